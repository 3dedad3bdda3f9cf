/*
 * Tests the picture choice on its own and the detail page's state on a mounted page, with backend,
 * storage, toasts and navigation played by the testing platform. openDetail registers the answers,
 * mounts the page and waits, so a test normally starts with the goods loaded. Tests that depend on
 * stored values seed them before opening, because the page reads the stored id while it loads.
 * Results are read from recorded requests, dumped storage and the last toast or navigation.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { IMAGE_FALLBACK } from '@/utils/image'
import { detailPictures, useShopDetail } from './useShopDetail'

const answer = (data: unknown, code = 1) => ({ data: { code, msg: '', data } })
const A = 'https://cdn.example/a.png'
const B = 'https://cdn.example/b.png'
const C = 'https://cdn.example/c.png'
/**
 * Cuts a "?v=" query and all after it, so the expected lists can hold plain URLs.
 */
const bare = (urls: string[]) => urls.map((u) => u.replace(/\?v=.*$/, ''))

async function openDetail(record: Record<string, unknown>, query: Record<string, string> = { id: '8' }) {
  const detail = testing().http.on('GET', '/shop/detail', answer(record))
  // The backend cart add is answered with code 500 for each page opened here, so the cart and
  // checkout tests pass only if the local cart does not depend on it.
  testing().http.on('POST', '/shop/cartAdd', answer(null, 500))
  const page = await mountPage(useShopDetail, { route: 'pages/shop/detail', query })
  // The page starts its fetch without waiting for it; the flush lets the answer reach productInfo
  // before a test reads it.
  await flush()
  return { page, detail }
}

describe('the pictures', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['cimages as a text with a blank piece', { cimages: `${A}, ,${B}` }, [A, B]],
    ['images when cimages is empty', { cimages: '', images: [A, B, C] }, [A, B, C]],
    ['cimage alone', { cimage: C }, [C]],
    ['nothing', {}, [IMAGE_FALLBACK]],
  ])('%s', (_label, record, pictures) => {
    expect(bare(detailPictures(record))).toEqual(pictures)
  })
})

describe('useShopDetail', () => {
  it('asks for the route id over the stored one, and the stored one without a route id', async () => {
    // The stored 3 differs from the route's 8, so the request shows which of the two won.
    testing().storage.seed({ shop_detail_id: 3 })
    const { detail } = await openDetail({ id: 8 })
    expect(detail.calls[0].data).toEqual({ id: 8 })
    const other = await openDetail({ id: 3 }, {})
    // The page may fetch on mount and again on show, so the last call is compared.
    expect(other.detail.calls.at(-1)?.data).toEqual({ id: 3 })
  })

  it('without any id it only toasts', async () => {
    const { detail } = await openDetail({}, {})
    expect(detail.calls).toHaveLength(0)
    expect(testing().ui.lastToast?.title).toBe('商品ID不能为空')
  })

  it.each([
    [3, 3],
    [0, 999],
  ])('stock %i bounds "+" at %i; "-" stops at 1', async (stock, bound) => {
    const { page } = await openDetail({ id: 8, stock })
    page.vm.decreaseQuantity()
    expect(page.vm.quantity.value).toBe(1)
    // A thousand presses pass either bound. Stock 0 counts as unknown in mapDetail and becomes the
    // default stock, which is why that row expects 999.
    for (let i = 0; i < 1000; i++) page.vm.increaseQuantity()
    expect(page.vm.quantity.value).toBe(bound)
  })

  it('shows 12.50 as 12.5', async () => {
    const { page } = await openDetail({ id: 8, price: '12.50' })
    expect(page.vm.displayPrice.value).toBe('12.5')
  })

  it('adding 2 twice makes one line of 4 and toasts after the failed backend add', async () => {
    const { page } = await openDetail({ id: 8, name: '猫抓板', price: '12.50', cimage: A })
    page.vm.quantity.value = 2
    await page.vm.handleAddToCart()
    await page.vm.handleAddToCart()
    // The second add finds the line with id 8 and raises it, 2 + 2 = 4, instead of making a second
    // line.
    expect(testing().storage.dump().shop_cart_list).toMatchObject([{ id: 8, quantity: 4, selected: true }])
    expect(testing().ui.lastToast).toMatchObject({ title: '已添加到购物车', icon: 'success' })
  })

  it('buy-now hands exactly this goods to the checkout and keeps it in the cart', async () => {
    testing().storage.seed({ shop_cart_list: [{ id: 1, quantity: 1, selected: true }] })
    const { page } = await openDetail({ id: 8, name: '猫抓板', price: '12.50', cimage: A })
    page.vm.quantity.value = 2
    await page.vm.handleBuyNow()
    const stored = testing().storage.dump()
    // An exact match: goods 1 is already in the cart and selected, yet must not slip into this
    // checkout.
    expect(stored.checkout_goods).toEqual([{ goods_id: 8, num: 2 }])
    expect(stored.checkout_goods_detail).toMatchObject([
      { id: 8, name: '猫抓板', price: '12.50', quantity: 2 },
    ])
    expect(stored.shop_cart_list).toMatchObject([{ id: 1 }, { id: 8, quantity: 2 }])
    expect(testing().nav.last?.url).toBe('/pages/shop/checkout')
  })

  it('does nothing before the goods has loaded', async () => {
    testing().http.on('GET', '/shop/detail', answer(null, 500))
    const page = await mountPage(useShopDetail, { route: 'pages/shop/detail', query: { id: '8' } })
    await flush()
    await page.vm.handleBuyNow()
    // The failed load leaves the product id at 0, and handleBuyNow returns on that before it
    // writes anything.
    expect(testing().storage.dump().checkout_goods).toBeUndefined()
  })
})
