// The pet market: listings ("market") and buying them ("market_order/create").
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { qiniuSettings } from './common.mjs'
import {
  isCertifiedMerchant,
  localDateTime,
  MOBILE,
  NOT_CERTIFIED,
  ownStore,
  sameId,
  storeById,
  text,
} from '../commerce.mjs'

/**
 * `listingFields` accepts an age only if it equals one of these strings exactly, so the form must
 * offer the same wording.
 */
const AGES = ['3个月以下', '3-6个月', '6个月-1岁', '1-2岁', '2-3岁', '3-5岁', '5-8岁', '8岁以上']
const MAX_PHOTOS = 9

const publicRow = ({ user_id: _uid, ...row }) => row

/** A stored media path as a full address on the upload domain; seeded and full ones stay. */
function mediaUrl(path, store, origin) {
  // Empty, http(s) and /uploads/ paths are returned unchanged.
  if (!path || /^https?:\/\//i.test(path) || path.startsWith('/uploads/')) return path
  // Slashes are trimmed on both sides of the join so that exactly one remains: a domain ending in
  // '//' and the path '/a.jpg' meet as '/a.jpg'.
  return `${qiniuSettings(store, origin).domain.replace(/\/+$/, '')}/${String(path).replace(/^\/+/, '')}`
}
/**
 * Builds a new object for the answer; the stored row keeps its paths as they were saved, so a
 * changed upload domain applies to old listings too.
 */
const answerRow = (row, store, origin) => ({
  ...publicRow(row),
  image: mediaUrl(row.image, store, origin),
  images: (row.images ?? []).map((path) => mediaUrl(path, store, origin)),
})
/**
 * Returns the stored row, not a copy, so what `update` assigns to it is kept.
 */
const listingById = (store, id) => store.state.marketListings.find((l) => sameId(l.id, id)) ?? null
const ownListing = (store, user, id) => {
  const row = listingById(store, id)
  return row && sameId(row.user_id, user.id) ? row : null
}
/**
 * A listing with a blank status counts as on sale, the same as 'normal'; letter case is ignored.
 */
const isOrderable = (row) => ['', 'normal'].includes(text(row.status).toLowerCase())

/**
 * Distance and price run from low to high, time from new to old. A distance or price that isn't a
 * number sorts as 0.
 */
const SORTS = {
  distance: (a, b) => (Number(a.distance_km) || 0) - (Number(b.distance_km) || 0),
  price: (a, b) => (Number(a.price) || 0) - (Number(b.price) || 0),
  time: (a, b) => b.createtime - a.createtime,
}

/**
 * An empty type and 'all' both mean no type filter. The keyword matches case-sensitively in the
 * name, breed or description. A sort name not in `SORTS` falls back to the highest id first.
 * Sorting works on the filtered copy, and addresses are resolved after it.
 */
export function list({ params, store, origin }) {
  const type = text(params.type)
  const keyword = text(params.keyword).trim()
  const rows = store.state.marketListings
    .filter(isOrderable)
    .filter((l) => !type || type === 'all' || l.publish_type === type)
    .filter(
      (l) => !keyword || [l.pet_name, l.breed_name, l.description].some((t) => text(t).includes(keyword)),
    )
    .sort(SORTS[text(params.sort)] ?? ((a, b) => b.id - a.id))
    .map((row) => answerRow(row, store, origin))
  return ok(paged(rows, params))
}

/**
 * The route is open without a login, so `user` may be absent, hence `user?.id`. Unlike `list`, it
 * doesn't filter on status. A listing whose store or publisher can't be found still answers, with
 * those names empty.
 */
export function detail({ params, user, store, origin }) {
  const row = listingById(store, params.id)
  if (!row) return fail('宠物信息不存在')
  const publisher = store.userById(row.user_id)
  return ok({
    ...answerRow(row, store, origin),
    store_name: storeById(store, row.store_id)?.store_name ?? '',
    user_nickname: publisher?.nickname ?? '',
    is_favorite: store.state.marketFavorites.some(
      (f) => sameId(f.user_id, user?.id) && f.listing_id === row.id,
    ),
  })
}

/**
 * An unknown category or breed gives an empty name instead of an error. The breed is searched only
 * within the given category.
 */
function breedName(store, categoryId, breedId) {
  const category = store.state.petCategories.find((c) => sameId(c.id, categoryId))
  const breed = category?.children?.find((b) => sameId(b.id, breedId))
  return { category: category?.name ?? '', breed: breed?.name ?? '' }
}

/** The listing's stored fields from what the form writes (the read names differ). */
function listingFields(params, user, store) {
  // The result holds either `error`, for the first check that fails, or `fields`, never both.
  // Blank entries are removed before the photos are counted.
  const images = Array.isArray(params.images) ? params.images.map(text).filter(Boolean) : []
  if (images.length < 1) return { error: '请上传宠物照片' }
  if (images.length > MAX_PHOTOS) return { error: '宠物照片最多9张' }
  if (!text(params.name).trim()) return { error: '请填写宠物名字' }
  if (!['male', 'female'].includes(params.gender)) return { error: '请选择性别' }
  if (!AGES.includes(params.age)) return { error: '请选择年龄' }
  const description = text(params.description)
  // Spreading the string counts code points, not UTF-16 units, so an emoji such as a single face
  // counts as one character, where `length` would say two.
  if ([...description].length < 10 || [...description].length > 500) return { error: '描述需10到500字' }
  if (!text(params.contact).trim()) return { error: '请填写联系人' }
  if (!MOBILE.test(text(params.phone))) return { error: '手机号格式不正确' }
  const shop = ownStore(store, user, params.store_id)
  if (!shop) return { error: '请选择门店' }
  // The names are saved with the listing, so later changes to the categories don't reach it until
  // it is saved again.
  const names = breedName(store, params.pet_type, params.breed)
  // Zero, blank and unreadable input all become 0.
  const coordinate = (v) => (Number(v) ? Number(v) : 0)
  return {
    fields: {
      store_id: shop.id,
      pet_name: text(params.name).trim(),
      pet_type: Number(params.pet_type) || 0,
      breed: Number(params.breed) || 0,
      breed_name: names.breed,
      pet_type_text: names.breed,
      category_name: names.category,
      gender: params.gender,
      age_text: params.age,
      publish_type: text(params.publish_type) || 'buy',
      price: text(params.price),
      image: images[0],
      images,
      description,
      health_tags: text(params.health_tags),
      health_status_text: '',
      location_text: text(params.location),
      latitude: coordinate(params.latitude),
      longitude: coordinate(params.longitude),
      contact_name: text(params.contact).trim(),
      contact_phone: text(params.phone),
      contact_wechat: text(params.wechat),
    },
  }
}

/**
 * Certification is checked before the form, and its refusal carries the `NOT_CERTIFIED` code,
 * which tells it apart from a form error. A new listing goes on sale at once.
 */
export function publish({ params, user, store }) {
  if (!isCertifiedMerchant(store, user.id)) return fail('请先完成商家认证', NOT_CERTIFIED)
  const { fields, error } = listingFields(params, user, store)
  if (error) return fail(error)
  const id = store.nextId(store.state.marketListings)
  store.state.marketListings.push({
    id,
    user_id: user.id,
    ...fields,
    status: 'normal',
    createtime: store.now(),
  })
  return ok({ id }, '发布成功')
}

/**
 * The form is checked in full before the row is touched, so a refused save changes nothing. Id,
 * owner, status and creation time aren't among the fields, so a hidden listing stays hidden after
 * an edit. The other fields are all replaced, including those the request left out.
 */
export function update({ params, user, store }) {
  const row = ownListing(store, user, params.id)
  if (!row) return fail('宠物信息不存在')
  const { fields, error } = listingFields(params, user, store)
  if (error) return fail(error)
  Object.assign(row, fields)
  return ok({ id: row.id }, '保存成功')
}

/**
 * Makes the handler for either direction. Repeating a request is harmless: a second favourite adds
 * no duplicate, and removing one that isn't there still answers success.
 */
function favorite(on) {
  return ({ params, user, store }) => {
    const row = listingById(store, params.id)
    if (!row) return fail('宠物信息不存在')
    const list = store.state.marketFavorites
    const i = list.findIndex((f) => sameId(f.user_id, user.id) && f.listing_id === row.id)
    if (on && i < 0) list.push({ user_id: user.id, listing_id: row.id })
    if (!on && i >= 0) list.splice(i, 1)
    return ok(null, on ? '收藏成功' : '已取消收藏')
  }
}

export function contact({ params, store }) {
  const row = listingById(store, params.id)
  if (!row) return fail('宠物信息不存在')
  return ok({
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    contact_wechat: row.contact_wechat,
  })
}

/**
 * Only listings of type 'buy' that are on sale can be ordered, and not by their own publisher.
 */
export function createOrder({ params, user, store }) {
  const listing = listingById(store, params.pet_id)
  if (!listing) return fail('宠物信息不存在')
  if (listing.publish_type !== 'buy' || !isOrderable(listing)) return fail('该宠物暂不可下单')
  if (sameId(listing.user_id, user.id)) return fail('不能购买自己发布的宠物')
  // The order number joins 'MO', the first eight digits of the time text and the id padded to four
  // digits: id 7 ends in '0007', while 12345 is kept whole.
  const id = store.nextId(store.state.marketOrders)
  const when = localDateTime(store.now())
  // The buyer's default delivery address of the mall, when there is one, receives the pet.
  const home = store.state.shopAddresses.find((a) => sameId(a.user_id, user.id) && Number(a.is_default) === 1)
  // Name, price and address are copied, so later edits to the listing or address book leave the
  // order as it was placed. Without a default address, the user's nickname and mobile stand in and
  // the address is empty. Where city and province have the same name, it is written once.
  store.state.marketOrders.push({
    id,
    order_no: `MO${when.replace(/\D/g, '').slice(0, 8)}${String(id).padStart(4, '0')}`,
    buyer_id: user.id,
    seller_id: listing.user_id,
    listing_id: listing.id,
    order_status: 'pending_confirm',
    pet_name: listing.pet_name,
    pet_name_text: [listing.category_name, listing.breed_name].filter(Boolean).join(' · '),
    publish_type: listing.publish_type,
    order_amount: listing.price,
    pet_price: listing.price,
    consignee: home?.name ?? user.nickname,
    mobile: home?.mobile ?? user.mobile ?? '',
    address: home
      ? `${home.province}${home.city === home.province ? '' : home.city}${home.area}${home.detail}`
      : '',
    create_time: when,
    update_time: when,
  })
  return ok({ id }, '下单成功')
}

export const routes = [
  api('GET', '/market/list', false, list),
  api('GET', '/market/detail', false, detail),
  api('POST', '/market/publish', true, publish),
  api('POST', '/market/update', true, update),
  api('POST', '/market/favorite', true, favorite(true)),
  api('POST', '/market/unfavorite', true, favorite(false)),
  api('POST', '/market/contact', true, contact),
  api('POST', '/market_order/create', true, createOrder),
]
