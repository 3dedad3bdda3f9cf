/*
 * Runs the request layer against the fake platform that testing() returns, which records requests,
 * uploads, toasts, dialogs, navigation and log lines. A typical test registers a reply, sends a
 * call, and compares the settled result with what the user was shown and what became of the stored
 * token. Two fields on a rejection matter throughout: kind names the failure and handled says
 * whether the user already saw it. The clock is fake, so the retry and the re-login redirect
 * happen only when a test advances it. GET sharing also keeps state in inflightRequests, which
 * several cases expect to be empty again once a call has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  fail,
  flushMicrotasks,
  testing,
  type Answer,
  type RecordedUpload,
  type RequestReply,
  type UploadReply,
} from '@/platform/testing'
import {
  apiClient,
  apiGet,
  buildDedupeKey,
  clearInflightRequests,
  inflightRequests,
  isSuccessCode,
  sendRequest,
  upload,
} from './request'
import { failureKindOf, wasUserTold } from './failure'
import type { HttpMethod } from '@/platform'

const ORIGIN = 'https://app.zuvani.invalid'
const BASE = ORIGIN + '/api'
/**
 * The length matters: the key test expects the tag built from the last eight characters, 89abcdef.
 */
const TOKEN = 'tok-0123456789abcdef'
/**
 * These two are spread into expected rejections that are compared strictly, so they must hold
 * exactly the fields the layer adds.
 */
const UNTOLD_EMPTY = { kind: 'empty', handled: false }
const TOLD_TIMEOUT = { kind: 'timeout', handled: true }

/**
 * Titles come back in the order shown, so comparing the list checks count and order as well as
 * wording; an empty list means the user saw no toast.
 */
function titles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}

/** Settles a promise into a comparable record, so rejections can sit in a table. */
async function outcomeOf(p: Promise<unknown>): Promise<{ resolved?: unknown; rejected?: unknown }> {
  // The record has just one key, so a promise that rejects with an empty string still differs from
  // one that resolves with it.
  try {
    return { resolved: await p }
  } catch (err) {
    return { rejected: err }
  }
}

beforeEach(() => {
  // Fake timers also keep the delayed redirects of one test out of the next.
  vi.useFakeTimers()
  // The API base is expected to resolve against this origin, which is why BASE is the origin plus
  // /api and why the token tests compare other URLs with it.
  testing().env.set({ pageOrigin: ORIGIN })
  testing().storage.seed({ token: TOKEN })
})

afterEach(() => {
  vi.useRealTimers()
  // Some tests stub VITE_REQUEST_TIMEOUT; left in place, it would change the time-out, and with it
  // the sharing key, in later tests.
  vi.unstubAllEnvs()
})

