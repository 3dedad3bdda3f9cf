/*
 * Checks the video detail page through its mounted page object, with a faked backend, player and
 * window. Helpers serve the record and a paged comment list, and open mounts the page and lets its
 * first load finish. The tests then call the page's methods or lifecycle events and compare its
 * data, the requests sent and the player actions. The height rules are tested on the bare
 * function, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing, type RecordedRequest } from '@/platform/testing'
import { calcVideoHeight, PLAYER_ID, useVideoDetailPage } from './useVideoDetailPage'

const VIDEO = 'pages/moment/video-detail'

/**
 * The extra fields are spread last, so a test can add to the default record or override it.
 */
function serveDetail(extra: Record<string, unknown> = {}) {
  return testing().http.on('GET', '/moment_api/detail', {
    data: {
      code: 1,
      msg: '',
      data: { id: 8, video: '/v.mp4', comment_count: 45, user: { id: 3 }, ...extra },
    },
  })
}

/**
 * Serves pages of 10 cut from the total: with 45, page 5 gets 45 − 40 = 5 rows and page 6 none.
 * Ids are page × 100 plus the index, so they stay unique across pages and can be foretold.
 */
function serveComments(total: number) {
  return testing().http.on('GET', '/moment_api/commentList', (call: RecordedRequest) => {
    // The page number is accepted from the query or from the request data, whichever carries it.
    const page = Number(call.query.page ?? (call.data as Record<string, unknown>)?.page)
    const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
    const list = Array.from({ length: n }, (_, i) => ({
      id: page * 100 + i,
      content: 'c',
      member: { id: 9 },
    }))
    return { data: { code: 1, msg: '', data: { list, total } } }
  })
}

