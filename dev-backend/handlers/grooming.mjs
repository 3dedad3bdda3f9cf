// The "grooming" and "grooming_ad" families: what pet owners read of stores, packages and pets for
// sale, and their own pets, bookings, reviews and service records.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import {
  absoluteList,
  bookingRow,
  DATE,
  fullAddress,
  localDateTime,
  merchantApply,
  MOBILE,
  recordRow,
  sameId,
  splitList,
  storeById,
  storeRecord,
  storesOf,
  text,
  TIME,
} from '../commerce.mjs'

/**
 * Answers the owner-facing side of grooming: browsing stores, packages, ads and pets for sale, and
 * managing one's own pets, bookings, reviews and service records. All of it lives in arrays on
 * store.state, which handlers filter, reshape into answer rows and usually pass through paged. A
 * booking ties the parts together: createOrder makes it from a store, a package and a pet,
 * moveBooking changes its state, a finished one can be reviewed once, and service records reach
 * their owner through it. Private rows are looked up within the caller's own.
 */
const HOME_ROWS = 4

/**
 * The one booking state machine both sides move through: each action, the states it may start
 * from and the state it leaves. A booking is made `pending_confirm`; finished, cancelled and
 * rejected end it.
 */
export const BOOKING_MOVES = Object.freeze({
  confirm: { from: ['pending_confirm'], to: 'reserved' },
  reject: { from: ['pending_confirm'], to: 'rejected' },
  cancel: { from: ['pending_confirm', 'reserved'], to: 'cancelled' },
  arrive: { from: ['reserved'], to: 'arrived' },
  start: { from: ['reserved', 'arrived'], to: 'servicing' },
  finish: { from: ['servicing'], to: 'finished' },
})

/** Moves a stored booking by `action`; false, and the row untouched, when its state does not allow it. */
export function moveBooking(row, action) {
  // The own-property test keeps inherited names such as toString from being taken for an action.
  const move = Object.hasOwn(BOOKING_MOVES, action) ? BOOKING_MOVES[action] : null
  // A missing row, an unknown action and a wrong state all give the same false. For example,
  // finish on a reserved booking is refused because it must be servicing first.
  if (!row || !move || !move.from.includes(row.order_status)) return false
  row.order_status = move.to
  // The backend's own text belonged to the old state.
  delete row.order_status_text
  return true
}

/**
 * Strips the owner's user_id from a copy, so the stored row keeps it for ownership checks.
 */
const publicRow = ({ user_id: _uid, ...row }) => row

/** Listings the stores offer: on sale and bound to a store. */
export const petsForSale = (store) =>
  store.state.marketListings.filter((l) => l.status === 'normal' && Number(l.store_id) > 0).map(publicRow)

/**
 * Store details are read when the answer is built, so a renamed store shows at once on its
 * packages. A package whose store is gone still gets a row, with fallback values in place of the
 * store's fields.
 */
function packageRow(store, row, origin) {
  const shop = storeById(store, row.store_id) ?? {}
  return {
    ...row,
    images: absoluteList(row.images, origin),
    store_name: shop.store_name ?? '',
    store_address: fullAddress(shop),
    distance: shop.distance ?? 0,
    store_score: shop.score ?? '',
  }
}

const onSalePackages = (store) => store.state.groomingPackages.filter((p) => p.status === 'up')

/**
 * The spread comes first, so sales and open_time are added to the shared store record under the
 * names this side uses.
 */
function storeCard(row, origin) {
  return { ...storeRecord(row, origin), sales: row.sale_count ?? 0, open_time: row.business_hours ?? '' }
}

const adsAt = (store, position) => store.state.groomingAds.filter((a) => a.position === position)
/**
 * Position only selects the slot an ad belongs to and is left out of the answer.
 */
const adRow = ({ position: _position, ...ad }) => ad

/**
 * Builds each block of the home page from copies, since sort would otherwise reorder the stored
 * arrays. The store list is ordered by score, and a score that is missing or zero counts as 5:
 * stores with 4.8, none and 4.9 come out as none, 4.9, 4.8.
 */
