/*
 * Tests the merchant workbench in three layers: the pure list helpers, the page's loading rules
 * and the store QR poster. The helper tests feed rows or a fake paged call directly. The page
 * tests use serve to script four endpoints, then open the page and look at its state, toasts and
 * navigation. serve has to run before open, because mounting starts the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import {
  countByKeys,
  fetchAllPagedList,
  getErrorMsg,
  patchOrderStatus,
  PENDING_KEYS,
  PET_PENDING_KEYS,
  SERVICING_KEYS,
  sortBookings,
  toBookingRow,
} from './merchant-center-data'
import { useGroomingMerchantCenterPage } from './useGroomingMerchantCenterPage'

const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
const list = (rows: unknown[]) => envelope({ list: rows })
// A refusal the request layer keeps quiet about, so the page speaks.
const untold = envelope(null, 400, '')
/**
 * The counterpart of untold: the request layer shows msg itself, so the page should stay silent.
 */
const told = (msg: string) => envelope(null, 400, msg)

const STORE = {
  id: 1,
  store_name: '静安店',
  province: '上海市',
  city: '上海市',
  area: '静安区',
  address: '南京西路1号',
}

/**
 * Registers a good reply for each of the four load requests, so a test names only the one it wants
 * to differ. The returned handles let tests count calls.
 */
function serve(over: Partial<Record<'store' | 'stores' | 'bookings' | 'pets', RequestReply>> = {}) {
  const t = testing()
  return {
    store: t.http.on('GET', '/grooming_merchant/myStore', over.store ?? envelope(STORE)),
    stores: t.http.on('GET', '/grooming_merchant/myStoreList', over.stores ?? list([STORE])),
    bookings: t.http.on('GET', '/grooming_merchant_order/orderList', over.bookings ?? list([])),
    pets: t.http.on('GET', '/market_order/merchantList', over.pets ?? list([])),
  }
}

/**
 * The flush lets the load started by mounting settle, so tests see its result and not the state in
 * between.
 */
const open = async () => {
  const page = await mountPage(useGroomingMerchantCenterPage, { route: 'pages/grooming/merchant-center' })
  await flush()
  return page
}
const toastTitles = () => testing().ui.toasts.map((t) => t.title)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('workbench lists', () => {
  it('rank by exact status, then id descending; aliases and unknown keys go last', () => {
    const rows = [
      { id: 5, order_status: 'pending_confirm' },
      { id: 12, order_status: 'reserved' },
      { id: 3, order_status: 'PENDING' },
      { id: 9, order_status: 'pending_confirm' },
      { id: 7 },
      { id: 4, order_status: 'finished' },
    ].map(toBookingRow)
    // Ids 9 and 5 share the first rank and go by id descending, then come reserved and finished.
    // Id 7 has no status and id 3 only an upper-case alias, so both rank last, again by id.
    expect(sortBookings(rows).map((r) => r.id)).toEqual([9, 5, 12, 4, 7, 3])
    // The source rows must keep their order: sorting works on a copy.
    expect(rows.map((r) => r.id)).toEqual([5, 12, 3, 9, 7, 4])
  })

  // Counting is more lenient than sorting: case and outer spaces are ignored and aliases count.
  // The first non-blank of order_status, status and status_key decides, so "finished" hides the
  // "pending" beside it in the last row.
  it.each([
    [{ order_status: 'pending_confirm' }, [1, 0, 1]],
    [{ order_status: ' PENDING ' }, [1, 0, 1]],
    [{ status: 'to_confirm' }, [1, 0, 1]],
    [{ order_status: '', status: '', status_key: 'In_Service' }, [0, 1, 0]],
    [{ order_status: 'arrived' }, [0, 1, 0]],
    [{ order_status: 'pending_ship' }, [0, 0, 1]],
    [{ order_status: 'finished', status: 'pending' }, [0, 0, 0]],
  ])('row %o counts as [pending, servicing, pet pending] %o', (row, counts) => {
    expect([PENDING_KEYS, SERVICING_KEYS, PET_PENDING_KEYS].map((keys) => countByKeys([row], keys))).toEqual(
      counts,
    )
  })

  // msg comes before message, a blank text counts as none, and a plain string is its own text. The
  // given fallback follows, then the general one.
  it.each([
    [{ msg: '门店已关闭', message: 'x' }, undefined, '门店已关闭'],
    [{ msg: '  ', message: '网络不通' }, undefined, '网络不通'],
    ['直接的文字', '兜底', '直接的文字'],
    [{ msg: '', message: '' }, '兜底', '兜底'],
    [' ', undefined, '操作失败'],
    [null, undefined, '操作失败'],
  ])('the text of %o (fallback %s) is %s', (err, fallback, text) => {
    expect(getErrorMsg(err, fallback)).toBe(text)
  })

  // A page of fewer than 100 rows ends the loop, so 3 rows take one request while exactly 100 take
  // a second, empty one. Fifty pages are the ceiling: 50 × 100 = 5000 rows.
  it.each([
    ['a short first page', [3], 1, 3],
    ['a full page then an empty one', [100, 0], 2, 100],
    ['fifty full pages', Array(50).fill(100), 50, 5000],
  ])('%s: %i requests, %i rows', async (_what, sizes, requests, total) => {
    const call = vi.fn(async ({ page }: { page: number }) =>
      Promise.resolve({
        code: 1,
        msg: '',
        data: { list: Array.from({ length: sizes[page - 1] ?? 100 }, (_, i) => ({ id: i })) },
      }),
    )
    const rows = await fetchAllPagedList(call)
    expect(call).toHaveBeenCalledTimes(requests)
    expect(rows).toHaveLength(total)
    expect(call.mock.calls.map(([p]) => p)).toEqual(
      Array.from({ length: requests }, (_, i) => ({ page: i + 1, limit: 100 })),
    )
  })

  it('a failed later page fails the whole list', async () => {
    const call = vi.fn(async ({ page }: { page: number }) => {
      if (page === 2) throw new Error('boom')
      return Promise.resolve({ code: 1, msg: '', data: { list: Array(100).fill({}) } })
    })
    // Rejecting matters here: returning the 100 rows of page one would pass a partial list off as
    // the whole.
    await expect(fetchAllPagedList(call)).rejects.toThrow('boom')
  })

  // The id matches across types, "12" against 12. A status outside the table shows its raw key as
  // text, while an empty status or another id leaves the row untouched.
  it.each([
    ['a table status', '12', 'reserved', 'reserve', 'reserved', '已预约（待到店）'],
    ['a pet status', 12, 'pending_ship', 'pet', 'pending_ship', '待发货'],
    ['a status outside the table', 12, 'on_hold', 'reserve', 'on_hold', 'on_hold'],
    ['no status', 12, '', 'reserve', 'pending_confirm', '待确认'],
    ['another id', 13, 'reserved', 'reserve', 'pending_confirm', '待确认'],
  ] as const)('patching with %s', (_what, id, next, type, status, text) => {
    const rows = [toBookingRow({ id: 12, order_status: 'pending_confirm', status: 'pending' })]
    const [row] = patchOrderStatus(rows, id, next, type)
    // Only order_status and its text change; the row's separate status field keeps its old
    // "pending".
    expect([row.order_status, row.statusText, row.status]).toEqual([status, text, 'pending'])
  })
})

