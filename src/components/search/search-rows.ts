/*
 * Turns backend rows of users, moments, news and activities into the flat shapes that search
 * result cards show, with fallbacks already applied. Each format function reads its row as loose
 * fields, since a value may arrive under one of several names, and hands the candidates in order
 * of preference to shared helpers. Those pick the first set candidate and turn it into text, a
 * count, a time or a picture address. Two predicates tell whether a moment carries pictures or
 * video. Nothing here keeps state or sends a request.
 */
import type { ActivityRecord } from '@/api/activity'
import type { MomentRow } from '@/api/moment'
import type { NewsSearchRow } from '@/api/search'
import type { NearbyUserRow } from '@/api/user'
import { isFlagSet } from '@/utils/activity-record'
import { buildQiniuImageUrl } from '@/utils/image'
import { formatMomentTime, readTimeMs } from '@/components/moment/moment-record'
import { mediaUrl } from '@/utils/media-url'

export const DEFAULT_AVATAR = '/static/images/min-logo.png'
export const DEFAULT_COVER = '/static/images/min-logo.png'

export type SearchTabValue = 'pet' | 'moment_image' | 'moment_video' | 'news' | 'activity' | 'follow'

export interface SearchTab {
  label: string
  value: SearchTabValue
  emptyText: string
}

export const tabs: readonly SearchTab[] = [
  { label: '宠物', value: 'pet', emptyText: '暂无相关宠物' },
  { label: '动态图文', value: 'moment_image', emptyText: '暂无相关动态' },
  { label: '动态视频', value: 'moment_video', emptyText: '暂无相关视频动态' },
  { label: '资讯', value: 'news', emptyText: '暂无相关资讯' },
  { label: '活动', value: 'activity', emptyText: '暂无相关活动' },
  { label: '关注', value: 'follow', emptyText: '暂无相关用户' },
]

export interface HotWord {
  word: string
  hot: boolean
}

export interface SearchUser {
  id: unknown
  nickname: string
  avatar: string
  bio: string
  breed: string
  followed: boolean
}

export interface SearchMoment {
  id: unknown
  nickname: string
  avatar: string
  time: string
  content: string
  images: string[]
  cover: string
  duration: string
  likes: number
  comments: number
}

export interface SearchNews {
  id: unknown
  title: string
  summary: string
  cover: string
  tag: string
  time: string
}

export interface SearchActivity {
  id: unknown
  title: string
  cover: string
  tag: string
  time: string
  location: string
  views: number
  status: string
  full: boolean
}

/**
 * The members share no field that names their kind, so code holding a SearchRow must know the kind
 * from elsewhere, such as the selected tab.
 */
export type SearchRow = SearchUser | SearchMoment | SearchNews | SearchActivity

const statusMap: Readonly<Record<string, string>> = {
  pending: '待审核',
  normal: '正常',
  reject: '已拒绝',
  cancel: '已取消',
  finished: '已结束',
}

type Fields = Record<string, unknown>

/** The first set value (absent, null, 0, false and "" are unset). */
function firstOf(...values: unknown[]): unknown {
  // Argument order is the priority; with nothing set the result is undefined, which the helpers
  // below turn into their own defaults.
  return values.find(isFlagSet)
}

function textOf(...values: unknown[]): string {
  const value = firstOf(...values)
  return value === undefined ? '' : String(value)
}

/** A category may come as its name or as {name}. */
function nameOf(value: unknown): unknown {
  // The truthiness check comes first because typeof null is also 'object', and reading name from
  // null would throw.
  return value && typeof value === 'object' ? (value as Fields).name : value
}

