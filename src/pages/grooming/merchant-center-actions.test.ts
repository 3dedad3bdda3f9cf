/*
 * Drives the merchant workbench through its page composable and checks what an order button or a
 * scan sends, shows and leaves in the lists. serve() sets the answers to the opening requests and
 * must come before open(), which mounts the page and lets those answers arrive. Answers to
 * dialogs, sheets and the scanner are set before the call that needs them. Most actions are
 * awaited, so rows, toasts and request counts are read once settled; the tests of double taps look
 * at an action midway. Two table-driven groups cover the reading of scanned text and the wording
 * of refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { parseFailureText, scanContent } from './merchant-center-scan'
import { useGroomingMerchantCenterPage } from './useGroomingMerchantCenterPage'

/**
 * Code 1 stands for success in these answers; the refusal tests pass 400.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
const list = (rows: unknown[]) => envelope({ list: rows })

const BOOKINGS = [
  {
    id: 12,
    order_no: 'GO12',
    order_status: 'pending_confirm',
    reserve_date: '2026-12-31',
    reserve_time_slot: '10:00',
  },
  { id: 13, order_no: 'GO13', order_status: 'reserved' },
]

/**
 * Returns the handle of the booking list route, so that a test can count reloads. The store and
 * the single pet order, id 40, are the same in each test.
 */
function serve(bookings: unknown[] = BOOKINGS) {
  const t = testing()
  t.http.on('GET', '/grooming_merchant/myStore', envelope({ id: 1, store_name: '静安店' }))
  t.http.on('GET', '/grooming_merchant/myStoreList', list([{ id: 1, store_name: '静安店' }]))
  t.http.on('GET', '/market_order/merchantList', list([{ id: 40, order_status: 'pending_ship' }]))
  return t.http.on('GET', '/grooming_merchant_order/orderList', list(bookings))
}

const open = async () => {
  const page = await mountPage(useGroomingMerchantCenterPage, { route: 'pages/grooming/merchant-center' })
  // Lets the opening answers reach the lists; without it the row lookups below could find nothing.
  await flush()
  return page
}
/**
 * Looks the row up anew at each use, so a test sees its state after a patch even if the list then
 * holds another object.
 */
const row = (page: Awaited<ReturnType<typeof open>>, id: number) =>
  page.vm.orderList.value.find((r) => r.id === id)!
const labels = (page: Awaited<ReturnType<typeof open>>, id: number) =>
  page.vm.orderButtons(row(page, id)).map((b) => b.label)

beforeEach(() => vi.useFakeTimers())
// Puts the real timers back, so that the fake clock does not leak into later tests.
afterEach(() => vi.useRealTimers())

