/*
 * Drives the socket hub with a fake socket and fake timers, and checks the order, batching and
 * timing of what it posts. Commands go in through handle, the tests play the server by calling the
 * socket's handlers, and events come out in posts with their transfer lists. Time moves only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketHub, FLUSH_MS, type HubEvent } from './socket-hub'

class FakeSocket {
  /**
   * The hub creates its sockets itself, so a test picks up the newest one here, before opening
   * another.
   */
  static last: FakeSocket
  binaryType = 'blob'
  sent: string[] = []
  onopen?: () => void
  onmessage?: (e: { data: unknown }) => void
  onerror?: () => void
  onclose?: (e: { code: number; reason: string }) => void
  constructor(public url: string) {
    // Throws from the constructor, as a real WebSocket does for an address it cannot parse.
    if (!url.startsWith('wss://')) throw new SyntaxError(`bad url ${url}`)
    FakeSocket.last = this
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    throw new DOMException('closed already', 'InvalidStateError')
  }
}

function hub() {
  const posts: Array<{ event: HubEvent; transfer: ArrayBuffer[] }> = []
  const handle = createSocketHub({
    post: (event, transfer) => posts.push({ event, transfer }),
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    now: () => Date.now(),
    // Looks up the global on each call, so the fake timers installed before the test are the ones
    // used.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  })
  return { posts, handle, events: () => posts.map((p) => p.event) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('socket hub', () => {
  it('hands the first frame over in the next task and the ones behind it in one batch', () => {
    const { handle, events } = hub()
    handle({ op: 'open', id: 1, url: 'wss://host/ws' })
    const ws = FakeSocket.last
    ws.onopen?.()
    ws.onmessage?.({ data: 'a' })
    // The open event is posted at once, while 'a' is still queued behind a timer.
    expect(events()).toEqual([{ ev: 'open', id: 1 }])
    // No flush has happened yet, so the wait works out as 0 and the first frame goes in the next
    // task.
    vi.advanceTimersByTime(0)
    expect(events().at(-1)).toEqual({ ev: 'frames', frames: [[1, 'a']] })

    for (const data of ['b', 'c', 'd']) ws.onmessage?.({ data })
    // The last flush was at time 0 of this clock, so the batch is due a full FLUSH_MS later: one
    // millisecond short there are still two events.
    vi.advanceTimersByTime(FLUSH_MS - 1)
    expect(events()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(events().at(-1)).toEqual({
      ev: 'frames',
      frames: [
        [1, 'b'],
        [1, 'c'],
        [1, 'd'],
      ],
    })
  })

  it('tells a close after the frames received before it, and hands binary frames over by transfer', () => {
    const { handle, posts, events } = hub()
    handle({ op: 'open', id: 7, url: 'wss://host/ws' })
    const ws = FakeSocket.last
    const buffer = new ArrayBuffer(4)
    ws.onmessage?.({ data: 'last words' })
    ws.onmessage?.({ data: buffer })
    // Neither text nor an ArrayBuffer: the frame arrives as undefined but keeps its place in the
    // batch.
    ws.onmessage?.({ data: { not: 'a frame' } })
    ws.onclose?.({ code: 1001, reason: 'going away' })
    // No timer has been advanced, so it is the close itself that pushed the waiting frames out
    // ahead of it.
    expect(events()).toEqual([
      {
        ev: 'frames',
        frames: [
          [7, 'last words'],
          [7, buffer],
          [7, undefined],
        ],
      },
      { ev: 'close', id: 7, code: 1001, reason: 'going away' },
    ])
    // The text frame and the unreadable one add nothing to the transfer list.
    expect(posts[0].transfer).toEqual([buffer])
    // A flush still scheduled finds nothing left to send.
    vi.runAllTimers()
    expect(events()).toHaveLength(2)
  })

  it('reports a malformed address as a lost connection, after the caller could listen', () => {
    const { handle, events } = hub()
    handle({ op: 'open', id: 3, url: 'javascript:alert(1)' })
    // The constructor has already thrown, yet nothing is posted until the next task, leaving the
    // caller time to set its handlers.
    expect(events()).toEqual([])
    vi.advanceTimersByTime(0)
    expect(events()).toEqual([
      { ev: 'error', id: 3, reason: 'bad url javascript:alert(1)' },
      { ev: 'close', id: 3, code: 1006, reason: 'bad url javascript:alert(1)' },
    ])
  })

  it('sends on the socket it names and swallows what a closing socket throws', () => {
    const { handle } = hub()
    handle({ op: 'open', id: 1, url: 'wss://host/one' })
    const one = FakeSocket.last
    handle({ op: 'open', id: 2, url: 'wss://host/two' })
    const two = FakeSocket.last
    handle({ op: 'send', id: 2, data: 'ping' })
    // No socket has id 9, so the command is dropped without an error.
    handle({ op: 'send', id: 9, data: 'nobody' })
    // The fake's close throws each time, so this passes only if the hub catches it.
    expect(() => handle({ op: 'close', id: 1 })).not.toThrow()
    expect(one.sent).toEqual([])
    expect(two.sent).toEqual(['ping'])
  })
})
