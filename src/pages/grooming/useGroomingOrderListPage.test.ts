/*
 * Covers the owner's booking list in two ways: the mapping helpers are called directly, and the
 * composable is mounted on fake HTTP, UI and timers. Replies are registered first, open() then
 * mounts the page and lets the first load settle, and the recorded requests show which tab was
 * asked for and how often. Deferred replies are used where the order of answers matters, as in
 * switching tabs during a load. Cancelling, review links and the QR code are checked from the card
 * a user would tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { BookingRecord } from '@/api/types/grooming'
import {
  reviewUrl,
  tabFromQuery,
  toBookingCard,
  useGroomingOrderListPage,
  type BookingCard,
} from './useGroomingOrderListPage'

const ok = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Recorded list requests in sending order; their count tells whether an action reloaded the list.
 */
const orderCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/grooming/myOrders'))

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(useGroomingOrderListPage, { route: 'pages/grooming/order-list', query })
  await flush()
  return page
}

describe('tabs', () => {
  // The value is trimmed but compared with case, so ' reserved ' matches and 'Finished' does not.
  // A booking can have the status arrived, but there is no tab for it, so it opens on all.
  it.each([
    ['finished', 'finished'],
    [' reserved ', 'reserved'],
    ['arrived', 'all'],
    ['Finished', 'all'],
    ['', 'all'],
    [undefined, 'all'],
  ])('query tab %o opens on %s', (tab, expected) => expect(tabFromQuery(tab)).toBe(expected))

  it('opens on the query tab and sends its status; "all" sends none', async () => {
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [] }))
    const page = await open({ tab: 'finished' })
    expect(page.vm.currentTab.value).toBe('finished')
    // Exactly one request on opening, already with the query's status: the page must not load the
    // default tab first.
    expect(orderCalls().map((r) => r.data)).toEqual([{ page: 1, limit: 100, status: 'finished' }])
    await page.vm.switchTab('all')
    expect(orderCalls()[1].data).toEqual({ page: 1, limit: 100 })
  })

  it('a slower answer of the tab left behind never fills the new tab', async () => {
    // Holding both answers lets the test settle them in reverse: pending[0] belongs to the all
    // tab, pending[1] to cancelled.
    const orders = testing().http.deferred('GET', '/grooming/myOrders')
    const page = await open()
    const next = page.vm.switchTab('cancelled')
    await flush()
    expect(orders.pending).toHaveLength(2)
    orders.pending[1].resolve(ok({ list: [{ id: 7, order_status: 'cancelled' }] }))
    await next
    // The late answer for the old tab must change neither the cards nor the loading flag, so
    // booking 7 stays and booking 1 is discarded.
    orders.pending[0].resolve(ok({ list: [{ id: 1, order_status: 'pending_confirm' }] }))
    await flush()
    expect(page.vm.bookings.list.map((c) => c.id)).toEqual([7])
    expect(page.vm.bookings.loading).toBe(false)
  })

  it('drops a second load of the same tab while one runs, and loads again on a later show', async () => {
    const orders = testing().http.deferred('GET', '/grooming/myOrders')
    const page = await open()
    // Same tab, first request still open: the call is dropped, so one request stays pending.
    void page.vm.load()
    await flush()
    expect(orders.pending).toHaveLength(1)
    orders.resolve(ok({ list: [] }))
    await flush()
    // Coming back to an opened page loads again, which makes the second request.
    await page.hide()
    await page.show()
    await flush()
    expect(orderCalls()).toHaveLength(2)
  })
})

