/*
 * Checks the conversation list at two levels: the pure functions that map a backend row to a
 * record, and then the mounted messages tab with faked requests, storage and navigation. The
 * mapping tests pass the current user and mostly the time as arguments, so they need no page. The
 * tab tests register replies before mounting, and use deferred ones where the order of answers
 * decides the result. The cache is kept per account, so the tests read it by owner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { parsePageUrl } from '@/platform/core/query'
import { useUserStore } from '@/store/modules/user'
import { formatSessionTime, getSessionUnread, normalizeSession, sessionPeerId } from './session-record'
import type { SessionRecord } from './session-record'
import { SEARCH_DEBOUNCE_MS, useImListPage } from './useImListPage'

const ME = 7
const NOW = new Date(2026, 0, 1, 12, 0)

/**
 * Takes the month as 1 to 12, while Date counts from 0, and gives whole seconds because last_time
 * and createtime are in seconds. The date is built in local time, so an expected text such as
 * 08:05 does not depend on the machine's time zone.
 */
function secondsAt(y: number, m: number, d: number, hh: number, mm: number): number {
  return Math.floor(new Date(y, m - 1, d, hh, mm).getTime() / 1000)
}

function envelope(data: unknown, code = 1, msg = ''): RequestReply {
  return { data: { code, msg, data } }
}

function signIn(id: number) {
  useUserStore().login({ id, nickname: `u${id}` }, `token-${id}`)
}

/**
 * Returns the handle of the registered reply, whose calls a test can count later.
 */
function serveSessions(rows: unknown, extra: Record<string, unknown> = {}) {
  return testing().http.on('GET', '/im/sessionList', envelope({ list: rows, ...extra }))
}

/**
 * The two counts come from different calls and use different fields, unread for the official one
 * and count for notices. The defaults keep both marks at 0 for tests that are only about the list.
 */
function serveUnread(official: unknown = { unread: 0 }, notice: unknown = { count: 0 }) {
  const t = testing()
  t.http.on('GET', '/sysmessage/unread', envelope(official))
  t.http.on('GET', '/notice/unread', envelope(notice))
}

/**
 * The given fields are spread last, so unread_count: null takes away the default count of 1 and
 * makes the mapping look further.
 */
const row = (peer: number, fields: Record<string, unknown> = {}) => ({
  peer_uid: peer,
  nickname: `peer${peer}`,
  avatar: `https://img.test/${peer}.png`,
  last_content: `hello ${peer}`,
  last_time: secondsAt(2026, 1, 1, 8, 5),
  unread_count: 1,
  ...fields,
})

function keywordOf(call: { data: unknown }): unknown {
  return (call.data as { keyword?: unknown }).keyword
}

/**
 * Reads the raw stored value, so a test sees what was really written for that account and not what
 * the page shows.
 */
function cached(owner = ME): unknown {
  return testing().storage.dump()[`im_sessions@u${owner}`]
}

