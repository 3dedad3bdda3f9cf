// The "shop" family: the points mall's goods, the backend cart, delivery addresses and orders.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { localDateTime, MOBILE, sameId, text } from '../commerce.mjs'

/**
 * The keys are the stored status and the values its display text. `moveOrder` looks the text up by
 * key, so a new target status needs an entry here.
 */
const ORDER_TEXT = {
  pendingPay: '待付款',
  pendingSend: '待发货',
  pendingReceive: '待收货',
  pendingComment: '待评价',
  cancelled: '已取消',
}
// Freight in points: free inside the city the demo stores are in.
const FREE_FREIGHT_CITY = '上海市'
/**
 * Charged for any other city, and also when the city is empty.
 */
const FREIGHT = 10

/**
 * Leaves the owner's id out of the answer. It returns a new object, so the stored row keeps the
 * id.
 */
const publicRow = ({ user_id: _uid, ...row }) => row

export const categories = ({ store }) => ok(store.state.shopCategories)

/**
 * A missing or unreadable category becomes 0, which means all of them; likewise an empty keyword
 * matches everything.
 */
export function goods({ params, store }) {
  const cat = Number(params.cat_id) || 0
  const keyword = text(params.keyword).trim()
  const rows = store.state.shopGoods.filter(
    (g) => (!cat || g.cat_id === cat) && (!keyword || g.name.includes(keyword)),
  )
  return ok(paged(rows, params))
}

export function detail({ params, store }) {
  const row = store.state.shopGoods.find((g) => sameId(g.id, params.id))
  return row ? ok(row) : fail('商品不存在')
}

/**
 * The stock is not looked at here; `orderGoods` checks it when ordering.
 */
export function cartAdd({ params, user, store }) {
  const row = store.state.shopGoods.find((g) => sameId(g.id, params.goods_id))
  if (!row) return fail('商品不存在')
  // At least one whole piece: "2.9" gives 2, while "0", "-3" and "abc" give 1.
  const num = Math.max(1, Math.trunc(Number(params.num)) || 1)
  // One line per user and article: adding 2 to a line of 3 makes it 5 instead of opening a second
  // line.
  const line = store.state.shopCart.find((c) => sameId(c.user_id, user.id) && c.goods_id === row.id)
  if (line) line.num += num
  else store.state.shopCart.push({ user_id: user.id, goods_id: row.id, num })
  return ok(null, '已加入购物车')
}

const addressesOf = (store, user) => store.state.shopAddresses.filter((a) => sameId(a.user_id, user.id))
/**
 * Searches the user's own addresses, so the handlers below treat another user's address as absent.
 */
const ownAddress = (store, user, id) => addressesOf(store, user).find((a) => sameId(a.id, id)) ?? null

/**
 * Flags `row` and clears the user's other addresses in one pass, which keeps a single default per
 * user. `row` must be the stored object itself: a copy would match none and leave the user without
 * a default.
 */
function makeDefault(store, user, row) {
  for (const a of addressesOf(store, user)) a.is_default = a === row ? 1 : 0
}

/**
 * Falls back to the first address when none is flagged, and answers null when the user has none.
 */
export function addressDefault({ user, store }) {
  const rows = addressesOf(store, user)
  const row = rows.find((a) => a.is_default === 1) ?? rows[0]
  return ok(row ? publicRow(row) : null)
}

export function addressList({ user, store }) {
  const rows = addressesOf(store, user).map(publicRow)
  return ok({ list: rows, total: rows.length })
}

export function addressDetail({ params, user, store }) {
  const row = ownAddress(store, user, params.id)
  return row ? ok(publicRow(row)) : fail('地址不存在')
}

/**
 * Returns either `fields` or the text of the first failed check, so adding and editing keep the
 * same rules. The default flag is not among the fields, as `makeDefault` has to set it.
 */
