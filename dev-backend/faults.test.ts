// @vitest-environment node
import { WebSocket } from 'ws'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, openSocket, startServer, type Caller, type StandIn } from './test-support'

/**
 * The tests share one server, and fault settings apply to the whole of it. The reset before each
 * test puts the start-up settings back, so a test need not switch its own faults off at the end.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

/**
 * The body is returned as unparsed text because several faults send something that is not JSON.
 * fetch does not reject on a 4xx or 5xx status, so those come back as ordinary results.
 */
async function raw(path: string, init: RequestInit = {}) {
  const res = await fetch(`${server.url}${path}`, init)
  return { status: res.status, text: await res.text() }
}

/** What the app's request layer would make of one answer. */
async function outcome(path = '/api/common/init'): Promise<string> {
  const { status, text } = await raw(path)
  // The order of the checks matters. A 503 carries valid JSON and would read as ok if the status
  // were not looked at first, and an empty text would make JSON.parse throw and count as
  // malformed.
  if (status !== 200) return String(status)
  if (text === '') return 'empty'
  try {
    JSON.parse(text)
    return 'ok'
  } catch {
    return 'malformed'
  }
}

async function token(account = 'zuvani_demo') {
  return (await api.post('/user/login', { account, password: 'zuvani123' })).data.userinfo.token
}