describe('workbench order actions', () => {
  // The last case shows that a status outside the known ones offers no button instead of some
  // default set.
  it.each([
    ['pending_confirm', ['确认', '拒绝']],
    ['reserved', ['到店', '开工']],
    ['arrived', ['开工']],
    ['servicing', ['完工']],
    ['finished', []],
    ['rejected', []],
    ['PENDING', []],
  ])('a %s booking offers %o', async (status, shown) => {
    serve([{ id: 1, order_status: status }])
    const page = await open()
    expect(labels(page, 1)).toEqual(shown)
  })

  it('an answer with the new status patches the row without a reload', async () => {
    const orders = serve()
    testing().http.on(
      'POST',
      '/grooming_merchant_order/confirmOrder',
      envelope({ order_status: 'reserved' }, 1, ''),
    )
    const page = await open()
    // The opening load has already called the list, so reloads are measured against this count and
    // not against zero.
    const before = orders.calls.length
    // No dialog answer is set, so the test dialog gives its default reply, a confirmation, and the
    // action goes on.
    await page.vm.handleOrderAction(row(page, 12), 'confirm')
    expect(testing().ui.lastModal).toMatchObject({ title: '确认接单', content: '确认执行“确认接单”吗？' })
    expect(orders.calls).toHaveLength(before)
    expect(row(page, 12)).toMatchObject({ order_status: 'reserved', statusText: '已预约（待到店）' })
    expect(labels(page, 12)).toEqual(['到店', '开工'])
    // Both bookings are reserved now, and 13 stands ahead of 12 although the answer listed 12
    // first: the display order is worked out apart from the order of the answer.
    expect(page.vm.displayOrderList.value.map((r) => r.id)).toEqual([13, 12])
    expect(testing().ui.lastToast).toMatchObject({ title: '确认接单成功', icon: 'success' })
    expect(page.vm.actionLoadingKey.value).toBe('')
  })

  it('a second tap while the first is asked or sent opens no second dialog and sends nothing', async () => {
    serve()
    const confirm = testing().http.on(
      'POST',
      '/grooming_merchant_order/confirmOrder',
      envelope({ order_status: 'reserved' }, 1, ''),
    )
    const page = await open()
    // The three calls start with no await between them, so the guard must be up before the first
    // dialog is answered; one raised only at sending would let three dialogs open. The third call
    // names another order, as the guard covers the whole page and not one row.
    const first = page.vm.handleOrderAction(row(page, 12), 'confirm')
    const second = page.vm.handleOrderAction(row(page, 12), 'confirm')
    const other = page.vm.handleOrderAction(row(page, 13), 'arrived')
    await Promise.all([first, second, other])
    expect(testing().ui.modals).toHaveLength(1)
    expect(confirm.calls).toHaveLength(1)
    // Done: the next action goes through.
    testing().http.on('POST', '/grooming_merchant_order/markArrived', envelope({ order_status: 'arrived' }))
    // Proves the guard was released: if it were still up, this call would open nothing and the
    // count would stay at 1.
    await page.vm.handleOrderAction(row(page, 12), 'arrived')
    expect(testing().ui.modals).toHaveLength(2)
  })

  it('an answer without a status reloads the workbench before the toast', async () => {
    const orders = serve()
    // With null data there is no status to patch into the row, so the page has to fetch the list
    // again. The message of the answer becomes the toast.
    testing().http.on('POST', '/grooming_merchant_order/confirmOrder', envelope(null, 1, '已接单'))
    const page = await open()
    const before = orders.calls.length
    // Set after open(), so the first load still saw the booking as pending and only the reload can
    // bring the reserved status.
    testing().http.on(
      'GET',
      '/grooming_merchant_order/orderList',
      list([{ ...BOOKINGS[0], order_status: 'reserved' }]),
    )
    await page.vm.handleOrderAction(row(page, 12), 'confirm')
    // Counts in the log of all requests, because the list route has been registered twice by now.
    expect(testing().http.requests.filter((r) => r.path.endsWith('/orderList')).length).toBe(before + 1)
    expect(row(page, 12).statusText).toBe('已预约（待到店）')
    expect(testing().ui.lastToast?.title).toBe('已接单')
  })

  it('while one action runs, every other button is off and a second tap sends nothing', async () => {
    serve()
    // A deferred answer keeps the request open until resolve() is called, so the page can be
    // looked at between sending and answering.
    const confirm = testing().http.deferred('POST', '/grooming_merchant_order/confirmOrder')
    const page = await open()
    const running = page.vm.handleOrderAction(row(page, 12), 'confirm')
    await flush()
    // The key joins order id and action. That is how the running button shows its progress text
    // while 拒绝 on the same row, which shares the id, is switched off.
    expect(page.vm.actionLoadingKey.value).toBe('12_confirm')
    expect(page.vm.orderButtons(row(page, 12))).toMatchObject([
      { label: '处理中...', loading: true, disabled: false },
      { label: '拒绝', disabled: true },
    ])
    expect(page.vm.orderButtons(row(page, 13)).every((b) => b.disabled)).toBe(true)
    // The running button is not marked disabled, so a second tap on it has to be ignored in code.
    // None of these four calls may open another dialog or send the confirmation again.
    page.vm.tapOrderButton(row(page, 12), 'confirm')
    page.vm.tapOrderButton(row(page, 13), 'arrived')
    await page.vm.handleOrderAction(row(page, 13), 'start')
    page.vm.refresh()
    await flush()
    expect(testing().ui.modals).toHaveLength(1)
    expect(confirm.all).toHaveLength(1)
    confirm.resolve(envelope({ order_status: 'reserved' }))
    await running
    expect(page.vm.isAnyActionLoading.value).toBe(false)
  })

  it('a cancelled confirmation sends nothing and takes no key', async () => {
    serve()
    // The route is answered although no call is expected, so that a request sent by mistake shows
    // up in its count.
    const confirm = testing().http.on('POST', '/grooming_merchant_order/confirmOrder', envelope({}))
    const page = await open()
    testing().ui.answerModal('cancel')
    await page.vm.handleOrderAction(row(page, 12), 'confirm')
    expect(confirm.calls).toHaveLength(0)
    expect(page.vm.actionLoadingKey.value).toBe('')
  })

  it('a refused action keeps the row and toasts its own text when nobody spoke', async () => {
    serve()
    // A refusal with an empty message leaves no server text to show, so the action's own 操作失败 must
    // appear.
    testing().http.on('POST', '/grooming_merchant_order/confirmOrder', envelope(null, 400, ''))
    const page = await open()
    await page.vm.handleOrderAction(row(page, 12), 'confirm')
    expect(row(page, 12).order_status).toBe('pending_confirm')
    expect(testing().ui.lastToast?.title).toBe('操作失败')
    expect(page.vm.actionLoadingKey.value).toBe('')
  })

  it('a pet order ships from its own tab and its own call', async () => {
    serve()
    const ship = testing().http.on('POST', '/market_order/ship', envelope({ order_status: 'shipped' }))
    const page = await open()
    page.vm.switchOrderTab('pet')
    const pet = page.vm.petOrderList.value[0]
    expect(page.vm.orderButtons(pet).map((b) => b.label)).toEqual(['发货'])
    // The tap is not awaited; flushing twice gives the dialog, and the request that follows it,
    // time to settle.
    page.vm.tapOrderButton(pet, 'ship')
    await flush()
    await flush()
    expect(ship.calls.map((c) => c.data)).toEqual([{ id: 40 }])
    expect(page.vm.petOrderList.value[0].statusText).toBe('已发货')
    expect(testing().ui.lastToast?.title).toBe('发货成功')
  })
})

