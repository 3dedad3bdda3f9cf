/*
 * Checks how the filter page turns a category tree and its opening query into one result event.
 * Most cases mount the composable without a view, act on it, confirm, and read what went out
 * through the recorded events. The on-screen cases open the real view by route and work through
 * clicks and DOM queries. The tree answer is registered before the page opens, because the page
 * requests the tree while it loads. Timers are faked around every case and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fail, mountPage, testing, type RequestReply } from '@/platform/testing'
import type { PetCategoryNode } from '@/api/common'
import { FILTER_RESULT_EVENT, openPetFilter, type PetFilterResult } from '@/utils/pet-filter'
import FilterView from './filter.vue'
import { buildTabs, parseBreedIds, useFilterPage } from './useFilterPage'

const FILTER = 'pages/moment/filter'
const TREE: PetCategoryNode[] = [
  {
    id: 1,
    name: '猫猫',
    children: [
      { id: 101, name: '英国短毛猫', image: '/b/101.png' },
      { id: 102, name: '布偶猫', img: '/b/102.png' },
      { id: 105, name: '美国短毛猫', cover: '/b/105.png' },
    ],
  },
  {
    id: 2,
    name: '狗狗',
    children: [
      { id: 201, name: '金毛寻回犬', image: '/b/201.png' },
      { id: 202, name: '柯基' },
      { id: 0, name: '未知' },
    ],
  },
]

/**
 * Call this before opening the page, since the tree request starts in its load hook. Passing a
 * `fail(...)` answer stands in for a broken request.
 */
function serveTree(
  answer: RequestReply | ReturnType<typeof fail> = { data: { code: 1, msg: '', data: TREE } },
) {
  return testing().http.on('GET', '/common/petCategory', answer)
}

function openFilter(query: Record<string, string> = {}) {
  return mountPage(useFilterPage, { route: FILTER, query })
}

/**
 * Keeps just the payloads of filter results, so an empty array proves that no answer was emitted,
 * whatever other events were recorded.
 */
function answers(): unknown[] {
  return testing()
    .events.emitted.filter((e) => e.name === FILTER_RESULT_EVENT)
    .map((e) => e.payload)
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reading the tree and the query', () => {
  it('heads the tabs with "全部" and takes each breed’s picture from image, img or cover', () => {
    const tabs = buildTabs(TREE)
    expect(tabs.map((t) => [t.name, t.value])).toEqual([
      ['全部', 0],
      ['猫猫', 1],
      ['狗狗', 2],
    ])
    // The three cats carry their picture under three different keys, so this covers each fallback
    // step in turn.
    expect(tabs[1].breeds.map((b) => b.image)).toEqual(['/b/101.png', '/b/102.png', '/b/105.png'])
    expect(tabs[2].breeds[1]).toEqual({ id: 202, name: '柯基', image: '' })
    // An answer that is not an array still yields the "全部" tab, which `loadTree` relies on when it
    // reads the first tab.
    expect(buildTabs({ not: 'a list' })).toEqual([{ name: '全部', value: 0, breeds: [] }])
  })

  // In the third row "abc" and the blank part become NaN and -3 fails the above-zero test, while
  // 7.5 stays because nothing demands whole numbers. In the fourth row the second 16 is dropped
  // and the first keeps its place.
  it.each<[string, number[]]>([
    ['15,16', [15, 16]],
    ['0', []],
    ['abc,-3,,7.5,7', [7.5, 7]],
    ['16,15,16', [16, 15]],
    ['', []],
  ])('breed "%s" chooses %j', (text, ids) => {
    expect(parseBreedIds(text)).toEqual(ids)
  })
})

