// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, openSocket, startServer, type Caller, type SocketClient, type StandIn } from './test-support'

let server: StandIn
let api: Caller
/**
 * Holds the sockets opened through connect() so that they can be closed after each test, including
 * one that failed halfway.
 */
const sockets: SocketClient[] = []

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())
afterEach(() => {
  // splice(0) empties the list and hands over its former contents, so no socket is closed again
  // after the next test.
  for (const s of sockets.splice(0)) s.close()
})

/**
 * Opens a socket that has not authenticated. Tests for anonymous sockets use it directly; the
 * others go through authedSocket.
 */
async function connect(): Promise<SocketClient> {
  const s = await openSocket(server)
  sockets.push(s)
  return s
}

async function loginAs(account: string): Promise<string> {
  const res = await api.post('/user/login', { account, password: 'zuvani123' })
  return res.data.userinfo.token
}

/**
 * Waits for auth.ok before returning. The hub files the socket under its user before it sends that
 * frame, so a push made right afterwards reaches it.
 */
async function authedSocket(token: string): Promise<SocketClient> {
  const s = await connect()
  s.send({ event: 'auth', token })
  await s.next((f) => f.event === 'auth.ok')
  return s
}

describe('socket auth and heartbeat', () => {
  // 'valid' is a marker that the test replaces with a token from a real login, which is not
  // available when the table is built. The other values are sent as they are.
  it.each([
    ['a valid token', 'valid', 'auth.ok'],
    ['an unknown token', 'bogus-token', 'auth.fail'],
    ['an empty token', '', 'auth.fail'],
  ])('answers the auth frame with %s by %s', async (_case, token, event) => {
    const s = await connect()
    s.send({ event: 'auth', token: token === 'valid' ? await loginAs('zuvani_demo') : token })
    expect(await s.next((f) => f.event === 'auth.ok' || f.event === 'auth.fail')).toEqual({ event })
  })

  // The hub answers pings without looking at the user and copies t back unchanged, so a client can
  // match a pong to its ping.
  it('answers a ping with a pong carrying the same t, also before auth', async () => {
    const s = await connect()
    s.send({ event: 'ping', t: 1735100000123 })
    expect(await s.next((f) => f.event === 'pong')).toEqual({ event: 'pong', t: 1735100000123 })
  })

  it('ignores frames that are not JSON and stays open', async () => {
    const s = await connect()
    // Goes to the underlying socket to send raw text. The ping that follows proves two things: the
    // bad frame did not close the connection, and it got no answer that would stop the pong from
    // arriving.
    s.ws.send('not json')
    s.send({ event: 'ping', t: 1 })
    expect(await s.next((f) => f.event === 'pong')).toEqual({ event: 'pong', t: 1 })
  })

  it('refuses upgrades on other paths', async () => {
    const { WebSocket } = await import('ws')
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/not-ws')
    // When the server answers an upgrade with ordinary HTTP, the ws client reports it as
    // unexpected-response, and the status is read there.
    const status = await new Promise((done) =>
      ws.on('unexpected-response', (_req, res) => done(res.statusCode)),
    )
    expect(status).toBe(404)
  })

  // The hub sends the frame first and then takes the socket off its user, without closing it. A
  // later push to user 1 therefore counts 0 receivers although the connection is still open.
  it('tells authenticated sockets "unauthorized" when a reset voids their tokens', async () => {
    const s = await authedSocket(await loginAs('zuvani_demo'))
    await server.control.reset()
    await s.next((f) => f.event === 'unauthorized')
    expect(server.control.push(1, { event: 'notice.new' }).delivered).toBe(0)
  })
})

