/*
 * Checks the comment drawer at three levels: the functions that turn server rows into records and
 * times into labels, the drawer's state driven directly through its composable, and the mounted
 * component through its DOM. HTTP goes through the testing platform's routes, which answer at once
 * or wait until a test resolves them, and which record their calls for the assertions. A list
 * route is registered before the drawer opens, because opening already asks for page 1. The tests
 * run on fake timers, so they can set the hour and step through the blur delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { fail, mountPage, testing, type RecordedRequest, type RequestReply } from '@/platform/testing'
import type { CommentReplyRow, CommentRow } from '@/api/moment'
import CommentDrawer from './comment-drawer.vue'
import { formatCommentTime, normalizeComment, normalizeReply, type CommentRecord } from './comment-record'
import { createCommentDrawer, type CommentDrawerProps } from './useCommentDrawer'

const LIST = '/moment_api/commentList'
const SEND = '/moment_api/comment'
/**
 * Expected for an author without an avatar, an empty text included.
 */
const AVATAR_FALLBACK = '/static/images/min-logo.png'
const DRAWER_ROUTE = 'pages/moment/detail'

/**
 * Wraps a payload as the server does: the inner code tells success, 1 by default, and the tests
 * use 400 and 500 for refusals. Even a refusal is an answered request, unlike
 * fail('request:fail').
 */
function envelope(data: unknown, code = 1, msg = ''): RequestReply {
  return { data: { code, msg, data } }
}

/**
 * Both ends are inclusive, and ids hold the moment too: rows 1 to 3 of moment 8 get the ids 8001
 * to 8003 and the authors 101 to 103. A range past the end gives an empty list: 21 to 20 has
 * length 0, and 41 to 20 is raised from -20 to 0.
 */
function rows(from: number, to: number, momentId = 8): CommentRow[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({
    id: momentId * 1000 + from + i,
    user: { id: 100 + from + i, nickname: `宠友${from + i}`, avatar: '' },
    content: `评论${from + i}`,
    like_count: 0,
    is_like: 0,
    createtime: 0,
  }))
}

/** Answers the comment list of `count` comments in pages, with the total when asked to. */
function serveComments(count: number, { total = true, momentId = 8 } = {}) {
  return testing().http.on('GET', LIST, (call) => {
    const { page, limit } = call.data as { page: number; limit: number }
    // With 45 comments and a limit of 20, page 3 starts at (3 - 1) * 20 + 1 = 41 and is capped at
    // 45, so it holds 5 rows.
    const list = rows((page - 1) * limit + 1, Math.min(count, page * limit), momentId)
    return envelope(total ? { list, total: count } : { list })
  })
}

/**
 * Reduces each request to moment, page and limit, so that a test compares the order and number of
 * requests in one assertion.
 */
const asked = (calls: readonly RecordedRequest[]) =>
  calls.map((c) => {
    const { moment_id, page, limit } = c.data as Record<string, unknown>
    return [moment_id, page, limit]
  })
const toastTitles = () => testing().ui.toasts.map((t) => t.title)

/**
 * Runs the composable inside a mounted page, without the drawer's own markup. The props are
 * reactive, so a test that changes visible or momentId drives the drawer as a parent would. Events
 * are kept in order with their payloads, undefined where there is none.
 */
async function openDrawer(initial: Partial<CommentDrawerProps> = {}) {
  const props = reactive<CommentDrawerProps>({ visible: true, momentId: 8, bottomOffset: 0, ...initial })
  const emitted: Array<[string, unknown]> = []
  const emit = (name: string, payload?: unknown) => emitted.push([name, payload])
  const page = await mountPage(() => createCommentDrawer(props, emit as never), { route: DRAWER_ROUTE })
  const settle = () => testing().flush()
  return { props, drawer: page.vm, emitted, settle }
}

