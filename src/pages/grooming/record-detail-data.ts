/*
 * Turns one service record into a flat object of ready display strings and media lists. Short
 * facts fall back to a dash and the longer texts to 暂无, so a page can print each string without
 * checks of its own. Media lists have no fallback entry.
 */
import type { ServiceRecord } from '@/api/types/grooming'
import { serviceMediaList, videoFramePoster } from '@/utils/grooming-media'
import { recordGenderSign } from './record-list-data'

// One service record as the owner reads it: each field with its fallback, and its media lists.

export interface OwnerRecordDetail {
  serviceDate: string
  storeName: string
  storePhone: string
  packageTitle: string
  contactName: string
  petName: string
  petWeight: string
  petBirthday: string
  serviceBy: string
  nextSuggestDate: string
  genderSign: string
  serviceItems: string
  productsUsed: string
  note: string
  healthObservation: string
  /**
   * For each media list an array in the record wins even when it is empty; the comma text is read
   * only when there is no array.
   */
  beforeImages: string[]
  afterImages: string[]
  videos: string[]
  /**
   * Index for index with videos: posters[i] is the frame of videos[i].
   */
  posters: string[]
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * The value becomes text before the test, so a number 0 shows as "0"; only absent or empty values
 * become the dash.
 */
const orDash = (value: unknown): string => textOf(value) || '-'
const orNone = (value: unknown): string => textOf(value) || '暂无'

/** The array form when the answer has one, else the comma text. */
const mediaOf = (list: unknown, text: unknown): string[] =>
  serviceMediaList(Array.isArray(list) ? list : text)

export function ownerRecordDetailOf(record: ServiceRecord): OwnerRecordDetail {
  // Worked out before the object because the posters are derived from the same list.
  const videos = mediaOf(record.videos_arr, record.videos)
  return {
    serviceDate: orDash(record.service_date),
    storeName: orDash(record.store_name),
    storePhone: orDash(record.store_phone),
    packageTitle: orDash(record.package_title),
    contactName: orDash(record.contact_name),
    petName: orDash(record.pet_name),
    petWeight: orDash(record.pet_weight),
    petBirthday: orDash(record.pet_birthday),
    serviceBy: orDash(record.service_by_name),
    nextSuggestDate: orDash(record.next_suggest_date),
    genderSign: recordGenderSign(record.pet_gender),
    serviceItems: orNone(record.service_items),
    productsUsed: orNone(record.products_used),
    note: orNone(record.note),
    healthObservation: orNone(record.health_observation),
    beforeImages: mediaOf(record.before_images_arr, record.before_images),
    afterImages: mediaOf(record.after_images_arr, record.after_images),
    videos,
    posters: videos.map((url) => videoFramePoster(url)),
  }
}
