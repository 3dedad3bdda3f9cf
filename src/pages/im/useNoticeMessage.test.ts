/*
 * Checks the notice page from single values up to the mounted page: read flags, row mapping and
 * targets, badge texts and tab recounts, then paging, tab changes and marking as read. The page
 * tests register replies on a fake HTTP layer, mount the composable through openNotices and
 * compare its state with the requests and navigations recorded. Replies have to be registered
 * before mounting, because the page asks for its list and its unread total at once. Deferred
 * replies are used where the order of the answers matters.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { toReadBool } from './official-record'
import {
  mapNoticeRow,
  noticeIsRead,
  noticeTarget,
  recalcTabUnreadFromList,
  tabBadge,
  type NoticeRecord,
  type NoticeTabKey,
  type TabUnreadMap,
} from './notice-record'
import { ALL_NOTICES_READ_TEXT, NOTICE_LOAD_FAILED_TEXT, useNoticeMessage } from './useNoticeMessage'

/**
 * Code 1 is the success reply; the tests pass 500 to make a call fail.
 */
const answer = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * Sender and target get different numbers, 51 and 81 for id 1, so a mix-up of the two shows in the
 * address. Rows are unread unless a field says otherwise.
 */
const notice = (id: number, type: string, fields: Record<string, unknown> = {}) => ({
  id,
  type,
  from_user_id: 50 + id,
  from_nickname: `宠友${id}`,
  from_avatar: `/uploads/a${id}.png`,
  content: `内容${id}`,
  target_id: 80 + id,
  is_read: 0,
  createtime_text: '刚刚',
  ...fields,
})

async function openNotices(query: Record<string, string> = {}) {
  // The token has to be in storage before the page mounts and sends its first requests.
  testing().storage.seed({ token: 'tok-1' })
  const page = await mountPage(useNoticeMessage, { route: 'pages/im/notice', query })
  await flush()
  return page
}

function serveUnread(count: unknown = 0) {
  return testing().http.on('GET', '/notice/unread', answer({ count }))
}

describe('the two read flags', () => {
  // The official messages read any other truthy value as read; the notices only the number 1.
  it.each<[string, unknown, boolean, boolean]>([
    ['1', 1, true, true],
    ['"1"', '1', true, true],
    ['true', true, true, true],
    ['"true"', 'true', true, false],
    ['2', 2, true, false],
    ['"yes"', 'yes', true, false],
    ['0', 0, false, false],
    ['"0"', '0', false, false],
    ['"false"', 'false', false, false],
    ['null', null, false, false],
    ['absent', undefined, false, false],
    ['""', '', false, false],
    ['NaN', NaN, false, false],
  ])('is_read %s: official %s, notice %s', (_case, value, official, noticeRead) => {
    // The same value goes through both readers, so the rows where the two columns differ mark
    // exactly where they disagree.
    expect(toReadBool(value)).toBe(official)
    expect(noticeIsRead(value)).toBe(noticeRead)
  })
})

describe('a notice row', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a follow leads to the follower',
      notice(1, 'follow', { from_user_id: 12, target_id: 99 }),
      '/pages/user/profile?user_id=12',
    ],
    ['a comment to its moment', notice(2, 'comment', { target_id: 88 }), '/pages/moment/detail?id=88'],
    ['a like to its moment', notice(3, 'like', { target_id: '7' }), '/pages/moment/detail?id=7'],
    ['a type of its own to its moment', notice(4, 'system', { target_id: 5 }), '/pages/moment/detail?id=5'],
    ['a like with target 0 nowhere', notice(5, 'like', { target_id: 0 }), null],
    ['a follow without a follower nowhere', notice(6, 'follow', { from_user_id: null }), null],
  ])('%s', (_case, row, url) => {
    // A follow uses the sender and ignores its target 99; the other types use the target, and an
    // id of 0 or null leads to no address.
    expect(noticeTarget(mapNoticeRow(row))).toBe(url)
  })

  it('empty fields take their defaults', () => {
    // The id arrives as the string '3' and has to come out as a number, since the page compares
    // ids with 0.
    expect(mapNoticeRow({ id: '3' })).toEqual({
      id: 3,
      avatar: '/static/images/avatar/default.png',
      userName: '用户',
      content: '',
      time: '',
      type: '',
      momentId: 0,
      userId: 0,
      isRead: false,
    })
  })

  it.each<[number, ReturnType<typeof tabBadge>]>([
    [0, null],
    [1, { dot: false, text: '1' }],
    [99, { dot: false, text: '99' }],
    [100, { dot: true, text: '' }],
  ])('a tab count of %s shows %o', (count, badge) => {
    // 99 is the last count shown in digits; from 100 on there is a dot with no text.
    expect(tabBadge(count)).toEqual(badge)
  })
})

