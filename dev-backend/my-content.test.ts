// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * Covers what a user keeps of their own: likes received, comments written and photos in the album.
 * Each test gets a reset server and a new token for the demo user, who has id 1. Changes are tried
 * on the user's own items and on others', and the list is read again to see what took effect.
 */
let server: StandIn
let api: Caller
let demo: string

const login = async (account: string) =>
  (await api.post('/user/login', { account, password: 'zuvani123' })).data.token as string

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
// The reset comes before the login, so the token belongs to the state the test runs on.
beforeEach(async () => {
  server.control.reset()
  demo = await login('zuvani_demo')
})

describe('likes, favourites and comments', () => {
  it('lists the likes others gave the user’s moments, with who and how many', async () => {
    const { data } = await api.get('/moment_api/receivedLikeList', { page: 1, limit: 10 }, demo)
    expect(data.list.length).toBeGreaterThan(0)
    // A row stands for one moment and gathers the users who liked it, so its total is the number
    // of users named. The owner's own like is left out.
    for (const row of data.list) {
      expect(row.moment.user_id).toBe(1)
      expect(row.total).toBe(row.users.length)
      expect(row.users.map((u: { id: number }) => u.id)).not.toContain(1)
    }
  })

  it('deletes only the user’s own comment, and the list no longer holds it', async () => {
    const mine = (await api.get('/moment_api/myCommentList', { page: 1, limit: 10 }, demo)).data.list
    // Comment 1 is not the demo user's, so the delete is refused.
    const other = await api.post('/moment_api/deleteComment', { comment_id: 1 }, demo)
    expect(other.code).not.toBe(1)
    const done = await api.post('/moment_api/deleteComment', { comment_id: mine[0].id }, demo)
    expect(done.code).toBe(1)
    const after = (await api.get('/moment_api/myCommentList', { page: 1, limit: 10 }, demo)).data.list
    expect(after.map((c: { id: number }) => c.id)).not.toContain(mine[0].id)
  })
})

describe('the album', () => {
  // The paths are a full address on another host, one that climbs out at once, one that starts in
  // album/ and then climbs out, and an empty one. %j prints them as JSON, which keeps the empty
  // text visible in the title.
  it.each([['https://elsewhere/x.png'], ['../secret.png'], ['album/../../x.png'], ['']])(
    'refuses the image path %j',
    async (image) => {
      expect((await api.post('/album/upload', { image }, demo)).code).not.toBe(1)
    },
  )

  it('holds at most six photos and serves an upload under the upload domain', async () => {
    const start = (await api.get('/album/myAlbum', { page: 1, limit: 20 }, demo)).data.list.length
    // Fills the album from whatever the seed holds: with two photos there, i runs from 2 to 5 and
    // makes four uploads. The next one would be the seventh and is refused.
    for (let i = start; i < 6; i++) {
      const { code, data } = await api.post('/album/upload', { image: `album/p${i}.png` }, demo)
      expect(code).toBe(1)
      expect(data.image_url).toMatch(new RegExp(`/uploads/album/p${i}\\.png$`))
    }
    expect((await api.post('/album/upload', { image: 'album/p7.png' }, demo)).code).not.toBe(1)
  })

  it('deletes and sets the cover of the user’s own photos only', async () => {
    expect((await api.post('/album/delete', { id: 3 }, demo)).code).not.toBe(1)
    expect((await api.post('/album/setCover', { id: 2 }, demo)).code).toBe(1)
    const list = (await api.get('/album/myAlbum', { page: 1, limit: 20 }, demo)).data.list
    // Photo 2 takes the cover and photo 1 loses it, so the album has one cover at a time. The
    // comparison also fixes the order, photo 2 first.
    expect(list.map((p: { id: number; is_cover: number }) => [p.id, p.is_cover])).toEqual([
      [2, 1],
      [1, 0],
    ])
  })
})
