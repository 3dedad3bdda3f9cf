// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * These tests cover the search page's endpoints: hot words, keyword reports, and keyword lists of
 * activities, news, members and moments. The server gets 60 generated moments besides the
 * fixtures, enough for a keyword to fill several pages. It is not reset between tests, so they
 * must not depend on each other's keyword reports.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer({ demoMoments: 60 })
  api = caller(server)
})
afterAll(() => server.close())

describe('search', () => {
  it('answers at most `limit` hot words, each with a word and a flag', async () => {
    const { code, data } = await api.get('/common/searchHotKeywords', { limit: 4 })
    expect(code).toBe(1)
    expect(data).toHaveLength(4)
    expect(data.every((w: { word: string; hot: number }) => w.word !== '' && [0, 1].includes(w.hot))).toBe(
      true,
    )
  })

  // A keyword of spaces alone is refused just like a missing one.
  it.each([
    [{ keyword: '柯基' }, 1],
    [{ keyword: '  ' }, 400],
    [{}, 400],
  ])('takes a keyword report %o with code %i', async (body, code) => {
    expect((await api.post('/common/reportSearchKeyword', body)).code).toBe(code)
  })

  it.each([
    ['/activity/search', '柯基', (row: { title: string }) => row.title.includes('柯基')],
    ['/news/search', '狗狗', (row: { title: string }) => row.title.includes('狗狗')],
  ])('%s lists the rows matching %s, paged with a total', async (path, keyword, accept) => {
    const { data } = await api.get(path, { keyword, page: 1, limit: 10 })
    // This check is needed because every is true for an empty list. Comparing total with the list
    // length works only while the matches fit on one page of 10.
    expect(data.list.length).toBeGreaterThan(0)
    expect(data.list.every(accept)).toBe(true)
    expect(data.total).toBe(data.list.length)
  })

  it('news rows carry the picture under the field the search list reads', async () => {
    const { data } = await api.get('/news/search', { keyword: '狗狗', page: 1, limit: 10 })
    // The picture must come back as a full URL on this server's own address.
    expect(data.list[0]).toMatchObject({ image: `${server.url}/uploads/seed/cover-1.png`, tag: '养宠知识' })
    // No summary stored: the body's opening words, without its markup.
    expect(data.list[0].summary).toMatch(/^出门前的准备 春天气温回升/)
  })

  it('a keyword that matches nothing answers an empty page with total 0', async () => {
    const { data } = await api.get('/activity/search', { keyword: '没有这个词', page: 1, limit: 10 })
    expect(data).toMatchObject({ list: [], total: 0 })
  })

  it('members searched with the city 全国 come from every city, two pages of one keyword', async () => {
    const { data } = await api.get('/user/nearby', { keyword: '酱', city: '全国', page: 1, limit: 10 })
    // With 12 matches and a limit of 10, the first page is full and 2 members remain for the
    // second. The city 全国 must therefore not be compared with the members' own cities.
    expect(data.list).toHaveLength(10)
    expect(data.total).toBe(12)
  })

  it('one keyword fills several pages of both moment tabs', async () => {
    const { data } = await api.get('/moment_api/list', { keyword: '第', page: 1, limit: 200 })
    const rows = data.list as Array<{ images?: unknown[]; video?: string }>
    // Lower bounds are used, so the generated moments may change somewhat without breaking the
    // test.
    expect(rows.filter((m) => Array.isArray(m.images) && m.images.length > 0).length).toBeGreaterThan(20)
    // Videos spread thinly over the pages, so the video tab must page on past thinned pages.
    expect(rows.filter((m) => m.video).length).toBeGreaterThanOrEqual(10)
    expect(data.total).toBeGreaterThan(30)
  })
})
