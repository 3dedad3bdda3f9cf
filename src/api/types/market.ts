import type { WireFlag, WireId, WireNumber } from './wire'

export type ListingStatus = 'normal' | 'hidden' | 'sold'
export type PublishType = 'adopt' | 'buy' | 'foster'
export type ListingGender = 'male' | 'female'

/** A pet listing as the listing answers give it (the grooming pages read it as a pet for sale). */
export interface MarketListingRecord {
  id?: WireId
  pet_name?: string
  name?: string
  pet_type?: WireId
  breed?: WireId
  pet_type_text?: string
  pet_type_name?: string
  breed_name?: string
  variety?: string
  gender?: ListingGender | string
  sex?: string
  age_text?: string
  age?: string
  weight_text?: string
  weight?: WireNumber
  publish_type?: PublishType | string
  type?: string
  price?: WireNumber
  image?: string
  images?: string[] | string
  // Other picture fields of the pets-for-sale rows.
  pet_image?: string
  cover?: string
  cover_image?: string
  album?: string[] | string
  photos?: string[] | string
  description?: string
  intro?: string
  content?: string
  remark?: string
  title?: string
  location_text?: string
  location?: string
  city?: string
  latitude?: WireNumber
  longitude?: WireNumber
  status?: ListingStatus | string
  is_favorite?: WireFlag
  store_id?: WireId
  store_name?: string
  merchant_name?: string
  category_name?: string
  variety_name?: string
  type_name?: string
  /** Health tags or keys joined by ",". */
  health_tags?: string
  vaccine_status_text?: string
  vaccine_text?: string
  deworming_status_text?: string
  deworming_text?: string
  sterilization_status_text?: string
  sterilization_text?: string
  health_status_text?: string
  immunity_text?: string
  vaccine_status?: string
  contact_name?: string
  contact_phone?: string
  contact_wechat?: string
  user_nickname?: string
  [extra: string]: unknown
}

/** What the publish form writes, in this order (an update puts `id` first). */
export interface MarketListingPayload {
  images: string[]
  pet_type: string
  /** "buy" for a new listing; an edited one keeps its own type. */
  publish_type: PublishType | string
  name: string
  breed: string
  gender: ListingGender
  age: string
  price: string
  health_status: string
  health_tags: string
  description: string
  contact: string
  phone: string
  wechat: string
  location: string
  latitude: number | ''
  longitude: number | ''
  store_id: string
}

export type MarketListingUpdatePayload = { id: WireId } & MarketListingPayload

export interface MarketListQuery {
  /** "all" or a publish type. */
  type: string
  sort: string
  keyword: string
  page: number
  limit: number
}

export interface MarketContactData {
  contact_name?: string
  contact_phone?: string
  contact_wechat?: string
}

export type MarketOrderStatus =
  'pending_confirm' | 'pending_ship' | 'shipped' | 'finished' | 'cancelled' | 'rejected'

/** A pet order: created by the buyer from a listing, moved on by the selling store. */
export interface MarketOrderRecord {
  id?: WireId
  order_no?: string
  order_status?: MarketOrderStatus | string
  status?: string
  status_key?: string
  pet_name?: string
  pet_name_text?: string
  publish_type?: string
  order_amount?: WireNumber
  pet_price?: WireNumber
  consignee?: string
  mobile?: string
  address?: string
  create_time?: string
  update_time?: string
  [extra: string]: unknown
}
