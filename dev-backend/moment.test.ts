// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn, type Json } from './test-support'

/**
 * Covers the moment feed: listing and filtering, a single moment, its comments, and following an
 * author. Most checks change something as one user and read it back as the same user, another user
 * or a guest, since flags and visibility depend on the viewer. Both users are signed in again
 * before each test, and a call without a token is a guest's. The expected ids and counts are those
 * of the seeded data, so a change to the seed has to be followed here.
 */
const standIn = useStandIn()
const { api } = standIn
let demo: string
let other: string

// The demo token is for signIn's default account, the author of moments 1 and 7; the other one is
// for user 2.
beforeEach(async () => {
  demo = await signIn(api)
  other = await signIn(api, 'lucky_dog')
})

const ids = (list: Json[]) => list.map((m) => m.id)

describe('the moment list', () => {
  it('answers the newest first, with the author, the live counts and the viewer’s flags', async () => {
    const { data } = await api.get('/moment_api/list', { page: 1, limit: 10 }, demo)
    // All ten moments fit the limit of ten, so nothing is left for a second page.
    expect(data).toMatchObject({ total: 10, page: 1, limit: 10, has_more: false })
    const nine = data.list[0]
    // The flags are the numbers 0 and 1, not booleans, and describe the viewer: the demo user has
    // liked this moment and follows its author but has not saved it.
    expect(nine).toMatchObject({
      id: 8,
      user: { id: 2, nickname: '乐乐', avatar: `${standIn.server.url}/uploads/seed/avatar-2.png` },
      comment_count: 51,
      is_like: 1,
      is_follow: 1,
      is_favorite: 0,
      is_comment: 1,
    })
    expect(nine.images).toHaveLength(9)
    // Each of the nine addresses is really fetched, so a well-formed URL without a file behind it
    // fails.
    for (const url of nine.images) expect((await fetch(url)).status).toBe(200)
    // The times are compared with a sorted copy of themselves, which checks the order without
    // writing fixture times down.
    expect(data.list.map((m: Json) => m.createtime)).toEqual(
      [...data.list.map((m: Json) => m.createtime)].sort((a, b) => b - a),
    )
  })

  it('shows a private moment to its author only', async () => {
    const mine = await api.get('/moment_api/list', { limit: 50 }, demo)
    const theirs = await api.get('/moment_api/list', { limit: 50 }, other)
    const guest = await api.get('/moment_api/list', { limit: 50 })
    // Moment 7 is private and belongs to the demo user, so it shows here and is left out for the
    // other user.
    expect(ids(mine.data.list)).toContain(7)
    expect(ids(theirs.data.list)).not.toContain(7)
    // A guest gets the flags as 0 rather than not at all, so a client can read them without a
    // login.
    expect(guest.data.list.every((m: Json) => m.is_like === 0 && m.is_follow === 0)).toBe(true)
  })

  // Each row holds a title, the filter and the expected ids in ascending order. Breeds come as one
  // comma-separated text, and a keyword is looked for in both the text and the author's nickname.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a category takes its breeds', { category_id: 2 }, [2, 4, 6, 8, 10]],
    ['breeds narrow to those breeds', { breed: '103,202' }, [3, 4, 9]],
    ['a city', { city: '杭州市' }, [4, 5]],
    ['"全国" is every city', { city: '全国', limit: 50 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a keyword in the text', { keyword: '海边' }, [8]],
    ['a keyword in the nickname', { keyword: '小柴' }, [6, 10]],
  ])('%s', async (_case, query, expected) => {
    const { data } = await api.get('/moment_api/list', { limit: 50, ...query }, demo)
    // The server answers by time, so the ids are sorted before comparing. The comparator is needed
    // because the default text sort would put 10 before 2.
    expect(ids(data.list).sort((a: number, b: number) => a - b)).toEqual(expected)
  })

  it('pages through paged()', async () => {
    // A guest does not see the private moment, so 9 of the 10 remain: at four per page that is 4,
    // 4 and 1, and page 3 is the last.
    const first = await api.get('/moment_api/list', { page: 1, limit: 4 })
    const third = await api.get('/moment_api/list', { page: 3, limit: 4 })
    expect([
      first.data.list.length,
      first.data.has_more,
      third.data.list.length,
      third.data.has_more,
    ]).toEqual([4, true, 1, false])
  })
})

