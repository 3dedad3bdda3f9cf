/*
 * Checks the moment list page by mounting its composable on a fake platform, where requests,
 * navigation, element positions and toasts are set up and recorded. A case registers the answers
 * for the list route, mounts the page, acts on the returned object, lets the timers and promises
 * run out and then compares rows and request counts. The route must be registered before mounting,
 * because mounting already loads page 1. Cases about returning to the page mount it themselves,
 * since they need its show and hide, which openFeed does not hand back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing, type RecordedRequest } from '@/platform/testing'
import { platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { FILTER_RESULT_EVENT } from '@/utils/pet-filter'
import { END_MARKER, MAX_AUTO_FILL, SCROLL_VIEW, useMomentListPage } from './useMomentListPage'

const LIST = 'pages/moment/list'
type Page = ReturnType<typeof useMomentListPage>

/**
 * A row as the server sends it, before the page normalizes it. Authors repeat by id modulo 3: 3, 6
 * and 9 belong to author 100, while 4 belongs to 101.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 100 + (id % 3),
    user: { id: 100 + (id % 3), nickname: `u${id}` },
    content: `m${id}`,
    ...extra,
  }
}

/**
 * Looks in the query first and then in the body, so a case does not depend on where the client
 * puts a parameter. A missing one reads as an empty string.
 */
function param(call: RecordedRequest, key: string): string {
  const fromData = (call.data as Record<string, unknown> | undefined)?.[key]
  return String(call.query[key] ?? fromData ?? '')
}

/** Serves pages of `rows`, `total` given or not. */
function serveFeed(all: ReturnType<typeof row>[], { total }: { total?: number } = {}) {
  return testing().http.on('GET', '/moment_api/list', (call: RecordedRequest) => {
    const page = Number(param(call, 'page'))
    // Ten per page, as PAGE_SIZE asks: page 3 of 25 rows is slice(20, 30) and holds 5, and a page
    // past the end is empty.
    const list = all.slice((page - 1) * 10, page * 10)
    // Without a total the key is left out altogether, which sends the page to its rule for short
    // pages.
    return { data: { code: 1, msg: '', data: total === undefined ? { list } : { list, total } } }
  })
}

/**
 * The second argument is the first id: rows(5, 11) has the ids 11 to 15.
 */
function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => row(from + i))
}

async function openFeed(): Promise<Page> {
  testing().http.on('GET', '/common/recommendPetCategories', {
    data: { code: 1, msg: '', data: [{ id: 101, name: '英短', image: '' }] },
  })
  const page = await mountPage(useMomentListPage, { route: LIST })
  // Lets the first load and any auto-fill finish, so cases start from a settled list.
  await vi.runAllTimersAsync()
  return page.vm
}

/**
 * Needed after each action that is not awaited: it runs pending timers and the promise steps
 * between them.
 */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync()
}

