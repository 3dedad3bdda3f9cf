/*
 * Drives the chat page through its life: opening from a query, the first history page, older pages
 * and live socket frames. A test first puts replies and stored data in place, then opens the page,
 * then compares the page's refs with the requests, toasts, storage and socket listeners that came
 * of it. That order matters, because a reply registered after opening can only serve later calls,
 * which is how the first and the older page get different answers. Deferred replies hold a request
 * open so that the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, testing } from '@/platform/testing'
import { getUnreadTotal, setUnreadMap } from '@/utils/im-notify'
import imSocket from '@/utils/im-socket'
import {
  cachedMessages,
  DOMAIN,
  envelope,
  ME,
  NOW,
  NOW_S,
  openChat,
  openSocket,
  PEER,
  requestsTo,
  row,
  rows,
  serveChat,
  signIn,
  states,
  toasts,
} from './chat-test-kit'

/**
 * The key joins peer and owner, so one peer has a separate list for each account: peer 3 with
 * owner 8 is stored under im_msg_3@u8.
 */
function seedCache(list: unknown[], peer = PEER, owner = ME) {
  testing().storage.seed({ [`im_msg_${peer}@u${owner}`]: list })
}

/**
 * Returns the payloads alone, so one comparison covers both how many history requests went out and
 * what each of them asked.
 */
function historyAsked(): unknown[] {
  return requestsTo('/im/history').map((r) => r.data)
}