export function home({ store, origin }) {
  const stores = store.state.groomingStores
  return ok({
    top_ads: adsAt(store, 'home_top').map(adRow),
    recommend_ads: adsAt(store, 'home_recommend').map(adRow),
    video_list: stores.filter((s) => s.promo_video_url).map((s) => storeCard(s, origin)),
    nearby_store_list: [...stores]
      .sort((a, b) => (Number(b.score) || 5) - (Number(a.score) || 5))
      .slice(0, HOME_ROWS)
      .map((s) => storeCard(s, origin)),
    hot_package_list: [...onSalePackages(store)]
      .sort((a, b) => b.sale_count - a.sale_count)
      .slice(0, HOME_ROWS)
      .map((p) => packageRow(store, p, origin)),
    pet_sale_list: petsForSale(store).slice(0, HOME_ROWS),
  })
}

export const adList = ({ params, store }) => ok(paged(adsAt(store, text(params.position)).map(adRow), params))

export const petSaleList = ({ params, store }) => ok(paged(petsForSale(store), params))

export const storeList = ({ params, store, origin }) =>
  ok(
    paged(
      store.state.groomingStores.map((s) => storeCard(s, origin)),
      params,
    ),
  )

/** The store's media strip: the promo video first, then its pictures. */
function mediaOf(row, pictures) {
  // A store without a promo video gets an empty strip even if it has pictures; those still reach
  // the page through cover_images_arr.
  if (!row.promo_video_url) return []
  return [
    { type: 'video', url: row.promo_video_url, cover: pictures[0] ?? row.logo ?? '' },
    ...pictures.map((url) => ({ type: 'image', url, cover: '' })),
  ]
}

export function storeDetail({ params, user, store, origin }) {
  // Either parameter name is accepted, and id wins when both are present.
  const row = storeById(store, params.id ?? params.store_id)
  if (!row) return fail('门店不存在')
  // The owner may be missing from the users, in which case owner_user is null and the rest of the
  // page still loads.
  const owner = store.userById(row.owner_id)
  // Addresses are made absolute while still a joined list, then split, so the strip and
  // cover_images_arr share the same full addresses.
  const pictures = splitList(absoluteList(row.cover_images, origin))
  return ok({
    ...storeCard(row, origin),
    owner_user: owner ? { id: owner.id, nickname: owner.nickname, avatar: owner.avatar } : null,
    is_favorited: store.state.groomingFavorites.some(
      (f) => sameId(f.user_id, user?.id) && f.store_id === row.id,
    )
      ? 1
      : 0,
    merchant_info: { merchant_name: merchantApply(store, row.owner_id)?.merchant_name ?? '' },
    cover_images_arr: pictures,
    media_list: mediaOf(row, pictures),
    packages: onSalePackages(store)
      .filter((p) => p.store_id === row.id)
      .map((p) => packageRow(store, p, origin)),
    pet_sale_list: petsForSale(store).filter((l) => l.store_id === row.id),
    other_store_list: storesOf(store, row.owner_id)
      .filter((s) => s.id !== row.id)
      .map((s) => ({
        id: s.id,
        store_name: s.store_name,
        logo: s.logo,
        full_address: fullAddress(s),
        province: s.province,
        city: s.city,
        area: s.area,
        address: s.address,
        latitude: s.latitude,
        longitude: s.longitude,
        phone: s.phone,
      })),
  })
}

export function toggleFavorite({ params, user, store }) {
  const row = storeById(store, params.store_id)
  if (!row) return fail('门店不存在')
  const list = store.state.groomingFavorites
  // Favourites hold one row per user and store, so finding it decides the direction of the toggle:
  // present means remove, absent means add.
  const i = list.findIndex((f) => sameId(f.user_id, user.id) && f.store_id === row.id)
  if (i >= 0) {
    list.splice(i, 1)
    return ok({ is_favorited: 0 }, '已取消收藏')
  }
  list.push({ user_id: user.id, store_id: row.id })
  return ok({ is_favorited: 1 }, '收藏成功')
}

export function packageList({ params, store, origin }) {
  // A missing or non-numeric store_id becomes 0, which lifts the store filter and lists the
  // packages on sale everywhere.
  const storeId = Number(params.store_id) || 0
  const rows = onSalePackages(store)
    .filter((p) => !storeId || p.store_id === storeId)
    .map((p) => packageRow(store, p, origin))
  return ok(paged(rows, params))
}