beforeEach(() => {
  // Must be in place before mounting, so that the 900 ms detail lock is a fake timer too and
  // passes without a real wait.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('paging', () => {
  // pages holds the row count after each load, endsAfter the number of requests. With 19 rows and
  // no total, page 2 brings 9 and ends the list; with 20, page 2 is full, so a third, empty page
  // has to be asked for.
  it.each([
    { name: 'a total of 25', total: 25, count: 25, pages: [10, 20, 25], endsAfter: 3 },
    { name: 'no total, a short last page', total: undefined, count: 19, pages: [10, 19], endsAfter: 2 },
    {
      name: 'no total, full pages then none',
      total: undefined,
      count: 20,
      pages: [10, 20, 20],
      endsAfter: 3,
    },
  ])('$name: pages of ten until the end', async ({ total, count, pages, endsAfter }) => {
    const route = serveFeed(rows(count), { total })
    const vm = await openFeed()
    // The first entry comes from the load that mounting starts, so the loop begins at 1. No
    // element positions are set here, so auto-fill adds no pages and each step is one request.
    const seen = [vm.feed.list.length]
    for (let i = 1; i < pages.length; i++) {
      expect(vm.feed.noMore).toBe(false)
      vm.onReachEnd()
      await settle()
      seen.push(vm.feed.list.length)
    }
    expect(seen).toEqual(pages)
    expect(vm.feed.noMore).toBe(true)
    expect(route.calls.map((c) => Number(param(c, 'page')))).toEqual(
      Array.from({ length: endsAfter }, (_, i) => i + 1),
    )
    // Past the end, reaching the bottom shows a toast and sends nothing.
    vm.onReachEnd()
    await settle()
    expect(testing().ui.lastToast?.title).toBe('没有更多了')
    expect(route.calls).toHaveLength(endsAfter)
  })

  it('sends the list query with the filters', async () => {
    const route = serveFeed(rows(3))
    const vm = await openFeed()
    // Typing alone loads nothing; the search call below sends the new keyword.
    vm.keyword.value = '柯基'
    vm.search()
    await settle()
    const last = route.calls.at(-1)!
    expect(
      ['page', 'limit', 'city', 'keyword', 'category_id', 'breed', 'order'].map((k) => param(last, k)),
    ).toEqual(['1', '10', '全国', '柯基', '0', '', 'latest'])
  })

  it('an empty page while the total says more keeps the page number and asks it again', async () => {
    // Switches the answer for page 2 from no rows to the missing five.
    let empty = true
    testing().http.on('GET', '/moment_api/list', (call: RecordedRequest) => {
      const page = Number(param(call, 'page'))
      const list = page === 1 ? rows(10) : empty ? [] : rows(5, 11)
      return { data: { code: 1, msg: '', data: { list, total: 15 } } }
    })
    const vm = await openFeed()
    vm.onReachEnd()
    await settle()
    // The page number is the one to ask next. With 10 rows of 15 loaded, the empty answer neither
    // moves it on nor ends the list.
    expect(vm.feed.page).toBe(2)
    expect(vm.feed.noMore).toBe(false)
    empty = false
    vm.onReachEnd()
    await settle()
    expect(vm.feed.list).toHaveLength(15)
    expect(vm.feed.noMore).toBe(true)
  })

  it('a failed page toasts the page’s text, keeps the rows and asks the same page again', async () => {
    serveFeed(rows(30), { total: 30 })
    const vm = await openFeed()
    // Registered later, this answer goes first, but for one call only; after that the feed route
    // from above serves page 2 again.
    const failing = testing().http.on('GET', '/moment_api/list', { statusCode: 404, data: '' }, { times: 1 })
    vm.onReachEnd()
    await settle()
    expect(failing.calls).toHaveLength(1)
    expect(testing().ui.lastToast?.title).toBe('加载失败，请稍后重试')
    expect(vm.feed.list).toHaveLength(10)
    vm.onReachEnd()
    await settle()
    // Ids 10 and 11 side by side show that page 2 was joined on with no row skipped or doubled.
    expect(vm.feed.list.map((m) => m.id).slice(9, 11)).toEqual([10, 11])
  })

  it('a reload during a page request drops the stale answer and shows page 1 of the new query', async () => {
    serveFeed(rows(10))
    const vm = await openFeed()
    // Registered after opening, so page 1 loads normally and only the two searches are left
    // hanging.
    const held = testing().http.deferred('GET', '/moment_api/list')
    vm.keyword.value = 'old'
    vm.search()
    await settle()
    vm.keyword.value = 'new'
    vm.search()
    await settle()
    // The second request goes out although the first is unanswered, so a reload does not wait for
    // the page in flight.
    expect(held.pending.map((p) => param(p.call, 'keyword'))).toEqual(['old', 'new'])
    held.resolve({ data: { code: 1, msg: '', data: { list: [row(1, { content: 'old' })] } } })
    await settle()
    // The list was emptied by the reload, and the late answer for 'old' must not fill it.
    expect(vm.feed.list).toEqual([])
    held.resolve({ data: { code: 1, msg: '', data: { list: [row(2, { content: 'new' })] } } })
    await settle()
    expect(vm.feed.list.map((m) => m.content)).toEqual(['new'])
  })
})

