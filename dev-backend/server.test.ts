// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * Started once in beforeAll and shared by the tests here, apart from the SMS echo cases, which
 * start their own. The reset before each test, not a restart, separates them, so a user registered
 * in one test is gone in the next.
 */
let server: StandIn
let api: Caller
/**
 * Filled by the log callback given to startServer. The server's reset does not empty it, so a test
 * that inspects the log has to clear it first.
 */
const lines: string[] = []

beforeAll(async () => {
  server = await startServer({ log: (line: string) => lines.push(line) })
  api = caller(server)
})
afterAll(() => server.close())
// The result of reset is returned so that vitest waits for it when it is a promise. Without the
// reset, the second test to register mimi_cat would meet a taken user name.
beforeEach(() => server.control.reset())

const MOBILE = '13912345678'

/**
 * Requests an SMS code and then registers, because registration is refused when no code was sent
 * to the number. The caller's fields are spread last and override the defaults, but in the
 * register body alone: with a bad mobile the code still goes to MOBILE. The answer to the SMS
 * request is dropped and the register answer is returned.
 */
async function register(fields: Record<string, unknown> = {}) {
  await api.post('/sms/send', { mobile: MOBILE, event: 'register' })
  return api.post('/user/register', {
    username: 'mimi_cat',
    password: 'secret12',
    mobile: MOBILE,
    code: '123456',
    email: '',
    ...fields,
  })
}

/**
 * Calls the third-party login callback as a GET with everything in the query string. Entries in
 * query win over the four defaults. Just the parsed body is returned, so the HTTP status is lost
 * to the caller.
 */
function wechatCallback(query: Record<string, string>) {
  const params = new URLSearchParams({
    platform: 'appweixin',
    apptype: 'app',
    bind: '0',
    scope: 'snsapi_userinfo',
    ...query,
  })
  return fetch(`${server.url}/addons/third/api/callback?${params}`).then((r) => r.json())
}

describe('registration and account login', () => {
  it('registration gives a token that opens the guarded calls as the new user', async () => {
    const reg = await register()
    expect(reg.code).toBe(1)
    expect(reg.data.userinfo).toMatchObject({
      username: 'mimi_cat',
      nickname: 'mimi_cat',
      mobile: MOBILE,
      notice_voice: 1,
    })
    expect(reg.data.userinfo.number).toMatch(/^\d{7}$/)
    // toMatchObject ignores extra keys, so a leaked password would pass the check above; it needs
    // this one of its own.
    expect(reg.data.userinfo).not.toHaveProperty('password')

    const me = await api.get('/user/index', {}, reg.data.token)
    expect(me.code).toBe(1)
    expect(me.data.userinfo.id).toBe(reg.data.userinfo.id)
  })

  // A flat array gives each entry as the single argument, so the same test runs once with the user
  // name and once with the mobile number in the account field.
  it.each(['mimi_cat', MOBILE])(
    'account login with %s carries the token inside the user record',
    async (account) => {
      const reg = await register()
      const res = await api.post('/user/login', { account, password: 'secret12' })
      expect(res.code).toBe(1)
      expect(res.data.userinfo.id).toBe(reg.data.userinfo.id)
      // Login is checked for a token inside userinfo, whereas the registration test reads its
      // token from data directly.
      expect(res.data.userinfo.token).toEqual(expect.any(String))
      expect((await api.get('/user/index', {}, res.data.userinfo.token)).data.userinfo.id).toBe(
        reg.data.userinfo.id,
      )
    },
  )

  it('a seeded account logs in with its fixture password', async () => {
    const res = await api.post('/user/login', { account: 'zuvani_demo', password: 'zuvani123' })
    expect(res.code).toBe(1)
    expect(res.data.userinfo).toMatchObject({ id: 1, nickname: '团子', number: '2580136' })
  })

  // Refusals are read from the code in the JSON body. Besides the 400, each must bring some
  // message and null data, so a client can show msg without looking into data.
  it.each([
    ['a wrong password', { account: 'zuvani_demo', password: 'zuvani124' }],
    ['an unknown account', { account: 'nobody_here', password: 'zuvani123' }],
    ['an empty password', { account: 'zuvani_demo', password: '' }],
  ])('login with %s is refused in the envelope', async (_case, body) => {
    const res = await api.post('/user/login', body)
    expect(res.code).toBe(400)
    expect(res.msg).not.toBe('')
    expect(res.data).toBeNull()
  })

  // The lengths sit just outside the limits: 2 and 21 characters for a range of 3 to 20, and 5
  // where 6 is the least. The bad mobile has eleven digits like a good one, so its length alone
  // cannot be what refuses it. The exact message shows which rule fired.
  it.each([
    ['a user name of 2 characters', { username: 'ab' }, '用户名长度为3-20个字符'],
    ['a user name of 21 characters', { username: 'a'.repeat(21) }, '用户名长度为3-20个字符'],
    ['a bad mobile number', { mobile: '12912345678' }, '手机号格式不正确'],
    ['a 5-character password', { password: '12345' }, '密码长度不能少于6位'],
    ['a wrong code', { code: '654321' }, '验证码不正确'],
    ['a taken user name', { username: 'zuvani_demo' }, '用户名已存在'],
  ])('registration with %s is refused', async (_case, fields, msg) => {
    const res = await register(fields)
    expect(res).toMatchObject({ code: 400, msg })
  })

  // Posts directly instead of through register(), which would request a code first. Even the code
  // that works elsewhere, 123456, is refused when none was sent to the number.
  it('registration needs a code sent to that number first', async () => {
    const res = await api.post('/user/register', {
      username: 'mimi_cat',
      password: 'secret12',
      mobile: MOBILE,
      code: '123456',
    })
    expect(res).toMatchObject({ code: 400, msg: '验证码不正确' })
  })

  it('a mobile number registers once', async () => {
    expect((await register()).code).toBe(1)
    // The refusal already comes when the code is requested, before a second register call could be
    // made.
    const again = await api.post('/sms/send', { mobile: MOBILE, event: 'register' })
    expect(again).toMatchObject({ code: 400, msg: '手机号已被注册' })
  })

  // The echo is a start option, so each case runs a server of its own next to the shared one. With
  // it on, the answer carries the code; with it off, data is null.
  it.each([
    [true, { code: '123456' }],
    [false, null],
  ])('with the SMS echo %s the code comes back as %o', async (smsEcho, data) => {
    const other = await startServer({ smsEcho })
    // The finally closes the extra server even when an expectation throws; otherwise it would stay
    // open for the rest of the run.
    try {
      const res = await caller(other).post('/sms/send', { mobile: MOBILE, event: 'register' })
      expect(res.code).toBe(1)
      expect(res.data).toEqual(data)
    } finally {
      await other.close()
    }
  })
})

