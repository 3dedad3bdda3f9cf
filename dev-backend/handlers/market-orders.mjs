// The seller's own listings (on and off the market) and the pet orders of both sides after buying.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { localDateTime, sameId, text } from '../commerce.mjs'

/**
 * Takes the owner's id out by destructuring into a new object, so the stored listing keeps it.
 */
const publicRow = ({ user_id: _uid, ...row }) => row
/**
 * The buyer, seller and listing ids stay on the server; each list already belongs to one known
 * side.
 */
const orderRow = ({ buyer_id: _b, seller_id: _s, listing_id: _l, ...row }) => row

/**
 * A missing listing and someone else's both give null, so callers answer the same message for
 * either.
 */
const ownListing = (store, user, id) =>
  store.state.marketListings.find((l) => sameId(l.id, id) && sameId(l.user_id, user.id)) ?? null

/**
 * `filter` makes a new array, so the sort doesn't reorder the stored listings.
 */
export function my({ params, user, store }) {
  const rows = store.state.marketListings
    .filter((l) => sameId(l.user_id, user.id))
    .sort((a, b) => b.id - a.id)
    .map(publicRow)
  return ok(paged(rows, params))
}

export function setStatus({ params, user, store }) {
  const row = ownListing(store, user, params.id)
  if (!row) return fail('宠物信息不存在')
  if (!['normal', 'hidden'].includes(params.status)) return fail('状态不正确')
  // A sold pet has a buyer: it cannot go back on sale.
  if (text(row.status).toLowerCase() === 'sold') return fail('该宠物已售出')
  row.status = params.status
  return ok(null, params.status === 'normal' ? '已上架' : '已下架')
}

export function remove({ params, user, store }) {
  const row = ownListing(store, user, params.id)
  if (!row) return fail('宠物信息不存在')
  // `ownListing` returned the stored object itself, which is why `indexOf` finds it. Orders
  // survive the removal, as they hold their own copy of the pet's name and price.
  store.state.marketListings.splice(store.state.marketListings.indexOf(row), 1)
  return ok(null, '删除成功')
}

const buyerOrders = (store, user) =>
  store.state.marketOrders.filter((o) => sameId(o.buyer_id, user.id)).sort((a, b) => b.id - a.id)
const sellerOrders = (store, user) =>
  store.state.marketOrders.filter((o) => sameId(o.seller_id, user.id)).sort((a, b) => b.id - a.id)

/**
 * Without a status every order of the buyer is listed; otherwise the state must match exactly.
 */
export function myList({ params, user, store }) {
  const status = text(params.status)
  const rows = buyerOrders(store, user).filter((o) => !status || o.order_status === status)
  return ok(paged(rows.map(orderRow), params))
}

export const merchantList = ({ params, user, store }) =>
  ok(paged(sellerOrders(store, user).map(orderRow), params))

/** An order action of one side: allowed only from the listed states. */
function orderAction(side, from, to, msg) {
  // The side's own orders are the permission check: an order of another user, or of the same user
  // in the other role, is reported as not found. The lists are new arrays but their rows are the
  // stored ones, so setting the state here changes the store.
  return ({ params, user, store }) => {
    const orders = side === 'buyer' ? buyerOrders(store, user) : sellerOrders(store, user)
    const row = orders.find((o) => sameId(o.id, params.id))
    if (!row) return fail('订单不存在')
    if (!from.includes(row.order_status)) return fail('当前订单状态不可操作')
    row.order_status = to
    row.update_time = localDateTime(store.now())
    return ok({ order_status: to }, msg)
  }
}

/**
 * The states before shipping, in which the buyer may still cancel.
 */
const PENDING = ['pending_confirm', 'pending_ship']

/**
 * The normal path is pending_confirm, pending_ship, shipped, finished. The seller makes the first
 * two moves, and either side can make the last one, the buyer through receive and the seller
 * through finish. Cancelled, rejected and finished appear in no `from` list, so they are final.
 */
export const routes = [
  api('GET', '/market/my', true, my),
  api('POST', '/market/status', true, setStatus),
  api('POST', '/market/delete', true, remove),
  api('GET', '/market_order/myList', true, myList),
  api('POST', '/market_order/cancel', true, orderAction('buyer', PENDING, 'cancelled', '已取消订单')),
  api('POST', '/market_order/receive', true, orderAction('buyer', ['shipped'], 'finished', '确认收货成功')),
  api('GET', '/market_order/merchantList', true, merchantList),
  api(
    'POST',
    '/market_order/confirm',
    true,
    orderAction('seller', ['pending_confirm'], 'pending_ship', '已确认，待发货'),
  ),
  api(
    'POST',
    '/market_order/reject',
    true,
    orderAction('seller', ['pending_confirm'], 'rejected', '已拒绝订单'),
  ),
  api('POST', '/market_order/ship', true, orderAction('seller', ['pending_ship'], 'shipped', '发货成功')),
  api('POST', '/market_order/finish', true, orderAction('seller', ['shipped'], 'finished', '订单已完成')),
]
