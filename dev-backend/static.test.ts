// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type StandIn } from './test-support'

/**
 * One server and one folder serve the whole file, with no reset in between, because the tests only
 * read.
 */
let server: StandIn
let sandbox: string
const INDEX = '<!doctype html><title>Zuvani</title>'

beforeAll(async () => {
  // The app folder sits inside a sandbox with a file beside it that must never be served.
  sandbox = mkdtempSync(join(tmpdir(), 'zuvani-static-test-'))
  const dist = join(sandbox, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'index-3f9a1c.css'), 'body{}')
  writeFileSync(join(dist, 'static', 'images', 'home_on.png'), 'png')
  // Sits one level above the served folder, so a path that climbs out of dist by one step would
  // reach it. The traversal tests look for this text in the answers.
  writeFileSync(join(sandbox, 'secret.txt'), 'outside-the-app')
  server = await startServer({ staticDir: dist })
})
afterAll(async () => {
  // The server stops before its folder is deleted, so it is not left running on files that are
  // gone.
  await server.close()
  rmSync(sandbox, { recursive: true, force: true })
})

/**
 * Sends the path exactly as written. fetch would parse it as a URL first and turn both
 * /../secret.txt and /%2e%2e/secret.txt into /secret.txt, so the traversal cases would no longer
 * test anything. The promise settles on 'end', when the body is complete.
 */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((done, fail) => {
    const req = request(server.url, { path, headers }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('the built app', () => {
  // Files under /assets carry a content hash in their name, so a changed file gets a new URL and
  // the old one may be cached for 31536000 seconds (365 days). index.html and the images keep
  // their names across builds, so no-cache makes the browser ask again before it reuses a copy.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    [
      '/assets/index-3f9a1c.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console.log(1)',
    ],
    ['/assets/index-3f9a1c.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'body{}'],
    ['/static/images/home_on.png', 'image/png', 'no-cache', 'png'],
  ])('%s is served as %s with Cache-Control %s', async (path, type, cache, body) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body).toBe(body)
  })

  // These paths exist only in the app's client-side router. A reload or a shared link requests
  // them from the server, which must answer with the app itself and status 200.
  it.each(['/pages/user/login', '/some/deep/page'])(
    'the page path %s falls back to index.html',
    async (path) => {
      const res = await rawGet(path)
      expect(res.status).toBe(200)
      expect(res.body).toBe(INDEX)
    },
  )

  // The fallback to index.html must stop at these prefixes. Otherwise a script tag for a deleted
  // asset would receive HTML with status 200, and an API caller would fail on parsing it.
  it.each([
    ['an unknown API path', '/api/nope/nothing', 'application/json; charset=utf-8'],
    ['a missing asset', '/assets/gone-123.js', 'text/plain; charset=utf-8'],
    ['a missing upload', '/uploads/moment/none.png', 'text/plain; charset=utf-8'],
  ])('%s is a 404, not index.html', async (_case, path, type) => {
    const res = await rawGet(path)
    expect(res.status).toBe(404)
    expect(res.headers['content-type']).toBe(type)
    expect(res.body).not.toBe(INDEX)
  })

  it('an unknown API path answers in the envelope', async () => {
    const res = await rawGet('/api/nope/nothing')
    expect(JSON.parse(res.body)).toMatchObject({ code: 404 })
  })

  // The %2f forms hold no real slash until they are decoded: /assets/..%2f..%2fsecret.txt becomes
  // /assets/../../secret.txt, two steps up from dist/assets to the sandbox. The check is on the
  // body alone, so a 404 and a fallback to index.html both pass.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'does not serve %s from outside the app folder',
    async (path) => {
      const res = await rawGet(path)
      expect(res.body).not.toContain('outside-the-app')
    },
  )

  it('answers 304 when the client copy is current', async () => {
    const first = await rawGet('/assets/index-3f9a1c.js')
    // Sends the server's own Last-Modified value back. HTTP dates hold whole seconds, so comparing
    // one with a file time that has a fraction would make the current copy look old.
    const again = await rawGet('/assets/index-3f9a1c.js', {
      'If-Modified-Since': first.headers['last-modified'],
    })
    expect(again.status).toBe(304)
    expect(again.body).toBe('')
  })
})

describe('cross-origin calls', () => {
  // A custom header such as token makes the browser send an OPTIONS request before the real call,
  // and it drops the call if the header is not listed in the answer.
  it('the preflight allows the token header', async () => {
    const res = await fetch(`${server.url}/api/user/index`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // Split into names, so that a longer header which merely contains "token" does not pass.
    expect(res.headers.get('access-control-allow-headers')?.split(/,\s*/)).toContain('token')
  })

  // Passing the preflight is not enough: the browser also hides the real answer from the page
  // unless it carries this header.
  it('answers carry the allowed origin', async () => {
    const res = await fetch(`${server.url}/api/common/area?pid=0`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })
})
