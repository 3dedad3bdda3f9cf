/*
 * Turns raw booking, pet-order and store records into what the workbench shows, and holds the list
 * logic around them. Lists are fetched page by page, mapped to rows that carry ready display
 * texts, sorted by status rank and counted by status key; after an action, patchOrderStatus
 * updates a row in place of a new fetch. The functions keep no state and return new arrays or
 * values without changing their input, so callers must assign the result.
 */
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import type { BookingRecord, GroomingStoreRecord } from '@/api/types/grooming'
import type { MarketOrderRecord } from '@/api/types/market'
import { bookingStatusText, bookingTimeText, merchantBookingRank } from '@/utils/grooming-booking'
import { marketOrderStatusText, sellerMarketOrderRank } from '@/utils/market-order'

export type OrderTab = 'reserve' | 'pet'

export interface WorkbenchStore extends GroomingStoreRecord {
  /**
   * Filled by workbenchStore and read back by storeListOf, which falls back to the record itself
   * when the list is absent or empty.
   */
  store_list?: GroomingStoreRecord[]
}

export type BookingRow = BookingRecord & { statusText: string; reserveText: string }
export type PetOrderRow = MarketOrderRecord & { statusText: string; pet_name: string; reserveText: string }

/**
 * Together the two limits cap a list at 100 × 50 = 5000 rows; anything beyond that is left out
 * without an error.
 */
export const PAGE_SIZE = 100
export const MAX_PAGES = 50

/**
 * Only undefined and null become "", so a stored 0 turns into "0" and still counts as a value in
 * the || chains below.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Anything that is not a string counts as blank, which keeps a numeric or object msg from being
 * shown.
 */
const blankless = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The text to show for a failure: its `msg`, its `message`, the failure itself, else the fallback. */
export function getErrorMsg(err: unknown, fallback = '操作失败'): string {
  if (typeof err === 'object' && err !== null) {
    const { msg, message } = err as { msg?: unknown; message?: unknown }
    // The trimmed form is used for the test alone; the text is returned with its own spacing.
    if (blankless(msg)) return msg as string
    if (blankless(message)) return message as string
    return fallback
  }
  return blankless(err) ? (err as string) : fallback
}

/** A refusal for missing rights leaves the pet tab empty without a word. */
export function speaksOfMissingRights(err: unknown): boolean {
  const { msg, message } = (typeof err === 'object' && err !== null ? err : {}) as {
    msg?: unknown
    message?: unknown
  }
  // msg wins when it is not empty, and message is then not examined. A failure that is a bare
  // string has neither field and gives false.
  const said = text(msg) || text(message)
  return said.includes('权限') || said.toLowerCase().includes('forbidden')
}

type ListCall<T> = (params: { page: number; limit: number }) => Promise<ApiResponse<PagedResult<T> | null>>

/** Every page of a list, one after another; a failed page fails the whole list. */
export async function fetchAllPagedList<T>(
  call: ListCall<T>,
  base: Record<string, unknown> = {},
): Promise<T[]> {
  const rows: T[] = []
  for (let page = 1; page <= MAX_PAGES; page++) {
    // page and limit come after the spread, so a base holding either name cannot upset the paging.
    const answer = await call({ ...base, page, limit: PAGE_SIZE })
    const list = answer.data?.list ?? []
    rows.push(...list)
    // A short page is the last one. With 250 rows the third page brings 50 and ends the loop; with
    // exactly 200 a third, empty page is needed to find the end. Null data counts as an empty
    // page.
    if (list.length < PAGE_SIZE) break
  }
  return rows
}

export function storeListOf(info: WorkbenchStore | null): GroomingStoreRecord[] {
  if (!info) return []
  return Array.isArray(info.store_list) && info.store_list.length ? info.store_list : [info]
}

/**
 * For 3 entries, 5 becomes 2 and -1 becomes 0. An empty list gives 0, so the caller must still
 * check that an entry exists.
 */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(index, 0), length - 1)
}

