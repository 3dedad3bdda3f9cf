/*
 * Drives the search page's composable through a mounted page against a scripted backend. Tests
 * register answers by path, mount through open, act through the returned vm, then read either its
 * refs or what the testing platform recorded: requests, storage, toasts and navigation. Paging
 * tests use a backend that slices a row array, so the page numbers asked for show where a list
 * stopped. Deferred answers hold a request open to test what happens in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { useSearchPage } from './useSearchPage'
import type { SearchTabValue, SearchUser } from '@/components/search/search-rows'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
/**
 * A refusal with a msg gets its toast from the request layer; one without leaves the toast to the
 * page. The toast tests rely on this difference, so the key is left out entirely when no text is
 * given.
 */
const refused = (msg?: string) => ({ data: { code: 400, ...(msg ? { msg } : {}), data: null } })

/**
 * pet and follow share one endpoint, and so do the two moment tabs. A request's path therefore
 * does not tell which of the pair was open.
 */
const PATHS: Record<SearchTabValue, string> = {
  pet: '/user/nearby',
  follow: '/user/nearby',
  moment_image: '/moment_api/list',
  moment_video: '/moment_api/list',
  news: '/news/search',
  activity: '/activity/search',
}

type Query = { keyword: string; page: number; limit: number; lat?: number; lng?: number; city?: string }
/**
 * Requests are recorded with the "/api" prefix, while handlers are registered without it. The
 * result keeps the order of sending, which the page-number checks depend on.
 */
const sent = (path: string) =>
  testing()
    .http.requests.filter((r) => r.path === '/api' + path)
    .map((r) => r.data as Query)

/** A backend that pages `rows` by offset; `withTotal` false leaves the total out. */
function serve(path: string, rows: object[], withTotal = true) {
  // Page 3 of 25 rows at limit 10 is slice(20, 30), five rows; page 4 is empty. A total counts the
  // unfiltered rows, even where the page later thins them by kind.
  testing().http.on('GET', path, (call) => {
    const { page, limit } = call.data as Query
    const list = rows.slice((page - 1) * limit, page * limit)
    return ok(withTotal ? { list, total: rows.length } : { list })
  })
}

/**
 * range(4) gives 1 to 4. Ids start at 1 because an id of 0 counts as no id when following.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from)
const members = (n: number) => range(n).map((id) => ({ id, nickname: `m${id}` }))
/** Moments whose id says their kind: every `every`-th one (id 1, 1 + every, ...) has `kind`. */
const moments = (n: number, kind: 'images' | 'video', every: number) =>
  range(n).map((id) =>
    (id - 1) % every === 0
      ? { id, ...(kind === 'images' ? { images: ['/uploads/p.png'] } : { video: '/uploads/v.mp4' }) }
      : { id, images: kind === 'images' ? [] : ['/uploads/p.png'] },
  )

/**
 * Both answers are registered before mounting, since loading the page asks for hot words at once
 * and a route keyword also starts a search. The flush lets those calls settle before a test acts.
 */
async function open(query: Record<string, string> = {}, hotWords: unknown = ok([])) {
  testing().http.on('GET', '/common/searchHotKeywords', hotWords as never)
  testing().http.on('POST', '/common/reportSearchKeyword', ok(null))
  const page = await mountPage(useSearchPage, { route: 'pages/search/index', query })
  await flush()
  return page.vm
}

/**
 * The tab is switched first, while a fresh page has not searched yet, so the switch sends nothing
 * and the search sends the first request. On a page that has already searched, switching to
 * another tab would itself load.
 */
async function search(vm: Awaited<ReturnType<typeof open>>, word: string, tab: SearchTabValue = 'pet') {
  await vm.switchTab(tab)
  vm.keyword.value = word
  await vm.doSearch()
}

/**
 * The history is stored as JSON text, so the dumped value needs parsing. It throws when nothing is
 * stored, hence the separate key check after clearing.
 */
const storedHistory = () => JSON.parse(testing().storage.dump().search_history as string) as string[]

