/*
 * Checks the orders page: which buttons and tone a status gets, how the list pages, and what each
 * action does to the orders on screen. Most tests mount the page with a stored token and scripted
 * shop answers, then drive it through switchTab, loadMore and runAction. Results are read from the
 * list, the recorded requests, the toasts and, for buying again, the stored cart.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { getStatusClass, orderActions, useOrderPage } from './useOrderPage'

const answer = (data: unknown, code = 1, msg = '') => ({ data: { code, msg, data } })
/**
 * Goods ids are the order id plus 10, so order 1 holds goods 11, two pieces of it; the cart test
 * relies on that.
 */
const order = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  id,
  orderNo: `SO${id}`,
  status,
  statusText: status,
  goodsList: [
    { id: 10 + id, name: `商品${id}`, price: '12.50', quantity: 2, image: 'https://cdn.example/g.png' },
  ],
  totalAmount: '25.00',
  ...over,
})

function openOrders(query: Record<string, string> = {}) {
  // Stored before mounting, so the token is there when the page starts to load.
  testing().storage.seed({ token: 'tok-1' })
  return mountPage(useOrderPage, { route: 'pages/user/order', query })
}

describe('order statuses', () => {
  // Each case gives the status, its tone and its button texts in display order. A cancelled order
  // has neither tone nor buttons.
  it.each<[string, string, string[]]>([
    ['pendingPay', 'warning', ['取消订单', '立即支付']],
    ['pendingSend', 'info', ['联系客服']],
    ['pendingReceive', 'primary', ['查看物流', '确认收货']],
    ['pendingComment', 'success', ['再次购买', '去评价']],
    ['cancelled', '', []],
  ])('%s', (status, tone, buttons) => {
    expect(getStatusClass(status)).toBe(tone)
    expect(orderActions(status).map((a) => a.text)).toEqual(buttons)
  })
})

describe('useOrderPage', () => {
  it('starts on the query status, pages by ten and ends only on an empty page', async () => {
    const list = testing().http.on('GET', '/shop/orderList', (call) =>
      answer({
        list:
          (call.data as { page: number }).page === 1
            ? Array.from({ length: 10 }, (_, i) => order(i + 1, 'pendingReceive'))
            : [],
      }),
    )
    const page = await openOrders({ status: 'pendingReceive' })
    await flush()
    expect(page.vm.orders.list).toHaveLength(10)
    // A full page of ten leaves the end open; it is the empty second page that sets the flag.
    expect(page.vm.orders.noMore).toBe(false)
    await page.vm.loadMore()
    expect(page.vm.orders.noMore).toBe(true)
    // The status from the query goes along with each request, not just the first.
    expect(list.calls.map((c) => c.data)).toEqual([
      { status: 'pendingReceive', page: 1, limit: 10 },
      { status: 'pendingReceive', page: 2, limit: 10 },
    ])
  })

  it('an unknown status is sent as it is and has the plain empty text', async () => {
    const list = testing().http.on('GET', '/shop/orderList', answer({ list: [] }))
    const page = await openOrders({ status: 'refunding' })
    await flush()
    expect(list.calls[0].data).toMatchObject({ status: 'refunding' })
    // With no text of its own for this status, the page falls back to the general one.
    expect(page.vm.getEmptyText()).toBe('暂无订单')
  })

  it("a tab change while a page loads keeps only the new tab's orders", async () => {
    const list = testing().http.deferred('GET', '/shop/orderList')
    const page = await openOrders()
    page.vm.switchTab('pendingPay')
    await flush()
    // The new tab's request is answered first and the old one last. The late answer must be
    // dropped, or order 1 would join or replace order 2.
    list.pending[1].resolve(answer({ list: [order(2, 'pendingPay')] }))
    list.pending[0].resolve(answer({ list: [order(1, 'pendingSend')] }))
    await flush()
    expect(page.vm.orders.list.map((o) => o.id)).toEqual([2])
    expect(page.vm.getEmptyText()).toBe('暂无待付款订单')
  })

  it('confirming receipt changes the card in place; cancelling removes it', async () => {
    testing().http.on(
      'GET',
      '/shop/orderList',
      answer({ list: [order(1, 'pendingReceive'), order(2, 'pendingPay')] }),
    )
    testing().http.on('POST', '/shop/orderConfirm', answer(null))
    testing().http.on('POST', '/shop/orderCancel', answer(null))
    const page = await openOrders({ status: 'pendingReceive' })
    await flush()
    await page.vm.runAction('confirm', page.vm.orders.list[0])
    // The confirmed order stays at its index with its new status, although the page was opened on
    // pendingReceive; the list is not loaded again.
    expect(page.vm.orders.list[0]).toMatchObject({ id: 1, status: 'pendingComment', statusText: '待评价' })
    // Order 2 is still at index 1 because confirming removed nothing.
    await page.vm.runAction('cancel', page.vm.orders.list[1])
    expect(page.vm.orders.list.map((o) => o.id)).toEqual([1])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['确认收货成功', '订单已取消'])
  })

  it('a refused cancel keeps the order', async () => {
    testing().http.on('GET', '/shop/orderList', answer({ list: [order(2, 'pendingPay')] }))
    testing().http.on('POST', '/shop/orderCancel', answer(null, 400, '当前订单状态不可操作'))
    const page = await openOrders()
    await flush()
    await page.vm.runAction('cancel', page.vm.orders.list[0])
    // The order may leave the list only once the server has accepted the cancellation.
    expect(page.vm.orders.list).toHaveLength(1)
  })

  it('buying again really puts the goods into the cart; paying only tells it is not there yet', async () => {
    testing().http.on(
      'GET',
      '/shop/orderList',
      answer({ list: [order(1, 'pendingComment'), order(2, 'pendingPay')] }),
    )
    const page = await openOrders()
    await flush()
    // Seeds one piece of goods 11, so buying again has to add to an existing cart entry.
    testing().storage.seed({ shop_cart_list: [{ id: 11, quantity: 1 }] })
    await page.vm.runAction('buyAgain', page.vm.orders.list[0])
    await page.vm.runAction('pay', page.vm.orders.list[1])
    // The seeded piece plus the two from order 1 make 3, in one selected entry. Paying for order 2
    // adds nothing to the cart.
    expect(testing().storage.dump().shop_cart_list).toMatchObject([{ id: 11, quantity: 3, selected: true }])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['已加入购物车', '支付功能开发中'])
  })

  it('a failed load toasts once and asks the same page again', async () => {
    // The standing refusal also answers the retry, so both requests show which page was asked for.
    const list = testing().http.on('GET', '/shop/orderList', answer(null, 400))
    const page = await openOrders()
    await flush()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
    await page.vm.orders.retry()
    // Page 1 appears twice: a failed load does not move the page number on.
    expect(list.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
  })
})
