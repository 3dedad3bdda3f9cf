/*
 * Gives callers socket tasks whose real WebSockets live in a hub, either in a worker or in the
 * page. Each task posts commands tagged with its id through the current transport, and the hub's
 * events come back through `deliver`, which finds the task's sink by that id. The service keeps
 * one running hub and starts it on the first connect. If a hub cannot be made or breaks, its
 * sockets end as lost connections and a later connect uses the next transport in the list.
 */
import type { PlatformFailure, SocketMessage, SocketService, SocketTask } from '../../types'
import { failure } from '../../core/callbacks'
import { onFirstUse } from './lazy'
import type { HubCommand, HubEvent, SocketData } from './socket-hub'

const DEFAULT_TIMEOUT = 60000

type CloseInfo = { code?: number; reason?: string }
type Deliver = (event: HubEvent) => void
/** Carries commands to the sockets' hub; the hub answers through the `Deliver` it was given. */
export type Transport = (command: HubCommand) => void
/**
 * May throw when the hub cannot be made, which moves the service on to the next transport.
 * `broken` is for a hub that fails after it was started.
 */
export type StartTransport = (deliver: Deliver, broken: (reason: string) => void) => Transport

interface Sink {
  /**
   * The hub this socket belongs to, so that a breaking hub ends its own sockets and no others.
   */
  generation: number
  event(event: Exclude<HubEvent, { ev: 'frames' }>): void
  frame(data: SocketData): void
}

/** The hub in a worker, so each frame's arrival is the worker's work and the page gets batches. */
const workerTransport: StartTransport = (deliver, broken) => {
  const worker = new Worker(new URL('./socket-worker.ts', import.meta.url), { type: 'module' })
  worker.onmessage = (e: MessageEvent<HubEvent>) => deliver(e.data)
  worker.onerror = (e) => {
    e.preventDefault()
    // The worker is stopped before its sockets are reported lost, so it cannot go on holding
    // connections for tasks that have ended.
    worker.terminate()
    broken('socket worker failed')
  }
  return (command) => worker.postMessage(command)
}

const hubModule = onFirstUse(() => import('./socket-hub'))

/** The hub in the page itself, where no worker can be made; loaded on first use. */
const inPageTransport: StartTransport = (deliver, broken) => {
  let handle: Transport | undefined
  // Commands posted before the module has loaded wait here and are replayed in order, so an open
  // still comes before its close.
  const waiting: HubCommand[] = []
  hubModule().then(
    ({ createSocketHub }) => {
      handle = createSocketHub({
        post: deliver,
        WebSocket,
        now: () => performance.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
      })
      for (const command of waiting.splice(0)) handle(command)
    },
    (err: unknown) => broken(`module not loaded: ${err instanceof Error ? err.message : String(err)}`),
  )
  return (command) => (handle ? handle(command) : void waiting.push(command))
}

function defaultTransports(): StartTransport[] {
  return typeof Worker === 'function' ? [workerTransport, inPageTransport] : [inPageTransport]
}

/**
 * The browser's `close` throws for other codes, so they are refused here first: 1000 and 4001
 * pass, 1006 and 2999 do not.
 */
function validClose(code: number | undefined): boolean {
  return code === undefined || code === 1000 || (code >= 3000 && code <= 4999)
}

