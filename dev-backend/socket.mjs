// The realtime socket at /ws: JSON frames, auth by token, pushes to every socket of a user.
import { WebSocketServer } from 'ws'
import { absolutize, requestOrigin } from './http.mjs'

/**
 * @param {{ store: any, faults: ReturnType<typeof import('./faults.mjs').createFaults>, log: (line: string) => void }} deps
 */
export function createSocketHub({ store, faults, log }) {
  const wss = new WebSocketServer({ noServer: true })
  /** @type {Map<number, Set<import('ws').WebSocket>>} */
  const byUser = new Map()
  /** @type {WeakMap<import('ws').WebSocket, { uid: number, origin: string, dropTimer?: NodeJS.Timeout }>} */
  const info = new WeakMap()

  function leave(ws) {
    const meta = info.get(ws)
    if (!meta) return
    clearTimeout(meta.dropTimer)
    if (meta.uid) byUser.get(meta.uid)?.delete(ws)
    meta.uid = 0
  }

  const send = (ws, frame) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(absolutize(frame, info.get(ws)?.origin ?? '')))
  }

  function authenticate(ws, token) {
    leave(ws)
    const user = store.userByToken(token)
    if (!user) return send(ws, { event: 'auth.fail' })
    const meta = info.get(ws)
    meta.uid = user.id
    if (!byUser.has(user.id)) byUser.set(user.id, new Set())
    byUser.get(user.id).add(ws)
    send(ws, { event: 'auth.ok' })
    const dropAfter = faults.socketDropAfterMs()
    if (dropAfter !== null) meta.dropTimer = setTimeout(() => ws.terminate(), dropAfter)
  }

  /** @type {Map<import('ws').WebSocket, NodeJS.Timeout>} */
  const flapTimers = new Map()

  // A flapping service cuts every socket when it goes down, authenticated or not.
  function armFlap(ws) {
    clearTimeout(flapTimers.get(ws))
    const cutIn = faults.socketFlapCutInMs()
    if (cutIn === null) flapTimers.delete(ws)
    else
      flapTimers.set(
        ws,
        setTimeout(() => ws.terminate(), cutIn),
      )
  }
  // New settings reach the sockets already open.
  faults.onSet(() => {
    for (const ws of wss.clients) armFlap(ws)
  })

  wss.on('connection', (ws, req) => {
    info.set(ws, { uid: 0, origin: requestOrigin(req) })
    armFlap(ws)
    ws.on('close', () => {
      clearTimeout(flapTimers.get(ws))
      flapTimers.delete(ws)
    })
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      let frame
      try {
        frame = JSON.parse(data.toString())
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      if (frame.event === 'auth') authenticate(ws, frame.token)
      else if (frame.event === 'ping') send(ws, { event: 'pong', t: frame.t })
    })
    ws.on('close', () => leave(ws))
    ws.on('error', () => leave(ws))
  })

  return {
    /** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} socket @param {Buffer} head */
    handleUpgrade(req, socket, head) {
      if (faults.refuseSocket()) {
        log('[ws] upgrade refused (fault)')
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    /** Sends a frame to every authenticated socket of the user; answers how many got it. */
    push(uid, frame) {
      const sockets = byUser.get(Number(uid)) ?? new Set()
      for (const ws of sockets) send(ws, frame)
      return sockets.size
    },
    /** Cuts authenticated sockets (of one user, or all) as a lost network would. */
    drop(uid) {
      let n = 0
      for (const [id, sockets] of byUser) {
        if (uid !== undefined && id !== Number(uid)) continue
        for (const ws of sockets) {
          ws.terminate()
          n++
        }
      }
      return n
    },
    /** After a reset no token is valid any more: tell every authenticated socket. */
    unauthorizeAll() {
      for (const sockets of byUser.values()) {
        for (const ws of sockets) {
          send(ws, { event: 'unauthorized' })
          leave(ws)
        }
      }
      byUser.clear()
    },
    close() {
      for (const ws of wss.clients) ws.terminate()
      wss.close()
    },
  }
}
