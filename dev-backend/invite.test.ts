// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

/**
 * Signs in anew on each call and stores nothing, so no token outlives the reset between tests.
 */
async function login(username = 'zuvani_demo') {
  const res = await api.post('/user/login', { account: username, password: 'zuvani123' })
  return res.data.userinfo.token as string
}

describe('invite centre', () => {
  it('gives the code, a link that carries it, and the counts of the invitations', async () => {
    const res = await api.get('/invite/index', {}, await login())
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ invite_code: 'ZV2580', invite_count: 3, reward_points: 180 })
    // The link starts with the server's own address, which is known only once it has started, so
    // the expected text is built from server.url.
    expect(res.data.share_link).toBe(`${server.url}/h5/share/invite.html?invite_code=ZV2580&type=invite`)
  })

  it('a bind adds a record on the inviter’s side, newest first', async () => {
    const invitee = await server.control.seedUser({ username: 'invitee', nickname: '糯米' })
    // The code is sent in lower case although it is issued as ZV2580, so the bind also has to
    // ignore case.
    await api.post('/invite/bind', { invite_code: 'zv2580', source: 'deeplink' }, invitee.token)
    const token = await login()
    const page1 = await api.get('/invite/records', { page: 1, limit: 2 }, token)
    expect(page1.data.list.map((r: { nickname: string }) => r.nickname)).toEqual(['糯米', expect.any(String)])
    // Three seeded invitations and this one make 4, which at two per page leaves 2 rows for page
    // 2.
    expect(page1.data.total).toBe(4)
    const page2 = await api.get('/invite/records', { page: 2, limit: 2 }, token)
    expect(page2.data.list).toHaveLength(2)
  })

  it('a user already invited cannot bind again', async () => {
    const res = await api.post(
      '/invite/bind',
      { invite_code: 'ZV3691', source: 'deeplink' },
      await login('shiba_kun'),
    )
    expect(res.code).toBe(400)
    expect(res.msg).toContain('已绑定')
  })

  it('needs a login', async () => {
    expect((await api.get('/invite/index')).code).toBe(401)
  })
})

describe('invite landing', () => {
  it('names the inviter of a code, whatever its case', async () => {
    const res = await api.get('/invite/landing', { invite_code: 'zv2580' })
    // The lower-case code of the query comes back in upper case, both as the field and inside the
    // deep link.
    expect(res.data).toMatchObject({
      invite_code: 'ZV2580',
      app_name: 'Zuvani',
      inviter: { nickname: '团子' },
      deep_link: 'zuvani://open?type=invite&invite_code=ZV2580',
    })
  })

  it.each([
    ['no code', {}, '邀请码不能为空'],
    ['an unknown code', { invite_code: 'NOPE99' }, '邀请码不存在'],
  ])('refuses %s', async (_, query, msg) => {
    const res = await api.get('/invite/landing', query)
    expect(res).toMatchObject({ code: 400, msg })
  })
})