describe('one-click and WeChat login', () => {
  // The openid identifies the account and the access token does not: phone-a with at-1 and again
  // with at-2 gives the same id, while phone-b gives another.
  it('one-click login answers data.userinfo and data.token, one account per openid', async () => {
    const first = await api.post('/user/univerifylogin', { openid: 'phone-a', access_token: 'at-1' })
    const again = await api.post('/user/univerifylogin', { openid: 'phone-a', access_token: 'at-2' })
    const other = await api.post('/user/univerifylogin', { openid: 'phone-b', access_token: 'at-3' })
    expect(first.code).toBe(1)
    expect(again.data.userinfo.id).toBe(first.data.userinfo.id)
    expect(other.data.userinfo.id).not.toBe(first.data.userinfo.id)
    expect((await api.get('/user/index', {}, again.data.token)).data.userinfo.id).toBe(first.data.userinfo.id)
  })

  // Either form of credential is enough. Each query is sent twice to show that the second login
  // finds the user made by the first. The record is under data.user here, not data.userinfo as in
  // the other logins.
  it.each([
    ['access_token and openid', { access_token: 'wx-at', openid: 'wx-open-1', nickname: '小白', avatar: '' }],
    ['an authorisation code', { code: 'wx-code-1', nickname: '小白', avatar: '' }],
  ])('the WeChat callback with %s answers data.user and data.token', async (_case, query) => {
    const first = await wechatCallback(query)
    const again = await wechatCallback(query)
    expect(first.code).toBe(1)
    expect(first.data.user.nickname).toBe('小白')
    expect(again.data.user.id).toBe(first.data.user.id)
    expect((await api.get('/user/index', {}, first.data.token)).data.userinfo.id).toBe(first.data.user.id)
  })

  // An openid names an account but proves nothing, so both routes refuse it without an access
  // token or code.
  it('logins without credentials are refused', async () => {
    expect((await api.post('/user/univerifylogin', { openid: 'phone-a' })).code).toBe(400)
    expect((await wechatCallback({ openid: 'only-openid' })).code).toBe(400)
  })
})

describe('login guard', () => {
  it.each([
    ['GET', '/user/index', {}],
    ['POST', '/user/location', { lat: 31.2, lng: 121.4, city: '', province: '' }],
    ['POST', '/im/send', { to_uid: 2, msg_type: 'text', content: 'hi' }],
    ['POST', '/invite/bind', { invite_code: 'ZV3691', source: 'deeplink' }],
  ])('%s %s without a valid token answers HTTP 200 with code 401', async (method, path, body) => {
    // Covers a missing login and an unknown token, which must be answered alike.
    for (const token of ['', 'not-a-token']) {
      const url = new URL(`/api${path}`, server.url)
      // Uses fetch directly because the HTTP status is part of the check. A GET gets no body,
      // since fetch throws when given one.
      const res = await fetch(url, {
        method,
        headers: { 'Content-Type': 'application/json', token },
        body: method === 'POST' ? JSON.stringify(body) : undefined,
      })
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 401, msg: '请登录后操作', data: null })
    }
  })

  it('tokens stop working after a reset', async () => {
    const { token } = await server.control.seedUser({ username: 'temp_user' })
    // Shows that the token worked before the reset, so the 401 afterwards can be put down to the
    // reset.
    expect((await api.get('/user/index', {}, token)).code).toBe(1)
    await server.control.reset()
    expect((await api.get('/user/index', {}, token)).code).toBe(401)
  })
})