/** The workbench's store state from the default store and the store list. */
export function workbenchStore(
  defaultStore: GroomingStoreRecord | null | undefined,
  list: GroomingStoreRecord[],
): WorkbenchStore | null {
  const isRecord = typeof defaultStore === 'object' && defaultStore !== null && !Array.isArray(defaultStore)
  // An empty object counts as no default store, as do null and an array.
  if (isRecord && Object.keys(defaultStore).length > 0) return { ...defaultStore, store_list: list }
  // Without a default store the state has no store fields of its own, just the list.
  return list.length ? { store_list: list } : null
}

export function toBookingRow(row: BookingRecord): BookingRow {
  return {
    ...row,
    statusText: bookingStatusText(row.order_status) || text(row.order_status),
    reserveText: bookingTimeText(row, ''),
  }
}

export function toPetOrderRow(row: MarketOrderRecord): PetOrderRow {
  return {
    ...row,
    statusText: marketOrderStatusText(row.order_status) || text(row.order_status) || '-',
    pet_name: text(row.pet_name) || '-',
    reserveText: '',
  }
}

const idOf = (row: { id?: unknown }): number => Number(row.id) || 0

/**
 * Lower ranks come first, and within a rank the higher id: 12 stands before 7. The copy is needed
 * because sort reorders the array it is called on.
 */
function byRank<T extends { id?: unknown; order_status?: unknown }>(rank: (status: unknown) => number) {
  return (rows: readonly T[]): T[] =>
    [...rows].sort((a, b) => rank(a.order_status) - rank(b.order_status) || idOf(b) - idOf(a))
}

export const sortBookings = byRank<BookingRow>(merchantBookingRank)
export const sortPetOrders = byRank<PetOrderRow>(sellerMarketOrderRank)

/** The key a counter reads: the first non-empty spelling of the state, lower-cased. */
export function countingKey(row: { order_status?: unknown; status?: unknown; status_key?: unknown }): string {
  return (text(row.order_status) || text(row.status) || text(row.status_key)).toLowerCase().trim()
}

/**
 * Entries must be lower case and without outer spaces, because countingKey delivers its result in
 * that form.
 */
export const PENDING_KEYS = ['pending_confirm', 'pending', 'to_confirm']
export const SERVICING_KEYS = ['arrived', 'servicing', 'in_service']
export const PET_PENDING_KEYS = ['pending_confirm', 'pending_ship', 'pending', 'to_confirm', 'to_ship']

export function countByKeys(rows: readonly Parameters<typeof countingKey>[0][], keys: string[]): number {
  return rows.filter((row) => keys.includes(countingKey(row))).length
}

export function formatStoreAddress(store: GroomingStoreRecord | null | undefined): string {
  if (!store) return ''
  return [store.province, store.city, store.area, store.address].map(text).join('').trim()
}

/** The slide's picture: the first cover, else the logo, else the default. */
export function storeCover(store: GroomingStoreRecord): string {
  // Covers may be an array or one comma-separated text; blank entries are skipped, so ",a.png"
  // gives "a.png".
  const covers = Array.isArray(store.cover_images) ? store.cover_images : text(store.cover_images).split(',')
  const first = covers.map((c) => text(c).trim()).find(Boolean)
  return first || text(store.logo) || '/static/images/avatar-default.png'
}

/** Puts a new status into the rows with that id; the statuses' other spellings stay as they were. */
export function patchOrderStatus<T extends { id?: unknown; order_status?: unknown; statusText: string }>(
  list: readonly T[],
  id: unknown,
  nextStatus: string,
  orderType: OrderTab,
): T[] {
  // Without a usable id or status nothing is patched, yet the caller still gets a fresh array.
  if (!Number(id) || !nextStatus) return [...list]
  const statusText =
    (orderType === 'pet' ? marketOrderStatusText(nextStatus) : bookingStatusText(nextStatus)) || nextStatus
  // Ids are compared as numbers, so "12" matches 12. Rows that do not match keep their object
  // identity, and the order is not sorted again even if the new status has another rank.
  return list.map((row) =>
    Number(row.id) === Number(id) ? { ...row, order_status: nextStatus, statusText } : row,
  )
}