describe('isSuccessCode', () => {
  // Text is accepted when it reads as a listed number, and "1.5" passes as if it were 1. The empty
  // string, null and true must fail, although plain number conversion would turn them into 0, 0
  // and 1, which are success codes.
  it.each<[unknown, number[] | undefined, boolean]>([
    [0, undefined, true],
    [1, undefined, true],
    [200, undefined, true],
    ['200', undefined, true],
    ['1', undefined, true],
    ['1.5', undefined, true],
    [2, undefined, false],
    [401, undefined, false],
    ['abc', undefined, false],
    ['', undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
    [true, undefined, false],
    [5, [5], true],
    [0, [5], false],
  ])('%j with %j is %s', (code, list, expected) => {
    // The one-argument call tests the built-in list. A list passed in replaces it rather than
    // adding to it, so 0 fails against [5].
    expect(list ? isSuccessCode(code, list) : isSuccessCode(code)).toBe(expected)
  })
})

// The rows fix the order of the decisions. A success code wins over the HTTP status, so 401 with
// code 0 resolves. A true success flag rescues a refused code such as 500, but not 46001, which
// still opens the profile dialog.
describe('sendRequest: reading an answer', () => {
  // The path is not guarded and no page is open, so a 401 here is the silent kind.
  const PATH = '/user/userInfo'

  // A row gives either resolved or rejected. The rejected bodies are the backend's own fields plus
  // kind and handled; when no usable body arrived, a record of the request and the raw answer
  // takes their place.
  it.each<{
    name: string
    reply: RequestReply
    resolved?: unknown
    rejected?: unknown
    /**
     * Rows that leave out toasts or modals do not skip the check: the defaults are an empty list
     * and 0, so they assert that nothing was shown.
     */
    toasts?: string[]
    modals?: number
  }>([
    {
      name: 'code 0',
      reply: { data: { code: 0, msg: '', data: 7 } },
      resolved: { code: 0, msg: '', data: 7 },
    },
    {
      name: 'code "200" as text',
      reply: { data: { code: '200', msg: 'ok' } },
      resolved: { code: '200', msg: 'ok' },
    },
    {
      name: 'a refused code with success true',
      reply: { data: { code: 500, msg: 'x', success: true } },
      resolved: { code: 500, msg: 'x', success: true },
    },
    {
      name: 'HTTP 401 whose code is 0',
      reply: { statusCode: 401, data: { code: 0 } },
      resolved: { code: 0 },
    },
    {
      name: 'HTTP 500 whose code is 1',
      reply: { statusCode: 500, data: { code: 1 } },
      resolved: { code: 1 },
    },
    {
      name: 'a JSON text body',
      reply: { data: '{"code":1,"msg":"ok","data":[1]}' },
      resolved: { code: 1, msg: 'ok', data: [1] },
    },
    {
      name: '46001 as text with success true',
      reply: { data: { code: '46001', msg: '', success: true } },
      rejected: { code: '46001', msg: '', success: true, kind: 'profile', handled: true },
      modals: 1,
    },
    {
      name: 'code 401 off the guard',
      reply: { data: { code: 401, msg: '请重新登录' } },
      rejected: { code: 401, msg: '请重新登录', kind: 'auth', handled: false },
    },
    {
      name: 'HTTP 401 with another code, off the guard',
      reply: { statusCode: 401, data: { code: 999, msg: '过期' } },
      rejected: { code: 999, msg: '过期', kind: 'auth', handled: false },
    },
    {
      name: '40301',
      reply: { data: { code: 40301, msg: '请先认证商家' } },
      rejected: { code: 40301, msg: '请先认证商家', kind: 'cert', handled: true },
      toasts: ['请先认证商家'],
    },
    {
      name: '40302 with an empty msg',
      reply: { data: { code: 40302, msg: '' } },
      rejected: { code: 40302, msg: '', kind: 'cert', handled: true },
      toasts: ['暂无发布权限'],
    },
    {
      name: 'another refused code',
      reply: { data: { code: 40311, msg: '积分不足' } },
      rejected: { code: 40311, msg: '积分不足', kind: 'refused', handled: true },
      toasts: ['积分不足'],
    },
    {
      name: 'a refused code with an empty msg',
      reply: { data: { code: 7, msg: '' } },
      rejected: { code: 7, msg: '', kind: 'refused', handled: false },
    },
    {
      name: 'HTTP 503 with an empty body',
      reply: { statusCode: 503, data: '', header: { 'x-trace': 't1' } },
      rejected: {
        url: PATH,
        method: 'POST',
        statusCode: 503,
        header: { 'x-trace': 't1' },
        rawData: '',
        kind: 'empty',
        handled: true,
      },
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'HTTP 404 with an empty body',
      reply: { statusCode: 404, data: '' },
      rejected: { url: PATH, method: 'POST', statusCode: 404, header: {}, rawData: '', ...UNTOLD_EMPTY },
    },
    {
      name: 'malformed JSON',
      reply: { statusCode: 502, data: '{"code":' },
      rejected: {
        url: PATH,
        method: 'POST',
        statusCode: 502,
        header: {},
        rawData: '{"code":',
        kind: 'empty',
        handled: true,
      },
      toasts: ['服务异常，请稍后重试'],
    },
  ])('$name', async ({ reply, resolved, rejected, toasts = [], modals = 0 }) => {
    const t = testing()
    t.http.on('POST', PATH, reply)
    const outcome = await outcomeOf(sendRequest(PATH, 'POST', { a: 1 }))
    // The strict comparison also fails on extra fields or keys set to undefined, so a new field on
    // rejections has to be added to these rows.
    expect(outcome).toStrictEqual(resolved !== undefined ? { resolved } : { rejected })
    expect(titles()).toEqual(toasts)
    // With no toasts this passes trivially; the line above has already checked how many there
    // were.
    expect(t.ui.toasts.every((toast) => toast.icon === 'none')).toBe(true)
    expect(t.ui.modals).toHaveLength(modals)
    // None of these answers may sign the user out, including the 401 rows, because this path is
    // off the guard.
    expect(t.storage.dump().token).toBe(TOKEN)
  })

  it('logs an empty answer at error level', async () => {
    const t = testing()
    t.http.on('GET', '/x', { statusCode: 500, data: '' })
    await outcomeOf(sendRequest('/x'))
    // The failure is silent on some statuses, so the log line is the lasting trace; exactly one is
    // expected for each answer.
    expect(t.log.filter('error', 'http empty response:')).toHaveLength(1)
  })

  // The errMsg column is what the fake transport fails with. A bare "timeout" arrives as
  // "request:fail timeout", while a text that already has the prefix stays as it is.
  it.each<{ name: string; method: 'POST' | 'PUT'; errMsg: string; rejected: object; toast: string }>([
    {
      name: 'a POST time-out, without retry',
      method: 'POST',
      errMsg: 'timeout',
      rejected: {
        errMsg: 'request:fail timeout',
        msg: '请求超时，请稍后重试',
        isTimeout: true,
        ...TOLD_TIMEOUT,
      },
      toast: '请求超时，请检查网络后重试',
    },
    {
      name: 'an abort with status -1 counts as a time-out',
      method: 'PUT',
      errMsg: 'request:fail abort statusCode:-1',
      rejected: {
        errMsg: 'request:fail abort statusCode:-1',
        msg: '请求超时，请稍后重试',
        isTimeout: true,
        ...TOLD_TIMEOUT,
      },
      toast: '请求超时，请检查网络后重试',
    },
    {
      name: 'any other transport failure',
      method: 'POST',
      errMsg: 'network error',
      rejected: { errMsg: 'request:fail network error', kind: 'network', handled: true },
      toast: '网络异常，请稍后重试',
    },
  ])('$name', async ({ method, errMsg, rejected, toast }) => {
    const t = testing()
    t.http.on(method, '/moment_api/publish', fail(errMsg))
    const outcome = await outcomeOf(sendRequest('/moment_api/publish', method, { text: 'hi' }))
    expect(outcome).toStrictEqual({ rejected })
    // Writes are not repeated after a time-out: the server may have handled the first try, and a
    // second publish could post the same text twice.
    expect(t.http.requests).toHaveLength(1)
    expect(titles()).toEqual([toast])
    expect(t.log.filter('error', 'http request fail:')).toHaveLength(1)
  })
})

// An answer counts as the envelope when it is an object with a code. Anything else becomes a
// rejection of kind empty, or auth when the status is 401, whatever the success of the HTTP
// exchange.
describe('answers that are not the envelope', () => {
  const PATH = '/user/userInfo'
  const HTML = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'
  // About five million characters, to show that a large page is rejected like a small one and that
  // the log does not take it whole.
  const HUGE = '<html><body>' + 'x'.repeat(5 * 1024 * 1024) + '</body></html>'
  const BROKEN = '服务异常，请稍后重试'

  // The status decides who tells the user. In these rows 200, 204 and 502 give the general toast,
  // 404 stays silent, and 401 turns into an auth failure that is left to the page.
  it.each<{ name: string; reply: RequestReply; kind: string; told: boolean; toasts: string[] }>([
    { name: 'plain text at 200', reply: { data: 'OK' }, kind: 'empty', told: true, toasts: [BROKEN] },
    { name: 'an HTML page at 200', reply: { data: HTML }, kind: 'empty', told: true, toasts: [BROKEN] },
    { name: 'an empty body at 200', reply: { data: '' }, kind: 'empty', told: true, toasts: [BROKEN] },
    {
      name: 'truncated JSON at 200',
      reply: { data: '{"code":1,"msg":"ok","da' },
      kind: 'empty',
      told: true,
      toasts: [BROKEN],
    },
    { name: 'a list at 200', reply: { data: [{ code: 1 }] }, kind: 'empty', told: true, toasts: [BROKEN] },
    { name: 'an empty list at 200', reply: { data: [] }, kind: 'empty', told: true, toasts: [BROKEN] },
    { name: 'a bare number at 200', reply: { data: 5 }, kind: 'empty', told: true, toasts: [BROKEN] },
    { name: 'a 5 MB page at 200', reply: { data: HUGE }, kind: 'empty', told: true, toasts: [BROKEN] },
    {
      name: 'no body at 204',
      reply: { statusCode: 204, data: '' },
      kind: 'empty',
      told: true,
      toasts: [BROKEN],
    },
    {
      name: 'an HTML page at 502',
      reply: { statusCode: 502, data: HTML },
      kind: 'empty',
      told: true,
      toasts: [BROKEN],
    },
    {
      name: 'an HTML page at 404',
      reply: { statusCode: 404, data: HTML },
      kind: 'empty',
      told: false,
      toasts: [],
    },
    // Off the guard: the 401 reaches the page, which says what failed.
    { name: 'an HTML 401', reply: { statusCode: 401, data: HTML }, kind: 'auth', told: false, toasts: [] },
    { name: 'an empty 401', reply: { statusCode: 401, data: '' }, kind: 'auth', told: false, toasts: [] },
  ])('$name: $kind, told $told', async ({ reply, kind, told, toasts }) => {
    const t = testing()
    t.http.on('POST', PATH, reply)
    const { rejected } = await outcomeOf(sendRequest(PATH, 'POST', { a: 1 }))
    // The rejection keeps the body as it came, so a list or a number is still in rawData unparsed.
    // Rows without a statusCode rely on the fake answering 200.
    expect(rejected).toStrictEqual({
      url: PATH,
      method: 'POST',
      statusCode: reply.statusCode ?? 200,
      header: {},
      rawData: reply.data,
      kind,
      handled: told,
    })
    // Pages ask through wasUserTold, so it has to agree with the handled field for these records
    // too.
    expect(wasUserTold(rejected)).toBe(told)
    expect(titles()).toEqual(toasts)
    expect(t.storage.dump().token).toBe(TOKEN)
  })

  // The contrast to the two 401 rows above: the same unreadable answers, but on a guarded path,
  // where the layer itself toasts, drops the token and goes to the login page.
  it.each([
    ['an HTML page', HTML],
    ['no body', ''],
  ])('a 401 with %s on a guarded path starts the re-login', async (_name, body) => {
    const t = testing()
    t.http.on('GET', '/im/unread', { statusCode: 401, data: body })
    const { rejected } = await outcomeOf(apiClient.get('/im/unread'))
    expect(rejected).toMatchObject({ statusCode: 401, rawData: body, kind: 'auth', handled: true })
    expect(titles()).toEqual(['请登录后操作'])
    // The token is gone before the redirect runs, so a request sent in between no longer carries
    // the rejected one.
    expect(t.storage.has('token')).toBe(false)
    // The redirect is delayed to leave the toast on screen. The async form of the timer call also
    // lets pending promise callbacks run before the navigation is checked.
    await vi.advanceTimersByTimeAsync(800)
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/user/login'])
  })

  it('logs an unparsable body cut to its first kilobyte', async () => {
    const t = testing()
    t.http.on('GET', '/x', { data: HUGE })
    await outcomeOf(sendRequest('/x'))
    const [line] = t.log.filter('error', 'http empty response:')
    const logged = t.log.text(line)
    expect(logged).toContain('<html><body>xxxx')
    // The full length is logged beside the cut text, so a reader can tell a truncated page from a
    // short one.
    expect(logged).toContain(`(${HUGE.length} characters)`)
    // The limit leaves room for the label and the request fields around the kilobyte of body.
    expect(logged.length).toBeLessThan(1500)
  })
})

describe('every rejection says whether the user has been told', () => {
  // One row per way the layer can fail: what it showed is exactly what makes `handled` true.
  it.each<{
    name: string
    /**
     * The guard may depend on the open page as well as on the path, so a row can name a page to
     * open before the call is sent.
     */
    page?: string
    send: () => Promise<unknown>
    /**
     * Left out for parameters that cannot be serialised, since no request reaches the transport.
     * The UPLOAD marker is not an HTTP method; it selects the upload route of the fake.
     */
    route?: [HttpMethod | 'UPLOAD', string, RequestReply | ReturnType<typeof fail>]
    kind: string
    handled: boolean
    toasts?: string[]
    dialog?: string
  }>([
    {
      name: 'a 401 on a guarded path',
      route: ['POST', '/moment_api/like', { data: { code: 401, msg: '' } }],
      send: () => apiClient.post('/moment_api/like', { moment_id: 1 }),
      kind: 'auth',
      handled: true,
      toasts: ['请登录后操作'],
    },
    {
      name: 'a 401 on a guarded page',
      page: '/pages/user/center',
      route: ['GET', '/user/centerData', { statusCode: 401, data: { code: 500, msg: '请重新登录' } }],
      // The body's code is 500, so it is the HTTP status that makes this an auth failure. The
      // server's own message takes the place of the default one.
      send: () => apiClient.get('/user/centerData'),
      kind: 'auth',
      handled: true,
      toasts: ['请重新登录'],
    },
    {
      name: 'a 401 off the guard',
      page: '/pages/user/profile',
      route: ['GET', '/user/userInfo', { data: { code: 401, msg: '请登录' } }],
      // The server did send a message here, yet nothing is shown: off the guard, the calling page
      // has to speak.
      send: () => apiClient.get('/user/userInfo'),
      kind: 'auth',
      handled: false,
    },
    {
      name: '46001',
      route: ['POST', '/moment_api/publish', { data: { code: 46001, msg: '' } }],
      send: () => apiClient.post('/moment_api/publish', {}),
      kind: 'profile',
      handled: true,
      dialog: '发布前请完善资料',
    },
    {
      name: '40301',
      route: ['POST', '/market/publish', { data: { code: 40301, msg: '' } }],
      send: () => apiClient.post('/market/publish', {}),
      kind: 'cert',
      handled: true,
      toasts: ['暂无发布权限'],
    },
    {
      name: 'a refusal with a message',
      route: ['GET', '/rank/index', { data: { code: 9, msg: '榜单维护中' } }],
      send: () => apiGet('/rank/index', {}),
      kind: 'refused',
      handled: true,
      toasts: ['榜单维护中'],
    },
    {
      name: 'a refusal without one',
      route: ['GET', '/rank/index', { data: { code: 9, msg: '' } }],
      // With no message there is nothing to show, so the same code as in the row above is left for
      // the caller to report.
      send: () => apiGet('/rank/index', {}),
      kind: 'refused',
      handled: false,
    },
    {
      name: 'an empty answer from a failing server',
      route: ['GET', '/rank/index', { statusCode: 500, data: '' }],
      send: () => apiGet('/rank/index', {}),
      kind: 'empty',
      handled: true,
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'an empty answer from a 4xx',
      route: ['GET', '/rank/index', { statusCode: 404, data: '' }],
      send: () => apiGet('/rank/index', {}),
      kind: 'empty',
      handled: false,
    },
    {
      name: 'a time-out',
      route: ['POST', '/moment_api/like', fail('timeout')],
      send: () => apiClient.post('/moment_api/like', {}),
      kind: 'timeout',
      handled: true,
      toasts: ['请求超时，请检查网络后重试'],
    },
    {
      name: 'no connection',
      route: ['POST', '/moment_api/like', fail('network error')],
      send: () => apiClient.post('/moment_api/like', {}),
      kind: 'network',
      handled: true,
      toasts: ['网络异常，请稍后重试'],
    },
    {
      name: 'parameters that cannot be sent',
      // JSON cannot represent a BigInt and JSON.stringify throws on it, so the call fails before
      // anything is sent.
      send: () => apiClient.get('/rank/index', { big: BigInt(1) }),
      kind: 'invalid',
      handled: false,
    },
    {
      name: 'an upload that does not get through',
      route: ['UPLOAD', '/common/upload', fail('network error')],
      send: () => upload('/common/upload', 'testing-temp/a.jpg'),
      kind: 'network',
      handled: true,
      toasts: ['上传失败，请稍后重试'],
    },
    {
      name: 'an upload answered with a refusal without message',
      route: ['UPLOAD', '/common/upload', { data: { code: 9, msg: '' } }],
      send: () => upload('/common/upload', 'testing-temp/a.jpg'),
      kind: 'refused',
      handled: false,
    },
    {
      name: 'an upload answered with no JSON',
      route: ['UPLOAD', '/common/upload', { data: '<html>' }],
      // An upload body that cannot be parsed rejects with the parse error itself; failureKindOf
      // must still report it as empty.
      send: () => upload('/common/upload', 'testing-temp/a.jpg'),
      kind: 'empty',
      handled: false,
    },
  ])('$name: $kind, handled $handled', async ({ page, route, send, kind, handled, toasts = [], dialog }) => {
    const t = testing()
    // The answer is set before sending because the profile dialog opens while the reply is being
    // handled; cancelling keeps the test on the current page.
    t.ui.answerModal('cancel')
    // The page has to be open before send is called, or the guard would judge the request without
    // it.
    if (page) await t.pages.open(page)
    if (route) {
      const [method, path, reply] = route
      if (method === 'UPLOAD') t.http.onUpload(path, reply as UploadReply)
      else t.http.on(method, path, reply as RequestReply)
    }
    const { rejected } = await outcomeOf(send())

    expect(rejected).toMatchObject({ kind, handled })
    expect(failureKindOf(rejected)).toBe(kind)
    expect(titles()).toEqual(toasts)
    expect(t.ui.modals.map((m) => m.title)).toEqual(dialog ? [dialog] : [])
    // The expected value comes from what the row says was shown, not from its handled column, so a
    // row whose two halves disagree fails. For 46001 there is no toast, but the dialog makes it
    // true.
    expect(wasUserTold(rejected)).toBe(toasts.length > 0 || dialog !== undefined)
  })

  it('a backend body cannot claim to have told the user', async () => {
    // The layer's own verdict must overwrite these two fields. If the backend's handled stayed
    // true, a page would keep quiet and the user would see no error at all.
    testing().http.on('GET', '/rank/index', { data: { code: 9, msg: '', handled: true, kind: 'profile' } })
    const { rejected } = await outcomeOf(apiGet('/rank/index', {}))
    expect(rejected).toMatchObject({ kind: 'refused', handled: false })
    expect(titles()).toEqual([])
  })

  it('an upload 401 without a body still says the re-login has told the user', async () => {
    const t = testing()
    // Without a body there is no object to mark, so the rejection has to be a fresh record with
    // the URL and status, able to carry kind and handled.
    t.http.onUpload('/album/upload', { statusCode: 401 })
    const { rejected } = await outcomeOf(upload('/album/upload', 'testing-temp/a.jpg'))
    expect(rejected).toMatchObject({ url: '/album/upload', statusCode: 401, kind: 'auth', handled: true })
    expect(titles()).toEqual(['请登录后操作'])
  })
})

describe('parameters that cannot be serialised', () => {
  const cycle: Record<string, unknown> = { page: 1 }
  // The object now contains itself, which makes JSON.stringify throw a TypeError.
  cycle.self = cycle

  // The rows take different routes to the failure: a shared GET serialises its parameters for the
  // key, while the other two have no sharing key to build.
  it.each([
    { name: 'a BigInt in a shared GET', send: () => apiClient.get('/moment_api/list', { id: BigInt(7) }) },
    { name: 'a cycle in a shared GET', send: () => apiClient.get('/moment_api/list', cycle) },
    {
      name: 'a cycle in a GET of its own',
      send: () => apiClient.get('/moment_api/list', cycle, { dedupe: false }),
    },
    { name: 'a cycle in a POST body', send: () => apiClient.post('/moment_api/like', cycle) },
  ])('$name rejects without a synchronous throw and sends nothing', async ({ send }) => {
    const t = testing()
    let pending: Promise<unknown> | undefined
    // A caller that handles only rejections would miss a synchronous throw. The promise is kept
    // outside the callback so that its outcome can be read afterwards.
    expect(() => {
      pending = send()
    }).not.toThrow()
    const { rejected } = await outcomeOf(pending!)
    expect(rejected).toMatchObject({ kind: 'invalid', handled: false })
    // The text follows the platform's own "request:fail" form, so code that reads errMsg needs no
    // special case.
    expect((rejected as { errMsg: string }).errMsg).toMatch(/^request:fail invalid data/)
    expect(t.http.requests).toEqual([])
    // An entry left behind would make a later GET with the same key join a call that has already
    // failed.
    expect(inflightRequests.size).toBe(0)
    expect(titles()).toEqual([])
    // The user is told nothing here, but the failure must still be logged once.
    expect(t.log.filter('error', 'http request fail:')).toHaveLength(1)
  })
})

describe('building the request', () => {
  it('joins the base URL, sends JSON headers with the stored token, and lets options win', async () => {
    const t = testing()
    t.http.on('*', '*', { data: { code: 0 } })
    await apiClient.post('/moment_api/like', { moment_id: 3 }, { timeout: 45000, header: { 'X-Extra': '1' } })
    await apiClient.get('/user/centerData', {}, { header: { token: 'override' } })
    const [post, get] = t.http.requests
    // This is a partial match: the caller's header is merged with the standard ones instead of
    // replacing them.
    expect(post).toMatchObject({
      url: BASE + '/moment_api/like',
      method: 'POST',
      data: { moment_id: 3 },
      timeout: 45000,
      header: { 'Content-Type': 'application/json', token: TOKEN, 'X-Extra': '1' },
    })
    expect(get.header?.token).toBe('override')
  })

  it('sends an empty token without a stored one, and takes the configured time-out', async () => {
    const t = testing()
    // Environment values are text; the request has to carry the number 15000.
    vi.stubEnv('VITE_REQUEST_TIMEOUT', '15000')
    t.storage.seed({ token: '' })
    t.http.on('*', '*', { data: { code: 0 } })
    await apiClient.delete('/x')
    // The token header is still sent, as an empty string, rather than being left out.
    expect(t.http.requests[0]).toMatchObject({ method: 'DELETE', timeout: 15000, header: { token: '' } })
  })

  // The stored token goes out only when scheme, host and port all match the API origin, with
  // letter case ignored. The last row shows why whole origins must be compared: its URL begins
  // with the full text of ORIGIN but names another host.
  it.each([
    {
      name: 'a path under the base URL',
      url: '/moment_api/like',
      sent: BASE + '/moment_api/like',
      token: TOKEN,
    },
    {
      name: 'an absolute URL on the API origin',
      url: ORIGIN + '/addons/third/api/callback',
      sent: ORIGIN + '/addons/third/api/callback',
      token: TOKEN,
    },
    {
      name: 'the same origin in capitals',
      url: 'HTTPS://APP.ZUVANI.INVALID/x',
      sent: 'HTTPS://APP.ZUVANI.INVALID/x',
      token: TOKEN,
    },
    {
      name: 'another host',
      url: 'https://elsewhere.invalid/collect',
      sent: 'https://elsewhere.invalid/collect',
      token: undefined,
    },
    {
      name: 'another scheme',
      url: 'http://app.zuvani.invalid/x',
      sent: 'http://app.zuvani.invalid/x',
      token: undefined,
    },
    { name: 'another port', url: ORIGIN + ':8443/x', sent: ORIGIN + ':8443/x', token: undefined },
    {
      name: 'a host that only starts like the API host',
      url: ORIGIN + '.evil.invalid/x',
      sent: ORIGIN + '.evil.invalid/x',
      token: undefined,
    },
  ])('$name: token $token', async ({ url, sent, token }) => {
    const t = testing()
    t.http.on('GET', '*', { data: { code: 0 } })
    await apiClient.get(url)
    const [req] = t.http.requests
    expect(req.url).toBe(sent)
    // For a foreign origin the header must be absent, not empty, while the JSON content type is
    // sent either way.
    expect(req.header?.token).toBe(token)
    expect(req.header?.['Content-Type']).toBe('application/json')
  })
})

describe('GET sharing', () => {
  it('sends one request for equal parameters in another key order and hands both callers the same body', async () => {
    const t = testing()
    // A deferred route holds its requests open until resolve is called, so the second caller
    // arrives while the first is still in flight.
    const route = t.http.deferred('GET', '/moment_api/list')
    const first = apiClient.get('/moment_api/list', { b: 1, a: 2 })
    const second = apiGet('/moment_api/list', { a: 2, b: 1 })
    await flushMicrotasks()
    expect(route.calls).toHaveLength(1)
    route.resolve({ data: { code: 0, data: { list: [] } } })
    const [a, b] = await Promise.all([first, second])
    // Both callers get the very same object, so a caller that changes the body changes it for the
    // other as well.
    expect(a).toBe(b)
    expect(inflightRequests.size).toBe(0)
    // Sharing covers only the time in flight. Once the answer has arrived, the same call sends a
    // new request and gets a new body.
    const later = apiClient.get('/moment_api/list', { a: 2, b: 1 })
    await flushMicrotasks()
    expect(route.calls).toHaveLength(2)
    route.resolve({ data: { code: 0 } })
    await expect(later).resolves.not.toBe(a)
  })

  it('shares one refusal: one toast for two callers', async () => {
    const t = testing()
    t.http.on('GET', '/task/index', { data: { code: 9, msg: '失败了' } })
    const results = await Promise.all([
      outcomeOf(apiClient.get('/task/index')),
      outcomeOf(apiGet('/task/index')),
    ])
    expect(results[0]).toStrictEqual({ rejected: { code: 9, msg: '失败了', kind: 'refused', handled: true } })
    // The rejection is one object too, so its handled flag holds for both callers and neither has
    // cause to show a second message.
    expect(results[1].rejected).toBe(results[0].rejected)
    expect(t.http.requests).toHaveLength(1)
    expect(titles()).toEqual(['失败了'])
  })

  // A GET is shared only when path, parameters, time-out and token agree. Each row changes one
  // condition, and each must lead to a request of its own.
  it.each([
    { name: 'dedupe false on one call', second: () => apiClient.get('/a', { x: 1 }, { dedupe: false }) },
    { name: 'another time-out', second: () => apiClient.get('/a', { x: 1 }, { timeout: 45000 }) },
    { name: 'other parameters', second: () => apiClient.get('/a', { x: 2 }) },
    { name: 'a POST', second: () => apiClient.post('/a', { x: 1 }) },
    {
      name: 'a changed token',
      // The token changes while the first request is open. Sharing here could hand one account's
      // answer to another.
      second: () => {
        testing().storage.seed({ token: 'tok-another-token' })
        return apiClient.get('/a', { x: 1 })
      },
    },
  ])('sends two requests with $name', async ({ second }) => {
    const t = testing()
    const route = t.http.deferred('*', '/a')
    // The route is never answered, as only the number of calls matters; the empty handlers keep a
    // late rejection from failing the run.
    void apiClient.get('/a', { x: 1 }).catch(() => undefined)
    void second().catch(() => undefined)
    await flushMicrotasks()
    expect(route.calls).toHaveLength(2)
  })

  it('starts afresh after the map is emptied, while the first caller still gets its answer', async () => {
    const t = testing()
    const route = t.http.deferred('GET', '/user/index')
    const first = apiClient.get('/user/index')
    await flushMicrotasks()
    // Emptying the map does not cancel anything: the first request stays open, but no new caller
    // can join it.
    clearInflightRequests()
    const second = apiClient.get('/user/index')
    const third = apiClient.get('/user/index')
    await flushMicrotasks()
    expect(route.calls).toHaveLength(2)
    // The shared promise itself is returned, not a wrapper, so identity shows that the third call
    // joined the second.
    expect(third).toBe(second)
    // The deferred route answers its oldest open call first, so this settles the first request
    // while the second stays pending.
    route.resolve({ data: { code: 0, data: 'old' } })
    await expect(first).resolves.toMatchObject({ data: 'old' })
    // The first request's clean-up must not drop the newer entry.
    expect(apiClient.get('/user/index')).toBe(second)
    route.resolve({ data: { code: 0, data: 'new' } })
    await expect(second).resolves.toMatchObject({ data: 'new' })
  })

  it('retries a timed-out GET once after 200 ms; an identical GET during the wait joins it', async () => {
    const t = testing()
    t.http.on('GET', '/moment_api/list', fail('timeout'))
    const first = outcomeOf(apiClient.get('/moment_api/list', { page: 1, limit: 10 }))
    // Moving the clock by 0 lets the first try fail and the retry wait begin, without using any of
    // its 200 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.http.requests).toHaveLength(1)
    // The first time-out is not shown, because the retry may still succeed.
    expect(titles()).toEqual([])

    await vi.advanceTimersByTimeAsync(150)
    // This call joins at 150 ms with its keys in another order. At 199 ms there is still one
    // request, and the step to 200 ms sends the second.
    const joined = outcomeOf(apiClient.get('/moment_api/list', { limit: 10, page: 1 }))
    await vi.advanceTimersByTimeAsync(49)
    expect(t.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.http.requests).toHaveLength(2)

    const [a, b] = await Promise.all([first, joined])
    expect(a).toStrictEqual({
      rejected: {
        errMsg: 'request:fail timeout',
        msg: '请求超时，请稍后重试',
        isTimeout: true,
        ...TOLD_TIMEOUT,
      },
    })
    expect(b.rejected).toBe(a.rejected)
    // Two in all: the joined caller neither starts its own request nor earns a further retry.
    expect(t.http.requests).toHaveLength(2)
    expect(titles()).toEqual(['请求超时，请检查网络后重试'])
    // Each failed try is logged, though the user sees a single toast for both.
    expect(t.log.filter('error', 'http request fail:')).toHaveLength(2)
    // Failure lines describe the request, whose headers hold the token; the full token must not
    // appear in them.
    expect(t.log.lines.some((line) => t.log.text(line).includes(TOKEN))).toBe(false)
    expect(inflightRequests.size).toBe(0)
  })

  it('resolves with the retry when the second try answers', async () => {
    const t = testing()
    t.http.on('GET', '/rank/index', { data: { code: 1, data: 'ranked' } })
    // The one-time reply is used before the standing one, so the first try times out and the
    // second gets the ranking.
    t.http.once('GET', '/rank/index', fail('timeout'))
    const result = apiGet('/rank/index', { type: 1 })
    await vi.advanceTimersByTimeAsync(200)
    await expect(result).resolves.toMatchObject({ data: 'ranked' })
    expect(t.http.requests).toHaveLength(2)
    expect(titles()).toEqual([])
  })

  it('retries a GET sent with dedupe false as well', async () => {
    const t = testing()
    t.http.on('GET', '/user/centerData', fail('timeout'))
    // Retrying does not depend on sharing, and the second try must keep the caller's own time-out
    // of 45000.
    const result = outcomeOf(apiClient.get('/user/centerData', {}, { timeout: 45000, dedupe: false }))
    await vi.advanceTimersByTimeAsync(200)
    expect((await result).rejected).toMatchObject({ isTimeout: true })
    expect(t.http.requests.map((r) => r.timeout)).toEqual([45000, 45000])
  })
})

describe('buildDedupeKey', () => {
  it('orders the fields and the top-level parameter keys, and tags the token by its last 8 characters', () => {
    // Sorting reaches the top level only: b moves before page, but z stays before a inside it. Two
    // calls that differ in nested key order therefore get different keys and are not shared.
    expect(buildDedupeKey('/api/user/fans', { page: 1, b: { z: 1, a: 2 } }, { timeout: 45000 })).toBe(
      '{"apiPath":"/user/fans","data":{"b":{"z":1,"a":2},"page":1},"timeout":45000,"tokenTag":"token:89abcdef"}',
    )
  })

  it('uses the configured time-out, else 30000, and "token:empty" without a token', () => {
    testing().storage.seed({ token: '' })
    // The full base URL is cut down to the same short path as a leading /api, so both spellings
    // share. A list keeps its order, since position carries meaning there.
    expect(JSON.parse(buildDedupeKey(BASE + '/im/history', [2, 1]))).toEqual({
      apiPath: '/im/history',
      data: [2, 1],
      timeout: 30000,
      tokenTag: 'token:empty',
    })
    // The time-out is read when the key is built, so a changed setting takes effect without
    // reloading the module.
    vi.stubEnv('VITE_REQUEST_TIMEOUT', '20000')
    expect(JSON.parse(buildDedupeKey('/x')).timeout).toBe(20000)
  })
})

describe('upload', () => {
  const FILE = 'testing-temp/photo.jpg'

  it('posts the file to the base URL with the token, its field name and form fields, and no content type', async () => {
    const t = testing()
    t.http.onUpload('/common/upload', {
      data: { code: 1, data: { url: '/u/1.jpg', fullurl: ORIGIN + '/u/1.jpg' } },
    })
    await expect(upload('/common/upload', FILE, { type: 'avatar' })).resolves.toMatchObject({
      data: { url: '/u/1.jpg' },
    })
    await apiClient.upload('/common/upload', FILE, {}, { name: 'image', header: { 'X-Extra': '1' } })
    const [first, second] = t.http.uploads
    expect(first).toMatchObject({ url: BASE + '/common/upload', name: 'file', formData: { type: 'avatar' } })
    // Comparing the whole header makes an added content type fail. A multipart body needs a
    // boundary in that header, which is set by whoever builds the body.
    expect(first.header).toEqual({ token: TOKEN })
    expect(second.name).toBe('image')
    expect(second.header).toEqual({ token: TOKEN, 'X-Extra': '1' })
  })

  // Uploads judge answers more strictly than requests. A true success flag does not rescue a
  // refused code, and 40301 is an ordinary refusal with a toast instead of kind cert.
  it.each<{
    name: string
    reply: Answer<UploadReply, RecordedUpload>
    /**
     * Typed as unknown because one row expects a bare empty string: that rejection is not an
     * object and so carries no kind or handled.
     */
    rejected: unknown
    toasts: string[]
    modals?: number
  }>([
    {
      name: 'success true alone is refused',
      reply: { data: { code: 500, msg: '上传太大', success: true } },
      rejected: { code: 500, msg: '上传太大', success: true, kind: 'refused', handled: true },
      toasts: ['上传太大'],
    },
    {
      name: '46001 opens the profile dialog',
      reply: { data: { code: 46001, msg: '' } },
      rejected: { code: 46001, msg: '', kind: 'profile', handled: true },
      toasts: [],
      modals: 1,
    },
    {
      name: '40301 only toasts',
      reply: { data: { code: 40301, msg: '未认证' } },
      rejected: { code: 40301, msg: '未认证', kind: 'refused', handled: true },
      toasts: ['未认证'],
    },
    { name: 'a missing body with status 500', reply: { statusCode: 500 }, rejected: '', toasts: [] },
    {
      name: 'a transport failure',
      reply: fail('network error'),
      rejected: { errMsg: 'uploadFile:fail network error', kind: 'network', handled: true },
      toasts: ['上传失败，请稍后重试'],
    },
  ])('$name', async ({ reply, rejected, toasts, modals = 0 }) => {
    const t = testing()
    t.ui.answerModal('cancel')
    t.http.onUpload('/common/upload', reply)
    expect(await outcomeOf(upload('/common/upload', FILE))).toStrictEqual({ rejected })
    // The login redirect elsewhere fires within 800 ms, so waiting 1000 ms gives a delayed
    // navigation the chance to show up before its absence is checked.
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual(toasts)
    expect(t.ui.modals).toHaveLength(modals)
    // Uploads have no certification redirect.
    expect(t.nav.calls).toEqual([])
  })

  it('rejects with the parse error and shows nothing when the body is not JSON', async () => {
    const t = testing()
    t.http.onUpload('/common/upload', { data: '<html>oops</html>' })
    const { rejected } = await outcomeOf(upload('/common/upload', FILE))
    // The original error reaches the caller, and because nothing was shown, the caller has to
    // report it.
    expect(rejected).toBeInstanceOf(SyntaxError)
    expect(titles()).toEqual([])
  })

  // The 401 must be recognised before the body is parsed or its code is read: the first body has
  // no code, and the second would otherwise end as a parse error with the token still stored.
  it.each<[string, unknown]>([
    ['a body', { msg: '' }],
    ['a gateway page', '<html><body>401 Authorization Required</body></html>'],
  ])('a 401 status with %s on a guarded upload forces the re-login', async (_name, data) => {
    const t = testing()
    t.http.onUpload('/album/upload', { statusCode: 401, data })
    const { rejected } = await outcomeOf(upload('/album/upload', FILE))
    expect(rejected).toMatchObject({ kind: 'auth', handled: true })
    expect(t.storage.has('token')).toBe(false)
    expect(titles()).toEqual(['请登录后操作'])
  })
})
