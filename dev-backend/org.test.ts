// @vitest-environment node
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

/**
 * The seeded accounts used here share one password, so the account name alone picks the
 * certification state under test.
 */
async function login(account: string): Promise<string> {
  const { data } = await api.post('/user/login', { account, password: 'zuvani123' })
  return data.token
}

/**
 * A valid activity that the tests vary by spreading one changed field over it. Without an id the
 * publish endpoint creates a new activity; adding an id turns the same body into an edit.
 */
const ACTIVITY = {
  title: '萌宠草地运动会',
  content: '带上毛孩子来跑一跑',
  cover_image: 'activity/cover.png',
  images: 'activity/a.png,activity/b.png',
  category_id: 22,
  start_time: '2027-02-01 10:00',
  end_time: '2027-02-01 16:00',
  location: '世纪公园',
  latitude: 31.21,
  longitude: 121.54,
  contact_name: '团子妈',
  contact_phone: '13800000001',
  fee: 0,
  need_count: 20,
}

describe('organiser endpoints refuse a user who is not a certified organiser', () => {
  it.each([
    ['lucky_dog', 'no certification'],
    ['orange_cat', 'under review'],
    ['corgi_bean', 'rejected'],
  ])('%s (%s) gets 40302 from each', async (account) => {
    const token = await login(account)
    // Promise.all keeps the order of the calls, not of their completion, so answers[0] is the
    // prerequisite call, whose message is checked below.
    const answers = await Promise.all([
      api.get('/activity/publishPrerequisite', {}, token),
      api.post('/activity/publish', ACTIVITY, token),
      api.get('/activity/myPublish', { page: 1, limit: 10 }, token),
      api.post('/activity/delete', { id: 1 }, token),
    ])
    expect(answers.map((a) => a.code)).toEqual([40302, 40302, 40302, 40302])
    expect(answers[0].msg).toContain('组织认证')
  })
})

describe('a certified organiser', () => {
  it('pays the stated points, finds the new activity under review in management and not in the public list', async () => {
    const token = await login('zuvani_demo')
    const pre = await api.get('/activity/publishPrerequisite', {}, token)
    expect(pre).toMatchObject({ code: 1, data: { required_score: 20 } })
    // The score is read before publishing and compared relatively, so the test depends on the
    // price of 20 but not on the seeded balance.
    const before = (await api.get('/user/index', {}, token)).data.userinfo.score

    const published = await api.post('/activity/publish', ACTIVITY, token)
    expect(published.code).toBe(1)
    const id = published.data.id
    expect((await api.get('/user/index', {}, token)).data.userinfo.score).toBe(before - 20)

    const mine = await api.get('/activity/myPublish', { page: 1, limit: 10 }, token)
    // Expecting the new activity at index 0 also pins the newest-first order of the management
    // list.
    expect(mine.data.list[0]).toMatchObject({
      id,
      title: ACTIVITY.title,
      audit_status: 'pending',
      need_count: 20,
    })
    // Asked without a token, as a visitor would; the limit of 50 keeps the check from passing
    // merely because the activity fell onto a second page.
    const open = await api.get('/activity/index', { page: 1, limit: 50 })
    expect(open.data.list.map((a: Json) => a.id)).not.toContain(id)
  })

  it('edits an activity only while it is under review, and only its own', async () => {
    const token = await login('zuvani_demo')
    const { data } = await api.post('/activity/publish', ACTIVITY, token)
    const edited = await api.post(
      '/activity/publish',
      { ...ACTIVITY, id: data.id, title: '改过的标题' },
      token,
    )
    expect(edited.code).toBe(1)
    expect((await api.get('/activity/detail', { id: data.id }, token)).data.title).toBe('改过的标题')
    // Activity 1 belongs to this account too, as the delete test's remaining list shows, so this
    // refusal comes from the activity's state. Activity 3 is not its own and is reported as
    // missing, not as forbidden.
    expect((await api.post('/activity/publish', { ...ACTIVITY, id: 1 }, token)).code).not.toBe(1)
    expect((await api.post('/activity/publish', { ...ACTIVITY, id: 3 }, token)).msg).toBe('活动不存在')
  })

  it.each([
    ['an end before the start', { end_time: '2027-02-01 09:00' }],
    ['a negative fee', { fee: -5 }],
    ['no title', { title: '' }],
  ])('is refused %s', async (_case, patch) => {
    const token = await login('zuvani_demo')
    expect((await api.post('/activity/publish', { ...ACTIVITY, ...patch }, token)).code).toBe(400)
  })

  it('is refused with 40311 when the points do not cover the price', async () => {
    const users = JSON.parse(readFileSync(resolve(import.meta.dirname, 'fixtures/users.json'), 'utf8'))
    // The seed is given when a server starts, so this case needs its own. A balance of 5 against
    // the price of 20 must stop both the prerequisite check and the publish itself.
    const poor = await startServer({
      seed: { users: users.map((u: Json) => (u.username === 'zuvani_demo' ? { ...u, score: 5 } : u)) },
    })
    // The finally block closes this extra server even when an expectation fails; the shared
    // afterAll does not know about it.
    try {
      const poorApi = caller(poor)
      const { data } = await poorApi.post('/user/login', { account: 'zuvani_demo', password: 'zuvani123' })
      const answers = [
        await poorApi.get('/activity/publishPrerequisite', {}, data.token),
        await poorApi.post('/activity/publish', ACTIVITY, data.token),
      ]
      expect(answers.map((a) => a.code)).toEqual([40311, 40311])
      expect(answers[0].msg).toContain('积分不足')
    } finally {
      await poor.close()
    }
  })

  it('deletes its own activity only', async () => {
    const token = await login('zuvani_demo')
    expect((await api.post('/activity/delete', { id: 3 }, token)).code).toBe(400)
    expect((await api.post('/activity/delete', { id: 2 }, token)).code).toBe(1)
    const mine = await api.get('/activity/myPublish', { page: 1, limit: 10 }, token)
    // The exact list [1] shows that 2 is gone, and it holds only if activities published by
    // earlier tests were reset.
    expect(mine.data.list.map((a: Json) => a.id)).toEqual([1])
  })
})

