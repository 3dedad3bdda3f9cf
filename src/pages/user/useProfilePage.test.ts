import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import { targetIdOf, useProfilePage } from './useProfilePage'

const ROUTE = 'pages/user/profile'
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const refused = (msg: string) => ({ data: { code: 400, msg, data: null } })

function moment(id: number, video = false, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 2,
    content: `m${id}`,
    images: video ? [] : [`/m/${id}.png`],
    video: video ? `/v/${id}.mp4` : '',
    like_count: 3,
    createtime: Math.floor(Date.now() / 1000),
    ...extra,
  }
}

function answerProfile(
  record: Record<string, unknown> | null = { id: 2, nickname: '乐乐', number: '3691472' },
) {
  testing().http.on('GET', '/user/userInfo', ok(record ? { userinfo: record } : {}))
}

function answerMoments(list: unknown[], extra: Record<string, unknown> = {}) {
  testing().http.on('GET', '/moment_api/userMoments', ok({ list, total: list.length, ...extra }))
}

const open = (query: Record<string, string | number> = {}) =>
  mountPage(useProfilePage, { route: ROUTE, query })
const requestsTo = (path: string) => testing().http.requests.filter((r) => r.path.endsWith(path))

beforeEach(() => {
  testing().storage.seed({ userInfo: { id: 1, nickname: '团子' }, token: 't' })
})

describe('the target', () => {
  it.each([
    [{}, 0],
    [{ user_id: '0' }, 0],
    [{ user_id: 'abc' }, 0],
    [{ user_id: '-3' }, 0],
    [{ id: '5' }, 5],
    [{ user_id: '5', id: '7' }, 5],
    [{ user_id: '', id: '7' }, 7],
  ])('%j opens user %d', (query, id) => {
    expect(targetIdOf(query)).toBe(id)
  })

  it('without a target asks for one’s own profile and shows the owner view', async () => {
    answerProfile({ id: 1, nickname: '团子' })
    answerMoments([])
    const page = await open()
    expect(requestsTo('/user/userInfo')[0].data).toEqual({})
    expect(page.vm.isOwner.value).toBe(true)
    expect(requestsTo('/moment_api/userMoments')[0].data).toMatchObject({
      user_id: 1,
      tab: 'all',
      page: 1,
      limit: 12,
    })
  })

  it('one’s own id through user_id is the owner view too', async () => {
    answerProfile({ id: 1 })
    answerMoments([])
    const page = await open({ user_id: 1 })
    expect(requestsTo('/user/userInfo')[0].data).toEqual({ user_id: 1 })
    expect(page.vm.isOwner.value).toBe(true)
  })

  it('a profile answer without userinfo toasts and keeps the defaults, then still loads the works', async () => {
    answerProfile(null)
    answerMoments([moment(1)])
    const page = await open({ user_id: 2 })
    expect(testing().ui.toasts.map((t) => t.title)).toContain('获取用户信息失败')
    expect(page.vm.header.value.baseInfoList).toEqual([])
    expect(page.vm.works.value).toHaveLength(1)
  })
})

