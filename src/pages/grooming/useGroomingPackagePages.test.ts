/*
 * Covers package mapping, ordering, picture and text splitting, and then the list and detail pages
 * built on them. The helpers are called directly with small records. The pages are mounted against
 * scripted replies, and the tests compare the requests, toasts, navigation and refs that result.
 * Reply order matters in several page tests: a good answer is registered first and a refusal
 * later, so that a reload can be compared with what was already on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { GroomingPackageRecord } from '@/api/types/grooming'
import { buildGallery, safeIndex, splitTextList } from './package-gallery'
import { filterPackages, mapPackageEntry, useGroomingPackageListPage } from './useGroomingPackageListPage'
import { useGroomingPackageDetailPage } from './useGroomingPackageDetailPage'

/**
 * Wraps a payload in the success envelope, where code 1 stands for an accepted request.
 */
const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
/**
 * The request gets a reply, but its code makes the API call reject, which sends the pages into
 * their catch blocks.
 */
const refused: RequestReply = { data: { code: 400, msg: '', data: null } }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('package entries', () => {
  it('falls back on store name, score, origin price, cover and description', () => {
    expect(mapPackageEntry({ id: 1, store_id: 12, price: '68' })).toMatchObject({
      storeName: '门店12',
      scoreText: '0.0',
      originPrice: '68',
      distanceText: '--',
      cover: '/static/images/meirong/chanpin.png',
      desc: '热门美容套餐',
    })
    // With neither a store name nor a store id, only the prefix of the label is left.
    expect(mapPackageEntry({}).storeName).toBe('门店')
  })
})

describe('filterPackages', () => {
  // Three packages share price 99 so that score becomes visible as the second key. Ids 1 and 4
  // also tie on score, which shows whether equal entries keep their input order. Id 3 has no
  // distance.
  const list = [
    mapPackageEntry({ id: 1, price: '99', score: 4.5, distance: 0.8 }),
    mapPackageEntry({ id: 2, price: '99', score: 4.8, distance: 1.5 }),
    mapPackageEntry({ id: 3, price: '59', score: 4.0 }),
    mapPackageEntry({ id: 4, price: '99', score: 4.5, distance: 3 }),
  ]
  // The columns are distance bucket, price order, score order and expected ids. In the last row,
  // bucket 1 drops id 2 at 1.5 and id 4 at 3, while id 3 stays: an unknown distance is not
  // filtered out.
  it.each([
    ['all', 'asc', 'desc', [3, 2, 1, 4]],
    ['all', 'asc', 'asc', [3, 1, 4, 2]],
    ['all', 'desc', 'desc', [2, 1, 4, 3]],
    ['1', 'asc', 'desc', [3, 1]],
  ] as const)('bucket %s, price %s, score %s', (bucket, price, score, ids) => {
    expect(filterPackages(list, bucket, price, score).map((p) => p.id)).toEqual(ids)
  })
})

describe('buildGallery', () => {
  const slides = (record: GroomingPackageRecord) => buildGallery(record).map((s) => s.image)
  // All of these spellings must give the same two slides. In the escaped case the text still holds
  // a backslash before each slash after JSON parsing, so parsing alone wouldn't produce a usable
  // path. The last case lists /a.png three times and expects it once.
  it.each([
    ['a list', { cover_images: ['/a.png', '/b.png'] }],
    ['JSON text', { cover_images: '["/a.png","/b.png"]' }],
    ['mixed separators', { cover_images: '/a.png，/b.png' }],
    ['";" and "|"', { images: '/a.png;/b.png|' }],
    ['line breaks', { cover_images: '/a.png\r\n/b.png' }],
    ['escaped slashes', { cover_images: '["\\\\/a.png","\\\\/b.png"]' }],
    ['a cover that is also listed', { cover: '/a.png', cover_images: '/a.png,/b.png,/a.png' }],
  ])('%s', (_, record) => {
    expect(slides(record)).toEqual(['/a.png', '/b.png'])
  })

  // Text that parses as JSON but isn't a list must not turn into a slide such as "12".
  it.each([
    ['no picture', {}],
    ['JSON of a number', { cover_images: '12' }],
    ['JSON of an object', { cover_images: '{"a":1}' }],
  ])('%s gives the placeholder only', (_, record) => {
    expect(buildGallery(record)).toEqual([{ id: 1, image: '/static/images/meirong/chanpin.png' }])
  })

  it('lines split at both semicolons and line breaks; none gives the fallback', () => {
    // A semicolon directly followed by a line break, and a break at the end, must leave no empty
    // entries.
    expect(splitTextList('洗澡；吹干;\n修剪\r\n', 'x')).toEqual(['洗澡', '吹干', '修剪'])
    expect(splitTextList('', '以门店实际服务内容为准')).toEqual(['以门店实际服务内容为准'])
  })

  // Columns are position, slide count and result. Position 5 of 3 is pulled back to the last
  // index, 2, and an empty gallery gives 0 instead of -1.
  it.each([
    [Number.NaN, 3, 0],
    [-1, 3, 0],
    [5, 3, 2],
    [1, 0, 0],
    [1, 3, 1],
  ])('position %s of %s slides is %s', (position, total, safe) => {
    expect(safeIndex(position, total)).toBe(safe)
  })
})