describe('booking cards', () => {
  it('falls back field by field', () => {
    // Each missing field uses its next source: the store and package names are built from their
    // ids, the pet name comes from the contact, and the amount from total_amount.
    expect(
      toBookingCard({ id: 4, store_id: 2, package_id: 9, pet_id: 3, contact_name: '王', total_amount: '5' }),
    ).toMatchObject({
      storeName: '门店2',
      packageTitle: '套餐9',
      petName: '王',
      amount: '5',
      statusText: '-',
      packageCover: '',
      reserveTime: '',
    })
    // Without a contact name as well, the pet name is built from the pet id, and an amount given
    // nowhere becomes 0.00.
    expect(toBookingCard({ pet_id: 3 })).toMatchObject({ petName: '宠物3', amount: '0.00' })
  })

  // The columns are the row, its status text and its action. Cancelling is offered while a booking
  // is pending or reserved; a finished one offers writing or viewing a review, depending on
  // review_id, which may come as text. An unknown status is shown as its raw key.
  it.each<[string, BookingRecord, string, string | null]>([
    ['pending', { order_status: 'pending_confirm' }, '待确认', 'cancel'],
    ['reserved', { order_status: 'reserved' }, '已预约（待到店）', 'cancel'],
    ['arrived', { order_status: 'arrived' }, '已到店', null],
    ['servicing', { order_status: 'servicing' }, '服务中', null],
    ['finished, no review', { order_status: 'finished', review_id: 0 }, '已完成', 'review'],
    ['finished, reviewed', { order_status: 'finished', review_id: '12' }, '已完成', 'viewReview'],
    ['cancelled', { order_status: 'cancelled' }, '已取消', null],
    ['rejected', { order_status: 'rejected' }, '已拒绝', null],
    ['an unknown key', { order_status: 'paused' }, 'paused', null],
    ['the backend text wins', { order_status: 'reserved', order_status_text: '待到店' }, '待到店', 'cancel'],
  ])('%s: "%s", action %s', (_c, row, text, action) => {
    const card = toBookingCard({ id: 1, ...row })
    expect([card.statusText, card.action]).toEqual([text, action])
  })

  it('lists at most the first 100 rows of the answer', async () => {
    // The answer holds 120 rows although the request asks for 100, so the cut must happen on the
    // page.
    const list = Array.from({ length: 120 }, (_, i) => ({ id: i + 1 }))
    testing().http.on('GET', '/grooming/myOrders', ok({ list }))
    const page = await open()
    expect(page.vm.bookings.list).toHaveLength(100)
    expect(page.vm.bookings.list[99].id).toBe(100)
  })

  // In the first case the refusal has no message, so the page shows its own text. In the second
  // the message has already been toasted, and the page must not add another.
  it.each([
    ['a failure nobody told', refused(), ['订单加载失败']],
    ['a refusal the request layer toasted', refused('请稍后'), ['请稍后']],
  ])('%s empties the cards and toasts once', async (_c, reply, toasts) => {
    testing().http.on('GET', '/grooming/myOrders', reply)
    // The one-time reply is used up by the first load, and the standing refusal answers the
    // second. The list therefore holds a card before the failure, which makes the emptying
    // visible.
    testing().http.once('GET', '/grooming/myOrders', ok({ list: [{ id: 1 }] }))
    const page = await open()
    expect(page.vm.bookings.list).toHaveLength(1)
    await page.vm.load()
    expect(page.vm.bookings.list).toEqual([])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('cancelling', () => {
  const cancelCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/grooming/cancelOrder'))

  it('asks first, sends the reason, toasts and reloads the tab', async () => {
    // The standing reply is an empty list and the one-time reply holds the booking, so an empty
    // list at the end proves that the tab was loaded again after the cancellation.
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [] }))
    testing().http.once(
      'GET',
      '/grooming/myOrders',
      ok({ list: [{ id: 5, order_status: 'pending_confirm' }] }),
    )
    testing().http.on('POST', '/grooming/cancelOrder', ok(null))
    const page = await open({ tab: 'pending_confirm' })
    // No dialog answer is set here, and the fake dialog then confirms; the declined case below has
    // to set its answer explicitly.
    await page.vm.cancel(page.vm.bookings.list[0])
    expect(testing().ui.lastModal).toMatchObject({ title: '提示', content: '确认取消该预约吗？' })
    expect(cancelCalls().map((r) => r.data)).toEqual([{ id: 5, cancel_reason: '用户取消' }])
    expect(testing().ui.lastToast).toMatchObject({ title: '已取消', icon: 'success' })
    expect(orderCalls()[1].data).toEqual({ page: 1, limit: 100, status: 'pending_confirm' })
    expect(page.vm.bookings.list).toEqual([])
  })

  // Each patch breaks one half of the guard: the first keeps id 3 but has no cancel action, the
  // second has the action but id 0. No dialog may open in either case.
  it.each<[string, Partial<BookingCard>]>([
    ['a servicing booking', { status: 'servicing', action: null }],
    ['a card without id', { id: 0, action: 'cancel' }],
  ])('does nothing for %s', async (_c, patch) => {
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [] }))
    const page = await open()
    await page.vm.cancel({ ...toBookingCard({ id: 3, order_status: 'reserved' }), ...patch })
    expect(testing().ui.modals).toEqual([])
    expect(cancelCalls()).toEqual([])
  })

  it('a declined dialog sends nothing', async () => {
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [{ id: 5, order_status: 'reserved' }] }))
    const page = await open()
    // The answer has to be chosen before cancel opens the dialog.
    testing().ui.answerModal('cancel')
    await page.vm.cancel(page.vm.bookings.list[0])
    expect(cancelCalls()).toEqual([])
  })

  it('a refusal toasts "取消失败" without the backend message and keeps the cards', async () => {
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [{ id: 5, order_status: 'reserved' }] }))
    testing().http.on('POST', '/grooming/cancelOrder', refused())
    const page = await open()
    await page.vm.cancel(page.vm.bookings.list[0])
    expect(testing().ui.lastToast?.title).toBe('取消失败')
    // Still one list request: a failed cancellation does not reload, so the card remains for
    // another try.
    expect(orderCalls()).toHaveLength(1)
    expect(page.vm.bookings.list).toHaveLength(1)
  })
})

