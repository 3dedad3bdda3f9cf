import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, testing, type FakeSocket } from '@/platform/testing'
import env from '@/config/env'
import { useUserStore } from '@/store/modules/user'
import { clearActivePeer, setActivePeer } from '@/utils/im-notify'
import imSocketDefault, {
  BURST_FRAMES,
  BURST_WINDOW_MS,
  ImSocketClient,
  imSocket,
  MAX_BACKOFF_MS,
  RECONNECT_DELAY_MS,
  SLICE_FRAMES,
  SLICE_GAP_MS,
  STABLE_AFTER_MS,
  type ImFrame,
} from './im-socket'

const ME = { id: 7, nickname: '我', notice_voice: 1 }

let client: ImSocketClient

function sockets() {
  return testing().sockets
}

function last(): FakeSocket {
  const s = sockets().last
  if (!s) throw new Error('no connection was opened')
  return s
}

function userIndexCalls() {
  return testing().http.requests.filter((r) => r.path.endsWith('/user/index'))
}

function answerUserIndex(userinfo: Record<string, unknown> | undefined) {
  testing().http.on('GET', '/user/index', {
    data: { code: 1, msg: 'ok', data: userinfo ? { userinfo } : {} },
  })
}

function loggedIn(token = 'tok-123', user: Record<string, unknown> = ME) {
  testing().storage.seed({ token, userInfo: user })
}

async function settle() {
  await testing().flush()
}

/** Connects and opens, answering "auth.ok" when a token is stored. */
async function openAuthed(): Promise<FakeSocket> {
  client.connect()
  last().open()
  last().push({ event: 'auth.ok' })
  await settle()
  return last()
}

beforeEach(() => {
  vi.useFakeTimers()
  client = new ImSocketClient()
})

afterEach(() => {
  client.close()
  vi.useRealTimers()
})