// The clock stands at NOW until a test advances it, and the sign-in comes before any page opens
// because opening needs the own id.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn()
})
// Runs after a failed test too, so a faked clock does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening a chat', () => {
  // Each row adds a stronger key to the query: peer_uid beats to_uid, which beats id. In the last
  // row the percent sign is not followed by two hex digits, so decodeURIComponent would throw on
  // it; the name has to come through unchanged instead of stopping the page.
  it.each<[string, Record<string, string>, number, string]>([
    ['id alone', { id: '9' }, 9, '用户'],
    ['to_uid wins over id', { id: '5', to_uid: '8' }, 8, '用户'],
    ['peer_uid wins over both', { id: '5', to_uid: '8', peer_uid: '3', name: '小白' }, 3, '小白'],
    ['a name that is no valid encoding shows as it came', { id: '9', name: '100%好' }, 9, '100%好'],
  ])('%s', async (_case, query, peer, name) => {
    serveChat()
    const page = await openChat(query)
    expect(page.vm.chatInfo.value).toMatchObject({ id: peer, name })
    expect(page.vm.headerTitle.value).toBe(name)
    // Comparing whole lists also proves that the title was set once and that a single history
    // request went out, starting at cursor 0.
    expect(testing().ui.titles).toEqual([name])
    expect(historyAsked()).toEqual([{ to_uid: peer, cursor: 0, limit: 20 }])
    expect(requestsTo('/im/blockStatus')[0].data).toEqual({ target_user_id: peer })
    expect(testing().ui.lastToast).toBeUndefined()
  })

  // A relative path gets DOMAIN in front, so a/route.png becomes a full address. In the last row
  // the only stored conversation belongs to peer 3, whose avatar must not be borrowed for this
  // chat.
  it.each<[string, unknown, string]>([
    ['the route avatar, made full', undefined, `${DOMAIN}/a/route.png`],
    [
      'a conversation row with only to_avatar',
      [{ peer_uid: PEER, to_avatar: 'a/row.png' }],
      `${DOMAIN}/a/row.png`,
    ],
    [
      'no row for the peer: the default',
      [{ peer_uid: 3, avatar: 'x.png' }],
      '/static/images/avatar/default.png',
    ],
  ])('peer avatar: %s', async (_case, sessions, avatar) => {
    serveChat()
    if (sessions) testing().storage.seed({ 'im_sessions@u7': sessions })
    // The route avatar is left out whenever conversations are seeded, so the avatar can then come
    // only from the stored row or the default.
    const page = await openChat(sessions ? { id: PEER } : { id: PEER, avatar: 'a/route.png' })
    expect(page.vm.chatInfo.value.avatar).toBe(avatar)
  })

  // A missing id, a text that is no number and 0 all end in the same toast; the own id is a valid
  // number and has a toast of its own.
  it.each<[string, Record<string, string | number>, string]>([
    ['no peer id', {}, '会话参数无效'],
    ['a peer id that is no number', { id: 'abc' }, '会话参数无效'],
    ['peer 0', { id: 0 }, '会话参数无效'],
    ['the user’s own id', { id: ME }, '不能和自己聊天'],
  ])('stops on %s, asks the backend nothing and listens to nothing', async (_case, query, text) => {
    serveChat()
    seedCache([row(1)])
    const page = await openChat(query)
    expect(toasts()).toEqual([text])
    // The header stays at its general title here, whereas a valid peer without a name shows 用户, as
    // in the first table.
    expect(page.vm.headerTitle.value).toBe('聊天')
    expect(testing().ui.titles).toEqual([])
    expect([historyAsked(), requestsTo('/im/blockStatus'), requestsTo('/im/read')]).toEqual([[], [], []])
    expect(page.vm.messageList.value).toEqual([])
    expect(imSocket.listeners).toEqual([])
    // Sending on such a page goes nowhere.
    page.vm.inputText.value = 'hi'
    await page.vm.handleSendText()
    expect(requestsTo('/im/send')).toEqual([])
  })

  it('marks the peer active and read, and forgets both when it closes', async () => {
    serveChat()
    testing().storage.seed({ im_unread_total: 4 })
    // The peer accounts for 3 of the stored total of 4, so opening the chat must leave 4 - 3 = 1,
    // the share of peer 4.
    setUnreadMap({ [PEER]: 3, 4: 1 })
    const page = await openChat()
    expect(getUnreadTotal()).toBe(1)
    expect(imSocket.listeners).toHaveLength(1)
    await page.unload()
    // Both subscriptions outlive the page unless they are removed: a socket listener left behind
    // would go on handling frames for a closed chat, and a recorder listener would react to
    // recordings made elsewhere.
    expect(imSocket.listeners).toEqual([])
    expect(testing().media.recorder.listenerCount).toBe(0)
  })

  it('takes the own id from the user store, not from a stored key', async () => {
    serveChat([row(1, { from_uid: ME, to_uid: PEER })])
    // A decoy: if the page took its own id from this key, the row sent by ME would count as
    // someone else's and isSelf would be false.
    testing().storage.seed({ user_id: 99 })
    const page = await openChat()
    expect(page.vm.userInfo.value).toMatchObject({ id: ME, name: 'u7', avatar: `${DOMAIN}/avatar/7.png` })
    expect(page.vm.messageList.value[0].isSelf).toBe(true)
  })

  it('reads the blocking flags from the answer, and both false when the call fails', async () => {
    serveChat()
    testing().http.on('GET', '/im/blockStatus', envelope({ is_block: '0', is_blocked: 0 }))
    const page = await openChat()
    expect([page.vm.isBlocked.value, page.vm.isBlockedByPeer.value]).toEqual([true, false])
    expect(page.vm.blockedTip.value).toBe('已拉黑对方，无法发送消息')
    await page.unload()

    // The second opening meets a failing block check. Both flags end up false and canSend true, so
    // a failed check does not bar the user from writing.
    testing().http.on('GET', '/im/blockStatus', fail('timeout'))
    const again = await openChat()
    expect([again.vm.isBlocked.value, again.vm.isBlockedByPeer.value, again.vm.canSend.value]).toEqual([
      false,
      false,
      true,
    ])
  })

  // Listening starts only after the first history page, so the unload finds no listener to remove.
  // The opening must notice for itself that the page has gone before it subscribes, or the late
  // answer would add a listener that no later unload takes away.
  it('does not start listening when it is closed while still opening', async () => {
    serveChat()
    const history = testing().http.deferred('GET', '/im/history')
    const page = await openChat()
    await page.unload()
    history.resolve(envelope({ list: [row(1)], next_cursor: 0 }))
    await vi.runAllTimersAsync()
    expect(imSocket.listeners).toEqual([])
  })
})