describe('links and the QR code', () => {
  // Names are percent-encoded, so the & in 汪&星 becomes %26 and cannot split the query, and the
  // space becomes %20. The mode follows the review id: 0 gives edit, 8 gives view.
  it.each([
    [0, 'edit'],
    [8, 'view'],
  ])('review id %i opens the review page in %s mode with both spellings, encoded', (reviewId, mode) => {
    expect(reviewUrl({ id: 3, storeName: '汪&星', packageTitle: '洗 护', reviewId })).toBe(
      '/pages/grooming/review-submit?order_id=3&id=3&store_name=%E6%B1%AA%26%E6%98%9F' +
        '&storeName=%E6%B1%AA%26%E6%98%9F&package_title=%E6%B4%97%20%E6%8A%A4&packageTitle=%E6%B4%97%20%E6%8A%A4' +
        `&mode=${mode}`,
    )
  })

  // The order number is trimmed and comes first; when it is empty, the booking id takes its place
  // in the code text.
  it.each([
    [{ id: 9, order_no: ' GO1 ' }, 'grooming_order:GO1'],
    [{ id: 9, order_no: '' }, 'grooming_order:9'],
  ])('shows the code of %o', async (row, text) => {
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [row] }))
    const page = await open()
    page.vm.showQr(page.vm.bookings.list[0])
    expect([page.vm.qrVisible.value, page.vm.qrText.value]).toEqual([true, text])
    page.vm.closeQr()
    expect(page.vm.qrVisible.value).toBe(false)
  })

  it('a booking with neither number nor id has no code', async () => {
    // The row has neither order_no nor id, so no text can be built: a toast appears and the code
    // stays hidden.
    testing().http.on('GET', '/grooming/myOrders', ok({ list: [{ store_id: 1 }] }))
    const page = await open()
    page.vm.showQr(page.vm.bookings.list[0])
    expect(testing().ui.lastToast?.title).toBe('订单号不存在')
    expect(page.vm.qrVisible.value).toBe(false)
  })
})