describe('each fault happens when switched on', () => {
  // A rate of 1 hits every request, because a draw is always below 1. A plain number is short for
  // an object with that rate, and serverError without a status answers 503. The last row shows
  // that false and null count as not set instead of being refused as bad values.
  it.each([
    ['serverError', { serverError: 1 }, '503'],
    ['serverError with a status', { serverError: { rate: 1, status: 500 } }, '500'],
    ['malformedJson', { malformedJson: 1 }, 'malformed'],
    ['emptyBody', { emptyBody: 1 }, 'empty'],
    ['nothing', {}, 'ok'],
    [
      'faults switched off by false or null',
      { serverError: false, emptyBody: null, unauthorized: false },
      'ok',
    ],
  ])('%s', async (_case, config, expected) => {
    server.control.setFaults(config)
    expect(await outcome()).toBe(expected)
  })

  it.each([
    ['nonJson', { nonJson: 1 }, 200, 'text/html', /<html>/],
    ['htmlUnauthorized', { htmlUnauthorized: 1 }, 401, 'text/html', /401 Authorization Required/],
  ])('%s answers a page instead of the envelope', async (_case, config, status, type, body) => {
    server.control.setFaults(config)
    const res = await fetch(`${server.url}/api/common/init`)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
    const text = await res.text()
    expect(text).toMatch(body)
    // The nonJson page comes with status 200, so a client can notice it only by its content type
    // or by the failing parse.
    expect(() => JSON.parse(text)).toThrow()
  })

  it.each([
    ['5 MB by default', {}, 5 * 1024 * 1024],
    ['the size asked for', { bytes: 4096 }, 4096],
  ])('hugeBody sends a page of %s', async (_case, opts, bytes) => {
    server.control.setFaults({ hugeBody: { rate: 1, ...opts } })
    const { status, text } = await raw('/api/common/init')
    expect(status).toBe(200)
    // The text length equals the byte count because the page is plain ASCII: a short HTML head
    // padded with spaces up to the requested size.
    expect(text.length).toBe(bytes)
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true)
  })

  it('hang starts the answer and never finishes it', async () => {
    server.control.setFaults({ hang: 1 })
    // The headers and the first piece of JSON are sent at once, so fetch itself resolves with 200.
    // Only reading the body fails, when the 300 ms signal aborts it.
    const res = await fetch(`${server.url}/api/common/init`, { signal: AbortSignal.timeout(300) })
    expect(res.status).toBe(200)
    await expect(res.text()).rejects.toThrow()
  })

  it('reset cuts the connection without an answer', async () => {
    server.control.setFaults({ reset: 1 })
    await expect(fetch(`${server.url}/api/common/init`)).rejects.toThrow()
    // Switching the faults off and asking again shows that only the connection was cut and the
    // server is still running.
    server.control.setFaults({})
    expect(await outcome()).toBe('ok')
  })

  it('refuses a hugeBody size below one byte', () => {
    // The error is thrown synchronously while the settings are checked, so the call has to be
    // wrapped in a function for toThrow to catch it.
    expect(() => server.control.setFaults({ hugeBody: { rate: 1, bytes: 0 } })).toThrow(/hugeBody.bytes/)
  })

  it('a 5xx answer still carries the envelope', async () => {
    server.control.setFaults({ serverError: 1 })
    const { text } = await raw('/api/common/init')
    expect(JSON.parse(text)).toMatchObject({ code: 503, msg: expect.any(String) })
  })

  it('noAnswer keeps the request open until the client gives up', async () => {
    server.control.setFaults({ noAnswer: 1 })
    const started = Date.now()
    // Unlike hang, noAnswer sends no headers, so here fetch itself rejects and there is no
    // response to read.
    await expect(
      fetch(`${server.url}/api/common/init`, { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow()
    // The lower bound shows that the client's own 300 ms limit ended the request and not an early
    // close by the server. The 20 ms below it are slack for timer precision.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })

  // For the range, the delay is 150 plus a drawn whole number from 0 to 50, so 150 to 200 ms. The
  // lower bounds sit 10 ms under the shortest delay, and the wide upper bound leaves room for a
  // slow machine.
  it.each([
    ['a fixed latency', { latency: 250 }, 240, 1000],
    ['a latency range', { latency: [150, 200] }, 140, 1000],
  ])('%s delays the answer', async (_case, config, atLeast, below) => {
    server.control.setFaults(config)
    const started = Date.now()
    expect(await outcome()).toBe('ok')
    const took = Date.now() - started
    expect(took).toBeGreaterThanOrEqual(atLeast)
    expect(took).toBeLessThan(below)
  })

  it('401 on demand hits the next N guarded calls with HTTP 401, unguarded calls untouched', async () => {
    const t = await token()
    server.control.setFaults({ unauthorized: { count: 2 } })
    const statuses = []
    // Only guarded calls use up the count. The area call in each round is unguarded and takes
    // nothing from it, so the count goes 2, 1, 0 over the user calls and the third one gets
    // through.
    for (let i = 0; i < 3; i++) {
      statuses.push((await raw('/api/user/index', { headers: { token: t } })).status)
      expect(await outcome('/api/common/area')).toBe('ok')
    }
    expect(statuses).toEqual([401, 401, 200])
  })

  it('401 on demand by path hits every call on that path', async () => {
    // Without a count the fault never runs out. Giving a path also lifts the limit to guarded
    // routes, which is why init, a call that needs no login, is hit here.
    server.control.setFaults({ unauthorized: { path: '/api/common/init' } })
    const res = await raw('/api/common/init')
    expect(res.status).toBe(401)
    expect(JSON.parse(res.text)).toEqual({ code: 401, msg: '请登录后操作', data: null })
    expect(await outcome('/api/common/area')).toBe('ok')
  })

  // A path that starts with ^ is compiled as a regular expression, anything else is compared as a
  // prefix.
  it.each([
    ['a prefix', '/api/common/area'],
    ['a pattern', '^/api/common/(area|city)$'],
  ])('a path filter given as %s limits the fault to matching paths', async (_case, path) => {
    server.control.setFaults({ serverError: { rate: 1, path } })
    expect(await outcome('/api/common/area')).toBe('503')
    expect(await outcome('/api/common/init')).toBe('ok')
  })

  it('a faulted request never reaches its handler', async () => {
    server.control.setFaults({ serverError: { rate: 1, path: '/api/sms/send' } })
    await api.post('/sms/send', { mobile: '13911112222', event: 'register' })
    server.control.setFaults({})
    // The proof is indirect. Had the faulted send reached its handler, a code would be on record
    // for this number; the refusal of the code shows that the send left nothing behind.
    const res = await api.post('/user/register', {
      username: 'later',
      password: 'secret12',
      mobile: '13911112222',
      code: '123456',
    })
    expect(res.msg).toBe('验证码不正确')
  })

  it('served files and the control API are never faulted', async () => {
    // With rate 1 and no path, a fault hits every request that can be faulted. The control API has
    // to stay out of this, or a test could not switch the faults off again over HTTP.
    server.control.setFaults({ serverError: 1 })
    expect((await raw('/uploads/seed/avatar-1.png')).status).toBe(200)
    expect((await raw('/__control/faults')).status).toBe(200)
  })

  it('socketRefuse rejects the upgrade', async () => {
    server.control.setFaults({ socketRefuse: true })
    const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws')
    // The ws client emits unexpected-response when the server answers the upgrade with a normal
    // HTTP response. That is the place where the refusal's status can be read.
    const status = await new Promise((done) =>
      ws.on('unexpected-response', (_req, res) => done(res.statusCode)),
    )
    expect(status).toBe(503)
  })

  it('socketDrop cuts authenticated sockets after the delay and leaves the others open', async () => {
    server.control.setFaults({ socketDrop: { afterMs: 100 } })
    const authed = await openSocket(server)
    const idle = await openSocket(server)
    authed.send({ event: 'auth', token: await token() })
    await authed.next((f) => f.event === 'auth.ok')
    // The clock starts once auth.ok has arrived, when the server's delay may already be running.
    // That is why 80 ms is enough for a 100 ms drop.
    const started = Date.now()
    await authed.closed
    expect(Date.now() - started).toBeGreaterThanOrEqual(80)
    expect(idle.ws.readyState).toBe(WebSocket.OPEN)
    idle.close()
  })

  it('a drop on demand cuts one user’s sockets', async () => {
    const mine = await openSocket(server)
    const other = await openSocket(server)
    mine.send({ event: 'auth', token: await token('zuvani_demo') })
    other.send({ event: 'auth', token: await token('lucky_dog') })
    // Both logins must be confirmed before the drop, since sockets are picked by user id. Id 1 is
    // zuvani_demo, so exactly one socket is cut and the one of lucky_dog stays open.
    await Promise.all([mine.next((f) => f.event === 'auth.ok'), other.next((f) => f.event === 'auth.ok')])
    const res = await fetch(`${server.url}/__control/drop-sockets`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uid: 1 }),
    }).then((r) => r.json())
    expect(res.data).toEqual({ dropped: 1 })
    await mine.closed
    await other.sync()
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    other.close()
  })
})

describe('replay by seed', () => {
  // One draw decides among all three. The rates add up in the fixed order of RATE_FAULTS, not in
  // the order written here: below 0.3 is serverError, below 0.5 malformedJson, below 0.7
  // emptyBody, and the rest is answered normally. A draw of 0.4 thus gives malformed.
  const MIX = { serverError: 0.3, emptyBody: 0.2, malformedJson: 0.2 }

  async function run(seed: number) {
    // Setting the faults restarts the generator at the seed, even when the seed is the same as
    // before.
    server.control.setFaults({ ...MIX, seed })
    const seen = []
    // The requests run one after another because draws are handed out in order of arrival. Sent in
    // parallel, they could arrive in a different order and the replay would differ.
    for (let i = 0; i < 30; i++) seen.push(await outcome())
    return seen
  }

  it('the same seed and request order replay the same faults; another seed does not', async () => {
    const first = await run(42)
    // At least three different outcomes must occur, otherwise the replay comparison could pass on
    // a list of identical answers.
    expect(new Set(first).size).toBeGreaterThan(2)
    expect(await run(42)).toEqual(first)
    expect(await run(7)).not.toEqual(first)
  })

  it('a reset restarts the start-up faults at the start-up seed', async () => {
    // The start-up faults and seed are fixed when a server starts, so this test needs a server of
    // its own, and its own probe because outcome asks the shared one.
    const seeded = await startServer({ faults: MIX, faultSeed: 99 })
    const probe = async () => {
      const seen = []
      for (let i = 0; i < 20; i++) {
        const res = await fetch(`${seeded.url}/api/common/init`)
        // The status and whether a body came are enough to compare two runs, although a malformed
        // answer and a good one both read as 200:true.
        seen.push(`${res.status}:${(await res.text()).length > 0}`)
      }
      return seen
    }
    try {
      const first = await probe()
      await seeded.control.reset()
      expect(await probe()).toEqual(first)
      expect(seeded.control.getFaults().seed).toBe(99)
    } finally {
      await seeded.close()
    }
  })
})

describe('fault settings', () => {
  // A copy is needed because process.env is a live object, and the tests below write to it.
  const saved = { ...process.env }
  afterEach(() => {
    process.env.ZUVANI_FAULTS = saved.ZUVANI_FAULTS
    process.env.ZUVANI_FAULT_SEED = saved.ZUVANI_FAULT_SEED
    // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
    // was not set before has to be deleted.
    if (saved.ZUVANI_FAULTS === undefined) delete process.env.ZUVANI_FAULTS
    if (saved.ZUVANI_FAULT_SEED === undefined) delete process.env.ZUVANI_FAULT_SEED
  })

  it('are read from ZUVANI_FAULTS and ZUVANI_FAULT_SEED', async () => {
    process.env.ZUVANI_FAULTS = JSON.stringify({ emptyBody: 1 })
    process.env.ZUVANI_FAULT_SEED = '5'
    // The variables must be set before this call, since the settings are taken over at start-up.
    // Both are texts: the faults are parsed as JSON and the seed is turned into the number 5.
    const fromEnv = await startServer()
    try {
      expect((await fetch(`${fromEnv.url}/api/common/init`).then((r) => r.text())).length).toBe(0)
      expect(fromEnv.control.getFaults()).toMatchObject({ faults: { emptyBody: 1 }, seed: 5 })
    } finally {
      await fromEnv.close()
    }
  })

  it('can be read back over the control API', async () => {
    await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ latency: [10, 20], seed: 3 }),
    })
    const res = await fetch(`${server.url}/__control/faults`).then((r) => r.json())
    // The settings are read back in the form they were given, so latency is still the pair and not
    // a min and max object. The seed is taken out of the faults and reported beside them.
    expect(res.data).toMatchObject({ faults: { latency: [10, 20] }, seed: 3 })
  })

  it.each([
    ['an unknown fault', { slowness: 1 }],
    ['a rate above 1', { serverError: 2 }],
    ['a latency range upside down', { latency: [300, 100] }],
    ['a server error that is no 5xx', { serverError: { rate: 1, status: 404 } }],
    ['a path pattern that does not compile', { serverError: { rate: 1, path: '^/api/(' } }],
  ])('%s is refused with HTTP 400 and changes nothing', async (_case, config) => {
    // emptyBody is the marker for "changes nothing": the new settings are checked in full before
    // they replace the old ones, so after a refusal the answer must still be empty.
    server.control.setFaults({ emptyBody: 1 })
    const res = await fetch(`${server.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(config),
    })
    expect(res.status).toBe(400)
    expect(await outcome()).toBe('empty')
  })

  it('the control API exists only when the server runs with control on', async () => {
    // The shared server runs with control on, so the 404 answers have to come from a second server
    // started without it.
    const plain = await startServer({ control: false })
    try {
      expect((await fetch(`${plain.url}/__control/faults`)).status).toBe(404)
      expect((await fetch(`${plain.url}/__control/reset`, { method: 'POST' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