export function packageDetail({ params, store, origin }) {
  // Searches every stored package, including ones no longer on sale, which the list leaves out.
  const row = store.state.groomingPackages.find((p) => sameId(p.id, params.id))
  return row ? ok(packageRow(store, row, origin)) : fail('套餐不存在')
}

const petsOf = (store, user) => store.state.groomingPets.filter((p) => sameId(p.user_id, user.id))
/**
 * Searching only the caller's pets makes someone else's id look the same as one that does not
 * exist.
 */
const ownPet = (store, user, id) => petsOf(store, user).find((p) => sameId(p.id, id)) ?? null

/**
 * Rewrites the flag on all of the user's pets in one pass, which leaves a single default. The
 * comparison is by identity, so row must be the stored object itself, not a copy.
 */
function makeDefaultPet(store, user, row) {
  for (const p of petsOf(store, user)) p.is_default = p === row ? 1 : 0
}

export const myPetList = ({ user, store }) => ok({ list: petsOf(store, user).map(publicRow) })

export function petDetail({ params, user, store }) {
  const row = ownPet(store, user, params.id)
  return row ? ok(publicRow(row)) : fail('宠物不存在')
}

export function petSave({ params, user, store }) {
  // All editable fields are built afresh, so an edit that omits one overwrites its old value. A
  // gender other than 0, 1 or 2 becomes 0.
  const fields = {
    name: text(params.name).trim(),
    pet_type: text(params.pet_type),
    breed: text(params.breed),
    gender: [0, 1, 2].includes(Number(params.gender)) ? Number(params.gender) : 0,
    birthday: text(params.birthday),
    weight: text(params.weight),
    avatar: text(params.avatar),
  }
  if (!fields.name) return fail('请输入宠物名字')
  if (!fields.pet_type) return fail('请选择宠物类型')
  if (fields.birthday && !DATE.test(fields.birthday)) return fail('生日格式不正确')
  let row
  // A positive id means edit, anything else means create. Editing goes through ownPet, so a caller
  // cannot change another user's pet.
  if (Number(params.id) > 0) {
    row = ownPet(store, user, params.id)
    if (!row) return fail('宠物不存在')
    Object.assign(row, fields)
  } else {
    // The fields object holds neither id nor user_id, so request data cannot replace the ones set
    // here.
    row = { id: store.nextId(store.state.groomingPets), user_id: user.id, ...fields, is_default: 0 }
    store.state.groomingPets.push(row)
  }
  // This runs after the push, so a length of 1 means this is the user's only pet, which becomes
  // the default whatever was asked. Otherwise the flag moves only on request, and saving with
  // is_default 0 does not clear it.
  if (Number(params.is_default) === 1 || petsOf(store, user).length === 1) makeDefaultPet(store, user, row)
  return ok({ id: row.id }, '保存成功')
}

export function petSetDefault({ params, user, store }) {
  const row = ownPet(store, user, params.id)
  if (!row) return fail('宠物不存在')
  makeDefaultPet(store, user, row)
  return ok(null, '设置成功')
}

export function petDelete({ params, user, store }) {
  const row = ownPet(store, user, params.id)
  if (!row) return fail('宠物不存在')
  // ownPet returns the stored object, so indexOf finds it by identity in the full array.
  store.state.groomingPets.splice(store.state.groomingPets.indexOf(row), 1)
  return ok(null, '删除成功')
}

/**
 * Runs all the checks before taking an id or storing a row, so a refused booking leaves no trace.
 */
