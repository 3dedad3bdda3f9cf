/*
 * Drives the socket service through a real hub that runs in the page on a scripted socket, so
 * connecting, framing and closing can be stepped without a network or a thread. A case opens a
 * task, takes the latest fake from `FakeSocket.last`, plays the server with `opens`, `says` and
 * `ends`, and then checks what the task's handlers saw. Timers are faked, so timeouts and message
 * delivery move only when a case advances the clock. Two cases swap in transports that throw or
 * break, to follow the fallback from one hub to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketService, type StartTransport } from './socket'
import { createSocketHub } from './socket-hub'
import { lazySocketService } from './index'

/**
 * Stands in for the browser's WebSocket. Nothing happens on its own: the state changes and
 * handlers run only when a test calls one of the server-side methods.
 */
class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  /**
   * The newest instance. A case with two sockets has to keep the first one in a variable before it
   * opens the second.
   */
  static last: FakeSocket
  static made = 0
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  closedWith: Array<[number | undefined, string | undefined]> = []
  onopen?: () => void
  onmessage?: (e: { data: unknown }) => void
  onerror?: () => void
  onclose?: (e: { code: number; reason: string }) => void
  constructor(public url: string) {
    FakeSocket.last = this
    FakeSocket.made++
  }
  send(data: string) {
    // Copies the browser's rule that sending while connecting throws, so a send that slipped past
    // the task's own state check would show up in the test.
    if (this.readyState === 0) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError')
    this.sent.push(data)
  }
  close(code?: number, reason?: string) {
    // Only records the call. The closing handshake does not finish until the test calls `ends`.
    this.closedWith.push([code, reason])
  }
  // What the server does, as the page would hear it.
  opens() {
    this.readyState = 1
    this.onopen?.()
  }
  says(data: string) {
    this.onmessage?.({ data })
  }
  /**
   * 1006 is the code a browser reports when a connection is lost without a close frame, hence the
   * default.
   */
  ends(code = 1006) {
    this.readyState = 3
    this.onclose?.({ code, reason: '' })
  }
}

/** The hub run in the page on the fake socket: what the worker does, minus the thread. */
const inPage: StartTransport = (deliver) =>
  createSocketHub({
    post: deliver,
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    // Date is faked along with the timers, so the hub's clock and its timeouts advance together.
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  })

