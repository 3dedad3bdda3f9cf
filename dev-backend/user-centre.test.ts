// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

let server: StandIn
let api: Caller

/**
 * The password is the same for each account used here, and each call signs in anew, so a test can
 * hold several sessions of one account.
 */
const login = async (account: string) =>
  (await api.post('/user/login', { account, password: 'zuvani123' })).data.token as string

beforeAll(async () => {
  // Adds one approved organiser certificate, for user 2. In the table of states below, lucky_dog
  // is the one account expected as approved; the others have an empty organiser state.
  server = await startServer({
    seed: { activityOrgCerts: [{ id: 1, user_id: 2, audit_status: 'approved', org_name: '金毛俱乐部' }] },
  })
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

describe('the centre data', () => {
  it('counts the user’s follows, fans, moments and the likes and favourites others gave them', async () => {
    const { data } = await api.get('/user/centerData', {}, await login('zuvani_demo'))
    const { userinfo } = data
    expect(userinfo).toMatchObject({ id: 1, nickname: '团子', score: 1280 })
    // Only a count above zero is required, so the seed data can grow without breaking this. The
    // field name is passed as the message to show which count failed.
    for (const field of ['follow_count', 'fans_count', 'moment_count', 'like_collect_count'])
      expect(userinfo[field], field).toBeGreaterThan(0)
    expect(userinfo).not.toHaveProperty('password')
  })

  // The columns after the account are the merchant state, the certified flag and the organiser
  // state. The flag is 1 only beside "pass"; pending, refused and absent applications all give 0.
  it.each([
    ['a certified merchant and no organiser', 'zuvani_demo', 'pass', 1, ''],
    ['a certified merchant and an approved organiser', 'lucky_dog', 'pass', 1, 'approved'],
    ['an application under review', 'orange_cat', 'pending', 0, ''],
    ['a refused application', 'corgi_bean', 'reject', 0, ''],
    ['no application', 'shiba_kun', '', 0, ''],
  ])('gives both states for %s', async (_case, account, merchant, flag, organiser) => {
    const { data } = await api.get('/user/centerData', {}, await login(account))
    expect(data.userinfo.grooming_merchant_audit_status).toBe(merchant)
    expect(data.userinfo.is_grooming_merchant_certified).toBe(flag)
    // The organiser state is read from data.cert, while both merchant values sit in userinfo.
    expect(data.cert.activity_org_audit_status).toBe(organiser)
  })

  it('asks for a login', async () => {
    expect((await api.get('/user/centerData')).code).toBe(401)
  })
})

describe('logout and cancellation', () => {
  it('logout voids only the token it was sent with', async () => {
    const first = await login('zuvani_demo')
    const second = await login('zuvani_demo')
    expect((await api.post('/user/logout', {}, first)).code).toBe(1)
    expect((await api.get('/user/centerData', {}, first)).code).toBe(401)
    // The second session of the same account must survive, which shows that logout works per token
    // and not per user.
    expect((await api.get('/user/centerData', {}, second)).code).toBe(1)
  })

  it('cancellation voids every token of the account and refuses its next login', async () => {
    const first = await login('shiba_kun')
    const second = await login('shiba_kun')
    const other = await login('zuvani_demo')
    expect((await api.post('/user/cancelAccount', {}, first)).code).toBe(1)
    // The cancellation was sent with the first token, so a 401 for the second proves that it
    // reaches the account's other sessions. The token of another account serves as the
    // counter-check.
    expect((await api.get('/user/centerData', {}, second)).code).toBe(401)
    expect((await api.get('/user/centerData', {}, other)).code).toBe(1)
    const again = await api.post('/user/login', { account: 'shiba_kun', password: 'zuvani123' })
    // Comparing code and message as a pair shows both values when the check fails.
    expect([again.code, again.msg]).toEqual([400, '账号已注销'])
  })
})