describe('auto-fill', () => {
  it('loads further pages while the end stays on screen, at most eight of them', async () => {
    // These positions never change, so the end stays in view however many rows arrive, and only
    // the limit stops the filling: 1 + 8 = 9 requests.
    testing().selector.set(END_MARKER, { top: 300, height: 1 })
    testing().selector.set(SCROLL_VIEW, { top: 0, height: 800 })
    // 500 rows without a total cannot run out within nine pages, so the end of the list plays no
    // part.
    const route = serveFeed(rows(500))
    await openFeed()
    expect(route.calls).toHaveLength(1 + MAX_AUTO_FILL)
  })

  // The view is 800 high and the slack 24, so a bottom edge at 824 still counts as in view and one
  // at 825 does not.
  it.each([
    { name: 'end 24 px below the view', bottom: 824, pages: 1 + MAX_AUTO_FILL },
    { name: 'end 25 px below the view', bottom: 825, pages: 1 },
  ])('$name', async ({ bottom, pages }) => {
    testing().selector.set(END_MARKER, { bottom, top: bottom - 1 })
    testing().selector.set(SCROLL_VIEW, { top: 0, height: 800 })
    const route = serveFeed(rows(500))
    await openFeed()
    expect(route.calls).toHaveLength(pages)
  })
})

describe('optimistic actions', () => {
  it.each([
    { action: 'handleLike', path: '/moment_api/like', flag: 'isLiked', count: 'likes' },
    { action: 'handleFavorite', path: '/moment_api/favorite', flag: 'isFavorited', count: 'favorites' },
  ] as const)('$action changes at once and rolls back on refusal', async ({ action, path, flag, count }) => {
    serveFeed([row(1)])
    const vm = await openFeed()
    const held = testing().http.deferred('POST', path)
    // Not awaited, because the call cannot finish before the held answer is given.
    void vm[action](1)
    await settle()
    // Taken while the server has not answered yet, so this is the change made in advance.
    expect([vm.feed.list[0][flag], vm.feed.list[0][count]]).toEqual([true, 1])
    // The refusal sits in the body's code, so the rollback also shows that the API call rejects on
    // such a code.
    held.resolve({ data: { code: 500, msg: '操作太频繁', data: null } })
    await settle()
    expect([vm.feed.list[0][flag], vm.feed.list[0][count]]).toEqual([false, 0])
  })

  it('unliking at 0 likes shows 0, not -1', async () => {
    // A liked row with a count of 0: subtracting 1 would give -1 without the lower bound.
    serveFeed([row(1, { is_like: 1, like_count: 0 })])
    testing().http.on('POST', '/moment_api/unlike', { data: { code: 1, msg: '', data: null } })
    const vm = await openFeed()
    await vm.handleLike(1)
    expect([vm.feed.list[0].isLiked, vm.feed.list[0].likes]).toEqual([false, 0])
  })

  it('a follow turns every moment of the author at once, and back on failure', async () => {
    // Rows 3, 6 and 9 share author 100, and row 4 belongs to 101 and must stay untouched.
    serveFeed([row(3), row(6), row(4), row(9)])
    const held = testing().http.deferred('POST', '/follow/follow')
    const vm = await openFeed()
    void vm.handleFollow(3, 100)
    await settle()
    expect(vm.feed.list.map((m) => m.isFollow)).toEqual([true, true, false, true])
    held.reject('fail')
    await settle()
    expect(vm.feed.list.map((m) => m.isFollow)).toEqual([false, false, false, false])
  })
})