// The fake clock also covers Date, which lets vi.setSystemTime fix the present for the time
// labels.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('comment records', () => {
  // The expected records are partial: toMatchObject checks only the fields a case names.
  it.each<[string, CommentRow, Partial<CommentRecord>]>([
    [
      'an author under member',
      { id: 1, member: { id: 9, nickname: '豆豆', avatar: '/a.png' }, content: '嗨' },
      { user: { id: 9, nickname: '豆豆', avatar: '/a.png?v=1.1.16' }, content: '嗨' },
    ],
    [
      'no author fields at all',
      { id: 2 },
      { user: { id: undefined, nickname: '用户', avatar: AVATAR_FALLBACK }, content: '', createtime: 0 },
    ],
    [
      'the row’s own nickname, avatar and user_id',
      { id: 3, user_id: 4, user_nickname: '小柴', user_avatar: '/b.png' },
      { user: { id: 4, nickname: '小柴', avatar: '/b.png?v=1.1.16' } },
    ],
    ['a count sent as a text', { id: 4, like_count: '3', is_like: '1' }, { like_count: 3, is_like: true }],
    ['a flag sent as "0"', { id: 5, is_like: '0' }, { is_like: false }],
  ])('%s', (_case, row, expected) => {
    // The "0" case matters because that text is truthy in JavaScript: a plain Boolean() would show
    // the comment as liked.
    expect(normalizeComment(row)).toMatchObject(expected)
  })

  it('maps replies from children_list, dropping empty rows, with whom each answers', () => {
    // The null entry must vanish rather than become a blank reply. Whom a reply answers comes from
    // reply_user or from the flat reply_user_id and reply_nickname; the last row has neither, so
    // it answers nobody.
    const comment = normalizeComment({
      id: 1,
      children_list: [
        { id: 2, user: { nickname: '乐乐' }, reply_user: { id: 1, nickname: '团子' }, content: '谢谢' },
        null,
        { id: 3, nickname: '豆豆', reply_user_id: 5, reply_nickname: '小柴', content: '同意' },
        { id: 4, nickname: '橘子', content: '路过' },
      ],
    })
    expect(comment?.replies.map((r) => [r.user.nickname, r.reply_to?.nickname ?? null, r.content])).toEqual([
      ['乐乐', '团子', '谢谢'],
      ['豆豆', '小柴', '同意'],
      ['橘子', null, '路过'],
    ])
  })

  it('drops a missing row', () => {
    expect([normalizeComment(null), normalizeReply(undefined as unknown as CommentReplyRow)]).toEqual([
      null,
      null,
    ])
  })

  it.each<[string, number, string]>([
    ['30 s back', 30_000, '刚刚'],
    ['5 minutes back', 5 * 60_000, '5分钟前'],
    ['3 hours back', 3 * 3_600_000 + 59_000, '3小时前'],
    ['6 days back', 6 * 86_400_000, '6天前'],
    ['8 days back', 8 * 86_400_000, '3-7'],
  ])('a comment %s reads %s', (_case, back, label) => {
    // Months count from 0, so 2 is March: 8 days before the 15th is the 7th, which is too far back
    // for a label in days and reads "3-7".
    const now = new Date(2025, 2, 15, 12, 0).getTime()
    vi.setSystemTime(now)
    // The same instant is given in seconds, then in milliseconds, and both must read alike: the
    // formatter has to tell the units apart by itself.
    expect(formatCommentTime(Math.floor((now - back) / 1000))).toBe(label)
    expect(formatCommentTime(now - back)).toBe(label)
  })

  it('gives a comment without a time no label', () => {
    // The number 0 counts as a missing time, not as the start of the epoch.
    expect([formatCommentTime(0), formatCommentTime(undefined), formatCommentTime('')]).toEqual(['', '', ''])
  })
})