describe('a moment', () => {
  it('answers the detail to a signed-in viewer and refuses an unknown or hidden one', async () => {
    expect((await api.get('/moment_api/detail', { moment_id: 4 }, demo)).data).toMatchObject({
      id: 4,
      is_favorite: 1,
    })
    // The detail needs a login, unlike the list, which a guest may read.
    expect(await api.get('/moment_api/detail', { moment_id: 4 })).toMatchObject({ code: 401 })
    // Another user's private moment gets the same message as an id that does not exist, so the
    // answer does not give away that it is there.
    expect(await api.get('/moment_api/detail', { moment_id: 7 }, other)).toMatchObject({ msg: '动态不存在' })
    expect(await api.get('/moment_api/detail', { moment_id: 99 }, demo)).toMatchObject({ msg: '动态不存在' })
  })

  // The columns are the title, the endpoint that sets the mark, the one that takes it back, and
  // the count they move.
  it.each<[string, string, string, string]>([
    ['like', '/moment_api/like', '/moment_api/unlike', 'like_count'],
    ['favourite', '/moment_api/favorite', '/moment_api/unfavorite', 'favorite_count'],
  ])(
    '%s and its undo move the count once each, however often they are sent',
    async (_case, on, off, field) => {
      // The starting count is read rather than written down. Sent twice, the mark gives before + 1
      // and not + 2; undone twice, it returns to before and does not sink to before - 1.
      const before = (await api.get('/moment_api/detail', { moment_id: 3 }, other)).data[field]
      await api.post(on, { moment_id: 3 }, other)
      const once = await api.post(on, { moment_id: 3 }, other)
      expect(once.data[field]).toBe(before + 1)
      await api.post(off, { moment_id: 3 }, other)
      const undone = await api.post(off, { moment_id: 3 }, other)
      expect(undone.data[field]).toBe(before)
    },
  )

  it('counts a like in the viewer’s flag', async () => {
    await api.post('/moment_api/like', { moment_id: 3 }, other)
    expect((await api.get('/moment_api/detail', { moment_id: 3 }, other)).data.is_like).toBe(1)
    // The same moment still reads 0 for the demo user, so the flag belongs to the viewer and not
    // to the moment.
    expect((await api.get('/moment_api/detail', { moment_id: 3 }, demo)).data.is_like).toBe(0)
  })

  it('lets only the author make it private or delete it', async () => {
    expect(await api.post('/moment_api/setPrivate', { moment_id: 1 }, other)).toMatchObject({
      msg: '只能操作自己的动态',
    })
    // Without is_private the call makes the moment private; an explicit 0 makes it public again.
    expect((await api.post('/moment_api/setPrivate', { moment_id: 1 }, demo)).data).toEqual({ is_private: 1 })
    // Made public again before the delete, so the "does not exist" a guest gets at the end comes
    // from the deletion and not from privacy.
    expect((await api.post('/moment_api/setPrivate', { moment_id: 1, is_private: 0 }, demo)).data).toEqual({
      is_private: 0,
    })
    expect(await api.post('/moment_api/delete', { moment_id: 1 }, other)).toMatchObject({ code: 400 })
    expect(await api.post('/moment_api/delete', { moment_id: 1 }, demo)).toMatchObject({ code: 1 })
    expect(await api.get('/moment_api/commentList', { moment_id: 1 })).toMatchObject({ msg: '动态不存在' })
  })

  it('answers a share with a sign and refuses an unknown channel', async () => {
    const { data } = await api.post('/moment_api/share', { moment_id: 2, channel: 'wechat' }, demo)
    // The sign is 16 lower-case hex digits; its value is left open.
    expect(data.sign).toMatch(/^[0-9a-f]{16}$/)
    expect(await api.post('/moment_api/share', { moment_id: 2, channel: 'fax' }, demo)).toMatchObject({
      code: 400,
    })
  })

  it('lists a user’s moments, all or videos only, with both counts', async () => {
    const all = await api.get('/moment_api/userMoments', { user_id: 4 })
    const videos = await api.get('/moment_api/userMoments', { user_id: 4, tab: 'video' })
    expect([ids(all.data.list), all.data.total, all.data.video_count]).toEqual([[4, 5], 2, 1])
    // The video tab lists one moment but still answers a total of 2: total counts all of the
    // user's moments and video_count the videos, whichever tab is asked for.
    expect([ids(videos.data.list), videos.data.total]).toEqual([[4], 2])
  })

  it('publishes a moment with pictures and refuses one without media', async () => {
    const body = {
      content: '新动态',
      images: ['moment/a.png'],
      video: '',
      cover: '',
      city: '上海市',
      category_id: 101,
    }
    const { data } = await api.post('/moment_api/publish', body, other)
    // The list is newest first, so a limit of 1 is enough to find the moment just published, even
    // as a guest.
    const list = await api.get('/moment_api/list', { limit: 1 })
    expect(list.data.list[0]).toMatchObject({ id: data.id, content: '新动态', user_id: 2 })
    // The body already has an empty video, so emptying the images leaves no media at all.
    expect(await api.post('/moment_api/publish', { ...body, images: [] }, other)).toMatchObject({
      msg: '请上传图片或视频',
    })
  })
})

