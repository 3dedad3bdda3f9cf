/*
 * Turns a raw market listing into the flat record the detail page reads, and supplies the delivery
 * choices and the contact text that go with it. buildPetDetail spreads the answer first and lays
 * normalised fields over it, so a mapped field wins over a raw one of the same name. Small helpers
 * do the normalising: missing values become empty text, unusable numbers become 0, and the first
 * non-empty candidate is taken.
 */
import type { MarketListingRecord } from '@/api/types/market'
import { buildQiniuImageUrl } from '@/utils/image'
import { buildHealthInfo, immunityText } from '@/utils/market-health'
import { hasListingPrice } from '@/utils/market-listing'
import { mediaUrl } from '@/utils/media-url'

/** A listing as the detail shows it: every answer field, plus the names the page reads. */
export interface PetDetail extends MarketListingRecord {
  id: number
  name: string
  breed: string
  age: string
  weight: string
  gender: string
  images: string[]
  description: string
  location: string
  type: string
  /** The price as it comes when it is a number above 0, else empty. */
  price: string
  status: string
  immunityText: string
  healthInfo: string[]
  storeId: number
  storeName: string
  contactInfo: { name: string; phone: string; wechat: string }
  mapInfo: { latitude: number; longitude: number; address: string }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Emptiness is judged on the text form, so 0 counts as a value: first(['', null, 0], 'x') gives
 * "0", and the fallback is used only when no candidate has text.
 */
const first = (values: unknown[], fallback = ''): string => {
  const found = values.find((v) => text(v) !== '')
  return found === undefined ? fallback : text(found)
}
/**
 * Missing or non-numeric input becomes 0, so an id or coordinate of 0 in the result can mean "not
 * given".
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function imagesOf(value: unknown): string[] {
  // Anything but an array yields no images, and blank entries are dropped before a URL is built
  // from them.
  const list = Array.isArray(value) ? value : []
  return list
    .map(text)
    .filter(Boolean)
    .map((path) => buildQiniuImageUrl(mediaUrl(path), { detail: true }))
}

export function buildPetDetail(data: MarketListingRecord | null | undefined): PetDetail {
  const d = data ?? {}
  // Used only when the answer has no ready weight_text: 3.5 then reads "3.5kg".
  const weight = text(d.weight)
  return {
    ...d,
    id: num(d.id),
    name: first([d.pet_name, d.name]),
    breed: first([d.pet_type_text, d.pet_type_name, d.breed_name, d.breed], '未知品种'),
    age: first([d.age_text, d.age], '年龄未知'),
    weight: first([d.weight_text], weight ? `${weight}kg` : '体重未知'),
    gender: text(d.gender),
    type: first([d.publish_type, d.type], 'buy'),
    location: first([d.location_text, d.location, d.city], '位置待完善'),
    description: first([d.description, d.content, d.remark], '暂无宠物简介'),
    images: imagesOf(d.images),
    price: hasListingPrice(d.price) ? text(d.price).trim() : '',
    status: text(d.status),
    immunityText: immunityText(d),
    healthInfo: buildHealthInfo(d),
    storeId: num(d.store_id),
    storeName: first([d.store_name, d.merchant_name]),
    contactInfo: {
      name: first([d.contact_name, d.user_nickname]),
      phone: text(d.contact_phone),
      wechat: text(d.contact_wechat),
    },
    mapInfo: {
      latitude: num(d.latitude),
      longitude: num(d.longitude),
      address: first([d.location_text, d.location]),
    },
  }
}

export const DELIVERY_OPTIONS: ReadonlyArray<{ label: string; value: string; icon: string }> = Object.freeze([
  { label: '空运', value: 'air', icon: '/static/images/market/kongyun.png' },
  { label: '汽运', value: 'car', icon: '/static/images/market/qiyun.png' },
  { label: '自提', value: 'self', icon: '/static/images/market/ziti.png' },
])

const dash = (value: string): string => value || '-'

/**
 * The three lines are present whatever is missing; with only a name given, phone and wechat each
 * read "-".
 */
export function contactLines(contact: { name?: unknown; phone?: unknown; wechat?: unknown }): string {
  return [
    `联系人：${dash(text(contact.name))}`,
    `电话：${dash(text(contact.phone))}`,
    `微信：${dash(text(contact.wechat))}`,
  ].join('\n')
}