describe('imSocket connection', () => {
  it('is one shared instance, also the default export', () => {
    expect(imSocketDefault).toBe(imSocket)
    expect(imSocket).toBeInstanceOf(ImSocketClient)
  })

  it('makes one connection to wsURL when connect is called again while opening', () => {
    loggedIn()
    client.connect()
    client.connect()
    expect(sockets().tasks).toHaveLength(1)
    expect(last().url).toBe(env.wsURL)
    expect(client.isConnecting).toBe(true)
    expect(client.socketTask).toBe(last().task)
  })

  it('with nobody signed in opens no connection and asks for no user record', async () => {
    testing().storage.seed({ userInfo: ME })
    answerUserIndex({ notice_voice: 0 })
    client.connect()
    client.ensureAuthedAfterLogin()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets().tasks).toEqual([])
    expect(userIndexCalls()).toEqual([])
    expect(client).toMatchObject({ isConnecting: false, reconnectTimer: null })
  })

  it('pings every 25 s from open, authenticated or not', async () => {
    loggedIn()
    client.connect()
    last().open()
    await vi.advanceTimersByTimeAsync(24999)
    expect(last().sentEvents('ping')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(last().sentEvents('ping')).toEqual([{ event: 'ping', t: Date.now() }])
    await vi.advanceTimersByTimeAsync(25000)
    expect(last().sentEvents('ping')).toHaveLength(2)
  })

  it('authenticates on open with the stored token, then sends queued frames after "auth.ok"', async () => {
    loggedIn()
    client.connect()
    client.send('typing', { to_uid: 3 })
    last().open()
    expect(last().sent).toEqual([{ event: 'auth', token: 'tok-123' }])
    expect(client.pendingQueue).toEqual([{ event: 'typing', to_uid: 3 }])

    last().push({ event: 'auth.ok' })
    expect(client.isAuthed).toBe(true)
    expect(client.pendingQueue).toEqual([])
    expect(last().sentEvents('typing')).toEqual([{ event: 'typing', to_uid: 3 }])

    client.send('typing', { to_uid: 4 })
    expect(last().sentEvents('typing')).toHaveLength(2)
  })

  it.each(['auth.fail', 'unauthorized'])(
    '"%s" clears the authentication; while the backend still takes the login, nothing else changes',
    async (event) => {
      loggedIn()
      answerUserIndex(ME)
      const socket = await openAuthed()
      socket.push({ event })
      await vi.advanceTimersByTimeAsync(10000)
      expect(client.isAuthed).toBe(false)
      expect(client.socketTask).toBe(socket.task)
      expect(socket.closedByApp).toBeUndefined()
      expect(socket.sentEvents('auth')).toHaveLength(1)
      expect(sockets().tasks).toHaveLength(1)
      expect(testing().storage.dump().token).toBe('tok-123')
      expect(userIndexCalls()).toHaveLength(1)
    },
  )

  it('schedules one reconnect, 2 s later, for an error followed by a close of the same connection', async () => {
    loggedIn()
    const first = await openAuthed()
    first.error('connectSocket:fail network error')
    first.close()
    expect(client.socketTask).toBeNull()
    expect(client.isAuthed).toBe(false)

    await vi.advanceTimersByTimeAsync(1999)
    expect(sockets().tasks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets().tasks).toHaveLength(2)
    expect(client.reconnectCount).toBe(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets().tasks).toHaveLength(2)
  })

  it('ignores the frames of a connection it has let go, and stops its heartbeat', async () => {
    loggedIn()
    const listener = vi.fn()
    client.onMessage(listener)
    const first = await openAuthed()
    listener.mockClear()
    first.error()
    // The errored connection may still deliver before it closes.
    first.push({ event: 'auth.ok' })
    first.push({ event: 'im.receive', from_uid: 3 })
    expect(listener).not.toHaveBeenCalled()
    expect(client.isAuthed).toBe(false)
    await vi.advanceTimersByTimeAsync(30000)
    expect(first.sentEvents('ping')).toEqual([])
  })

  it('counts a pending reconnect that finds a connection already opened by connect', async () => {
    loggedIn()
    client.connect()
    last().close()
    client.connect()
    expect(sockets().tasks).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(sockets().tasks).toHaveLength(2)
    expect(client.reconnectCount).toBe(1)
  })

  it('keeps at most one reconnect scheduled', async () => {
    loggedIn()
    client.connect()
    last().close()
    client.connect()
    last().close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sockets().tasks).toHaveLength(3)
    expect(client.reconnectCount).toBe(1)
  })

  it('stays closed after logout: no reconnect, no ping, the player destroyed', async () => {
    loggedIn()
    const socket = await openAuthed()
    client.playSystemNoticeSound()
    const player = testing().media.lastPlayer
    client.close()
    await settle()
    expect(socket.closedByApp).toBeDefined()
    expect(player?.destroyed).toBe(true)
    expect(client.noticeAudioContext).toBeNull()
    expect(client).toMatchObject({ socketTask: null, isAuthed: false, isConnecting: false })
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets().tasks).toHaveLength(1)
    expect(socket.sentEvents('ping')).toEqual([])
  })

  it('close cancels a scheduled reconnect', async () => {
    loggedIn()
    client.connect()
    last().close()
    expect(client.reconnectTimer).not.toBeNull()
    client.close()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets().tasks).toHaveLength(1)
  })

  it('a login after logout opens a fresh connection and authenticates it', async () => {
    loggedIn('tok-old')
    const first = await openAuthed()
    client.close()
    await settle()
    loggedIn('tok-new')
    answerUserIndex({ ...ME, notice_voice: 1 })
    client.ensureAuthedAfterLogin()
    expect(sockets().tasks).toHaveLength(2)
    const second = last()
    second.open()
    expect(second.sentEvents('auth')).toEqual([{ event: 'auth', token: 'tok-new' }])
    expect(first.sentEvents('auth')).toEqual([{ event: 'auth', token: 'tok-old' }])
    // the old connection's late close leaves the new one alone
    await vi.advanceTimersByTimeAsync(5000)
    expect(client.socketTask).toBe(second.task)
    expect(sockets().tasks).toHaveLength(2)
  })

  it('a login on an open connection sends the auth frame on it and takes the backend sound switch', async () => {
    loggedIn('tok-old', { ...ME, notice_voice: 1 })
    client.connect()
    last().open()
    testing().storage.seed({ token: 'tok-login' })
    answerUserIndex({ ...ME, notice_voice: 0 })
    client.ensureAuthedAfterLogin()
    await settle()
    expect(sockets().tasks).toHaveLength(1)
    expect(last().sentEvents('auth')).toEqual([
      { event: 'auth', token: 'tok-old' },
      { event: 'auth', token: 'tok-login' },
    ])
    expect(client.noticeVoiceEnabled).toBe(false)
    expect(testing().storage.dump().userInfo).toMatchObject({ id: 7, notice_voice: 0 })
  })

  it('a login call that finds no stored token drops the connection and opens none', async () => {
    loggedIn()
    client.connect()
    last().open()
    const first = last()
    testing().storage.seed({ token: '' })
    client.ensureAuthedAfterLogin()
    expect(first.closedByApp).toBeDefined()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets().tasks).toHaveLength(1)
    expect(client).toMatchObject({ socketTask: null, isConnecting: false })
  })

  it('a login while still opening loses the early auth frame and authenticates on open', () => {
    loggedIn('tok-0')
    client.connect()
    loggedIn('tok-early')
    client.ensureAuthedAfterLogin()
    expect(last().lost).toEqual([{ event: 'auth', token: 'tok-early' }])
    last().open()
    expect(last().sentEvents('auth')).toEqual([{ event: 'auth', token: 'tok-early' }])
  })
})