function addressFields(params) {
  const fields = {
    name: text(params.name).trim(),
    mobile: text(params.mobile).trim(),
    province: text(params.province),
    city: text(params.city),
    area: text(params.area),
    detail: text(params.detail).trim(),
    post_code: text(params.post_code),
  }
  if (!fields.name) return { error: '请填写收货人' }
  if (!MOBILE.test(fields.mobile)) return { error: '手机号格式不正确' }
  if (!fields.province || !fields.city) return { error: '请选择所在地区' }
  if (!fields.detail) return { error: '请填写详细地址' }
  return { fields }
}

export function addressAdd({ params, user, store }) {
  const { fields, error } = addressFields(params)
  if (error) return fail(error)
  // Must be read before the push below; afterwards the count would be at least 1.
  const first = addressesOf(store, user).length === 0
  const row = { id: store.nextId(store.state.shopAddresses), user_id: user.id, ...fields, is_default: 0 }
  store.state.shopAddresses.push(row)
  // The first address becomes the default even when the request does not ask for it.
  if (first || Number(params.is_default) === 1) makeDefault(store, user, row)
  return ok({ id: row.id }, '添加成功')
}

export function addressEdit({ params, user, store }) {
  const row = ownAddress(store, user, params.id)
  if (!row) return fail('地址不存在')
  const { fields, error } = addressFields(params)
  if (error) return fail(error)
  Object.assign(row, fields)
  // An edit can make this address the default but not take the flag away; for that, another
  // address has to be chosen.
  if (Number(params.is_default) === 1) makeDefault(store, user, row)
  return ok(null, '保存成功')
}

export function addressDelete({ params, user, store }) {
  const row = ownAddress(store, user, params.id)
  if (!row) return fail('地址不存在')
  store.state.shopAddresses.splice(store.state.shopAddresses.indexOf(row), 1)
  // Read after the removal, so the deleted row cannot be picked. If it was the default, the first
  // remaining address takes over.
  const rest = addressesOf(store, user)
  if (row.is_default === 1 && rest.length) makeDefault(store, user, rest[0])
  return ok(null, '删除成功')
}

export function addressSetDefault({ params, user, store }) {
  const row = ownAddress(store, user, params.id)
  if (!row) return fail('地址不存在')
  makeDefault(store, user, row)
  return ok(null, '设置成功')
}

/** The order's goods as stored, or an error text. */
function orderGoods(store, list) {
  // Stops at the first item that fails, so the caller gets either all lines or an error. Nothing
  // is written here, which lets the preview use it too.
  if (!Array.isArray(list) || list.length === 0) return { error: '请选择商品' }
  const lines = []
  for (const item of list) {
    const row = store.state.shopGoods.find((g) => sameId(g.id, item?.goods_id))
    const quantity = Math.trunc(Number(item?.num))
    if (!row) return { error: '商品不存在' }
    // Written as a negation because an unreadable quantity is NaN: NaN < 1 is false and would let
    // it pass, while !(NaN >= 1) refuses it.
    if (!(quantity >= 1)) return { error: '商品数量不正确' }
    if (Number(row.stock) < quantity) return { error: `${row.name}库存不足` }
    // `row` is the stored article, not a copy; `orderSubmit` lowers the stock through it.
    lines.push({ row, quantity })
  }
  return { lines }
}

const freightFor = (city) => (text(city) === FREE_FREIGHT_CITY ? 0 : FREIGHT)
/**
 * Uses the stored prices and not any sent with the request: two at 12.50 and one at 30 make 55.
 */
const goodsTotal = (lines) => lines.reduce((sum, l) => sum + Number(l.row.price) * l.quantity, 0)

/**
 * Computes the same two sums as `orderSubmit` and changes nothing. The amounts are texts with two
 * decimals, such as "55.00".
 */
export function orderPreview({ params, store }) {
  const { lines, error } = orderGoods(store, params.goods)
  if (error) return fail(error)
  return ok({
    goods_price: goodsTotal(lines).toFixed(2),
    express_price: freightFor(params.accept_city).toFixed(2),
  })
}

/**
 * Goods, address and score are all checked before the first write, so a refused order leaves stock
 * and points as they were. The cart is not read or emptied here.
 */
