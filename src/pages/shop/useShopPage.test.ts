/*
 * Tests how a backend record becomes a goods card and how the shop page loads, opens and adds
 * goods, counts the cart and shows the points balance. openShop answers the categories with an
 * empty list and the goods with the given records, then mounts the page and waits for both calls.
 * Seeded storage and a logged-in user have to be in place before it, since the page reads them
 * while mounting.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { IMAGE_FALLBACK } from '@/utils/image'
import { mapGoods, useShopPage } from './useShopPage'
import { useUserStore } from '@/store/modules/user'

const answer = (data: unknown, code = 1) => ({ data: { code, msg: '', data } })

async function openShop(list: unknown[]) {
  testing().http.on('GET', '/shop/categories', answer([]))
  const goods = testing().http.on('GET', '/shop/goods', answer({ list }))
  const page = await mountPage(useShopPage, { route: 'pages/shop/index' })
  await flush()
  return { page, goods }
}

describe('a goods card', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['goods_id when there is no id', { goods_id: 5, price: 100 }, { id: 5, price: '100' }],
    ['spu_id last', { spu_id: 9, price: 12.5 }, { id: 9, price: '12.50' }],
    ['no id at all', { price: 3.999 }, { id: 0, price: '4' }],
    ['no price', { id: 1 }, { price: '' }],
    ['no picture', { id: 1 }, { image: IMAGE_FALLBACK, tags: ['积分专属'] }],
  ])('%s', (_label, record, shown) => {
    // Compares only the fields each row names, so a row can look at the id alone or the price
    // alone.
    expect(mapGoods(record)).toMatchObject(shown)
  })
})

describe('useShopPage', () => {
  it('asks once for ten goods of all categories and shows every record', async () => {
    // Twelve records against a limit of 10 show that the page does not trim what the backend
    // sends.
    const { page, goods } = await openShop(Array.from({ length: 12 }, (_, i) => ({ id: i + 1 })))
    expect(page.vm.productList.value).toHaveLength(12)
    expect(goods.calls.map((c) => c.data)).toEqual([{ page: 1, limit: 10, cat_id: 0, keyword: '' }])
  })

  it('opens a goods by goods_id and remembers it', async () => {
    const { page } = await openShop([{ goods_id: 5 }])
    page.vm.handleProductClick(page.vm.productList.value[0])
    // The id goes to storage as well as into the URL, as the number 5 and not as text.
    expect(testing().storage.dump().shop_detail_id).toBe(5)
    expect(testing().nav.last?.url).toBe('/pages/shop/detail?id=5')
  })

  it('a card without id neither opens nor adds', async () => {
    const { page } = await openShop([{ name: '无编号' }])
    const card = page.vm.productList.value[0]
    page.vm.handleProductClick(card)
    page.vm.handleAddToCart(card)
    // One toast for two actions: the click reports the missing id, while the add stops silently
    // and writes no cart.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['商品ID不能为空'])
    expect(testing().storage.dump().shop_cart_list).toBeUndefined()
  })

  it('quick adds raise the badge by pieces and a return recounts the cart', async () => {
    testing().storage.seed({ shop_cart_list: [{ id: 7, quantity: 3 }] })
    const { page, goods } = await openShop([{ id: 1, price: 10 }])
    // The badge counts pieces, not lines: a single line with quantity 3 gives 3.
    expect(page.vm.cartCount.value).toBe(3)
    page.vm.handleAddToCart(page.vm.productList.value[0])
    page.vm.handleAddToCart(page.vm.productList.value[0])
    // Each quick add is one piece, so 3 + 1 + 1 = 5.
    expect(page.vm.cartCount.value).toBe(5)
    expect(testing().ui.lastToast).toMatchObject({ title: '已添加到购物车', icon: 'success' })
    // Replaces the whole cart, as if it had been edited on another page; the recount is 3 + 2 = 5.
    testing().storage.seed({
      shop_cart_list: [
        { id: 7, quantity: 3 },
        { id: 2, quantity: 2 },
      ],
    })
    await page.show()
    expect(page.vm.cartCount.value).toBe(5)
    // Coming back recounts the cart but does not ask for the goods again.
    expect(goods.calls).toHaveLength(1)
  })

  it('a failed goods call leaves the list empty', async () => {
    // The categories fail too, and the goods are still asked for because each load catches its own
    // error.
    testing().http.on('GET', '/shop/categories', answer(null, 500))
    testing().http.on('GET', '/shop/goods', answer(null, 500))
    const page = await mountPage(useShopPage, { route: 'pages/shop/index' })
    await flush()
    expect(page.vm.productList.value).toEqual([])
  })
})

describe('the points balance', () => {
  it('shows the balance the backend holds now, not the one of login time', async () => {
    // The login stores 100 and the backend answers 124, so the value shown tells which source was
    // used.
    useUserStore().login({ id: 5, nickname: 'me', score: 100 }, 'token-5')
    testing().http.on('GET', '/user/index', answer({ userinfo: { id: 5, score: 124 } }))
    const { page } = await openShop([])
    expect(page.vm.userScore.value).toBe(124)
    // The fresh answer has no nickname, so this shows that it is merged into the stored user and
    // does not replace it.
    expect(useUserStore().userInfo?.nickname).toBe('me')
  })

  it('keeps the balance it has when the read fails', async () => {
    useUserStore().login({ id: 5, nickname: 'me', score: 100 }, 'token-5')
    // Code 0 stands for a refused read here; the login balance of 100 has to survive it.
    testing().http.on('GET', '/user/index', answer(null, 0))
    const { page } = await openShop([])
    expect(page.vm.userScore.value).toBe(100)
  })
})
