/*
 * Checks the store list page from row mapping through sorting to the mounted page with stubbed
 * HTTP replies. The mapping and filter tests call the exported functions directly, while the page
 * tests register their replies before mounting, because the page starts loading when it mounts.
 * flush then lets the pending calls settle before the loaded refs are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { getSiteRoot } from '@/config/env'
import { IMAGE_FALLBACK } from '@/utils/image'
import {
  filterStores,
  mapStorePackage,
  mapStoreRow,
  useGroomingStoreListPage,
} from './useGroomingStoreListPage'

/**
 * Code 1 marks success here; the failing replies below use code 400 with null data.
 */
const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const store = (id: number, score: number | undefined, distance: number | undefined) =>
  mapStoreRow({ id, score, distance })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('store rows', () => {
  it('reads the fall-backs of a bare row', () => {
    expect(mapStoreRow({ id: 2 })).toEqual({
      id: 2,
      name: '',
      cover: IMAGE_FALLBACK,
      distance: 0,
      distanceText: '--',
      score: 0,
      scoreText: '0.0',
      salesText: 0,
      openTimeText: '暂无',
      address: '',
      packageList: [],
    })
    // No logo, so the first cover is used under the site root; 2.25 rounds to 2.3km, and
    // sale_count fills in for the absent sales.
    expect(
      mapStoreRow({
        cover_images: ['/a.png'],
        distance: '2.25',
        sale_count: 7,
        city: '上海市',
        address: '路1号',
      }),
    ).toMatchObject({
      cover: `${getSiteRoot()}/a.png`,
      distanceText: '2.3km',
      salesText: 7,
      address: '上海市 路1号',
    })
  })

  it.each([
    ['/a.png,/b.png', `${getSiteRoot()}/a.png`],
    ['', IMAGE_FALLBACK],
  ])('a store without a logo and the covers %j shows %s', (covers, cover) => {
    expect(mapStoreRow({ id: 3, logo: '', cover_images: covers }).cover).toBe(cover)
  })

  // price wins over min_price, and 0.00 appears only when neither is given.
  it.each([
    [{ price: 99, min_price: 50 }, '99'],
    [{ min_price: 50 }, '50'],
    [{}, '0.00'],
  ])('a package %j shows the price %s', (row, price) => {
    expect(mapStorePackage(row).price).toBe(price)
  })
})

describe('filterStores', () => {
  // Stores 1 and 3 tie on 4.5 to show that ties keep their order, and store 2 has no distance,
  // which maps to 0.
  const list = [store(1, 4.5, 1.05), store(2, 4.8, undefined), store(3, 4.5, 1.0), store(4, 3.9, 8)]
  const ids = (bucket: string, order: string) => filterStores(list, bucket, order).map((s) => s.id)

  // Bucket 1 keeps store 3 at exactly 1.0, drops store 1 at 1.05 and keeps store 2, whose missing
  // distance counts as 0. The order desc gives the same result as score_desc.
  it.each([
    ['all', 'desc', [2, 1, 3, 4]],
    ['all', 'score_desc', [2, 1, 3, 4]],
    ['all', 'score_asc', [4, 1, 3, 2]],
    ['all', 'distance_desc', [4, 1, 3, 2]],
    ['all', 'distance_asc', [2, 3, 1, 4]],
    ['1', 'desc', [2, 3]],
    ['10', 'score_asc', [4, 1, 3, 2]],
  ])('bucket %s, order %s', (bucket, order, expected) => {
    expect(ids(bucket, order)).toEqual(expected)
  })

  it('leaves the loaded list in answer order', () => {
    filterStores(list, 'all', 'score_asc')
    // Sorting must work on a copy, or the loaded list would change with the chosen order.
    expect(list.map((s) => s.id)).toEqual([1, 2, 3, 4])
  })
})

describe('useGroomingStoreListPage', () => {
  it('loads 50 stores with three packages each; a failed package call empties only that store', async () => {
    const t = testing()
    t.http.on(
      'GET',
      '/grooming/storeList',
      answer({
        list: [
          { id: 1, score: 4 },
          { id: 2, score: 5 },
        ],
      }),
    )
    t.http.on('GET', '/grooming_ad/list', answer({ list: [] }))
    // Store 1 gets a refused call; store 2 is sent four packages although three were asked for, so
    // the cut to three is tested too.
    t.http.on('GET', '/grooming/packageList', (call) =>
      (call.data as { store_id: number }).store_id === 1
        ? { data: { code: 400, msg: '', data: null } }
        : answer({ list: [1, 2, 3, 4].map((id) => ({ id, title: `p${id}` })) }),
    )
    const page = await mountPage(useGroomingStoreListPage, { route: 'pages/grooming/store-list' })
    await flush()
    expect(t.http.requests.find((r) => r.path.endsWith('/storeList'))?.data).toEqual({ page: 1, limit: 50 })
    const shown = page.vm.filteredStoreList.value
    // Store 2 leads with score 5 under the default order, and store 1 stays in the list with no
    // packages.
    expect(shown.map((s) => [s.id, s.packageList.length])).toEqual([
      [2, 3],
      [1, 0],
    ])
    expect(page.vm.currentScoreLabel.value).toBe('按评分由高到低')
  })

  it('a failed store call toasts and keeps the list', async () => {
    testing().http.on('GET', '/grooming/storeList', { data: { code: 400, msg: '', data: null } })
    testing().http.on('GET', '/grooming_ad/list', answer({ list: [] }))
    const page = await mountPage(useGroomingStoreListPage, { route: 'pages/grooming/store-list' })
    await flush()
    expect(testing().ui.lastToast?.title).toBe('门店加载失败')
    expect(page.vm.storeList.value).toEqual([])
  })

  it('a tab toggles its dropdown, the other tab switches it, an option closes it', async () => {
    testing().http.on('GET', '*', answer({ list: [] }))
    const page = await mountPage(useGroomingStoreListPage, { route: 'pages/grooming/store-list' })
    const vm = page.vm
    vm.toggleFilterTab('distance')
    expect(vm.activeFilterTab.value).toBe('distance')
    vm.toggleFilterTab('score')
    expect(vm.activeFilterTab.value).toBe('score')
    vm.toggleFilterTab('score')
    expect(vm.activeFilterTab.value).toBe('')
    vm.toggleFilterTab('distance')
    vm.setDistance('3')
    expect([vm.activeFilterTab.value, vm.currentDistanceLabel.value]).toEqual(['', '3km内'])
  })
})
