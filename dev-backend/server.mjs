// The stand-in backend: one Node http server for the built app, the API, uploads and the socket.
import http from 'node:http'
import { resolve } from 'node:path'
import { controlEndpoints, createControl } from './control.mjs'
import { FaultConfigError, createFaults, faultsFromEnv, writeNetworkFault } from './faults.mjs'
import { createUploads, decodePath, serveApp } from './files.mjs'
import {
  BadRequest,
  LOGIN_REQUIRED,
  absolutize,
  fail,
  isRaw,
  ok,
  readParams,
  requestOrigin,
  sendBytes,
  sendJson,
} from './http.mjs'
import { FAULTABLE_PREFIXES, findRoute, routes as defaultRoutes } from './routes.mjs'
import { qiniuSettings } from './handlers/common.mjs'
import { sharePage } from './share-pages.mjs'
import { createSocketHub } from './socket.mjs'
import { demoMoments } from './fixtures/demo-moments.mjs'
import { createStore, loadFixtures } from './store.mjs'

/**
 * Runs one HTTP server whose requests are sorted by path: control API, uploaded files, API calls,
 * share pages, then the built app. An API call is counted, may be delayed or spoiled by the fault
 * mode, and otherwise has its parameters and user resolved before its route handler runs. The
 * store, socket hub, uploads and fault state are created once per server and shared by the
 * handlers and the control API. WebSocket upgrades on /ws go to the hub.
 */
const envFlag = (value) => ['1', 'true', 'on', 'yes'].includes(String(value ?? '').toLowerCase())
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

// What a truncated answer looks like on the wire: the start of an envelope, cut off.
const MALFORMED_BODY = '{"code":1,"msg":"ok","data":{"list":[{"id":1,'

/**
 * The caller's origin is echoed, so Vary keeps a cache from reusing the answer for another origin.
 * The token header has to be listed, or browsers refuse cross-origin calls that carry a login.
 */
function allowCrossOrigin(req, res) {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Headers', 'token, content-type')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Max-Age', '600')
}

/**
 * @param {{
 *   port?: number, host?: string, staticDir?: string,
 *   seed?: Record<string, unknown>, faults?: Record<string, unknown>, faultSeed?: number,
 *   control?: boolean, log?: (line: string) => void, smsEcho?: boolean, uploadDir?: string,
 *   routes?: import('./routes.mjs').Route[], demoMoments?: number,
 * }} [options]
 * `demoMoments` adds that many generated moments behind the fixture moments (a feed of many pages).
 */
function withDemoMoments(seed, count) {
  if (!count) return seed
  // Without moments in the seed the fixture ones are loaded here, so that the generated moments
  // are added behind them and do not stand alone.
  const moments = seed?.moments ?? loadFixtures().moments
  return { ...seed, moments: [...moments, ...demoMoments(count)] }
}

/**
 * Resolves once the server is listening and rejects if it cannot listen, for example on a port in
 * use.
 */
