import type { MomentRow } from '@/api/moment'
import { useUserStore } from '@/store/modules/user'
import { buildQiniuImageUrl, buildQiniuVideoPoster } from '@/utils/image'
import { mediaUrl } from '@/utils/media-url'

export const AVATAR_FALLBACK = '/static/images/min-logo.png'

/** A moment as a card shows it. */
export interface MomentRecord {
  id: number | string | undefined
  userId: number | string
  currentUserId: number | string
  user: { avatar: string; nickname: string; location: string }
  content: string
  location: string
  publishTime: string
  images: string[]
  video: string
  videoCover: string
  likes: number
  comments: number
  favorites: number
  isLiked: boolean
  isFavorited: boolean
  isCommented: boolean
  isFollow: boolean
  is_private: number
  /** Set by mappings other than normalizeMoment. */
  type?: 'video' | 'image' | 'text' | string
  showVideoTag?: boolean
  showUserInfo?: boolean
  [extra: string]: unknown
}

/** Absent, null, false, 0 and the empty text give way to the next value. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

export function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

function isNonBlank(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== ''
}

/** The first value that is present and not empty once trimmed, unchanged. */
function firstNonBlank(...values: unknown[]): string {
  const found = values.find(isNonBlank)
  return found === undefined ? '' : String(found)
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : isNonBlank(value) ? String(value) : ''
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** true, a non-zero number or a non-empty text; a numeric text counts by its number ("0" is off). */
export function isTruthyFlag(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return false
    const n = Number(text)
    return Number.isNaN(n) ? true : n !== 0
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return value === true
}

/** A backend time: milliseconds above 10^12, else seconds; undefined for a value that is no number. */
export function readTimeMs(value: unknown): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  const n = Number(value)
  if (!Number.isFinite(n)) return undefined
  return n > 1e12 ? n : n * 1000
}

const DAY_MS = 86_400_000
const YEAR_MS = 365 * DAY_MS

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** HH:mm within 24 hours, YYYY-MM from 365 days, MM-DD between; a future time counts as now. */
export function formatMomentTime(time: number): string {
  const elapsed = Math.max(0, Date.now() - time)
  const d = new Date(time)
  if (elapsed < DAY_MS) return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  if (elapsed >= YEAR_MS) return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const DATE_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** A local year/month/day date with an optional time; undefined when the text is none. */
function readDateText(text: string): number | undefined {
  const m = DATE_TEXT.exec(text.replace(/-/g, '/'))
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((part) => part ?? '0')
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? undefined : date.getTime()
}

const TIME_FIELDS = ['createtime', 'create_time', 'publish_time', 'addtime', 'time'] as const
const TIME_TEXT_FIELDS = [
  'createtime_text',
  'create_time_text',
  'publish_time_text',
  'addtime_text',
  'time_text',
] as const

/** The publish-time text of a backend moment; "" when it has no usable time. */
export function formatPublishTime(row: MomentRow | null | undefined): string {
  if (!row) return ''
  for (const field of TIME_FIELDS) {
    if (!isSet(row[field])) continue
    const ms = readTimeMs(row[field])
    if (ms !== undefined) return formatMomentTime(ms)
  }
  const raw = firstSet(...TIME_TEXT_FIELDS.map((field) => row[field]))
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return ''
  const ms = readDateText(text)
  return ms === undefined ? text : formatMomentTime(ms)
}

/** A card's count: one decimal with "w" from 10,000 and "k" from 1,000. */
export function formatCount(n: number): string {
  if (!Number.isFinite(n)) return '0'
  // toFixed rounds the double to the nearest tenth, an exact tie going up.
  if (n >= 10_000) return `${(n / 10_000).toFixed(1)}w`
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`
  return String(n)
}

/** The most precise place the row fills. */
export function placeText(row: MomentRow): string {
  const city = trimmed(firstSet(row.city, row.city_name))
  const district = trimmed(firstSet(row.district, row.district_name, row.region, row.region_name))
  return firstNonBlank(
    row.address,
    row.address_name,
    row.location,
    row.location_name,
    city,
    district,
    row.province,
    row.province_name,
  )
}

function videoOf(row: MomentRow): string {
  const media = row.media && typeof row.media === 'object' ? row.media : {}
  const video = firstNonBlank(
    row.video,
    row.video_url,
    row.videoUrl,
    row.media_url,
    media.video,
    media.video_url,
    row.file_url,
  )
  return video ? mediaUrl(video, { cacheBust: false }) : ''
}

function coverOf(row: MomentRow, video: string): string {
  const cover = firstNonBlank(
    row.video_cover,
    row.videoCover,
    row.cover,
    row.cover_url,
    row.poster,
    row.thumb,
    row.thumbnail,
    row.video_thumb,
    row.video_thumbnail,
  )
  if (cover) return mediaUrl(cover, { cacheBust: false })
  return video ? buildQiniuVideoPoster(video) : ''
}

function picturesOf(row: MomentRow): string[] {
  if (!Array.isArray(row.images)) return []
  return row.images.map((path: unknown) =>
    buildQiniuImageUrl(mediaUrl(isNonBlank(path) ? String(path) : ''), { detail: false }),
  )
}

function signedInUserId(): number | string {
  try {
    return useUserStore().userId
  } catch {
    return 0
  }
}

/** A backend moment as a card shows it; never fails on missing fields. */
export function normalizeMoment(row: MomentRow | null | undefined): MomentRecord {
  const r: MomentRow = row && typeof row === 'object' ? row : {}
  const author = r.user && typeof r.user === 'object' ? r.user : {}
  const location = placeText(r)
  const video = videoOf(r)
  const userId = firstSet(author.id, r.user_id)
  return {
    id: r.id,
    userId: typeof userId === 'number' || typeof userId === 'string' ? userId : 0,
    currentUserId: signedInUserId(),
    user: {
      avatar: mediaUrl(typeof author.avatar === 'string' ? author.avatar : '', {
        fallback: AVATAR_FALLBACK,
      }),
      nickname: typeof author.nickname === 'string' ? author.nickname : '',
      location,
    },
    content: typeof r.content === 'string' ? r.content : isSet(r.content) ? String(r.content) : '',
    location,
    publishTime: formatPublishTime(r),
    images: picturesOf(r),
    video,
    videoCover: coverOf(r, video),
    likes: count(firstSet(r.like_count, r.likes)),
    comments: count(firstSet(r.comment_count)),
    favorites: count(firstSet(r.favorite_count)),
    isLiked: isTruthyFlag(r.is_like),
    isFavorited: isTruthyFlag(r.is_favorite),
    isCommented: isTruthyFlag(r.is_comment),
    isFollow: isTruthyFlag(r.is_follow),
    is_private: count(r.is_private),
  }
}
