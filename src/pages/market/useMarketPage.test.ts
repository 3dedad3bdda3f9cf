/*
 * Drives the market list page against scripted HTTP replies and checks card mapping, paging, list
 * resets, the publish gate and the requests sent on mount. The page tests register their list
 * reply first and then call `open`, because mounting already sends the requests. `open` flushes
 * pending work, so an immediate reply has reached the list before the assertions start. What the
 * page asked for is read back from the recorded requests through `listCalls` and `param`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing, type RecordedRequest, type RequestReply } from '@/platform/testing'
import { listingPriceText, mapMarketCard } from '@/components/market/market-card'
import { MERCHANT_APPLY_PAGE, PUBLISH_PAGE, useMarketPage } from './useMarketPage'

const LIST = '/market/list'
/**
 * Ids run on from `from`, so `rows(4, 11)` gives ids 11 to 14 named p11 to p14 and an appended
 * page can be told from the first.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, pet_name: `p${from + i}`, publish_type: 'buy' }))
const answer = (list: unknown[]): RequestReply => ({ data: { code: 1, msg: '', data: { list } } })
/**
 * The body is tried before the query, so a check holds whichever of the two carries the parameter.
 * `??` lets an empty keyword count as found; `||` would skip it.
 */
const param = (call: RecordedRequest, key: string): unknown =>
  (call.data as Record<string, unknown> | undefined)?.[key] ?? call.query[key]
const listCalls = () => testing().http.requests.filter((r) => r.url.includes(LIST))

// Mounting also loads the ad strip, so an empty reply stands ready for it. A test that needs ads
// registers its own reply for the same route afterwards.
beforeEach(() => {
  vi.useFakeTimers()
  testing().http.on('GET', '/grooming_ad/list', answer([]))
})
afterEach(() => vi.useRealTimers())

async function open() {
  const page = await mountPage(useMarketPage, { route: 'pages/market/index' })
  await flush()
  return page
}

describe('market cards', () => {
  // A zero price, whether 0, '0' or '0.00', is shown as a word that depends on the listing type. A
  // real price wins over the type, so a foster listing at '300' shows ¥300.
  it.each([
    ['adopt', 0, '领养'],
    ['adopt', '0.00', '领养'],
    ['buy', 0, '面议'],
    ['buy', '0', '面议'],
    ['buy', undefined, '面议'],
    ['foster', '', '寄养'],
    ['buy', 1200, '¥1200'],
    ['foster', '300', '¥300'],
  ])('a %s listing priced %j shows %s', (type, price, shown) => {
    const card = mapMarketCard({ id: 1, publish_type: type, price })
    expect(listingPriceText(card.type, card.price, 'card')).toBe(shown)
  })

  // The first non-empty name wins, in the order category, variety, type. The second row has an
  // empty category, so its variety is shown although a type is present.
  it.each([
    [{ category_name: '猫猫', variety_name: '布偶' }, '猫猫'],
    [{ category_name: '', variety_name: '布偶', type_name: '猫' }, '布偶'],
    [{ type_name: '狗' }, '狗'],
    [{}, ''],
  ])('the badge of %j is %j', (row, badge) => {
    expect(mapMarketCard(row).badge).toBe(badge)
  })

  it('a row without a picture shows the fallback image', () => {
    expect(mapMarketCard({ id: 1 }).image).toContain('/static/images/shop/product-default.png')
  })
})