describe('comment drawer: paging', () => {
  it('loads the first page as soon as it opens', async () => {
    const route = serveComments(3)
    const { drawer } = await openDrawer()
    expect(asked(route.calls)).toEqual([[8, 1, 20]])
    expect(drawer.comments.map((c) => c.content)).toEqual(['评论1', '评论2', '评论3'])
  })

  // The two number lists are read in step: comments loaded, and count shown, after each page. With
  // a total the count is 45 from the start; without one it follows the rows loaded. A full page of
  // exactly 20 cannot show that it was the last, so an empty second page is fetched and the length
  // repeats.
  it.each<[string, number, boolean, number[], number[]]>([
    ['45 comments with a total: 20, 20, 5', 45, true, [20, 40, 45], [45, 45, 45]],
    ['45 comments without a total: the number loaded', 45, false, [20, 40, 45], [20, 40, 45]],
    ['exactly 20: the empty second page ends the paging', 20, false, [20, 20], [20, 20]],
  ])('%s', async (_case, count, withTotal, lengths, counts) => {
    const route = serveComments(count, { total: withTotal })
    const { drawer } = await openDrawer()
    const seen: Array<[number, number]> = [[drawer.comments.length, drawer.commentCount]]
    while (drawer.hasMore) {
      await drawer.loadMoreComments()
      seen.push([drawer.comments.length, drawer.commentCount])
    }
    expect(seen).toEqual(lengths.map((n, i) => [n, counts[i]]))
    // Once hasMore is false a further call sends nothing: the route has seen just one request per
    // expected length.
    await drawer.loadMoreComments()
    expect(route.calls).toHaveLength(lengths.length)
  })

  it('keeps what it has after a failed page, tells nothing itself, and asks the same page again', async () => {
    serveComments(45)
    const { drawer } = await openDrawer()
    // This answer serves a single request, after which the route from serveComments takes over
    // again. Reaching 40 comments proves that the failure did not advance the page: skipping to
    // page 3 would add only rows 41 to 45 and give 25.
    testing().http.once('GET', LIST, envelope(null, 500))
    await drawer.loadMoreComments()
    expect(drawer.comments).toHaveLength(20)
    expect(toastTitles()).toEqual([])
    expect(testing().log.lines.some((l) => testing().log.text(l).includes('加载评论失败:'))).toBe(true)
    await drawer.loadMoreComments()
    expect(drawer.comments).toHaveLength(40)
  })

  it('drops the answer of an earlier opening for another moment', async () => {
    const route = testing().http.deferred('GET', LIST)
    const { props, drawer, settle } = await openDrawer({ momentId: 1 })
    props.visible = false
    // The closing gets a tick of its own. If visible went to false and back within one tick, Vue's
    // batched watchers would see no change in it.
    await nextTick()
    props.momentId = 2
    props.visible = true
    await nextTick()
    expect(asked(route.calls)).toEqual([
      [1, 1, 20],
      [2, 1, 20],
    ])
    // The older answer comes first. It must neither fill the list nor end the loading state, which
    // by now belongs to the request for moment 2.
    route.all[0].resolve(envelope({ list: rows(1, 5, 1), total: 5 }))
    await settle()
    expect(drawer.comments).toEqual([])
    expect(drawer.loading).toBe(true)
    route.all[1].resolve(envelope({ list: rows(1, 2, 2), total: 2 }))
    await settle()
    expect([drawer.comments.map((c) => c.id), drawer.commentCount]).toEqual([[2001, 2002], 2])
  })

  it('takes up another moment given while open', async () => {
    const route = testing().http.deferred('GET', LIST)
    const { props, drawer, settle } = await openDrawer({ momentId: 1 })
    props.momentId = 2
    await nextTick()
    // Here the answers arrive in reverse order: the late one for moment 1 must not replace the
    // list already shown for moment 2.
    route.all[1].resolve(envelope({ list: rows(1, 1, 2) }))
    route.all[0].resolve(envelope({ list: rows(1, 3, 1) }))
    await settle()
    expect(drawer.comments.map((c) => c.id)).toEqual([2001])
  })

  it('empties the reply target and the input when hidden; starts half high at each opening', async () => {
    serveComments(3)
    const { props, drawer } = await openDrawer()
    drawer.handleReply(drawer.comments[0])
    drawer.inputContent = '半句'
    // The finger moves up 70 px, from 500 to 430, and the height changes during the move, before
    // any touch end.
    drawer.onTouchStart({ touches: [point(500)], changedTouches: [point(500)] })
    drawer.onTouchMove({ touches: [point(430)], changedTouches: [point(430)] })
    expect(drawer.drawerHeight).toBe('90vh')
    props.visible = false
    await nextTick()
    expect([drawer.replyTo, drawer.inputContent]).toEqual([null, ''])
    props.visible = true
    await nextTick()
    expect([drawer.isExpanded, drawer.drawerHeight]).toEqual([false, '50vh'])
  })
})

