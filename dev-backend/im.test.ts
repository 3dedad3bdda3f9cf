// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, openSocket, startServer, type Caller, type SocketClient, type StandIn } from './test-support'

/**
 * One server runs for the whole file, and the tests talk to it over HTTP through api and over
 * sockets, so they see what two phones would see. Because the server outlives each test, its state
 * is reset before every one; tests either use seeded accounts with fixed ids or create fresh users
 * through pair.
 */
let server: StandIn
let api: Caller
/**
 * Sockets opened through authedSocket are kept here so that they are closed even when a test fails
 * halfway.
 */
const sockets: SocketClient[] = []

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so a later test does not
  // close the same socket again.
  for (const s of sockets.splice(0)) s.close()
})

/**
 * Works for the seeded accounts, which share one password. The token is read from inside userinfo,
 * where account login also puts it.
 */
async function loginAs(account: string): Promise<string> {
  const res = await api.post('/user/login', { account, password: 'zuvani123' })
  return res.data.userinfo.token
}

/**
 * Waits for auth.ok before returning; a message sent earlier could be pushed before the server
 * knows whose socket this is, and the test would miss it.
 */
async function authedSocket(token: string): Promise<SocketClient> {
  const s = await openSocket(server)
  sockets.push(s)
  s.send({ event: 'auth', token })
  await s.next((f) => f.event === 'auth.ok')
  return s
}

/** Two fresh users who may write to each other. */
async function pair() {
  // The random part keeps usernames distinct between calls.
  const a = await server.control.seedUser({ username: `a_${Math.random()}`, nickname: '甲' })
  const b = await server.control.seedUser({ username: `b_${Math.random()}`, nickname: '乙' })
  return { a, b }
}

/**
 * Builds the body of a text message; extra is spread last, so it can add fields such as
 * client_msg_id or replace the defaults.
 */
const text = (to: number, content: string, extra: Record<string, unknown> = {}) => ({
  to_uid: to,
  msg_type: 'text',
  content,
  ...extra,
})

describe('/im/send', () => {
  it('pushes the message to the receiver and echoes it, with its client id, to the sender', async () => {
    const { a, b } = await pair()
    const senderPhone = await authedSocket(a.token)
    const receiver = await authedSocket(b.token)
    const res = await api.post('/im/send', text(b.userinfo.id, '你好', { client_msg_id: 'c-1-7' }), a.token)
    expect(res.code).toBe(1)

    // The two sides get different events for one message: im.message goes to the sender's sockets
    // and im.receive to the receiver's, both with the same id and client id.
    const echo = await senderPhone.next((f) => f.event === 'im.message')
    expect(echo).toMatchObject({ id: res.data.id, client_msg_id: 'c-1-7', from_uid: a.userinfo.id })
    expect(await receiver.next((f) => f.event === 'im.receive')).toMatchObject({
      id: res.data.id,
      client_msg_id: 'c-1-7',
    })
    // Both sockets are synced before checking that something did not arrive, as a frame still on
    // its way would let the check pass wrongly.
    await Promise.all([senderPhone.sync(), receiver.sync()])
    expect(senderPhone.frames.filter((f) => f.event === 'im.receive')).toEqual([])
    expect(receiver.frames.filter((f) => f.event === 'im.message')).toEqual([])
  })

  // toId must be the id of the account named in the to column: the account opens the listening
  // socket, and the id addresses the message.
  it.each([
    ['the receiver blocked the sender', 'zuvani_demo', 'shiba_kun', 5, '拉黑'],
    ['a stranger who takes no messages from strangers', 'lucky_dog', 'orange_cat', 3, '不接收'],
  ])('refuses a message when %s, naming the reason', async (_case, from, to, toId, word) => {
    const receiver = await authedSocket(await loginAs(to))
    const res = await api.post('/im/send', text(toId, 'hi'), await loginAs(from))
    expect(res.code).toBe(400)
    expect(res.msg).toContain(word)
    await receiver.sync()
    expect(receiver.frames.filter((f) => f.event === 'im.receive')).toEqual([])
  })

  it('refuses the blocker too, without reading as a block by the peer', async () => {
    // Seeded: shiba_kun (5) blocked zuvani_demo (1).
    const res = await api.post('/im/send', text(1, 'hi'), await loginAs('shiba_kun'))
    expect(res.code).toBe(400)
    // The blocker must not be told that the peer blocked them, so the word used for the opposite
    // case may not appear.
    expect(res.msg).not.toContain('拉黑')
  })
})