async function openList() {
  return mountPage(useImListPage, { route: 'pages/im/list' })
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn(ME)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the session mapping', () => {
  // When neither side is the current user, the comparison with user_a fails and user_a itself is
  // returned. With current user 0 the two sides are not used at all: the search passes over to_uid
  // because it is 0 and turns from_uid '5' into the number 5.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['user_a is me: the peer is user_b', { user_a: 7, user_b: 42, peer_uid: 3 }, 7, 42],
    ['user_b is me: the peer is user_a', { user_a: 7, user_b: 42 }, 42, 7],
    ['neither is me: user_a', { user_a: 7, user_b: 42 }, 9, 7],
    ['no current user: the first id given', { user_a: 7, user_b: 42, to_uid: 0, from_uid: '5' }, 0, 5],
    ['no sides: peer_uid first', { peer_uid: 3, to_uid: 4, id: 5 }, 7, 3],
    ['no id at all', { nickname: 'x' }, 7, 0],
  ])('peer: %s', (_case, fields, me, peer) => {
    expect(sessionPeerId(fields, me)).toBe(peer)
  })

  // A count of 0 is an answer and ends the search, so unread 5 is not reached; null is no answer
  // and lets unread '4' through. For user 42, who is user_b, the count is b_unread 2. The text
  // 'many' becomes NaN, which falls back to 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['unread_count 0 ends the search', { unread_count: 0, unread: 5 }, 7, 0],
    ['unread_count null: unread', { unread_count: null, unread: '4' }, 7, 4],
    ['no count of its own: my side as user_a', { user_a: 7, user_b: 42, a_unread: 7, b_unread: 2 }, 7, 7],
    ['no count of its own: my side as user_b', { user_a: 7, user_b: 42, a_unread: 7, b_unread: 2 }, 42, 2],
    ['sides unknown: b_unread, then a_unread', { unread_count: null, b_unread: 2, a_unread: 7 }, 0, 2],
    ['only a_unread', { a_unread: 3 }, 0, 3],
    ['nothing', {}, 7, 0],
    ['a text that is no number', { unread: 'many' }, 7, 0],
  ])('unread: %s', (_case, fields, me, unread) => {
    expect(getSessionUnread(fields, me)).toBe(unread)
  })

  // Yesterday goes by the calendar, not by the day number: from 1 March 2026 it is 28 February,
  // and from 1 January it is 31 December, although the year differs. A last_time of 0 counts as no
  // time, so the ready-made text is used and trimmed.
  it.each<[string, Record<string, unknown>, Date, string]>([
    ['today', { last_time: secondsAt(2026, 3, 9, 8, 5) }, new Date(2026, 2, 9, 20, 0), '08:05'],
    ['yesterday', { createtime: secondsAt(2026, 3, 8, 8, 5) }, new Date(2026, 2, 9, 20, 0), '昨天 08:05'],
    [
      'yesterday on the 1st of a month',
      { last_time: secondsAt(2026, 2, 28, 8, 5) },
      new Date(2026, 2, 1),
      '昨天 08:05',
    ],
    [
      'yesterday on 1 January',
      { last_time: secondsAt(2025, 12, 31, 8, 5) },
      new Date(2026, 0, 1),
      '昨天 08:05',
    ],
    ['this year', { last_time: secondsAt(2026, 3, 7, 8, 5) }, new Date(2026, 5, 1), '03-07 08:05'],
    ['a later year', { last_time: secondsAt(2025, 3, 7, 8, 5) }, new Date(2026, 5, 1), '2025-03-07 08:05'],
    ['no time: the text, trimmed', { last_time: 0, last_time_text: ' 刚刚 ' }, new Date(2026, 5, 1), '刚刚'],
    ['nothing', {}, new Date(2026, 5, 1), ''],
  ])('time: %s', (_case, fields, now, text) => {
    expect(formatSessionTime(fields, now)).toBe(text)
  })

  // The row carries no id under any spelling, so both ids come out as 0, the value for which no
  // chat can be opened.
  it('fills the defaults and reads the other spellings', () => {
    expect(
      normalizeSession({ peer_nickname: '小白', peer_avatar: 'a.png', content: '在吗', unread: 2 }, ME),
    ).toEqual({
      id: 0,
      peer_uid: 0,
      name: '小白',
      avatar: 'a.png',
      preview: '在吗',
      preview_type: '',
      preview_cover: '',
      time: '',
      unread: 2,
    })
    expect(normalizeSession({}, ME)).toMatchObject({
      name: '用户',
      avatar: '/static/images/avatar/default.png',
    })
  })

  it('maps a stored record back to itself, apart from the video preview it does not keep', () => {
    const record = normalizeSession(row(42, { last_msg_type: 'video', last_msg_cover: 'c.jpg' }), ME)
    // The second pass finds the name, avatar, preview and count under the record's own keys. The
    // record has no timestamp, only the text 08:05, which is taken as it stands. The type and
    // cover are read from last_msg_type and last_msg_cover alone, so they come back empty.
    const again = normalizeSession(record, ME)
    expect(again).toEqual({ ...record, preview_type: '', preview_cover: '' })
  })
})

