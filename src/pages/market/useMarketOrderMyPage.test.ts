import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { MarketOrderRecord } from '@/api/types/market'
import { toBuyerOrderCard, useMarketOrderMyPage } from './useMarketOrderMyPage'

/**
 * Success is code 1 in the body and refusal is code 400; both helpers leave the HTTP status unset.
 */
const ok = (data: unknown, msg = ''): RequestReply => ({ data: { code: 1, msg, data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Query = { page: number; limit: number; status: string }

/** A buyer's orders served as the backend pages them, by status; `withTotal` false leaves out the total. */
function serveOrders(orders: MarketOrderRecord[], withTotal = true) {
  // Reads the array on each request, so a test that changes a row changes the next answer. With 12
  // orders, page 2 by 10 slices from 10 to 20 and returns the last two, while the total stays 12.
  return testing().http.on('GET', '/market_order/myList', (call) => {
    const { page, limit, status } = call.data as Query
    const rows = orders.filter((o) => !status || o.order_status === status)
    const list = rows.slice((page - 1) * limit, page * limit)
    return ok(withTotal ? { list, total: rows.length } : { list })
  })
}

/**
 * Ids follow the position, from 1: orders('shipped', 'finished') gives order 1 shipped and order 2
 * finished.
 */
const orders = (...statuses: string[]): MarketOrderRecord[] =>
  statuses.map((order_status, i) => ({ id: i + 1, order_no: `MO${i + 1}`, order_status }))

/**
 * Holds list and count requests together; filter by limit where only one kind is meant.
 */
const listCalls = () =>
  testing()
    .http.requests.filter((r) => r.path.endsWith('/market_order/myList'))
    .map((r) => r.data as Query)

async function open() {
  const page = await mountPage(useMarketOrderMyPage, { route: 'pages/market/order-my' })
  await flush()
  return page
}

const tabTexts = (page: Awaited<ReturnType<typeof open>>) => page.vm.tabs.value.map((t) => t.text)

describe('order cards', () => {
  // A status the page does not know, such as 'on_hold', is shown as it came and offers no action.
  it.each([
    [{ order_status: 'cancelled' }, '已取消', []],
    [{ order_status: 'pending_confirm' }, '待确认', ['取消订单']],
    [{ order_status: 'pending_ship' }, '待发货', ['取消订单']],
    [{ order_status: 'shipped' }, '已发货', ['确认收货']],
    [{ order_status: 'finished' }, '已完成', []],
    [{ order_status: 'rejected' }, '已拒绝', []],
    [{ order_status: 'on_hold' }, 'on_hold', []],
  ])('%o reads %s with %o', (row, statusText, labels) => {
    const card = toBuyerOrderCard({ id: 1, ...row })
    expect(card.statusText).toBe(statusText)
    expect(card.actions.map((a) => a.label)).toEqual(labels)
  })

  // The order amount wins over the pet's price, an empty one is passed over, and "0.00" appears
  // when neither is there.
  it.each([
    [{ order_amount: '3800', pet_price: '1' }, '3800'],
    [{ order_amount: '', pet_price: 1200 }, '1200'],
    [{}, '0.00'],
  ])('amount of %o is %s', (row, amount) => expect(toBuyerOrderCard(row).amount).toBe(amount))

  it('shows "-" for a missing pet and type', () => {
    expect(toBuyerOrderCard({ id: 1 })).toMatchObject({ petName: '-', publishType: '-' })
  })
})

describe('per-status counts', () => {
  // One fixture for several tabs: two orders to confirm, one to ship and two in states that are
  // not counted.
  const five = [...orders('pending_confirm', 'pending_confirm', 'pending_ship', 'shipped', 'finished')]
  // The counts must not depend on the open tab or on the page size. Twelve waiting orders read 12
  // although the list shows ten at first, and without a total the rows of the count request are
  // counted instead.
  it.each([
    ['all tab', five, '', true, ['全部', '待确认（2）', '待发货（1）', '已发货', '已完成']],
    [
      'a tab without pending rows',
      five,
      'shipped',
      true,
      ['全部', '待确认（2）', '待发货（1）', '已发货', '已完成'],
    ],
    [
      'more than a page',
      orders(...Array(12).fill('pending_confirm')),
      '',
      true,
      ['全部', '待确认（12）', '待发货（0）', '已发货', '已完成'],
    ],
    ['no orders', [], '', true, ['全部', '待确认（0）', '待发货（0）', '已发货', '已完成']],
    [
      'an answer without a total',
      five,
      'finished',
      false,
      ['全部', '待确认（2）', '待发货（1）', '已发货', '已完成'],
    ],
  ])('%s', async (_case, rows, tab, withTotal, texts) => {
    serveOrders(rows, withTotal)
    const page = await open()
    // Switching loads the counts again with the tab's status active, which would expose counts
    // taken from the filtered list.
    await page.vm.switchStatus(tab as '')
    expect(tabTexts(page)).toEqual(texts)
  })

  it('an action moves the counts on', async () => {
    const rows = orders('pending_confirm', 'pending_ship')
    serveOrders(rows)
    // The order changes as the backend answers the cancel, so the reload afterwards finds no order
    // to confirm and one to ship.
    testing().http.on('POST', '/market_order/cancel', () => {
      rows[0].order_status = 'cancelled'
      return ok(null)
    })
    const page = await open()
    await page.vm.handleOrderAction(page.vm.orders.list[0], 'cancel')
    // Positions 1 and 2 are the two tabs that carry a count.
    expect(tabTexts(page).slice(1, 3)).toEqual(['待确认（0）', '待发货（1）'])
    expect(page.vm.orders.list[0].statusText).toBe('已取消')
  })

  // Only requests with limit 100 are refused, so the counts fail while the list gets a valid empty
  // answer. The tab must still show the 1 from the first load.
  it('a failed count keeps the last one and the list still loads', async () => {
    serveOrders(orders('pending_confirm'))
    const page = await open()
    testing().http.on('GET', '/market_order/myList', (call) =>
      (call.data as Query).limit === 100 ? refused() : ok({ list: [] }),
    )
    await page.vm.switchStatus('shipped')
    expect(tabTexts(page)[1]).toBe('待确认（1）')
    expect(page.vm.orders.empty).toBe(true)
  })
})

describe('the list', () => {
  // Exactly ten orders fill the first page, so the list cannot know that it is complete until page
  // 2 comes back empty.
  it('asks by 10 with the tab, and a second page of none ends it', async () => {
    serveOrders(orders(...Array(10).fill('finished')))
    const page = await open()
    // Leaves out the count requests, whose limit is 100.
    const pageCalls = () => listCalls().filter((q) => q.limit === 10)
    expect(pageCalls()).toEqual([{ page: 1, limit: 10, status: '' }])
    await page.vm.orders.loadMore()
    expect(page.vm.orders.noMore).toBe(true)
    expect(page.vm.orders.list).toHaveLength(10)
    await page.vm.switchStatus('finished')
    expect(pageCalls().at(-1)).toEqual({ page: 1, limit: 10, status: 'finished' })
  })

  it('an earlier tab’s late answer never lands under the new tab', async () => {
    serveOrders([])
    // Only list requests are held back; the counts are still answered by serveOrders.
    const pages = testing().http.deferred('GET', (call) => (call.data as Query).limit === 10)
    const page = await open()
    const next = page.vm.switchStatus('shipped')
    await flush()
    // Index 1 is the request of the new tab and index 0 that of the first load. Answering them in
    // reverse puts the outdated rows last, and they must be dropped, leaving only order 9.
    pages.pending[1].resolve(ok({ list: [{ id: 9, order_status: 'shipped' }] }))
    await next
    pages.pending[0].resolve(ok({ list: [{ id: 1, order_status: 'pending_confirm' }] }))
    await flush()
    expect(page.vm.orders.list.map((c) => c.id)).toEqual([9])
  })

  it('a failed page toasts "加载订单失败" and keeps what is shown', async () => {
    // Twelve orders leave two for a second page; that request fails and the ten cards on show have
    // to stay.
    serveOrders(orders(...Array(12).fill('finished')))
    const page = await open()
    testing().http.on('GET', '/market_order/myList', { statusCode: 404, data: '' })
    await page.vm.orders.loadMore()
    expect(testing().ui.lastToast?.title).toBe('加载订单失败')
    expect(page.vm.orders.list).toHaveLength(10)
  })
})

describe('the buyer’s actions', () => {
  // Each row pairs an action with a status that offers it; otherwise the handler would return
  // before the dialog.
  it.each([
    ['cancel', 'pending_confirm', '/market_order/cancel', '取消订单', '已取消订单'],
    ['receive', 'shipped', '/market_order/receive', '确认收货', '确认收货成功'],
  ])('%s asks first, then sends the id and reloads', async (action, status, path, title, done) => {
    serveOrders(orders(status))
    const call = testing().http.on('POST', path, ok(null))
    const page = await open()
    // Taken before the action, so the later comparison shows that the list was requested again.
    const before = listCalls().length
    // Declines the first dialog, so no request may go out. The second attempt runs with no answer
    // queued and is expected to be confirmed.
    testing().ui.answerModal('cancel')
    await page.vm.handleOrderAction(page.vm.orders.list[0], action)
    expect(testing().ui.lastModal).toMatchObject({ title, content: `确认执行“${title}”吗？` })
    expect(call.calls).toHaveLength(0)

    await page.vm.handleOrderAction(page.vm.orders.list[0], action)
    expect(call.calls.map((c) => c.data)).toEqual([{ id: 1 }])
    expect(testing().ui.lastToast).toMatchObject({ title: done, icon: 'success' })
    expect(listCalls().length).toBeGreaterThan(before)
    expect(page.vm.actionLoadingKey.value).toBe('')
  })

  // A finished order offers nothing and a shipped one only the receipt, so cancelling either must
  // stop before a dialog opens.
  it('an action the order does not offer sends nothing', async () => {
    serveOrders(orders('finished', 'shipped'))
    const page = await open()
    await page.vm.handleOrderAction(page.vm.orders.list[0], 'cancel')
    await page.vm.handleOrderAction(page.vm.orders.list[1], 'cancel')
    expect(testing().ui.modals).toEqual([])
  })

  // The lock is made of order id and action. A repeated cancel of order 1 is dropped, while the
  // cancel of order 2 has another key and is sent alongside it.
  it('one tap per order and action while it runs; another order is not held up', async () => {
    serveOrders(orders('pending_confirm', 'pending_ship'))
    const cancel = testing().http.deferred('POST', '/market_order/cancel')
    const page = await open()
    const [first, second] = page.vm.orders.list
    const running = page.vm.handleOrderAction(first, 'cancel')
    // Gets the first cancel past its dialog, the point at which it is marked as loading.
    await flush()
    expect(page.vm.isOrderActionLoading(first, 'cancel')).toBe(true)
    await page.vm.handleOrderAction(first, 'cancel')
    const other = page.vm.handleOrderAction(second, 'cancel')
    await flush()
    expect(cancel.pending.map((p) => p.call.data)).toEqual([{ id: 1 }, { id: 2 }])
    cancel.pending.forEach((p) => p.resolve(ok(null)))
    await Promise.all([running, other])
  })

  // A refusal leads to a single toast, either the page's own text or the message already shown.
  // The order keeps its status and the loading key is cleared.
  it.each([
    ['without a message', refused(), ['操作失败']],
    ['with the message the request layer toasted', refused('订单已发货'), ['订单已发货']],
  ])('a refused action %s toasts once and the order stays', async (_case, reply, toasts) => {
    serveOrders(orders('pending_confirm'))
    testing().http.on('POST', '/market_order/cancel', reply)
    const page = await open()
    await page.vm.handleOrderAction(page.vm.orders.list[0], 'cancel')
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.vm.orders.list[0].status).toBe('pending_confirm')
    expect(page.vm.actionLoadingKey.value).toBe('')
  })
})
