/*
 * Runs the profile page composable against the platform's testing harness and checks it from
 * outside: the requests it sends and the rows, toasts, sheets, routes and clipboard writes that
 * follow. Each test registers its backend answers first and then mounts the page, because mounting
 * already loads the profile and the first page of moments. Answers registered after that reach
 * only later requests, which is how the tests stage failures, slow pages and changed lists. The
 * second half covers paging, where the works list and the videos list share one stream of answers
 * and must neither lose nor repeat a row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import { targetIdOf, useProfilePage } from './useProfilePage'

const ROUTE = 'pages/user/profile'
/**
 * Both helpers build the backend's envelope: code 1 is success, while a refusal still arrives as
 * an ordinary body with another code and the message to show.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const refused = (msg: string) => ({ data: { code: 400, msg, data: null } })

/**
 * Builds a backend row, not the row the page shows. A row is a video when `video` is non-empty,
 * and `extra` is spread last so a test can override any field.
 */
function moment(id: number, video = false, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 2,
    content: `m${id}`,
    images: video ? [] : [`/m/${id}.png`],
    video: video ? `/v/${id}.mp4` : '',
    like_count: 3,
    createtime: Math.floor(Date.now() / 1000),
    ...extra,
  }
}

/**
 * Leaving the argument out gives user 2, while an explicit null answers successfully but without
 * `userinfo`; a default parameter applies to undefined only.
 */
function answerProfile(
  record: Record<string, unknown> | null = { id: 2, nickname: '乐乐', number: '3691472' },
) {
  testing().http.on('GET', '/user/userInfo', ok(record ? { userinfo: record } : {}))
}

/**
 * Gives the same list whatever tab or page is asked, so it suits tests that need one page. `extra`
 * can add `video_count` or replace `total`.
 */
function answerMoments(list: unknown[], extra: Record<string, unknown> = {}) {
  testing().http.on('GET', '/moment_api/userMoments', ok({ list, total: list.length, ...extra }))
}

const open = (query: Record<string, string | number> = {}) =>
  mountPage(useProfilePage, { route: ROUTE, query })
const requestsTo = (path: string) => testing().http.requests.filter((r) => r.path.endsWith(path))

// The signed-in user is 1. Opening with `user_id: 2` therefore gives the visitor view, and opening
// without a query gives the owner view.
beforeEach(() => {
  testing().storage.seed({ userInfo: { id: 1, nickname: '团子' }, token: 't' })
})

describe('the target', () => {
  // The rows fix the precedence: an empty `user_id` falls through to `id`, but one that is present
  // wins over it. Text, zero and negative values all end as 0, meaning one's own page.
  it.each([
    [{}, 0],
    [{ user_id: '0' }, 0],
    [{ user_id: 'abc' }, 0],
    [{ user_id: '-3' }, 0],
    [{ id: '5' }, 5],
    [{ user_id: '5', id: '7' }, 5],
    [{ user_id: '', id: '7' }, 7],
  ])('%j opens user %d', (query, id) => {
    expect(targetIdOf(query)).toBe(id)
  })

  it('without a target asks for one’s own profile and shows the owner view', async () => {
    answerProfile({ id: 1, nickname: '团子' })
    answerMoments([])
    const page = await open()
    // The target is 0 here, so the profile request carries no id at all, while the moments request
    // below needs a real one and takes 1 from the stored user.
    expect(requestsTo('/user/userInfo')[0].data).toEqual({})
    expect(page.vm.isOwner.value).toBe(true)
    expect(requestsTo('/moment_api/userMoments')[0].data).toMatchObject({
      user_id: 1,
      tab: 'all',
      page: 1,
      limit: 12,
    })
  })

  it('one’s own id through user_id is the owner view too', async () => {
    answerProfile({ id: 1 })
    answerMoments([])
    const page = await open({ user_id: 1 })
    expect(requestsTo('/user/userInfo')[0].data).toEqual({ user_id: 1 })
    expect(page.vm.isOwner.value).toBe(true)
  })

  it('a profile answer without userinfo toasts and keeps the defaults, then still loads the works', async () => {
    answerProfile(null)
    answerMoments([moment(1)])
    const page = await open({ user_id: 2 })
    expect(testing().ui.toasts.map((t) => t.title)).toContain('获取用户信息失败')
    expect(page.vm.header.value.baseInfoList).toEqual([])
    // The missing record must not stop the load sequence: the works are asked for after the
    // profile, whether or not the profile succeeded.
    expect(page.vm.works.value).toHaveLength(1)
  })
})

