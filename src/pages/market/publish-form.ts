/*
 * Carries a listing through the publish form in both directions. A form starts from emptyForm or
 * is filled from a stored listing by formFromListing; validateForm names the first problem, and
 * buildPayload gives the object to send. The remaining functions deal with category and breed ids:
 * they check a breed against the category tree, put its names into words and interpret the answer
 * of the filter page. Everything here is a plain function over its arguments, with no shared
 * state.
 */
import type { PetCategoryNode } from '@/api/common'
import type { MarketListingPayload, MarketListingRecord } from '@/api/types/market'
import { formHealthTags } from '@/utils/market-health'
import { MAX_PRICE, numberProblem, type NumberField } from '@/utils/number-fields'

/**
 * Inputs are held as text, ids included; a coordinate is a number once set and '' until then.
 */
export interface PublishForm {
  images: string[]
  petType: string
  publishType: string
  name: string
  breed: string
  gender: 'male' | 'female'
  age: string
  price: string
  healthStatus: string[]
  description: string
  contact: string
  phone: string
  wechat: string
  location: string
  latitude: number | ''
  longitude: number | ''
  store_id: string
}

export const MAX_PHOTOS = 9
export const MAX_DESCRIPTION = 500
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces, dashes and a country
 * prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Builds new arrays on each call, so two forms do not share their images or health tags.
 */
export function emptyForm(): PublishForm {
  return {
    images: [],
    petType: '',
    publishType: 'buy',
    name: '',
    breed: '',
    gender: 'male',
    age: '',
    price: '',
    healthStatus: [],
    description: '',
    contact: '',
    phone: '',
    wechat: '',
    location: '',
    latitude: '',
    longitude: '',
    store_id: '',
  }
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
/**
 * 0 counts as "no place chosen", as do blank and non-numeric values: "31.2" gives 31.2, while "0"
 * gives ''.
 */
const coordinate = (value: unknown): number | '' => {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) || n === 0 ? '' : n
}

/** The first failing check's toast, or "" when the form may be sent. */
const LISTING_PRICE: NumberField = { label: '价格', kind: 'money', max: MAX_PRICE }

/**
 * The order of the checks decides which message the user sees, since only the first failure is
 * returned.
 */
export function validateForm(form: PublishForm): string {
  if (!form.images.length) return '请上传宠物照片'
  if (!form.name) return '请输入宠物名称'
  if (!form.breed) return '请选择品种'
  if (!form.age) return '请选择年龄'
  // A price is required and range-checked only for the publish type "buy"; other types skip both
  // steps. The empty case comes first and has its own message.
  if (form.publishType === 'buy' && !form.price) return '请输入价格'
  const priceProblem = form.publishType === 'buy' ? numberProblem(form.price, LISTING_PRICE) : ''
  if (priceProblem) return priceProblem
  // Measured after trimming, so ten spaces do not pass as a description.
  if (form.description.trim().length < 10) return '请输入至少10字的详细描述'
  if (!form.contact) return '请输入联系人'
  if (!form.phone) return '请输入联系电话'
  if (!MOBILE.test(form.phone)) return '请输入正确的手机号'
  if (!form.store_id) return '请选择所属门店'
  if (!form.location) return '请选择所在位置'
  return ''
}

/**
 * Does not validate; run validateForm first. The image list is copied, so later edits to the form
 * leave a built payload alone.
 */
export function buildPayload(form: PublishForm): MarketListingPayload {
  // The same comma-joined text goes out under both health keys: ['a', 'b'] is sent as "a,b", and
  // no tags as "".
  const health = form.healthStatus.join(',')
  return {
    images: [...form.images],
    pet_type: form.petType,
    publish_type: form.publishType,
    name: form.name,
    breed: form.breed,
    gender: form.gender,
    age: form.age,
    price: form.price,
    health_status: health,
    health_tags: health,
    description: form.description,
    contact: form.contact,
    phone: form.phone,
    wechat: form.wechat,
    location: form.location,
    latitude: form.latitude,
    longitude: form.longitude,
    store_id: form.store_id,
  }
}

/** The form of a stored listing; its publish type stays what it was. */
export function formFromListing(data: MarketListingRecord, current: PublishForm): PublishForm {
  // A numeric price of 0 opens as an empty field. The form fields are all replaced from the
  // listing; only the store id can survive from `current`, when the listing has none or has 0.
  const price = data.price
  return {
    ...current,
    images: Array.isArray(data.images) ? data.images.map(text).filter(Boolean) : [],
    petType: text(data.pet_type),
    publishType: text(data.publish_type) || 'buy',
    name: text(data.pet_name),
    breed: text(data.breed),
    gender: data.gender === 'female' ? 'female' : 'male',
    age: text(data.age_text),
    price: price === 0 ? '' : text(price),
    healthStatus: formHealthTags(data.health_tags),
    description: text(data.description),
    contact: text(data.contact_name),
    phone: text(data.contact_phone),
    wechat: text(data.contact_wechat),
    location: text(data.location_text),
    latitude: coordinate(data.latitude),
    longitude: coordinate(data.longitude),
    store_id: text(data.store_id) && text(data.store_id) !== '0' ? text(data.store_id) : current.store_id,
  }
}

/**
 * Compares as text, so 12 matches "12". Two empty ids do not match, which keeps an unset choice
 * from finding a node without an id.
 */
const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

/**
 * The breed must sit directly under the chosen category; the same breed id under another category
 * gives false.
 */
export function isBreedInCategory(tree: PetCategoryNode[], petType: string, breed: string): boolean {
  const category = tree.find((c) => sameId(c.id, petType))
  return Boolean(category?.children?.some((b) => sameId(b.id, breed)))
}

/**
 * Reads "category / breed" when both are found, the category name alone when the breed is not, and
 * empty text when the category is unknown.
 */
export function breedDisplayText(tree: PetCategoryNode[], petType: string, breed: string): string {
  const category = tree.find((c) => sameId(c.id, petType))
  const found = category?.children?.find((b) => sameId(b.id, breed))
  if (found?.name) return `${category?.name ?? ''} / ${found.name}`
  return category?.name ?? ''
}

export type BreedChoice =
  | { kind: 'set'; petType: string; breed: string; toast: string }
  /** The answer named several breeds (a whole category): the seller has to pick one. */
  | { kind: 'choose-one'; petType: string; toast: string }

/** What the filter page's answer makes of the category and breed. */
export function readBreedAnswer(
  previousType: string,
  answer: { category: number; breed: string },
): BreedChoice {
  // A category that is not a positive number ends up as '', the form's value for none chosen.
  const category = Number(answer.category) || 0
  // Unusable parts turn into 0 and are filtered out: "3, x,5" leaves [3, 5], which leads to
  // 'choose-one', while "3," leaves [3] and is set directly.
  const ids = answer.breed
    .split(',')
    .map((id) => Number(id.trim()) || 0)
    .filter((id) => id > 0)
  const petType = category > 0 ? String(category) : ''
  if (ids.length > 1) return { kind: 'choose-one', petType, toast: '请选择一个具体品种' }
  const breed = ids.length ? String(ids[0]) : ''
  // The hint appears only when an earlier category is replaced and no breed came along: from "1"
  // to category 2 with an empty breed it shows, but a first choice, where previousType is '',
  // stays silent.
  const switched = previousType !== '' && petType !== previousType && !breed
  return { kind: 'set', petType, breed, toast: switched ? '分类已切换，请选择对应品种' : '' }
}
