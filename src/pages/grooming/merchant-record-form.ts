import type { ServiceRecord, ServiceRecordSavePayload } from '@/api/types/grooming'
import { mediaUrl } from '@/utils/media-url'

// The service-record form of the merchant's upload page: its empty state, the media lists kept
// as comma texts, the addresses it previews and the checks before a save.

export const MAX_RECORD_IMAGES = 9
export const MAX_RECORD_VIDEOS = 3
export const MAX_VIDEO_SECONDS = 60

export type RecordForm = ServiceRecordSavePayload
export type RecordMediaField = 'before_images' | 'after_images' | 'videos'

const TEXT_FIELDS = [
  'service_by_name',
  'service_date',
  'service_items',
  'products_used',
  'before_images',
  'after_images',
  'videos',
  'note',
  'health_observation',
  'next_suggest_date',
] as const satisfies ReadonlyArray<keyof RecordForm>

export function emptyRecordForm(orderId = 0): RecordForm {
  return {
    order_id: orderId,
    service_by_name: '',
    service_date: '',
    service_items: '',
    products_used: '',
    before_images: '',
    after_images: '',
    videos: '',
    note: '',
    health_observation: '',
    next_suggest_date: '',
  }
}

/** The saved record's form fields, each as text; the booking stays the form's own. */
export function formFieldsOf(record: ServiceRecord | RecordForm): Omit<RecordForm, 'order_id'> {
  const fields = emptyRecordForm()
  for (const key of TEXT_FIELDS) {
    const value: unknown = record[key]
    fields[key] = value === undefined || value === null ? '' : String(value)
  }
  const { order_id: _booking, ...rest } = fields
  return rest
}

/** The send order of the save payload, as a copy. */
export function recordPayloadOf(form: RecordForm): RecordForm {
  return { order_id: form.order_id, ...formFieldsOf(form) }
}

export const splitMedia = (text: string): string[] => text.split(',').filter((entry) => entry !== '')

export const joinMedia = (list: readonly string[]): string => list.join(',')

/** Where a stored address is previewed: "//host" gets https, the rest goes by the media rule. */
export function recordPreviewUrl(address: string): string {
  const clean = address.trim().replace(/\\/g, '/')
  if (!clean) return ''
  if (clean.startsWith('//')) return 'https:' + clean
  return mediaUrl(clean, { fallback: '', cacheBust: false })
}

const POSTER_GRAB = 'vframe/jpg/offset/1/w/480/h/270'

/** The storage's 480×270 first frame at 1 s; "" for an empty address. */
export function recordVideoPoster(address: string): string {
  const url = recordPreviewUrl(address)
  if (!url) return ''
  return url + (url.includes('?') ? '&' : '?') + POSTER_GRAB
}

/** The first reason the form cannot be saved yet, or "" when it can. */
export function recordSaveProblem(form: RecordForm): string {
  if (!(form.order_id > 0)) return '请选择订单'
  if (!form.service_by_name.trim()) return '请填写服务人员'
  if (!form.service_date) return '请选择服务日期'
  if (!splitMedia(form.after_images).length) return '请至少上传1张服务后图片'
  return ''
}