describe('follow and chat', () => {
  it('follows only after the backend accepts, and drops a second tap while the first runs', async () => {
    answerProfile({ id: 2, is_follow: 0 })
    answerMoments([])
    const page = await open({ user_id: 2 })
    // A deferred answer stays open until the test resolves it, which gives a window to tap again
    // while the first follow is still running.
    const follow = testing().http.deferred('POST', '/follow/follow')
    const first = page.vm.handleMainAction()
    await vi.waitFor(() => expect(follow.pending).toHaveLength(1))
    // This call can be awaited while the request hangs because it returns at once, without sending
    // anything. The label below still offers to follow, which proves the state is not changed
    // ahead of the answer.
    await page.vm.handleMainAction()
    expect(page.vm.mainActionText.value).toBe('＋ 关注')
    expect(follow.pending).toHaveLength(1)
    follow.resolve(ok(null))
    await first
    expect(page.vm.mainActionText.value).toBe('已关注')
    expect(testing().ui.lastToast?.title).toBe('已关注')
  })

  it('a refused unfollow keeps the state and the request layer’s toast is the only one', async () => {
    answerProfile({ id: 2, is_follow: 1 })
    answerMoments([])
    testing().http.on('POST', '/follow/unfollow', refused('操作太频繁'))
    const page = await open({ user_id: 2 })
    await page.vm.handleMainAction()
    expect(page.vm.header.value.hasFollowed).toBe(true)
    // Comparing the whole toast list, not just the last one, is what catches a second toast added
    // by the page's own error handling.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })

  // The name contains a space and Chinese characters, so the expected URL shows it
  // percent-encoded, with the space as %20. The record has no avatar, which leaves that parameter
  // empty. A null URL marks the case where nothing may open.
  it.each([
    [{ id: 2, nickname: '乐 乐' }, '/pages/im/chat?id=2&name=%E4%B9%90%20%E4%B9%90&avatar='],
    [{ id: 2, receive_im: 0 }, null],
  ])('chat with %j', async (record, url) => {
    answerProfile(record)
    answerMoments([])
    const page = await open({ user_id: 2 })
    page.vm.goChat()
    // `goChat` returns nothing to await, so one microtask turn is given before the navigation list
    // is read.
    await Promise.resolve()
    const opened = testing().nav.urls('navigateTo')
    if (url) expect(opened[0]).toContain(url)
    else {
      expect(opened).toEqual([])
      expect(testing().ui.lastToast?.title).toBe('对方已关闭陌生人私信')
    }
  })
})

describe('sharing the profile', () => {
  it('copies the profile link, counts the copy and says so', async () => {
    answerProfile()
    answerMoments([])
    testing().http.on('GET', '/share/landing', ok({}))
    testing().http.on('POST', '/share/track', ok(null))
    const page = await open({ user_id: 2 })
    // The answer is an index into the sheet's items, and 2 picks the copy entry, third in the list
    // checked below.
    testing().ui.answerSheet(2)
    await page.vm.shareProfile()
    expect(testing().ui.lastSheet?.itemList).toEqual(['微信好友', '微信朋友圈', '复制链接'])
    expect(testing().clipboard.writes[0]).toMatch(/\/h5\/share\/profile\.html\?.*user_id=2/)
    expect(testing().ui.lastToast?.title).toBe('主页链接已复制')
    // The copy count is waited for separately, so the test does not require it to be sent by the
    // time `shareProfile` resolves.
    await vi.waitFor(() =>
      expect(requestsTo('/share/track')[0]?.data).toMatchObject({ event: 'copy_link', user_id: 2 }),
    )
  })

  it('a dismissed sheet ends quietly', async () => {
    answerProfile()
    answerMoments([])
    const page = await open({ user_id: 2 })
    // No sheet answer was queued, so the sheet ends as dismissed; that must be neither reported as
    // an error nor treated as a choice.
    await page.vm.shareProfile()
    expect(testing().ui.toasts).toEqual([])
    expect(testing().clipboard.writes).toEqual([])
  })
})

describe('the moments tabs', () => {
  it('puts the works without video first and fills the videos tab from the same answer', async () => {
    answerProfile()
    // Moments 1 and 3 are videos. On the first page the others move ahead in their own order,
    // giving 2, 4, 5, then 1, 3, and the videos tab receives 1 and 3 from the same rows.
    answerMoments([moment(1, true), moment(2), moment(3, true), moment(4), moment(5)], { video_count: 2 })
    const page = await open({ user_id: 2 })
    expect(page.vm.works.value.map((r) => r.id)).toEqual([2, 4, 5, 1, 3])
    expect(page.vm.albums.value.map((r) => r.id)).toEqual([1, 3])
    expect([page.vm.workCount.value, page.vm.albumCount.value]).toEqual([5, 2])
    page.vm.switchTab('album')
    // The videos tab already has rows, so opening it costs no second request.
    expect(requestsTo('/moment_api/userMoments')).toHaveLength(1)
  })

  it('loads the videos tab by itself when the works held no video, once', async () => {
    answerProfile()
    answerMoments([moment(2)])
    const page = await open({ user_id: 2 })
    // Replaces the answer once the works have loaded without a video, so this list can only arrive
    // through the request that `switchTab` sends.
    testing().http.on('GET', '/moment_api/userMoments', ok({ list: [moment(9, true)], video_count: 1 }))
    page.vm.switchTab('album')
    await vi.waitFor(() => expect(page.vm.albums.value).toHaveLength(1))
    expect(requestsTo('/moment_api/userMoments')[1].data).toMatchObject({ tab: 'video' })
    // Leaving the tab and coming back must not load it again, hence still two requests at the end.
    page.vm.switchTab('work')
    page.vm.switchTab('album')
    expect(requestsTo('/moment_api/userMoments')).toHaveLength(2)
  })

  it.each([
    ['a like', 'handleLike', '/moment_api/like', 'likes', '点赞失败，请稍后重试'],
    ['a favourite', 'handleFavorite', '/moment_api/favorite', 'favorites', '收藏失败，请稍后重试'],
  ] as const)(
    '%s that fails rolls the flag and the count back',
    async (_case, handler, path, count, text) => {
      answerProfile()
      answerMoments([moment(2, false, { like_count: 3, favorite_count: 3 })])
      testing().http.on('POST', path, { data: '', statusCode: 404 })
      const page = await open({ user_id: 2 })
      const action = page.vm[handler](2)
      // Read before the action is awaited: the count goes from 3 to 4 at the tap, without waiting
      // for the backend. The 404 then has to bring it back to 3.
      expect(page.vm.works.value[0][count]).toBe(4)
      await action
      expect(page.vm.works.value[0][count]).toBe(3)
      expect(testing().ui.lastToast?.title).toBe(text)
    },
  )

  it('unliking at zero stays at zero', async () => {
    answerProfile()
    // A count of 0 on a moment already liked is inconsistent, but the page must cope: taking the
    // like away may not show -1.
    answerMoments([moment(2, false, { like_count: 0, is_like: 1 })])
    testing().http.on('POST', '/moment_api/unlike', ok(null))
    const page = await open({ user_id: 2 })
    await page.vm.handleLike(2)
    expect(page.vm.works.value[0]).toMatchObject({ likes: 0, isLiked: false })
  })

  // Cards may send an object with the tapped image or a bare id, and the string '3' must still
  // match the numeric id 3. That moment is a video and opens the video page; 99 is in no list, so
  // nothing opens.
  it.each([
    [{ id: 1, imageIndex: 2 }, '/pages/moment/detail?id=1&imageIndex=2'],
    ['3', '/pages/moment/video-detail?id=3'],
    [99, undefined],
  ])('opening %j', async (payload, url) => {
    answerProfile()
    answerMoments([moment(1), moment(3, true)])
    const page = await open({ user_id: 2 })
    page.vm.handleDetail(payload)
    await Promise.resolve()
    expect(testing().nav.urls('navigateTo')[0]).toBe(url)
  })

  it('the owner deletes from the videos tab: only that list and its count change', async () => {
    answerProfile({ id: 1 })
    answerMoments([moment(1), moment(3, true)], { video_count: 1 })
    testing().http.on('POST', '/moment_api/delete', ok(null))
    const page = await open()
    // Index 1 is the delete entry, and the modal answer then confirms it. Both are queued before
    // the action because it asks for them in turn.
    testing().ui.answerSheet(1)
    testing().ui.answerModal('confirm')
    await page.vm.handleOwnMomentAction(page.vm.albums.value[0], 'album')
    expect(testing().ui.lastModal).toMatchObject({ title: '删除确认', confirmText: '删除' })
    expect(page.vm.albums.value).toEqual([])
    // Moment 3 stays among the works, and the work count stays 2, although the same moment has
    // left the videos tab and taken its count from 1 to 0.
    expect(page.vm.works.value.map((r) => r.id)).toEqual([1, 3])
    expect([page.vm.workCount.value, page.vm.albumCount.value]).toEqual([2, 0])
    expect(testing().ui.lastToast?.title).toBe('删除成功')
  })

  it('after the owner deletes a work of page 1, the next page still brings the work that moved up', async () => {
    answerProfile({ id: 1 })
    // Twenty moments with videos at 5 and 16, so the first page of 12 holds ids 1 to 12 and a
    // second page holds the rest.
    const held = Array.from({ length: 20 }, (_, i) => moment(i + 1, i + 1 === 5 || i + 1 === 16))
    testing().http.on('GET', '/moment_api/userMoments', (call) => {
      const { page, limit } = call.data as { page: number; limit: number }
      // Slices the list as it is at the time of the call. Once id 2 is deleted, 13 moves into the
      // first page's range and page 2 starts at 14, so simply asking for page 2 would lose 13.
      return ok({ list: held.slice((page - 1) * limit, page * limit), total: held.length })
    })
    testing().http.on('POST', '/moment_api/delete', (call) => {
      const id = (call.data as { moment_id: number }).moment_id
      held.splice(
        held.findIndex((m) => m.id === id),
        1,
      )
      return ok(null)
    })
    const page = await open()
    testing().ui.answerSheet(1)
    testing().ui.answerModal('confirm')
    await page.vm.handleOwnMomentAction(
      page.vm.works.value.find((r) => r.id === 2)!,
      'work',
    )
    for (let i = 0; i < 3; i++) await page.vm.loadMoreMoments()

    const shown = page.vm.works.value.map((r) => Number(r.id))
    // Sorted before comparing because only completeness matters here: each of the 19 moments left
    // must be shown, including 13.
    expect([...shown].sort((a, b) => a - b)).toEqual(held.map((m) => m.id))
    expect(new Set(shown).size).toBe(shown.length)
    expect(page.vm.albums.value.map((r) => Number(r.id))).toEqual([5, 16])
  })

  it('making a private moment public reloads the works; a tap on the card just after the sheet opens nothing', async () => {
    answerProfile({ id: 1 })
    answerMoments([moment(4, false, { is_private: 1 })])
    testing().http.on('POST', '/moment_api/setPrivate', ok(null))
    const page = await open()
    testing().ui.answerSheet(0)
    // Deliberately not awaited, so that the tap on the next line lands while the sheet is in use.
    // The same touch could otherwise open the sheet and also the moment under it.
    const action = page.vm.handleOwnMomentAction(page.vm.works.value[0], 'work')
    page.vm.handleDetail(4)
    await action
    expect(testing().ui.lastSheet?.itemList).toEqual(['公开', '删除'])
    expect(requestsTo('/moment_api/setPrivate')[0].data).toEqual({ moment_id: 4, is_private: 0 })
    expect(testing().ui.lastToast?.title).toBe('已公开')
    expect(testing().nav.urls('navigateTo')).toEqual([])
    // The reload is waited for because the action may resolve before the second list request goes
    // out.
    await vi.waitFor(() => expect(requestsTo('/moment_api/userMoments')).toHaveLength(2))
  })

  it('a visitor gets no owner sheet', async () => {
    answerProfile()
    answerMoments([moment(4)])
    const page = await open({ user_id: 2 })
    await page.vm.handleOwnMomentAction(page.vm.works.value[0], 'work')
    // Ownership is checked in the handler itself, so calling it directly as a visitor opens
    // nothing.
    expect(testing().ui.sheets).toEqual([])
  })

  it('a moment without a place shows the owner’s masked address', async () => {
    answerProfile({ id: 2, city: '北京市', xiaoqu_hide: 1 })
    answerMoments([moment(4), moment(5, false, { address: '朝阳公园' })])
    const page = await open({ user_id: 2 })
    // The first moment has no address and falls back to the owner's, which `xiaoqu_hide` masks; a
    // moment's own address wins and is shown unmasked.
    expect(page.vm.works.value.map((r) => r.location)).toEqual(['******', '朝阳公园'])
  })
})

describe('paging the moments', () => {
  type Row = ReturnType<typeof moment>
  // In this block `page` reads the query of a request, so the mounted page is called `view`.
  const page = (call: { data?: unknown }) => call.data as { tab: string; page: number; limit: number }
  const videoIds = (ids: number[]) => new Set(ids)

  /** A backend holding `count` moments, newest first; ids in `videos` are video moments. */
  function serveMoments(count: number, videos: Set<number> = new Set()) {
    const rows: Row[] = Array.from({ length: count }, (_, i) => moment(i + 1, videos.has(i + 1)))
    testing().http.on('GET', '/moment_api/userMoments', (call) => {
      const q = page(call)
      // Filters before slicing, so a page of the videos tab holds up to 12 videos, not the videos
      // among 12 moments. `total` counts all moments on either tab.
      const list = q.tab === 'video' ? rows.filter((r) => r.video) : rows
      const from = (q.page - 1) * q.limit
      return ok({ list: list.slice(from, from + q.limit), total: count, video_count: videos.size })
    })
    return rows
  }
  // Reduces the requests to tab and page pairs, so a test can compare the exact order of loading.
  const asked = () => requestsTo('/moment_api/userMoments').map((r) => [page(r).tab, page(r).page])

  // 27 moments arrive as 12, 12 and 3. Exactly 12 fill page 1, so an empty page 2 is needed to
  // learn that the list has ended, even though `total` says 12. Five are short at once.
  it.each([
    ['three pages', 27, [1, 2, 3]],
    ['a last page that is full', 12, [1, 2]],
    ['one short page', 5, [1]],
  ])('%s: pages of 12 are appended until a short page ends the works', async (_case, count, pages) => {
    answerProfile()
    serveMoments(count)
    const view = await open({ user_id: 2 })
    // Calls more often than there are pages, since scrolling on after the end must send nothing.
    for (let i = 0; i < 4; i++) await view.vm.loadMoreMoments()
    expect(asked()).toEqual(pages.map((p) => ['all', p]))
    expect(view.vm.works.value.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  it('later works pages keep answer order and add their videos to a videos tab the works filled', async () => {
    answerProfile()
    serveMoments(20, videoIds([2, 14, 15]))
    const view = await open({ user_id: 2 })
    // Video 2 has been moved behind 12 on the first page. Later pages are appended as they come,
    // so 14 and 15 stay between their neighbours and rows already on screen do not move.
    expect(view.vm.works.value.map((r) => r.id).slice(-2)).toEqual([12, 2])
    await view.vm.loadMoreMoments()
    expect(view.vm.works.value.map((r) => r.id).slice(11, 15)).toEqual([2, 13, 14, 15])
    expect(view.vm.albums.value.map((r) => r.id)).toEqual([2, 14, 15])
  })

  it('the videos tab pages by itself once the works brought none', async () => {
    answerProfile()
    const videos = Array.from({ length: 30 }, (_, i) => i + 1).filter((id) => id > 5)
    serveMoments(30, videoIds(videos))
    // Narrows the override to the first works page, which brings one moment and no video. The
    // videos tab then has to load from its own requests, still served by the handler above.
    testing().http.on(
      'GET',
      (call) =>
        call.path.endsWith('/moment_api/userMoments') && page(call).tab === 'all' && page(call).page === 1,
      ok({ list: [moment(1)], total: 30 }),
    )
    const view = await open({ user_id: 2 })
    view.vm.switchTab('album')
    await vi.waitFor(() => expect(view.vm.albums.value).toHaveLength(12))
    await view.vm.loadMoreMoments()
    await view.vm.loadMoreMoments()
    await view.vm.loadMoreMoments()
    // The 25 videos come as 12, 12 and 1. The switch asks for page 1, two scrolls fetch the
    // others, and the third scroll finds the tab ended.
    expect(asked()).toEqual([
      ['all', 1],
      ['video', 1],
      ['video', 2],
      ['video', 3],
    ])
    expect(view.vm.albums.value.map((r) => r.id)).toEqual(videos)
  })

  it('in a videos tab the works filled, the first own page adds only the videos not shown yet', async () => {
    answerProfile()
    serveMoments(40, videoIds([3, 8, 20, 30, 31]))
    const view = await open({ user_id: 2 })
    view.vm.switchTab('album')
    await view.vm.loadMoreMoments()
    // The works gave the tab videos 3 and 8, but its own paging has not begun, so it starts at
    // page 1 and not 2. That page repeats 3 and 8, and only 20, 30 and 31 are added.
    expect(asked()).toEqual([
      ['all', 1],
      ['video', 1],
    ])
    expect(view.vm.albums.value.map((r) => r.id)).toEqual([3, 8, 20, 30, 31])
  })

  it('asks nothing for the videos tab when the works have ended and brought every video', async () => {
    answerProfile()
    // Seven moments are fewer than a full page, so the works are known to be complete and both
    // videos are already in the tab.
    serveMoments(7, videoIds([2, 5]))
    const view = await open({ user_id: 2 })
    view.vm.switchTab('album')
    await view.vm.loadMoreMoments()
    expect(asked()).toEqual([['all', 1]])
  })

  it('a works page that comes back after a switch to the own videos tab stays out of that tab', async () => {
    answerProfile()
    serveMoments(24, videoIds([13, 14]))
    const view = await open({ user_id: 2 })
    expect(view.vm.albums.value).toEqual([])
    view.vm.switchTab('album')
    await vi.waitFor(() => expect(view.vm.albums.value.map((r) => r.id)).toEqual([13, 14]))
    // Back to the works first, because `loadMoreMoments` pages whichever tab is active.
    view.vm.switchTab('work')

    // Holds back works page 2 only, the page that carries videos 13 and 14, which the videos tab
    // has by now loaded for itself.
    const late = testing().http.deferred('GET', (call) => page(call).tab === 'all' && page(call).page === 2)
    const more = view.vm.loadMoreMoments()
    await vi.waitFor(() => expect(late.pending).toHaveLength(1))
    view.vm.switchTab('album')
    // One loading flag for both tabs: nothing else is asked while the works page runs.
    await view.vm.loadMoreMoments()
    expect(late.pending).toHaveLength(1)
    late.pending[0].resolve(ok({ list: [moment(13, true), moment(14, true), moment(15)], total: 24 }))
    await more
    // The late page still joins the works, but its videos are not added to the other tab a second
    // time.
    expect(view.vm.albums.value.map((r) => r.id)).toEqual([13, 14])
    expect(view.vm.works.value.map((r) => r.id).slice(-3)).toEqual([13, 14, 15])
  })

  it('a row that a newer moment pushed onto the next page shows once, in both tabs', async () => {
    answerProfile()
    const rows = serveMoments(13, videoIds([12]))
    const view = await open({ user_id: 2 })
    // A new moment has shifted the list by one, so page 2 begins with 12, which page 1 already
    // brought. Two rows are also fewer than 12, so this page ends the works.
    testing().http.once('GET', '/moment_api/userMoments', ok({ list: rows.slice(11), total: 14 }))
    await view.vm.loadMoreMoments()
    expect(view.vm.works.value.map((r) => r.id).slice(-3)).toEqual([11, 12, 13])
    expect(view.vm.albums.value.map((r) => r.id)).toEqual([12])
    await view.vm.loadMoreMoments()
    expect(asked()).toEqual([
      ['all', 1],
      ['all', 2],
    ])
  })

  it('a failed page is logged, leaves the rows, and the next scroll asks that page again', async () => {
    answerProfile()
    serveMoments(20)
    const view = await open({ user_id: 2 })
    // Fails one request only; the retry is answered by `serveMoments` again. The page number may
    // therefore advance only after a page has arrived, or moments 13 to 20 would be skipped.
    testing().http.once('GET', '/moment_api/userMoments', { data: '', statusCode: 500 })
    await view.vm.loadMoreMoments()
    expect(view.vm.works.value).toHaveLength(12)
    expect(testing().log.lines.some((l) => testing().log.text(l).includes('[profile] 加载作品失败'))).toBe(
      true,
    )
    await view.vm.loadMoreMoments()
    expect(asked()).toEqual([
      ['all', 1],
      ['all', 2],
      ['all', 2],
    ])
    expect(view.vm.works.value).toHaveLength(20)
  })
})
