/*
 * Sends the calls of a grooming merchant: certification, stores, packages, bookings and the
 * service records written for them. Each function passes its argument unchanged to `apiClient`, so
 * the property names in the parameter types are the names on the wire, and renaming one changes
 * the request. A booking's id links the parts: the order list or a scanned code yields it, the
 * status calls take it as `id`, and the record lookup takes it as `order_id`. No order among the
 * calls is enforced here.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import type {
  BookingRecord,
  BookingStatus,
  GroomingPackageRecord,
  GroomingPackageSavePayload,
  GroomingPackageStatus,
  GroomingStoreRecord,
  GroomingStoreSavePayload,
  ServiceRecord,
  ServiceRecordSavePayload,
} from '@/api/types/grooming'
import type { StatusChangeData, WireId } from '@/api/types/wire'

// The grooming merchant's calls; `@/api/grooming` re-exports them.

export type MerchantAuditStatus = 'pass' | 'pending' | 'reject' | ''

/** The merchant certification application, as sent and as answered with its review state. */
export interface GroomingMerchantApplyRecord {
  /**
   * Every field is optional, unlike in the payload below, so a form filled from this record needs
   * defaults before it can be sent again.
   */
  merchant_name?: string
  contact_name?: string
  contact_mobile?: string
  license_image?: string
  /** URLs joined by ","; some answers give a list. */
  idcard_images?: string | string[]
  /**
   * The union with `string` accepts any text, so the compiler won't catch an unhandled state; a
   * switch on it needs a default branch.
   */
  audit_status?: MerchantAuditStatus | string
  audit_remark?: string
  [extra: string]: unknown
}

export interface GroomingMerchantApplyPayload {
  merchant_name: string
  contact_name: string
  contact_mobile: string
  license_image: string
  /**
   * One string here, although the record may answer a list. A list has to be joined first:
   * ['a.jpg', 'b.jpg'] is sent as 'a.jpg,b.jpg'.
   */
  idcard_images: string
}

/** A booking of the merchant's stores joined with its service record, if any. */
export interface MerchantRecordListRow {
  /**
   * The booking's id, and the value getGroomingMerchantRecordDetail expects; `record_id` is not a
   * substitute for it.
   */
  order_id?: WireId
  /** 0 or absent while the booking has no record. */
  record_id?: WireId | null
  order_no?: string
  pet_id?: WireId
  pet_name?: string
  contact_name?: string
  reserve_date?: string
  reserve_time_slot?: string
  service_date?: string
  [extra: string]: unknown
}

/** What the scanner's text names: `id` 0 or absent when no booking was found. */
export interface GroomingOrderQrSummary {
  id?: WireId
  order_no?: string
  pet_name?: string
  reserve_date?: string
  reserve_time_slot?: string
  order_status?: BookingStatus | string
}

/**
 * Kept unexported: `@/api/grooming` re-exports this module and exports a PageQuery of its own.
 */
type PageQuery = { page: number; limit: number }

/** The merchant's default store; an empty object when there is none. */
export function getMyGroomingStore(): Promise<ApiResponse<GroomingStoreRecord | null>> {
  // An empty object is truthy, so `if (data)` doesn't prove that a store exists; check a field
  // such as its id.
  return apiClient.get<GroomingStoreRecord | null>('/grooming_merchant/myStore')
}

export function getMyGroomingStoreList(): Promise<ApiResponse<PagedResult<GroomingStoreRecord> | null>> {
  // Takes no page or limit although the answer is typed as a paged result, so a caller can't ask
  // for a further page.
  return apiClient.get<PagedResult<GroomingStoreRecord> | null>('/grooming_merchant/myStoreList')
}

export function saveGroomingStore(payload: GroomingStoreSavePayload): Promise<ApiResponse<unknown>> {
  // The answer's data is `unknown`; fetch the store again to get its saved state in a typed form.
  return apiClient.post('/grooming_merchant/saveStore', payload)
}