describe('the first history page', () => {
  it('shows the cache at once, then replaces it with the page, keeping own messages not yet through', async () => {
    const cachedRows = rows(1, 30).map((r) => ({ ...r, type: 'text', isSelf: false }))
    const failed = {
      id: 'c-1-1',
      client_msg_id: 'c-1-1',
      type: 'text',
      content: '没发出去',
      status: 'failed',
      from_uid: ME,
      to_uid: PEER,
      createtime: NOW_S - 5,
    }
    // Cached in the middle of sending, this message has no request left that could complete it. It
    // must therefore come back with the failure mark, just like the failed one, and not wait
    // forever.
    const interrupted = {
      ...failed,
      id: 'c-1-2',
      client_msg_id: 'c-1-2',
      content: '发到一半',
      status: 'sending',
    }
    seedCache([...cachedRows, failed, interrupted])
    serveChat()
    const history = testing().http.deferred('GET', '/im/history')
    const page = await openChat()
    // 30 cached rows and 2 own messages are visible while the history request is still open.
    expect(page.vm.messageList.value).toHaveLength(32)
    expect(states(page).slice(-2)).toEqual([
      ['没发出去', '!'],
      ['发到一半', '!'],
    ])

    // The page arrives newest first but is shown oldest first. Rows 1 to 30 leave the list and the
    // cache, as the page replaces them; the two unsent messages exist nowhere on the backend, so
    // they are kept and follow after row 50. With 20 rows and cursor 31 there is more to load.
    history.resolve(envelope({ list: rows(31, 50).reverse(), next_cursor: 31 }))
    await vi.runAllTimersAsync()
    const ids = page.vm.messageList.value.map((m) => m.id)
    expect(ids).toEqual([...rows(31, 50).map((r) => r.id), 'c-1-1', 'c-1-2'])
    expect(cachedMessages()!.map((m) => m.id)).toEqual(ids)
    expect([page.vm.historyCursor.value, page.vm.hasMore.value]).toEqual([31, true])
    expect(requestsTo('/im/read')[0].data).toEqual({ to_uid: PEER })
  })

  // Paging goes on only when both conditions hold: the page has the 20 rows asked for, and its
  // cursor is not 0. With 19 rows a cursor of 5 changes nothing.
  it.each<[string, unknown[], number, boolean]>([
    ['a full page with a cursor', rows(1, 20), 5, true],
    ['a full page with cursor 0 ends paging', rows(1, 20), 0, false],
    ['a short page with a cursor ends it too', rows(1, 19), 5, false],
  ])('%s', async (_case, list, cursor, hasMore) => {
    serveChat(list, cursor)
    const page = await openChat()
    expect(page.vm.hasMore.value).toBe(hasMore)
  })

  // An empty answer proves that there is no history to page through, while a failure proves
  // nothing, so only the first one clears hasMore. The cursor stays at 0 in both, and neither may
  // wipe the cached rows.
  it.each<[string, ReturnType<typeof envelope> | ReturnType<typeof fail>, boolean]>([
    ['an empty page: the cache stays and paging ends', envelope({ list: [], next_cursor: 0 }), false],
    ['a failed page: the cache stays and paging may go on', fail('timeout'), true],
  ])('%s', async (_case, reply, hasMore) => {
    seedCache([row(1), row(2)])
    serveChat()
    testing().http.on('GET', '/im/history', reply)
    const page = await openChat()
    expect(page.vm.messageList.value.map((m) => m.id)).toEqual([1, 2])
    expect([page.vm.hasMore.value, page.vm.historyCursor.value]).toEqual([hasMore, 0])
    expect(cachedMessages()!.map((m) => m.id)).toEqual([1, 2])
  })

  it('shows nothing of another account’s cache of the same peer', async () => {
    seedCache([row(1, { content: '别人的' })], PEER, 8)
    serveChat()
    // The failure is deliberate: a page from the backend would replace the list and hide rows
    // wrongly read from account 8's key.
    testing().http.on('GET', '/im/history', fail('timeout'))
    const page = await openChat()
    expect(page.vm.messageList.value).toEqual([])
  })

  it('scrolls to the last message once the page is shown', async () => {
    serveChat(rows(1, 3))
    const page = await openChat()
    // The scroll target is made of msg- and the message id, so the newest of rows 1 to 3 gives
    // msg-3.
    expect(page.vm.scrollIntoView.value).toBe('msg-3')
  })
})

