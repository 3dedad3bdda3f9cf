// @vitest-environment node
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { routes } from './routes.mjs'
import { scanWrapperCalls, wrapperCallsIn, type WrapperCall } from './wrapper-calls'

const ROOT = resolve(import.meta.dirname, '..')

type Row = { method: string | string[]; path: string }
/**
 * A single method is wrapped in an array so that includes compares whole method names and does not
 * search inside a string. The pattern comes from the call and is tested against the row's path, so
 * a call with a variable part is served as soon as one row fits.
 */
const rowServes = (row: Row, call: WrapperCall) =>
  (Array.isArray(row.method) ? row.method : [row.method]).includes(call.method) && call.pattern.test(row.path)

describe('the stand-in answers every call the API wrappers make', () => {
  // The scan runs in the describe body because the it.each table below needs the calls while tests
  // are being collected.
  const { calls, unread } = scanWrapperCalls(resolve(ROOT, 'src/api'), ROOT)

  it('every wrapper call has a readable path', () => {
    expect(unread).toEqual([])
    // These known calls guard against a scan that finds nothing: with an empty list, the route
    // test below would have no cases and nothing would fail.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(
      expect.arrayContaining(['POST /user/login', 'GET /common/area', 'GET /addons/third/api/callback']),
    )
  })

  // Calls under the site root keep their bare path, the others get the /api prefix. The first two
  // entries of a row fill the test title, and the third is the call itself.
  it.each(
    calls.map((call) => [`${call.method} ${call.siteRoot ? '' : '/api'}${call.path}`, call.where, call]),
  )('%s (%s) has a route row', (name, where, call) => {
    const served = (routes as Row[]).some((row) => rowServes(row, call))
    expect(served, `no stand-in route row answers ${name}, called at ${where}`).toBe(true)
  })
})

const REQUEST = "import { apiClient, upload as sendFile, apiGet } from '@/utils/request'\n"

describe('reading the wrappers’ calls', () => {
  it.each([
    ['a literal path', "apiClient.get('/moment_api/list', { page })", 'GET /moment_api/list'],
    [
      'nested type arguments over several lines',
      'apiClient.post<Array<{ id: number }>>(\n  "/moment_api/like",\n  { moment_id },\n)',
      'POST /moment_api/like',
    ],
    ['put', "apiClient.put('/pet/save', pet)", 'PUT /pet/save'],
    ['delete', "apiClient.delete('/album/remove', { id })", 'DELETE /album/remove'],
    ['the client upload', "apiClient.upload('/common/upload', file)", 'POST /common/upload'],
    ['the upload function, renamed', "sendFile('/album/upload', file)", 'POST /album/upload'],
    ['the plain GET function', "apiGet('/task/index')", 'GET /task/index'],
    [
      'a template with a fixed prefix',
      'apiClient.post(`/moment_api/${action}`, body)',
      'POST /moment_api/${action}',
    ],
    ['a path constant', "const LIST = '/block/blockList'\napiClient.get(LIST, q)", 'GET /block/blockList'],
    ['a query in the path', "apiClient.get('/moment_api/list?type=video')", 'GET /moment_api/list'],
    [
      'a path under the site root',
      "const CALLBACK = '/addons/third/api/callback'\napiClient.get(getSiteRoot() + CALLBACK, q)",
      'GET /addons/third/api/callback (site root)',
    ],
  ])('%s', (_case, code, expected) => {
    const { calls, unread } = wrapperCallsIn(REQUEST + code, 'x.ts')
    expect(unread).toEqual([])
    expect(calls.map((c) => `${c.method} ${c.path}${c.siteRoot ? ' (site root)' : ''}`)).toEqual([expected])
  })

  // Each of these must yield no call and exactly one unread entry with its file and line. Dropping
  // one silently would let a wrapper escape the route check.
  it.each([
    ['a path in a variable', 'apiClient.get(url)'],
    ['a path after a variable base', "apiClient.post(base + '/x/y')"],
    ['a method chosen at run time', "apiClient[method]('/x/y')"],
    ['the client handed on', 'const send = apiClient.post'],
    ['a relative path', "apiClient.get('x/y')"],
  ])('reports %s as unread', (_case, code) => {
    const { calls, unread } = wrapperCallsIn(REQUEST + code, 'x.ts')
    expect(calls).toEqual([])
    expect(unread).toEqual([expect.stringMatching(/^x\.ts:2: /)])
  })

  it('ignores calls on anything but the request module’s client', () => {
    // REQUEST is left out on purpose, so upload belongs to another module. Such calls must not
    // show up as unread either.
    const code = "import { upload } from './local'\nupload('/not/ours')\nother.get('/not/ours')\n"
    expect(wrapperCallsIn(code, 'x.ts')).toEqual({ calls: [], unread: [] })
  })

  // The variable part stands for exactly one path segment: like fits, a/b does not. The pattern
  // also includes the /api prefix, so the bare /moment_api/like is not reached.
  it.each([
    ['/api/moment_api/like', true],
    ['/api/moment_api/unlike', true],
    ['/api/moment_api/a/b', false],
    ['/api/user/like', false],
    ['/moment_api/like', false],
  ])('a template call reaches %s: %s', (path, reached) => {
    const [call] = wrapperCallsIn(REQUEST + 'apiClient.post(`/moment_api/${kind}`)', 'x.ts').calls
    expect(call.pattern.test(path)).toBe(reached)
  })
})
