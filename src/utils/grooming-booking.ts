import type { BookingRecord, BookingStatus } from '@/api/types/grooming'

// One booking record serves the owner's pages, the store's pages and the scanner; each side has
// its own way to name a state and its own actions in it.

export const BOOKING_STATUS_TEXT: Readonly<Record<BookingStatus, string>> = Object.freeze({
  pending_confirm: '待确认',
  reserved: '已预约（待到店）',
  arrived: '已到店',
  servicing: '服务中',
  finished: '已完成',
  cancelled: '已取消',
  rejected: '已拒绝',
})

/** The owner's status tabs; "all" sends no status, and "arrived" bookings show only there. */
export const OWNER_BOOKING_TABS: ReadonlyArray<{ label: string; value: 'all' | BookingStatus }> =
  Object.freeze([
    { label: '全部', value: 'all' },
    { label: '待确认', value: 'pending_confirm' },
    { label: '待到店', value: 'reserved' },
    { label: '服务中', value: 'servicing' },
    { label: '已完成', value: 'finished' },
    { label: '已取消', value: 'cancelled' },
    { label: '已拒绝', value: 'rejected' },
  ])

export const OWNER_CANCEL_REASON = '用户取消'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The table's text of a key, matched exactly; "" for a key outside the table. */
export function bookingStatusText(status: unknown): string {
  const key = text(status)
  return Object.hasOwn(BOOKING_STATUS_TEXT, key) ? BOOKING_STATUS_TEXT[key as BookingStatus] : ''
}

/** The owner's bookings page: the backend's own text wins, then the table, the raw key, "-". */
export function ownerBookingStatusText(
  row: Pick<BookingRecord, 'order_status' | 'order_status_text'>,
): string {
  return text(row.order_status_text) || bookingStatusText(row.order_status) || text(row.order_status) || '-'
}

/** The store's booking detail and the scanner: the table, else the raw key, else "-". */
export function merchantBookingStatusText(status: unknown): string {
  return bookingStatusText(status) || text(status) || '-'
}

/** A workbench card: the table, else the raw key, else the row's `status`, else "进行中". */
export function workbenchBookingStatusText(row: Pick<BookingRecord, 'order_status' | 'status'>): string {
  return bookingStatusText(row.order_status) || text(row.order_status) || text(row.status) || '进行中'
}

export type OwnerBookingAction = 'cancel' | 'review' | 'viewReview'

/** What the owner may do with a booking, by its exact status. */
export function ownerBookingActions(
  row: Pick<BookingRecord, 'order_status' | 'review_id'>,
): OwnerBookingAction[] {
  const status = text(row.order_status)
  if (status === 'pending_confirm' || status === 'reserved') return ['cancel']
  if (status === 'finished') return Math.trunc(Number(row.review_id)) > 0 ? ['viewReview'] : ['review']
  return []
}

export const OWNER_BOOKING_ACTION_LABEL: Readonly<Record<OwnerBookingAction, string>> = Object.freeze({
  cancel: '取消预约',
  review: '去评价',
  viewReview: '已评价',
})

export type MerchantBookingAction = 'confirm' | 'reject' | 'arrived' | 'start' | 'finish'

/** The store's actions: the button label, the confirmation title and the success text. */
export const MERCHANT_BOOKING_ACTIONS: Readonly<
  Record<MerchantBookingAction, { label: string; title: string; successText: string }>
> = Object.freeze({
  confirm: { label: '确认', title: '确认接单', successText: '确认接单成功' },
  reject: { label: '拒绝', title: '拒绝订单', successText: '已拒绝订单' },
  arrived: { label: '到店', title: '确认到店', successText: '到店签到成功' },
  start: { label: '开工', title: '开始服务', successText: '已开始服务' },
  finish: { label: '完工', title: '完成服务', successText: '已完成服务' },
})

const MERCHANT_ACTIONS_BY_STATUS: Readonly<Record<string, readonly MerchantBookingAction[]>> = Object.freeze({
  pending_confirm: ['confirm', 'reject'],
  // A reserved booking may start at once, without being marked as arrived first.
  reserved: ['arrived', 'start'],
  arrived: ['start'],
  servicing: ['finish'],
})

/** The store's buttons on a workbench card and the booking detail, by the exact status. */
export function merchantBookingActionsFor(status: unknown): MerchantBookingAction[] {
  const key = text(status)
  return Object.hasOwn(MERCHANT_ACTIONS_BY_STATUS, key) ? [...MERCHANT_ACTIONS_BY_STATUS[key]] : []
}

const SCANNER_ACTION: Readonly<Record<string, MerchantBookingAction>> = Object.freeze({
  reserved: 'arrived',
  arrived: 'start',
  servicing: 'finish',
})

/** The one action the scanner offers besides "查看详情"; its text is the action's title. */
export function scannerBookingActionFor(status: unknown): MerchantBookingAction | null {
  const key = text(status)
  return Object.hasOwn(SCANNER_ACTION, key) ? SCANNER_ACTION[key] : null
}

const MERCHANT_RANK: Readonly<Record<BookingStatus, number>> = Object.freeze({
  pending_confirm: 1,
  reserved: 2,
  arrived: 3,
  servicing: 4,
  finished: 5,
  cancelled: 6,
  rejected: 7,
})

/** Where the workbench puts a booking: by exact status, anything else last. */
export function merchantBookingRank(status: unknown): number {
  const key = text(status)
  return Object.hasOwn(MERCHANT_RANK, key) ? MERCHANT_RANK[key as BookingStatus] : 999
}

export const BOOKING_QR_PREFIX = 'grooming_order:'

/**
 * The text of a booking's QR code: the prefix and the booking number, or the id when it has
 * no number; "" for a booking with neither, which has no code to show.
 */
export function bookingQrText(row: Pick<BookingRecord, 'order_no' | 'id'> | null | undefined): string {
  if (!row) return ''
  const number = text(row.order_no).trim()
  if (number) return BOOKING_QR_PREFIX + number
  const id = text(row.id).trim()
  return Number(id) > 0 ? BOOKING_QR_PREFIX + id : ''
}

/** The booking time every page shows: day, one blank, time of day; `empty` when both are missing. */
export function bookingTimeText(
  row: Pick<BookingRecord, 'reserve_date' | 'reserve_time_slot'>,
  empty = '-',
): string {
  return `${text(row.reserve_date)} ${text(row.reserve_time_slot)}`.trim() || empty
}
