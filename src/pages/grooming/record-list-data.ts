/*
 * Condenses a service record into the card shown in the owner's list and holds the gender sign
 * that the detail view shares. Missing names are replaced by a label with the id, so cards stay
 * distinguishable.
 */
import type { ServiceRecord } from '@/api/types/grooming'

// The owner's service-record cards, and the pet's gender as the booking records code it.

export interface OwnerRecordCard {
  id: number
  storeId: number
  petName: string
  genderSign: string
  weight: string
  birthday: string
  storeName: string
  packageTitle: string
  date: string
  note: string
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * Text that is not a number, and infinity, become 0.
 */
const idOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Codes are kept as text because the value is turned into text first, so 1 and "1" both match.
 */
const MALE = new Set(['1', 'male', '公', '雄'])
const FEMALE = new Set(['2', 'female', '母', '雌'])

/** 0 means not stated; only the booking record's own codes and words give a sign. */
export function recordGenderSign(gender: unknown): string {
  const value = textOf(gender).trim()
  if (MALE.has(value)) return '♂'
  if (FEMALE.has(value)) return '♀'
  return '-'
}

/**
 * A nameless pet with id 12 shows as 宠物12. The note takes the first non-empty of four fields.
 */
export function ownerRecordCardOf(row: ServiceRecord): OwnerRecordCard {
  return {
    id: idOf(row.id),
    storeId: idOf(row.store_id),
    petName: textOf(row.pet_name) || `宠物${textOf(row.pet_id)}`,
    genderSign: recordGenderSign(row.pet_gender),
    weight: textOf(row.pet_weight) || '-',
    birthday: textOf(row.pet_birthday) || '-',
    storeName: textOf(row.store_name) || `门店${textOf(row.store_id)}`,
    packageTitle: textOf(row.package_title) || `套餐${textOf(row.package_id)}`,
    date: textOf(row.service_date) || textOf(row.createtime_text),
    note:
      textOf(row.note) ||
      textOf(row.service_items) ||
      textOf(row.remark) ||
      textOf(row.content) ||
      '暂无记录说明',
  }
}