describe('the tab unread recount', () => {
  // isRead comes after the spread so that it overrides the flag mapped from the row.
  const record = (type: string, isRead = false): NoticeRecord => ({
    ...mapNoticeRow(notice(1, type)),
    isRead,
  })
  // Unread by type: two likes, one follow, one comment and one system notice, which has no tab of
  // its own and so adds to no count.
  const list = [
    record('like'),
    record('like'),
    record('like', true),
    record('follow'),
    record('comment'),
    record('system'),
  ]
  // The nines are markers: one that is still there afterwards belongs to a tab the recount left
  // alone.
  const before: TabUnreadMap = { all: 1, like: 9, follow: 9, collect: 9, comment: 9 }
  it.each<[NoticeTabKey, TabUnreadMap]>([
    ['all', { all: 40, like: 2, follow: 1, collect: 0, comment: 1 }],
    ['like', { all: 40, like: 2, follow: 9, collect: 9, comment: 9 }],
    ['collect', { all: 40, like: 9, follow: 9, collect: 0, comment: 9 }],
  ])('on %s', (tab, after) => {
    // 40 is neither the old count of 1 nor the number of rows, so it can only have come from the
    // total passed in. On "all" the four type counts are redone, on a single tab just its own.
    expect(recalcTabUnreadFromList(list, tab, before, 40)).toEqual(after)
  })
})

