// The grooming merchant's families: certification, stores and packages ("grooming_merchant") and
// the bookings of the merchant's stores ("grooming_merchant_order").
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import {
  absoluteList,
  bookingRow,
  isCertifiedMerchant,
  merchantApply,
  MOBILE,
  NOT_CERTIFIED,
  ownStore,
  sameId,
  splitList,
  storeRecord,
  storesOf,
  text,
} from '../commerce.mjs'

/**
 * Both times need two-digit hours up to 23: '09:00-18:30' passes, '9:00-18:30' and '09:00-24:00'
 * don't. The order of the two times isn't compared, so '22:00-06:00' passes as well.
 */
const HOURS = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/
const MAX_STORE_PICTURES = 9
const MAX_INTRO = 300

/** Wraps a handler that only a certified merchant may use. */
function merchantOnly(handler) {
  // The handler doesn't run at all for others; they get the `NOT_CERTIFIED` code. It reads
  // `ctx.user.id`, so the route must require a login.
  return (ctx) =>
    isCertifiedMerchant(ctx.store, ctx.user.id) ? handler(ctx) : fail('请先完成商家认证', NOT_CERTIFIED)
}

/**
 * An empty object means the user hasn't applied yet. The id card images are resolved in the answer
 * only; the stored list isn't changed.
 */
export function myApply({ user, store, origin }) {
  const row = merchantApply(store, user.id)
  if (!row) return ok({})
  const { user_id: _uid, ...fields } = row
  return ok({ ...fields, idcard_images: absoluteList(fields.idcard_images, origin) })
}

/**
 * A user has at most one application. Every text field but the id card images is required.
 */
export function apply({ params, user, store }) {
  const fields = {
    merchant_name: text(params.merchant_name).trim(),
    contact_name: text(params.contact_name).trim(),
    contact_mobile: text(params.contact_mobile).trim(),
    license_image: text(params.license_image),
    idcard_images: splitList(params.idcard_images).join(','),
  }
  if (!fields.merchant_name) return fail('请填写商家名称')
  if (!fields.contact_name) return fail('请填写联系人')
  if (!fields.contact_mobile) return fail('请填写联系电话')
  if (!fields.license_image) return fail('请上传营业执照')
  const row = merchantApply(store, user.id)
  // Applying again overwrites the earlier application and puts it back to pending with the old
  // remark cleared, whatever its state was.
  const next = { ...fields, audit_status: 'pending', audit_remark: '' }
  if (row) Object.assign(row, next)
  else store.state.groomingMerchantApplies.push({ user_id: user.id, ...next })
  return ok(null, '提交成功，请等待审核')
}

/**
 * For a merchant with several stores this answers just the first one from `storesOf`; with none it
 * is an empty object, not an error.
 */
export function myStore({ user, store, origin }) {
  const [first] = storesOf(store, user.id)
  return ok(first ? storeRecord(first, origin) : {})
}

export const myStoreList = ({ user, store, origin }) =>
  ok({ list: storesOf(store, user.id).map((s) => storeRecord(s, origin)) })

/**
 * Returns either `error` or `fields`, which `saveStore` uses for new and existing stores alike.
 */
function storeFields(params) {
  // Blank, missing, zero and unreadable coordinates are all stored as '', so a store without a
  // position can be told from one that has it.
  const coordinate = (v) => (v === '' || v === undefined || v === null || !Number(v) ? '' : Number(v))
  const fields = {
    store_name: text(params.store_name).trim(),
    phone: text(params.phone).trim(),
    logo: text(params.logo),
    cover_images: splitList(params.cover_images).join(','),
    promo_video_url: text(params.promo_video_url),
    province: text(params.province),
    city: text(params.city),
    area: text(params.area),
    address: text(params.address).trim(),
    latitude: coordinate(params.latitude),
    longitude: coordinate(params.longitude),
    business_hours: text(params.business_hours).trim(),
    intro: text(params.intro),
  }
  if (!fields.store_name) return { error: '请填写门店名称' }
  // Phone and business hours are optional; their format is checked only when they are filled in.
  if (fields.phone && !MOBILE.test(fields.phone)) return { error: '联系电话格式不正确' }
  if (!fields.province || !fields.city) return { error: '请选择所在地区' }
  if (!fields.address) return { error: '请填写详细地址' }
  if (fields.business_hours && !HOURS.test(fields.business_hours)) return { error: '营业时间格式不正确' }
  // The pictures were joined with commas above, so they are split again to be counted.
  if (splitList(fields.cover_images).length > MAX_STORE_PICTURES) return { error: '门店形象照最多9张' }
  // Counts code points, so an emoji made of two UTF-16 units takes one of the 300 places.
  if ([...fields.intro].length > MAX_INTRO) return { error: '门店介绍最多300字' }
  return { fields }
}

