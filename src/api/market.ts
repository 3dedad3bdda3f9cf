/*
 * Sends the pet market's calls: listings with their favourites and contact request, then the
 * orders placed on them. A listing's id starts an order, and after that the order's own id drives
 * it, through cancel and receive for the buyer and confirm, reject, ship and finish for the
 * seller. The functions check no order of these steps themselves; they forward the parameters and
 * return the request layer's promise. The seller's four status calls may answer with status data,
 * while the buyer's calls leave theirs untyped.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import type {
  MarketContactData,
  MarketListingPayload,
  MarketListingRecord,
  MarketListingUpdatePayload,
  MarketListQuery,
  MarketOrderRecord,
  MarketOrderStatus,
} from '@/api/types/market'
import type { StatusChangeData, WireId } from '@/api/types/wire'

type PageQuery = { page: number; limit: number }

export function getMarketList(
  params: MarketListQuery,
): Promise<ApiResponse<PagedResult<MarketListingRecord> | null>> {
  return apiClient.get<PagedResult<MarketListingRecord> | null>('/market/list', params)
}

export function getMarketDetail(id: WireId): Promise<ApiResponse<MarketListingRecord | null>> {
  // Takes a bare id and wraps it, as the other listing calls by id do, whereas the order calls
  // below expect the caller to pass an object.
  return apiClient.get<MarketListingRecord | null>('/market/detail', { id })
}

/** The signed-in user's own listings. */
export function getMyMarket(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<MarketListingRecord> | null>> {
  return apiClient.get<PagedResult<MarketListingRecord> | null>('/market/my', params)
}

export function publishMarket(payload: MarketListingPayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/market/publish', payload)
}

export function updateMarket(payload: MarketListingUpdatePayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/market/update', payload)
}

export function setMarketStatus(id: WireId, status: 'normal' | 'hidden'): Promise<ApiResponse<unknown>> {
  // A caller can ask for just these two states; any other listing state is ruled out by the type.
  return apiClient.post('/market/status', { id, status })
}

export function deleteMarket(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/market/delete', { id })
}

export function favoriteMarket(id: WireId): Promise<ApiResponse<unknown>> {
  // Favouriting and its reverse are two separate calls, so the caller must know the present state
  // to pick one. The grooming stores have a single toggle as well.
  return apiClient.post('/market/favorite', { id })
}

export function unfavoriteMarket(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/market/unfavorite', { id })
}

export function contactPublisher(id: WireId): Promise<ApiResponse<MarketContactData | null>> {
  // A POST although it returns data, so don't treat it as a plain read that can be repeated
  // freely.
  return apiClient.post<MarketContactData | null>('/market/contact', { id })
}

/** The buyer orders the listing; everything but the listing id comes from the backend. */
export function createMarketOrder(params: { pet_id: WireId }): Promise<ApiResponse<unknown>> {
  // `pet_id` carries the listing's id, despite its name; the id of a pet from the owner's grooming
  // list doesn't belong here.
  return apiClient.post('/market_order/create', params)
}

/** The buyer's orders; an empty `status` asks for all of them. */
export function getMarketMyOrderList(
  params: PageQuery & { status: MarketOrderStatus | '' },
): Promise<ApiResponse<PagedResult<MarketOrderRecord> | null>> {
  // `status` must be present: pass '' for the full list. The grooming bookings differ, where the
  // filter is left out instead.
  return apiClient.get<PagedResult<MarketOrderRecord> | null>('/market_order/myList', params)
}

export function cancelMarketMyOrder(params: { id: WireId }): Promise<ApiResponse<unknown>> {
  // `id` is the order's id from the list above, not the listing's. Both are WireId, so the
  // compiler won't notice a mix-up.
  return apiClient.post('/market_order/cancel', params)
}

export function receiveMarketMyOrder(params: { id: WireId }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/market_order/receive', params)
}

/** Orders for the seller's listings, of all the seller's stores. */
export function getMarketMerchantOrderList(
  params: PageQuery,
): Promise<ApiResponse<PagedResult<MarketOrderRecord> | null>> {
  // Offers no status filter, unlike the buyer's list, so showing one state means filtering the
  // loaded pages.
  return apiClient.get<PagedResult<MarketOrderRecord> | null>('/market_order/merchantList', params)
}

export function confirmMarketMerchantOrder(params: {
  id: WireId
}): Promise<ApiResponse<StatusChangeData | null>> {
  // The answer's data can be null even though the type names status data, so have a fallback such
  // as reloading the list.
  return apiClient.post<StatusChangeData | null>('/market_order/confirm', params)
}

export function rejectMarketMerchantOrder(params: {
  id: WireId
}): Promise<ApiResponse<StatusChangeData | null>> {
  return apiClient.post<StatusChangeData | null>('/market_order/reject', params)
}

export function shipMarketMerchantOrder(params: {
  id: WireId
}): Promise<ApiResponse<StatusChangeData | null>> {
  // The seller's step; the buyer's counterpart is receiveMarketMyOrder, which has its own
  // endpoint.
  return apiClient.post<StatusChangeData | null>('/market_order/ship', params)
}

export function finishMarketMerchantOrder(params: {
  id: WireId
}): Promise<ApiResponse<StatusChangeData | null>> {
  // Takes the same argument and result types as confirm, reject and ship, so one handler can serve
  // all four with the function passed in.
  return apiClient.post<StatusChangeData | null>('/market_order/finish', params)
}
