/*
 * Turns a raw moment row into the record the detail pages show, and defines the state those pages
 * work on. normalizeDetail gives the avatar, images, video, cover and comment switch a usable
 * value even for a null row, while countText formats counters separately. MomentDetailData keeps
 * that record beside the list position and the comment drawer flag.
 */
import type { MomentRow } from '@/api/moment'
import { AVATAR_FALLBACK, formatCount } from '@/components/moment/moment-record'
import { buildQiniuImageUrl, buildQiniuVideoPoster } from '@/utils/image'
import { mediaUrl } from '@/utils/media-url'

/** Bundled with the app: an avatar never waits on an outside address. */
export const DEFAULT_AVATAR = AVATAR_FALLBACK

/** The detail answer with its user, media and comment switch made ready for the detail pages. */
export interface MomentDetailRecord extends MomentRow {
  user: {
    id?: number | string
    avatar: string
    nickname?: string
    can_comment?: unknown
    [f: string]: unknown
  }
  can_comment: number
  images: string[]
  video: string
  video_cover: string
}

/**
 * A path of only spaces counts as no video, which gives '' and lets normalizeDetail skip the
 * poster.
 */
function videoOf(row: MomentRow): string {
  const path = typeof row.video === 'string' ? row.video : ''
  return path.trim() ? mediaUrl(path, { cacheBust: false }) : ''
}

export function normalizeDetail(row: MomentRow | null | undefined): MomentDetailRecord {
  const data: MomentRow = row && typeof row === 'object' ? row : {}
  const user = data.user && typeof data.user === 'object' ? data.user : {}
  const video = videoOf(data)
  const cover = typeof data.video_cover === 'string' && data.video_cover.trim() ? data.video_cover : ''
  // The moment's own switch beats the author's, and null, undefined or '' counts as unset. 0 is a
  // real answer, so plain truthiness would not do: own 0 with author 1 gives 0. With neither set,
  // commenting is on.
  const ownSwitch = data.can_comment
  const authorSwitch = (user as { can_comment?: unknown }).can_comment
  const canComment =
    ownSwitch !== undefined && ownSwitch !== null && ownSwitch !== ''
      ? Number(ownSwitch)
      : authorSwitch !== undefined && authorSwitch !== null && authorSwitch !== ''
        ? Number(authorSwitch)
        : 1
  // The raw row is spread first so the prepared fields below replace its versions; swapping the
  // order would bring the raw paths back.
  return {
    ...data,
    user: {
      ...user,
      avatar: mediaUrl(user.avatar as string | undefined, { fallback: DEFAULT_AVATAR }),
    },
    can_comment: Number.isFinite(canComment) ? canComment : 1,
    images: Array.isArray(data.images)
      ? data.images.map((p) => buildQiniuImageUrl(mediaUrl(String(p ?? '')), { detail: true }))
      : [],
    video,
    video_cover: cover
      ? buildQiniuImageUrl(mediaUrl(cover), { detail: true })
      : video
        ? buildQiniuVideoPoster(video, { hdWidth: 1080, hdHeight: 1080, weakWidth: 1080, weakHeight: 1080 })
        : '',
  }
}

/** "0" for an absent count, else the card's count text. */
export function countText(value: unknown): string {
  const n = Number(value)
  // '12' goes to formatCount as 12, while '' and 'abc' both give '0'.
  return value === undefined || value === null || !Number.isFinite(n) || n === 0 ? '0' : formatCount(n)
}

export type Id = number | string

export interface ListParams {
  city?: string
  keyword?: string
  category_id?: number | string
  breed?: string
  order?: string
}

/** The detail page's own state. */
export interface MomentDetailData {
  momentId: Id | null
  detail: MomentDetailRecord | null
  currentIndex: number
  momentList: Array<{ id: Id }>
  currentMomentIndex: number
  listParams: ListParams
  listPage: number
  listLimit: number
  hasMoreList: boolean
  isLoadingList: boolean
  showCommentDrawer: boolean
  statusBarHeight: number
}
