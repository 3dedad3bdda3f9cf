/*
 * Sends a pet owner's grooming calls: browsing stores and packages, keeping pets, booking,
 * reviewing and reading service records. The merchant's calls are re-exported, so callers can
 * import both sides from this one module. The functions pass their parameters unchanged to
 * `apiClient` and return its promise, leaving the checks for null data and for loosely typed ids
 * and flags to the caller. A typical path runs from a store and package to a booking, whose id
 * then serves for its detail, cancellation or review.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import type {
  AdPosition,
  AdRecord,
  BookingRecord,
  BookingStatus,
  GroomingOrderCreatePayload,
  GroomingPackageRecord,
  GroomingStoreRecord,
  ServiceRecord,
} from '@/api/types/grooming'
import type { MarketListingRecord } from '@/api/types/market'
import type { WireFlag, WireId, WireNumber } from '@/api/types/wire'

// The store's own calls (stores, packages, bookings, records, certification) share this module.
export * from '@/api/grooming-merchant'

/**
 * Each section may be absent, so default it to an empty list before rendering. `video_list` holds
 * whole store records, not bare video links.
 */
export interface GroomingHomeData {
  top_ads?: AdRecord[]
  recommend_ads?: AdRecord[]
  video_list?: GroomingStoreRecord[]
  nearby_store_list?: GroomingStoreRecord[]
  hot_package_list?: GroomingPackageRecord[]
  pet_sale_list?: MarketListingRecord[]
}

/**
 * Declared here as well as in the merchant module, where it stays private. A name declared in this
 * module takes precedence over one arriving through `export *`.
 */
export interface PageQuery {
  page: number
  limit: number
}

/** One of the owner's pets for grooming. */
export interface OwnerPetRecord {
  id?: WireId
  name?: string
  /** The category's name, not its id. */
  pet_type?: string
  type?: string
  variety?: string
  /** The breed's name; may be empty. */
  breed?: string
  /** 0 not stated, 1 male, 2 female. */
  gender?: WireNumber
  birthday?: string
  /**
   * Text, not a number, in the record as well as in the save payload; parse it before comparing or
   * adding.
   */
  weight?: string
  avatar?: string
  is_default?: WireFlag
  [extra: string]: unknown
}

export interface OwnerPetSavePayload {
  /**
   * All fields are required and the flags are plain numbers, while OwnerPetRecord has optional,
   * loosely typed ones. Supply defaults and convert when turning a record into this payload.
   */
  id: number
  name: string
  pet_type: string
  breed: string
  gender: number
  birthday: string
  weight: string
  avatar: string
  is_default: number
}

export interface GroomingReviewPayload {
  /**
   * A number here, whereas booking ids are typed WireId elsewhere in this module, so an id taken
   * from a record may need converting.
   */
  order_id: number
  score: number
  content: string
  /** URLs joined by ",". */
  images: string
  /**
   * A boolean doesn't fit this type; send `checked ? 1 : 0`.
   */
  is_anonymous: 0 | 1
}

/** A review in the store's review list. */
export interface GroomingReviewRow {
  id?: WireId
  user_id?: WireId
  user_nickname?: string
  score?: WireNumber
  content?: string
  createtime_text?: string
  /**
   * The pictures can come as a list here or as a string in `images`, so a reader should handle
   * both and neither.
   */
  images_arr?: string[]
  images?: string
  reply_content?: string
  /** Unix seconds */
  reply_time?: WireNumber
  [extra: string]: unknown
}

export function getGroomingHomeData(params: { city: string }): Promise<ApiResponse<GroomingHomeData | null>> {
  // The only filter is the city's name or text as given; it is required, so a caller must settle
  // on a city before loading the page.
  return apiClient.get<GroomingHomeData | null>('/grooming/home', params)
}

export function getGroomingAdList(
  params: { position: AdPosition } & PageQuery,
): Promise<ApiResponse<PagedResult<AdRecord> | null>> {
  // The ad position and the page fields travel side by side in one flat query, not nested.
  return apiClient.get<PagedResult<AdRecord> | null>('/grooming_ad/list', params)
}

export function getGroomingPetSaleList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<MarketListingRecord> | null>> {
  // The rows are market listings, the same type as `pet_sale_list` in the home data, so one
  // component can show both.
  return apiClient.get<PagedResult<MarketListingRecord> | null>('/grooming/petSaleList', params)
}

export function getGroomingStoreList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<GroomingStoreRecord> | null>> {
  return apiClient.get<PagedResult<GroomingStoreRecord> | null>('/grooming/storeList', params)
}

export function getGroomingStoreDetail(params: {
  id: WireId
}): Promise<ApiResponse<GroomingStoreRecord | null>> {
  return apiClient.get<GroomingStoreRecord | null>('/grooming/storeDetail', params)
}