/**
 * Builds one touch from its vertical position; pageY equals clientY, as on a page that is not
 * scrolled.
 */
function point(clientY: number) {
  return { identifier: 0, clientX: 0, clientY, pageX: 0, pageY: clientY }
}

describe('comment drawer: sending', () => {
  it('sends a reply to the comment chosen, then shows page 1 again, toasts and tells its page', async () => {
    const list = serveComments(3)
    const send = testing().http.on('POST', SEND, envelope({ id: 99 }, 1, '评论成功'))
    const { drawer, emitted } = await openDrawer()
    const target = drawer.comments[1]
    drawer.handleReply(target)
    expect(drawer.placeholder).toBe('回复 宠友2')
    drawer.inputContent = '  说得对 '
    await drawer.handleSubmit()
    // The second comment of moment 8 has the id 8002 and the author 102, which go out as pid and
    // reply_user_id. The text is trimmed before it is sent.
    expect(send.calls.map((c) => c.data)).toEqual([
      { moment_id: 8, content: '说得对', pid: target.id, reply_user_id: 102 },
    ])
    // The second request asks for page 1 again, not page 2: a send reloads the list from its
    // start.
    expect(asked(list.calls)).toEqual([
      [8, 1, 20],
      [8, 1, 20],
    ])
    expect(testing().ui.lastToast).toMatchObject({ title: '评论成功', icon: 'success' })
    expect(emitted).toEqual([['comment-success', undefined]])
    // An accepted send clears the target along with the text, or the next comment would go out as
    // a reply to the same row.
    expect([drawer.inputContent, drawer.replyTo, drawer.placeholder]).toEqual(['', null, '说点什么...'])
  })

  it('sends a comment of its own with pid and reply_user_id 0', async () => {
    serveComments(0)
    const send = testing().http.on('POST', SEND, envelope(null))
    // The moment id is a text here and must go out as it came, not turned into a number.
    const { drawer } = await openDrawer({ momentId: '8' })
    drawer.inputContent = '沙发'
    await drawer.handleSubmit()
    expect(send.calls[0].data).toEqual({ moment_id: '8', content: '沙发', pid: 0, reply_user_id: 0 })
  })

  it('refuses blank text without sending', async () => {
    serveComments(0)
    const send = testing().http.on('POST', SEND, envelope(null))
    const { drawer } = await openDrawer()
    // Spaces alone trim to nothing, so the user gets a toast and no request leaves.
    drawer.inputContent = '   '
    await drawer.handleSubmit()
    expect([send.calls.length, toastTitles()]).toEqual([0, ['请输入评论内容']])
  })

  // The first two cases are answered with a refusal, the third gets no answer at all. Each expects
  // exactly one toast, so the drawer must not add "评论失败" where the network toast already shows.
  it.each<[string, RequestReply | ReturnType<typeof fail>, string[]]>([
    ['a refusal with its message: the message once', envelope(null, 400, '评论太频繁'), ['评论太频繁']],
    ['a refusal without a message: "评论失败"', envelope(null, 400), ['评论失败']],
    ['no answer: the network toast only', fail('request:fail'), ['网络异常，请稍后重试']],
  ])('after %s the text and the reply target stay', async (_case, answer, toasts) => {
    serveComments(2)
    testing().http.on('POST', SEND, answer)
    const { drawer, emitted } = await openDrawer()
    drawer.handleReply(drawer.comments[0])
    drawer.inputContent = '再试一次'
    await drawer.handleSubmit()
    expect(toastTitles()).toEqual(toasts)
    // Text and target both survive, so another try sends the same reply; no event goes out because
    // nothing was posted.
    expect([drawer.inputContent, drawer.replyTo?.id, emitted]).toEqual(['再试一次', 8001, []])
  })

  it('sends once while a comment is on its way', async () => {
    serveComments(0)
    const send = testing().http.deferred('POST', SEND)
    const { drawer, settle } = await openDrawer()
    drawer.inputContent = '只发一次'
    // The promise is kept, not awaited, since the route answers only when the test resolves it:
    // awaiting here would hang. The second call falls into that wait and must send nothing.
    const first = drawer.handleSubmit()
    void drawer.handleSubmit()
    await settle()
    send.resolve(envelope(null))
    await first
    expect(send.calls).toHaveLength(1)
  })
})

