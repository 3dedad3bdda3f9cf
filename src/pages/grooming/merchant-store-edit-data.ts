/*
 * Holds the pure logic behind editing a store: a loaded record becomes a form in which a missing
 * value is an empty string, and the form later becomes the payload to save. storeFormProblem gives
 * the text to show the user and is separate from storeSavePayload, which checks nothing itself, so
 * a caller has to ask for the problem first. The rest reads the page's query, reorders covers and
 * shortens a picked address. Nothing here keeps state or changes its arguments.
 */
import type { GroomingStoreRecord, GroomingStoreSavePayload } from '@/api/types/grooming'
import type { Query } from '@/platform'
import { splitUrls } from '@/components/grooming/merchant-form'

export const MAX_COVER_IMAGES = 9
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/**
 * Both ends are zero-padded 24-hour times, so 9:00 and 24:00 fail. The ends are not compared, so
 * 22:00-06:00 passes.
 */
export const HOURS_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/

export interface StoreForm {
  id: number
  store_name: string
  phone: string
  logo: string
  cover_images: string
  promo_video_url: string
  province: string
  city: string
  area: string
  address: string
  latitude: number | string
  longitude: number | string
  business_hours: string
  intro: string
}

export function emptyForm(): StoreForm {
  return {
    id: 0,
    store_name: '',
    phone: '',
    logo: '',
    cover_images: '',
    promo_video_url: '',
    province: '',
    city: '',
    area: '',
    address: '',
    latitude: '',
    longitude: '',
    business_hours: '',
    intro: '',
  }
}

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : Array.isArray(value) ? value.join(',') : String(value)

const coordinate = (value: unknown): number | string =>
  value === undefined || value === null || value === ''
    ? ''
    : typeof value === 'number'
      ? value
      : String(value)

/** A loaded store as the form: 0 coordinates stay, only absent ones become "". */
export function normalizeStoreForm(store: GroomingStoreRecord): StoreForm {
  const form = emptyForm()
  form.id = Number(store.id) || 0
  for (const key of [
    'store_name',
    'phone',
    'logo',
    'promo_video_url',
    'province',
    'city',
    'area',
    'address',
    'business_hours',
    'intro',
  ] as const) {
    form[key] = text(store[key])
  }
  // The covers travel through the form as one comma text, whatever shape the record had them in.
  form.cover_images = splitUrls(store.cover_images).join(',')
  form.latitude = coordinate(store.latitude)
  form.longitude = coordinate(store.longitude)
  return form
}

export interface StoreEditMode {
  forceCreate: boolean
  editingStoreId: number
}

export function readStoreEditQuery(query: Query): StoreEditMode {
  const mode = String(query.mode ?? '').toLowerCase()
  const forceCreate = mode === 'create' || mode === 'add' || String(query.create ?? '') === '1'
  const editingStoreId = Number(query.id ?? query.store_id) || 0
  // Fractions are cut and negatives refused: "12.7" gives 12, "-3" gives 0, and 0 means no store
  // is being edited.
  return { forceCreate, editingStoreId: editingStoreId > 0 ? Math.floor(editingStoreId) : 0 }
}

/** The list with one photo moved; null when the move is not possible. */
export function reorderCoverList(list: readonly string[], from: number, to: number): string[] | null {
  const n = list.length
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return null
  const next = [...list]
  const [moved] = next.splice(from, 1)
  // The target index counts in the list after the removal: moving 0 to 2 in [a, b, c] first leaves
  // [b, c], then gives [b, c, a].
  next.splice(to, 0, moved)
  return next
}

/** The picked text without a leading province, city and district name; all of it when nothing else is left. */
export function normalizeDetailAddress(
  picked: string,
  region: Pick<StoreForm, 'province' | 'city' | 'area'>,
): string {
  const whole = picked.trim()
  let rest = whole
  // Each name is cut at most once and in this order, so a city named like its province works:
  // 上海市上海市静安区南京西路1号 ends as 南京西路1号.
  for (const name of [region.province, region.city, region.area]) {
    if (name && rest.startsWith(name)) rest = rest.slice(name.length).trim()
  }
  return rest || whole
}

/** Why the form cannot be saved, first problem first; "" when it can. */
export function storeFormProblem(form: StoreForm): string {
  // Phone and hours are optional and judged trimmed, the same way storeSavePayload sends them.
  const phone = form.phone.trim()
  const hours = form.business_hours.trim()
  if (!form.store_name.trim()) return '请填写门店名称'
  if (phone && !PHONE_PATTERN.test(phone)) return '请输入正确的11位手机号'
  if (hours && !HOURS_PATTERN.test(hours)) return '营业时间格式应为 09:00-20:00'
  if (!form.province || !form.city) return '请选择省市区'
  if (!form.address) return '请选择详细地址'
  return ''
}

const wireCoordinate = (value: number | string): number | '' => {
  // Number('') is 0, so without this line an absent coordinate would be saved as a real 0.
  if (value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? n : ''
}

export function storeSavePayload(form: StoreForm): GroomingStoreSavePayload {
  return {
    ...form,
    phone: form.phone.trim(),
    business_hours: form.business_hours.trim(),
    latitude: wireCoordinate(form.latitude),
    longitude: wireCoordinate(form.longitude),
  }
}

export function regionTextOf(form: Pick<StoreForm, 'province' | 'city' | 'area'>): string {
  return [form.province, form.city, form.area].filter(Boolean).join('/')
}