describe('comments', () => {
  // Paging goes by top-level comments, 20 + 20 + 5 = 45, while the total of 51 also counts the 6
  // replies beneath them.
  it('pages the top-level comments 20, 20, 5, newest first, replies beneath in the order written', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => api.get('/moment_api/commentList', { moment_id: 8, page, limit: 20 }, demo)),
    )
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5])
    expect(pages.map((p) => p.data.total)).toEqual([51, 51, 51])
    const first = pages[0].data.list[0]
    expect(first).toMatchObject({ moment_id: 8, pid: 0, user: { nickname: expect.any(String) } })
    // Replies form one flat list under the top-level comment. The second answers the first reply,
    // not the top comment, and only reply_user tells that.
    expect(first.children.map((r: Json) => [r.user.nickname, r.reply_user.nickname])).toEqual([
      ['乐乐', first.user.nickname],
      [expect.any(String), '乐乐'],
    ])
    expect(pages[0].data.list.some((c: Json) => c.is_like === 1)).toBe(true)
  })

  it('puts a new comment first, and a reply to a reply under its top-level comment', async () => {
    const { data: mine } = await api.post(
      '/moment_api/comment',
      { moment_id: 8, content: '  第一！ ', pid: 0, reply_user_id: 0 },
      other,
    )
    // The text is stored without the blanks around it, and a pid of 0 marks a top-level comment.
    expect(mine).toMatchObject({ content: '第一！', pid: 0, user: { id: 2 } })
    const top = await api.get('/moment_api/commentList', { moment_id: 8, limit: 20 })
    expect(top.data.list[0].id).toBe(mine.id)

    // The new comment now stands at index 0, so the seeded one that has replies has moved to index
    // 1.
    const reply = top.data.list[1].children[0]
    const { data: nested } = await api.post(
      '/moment_api/comment',
      { moment_id: 8, content: '同意', pid: reply.id, reply_user_id: reply.user_id },
      demo,
    )
    // The pid sent was that of a reply, but the answer carries the id of the top-level comment
    // above it. This keeps the thread two levels deep, while reply_user_id still names the person
    // answered.
    expect(nested).toMatchObject({ pid: top.data.list[1].id, reply_user_id: reply.user_id })
  })

  // Each body is spread over a valid moment_id and a pid of 0, so a row states only what is wrong.
  // 501 characters is one over the limit, and comment 1 exists but under another moment.
  it.each<[string, Record<string, unknown>, string]>([
    ['blank text', { content: '   ' }, '请输入评论内容'],
    ['text over 500 characters', { content: '长'.repeat(501) }, '评论不能超过500字'],
    ['a parent of another moment', { content: '嗨', pid: 1 }, '评论不存在'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await api.post('/moment_api/comment', { moment_id: 8, pid: 0, ...body }, demo)).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('likes and unlikes a comment once each', async () => {
    const liked = await api.post('/moment_api/commentLike', { comment_id: 3 }, demo)
    const again = await api.post('/moment_api/commentLike', { comment_id: 3 }, demo)
    const unliked = await api.post('/moment_api/commentUnlike', { comment_id: 3 }, demo)
    // The comment starts with one like: the first call makes it 2, the repeat leaves it at 2, and
    // the undo returns it to 1.
    expect([liked.data.like_count, again.data.like_count, unliked.data.like_count]).toEqual([2, 2, 1])
    expect(await api.post('/moment_api/commentLike', { comment_id: 999 }, demo)).toMatchObject({ code: 400 })
  })
})

describe('follows', () => {
  it('follow and unfollow turn the author flag of the list', async () => {
    // Fetches the list anew on each call, so the flag is the server's current one. Moment 9 is
    // used because its author is user 3, the one followed below.
    const flagOf = async () =>
      (await api.get('/moment_api/list', { limit: 50 }, other)).data.list.find((m: Json) => m.id === 9)
        .is_follow
    expect(await flagOf()).toBe(0)
    await api.post('/follow/follow', { follow_user_id: 3 }, other)
    expect(await flagOf()).toBe(1)
    await api.post('/follow/unfollow', { follow_user_id: 3 }, other)
    expect(await flagOf()).toBe(0)
  })

  // Id 2 is the signed-in user here, which is what makes the first row a follow of oneself.
  it.each<[string, unknown, string]>([
    ['oneself', 2, '不能关注自己'],
    ['a user who does not exist', 999, '用户不存在'],
  ])('refuses to follow %s', async (_case, id, msg) => {
    expect(await api.post('/follow/follow', { follow_user_id: id }, other)).toMatchObject({ code: 400, msg })
  })
})