describe('scanned text', () => {
  const booking = 'grooming_order:GO202412300001'
  // For a link, the value of a known parameter must be cut out before it is decoded: in
  // content=a%26b%3Dc&x=1 the raw "&" ends the value, which then decodes to a&b=c, while decoding
  // first would end it at "a". Parameter names match in any case, and a trailing #top is not part
  // of the value. A link without a known parameter is decoded whole. 50%ZZ cannot be decoded, so
  // that text is only trimmed. A text that is no link stays whole, even with text= in it.
  it.each([
    ['a booking text, padded', `  ${booking} `, booking],
    [
      'a link with the encoded text',
      `https://qr.example/qr?size=360&text=${encodeURIComponent(booking)}`,
      booking,
    ],
    [
      'a link in capitals with a data parameter',
      `HTTPS://QR.EXAMPLE/x?Data=${encodeURIComponent(booking)}#top`,
      booking,
    ],
    ['a link without a known parameter', 'https://a.example/p?q=1%202', 'https://a.example/p?q=1 2'],
    [
      'an encoded "&" inside the value',
      `https://a.example/?content=${encodeURIComponent('a&b=c')}&x=1`,
      'a&b=c',
    ],
    [
      'an encoded "#" inside the value',
      `https://a.example/?text=${encodeURIComponent('grooming_order:#7')}`,
      'grooming_order:#7',
    ],
    ['a malformed escape', ' grooming_order:50%ZZ ', 'grooming_order:50%ZZ'],
    ['a plain text with a text parameter', 'x?text=abc', 'x?text=abc'],
  ])('%s', (_what, raw, sent) => expect(scanContent(raw)).toBe(sent))

  // The first refusal speaks of both the code and the store, and the wording about the code must
  // win. A message that fits no known case is shown as it came, and an empty one becomes 核销失败.
  it.each([
    ['二维码不属于本门店', '二维码内容无效'],
    ['内容无效', '二维码内容无效'],
    ['无权核销该订单', '该订单不属于当前门店'],
    ['订单不存在', '订单不存在或已删除'],
    ['未找到该预约', '订单不存在或已删除'],
    ['服务繁忙', '服务繁忙'],
    ['', '核销失败'],
  ])('a refusal "%s" shows "%s"', (msg, shown) => expect(parseFailureText({ msg })).toBe(shown))
})

