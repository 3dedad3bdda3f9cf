/*
 * Pins down the cart and checkout helpers against the platform's test storage. Cases seed raw
 * values under the storage keys, call a helper, then compare its result or a dump of the storage.
 * Several expect a key to be absent although earlier cases wrote it, so each case has to start
 * with empty storage. Price texts and line normalising are checked through tables of inputs and
 * expected values.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  addCardToCart,
  cartPieceCount,
  clearCheckoutHandoff,
  formatDisplayPrice,
  formatPrice,
  normalizeCartLine,
  persistCartItem,
  pointsTotal,
  readCart,
  removeOrderedLines,
  writeCheckoutHandoff,
} from './mall-cart'
import { IMAGE_FALLBACK } from './image'

/**
 * A function, because the storage must be dumped after the call under test, not once at load.
 */
const stored = () => testing().storage.dump()

/**
 * A loaded detail with stock 4; cases override just the fields they are about.
 */
const goods = (over: Partial<Parameters<typeof persistCartItem>[0]> = {}) => ({
  id: 8,
  name: '猫抓板',
  price: '12.5',
  stock: 4,
  images: ['https://cdn.example/a.png'],
  ...over,
})

describe('price texts', () => {
  // The two formats differ on 12.5, where the list keeps '12.50' and the detail cuts the zero, and
  // on missing prices. 3.999 rounds to '4.00' and loses its decimals in both. Text that is not a
  // number passes through unchanged.
  it.each<[unknown, string, string]>([
    [100, '100', '100'],
    [12.5, '12.50', '12.5'],
    ['12.50', '12.50', '12.5'],
    [3.999, '4', '4'],
    ['12.00', '12', '12'],
    [undefined, '', '0'],
    [null, '', '0'],
    ['面议', '面议', '面议'],
  ])('%j shows %j on the list and %j on the detail', (price, listText, detailText) => {
    expect(formatPrice(price)).toBe(listText)
    expect(formatDisplayPrice(price)).toBe(detailText)
  })

  // 12.50 × 2 gives 25, plus 100 gives 125; an empty list still gets its two decimals.
  it('totals price × quantity with two decimals', () => {
    expect(
      pointsTotal([
        { price: '12.50', quantity: 2 },
        { price: 100, quantity: 1 },
      ]),
    ).toBe('125.00')
    expect(pointsTotal([])).toBe('0.00')
  })
})

describe('normalising a stored line', () => {
  // Quantity 0 reads as 1 and stock 0 as 999, because zero counts as not set. The rows name just
  // the fields that matter, as toMatchObject ignores the others.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof normalizeCartLine>>]>([
    [
      'a bare line with goods_id only',
      { goods_id: 7 },
      { id: 7, quantity: 1, selected: false, stock: 999, price: '0', image: IMAGE_FALLBACK },
    ],
    [
      'quantity and stock 0',
      { id: '3', quantity: 0, stock: 0, price: 5 },
      { id: 3, quantity: 1, stock: 999, price: '5' },
    ],
    [
      'a selected line',
      { id: 2, quantity: 4, stock: 6, selected: true },
      { quantity: 4, stock: 6, selected: true },
    ],
    ['no id at all', { name: 'x' }, { id: 0 }],
  ])('%s', (_label, line, expected) => {
    expect(normalizeCartLine(line)).toMatchObject(expected)
  })

  // Holds because the stored line is spread first and the known fields are written over it.
  it('keeps the fields it does not know', () => {
    expect(normalizeCartLine({ id: 1, spec: '大号' }).spec).toBe('大号')
  })

  it.each([
    ['not a list', { a: 1 }],
    ['a text', 'oops'],
  ])('reads a stored cart that is %s as empty', (_l, value) => {
    testing().storage.seed({ shop_cart_list: value })
    expect(readCart()).toEqual([])
  })
})

