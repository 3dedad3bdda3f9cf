/*
 * Tests the cart composable through storage: each case seeds lines, mounts the page, calls its
 * methods and checks the page state, the toasts or what was written back. Covered are quantity
 * limits, totals, selection, deletion and the hand-off to checkout.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import { useShopCart } from './useShopCart'

/**
 * Reads the stored cart rather than the page's list, so an assertion on it proves that a change
 * was really saved.
 */
const cart = () => testing().storage.dump().shop_cart_list as Array<Record<string, unknown>>

/**
 * Called without lines it leaves storage unseeded, which differs from seeding an empty array.
 */
function openCart(lines?: unknown) {
  if (lines !== undefined) testing().storage.seed({ shop_cart_list: lines })
  return mountPage(useShopCart, { route: 'pages/shop/cart' })
}

describe('useShopCart', () => {
  it('an empty cart: deleting asks to select first', async () => {
    const page = await openCart()
    expect(page.vm.cartList.value).toEqual([])
    await page.vm.deleteSelectedItems()
    expect(testing().ui.lastToast?.title).toBe('请先选择商品')
  })

  // The line has only a goods_id; id, quantity 1 and stock 999 are filled in on reading. Storage
  // receives them with the first change, here the step from 1 to 2.
  it('a bare stored line works up to 999 and writes back its normal form', async () => {
    const page = await openCart([{ goods_id: 7 }])
    const line = page.vm.cartList.value[0]
    expect(line).toMatchObject({ id: 7, quantity: 1, selected: false, stock: 999 })
    page.vm.increaseQuantity(line)
    expect(cart()).toMatchObject([{ id: 7, quantity: 2, stock: 999 }])
  })

  it('"+" stops at the stock with a toast, "-" stops at 1 silently', async () => {
    // The first line starts above its stock. It is not cut down to 4 on loading: "+" is refused
    // because 5 >= 4, and "-" brings it to 4.
    const page = await openCart([
      { id: 1, quantity: 5, stock: 4 },
      { id: 2, quantity: 1 },
    ])
    const [over, one] = page.vm.cartList.value
    page.vm.increaseQuantity(over)
    expect(testing().ui.lastToast?.title).toBe('库存不足')
    expect(over.quantity).toBe(5)
    page.vm.decreaseQuantity(over)
    expect(over.quantity).toBe(4)
    page.vm.decreaseQuantity(one)
    expect(one.quantity).toBe(1)
    // The refused "+" is the only toast, so "-" at quantity 1 stayed silent.
    expect(testing().ui.toasts).toHaveLength(1)
  })

  it('totals and counts the selected lines', async () => {
    const page = await openCart([
      { id: 1, price: '12.50', quantity: 2, selected: true },
      { id: 2, price: 100, quantity: 1, selected: true },
      { id: 3, price: 1, quantity: 9 },
    ])
    expect(page.vm.totalPrice.value).toBe('125.00')
    expect(page.vm.selectedCount.value).toBe(2)
    expect(page.vm.isAllSelected.value).toBe(false)
  })

  // A partial selection is completed first; only a fully selected cart gets cleared.
  it.each<[string, boolean[], boolean, boolean[]]>([
    ['some selected: all', [true, false], false, [true, true]],
    ['all selected: none', [true, true], true, [false, false]],
  ])('全选 with %s', async (_label, before, allMark, after) => {
    const page = await openCart(before.map((selected, i) => ({ id: i + 1, selected })))
    expect(page.vm.isAllSelected.value).toBe(allMark)
    page.vm.toggleAllSelect()
    expect(cart().map((l) => l.selected)).toEqual(after)
  })

  it('deselecting one line clears the 全选 mark', async () => {
    const page = await openCart([
      { id: 1, selected: true },
      { id: 2, selected: true },
    ])
    page.vm.toggleItemSelect(page.vm.cartList.value[0])
    expect(page.vm.isAllSelected.value).toBe(false)
  })

  it.each([
    ['confirm', 1],
    ['cancel', 2],
  ] as const)('deleting the selected lines: %s', async (choice, left) => {
    const page = await openCart([{ id: 1, selected: true }, { id: 2 }])
    // Set before the deletion starts, since deleteSelectedItems waits for the dialog's answer.
    testing().ui.answerModal(choice)
    await page.vm.deleteSelectedItems()
    expect(testing().ui.lastModal?.content).toBe('确定删除已选择的 1 件商品吗？')
    expect(page.vm.cartList.value).toHaveLength(left)
  })

  // The ids are deliberately unsorted, so the expected 3 before 2 shows that cart order is kept.
  it('checkout hands over the selected lines in cart order and leaves the cart as it is', async () => {
    const lines = [
      { id: 3, name: 'c', price: '2', quantity: 1, image: 'https://x.example/c.png', selected: true },
      { id: 1, name: 'a', price: '5', quantity: 2, image: 'https://x.example/a.png' },
      { id: 2, name: 'b', price: '1', quantity: 4, image: 'https://x.example/b.png', selected: true },
    ]
    const page = await openCart(lines)
    page.vm.handleCheckout()
    expect(testing().storage.dump().checkout_goods).toEqual([
      { goods_id: 3, num: 1 },
      { goods_id: 2, num: 4 },
    ])
    expect(testing().nav.last?.url).toBe('/pages/shop/checkout')
    expect(cart()).toEqual(lines)
  })

  it('checkout without a selected line only toasts', async () => {
    const page = await openCart([{ id: 1 }])
    page.vm.handleCheckout()
    expect(testing().ui.lastToast?.title).toBe('请选择要结算的商品')
    // With nothing written, the checkout page can't pick up an empty order.
    expect(testing().storage.dump().checkout_goods).toBeUndefined()
  })
})