describe('older history', () => {
  it('merges an older page before the list once, keeps the top message in view, and moves the cursor', async () => {
    serveChat(rows(21, 40), 21)
    const page = await openChat()
    // Row 21 is in the list already and comes again with the older page, so joining the two
    // without matching ids would show it twice.
    testing().http.on('GET', '/im/history', envelope({ list: rows(2, 21), next_cursor: 2 }))
    await page.vm.loadMoreMessages()
    await vi.runAllTimersAsync()
    const ids = page.vm.messageList.value.map((m) => m.id)
    expect(ids).toEqual(rows(2, 40).map((r) => r.id))
    // Row 21 was at the top before the merge. Scrolling to it keeps the reader's place although 19
    // rows now stand above it.
    expect(page.vm.scrollIntoView.value).toBe('msg-21')
    expect(historyAsked().at(-1)).toEqual({ to_uid: PEER, cursor: 21, limit: 20 })
    expect([page.vm.historyCursor.value, page.vm.hasMore.value, page.vm.loading.value]).toEqual([
      2,
      true,
      false,
    ])
    // The merged list is cached as a whole: 20 + 20 rows less the shared row 21 make 39.
    expect(cachedMessages()).toHaveLength(39)
  })

  it('asks once while a page is on its way, and nothing more after a failure changes nothing', async () => {
    serveChat(rows(21, 40), 21)
    const page = await openChat()
    const older = testing().http.deferred('GET', '/im/history')
    // Neither call is awaited, so the second starts while the first is under way. The loading flag
    // has to be set before the first call waits for its answer, or both would send a request for
    // the same cursor.
    void page.vm.loadMoreMessages()
    void page.vm.loadMoreMessages()
    await testing().flush()
    expect(older.pending).toHaveLength(1)
    expect(page.vm.loadMoreTipText.value).toBe('正在加载历史消息...')
    // The request itself succeeds here and only the code in the envelope reports the failure; it
    // must still count as one. The list and hasMore stay as they were, and loading is cleared so
    // that the user can try again.
    older.resolve(envelope(null, 500, '服务繁忙'))
    await vi.runAllTimersAsync()
    expect(page.vm.messageList.value).toHaveLength(20)
    expect([page.vm.loading.value, page.vm.hasMore.value]).toEqual([false, true])
    expect(testing().log.find('error', 'loadMoreMessages fail')).toBeDefined()
  })

  it('ends paging on an empty older page', async () => {
    serveChat(rows(21, 40), 21)
    const page = await openChat()
    // The answer has no next_cursor either; the empty list is enough to end paging.
    testing().http.on('GET', '/im/history', envelope({ list: [] }))
    await page.vm.loadMoreMessages()
    expect([page.vm.hasMore.value, page.vm.loadMoreTipText.value]).toEqual([false, '没有更多消息'])
  })
})