/**
 * An id above 0 edits that store; anything else creates one. The form is checked first in both
 * cases.
 */
export function saveStore({ params, user, store }) {
  const { fields, error } = storeFields(params)
  if (error) return fail(error)
  if (Number(params.id) > 0) {
    const row = ownStore(store, user, params.id)
    if (!row) return fail('门店不存在')
    // Owner, score and sales aren't among the fields, so an edit leaves them alone.
    Object.assign(row, fields)
    return ok({ id: row.id }, '门店已保存')
  }
  const row = {
    id: store.nextId(store.state.groomingStores),
    owner_id: user.id,
    ...fields,
    score: '',
    sale_count: 0,
    distance: 0,
  }
  store.state.groomingStores.push(row)
  return ok({ id: row.id }, '门店已创建')
}

/**
 * A package carries no owner of its own; it belongs to the user if its store does. A foreign
 * package gives null, just like a missing one.
 */
const ownPackage = (store, user, id) => {
  const row = store.state.groomingPackages.find((p) => sameId(p.id, id))
  return row && ownStore(store, user, row.store_id) ? row : null
}

export function packageList({ params, user, store, origin }) {
  const shop = ownStore(store, user, params.store_id)
  if (!shop) return fail('门店不存在')
  // The highest `sort` comes first, and equal values put the newer package first. `sort` is stored
  // as text, so it is compared through `Number`: '10' ranks above '9', which a text comparison
  // would reverse.
  const rows = store.state.groomingPackages
    .filter((p) => p.store_id === shop.id)
    .sort((a, b) => Number(b.sort) - Number(a.sort) || b.id - a.id)
    .map((p) => ({ ...p, images: absoluteList(p.images, origin) }))
  return ok(paged(rows, params))
}

/**
 * Only the two states used by the switch are accepted; any other value leaves the package as it
 * was.
 */
export function packageStatus({ params, user, store }) {
  const row = ownPackage(store, user, params.id)
  if (!row) return fail('套餐不存在')
  if (!['up', 'down'].includes(params.status)) return fail('状态不正确')
  row.status = params.status
  return ok(null, params.status === 'up' ? '已上架' : '已下架')
}

/**
 * Form fields that `packageSave` copies as text without checking them, numbers included. A name
 * added here is stored from then on; title and cover are handled apart because they are required.
 */
const PACKAGE_TEXTS = [
  'subtitle',
  'images',
  'price',
  'market_price',
  'pet_type',
  'pet_size',
  'duration_minutes',
  'content_desc',
  'notice',
  'inventory',
  'sort',
]

/**
 * The store is checked for new and edited packages alike. An edit also checks the package's
 * present store through `ownPackage`, so a package can move only between stores of the same user.
 */
export function packageSave({ params, user, store }) {
  const shop = ownStore(store, user, params.store_id)
  if (!shop) return fail('请选择门店')
  const title = text(params.title).trim()
  if (!title) return fail('请填写套餐名称')
  if (!text(params.cover)) return fail('请上传套餐封面')
  const fields = { store_id: shop.id, title, cover: text(params.cover) }
  for (const key of PACKAGE_TEXTS) fields[key] = text(params[key])
  // A blank stock or sort value is saved as '0', which keeps the sorting in `packageList` numeric.
  if (!fields.inventory) fields.inventory = '0'
  if (!fields.sort) fields.sort = '0'
  if (Number(params.id) > 0) {
    const row = ownPackage(store, user, params.id)
    if (!row) return fail('套餐不存在')
    // Status and sales count are set only at creation, so editing a package that is down doesn't
    // put it back up.
    Object.assign(row, fields)
    return ok({ id: row.id }, '套餐已保存')
  }
  const row = { id: store.nextId(store.state.groomingPackages), ...fields, status: 'up', sale_count: 0 }
  store.state.groomingPackages.push(row)
  return ok({ id: row.id }, '套餐已发布')
}

/** Bookings of the merchant's stores, newest first. */
function storeBookings(store, user) {
  // The ids are matched by strict equality, so a booking's `store_id` must have the same type as
  // the store's id. `filter` yields a new array, and sorting it leaves the stored order alone.
  const mine = new Set(storesOf(store, user.id).map((s) => s.id))
  return store.state.groomingBookings.filter((b) => mine.has(b.store_id)).sort((a, b) => b.id - a.id)
}