beforeEach(() => {
  vi.useFakeTimers()
  // `made` is static and would otherwise carry its count from one case into the next.
  FakeSocket.made = 0
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socket task', () => {
  it('swallows a send while connecting and delivers text frames once open', () => {
    const task = createSocketService({ transports: [inPage] }).connectSocket({ url: 'wss://host/ws' })
    const messages: unknown[] = []
    const failed = vi.fn()
    task.onMessage((m) => messages.push(m.data))
    // The socket is still connecting, so the task answers through `fail` and posts nothing. That
    // is why `sent` later holds only the ping.
    expect(() => task.send({ data: '{"event":"auth"}', fail: failed })).not.toThrow()
    expect(failed).toHaveBeenCalledOnce()
    const ws = FakeSocket.last
    ws.opens()
    task.send({ data: '{"event":"ping"}' })
    ws.says('{"event":"auth.ok"}')
    // Frames arrive in batches, so pending zero-delay timers are run before the messages are
    // checked.
    vi.advanceTimersByTime(0)
    expect(ws.sent).toEqual(['{"event":"ping"}'])
    expect(messages).toEqual(['{"event":"auth.ok"}'])
    expect(task.readyState).toBe(1)
  })

  it('closes a connection that does not open in time: an error, then one close, and nothing after', () => {
    const task = createSocketService({ transports: [inPage] }).connectSocket({
      url: 'wss://host/ws',
      timeout: 8000,
    })
    const seen: string[] = []
    task.onOpen(() => seen.push('open'))
    task.onError((e) => seen.push(e.errMsg))
    task.onClose(() => seen.push('close'))
    // One millisecond short of the 8000 limit nothing may have fired; the next millisecond
    // triggers the error and then the close.
    vi.advanceTimersByTime(7999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['connectSocket:fail timeout', 'close'])
    expect(FakeSocket.last.closedWith).toHaveLength(1)
    // The task has already ended, so a late open or close from the socket must reach no handler.
    FakeSocket.last.opens()
    FakeSocket.last.ends()
    expect(seen).toEqual(['connectSocket:fail timeout', 'close'])
    expect(task.readyState).toBe(3)
  })

  it('keeps handlers per task', () => {
    const service = createSocketService({ transports: [inPage] })
    const first = service.connectSocket({ url: 'wss://host/ws' })
    const firstWs = FakeSocket.last
    const second = service.connectSocket({ url: 'wss://host/ws' })
    const onFirst = vi.fn()
    const onSecond = vi.fn()
    first.onMessage(onFirst)
    second.onMessage(onSecond)
    firstWs.opens()
    firstWs.says('x')
    vi.advanceTimersByTime(0)
    expect(onFirst).toHaveBeenCalledOnce()
    expect(onSecond).not.toHaveBeenCalled()
  })

  it.each([
    { code: undefined, ok: true },
    { code: 1000, ok: true },
    { code: 4001, ok: true },
    { code: 1006, ok: false },
    { code: 2999, ok: false },
  ])('close($code) is refused unless a page may send that code', ({ code, ok }) => {
    const task = createSocketService({ transports: [inPage] }).connectSocket({ url: 'wss://host/ws' })
    const ws = FakeSocket.last
    ws.opens()
    const success = vi.fn()
    const fail = vi.fn()
    task.close({ code, reason: 'bye', success, fail })
    expect(success).toHaveBeenCalledTimes(ok ? 1 : 0)
    expect(fail).toHaveBeenCalledTimes(ok ? 0 : 1)
    // A refused code must not touch the socket at all, and the task stays open (1) instead of
    // moving to closing (2).
    expect(ws.closedWith).toEqual(ok ? [[code, 'bye']] : [])
    expect(task.readyState).toBe(ok ? 2 : 1)
  })

  it('ends the sockets of a hub that breaks as lost connections, and connects the next one elsewhere', () => {
    let breakHub: (reason: string) => void = () => undefined
    const commands: unknown[] = []
    const failing: StartTransport = (_deliver, broken) => {
      // Keeps the service's callback so that the test can break this hub whenever it likes.
      breakHub = broken
      return (command) => void commands.push(command)
    }
    const service = createSocketService({ transports: [failing, inPage] })
    const task = service.connectSocket({ url: 'wss://host/ws' })
    const seen: string[] = []
    task.onError((e) => seen.push(e.errMsg))
    task.onClose((e) => seen.push(`close ${e.code}`))
    expect(commands).toEqual([{ op: 'open', id: 1, url: 'wss://host/ws' }])
    breakHub('socket worker failed')
    // A second report about the same hub must add no further events, because its sockets have
    // already ended.
    breakHub('socket worker failed')
    expect(seen).toEqual(['connectSocket:fail socket worker failed', 'close 1006'])
    // The lost socket is not reopened; only the next connect starts the fallback hub.
    expect(FakeSocket.made).toBe(0)

    const next = service.connectSocket({ url: 'wss://host/ws' })
    expect(FakeSocket.made).toBe(1)
    FakeSocket.last.opens()
    expect(next.readyState).toBe(1)
  })

  it('uses the next hub when the first cannot be made', () => {
    const noWorker: StartTransport = () => {
      throw new Error('Worker is not allowed')
    }
    const task = createSocketService({ transports: [noWorker, inPage] }).connectSocket({
      url: 'wss://host/ws',
    })
    FakeSocket.last.opens()
    expect(task.readyState).toBe(1)
  })

  it('gives a task at once whose code and hub come later, in the page where no worker can be made', async () => {
    // Without Worker the default list holds just the in-page hub, which takes the global
    // WebSocket, so that is stubbed too.
    vi.stubGlobal('Worker', undefined)
    vi.stubGlobal('WebSocket', FakeSocket)
    const task = lazySocketService().connectSocket({ url: 'wss://host/ws' })
    const messages: unknown[] = []
    task.onMessage((m) => messages.push(m.data))
    expect(task.readyState).toBe(0)
    // The code and the hub load asynchronously, so the socket is built some turns after the task
    // was returned.
    await vi.waitFor(() => expect(FakeSocket.made).toBe(1))
    FakeSocket.last.opens()
    FakeSocket.last.says('hello')
    vi.advanceTimersByTime(0)
    expect(messages).toEqual(['hello'])
    expect(task.readyState).toBe(1)
  })
})
