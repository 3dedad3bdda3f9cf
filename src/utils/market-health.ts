import type { MarketListingRecord } from '@/api/types/market'

// Listings store health tags as the Chinese texts the form writes, but older records and other
// writers use keys; the form and the detail read them back with tables of their own.

/** The form's selectable tags; label and value alike, written as they stand. */
export const healthTags: readonly string[] = Object.freeze([
  '已打疫苗',
  '已驱虫',
  '已绝育',
  '健康证明',
  '纯种',
  '品相好',
])

/** The publish form's table, matched exactly. */
export const HEALTH_VALUE_TO_CN: Readonly<Record<string, string>> = Object.freeze({
  vaccinated: '已打疫苗',
  dewormed: '已驱虫',
  neutered: '已绝育',
  health_certificate: '健康证明',
  purebred: '纯种',
  good_appearance: '品相好',
})

/** The detail page's table, matched after lower-casing. */
export const HEALTH_TAG_TEXT_MAP: Readonly<Record<string, string>> = Object.freeze({
  vaccinated: '已打疫苗',
  vaccine: '已打疫苗',
  dewormed: '已驱虫',
  deworming: '已驱虫',
  neutered: '已绝育',
  sterilized: '已绝育',
  sterilization: '已绝育',
  health_certificate: '健康证明',
  purebred: '纯种',
  good_appearance: '品相好',
  healthy: '健康状态良好',
  friendly: '性格亲人',
  litter_trained: '会用猫砂',
  potty_trained: '定点排便',
})

const trimmed = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim()
const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

/** One health value for the publish form: an exact key becomes its text, anything else stays. */
export function toCnHealth(value: unknown): string {
  const t = trimmed(value)
  return lookup(HEALTH_VALUE_TO_CN, t) ?? t
}

/** One health value for the detail: a key in any case, or a comma list of keys with an "_". */
export function toCnHealthText(value: unknown): string {
  const t = trimmed(value)
  if (!t) return ''
  const whole = lookup(HEALTH_TAG_TEXT_MAP, t.toLowerCase())
  if (whole !== undefined) return whole
  if (!t.includes('_')) return t
  return t
    .split(',')
    .map((piece) => {
      const p = piece.trim()
      return lookup(HEALTH_TAG_TEXT_MAP, p.toLowerCase()) ?? p
    })
    .join(',')
}

const splitTags = (value: unknown): string[] =>
  trimmed(value)
    .split(',')
    .filter((piece) => piece.trim() !== '')

/** The detail's health lines: the four status texts when any says something, else the tags. */
export function buildHealthInfo(record: MarketListingRecord | null | undefined): string[] {
  const r = record ?? {}
  const lines = [
    r.vaccine_status_text || r.vaccine_text,
    r.deworming_status_text || r.deworming_text,
    r.sterilization_status_text || r.sterilization_text,
    r.health_status_text,
  ]
    .map(toCnHealthText)
    .filter(Boolean)
  // A tag written once as a key and once as its text ("Vaccinated", "已打疫苗") shows once.
  const unique = (texts: string[]) => [...new Set(texts)]
  if (lines.length) return unique(lines)
  return unique(splitTags(r.health_tags).map(toCnHealthText))
}

/** The detail's immunity text; a vaccine status of "done" stands in for a missing one. */
export function immunityText(record: Pick<MarketListingRecord, 'immunity_text' | 'vaccine_status'>): string {
  return (
    toCnHealthText(record.immunity_text) ||
    (trimmed(record.vaccine_status).toLowerCase() === 'done' ? '已免疫' : '')
  )
}

/** The edit form's selected tags from a stored listing, so a stored key lights its chip. */
export function formHealthTags(healthTagsText: unknown): string[] {
  return splitTags(healthTagsText).map(toCnHealth)
}
