// Shared reading of the commerce collections: stores, their owners, certification, dates.
import { SEED_MEDIA_PREFIX } from './http.mjs'

export const MOBILE = /^1[3-9]\d{9}$/
export const DATE = /^\d{4}-\d{2}-\d{2}$/
export const TIME = /^([01]\d|2[0-3]):[0-5]\d$/
export const NOT_CERTIFIED = 40301

const pad = (n) => String(n).padStart(2, '0')

/** Local calendar date "YYYY-MM-DD" of Unix seconds. */
export function localDate(seconds) {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Local "YYYY-MM-DD HH:mm:ss" of Unix seconds. */
export function localDateTime(seconds) {
  const d = new Date(seconds * 1000)
  return `${localDate(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const text = (value) => (value === undefined || value === null ? '' : String(value))
export const sameId = (a, b) => Number(a) > 0 && Number(a) === Number(b)

/** A text of paths joined by ",", its fixture paths made absolute (the envelope only does whole values). */
export function absoluteList(value, origin) {
  if (typeof value !== 'string') return value
  return value
    .split(',')
    .map((p) => (p.startsWith(SEED_MEDIA_PREFIX) ? origin + p : p))
    .join(',')
}

export const splitList = (value) =>
  Array.isArray(value)
    ? value.filter(Boolean)
    : text(value)
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)

export function merchantApply(store, userId) {
  return store.state.groomingMerchantApplies.find((a) => sameId(a.user_id, userId)) ?? null
}

export const isCertifiedMerchant = (store, userId) => merchantApply(store, userId)?.audit_status === 'pass'

export const storesOf = (store, userId) =>
  store.state.groomingStores.filter((s) => sameId(s.owner_id, userId))

export const storeById = (store, id) => store.state.groomingStores.find((s) => sameId(s.id, id)) ?? null

export const ownStore = (store, user, id) => storesOf(store, user?.id).find((s) => sameId(s.id, id)) ?? null

/** The store as the merchant saved it, for the merchant's own pages. */
export function storeRecord(row, origin) {
  const { owner_id: _owner, ...fields } = row
  return { ...fields, cover_images: absoluteList(row.cover_images, origin) }
}

export function fullAddress(row) {
  return [row.province, row.city, row.area, row.address].map(text).join('')
}

export const petById = (store, id) => store.state.groomingPets.find((p) => sameId(p.id, id)) ?? null

/** A booking as both sides read it; the merchant's detail adds the pet's own fields. */
export function bookingRow(store, row, { withPet = false } = {}) {
  const { user_id: _uid, createtime: _created, ...fields } = row
  if (!withPet) return fields
  const pet = petById(store, row.pet_id)
  return {
    ...fields,
    pet_type: pet?.pet_type ?? '',
    pet_breed: pet?.breed ?? '',
    pet_weight: pet?.weight ? `${pet.weight}kg` : '',
    pet_birthday: pet?.birthday ?? '',
    pet_gender: pet?.gender ?? 0,
  }
}

const MEDIA_FIELDS = ['before_images', 'after_images', 'videos']

/** A service record joined with its booking, store and pet, media both as texts and as lists. */
export function recordRow(store, record, origin) {
  const booking = store.state.groomingBookings.find((b) => sameId(b.id, record.order_id)) ?? {}
  const shop = storeById(store, booking.store_id) ?? {}
  const pet = petById(store, booking.pet_id) ?? {}
  const { createtime, ...fields } = record
  const row = {
    ...fields,
    record_id: record.id,
    store_id: booking.store_id,
    store_name: booking.store_name,
    store_phone: shop.phone ?? '',
    package_id: booking.package_id,
    package_title: booking.package_title,
    pet_id: booking.pet_id,
    pet_name: booking.pet_name,
    pet_gender: pet.gender ?? 0,
    pet_weight: pet.weight ?? '',
    pet_birthday: pet.birthday ?? '',
    contact_name: booking.contact_name,
    order_no: booking.order_no,
    reserve_date: booking.reserve_date,
    reserve_time_slot: booking.reserve_time_slot,
    createtime_text: localDate(createtime),
    record_updatetime: createtime,
  }
  for (const field of MEDIA_FIELDS) {
    row[field] = absoluteList(record[field], origin)
    row[`${field}_arr`] = splitList(row[field])
  }
  return row
}