describe('comment drawer: likes', () => {
  // Each case gives the state before the tap, the answer, and the state after it. A refusal
  // restores both fields: an unlike takes 3 down to 2 while it is pending, then back to 3.
  it.each<[string, boolean, number, RequestReply, { liked: boolean; count: number; toasts: string[] }]>([
    ['a like accepted', false, 0, envelope(null), { liked: true, count: 1, toasts: [] }],
    ['an unlike accepted', true, 3, envelope(null), { liked: false, count: 2, toasts: [] }],
    ['a like refused', false, 0, envelope(null, 400), { liked: false, count: 0, toasts: ['操作失败'] }],
    [
      'an unlike refused with a message',
      true,
      3,
      envelope(null, 400, '稍后再试'),
      { liked: true, count: 3, toasts: ['稍后再试'] },
    ],
  ])('%s', async (_case, liked, count, answer, expected) => {
    testing().http.on(
      'GET',
      LIST,
      envelope({ list: [{ ...rows(1, 1)[0], is_like: liked ? 1 : 0, like_count: count }] }),
    )
    const call = testing().http.on(
      'POST',
      liked ? '/moment_api/commentUnlike' : '/moment_api/commentLike',
      answer,
    )
    const { drawer, emitted } = await openDrawer()
    // The same record is read before and after the request, so the drawer has to change it in
    // place rather than put a new one in the list.
    const comment = drawer.comments[0]
    const pending = drawer.handleLikeComment(comment)
    // Checked before the request is awaited: the flag and the count change at the tap, not at the
    // answer.
    expect([comment.is_like, comment.like_count]).toEqual([!liked, count + (liked ? -1 : 1)])
    await pending
    expect(call.calls.map((c) => c.data)).toEqual([{ comment_id: 8001 }])
    expect({ liked: comment.is_like, count: comment.like_count, toasts: toastTitles() }).toEqual(expected)
    // A final flag that differs from the first one means the server accepted. Only then is the
    // page told, with the new flag and the record.
    const accepted = expected.liked !== liked
    expect(emitted).toEqual(accepted ? [['comment-like-change', { isLike: !liked, comment }]] : [])
  })

  it('does nothing while a page of comments loads', async () => {
    serveComments(45)
    const like = testing().http.on('POST', '/moment_api/commentLike', envelope(null))
    const { drawer, settle } = await openDrawer()
    // Registered after page 1 has loaded, so it catches the request for page 2 and holds it open
    // while the like is tried.
    const more = testing().http.deferred('GET', LIST)
    void drawer.loadMoreComments()
    await drawer.handleLikeComment(drawer.comments[0])
    expect([like.calls.length, drawer.comments[0].is_like]).toEqual([0, false])
    more.resolve(envelope({ list: [] }))
    await settle()
  })
})