describe('history', () => {
  it('a search trims its word for the request and the history, and the box keeps the spaces', async () => {
    serve('/user/nearby', [])
    const vm = await open()
    await search(vm, '  金毛 ')
    expect(vm.keyword.value).toBe('  金毛 ')
    expect(sent('/user/nearby')[0]).toMatchObject({ keyword: '金毛', page: 1, limit: 10 })
    expect(storedHistory()).toEqual(['金毛'])
    expect(sent('/common/reportSearchKeyword')).toEqual([{ keyword: '金毛' }])
  })

  it('the route’s keyword joins the head of a stored history of ten and is searched with the keyboard down', async () => {
    // 柯基 is already the fourth of ten. Moving it to the front leaves nine others, so no older word
    // falls off.
    const stored = ['a', 'b', 'c', '柯基', 'd', 'e', 'f', 'g', 'h', 'i']
    testing().storage.seed({ search_history: JSON.stringify(stored) })
    serve('/user/nearby', members(3))
    const vm = await open({ keyword: '柯基' })
    expect(vm.historyList.value).toEqual(['柯基', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])
    expect(storedHistory()).toEqual(vm.historyList.value)
    expect([vm.inputFocus.value, vm.hasSearched.value, vm.currentTab.value]).toEqual([false, true, 'pet'])
    expect(vm.results.list).toHaveLength(3)
  })

  it('a stored history that is no JSON array opens empty and the next search overwrites it', async () => {
    // The broken text stays in storage on opening, because loading only reads it. The first search
    // then writes a list built from the empty history.
    testing().storage.seed({ search_history: '{broken' })
    serve('/user/nearby', [])
    const vm = await open()
    expect(vm.historyList.value).toEqual([])
    await search(vm, '猫')
    expect(storedHistory()).toEqual(['猫'])
  })

  it('clearing the history removes the key; a failed keyword report changes nothing', async () => {
    serve('/user/nearby', [])
    const vm = await open()
    // Registered after open, which installs an accepting answer for the same path; the later one
    // takes over.
    testing().http.on('POST', '/common/reportSearchKeyword', refused())
    await search(vm, '猫')
    expect(testing().ui.toasts).toEqual([])
    vm.clearHistory()
    expect(vm.historyList.value).toEqual([])
    expect(testing().storage.has('search_history')).toBe(false)
  })
})

describe('hot words', () => {
  it.each([
    ['an empty answer', ok([])],
    ['an answer without a list', ok(null)],
    ['a refused call', refused('服务繁忙')],
  ])('%s shows the ten built-in words, the first three hot', async (_, answer) => {
    const vm = await open({}, answer)
    expect(vm.hotList.value.map((w) => w.word)).toEqual([
      '金毛',
      '布偶猫',
      '柯基',
      '宠物洗澡',
      '狗粮推荐',
      '猫咪绝育',
      '宠物医院',
      '仓鼠',
      '龙猫',
      '宠物训练',
    ])
    // The flags come from position alone here, as the built-in words carry none of their own.
    expect(vm.hotList.value.map((w) => w.hot)).toEqual([true, true, true, ...Array(7).fill(false)])
  })

  it('shows the backend’s words and asks for ten; a tapped word is searched', async () => {
    serve('/activity/search', [{ id: 5, title: '柯基运动会' }])
    const vm = await open(
      {},
      ok([{ word: '柯基' }, { word: '仓鼠', hot: 0 }, { word: '龙猫' }, { word: '猫砂', hot: 1 }]),
    )
    expect(sent('/common/searchHotKeywords')).toEqual([{ limit: 10 }])
    // 仓鼠 is hot by its second position although its flag is 0; 猫砂 is fourth and hot through its
    // flag.
    expect(vm.hotList.value.filter((w) => w.hot).map((w) => w.word)).toEqual(['柯基', '仓鼠', '龙猫', '猫砂'])
    await vm.switchTab('activity')
    await vm.selectTag('柯基')
    expect(vm.keyword.value).toBe('柯基')
    expect(vm.results.list).toMatchObject([{ id: 5, title: '柯基运动会' }])
  })
})

