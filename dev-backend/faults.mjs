// Fault mode: the failures a phone sees on a bad network or a bad day of the backend.
// Deterministic: each faultable request takes exactly one draw from a seeded generator in
// arrival order, so the same seed and the same request order replay the same faults.

/** @param {number} seed */
export function mulberry32(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Faults that replace the answer, tried in this order against one draw (new ones go last, so old seeds replay). */
export const RATE_FAULTS = [
  'serverError',
  'malformedJson',
  'emptyBody',
  'noAnswer',
  'nonJson',
  'htmlUnauthorized',
  'hang',
  'reset',
  'hugeBody',
]
/** Faults of the socket at /ws, apart from the HTTP ones. */
export const SOCKET_FAULTS = ['socketDrop', 'socketRefuse', 'socketFlap']
const KNOWN = new Set([...RATE_FAULTS, 'latency', 'unauthorized', ...SOCKET_FAULTS, 'seed'])

export class FaultConfigError extends Error {}

const HUGE_BODY_BYTES = 5 * 1024 * 1024
const GATEWAY_PAGE = (status, title) =>
  `<!DOCTYPE html><html><head><title>${status} ${title}</title></head>` +
  `<body><center><h1>${status} ${title}</h1></center><hr><center>gateway</center></body></html>`
const HTML = { 'Content-Type': 'text/html; charset=utf-8' }

function pathMatcher(path) {
  if (path === undefined) return () => true
  if (typeof path !== 'string' || !path) throw new FaultConfigError('path must be a non-empty text')
  if (path.startsWith('^')) {
    let re
    try {
      re = new RegExp(path)
    } catch {
      throw new FaultConfigError(`path ${path} is no valid pattern`)
    }
    return (p) => re.test(p)
  }
  return (p) => p.startsWith(path)
}

function rateOf(value, name) {
  const rate = Number(value ?? 1)
  if (!(rate >= 0 && rate <= 1)) throw new FaultConfigError(`${name}.rate must lie in 0..1`)
  return rate
}

const off = (v) => v === undefined || v === null || v === false

/** Turns the short forms (`serverError: 0.2`, `latency: 300`, `latency: [100, 400]`) into objects and checks them. */
export function normalizeFaults(input = {}) {
  if (!input || typeof input !== 'object' || Array.isArray(input))
    throw new FaultConfigError('faults must be an object')
  for (const key of Object.keys(input))
    if (!KNOWN.has(key)) throw new FaultConfigError(`unknown fault "${key}"`)
  /** @type {Record<string, any>} */
  const out = {}
  for (const name of RATE_FAULTS) {
    const v = input[name]
    if (off(v)) continue
    const opts = typeof v === 'number' ? { rate: v } : v === true ? {} : { ...v }
    out[name] = { ...opts, rate: rateOf(opts.rate, name), match: pathMatcher(opts.path) }
    if (name === 'hugeBody') {
      out[name].bytes = Number(opts.bytes ?? HUGE_BODY_BYTES)
      if (!(out[name].bytes >= 1)) throw new FaultConfigError('hugeBody.bytes must be >= 1')
    }
    if (name === 'serverError') {
      out[name].status = Number(opts.status ?? 503)
      if (!(out[name].status >= 500 && out[name].status <= 599))
        throw new FaultConfigError('serverError.status must be 5xx')
    }
  }
  if (!off(input.latency)) {
    const v = input.latency
    const opts = typeof v === 'number' ? { ms: v } : Array.isArray(v) ? { min: v[0], max: v[1] } : { ...v }
    const min = Number(opts.ms ?? opts.min)
    const max = Number(opts.ms ?? opts.max ?? opts.min)
    if (!(min >= 0 && max >= min)) throw new FaultConfigError('latency needs ms, or min <= max')
    out.latency = { ...opts, min, max, match: pathMatcher(opts.path) }
  }
  if (!off(input.unauthorized)) {
    const opts =
      input.unauthorized === true
        ? {}
        : typeof input.unauthorized === 'number'
          ? { count: input.unauthorized }
          : { ...input.unauthorized }
    if (opts.count !== undefined && !(Number(opts.count) >= 0))
      throw new FaultConfigError('unauthorized.count must be >= 0')
    out.unauthorized = {
      ...opts,
      left: opts.count === undefined ? Infinity : Number(opts.count),
      match: pathMatcher(opts.path),
    }
  }
  return { ...out, ...normalizeSocketFaults(input) }
}

/**
 * `socketDrop: {afterMs}` (or ms), `socketRefuse: rate | true | {rate} | {count}`,
 * `socketFlap: {upMs, downMs}`.
 */
export function normalizeSocketFaults(input = {}) {
  /** @type {Record<string, any>} */
  const out = {}
  if (!off(input.socketDrop)) {
    const opts =
      typeof input.socketDrop === 'number' ? { afterMs: input.socketDrop } : { ...input.socketDrop }
    if (!(Number(opts.afterMs) >= 0)) throw new FaultConfigError('socketDrop.afterMs must be >= 0')
    out.socketDrop = { afterMs: Number(opts.afterMs) }
  }
  if (!off(input.socketRefuse)) {
    const v = input.socketRefuse
    if (typeof v === 'object' && v.count !== undefined) {
      if (!(Number.isInteger(Number(v.count)) && Number(v.count) >= 0))
        throw new FaultConfigError('socketRefuse.count must be a whole number >= 0')
      out.socketRefuse = { left: Number(v.count) }
    } else {
      out.socketRefuse = { rate: rateOf(typeof v === 'number' ? v : v === true ? 1 : v.rate, 'socketRefuse') }
    }
  }
  if (!off(input.socketFlap)) {
    const upMs = Number(input.socketFlap.upMs)
    const downMs = Number(input.socketFlap.downMs ?? 0)
    if (!(upMs > 0) || !(downMs >= 0)) throw new FaultConfigError('socketFlap needs upMs > 0 and downMs >= 0')
    out.socketFlap = { upMs, downMs }
  }
  return out
}

/**
 * Where a flapping socket service stands `sinceMs` after the setting: up for upMs, then down for
 * downMs, again and again.
 */
export function flapPhase({ upMs, downMs }, sinceMs) {
  const at = sinceMs % (upMs + downMs)
  return at < upMs ? { up: true, msLeft: upMs - at } : { up: false, msLeft: upMs + downMs - at }
}

/** The configuration as given, without the compiled matchers, for GET /__control/faults. */
function describe(input) {
  const { seed: _seed, ...rest } = input ?? {}
  return rest
}

/**
 * @param {{ faults?: Record<string, any>, seed?: number }} [options]
 */
export function createFaults({ faults = {}, seed } = {}) {
  let given = {}
  let active = {}
  let currentSeed = 0
  let nextDraw = () => 0
  let nextSocketDraw = () => 0
  let draws = 0
  let setAt = Date.now()
  /** @type {Array<() => void>} */
  const setListeners = []

  function set(input = {}, newSeed) {
    active = normalizeFaults(input)
    given = describe(input)
    const s = newSeed ?? input.seed ?? currentSeed ?? 0
    currentSeed = Number.isFinite(Number(s)) ? Number(s) >>> 0 : 0
    nextDraw = mulberry32(currentSeed)
    // Socket opens draw from their own stream, so socket timing never shifts the HTTP faults.
    nextSocketDraw = mulberry32(currentSeed ^ 0x9e3779b9)
    draws = 0
    setAt = Date.now()
    for (const fn of setListeners) fn()
  }

  set(faults, seed ?? faults.seed ?? Math.floor(Math.random() * 2 ** 32))

  return {
    set,
    /** Runs after every new setting. */
    onSet: (fn) => void setListeners.push(fn),
    get: () => ({ faults: given, seed: currentSeed, draws }),
    get enabled() {
      return Object.keys(active).length > 0
    },
    /**
     * One decision per faultable request.
     * @param {string} path the request's path name
     * @param {{ guarded: boolean }} route
     * @returns {{ delayMs: number, fault: null | 'unauthorized' | (typeof RATE_FAULTS)[number], status?: number, bytes?: number }}
     */
    forRequest(path, { guarded }) {
      const u = nextDraw()
      draws++
      const more = mulberry32(Math.floor(u * 2 ** 32))
      const latency = active.latency?.match(path) ? active.latency : null
      const delayMs = latency ? latency.min + Math.floor(more() * (latency.max - latency.min + 1)) : 0

      const unauth = active.unauthorized
      // Without a path the fault hits guarded calls only; with one, every call on that path.
      if (unauth && unauth.left > 0 && (unauth.path === undefined ? guarded : unauth.match(path))) {
        unauth.left--
        return { delayMs, fault: 'unauthorized', status: 401 }
      }
      let edge = 0
      for (const name of RATE_FAULTS) {
        const f = active[name]
        if (!f || !f.match(path)) continue
        edge += f.rate
        if (u < edge) return { delayMs, fault: name, status: f.status, bytes: f.bytes }
      }
      return { delayMs, fault: null }
    },
    refuseSocket() {
      const flap = active.socketFlap
      if (flap && !flapPhase(flap, Date.now() - setAt).up) return true
      const refuse = active.socketRefuse
      if (!refuse) return false
      if (refuse.left !== undefined) {
        if (refuse.left === 0) return false
        refuse.left--
        return true
      }
      return nextSocketDraw() < refuse.rate
    },
    socketDropAfterMs: () => active.socketDrop?.afterMs ?? null,
    /** Ms until a flapping service goes down and cuts every socket; null while it does not flap. */
    socketFlapCutInMs() {
      const flap = active.socketFlap
      return flap ? flapPhase(flap, Date.now() - setAt).msLeft : null
    },
  }
}

/** Reads ZUVANI_FAULTS (JSON) and ZUVANI_FAULT_SEED. */
export function faultsFromEnv(env = process.env) {
  let faults = {}
  if (env.ZUVANI_FAULTS) {
    try {
      faults = JSON.parse(env.ZUVANI_FAULTS)
    } catch {
      throw new FaultConfigError('ZUVANI_FAULTS is not valid JSON')
    }
  }
  const seed =
    env.ZUVANI_FAULT_SEED === undefined || env.ZUVANI_FAULT_SEED === ''
      ? undefined
      : Number(env.ZUVANI_FAULT_SEED)
  return { faults, seed }
}

/**
 * Answers a request with one of the faults that a proxy or a broken network causes rather than the
 * backend: a page instead of JSON, a gateway's own 401, an answer that starts and stalls, a cut
 * connection, a page of megabytes. Gives true when the answer is left open (hang).
 * @param {{ fault: string, bytes?: number }} decision
 * @param {import('node:http').ServerResponse} res
 */
export function writeNetworkFault(decision, res) {
  switch (decision.fault) {
    case 'nonJson':
      res.writeHead(200, HTML)
      res.end(GATEWAY_PAGE(200, 'Welcome to the hotel network'))
      return false
    case 'htmlUnauthorized':
      res.writeHead(401, HTML)
      res.end(GATEWAY_PAGE(401, 'Authorization Required'))
      return false
    case 'hang':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      res.write('{"code":1,"msg":"","data":{"list":[')
      return true
    case 'reset':
      res.socket?.resetAndDestroy()
      return false
    case 'hugeBody': {
      const head = GATEWAY_PAGE(200, 'Error')
      const bytes = decision.bytes ?? HUGE_BODY_BYTES
      res.writeHead(200, { ...HTML, 'Content-Length': String(Math.max(bytes, head.length)) })
      res.end(head + ' '.repeat(Math.max(0, bytes - head.length)))
      return false
    }
    default:
      throw new Error(`no network fault named ${decision.fault}`)
  }
}
