import type { PlatformFailure, SocketMessage, SocketService, SocketTask } from '../../types'
import { failure } from '../../core/callbacks'

const DEFAULT_TIMEOUT = 60000

type CloseInfo = { code?: number; reason?: string }

function connectSocket(options: { url: string; timeout?: number }): SocketTask {
  const opened: Array<(res: Record<string, unknown>) => void> = []
  const messages: Array<(res: SocketMessage) => void> = []
  const closed: Array<(res: CloseInfo) => void> = []
  const errors: Array<(err: PlatformFailure) => void> = []
  let closeReported = false

  const fire = <T>(list: Array<(v: T) => void>, value: T) => {
    for (const fn of list.slice()) fn(value)
  }
  const reportClose = (info: CloseInfo) => {
    if (closeReported) return
    closeReported = true
    fire(closed, info)
  }

  let ws: WebSocket | undefined
  try {
    ws = new WebSocket(options.url)
    ws.binaryType = 'arraybuffer'
  } catch (err) {
    // A malformed URL throws at once; report it the way a failed connection would, after handlers are set.
    const reason = err instanceof Error ? err.message : String(err)
    setTimeout(() => {
      fire(errors, failure('connectSocket', reason))
      reportClose({ code: 1006, reason })
    }, 0)
  }

  const timeout =
    typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT
  const timer = ws
    ? setTimeout(() => {
        if (!ws || ws.readyState !== WebSocket.CONNECTING) return
        fire(errors, failure('connectSocket', 'timeout'))
        try {
          ws.close()
        } catch {
          // closing a connecting socket may throw in old browsers; the task is over either way
        }
        reportClose({ code: 1006, reason: 'timeout' })
      }, timeout)
    : undefined

  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer)
      fire(opened, {})
    }
    ws.onmessage = (e: MessageEvent) => {
      // Read once: each read of a text message's data makes the text again.
      const raw: unknown = e.data
      const data = typeof raw === 'string' || raw instanceof ArrayBuffer ? raw : undefined
      fire(messages, { data })
    }
    ws.onerror = () => fire(errors, failure('connectSocket', 'network error'))
    ws.onclose = (e: CloseEvent) => {
      clearTimeout(timer)
      reportClose({ code: e.code, reason: e.reason })
    }
  }

  return {
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void errors.push(cb),
    send({ data, success, fail, complete }) {
      try {
        if (!ws || ws.readyState !== WebSocket.OPEN) throw new Error('socket is not open')
        ws.send(data)
        success?.({ errMsg: 'sendSocketMessage:ok' })
      } catch (err) {
        // Frames sent while connecting are lost on purpose; the caller never sees a throw.
        fail?.(failure('sendSocketMessage', err instanceof Error ? err.message : String(err)))
      }
      complete?.()
    },
    close(opts = {}) {
      try {
        ws?.close(opts.code, opts.reason)
        opts.success?.({ errMsg: 'closeSocket:ok' })
      } catch (err) {
        opts.fail?.(failure('closeSocket', err instanceof Error ? err.message : String(err)))
      }
      opts.complete?.()
    },
    get readyState() {
      return (ws?.readyState ?? 3) as 0 | 1 | 2 | 3
    },
  }
}

export function createSocketService(): SocketService {
  return { connectSocket }
}