export function toggleGroomingStoreFavorite(params: {
  store_id: WireId
}): Promise<ApiResponse<{ is_favorited?: WireFlag } | null>> {
  // A toggle, so calling it twice ends where it began. Take the new state from `is_favorited` in
  // the answer, since flipping a local flag goes wrong if that flag was stale.
  return apiClient.post<{ is_favorited?: WireFlag } | null>('/grooming/toggleFavorite', params)
}

/** The packages of all stores, or of one with `store_id`. */
export function getGroomingPackageList(
  params: PageQuery & { store_id?: WireId },
): Promise<ApiResponse<PagedResult<GroomingPackageRecord> | null>> {
  // Without `store_id` the request isn't limited to one store, so a store page that forgets it
  // would show other stores' packages.
  return apiClient.get<PagedResult<GroomingPackageRecord> | null>('/grooming/packageList', params)
}

export function getGroomingPackageDetail(params: {
  id: WireId
}): Promise<ApiResponse<GroomingPackageRecord | null>> {
  return apiClient.get<GroomingPackageRecord | null>('/grooming/packageDetail', params)
}

export function getMyGroomingPetList(): Promise<ApiResponse<PagedResult<OwnerPetRecord> | null>> {
  // Sends no page or limit, unlike the other paged lists in this module.
  return apiClient.get<PagedResult<OwnerPetRecord> | null>('/grooming/myPetList')
}

export function getGroomingPetDetail(params: { id: WireId }): Promise<ApiResponse<OwnerPetRecord | null>> {
  return apiClient.get<OwnerPetRecord | null>('/grooming/petDetail', params)
}

export function saveGroomingPet(payload: OwnerPetSavePayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming/petSave', payload)
}

export function setDefaultGroomingPet(params: { id: WireId }): Promise<ApiResponse<unknown>> {
  // Sends just the chosen pet's id and gets no typed data back. Lists already loaded keep their
  // old `is_default` values until they are fetched again.
  return apiClient.post('/grooming/petSetDefault', params)
}

export function deleteGroomingPet(params: { id: WireId }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming/petDelete', params)
}

export function createGroomingOrder(payload: GroomingOrderCreatePayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming/createOrder', payload)
}

/** The owner's bookings; without `status` all of them. */
export function getMyGroomingOrders(
  params: PageQuery & { status?: BookingStatus | string },
): Promise<ApiResponse<PagedResult<BookingRecord> | null>> {
  // The filter key is `status`; the merchant's list names it `order_status`.
  return apiClient.get<PagedResult<BookingRecord> | null>('/grooming/myOrders', params)
}

export function cancelGroomingOrder(params: {
  id: WireId
  cancel_reason: string
}): Promise<ApiResponse<unknown>> {
  // The reason is a required string, so the caller must supply one even if the user typed nothing.
  return apiClient.post('/grooming/cancelOrder', params)
}

export function getGroomingOrderDetail(params: { id: WireId }): Promise<ApiResponse<BookingRecord | null>> {
  // Uses the owner's endpoint. getGroomingMerchantOrderDetail answers the same record type from
  // the merchant's endpoint.
  return apiClient.get<BookingRecord | null>('/grooming/orderDetail', params)
}

export function submitGroomingReview(payload: GroomingReviewPayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/grooming/submitReview', payload)
}

export function getGroomingReviewListByStore(
  params: PageQuery & { store_id: WireId },
): Promise<ApiResponse<PagedResult<GroomingReviewRow> | null>> {
  return apiClient.get<PagedResult<GroomingReviewRow> | null>('/grooming/reviewListByStore', params)
}

export function replyGroomingReview(params: {
  review_id: WireId
  reply_content: string
}): Promise<ApiResponse<unknown>> {
  // `review_id` is the `id` of a GroomingReviewRow, not the id of the booking that was reviewed.
  return apiClient.post('/grooming/replyReview', params)
}

export function getMyGroomingRecordList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<ServiceRecord> | null>> {
  return apiClient.get<PagedResult<ServiceRecord> | null>('/grooming/myRecordList', params)
}

export function getMyGroomingRecordDetail(params: {
  id: WireId
}): Promise<ApiResponse<ServiceRecord | null>> {
  // Takes the record's own id and answers the record directly. The merchant's lookup differs
  // twice: it takes the booking's id and wraps the record in `record`.
  return apiClient.get<ServiceRecord | null>('/grooming/recordDetail', params)
}

export function getMyFavoriteGroomingStoreList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<GroomingStoreRecord> | null>> {
  return apiClient.get<PagedResult<GroomingStoreRecord> | null>('/grooming/myFavoriteStoreList', params)
}

export function unfavoriteGroomingStore(body: { store_id: WireId }): Promise<ApiResponse<unknown>> {
  // One-way, unlike toggleGroomingStoreFavorite: repeating it doesn't ask for the store to be
  // added again.
  return apiClient.post('/grooming/unfavoriteStore', body)
}