describe('imSocket incoming frames', () => {
  beforeEach(() => loggedIn())

  it.each<[string, { data?: unknown }, ImFrame | undefined]>([
    ['JSON text', { data: '{"event":"im.read","from_uid":3}' }, { event: 'im.read', from_uid: 3 }],
    ['an object', { data: { event: 'notice.new' } }, { event: 'notice.new' }],
    ['no data', {}, {}],
    ['text that is not JSON', { data: 'pong' }, undefined],
    ['JSON null', { data: 'null' }, undefined],
  ])('%s', (_label, message, expected) => {
    const listener = vi.fn()
    client.onMessage(listener)
    client.handleMessage(message as never)
    if (expected === undefined) expect(listener).not.toHaveBeenCalled()
    else expect(listener).toHaveBeenCalledWith(expected)
  })

  it('hands every frame to every listener in order; a failing listener does not stop the rest', () => {
    const order: string[] = []
    const a = () => order.push('a')
    const broken = () => {
      throw new Error('boom')
    }
    const b = () => order.push('b')
    client.onMessage(a)
    client.onMessage(broken)
    client.onMessage(b)
    client.onMessage(a)
    client.onMessage('not a function' as never)
    client.handleMessage({ data: '{"event":"x"}' })
    expect(order).toEqual(['a', 'b', 'a'])
    expect(testing().log.find('error', 'listener failed')).toBeDefined()

    client.offMessage(a)
    order.length = 0
    client.handleMessage({ data: '{"event":"x"}' })
    expect(order).toEqual(['b'])
  })
})

describe('notice sound', () => {
  type Case = [string, { voice?: boolean; token?: boolean; authed?: boolean }, ImFrame, boolean]
  it.each<Case>([
    ['im.receive from a peer', {}, { event: 'im.receive', from_uid: 3 }, true],
    ['im.message', {}, { event: 'im.message', data: { from_uid: 3 } }, true],
    ['message', {}, { event: 'message' }, true],
    ['chat.message', {}, { event: 'chat.message' }, true],
    ['a notice', {}, { event: 'notice.new' }, false],
    ['im.read', {}, { event: 'im.read', from_uid: 3 }, false],
    ['no event', {}, {}, false],
    ['switch off', { voice: false }, { event: 'im.receive', from_uid: 3 }, false],
    ['no stored token', { token: false }, { event: 'im.receive', from_uid: 3 }, false],
    ['not authenticated', { authed: false }, { event: 'im.receive', from_uid: 3 }, false],
    ['own message coming back', {}, { event: 'im.receive', from_uid: 7 }, false],
    ['own message, id in data', {}, { event: 'im.message', data: { uid: '7' } }, false],
  ])('%s', (_label, state, frame, expected) => {
    testing().storage.seed({ userInfo: ME, ...(state.token === false ? {} : { token: 't' }) })
    client.noticeVoiceEnabled = state.voice ?? true
    client.isAuthed = state.authed ?? true
    expect(client.shouldPlayNoticeSound(frame)).toBe(expected)
  })

  it('plays before the listeners run, with one reused player that ignores the mute switch', async () => {
    loggedIn()
    const order: string[] = []
    client.onMessage((f) => order.push(`listener ${String(f.event)}`))
    const socket = await openAuthed()
    socket.push({ event: 'im.receive', from_uid: 3 })
    const player = testing().media.lastPlayer!
    expect(player).toMatchObject({ autoplay: false, obeyMuteSwitch: false, src: '/static/msg.mp3' })
    expect(player.calls).toEqual(['stop', 'play'])

    player.calls.length = 0
    await vi.advanceTimersByTimeAsync(1000)
    socket.push({ event: 'chat.message' })
    expect(testing().media.players).toHaveLength(1)
    expect(player.calls).toEqual(['stop', 'play'])
    expect(order).toEqual(['listener auth.ok', 'listener im.receive', 'listener chat.message'])
  })

  it('after "unauthorized" chat frames play nothing and still reach the listeners', async () => {
    loggedIn()
    const listener = vi.fn()
    client.onMessage(listener)
    const socket = await openAuthed()
    socket.push({ event: 'unauthorized' })
    socket.push({ event: 'im.receive', from_uid: 3 })
    expect(testing().media.players).toEqual([])
    expect(listener).toHaveBeenLastCalledWith({ event: 'im.receive', from_uid: 3 })
  })

  it('logs player errors and exceptions as warnings and plays nothing without an audio player', () => {
    client.playSystemNoticeSound()
    testing().media.lastPlayer!.fire('error', 'audio:fail decode error')
    expect(testing().log.find('warn', '[IM] notice audio play error:')).toBeDefined()

    const player = testing().media.lastPlayer!
    player.play = () => {
      throw new Error('no output device')
    }
    vi.advanceTimersByTime(1000)
    expect(() => client.playSystemNoticeSound()).not.toThrow()
    expect(testing().log.find('warn', '[IM] notice audio exception:')).toBeDefined()

    client.close()
    vi.advanceTimersByTime(1000)
    testing().media.audioAvailable(false)
    expect(() => client.playSystemNoticeSound()).not.toThrow()
    expect(testing().media.players).toHaveLength(1)
  })
})

