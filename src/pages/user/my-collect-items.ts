/*
 * Prepares collected moments and favourite stores for display. A moment keeps its own fields and
 * gains a uniform set of media fields, with one preview image chosen from cover, video frame or
 * pictures.
 */
import type { MomentRow } from '@/api/moment'
import type { GroomingStoreRecord } from '@/api/types/grooming'
import type { ActionListItem } from '@/components/user/content-moment-action-list.vue'

export type FavoriteStoreRow = GroomingStoreRecord & { cover?: string }

export type CollectMoment = ActionListItem & {
  images: string[]
  video: string
  video_cover: string
  has_video: boolean
  preview_image: string
}

/** The object storage's frame grab at second 1. */
export function getVideoFirstFrame(videoUrl: string | null | undefined): string {
  if (!videoUrl) return ''
  // A URL that already has a query is extended with `&`: `a.mp4?x=1` becomes
  // `a.mp4?x=1&vframe/jpg/offset/1`.
  return `${videoUrl}${videoUrl.includes('?') ? '&' : '?'}vframe/jpg/offset/1`
}

export function normalizeMomentItem(row: MomentRow): CollectMoment {
  const wire = row as MomentRow & { video_cover?: string; video?: string; images?: unknown }
  // Anything but an array counts as no images, and empty entries are dropped.
  const images = Array.isArray(wire.images) ? (wire.images as unknown[]).filter((i): i is string => !!i) : []
  const video = wire.video || ''
  const hasVideo = video !== ''
  const preview = wire.video_cover || (hasVideo ? getVideoFirstFrame(video) : '') || images[0] || ''
  // The row is spread first so that the computed fields replace its own. For a video, `images`
  // holds just the preview.
  return {
    ...(row as unknown as ActionListItem),
    video_cover: wire.video_cover || '',
    video,
    has_video: hasVideo,
    preview_image: preview,
    images: hasVideo ? (preview ? [preview] : []) : images,
  }
}

/** City followed directly by area, each left out when empty. */
export const storePlace = (store: FavoriteStoreRow) => `${store.city || ''}${store.area || ''}`