export function orderSubmit({ params, user, store }) {
  const { lines, error } = orderGoods(store, params.goods)
  if (error) return fail(error)
  // The address is taken from the request itself, not looked up among the saved ones; a missing
  // one becomes an empty object and fails the next check.
  const address = params.address ?? {}
  if (!text(address.name).trim() || !MOBILE.test(text(address.mobile).trim())) return fail('请填写收货地址')
  // Freight is paid in points along with the goods: 55 for the goods and 10 for freight need a
  // score of 65.
  const total = goodsTotal(lines) + freightFor(address.city)
  if ((Number(user.score) || 0) < total) return fail('积分不足')
  user.score = (Number(user.score) || 0) - total
  for (const l of lines) {
    l.row.stock = Number(l.row.stock) - l.quantity
    l.row.sales = (Number(l.row.sales) || 0) + l.quantity
  }
  // Read once, so the order and its ledger entry carry the same time.
  const now = store.now()
  const id = store.nextId(store.state.shopOrders)
  // The order number is "SO", the eight digits of the local date and the id padded to four: order
  // 7 on 2030-05-01 becomes "SO203005010007". `goodsList` copies name and price, so the order
  // still shows them after the article changes.
  store.state.shopOrders.push({
    id,
    user_id: user.id,
    orderNo: `SO${localDateTime(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
    createTime: localDateTime(now).slice(0, 16),
    status: 'pendingSend',
    statusText: ORDER_TEXT.pendingSend,
    goodsList: lines.map(({ row, quantity }) => ({
      id: row.id,
      image: row.cimage || row.image || '',
      name: row.name,
      price: row.price,
      quantity,
    })),
    totalAmount: total.toFixed(2),
    remark: text(params.remark),
  })
  // The ledger entry follows the deduction, because `after` records the new balance; `score` is
  // negative for points spent.
  store.state.scoreLogs.push({
    id: store.nextId(store.state.scoreLogs),
    user_id: user.id,
    memo: '积分商城兑换',
    score: -total,
    after: user.score,
    createtime: now,
  })
  return ok({ order_id: id }, '兑换成功')
}

const ordersOf = (store, user) => store.state.shopOrders.filter((o) => sameId(o.user_id, user.id))

/**
 * An empty status and "all" both list the user's orders in every state.
 */
export function orderList({ params, user, store }) {
  const status = text(params.status)
  const rows = ordersOf(store, user)
    .filter((o) => !status || status === 'all' || o.status === status)
    .sort((a, b) => b.id - a.id)
    .map(publicRow)
  return ok(paged(rows, params))
}

/**
 * Builds the handler for one status step. The order must belong to the user and be exactly in
 * `from`, so repeating a confirmation fails: the first one has already moved the order to
 * "pendingComment". The status and its text change together.
 */
function moveOrder(from, to) {
  return ({ params, user, store }) => {
    const row = ordersOf(store, user).find((o) => sameId(o.id, params.id))
    if (!row) return fail('订单不存在')
    if (row.status !== from) return fail('当前订单状态不可操作')
    row.status = to
    row.statusText = ORDER_TEXT[to]
    return ok(null, '操作成功')
  }
}

export const routes = [
  api('GET', '/shop/categories', false, categories),
  api('GET', '/shop/goods', false, goods),
  api('GET', '/shop/detail', false, detail),
  api('POST', '/shop/cartAdd', true, cartAdd),
  api('GET', '/shop/addressDefault', true, addressDefault),
  api('GET', '/shop/addressList', true, addressList),
  api('GET', '/shop/addressDetail', true, addressDetail),
  api('POST', '/shop/addressAdd', true, addressAdd),
  api('POST', '/shop/addressEdit', true, addressEdit),
  api('POST', '/shop/addressDelete', true, addressDelete),
  api('POST', '/shop/addressSetDefault', true, addressSetDefault),
  api('POST', '/shop/orderPreview', true, orderPreview),
  api('POST', '/shop/orderSubmit', true, orderSubmit),
  api('GET', '/shop/orderList', true, orderList),
  api('POST', '/shop/orderCancel', true, moveOrder('pendingPay', 'cancelled')),
  api('POST', '/shop/orderConfirm', true, moveOrder('pendingReceive', 'pendingComment')),
]