describe('useGroomingPackageListPage', () => {
  it('a failed list toasts and empties; the card opens with its store', async () => {
    testing().http.on('GET', '/grooming_ad/list', answer({ list: [] }))
    // This reply serves the load at mounting; the second row lacks a store on purpose, to show
    // store_id=0 in its link.
    testing().http.once('GET', '/grooming/packageList', answer({ list: [{ id: 5, store_id: 2 }, { id: 6 }] }))
    const page = await mountPage(useGroomingPackageListPage, { route: 'pages/grooming/package-list' })
    await flush()
    page.vm.goToPackageDetail(page.vm.packageList.value[0]!)
    page.vm.goToPackageDetail(page.vm.packageList.value[1]!)
    await flush()
    expect(testing().nav.calls.map((c) => c.url)).toEqual([
      '/pages/grooming/package-detail?id=5&store_id=2',
      '/pages/grooming/package-detail?id=6&store_id=0',
    ])
    // Registered after the first load, so the explicit reload below is the one that fails.
    testing().http.on('GET', '/grooming/packageList', refused)
    await page.vm.loadPackageList()
    expect(testing().ui.lastToast?.title).toBe('套餐加载失败')
    expect(page.vm.packageList.value).toEqual([])
  })
})

describe('useGroomingPackageDetailPage', () => {
  const open = (query: Record<string, string>) =>
    mountPage(useGroomingPackageDetailPage, { route: 'pages/grooming/package-detail', query })

  // Both queries resolve to package id 0: one has no id, the other an id that isn't a number.
  it.each<Record<string, string>>([{}, { id: 'abc' }])(
    'a query %j toasts 缺少套餐参数 and loads nothing',
    async (query) => {
      const page = await open(query)
      await flush()
      expect(testing().ui.lastToast?.title).toBe('缺少套餐参数')
      // An empty request log shows that neither the load hook nor the show hook went on to fetch.
      expect(testing().http.requests).toEqual([])
      // The gallery of an empty record holds one placeholder, hence one slide.
      expect(page.vm.imageIndexText.value).toBe('1/1')
    },
  )

  it('package_id loads; the record store fills a missing store id, a given one stays', async () => {
    testing().http.on(
      'GET',
      '/grooming/packageDetail',
      answer({ title: '洗护', store_id: 9, content_desc: '洗澡；吹干' }),
    )
    // No store in the query, so the record's store 9 is taken over.
    const a = await open({ package_id: '3' })
    await flush()
    expect([a.vm.packageInfo.value.title, a.vm.storeId.value, a.vm.serviceItems.value]).toEqual([
      '洗护',
      9,
      ['洗澡', '吹干'],
    ])
    // Same record, but the store 4 from the query must win over its 9.
    const b = await open({ id: '3', store_id: '4' })
    await flush()
    expect(b.vm.storeId.value).toBe(4)
  })

  it('a failed detail falls back to the list entry; both failing toast and keep the view', async () => {
    // A refused detail request is what moves the page on to the package list.
    testing().http.on('GET', '/grooming/packageDetail', refused)
    testing().http.once(
      'GET',
      '/grooming/packageList',
      answer({
        list: [
          { id: 2, title: '别的' },
          { id: 3, title: '洗护' },
        ],
      }),
    )
    const page = await open({ id: '3' })
    await flush()
    expect(page.vm.packageInfo.value.title).toBe('洗护')
    // The route gave no store, so the fallback request must not carry a store_id key at all.
    expect(testing().http.requests.find((r) => r.path.endsWith('/packageList'))?.data).toEqual({
      page: 1,
      limit: 100,
    })
    // From here both sources fail, and the title loaded earlier has to survive the reload.
    testing().http.on('GET', '/grooming/packageList', refused)
    await page.vm.loadPackageDetail()
    expect(testing().ui.lastToast?.title).toBe('套餐详情加载失败')
    expect(page.vm.packageInfo.value.title).toBe('洗护')
    page.vm.goToOrderConfirm()
    await flush()
    expect(testing().nav.last?.url).toBe('/pages/grooming/order-confirm?package_id=3&store_id=0')
  })

  it('a reload with fewer pictures brings the swiper to its first slide', async () => {
    testing().http.once('GET', '/grooming/packageDetail', answer({ cover_images: '/a.png,/b.png,/c.png' }))
    const page = await open({ id: '3' })
    await flush()
    // Moves to the last of three slides, so the counter would read 3/3 before the reload leaves a
    // single picture.
    page.vm.onCoverChange({ current: 2 })
    testing().http.on('GET', '/grooming/packageDetail', answer({ cover_images: '/a.png' }))
    await page.vm.loadPackageDetail()
    expect(page.vm.imageIndexText.value).toBe('1/1')
  })
})
