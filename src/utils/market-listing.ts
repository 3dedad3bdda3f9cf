import type { ListingGender, ListingStatus, PublishType } from '@/api/types/market'

// How the market pages name a listing's state, type, gender and age.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The listing detail's texts, looked up with the status as it comes. */
export const LISTING_STATUS_TEXT: Readonly<Record<ListingStatus, string>> = Object.freeze({
  normal: '在售中',
  hidden: '已下架',
  sold: '已售出',
})

export function listingDetailStatusText(status: unknown): string {
  const key = text(status)
  return Object.hasOwn(LISTING_STATUS_TEXT, key) ? LISTING_STATUS_TEXT[key as ListingStatus] : ''
}

/** The seller's own list: on sale only for exactly "normal". */
export function myListingStatusLabel(status: unknown): '上架中' | '已下架' {
  return status === 'normal' ? '上架中' : '已下架'
}

/** A listing can be ordered while its status, in any case, is "normal" or missing. */
export function isListingOrderable(status: unknown): boolean {
  const key = text(status).toLowerCase()
  return key === '' || key === 'normal'
}

export interface PublishTypeTexts {
  homeTab: string
  /** A list card whose listing has no price. */
  cardWithoutPrice: string
  detailWithoutPrice: string
  detailButton: string
}

export const PUBLISH_TYPE_TEXTS: Readonly<Record<PublishType, PublishTypeTexts>> = Object.freeze({
  adopt: {
    homeTab: '领养',
    cardWithoutPrice: '领养',
    detailWithoutPrice: '免费领养',
    detailButton: '申请领养',
  },
  // A sale without a price is open to an offer.
  buy: { homeTab: '购买', cardWithoutPrice: '面议', detailWithoutPrice: '面议', detailButton: '立即购买' },
  foster: { homeTab: '寄养', cardWithoutPrice: '寄养', detailWithoutPrice: '寄养', detailButton: '申请寄养' },
})

/** The market home's tabs; "all" is a filter value, never a listing's type. */
export const MARKET_HOME_TABS: ReadonlyArray<{ label: string; value: 'all' | PublishType }> = Object.freeze([
  { label: '全部', value: 'all' },
  { label: '领养', value: 'adopt' },
  { label: '购买', value: 'buy' },
  { label: '寄养', value: 'foster' },
])

/** A listing shows its price only when the price is a number above 0 (0 and "0.00" are none). */
export function hasListingPrice(price: unknown): boolean {
  const n = Number(text(price).trim() || NaN)
  return Number.isFinite(n) && n > 0
}

/** The detail's main button: adopting and fostering ask; any other type buys while orderable. */
export function listingPrimaryActionText(publishType: unknown, status: unknown): string {
  if (publishType === 'adopt') return PUBLISH_TYPE_TEXTS.adopt.detailButton
  if (publishType === 'foster') return PUBLISH_TYPE_TEXTS.foster.detailButton
  if (isListingOrderable(status)) return PUBLISH_TYPE_TEXTS.buy.detailButton
  return listingDetailStatusText(status) || '暂不可下单'
}

export const GENDER_OPTIONS: ReadonlyArray<{ value: ListingGender; sign: string; label: string }> =
  Object.freeze([
    { value: 'male', sign: '♂', label: '公' },
    { value: 'female', sign: '♀', label: '母' },
  ])

/** The male sign only for exactly "male"; everything else shows the female sign. */
export function listingGenderSign(gender: unknown): '♂' | '♀' {
  return gender === 'male' ? '♂' : '♀'
}

export const ageOptions: readonly string[] = Object.freeze([
  '3个月以下',
  '3-6个月',
  '6个月-1岁',
  '1-2岁',
  '2-3岁',
  '3-5岁',
  '5-8岁',
  '8岁以上',
])
