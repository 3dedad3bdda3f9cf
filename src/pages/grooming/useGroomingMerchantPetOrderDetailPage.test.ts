/*
 * Checks how an order detail page finds its order and carries out the seller's actions. The order
 * is looked up by paging through the seller's list, so the fake backend cuts an array into pages
 * and the tests count the requests made. Actions go through a confirmation, a post with the order
 * id and a reload; failures must toast once and keep the shown order. Order objects are shared
 * with the fake backend, so changing one changes what the next load returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { MarketOrderRecord } from '@/api/types/market'
import { parseId, useGroomingMerchantPetOrderDetailPage } from './useGroomingMerchantPetOrderDetailPage'

const ok = (data: unknown, msg = ''): RequestReply => ({ data: { code: 1, msg, data } })
/**
 * A refusal at the envelope level: the request itself succeeds but its code is not 1. With a
 * message, the request layer toasts it; without one, the page has to.
 */
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Query = { page: number; limit: number }

/** The seller's orders as the backend pages them; `hasMore` adds the flag. */
function serveSellerOrders(orders: MarketOrderRecord[], hasMore = false) {
  return testing().http.on('GET', '/market_order/merchantList', (call) => {
    const { page, limit } = call.data as Query
    const list = orders.slice((page - 1) * limit, page * limit)
    // The flag is false once the page reaches the end: with 300 orders and a limit of 100, pages 1
    // and 2 say true and page 3 says false.
    return ok(hasMore ? { list, has_more: page * limit < orders.length } : { list })
  })
}

/**
 * Ids count down from 1000, so for the sizes used here they do not reach 7, the id the tests look
 * for.
 */
const many = (n: number, status = 'finished'): MarketOrderRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 1000 - i, order_no: `MO${1000 - i}`, order_status: status }))

/**
 * Gives the page and limit of each list request in order, which shows how far the search went.
 */
const listCalls = () =>
  testing()
    .http.requests.filter((r) => r.path.endsWith('/market_order/merchantList'))
    .map((r) => r.data as Query)

async function open(id?: string) {
  const page = await mountPage(useGroomingMerchantPetOrderDetailPage, {
    route: 'pages/grooming/merchant-pet-order-detail',
    query: id === undefined ? {} : { id },
  })
  await flush()
  return page
}

