/*
 * Pins, one row per status, what buyer and seller read, which actions each may take and where the
 * seller's list sorts the order.
 */
import { expect, it } from 'vitest'
import {
  buyerMarketOrderActionsFor,
  buyerMarketOrderStatusText,
  sellerMarketOrderActionsFor,
  sellerMarketOrderRank,
  sellerMarketOrderStatusText,
} from './market-order'

// The last three rows are statuses outside the tables: the lookup is exact, so "Shipped" is shown
// raw, offers no action and ranks 999. An empty status separates the sides, "" for the buyer and
// "-" for the seller.
it.each([
  // status, buyer's text, seller's text, buyer may, seller may, seller's rank
  ['pending_confirm', '待确认', '待确认', ['cancel'], ['confirm', 'reject'], 1],
  ['pending_ship', '待发货', '待发货', ['cancel'], ['ship'], 2],
  ['shipped', '已发货', '已发货', ['receive'], ['finish'], 3],
  ['finished', '已完成', '已完成', [], [], 4],
  ['cancelled', '已取消', '已取消', [], [], 5],
  ['rejected', '已拒绝', '已拒绝', [], [], 6],
  ['refunded', 'refunded', 'refunded', [], [], 999],
  ['Shipped', 'Shipped', 'Shipped', [], [], 999],
  ['', '', '-', [], [], 999],
])('a pet order in %j', (status, buyerText, sellerText, buyer, seller, rank) => {
  expect(buyerMarketOrderStatusText(status)).toBe(buyerText)
  expect(sellerMarketOrderStatusText(status)).toBe(sellerText)
  expect(buyerMarketOrderActionsFor(status)).toEqual(buyer)
  expect(sellerMarketOrderActionsFor(status)).toEqual(seller)
  expect(sellerMarketOrderRank(status)).toBe(rank)
})