describe('syncNoticeVoiceSetting', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['notice_voice 0', { notice_voice: 0 }, false],
    ['notice_voice "1"', { notice_voice: '1' }, true],
    ['notice_voice null', { notice_voice: null }, false],
  ])('a stored record with %s decides without asking the backend', async (_label, stored, expected) => {
    testing().storage.seed({ userInfo: { id: 7, ...stored } })
    await client.syncNoticeVoiceSetting()
    expect(client.noticeVoiceEnabled).toBe(expected)
    expect(userIndexCalls()).toEqual([])
  })

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['notice_voice 0', { id: 7, notice_voice: 0 }, false],
    ['notice_voice missing', { id: 7 }, true],
    ['notice_voice null', { id: 7, notice_voice: null }, true],
    ['no userinfo', undefined, true],
  ])('without a stored switch the backend answer with %s decides', async (_label, userinfo, expected) => {
    testing().storage.seed({ token: 't' })
    client.noticeVoiceEnabled = !expected
    answerUserIndex(userinfo)
    await client.syncNoticeVoiceSetting()
    expect(client.noticeVoiceEnabled).toBe(expected)
  })

  it('lays the answer over the stored record in storage only', async () => {
    loggedIn('t', { id: 7, nickname: 'old', city: '杭州' })
    answerUserIndex({ id: 7, nickname: 'new', notice_voice: 1 })
    await client.syncNoticeVoiceSetting(true)
    expect(testing().storage.dump().userInfo).toEqual({
      id: 7,
      nickname: 'new',
      city: '杭州',
      notice_voice: 1,
    })
  })

  it.each<[string, boolean, Record<string, unknown> | undefined, boolean]>([
    ['not forced, nothing stored', false, undefined, true],
    ['forced, stored 0', true, { id: 7, notice_voice: 0 }, false],
    ['forced, stored null', true, { id: 7, notice_voice: null }, true],
    ['forced, nothing stored', true, undefined, true],
  ])('a failed request falls back (%s)', async (_label, force, stored, expected) => {
    testing().storage.seed({ token: 't', ...(stored ? { userInfo: stored } : {}) })
    client.noticeVoiceEnabled = !expected
    testing().http.on('GET', '/user/index', fail('network error'))
    await client.syncNoticeVoiceSetting(force)
    expect(client.noticeVoiceEnabled).toBe(expected)
  })
})