describe('invite codes', () => {
  it('binds once; a second bind says it is already bound', async () => {
    const { token } = await server.control.seedUser({ username: 'invitee' })
    // The code is sent in lower case and still finds inviter 2. The second bind uses a different
    // code, so its refusal is about the user being bound, not about repeating a code.
    const first = await api.post('/invite/bind', { invite_code: 'zv3691', source: 'deeplink' }, token)
    expect(first).toMatchObject({ code: 1, data: { inviter_id: 2 } })
    const second = await api.post('/invite/bind', { invite_code: 'ZV2580', source: 'deeplink' }, token)
    expect(second.code).toBe(400)
    expect(second.msg).toContain('已绑定')
  })

  // OWN is a marker: the user's real invite code is known only after seedUser has run, and the
  // test swaps it in then.
  it.each([
    ['an unknown code', 'NOPE99'],
    ['the user’s own code', 'OWN'],
  ])('refuses %s', async (_case, code) => {
    const { token, userinfo } = await server.control.seedUser({ username: 'invitee' })
    const res = await api.post(
      '/invite/bind',
      { invite_code: code === 'OWN' ? userinfo.invite_code : code },
      token,
    )
    expect(res.code).toBe(400)
    // Both refusals must give a reason other than "already bound", as this user has no inviter
    // yet.
    expect(res.msg).not.toContain('已绑定')
  })
})

describe('logs', () => {
  it('carry no password, token, SMS code, mobile number or WeChat credential', async () => {
    // Drops the lines of earlier tests. Setting the length keeps the same array, the one the log
    // callback pushes to.
    lines.length = 0
    const reg = await register()
    const login = await api.post('/user/login', { account: 'mimi_cat', password: 'secret12' })
    // This call carries its credentials in the URL, so a log line that printed the full request
    // address would reveal them.
    await wechatCallback({ access_token: 'AT-very-secret', openid: 'OPENID-very-secret' })
    await api.get('/user/index', {}, login.data.token)

    // Proves that requests were logged at all. With no lines, the checks below would pass on an
    // empty text.
    expect(lines.some((l) => l.includes('/api/user/login'))).toBe(true)
    const text = lines.join('\n')
    for (const secret of [
      'secret12',
      reg.data.token,
      login.data.token,
      '123456',
      'AT-very-secret',
      'OPENID-very-secret',
      MOBILE,
    ]) {
      expect(text).not.toContain(secret)
    }
  })
})

describe('publish check', () => {
  it('lets a complete profile publish and names what an incomplete one lacks', async () => {
    const complete = await server.control.seedUser({
      username: 'full_profile',
      avatar: '/a.png',
      gender: 1,
      category_id: 101,
      birthday: '2023-01-01',
      owner_name: '铲屎官',
    })
    expect((await api.get('/moment_api/publishPrecheck', {}, complete.token)).code).toBe(1)
    const bare = await server.control.seedUser({ username: 'bare_profile', avatar: '', owner_name: '' })
    const refused = await api.get('/moment_api/publishPrecheck', {}, bare.token)
    expect(refused.code).toBe(46001)
    // arrayContaining requires these two names and allows others, so the test does not depend on
    // what else the seeded profile lacks.
    expect(refused.data.missing_fields).toEqual(expect.arrayContaining(['头像', '主人称呼']))
  })

  // Gender 0 is a filled-in answer, while null and the empty string count as missing. A plain
  // truthiness test in the precheck would wrongly report 0.
  it.each([
    [0, []],
    [2, []],
    [null, ['性别']],
    ['', ['性别']],
  ])('a profile with the gender %j lacks %j', async (gender, missing) => {
    const user = await server.control.seedUser({
      username: `gender_${String(gender)}`,
      avatar: '/a.png',
      gender,
      category_id: 101,
      birthday: '2023-01-01',
      owner_name: '铲屎官',
    })
    const answer = await api.get('/moment_api/publishPrecheck', {}, user.token)
    // An accepted profile may come without missing_fields, which then counts as an empty list. The
    // other fields are filled in, so gender is the one name that may appear.
    expect(answer.data?.missing_fields ?? []).toEqual(missing)
  })
})