describe('comment drawer: gestures and focus', () => {
  // The first two cases bracket the threshold: 50 px is too little, 60 px is enough. The third
  // drags further, 80 px, but starts with the list scrolled to 120 and so leaves the height alone.
  it.each<[string, number, number, string]>([
    ['a drag of 60 px at the top expands', 0, 60, '90vh'],
    ['a drag of 50 px does not', 0, 50, '50vh'],
    ['a drag while the list is scrolled down does not', 120, 80, '50vh'],
  ])('%s', async (_case, scrollTop, dy, height) => {
    serveComments(3)
    const { drawer } = await openDrawer()
    drawer.onScroll({ scrollTop, scrollHeight: 2000, deltaY: 0 })
    drawer.onTouchStart({ touches: [point(600)], changedTouches: [point(600)] })
    // A smaller clientY is higher on the screen, so taking dy away drags upward: 600 to 540 in the
    // first case.
    drawer.onTouchMove({ touches: [point(600 - dy)], changedTouches: [point(600 - dy)] })
    drawer.onTouchEnd()
    expect(drawer.drawerHeight).toBe(height)
    expect(drawer.isExpanded).toBe(height === '90vh')
  })

  it('keeps the focus flag 200 ms after a blur; a reply takes the focus again', async () => {
    serveComments(1)
    const { drawer } = await openDrawer()
    drawer.onInputFocus()
    drawer.onInputBlur()
    vi.advanceTimersByTime(199)
    expect(drawer.inputFocus).toBe(true)
    // The reply comes 1 ms before the blur would take effect. The flag still stands 200 ms later,
    // so the earlier blur must not win over the new focus.
    drawer.handleReply(drawer.comments[0])
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(drawer.inputFocus).toBe(true)
    // With no new focus after it, this blur does clear the flag once its 200 ms have passed.
    drawer.onInputBlur()
    vi.advanceTimersByTime(200)
    expect(drawer.inputFocus).toBe(false)
  })
})