/** A store's packages, off-sale ones included. */
export function getGroomingMerchantPackageList(
  params: PageQuery & { store_id: WireId },
): Promise<ApiResponse<PagedResult<GroomingPackageRecord> | null>> {
  // `store_id` is required here, whereas getGroomingPackageList on the owner's side can leave it
  // out.
  return apiClient.get<PagedResult<GroomingPackageRecord> | null>('/grooming_merchant/packageList', params)
}

export function setGroomingPackageStatus(params: {
  id: WireId
  status: GroomingPackageStatus
}): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming_merchant/packageStatus', params)
}

export function saveGroomingPackage(payload: GroomingPackageSavePayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming_merchant/packageSave', payload)
}

export function getMyGroomingMerchantApply(): Promise<ApiResponse<GroomingMerchantApplyRecord | null>> {
  return apiClient.get<GroomingMerchantApplyRecord | null>('/grooming_merchant/myApply')
}

export function applyGroomingMerchant(payload: GroomingMerchantApplyPayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming_merchant/apply', payload)
}

/** Bookings of all the merchant's stores; `order_status` filters them. */
export function getGroomingMerchantOrderList(
  params: PageQuery & { order_status?: BookingStatus | string },
): Promise<ApiResponse<PagedResult<BookingRecord> | null>> {
  // The filter is called `order_status` here but `status` in getMyGroomingOrders; the two
  // parameter objects aren't interchangeable.
  return apiClient.get<PagedResult<BookingRecord> | null>('/grooming_merchant_order/orderList', params)
}

export function getGroomingMerchantOrderDetail(params: {
  id: WireId
}): Promise<ApiResponse<BookingRecord | null>> {
  return apiClient.get<BookingRecord | null>('/grooming_merchant_order/orderDetail', params)
}

export function confirmGroomingOrder(params: { id: WireId }): Promise<ApiResponse<StatusChangeData | null>> {
  // This and the four status calls below send just the booking's id. The path selects the change,
  // and the answer may carry the resulting status data or null.
  return apiClient.post<StatusChangeData | null>('/grooming_merchant_order/confirmOrder', params)
}

export function rejectGroomingOrder(params: { id: WireId }): Promise<ApiResponse<StatusChangeData | null>> {
  return apiClient.post<StatusChangeData | null>('/grooming_merchant_order/rejectOrder', params)
}

export function arrivedGroomingOrder(params: { id: WireId }): Promise<ApiResponse<StatusChangeData | null>> {
  // Named differently from its endpoint, markArrived, which matters when searching for one by the
  // other.
  return apiClient.post<StatusChangeData | null>('/grooming_merchant_order/markArrived', params)
}

export function startGroomingService(params: { id: WireId }): Promise<ApiResponse<StatusChangeData | null>> {
  return apiClient.post<StatusChangeData | null>('/grooming_merchant_order/startService', params)
}

export function finishGroomingService(params: { id: WireId }): Promise<ApiResponse<StatusChangeData | null>> {
  return apiClient.post<StatusChangeData | null>('/grooming_merchant_order/finishService', params)
}

/** Hands the scanned text to the backend, which finds the booking. */
export function parseGroomingOrderQrcode(params: {
  content: string
}): Promise<ApiResponse<GroomingOrderQrSummary | null>> {
  // The text is sent as scanned, with no parsing here. An answer with data can still mean that no
  // booking was found, so check its `id` before opening one.
  return apiClient.post<GroomingOrderQrSummary | null>('/grooming_merchant_order/parseQrcode', params)
}

/** The booking's saved record in data.record, null when it has none. */
export function getGroomingMerchantRecordDetail(params: {
  order_id: WireId
}): Promise<ApiResponse<{ record?: ServiceRecord | null } | null>> {
  // Looks up by the booking's id, not the record's. Test both layers, `data?.record`, because
  // either can be null.
  return apiClient.get<{ record?: ServiceRecord | null } | null>('/grooming_merchant_record/detail', params)
}

export function saveGroomingRecord(payload: ServiceRecordSavePayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming_merchant_record/save', payload)
}

export function getGroomingMerchantRecordList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<MerchantRecordListRow> | null>> {
  return apiClient.get<PagedResult<MerchantRecordListRow> | null>('/grooming_merchant_record/list', params)
}