describe('follow and chat', () => {
  it('follows only after the backend accepts, and drops a second tap while the first runs', async () => {
    answerProfile({ id: 2, is_follow: 0 })
    answerMoments([])
    const page = await open({ user_id: 2 })
    const follow = testing().http.deferred('POST', '/follow/follow')
    const first = page.vm.handleMainAction()
    await vi.waitFor(() => expect(follow.pending).toHaveLength(1))
    await page.vm.handleMainAction()
    expect(page.vm.mainActionText.value).toBe('＋ 关注')
    expect(follow.pending).toHaveLength(1)
    follow.resolve(ok(null))
    await first
    expect(page.vm.mainActionText.value).toBe('已关注')
    expect(testing().ui.lastToast?.title).toBe('已关注')
  })

  it('a refused unfollow keeps the state and the request layer’s toast is the only one', async () => {
    answerProfile({ id: 2, is_follow: 1 })
    answerMoments([])
    testing().http.on('POST', '/follow/unfollow', refused('操作太频繁'))
    const page = await open({ user_id: 2 })
    await page.vm.handleMainAction()
    expect(page.vm.header.value.hasFollowed).toBe(true)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })

  it.each([
    [{ id: 2, nickname: '乐 乐' }, '/pages/im/chat?id=2&name=%E4%B9%90%20%E4%B9%90&avatar='],
    [{ id: 2, receive_im: 0 }, null],
  ])('chat with %j', async (record, url) => {
    answerProfile(record)
    answerMoments([])
    const page = await open({ user_id: 2 })
    page.vm.goChat()
    await Promise.resolve()
    const opened = testing().nav.urls('navigateTo')
    if (url) expect(opened[0]).toContain(url)
    else {
      expect(opened).toEqual([])
      expect(testing().ui.lastToast?.title).toBe('对方已关闭陌生人私信')
    }
  })
})

describe('sharing the profile', () => {
  it('copies the profile link, counts the copy and says so', async () => {
    answerProfile()
    answerMoments([])
    testing().http.on('GET', '/share/landing', ok({}))
    testing().http.on('POST', '/share/track', ok(null))
    const page = await open({ user_id: 2 })
    testing().ui.answerSheet(2)
    await page.vm.shareProfile()
    expect(testing().ui.lastSheet?.itemList).toEqual(['微信好友', '微信朋友圈', '复制链接'])
    expect(testing().clipboard.writes[0]).toMatch(/\/h5\/share\/profile\.html\?.*user_id=2/)
    expect(testing().ui.lastToast?.title).toBe('主页链接已复制')
    await vi.waitFor(() =>
      expect(requestsTo('/share/track')[0]?.data).toMatchObject({ event: 'copy_link', user_id: 2 }),
    )
  })

  it('a dismissed sheet ends quietly', async () => {
    answerProfile()
    answerMoments([])
    const page = await open({ user_id: 2 })
    await page.vm.shareProfile()
    expect(testing().ui.toasts).toEqual([])
    expect(testing().clipboard.writes).toEqual([])
  })
})