describe('detail and return', () => {
  it('coming back from a detail keeps the list without a request; a later tab show reloads', async () => {
    const route = serveFeed(rows(10))
    const page = await mountPage(useMomentListPage, { route: LIST })
    await settle()
    const vm = page.vm
    vm.handleDetail({ id: 4, imageIndex: 2, cardIndex: 3, type: 'image' })
    await settle()
    const url = testing().nav.calls.at(-1)!.url!
    expect(url.startsWith('/pages/moment/detail?id=4&momentList=')).toBe(true)
    expect(url.endsWith('&imageIndex=2')).toBe(true)
    // The list can be cut out at the next & because its own content is encoded.
    const listed = JSON.parse(decodeURIComponent(url.split('momentList=')[1].split('&')[0])) as Array<{
      id: number
    }>
    expect(listed.map((m) => m.id)).toEqual(rows(10).map((r) => r.id))
    const before = route.calls.length
    // The first show after the opening uses up the return flag, so the hide and show further down
    // count as an ordinary visit and add one request.
    await page.show()
    await settle()
    expect(route.calls).toHaveLength(before)
    await page.hide()
    await page.show()
    await settle()
    expect(route.calls).toHaveLength(before + 1)
  })

  it('a refused opening toasts and leaves the next return to reload', async () => {
    const route = serveFeed(rows(10))
    const page = await mountPage(useMomentListPage, { route: LIST })
    await settle()
    // Replaces one call only, with a refusal that is returned and not thrown, which is the shape
    // the page has to read.
    vi.spyOn(platform.router, 'navigateTo').mockResolvedValueOnce({
      ok: false,
      errMsg: 'navigateTo:fail page',
    })
    page.vm.handleDetail({ id: 4, imageIndex: 0, cardIndex: 3, type: 'image' })
    await settle()
    expect(testing().ui.lastToast?.title).toBe('打开详情失败')
    const before = route.calls.length
    await page.hide()
    await page.show()
    await settle()
    expect(route.calls).toHaveLength(before + 1)
  })

  it('two taps within 900 ms open one detail; a video opens the video detail', async () => {
    serveFeed([row(1, { video: '/v.mp4' })])
    const vm = await openFeed()
    vm.handleDetail({ id: 1, imageIndex: 0, cardIndex: 0, type: 'video' })
    // Called before any timer has run, so the lock from the first tap still holds.
    vm.handleDetail({ id: 1, imageIndex: 0, cardIndex: 0, type: 'video' })
    await settle()
    const opened = testing().nav.calls.filter((c) => c.op === 'navigateTo')
    expect(opened).toHaveLength(1)
    // The row's own video decides the route.
    expect(opened[0].url!.startsWith('/pages/moment/video-detail?id=1&')).toBe(true)
  })
})

describe('city and filters', () => {
  it.each([
    { manual: true, city: '杭州市', label: '杭州市' },
    { manual: false, city: '杭州市', label: '全国' },
  ])('a store city (hand-picked $manual) reaches the feed as $label', async ({ manual, city, label }) => {
    const route = serveFeed(rows(2))
    const vm = await openFeed()
    const store = useUserStore()
    // The page ignores a city that was not hand-picked while it already shows the default, so it
    // is first moved to another city. The fall back to 全国 is then a real change that sends a
    // request.
    if (!manual) {
      store.$patch({ currentCity: '上海市', currentProvince: '上海', cityManualSelected: true })
      await settle()
    }
    store.$patch({ currentCity: city, currentProvince: '浙江省', cityManualSelected: manual })
    await settle()
    expect(vm.city.label).toBe(label)
    expect(param(route.calls.at(-1)!, 'city')).toBe(label)
  })

  it('takes only the answer to its own filter opening', async () => {
    const route = serveFeed(rows(2))
    const vm = await openFeed()
    await vm.openFilter()
    // The token is made at the opening, so the case has to read it from the address the page
    // navigated to.
    const token = new URLSearchParams(testing().nav.calls.at(-1)!.url!.split('?')[1]).get('requestToken')
    const before = route.calls.length
    // An answer with another token must change nothing, which the unchanged request count shows.
    platform.events.emit(FILTER_RESULT_EVENT, { category: 9, breed: '901', requestToken: 'someone-else' })
    await settle()
    expect(route.calls).toHaveLength(before)
    platform.events.emit(FILTER_RESULT_EVENT, { category: 2, breed: '201,202', requestToken: token })
    await settle()
    expect([vm.selectedCategory.value, vm.breeds.value]).toEqual([2, '201,202'])
    expect(['category_id', 'breed'].map((k) => param(route.calls.at(-1)!, k))).toEqual(['2', '201,202'])
  })

  it('a category keeps the filter page’s breeds; “全部” clears them', async () => {
    serveFeed(rows(2))
    const vm = await openFeed()
    // Set directly, in place of an answer from the filter page.
    vm.breeds.value = '201'
    vm.chooseCategory(2)
    expect(vm.breeds.value).toBe('201')
    vm.chooseCategory(0)
    expect(vm.breeds.value).toBe('')
    // Lets the reloads started by both choices finish before the case ends.
    await settle()
  })
})