describe('a user-record answer that comes after the account changed', () => {
  const A = { id: 7, nickname: 'A', notice_voice: 1 }
  const B = { id: 8, nickname: 'B', notice_voice: 1 }
  const ANSWER_FOR_A = { id: 7, nickname: 'A-server', notice_voice: 0 }

  it.each<[string, () => void, Record<string, unknown> | undefined, boolean]>([
    ['A still signed in: merged', () => undefined, { ...A, ...ANSWER_FOR_A }, false],
    ['A logged out: nothing written', () => useUserStore().logout(), undefined, true],
    [
      'A replaced by B: B stays as stored',
      () => {
        useUserStore().logout()
        useUserStore().login(B, 'tok-b')
      },
      B,
      true,
    ],
    [
      'A signed in again with a new token: left to the new sync',
      () => useUserStore().login(A, 'tok-a2'),
      A,
      true,
    ],
  ])('%s', async (_label, meanwhile, storedAfter, voiceAfter) => {
    const t = testing()
    useUserStore().login(A, 'tok-a')
    const held = t.http.deferred('GET', '/user/index')
    const sync = client.syncNoticeVoiceSetting(true)
    await settle()
    expect(userIndexCalls()).toHaveLength(1)

    meanwhile()
    held.resolve({ data: { code: 1, msg: 'ok', data: { userinfo: ANSWER_FOR_A } } })
    await sync

    expect(t.storage.dump().userInfo).toEqual(storedAfter)
    expect(client.noticeVoiceEnabled).toBe(voiceAfter)
  })

  it("a failed answer for A arriving after B's own sync does not overrule B's switch", async () => {
    const t = testing()
    useUserStore().login({ id: 7, nickname: 'A' }, 'tok-a')
    const held = t.http.deferred('GET', '/user/index')
    const syncA = client.syncNoticeVoiceSetting()
    await settle()
    useUserStore().login({ ...B, notice_voice: 0 }, 'tok-b')
    const syncB = client.syncNoticeVoiceSetting(true)
    await settle()
    const [forA, forB] = held.all
    forB.resolve({ data: { code: 1, msg: 'ok', data: { userinfo: { id: 8, notice_voice: 0 } } } })
    await syncB
    expect(client.noticeVoiceEnabled).toBe(false)

    forA.reject('network error')
    await syncA
    expect(client.noticeVoiceEnabled).toBe(false)
    expect(t.storage.dump().userInfo).toEqual({ ...B, notice_voice: 0 })
  })

  it('an answer for a token without a user record writes no user record', async () => {
    testing().storage.seed({ token: 't' })
    answerUserIndex({ id: 7, nickname: 'x', notice_voice: 0 })
    await client.syncNoticeVoiceSetting()
    expect(testing().storage.has('userInfo')).toBe(false)
    expect(client.noticeVoiceEnabled).toBe(false)
  })
})