describe('useNoticeMessage', () => {
  it.each<[string, string | undefined, string]>([
    ['a tab of the list', 'like', 'like'],
    ['spaces around it', ' like ', 'like'],
    ['an unknown tab', 'system', 'all'],
    ['an empty tab', '', 'all'],
    ['no tab', undefined, 'all'],
  ])('opens on %s', async (_case, tab, asked) => {
    serveUnread()
    const list = testing().http.on('GET', '/notice/index', answer({ list: [], unread: 0 }))
    // With no tab the query has no such key at all, which differs from an empty tab.
    const page = await openNotices(tab === undefined ? {} : { tab })
    expect(page.vm.activeTab.value).toBe(asked)
    // One call with the right type shows that the tab was chosen before the first load, not
    // corrected after it.
    expect(list.calls.map((c) => c.data)).toEqual([{ type: asked, page: 1, limit: 10 }])
  })

  it('pages by ten and ends only on an empty page: 23 notices take four requests', async () => {
    serveUnread(23)
    const rows = Array.from({ length: 23 }, (_, i) => notice(i + 1, 'like'))
    const list = testing().http.on('GET', '/notice/index', (call) => {
      const p = (call.data as { page: number }).page
      // Page 3 holds rows 21 to 23, and page 4 slices from 30 and is empty.
      return answer({ list: rows.slice((p - 1) * 10, p * 10), unread: 23 })
    })
    const page = await openNotices()
    await page.vm.loadMore()
    await page.vm.loadMore()
    // Three pages are in and the last had 3 rows of 10; a short page does not end the list.
    expect(page.vm.notices.noMore).toBe(false)
    await page.vm.loadMore()
    expect(page.vm.notices.noMore).toBe(true)
    expect(page.vm.notices.list).toHaveLength(23)
    expect(list.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 3, 4])
  })

  it("quick tab changes keep only the chosen tab's rows, and its counts", async () => {
    serveUnread(5)
    // Replies are held back so that the test can choose the order in which they arrive.
    const list = testing().http.deferred('GET', '/notice/index')
    const page = await openNotices()
    page.vm.handleTabChange('like')
    page.vm.handleTabChange('comment')
    await flush()
    // Requests wait in the order they were sent: the first load, then one for each tab change.
    const [all, like, comment] = list.pending
    comment.resolve(answer({ list: [notice(3, 'comment')], unread: 5 }))
    await flush()
    // The two overtaken tabs answer last, when a list without protection would take their rows.
    like.resolve(answer({ list: [notice(2, 'like')], unread: 5 }))
    all.resolve(answer({ list: [notice(1, 'like'), notice(4, 'follow')], unread: 5 }))
    await flush()
    expect(page.vm.notices.list.map((n) => n.id)).toEqual([3])
    // 5 is the total from the answer and 1 the single unread comment. The other counts are still
    // at their starting 0.
    expect(page.vm.tabUnreadMap.value).toEqual({ all: 5, like: 0, follow: 0, collect: 0, comment: 1 })
  })

  it('a read notice drops the totals and its tab badge, then opens what it is about', async () => {
    serveUnread(3)
    testing().http.on(
      'GET',
      '/notice/index',
      answer({ list: [notice(1, 'follow', { from_user_id: 12 }), notice(2, 'like')], unread: 3 }),
    )
    const read = testing().http.on('POST', '/notice/read', answer(null))
    const page = await openNotices()
    // The total of 3 comes from the server and is larger than the two loaded rows, so it cannot be
    // a count of them.
    expect(page.vm.tabUnreadMap.value).toMatchObject({ all: 3, follow: 1, like: 1 })
    await page.vm.handleMessageClick(page.vm.notices.list[0])
    expect(read.calls.map((c) => c.data)).toEqual([{ id: 1 }])
    expect(page.vm.notices.list[0].isRead).toBe(true)
    expect(page.vm.unreadTotal.value).toBe(2)
    // The total drops from 3 to 2, and the recount takes the follow badge from 1 to 0 while the
    // like stays.
    expect(page.vm.tabUnreadMap.value).toMatchObject({ all: 2, follow: 0, like: 1 })
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/user/profile?user_id=12'])
  })

  it('a failed mark-read leaves the notice unread and the totals as they were, and still opens it', async () => {
    serveUnread(1)
    testing().http.on(
      'GET',
      '/notice/index',
      answer({ list: [notice(1, 'comment', { target_id: 88 })], unread: 1 }),
    )
    // The refusal makes the mark-read call fail, so the lines that change the row and the totals
    // are not reached.
    testing().http.on('POST', '/notice/read', answer(null, 500))
    const page = await openNotices()
    await page.vm.handleMessageClick(page.vm.notices.list[0])
    expect(page.vm.notices.list[0].isRead).toBe(false)
    expect(page.vm.unreadTotal.value).toBe(1)
    expect(page.vm.tabUnreadMap.value).toMatchObject({ all: 1, comment: 1 })
    // Opening the moment does not depend on the mark having been saved.
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/moment/detail?id=88'])
  })

  it('an unread notice without an id is not sent and stays unread; the total never drops below 0', async () => {
    serveUnread(0)
    testing().http.on(
      'GET',
      '/notice/index',
      answer({ list: [notice(0, 'like', { id: 0, target_id: 0 }), notice(2, 'like')], unread: 0 }),
    )
    const read = testing().http.on('POST', '/notice/read', answer(null))
    const page = await openNotices()
    await page.vm.handleMessageClick(page.vm.notices.list[0])
    expect(read.calls).toEqual([])
    expect(page.vm.notices.list[0].isRead).toBe(false)
    await page.vm.handleMessageClick(page.vm.notices.list[1])
    // The second notice is marked read with the total already at 0; 0 - 1 is held at 0.
    expect(page.vm.unreadTotal.value).toBe(0)
    // The one navigation belongs to the second notice, as the first has no target.
    expect(testing().nav.calls.filter((c) => c.op === 'navigateTo')).toHaveLength(1)
  })

  it('mark-all sends "all" from any tab and zeroes every badge; a failure changes nothing', async () => {
    serveUnread(4)
    testing().http.on(
      'GET',
      '/notice/index',
      answer({ list: [notice(1, 'collect'), notice(2, 'collect')], unread: 4 }),
    )
    // Answers the first mark-all only, with a failure; the success is registered later for the
    // second try.
    const readAll = testing().http.once('POST', '/notice/readAll', answer(null, 500))
    const page = await openNotices({ tab: 'collect' })
    await page.vm.handleReadAll()
    // The failed attempt leaves both the total and the unread rows in place.
    expect(page.vm.unreadTotal.value).toBe(4)
    expect(page.vm.notices.list.some((n) => !n.isRead)).toBe(true)
    testing().http.on('POST', '/notice/readAll', answer(null))
    await page.vm.handleReadAll()
    // This handle records the first request alone. It was sent from the collect tab and still asks
    // for "all".
    expect(readAll.calls.map((c) => c.data)).toEqual([{ type: 'all' }])
    expect(page.vm.unreadTotal.value).toBe(0)
    expect(page.vm.notices.list.every((n) => n.isRead)).toBe(true)
    expect(page.vm.tabUnreadMap.value).toEqual({ all: 0, like: 0, follow: 0, collect: 0, comment: 0 })
    expect(testing().ui.lastToast?.title).toBe(ALL_NOTICES_READ_TEXT)
  })

  it('a failed page keeps the rows, says so unless told, and asks the same page again', async () => {
    serveUnread()
    // Page 1 succeeds and any later page gets a 404, so the failure comes with rows already on
    // screen.
    const list = testing().http.on('GET', '/notice/index', (call) =>
      (call.data as { page: number }).page === 1
        ? answer({ list: [notice(1, 'like')], unread: 1 })
        : { statusCode: 404, data: '' },
    )
    const page = await openNotices()
    await page.vm.loadMore()
    expect(page.vm.notices.list).toHaveLength(1)
    expect(testing().ui.lastToast?.title).toBe(NOTICE_LOAD_FAILED_TEXT)
    await page.vm.loadMore()
    // The page number moves on after a success only, hence page 2 twice.
    expect(list.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('a failed unread total hides the red line, whatever the list said before', async () => {
    // Both requests are held so that the list can answer before the total does.
    const unread = testing().http.deferred('GET', '/notice/unread')
    const list = testing().http.deferred('GET', '/notice/index')
    const page = await openNotices()
    list.resolve(answer({ list: [notice(1, 'like')], unread: 3 }))
    await flush()
    // The list answer carries a total of its own, which counts until the separate request is done.
    expect(page.vm.unreadTotal.value).toBe(3)
    unread.resolve(answer(null, 500))
    await flush()
    // The later failure overrides the 3 with 0.
    expect(page.vm.unreadTotal.value).toBe(0)
  })
})