describe('scanVerifyOrder', () => {
  // Booking 13 is reserved in the loaded list, while the status here varies by test: the choices
  // offered must follow this answer and not the row on the page.
  const summary = (order_status: string) =>
    envelope({
      id: 13,
      order_no: 'GO13',
      pet_name: '团子',
      reserve_date: '2026-12-31',
      reserve_time_slot: '10:00',
      order_status,
    })

  it('an arrived booking starts once, toasts, and reloads without waiting', async () => {
    const orders = serve()
    testing().media.set({ scanCode: ' grooming_order:GO13 ' })
    const parse = testing().http.on('POST', '/grooming_merchant_order/parseQrcode', summary('arrived'))
    const start = testing().http.on(
      'POST',
      '/grooming_merchant_order/startService',
      envelope({ order_status: 'servicing' }),
    )
    const page = await open()
    const before = orders.calls.length
    // Two confirmations are needed, one for the summary and one for the status change, with the
    // sheet between them. Sheet index 1 is 开始服务; index 0 would open the detail.
    testing().ui.answerModal('confirm', 'confirm')
    testing().ui.answerSheet(1)
    await page.vm.scanVerifyOrder()
    // The scanned text had blanks around it; the server must get it trimmed.
    expect(parse.calls.map((c) => c.data)).toEqual([{ content: 'grooming_order:GO13' }])
    expect(testing().ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['确认核销订单', '订单号：GO13\n宠物：团子\n预约时间：2026-12-31 10:00\n状态：已到店'],
      ['状态变更确认', '确认将订单状态改为【开始服务】吗？'],
    ])
    expect(testing().ui.lastSheet?.itemList).toEqual(['查看详情', '开始服务'])
    expect(start.calls.map((c) => c.data)).toEqual([{ id: 13 }])
    expect(testing().ui.lastToast).toMatchObject({ title: '已开始服务', icon: 'success' })
    // The scan does not wait for its reload, so the request is counted only after a flush.
    await flush()
    expect(orders.calls.length).toBe(before + 1)
  })

  it.each(['pending_confirm', 'finished', 'cancelled'])(
    'a %s booking offers only the detail',
    async (status) => {
      serve()
      testing().media.set({ scanCode: 'grooming_order:GO13' })
      testing().http.on('POST', '/grooming_merchant_order/parseQrcode', summary(status))
      const page = await open()
      // Index 0 is the detail, the one entry these statuses leave; picking it leads to the page
      // checked below.
      testing().ui.answerSheet(0)
      await page.vm.scanVerifyOrder()
      expect(testing().ui.lastSheet?.itemList).toEqual(['查看详情'])
      expect(testing().nav.calls.at(-1)?.url).toBe('/pages/grooming/merchant-order-detail?id=13')
    },
  )

  // A null answer marks a case that must end before the server is asked; the number of parse calls
  // is checked against it.
  it.each([
    ['a cancelled scanner', cancel(), null, '扫码已取消'],
    ['an empty scan', '   ', null, '未识别到二维码内容'],
    ['a text naming no booking', 'grooming_order:X', envelope({ id: 0 }), '未找到预约订单'],
    ['a refusal nobody spoke of', 'grooming_order:X', envelope(null, 400, ''), '核销失败'],
  ])('%s toasts the right text', async (_what, scanned, answer, shown) => {
    serve()
    testing().media.set({ scanCode: scanned })
    // The null cases still get an answered route, so a call made by mistake is counted and fails
    // the test.
    const parse = testing().http.on('POST', '/grooming_merchant_order/parseQrcode', answer ?? envelope({}))
    const page = await open()
    await page.vm.scanVerifyOrder()
    expect(testing().ui.lastToast?.title).toBe(shown)
    expect(parse.calls).toHaveLength(answer ? 1 : 0)
    expect(testing().ui.modals).toEqual([])
  })

  it('a second tap while a scan runs opens no second scanner', async () => {
    serve()
    testing().media.set({ scanCode: 'grooming_order:GO13' })
    testing().http.on('POST', '/grooming_merchant_order/parseQrcode', summary('reserved'))
    const page = await open()
    // Closing the summary ends the first scan early, with no sheet or status change to answer.
    testing().ui.answerModal('cancel')
    // The first scan is left running so that the second call meets it midway. Once it has ended, a
    // third call must open the scanner again, which takes the count from 1 to 2.
    const first = page.vm.scanVerifyOrder()
    await page.vm.scanVerifyOrder()
    await first
    expect(testing().media.calls.scanCode).toHaveLength(1)
    await page.vm.scanVerifyOrder()
    expect(testing().media.calls.scanCode).toHaveLength(2)
  })

  it('closing the summary changes nothing', async () => {
    serve()
    testing().media.set({ scanCode: 'grooming_order:GO13' })
    testing().http.on('POST', '/grooming_merchant_order/parseQrcode', summary('reserved'))
    const page = await open()
    testing().ui.answerModal('cancel')
    await page.vm.scanVerifyOrder()
    expect(testing().ui.lastModal).toMatchObject({ confirmText: '更多操作', cancelText: '关闭' })
    // The sheet is the step after the summary, so an empty sheet list shows that the flow stopped
    // at 关闭.
    expect(testing().ui.sheets).toEqual([])
  })
})