describe('the certification form', () => {
  // A complete filing. The detail endpoint has to give these values back unchanged, because the
  // whole object is matched against its answer.
  const FORM = {
    org_name: '乐乐飞盘队',
    business_license: 'https://cdn.test/license.png',
    org_address: '上海市静安区',
    principal_name: '乐乐',
    principal_mobile: '13800000002',
    promise: 'https://cdn.test/p1.png',
  }

  it('answers the template link also without a record, and moves a new filing to pending', async () => {
    const token = await login('lucky_dog')
    const empty = await api.get('/activity_org/detail', {}, token)
    expect(empty.data.id).toBeUndefined()
    expect(empty.data.promise_template_url).toMatch(/\/api\/activity_org\/promiseTemplate$/)
    expect((await api.post('/activity_org/save', FORM, token)).code).toBe(1)
    const filed = await api.get('/activity_org/detail', {}, token)
    expect(filed.data).toMatchObject({ ...FORM, audit_status: 'pending' })
    // A second filing while the first is pending is refused, although the form itself is complete.
    expect((await api.post('/activity_org/save', FORM, token)).code).toBe(400)
  })

  it('takes a filing again after a rejection and refuses an incomplete one', async () => {
    const token = await login('corgi_bean')
    // The incomplete filing goes first: had it been stored, the account would be pending and the
    // complete filing after it would be refused.
    expect((await api.post('/activity_org/save', { ...FORM, promise: '' }, token)).msg).toBe('请完善必填信息')
    expect((await api.post('/activity_org/save', FORM, token)).code).toBe(1)
    expect((await api.get('/activity_org/detail', {}, token)).data).toMatchObject({
      audit_status: 'pending',
      reject_reason: '',
    })
  })

  it('serves the template document', async () => {
    // Plain fetch is used because the answer is a document and not a JSON envelope.
    const res = await fetch(new URL('/api/activity_org/promiseTemplate', server.url))
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('承诺书')
  })
})
