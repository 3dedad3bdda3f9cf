import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'
import type { WireFlag, WireId, WireNumber } from '@/api/types/wire'

export interface ShopCategory {
  id?: WireId
  name?: string
  [extra: string]: unknown
}

export interface ShopGoodsQuery {
  page: number
  limit: number
  /** 0 for all categories. */
  cat_id: number
  keyword: string
}

/** A goods of the points mall; prices are points. */
export interface ShopGoodsRecord {
  id?: WireId
  goods_id?: WireId
  product_id?: WireId
  spu_id?: WireId
  name?: string
  price?: WireNumber
  cimage?: string
  image?: string
  cover?: string
  sales?: WireNumber
  stock?: WireNumber
  /** Picture lists of the detail; a list or URLs joined by ",". */
  cimages?: string[] | string
  images?: string[] | string
  [extra: string]: unknown
}

/** One goods of an order: what the checkout sends. */
export interface CheckoutGoodsItem {
  goods_id: WireId
  num: number
}

export interface AddressRecord {
  id?: WireId
  name?: string
  mobile?: string
  /** Another spelling of `mobile` some answers use. */
  phone?: string
  province?: string
  city?: string
  area?: string
  /** Another spelling of `area` some answers use. */
  district?: string
  detail?: string
  post_code?: string
  is_default?: WireFlag
  [extra: string]: unknown
}

/** The address form's body; `id` 0 when adding. */
export interface AddressPayload {
  id: WireId
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detail: string
  post_code: string
  is_default: 0 | 1
}

export interface OrderPreviewParams {
  goods: CheckoutGoodsItem[]
  accept_province: string
  accept_city: string
}

export interface OrderSubmitParams {
  goods: CheckoutGoodsItem[]
  address: {
    name: string
    mobile: string
    province: string
    city: string
    area: string
    detail: string
    post_code: string
  }
  remark: string
}

export type MallOrderStatus = 'pendingPay' | 'pendingSend' | 'pendingReceive' | 'pendingComment'

/** A mall order; this answer's fields are camel case. */
export interface MallOrderRecord {
  id?: WireId
  orderNo?: string
  createTime?: string
  status?: MallOrderStatus | string
  statusText?: string
  goodsList?: Array<{
    id?: WireId
    image?: string
    name?: string
    spec?: string
    price?: WireNumber
    quantity?: WireNumber
  }>
  totalAmount?: WireNumber
  [extra: string]: unknown
}

export function getShopCategories(): Promise<ApiResponse<ShopCategory[] | null>> {
  return apiClient.get<ShopCategory[] | null>('/shop/categories')
}

export function getShopGoods(
  params: ShopGoodsQuery,
): Promise<ApiResponse<PagedResult<ShopGoodsRecord> | null>> {
  return apiClient.get<PagedResult<ShopGoodsRecord> | null>('/shop/goods', params)
}

export function getShopDetail(id: WireId): Promise<ApiResponse<ShopGoodsRecord | null>> {
  return apiClient.get<ShopGoodsRecord | null>('/shop/detail', { id })
}

/** The backend's cart; the app keeps its own cart and never reads this one back. */
export function addToCart(goods_id: WireId, num = 1): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/cartAdd', { goods_id, num })
}

export function getDefaultAddress(): Promise<ApiResponse<AddressRecord | null>> {
  return apiClient.get<AddressRecord | null>('/shop/addressDefault')
}

/** The freight in points for the goods and the address's province and city. */
export function previewOrder(
  params: OrderPreviewParams,
): Promise<ApiResponse<{ express_price?: WireNumber } | null>> {
  return apiClient.post<{ express_price?: WireNumber } | null>('/shop/orderPreview', params)
}

export function submitOrder(params: OrderSubmitParams): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/orderSubmit', params)
}

export function getAddressList(): Promise<ApiResponse<PagedResult<AddressRecord> | null>> {
  return apiClient.get<PagedResult<AddressRecord> | null>('/shop/addressList')
}

export function getAddressDetail(id: WireId): Promise<ApiResponse<AddressRecord | null>> {
  return apiClient.get<AddressRecord | null>('/shop/addressDetail', { id })
}

export function addAddress(payload: AddressPayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/addressAdd', payload)
}

export function editAddress(payload: AddressPayload): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/addressEdit', payload)
}

export function deleteAddress(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/addressDelete', { id })
}

export function setDefaultAddress(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/addressSetDefault', { id })
}

/** `status` is a tab key, "all" included. */
export function getOrderList(params: {
  status: string
  page: number
  limit: number
}): Promise<ApiResponse<PagedResult<MallOrderRecord> | null>> {
  return apiClient.get<PagedResult<MallOrderRecord> | null>('/shop/orderList', params)
}

export function cancelOrder(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/orderCancel', { id })
}

export function confirmOrder(id: WireId): Promise<ApiResponse<unknown>> {
  return apiClient.post('/shop/orderConfirm', { id })
}
