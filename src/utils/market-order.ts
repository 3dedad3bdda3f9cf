import type { MarketOrderStatus } from '@/api/types/market'

// A pet order is followed by its buyer and moved on by the selling store; the states are the
// backend's, and each side may act in some of them.

export const MARKET_ORDER_STATUS_TEXT: Readonly<Record<MarketOrderStatus, string>> = Object.freeze({
  pending_confirm: '待确认',
  pending_ship: '待发货',
  shipped: '已发货',
  finished: '已完成',
  cancelled: '已取消',
  rejected: '已拒绝',
})

/** The buyer's tabs; cancelled and rejected orders appear only under "全部". */
export const BUYER_MARKET_ORDER_TABS: ReadonlyArray<{ label: string; value: '' | MarketOrderStatus }> =
  Object.freeze([
    { label: '全部', value: '' },
    { label: '待确认', value: 'pending_confirm' },
    { label: '待发货', value: 'pending_ship' },
    { label: '已发货', value: 'shipped' },
    { label: '已完成', value: 'finished' },
  ])

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function marketOrderStatusText(status: unknown): string {
  const key = text(status)
  return Object.hasOwn(MARKET_ORDER_STATUS_TEXT, key)
    ? MARKET_ORDER_STATUS_TEXT[key as MarketOrderStatus]
    : ''
}

/** The buyer's list: the table's text, else the key itself. */
export function buyerMarketOrderStatusText(status: unknown): string {
  return marketOrderStatusText(status) || text(status)
}

/** The seller's pages: the table's text, else the raw key, else "-". */
export function sellerMarketOrderStatusText(status: unknown): string {
  return marketOrderStatusText(status) || text(status) || '-'
}

/** An order counts as pending for the buyer while the seller has yet to confirm or ship it. */
export function isBuyerPendingOrder(status: unknown): boolean {
  return status === 'pending_confirm' || status === 'pending_ship'
}

export type BuyerMarketOrderAction = 'cancel' | 'receive'

export const BUYER_MARKET_ORDER_ACTIONS: Readonly<
  Record<BuyerMarketOrderAction, { label: string; title: string; successText: string }>
> = Object.freeze({
  cancel: { label: '取消订单', title: '取消订单', successText: '已取消订单' },
  receive: { label: '确认收货', title: '确认收货', successText: '确认收货成功' },
})

export function buyerMarketOrderActionsFor(status: unknown): BuyerMarketOrderAction[] {
  if (isBuyerPendingOrder(status)) return ['cancel']
  return status === 'shipped' ? ['receive'] : []
}

export type SellerMarketOrderAction = 'confirm' | 'reject' | 'ship' | 'finish'

export const SELLER_MARKET_ORDER_ACTIONS: Readonly<
  Record<SellerMarketOrderAction, { label: string; title: string; successText: string }>
> = Object.freeze({
  confirm: { label: '确认', title: '确认订单', successText: '已确认，待发货' },
  reject: { label: '拒绝', title: '拒绝订单', successText: '已拒绝订单' },
  ship: { label: '发货', title: '确认发货', successText: '发货成功' },
  finish: { label: '完成', title: '完成订单', successText: '订单已完成' },
})

const SELLER_ACTIONS_BY_STATUS: Readonly<Record<string, readonly SellerMarketOrderAction[]>> = Object.freeze({
  pending_confirm: ['confirm', 'reject'],
  pending_ship: ['ship'],
  shipped: ['finish'],
})

/** The seller's buttons on the workbench and the pet-order detail, by the exact status. */
export function sellerMarketOrderActionsFor(status: unknown): SellerMarketOrderAction[] {
  const key = text(status)
  return Object.hasOwn(SELLER_ACTIONS_BY_STATUS, key) ? [...SELLER_ACTIONS_BY_STATUS[key]] : []
}

const SELLER_RANK: Readonly<Record<MarketOrderStatus, number>> = Object.freeze({
  pending_confirm: 1,
  pending_ship: 2,
  shipped: 3,
  finished: 4,
  cancelled: 5,
  rejected: 6,
})

/** Where the seller's list puts an order: by exact status, anything else last. */
export function sellerMarketOrderRank(status: unknown): number {
  const key = text(status)
  return Object.hasOwn(SELLER_RANK, key) ? SELLER_RANK[key as MarketOrderStatus] : 999
}
