// The worker that holds the page's WebSockets (see socket-hub.ts).
import { createSocketHub, type HubCommand, type HubEvent } from './socket-hub'

/**
 * Narrows the global to the two members used here, typed as commands in and events out.
 */
const scope = self as unknown as {
  postMessage(event: HubEvent, transfer: ArrayBuffer[]): void
  onmessage: ((e: MessageEvent<HubCommand>) => void) | null
}
const handle = createSocketHub({
  // The transfer list moves buffers to the page instead of copying them.
  post: (event, transfer) => scope.postMessage(event, transfer),
  WebSocket,
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
})
scope.onmessage = (e) => handle(e.data)
