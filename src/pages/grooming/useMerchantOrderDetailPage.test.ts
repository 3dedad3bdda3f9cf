/*
 * Tests the merchant's order detail composable on a mounted page, with network, toasts and phone
 * played by the platform's testing fakes. The two text helpers are checked first as plain
 * functions; the page tests then register canned replies, act through `page.vm` and read back
 * toasts, requests and detail. The reply to the opening load must be registered before `open()`,
 * since the page starts that load by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { calcAgeText, petGenderText, useMerchantOrderDetailPage } from './useMerchantOrderDetailPage'

/**
 * Code 1 is what the page takes as success; tests pass 400 with an empty msg so that the page's
 * own fallback text is shown.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })

const BOOKING = {
  id: 11,
  order_no: 'GO11',
  order_status: 'reserved',
  reserve_date: '2026-12-31',
  reserve_time_slot: '15:30',
  contact_mobile: '13800000005',
  pet_birthday: '2024-05-20',
  pet_gender: '2',
}

/**
 * Returns only after pending work is flushed, so the load begun by the page's opening has settled
 * and `detail` can be read.
 */
const open = async (query: Record<string, string> = { id: '11' }) => {
  const page = await mountPage(useMerchantOrderDetailPage, {
    route: 'pages/grooming/merchant-order-detail',
    query,
  })
  await flush()
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pet texts', () => {
  // First row: 2026 - 2025 gives 1 year and 0 months, but day 19 comes before day 20, so the
  // months fall to -1, borrow a year and end as 0 years, 11 months. Five days old counts as 0
  // months and is raised to 1.
  it.each([
    ['2025-05-20', new Date(2026, 4, 19), '11个月'],
    ['2025-05-20', new Date(2026, 4, 20), '1岁'],
    ['2026-12-25', new Date(2026, 11, 30), '1个月'],
    ['2027-01-05', new Date(2026, 11, 30), '-'],
    ['', new Date(2026, 11, 30), '-'],
    ['someday', new Date(2026, 11, 30), '-'],
  ])('born %s, on %s: %s', (birthday, today, text) => expect(calcAgeText(birthday, today)).toBe(text))

  it.each([
    [2, '母'],
    ['2', '母'],
    [1, '公'],
    [0, '未知'],
    [undefined, '-'],
    [7, '-'],
  ])('gender %s reads %s', (gender, text) => expect(petGenderText(gender)).toBe(text))
})

describe('useMerchantOrderDetailPage', () => {
  it('without an id it toasts and asks nothing', async () => {
    await open({})
    expect(testing().ui.lastToast?.title).toBe('订单不存在')
    expect(testing().http.requests).toEqual([])
  })

  it('a reserved booking starts at once, without a dialog, and reloads', async () => {
    const detail = testing().http.on('GET', '/grooming_merchant_order/orderDetail', envelope(BOOKING))
    const page = await open()
    expect(page.vm.detail.value).toMatchObject({
      statusText: '已预约（待到店）',
      reserveText: '2026-12-31 15:30',
      petGenderText: '母',
    })
    expect(page.vm.actionList().map((a) => a.label)).toEqual(['到店', '开工'])
    // A deferred reply keeps the first start in flight until `resolve`, so the second tap surely
    // lands while it runs.
    const start = testing().http.deferred('POST', '/grooming_merchant_order/startService')
    testing().http.on(
      'GET',
      '/grooming_merchant_order/orderDetail',
      envelope({ ...BOOKING, order_status: 'servicing' }),
    )
    const running = page.vm.doAction('start')
    void page.vm.doAction('start')
    await flush()
    expect(start.all).toHaveLength(1)
    start.resolve(envelope({ order_status: 'servicing' }, 1, ''))
    await running
    expect(testing().ui.modals).toEqual([])
    expect(testing().ui.lastToast).toMatchObject({ title: '操作成功', icon: 'success' })
    // The first handler saw only the opening load; the reload went to the one registered later,
    // hence the new status.
    expect(detail.calls).toHaveLength(1)
    expect(page.vm.detail.value?.statusText).toBe('服务中')
    expect(page.vm.actionList().map((a) => a.label)).toEqual(['完工'])
  })

  it('a refused action toasts and does not reload', async () => {
    const detail = testing().http.on('GET', '/grooming_merchant_order/orderDetail', envelope(BOOKING))
    testing().http.on('POST', '/grooming_merchant_order/markArrived', envelope(null, 400, ''))
    const page = await open()
    await page.vm.doAction('arrived')
    expect(testing().ui.lastToast?.title).toBe('操作失败')
    // The same handler would have answered a reload too, so one call proves that none was made.
    expect(detail.calls).toHaveLength(1)
  })

  it('a failed reload keeps what was shown', async () => {
    testing().http.once('GET', '/grooming_merchant_order/orderDetail', envelope(BOOKING))
    const page = await open()
    testing().http.on('GET', '/grooming_merchant_order/orderDetail', envelope(null, 400, ''))
    await page.vm.loadDetail(11)
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    expect(page.vm.detail.value?.order_no).toBe('GO11')
  })

  it.each([
    ['', null, '暂无联系方式'],
    [' 13800000005 ', '13800000005', null],
  ])('contact "%s" calls %s', async (mobile, dialled, shown) => {
    testing().http.on(
      'GET',
      '/grooming_merchant_order/orderDetail',
      envelope({ ...BOOKING, contact_mobile: mobile }),
    )
    const page = await open()
    page.vm.callContactPhone()
    await flush()
    // A null `dialled` stands for no call, a null `shown` for no toast.
    expect(testing().phone.calls).toEqual(dialled ? [dialled] : [])
    expect(testing().ui.lastToast?.title).toBe(shown ?? undefined)
  })
})
