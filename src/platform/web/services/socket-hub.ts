// Runs WebSockets for the page, in a worker when it can. Frames are gathered and handed over at
// most once per FLUSH_MS, so a burst of hundreds of frames costs the page a few tasks a second
// instead of one task per frame.

export type SocketData = string | ArrayBuffer | undefined

export type HubCommand =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; data: string }
  | { op: 'close'; id: number; code?: number; reason?: string }

export type HubEvent =
  | { ev: 'open'; id: number }
  | { ev: 'error'; id: number; reason: string }
  | { ev: 'close'; id: number; code?: number; reason?: string }
  | { ev: 'frames'; frames: Array<[id: number, data: SocketData]> }

export const FLUSH_MS = 16

export interface HubDeps {
  post(event: HubEvent, transfer: ArrayBuffer[]): void
  WebSocket: typeof WebSocket
  now(): number
  setTimeout(fn: () => void, ms: number): unknown
}

export function createSocketHub(deps: HubDeps): (command: HubCommand) => void {
  const sockets = new Map<number, WebSocket>()
  let frames: Array<[number, SocketData]> = []
  let transfer: ArrayBuffer[] = []
  let scheduled = false
  let lastFlush = -Infinity

  const flush = () => {
    scheduled = false
    if (!frames.length) return
    lastFlush = deps.now()
    const batch = { ev: 'frames' as const, frames }
    const buffers = transfer
    frames = []
    transfer = []
    deps.post(batch, buffers)
  }
  const queue = (id: number, data: SocketData) => {
    frames.push([id, data])
    if (data instanceof ArrayBuffer) transfer.push(data)
    if (scheduled) return
    scheduled = true
    // The first frame after a quiet spell goes in the next task; the ones behind it wait their turn.
    deps.setTimeout(flush, Math.max(0, lastFlush + FLUSH_MS - deps.now()))
  }
  // An open, an error or a close comes after the frames received before it.
  const report = (event: HubEvent) => {
    flush()
    deps.post(event, [])
  }

  function open(id: number, url: string) {
    let ws: WebSocket
    try {
      ws = new deps.WebSocket(url)
      ws.binaryType = 'arraybuffer'
    } catch (err) {
      // A malformed URL throws at once; it is told the way a failed connection would be, after
      // the caller has set its handlers.
      const reason = err instanceof Error ? err.message : String(err)
      deps.setTimeout(() => {
        report({ ev: 'error', id, reason })
        report({ ev: 'close', id, code: 1006, reason })
      }, 0)
      return
    }
    sockets.set(id, ws)
    ws.onopen = () => report({ ev: 'open', id })
    ws.onmessage = (e: MessageEvent) => {
      // Read once: each read of a text message's data makes the text again.
      const raw: unknown = e.data
      queue(id, typeof raw === 'string' || raw instanceof ArrayBuffer ? raw : undefined)
    }
    ws.onerror = () => report({ ev: 'error', id, reason: 'network error' })
    ws.onclose = (e: CloseEvent) => {
      sockets.delete(id)
      report({ ev: 'close', id, code: e.code, reason: e.reason })
    }
  }

  return (command) => {
    if (command.op === 'open') return open(command.id, command.url)
    const ws = sockets.get(command.id)
    if (!ws) return
    try {
      if (command.op === 'send') ws.send(command.data)
      else ws.close(command.code, command.reason)
    } catch {
      // The page checked the state before asking; a socket that closed meanwhile drops the frame.
    }
  }
}