describe('finding the order', () => {
  // Negative and non-numeric values become 0, which the page treats as missing; a fraction such as
  // 7.5 passes through unchanged.
  it.each([
    ['7', 7],
    ['7.5', 7.5],
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('id %o parses to %o', (value, id) => expect(parseId(value)).toBe(id))

  // A missing id must be caught before any request goes out, so the request log stays empty.
  it.each([['abc'], ['0'], ['-3'], [undefined]])(
    'id %o toasts "订单参数缺失" and asks nothing',
    async (id) => {
      await open(id)
      expect(testing().ui.lastToast?.title).toBe('订单参数缺失')
      expect(testing().http.requests).toEqual([])
    },
  )

  // At 100 orders a page, position 101 is the first on page 2 and position 250 lies on page 3. The
  // search stops at the page that holds the order, even though 300 orders exist.
  it.each([
    ['on the first page', 3, false, 1],
    ['as the 101st order, by short pages', 101, false, 2],
    ['as the 250th order, by the has_more flag', 250, true, 3],
  ])('finds an order %s', async (_case, position, hasMore, pages) => {
    const orders = many(300)
    orders[position - 1] = { id: 7, order_no: 'MO7', order_status: 'pending_ship' }
    serveSellerOrders(orders, hasMore)
    const page = await open('7')
    expect(page.vm.detail.value).toMatchObject({ id: 7, statusText: '待发货' })
    expect(listCalls()).toEqual(Array.from({ length: pages }, (_, i) => ({ page: i + 1, limit: 100 })))
    expect(testing().ui.toasts).toEqual([])
  })

  it('an order that is nowhere in the list says so after the last page', async () => {
    serveSellerOrders(many(150))
    const page = await open('7')
    // Page 2 brings 50 of a possible 100 orders, and that short page ends the search without a
    // third request.
    expect(listCalls()).toHaveLength(2)
    expect(page.vm.detail.value).toBeNull()
    expect(testing().ui.lastToast?.title).toBe('未找到该订单')
  })

  // Each page is full and lacks the order, so neither a short page nor a hit can end the search;
  // only a cap on the number of pages does.
  it('a backend that repeats its first page for ever is asked a bounded number of times', async () => {
    testing().http.on('GET', '/market_order/merchantList', ok({ list: many(100) }))
    await open('7')
    expect(listCalls().length).toBeLessThanOrEqual(50)
    expect(testing().ui.lastToast?.title).toBe('未找到该订单')
  })

  it.each([
    ['a refusal without a message', refused(), ['加载详情失败']],
    ['a refusal the request layer toasted', refused('无权限'), ['无权限']],
  ])('%s keeps what was shown', async (_case, reply, toasts) => {
    serveSellerOrders([{ id: 7, order_status: 'shipped' }])
    const page = await open('7')
    // Replaces the working list reply after the first load, so only the reload fails and the shown
    // order has to survive it.
    testing().http.on('GET', '/market_order/merchantList', reply)
    await page.vm.reload()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.vm.detail.value?.order_status).toBe('shipped')
  })
})

describe('the seller’s actions', () => {
  // The three values are key, label and whether the button is secondary. Finished, cancelled,
  // rejected and empty statuses offer no action.
  it.each([
    [
      'pending_confirm',
      [
        ['confirm', '确认订单', false],
        ['reject', '拒绝订单', true],
      ],
    ],
    ['pending_ship', [['ship', '确认发货', false]]],
    ['shipped', [['finish', '完成订单', false]]],
    ['finished', []],
    ['cancelled', []],
    ['rejected', []],
    ['', []],
  ])('%o offers %o', async (status, buttons) => {
    serveSellerOrders([{ id: 7, order_status: status }])
    const page = await open('7')
    expect(page.vm.actionList().map((b) => [b.key, b.label, b.secondary])).toEqual(buttons)
  })

  // Where the backend message is empty the page shows its own text; the reject row supplies a
  // message, and that one is shown.
  it.each([
    ['confirm', 'pending_confirm', 'pending_ship', '/market_order/confirm', '确认订单', '', '已确认，待发货'],
    ['reject', 'pending_confirm', 'rejected', '/market_order/reject', '拒绝订单', '已拒绝', '已拒绝'],
    ['ship', 'pending_ship', 'shipped', '/market_order/ship', '确认发货', '', '发货成功'],
    ['finish', 'shipped', 'finished', '/market_order/finish', '完成订单', '', '订单已完成'],
  ])(
    '%s asks, sends the id, toasts and shows the new state',
    async (action, from, to, path, title, msg, shown) => {
      const order = { id: 7, order_status: from }
      serveSellerOrders([order])
      const call = testing().http.on('POST', path, () => {
        // The list handler serves this same object, so the reload after the action sees the new
        // status.
        order.order_status = to
        return ok({ order_status: to }, msg)
      })
      const page = await open('7')
      // The first attempt is cancelled in the dialog and must send nothing; the second attempt
      // below goes through.
      testing().ui.answerModal('cancel')
      await page.vm.doOrderAction(action)
      expect(testing().ui.lastModal).toMatchObject({ title, content: `确认执行“${title}”吗？` })
      expect(call.calls).toHaveLength(0)

      await page.vm.doOrderAction(action)
      expect(call.calls.map((c) => c.data)).toEqual([{ id: 7 }])
      expect(testing().ui.lastToast).toMatchObject({ title: shown, icon: 'success' })
      expect(page.vm.detail.value?.order_status).toBe(to)
      expect(page.vm.actionLoading.value).toBe(false)
    },
  )

  // "confirm" belongs to pending_confirm, so with pending_ship the page stops before it even asks.
  it('an action the status does not offer sends nothing', async () => {
    serveSellerOrders([{ id: 7, order_status: 'pending_ship' }])
    const page = await open('7')
    await page.vm.doOrderAction('confirm')
    expect(testing().ui.modals).toEqual([])
  })

  it('one action at a time: both buttons wait while one runs', async () => {
    serveSellerOrders([{ id: 7, order_status: 'pending_confirm' }])
    // The reply is held back so that the first action is still running when the second is tried.
    const confirm = testing().http.deferred('POST', '/market_order/confirm')
    const page = await open('7')
    const running = page.vm.doOrderAction('confirm')
    await flush()
    expect(page.vm.actionLoading.value).toBe(true)
    await page.vm.doOrderAction('reject')
    // The one dialog is from the confirm; the reject was turned away before it could open its own.
    expect(testing().ui.modals).toHaveLength(1)
    confirm.resolve(ok(null))
    await running
  })

  // Each failure must give exactly one toast: the page speaks only when the request layer has not
  // already done so.
  it.each([
    ['a refusal without a message', refused(), ['操作失败']],
    ['a refusal the request layer toasted', refused('状态已变化'), ['状态已变化']],
    ['a network failure the request layer told', fail('fail'), ['网络异常，请稍后重试']],
  ])('%s toasts once and does not reload', async (_case, reply, toasts) => {
    serveSellerOrders([{ id: 7, order_status: 'shipped' }])
    testing().http.on('POST', '/market_order/finish', reply)
    const page = await open('7')
    // Counted before the action, so an equal count afterwards proves that the failure did not
    // trigger a reload.
    const before = listCalls().length
    await page.vm.doOrderAction('finish')
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(listCalls()).toHaveLength(before)
    expect(page.vm.detail.value?.order_status).toBe('shipped')
  })
})
