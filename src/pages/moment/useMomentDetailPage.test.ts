/*
 * Drives the moment detail page through its opening query and simulated swipes, against a fake
 * detail endpoint and a fake paged feed. The assertions look at the page's data, the requests
 * recorded per route, the last toast and the navigation calls. Fake timers let the helpers run
 * requests, prefetches and delayed navigation to the end before anything is checked. The last
 * group covers liking and the switches that close comments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing, type RecordedRequest } from '@/platform/testing'
import { useMomentDetailPage, type MomentDetailPage } from './useMomentDetailPage'

const DETAIL = 'pages/moment/detail'

/**
 * Looks in the query first and then in the body, so the tests do not depend on how a parameter is
 * sent.
 */
function param(call: RecordedRequest, key: string): string {
  const fromData = (call.data as Record<string, unknown> | undefined)?.[key]
  return String(call.query[key] ?? fromData ?? '')
}

/** Details of every id, except those in `failing`; the feed serves ids 1..count in pages of ten. */
function serve({ count = 30, failing = [] as number[] } = {}) {
  const details = testing().http.on('GET', '/moment_api/detail', (call: RecordedRequest) => {
    const id = Number(param(call, 'moment_id'))
    // The message of this refusal is what the page is expected to toast when a step fails.
    if (failing.includes(id)) return { data: { code: 404, msg: '动态不存在', data: null } }
    return {
      data: {
        code: 1,
        msg: '',
        data: { id, content: `m${id}`, images: ['/a.png', '/b.png'], user: { id: 7 } },
      },
    }
  })
  const feed = testing().http.on('GET', '/moment_api/list', (call: RecordedRequest) => {
    const page = Number(param(call, 'page'))
    // With a count of 12, page 1 gives ids 1 to 10 and page 2 gives 11 and 12, a short page that
    // tells the caller the feed has ended.
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { data: { code: 1, msg: '', data: { list: ids.map((id) => ({ id })) } } }
  })
  return { details, feed }
}

const FILTERS = JSON.stringify({ city: '全国', order: 'latest' })
const listOf = (ids: number[]) => JSON.stringify(ids.map((id) => ({ id })))

/**
 * Running all timers settles the detail, the feed re-read and the prefetch. It would also fire the
 * delayed leaving, so the case that measures that delay mounts the page itself.
 */
async function open(query: Record<string, string>): Promise<MomentDetailPage> {
  const page = await mountPage(useMomentDetailPage, { route: DETAIL, query })
  await vi.runAllTimersAsync()
  return page.vm
}

const requestedIds = (route: { calls: RecordedRequest[] }) =>
  route.calls.map((c) => Number(param(c, 'moment_id')))
/**
 * The distance is start minus end: 400 to 300 is +100 and steps forward, 300 to 400 is -100 and
 * steps back.
 */
const swipe = async (vm: MomentDetailPage, fromY: number, toY: number) => {
  vm.onTouchStart({ touches: [{ clientY: fromY }] })
  vm.onTouchEnd({ changedTouches: [{ clientY: toY }] })
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // Page 1 of the feed holds ids 1 to 10, not 14, so the page returns to the list it was opened
  // with. The request order shows 14 loaded, its neighbours 13 and 15 prefetched, then 15 shown
  // from the cache with just 16 left to fetch.
  it('opened beyond the feed’s first page, it stays on that moment and steps to its real neighbour', async () => {
    const { details } = serve()
    const vm = await open({
      id: '14',
      momentList: listOf(Array.from({ length: 20 }, (_, i) => i + 1)),
      listParams: FILTERS,
    })
    expect(vm.data.detail?.id).toBe(14)
    expect(vm.data.currentMomentIndex).toBe(13)
    await swipe(vm, 400, 300)
    expect(vm.data.detail?.id).toBe(15)
    expect(requestedIds(details)).toEqual([14, 13, 15, 16])
  })

  // The five listed ids are replaced by the ten of page 1, and id 4 is found again at index 3.
  it('on the first page the re-read keeps the position by id', async () => {
    serve()
    const vm = await open({ id: '4', momentList: listOf([1, 2, 3, 4, 5]), listParams: FILTERS })
    expect([vm.data.currentMomentIndex, vm.data.momentList.length]).toEqual([3, 10])
  })

  // Without filters there is no feed to ask, and the swipe list stays empty, so both directions
  // end in a toast.
  it('opened with the id alone, swiping has nowhere to go and asks no feed page', async () => {
    const { feed } = serve()
    const vm = await open({ id: '5' })
    await swipe(vm, 400, 300)
    expect(testing().ui.lastToast?.title).toBe('已经是最后一个了')
    await swipe(vm, 300, 400)
    expect(testing().ui.lastToast?.title).toBe('已经是第一个了')
    expect(feed.calls).toEqual([])
  })

  it('a first load that fails leaves after 1500 ms', async () => {
    serve({ failing: [3] })
    const page = await mountPage(useMomentDetailPage, { route: DETAIL, query: { id: '3' } })
    // The two advances stop on either side of the delay, at 1400 ms and 1600 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
    expect(page.vm.data.detail).toBeNull()
  })

  // The served moment has two images, so 9 is cut to the last index, 1. A negative or non-numeric
  // value becomes 0.
  it.each([
    { imageIndex: '9', shown: 1 },
    { imageIndex: '-2', shown: 0 },
    { imageIndex: 'x', shown: 0 },
  ])('imageIndex $imageIndex shows image $shown', async ({ imageIndex, shown }) => {
    serve()
    const vm = await open({ id: '1', imageIndex })
    expect(vm.data.currentIndex).toBe(shown)
  })
})

