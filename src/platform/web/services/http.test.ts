/*
 * Runs the HTTP service against a stubbed global `fetch` and a real in-memory file service.
 * `answer` installs a stub that returns a prepared `Response` and hands back the mock, so a test
 * can inspect the URL and init that were sent. The cases cover which answers resolve, how data is
 * encoded, how failures are worded, and how download progress is reported. Globals and timers are
 * restored after each test, as a leftover stub or fake clock would leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpService } from './http'
import { createFileService } from './files'

function service() {
  const files = createFileService()
  return { http: createHttpService(files), files }
}

function answer(body: BodyInit | null, init: ResponseInit = {}) {
  // Built per call, since a `Response` body can be read only once.
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(new Response(body, init)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('http.request', () => {
  it.each([
    ['a JSON body as parsed data', '{"code":0,"data":{"id":5}}', 200, { code: 0, data: { id: 5 } }],
    ['a text body as raw text', 'OK', 200, 'OK'],
    ['an empty body as ""', '', 204, ''],
    ['a server error with its body', '{"code":500,"msg":"boom"}', 500, { code: 500, msg: 'boom' }],
    ['a not-found page as text', '<h1>Not Found</h1>', 404, '<h1>Not Found</h1>'],
  ])('resolves %s', async (_name, body, status, data) => {
    // The `Response` constructor throws when a 204 comes with a body, even an empty string, so
    // null is passed.
    answer(status === 204 ? null : body, { status })
    const res = await service().http.request({ url: '/api/x' })
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('gives response headers with lower-case names', async () => {
    answer('{}', { headers: { 'X-Request-Id': 'r1', 'Content-Type': 'application/json' } })
    const res = await service().http.request({ url: '/api/x' })
    expect(res.header['x-request-id']).toBe('r1')
    expect(res.header['content-type']).toBe('application/json')
  })

  it('puts GET data into the query string, encoded, skipping undefined', async () => {
    const fetchMock = answer('{}')
    await service().http.request({
      url: '/api/list?page=1',
      method: 'GET',
      data: { q: 'a&b c', city: '北京', skip: undefined, ids: [1, 2], n: 0 },
      dedupe: true,
    })
    const url = fetchMock.mock.calls[0][0]
    // The existing query is continued with "&", the array travels as encoded JSON, and 0 is kept
    // while undefined is dropped.
    expect(url).toBe('/api/list?page=1&q=a%26b%20c&city=%E5%8C%97%E4%BA%AC&ids=%5B1%2C2%5D&n=0')
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined()
  })

  it('sends other methods as a JSON body with the given headers', async () => {
    const fetchMock = answer('{}')
    await service().http.request({
      url: '/api/like',
      method: 'POST',
      data: { moment_id: 12, on: false },
      header: { token: 't1' },
    })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/api/like')
    expect(init?.method).toBe('POST')
    expect(JSON.parse(init?.body as string)).toEqual({ moment_id: 12, on: false })
    expect(init?.headers).toMatchObject({ token: 't1', 'Content-Type': 'application/json' })
  })

  it('rejects a transport failure with a plain errMsg object', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const fail = vi.fn()
    const err = await service()
      .http.request({ url: '/api/x', fail })
      .catch((e: unknown) => e)
    // An Error would carry `message`; callers get only `errMsg`, and `fail` receives an equal
    // value.
    expect(err).toEqual({ errMsg: 'request:fail Failed to fetch' })
    expect(err).not.toHaveProperty('message')
    expect(fail).toHaveBeenCalledWith(err)
  })

  it.each([
    ['the default 60 s', undefined, 60000],
    ['a given time-out', 5000, 5000],
  ])('aborts after %s with an errMsg that says timeout', async (_name, timeout, ms) => {
    // Must precede the request, or its time-out would be set on the real clock.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This stub settles only through the abort signal, and with an AbortError, so the
          // expected "timeout" has to come from the service's own timer flag.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const pending = service()
      .http.request({ url: '/api/slow', timeout })
      .catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(ms - 1)
    let settled = false
    void pending.then(() => (settled = true))
    // One microtask turn lets the callback above run if `pending` had already settled one
    // millisecond early.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = (await pending) as { errMsg: string }
    expect(err.errMsg).toBe('request:fail timeout')
  })
})

describe('http.downloadFile', () => {
  it('streams into a temp file that keeps the extension, reporting progress', async () => {
    const parts = [new Uint8Array(60), new Uint8Array(40)]
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const p of parts) controller.enqueue(p)
        controller.close()
      },
    })
    answer(stream, { status: 200, headers: { 'content-length': '100', 'content-type': 'image/png' } })
    const { http, files } = service()
    const task = http.downloadFile({ url: 'https://cdn.example/img/thumb.png?x=1' })
    const reports: number[] = []
    // Added after the call yet still in time, since the transfer starts in a later microtask.
    task.onProgressUpdate((p) => reports.push(p.progress))
    const res = await task
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/\.png$/)
    expect(files.readTempFile(res.tempFilePath)?.size).toBe(100)
    // 60 of 100 bytes, then 100 of 100; no extra closing report follows, as 100 was already sent.
    expect(reports).toEqual([60, 100])
  })
})