describe('comment drawer: the view', () => {
  // Mounts the real component with props from a reactive host, so that changing host.visible acts
  // as the page would. A close event is only recorded: the drawer stays open until a test changes
  // the host.
  async function openView(initial: Partial<CommentDrawerProps> = {}) {
    const host = reactive<CommentDrawerProps>({ visible: true, momentId: 8, bottomOffset: 0, ...initial })
    const closes: unknown[] = []
    const page = await mountPage(() => host, {
      route: DRAWER_ROUTE,
      render: () => h(CommentDrawer, { ...host, onClose: () => closes.push(true) }),
    })
    const root = page.element!
    const q = (sel: string) => root.querySelector<HTMLElement>(sel)
    const all = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
    // The platform is flushed first and Vue renders after it, so that the DOM shows what the
    // answers changed.
    const settle = async () => {
      await testing().flush()
      await nextTick()
    }
    await settle()
    return { host, q, all, closes, settle }
  }

  it('shows each comment with its time and actions, and its replies with whom they answer', async () => {
    // The clock is fixed before the rows are built, so 300 seconds back reads as exactly 5
    // minutes.
    vi.setSystemTime(new Date(2025, 2, 15, 12, 0))
    const now = Math.floor(Date.now() / 1000)
    testing().http.on(
      'GET',
      LIST,
      envelope({
        list: [
          {
            id: 1,
            user: { id: 2, nickname: '乐乐', avatar: '' },
            content: '<b>好看</b>',
            createtime: now - 300,
            like_count: 0,
            is_like: 0,
            children: [
              { id: 2, user: { nickname: '团子' }, reply_user: { nickname: '乐乐' }, content: '谢谢' },
            ],
          },
          {
            id: 3,
            user: { nickname: '豆豆' },
            content: '赞',
            createtime: now - 30,
            like_count: 4,
            is_like: 1,
          },
        ],
        total: 3,
      }),
    )
    const v = await openView()
    // The title takes the total the server sent, 3, not the two rows at the top level of the list.
    expect(v.q('[data-test="drawer-title"]')?.textContent?.trim()).toBe('评论 3')
    const [first, second] = v.all('[data-test="comment-row"]')
    expect(first.querySelector('.comment__time')?.textContent).toBe('5分钟前')
    // Markup in a comment must show as typed: the text reads back with its tags, and the row holds
    // no b element.
    expect(first.querySelector('[data-test="comment-text"]')?.textContent).toBe('<b>好看</b>')
    expect(first.querySelector('b')).toBeNull()
    // A count of 0 is left out altogether, while the second row shows its 4.
    expect(first.querySelector('[data-test="comment-like-count"]')).toBeNull()
    // White space is folded into single spaces, so the layout of the template does not matter to
    // the comparison.
    expect(first.querySelector('[data-test="comment-reply"]')?.textContent?.replace(/\s+/g, ' ')).toBe(
      '团子 回复 乐乐: 谢谢',
    )
    expect(first.querySelector<HTMLImageElement>('img')?.getAttribute('src')).toBe(AVATAR_FALLBACK)
    expect(second.querySelector('[data-test="comment-like"]')?.className).toContain('comment__like--on')
    expect(second.querySelector('[data-test="comment-like-count"]')?.textContent).toBe('4')
  })

  it('says there are no comments yet, and offers a retry after a failed first page', async () => {
    testing().http.once('GET', LIST, envelope({ list: [], total: 0 }))
    const v = await openView()
    expect(v.q('[data-test="list-empty"]')?.textContent).toContain('暂无评论，快来抢沙发~')
    // Reopening asks for page 1 again, and that request takes this failure; with no comments to
    // keep, the drawer offers the retry.
    testing().http.once('GET', LIST, envelope(null, 500))
    v.host.visible = false
    await v.settle()
    v.host.visible = true
    await v.settle()
    expect(v.q('[data-test="list-failed"]')?.textContent).toContain('加载失败，点击重试')
  })

  it('shows whom a reply answers in the placeholder, and lights "发送" only for text', async () => {
    serveComments(2)
    const v = await openView()
    const input = v.q('[data-test="comment-input"]') as HTMLInputElement
    expect(input.placeholder).toBe('说点什么...')
    v.all('[data-test="reply"]')[1].click()
    await v.settle()
    expect(input.placeholder).toBe('回复 宠友2')
    // Choosing whom to answer does not light the button; it waits for text.
    expect(v.q('[data-test="send"]')?.className).not.toContain('--on')
    input.value = '好'
    // Setting value from code fires no event, so the component learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await v.settle()
    expect(v.q('[data-test="send"]')?.className).toContain('comment-drawer__send--on')
  })

  it('asks its page to close from the mask and from "✕", not from a tap inside', async () => {
    serveComments(1)
    const v = await openView()
    // Three taps, two closes: the tap inside the drawer must not count as one on the mask. The
    // host ignores the requests, so the drawer is still there for each tap.
    v.q('[data-test="drawer"]')!.click()
    v.q('[data-test="drawer-mask"]')!.click()
    v.q('[data-test="drawer-close"]')!.click()
    expect(v.closes).toHaveLength(2)
  })

  it('brings the list back to its top after a send, where the new comment stands', async () => {
    serveComments(30)
    testing().http.on('POST', SEND, envelope(null))
    const v = await openView()
    const list = v.q('.paged-list')!
    const scrolls: unknown[] = []
    // Replaces the element's scrollTo with one that records its options, since the test checks the
    // scroll asked for, not a position.
    list.scrollTo = ((options: ScrollToOptions) => void scrolls.push(options)) as HTMLElement['scrollTo']
    const input = v.q('[data-test="comment-input"]') as HTMLInputElement
    input.value = '新评论'
    input.dispatchEvent(new Event('input'))
    await v.settle()
    v.q('[data-test="send"]')!.click()
    // Several turns pass here, as the send, the reload of page 1 and the scroll follow one
    // another.
    for (let i = 0; i < 4; i++) await v.settle()
    expect(scrolls.at(-1)).toEqual({ top: 0, behavior: 'auto' })
  })

  it('keeps the offset free under the input bar', async () => {
    serveComments(1)
    // The offset is a bare number in the props and reaches the style in px.
    const v = await openView({ bottomOffset: 98 })
    expect(v.q('[data-test="input-bar"]')?.style.marginBottom).toBe('98px')
  })
})