function countOf(...values: unknown[]): number {
  // An unset count becomes 0, '12' becomes 12, and text that is no number, such as 'many', gives
  // NaN and ends as 0 too.
  const n = Number(firstOf(...values) ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A ready text as it came; a bare time stamp (seconds or milliseconds) as the feed shows times. */
function timeOf(...values: unknown[]): string {
  const value = firstOf(...values)
  if (value === undefined) return ''
  // 1700000000 and '1700000000' both count as stamps, while '2024-05-01' contains dashes and is
  // shown as it came. A stamp readTimeMs cannot place is shown raw as well.
  const stamp = typeof value === 'number' || /^\d+$/.test(String(value)) ? readTimeMs(value) : undefined
  return stamp === undefined ? String(value) : formatMomentTime(stamp)
}

/** A picture as the image rules show it; a site path joins the backend's site, so stored paths load. */
export function pictureUrl(ref: unknown, fallback?: string): string {
  // Without this check an absent picture would become the text 'undefined' and be treated as a
  // path.
  const path = isFlagSet(ref) ? String(ref) : ''
  return mediaUrl(path, fallback === undefined ? {} : { fallback })
}

/** A picture in its list size. */
export function listThumbnail(ref: unknown, fallback?: string): string {
  return buildQiniuImageUrl(pictureUrl(ref, fallback), { detail: false })
}

export function formatUser(row: NearbyUserRow): SearchUser {
  const r = row as Fields
  return {
    id: r.id,
    nickname: textOf(r.nickname, r.username),
    avatar: pictureUrl(r.avatar, DEFAULT_AVATAR),
    bio: textOf(r.bio, r.signature),
    breed: textOf(r.breed_name, r.breed),
    followed: isFlagSet(r.is_follow),
  }
}

export function formatMoment(row: MomentRow): SearchMoment {
  const r = row as Fields
  // A missing user becomes an empty object, so the reads below fall through to the row's own
  // nickname and avatar.
  const user = (r.user && typeof r.user === 'object' ? r.user : {}) as Fields
  const images = Array.isArray(r.images) ? r.images.map((path: unknown) => listThumbnail(path)) : []
  // The cover is chosen in order: video cover, the row's own cover, the first image (already in
  // list size), then the default picture.
  const videoCover = firstOf(r.video_cover, r.videoCover)
  return {
    id: r.id,
    nickname: textOf(user.nickname, r.nickname),
    avatar: pictureUrl(firstOf(user.avatar, r.avatar), DEFAULT_AVATAR),
    time: timeOf(r.create_time_text, r.createtime_text, r.create_time, r.createtime),
    content: textOf(r.content, r.title),
    images,
    cover: videoCover
      ? listThumbnail(videoCover)
      : r.cover
        ? listThumbnail(r.cover)
        : (images[0] ?? DEFAULT_COVER),
    duration: textOf(r.duration, r.video_duration),
    likes: countOf(r.like_count, r.likes),
    comments: countOf(r.comment_count),
  }
}

export function formatNews(row: NewsSearchRow): SearchNews {
  const r = row as Fields
  // textOf gives '' for an unset tag, so the default needs ||; with ?? the empty text would stay.
  return {
    id: r.id,
    title: textOf(r.title),
    summary: textOf(r.summary, r.description),
    cover: listThumbnail(firstOf(r.image, r.cover, r.thumb)),
    tag: textOf(r.tag, nameOf(r.category)) || '资讯',
    time: timeOf(r.create_time_text, r.createtime_text, r.create_time),
  }
}

export function activityTimeText(record: ActivityRecord): string {
  const start = textOf(record.start_time_text, record.start_time)
  const end = textOf(record.end_time_text, record.end_time)
  // The tilde appears only when both ends are known; one end stands alone, and neither gives ''.
  if (start && end) return `${start} ~ ${end}`
  return start || end
}

export function activityStatus(status: unknown): string {
  if (!isFlagSet(status)) return ''
  const text = String(status)
  // A status outside the map passes through unchanged, which is how '报名中' can reach
  // activityButtonText.
  return statusMap[text] ?? text
}

export function formatActivity(record: ActivityRecord): SearchActivity {
  const r = record as Fields
  return {
    id: r.id,
    title: textOf(r.title),
    cover: listThumbnail(firstOf(r.cover_image, r.cover, r.image)),
    tag: textOf(r.category_name, nameOf(r.category)) || '活动',
    time: activityTimeText(record),
    location: textOf(r.address, r.city),
    views: countOf(r.join_count, r.views),
    status: activityStatus(r.status),
    full: isFlagSet(r.is_full),
  }
}

/** The activity card's button: an open activity invites unless it is full, any other shows its status. */
export function activityButtonText(status: string, full = false): string {
  // Only this exact text counts as open, so full has no effect on an activity with another status.
  if (status !== '报名中') return status
  return full ? '名额已满' : '立即报名'
}

export function hasPictures(row: MomentRow): boolean {
  return Array.isArray(row.images) && row.images.length > 0
}

export function hasVideo(row: MomentRow): boolean {
  const r = row as Fields
  return isFlagSet(r.video) || isFlagSet(r.video_url) || isFlagSet(r.videoUrl)
}