describe('/im/history', () => {
  it('pages a conversation newest first by cursor, with the avatars, until next_cursor is 0', async () => {
    const { a, b } = await pair()
    for (let i = 1; i <= 45; i++) {
      // Odd messages come from a and even ones from b, so the history has to merge both
      // directions.
      const [from, to] = i % 2 ? [a, b] : [b, a]
      await api.post('/im/send', text(to.userinfo.id, `第${i}条`), from.token)
    }
    const pages: string[][] = []
    let cursor = 0
    // Cursor 0 asks for the newest page, and each answer supplies the cursor for the next until it
    // is 0 again: 45 messages at 20 a page give 20, 20 and 5.
    for (;;) {
      const res = await api.get('/im/history', { to_uid: b.userinfo.id, cursor, limit: 20 }, a.token)
      expect(res.code).toBe(1)
      pages.push(res.data.list.map((m: { content: string }) => m.content))
      expect(res.data.list[0]).toHaveProperty('from_avatar')
      cursor = res.data.next_cursor
      if (!cursor) break
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    // Joined together, the pages must run from 45 down to 1, which would expose a message lost or
    // repeated at a page boundary.
    expect(pages.flat()).toEqual(Array.from({ length: 45 }, (_, i) => `第${45 - i}条`))
  })

  it('holds only the two users’ messages', async () => {
    const res = await api.get(
      '/im/history',
      { to_uid: 2, cursor: 0, limit: 20 },
      await loginAs('zuvani_demo'),
    )
    // Sorting each pair makes both directions look alike, so 2 to 1 and 1 to 2 both become [1, 2].
    const pairs = res.data.list.map((m: { from_uid: number; to_uid: number }) =>
      [m.from_uid, m.to_uid].sort(),
    )
    expect(pairs.length).toBeGreaterThan(0)
    expect(pairs.every(([x, y]: number[]) => x === 1 && y === 2)).toBe(true)
  })
})

describe('/im/read', () => {
  it('marks the peer’s messages read and tells the peer’s sockets who read them', async () => {
    const { a, b } = await pair()
    await api.post('/im/send', text(b.userinfo.id, '看到了吗'), a.token)
    const writer = await authedSocket(a.token)
    // The reader is b, and to_uid names the peer whose messages are marked; count is how many
    // changed.
    expect((await api.post('/im/read', { to_uid: a.userinfo.id }, b.token)).data.count).toBe(1)
    // In the receipt from_uid is the reader and to_uid the writer, the reverse of the message
    // itself.
    expect(await writer.next((f) => f.event === 'im.read')).toEqual({
      event: 'im.read',
      from_uid: b.userinfo.id,
      to_uid: a.userinfo.id,
    })
    const res = await api.get('/im/history', { to_uid: a.userinfo.id, cursor: 0, limit: 20 }, b.token)
    expect(res.data.list[0].is_read).toBe(1)
    // Nothing left to mark: no second receipt.
    expect((await api.post('/im/read', { to_uid: a.userinfo.id }, b.token)).data.count).toBe(0)
  })
})

describe('/im/blockStatus', () => {
  // The first two rows view one seeded block, 5 against 1, from either end: is_block is the
  // caller's own block, is_blocked the peer's.
  it.each([
    ['the blocked user', 'zuvani_demo', 5, { is_block: 0, is_blocked: 1 }],
    ['the blocker', 'shiba_kun', 1, { is_block: 1, is_blocked: 0 }],
    ['neither', 'zuvani_demo', 2, { is_block: 0, is_blocked: 0 }],
  ])('answers for %s', async (_case, account, target, expected) => {
    const res = await api.get('/im/blockStatus', { target_user_id: target }, await loginAs(account))
    expect(res.data).toEqual(expected)
  })
})

describe('/im/sessionList', () => {
  it('lists conversations latest first, each side with its own unread count and a preview', async () => {
    const { a, b } = await pair()
    const c = await server.control.seedUser({ username: `c_${Math.random()}`, nickname: '丙' })
    // After these sends a has two unread from b, b has one from a, and the image from c is the
    // latest, which puts c first in the list.
    await api.post('/im/send', text(a.userinfo.id, '一'), b.token)
    await api.post('/im/send', text(a.userinfo.id, '二'), b.token)
    await api.post('/im/send', text(b.userinfo.id, '回'), a.token)
    await api.post(
      '/im/send',
      { to_uid: a.userinfo.id, msg_type: 'image', content: 'im/image/1.png' },
      c.token,
    )

    const res = await api.get('/im/sessionList', { page: 1, limit: 50, keyword: '' }, a.token)
    const rows = res.data.list
    expect(rows.map((r: { nickname: string }) => r.nickname)).toEqual(['丙', '乙'])
    expect(rows[0]).toMatchObject({ last_content: '[图片]', last_msg_type: 'image', peer_uid: c.userinfo.id })
    const withB = rows[1]
    // The row stores its two users as user_a and user_b, and the test does not assume which is
    // which, so it picks each count by comparing ids.
    const mine = withB.user_a === a.userinfo.id ? withB.a_unread : withB.b_unread
    const theirs = withB.user_a === a.userinfo.id ? withB.b_unread : withB.a_unread
    expect([mine, theirs]).toEqual([2, 1])
    expect(withB).not.toHaveProperty('unread_count')
    expect(withB).not.toHaveProperty('unread')
  })

  // The second row finds a conversation by the words of a message, so the nickname returned
  // differs from the keyword.
  it.each([
    ['a nickname', '乐乐', ['乐乐']],
    ['words of a message', '布偶猫', ['橘子']],
    ['nothing that matches', '没有这个', []],
  ])('finds by %s', async (_case, keyword, names) => {
    const res = await api.get(
      '/im/sessionList',
      { page: 1, limit: 50, keyword },
      await loginAs('zuvani_demo'),
    )
    expect(res.data.list.map((r: { nickname: string }) => r.nickname)).toEqual(names)
  })

  it('gives a video conversation the frame grab of its video as the cover, on the upload domain', async () => {
    const { a, b } = await pair()
    // The content is a JSON string with an empty cover, so the cover in the session list has to be
    // derived from the video's url.
    const content = JSON.stringify({ url: 'im/video/1.mp4', cover: '', duration: 0 })
    await api.post('/im/send', { to_uid: a.userinfo.id, msg_type: 'video', content }, b.token)
    const res = await api.get('/im/sessionList', { page: 1, limit: 50, keyword: '' }, a.token)
    expect(res.data.list[0]).toMatchObject({
      last_content: '[视频]',
      last_msg_cover: `${server.url}/uploads/im/video/1.mp4?vframe/jpg/offset/1/w/1080/h/1080`,
    })
  })
})

describe('unread counts of the quick entries', () => {
  it('counts the user’s unread notices and official messages', async () => {
    const token = await loginAs('zuvani_demo')
    const notices = await api.get('/notice/unread', {}, token)
    const official = await api.get('/sysmessage/unread', {}, token)
    expect(notices.data.count).toBeGreaterThan(0)
    // The same number is answered under two names, and the next account's different number shows
    // that the count belongs to each user.
    expect(official.data).toEqual({ unread: 2, count: 2 })
    expect((await api.get('/sysmessage/unread', {}, await loginAs('lucky_dog'))).data.unread).toBe(1)
  })
})

describe('video frame grabs of uploads', () => {
  it('answer a picture for an uploaded video, and 404 for one that is not there', async () => {
    const up = await api.get('/common/qiniutoken', {})
    const form = new FormData()
    form.set('token', up.data.uptoken)
    form.set('key', 'im/video/clip.mp4')
    // Four bytes are no playable video, so the test asks only for the type of the answer, not for
    // a real frame.
    form.set('file', new Blob([new Uint8Array([0, 0, 0, 24])]), 'clip.mp4')
    expect((await fetch(`${server.url}/qiniu/upload`, { method: 'POST', body: form })).status).toBe(200)

    // The query alone decides the answer: with vframe the address gives a picture, without it the
    // video itself.
    const grab = await fetch(`${server.url}/uploads/im/video/clip.mp4?vframe/jpg/offset/1/w/1080/h/1080`)
    expect(grab.status).toBe(200)
    expect(grab.headers.get('content-type')).toBe('image/png')
    const plain = await fetch(`${server.url}/uploads/im/video/clip.mp4`)
    expect(plain.headers.get('content-type')).toBe('video/mp4')
    expect((await fetch(`${server.url}/uploads/im/video/none.mp4?vframe/jpg/offset/1`)).status).toBe(404)
  })
})

describe('deleting, revoking and clearing', () => {
  // Sends three messages, a, b, a, and keeps their ids in that order, so ids[0] and ids[2] are
  // from a and ids[1] is from b.
  async function conversation() {
    const { a, b } = await pair()
    const ids: number[] = []
    for (const [from, to, words] of [
      [a, b, '一'],
      [b, a, '二'],
      [a, b, '三'],
    ] as const) {
      ids.push((await api.post('/im/send', text(to.userinfo.id, words), from.token)).data.id)
    }
    // History comes newest first; reversing it lets the expectations read in the order of sending.
    const seen = async (who: typeof a, peer: typeof a) =>
      (await api.get('/im/history', { to_uid: peer.userinfo.id, cursor: 0, limit: 20 }, who.token)).data.list
        .map((m: { content: string }) => m.content)
        .reverse()
    return { a, b, ids, seen }
  }

  it('a deleted message goes for the one who deleted it only, once', async () => {
    const { a, b, ids, seen } = await conversation()
    // Message ids[1] was written by b, so this shows that a receiver may delete too, for their own
    // view alone. The repeat below is refused because it is already gone for a.
    expect((await api.post('/im/deleteMessage', { message_id: ids[1] }, a.token)).code).toBe(1)
    expect(await seen(a, b)).toEqual(['一', '三'])
    expect(await seen(b, a)).toEqual(['一', '二', '三'])
    expect((await api.post('/im/deleteMessage', { message_id: ids[1] }, a.token)).code).not.toBe(1)
  })

  // Both rows target ids[0], sent by a; only the caller changes, so the outcome depends on who
  // wrote the message.
  it.each<[string, 'a' | 'b', number, boolean]>([
    ['the sender revokes for both', 'a', 0, true],
    ['the receiver cannot revoke', 'b', 0, false],
  ])('%s', async (_case, who, index, accepted) => {
    const { a, b, ids, seen } = await conversation()
    const res = await api.post('/im/revoke', { message_id: ids[index] }, (who === 'a' ? a : b).token)
    expect(res.code === 1).toBe(accepted)
    const shown = accepted ? ['二', '三'] : ['一', '二', '三']
    // Both views are checked either way: an accepted revoke removes the message for both users, a
    // refused one for neither.
    expect(await seen(a, b)).toEqual(shown)
    expect(await seen(b, a)).toEqual(shown)
  })

  it('a stranger can neither delete nor revoke someone else’s message', async () => {
    const { a, b, ids, seen } = await conversation()
    const stranger = await server.control.seedUser({ username: `c_${Math.random()}`, nickname: '丙' })
    expect((await api.post('/im/deleteMessage', { message_id: ids[0] }, stranger.token)).code).not.toBe(1)
    expect((await api.post('/im/revoke', { message_id: ids[0] }, stranger.token)).code).not.toBe(1)
    expect(await seen(a, b)).toEqual(['一', '二', '三'])
  })

  it.each(['/im/clear', '/im/deleteSession'])(
    '%s empties the history and the conversation for the user only',
    async (path) => {
      const { a, b, seen } = await conversation()
      expect((await api.post(path, { to_uid: b.userinfo.id }, a.token)).code).toBe(1)
      expect(await seen(a, b)).toEqual([])
      expect((await api.get('/im/sessionList', { page: 1, limit: 20 }, a.token)).data.list).toEqual([])
      expect(await seen(b, a)).toEqual(['一', '二', '三'])
      // A new message shows that clearing hides what existed until then and does not close the
      // conversation: a sees only the fourth.
      await api.post('/im/send', text(a.userinfo.id, '四'), b.token)
      expect(await seen(a, b)).toEqual(['四'])
    },
  )

  it('blocking shows in the block status and refuses sending; unblocking lifts it', async () => {
    const { a, b } = await pair()
    const status = async () =>
      (await api.get('/im/blockStatus', { target_user_id: b.userinfo.id }, a.token)).data.is_block
    expect((await api.post('/im/block', { block_user_id: b.userinfo.id }, a.token)).code).toBe(1)
    expect(await status()).toBe(1)
    // Here the sender is the one who blocked, so a block stops messages from the blocker as well.
    expect((await api.post('/im/send', text(b.userinfo.id, '嗨'), a.token)).code).not.toBe(1)
    expect((await api.post('/im/unblock', { block_user_id: b.userinfo.id }, a.token)).code).toBe(1)
    expect(await status()).toBe(0)
    // With no block left, unblocking again is refused rather than quietly accepted.
    expect((await api.post('/im/unblock', { block_user_id: b.userinfo.id }, a.token)).code).not.toBe(1)
  })
})
