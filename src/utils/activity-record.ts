import type { ActivityRecord } from '@/api/activity'
import { buildQiniuImageUrl } from '@/utils/image'
import { mediaUrl } from './media-url'

/** Absent, null, false, 0 and "" are unset; every other value is set, the text "0" included. */
export function isFlagSet(value: unknown): boolean {
  return !(value == null || value === false || value === 0 || value === '')
}

export function activityStatusText(record: Pick<ActivityRecord, 'is_ended' | 'is_started'>): string {
  if (isFlagSet(record.is_ended)) return '已结束'
  if (isFlagSet(record.is_started)) return '进行中'
  return '报名中'
}

/** The first picture of an activity, "" when it has none. */
export function firstActivityImage(record: Pick<ActivityRecord, 'images_arr' | 'images'>): string {
  const list = record.images_arr
  if (Array.isArray(list) && list.length > 0 && list[0]) return String(list[0])
  const joined = record.images == null ? '' : String(record.images)
  if (!joined) return ''
  return joined.split(',').find((part) => part !== '') ?? ''
}

/**
 * A cover or picture of an activity as an image view can show it: a storage path ("/uploads/a.png",
 * "activity/a.png") joins the backend's site, and storage pictures are asked for at display size.
 */
export function activityImageUrl(path: unknown, options: { detail: boolean }): string {
  const ref = path == null ? '' : String(path).trim()
  if (!ref) return ''
  return buildQiniuImageUrl(mediaUrl(ref, { fallback: '' }), {
    detail: options.detail,
  })
}
