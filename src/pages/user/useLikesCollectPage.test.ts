/*
 * Checks the likes and favourites page at two levels: the pure functions that turn a loosely
 * shaped answer into rows and items, and the mounted page talking to a fake HTTP layer. Page cases
 * register their answers before mounting, because mounting already requests the first page of
 * likes. The recorded requests are then read back, which lets a case tell a repeated page from a
 * skipped one.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { mapInteractItem, parseListResponse, useLikesCollectPage } from './useLikesCollectPage'

/**
 * Envelope of a successful answer; the refusals below carry code 400 instead.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const row = (id: number) => ({
  moment: { id, content: `m${id}` },
  users: [{ id: 9, nickname: 'a' }],
  total: 1,
})
/**
 * Builds n rows with consecutive ids, so range(11, 3) holds 11, 12 and 13.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const LIKES = '/moment_api/receivedLikeList'
const FAVS = '/moment_api/receivedFavoriteList'
/**
 * Page numbers requested from one path, in order. Requests are recorded with an /api prefix that
 * the handlers are registered without.
 */
const asked = (path: string) =>
  testing()
    .http.requests.filter((r) => r.path === `/api${path}`)
    .map((r) => (r.data as { page: number; limit: number }).page)

/**
 * The flush lets the request started on mount settle, so a case sees the first page unless its
 * answer is deferred.
 */
async function open() {
  const page = await mountPage(useLikesCollectPage, { route: 'pages/user/likes-collect' })
  await flush()
  return page.vm
}

describe('reading the answer', () => {
  it.each([
    ['rows under data.list', { code: 1, data: { list: [row(1)] } }, [1]],
    ['data itself a list', { code: 1, data: [row(2)] }, [2]],
    ['rows under data.data', { code: 1, data: { data: [row(3)] } }, [3]],
    ['data null: the answer itself holds no list', { code: 1, data: null }, []],
    ['data holding no list', { code: 1, data: { total: 4 } }, []],
  ])('%s', (_, answer, ids) => {
    expect(parseListResponse(answer).map((r) => (r as { moment: { id: number } }).moment.id)).toEqual(ids)
  })

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['zero', 0, 0],
    ['a numeric text', '7', 7],
  ])('a total %s counts as %d', (_, total, count) => {
    expect(mapInteractItem({ moment: { id: 1 }, total }).total).toBe(count)
  })

  it('keeps image addresses, takes the cover from either spelling and blanks missing names', () => {
    const item = mapInteractItem({
      moment: { id: 1, userId: 4, images: ['a.png'], videoCover: 'c.jpg' },
      users: [{ id: 2 }],
    })
    expect(item.moment).toMatchObject({ userId: 4, images: ['a.png'], videoCover: 'c.jpg', content: '' })
    // createtime gets no default and stays undefined, while the two texts become empty strings.
    expect(item.users).toEqual([{ id: 2, nickname: '', avatar: '', createtime: undefined }])
    // A row without a moment or users must still map instead of throwing.
    expect(mapInteractItem({}).moment).toMatchObject({ images: [], video: '', videoCover: '' })
  })
})

describe('the page', () => {
  it('pages the likes by ten until an empty page; a short page does not end it', async () => {
    // Page 2 brings 3 rows, fewer than the limit of 10, yet noMore stays false. Page 3 is empty
    // and sets it, leaving 10 + 3 = 13 rows.
    const pages = [range(1, 10), range(11, 3), []]
    testing().http.on('GET', LIKES, (call) => ok({ list: pages[(call.data as { page: number }).page - 1] }))
    const vm = await open()
    await vm.loadMore()
    expect(vm.likesList.noMore).toBe(false)
    await vm.loadMore()
    expect(vm.likesList.list).toHaveLength(13)
    expect(vm.likesList.noMore).toBe(true)
    expect(asked(LIKES)).toEqual([1, 2, 3])
    expect(
      testing().http.requests.every(
        (r) => r.path !== `/api${LIKES}` || (r.data as { limit: number }).limit === 10,
      ),
    ).toBe(true)
  })

  it('loads the favourites at once when switched to while the likes still load, each into its own list', async () => {
    // The likes stay unanswered until resolve is called, so the favourites have to load while the
    // other list is still busy.
    const likes = testing().http.deferred('GET', LIKES)
    testing().http.on('GET', FAVS, ok({ list: [row(50)] }))
    const vm = await open()
    vm.switchTab('collect')
    await flush()
    expect(vm.collectList.list.map((r) => r.moment.id)).toEqual([50])
    likes.resolve(ok({ list: [row(1)] }))
    await flush()
    expect(vm.likesList.list.map((r) => r.moment.id)).toEqual([1])
    expect(vm.collectList.list.map((r) => r.moment.id)).toEqual([50])
    // The favourites already hold a row, so returning to them sends no second request.
    vm.switchTab('likes')
    vm.switchTab('collect')
    await flush()
    expect(asked(FAVS)).toEqual([1])
  })

  it('after a failed first load, switching away and back asks the same page again', async () => {
    testing().http.on('GET', LIKES, ok({ list: [row(1)] }))
    // This single answer is served before the standing one above, so page 1 fails first and
    // succeeds when asked again.
    testing().http.once('GET', LIKES, { data: { code: 400, data: null } })
    testing().http.on('GET', FAVS, ok({ list: [] }))
    const vm = await open()
    expect(vm.likesList.list).toEqual([])
    expect(testing().log.find('error', '加载获赞列表失败')).toBeDefined()
    vm.switchTab('collect')
    vm.switchTab('likes')
    await flush()
    expect(asked(LIKES)).toEqual([1, 1])
    expect(vm.likesList.list).toHaveLength(1)
  })

  // A failure gives exactly one toast, either the server's msg or the page's own text.
  it.each([
    ['a refusal without a msg: the page says it', { data: { code: 400, data: null } }, ['加载失败']],
    [
      'a refusal with a msg: only the request layer speaks',
      { data: { code: 400, msg: '太频繁', data: null } },
      ['太频繁'],
    ],
  ])('%s', async (_, answer, toasts) => {
    testing().http.on('GET', LIKES, answer)
    await open()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('opens the detail page for every moment, a video one too', async () => {
    testing().http.on('GET', LIKES, ok({ list: [] }))
    const vm = await open()
    vm.handleDetail(8)
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/moment/detail?id=8')
  })
})