describe('stepping', () => {
  // The step moves the position to index 2 before the request answers, and the failure has to put
  // id and index back to 2 and 1. Since a moment is already on screen, the page must not leave.
  it('a neighbour that fails to load shows the failure and keeps the moment on screen', async () => {
    serve({ failing: [3] })
    const vm = await open({ id: '2', momentList: listOf([1, 2, 3, 4]) })
    await swipe(vm, 400, 300)
    expect(testing().ui.lastToast?.title).toBe('动态不存在')
    expect([vm.data.detail?.id, vm.data.momentId, vm.data.currentMomentIndex]).toEqual([2, 2, 1])
    expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  })

  // The threshold itself does not count: 50 stays on moment 2, while 51 either way moves by one.
  it.each([
    { moved: 50, shown: 2 },
    { moved: 51, shown: 3 },
    { moved: -51, shown: 1 },
  ])('a vertical move of $moved px shows moment $shown', async ({ moved, shown }) => {
    serve()
    const vm = await open({ id: '2', momentList: listOf([1, 2, 3]) })
    await swipe(vm, 400, 400 - moved)
    expect(vm.data.detail?.id).toBe(shown)
  })

  // Opening loads 1 and prefetches 2; the two forward steps are served from the cache and prefetch
  // 3 and 4. The step back to 2 finds both neighbours cached and asks for nothing.
  it('fetches each moment once: neighbours ahead, cached steps back', async () => {
    const { details } = serve()
    const vm = await open({ id: '1', momentList: listOf([1, 2, 3, 4]) })
    expect(requestedIds(details)).toEqual([1, 2])
    await swipe(vm, 400, 300)
    await swipe(vm, 400, 300)
    await swipe(vm, 300, 400)
    expect(vm.data.detail?.id).toBe(2)
    expect(requestedIds(details)).toEqual([1, 2, 3, 4])
  })

  // Holds because the record on screen and its cache entry are the same object; a copy in the
  // cache would come back without the like.
  it('a change on the shown moment stays on it when shown again from the cache', async () => {
    serve()
    testing().http.on('POST', '/moment_api/like', { data: { code: 1, msg: '', data: null } })
    const vm = await open({ id: '1', momentList: listOf([1, 2]) })
    await vm.handleLike()
    await swipe(vm, 400, 300)
    await swipe(vm, 300, 400)
    expect([vm.data.detail?.is_like, vm.data.detail?.like_count]).toEqual([1, 1])
  })

  // The first feed call is the re-read of page 1 at opening. Its ten rows are a full page, so the
  // swipe at index 9 asks for page 2 and lands on 11.
  it('at the end of the list it fetches the next feed page with the feed’s filters', async () => {
    const { feed } = serve({ count: 12 })
    const vm = await open({
      id: '10',
      momentList: listOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      listParams: FILTERS,
    })
    await swipe(vm, 400, 300)
    expect(vm.data.detail?.id).toBe(11)
    expect(feed.calls.map((c) => [param(c, 'page'), param(c, 'city')])).toEqual([
      ['1', '全国'],
      ['2', '全国'],
    ])
  })
})

describe('actions', () => {
  // A refusal saying the moment was already liked counts as success for the flag, but the count
  // must not rise a second time.
  it.each([
    { msg: '您已经点赞过了', liked: 1, text: '点赞成功' },
    { msg: '', liked: 0, text: '点赞失败' },
  ])(
    'a refused like ($msg) sets the flag to $liked, keeps the count and toasts $text',
    async ({ msg, liked, text }) => {
      serve()
      testing().http.on('POST', '/moment_api/like', { data: { code: 500, msg, data: null } })
      const vm = await open({ id: '1' })
      await vm.handleLike()
      expect([vm.data.detail?.is_like ?? 0, vm.data.detail?.like_count ?? 0]).toEqual([liked, 0])
      expect(testing().ui.lastToast?.title).toBe(text)
    },
  )

  // In each row the other switch is on, so the toast text shows which of the two closed the
  // comments.
  it.each([
    { site: 0, can: 1, text: '评论功能已关闭' },
    { site: 1, can: 0, text: '对方已关闭评论' },
  ])('site switch $site, author switch $can: $text and no drawer', async ({ site, can, text }) => {
    const { useAppConfigStore } = await import('@/store/modules/appConfig')
    testing().http.on('GET', '/moment_api/detail', {
      data: { code: 1, msg: '', data: { id: 1, user: { id: 7, can_comment: can } } },
    })
    const vm = await open({ id: '1' })
    useAppConfigStore().$patch({ site: { is_comment: site } })
    vm.handleComment()
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(vm.data.showCommentDrawer).toBe(false)
  })
})