describe('the moments tabs', () => {
  it('puts the works without video first and fills the videos tab from the same answer', async () => {
    answerProfile()
    answerMoments([moment(1, true), moment(2), moment(3, true), moment(4), moment(5)], { video_count: 2 })
    const page = await open({ user_id: 2 })
    expect(page.vm.works.value.map((r) => r.id)).toEqual([2, 4, 5, 1, 3])
    expect(page.vm.albums.value.map((r) => r.id)).toEqual([1, 3])
    expect([page.vm.workCount.value, page.vm.albumCount.value]).toEqual([5, 2])
    page.vm.switchTab('album')
    expect(requestsTo('/moment_api/userMoments')).toHaveLength(1)
  })

  it('loads the videos tab by itself when the works held no video, once', async () => {
    answerProfile()
    answerMoments([moment(2)])
    const page = await open({ user_id: 2 })
    testing().http.on('GET', '/moment_api/userMoments', ok({ list: [moment(9, true)], video_count: 1 }))
    page.vm.switchTab('album')
    await vi.waitFor(() => expect(page.vm.albums.value).toHaveLength(1))
    expect(requestsTo('/moment_api/userMoments')[1].data).toMatchObject({ tab: 'video' })
    page.vm.switchTab('work')
    page.vm.switchTab('album')
    expect(requestsTo('/moment_api/userMoments')).toHaveLength(2)
  })

  it.each([
    ['a like', 'handleLike', '/moment_api/like', 'likes', '点赞失败，请稍后重试'],
    ['a favourite', 'handleFavorite', '/moment_api/favorite', 'favorites', '收藏失败，请稍后重试'],
  ] as const)(
    '%s that fails rolls the flag and the count back',
    async (_case, handler, path, count, text) => {
      answerProfile()
      answerMoments([moment(2, false, { like_count: 3, favorite_count: 3 })])
      testing().http.on('POST', path, { data: '', statusCode: 404 })
      const page = await open({ user_id: 2 })
      const action = page.vm[handler](2)
      expect(page.vm.works.value[0][count]).toBe(4)
      await action
      expect(page.vm.works.value[0][count]).toBe(3)
      expect(testing().ui.lastToast?.title).toBe(text)
    },
  )

  it('unliking at zero stays at zero', async () => {
    answerProfile()
    answerMoments([moment(2, false, { like_count: 0, is_like: 1 })])
    testing().http.on('POST', '/moment_api/unlike', ok(null))
    const page = await open({ user_id: 2 })
    await page.vm.handleLike(2)
    expect(page.vm.works.value[0]).toMatchObject({ likes: 0, isLiked: false })
  })

  it.each([
    [{ id: 1, imageIndex: 2 }, '/pages/moment/detail?id=1&imageIndex=2'],
    ['3', '/pages/moment/video-detail?id=3'],
    [99, undefined],
  ])('opening %j', async (payload, url) => {
    answerProfile()
    answerMoments([moment(1), moment(3, true)])
    const page = await open({ user_id: 2 })
    page.vm.handleDetail(payload)
    await Promise.resolve()
    expect(testing().nav.urls('navigateTo')[0]).toBe(url)
  })

  it('the owner deletes from the videos tab: only that list and its count change', async () => {
    answerProfile({ id: 1 })
    answerMoments([moment(1), moment(3, true)], { video_count: 1 })
    testing().http.on('POST', '/moment_api/delete', ok(null))
    const page = await open()
    testing().ui.answerSheet(1)
    testing().ui.answerModal('confirm')
    await page.vm.handleOwnMomentAction(page.vm.albums.value[0], 'album')
    expect(testing().ui.lastModal).toMatchObject({ title: '删除确认', confirmText: '删除' })
    expect(page.vm.albums.value).toEqual([])
    expect(page.vm.works.value.map((r) => r.id)).toEqual([1, 3])
    expect([page.vm.workCount.value, page.vm.albumCount.value]).toEqual([2, 0])
    expect(testing().ui.lastToast?.title).toBe('删除成功')
  })

  it('making a private moment public reloads the works; a tap on the card just after the sheet opens nothing', async () => {
    answerProfile({ id: 1 })
    answerMoments([moment(4, false, { is_private: 1 })])
    testing().http.on('POST', '/moment_api/setPrivate', ok(null))
    const page = await open()
    testing().ui.answerSheet(0)
    const action = page.vm.handleOwnMomentAction(page.vm.works.value[0], 'work')
    page.vm.handleDetail(4)
    await action
    expect(testing().ui.lastSheet?.itemList).toEqual(['公开', '删除'])
    expect(requestsTo('/moment_api/setPrivate')[0].data).toEqual({ moment_id: 4, is_private: 0 })
    expect(testing().ui.lastToast?.title).toBe('已公开')
    expect(testing().nav.urls('navigateTo')).toEqual([])
    await vi.waitFor(() => expect(requestsTo('/moment_api/userMoments')).toHaveLength(2))
  })

  it('a visitor gets no owner sheet', async () => {
    answerProfile()
    answerMoments([moment(4)])
    const page = await open({ user_id: 2 })
    await page.vm.handleOwnMomentAction(page.vm.works.value[0], 'work')
    expect(testing().ui.sheets).toEqual([])
  })

  it('a moment without a place shows the owner’s masked address', async () => {
    answerProfile({ id: 2, city: '北京市', xiaoqu_hide: 1 })
    answerMoments([moment(4), moment(5, false, { address: '朝阳公园' })])
    const page = await open({ user_id: 2 })
    expect(page.vm.works.value.map((r) => r.location)).toEqual(['******', '朝阳公园'])
  })
})