describe('live messages', () => {
  // The page listens only once its first history page is in, so the socket is opened after
  // openChat. The single default row gives the frame tests a starting length of 1.
  async function openLive(history: unknown[] = [row(1)]) {
    serveChat(history)
    const page = await openChat()
    const socket = openSocket()
    return { page, socket }
  }

  type Frame = Record<string, unknown>
  // Builds the frame that reports an own message back. The given fields are spread last and
  // override the defaults, so to_uid: 4 turns it into a message for another conversation.
  const echo = (fields: Frame): Frame => ({
    event: 'im.message',
    from_uid: ME,
    to_uid: PEER,
    msg_type: 'text',
    createtime: NOW_S,
    ...fields,
  })

  // The list starts with one row, so 2 means added and 1 means ignored. The frame without an event
  // has the right two users, which shows that the users alone do not make it a message; the last
  // frame keeps its row one level deeper, under message.
  it.each<[string, Frame, number]>([
    [
      'a message from the peer is added',
      { event: 'im.receive', id: 70, from_uid: PEER, to_uid: ME, content: '新' },
      2,
    ],
    [
      'a frame of another conversation is ignored',
      { event: 'im.message', id: 71, from_uid: 4, to_uid: ME },
      1,
    ],
    ['an own message to another peer is ignored', echo({ id: 72, to_uid: 4, content: 'x' }), 1],
    ['a frame without an event is ignored', { id: 73, from_uid: PEER, to_uid: ME }, 1],
    ['a frame that carries the row in message', { event: 'im.receive', message: row(74) }, 2],
  ])('%s', async (_case, frame, length) => {
    const { page, socket } = await openLive()
    socket.push(frame)
    expect(page.vm.messageList.value).toHaveLength(length)
  })

  it('marks the conversation read on the backend and in the unread counts after a message of it', async () => {
    const { socket } = await openLive()
    // Set after opening, because opening the chat already clears the peer's count; seeded earlier,
    // it would be gone before the frame came.
    setUnreadMap({ [PEER]: 2 })
    testing().storage.seed({ im_unread_total: 2 })
    // Opening sends a read request of its own, so only the difference shows what the frame caused.
    const readsBefore = requestsTo('/im/read').length
    socket.push({ event: 'im.receive', ...row(80) })
    await testing().flush()
    expect(requestsTo('/im/read')).toHaveLength(readsBefore + 1)
    expect(getUnreadTotal()).toBe(0)
    expect(cachedMessages()!.map((m) => m.id)).toEqual([1, 80])
  })

  it('merges echoes of own messages by client id whatever their state, else into a sending twin, else adds', async () => {
    const { page, socket } = await openLive([])
    const own = (id: string, content: string, status: string) => ({
      id,
      client_msg_id: id,
      type: 'text',
      content,
      status,
      isSelf: true,
      is_read: 0,
      createtime: NOW_S - 10,
      from_uid: ME,
      to_uid: PEER,
      time: '',
      showTime: true,
    })
    // Assigned directly, so that one message is already through and one is still on its way
    // without a real send.
    page.vm.messageList.value = [own('c-1', '已发', 'success'), own('c-2', '在路上', 'sending')]
    // Frame 90 finds c-1 by its client id although that message is already through. Frame 91
    // carries no client id and lands on c-2, which is still sending the same content. Frame 92
    // matches neither and is added with an empty client id. Without the first two matches, each
    // message would stand in the list twice.
    socket.push(echo({ id: 90, client_msg_id: 'c-1', content: '已发' }))
    socket.push(echo({ id: 91, content: '在路上' }))
    socket.push(echo({ id: 92, content: '另一台手机发的' }))
    expect(page.vm.messageList.value.map((m) => [m.id, m.client_msg_id, m.status])).toEqual([
      [90, 'c-1', 'success'],
      [91, 'c-2', 'success'],
      [92, '', 'success'],
    ])
  })

  it('does not merge frames that came before the first page was in', async () => {
    serveChat()
    const history = testing().http.deferred('GET', '/im/history')
    const page = await openChat()
    // With no listener before the first page is in, no frame can be added to a list that the page
    // is about to replace.
    expect(imSocket.listeners).toEqual([])
    history.resolve(envelope({ list: [row(1)] }))
    await vi.runAllTimersAsync()
    expect(imSocket.listeners).toHaveLength(1)
    expect(page.vm.messageList.value).toHaveLength(1)
  })

  it('turns every "未读" of a sent own message into "已读" on the peer’s receipt, and nothing else', async () => {
    const mine = (id: number, status: string) =>
      row(id, { from_uid: ME, to_uid: PEER, status, content: `m${id}` })
    const { page, socket } = await openLive([mine(1, 'normal'), mine(2, 'normal'), row(3)])
    // Message 2 is made to fail after loading, since a receipt must not turn its failure mark into
    // 已读: the peer cannot have read what never arrived.
    page.vm.messageList.value = page.vm.messageList.value.map((m) =>
      m.id === 2 ? { ...m, status: 'failed' } : m,
    )
    // User 4 is not the peer of this chat, so the receipt leaves every state as it was.
    socket.push({ event: 'im.read', uid: 4 })
    expect(states(page)).toEqual([
      ['m1', '未读'],
      ['m2', '!'],
      ['第3条', ''],
    ])
    // This receipt names the reader as from_uid inside data, where the one before used uid at the
    // top level; both places have to be understood.
    socket.push({ event: 'im.read', data: { from_uid: PEER } })
    expect(states(page)).toEqual([
      ['m1', '已读'],
      ['m2', '!'],
      ['第3条', ''],
    ])
    // The flag is written to the cache too, so the message still counts as read when the list is
    // next shown from there.
    expect(cachedMessages()![0].is_read).toBe(1)
  })
})