describe('adding to the cart', () => {
  // The second add finds the line by id and raises 1 to 2. The returned lines must equal the
  // stored ones, so a page can show them without reading again.
  it('merges quick adds of one card into one selected line and counts pieces', () => {
    const card = { id: 5, name: '狗粮', price: '12.50', image: 'https://cdn.example/b.png' }
    addCardToCart(card)
    const lines = addCardToCart(card)
    expect(lines).toEqual([{ ...card, quantity: 2, stock: 999, selected: true }])
    expect(stored().shop_cart_list).toEqual(lines)
    expect(cartPieceCount()).toBe(2)
  })

  // The null return comes before the merge, so not even an empty list is stored.
  it('ignores a card without id and writes nothing', () => {
    expect(addCardToCart({ id: 0, name: 'x' })).toBeNull()
    expect(stored().shop_cart_list).toBeUndefined()
  })

  it('merges the detail quantity without a stock cap, keeps the line order and its name', () => {
    testing().storage.seed({
      shop_cart_list: [
        { id: 8, name: '旧名', quantity: 2, stock: 4, selected: false, image: '' },
        { id: 9, quantity: 1 },
      ],
    })
    persistCartItem(goods(), 3)
    expect(readCart()).toEqual([
      { id: 8, name: '旧名', quantity: 5, stock: 4, selected: true, image: 'https://cdn.example/a.png' },
      { id: 9, quantity: 1 },
    ])
  })

  // Stock 0 is stored as 999 here as well, and an empty picture list gives the fallback image.
  it('appends a new line from the detail with the first picture or the fallback', () => {
    persistCartItem(goods({ id: 11, images: [], stock: 0 }), 2)
    expect(readCart()).toEqual([
      {
        id: 11,
        name: '猫抓板',
        price: '12.5',
        quantity: 2,
        image: IMAGE_FALLBACK,
        stock: 999,
        selected: true,
      },
    ])
  })

  it('does nothing from a detail that has not loaded', () => {
    expect(persistCartItem(goods({ id: 0 }), 2)).toEqual([])
    expect(stored().shop_cart_list).toBeUndefined()
  })

  // The count differs from normalizeCartLine, which reads a missing quantity as 1.
  it('counts a cart of 3 and 2 pieces as 5, a line without quantity as 0', () => {
    testing().storage.seed({ shop_cart_list: [{ id: 1, quantity: 3 }, { id: 2, quantity: 2 }, { id: 3 }] })
    expect(cartPieceCount()).toBe(5)
  })
})

describe('the checkout hand-off', () => {
  it('writes both lists in the same order and clears all three keys', () => {
    const rows = [
      { id: 2, name: 'a', price: '1', quantity: 3, image: 'x' },
      { id: 5, name: 'b', price: '2', quantity: 1, image: 'y' },
    ]
    writeCheckoutHandoff(rows)
    expect(stored().checkout_goods).toEqual([
      { goods_id: 2, num: 3 },
      { goods_id: 5, num: 1 },
    ])
    expect(stored().checkout_goods_detail).toEqual(rows)
    // The remark is seeded separately because writeCheckoutHandoff does not write it, while
    // clearing has to remove it along with both lists.
    testing().storage.seed({ checkout_remark: '周末送' })
    clearCheckoutHandoff()
    expect(Object.keys(stored()).filter((k) => k.startsWith('checkout'))).toEqual([])
  })

  // Each row holds the cart, the order and what is left. Ordering 2 of 2 leaves 0 and drops the
  // line; 2 of 5 leaves 3. Lines match by id or, lacking one, by goods_id.
  it.each<[string, Array<Record<string, unknown>>, Array<{ goods_id: number; num: number }>, unknown[]]>([
    [
      'lines ordered in full leave',
      [
        { id: 1, quantity: 2 },
        { id: 2, quantity: 1 },
      ],
      [{ goods_id: 1, num: 2 }],
      [{ id: 2, quantity: 1 }],
    ],
    [
      'a line keeps the pieces not ordered',
      [{ id: 1, quantity: 5 }],
      [{ goods_id: 1, num: 2 }],
      [{ id: 1, quantity: 3 }],
    ],
    ['a line of goods_id is matched too', [{ goods_id: 4, quantity: 1 }], [{ goods_id: 4, num: 1 }], []],
    [
      'goods not in the cart change nothing',
      [{ id: 1, quantity: 1 }],
      [{ goods_id: 9, num: 1 }],
      [{ id: 1, quantity: 1 }],
    ],
  ])('after an order: %s', (_label, cart, ordered, left) => {
    testing().storage.seed({ shop_cart_list: cart })
    removeOrderedLines(ordered)
    expect(readCart()).toEqual(left)
  })
})