describe('the messages tab', () => {
  it('shows the cached conversations before the answer, then the answer, which replaces the cache', async () => {
    testing().storage.seed({ 'im_sessions@u7': [normalizeSession(row(3), ME)] })
    serveUnread()
    // Held open, so that the cached conversation can be seen before the backend has answered.
    const answer = testing().http.deferred('GET', '/im/sessionList')
    const page = await openList()
    expect(page.vm.sessions.value.map((s) => s.id)).toEqual([3])
    // Row 5 has no count of its own. The current user 7 is its user_b, so its unread count is
    // b_unread 2 and not a_unread 9.
    answer.resolve(
      envelope({
        list: [row(4), row(5, { unread_count: null, user_a: 5, user_b: 7, a_unread: 9, b_unread: 2 })],
      }),
    )
    await testing().flush()
    expect(page.vm.sessions.value.map((s) => [s.id, s.unread])).toEqual([
      [4, 1],
      [5, 2],
    ])
    expect((cached() as SessionRecord[]).map((s) => s.id)).toEqual([4, 5])
    expect(answer.calls[0].data).toEqual({ page: 1, limit: 50, keyword: '' })
  })

  // A missing list counts as an empty one and is stored as such, whereas a list of the wrong type
  // is treated like a failed load. The word 'kept' stands for the rows seeded before the page
  // opened.
  it.each<[string, RequestReply | ReturnType<typeof fail>, number[], unknown]>([
    ['a failed load keeps the cached rows and the cache', fail('timeout'), [3], 'kept'],
    ['an answer without a list empties both', envelope({}), [], []],
    ['an answer whose list is no list changes nothing', envelope({ list: 'x' }), [3], 'kept'],
  ])('%s', async (_case, reply, ids, cache) => {
    const before = [normalizeSession(row(3), ME)]
    testing().storage.seed({ 'im_sessions@u7': before })
    serveUnread()
    testing().http.on('GET', '/im/sessionList', reply)
    const page = await openList()
    await vi.runAllTimersAsync()
    expect(page.vm.sessions.value.map((s) => s.id)).toEqual(ids)
    expect(cached()).toEqual(cache === 'kept' ? before : cache)
  })

  it('debounces typing: one request for the last text, whose answer never reaches the cache', async () => {
    serveUnread()
    const list = serveSessions([row(3)])
    const page = await openList()
    // Takes over from the first reply once the page is open and answers by keyword: a search finds
    // peer 8, an empty keyword gives peer 3.
    testing().http.on('GET', '/im/sessionList', (call) =>
      envelope({ list: keywordOf(call) ? [row(8, { nickname: '找到的' })] : [row(3)] }),
    )
    // Counts over the whole request log, since the handle in list only sees calls served by the
    // first reply.
    const requests = () => testing().http.requests.filter((r) => r.path.endsWith('/im/sessionList'))
    const before = requests().length
    page.vm.setKeyword('abc')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 50)
    // Typed 50 ms before the first wait would end, this text starts the wait anew. One millisecond
    // short of the full delay nothing has gone out; the next one sends a single request, with the
    // trailing space trimmed.
    page.vm.setKeyword('abcd ')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1)
    expect(requests()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(requests().slice(before).map(keywordOf)).toEqual(['abcd'])
    expect(page.vm.sessions.value.map((s) => s.name)).toEqual(['找到的'])
    // The search result is on screen, but the cache still holds the full list. Otherwise the next
    // opening would show peer 8 as if it were the only conversation.
    expect((cached() as SessionRecord[]).map((s) => s.id)).toEqual([3])
    expect(list.calls).toHaveLength(1)

    // Emptying the box: the cache at once, then the fresh list.
    page.vm.setKeyword('')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(page.vm.sessions.value.map((s) => s.id)).toEqual([3])
  })

  it('lets only the newest load fill the list', async () => {
    serveUnread()
    const answers = testing().http.deferred('GET', '/im/sessionList')
    const page = await openList()
    page.vm.setKeyword('x')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    // Pending requests are listed in the order they were made: the opening load first, then the
    // search.
    const [unfiltered, search] = answers.pending
    search.resolve(envelope({ list: [row(8)] }))
    // The older load is answered last and must still be dropped: what counts is which load started
    // last, not which answer arrives last. Accepting it would show rows 3 and 4 under the keyword
    // x.
    unfiltered.resolve(envelope({ list: [row(3), row(4)] }))
    await testing().flush()
    expect(page.vm.sessions.value.map((s) => s.id)).toEqual([8])
  })

  // The official count falls back from unread to count when unread is 0, so '2' gives 2. The
  // notice count is kept as the plain number, 150 included. Text that is no number, and null, give
  // 0.
  it.each<[string, unknown, unknown, number, number]>([
    ['unread and count', { unread: 3, count: 9 }, { count: 150 }, 3, 150],
    ['count when unread is empty', { unread: 0, count: '2' }, { count: null }, 2, 0],
    ['a text that is no number gives no dot', { unread: 'n/a' }, { count: 'x' }, 0, 0],
  ])('quick entry marks: %s', async (_case, official, notice, dot, badge) => {
    serveSessions([])
    serveUnread(official, notice)
    const page = await openList()
    expect([page.vm.officialUnread.value, page.vm.noticeUnread.value]).toEqual([dot, badge])
  })

  it('keeps the official dot when its count fails, and drops the notice badge when its count fails', async () => {
    serveSessions([])
    serveUnread({ unread: 2 }, { count: 4 })
    const page = await openList()
    testing().http.on('GET', '/sysmessage/unread', fail('timeout'))
    testing().http.on('GET', '/notice/unread', fail('timeout'))
    // Hiding and showing the page loads the counts again, this time against the failing replies.
    // The official mark keeps its earlier 2 while the notice mark falls to 0.
    await page.hide()
    await page.show()
    await vi.runAllTimersAsync()
    expect([page.vm.officialUnread.value, page.vm.noticeUnread.value]).toEqual([2, 0])
    expect(testing().log.find('log', 'load official unread fail')).toBeDefined()
  })

  it('opens a chat with exactly id, name and avatar, each encoded', async () => {
    serveSessions([])
    serveUnread()
    const page = await openList()
    // The empty avatar is already replaced by the default when the row is mapped. The name must be
    // encoded, as a bare & would end it at A when the address is parsed; comparing the whole query
    // also rules out extra parameters.
    page.vm.openChat(normalizeSession(row(42, { nickname: 'A&B 小 %', avatar: '' }), ME))
    const url = testing().nav.last!.url!
    const { route, query } = parsePageUrl(url)
    expect({ route, query }).toEqual({
      route: 'pages/im/chat',
      query: { id: '42', name: 'A&B 小 %', avatar: '/static/images/avatar/default.png' },
    })
  })

  it('opens nothing for a conversation without a peer id', async () => {
    serveSessions([])
    serveUnread()
    const page = await openList()
    // Counted beforehand, so the check concerns only what openChat does.
    const before = testing().nav.calls.length
    page.vm.openChat(normalizeSession({ nickname: 'x' }, ME))
    expect(testing().nav.calls).toHaveLength(before)
    expect(testing().ui.lastToast).toMatchObject({ title: '会话参数无效', icon: 'none' })
    expect(testing().log.find('warn', 'openChat invalid peerUid, block navigation')).toBeDefined()
  })

  it('shows nothing of an earlier account after another signs in, even an answer still on its way', async () => {
    testing().storage.seed({ 'im_sessions@u7': [normalizeSession(row(3), ME)] })
    serveUnread({ unread: 5 }, { count: 5 })
    const answers = testing().http.deferred('GET', '/im/sessionList')
    const page = await openList()
    answers.pending[0].resolve(envelope({ list: [row(3)] }))
    await testing().flush()
    expect(page.vm.sessions.value).toHaveLength(1)

    await page.hide()
    // The first account's second load is still on its way when the account changes.
    await page.show()
    // Signing out alone does not stop the load of account 7, so its answer can still arrive after
    // account 8 has signed in.
    useUserStore().logout()
    signIn(8)
    serveUnread({ unread: 0 }, { count: 0 })
    await page.hide()
    await page.show()
    // Account 8 has nothing cached, so the list and both marks must be empty as soon as the page
    // shows, before any answer.
    expect(page.vm.sessions.value).toEqual([])
    expect([page.vm.officialUnread.value, page.vm.noticeUnread.value]).toEqual([0, 0])
    // The oldest open request is still the one made for account 7, so this answer must be dropped.
    // Once it is resolved, the first pending request is that of account 8.
    answers.pending[0].resolve(envelope({ list: [row(3)] }))
    await testing().flush()
    expect(page.vm.sessions.value).toEqual([])
    answers.pending[0].resolve(envelope({ list: [row(11)] }))
    await testing().flush()
    expect(page.vm.sessions.value.map((s) => s.id)).toEqual([11])
    expect((cached(8) as SessionRecord[]).map((s) => s.id)).toEqual([11])
    // The caches stay apart: account 8 has stored its own row 11, and the rows of account 7 are
    // still there for its next sign-in.
    expect((cached(7) as SessionRecord[]).map((s) => s.id)).toEqual([3])
  })
})