describe('paging', () => {
  it('a first page of 3 ends the list; reaching the bottom asks for nothing more', async () => {
    testing().http.on('GET', LIST, answer(rows(3)))
    const page = await open()
    expect(page.vm.petList.list.map((c) => c.name)).toEqual(['p1', 'p2', 'p3'])
    expect(page.vm.petList.noMore).toBe(true)
    // 3 rows are fewer than the page size of 10, so the list has ended and this call must not add
    // a second request.
    await page.vm.petList.loadMore()
    expect(listCalls()).toHaveLength(1)
  })

  it('a full page leaves the list open and the next page appends', async () => {
    // Page 1 brings ids 1 to 10, a full page that keeps the list open. Page 2 brings only 4 rows,
    // which closes it at 14 cards.
    testing().http.on('GET', LIST, (call) => answer(param(call, 'page') === 1 ? rows(10) : rows(4, 11)))
    const page = await open()
    expect(page.vm.petList.noMore).toBe(false)
    await page.vm.petList.loadMore()
    expect(page.vm.petList.list).toHaveLength(14)
    expect(page.vm.petList.noMore).toBe(true)
    expect(listCalls().map((c) => [param(c, 'page'), param(c, 'limit')])).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('a failed page keeps the cards, toasts once and is asked again', async () => {
    let n = 0
    testing().http.on('GET', LIST, () => {
      n++
      // Call 1 returns ids 1 to 10, call 2 fails and call 3 returns ids 11 to 20. The pages asked
      // are 1, 2, 2, so a failure must not advance the page number.
      return n === 2 ? { data: { code: 500, msg: '', data: null } } : answer(rows(10, n === 1 ? 1 : 11))
    })
    const page = await open()
    await page.vm.petList.loadMore()
    expect(page.vm.petList.list).toHaveLength(10)
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    await page.vm.petList.loadMore()
    expect(page.vm.petList.list).toHaveLength(20)
    expect(listCalls().map((c) => param(c, 'page'))).toEqual([1, 2, 2])
  })
})

describe('resets', () => {
  // Each row holds an action and only those parameters worth checking after it. The list has
  // already ended when the action runs, so a reset that kept the ended state would send no second
  // request.
  it.each([
    [
      'a tab',
      (p: ReturnType<typeof useMarketPage>) => p.switchTab('adopt'),
      { type: 'adopt', sort: 'default' },
    ],
    [
      'a sort',
      (p: ReturnType<typeof useMarketPage>) => p.switchFilter('price'),
      { type: 'all', sort: 'price' },
    ],
    [
      'the search',
      (p: ReturnType<typeof useMarketPage>) => {
        p.searchKeyword.value = '  布偶 '
        return p.search()
      },
      { type: 'all', sort: 'default', keyword: '布偶' },
    ],
    [
      'a blank search',
      (p: ReturnType<typeof useMarketPage>) => {
        // Blanks are trimmed to an empty keyword that is still sent; a parameter left out would
        // read as undefined and fail the check.
        p.searchKeyword.value = '   '
        return p.search()
      },
      { keyword: '' },
    ],
    [
      'the same sort again',
      (p: ReturnType<typeof useMarketPage>) => p.switchFilter('default'),
      { sort: 'default' },
    ],
    ['a pull-down', (p: ReturnType<typeof useMarketPage>) => p.petList.refresh(), { type: 'all' }],
  ])('%s after the list ended asks page 1 again with the current values', async (_, act, sent) => {
    testing().http.on('GET', LIST, answer(rows(3)))
    const page = await open()
    expect(page.vm.petList.noMore).toBe(true)
    await act(page.vm)
    const last = listCalls().at(-1)!
    expect(listCalls()).toHaveLength(2)
    expect(param(last, 'page')).toBe(1)
    for (const [key, value] of Object.entries(sent)) expect(param(last, key)).toBe(value)
  })

  it('a tab change drops the answer of the load it replaced', async () => {
    const t = testing()
    // Held replies are released by hand, oldest call first, which lets the tab change while the
    // first load is still waiting.
    const held = t.http.deferred('GET', LIST)
    const page = await open()
    const shown = page.vm.switchTab('foster')
    await flush()
    // This answers the replaced 'all' load with ids 100 to 109. None of them may appear under the
    // foster tab.
    held.resolve(answer(rows(10, 100)))
    await flush()
    expect(page.vm.petList.list).toEqual([])
    held.resolve(answer(rows(2, 1)))
    // Awaited only after the second reply is released; any earlier, the reload could not finish
    // and the test would hang.
    await shown
    expect(page.vm.petList.list.map((c) => c.id)).toEqual([1, 2])
    expect(held.calls.map((c) => param(c, 'type'))).toEqual(['all', 'foster'])
  })
})

describe('the publish gate', () => {
  // Only 1, as number or text, opens publishing. Another number or a missing flag leads to
  // certification.
  it.each([
    [1, PUBLISH_PAGE],
    ['1', PUBLISH_PAGE],
    [0, MERCHANT_APPLY_PAGE],
    [2, MERCHANT_APPLY_PAGE],
    [undefined, MERCHANT_APPLY_PAGE],
  ])('is_grooming_merchant_certified %j opens %s', async (flag, target) => {
    testing().http.on('GET', LIST, answer([]))
    testing().http.on('GET', '/user/index', {
      data: { code: 1, msg: '', data: { is_grooming_merchant_certified: flag } },
    })
    const page = await open()
    await page.vm.handlePublish()
    expect(testing().nav.urls('navigateTo')).toEqual([target])
  })

  // An error counts as not certified: the user still lands on a page instead of being stuck on the
  // button.
  it('a failed gate call opens the certification page', async () => {
    testing().http.on('GET', LIST, answer([]))
    testing().http.on('GET', '/user/index', { data: { code: 500, msg: '', data: null } })
    const page = await open()
    await page.vm.handlePublish()
    expect(testing().nav.urls('navigateTo')).toEqual([MERCHANT_APPLY_PAGE])
  })
})

it('mounting loads the ad strip and page 1 side by side', async () => {
  const t = testing()
  t.http.on(
    'GET',
    '/grooming_ad/list',
    answer([{ id: 7, image: '/a.png', jump_type: 'pet', jump_content: '3' }]),
  )
  const held = t.http.deferred('GET', LIST)
  const page = await open()
  expect(page.vm.adList.value.map((a) => a.id)).toEqual([7])
  // The ads are already shown while the list request is sent but unanswered, so neither load waits
  // for the other.
  expect(held.calls).toHaveLength(1)
  expect(t.http.requests.find((r) => r.url.includes('/grooming_ad/list'))?.data).toMatchObject({
    position: 'pet_list_recommend',
  })
})
