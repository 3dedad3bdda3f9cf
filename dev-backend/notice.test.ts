// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * Covers two kinds of messages: notices, which belong to one user, and official messages, which
 * all readers share but each marks as read alone. One server is reset before each test. The tests
 * read a count, mark something as read, and read the count again, both for the user who acted and
 * for one who did not.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

async function loginAs(account: string): Promise<string> {
  const res = await api.post('/user/login', { account, password: 'zuvani123' })
  return res.data.userinfo.token
}

/**
 * The fields are unknown, so a value has to be checked or converted before it is used, as with
 * Number() on the times.
 */
type Row = Record<string, unknown>
const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('notices', () => {
  it.each(['like', 'follow', 'collect', 'comment'])(
    'the demo user has %s notices, each naming its sender, with the unread total of all types',
    async (type) => {
      const token = await loginAs('zuvani_demo')
      // Taken from the count endpoint first: the list of a single type has to report this same
      // number, the unread of all types together.
      const total = (await api.get('/notice/unread', {}, token)).data.count
      const res = await api.get('/notice/index', { type, page: 1, limit: 10 }, token)
      expect(res.data.list.length).toBeGreaterThan(0)
      expect(res.data.unread).toBe(total)
      for (const row of res.data.list as Row[]) {
        expect(row).toMatchObject({
          type,
          from_nickname: expect.any(String),
          from_avatar: expect.any(String),
        })
        expect(row.from_user_id).toBeGreaterThan(0)
      }
    },
  )

  it('pages the whole list newest first, and reads one notice or all of them for their owner only', async () => {
    const token = await loginAs('zuvani_demo')
    const first = await api.get('/notice/index', { type: 'all', page: 1, limit: 5 }, token)
    const second = await api.get('/notice/index', { type: 'all', page: 2, limit: 5 }, token)
    const times = [...first.data.list, ...second.data.list].map((r: Row) => Number(r.createtime))
    // The two pages are joined before the check, so the order also has to hold across the page
    // break.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The assertion relies on the seed having an unread notice among the first five; the steps
    // below need its id.
    const unread = (first.data.list as Row[]).find((r) => !r.is_read)!
    expect((await api.post('/notice/read', { id: unread.id }, await loginAs('lucky_dog'))).code).not.toBe(1)
    const before = first.data.unread
    await api.post('/notice/read', { id: unread.id }, token)
    // The count drops by exactly one for the owner's read of a single notice.
    expect((await api.get('/notice/unread', {}, token)).data.count).toBe(before - 1)
    await api.post('/notice/readAll', { type: 'all' }, token)
    expect((await api.get('/notice/unread', {}, token)).data.count).toBe(0)
    // Another user still has an unread notice, so readAll reaches only the caller's own.
    expect((await api.get('/notice/unread', {}, await loginAs('corgi_bean'))).data.count).toBe(1)
  })
})

describe('official messages', () => {
  it('carry each reader’s own read flag; one of them a route into the app', async () => {
    const demo = await loginAs('zuvani_demo')
    const dog = await loginAs('lucky_dog')
    const list = (await api.get('/sysmessage/index', { page: 1, limit: 15 }, demo)).data
    // No further page means the list below is complete, so the unread rows counted in it can be
    // held against the server's own unread number.
    expect(list.has_more).toBe(false)
    // At least one message leads to a page inside the app and not to a web address.
    expect((list.list as Row[]).some((r) => typeof r.url === 'string' && r.url.startsWith('/pages/'))).toBe(
      true,
    )
    const unread = (list.list as Row[]).filter((r) => !r.is_read)
    expect(ids(unread).length).toBe((await api.get('/sysmessage/unread', {}, demo)).data.unread)
    await api.post('/sysmessage/read', { id: unread[0].id }, demo)
    const after = (await api.get('/sysmessage/index', { page: 1, limit: 15 }, demo)).data.list as Row[]
    expect(after.find((r) => r.id === unread[0].id)?.is_read).toBe(1)
    // The second reader's count is taken just before the first marks everything as read and has to
    // be the same afterwards, although both see the same messages.
    const dogBefore = (await api.get('/sysmessage/unread', {}, dog)).data.unread
    await api.post('/sysmessage/readAll', {}, demo)
    expect((await api.get('/sysmessage/unread', {}, demo)).data.unread).toBe(0)
    expect((await api.get('/sysmessage/unread', {}, dog)).data.unread).toBe(dogBefore)
  })
})
