// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer({ demoMoments: 60 })
  api = caller(server)
})
afterAll(() => server.close())

describe('the feed’s stand-in data', () => {
  it('puts the generated moments behind the fixture moments, for pages beyond the first', async () => {
    const first = await api.get('/moment_api/list', { page: 1, limit: 10 })
    const sixth = await api.get('/moment_api/list', { page: 6, limit: 10 })
    expect(first.data.total).toBeGreaterThan(60)
    const firstIds = first.data.list.map((m: Json) => Number(m.id))
    // Position of the last fixture row on page 1, or -1 when there is none: ids 5, 3, 1001 give 1,
    // while firstDemo is 2.
    const lastFixture = Math.max(...firstIds.map((id: number, i: number) => (id < 1000 ? i : -1)))
    const firstDemo = firstIds.findIndex((id: number) => id > 1000)
    expect(lastFixture).toBeGreaterThanOrEqual(0)
    // A page 1 without generated rows gives -1, which passes too.
    expect(firstDemo === -1 || firstDemo > lastFixture).toBe(true)
    // Page 6 is rows 51 to 60, which a total above 60 fills.
    expect(sixth.data.list.length).toBe(10)
    expect(sixth.data.list.every((m: Json) => Number(m.id) > 1000)).toBe(true)
  })

  it('recommends breeds that have a picture, as {id, name, image}', async () => {
    const { code, data } = await api.get('/common/recommendPetCategories', {})
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThan(0)
    // Sorting makes the key order irrelevant, while a missing or extra key still changes the
    // joined text and fails.
    expect(data.every((c: Json) => Object.keys(c).sort().join() === 'id,image,name' && c.image)).toBe(true)
  })
})