export function createOrder({ params, user, store }) {
  const shop = storeById(store, params.store_id)
  const pkg = store.state.groomingPackages.find((p) => sameId(p.id, params.package_id))
  const pet = ownPet(store, user, params.pet_id)
  if (!shop) return fail('门店不存在')
  // The package must belong to the chosen store as well as be on sale, or a booking could pair one
  // store with another's package.
  if (!pkg || pkg.store_id !== shop.id || pkg.status !== 'up') return fail('套餐不可预约')
  if (!pet) return fail('请选择宠物')
  const date = text(params.reserve_date)
  const time = text(params.reserve_time_slot)
  if (!DATE.test(date) || !TIME.test(time)) return fail('请选择预约时间')
  if (!text(params.contact_name).trim()) return fail('请填写联系人')
  if (!MOBILE.test(text(params.contact_mobile))) return fail('手机号格式不正确')
  const id = store.nextId(store.state.groomingBookings)
  // Amounts are text with two decimals: 88 becomes "88.00", and a price that is not a number
  // becomes "0.00".
  const amount = (Number(pkg.price) || 0).toFixed(2)
  // Store, package and pet names are copied in, so the row keeps what was booked when those are
  // edited later. The order number joins GO, the reserved date without dashes and the id padded to
  // four digits, so id 7 ends in 0007.
  const row = {
    id,
    order_no: `GO${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    user_id: user.id,
    store_id: shop.id,
    store_name: shop.store_name,
    package_id: pkg.id,
    package_title: pkg.title,
    package_cover: pkg.cover,
    pet_id: pet.id,
    pet_name: pet.name,
    reserve_date: date,
    reserve_time_slot: time,
    reserve_datetime: `${date} ${time}`,
    contact_name: text(params.contact_name),
    contact_mobile: text(params.contact_mobile),
    remark: text(params.remark),
    order_status: 'pending_confirm',
    amount,
    total_amount: amount,
    review_id: 0,
    createtime: store.now(),
  }
  store.state.groomingBookings.push(row)
  return ok({ id, order_no: row.order_no }, '预约成功')
}

const bookingsOf = (store, user) => store.state.groomingBookings.filter((b) => sameId(b.user_id, user.id))

export function myOrders({ params, user, store }) {
  const status = text(params.status)
  // The filters return a new array, so sorting it in place leaves the stored order alone. A
  // missing status or "all" lists every booking of the caller.
  const rows = bookingsOf(store, user)
    .filter((b) => !status || status === 'all' || b.order_status === status)
    .sort((a, b) => b.id - a.id)
    .map((b) => bookingRow(store, b))
  return ok(paged(rows, params))
}

export function cancelOrder({ params, user, store }) {
  const row = bookingsOf(store, user).find((b) => sameId(b.id, params.id))
  if (!row) return fail('预约不存在')
  // The move comes before the reason is written, so a refused cancellation leaves the booking
  // unchanged. It is allowed from pending_confirm and reserved, not once the pet has arrived.
  if (!moveBooking(row, 'cancel')) return fail('当前状态不可取消')
  row.cancel_reason = text(params.cancel_reason)
  return ok(null, '已取消')
}

export function orderDetail({ params, user, store, origin }) {
  const row = bookingsOf(store, user).find((b) => sameId(b.id, params.id))
  if (!row) return fail('预约不存在')
  // A new booking has review_id 0 until submitReview sets it. When no review is found, spreading
  // undefined adds nothing, so the review fields are absent rather than empty.
  const review = store.state.groomingReviews.find((r) => sameId(r.id, row.review_id))
  return ok({
    ...bookingRow(store, row),
    ...(review && {
      review_score: review.score,
      review_content: review.content,
      review_is_anonymous: review.is_anonymous,
      review_reply_content: review.reply_content,
      review_reply_time: review.reply_time,
      review_images: absoluteList(review.images, origin),
    }),
  })
}

export function submitReview({ params, user, store }) {
  const row = bookingsOf(store, user).find((b) => sameId(b.id, params.order_id))
  if (!row) return fail('预约不存在')
  if (row.order_status !== 'finished') return fail('服务完成后才能评价')
  // The review's id on the booking doubles as the mark that it has been reviewed, which limits it
  // to one.
  if (Number(row.review_id) > 0) return fail('该预约已评价')
  // Fractions are cut, not rounded: 4.7 counts as 4 and 0.9 becomes 0, which is refused. The
  // negated range test below also catches NaN, for which both comparisons are false.
  const score = Math.trunc(Number(params.score))
  if (!(score >= 1 && score <= 5)) return fail('请选择评分')
  const id = store.nextId(store.state.groomingReviews)
  store.state.groomingReviews.push({
    id,
    booking_id: row.id,
    store_id: row.store_id,
    user_id: user.id,
    score,
    content: text(params.content),
    images: text(params.images),
    is_anonymous: Number(params.is_anonymous) === 1 ? 1 : 0,
    reply_content: '',
    reply_time: 0,
    createtime: store.now(),
  })
  // Links the booking back to its review; the repeat check above and orderDetail both depend on
  // it.
  row.review_id = id
  return ok({ id }, '评价成功')
}

export function reviewListByStore({ params, store, origin }) {
  const rows = store.state.groomingReviews
    .filter((r) => sameId(r.store_id, params.store_id))
    .sort((a, b) => b.createtime - a.createtime)
    .map((r) => {
      // The author is looked up even for anonymous reviews, but the row then carries user id 0 and
      // a fixed label instead of the real ones.
      const author = store.userById(r.user_id)
      // The pictures go out twice, as the joined text and as an array split from it.
      const images = absoluteList(r.images, origin)
      return {
        id: r.id,
        user_id: r.is_anonymous ? 0 : r.user_id,
        user_nickname: r.is_anonymous ? '匿名用户' : (author?.nickname ?? ''),
        score: r.score,
        content: r.content,
        createtime_text: localDateTime(r.createtime).slice(0, 16),
        images,
        images_arr: splitList(images),
        reply_content: r.reply_content,
        reply_time: r.reply_time,
      }
    })
  return ok(paged(rows, params))
}

export function replyReview({ params, user, store }) {
  const review = store.state.groomingReviews.find((r) => sameId(r.id, params.review_id))
  if (!review) return fail('评价不存在')
  // Only the store's owner answers its reviews.
  if (!sameId(storeById(store, review.store_id)?.owner_id, user.id)) return fail('无权回复该评价')
  const reply = text(params.reply_content).trim()
  if (!reply) return fail('请输入回复内容')
  // There is one reply per review, so answering again replaces the earlier text and time.
  review.reply_content = reply
  review.reply_time = store.now()
  return ok(null, '回复成功')
}

/**
 * Records are matched to the user through their bookings, not by a user id of their own. A Set
 * compares strictly, so order_id is turned into a number first; a text "12" would otherwise miss
 * booking 12.
 */
function recordsOf(store, user) {
  const mine = new Set(bookingsOf(store, user).map((b) => b.id))
  return store.state.groomingRecords.filter((r) => mine.has(Number(r.order_id)))
}

export function myRecordList({ params, user, store, origin }) {
  const rows = recordsOf(store, user)
    .sort((a, b) => b.createtime - a.createtime)
    .map((r) => recordRow(store, r, origin))
  return ok(paged(rows, params))
}

export function recordDetail({ params, user, store, origin }) {
  // Searching within the caller's records gives the same refusal for another user's record as for
  // an unknown id.
  const row = recordsOf(store, user).find((r) => sameId(r.id, params.id))
  return row ? ok(recordRow(store, row, origin)) : fail('记录不存在')
}

/**
 * Handlers that read user.id directly are registered with true. storeDetail is registered with
 * false, and so reads user?.id to work without a signed-in user.
 */
export const routes = [
  api('GET', '/grooming/home', false, home),
  api('GET', '/grooming_ad/list', false, adList),
  api('GET', '/grooming/petSaleList', false, petSaleList),
  api('GET', '/grooming/storeList', false, storeList),
  api('GET', '/grooming/storeDetail', false, storeDetail),
  api('POST', '/grooming/toggleFavorite', true, toggleFavorite),
  api('GET', '/grooming/packageList', false, packageList),
  api('GET', '/grooming/packageDetail', false, packageDetail),
  api('GET', '/grooming/myPetList', true, myPetList),
  api('GET', '/grooming/petDetail', true, petDetail),
  api('POST', '/grooming/petSave', true, petSave),
  api('POST', '/grooming/petSetDefault', true, petSetDefault),
  api('POST', '/grooming/petDelete', true, petDelete),
  api('POST', '/grooming/createOrder', true, createOrder),
  api('GET', '/grooming/myOrders', true, myOrders),
  api('POST', '/grooming/cancelOrder', true, cancelOrder),
  api('GET', '/grooming/orderDetail', true, orderDetail),
  api('POST', '/grooming/submitReview', true, submitReview),
  api('GET', '/grooming/reviewListByStore', false, reviewListByStore),
  api('POST', '/grooming/replyReview', true, replyReview),
  api('GET', '/grooming/myRecordList', true, myRecordList),
  api('GET', '/grooming/recordDetail', true, recordDetail),
]