export function createSocketService(options: { transports?: StartTransport[] } = {}): SocketService {
  const sinks = new Map<number, Sink>()
  let nextId = 1
  let transport: Transport | undefined
  let generation = 0
  // Index into `transports`. It only goes up, so a hub that failed is not tried again while a
  // later one remains.
  let level = 0
  const transports = options.transports ?? defaultTransports()

  const deliver: Deliver = (event) => {
    if (event.ev === 'frames') {
      for (const [id, data] of event.frames) sinks.get(id)?.frame(data)
      return
    }
    sinks.get(event.id)?.event(event)
  }

  function start(): { post: Transport; generation: number } {
    if (!transport) {
      // Each start attempt gets its own number. If hub 1 reports a break again after hub 2 has
      // started, the numbers differ and hub 2 is left running.
      const mine = ++generation
      const broken = (reason: string) => {
        // Sockets in a broken hub end as lost connections; the next connect starts another hub.
        if (generation === mine && transport) {
          transport = undefined
          level = Math.min(level + 1, transports.length - 1)
        }
        // Iterates over a copy, since ending a socket removes its sink and the handlers called
        // here may open new ones.
        for (const [id, sink] of [...sinks]) {
          if (sink.generation !== mine) continue
          sink.event({ ev: 'error', id, reason })
          sink.event({ ev: 'close', id, code: 1006, reason })
        }
      }
      try {
        transport = transports[level](deliver, broken)
      } catch (err) {
        // With no transport left the error goes to `connectSocket`, which reports it through the
        // task's handlers instead of throwing.
        if (level >= transports.length - 1) throw err
        level++
        return start()
      }
    }
    return { post: transport, generation }
  }

  function connectSocket(opts: { url: string; timeout?: number }): SocketTask {
    const opened: Array<(res: Record<string, unknown>) => void> = []
    const messages: Array<(res: SocketMessage) => void> = []
    const closed: Array<(res: CloseInfo) => void> = []
    const errors: Array<(err: PlatformFailure) => void> = []
    let state: 0 | 1 | 2 | 3 = 0
    const id = nextId++

    // Calls a snapshot of the list, so a handler that registers another one does not extend the
    // current round.
    const fire = <T>(list: Array<(v: T) => void>, value: T) => {
      for (const fn of list.slice()) fn(value)
    }
    const end = (info: CloseInfo) => {
      // Every way of ending comes through here, and this check makes the close handlers run at
      // most once.
      if (state === 3) return
      state = 3
      clearTimeout(timer)
      sinks.delete(id)
      fire(closed, info)
    }

    const timeout = typeof opts.timeout === 'number' && opts.timeout > 0 ? opts.timeout : DEFAULT_TIMEOUT
    const timer = setTimeout(() => {
      if (state !== 0) return
      fire(errors, failure('connectSocket', 'timeout'))
      // The hub is told to close before `end` drops the sink; whatever it still sends for this id
      // then finds no receiver.
      post({ op: 'close', id })
      end({ code: 1006, reason: 'timeout' })
    }, timeout)

    let post: Transport = () => undefined
    let hub = 0
    try {
      ;({ post, generation: hub } = start())
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err)
      // Deferred so that the caller can attach its handlers to the returned task before the
      // failure is reported.
      setTimeout(() => {
        fire(errors, failure('connectSocket', reason))
        end({ code: 1006, reason })
      }, 0)
    }
    sinks.set(id, {
      generation: hub,
      event(event) {
        if (event.ev === 'open') {
          // An open that arrives after `close` was called must not turn a closing task back into
          // an open one.
          if (state !== 0) return
          state = 1
          clearTimeout(timer)
          fire(opened, {})
        } else if (event.ev === 'error') {
          // An error leaves the state alone; the close event is what ends the task.
          fire(errors, failure('connectSocket', event.reason))
        } else {
          end({ code: event.code, reason: event.reason })
        }
      },
      frame(data) {
        // Frames still count while closing (2), as the other side may send until the close
        // completes.
        if (state === 1 || state === 2) fire(messages, { data })
      },
    })
    // Sent only after the sink is registered, so even an immediate answer finds its task.
    post({ op: 'open', id, url: opts.url })

    return {
      onOpen: (cb) => void opened.push(cb),
      onMessage: (cb) => void messages.push(cb),
      onClose: (cb) => void closed.push(cb),
      onError: (cb) => void errors.push(cb),
      send({ data, success, fail, complete }) {
        // Frames sent while connecting are lost on purpose; the caller never sees a throw.
        if (state !== 1) fail?.(failure('sendSocketMessage', 'socket is not open'))
        else {
          post({ op: 'send', id, data })
          // Success means the frame was handed to the transport, not that the server received it.
          success?.({ errMsg: 'sendSocketMessage:ok' })
        }
        complete?.()
      },
      close(o = {}) {
        if (!validClose(o.code)) {
          o.fail?.(failure('closeSocket', `invalid close code ${o.code}`))
        } else {
          // Moves only forward: connecting or open becomes closing, and a closed task stays
          // closed.
          if (state < 2) state = 2
          post({ op: 'close', id, code: o.code, reason: o.reason })
          o.success?.({ errMsg: 'closeSocket:ok' })
        }
        o.complete?.()
      },
      get readyState() {
        return state
      },
    }
  }

  return { connectSocket }
}

let shared: SocketService | undefined

/** The app's sockets share one hub. */
export function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  // Created on the first call, so merely importing the module starts no worker.
  shared ??= createSocketService()
  return shared.connectSocket(options)
}