describe('chat over /im/send', () => {
  // The phone and the tablet share one token but are two sockets in the receiver's set, so both
  // must get the frame. The sender's own socket and an unauthenticated one are the counter-check.
  it('pushes "im.receive" to every authenticated socket of the receiver, and to no one else', async () => {
    const senderToken = await loginAs('lucky_dog')
    const receiverToken = await loginAs('zuvani_demo')
    const phone = await authedSocket(receiverToken)
    const tablet = await authedSocket(receiverToken)
    const senderSocket = await authedSocket(senderToken)
    const anonymous = await connect()

    const res = await api.post(
      '/im/send',
      { to_uid: 1, msg_type: 'text', content: '出来玩吗？', client_msg_id: 'c-1-2' },
      senderToken,
    )
    expect(res.code).toBe(1)
    expect(res.data.message).toMatchObject({ id: res.data.id, from_uid: 2, to_uid: 1, is_read: 0 })

    for (const s of [phone, tablet]) {
      const frame = await s.next((f) => f.event === 'im.receive')
      expect(frame).toMatchObject({
        event: 'im.receive',
        id: res.data.id,
        from_uid: 2,
        to_uid: 1,
        content: '出来玩吗？',
        msg_type: 'text',
        client_msg_id: 'c-1-2',
        createtime: expect.any(Number),
      })
      // The nested data adds the sender's name and picture. The avatar is an absolute address,
      // since the hub completes paths with the origin of the request that opened the socket.
      expect(frame.data).toMatchObject({
        from_uid: 2,
        from_nickname: '乐乐',
        from_avatar: `${server.url}/uploads/seed/avatar-2.png`,
        content: '出来玩吗？',
      })
    }
    // A frame that should not come cannot be waited for, so both sockets sync first and then the
    // frames they have collected are searched.
    await Promise.all([senderSocket.sync(), anonymous.sync()])
    expect([...senderSocket.frames, ...anonymous.frames].filter((f) => f.event === 'im.receive')).toEqual([])
  })

  it('carries the message type and duration of a voice message', async () => {
    const token = await loginAs('lucky_dog')
    const receiver = await authedSocket(await loginAs('zuvani_demo'))
    await api.post(
      '/im/send',
      { to_uid: 1, msg_type: 'voice', content: 'im/voice/1-2.mp3', duration: 4, client_msg_id: 'c-9' },
      token,
    )
    // The kind of message is repeated under msg_type and type. The content stays the path that was
    // sent, unlike the avatar, which is made absolute.
    const frame = await receiver.next((f) => f.event === 'im.receive')
    expect(frame).toMatchObject({
      msg_type: 'voice',
      type: 'voice',
      duration: 4,
      content: 'im/voice/1-2.mp3',
    })
  })

  // The sender is lucky_dog, user 2, which is why to_uid 2 means a message to oneself. Content of
  // spaces alone counts as empty.
  it.each([
    ['to oneself', { to_uid: 2, content: 'hi' }],
    ['to an unknown user', { to_uid: 999, content: 'hi' }],
    ['with empty content', { to_uid: 1, content: '   ' }],
    ['to a user who takes no messages from strangers', { to_uid: 3, content: 'hi' }],
  ])('refuses a message %s', async (_case, body) => {
    const res = await api.post('/im/send', { msg_type: 'text', ...body }, await loginAs('lucky_dog'))
    expect(res.code).toBe(400)
    expect(res.msg).not.toBe('')
  })

  it('a user who takes no messages from strangers still gets them from users it follows', async () => {
    // Seeded: user 3 takes no stranger messages and follows user 1.
    const res = await api.post(
      '/im/send',
      { to_uid: 3, msg_type: 'text', content: 'hi' },
      await loginAs('zuvani_demo'),
    )
    expect(res.code).toBe(1)
  })
})

