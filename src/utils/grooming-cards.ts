import type { MarketListingRecord } from '@/api/types/market'
import { GROOMING_PICTURES, parseFirstImage, toAbsoluteImage } from '@/utils/grooming-media'

// Value chains of the grooming pages: the first non-empty answer field wins.

export function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first given value as text, else the fallback. */
export function firstText(values: unknown[], fallback = ''): string {
  const found = values.find(given)
  return found === undefined ? fallback : String(found)
}

/** A number of the wire; 0 for none or text that is not one. */
export function wireNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export type GenderSign = '♂' | '♀' | '未知'

/** A listing's gender as a sign: "公"/male/1 first, then "母"/female/2. */
export function mapGender(value: unknown): GenderSign {
  const text = given(value) && value !== 0 ? String(value).toLowerCase() : ''
  if (text.includes('公') || text === 'male' || text === '1') return '♂'
  if (text.includes('母') || text === 'female' || text === '2') return '♀'
  return '未知'
}

export interface PetSaleCard {
  id: number
  name: string
  breed: string
  gender: GenderSign
  age: string
  price: string
  intro: string
  image: string
}

function petCard(row: MarketListingRecord, image: string): PetSaleCard {
  return {
    id: wireNumber(row.id),
    name: firstText([row.name, row.pet_name], '萌宠'),
    breed: firstText(
      [row.pet_type_text, row.pet_type_name, row.breed_name, row.breed, row.variety],
      '未知品种',
    ),
    gender: mapGender(given(row.gender) ? row.gender : row.sex),
    age: firstText([row.age_text, row.age], '--'),
    price: firstText([row.price], '0'),
    intro: firstText([row.intro, row.description], '暂无介绍'),
    image,
  }
}

/** The grooming home's pet cards: every picture field of a listing is tried, lists included. */
export function mapPetSaleList(list: MarketListingRecord[] | null | undefined): PetSaleCard[] {
  if (!Array.isArray(list)) return []
  return list.map((row) => {
    const listed = parseFirstImage(
      [row.images, row.album, row.photos].find((v) => given(v) && !(Array.isArray(v) && !v.length)),
    )
    const picture = firstText([row.image, row.pet_image, row.cover, row.cover_image, listed])
    return petCard(row, toAbsoluteImage(picture, GROOMING_PICTURES.pet))
  })
}

/** The pets-for-sale list's cards: the picture from image, cover or pet_image only. */
export function mapPetListRow(row: MarketListingRecord): PetSaleCard {
  return petCard(
    row,
    toAbsoluteImage(firstText([row.image, row.cover, row.pet_image]), GROOMING_PICTURES.pet),
  )
}
