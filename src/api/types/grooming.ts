import type { MarketListingRecord } from './market'
import type { WireFlag, WireId, WireNumber } from './wire'

/** A grooming store: what the store editor saves, plus what the owner answers add. */
export interface GroomingStoreRecord {
  id?: WireId
  store_name?: string
  phone?: string
  logo?: string
  /** Full URLs joined by ","; some answers give a list. */
  cover_images?: string | string[]
  promo_video_url?: string
  province?: string
  city?: string
  area?: string
  address?: string
  latitude?: WireNumber
  longitude?: WireNumber
  /** "HH:mm-HH:mm", or "". */
  business_hours?: string
  intro?: string
  // Added by the owner answers.
  score?: WireNumber
  sale_count?: WireNumber
  sales?: WireNumber
  distance?: WireNumber
  open_time?: string
  owner_user?: { id?: WireId; nickname?: string; avatar?: string } | null
  is_favorited?: WireFlag
  merchant_info?: { merchant_name?: string; [extra: string]: unknown } | null
  cover_images_arr?: string[]
  media_list?: GroomingStoreMedia[]
  packages?: GroomingPackageRecord[]
  pet_sale_list?: MarketListingRecord[]
  other_store_list?: GroomingOtherStore[]
  store_phone?: string
  contact_mobile?: string
  store_address?: string
  video_duration?: WireNumber
  duration?: WireNumber
  promo_video_duration?: WireNumber
  [extra: string]: unknown
}

export interface GroomingStoreMedia {
  type?: 'video' | 'image' | string
  url?: string
  cover?: string
}

export interface GroomingOtherStore {
  id?: WireId
  store_name?: string
  logo?: string
  full_address?: string
  province?: string
  city?: string
  area?: string
  address?: string
  latitude?: WireNumber
  longitude?: WireNumber
  phone?: string
  contact_mobile?: string
}

/** The store editor's save: the merchant's own fields, `id` 0 for a new store. */
export interface GroomingStoreSavePayload {
  id: number
  store_name: string
  phone: string
  logo: string
  cover_images: string
  promo_video_url: string
  province: string
  city: string
  area: string
  address: string
  latitude: number | ''
  longitude: number | ''
  business_hours: string
  intro: string
}

export type GroomingPackageStatus = 'up' | 'down'

/** A service package, as the package editor saves it and the package lists answer it. */
export interface GroomingPackageRecord {
  id?: WireId
  store_id?: WireId
  title?: string
  subtitle?: string
  cover?: string
  /** Full URLs joined by ",". */
  images?: string | string[]
  price?: WireNumber
  market_price?: WireNumber
  /** "<category id>,<breed id>", "<category id>" or "" for all pets. */
  pet_type?: string
  pet_size?: '' | 'small' | 'medium' | 'large' | string
  duration_minutes?: WireNumber
  content_desc?: string
  notice?: string
  inventory?: WireNumber
  sort?: WireNumber
  status?: GroomingPackageStatus | string
  // Other names the owner answers use.
  sale_count?: WireNumber
  image?: string
  cover_image?: string
  cover_images?: string | string[]
  name?: string
  sale_price?: WireNumber
  min_price?: WireNumber
  original_price?: WireNumber
  desc?: string
  store_name?: string
  store_address?: string
  address?: string
  distance?: WireNumber
  store_distance?: WireNumber
  score?: WireNumber
  store_score?: WireNumber
  [extra: string]: unknown
}

/** The package editor's save: typed numbers travel as the typed texts; `status` is never saved. */
export interface GroomingPackageSavePayload {
  id: number
  store_id: number
  title: string
  subtitle: string
  cover: string
  images: string
  price: string
  market_price: string
  pet_type: string
  pet_size: string
  duration_minutes: string
  content_desc: string
  notice: string
  inventory: string
  sort: string
}

/** Where an ad list shows. */
export type AdPosition = 'store_list_recommend' | 'package_list_recommend' | 'pet_list_recommend'

export const AD_POSITIONS = {
  storeList: 'store_list_recommend',
  packageList: 'package_list_recommend',
  marketHome: 'pet_list_recommend',
} as const satisfies Record<string, AdPosition>

/** An ad as the backend sends it. */
export interface AdRecord {
  id?: WireId
  image?: string
  /** The grooming home's other spellings of the picture. */
  image_url?: string
  pic?: string
  title?: string
  jump_type?: string
  jump_content?: string | number
  [extra: string]: unknown
}

/** An ad as pages hold it. */
export interface AdItem {
  id: WireId | undefined
  image: string
  title: string
  jumpType: string | undefined
  jumpContent: string | number | undefined
}

export type BookingStatus =
  'pending_confirm' | 'reserved' | 'arrived' | 'servicing' | 'finished' | 'cancelled' | 'rejected'

/** A grooming booking, shared by the owner's and the store's pages. */
export interface BookingRecord {
  id?: WireId
  order_no?: string
  store_id?: WireId
  store_name?: string
  package_id?: WireId
  package_title?: string
  package_cover?: string
  pet_id?: WireId
  pet_name?: string
  pet_type?: string
  pet_breed?: string
  pet_weight?: string
  pet_birthday?: string
  pet_gender?: WireNumber | null
  /** YYYY-MM-DD */
  reserve_date?: string
  /** HH:mm */
  reserve_time_slot?: string
  reserve_datetime?: string
  contact_name?: string
  contact_mobile?: string
  remark?: string
  order_status?: BookingStatus | string
  order_status_text?: string
  status?: string
  status_key?: string
  amount?: WireNumber
  total_amount?: WireNumber
  review_id?: WireId | null
  review_score?: WireNumber
  review_content?: string
  review_is_anonymous?: WireFlag
  review_reply_content?: string
  /** Unix seconds */
  review_reply_time?: WireNumber
  /** Addresses joined by ",". */
  review_images?: string
  [extra: string]: unknown
}

/** POST "/grooming/createOrder", fields in this order. */
export interface GroomingOrderCreatePayload {
  store_id: number
  package_id: number
  pet_id: number
  reserve_date: string
  reserve_time_slot: string
  reserve_datetime: string
  contact_name: string
  contact_mobile: string
  remark: string
}

/** A service record's save, one per booking, fields in this order; texts as typed. */
export interface ServiceRecordSavePayload {
  order_id: number
  service_by_name: string
  service_date: string
  service_items: string
  products_used: string
  /** Addresses joined by ",". */
  before_images: string
  after_images: string
  videos: string
  note: string
  health_observation: string
  next_suggest_date: string
}

/** A service record as the backend answers it, with the booking's fields joined in. */
export interface ServiceRecord extends Partial<Omit<ServiceRecordSavePayload, 'order_id'>> {
  id?: WireId
  record_id?: WireId | null
  order_id?: WireId
  store_id?: WireId
  store_name?: string
  store_phone?: string
  package_id?: WireId
  package_title?: string
  pet_id?: WireId
  pet_name?: string
  pet_gender?: WireNumber | null
  pet_weight?: string
  pet_birthday?: string
  contact_name?: string
  order_no?: string
  reserve_date?: string
  reserve_time_slot?: string
  createtime_text?: string
  record_updatetime?: WireNumber
  order_updatetime?: WireNumber
  remark?: string
  content?: string
  before_images_arr?: string[]
  after_images_arr?: string[]
  videos_arr?: string[]
  [extra: string]: unknown
}
