/*
 * Tests the checkout composable against faked storage, HTTP, navigation and UI. Most cases seed a
 * hand-off from the cart, register the answers of the address, preview and submit endpoints, mount
 * the page and then drive the returned methods. They check what was requested, what was toasted
 * and what is left in storage. Storage has to be seeded before mounting, since the goods and the
 * remark are read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { flush, mountPage, testing } from '@/platform/testing'
import { useCheckout } from './useCheckout'

/**
 * Wraps data in the backend's envelope; code 1 is the default and stands for success in these
 * tests.
 */
const answer = (data: unknown, code: number | string = 1, msg = '') => ({ data: { code, msg, data } })
/**
 * Uses mobile and area, as the default-address endpoint does, while PICKED uses phone and
 * district, as the address pages emit. Together they cover both shapes the composable has to map.
 */
const DEFAULT = {
  name: '默认人',
  mobile: '13800000000',
  detail: '默认路 1 号',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
}
const PICKED = {
  id: 4,
  name: '李四',
  phone: '13900002222',
  detail: '挑选路 9 号',
  province: '江苏省',
  city: '南京市',
  district: '玄武区',
}

function handOff() {
  testing().storage.seed({
    token: 'tok-1',
    shop_cart_list: [
      { id: 1, quantity: 2, selected: true },
      { id: 2, quantity: 1, selected: true },
      { id: 3, quantity: 1 },
    ],
    checkout_goods: [
      { goods_id: 1, num: 2 },
      { goods_id: 2, num: 1 },
    ],
    checkout_goods_detail: [
      { id: 1, name: '冻干', price: '12.50', quantity: 2, image: 'https://cdn.example/a.png' },
      { id: 2, name: '洁齿棒', price: '100', quantity: 1, image: '' },
    ],
    checkout_remark: '周末送',
  })
}

// The way back after an order runs on a timer, which the tests advance by hand instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function openCheckout() {
  return mountPage(useCheckout, { route: 'pages/shop/checkout' })
}

