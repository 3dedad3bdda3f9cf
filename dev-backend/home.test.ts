// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * One server serves the whole file. The tests only read from it, so their order does not matter.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())

describe('nearby members', () => {
  it('lists only members within the radius, nearest first, with their distance in km', async () => {
    const { data } = await api.get('/user/nearby', {
      lat: 31.2304,
      lng: 121.4737,
      radius: 20,
      page: 1,
      limit: 50,
    })
    expect(data.list.length).toBeGreaterThan(3)
    expect(data.list.every((m: { city: string }) => m.city === '上海')).toBe(true)
    const distances = data.list.map((m: { distance: number }) => m.distance)
    // The copy is needed because sort works in place; sorting distances itself would compare the
    // array with itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(Math.max(...distances)).toBeLessThanOrEqual(20)
    expect(data.list[0].avatar.startsWith(`${server.url}/uploads/seed/`)).toBe(true)
  })

  // Each row pairs a query with the test that every returned member must meet. The last one shows
  // that a city filter still finds members when the coordinates are 0.
  it.each([
    [
      { lat: 30.2741, lng: 120.1551, radius: 20, parent_category: 'cat' },
      (m: Member) => m.city === '杭州' && m.parent_category === 'cat',
    ],
    [{ keyword: '橘子' }, (m: Member) => m.nickname.includes('橘子')],
    [{ lat: 0, lng: 0, city: '杭州' }, (m: Member) => m.city === '杭州'],
  ])('%j filters', async (params, accept) => {
    const { data } = await api.get('/user/nearby', { limit: 50, ...params })
    // Checked first because every is true for an empty list.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(accept)).toBe(true)
  })
})

type Member = { city: string; parent_category: string; nickname: string }

it('the activity list pages newest first without a login', async () => {
  const { code, data } = await api.get('/activity/index', { page: 1, limit: 4 })
  expect(code).toBe(1)
  // With a page size of 4 the first page holds ids 6 down to 3, and has_more shows that older
  // activities remain.
  expect(data.list.map((a: { id: number }) => a.id)).toEqual([6, 5, 4, 3])
  expect(data.has_more).toBe(true)
})
