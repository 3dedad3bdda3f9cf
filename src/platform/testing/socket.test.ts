/*
 * Plays both ends of a scripted connection: the app side through platform.socket and its task, the
 * server side through the FakeSocket that testing().sockets.last returns for the newest
 * connection. A socket stays at readyState 0 until the test calls open(), unless autoOpen or
 * refuse was set before connecting. Server calls such as open, push and close reach the handlers
 * at once, while an app close or a refusal arrives later, so those tests flush before reading
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, type SocketMessage, type SocketTask } from '@/platform'
import { testing } from './index'

/** A client the way the app writes one: handlers per task, frames as JSON text. */
function connect(url = '/ws') {
  const events: string[] = []
  const messages: SocketMessage[] = []
  const task: SocketTask = platform.socket.connectSocket({ url })
  // Listeners are called only for events emitted after they register; nothing is replayed. An
  // outcome therefore has to come after connectSocket returns for this client to see it.
  task.onOpen(() => events.push('open'))
  task.onMessage((m) => messages.push(m))
  task.onError((e) => events.push(`error:${e.errMsg}`))
  task.onClose((c) => events.push(`close:${c.code}`))
  return { task, events, messages }
}

describe('scripted socket server', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('loses frames sent before the socket opens, without throwing, and keeps the ones after', () => {
    const t = testing()
    const { task } = connect()
    const fail = vi.fn()
    // readyState is still 0, so the frame goes to lost and fail is called within send itself,
    // which is why no flush is needed.
    expect(() => task.send({ data: JSON.stringify({ event: 'auth', token: 'tk' }), fail })).not.toThrow()
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('sendSocketMessage:fail') })

    t.sockets.last!.open()
    task.send({ data: JSON.stringify({ event: 'ping', t: 1 }) })
    task.send({ data: 'plain text' })

    expect(t.sockets.last!.lost).toEqual([{ event: 'auth', token: 'tk' }])
    // Frames are parsed where they are valid JSON; 'plain text' does not parse, so it is kept as
    // the string it was.
    expect(t.sockets.last!.sent).toEqual([{ event: 'ping', t: 1 }, 'plain text'])
    expect(t.sockets.last!.sentEvents('ping')).toEqual([{ event: 'ping', t: 1 }])
  })

  it('delivers pushed frames to onMessage as JSON text', () => {
    const t = testing()
    const { messages } = connect()
    const server = t.sockets.last!
    server.open()
    server.push({ event: 'im.receive', data: { from: 3, text: '你好' } })
    server.push('{"event":"auth.ok"}')
    // push would encode its argument, so deliver is used to hand over a message with no data
    // unchanged.
    server.deliver({ data: undefined })

    expect(messages).toEqual([
      { data: '{"event":"im.receive","data":{"from":3,"text":"你好"}}' },
      { data: '{"event":"auth.ok"}' },
      { data: undefined },
    ])
  })

  it('refuses to push on a socket that is not open, so a test cannot script the impossible', () => {
    const t = testing()
    connect()
    expect(() => t.sockets.last!.push({ event: 'x' })).toThrow(/not open/)
  })

  it.each([
    {
      name: 'the server errors then closes',
      act: () => {
        const s = testing().sockets.last!
        // error() leaves readyState alone; it is close() that moves it to 3.
        s.open()
        s.error('socket:fail network down')
        s.close(1006)
      },
      events: ['open', 'error:socket:fail network down', 'close:1006'],
      readyState: 3,
    },
    {
      name: 'the app closes it',
      act: async () => {
        testing().sockets.last!.open()
        // The app's close sets readyState to 2 at once and reaches 3, with the close event, only
        // after the flush.
        testing().sockets.last!.task.close({ code: 1000, reason: 'bye' })
        await testing().flush()
      },
      events: ['open', 'close:1000'],
      readyState: 3,
    },
  ])('ends a connection when $name', async ({ act, events, readyState }) => {
    const client = connect()
    await act()
    expect(client.events).toEqual(events)
    expect(client.task.readyState).toBe(readyState)
  })

  it('records the app’s own close', async () => {
    const t = testing()
    const { task } = connect()
    // Closing is accepted while still connecting, since only readyState 2 and 3 are turned down.
    task.close({ code: 4000, reason: 'logout' })
    await t.flush()
    expect(t.sockets.last!.closedByApp).toEqual({ code: 4000, reason: 'logout' })
  })

  it('opens later connections by itself after the policy’s delay, on the fake clock', async () => {
    vi.useFakeTimers()
    const t = testing()
    t.sockets.autoOpen(500)
    const a = connect('/ws?n=1')
    vi.advanceTimersByTime(499)
    expect(a.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(a.events).toEqual(['open'])

    // The policy is read when a socket connects, so this affects b and leaves a open.
    t.sockets.autoOpen(false)
    const b = connect('/ws?n=2')
    vi.advanceTimersByTime(10000)
    expect(b.events).toEqual([])
    expect(t.sockets.tasks.map((s) => s.url)).toEqual(['/ws?n=1', '/ws?n=2'])
  })

  it('refuses later connections: an error, then a close, and never an open', async () => {
    const t = testing()
    t.sockets.refuse()
    const client = connect()
    await t.flush()
    expect(client.events).toEqual(['error:connectSocket:fail connection refused', 'close:1006'])
    // The refusal has left readyState at 3, and open() accepts only 0.
    expect(() => t.sockets.last!.open()).toThrow(/not connecting/)
  })
})
