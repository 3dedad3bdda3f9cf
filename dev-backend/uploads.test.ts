// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { boundaryOf, parseMultipart } from './multipart.mjs'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * The setup hook fills these variables once and all describe blocks below share them, so one
 * running server answers the whole run and only its control state is reset between tests.
 */
let server: StandIn
let api: Caller
// The upload folder sits two levels down in a sandbox, so escapes land where the test can look.
let sandbox: string
let uploadDir: string
/**
 * Planted in a/secret.txt, which is ../../secret.txt seen from the upload folder. The traversal
 * cases search response bodies for this text, so a leak shows by its content and not just by the
 * status.
 */
const SECRET = 'sandbox-secret-7f3a'

beforeAll(async () => {
  sandbox = mkdtempSync(join(tmpdir(), 'zuvani-upload-test-'))
  // The recursive mkdir also creates the a folder that the secret is written into, so it has to
  // run before writeFileSync. The server starts last, when the folder it is given already exists.
  uploadDir = join(sandbox, 'a', 'b', 'uploads')
  mkdirSync(uploadDir, { recursive: true })
  writeFileSync(join(sandbox, 'a', 'secret.txt'), SECRET)
  server = await startServer({ uploadDir })
  api = caller(server)
})
afterAll(async () => {
  // The server is closed first so that the sandbox is not deleted under a running server.
  await server.close()
  rmSync(sandbox, { recursive: true, force: true })
})
beforeEach(() => server.control.reset())

// Bytes that a naive parser trips over: CR LF, dashes and a fake boundary inside the file.
const TRICKY = Buffer.concat([
  Buffer.from([0, 255, 13, 10, 45, 45]),
  Buffer.from('\r\n--not-the-boundary\r\n'),
  Buffer.from([137, 80, 78, 71]),
])

/**
 * Text fields go in before the file, and the file part is always named "file". Without a file the
 * body holds text fields only, which the refusal test for a missing file relies on.
 */
function form(fields: Record<string, string>, file?: { name: string; data: Buffer; type?: string }) {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  if (file)
    body.append('file', new Blob([file.data], { type: file.type ?? 'application/octet-stream' }), file.name)
  return body
}

/**
 * Called inside each test that needs a token, so no test depends on one handed out before the
 * reset.
 */
async function uptoken(): Promise<string> {
  const res = await api.get('/common/qiniutoken')
  return res.data.uptoken
}

function qiniuUpload(body: FormData) {
  // No Content-Type is set here: fetch derives it from the FormData together with the generated
  // boundary, and a handwritten header would lack that boundary.
  return fetch(`${server.url}/qiniu/upload`, { method: 'POST', body })
}

