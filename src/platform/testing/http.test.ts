/*
 * Pins how the scripted HTTP layer answers calls made through `platform.http`. A test first
 * registers a route on `testing().http`, then calls the platform as the app would, and checks the
 * result, the callbacks or the recorded calls. The first group covers requests: bodies, matching,
 * route order, failures, deferred answers and time-outs. The second covers uploads and downloads,
 * which differ in body format, progress and abort. Registration has to come before the call, as an
 * unmatched call is answered 404.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, type RequestOptions } from '@/platform'
import { fail, never, testing, type RequestReply } from './index'

/**
 * `extra` is spread last, so a test can override the method or add callbacks and a time-out.
 */
const get = (url: string, extra: Partial<RequestOptions> = {}) =>
  platform.http.request({ url, method: 'GET', ...extra })

describe('http requests', () => {
  // Some tests switch to fake timers; restoring them here also covers a test that fails halfway,
  // which would otherwise leave later ones waiting on a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
  })

  // The expected data follows the branches of parseBody: objects are copied, valid JSON text is
  // parsed, text that doesn't parse stays as it is, and a missing body becomes an empty text. An
  // error status such as 502 still resolves; only transport failures reject.
  it.each<{
    name: string
    reply: RequestReply
    result: { statusCode: number; data: unknown; header: object }
  }>([
    {
      name: 'an object body',
      reply: { data: { code: 0 } },
      result: { statusCode: 200, data: { code: 0 }, header: {} },
    },
    {
      name: 'a JSON text body, parsed',
      reply: { data: '{"code":1,"msg":"x"}' },
      result: { statusCode: 200, data: { code: 1, msg: 'x' }, header: {} },
    },
    { name: 'a plain text body', reply: { data: 'OK' }, result: { statusCode: 200, data: 'OK', header: {} } },
    {
      name: 'a malformed JSON body',
      reply: { data: '{"code":' },
      result: { statusCode: 200, data: '{"code":', header: {} },
    },
    { name: 'no body', reply: { statusCode: 204 }, result: { statusCode: 204, data: '', header: {} } },
    {
      name: 'an error status with headers',
      reply: { statusCode: 502, data: 'Bad Gateway', header: { 'x-trace': 't1' } },
      result: { statusCode: 502, data: 'Bad Gateway', header: { 'x-trace': 't1' } },
    },
  ])('answers $name', async ({ reply, result }) => {
    // The route is shorter than the URL requested: "/user/info" also matches as the tail of
    // "/api/user/info".
    testing().http.on('GET', '/user/info', reply)
    await expect(get('/api/user/info')).resolves.toEqual(result)
  })

  it('gives each call its own copy of a static answer', async () => {
    testing().http.on('GET', '/user/info', { data: { tags: ['a'] } })
    const first = (await get('/user/info')).data as { tags: string[] }
    // Changes the first result in place. If the route handed out its own object, the second call
    // would see the extra tag.
    first.tags.push('changed by the app')
    expect((await get('/user/info')).data).toEqual({ tags: ['a'] })
  })

  // A text pattern must equal the path or be its tail from a slash on. "/api/superuser/fans" ends
  // in "user/fans" but not in "/user/fans", so it misses. Origin, query and hash are cut off
  // before matching. A RegExp is tested against the whole path, so one anchored with ^ fails on
  // the "/api" prefix.
  it.each([
    { pattern: '/user/fans', url: '/api/user/fans', hit: true },
    { pattern: '/user/fans', url: '/user/fans?page=2', hit: true },
    { pattern: '/user/fans', url: 'http://localhost:8081/api/user/fans#top', hit: true },
    { pattern: '/user/fans', url: '/api/superuser/fans', hit: false },
    { pattern: '/user/fans', url: '/api/user/fans/more', hit: false },
    { pattern: /\/moment_api\/\w+$/, url: '/api/moment_api/like', hit: true },
    { pattern: /^\/moment_api/, url: '/api/moment_api/like', hit: false },
    { pattern: '*', url: '/anything/at/all', hit: true },
  ])('$pattern answers $url: $hit', async ({ pattern, url, hit }) => {
    testing().http.on('GET', pattern, { data: 'hit' })
    // An unmatched call resolves with 404, so the status alone tells a hit from a miss.
    expect((await get(url)).statusCode).toBe(hit ? 200 : 404)
  })

  it('matches the method, "*" taking any', async () => {
    const t = testing()
    t.http.on('POST', '/moment_api/like', { data: 'posted' })
    // The path fits, but the route is for POST, so a GET falls through to 404.
    expect((await get('/api/moment_api/like')).statusCode).toBe(404)
    expect((await platform.http.request({ url: '/api/moment_api/like', method: 'POST' })).data).toBe('posted')
    t.http.on('*', '/moment_api/like', { data: 'any' })
    expect((await platform.http.request({ url: '/api/moment_api/like', method: 'DELETE' })).data).toBe('any')
  })

  it('hands the call to a function answer: path, decoded query, body and headers', async () => {
    const t = testing()
    t.http.on(
      'POST',
      (req) => req.query.kind === 'cat',
      (req) => ({
        data: { path: req.path, query: req.query, body: req.data, token: req.header?.token },
      }),
    )
    const res = await platform.http.request({
      url: '/api/search?kind=cat&kw=%E5%B0%8F%E7%8C%AB+1',
      method: 'POST',
      data: { page: 2 },
      header: { token: 'tk' },
    })
    expect(res.data).toEqual({
      path: '/api/search',
      query: { kind: 'cat', kw: '小猫 1' },
      body: { page: 2 },
      token: 'tk',
    })
  })

  it('lets the latest route win and a one-off answer step aside after its call', async () => {
    const t = testing()
    t.http.on('GET', '/config', { data: 'old' })
    t.http.on('GET', '/config', { data: 'new' })
    // Registered last, so it is tried first. After its single call the "new" route answers again,
    // and "old" stays hidden behind it.
    t.http.once('GET', '/config', fail('timeout'))

    await expect(get('/config')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect((await get('/config')).data).toBe('new')
  })

  // A bare reason gets the "request:fail " prefix, while a message that already carries it is left
  // alone. A script may return a failure or throw; a throw is reported as a failed call, not as an
  // exception in the app.
  it.each([
    { script: fail('timeout'), errMsg: 'request:fail timeout' },
    { script: fail('request:fail abort statusCode:-1'), errMsg: 'request:fail abort statusCode:-1' },
    { script: () => fail('ssl error', { errCode: 7 }), errMsg: 'request:fail ssl error', errCode: 7 },
    {
      script: () => {
        throw new Error('bad script')
      },
      errMsg: 'request:fail script threw: bad script',
    },
  ])(
    'reports a transport failure "$errMsg" as a plain object, through fail too',
    async ({ script, errMsg, errCode }) => {
      testing().http.on('GET', '/x', script)
      const onFail = vi.fn()
      // Catching turns the rejection into a value, so the same failure can be compared with what
      // the `fail` callback received.
      const err = await get('/x', { fail: onFail }).catch((e: unknown) => e)
      expect(err).toEqual(errCode === undefined ? { errMsg } : { errMsg, errCode })
      expect(err).not.toBeInstanceOf(Error)
      expect(onFail).toHaveBeenCalledWith(err)
    },
  )

  it('leaves deferred calls pending until the test settles each, in any order', async () => {
    const t = testing()
    const list = t.http.deferred('GET', '/moment/list')
    const seen: string[] = []
    const a = get('/moment/list?tab=hot').then((r) => seen.push(`hot:${JSON.stringify(r.data)}`))
    const b = get('/moment/list?tab=new').then((r) => seen.push(`new:${JSON.stringify(r.data)}`))
    // Both calls must have reached the route before `pending` is read.
    await t.flush()
    expect(list.pending.map((p) => p.call.query.tab)).toEqual(['hot', 'new'])

    // The newer call is settled by index. The oldest one still pending is then "hot", which is
    // what `list.resolve` settles next.
    list.pending[1].resolve({ data: [2] })
    await b
    list.resolve({ data: [1] })
    await a
    expect(seen).toEqual(['new:[2]', 'hot:[1]'])
    expect(list.pending).toEqual([])
    expect(() => list.resolve({ data: [] })).toThrow(/no pending GET call/)
  })

  it('rejects a deferred call with the given failure', async () => {
    const t = testing()
    const save = t.http.deferred('POST', '/save')
    const call = platform.http.request({ url: '/save', method: 'POST' })
    await t.flush()
    save.reject('timeout')
    await expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // `all` keeps calls that are already settled, so the first one is still reachable here and its
    // second settlement throws.
    expect(() => save.all[0].resolve()).toThrow(/already settled/)
  })

  it('never settles a never() answer, however far the clock runs', async () => {
    // Fake timers go in before the request and the 800 ms race, so that both run on the clock the
    // test moves.
    vi.useFakeTimers()
    const t = testing()
    t.http.on('GET', '/slow', never())
    const outcome = Promise.race([
      get('/slow').then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('gave up'), 800)),
    ])
    vi.advanceTimersByTime(800)
    expect(await outcome).toBe('gave up')

    // Both handlers set the flag, so a rejection would be noticed as well as an answer. A full day
    // is far beyond the default time-out of 60000 ms, which shows that never() is exempt from it.
    let settled = false
    get('/slow').then(
      () => (settled = true),
      () => (settled = true),
    )
    vi.advanceTimersByTime(24 * 3600 * 1000)
    await t.flush()
    expect(settled).toBe(false)
  })

  // The call settles at the smaller of delay and time-out, with 60000 ms when none is given. A
  // 70000 ms delay therefore fails at 60000, and a 5000 ms delay with a time-out of 2000 fails at
  // 2000.
  it.each([
    { delay: 300, timeout: undefined, at: 300, result: { data: 'late' } },
    { delay: 70000, timeout: undefined, at: 60000, result: { errMsg: 'request:fail timeout' } },
    { delay: 5000, timeout: 2000, at: 2000, result: { errMsg: 'request:fail timeout' } },
  ])('settles a $delay ms answer at $at ms (time-out $timeout)', async ({ delay, timeout, at, result }) => {
    vi.useFakeTimers()
    const t = testing()
    t.http.on('GET', '/late', { data: 'late' }, { delay })
    let got: unknown
    get('/late', { timeout }).then(
      (r) => (got = { data: r.data }),
      (e: unknown) => (got = e),
    )
    // Stops one millisecond short to prove nothing settles early. The async variant also lets
    // promise callbacks run, without which `got` could lag behind the clock.
    await vi.advanceTimersByTimeAsync(at - 1)
    expect(got).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toEqual(result)
  })

  it('answers an unscripted call 404 with an empty body, and records it', async () => {
    const t = testing()
    await expect(get('/api/nobody/home')).resolves.toEqual({ statusCode: 404, data: '', header: {} })
    expect(t.http.unmatched.map((c) => c.path)).toEqual(['/api/nobody/home'])
  })

  it.each([
    { api: 'request', call: () => platform.http.request({ url: undefined as unknown as string }) },
    { api: 'uploadFile', call: () => platform.http.uploadFile({ url: '', filePath: 'a.png', name: 'file' }) },
    { api: 'downloadFile', call: () => platform.http.downloadFile({ url: null as unknown as string }) },
  ])('fails $api without a url instead of throwing', async ({ api, call }) => {
    // The call runs inside the expect closure and its promise is kept, so a synchronous throw and
    // a rejection are checked separately.
    let promise: Promise<unknown> | undefined
    expect(() => (promise = call())).not.toThrow()
    await expect(promise).rejects.toEqual({
      errMsg: `${api}:fail parameter error: url must be a non-empty text`,
    })
  })

  it('records every call in order, copying what the app sent', async () => {
    const t = testing()
    const body = { ids: [1] }
    t.http.on('POST', '/a', { data: 1 })
    await platform.http.request({
      url: '/api/a',
      method: 'POST',
      data: body,
      header: { token: 't' },
      timeout: 5000,
    })
    await platform.http.request({ url: '/api/b?x=1', dedupe: true } as RequestOptions)
    // Changed after the call was made; the record must still hold `[1]`, which it would not if it
    // kept a reference to the app's object.
    body.ids.push(2)

    // The second call has no route, yet it is recorded too. Its missing method is recorded as GET,
    // while header and time-out stay undefined instead of showing a default.
    expect(t.http.requests).toEqual([
      expect.objectContaining({
        url: '/api/a',
        method: 'POST',
        data: { ids: [1] },
        header: { token: 't' },
        timeout: 5000,
      }),
      expect.objectContaining({
        url: '/api/b?x=1',
        method: 'GET',
        data: undefined,
        header: undefined,
        timeout: undefined,
      }),
    ])
  })
})

