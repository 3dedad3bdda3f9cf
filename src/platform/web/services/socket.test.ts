import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketService } from './socket'

class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeSocket
  readyState = 0
  binaryType = 'blob'
  sent: string[] = []
  onopen?: () => void
  onmessage?: (e: { data: unknown }) => void
  onerror?: () => void
  onclose?: (e: { code: number; reason: string }) => void
  constructor(public url: string) {
    FakeSocket.last = this
  }
  send(data: string) {
    if (this.readyState === 0) throw new DOMException('Still in CONNECTING state.', 'InvalidStateError')
    this.sent.push(data)
  }
  close() {
    this.readyState = 3
    this.onclose?.({ code: 1006, reason: '' })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('socket task', () => {
  it('swallows a send while connecting and delivers text frames once open', () => {
    const task = createSocketService().connectSocket({ url: 'wss://host/ws' })
    const messages: unknown[] = []
    task.onMessage((m) => messages.push(m.data))
    expect(() => task.send({ data: '{"event":"auth"}' })).not.toThrow()
    const ws = FakeSocket.last
    ws.readyState = 1
    ws.onopen?.()
    task.send({ data: '{"event":"ping"}' })
    ws.onmessage?.({ data: '{"event":"auth.ok"}' })
    expect(ws.sent).toEqual(['{"event":"ping"}'])
    expect(messages).toEqual(['{"event":"auth.ok"}'])
    expect(task.readyState).toBe(1)
  })

  it('closes a connection that does not open in time: an error, then one close', () => {
    const task = createSocketService().connectSocket({ url: 'wss://host/ws', timeout: 8000 })
    const seen: string[] = []
    task.onError((e) => seen.push(e.errMsg))
    task.onClose(() => seen.push('close'))
    vi.advanceTimersByTime(7999)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['connectSocket:fail timeout', 'close'])
  })

  it('keeps handlers per task', () => {
    const service = createSocketService()
    const first = service.connectSocket({ url: 'wss://host/ws' })
    const firstWs = FakeSocket.last
    const second = service.connectSocket({ url: 'wss://host/ws' })
    const onFirst = vi.fn()
    const onSecond = vi.fn()
    first.onMessage(onFirst)
    second.onMessage(onSecond)
    firstWs.onmessage?.({ data: 'x' })
    expect(onFirst).toHaveBeenCalledOnce()
    expect(onSecond).not.toHaveBeenCalled()
  })
})
