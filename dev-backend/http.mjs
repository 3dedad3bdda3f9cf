// Envelope helpers and request reading shared by the server and the handlers.
import { boundaryOf, parseMultipart } from './multipart.mjs'

export const LOGIN_REQUIRED = '请登录后操作'

/** A successful answer in the backend's envelope. */
export const ok = (data = null, msg = 'ok') => ({ code: 1, msg, data })

/** A refused answer: HTTP 200 with a business code other than success. */
// A refusal must not use 0, 1 or 200: the app counts those codes as success.
export const REFUSED = 400
export const fail = (msg, code = REFUSED, data = null) => ({ code, msg, data })

const RAW = Symbol('raw')

/** An answer outside the envelope (the object-storage upload speaks its own format; a Buffer goes as bytes). */
export function raw(status, body, headers = {}) {
  return { [RAW]: true, status, body, headers }
}
export const isRaw = (value) => Boolean(value && value[RAW])

/**
 * A route row: `guarded` rows answer code 401 without a valid token.
 * @typedef {{ method: string | string[], path: string, guarded: boolean, handler: (ctx: any) => any, family?: string }} Route
 */

/** A row for an endpoint under the API base "/api". */
export const api = (method, path, guarded, handler) => route(method, `/api${path}`, guarded, handler)

/** A row for a path outside the API base (the WeChat callback, the object-storage upload). */
export const route = (method, path, guarded, handler) => ({ method, path, guarded, handler })

/** @param {import('node:http').ServerResponse} res */
export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  })
  res.end(text)
}

/** @param {import('node:http').ServerResponse} res */
export function sendBytes(res, status, body, headers = {}) {
  res.writeHead(status, { 'Content-Length': body.length, ...headers })
  res.end(body)
}

/** @param {import('node:http').IncomingMessage} req */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = []
    req.on('data', (c) => parts.push(c))
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

/**
 * Query and body fields together (the body wins), plus any uploaded files.
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 */
export async function readParams(req, url) {
  /** @type {Record<string, unknown>} */
  const params = Object.fromEntries(url.searchParams)
  /** @type {import('./multipart.mjs').UploadedFile[]} */
  let files = []
  if (req.method === 'GET' || req.method === 'HEAD') return { params, files }

  const body = await readBody(req)
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (body.length === 0) return { params, files }
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(req.headers['content-type'])
    if (!boundary) throw new BadRequest('multipart body without boundary')
    try {
      const parsed = parseMultipart(body, boundary)
      Object.assign(params, parsed.fields)
      files = parsed.files
    } catch (err) {
      throw new BadRequest(err.message)
    }
  } else if (type.startsWith('application/x-www-form-urlencoded')) {
    Object.assign(params, Object.fromEntries(new URLSearchParams(body.toString('utf8'))))
  } else {
    let parsed
    try {
      parsed = JSON.parse(body.toString('utf8'))
    } catch {
      throw new BadRequest('body is not JSON')
    }
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) Object.assign(params, parsed)
  }
  return { params, files }
}

export class BadRequest extends Error {}

/** The origin the client used, so that media URLs work on any host and port. */
export function requestOrigin(req) {
  const proto = String(req.headers['x-forwarded-proto'] ?? 'http')
    .split(',')[0]
    .trim()
  const host = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? 'localhost')
    .split(',')[0]
    .trim()
  return `${proto}://${host}`
}

export const SEED_MEDIA_PREFIX = '/uploads/seed/'

// What the app's object-storage upload names a file: "<prefix>/<ms>-<random><ext>".
const UPLOAD_KEY = /^[a-z]+(?:\/[a-z]+)*\/\d{10,}-\d{1,7}(?:\.[A-Za-z0-9]+)?$/

/**
 * Media are answered as full addresses, as the backend answers them for display. Fixture media are
 * stored origin-relative; an uploaded object's key joins the upload domain (`mediaDomain`, default
 * this origin's "/uploads").
 */
export function absolutize(value, origin, mediaDomain = `${origin}/uploads`) {
  if (typeof value === 'string') {
    if (value.startsWith(SEED_MEDIA_PREFIX)) return origin + value
    return UPLOAD_KEY.test(value) ? `${mediaDomain.replace(/\/+$/, '')}/${value}` : value
  }
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin, mediaDomain))
  if (value && typeof value === 'object') {
    const out = {}
    for (const [k, v] of Object.entries(value)) out[k] = absolutize(v, origin, mediaDomain)
    return out
  }
  return value
}

/** Masks all but the first three and last four characters, for log lines. */
export const mask = (text) => String(text ?? '').replace(/^(.{3}).+(.{4})$/, '$1****$2')