describe('pushed notices and frames', () => {
  // The request names just from_uid 4. The nickname and avatar in the frame are looked up from
  // that user, and the title has to mention the name too.
  it('a control notice reaches the user as "notice.receive" with type, title, content and avatar', async () => {
    const s = await authedSocket(await loginAs('zuvani_demo'))
    const res = await fetch(`${server.url}/__control/notice`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 1, type: 'follow', from_uid: 4, content: '豆豆 关注了你', target_id: 4 }),
    }).then((r) => r.json())
    // Counts sockets, not users: user 1 has one authenticated socket here.
    expect(res.data.delivered).toBe(1)

    const frame = await s.next((f) => f.event === 'notice.receive')
    expect(frame).toMatchObject({
      event: 'notice.receive',
      type: 'follow',
      content: '豆豆 关注了你',
      title: expect.stringContaining('豆豆'),
      avatar: `${server.url}/uploads/seed/avatar-4.png`,
      from_uid: 4,
      data: { type: 'follow', from_uid: 4, from_nickname: '豆豆', target_id: 4 },
    })
  })

  // Both users are online, so this shows that the uid picks the receiver. The frame arrives
  // exactly as it was given, with no fields added.
  it('the control push sends any frame to one user', async () => {
    const mine = await authedSocket(await loginAs('zuvani_demo'))
    const other = await authedSocket(await loginAs('lucky_dog'))
    const res = await fetch(`${server.url}/__control/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 1, frame: { event: 'im.read', from_uid: 2 } }),
    }).then((r) => r.json())
    expect(res.data).toEqual({ delivered: 1 })
    expect(await mine.next((f) => f.event === 'im.read')).toEqual({ event: 'im.read', from_uid: 2 })
    await other.sync()
    expect(other.frames.some((f) => f.event === 'im.read')).toBe(false)
  })

  it('a socket that re-authenticates as another user receives only that user’s pushes', async () => {
    const s = await authedSocket(await loginAs('zuvani_demo'))
    // Removes the first auth.ok from the collected frames, so that the wait below is for the
    // answer to the second login.
    s.frames.length = 0
    s.send({ event: 'auth', token: await loginAs('lucky_dog') })
    await s.next((f) => f.event === 'auth.ok')
    // Authenticating again first takes the socket off its former user. Were that step missing, the
    // push to user 1 would count 1 and the socket would get both users' frames.
    expect(server.control.push(1, { event: 'x' }).delivered).toBe(0)
    expect(server.control.push(2, { event: 'x' }).delivered).toBe(1)
  })
})

describe('socket faults', () => {
  /** The status of one upgrade: 101 when the socket opened, else the refusal's status. */
  async function upgrade(): Promise<number> {
    const { WebSocket } = await import('ws')
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws')
    // A refused upgrade also reports an error; the status says all.
    ws.on('error', () => undefined)
    // Settles with whichever event comes first, an opened socket or a plain HTTP answer.
    const status = await new Promise<number>((done) => {
      ws.on('open', () => done(101))
      ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0))
    })
    // Only an opened socket needs closing; a refused one never connected.
    if (status === 101) ws.close()
    return status
  }

  it('socketRefuse {count} refuses that many upgrades, then lets them through', async () => {
    server.control.setFaults({ socketRefuse: { count: 2 } })
    const statuses = []
    // The upgrades run one after another, so the order of the statuses shows the count running
    // out: two refusals, then two that open.
    for (let i = 0; i < 4; i++) statuses.push(await upgrade())
    expect(statuses).toEqual([503, 503, 101, 101])
  })

  // One socket is open before the setting and one connects after it. The hub arms the first when
  // the setting changes and the second on connection, and both must be cut at the end of the 300
  // ms, whether authenticated or not.
  it('socketFlap cuts every socket when the service goes down, refuses while down, then accepts again', async () => {
    const token = await loginAs('zuvani_demo')
    const before = await authedSocket(token)
    server.control.setFaults({ socketFlap: { upMs: 300, downMs: 400 } })
    const fresh = await connect()
    const setAt = Date.now()
    await Promise.all([before.closed, fresh.closed])
    // The clock starts after the second socket has connected, when part of the 300 ms is already
    // over; hence the lower limit of 250.
    expect(Date.now() - setAt).toBeGreaterThanOrEqual(250)
    expect(await upgrade()).toBe(503)
    // 450 ms outlasts the 400 ms the service stays down, so the next upgrade falls in an up phase.
    await new Promise((r) => setTimeout(r, 450))
    expect(await upgrade()).toBe(101)
  })

  // With no down phase there is nothing to refuse: each new socket opens, lives until its cut, and
  // the next can connect at once. Two rounds show that the cut repeats.
  it('socketFlap without downMs accepts and cuts every socket each upMs', async () => {
    server.control.setFaults({ socketFlap: { upMs: 150 } })
    const token = await loginAs('zuvani_demo')
    for (let i = 0; i < 2; i++) {
      const s = await authedSocket(token)
      await s.closed
    }
    expect(await upgrade()).toBe(101)
  })

  // The message must name the setting at fault. A bare number for socketRefuse is read as a rate,
  // so 2 is reported under socketRefuse.rate, while 1.5 fails as a count because a count is whole.
  it.each([
    [{ socketFlap: { upMs: 0 } }, 'socketFlap'],
    [{ socketFlap: { upMs: 100, downMs: -1 } }, 'socketFlap'],
    [{ socketRefuse: { count: 1.5 } }, 'socketRefuse.count'],
    [{ socketRefuse: 2 }, 'socketRefuse.rate'],
  ])('refuses the setting %j', async (settings, message) => {
    const res = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(settings),
    })
    const body = await res.json()
    // The control route reports the error as the HTTP status itself, so fetch is used directly to
    // see it along with the body.
    expect(res.status).toBe(400)
    expect(body.msg).toContain(message)
  })
})
