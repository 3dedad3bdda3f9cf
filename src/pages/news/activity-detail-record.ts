/*
 * Turns an activity record from the API into the values the detail page shows, and derives the
 * button, status and participant texts from them. mapActivityDetail does the cleaning in one
 * place, so the functions after it can rely on filled fields and plain booleans. What counts as
 * absent is decided by given, which text and count share.
 */
import type { ActivityRecord } from '@/api/activity'
import { activityImageUrl, firstActivityImage, isFlagSet } from '@/utils/activity-record'
import { readCode } from '@/utils/failure'
import { fixContentImages } from './useNewsDetailPage'
import { mediaUrl } from '@/utils/media-url'

export const AVATAR_FALLBACK = '/static/images/avatar-default.png'

/** The activity as the detail page shows it. */
export interface ActivityDetail {
  id: ActivityRecord['id']
  tag: string
  title: string
  description?: string
  statusText: string
  activityTypeText?: string
  time: string
  location: string
  /**
   * A count that arrives as text stays text, so arithmetic on it has to go through Number first.
   */
  participants: number | string
  contact: string
  cover: string
  content: string
  notice: string[]
  participantAvatars: string[]
  isJoined: boolean
  isEnded: boolean
  isFull: boolean
  needCount: number | string
}

/**
 * Builds a new object per call, so two callers do not share the same arrays.
 */
export function initialDetail(): ActivityDetail {
  return {
    id: 0,
    tag: '',
    title: '',
    statusText: '',
    time: '',
    location: '',
    contact: '',
    cover: '',
    content: '',
    participants: 0,
    notice: [],
    participantAvatars: [],
    isJoined: false,
    isEnded: false,
    isFull: false,
    needCount: 0,
  }
}

/** Absent, null, 0 and the empty text are passed over. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== ''
}

/**
 * A bare 0 becomes '' and lets the next choice in an || chain apply, while the text '0' is kept.
 */
function text(value: unknown): string {
  return given(value) ? String(value) : ''
}

/**
 * Both 12 and '12' pass unchanged; null, an empty text or an object becomes 0.
 */
function count(value: unknown): number | string {
  return given(value) && (typeof value === 'number' || typeof value === 'string') ? value : 0
}

/** Only the answer's own codes 1 and 200 (a numeric text too) count: the request layer also lets 0 through. */
export function isDetailSuccess(code: unknown): boolean {
  const n = readCode(code)
  return n === 1 || n === 200
}

/** An avatar of a storage path or a full address; the default avatar for none. */
export function avatarUrl(path: unknown): string {
  return mediaUrl(text(path), { fallback: AVATAR_FALLBACK })
}

export function mapActivityDetail(data: ActivityRecord | null | undefined): ActivityDetail {
  // A null or non-object answer gives a detail made of fallbacks instead of an error.
  const d: ActivityRecord = data && typeof data === 'object' ? data : {}
  const start = text(d.start_time_text)
  const end = text(d.end_time_text)
  const name = text(d.contact_name)
  const phone = text(d.contact_phone)
  const picture = firstActivityImage(d) || text(d.cover_image)
  // The || chains work because text returns '' for absent values, so the first filled field wins.
  // A time with both ends reads "start - end"; with one end it is that text without a dash. The
  // avatars pass avatarUrl straight to map, which also hands over the index, so a second parameter
  // added to avatarUrl would receive it.
  return {
    id: given(d.id) ? d.id : 0,
    tag: text(d.category?.name) || text(d.category_name) || text(d.activity_type_text) || '活动',
    title: text(d.title),
    description: text(d.description),
    statusText: text(d.status_text),
    activityTypeText: text(d.activity_type_text) || (d.activity_type === 'online' ? '线上' : '线下'),
    time: start && end ? `${start} - ${end}` : start || end,
    location: text(d.location),
    participants: count(d.join_count),
    contact: name ? (phone ? `${name} ${phone}` : name) : text(d.contact),
    cover: activityImageUrl(picture, { detail: true }),
    content: fixContentImages(text(d.content)),
    notice: Array.isArray(d.notice) ? d.notice.map(String) : [],
    participantAvatars: Array.isArray(d.participant_avatars) ? d.participant_avatars.map(avatarUrl) : [],
    isJoined: isFlagSet(d.is_joined),
    isEnded: isFlagSet(d.is_ended),
    isFull: isFlagSet(d.is_full),
    needCount: count(d.need_count),
  }
}

export interface MainButton {
  text: string
  greyed: boolean
}

/** The first state that holds decides: ended, then registered, then full. */
export function mainButtonOf(detail: Pick<ActivityDetail, 'isEnded' | 'isJoined' | 'isFull'>): MainButton {
  // Checked first, so someone registered for an ended activity is not offered the cancel button.
  if (detail.isEnded) return { text: '活动已结束', greyed: true }
  if (detail.isJoined) return { text: '取消报名', greyed: false }
  // Comes after the registered check, so a participant of a full activity can still cancel.
  if (detail.isFull) return { text: '名额已满', greyed: true }
  return { text: '立即报名', greyed: false }
}

export type StatusTone = 'ended' | 'running' | 'open'

export function statusToneOf(detail: Pick<ActivityDetail, 'isEnded' | 'statusText'>): StatusTone {
  if (detail.isEnded) return 'ended'
  // Compares the exact status text; any other wording, including an empty one, counts as open.
  return detail.statusText === '进行中' ? 'running' : 'open'
}

export function participantsText(detail: Pick<ActivityDetail, 'participants' | 'needCount'>): string {
  // A needCount of 20 adds （限20人）; 0 or text that is not a number adds no limit.
  const limit = Number(detail.needCount) ? `（限${detail.needCount}人）` : ''
  return `${detail.participants}人已参加 ${limit}`
}

/** "+n" for the people beyond the avatars shown, "" when every one is shown. */
export function moreParticipantsText(
  detail: Pick<ActivityDetail, 'participants' | 'participantAvatars'>,
): string {
  // Participants '12' with 5 avatars gives +7. A count that is not a number becomes NaN, fails the
  // comparison and gives ''.
  const more = Number(detail.participants) - detail.participantAvatars.length
  return more > 0 ? `+${more}` : ''
}