describe('useGroomingMerchantCenterPage load', () => {
  // The default store's failure is judged before that of the bookings. So in the last case the
  // page stays silent, since the store's message was already shown, even though the bookings
  // failed untold.
  it.each([
    [
      'the default store fails quietly, the bookings loudly',
      { store: untold, bookings: told('订单服务维护中') },
      true,
    ],
    ['the bookings fail quietly', { bookings: untold }, true],
    [
      'the default store fails loudly, the bookings quietly',
      { store: told('请先登录商家'), bookings: untold },
      false,
    ],
  ])('%s: the page toasts its own text = %s', async (_what, over, ownToast) => {
    serve(over)
    await open()
    expect(toastTitles().includes('商家数据加载失败')).toBe(ownToast)
  })

  it('a failed load after a good one keeps the stores and orders on screen', async () => {
    const routes = serve({ bookings: list([{ id: 1, order_status: 'reserved' }]) })
    const page = await open()
    expect(routes.store.calls).toHaveLength(1)
    // Replies once only, so the first load succeeds and just the reload fails.
    testing().http.once('GET', '/grooming_merchant/myStore', untold)
    await page.vm.loadData()
    expect(toastTitles()).toContain('商家数据加载失败')
    expect(page.vm.storeList.value).toHaveLength(1)
    expect(page.vm.orderList.value.map((r) => r.id)).toEqual([1])
  })

  it('a failed store list leaves one slide of the default store', async () => {
    serve({ stores: untold })
    const page = await open()
    expect(page.vm.storeList.value.map((s) => s.store_name)).toEqual(['静安店'])
    expect(toastTitles()).toEqual([])
  })

  it('no default store and no list: no store card; packages open without a store', async () => {
    serve({ store: envelope({}), stores: list([]) })
    const page = await open()
    expect(page.vm.storeInfo.value).toBeNull()
    page.vm.openPackages()
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/grooming/merchant-package')
  })

  it('a reload with fewer stores pulls the index back into the list', async () => {
    const three = [1, 2, 3].map((id) => ({ id, store_name: `店${id}` }))
    serve({ stores: list(three) })
    const page = await open()
    // Slide index 2 is the third store. After the reload only indexes 0 and 1 exist, so it is
    // pulled back to 1.
    page.vm.onStoreSwiperChange({ detail: { current: 2 } })
    testing().http.on('GET', '/grooming_merchant/myStoreList', list(three.slice(0, 2)))
    await page.vm.loadData()
    expect(page.vm.currentStoreIndex.value).toBe(1)
    expect(page.vm.currentStore.value?.store_name).toBe('店2')
  })

  // A 401 off the login guard's paths reaches the page untold, with its message.
  it.each([
    ['无权限查看', null],
    ['Forbidden', null],
    ['服务繁忙', '服务繁忙'],
  ])('a pet list refused with "%s" toasts %s', async (msg, shown) => {
    // The bookings are served normally to show that a refused pet list empties its own tab only.
    // Messages about missing rights stay silent, while other texts are toasted.
    serve({ pets: envelope(null, 401, msg), bookings: list([{ id: 2, order_status: 'reserved' }]) })
    const page = await open()
    expect(page.vm.petOrderList.value).toEqual([])
    expect(page.vm.orderList.value).toHaveLength(1)
    expect(toastTitles()).toEqual(shown ? [shown] : [])
  })

  it('a pet list refused without a word toasts the page text', async () => {
    serve({ pets: untold })
    await open()
    expect(toastTitles()).toEqual(['宠物订单加载失败'])
  })

  it('a user without certification is sent away once; coming back asks nothing again', async () => {
    const routes = serve({ store: envelope(null, 40301, '请先完成商家认证') })
    const page = await open()
    // The move to the certification page is delayed, so the fake clock has to run before the
    // navigation can be seen.
    await vi.advanceTimersByTimeAsync(300)
    expect(testing().nav.calls.map((c) => c.url)).toContain('/pages/grooming/merchant-apply')
    await page.show()
    // Still one call: showing the page again after the refusal does not load.
    expect(routes.store.calls).toHaveLength(1)
    testing().http.on('GET', '/grooming_merchant/myStore', envelope(STORE))
    // A pull-down loads in spite of the refusal, and its success lets later shows load again. That
    // makes three requests: mount, pull-down and the last show.
    await page.pullDown()
    await page.show()
    expect(testing().http.requests.filter((r) => r.path.endsWith('/myStore'))).toHaveLength(3)
  })

  it('mount and first show make one load; a pull-down reloads and stops its indicator', async () => {
    const routes = serve()
    const page = await open()
    // Mounting and the first show both ask for a load, but the second finds one running and
    // returns.
    expect(routes.store.calls).toHaveLength(1)
    await page.pullDown()
    expect(routes.store.calls).toHaveLength(2)
    expect(testing().ui.pullDownStops).toBe(1)
  })

  // The text latitude "31.23" must arrive as a number. A zero in either coordinate counts as no
  // position, so the map is not opened.
  it.each([
    ['a located store', { latitude: '31.23', longitude: 121.47 }, 1, undefined],
    ['a store without a position', { latitude: 0, longitude: 121.47 }, 0, '该门店未配置定位'],
  ])('the map of %s', async (_what, position, opened, shown) => {
    serve()
    const page = await open()
    page.vm.openStoreMap({ ...STORE, ...position })
    await flush()
    expect(testing().location.calls.openLocation).toEqual(
      opened
        ? [
            {
              latitude: 31.23,
              longitude: 121.47,
              name: '静安店',
              address: '上海市上海市静安区南京西路1号',
              scale: 16,
            },
          ]
        : [],
    )
    expect(testing().ui.lastToast?.title).toBe(shown)
  })
})

describe('the store QR entry', () => {
  it('shows the store on the slide in view, and the poster names that store', async () => {
    testing().env.set({ pageOrigin: 'https://app.zuvani.invalid' })
    serve({ stores: list([STORE, { ...STORE, id: 2, store_name: '徐汇店', address: '' }]) })
    const page = await open()
    page.vm.onStoreSwiperChange({ detail: { current: 1 } })
    page.vm.openStoreQrcode()
    expect(page.vm.storeQrStoreName.value).toBe('徐汇店')
    expect(page.vm.getStorePosterData().shareLink).toBe(
      'https://app.zuvani.invalid/h5/share/store.html?type=grooming_store&id=2',
    )
    // Not awaited at once: the download waits on a timer, and with a faked clock it could not
    // finish until the time is advanced below.
    const done = page.vm.downloadStoreQrcode()
    await vi.advanceTimersByTimeAsync(300)
    await done
    const names = testing()
      .canvas.drawn('storeQrPosterCanvas')
      .filter((op) => op[0] === 'fillText' && op[3] === 840)
    expect(names).toEqual([['fillText', '徐汇店', 70, 840]])
  })
})
