// Helpers for the stand-in's own tests: a real server on port 0, fetch and socket clients.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
// @ts-expect-error plain JavaScript module without types
import { createServer as createServerUntyped } from './server.mjs'

/** JSON as parsed: answers are loosely shaped and tests read their fields by name. */
export type Json = ReturnType<typeof JSON.parse>

export interface Envelope<T = Json> {
  code: number
  msg: string
  data: T
}

export interface ControlApi {
  reset(): Promise<void>
  setFaults(config: Record<string, unknown>): { faults: Record<string, unknown>; seed: number; draws: number }
  getFaults(): { faults: Record<string, unknown>; seed: number; draws: number }
  seedUser(fields?: Record<string, unknown>): Promise<{ userinfo: Json; token: string }>
  push(uid: number, frame: object): { delivered: number }
  notice(fields: Record<string, unknown>): { notice: Json; delivered: number }
  set(patch: Record<string, unknown>): Record<string, unknown>
  dropSockets(uid?: number): { dropped: number }
}

export interface StandIn {
  url: string
  port: number
  control: ControlApi
  close(): Promise<void>
}

export const createServer: (options?: Record<string, unknown>) => Promise<StandIn> = createServerUntyped

export function startServer(options: Record<string, unknown> = {}): Promise<StandIn> {
  return createServer({ port: 0, control: true, log: () => {}, ...options })
}

export interface Caller {
  get<T = Json>(path: string, query?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  post<T = Json>(path: string, body?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
}

/** JSON calls as the app's request layer makes them: path under /api, the `token` header. */
export function caller(server: StandIn): Caller {
  async function send(method: string, path: string, data: Record<string, unknown>, token?: string) {
    const url = new URL(`/api${path}`, server.url)
    const init: RequestInit = { method, headers: { 'Content-Type': 'application/json', token: token ?? '' } }
    if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
    else init.body = JSON.stringify(data)
    const res = await fetch(url, init)
    return res.json()
  }
  return {
    get: (path, query = {}, token) => send('GET', path, query, token),
    post: (path, body = {}, token) => send('POST', path, body, token),
  }
}

/**
 * A stand-in for the calling test file, its data reset before each test; `api` calls it from the
 * first test on.
 */
export function useStandIn(): { readonly server: StandIn; api: Caller } {
  let server: StandIn | undefined
  let live: Caller | undefined
  const up = () => {
    if (!server || !live) throw new Error('the stand-in is not up yet')
    return { server, live }
  }
  beforeAll(async () => {
    server = await startServer()
    live = caller(server)
  })
  afterAll(() => server?.close())
  beforeEach(() => up().server.control.reset())
  return {
    get server() {
      return up().server
    },
    api: {
      get: <T = Json>(path: string, query?: Record<string, unknown>, token?: string) =>
        up().live.get<T>(path, query, token),
      post: <T = Json>(path: string, body?: Record<string, unknown>, token?: string) =>
        up().live.post<T>(path, body, token),
    },
  }
}

/** A seeded account's token (they all share one password). */
export async function signIn(api: Caller, account = 'zuvani_demo'): Promise<string> {
  return (await api.post('/user/login', { account, password: 'zuvani123' })).data.token
}

export interface SocketClient {
  ws: WebSocket
  frames: Json[]
  send(frame: object): void
  /** The first frame (seen before or after the call) that matches. */
  next(match: (frame: Json) => boolean, timeoutMs?: number): Promise<Json>
  /** A ping answered: every frame the server sent this socket before it has arrived. */
  sync(): Promise<void>
  closed: Promise<number>
  close(): void
}

export function openSocket(server: StandIn): Promise<SocketClient> {
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws')
  const frames: Json[] = []
  let pings = 0
  const waiters: Array<{ match: (f: Json) => boolean; done: (f: Json) => void }> = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    frames.push(frame)
    for (const w of [...waiters]) {
      if (w.match(frame)) {
        waiters.splice(waiters.indexOf(w), 1)
        w.done(frame)
      }
    }
  })
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
  const client: SocketClient = {
    ws,
    frames,
    closed,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next(match, timeoutMs = 2000) {
      const seen = frames.find(match)
      if (seen) return Promise.resolve(seen)
      return new Promise((done, fail) => {
        const timer = setTimeout(() => fail(new Error('no matching frame')), timeoutMs)
        waiters.push({ match, done: (f) => (clearTimeout(timer), done(f)) })
      })
    },
    async sync() {
      const t = ++pings
      client.send({ event: 'ping', t })
      await client.next((f) => f.event === 'pong' && f.t === t)
    },
    close: () => ws.close(),
  }
  return new Promise((done, fail) => {
    ws.once('open', () => done(client))
    ws.once('error', fail)
  })
}
