// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * One server serves every test here, so a registration made by one test is still there for the
 * next unless it is cancelled.
 */
let server: StandIn
let api: Caller
let demo: string
let newcomer: string

const login = async (account: string) =>
  (await api.post('/user/login', { account, password: 'zuvani123' })).data.token as string

// The order matters: `caller` needs the running server, and `login` needs `api`. The newcomer is
// seeded through the control and gets a token without logging in.
beforeAll(async () => {
  server = await startServer()
  api = caller(server)
  demo = await login('zuvani_demo')
  newcomer = (await server.control.seedUser({ nickname: '新来的' })).token
})
afterAll(() => server.close())

type Row = { id: number; status: string }
/**
 * Sent with each registration and compared with what joinInfo gives back, so the fields must
 * return unchanged.
 */
const FORM = { real_name: '新来的主人', phone: '13900000009', remark: '' }

describe('the activity lists', () => {
  it('show published activities only, running, open, full and ended among them', async () => {
    const { data } = await api.get('/activity/index', { page: 1, limit: 50 })
    // `every` is also true for an empty list; the flags expected below prove that there are rows.
    expect(data.list.every((a: Row) => ['normal', 'finished'].includes(a.status))).toBe(true)
    expect(data.total).toBe(6)
    const flags = data.list.map((a: Record<string, unknown>) => [a.is_started, a.is_ended])
    // Pairs of started and ended: running is [1, 0], still to come [0, 0], ended [0, 1]. Order and
    // repeats don't count.
    expect(flags).toEqual(
      expect.arrayContaining([
        [1, 0],
        [0, 0],
        [0, 1],
      ]),
    )
    // Here the order counts too: the ids must come back as 5, 3, 1.
    const byCategory = await api.get('/activity/category', { page: 1, limit: 50, category_id: 1 })
    expect(byCategory.data.list.map((a: Row) => a.id)).toEqual([5, 3, 1])
  })

  it('the detail says full, joined and who came; any status opens', async () => {
    const full = (await api.get('/activity/detail', { id: 3 }, demo)).data
    expect([full.is_full, full.is_joined, full.participant_avatars.length]).toEqual([1, 0, 4])
    expect(full.participant_avatars[0]).toMatch(/^http:\/\/.+\/uploads\/seed\/avatar-2\.png$/)
    const joined = (await api.get('/activity/detail', { id: 5 }, demo)).data
    expect(joined.is_joined).toBe(1)
    // Activity 7 refuses registrations further down, yet its detail still opens.
    const pending = await api.get('/activity/detail', { id: 7 }, demo)
    expect(pending.data.status).toBe('pending')
  })

  it('the registration list names nobody’s phone number', async () => {
    const { data } = await api.get('/activity/joinList', { activity_id: 2, page: 1, limit: 8 }, demo)
    expect(data.list).toHaveLength(4)
    for (const row of data.list) {
      // The exact set of keys is compared, so an additional field on the row, such as a phone,
      // fails the test.
      expect(Object.keys(row).sort()).toEqual(['createtime', 'user'])
      expect(row.user.avatar).toContain('/uploads/seed/avatar-')
    }
  })
})

describe('registering', () => {
  it('a registration is pending review, listed under my activities and readable once; cancelling removes it', async () => {
    // The count is read first and compared as a difference, so the test doesn't depend on the
    // seeded number.
    const before = (await api.get('/activity/detail', { id: 1 }, newcomer)).data.join_count
    expect((await api.post('/activity/join', { activity_id: 1, ...FORM }, newcomer)).code).toBe(1)
    expect((await api.post('/activity/join', { activity_id: 1, ...FORM }, newcomer)).msg).toBe('您已报名')
    // Up by one after two attempts: the refused repeat was not counted.
    expect((await api.get('/activity/detail', { id: 1 }, newcomer)).data.join_count).toBe(before + 1)

    const mine = (await api.get('/activity/myJoin', { page: 1, limit: 10 }, newcomer)).data
    expect(mine.list.map((a: Row) => a.id)).toContain(1)
    // Holds while the newcomer's registrations fit on one page of 10.
    expect(mine.total).toBe(mine.list.length)

    const info = await api.get('/activity/joinInfo', { activity_id: 1 }, newcomer)
    expect(info.data).toMatchObject({ ...FORM, status: 'pending', status_text: '待审核' })
    expect(info.data.activity).toMatchObject({ id: 1, title: '周末萌宠草地野餐', is_joined: 1 })
    // The same activity read with another user's token gives 400: the answer belongs to the user
    // who registered.
    expect((await api.get('/activity/joinInfo', { activity_id: 1 }, demo)).code).toBe(400)

    expect((await api.post('/activity/cancelJoin', { activity_id: 1 }, newcomer)).code).toBe(1)
    expect((await api.get('/activity/joinInfo', { activity_id: 1 }, newcomer)).code).toBe(400)
  })

  // Activity 3 is the full one from the detail test and 7 the pending one; the message tells the
  // two reasons apart.
  it.each([
    [3, '名额已满'],
    [6, '活动不可报名'],
    [7, '活动不可报名'],
    [9, '活动不可报名'],
  ])('activity %i refuses a registration: %s', async (id, msg) => {
    const answer = await api.post('/activity/join', { activity_id: id, ...FORM }, newcomer)
    expect([answer.code, answer.msg]).toEqual([400, msg])
  })

  it('my activities need a login', async () => {
    const answer = await api.get('/activity/myJoin', { page: 1, limit: 10 })
    expect(answer.code).toBe(401)
  })
})