/**
 * Searching only the merchant's own bookings doubles as the permission check; a booking at another
 * merchant's store looks as if it didn't exist.
 */
const ownBooking = (store, user, id) => storeBookings(store, user).find((b) => sameId(b.id, id)) ?? null

/**
 * Without a status all bookings are listed. Rows are filtered on the stored state before
 * `bookingRow` shapes them.
 */
export function orderList({ params, user, store }) {
  const status = text(params.order_status)
  const rows = storeBookings(store, user)
    .filter((b) => !status || b.order_status === status)
    .map((b) => bookingRow(store, b))
  return ok(paged(rows, params))
}

export function orderDetail({ params, user, store }) {
  const row = ownBooking(store, user, params.id)
  return row ? ok(bookingRow(store, row, { withPet: true })) : fail('预约不存在')
}

/** A seller action: allowed only from the listed states; the answer names the new state. */
function bookingAction(from, to, msg) {
  // The row is the stored booking, so the new state is kept. A refused action changes nothing.
  return ({ params, user, store }) => {
    const row = ownBooking(store, user, params.id)
    if (!row) return fail('预约不存在')
    if (!from.includes(row.order_status)) return fail('当前状态不可操作')
    row.order_status = to
    // A label saved with the booking describes the state it has just left, so it must go with the
    // change.
    delete row.order_status_text
    return ok({ order_status: to }, msg)
  }
}

const QR_PREFIX = 'grooming_order:'

/**
 * Content without the prefix is an error, but a well-formed code with no matching booking is a
 * success with id 0, so the caller has to check the id.
 */
export function parseQrcode({ params, user, store }) {
  const content = text(params.content).trim()
  if (!content.startsWith(QR_PREFIX)) return fail('无法识别的预约码')
  const code = content.slice(QR_PREFIX.length).trim()
  // A booking with an order number is found by that number only, and the id serves just those
  // without one. With 'grooming_order: 12' the code is '12', which finds booking 12 only if it has
  // no order number.
  const row = storeBookings(store, user).find((b) => (b.order_no ? b.order_no === code : sameId(b.id, code)))
  if (!row) return ok({ id: 0 }, '未找到该预约')
  const { id, order_no, pet_name, reserve_date, reserve_time_slot, order_status } = row
  return ok({ id, order_no, pet_name, reserve_date, reserve_time_slot, order_status })
}

/**
 * `myApply` and `apply` are left unwrapped because a user needs them before being certified.
 * Bookings go from pending_confirm to reserved, arrived, servicing and finished; `startService`
 * also accepts reserved, so the arrival step can be skipped.
 */
export const routes = [
  api('GET', '/grooming_merchant/myApply', true, myApply),
  api('POST', '/grooming_merchant/apply', true, apply),
  api('GET', '/grooming_merchant/myStore', true, merchantOnly(myStore)),
  api('GET', '/grooming_merchant/myStoreList', true, merchantOnly(myStoreList)),
  api('POST', '/grooming_merchant/saveStore', true, merchantOnly(saveStore)),
  api('GET', '/grooming_merchant/packageList', true, merchantOnly(packageList)),
  api('POST', '/grooming_merchant/packageStatus', true, merchantOnly(packageStatus)),
  api('POST', '/grooming_merchant/packageSave', true, merchantOnly(packageSave)),
  api('GET', '/grooming_merchant_order/orderList', true, merchantOnly(orderList)),
  api('GET', '/grooming_merchant_order/orderDetail', true, merchantOnly(orderDetail)),
  api(
    'POST',
    '/grooming_merchant_order/confirmOrder',
    true,
    merchantOnly(bookingAction(['pending_confirm'], 'reserved', '确认接单成功')),
  ),
  api(
    'POST',
    '/grooming_merchant_order/rejectOrder',
    true,
    merchantOnly(bookingAction(['pending_confirm'], 'rejected', '已拒绝订单')),
  ),
  api(
    'POST',
    '/grooming_merchant_order/markArrived',
    true,
    merchantOnly(bookingAction(['reserved'], 'arrived', '到店签到成功')),
  ),
  api(
    'POST',
    '/grooming_merchant_order/startService',
    true,
    merchantOnly(bookingAction(['reserved', 'arrived'], 'servicing', '已开始服务')),
  ),
  api(
    'POST',
    '/grooming_merchant_order/finishService',
    true,
    merchantOnly(bookingAction(['servicing'], 'finished', '已完成服务')),
  ),
  api('POST', '/grooming_merchant_order/parseQrcode', true, merchantOnly(parseQrcode)),
]