export async function createServer({
  port = 8080,
  host,
  staticDir,
  seed,
  faults,
  faultSeed,
  control = false,
  log = console.log,
  smsEcho = envFlag(process.env.DEV_SMS_ECHO),
  uploadDir,
  routes = defaultRoutes,
  demoMoments: demoCount = 0,
} = {}) {
  const fromEnv = faultsFromEnv()
  // The option replaces the environment's fault settings as a whole, without merging. An empty
  // object counts as given, so it also overrides them.
  const faultConfig = faults ?? fromEnv.faults
  const faultState = createFaults({ faults: faultConfig, seed: faultSeed ?? fromEnv.seed })
  const store = await createStore({ seed: withDemoMoments(seed, demoCount) })
  const uploads = await createUploads({ dir: uploadDir })
  const hub = createSocketHub({ store, faults: faultState, log })
  // API calls by "METHOD path" since the last reset, for tests that count what reached the backend.
  const requestCounts = new Map()
  const controlApi = createControl({
    store,
    requestCounts,
    faults: faultState,
    hub,
    uploads,
    startFaults: { faults: faultConfig, seed: faultState.get().seed },
  })
  // With control off the table is empty and requests under /__control/ get 404, but code in the
  // same process can still use the returned control object.
  const endpoints = control ? controlEndpoints(controlApi) : {}
  const appDir = staticDir ? resolve(staticDir) : null
  const settings = { smsEcho }
  /** Answers held back by the "noAnswer" fault, cut when the server closes. */
  const hanging = new Set()

  async function handleApi(req, res, url) {
    const path = url.pathname
    // The leading "/api" is dropped from the key: POST /api/user/login is counted as "POST
    // /user/login", while paths under /addons/ keep their full form.
    const key = `${req.method} ${path.replace(/^\/api(?=\/)/, '')}`
    requestCounts.set(key, (requestCounts.get(key) ?? 0) + 1)
    // The route is looked up before the fault decision, which needs to know whether it is guarded.
    // An unknown path counts as unguarded and can still meet a fault before its 404.
    const route = findRoute(routes, req.method, path)
    const decision = faultState.forRequest(path, { guarded: Boolean(route?.guarded) })
    // A delay applies on its own too, without any fault.
    if (decision.delayMs) await sleep(decision.delayMs)
    if (decision.fault) log(`[fault] ${decision.fault} ${req.method} ${path}`)
    switch (decision.fault) {
      case 'noAnswer':
        // The request is left open on purpose. Keeping the response in this set lets close() cut
        // it, and the listener drops it when the connection ends earlier.
        hanging.add(res)
        res.on('close', () => hanging.delete(res))
        return
      case 'unauthorized':
        return sendJson(res, 401, fail(LOGIN_REQUIRED, 401))
      case 'serverError':
        return sendJson(res, decision.status, fail('服务器繁忙，请稍后重试', decision.status))
      case 'malformedJson':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
        return res.end(MALFORMED_BODY)
      case 'emptyBody':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 0 })
        return res.end()
      default:
        if (decision.fault && writeNetworkFault(decision, res)) {
          hanging.add(res)
          res.on('close', () => hanging.delete(res))
        }
        // A faulted request stops here, so its handler does not run.
        if (decision.fault) return
    }
    if (!route) return sendJson(res, 404, fail(`接口不存在: ${path}`, 404))

    let input
    try {
      input = await readParams(req, url)
    } catch (err) {
      // Only unreadable input is the caller's error; anything else is rethrown and becomes a 500
      // in the server's catch.
      if (err instanceof BadRequest) return sendJson(res, 400, fail(err.message, 400))
      throw err
    }
    // The user is looked up for unguarded routes as well, so their handlers can tell a signed-in
    // viewer from a visitor.
    const user = store.userByToken(req.headers.token)
    // Login expiry travels in the envelope's code; HTTP 401 comes only from the fault mode.
    if (route.guarded && !user) return sendJson(res, 200, fail(LOGIN_REQUIRED, 401))
    const origin = requestOrigin(req)
    const result = await route.handler({ req, ...input, user, store, hub, uploads, origin, settings, log })
    // Raw results skip the envelope and the URL rewriting below: a Buffer is sent as bytes,
    // anything else as JSON.
    if (isRaw(result))
      return Buffer.isBuffer(result.body)
        ? sendBytes(res, result.status, result.body, result.headers)
        : sendJson(res, result.status, result.body, result.headers)
    sendJson(res, 200, absolutize(result, origin, qiniuSettings(store, origin).domain))
  }

  async function handleControl(req, res, url) {
    const endpoint = endpoints[`${req.method} ${url.pathname}`]
    if (!endpoint) return sendJson(res, 404, fail('no such control endpoint', 404))
    try {
      const { params } = await readParams(req, url)
      const data = await endpoint(params)
      sendJson(res, 200, ok(absolutize(data, requestOrigin(req))))
    } catch (err) {
      // A bad fault setting is answered like bad input, with 400 and its message.
      if (err instanceof BadRequest || err instanceof FaultConfigError)
        return sendJson(res, 400, fail(err.message, 400))
      throw err
    }
  }

  async function handle(req, res) {
    const started = Date.now()
    // Node gives only path and query in req.url; the made-up host merely lets URL parse them.
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const path = url.pathname
    // Set before any branch, so that error answers carry the cross-origin headers too and a
    // browser page can read them.
    allowCrossOrigin(req, res)
    // Path only: queries may carry credentials (the WeChat callback's access_token).
    res.on('finish', () => log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`))
    // Preflights end here and so are neither counted nor given faults.
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return res.end()
    }
    if (path.startsWith('/__control/')) return handleControl(req, res, url)
    const readable = req.method === 'GET' || req.method === 'HEAD'
    // Forms that join an uploaded path to the API base ask for it under "/api/uploads/".
    const uploadPrefix = ['/uploads/', '/api/uploads/'].find((p) => path.startsWith(p))
    // Must come before the API branch, since "/api/uploads/" also begins with "/api/". Other
    // methods on these paths fall through to it.
    if (readable && uploadPrefix) {
      const key = decodePath(path.slice(uploadPrefix.length))
      if (key && (await uploads.serve(req, res, key, url.search))) return
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      return res.end('Not found')
    }
    if (FAULTABLE_PREFIXES.some((p) => path.startsWith(p))) return handleApi(req, res, url)
    // A null page is no error: the request goes on to the built app.
    const shared = readable && path.startsWith('/h5/share/') ? sharePage(store, path, url.search) : null
    if (shared) {
      res.writeHead(shared.status, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      })
      return res.end(req.method === 'HEAD' ? undefined : shared.html)
    }

    if (readable && appDir && (await serveApp(req, res, appDir, path))) return
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not found')
  }

  const server = http.createServer((req, res) => {
    // Once headers are sent the status can no longer change, so the connection is cut and the
    // client sees a broken answer instead of a seemingly complete one.
    handle(req, res).catch((err) => {
      log(`[error] ${req.method} ${req.url?.split('?')[0]}: ${err?.stack ?? err}`)
      if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误', 500))
      else res.destroy()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://stand-in').pathname !== '/ws') {
      // An upgrade comes with a bare socket and no response object, so the 404 is written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    hub.handleUpgrade(req, socket, head)
  })

  await new Promise((done, failed) => {
    server.once('error', failed)
    server.listen(port, host, () => {
      // The listener is removed after a successful start, because a later server error must not
      // vanish into a promise that is already settled.
      server.off('error', failed)
      done(undefined)
    })
  })
  const address = server.address()
  // With port 0 the system picks a free port, so the URL has to use the bound port and not the
  // requested one.
  const actualPort = typeof address === 'object' && address ? address.port : port
  if (faultState.enabled) log(`[fault] on: ${JSON.stringify(faultState.get())}`)

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    control: controlApi,
    async close() {
      // Socket clients go first because closeAllConnections does not cover upgraded connections.
      // Held-back answers are cut as well, since server.close calls back only after open
      // connections have ended. Uploads are closed last, when no request can still be using them.
      hub.close()
      for (const res of hanging) res.socket?.destroy()
      server.closeAllConnections()
      await new Promise((done) => server.close(() => done(undefined)))
      await uploads.close()
    },
  }
}