describe('the answer', () => {
  // Each row holds a title, the opening query, what the user does before confirming, and the
  // expected payload. The tapping row runs through [202], [202,201], [201], [] and ends at [202].
  // The row that taps the selected tab expects "201,202" because the emptied choice is then
  // expanded to the category's breeds with an id above 0.
  it.each<
    [string, Record<string, string>, (page: ReturnType<typeof useFilterPage>) => void, PetFilterResult]
  >([
    [
      'a category confirmed at once answers all its breeds in tree order',
      { category: '1', requestToken: 't1' },
      () => {},
      { category: 1, breed: '101,102,105', requestToken: 't1' },
    ],
    [
      'breeds of 0 or below are left out of the expansion',
      { category: '2' },
      () => {},
      { category: 2, breed: '201,202' },
    ],
    [
      '"全部" with breed 0 answers nothing chosen',
      { category: '0', breed: '0' },
      () => {},
      { category: 0, breed: '' },
    ],
    [
      'the breeds of the query, in their order',
      { category: '2', breed: '202,201', requestToken: 't2' },
      () => {},
      { category: 2, breed: '202,201', requestToken: 't2' },
    ],
    [
      'a breed the tree does not know is still answered',
      { category: '2', breed: '999' },
      () => {},
      { category: 2, breed: '999' },
    ],
    [
      'an opener that wants one breed turns the expansion off',
      { category: '1', expandBreeds: '0', requestToken: 't3' },
      () => {},
      { category: 1, breed: '', requestToken: 't3' },
    ],
    [
      'breeds in the order tapped, a second tap taking one back',
      { category: '2' },
      (p) => ['202', '201', '202', '201', '202'].forEach((id) => p.toggleBreed(Number(id))),
      { category: 2, breed: '202' },
    ],
    [
      'a tap on the selected tab empties the choice',
      { category: '2', breed: '201' },
      (p) => p.selectCategory(2),
      { category: 2, breed: '201,202' },
    ],
    [
      '"重置" goes back to "全部"',
      { category: '1', breed: '101' },
      (p) => p.reset(),
      { category: 0, breed: '' },
    ],
  ])('%s', async (_case, query, act, expected) => {
    // The order matters: the tree must be served before the mount, and the action must run before
    // `confirm`, which reads the choice at that moment.
    serveTree()
    const page = await openFilter(query)
    act(page.vm)
    page.vm.confirm()
    expect(answers()).toEqual([expected])
    expect(testing().nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  // The second call stops at the page's `answered` flag, so the opener cannot receive the same
  // choice twice.
  it('answers once, however often "确定" is tapped', async () => {
    serveTree()
    const page = await openFilter({ category: '1' })
    page.vm.confirm()
    page.vm.confirm()
    expect(answers()).toHaveLength(1)
  })

  // Leaving by the arrow shares the navigation with confirming but emits nothing, which lets an
  // opener keep its earlier filter.
  it('goes back without an answer from the back arrow', async () => {
    serveTree()
    const page = await openFilter({ category: '1' })
    page.vm.goBack()
    expect([answers(), testing().nav.last?.op]).toEqual([[], 'navigateBack'])
  })

  // Category, breeds and token come from the query and not from the tree, so confirming still
  // works with no tabs at all. Breed 5 is passed on unchecked.
  it('after a failed tree load logs it and answers what the query gave', async () => {
    serveTree(fail('request:fail'))
    const page = await openFilter({ category: '1', breed: '5', requestToken: 't4' })
    expect(page.vm.tabs.value).toEqual([])
    expect(page.vm.loadFailed.value).toBe(true)
    expect(testing().log.lines.some((l) => testing().log.text(l).includes('加载分类失败'))).toBe(true)
    page.vm.confirm()
    expect(answers()).toEqual([{ category: 1, breed: '5', requestToken: 't4' }])
  })
})

describe('choosing', () => {
  // "x" is not a number and falls back to 0, the value of "全部", whose own breed list is empty.
  it('selects "全部" once the tree loads when the query names no category', async () => {
    serveTree()
    const page = await openFilter({ category: 'x' })
    expect(page.vm.selectedCategory.value).toBe(0)
    expect(page.vm.visibleBreeds.value).toEqual([])
  })

  // Breed 999 is in no tab, so it gets no chip, yet it stays among the chosen ids and survives the
  // removal of 201. Breed 101 gets its chip although category 2 is selected.
  it('shows chips for the chosen breeds the tree knows, whatever their category; a chip tap removes it', async () => {
    serveTree()
    const page = await openFilter({ category: '2', breed: '201,999,101' })
    expect(page.vm.chosenChips.value.map((b) => b.name)).toEqual(['金毛寻回犬', '英国短毛猫'])
    page.vm.removeBreed(201)
    expect(page.vm.chosenBreeds.value).toEqual([999, 101])
  })

  it('narrows the breeds to a search text, case-sensitive, and shows them all again once it is emptied', async () => {
    // A tree with one extra, Latin-lettered breed is served here, because letter case cannot be
    // tested on the Chinese names. It also makes the full list four long.
    testing().http.on('GET', '/common/petCategory', {
      data: {
        code: 1,
        msg: '',
        data: [{ id: 1, name: '猫猫', children: [...TREE[0].children!, { id: 9, name: 'Maine' }] }],
      },
    })
    const page = await openFilter({ category: '1' })
    const names = () => page.vm.visibleBreeds.value.map((b) => b.name)
    page.vm.searchText.value = '短'
    expect(names()).toEqual(['英国短毛猫', '美国短毛猫'])
    page.vm.searchText.value = 'maine'
    expect(names()).toEqual([])
    page.vm.searchText.value = ''
    expect(names()).toHaveLength(4)
  })

  // With "布" still in place no dog breed would match, so the count of 3 shows that the text was
  // cleared. The breed with id 0 is counted, as it is left out of the answer but not of the grid.
  it('empties the search text with a tab change', async () => {
    serveTree()
    const page = await openFilter({ category: '1' })
    page.vm.searchText.value = '布'
    page.vm.selectCategory(2)
    expect([page.vm.searchText.value, page.vm.visibleBreeds.value.length]).toEqual(['', 3])
  })
})

describe('the filter page on screen', () => {
  // `root` looks up the top page's element anew on every call, and `tap` waits for the next tick
  // so that assertions see the re-rendered DOM.
  async function openView(query: string) {
    const t = testing()
    t.pages.use(FILTER, FilterView)
    await t.pages.open(`/${FILTER}?${query}`)
    const root = () => t.pages.top()!.element!
    const all = (sel: string) => [...root().querySelectorAll<HTMLElement>(sel)]
    const tap = async (el: HTMLElement) => {
      el.click()
      await nextTick()
    }
    return { root, all, tap }
  }

  it('shows the tabs, the grid with chosen breeds highlighted, the chips and the fallback picture', async () => {
    serveTree()
    const v = await openView('category=2&breed=201')
    expect(v.all('[data-test="tab"]').map((t) => t.textContent?.trim())).toEqual(['全部', '猫猫', '狗狗'])
    expect(v.root().querySelector('.filter__tab--active')?.textContent?.trim()).toBe('狗狗')
    const breeds = v.all('[data-test="breed"]')
    expect(breeds.map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    // 柯基 has no picture under any key, so its `image` is empty and the view shows the fallback.
    expect(breeds[1].querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
    expect(v.all('[data-test="chip"]').map((c) => c.textContent)).toEqual(['金毛寻回犬×'])
    await v.tap(breeds[1])
    expect(v.all('[data-test="chip"]').map((c) => c.textContent)).toEqual(['金毛寻回犬×', '柯基×'])
    // Index 0 is "全部"; choosing it empties the chosen breeds, so the chip area disappears and the
    // note takes its place.
    await v.tap(v.all('[data-test="tab"]')[0])
    expect(v.root().querySelector('[data-test="chosen"]')).toBeNull()
    expect(v.root().querySelector('[data-test="all-note"]')).not.toBeNull()
  })

  // Two requests listen for the same event here: one whose page was left by the back arrow, and a
  // later one that gets confirmed.
  it('answers only the opener that asked, and goes back to it', async () => {
    serveTree()
    const t = testing()
    t.pages.use(FILTER, FilterView)
    const opener = await mountPage(() => ({}), { route: 'pages/market/publish' })
    const mine: PetFilterResult[] = []
    const other: PetFilterResult[] = []
    // Another page's earlier request that was never answered.
    const { stop: stopOther } = await openPetFilter({ category: 2 }, (r) => other.push(r))
    await t.pages.top()!.element!.querySelector<HTMLElement>('[data-test="back"]')!.click()
    await t.flush()
    vi.advanceTimersByTime(1000)

    await openPetFilter({ category: 1, expandBreeds: false }, (r) => mine.push(r))
    await t.flush()
    const root = t.pages.top()!.element!
    root.querySelectorAll<HTMLElement>('[data-test="breed"]')[1].click()
    await nextTick()
    root.querySelector<HTMLElement>('[data-test="confirm"]')!.click()
    await t.flush()
    // The token is left out of the comparison, since this test does not choose it. Breed index 1
    // of category 1 is 102.
    expect(mine.map(({ category, breed }) => ({ category, breed }))).toEqual([{ category: 1, breed: '102' }])
    expect(other).toEqual([])
    expect(opener.isTop).toBe(true)
    // The first listener has to stay registered until after the assertions; stopped earlier, its
    // empty list would prove nothing.
    stopOther()
  })
})
