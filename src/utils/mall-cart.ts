import type { CheckoutGoodsItem } from '@/api/shop'
import { IMAGE_FALLBACK, buildQiniuImageUrl } from '@/utils/image'
import { platform } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import {
  CART_STORAGE_KEY,
  CHECKOUT_GOODS_DETAIL_KEY,
  CHECKOUT_GOODS_KEY,
  CHECKOUT_REMARK_KEY,
} from '@/utils/storage-keys'
import { mediaUrl } from './media-url'

export { CART_STORAGE_KEY }

/** One line of the cart on the phone; one line per goods id. */
export interface CartLineRecord {
  id: number
  name: string
  /** The unit price in points as the adding page showed it. */
  price: string
  quantity: number
  image: string
  stock: number
  selected: boolean
  [extra: string]: unknown
}

/** One goods as the checkout shows it. */
export interface CheckoutDisplayRow {
  id: number
  name: string
  price: string
  quantity: number
  image: string
}

export const DEFAULT_STOCK = 999

const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A stored cart as lines; anything but a list is an empty cart. Each line is a copy. */
export function readCart(): Array<Record<string, unknown>> {
  const stored = getStorageItem<unknown>(CART_STORAGE_KEY, [])
  if (!Array.isArray(stored)) return []
  return stored.filter((l) => typeof l === 'object' && l !== null).map((l) => ({ ...(l as object) }))
}

export function writeCart(lines: readonly object[]): void {
  setStorageItem(
    CART_STORAGE_KEY,
    lines.map((l) => ({ ...l })),
    true,
  )
}

function lineId(line: Record<string, unknown>): number {
  return Number(line.id) || Number(line.goods_id) || 0
}

/** A stored line as the cart page shows it; other fields stay. */
export function normalizeCartLine(stored: Record<string, unknown>): CartLineRecord {
  return {
    ...stored,
    id: lineId(stored),
    name: textOf(stored.name),
    image: buildQiniuImageUrl(mediaUrl(textOf(stored.image)), { detail: false }),
    price: textOf(stored.price) || '0',
    quantity: positive(stored.quantity) || 1,
    selected: stored.selected === true,
    stock: positive(stored.stock) || DEFAULT_STOCK,
  }
}

/** Pieces over all lines, a line without quantity counting 0. */
export function cartPieceCount(lines: ReadonlyArray<Record<string, unknown>> = readCart()): number {
  return lines.reduce((sum, l) => sum + (Number(l.quantity) || 0), 0)
}

/** Merges `quantity` pieces into the line of the same id, else appends `fresh()`. */
function mergeInto(
  id: number,
  quantity: number,
  imageWhenMissing: string,
  fresh: () => Record<string, unknown>,
): Array<Record<string, unknown>> {
  const lines = readCart()
  const line = lines.find((l) => lineId(l) === id)
  if (line) {
    line.quantity = (Number(line.quantity) || 0) + quantity
    line.selected = true
    if (!line.image) line.image = imageWhenMissing
  } else {
    lines.push(fresh())
  }
  writeCart(lines)
  return lines
}

export interface GoodsCardInput {
  id: unknown
  name?: unknown
  price?: unknown
  image?: unknown
}

/** One piece from a goods card; null when the card has no id. */
export function addCardToCart(card: GoodsCardInput): Array<Record<string, unknown>> | null {
  const id = Number(card.id) || 0
  if (!id) return null
  const image = textOf(card.image)
  return mergeInto(id, 1, image, () => ({
    id,
    name: textOf(card.name),
    price: textOf(card.price),
    quantity: 1,
    image,
    stock: DEFAULT_STOCK,
    selected: true,
  }))
}

export interface DetailGoodsInput {
  id: number
  name: string
  price: string
  stock: number
  images: readonly string[]
}

export function buildCartItem(goods: DetailGoodsInput, quantity: number): CartLineRecord {
  return {
    id: goods.id,
    name: goods.name,
    price: String(goods.price),
    quantity,
    image: goods.images[0] || IMAGE_FALLBACK,
    stock: goods.stock || DEFAULT_STOCK,
    selected: true,
  }
}

/** The chosen quantity from the goods detail; the list written, empty when nothing is loaded. */
export function persistCartItem(goods: DetailGoodsInput, quantity: number): Array<Record<string, unknown>> {
  if (!goods.id) return []
  return mergeInto(goods.id, quantity, goods.images[0] || IMAGE_FALLBACK, () =>
    buildCartItem(goods, quantity),
  )
}

/** Overwrites both hand-off lists; they hold the same goods in the same order. */
export function writeCheckoutHandoff(rows: readonly CheckoutDisplayRow[]): void {
  const goods: CheckoutGoodsItem[] = rows.map((r) => ({ goods_id: r.id, num: r.quantity }))
  setStorageItem(CHECKOUT_GOODS_KEY, goods, true)
  setStorageItem(
    CHECKOUT_GOODS_DETAIL_KEY,
    rows.map((r) => ({ id: r.id, name: r.name, price: r.price, quantity: r.quantity, image: r.image })),
    true,
  )
}

export function clearCheckoutHandoff(): void {
  for (const key of [CHECKOUT_GOODS_KEY, CHECKOUT_GOODS_DETAIL_KEY, CHECKOUT_REMARK_KEY]) {
    try {
      platform.storage.removeSync(key)
    } catch (err) {
      platform.log.warn('[shop-cart]', 'remove failed', key, err)
    }
  }
}

/**
 * Takes the ordered pieces out of the cart: a line ordered in full leaves, a line with more
 * pieces than were ordered keeps the rest.
 */
export function removeOrderedLines(ordered: readonly CheckoutGoodsItem[]): void {
  const left = new Map<number, number>()
  for (const item of ordered) {
    const id = Number(item.goods_id) || 0
    if (id) left.set(id, (left.get(id) ?? 0) + (Number(item.num) || 0))
  }
  const lines = readCart().flatMap((line) => {
    const take = left.get(lineId(line))
    if (take === undefined) return [line]
    const rest = (Number(line.quantity) || 1) - take
    return rest > 0 ? [{ ...line, quantity: rest }] : []
  })
  writeCart(lines)
}

/** Price text of the goods list: whole numbers as they are, others with two decimals, ".00" cut. */
export function formatPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return ''
  const n = Number(price)
  if (typeof price === 'boolean' || !Number.isFinite(n)) return String(price)
  if (Number.isInteger(n)) return String(n)
  const fixed = n.toFixed(2)
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed
}

/** Price text of the goods detail: trailing zeros and a trailing point cut. */
export function formatDisplayPrice(price: unknown): string {
  if (price === undefined || price === null || price === '') return '0'
  const n = Number(price)
  if (typeof price === 'boolean' || !Number.isFinite(n)) return String(price)
  if (Number.isInteger(n)) return String(n)
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** Sum of price × quantity, as text with two decimals. */
export function pointsTotal(rows: ReadonlyArray<{ price: unknown; quantity: unknown }>): string {
  const sum = rows.reduce((s, r) => s + (parseFloat(String(r.price)) || 0) * (Number(r.quantity) || 0), 0)
  return sum.toFixed(2)
}