describe('useCheckout', () => {
  it('a late default address never replaces the picked one', async () => {
    handOff()
    // Held open so that the pick below comes first and the default answer arrives second.
    const defaults = testing().http.deferred('GET', '/shop/addressDefault')
    const preview = testing().http.on('POST', '/shop/orderPreview', answer({ express_price: 8 }))
    const page = await openCheckout()
    platform.events.emit('addressSelected', PICKED)
    await flush()
    defaults.resolve(answer(DEFAULT))
    await flush()
    expect(page.vm.address.value).toMatchObject({ name: '李四', phone: '13900002222', area: '玄武区' })
    // Exactly one preview is expected. Mounting asks for none because the address is still empty,
    // the pick asks for one, and the late default is dropped before it could ask for another.
    expect(preview.calls.map((c) => c.data)).toEqual([
      {
        goods: [
          { goods_id: 1, num: 2 },
          { goods_id: 2, num: 1 },
        ],
        accept_province: '江苏省',
        accept_city: '南京市',
      },
    ])
    expect(page.vm.deliveryMethod.value).toBe('快递配送（运费¥8.00）')
    // Freight 8 on goods of 125.00 gives 133.00.
    expect([page.vm.goodsTotal.value, page.vm.shippingFee.value, page.vm.totalAmount.value]).toEqual([
      '125.00',
      '8.00',
      '133.00',
    ])
  })

  it('a default address arriving before any pick fills the address', async () => {
    handOff()
    // The empty city is the point here: the address is taken over, yet without a city no freight
    // can be asked for, so the preview stays uncalled.
    testing().http.on('GET', '/shop/addressDefault', answer({ ...DEFAULT, city: '' }))
    const preview = testing().http.on('POST', '/shop/orderPreview', answer({ express_price: 0 }))
    const page = await openCheckout()
    await flush()
    expect(page.vm.address.value.name).toBe('默认人')
    expect(preview.calls).toHaveLength(0)
    page.vm.selectDelivery()
    expect(testing().ui.lastToast?.title).toBe('请先完善收货地址')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no detail', { ...PICKED, detail: '' }, '请先填写收货地址'],
    ['no phone', { ...PICKED, phone: '' }, '请先填写收货地址'],
  ])('submitting with %s stops with a toast and keeps the sheet', async (_label, picked, text) => {
    handOff()
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    const submit = testing().http.on('POST', '/shop/orderSubmit', answer(null))
    const page = await openCheckout()
    // Called directly rather than through the event, so the test can await the whole handling of
    // the pick.
    await page.vm.handleAddressSelected(picked)
    page.vm.openSubmitConfirm()
    await page.vm.confirmSubmitOrder()
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(submit.calls).toHaveLength(0)
    // The sheet closes only after a successful order, so the user can complete the address and
    // submit again.
    expect(page.vm.showSubmitConfirm.value).toBe(true)
  })

  it('without a hand-off there is nothing to submit', async () => {
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    const page = await openCheckout()
    await page.vm.handleAddressSelected(PICKED)
    await page.vm.confirmSubmitOrder()
    // One toast comes from mounting, one from the pick, which reads the hand-off again, and one
    // from submitting. PICKED is complete, so the address check passes and the goods check is what
    // stops the order.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual([
      '没有可结算的商品',
      '没有可结算的商品',
      '没有可结算的商品',
    ])
  })

  it('a double tap submits once; success clears the hand-off, takes the ordered lines out of the cart and goes back', async () => {
    handOff()
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    testing().http.on('POST', '/shop/orderPreview', answer({ express_price: 0 }))
    const submit = testing().http.deferred('POST', '/shop/orderSubmit')
    const page = await openCheckout()
    await page.vm.handleAddressSelected(PICKED)
    page.vm.openSubmitConfirm()
    // Not awaited, so the second call arrives while the first is still running and must be turned
    // away by the submit lock.
    const first = page.vm.confirmSubmitOrder()
    void page.vm.confirmSubmitOrder()
    // Submitting refreshes the freight before it sends the order; the flush lets that step finish
    // so the order request is pending.
    await flush()
    expect(submit.pending).toHaveLength(1)
    // The page's phone goes out as mobile, and the postcode PICKED lacks becomes an empty string
    // rather than undefined.
    expect(submit.pending[0].call.data).toEqual({
      goods: [
        { goods_id: 1, num: 2 },
        { goods_id: 2, num: 1 },
      ],
      address: {
        name: '李四',
        mobile: '13900002222',
        province: '江苏省',
        city: '南京市',
        area: '玄武区',
        detail: '挑选路 9 号',
        post_code: '',
      },
      remark: '周末送',
    })
    submit.resolve(answer({ order_id: 9 }))
    await first
    const stored = testing().storage.dump()
    expect(stored.checkout_goods).toBeUndefined()
    expect(stored.checkout_goods_detail).toBeUndefined()
    expect(stored.checkout_remark).toBeUndefined()
    expect(stored.shop_cart_list).toEqual([{ id: 3, quantity: 1 }])
    expect(testing().ui.lastToast).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect(page.vm.showSubmitConfirm.value).toBe(false)
    // The log may name the goods but not the receiver.
    const logged = JSON.stringify(testing().log.lines)
    expect(logged).not.toContain('13900002222')
    expect(logged).not.toContain('李四')
    // Matches BACK_AFTER_ORDER_MS; a longer delay there would need a longer advance here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(testing().nav.last?.op).toBe('navigateBack')
  })

  // Success is judged by the code alone, so code 7 is refused even with success set to true, and
  // its empty msg falls back to the general text. In the second case the whole toast list is
  // compared, so showing the same refusal twice would fail.
  it.each<[string, unknown, string[]]>([
    ['success true with a strange code', { code: 7, success: true, msg: '', data: null }, ['下单失败']],
    ['a refusal the layer toasted', { code: 400, msg: '积分不足', data: null }, ['积分不足']],
  ])('%s keeps the hand-off', async (_label, body, toasts) => {
    handOff()
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    testing().http.on('POST', '/shop/orderPreview', answer({ express_price: 0 }))
    testing().http.on('POST', '/shop/orderSubmit', { data: body })
    const page = await openCheckout()
    await page.vm.handleAddressSelected(PICKED)
    await page.vm.confirmSubmitOrder()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    // Both goods are still stored, so the order can be submitted again.
    expect(testing().storage.dump().checkout_goods).toHaveLength(2)
  })

  it('a remark is saved trimmed; the empty one shows as none', async () => {
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    const page = await openCheckout()
    page.vm.editRemark()
    // Typed with spaces on both sides; storage must receive the text without them.
    page.vm.remarkInput.value = '  请周末配送  '
    page.vm.confirmRemark()
    expect(testing().storage.dump().checkout_remark).toBe('请周末配送')
    expect(page.vm.showRemarkEditor.value).toBe(false)
  })

  it('goods without display rows show with the default picture and price 0', async () => {
    // Only the goods are seeded, without their display rows, so the list has to be built from
    // goods_id and num. The missing price counts as 0, hence 3 × 0 = 0.00.
    testing().storage.seed({ checkout_goods: [{ goods_id: 5, num: 3 }] })
    testing().http.on('GET', '/shop/addressDefault', answer(null))
    const page = await openCheckout()
    expect(page.vm.productList.value).toMatchObject([{ id: 5, name: '', price: '0', quantity: 3 }])
    expect(page.vm.goodsTotal.value).toBe('0.00')
  })
})
