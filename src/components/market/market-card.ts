import type { MarketListingRecord, PublishType } from '@/api/types/market'
import { buildQiniuImageUrl } from '@/utils/image'
import { hasListingPrice, PUBLISH_TYPE_TEXTS } from '@/utils/market-listing'
import { mediaUrl } from '@/utils/media-url'

/** A market-home card: the listing row with the names the card shows. */
export interface MarketCard extends MarketListingRecord {
  id: number
  name: string
  age: string
  type: string
  location: string
  image: string
  /** The price when it is a number above 0, else empty. */
  price: string
  badge: string
  description: string
  gender: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
const firstFilled = (...values: unknown[]): string => text(values.find((v) => text(v) !== ''))

export function mapMarketCard(row: MarketListingRecord): MarketCard {
  return {
    ...row,
    id: Number(row.id) || 0,
    name: text(row.pet_name),
    age: text(row.age_text),
    type: text(row.publish_type),
    location: text(row.location_text),
    image: buildQiniuImageUrl(mediaUrl(row.image), { detail: false }),
    price: hasListingPrice(row.price) ? text(row.price).trim() : '',
    badge: firstFilled(row.category_name, row.variety_name, row.type_name),
    description: text(row.description),
    gender: text(row.gender),
  }
}

/** The price corner of a card or the detail; other types read as a sale. */
export function listingPriceText(type: string, price: string, where: 'card' | 'detail'): string {
  if (price) return `¥${price}`
  const texts = Object.hasOwn(PUBLISH_TYPE_TEXTS, type)
    ? PUBLISH_TYPE_TEXTS[type as PublishType]
    : PUBLISH_TYPE_TEXTS.buy
  return where === 'card' ? texts.cardWithoutPrice : texts.detailWithoutPrice
}