describe('uploads and downloads', () => {
  it('records an upload and answers it with the body as text', async () => {
    const t = testing()
    const route = t.http.onUpload(/^\/$/, { data: { key: 'moment/1.jpg' } })
    const res = await platform.http.uploadFile({
      url: 'http://localhost:8082/',
      filePath: 'testing-temp/1/a.jpg',
      name: 'file',
      formData: { token: 'up', key: 'moment/1.jpg' },
    })
    expect(res).toEqual({ statusCode: 200, data: '{"key":"moment/1.jpg"}' })
    expect(route.calls).toEqual([
      expect.objectContaining({
        url: 'http://localhost:8082/',
        filePath: 'testing-temp/1/a.jpg',
        name: 'file',
        formData: { token: 'up', key: 'moment/1.jpg' },
        header: undefined,
      }),
    ])
  })

  it.each([
    { name: 'unscripted', script: undefined, result: { statusCode: 404, data: '' } },
    {
      name: 'a text body',
      script: { statusCode: 200, data: 'raw' },
      result: { statusCode: 200, data: 'raw' },
    },
  ])('resolves an upload that is $name', async ({ script, result }) => {
    const t = testing()
    // The unscripted row registers no route, so its 404 comes from the fallback.
    if (script) t.http.onUpload('/common/upload', script)
    await expect(
      platform.http.uploadFile({ url: '/api/common/upload', filePath: 'p.png', name: 'file' }),
    ).resolves.toEqual(result)
  })

  it('fails an upload through its callbacks and its promise', async () => {
    const t = testing()
    t.http.onUpload('*', fail('timeout'))
    const onFail = vi.fn()
    const task = platform.http.uploadFile({ url: '/u', filePath: 'p.png', name: 'file', fail: onFail })
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(onFail).toHaveBeenCalledWith({ errMsg: 'uploadFile:fail timeout' })
  })

  it('reports download progress in order, then the file', async () => {
    const t = testing()
    // Each percentage is turned into bytes of `size`: 55% of 2000 gives 1100 written. The pattern
    // ends in ".apk" and still matches, since the query is not part of the path.
    t.http.onDownload(/\.apk$/, { progress: [10, 55, 100], size: 2000 })
    const task = platform.http.downloadFile({ url: 'http://localhost:8081/app/zuvani-1.1.17.apk?sig=1' })
    const reports: unknown[] = []
    // The listener is attached after downloadFile has returned, so no report may be sent during
    // the call itself.
    task.onProgressUpdate((p) => reports.push(p))
    const res = await task

    expect(reports).toEqual([
      { progress: 10, totalBytesWritten: 200, totalBytesExpectedToWrite: 2000 },
      { progress: 55, totalBytesWritten: 1100, totalBytesExpectedToWrite: 2000 },
      { progress: 100, totalBytesWritten: 2000, totalBytesExpectedToWrite: 2000 },
    ])
    expect(res.statusCode).toBe(200)
    // The generated temp path keeps the URL's extension, and the file behind it can be read back
    // as a Blob.
    expect(res.tempFilePath).toMatch(/\.apk$/)
    expect(platform.files.readTempFile(res.tempFilePath)).toBeInstanceOf(Blob)
  })

  it('aborts a pending download', async () => {
    const t = testing()
    const pending = t.http.deferredDownload('*')
    const task = platform.http.downloadFile({ url: '/big.zip' })
    await t.flush()
    // Aborting rejects the task without the test settling the route's call, which is why one entry
    // is still pending afterwards.
    task.abort()
    await expect(task).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    expect(pending.pending).toHaveLength(1)
  })
})