describe('reconnecting under faults', () => {
  /** The gaps between the connections opened so far, in ms. */
  function gaps(openedAt: number[]): number[] {
    return openedAt.slice(1).map((t, i) => t - openedAt[i])
  }

  /** When each connection was opened; `serve` plays the server's part on each. */
  function recordOpens(serve?: (socket: FakeSocket) => void): number[] {
    const openedAt: number[] = []
    const connect = testing().platform.socket.connectSocket
    testing().platform.socket.connectSocket = (options) => {
      openedAt.push(Date.now())
      const task = connect(options)
      serve?.(last())
      return task
    }
    return openedAt
  }

  const TOP = 0.99999999

  it.each([
    ['the top of each range', TOP, [4000, 8000, 16000, 32000, 60000, 60000]],
    ['the middle', 0.5, [2000, 4000, 8000, 16000, 30000, 30000]],
    ['never below the quick delay', 0, [2000, 2000, 2000, 2000, 2000, 2000]],
  ])(
    'refused: 10 retries 2 s apart, then a random wait under a doubling ceiling up to a minute (%s)',
    async (_label, random, backOff) => {
      vi.spyOn(Math, 'random').mockReturnValue(random)
      loggedIn()
      const openedAt = recordOpens()
      sockets().refuse()
      client.connect()
      await vi.advanceTimersByTimeAsync(10 * 2000 + 4 * 60000 + 3 * 60000)
      expect(gaps(openedAt).slice(0, 16)).toEqual([...Array(10).fill(2000), ...backOff])
      // It never gives up while someone is signed in.
      expect(client.reconnectTimer).not.toBeNull()
      expect(Math.max(...gaps(openedAt))).toBeLessThanOrEqual(MAX_BACKOFF_MS)
    },
  )

  it('a server that accepts and drops at once gets the back-off, not a connection every 2 s', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(TOP)
    loggedIn()
    const openedAt = recordOpens((socket) =>
      queueMicrotask(() => {
        socket.open()
        socket.push({ event: 'auth.ok' })
        setTimeout(() => socket.close(), 100)
      }),
    )
    client.connect()
    await vi.advanceTimersByTimeAsync(10 * 2100 + 4100 + 8100 + 16100)
    expect(gaps(openedAt)).toEqual([...Array(10).fill(2100), 4100, 8100, 16100])
  })

  it('counts from 0 again only once an authenticated connection has stayed up 10 s', async () => {
    loggedIn()
    sockets().refuse()
    client.connect()
    await vi.advanceTimersByTimeAsync(10 * 2000)
    expect(client.reconnectCount).toBe(10)

    sockets().autoOpen(false)
    vi.spyOn(Math, 'random').mockReturnValue(TOP)
    await vi.advanceTimersByTimeAsync(4000)
    const socket = last()
    socket.open()
    expect(client.reconnectCount).toBe(11)
    socket.push({ event: 'auth.ok' })
    await vi.advanceTimersByTimeAsync(STABLE_AFTER_MS - 1)
    expect(client.reconnectCount).toBe(11)
    await vi.advanceTimersByTimeAsync(1)
    expect(client.reconnectCount).toBe(0)

    socket.close()
    const before = sockets().tasks.length
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS)
    expect(sockets().tasks).toHaveLength(before + 1)
  })

  it.each([
    [
      'the app comes back to the front',
      () => {
        testing().app.hide()
        testing().app.show()
      },
    ],
    [
      'the network comes back',
      () => {
        testing().device.setNetwork('none')
        testing().device.setNetwork('wifi')
      },
    ],
  ])('a waiting reconnect runs at once when %s', async (_label, wake) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.99999999)
    loggedIn()
    testing().app.launch()
    sockets().refuse()
    client.connect()
    await vi.advanceTimersByTimeAsync(10 * 2000 + 4000 + 8000)
    const waiting = sockets().tasks.length
    expect(client.reconnectTimer).not.toBeNull()

    sockets().autoOpen(false)
    wake()
    expect(sockets().tasks).toHaveLength(waiting + 1)
    last().open()
    expect(last().sentEvents('auth')).toEqual([{ event: 'auth', token: 'tok-123' }])
    // The scheduled retry went with it.
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS)
    expect(sockets().tasks).toHaveLength(waiting + 1)
  })

  it('showing the app or the network coming back opens nothing while connected or after logout', async () => {
    loggedIn()
    testing().app.launch()
    const socket = await openAuthed()
    testing().app.hide()
    testing().app.show()
    testing().device.setNetwork('none')
    testing().device.setNetwork('wifi')
    expect(sockets().tasks).toEqual([socket])

    socket.close()
    useUserStore().logout()
    testing().app.hide()
    testing().app.show()
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS)
    expect(sockets().tasks).toEqual([socket])
  })

  it('stops reconnecting once the login is gone, and pings nobody', async () => {
    loggedIn()
    const socket = await openAuthed()
    socket.close()
    testing().storage.seed({ token: '' })
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS * 2)
    expect(sockets().tasks).toHaveLength(1)
    expect(client.reconnectTimer).toBeNull()
  })

  it('an open connection closes itself when this tab is signed out under it, and shows nothing', async () => {
    loggedIn()
    const listener = vi.fn()
    client.onMessage(listener)
    const socket = await openAuthed()
    listener.mockClear()
    // The request layer's forced re-login removes only the token.
    testing().storage.seed({ token: '' })
    socket.push({ event: 'im.receive', from_uid: 3 })
    expect(listener).not.toHaveBeenCalled()
    expect(testing().media.players).toEqual([])
    expect(socket.closedByApp).toBeDefined()
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS)
    expect(sockets().tasks).toHaveLength(1)
  })

  it('the heartbeat closes a connection whose login is gone', async () => {
    loggedIn()
    const socket = await openAuthed()
    testing().storage.seed({ token: '' })
    await vi.advanceTimersByTimeAsync(25000)
    expect(socket.sentEvents('ping')).toEqual([])
    expect(socket.closedByApp).toBeDefined()
  })
})