describe('the end of each tab’s list', () => {
  // The columns after the rows are: whether a total is sent, the pages expected to be asked for,
  // and the rows shown at the end. Without a total, 20 members fill pages 1 and 2 exactly, so only
  // the empty page 3 reveals the end, while 15 members end on page 2 with five rows. Every third
  // of 25 moments has pictures, ids 1, 4 up to 25, which makes nine shown over three pages. A
  // thinned page must not be taken for a short one, or the list would stop at page 1.
  it.each<[string, SearchTabValue, object[], boolean, number[], number]>([
    ['members up to the total', 'pet', members(12), true, [1, 2], 12],
    ['members without a total, on an empty page', 'follow', members(20), false, [1, 2, 3], 20],
    ['members without a total, on a short page', 'follow', members(15), false, [1, 2], 15],
    [
      'picture moments on the total, though pages are thinned',
      'moment_image',
      moments(25, 'images', 3),
      true,
      [1, 2, 3],
      9,
    ],
    [
      'picture moments without a total, on a short unfiltered page',
      'moment_image',
      moments(25, 'images', 3),
      false,
      [1, 2, 3],
      9,
    ],
    ['video moments spread thinly over pages', 'moment_video', moments(30, 'video', 10), true, [1, 2, 3], 3],
    ['news on a short page', 'news', range(4).map((id) => ({ id })), true, [1], 4],
    [
      'activities without a total, on an empty page',
      'activity',
      range(10).map((id) => ({ id })),
      false,
      [1, 2],
      10,
    ],
  ])('%s', async (_, tab, rows, withTotal, pages, shown) => {
    serve(PATHS[tab], rows, withTotal)
    const vm = await open()
    await search(vm, '宠', tab)
    // The bound of five stops a list that never reports its end from looping forever; the next
    // check then fails instead.
    for (let i = 0; i < 5 && !vm.results.noMore; i++) await vm.loadMore()
    expect(vm.results.noMore).toBe(true)
    expect(sent(PATHS[tab]).map((q) => q.page)).toEqual(pages)
    expect(vm.results.list).toHaveLength(shown)
  })

  it('a moment tab whose first pages hold none of its kind looks further before it shows its empty text', async () => {
    // The map gives all twenty moments a picture, so pages 1 and 2 hold no video and the single
    // one is on page 3. One search has to reach it without any loadMore from the test.
    const rows = [
      ...moments(20, 'images', 100).map((m) => ({ ...m, images: ['/p.png'] })),
      { id: 21, video: '/v.mp4' },
    ]
    serve('/moment_api/list', rows)
    const vm = await open()
    await search(vm, '宠', 'moment_video')
    expect(vm.results.list.map((r) => r.id)).toEqual([21])
    expect(vm.results.noMore).toBe(true)
  })

  it('next pages keep the searched word when the box changes', async () => {
    serve('/user/nearby', members(25))
    const vm = await open()
    await search(vm, '猫')
    // Typing changes the box but starts no search, so page 2 must still belong to 猫. Mixing in 狗
    // would join two different result sets in one list.
    vm.onInput({ value: '狗' })
    await vm.loadMore()
    expect(sent('/user/nearby').map((q) => q.keyword)).toEqual(['猫', '猫'])
  })
})

describe('searching and switching', () => {
  it('a tab chosen before any search loads nothing; the next search fills it', async () => {
    serve('/news/search', [{ id: 3, title: '春季出游' }])
    const vm = await open()
    await vm.switchTab('news')
    // The count is taken before the search below, which sends its own request to the same path.
    expect(testing().http.requests.filter((r) => r.path === '/api/news/search')).toEqual([])
    await search(vm, '春季', 'news')
    expect(vm.results.list).toMatchObject([{ id: 3, title: '春季出游' }])
  })

  it('a tab switched to while a page is on its way shows only its own rows', async () => {
    serve('/activity/search', [{ id: 9, title: 'activity' }])
    const vm = await open()
    const late = testing().http.deferred('GET', '/user/nearby')
    vm.keyword.value = '宠'
    const first = vm.doSearch()
    // Waits until the member request has really been sent. Switching earlier would not test a late
    // answer.
    await vi.waitFor(() => expect(late.pending).toHaveLength(1))
    await vm.switchTab('activity')
    // The old tab's answer arrives after the new tab's rows are in place. It must be dropped, or
    // three members would land in the activity list.
    late.resolve(ok({ list: members(3), total: 3 }))
    await first
    expect(vm.results.list.map((r) => r.id)).toEqual([9])
  })

  it('emptying the box by typing hides the results and keeps them; the clear button clears them', async () => {
    serve('/user/nearby', members(2))
    const vm = await open()
    await search(vm, '猫')
    vm.onInput({ value: '' })
    // Typing the box empty flips hasSearched but leaves both rows in the list, whereas
    // clearKeyword below resets the list as well.
    expect([vm.hasSearched.value, vm.results.list.length]).toEqual([false, 2])
    vm.keyword.value = '猫'
    await vm.doSearch()
    vm.clearKeyword()
    expect([vm.keyword.value, vm.hasSearched.value, vm.results.list.length]).toEqual(['', false, 0])
  })

  it.each([
    ['a refusal nobody was told of', refused(), ['搜索失败，请重试']],
    ['a refusal the request layer toasted', refused('关键词过长'), ['关键词过长']],
  ])(
    '%s: the list stays empty with one toast, and the next try asks page 1 again',
    async (_, answer, toasts) => {
      testing().http.on('GET', '/user/nearby', answer)
      const vm = await open()
      await search(vm, '猫')
      // One toast is expected either way: the page's own text when the refusal had none, otherwise
      // the backend's text and nothing from the page on top.
      expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
      expect(vm.results.list).toEqual([])
      expect(vm.results.failed).toBe(true)
      // Replaces the refusal with a working backend, so the retry can succeed. The failed attempt
      // is still among the recorded requests, which is why page 1 appears twice.
      serve('/user/nearby', members(2))
      await vm.loadMore()
      expect(sent('/user/nearby').map((q) => q.page)).toEqual([1, 1])
      expect(vm.results.list).toHaveLength(2)
    },
  )

  it('a row the mapping cannot read fails the page like a failed request', async () => {
    // The request itself succeeds and the null row breaks the mapping. That must end in the same
    // toast and empty list as a refusal, not in a half-built row.
    testing().http.on('GET', '/user/nearby', ok({ list: [null], total: 1 }))
    const vm = await open()
    await search(vm, '猫')
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['搜索失败，请重试'])
    expect(vm.results.list).toEqual([])
  })

  // Location and city are optional parts of the member query. A longitude of 0 keeps the latitude
  // out too, so a lone coordinate is not sent, and an empty city is dropped, while 全国 is passed on
  // as it is.
  it.each([
    ['nothing stored', {}, { keyword: '猫', page: 1, limit: 10 }],
    [
      'a position and the city 全国',
      { user_location: { latitude: 31.2, longitude: 121.4 }, user_city: { city: '全国' } },
      { keyword: '猫', page: 1, limit: 10, lat: 31.2, lng: 121.4, city: '全国' },
    ],
    [
      'a position without a longitude',
      { user_location: { latitude: 31.2, longitude: 0 }, user_city: { city: '' } },
      { keyword: '猫', page: 1, limit: 10 },
    ],
  ])('members are asked with %s', async (_, stored, query) => {
    testing().storage.seed(stored)
    serve('/user/nearby', [])
    const vm = await open()
    await search(vm, '猫')
    expect(sent('/user/nearby')).toEqual([query])
  })
})

