// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * Reads news articles as a guest and checks how their media addresses are written and that the
 * pictures exist. Nothing is changed, so one server runs for all tests without a reset. Two seeded
 * articles differ in shape: article 1 keeps its text in content, article 2 in body.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())

describe('news detail', () => {
  it('answers an article with its fixture media as absolute URLs, without a login', async () => {
    const { code, data } = await api.get('/news/detail', { id: 1 })
    expect(code).toBe(1)
    expect(data).toMatchObject({ id: 1, title: expect.any(String), category: { name: expect.any(String) } })
    expect(data.cover_image).toBe(`${server.url}/uploads/seed/cover-1.png`)
    expect(data.images_arr.every((u: string) => u.startsWith(server.url + '/uploads/seed/'))).toBe(true)
    // The body's pictures stay site-relative, as a content editor writes them.
    expect(data.content).toContain('src="/uploads/seed/')
  })

  it('turns every path of an "images" text into an absolute URL, keeping empty entries', async () => {
    const { data } = await api.get('/news/detail', { id: 2 })
    // The text starts with an empty entry. It stays empty and does not become the bare server
    // address, so the positions of the others hold.
    expect(data.images).toBe(`,${server.url}/uploads/seed/moment-3.png`)
    expect(data.content).toBeUndefined()
    // The onerror attribute in the article's markup is passed on as it is, so whatever displays
    // the text receives it too.
    expect(data.body).toContain('onerror=')
  })

  // An unused number, a text and a missing id all get the same answer.
  it.each([{ id: 999 }, { id: 'abc' }, {}])('refuses an unknown article %o', async (query) => {
    const { code, msg } = await api.get('/news/detail', query)
    expect(code).toBe(400)
    expect(msg).toBe('资讯不存在')
  })

  it('serves every picture an article body names', async () => {
    for (const id of [1, 2]) {
      const { data } = await api.get('/news/detail', { id })
      // Takes whichever of the two fields the article has.
      const html: string = data.content ?? data.body
      // Finds double-quoted src values under /uploads/seed/. The length check below keeps the
      // fetch loop from passing because nothing matched.
      const paths = [...html.matchAll(/src="(\/uploads\/seed\/[\w.-]+)"/gi)].map((m) => m[1])
      expect(paths.length).toBeGreaterThan(0)
      for (const path of paths) expect((await fetch(server.url + path)).status).toBe(200)
    }
  })
})
