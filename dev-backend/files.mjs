// Files on disk: the built app, uploaded objects and fixture media, each confined to its folder.
import { createReadStream } from 'node:fs'
import { mkdir, rm, rmdir, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, extname, resolve, sep } from 'node:path'
import { FIXTURE_DIR } from './store.mjs'

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
}
const mimeOf = (file) => MIME[extname(file).toLowerCase()] ?? 'application/octet-stream'

/** The absolute path of `rel` inside `root`, or null when it would leave the folder. */
export function confine(root, rel) {
  if (typeof rel !== 'string' || rel === '' || rel.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, rel)
  return full.startsWith(base + sep) ? full : null
}

async function fileStat(file) {
  try {
    const s = await stat(file)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** Streams a file; answers 304 when the client's copy is current. */
export async function sendFile(req, res, file, cacheControl) {
  const s = await fileStat(file)
  if (!s) return false
  const modified = new Date(Math.floor(s.mtimeMs / 1000) * 1000)
  const since = Date.parse(req.headers['if-modified-since'] ?? '')
  const headers = {
    'Content-Type': mimeOf(file),
    'Cache-Control': cacheControl,
    'Last-Modified': modified.toUTCString(),
  }
  if (!Number.isNaN(since) && since >= modified.getTime()) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  res.writeHead(200, { ...headers, 'Content-Length': s.size })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return true
}

/** The path of a request URL, decoded; null when its percent-encoding is broken. */
export function decodePath(pathname) {
  try {
    return decodeURIComponent(pathname)
  } catch {
    return null
  }
}

// Paths the app never expects to be index.html, even when nothing is found there.
const NO_FALLBACK = ['/api/', '/addons/', '/uploads/', '/qiniu/', '/ws', '/__control/', '/assets/']

/** Serves the built app: index.html for "/", hashed assets cached for long, other paths fall back to index.html. */
export async function serveApp(req, res, root, pathname) {
  const decoded = decodePath(pathname)
  if (decoded === null) return false
  const rel = decoded === '/' ? 'index.html' : decoded.slice(1)
  const file = confine(root, rel)
  const index = resolve(root, 'index.html')
  if (file && file !== index) {
    const cache = decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    if (await sendFile(req, res, file, cache)) return true
  }
  const isPage = !extname(decoded) && !NO_FALLBACK.some((p) => decoded.startsWith(p))
  if (file === index || decoded === '/' || isPage) return sendFile(req, res, index, 'no-cache')
  return false
}

let serial = 0

export async function createUploads({ dir, seedDir = resolve(FIXTURE_DIR, 'media') } = {}) {
  // A folder the caller chose is left in place; each server's temporary one goes when it closes.
  const owned = dir === undefined
  const parent = resolve(tmpdir(), `zuvani-uploads-${process.pid}`)
  const root = resolve(dir ?? resolve(parent, String(++serial)))
  await mkdir(root, { recursive: true })

  return {
    dir: root,
    /** A fresh object key: "<prefix>/<ms>-<random><ext>", the extension taken from the file name. */
    newKey(prefix, filename = '') {
      const ext = extname(String(filename))
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '')
      return `${prefix}/${Date.now()}-${Math.floor(Math.random() * 1_000_000)}${ext}`
    },
    /** Stores an object; false when the key would leave the folder. */
    async save(key, data) {
      const file = confine(root, key)
      if (!file) return false
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, data)
      return true
    },
    /**
     * Uploaded objects first, then the fixture media under "seed/". A video frame grab
     * ("?vframe/...") of a video answers the fixture poster: the stand-in cannot decode video.
     */
    async serve(req, res, key, search = '') {
      const uploaded = confine(root, key)
      const seeded = key.startsWith('seed/') ? confine(seedDir, key.slice('seed/'.length)) : null
      const file =
        uploaded && (await fileStat(uploaded)) ? uploaded : seeded && (await fileStat(seeded)) ? seeded : null
      if (!file) return false
      if (search.startsWith('?vframe/') && !(MIME[extname(file).toLowerCase()] ?? '').startsWith('image/'))
        return sendFile(req, res, resolve(seedDir, 'video-poster.png'), 'public, max-age=3600')
      return sendFile(req, res, file, 'public, max-age=3600')
    },
    /** Empties the temporary folder (a reset forgets uploaded objects too). */
    async clear() {
      if (!owned) return
      await rm(root, { recursive: true, force: true })
      await mkdir(root, { recursive: true })
    },
    async close() {
      if (!owned) return
      await rm(root, { recursive: true, force: true })
      await rmdir(parent).catch(() => {})
    },
  }
}
