import type { PlatformFailure, SocketMessage, SocketService, SocketTask } from '../types'
import { soon } from './script'

type Listener<T> = (arg: T) => void

function parseFrame(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** One connection as the scripted server sees it. */
export class FakeSocket {
  readyState: 0 | 1 | 2 | 3 = 0
  /** Frames the app sent while open, parsed from JSON where they are JSON. */
  readonly sent: unknown[] = []
  /** Frames the app sent while not open; a real socket drops them. */
  readonly lost: unknown[] = []
  /** The app's own close call, if any. */
  closedByApp: { code?: number; reason?: string } | undefined

  private readonly listeners = {
    open: [] as Array<Listener<Record<string, unknown>>>,
    message: [] as Array<Listener<SocketMessage>>,
    close: [] as Array<Listener<{ code?: number; reason?: string }>>,
    error: [] as Array<Listener<PlatformFailure>>,
  }

  /** What the app holds. */
  readonly task: SocketTask

  constructor(
    readonly url: string,
    readonly timeout: number | undefined,
  ) {
    const state = () => this.readyState
    this.task = {
      onOpen: (cb) => void this.listeners.open.push(cb),
      onMessage: (cb) => void this.listeners.message.push(cb),
      onClose: (cb) => void this.listeners.close.push(cb),
      onError: (cb) => void this.listeners.error.push(cb),
      send: (options) => {
        const frame = parseFrame(options?.data)
        if (this.readyState === 1) {
          this.sent.push(frame)
          options?.success?.({ errMsg: 'sendSocketMessage:ok' })
        } else {
          this.lost.push(frame)
          options?.fail?.({ errMsg: 'sendSocketMessage:fail socket is not open' })
        }
        options?.complete?.()
      },
      close: (options) => {
        if (this.readyState >= 2) {
          options?.fail?.({ errMsg: 'closeSocket:fail socket is closed' })
          options?.complete?.()
          return
        }
        this.closedByApp = { code: options?.code, reason: options?.reason }
        this.readyState = 2
        options?.success?.({ errMsg: 'closeSocket:ok' })
        options?.complete?.()
        soon(() => {
          this.readyState = 3
          this.emit('close', { code: options?.code ?? 1000, reason: options?.reason ?? '' })
        })
      },
      get readyState() {
        return state()
      },
    }
  }

  /** The server accepts the connection. */
  open(): void {
    if (this.readyState !== 0)
      throw new Error(`socket ${this.url} is not connecting (readyState ${this.readyState})`)
    this.readyState = 1
    this.emit('open', {})
  }

  /** The server sends a frame: an object goes as its JSON text. */
  push(frame: Record<string, unknown> | unknown[] | string): void {
    this.deliver({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  /** Delivers a message exactly as given (e.g. one without data). */
  deliver(message: SocketMessage): void {
    if (this.readyState !== 1) throw new Error(`socket ${this.url} is not open`)
    this.emit('message', message)
  }

  error(errMsg = 'connectSocket:fail'): void {
    this.emit('error', { errMsg })
  }

  /** The server (or the network) closes the connection. */
  close(code = 1006, reason = ''): void {
    if (this.readyState === 3) return
    this.readyState = 3
    this.emit('close', { code, reason })
  }

  /** The sent frames whose `event` field is the given name. */
  sentEvents(event: string): Array<Record<string, unknown>> {
    return this.sent.filter(
      (f): f is Record<string, unknown> =>
        typeof f === 'object' && f !== null && (f as Record<string, unknown>).event === event,
    )
  }

  private emit<K extends keyof FakeSocket['listeners']>(
    kind: K,
    arg: Parameters<FakeSocket['listeners'][K][number]>[0],
  ) {
    for (const cb of this.listeners[kind].slice()) (cb as Listener<typeof arg>)(arg)
  }
}

type Policy = { kind: 'manual' } | { kind: 'auto'; ms: number } | { kind: 'refuse'; errMsg: string }

export function createSocketFake() {
  const tasks: FakeSocket[] = []
  let policy: Policy = { kind: 'manual' }

  function later(ms: number, fn: () => void) {
    if (ms > 0) setTimeout(fn, ms)
    else soon(fn)
  }

  const service: SocketService = {
    connectSocket(options) {
      const socket = new FakeSocket(options.url, options.timeout)
      tasks.push(socket)
      const p = policy
      if (p.kind === 'auto') {
        later(p.ms, () => {
          if (socket.readyState === 0) socket.open()
        })
      } else if (p.kind === 'refuse') {
        soon(() => {
          socket.error(p.errMsg)
          socket.close(1006, 'refused')
        })
      }
      return socket.task
    },
  }

  const control = {
    /** Every connection the app opened, in order. */
    tasks,
    get last(): FakeSocket | undefined {
      return tasks[tasks.length - 1]
    },
    /** Later connections open by themselves after `ms` (timers drive it); false: the test opens them. */
    autoOpen(ms: number | false): void {
      policy = ms === false ? { kind: 'manual' } : { kind: 'auto', ms }
    },
    /** Later connections fail: an error, then a close. */
    refuse(errMsg = 'connectSocket:fail connection refused'): void {
      policy = { kind: 'refuse', errMsg }
    },
  }

  return { service, control }
}

export type SocketControl = ReturnType<typeof createSocketFake>['control']