describe('follow', () => {
  async function followRow(isFollow: number) {
    serve('/user/nearby', [{ id: 8, nickname: 'bean', is_follow: isFollow }])
    const vm = await open()
    await search(vm, 'bean')
    // The row comes from the list itself, not from a copy, so the tests see the change where the
    // page would show it.
    return { vm, row: vm.results.list[0] as SearchUser }
  }

  // The columns are the starting follow state, the endpoint expected, its answer, the state
  // afterwards and the toasts. After a refusal the row must be back at its starting state.
  it.each([
    ['follows', 0, '/follow/follow', ok(null), true, ['关注成功']],
    ['unfollows', 1, '/follow/unfollow', ok(null), false, ['已取消关注']],
    ['rolls a refused follow back', 0, '/follow/follow', refused(), false, ['操作失败，请重试']],
    [
      'rolls a refused unfollow back, the layer’s toast alone',
      1,
      '/follow/unfollow',
      refused('操作太频繁'),
      true,
      ['操作太频繁'],
    ],
  ])('%s', async (_, isFollow, path, answer, followed, toasts) => {
    const { vm, row } = await followRow(isFollow)
    testing().http.on('POST', path, answer)
    await vm.toggleFollow(row)
    expect(sent(path)).toEqual([{ follow_user_id: 8 }])
    expect(row.followed).toBe(followed)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('shows the change at once and drops a second tap while the first runs', async () => {
    const { vm, row } = await followRow(0)
    const follow = testing().http.deferred('POST', '/follow/follow')
    const first = vm.toggleFollow(row)
    // Checked before the request is answered: the row flips in the synchronous part of
    // toggleFollow.
    expect(row.followed).toBe(true)
    await vi.waitFor(() => expect(follow.pending).toHaveLength(1))
    // The second tap returns at once because the row's id is still marked as in progress.
    // Otherwise it would flip the row back and send an unfollow.
    await vm.toggleFollow(row)
    expect(row.followed).toBe(true)
    // The rollback returns to the state before the first tap, which is right only because the
    // second tap changed nothing.
    follow.reject('request:fail timeout')
    await first
    expect(row.followed).toBe(false)
    expect(testing().http.requests.filter((r) => r.path === '/api/follow/unfollow')).toEqual([])
  })

  it('does nothing for a row without an id', async () => {
    const vm = await open()
    await vm.toggleFollow({ id: '', followed: false } as SearchUser)
    expect(testing().http.requests.filter((r) => r.path.startsWith('/api/follow/'))).toEqual([])
  })
})

describe('leaving', () => {
  it('opens each row with its id encoded into the address', async () => {
    const vm = await open()
    vm.goToProfile({ id: 7 })
    // Unencoded, "3&x=1" would be read as id 3 plus a second parameter x. Encoding turns & into
    // %26 and = into %3D, so the id stays one value.
    vm.goToMomentDetail({ id: '3&x=1' })
    vm.goToNewsDetail({ id: 4 })
    vm.goToActivityDetail({ id: 5 })
    expect(testing().nav.urls('navigateTo')).toEqual([
      '/pages/user/profile?user_id=7',
      '/pages/moment/detail?id=3%26x%3D1',
      '/pages/news/detail?id=4',
      '/pages/news/activity-detail?id=5',
    ])
  })

  it('取消 on the only page goes to the home tab', async () => {
    const vm = await open()
    // With a single page on the stack there is nothing to go back to, so the page switches to a
    // tab instead.
    vm.goBack()
    expect(testing().nav.last).toMatchObject({ op: 'switchTab', url: '/pages/index/index' })
  })
})