describe('one re-login per expired login', () => {
  it('a storm of refusals asks the backend once; its 401 signs out once and the socket stays closed', async () => {
    loggedIn()
    const t = testing()
    const expired = t.http.deferred('GET', '/user/index')
    const socket = await openAuthed()
    for (let i = 0; i < 20; i++) socket.push({ event: i % 2 ? 'auth.fail' : 'unauthorized' })
    await settle()
    expect(userIndexCalls()).toHaveLength(1)

    expired.resolve({ statusCode: 401, data: { code: 401, msg: '登录已过期', data: null } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.storage.has('token')).toBe(false)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录已过期'])
    expect(t.nav.calls.filter((c) => c.op === 'reLaunch')).toHaveLength(1)
    expect(socket.closedByApp).toBeDefined()
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS * 3)
    expect(sockets().tasks).toHaveLength(1)
    expect(userIndexCalls()).toHaveLength(1)
  })

  it('failed reconnects ask for the sound setting once per login, not once per try', async () => {
    loggedIn('tok-123', { id: 7, nickname: '我' })
    answerUserIndex({ id: 7 })
    sockets().refuse()
    client.connect()
    await vi.advanceTimersByTimeAsync(10 * 2000 + MAX_BACKOFF_MS * 3)
    expect(sockets().tasks.length).toBeGreaterThan(12)
    expect(userIndexCalls()).toHaveLength(1)
    expect(testing().ui.toasts).toEqual([])
  })
})

describe('a burst of frames', () => {
  it('rings at most once a second, and logs a refused play once', async () => {
    loggedIn()
    const socket = await openAuthed()
    for (let i = 0; i < 50; i++) {
      socket.push({ event: 'im.receive', from_uid: 3 + (i % 4) })
      await vi.advanceTimersByTimeAsync(10)
    }
    const player = testing().media.lastPlayer!
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1)
    for (let i = 0; i < 3; i++) player.fire('error', 'play:fail NotAllowedError')
    expect(testing().log.filter('warn', 'notice audio play error')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    socket.push({ event: 'im.receive', from_uid: 3 })
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2)
  })

  it.each([
    ['no chat open: slices apart', 0, SLICE_GAP_MS],
    ['a chat open: slices back to back', 9, 0],
  ])(
    'past BURST_FRAMES the frames wait and reach the listeners in order, in slices (%s)',
    async (_c, peer, gap) => {
      loggedIn()
      const socket = await openAuthed()
      setActivePeer(peer)
      const seen: number[] = []
      client.onMessage((f) => {
        if (f.event === 'n') seen.push(f.i as number)
      })
      await vi.advanceTimersByTimeAsync(BURST_WINDOW_MS)
      for (let i = 0; i < 100; i++) socket.push({ event: 'n', i })
      expect(seen).toHaveLength(BURST_FRAMES)
      await vi.advanceTimersByTimeAsync(gap)
      expect(seen).toHaveLength(BURST_FRAMES + SLICE_FRAMES)
      await vi.advanceTimersByTimeAsync(1000)
      expect(seen).toEqual(Array.from({ length: 100 }, (_, i) => i))
      clearActivePeer()
    },
  )

  it('a backlog left when the client closes is dropped', async () => {
    loggedIn()
    const socket = await openAuthed()
    const listener = vi.fn()
    client.onMessage(listener)
    await vi.advanceTimersByTimeAsync(BURST_WINDOW_MS)
    for (let i = 0; i < 60; i++) socket.push({ event: 'n', i })
    client.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(listener).toHaveBeenCalledTimes(BURST_FRAMES)
  })

  it('a clock set back does not silence the sound', () => {
    client.playSystemNoticeSound()
    vi.setSystemTime(Date.now() - 3600_000)
    client.playSystemNoticeSound()
    expect(testing().media.lastPlayer!.calls.filter((c) => c === 'play')).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['an event that is an object', { event: { toString: 1, valueOf: 1 }, from_uid: 3 }],
    ['an event that is a number', { event: 42 }],
    ['a sender that is an object', { event: 'im.receive', from_uid: { valueOf: 1, toString: 1 } }],
    ['a receiver that is an object', { event: 'im.receive', from_uid: 3, to_uid: { valueOf: 1 } }],
    ['an array', [1, 2]],
  ])('%s never throws and still reaches the listeners', async (_label, frame) => {
    loggedIn()
    const listener = vi.fn()
    client.onMessage(listener)
    const socket = await openAuthed()
    expect(() => socket.push(frame as Record<string, unknown>)).not.toThrow()
    expect(listener).toHaveBeenLastCalledWith(frame)
    expect(testing().log.filter('error')).toEqual([])
  })
})