async function open() {
  const page = await mountPage(useVideoDetailPage, { route: VIDEO, query: { id: '8' } })
  // Loading is started but not awaited by the page, so the timers are run out before a test looks
  // at the data.
  await vi.runAllTimersAsync()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('video height', () => {
  // Row 1 has a 16:9 height of 211. With the panel open only 667 − 72 − 140 − 360 = 95 px remain,
  // so the floor of 200 applies. Row 3 shows the open panel's cap of 360 beating a 16:9 height of
  // 432, and row 4 a window too low even without the panel.
  it.each([
    { w: 375, h: 667, bar: 20, closed: 211, open: 200 },
    { w: 414, h: 896, bar: 44, closed: 233, open: 233 },
    { w: 768, h: 1024, bar: 20, closed: 432, open: 360 },
    { w: 375, h: 300, bar: 20, closed: 200, open: 200 },
  ])(
    '$w × $h with a $bar px status bar: $closed px, $open px with the panel',
    ({ w, h, bar, closed, open }) => {
      const base = { windowWidth: w, windowHeight: h, statusBarHeight: bar }
      expect([
        calcVideoHeight({ ...base, panelOpen: false }),
        calcVideoHeight({ ...base, panelOpen: true }),
      ]).toEqual([closed, open])
    },
  )
})

describe('the page', () => {
  it('plays when the record arrives and on show, pauses on hide and unload', async () => {
    serveDetail()
    const page = await open()
    await page.hide()
    await page.show()
    await page.unload()
    const actions = testing().video.actionsOf(PLAYER_ID)
    expect(actions[0]).toBe('play')
    // Only the last three actions are compared, because opening may ask the player to play more
    // than once.
    expect(actions.slice(-3)).toEqual(['pause', 'play', 'pause'])
  })

  it('shows the record’s comment count until the list has loaded, then the list’s total', async () => {
    serveDetail()
    serveComments(45)
    const page = await open()
    expect(page.vm.commentCount.value).toBe(45)
    await page.vm.toggleCommentPanel()
    await vi.runAllTimersAsync()
    expect([page.vm.data.comments.length, page.vm.commentCount.value]).toEqual([10, 45])
    // Opening the panel read page 1. These four calls bring 20, 30, 40 and then 45 comments, and
    // the short last page ends the paging.
    await page.vm.loadComments()
    await page.vm.loadComments()
    await page.vm.loadComments()
    await page.vm.loadComments()
    expect([page.vm.data.comments.length, page.vm.data.hasMore]).toEqual([45, false])
  })

  it.each(['children', 'children_list'])('lists a comment’s replies from `%s`', async (field) => {
    serveDetail()
    testing().http.on('GET', '/moment_api/commentList', {
      data: {
        code: 1,
        msg: '',
        data: {
          total: 2,
          list: [
            {
              id: 1,
              content: '第一',
              user: { id: 9, nickname: '豆豆' },
              [field]: [
                {
                  id: 2,
                  content: '同意',
                  user: { id: 3, nickname: '阿橘' },
                  reply_user_id: 9,
                  reply_nickname: '豆豆',
                },
              ],
            },
          ],
        },
      },
    })
    const page = await open()
    await page.vm.toggleCommentPanel()
    await vi.runAllTimersAsync()
    expect(page.vm.data.comments[0].replies).toEqual([
      expect.objectContaining({
        id: 2,
        content: '同意',
        user: expect.objectContaining({ nickname: '阿橘' }),
        reply_to: { nickname: '豆豆' },
      }),
    ])
  })

  it('a reply sends the comment’s id and author, then reads page 1 again', async () => {
    serveDetail()
    serveComments(3)
    const sent = testing().http.on('POST', '/moment_api/comment', { data: { code: 1, msg: '', data: null } })
    const page = await open()
    await page.vm.toggleCommentPanel()
    await vi.runAllTimersAsync()
    // Index 1 on page 1 has the id 101, which must come back as pid. The author id 9 is served
    // under member, so this covers that field name as well.
    page.vm.reply(page.vm.data.comments[1])
    page.vm.data.inputContent = '  好可爱  '
    await page.vm.submitComment()
    expect(sent.calls[0].data).toEqual({ moment_id: 8, content: '好可爱', pid: 101, reply_user_id: 9 })
    // Three comments, not six: the list is emptied before page 1 is read again.
    expect([page.vm.data.inputContent, page.vm.data.replyTo, page.vm.data.comments.length]).toEqual([
      '',
      null,
      3,
    ])
  })

  // Blank text is dropped without a word, hence no toast, while closed comments are explained to
  // the user.
  it.each([
    { text: '   ', site: 1, sent: 0, toast: undefined },
    { text: 'hi', site: 0, sent: 0, toast: '评论功能已关闭' },
  ])('sending "$text" with is_comment $site sends nothing', async ({ text, site, sent, toast }) => {
    const { useAppConfigStore } = await import('@/store/modules/appConfig')
    serveDetail()
    const route = testing().http.on('POST', '/moment_api/comment', { data: { code: 1, msg: '', data: null } })
    const page = await open()
    useAppConfigStore().$patch({ site: { is_comment: site } })
    page.vm.data.inputContent = text
    await page.vm.submitComment()
    expect(route.calls).toHaveLength(sent)
    expect(testing().ui.lastToast?.title).toBe(toast)
  })

  // The record changes only once the server accepts: 5 likes become 6, or stay at 5 after a
  // refusal.
  it.each([
    { name: 'accepted', code: 1, liked: 1, count: 6 },
    { name: 'refused', code: 500, liked: 0, count: 5 },
  ])('a like that is $name changes after the answer only', async ({ code, liked, count }) => {
    serveDetail({ like_count: 5 })
    testing().http.on('POST', '/moment_api/like', { data: { code, msg: '', data: null } })
    const page = await open()
    await page.vm.handleLike()
    expect([page.vm.data.detail?.is_like ?? 0, page.vm.data.detail?.like_count]).toEqual([liked, count])
  })

  it('follows the window size', async () => {
    serveDetail()
    const page = await open()
    testing().device.resize({ windowWidth: 768, windowHeight: 1024 })
    // At 768 px wide with the panel closed, the 16:9 height is 9 × 768 / 16 = 432.
    expect(page.vm.data.videoHeight).toBe(432)
  })
})
