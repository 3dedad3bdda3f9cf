// The "grooming_merchant_record" family: the service record a store writes for one of its
// bookings (one per booking, saved again to replace it) and the list of bookings with their record.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import {
  DATE,
  isCertifiedMerchant,
  NOT_CERTIFIED,
  recordRow,
  sameId,
  splitList,
  storesOf,
  text,
} from '../commerce.mjs'

/**
 * Copied from the request as text; a missing one is saved empty, so saving again without it clears
 * the earlier value.
 */
const RECORD_TEXTS = [
  'service_items',
  'products_used',
  'before_images',
  'after_images',
  'videos',
  'note',
  'health_observation',
  'next_suggest_date',
]

/**
 * Wraps a handler so that it runs for certified merchants alone. It reads `ctx.user.id`, so it
 * belongs on routes that require a login, as the three below do.
 */
function merchantOnly(handler) {
  return (ctx) =>
    isCertifiedMerchant(ctx.store, ctx.user.id) ? handler(ctx) : fail('请先完成商家认证', NOT_CERTIFIED)
}

/**
 * Collects the ids of the user's stores in a set, then keeps the bookings made at one of them,
 * newest first. A merchant without stores gets an empty list.
 */
function storeBookings(store, user) {
  const mine = new Set(storesOf(store, user.id).map((s) => s.id))
  return store.state.groomingBookings.filter((b) => mine.has(b.store_id)).sort((a, b) => b.id - a.id)
}

// Only bookings of the merchant's own stores: another store's booking is as good as absent.
const ownBooking = (store, user, id) => storeBookings(store, user).find((b) => sameId(b.id, id)) ?? null

const recordOf = (store, bookingId) => store.state.groomingRecords.find((r) => sameId(r.order_id, bookingId))

/**
 * A booking without a record yet is no error: it answers with `record` null, so the app can open
 * an empty form.
 */
export function recordDetail({ params, user, store, origin }) {
  const booking = ownBooking(store, user, params.order_id)
  if (!booking) return fail('预约不存在')
  const record = recordOf(store, booking.id)
  return ok({ record: record ? recordRow(store, record, origin) : null })
}

/**
 * The checks all run before the first write, so a refused save leaves an earlier record as it was.
 */
export function recordSave({ params, user, store }) {
  const booking = ownBooking(store, user, params.order_id)
  if (!booking) return fail('请选择订单')
  // The id comes from the booking found, not from the request, so it keeps the stored type.
  const fields = {
    order_id: booking.id,
    service_by_name: text(params.service_by_name),
    service_date: text(params.service_date),
  }
  for (const key of RECORD_TEXTS) fields[key] = text(params[key])
  if (!fields.service_by_name.trim()) return fail('请填写服务人员')
  if (!DATE.test(fields.service_date)) return fail('请选择服务日期')
  // An empty list fails here, so a record has at least one picture from after the service.
  if (splitList(fields.after_images).length === 0) return fail('请至少上传1张服务后图片')
  // The second save of a booking overwrites its record: the id stays, and `createtime` moves to
  // the latest save.
  const row = recordOf(store, booking.id)
  if (row) Object.assign(row, fields, { createtime: store.now() })
  else
    store.state.groomingRecords.push({
      id: store.nextId(store.state.groomingRecords),
      ...fields,
      createtime: store.now(),
    })
  return ok(null, '记录上传成功')
}

/**
 * Lists finished bookings whether or not they have a record, so the merchant sees which still need
 * one.
 */
export function recordList({ params, user, store }) {
  const rows = storeBookings(store, user)
    .filter((b) => b.order_status === 'finished')
    .map((b) => {
      // Without a record, `record_id` is 0 and `service_date` is empty.
      const record = recordOf(store, b.id)
      return {
        order_id: b.id,
        record_id: record?.id ?? 0,
        order_no: b.order_no,
        pet_id: b.pet_id,
        pet_name: b.pet_name,
        contact_name: b.contact_name,
        reserve_date: b.reserve_date,
        reserve_time_slot: b.reserve_time_slot,
        service_date: record?.service_date ?? '',
      }
    })
  return ok(paged(rows, params))
}

export const routes = [
  api('GET', '/grooming_merchant_record/detail', true, merchantOnly(recordDetail)),
  api('POST', '/grooming_merchant_record/save', true, merchantOnly(recordSave)),
  api('GET', '/grooming_merchant_record/list', true, merchantOnly(recordList)),
]
