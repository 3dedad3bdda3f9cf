import type { GroomingPackageRecord } from '@/api/types/grooming'

// Rules of the store and package records that the merchant's forms save and every page reads.

/** Opening and closing time, "HH:mm-HH:mm"; closing need not come after opening. */
export const BUSINESS_HOURS_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/

/** A store's opening hours: none, or the pattern. */
export function isBusinessHoursAllowed(value: string): boolean {
  return value === '' || BUSINESS_HOURS_PATTERN.test(value)
}

export const MAX_STORE_PICTURES = 9
export const MAX_STORE_INTRO = 300
export const MAX_PACKAGE_TEXT = 400

/** `cover_images` as the saved comma text, also when an answer gives it as a list. */
export function coverImagesText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => String(v ?? '')).join(',')
  return typeof value === 'string' ? value : ''
}

export const PET_SIZE_OPTIONS: ReadonlyArray<{ value: '' | 'small' | 'medium' | 'large'; label: string }> =
  Object.freeze([
    { value: '', label: '不限' },
    { value: 'small', label: '小型' },
    { value: 'medium', label: '中型' },
    { value: 'large', label: '大型' },
  ])

export const PACKAGE_STATUS_TEXT = Object.freeze({ up: '上架中', down: '已下架' })

/** A package's description or booking notes as items: split at line breaks, "；" and ";". */
export function packageTextItems(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(/[\r\n；;]+/)
    .map((item) => item.trim())
    .filter(Boolean)
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The typed fields of a loaded package as the editor holds them. */
export function packageFormTexts(
  row: Pick<GroomingPackageRecord, 'price' | 'market_price' | 'duration_minutes' | 'inventory' | 'sort'>,
): { price: string; market_price: string; duration_minutes: string; inventory: string; sort: string } {
  const orEmpty = (value: unknown) => (Number(value) === 0 ? '' : asText(value))
  return {
    price: orEmpty(row.price),
    market_price: orEmpty(row.market_price),
    duration_minutes: orEmpty(row.duration_minutes),
    inventory: asText(row.inventory) || '0',
    sort: asText(row.sort) || '0',
  }
}