/** A raw GET whose path is sent exactly as written (fetch would resolve the dot segments). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Resolves for whatever status the server answers and rejects only on a request error, so the
  // caller can assert on 400 and 404 itself.
  return new Promise((done, fail) => {
    const req = request(server.url, { path }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => done({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('object-storage upload', () => {
  it('hands out a token with its lifetime in seconds and the upload domain', async () => {
    const { data } = await api.get('/common/qiniutoken')
    expect(data).toMatchObject({
      uptoken: expect.any(String),
      expires: 3600,
      domain: `${server.url}/uploads`,
    })
  })

  it('round-trips a file: the key comes back and the bytes are served under /uploads/<key>', async () => {
    // The key has a folder part that the setup never creates, so the upload must make that folder
    // itself.
    const key = `moment/${Date.now()}-123456.png`
    const res = await qiniuUpload(
      form({ token: await uptoken(), key }, { name: 'pic.png', data: TRICKY, type: 'image/png' }),
    )
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ key })

    const served = await fetch(`${server.url}/uploads/${key}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    // The bytes are compared twice, over HTTP here and on disk in the next line, so a change made
    // while storing can be told from one made while serving.
    expect(Buffer.from(await served.arrayBuffer()).equals(TRICKY)).toBe(true)
    expect(readFileSync(resolve(uploadDir, key)).equals(TRICKY)).toBe(true)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'made-up' }],
  ])('refuses an upload with %s with HTTP 401 and an error', async (_case, fields) => {
    // The case fields are spread after the key, so a row adds only its token, or nothing at all.
    const res = await qiniuUpload(form({ key: 'moment/x.png', ...fields }, { name: 'x.png', data: TRICKY }))
    expect(res.status).toBe(401)
    expect(await res.json()).toEqual({ error: expect.any(String) })
    // The status alone would not show whether the file was stored before the refusal.
    expect(existsSync(resolve(uploadDir, 'moment/x.png'))).toBe(false)
  })

  // The second column is where the key would land, relative to the sandbox, if it were simply
  // joined to the upload folder. From a/b/uploads, "moment/../../escaped.png" goes into moment,
  // back to uploads, then up to a/b, giving a/b/escaped.png. The NUL row names the file left if
  // the name were cut at the zero byte.
  it.each([
    ['../../etc/passwd', 'a/etc/passwd'],
    ['../escaped.png', 'a/b/escaped.png'],
    ['moment/../../escaped.png', 'a/b/escaped.png'],
    ['ABSOLUTE', 'absolute.png'],
    ['nul\0byte.png', 'a/b/uploads/nul'],
  ])('refuses the key %j and writes nothing outside the folder', async (key, landing) => {
    // The table is built before the setup hook has made the sandbox, so the absolute path can only
    // be filled in here.
    const sent = key === 'ABSOLUTE' ? join(sandbox, 'absolute.png') : key
    // Comparing the recursive listing before and after also catches a file stored inside the
    // folder under an altered name.
    const before = readdirSync(uploadDir, { recursive: true })
    const res = await qiniuUpload(
      form({ token: await uptoken(), key: sent }, { name: 'x.png', data: Buffer.from('evil') }),
    )
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ error: expect.any(String) })
    expect(existsSync(join(sandbox, landing))).toBe(false)
    expect(readdirSync(uploadDir, { recursive: true })).toEqual(before)
  })

  // The rows send dot segments plainly, with encoded dots (%2e) and with encoded slashes (%2f),
  // both with and without the /api prefix. The row ending in %A is an incomplete percent escape,
  // which makes decodeURIComponent throw, so it checks that bad encoding is still answered as a
  // client error.
  it.each([
    '/uploads/../../secret.txt',
    '/uploads/%2e%2e/%2e%2e/secret.txt',
    '/uploads/..%2f..%2fsecret.txt',
    '/uploads/seed/..%2f..%2f..%2fpackage.json',
    '/uploads/%E0%A4%A',
    '/api/uploads/%2e%2e/%2e%2e/secret.txt',
    '/api/uploads/seed/..%2f..%2f..%2fpackage.json',
  ])('serves nothing outside the folders for %s', async (path) => {
    const res = await rawGet(path)
    expect([400, 404]).toContain(res.status)
    expect(res.body).not.toContain(SECRET)
    // The rows through the seed folder aim at a package.json, which is recognised by this key.
    expect(res.body).not.toContain('"devDependencies"')
  })
})

describe('upload through the backend', () => {
  it('answers a relative url and a full url that serves the file', async () => {
    const res = await fetch(`${server.url}/api/common/upload`, {
      method: 'POST',
      body: form({ kind: 'cert' }, { name: 'License.JPG', data: TRICKY }),
    })
    const body = await res.json()
    expect(body.code).toBe(1)
    // The stored name is generated and keeps only the extension of the sent name, in lower case:
    // License.JPG ends in .jpg.
    expect(body.data.url).toMatch(/^\/uploads\/common\/\d+-\d+\.jpg$/)
    expect(body.data.fullurl).toBe(`${server.url}${body.data.url}`)
    const served = await fetch(body.data.fullurl)
    // The part was sent as application/octet-stream, the default of form(), so image/jpeg cannot
    // have been copied from the upload.
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await served.arrayBuffer()).equals(TRICKY)).toBe(true)
    const underApi = await fetch(`${server.url}/api${body.data.url}`)
    expect(Buffer.from(await underApi.arrayBuffer()).equals(TRICKY)).toBe(true)
  })

  it('refuses a form without a file', async () => {
    const res = await fetch(`${server.url}/api/common/upload`, {
      method: 'POST',
      body: form({ kind: 'cert' }),
    })
    expect((await res.json()).code).toBe(400)
  })
})

describe('multipart parser', () => {
  const CRLF = '\r\n'
  // Latin-1 maps each character to one byte, so TRICKY survives the trip through a string: byte
  // 255 stays one byte, where UTF-8 would write two.
  const build = (boundary: string, parts: string[]) =>
    Buffer.from(
      parts.map((p) => `--${boundary}${CRLF}${p}${CRLF}`).join('') + `--${boundary}--${CRLF}`,
      'latin1',
    )

  // The quoted row holds a space and a semicolon, so a reader that splits the header at every
  // semicolon would cut the boundary short.
  it.each([
    ['a plain boundary', 'multipart/form-data; boundary=XyZ123', 'XyZ123'],
    ['a quoted boundary', 'multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['a boundary before other parameters', 'multipart/form-data; boundary=abc; charset=utf-8', 'abc'],
    ['no boundary', 'multipart/form-data', null],
  ])('reads %s from the content type', (_case, header, expected) => {
    expect(boundaryOf(header)).toBe(expected)
  })

  it('separates fields and files, keeping binary file bytes intact', () => {
    const body = build('BOUND', [
      `Content-Disposition: form-data; name="token"${CRLF}${CRLF}t-1`,
      `Content-Disposition: form-data; name="key"${CRLF}${CRLF}im/voice/1.mp3`,
      `Content-Disposition: form-data; name="file"; filename="a \\"b\\".mp3"${CRLF}Content-Type: audio/mpeg${CRLF}${CRLF}${TRICKY.toString('latin1')}`,
    ])
    const { fields, files } = parseMultipart(body, 'BOUND')
    expect(fields).toEqual({ token: 't-1', key: 'im/voice/1.mp3' })
    expect(files).toHaveLength(1)
    // The backslash-escaped quotes in the sent filename must come back as plain quotes.
    expect(files[0]).toMatchObject({ field: 'file', filename: 'a "b".mp3', contentType: 'audio/mpeg' })
    expect(files[0].data.equals(TRICKY)).toBe(true)
  })

  it('keeps UTF-8 field values', () => {
    // Written out by hand because build() encodes as Latin-1, which cannot hold these characters.
    // It also ends right after the closing dashes, without a final line break.
    const body = Buffer.from(
      `--B${CRLF}Content-Disposition: form-data; name="name"${CRLF}${CRLF}团子${CRLF}--B--`,
    )
    expect(parseMultipart(body, 'B').fields).toEqual({ name: '团子' })
  })

  it.each([
    ['a body without the boundary', 'hello'],
    ['a part without its end', `--B${CRLF}Content-Disposition: form-data; name="a"${CRLF}${CRLF}value`],
    ['a part without headers', `--B${CRLF}no headers here`],
  ])('rejects %s', (_case, text) => {
    expect(() => parseMultipart(Buffer.from(text), 'B')).toThrow()
  })

  it('a broken multipart body gets HTTP 400 in the envelope', async () => {
    // The header announces boundary B but the body never contains it, so parsing has to fail; both
    // the HTTP status and the envelope code must then say 400.
    const res = await fetch(`${server.url}/api/common/upload`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=B' },
      body: 'garbage',
    })
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe(400)
  })
})

describe('uploaded media in answers', () => {
  it('answers a published moment picture as a full address on the upload domain that serves the file', async () => {
    const key = 'moment/1767225600000-42.png'
    const sent = await qiniuUpload(form({ token: await uptoken(), key }, { name: 'a.png', data: TRICKY }))
    expect(sent.status).toBe(200)
    const token = (await api.post('/user/login', { account: 'zuvani_demo', password: 'zuvani123' })).data
      .token
    // The moment is published with the bare key; the list must answer it with the domain in front.
    // The upload comes first so that the address has a file to serve.
    const published = await api.post('/moment_api/publish', { content: '新图', images: [key] }, token)
    expect(published.code).toBe(1)
    const { data } = await api.get('/moment_api/list', { page: 1, limit: 10 }, token)
    const domain = (await api.get('/common/init', { version: '1.0.0' })).data.uploaddata.qiniu.domain
    // The domain is read from the init answer and not written out here, so both endpoints have to
    // agree on it. The new moment is expected first in the list.
    expect(data.list[0].images[0]).toBe(`${domain}/${key}`)
    const file = await fetch(data.list[0].images[0])
    expect(file.status).toBe(200)
    expect(Buffer.from(await file.arrayBuffer())).toEqual(TRICKY)
  })

  it.each(['/uploads/seed/sample-video.mp4', '/uploads/seed/grooming-promo-a.mp4'])(
    'answers a picture for the frame grab of the fixture video %s',
    async (path) => {
      // The query asks for a still frame of the video, so the same path has to answer with an
      // image type.
      const res = await fetch(`${server.url}${path}?vframe/jpg/offset/1/w/1080/h/1080`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\//)
    },
  )
})
