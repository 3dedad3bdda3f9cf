/*
 * Turns loosely shaped nearby-user rows into member items with one fixed set of fields.
 * toNearbyMemberList drops what isn't a row, maps the rest through toNearbyMemberItem and then
 * drops items without a usable id. Each field is picked from a list of possible keys, where the
 * first filled one wins, so the order of those lists is part of the behaviour. Two notions of
 * "filled" are in use: pickFirstFilled keeps 0 and false, firstNonEmpty skips them. The module
 * keeps no state, but avatar and album addresses depend on the upload settings loaded at that
 * moment.
 */
import type { NearbyUserRow } from '@/api/user'
import { mediaUrl } from './media-url'

export const MEMBER_AVATAR_FALLBACK = '/static/images/min-logo.png'
/**
 * Two hours; an activity exactly this old still counts as online.
 */
export const ONLINE_WINDOW_MS = 7_200_000

export type GenderClass = 'male' | 'female' | 'unknown'

/**
 * Extends the raw row, so backend fields not listed here stay reachable on the item under their
 * own names.
 */
export interface NearbyMemberItem extends NearbyUserRow {
  id: number
  nickname: string
  avatar: string
  /** Filled by the map with the marker icon's local file; never taken from the backend. */
  avatar_local: string
  min_avatar: string
  petBreed: string
  ageText: string
  genderText: string
  genderClass: GenderClass
  intro: string
  isOnline: boolean
  onlineDisplayText: string
  lat: number
  lng: number
  albums: Array<Record<string, unknown> & { image: string }>
}

type Row = Record<string, unknown>

const GENDER_KEYS = ['gender', 'sex', 'gender_text', 'sex_text', 'pet_gender', 'pet_sex']
const ONLINE_FLAG_KEYS = ['is_online', 'online_status', 'online', 'isOnline', 'socket_online']
const LAST_ONLINE_KEYS = ['last_online_at', 'online_at', 'last_seen_at', 'updated_at']
const ONLINE_TEXT_KEYS = ['online_time_text', 'last_online_text', 'last_seen_text']
const BREED_KEYS = [
  'category_name',
  'breed_name',
  'pet_breed',
  'breed',
  'variety_name',
  'variety',
  'pet_type',
  'category',
]
const AGE_KEYS = ['age_text', 'pet_age_text', 'pet_age', 'age']
const INTRO_KEYS = ['bio', 'signature', 'intro', 'description', 'desc']
/**
 * Matched as parts of a text. "female" contains both "male" and "m", so these words have to be
 * tried before MALE_WORDS.
 */
const FEMALE_WORDS = ['母', '女', 'female', 'f', '雌', '雌性']
const MALE_WORDS = ['公', '男', 'male', 'm', '雄', '雄性']

/** The first value whose trimmed text is not empty (0 and false count); "" when none. */
export function pickFirstFilled(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key]
    if (value != null && String(value).trim() !== '') return value
  }
  return ''
}

/**
 * Stricter than pickFirstFilled about 0 and false, which here mean "not set", but looser about
 * text: " " and "0" count as filled.
 */
function isEmptyValue(value: unknown): boolean {
  return value == null || value === 0 || value === false || value === ''
}

function firstNonEmpty(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) if (!isEmptyValue(row[key])) return row[key]
  return undefined
}

/**
 * A missing value gives 0 and an unreadable one NaN. The list drops an id of either kind;
 * coordinates turn NaN into 0.
 */
function asNumber(value: unknown): number {
  if (value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** Same numbers as the user record: 1 公, 0 母, 2 the owner's 保密 (no gender). */
export function resolveGenderText(row: Row): string {
  const value = pickFirstFilled(row, GENDER_KEYS)
  const text = String(value).trim().toLowerCase()
  // The codes are compared as text, so 1 and "1" behave alike. 2 has to return here rather than
  // fall through to the word search.
  if (text === '1') return '公'
  if (text === '0') return '母'
  if (text === '2') return ''
  if (FEMALE_WORDS.some((word) => text.includes(word))) return '母'
  if (MALE_WORDS.some((word) => text.includes(word))) return '公'
  return ''
}

export function genderClassOf(genderText: string): GenderClass {
  if (genderText === '公') return 'male'
  if (genderText === '母') return 'female'
  return 'unknown'
}

/** A backend time as milliseconds; numbers below 10^12 are seconds (a ms count that small is 1970). */
export function readBackendTime(value: unknown): number {
  // For example 1798632000 is below the limit and becomes 1798632000000, 30 December 2026, 12:00
  // UTC.
  if (typeof value === 'number') return value < 1e12 ? value * 1000 : value
  const text = String(value).trim()
  // A number sent as text goes through the same seconds-or-milliseconds choice.
  if (/^\d+(\.\d+)?$/.test(text)) return readBackendTime(Number(text))
  // "2026-12-30 11:30:00" is tried as ISO text first and with slashes if that fails. Without an
  // offset it is read in the device's time zone. NaN comes back when neither form parses.
  const iso = Date.parse(text.replace(' ', 'T'))
  return Number.isNaN(iso) ? Date.parse(text.replace(/-/g, '/')) : iso
}

export function resolveOnlineFlag(row: Row, now = Date.now()): boolean {
  const flag = pickFirstFilled(row, ONLINE_FLAG_KEYS)
  const text = String(flag).trim().toLowerCase()
  // A positive flag settles it. A negative or missing one doesn't, and the last activity decides.
  if (flag === 1 || flag === true || ['1', 'true', 'online', '在线'].includes(text)) return true
  const last = pickFirstFilled(row, LAST_ONLINE_KEYS)
  // No recorded time means offline; without this check an empty text or 0 would be passed on as a
  // time.
  if (last === '' || last === 0 || last === false) return false
  const at = readBackendTime(last)
  // A time ahead of now gives a negative difference and so counts as online, which tolerates
  // clocks that disagree.
  return !Number.isNaN(at) && now - at <= ONLINE_WINDOW_MS
}

export function buildOnlineDisplayText(row: Row, isOnline: boolean): string {
  if (isOnline) return '当前在线'
  const text = String(pickFirstFilled(row, ONLINE_TEXT_KEYS)).trim()
  return text || '暂无在线时间'
}

export function formatDistanceText(distance: unknown): string {
  // Missing, empty and unreadable distances all become 0, which is shown as "--".
  const raw = distance == null || distance === '' ? 0 : Number(distance)
  const d = Number.isFinite(raw) ? raw : 0
  if (d === 0) return '--'
  if (d < 1) return `${Math.round(d * 1000)}m`
  return `${d.toFixed(1)}km`
}

/** Only web addresses reach the image view: a storage path is joined to the storage domain, other schemes are refused. */
export function memberAvatarUrl(value: unknown): string {
  const ref = value == null ? '' : String(value).trim()
  if (!ref) return ''
  if (/^https?:\/\//i.test(ref)) return ref
  // Runs after web addresses have been let through, so data:, file: and the like stop here, as
  // does "//host/…", which names another host without a scheme.
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref) || ref.startsWith('//')) return ''
  const full = mediaUrl(ref, { fallback: '', cacheBust: false })
  // Checked again after joining: with neither a storage domain nor a site root the path stays
  // relative and is refused.
  return /^https?:\/\//i.test(full) ? full : ''
}

function mapAlbums(albums: unknown): NearbyMemberItem['albums'] {
  if (!Array.isArray(albums)) return []
  return albums
    .filter((entry): entry is Row => entry != null && typeof entry === 'object')
    .map((entry) => {
      // The empty fallback matters: with a default picture in its place, the filter below could no
      // longer tell entries without one.
      const ref = firstNonEmpty(entry, ['image', 'url', 'path'])
      return { ...entry, image: mediaUrl(ref == null ? '' : String(ref), { fallback: '' }) }
    })
    .filter((entry) => entry.image !== '')
}

export function toNearbyMemberItem(row: NearbyUserRow, now = Date.now()): NearbyMemberItem {
  const r = row as Row
  // min_avatar steps in when avatar is refused as well as when it is missing. If both fail, the
  // empty text lets mediaUrl use the default logo.
  const avatar =
    memberAvatarUrl(firstNonEmpty(r, ['avatar'])) || memberAvatarUrl(firstNonEmpty(r, ['min_avatar']))
  const genderText = resolveGenderText(r)
  const isOnline = resolveOnlineFlag(r, now)
  const nickname = firstNonEmpty(r, ['nickname', 'name', 'username'])
  // The raw row is spread first so that the fields below replace its own; spread last, a backend
  // avatar_local would get through.
  return {
    ...row,
    id: asNumber(firstNonEmpty(r, ['id', 'user_id'])),
    nickname: nickname === undefined ? '' : String(nickname),
    avatar: mediaUrl(avatar, { fallback: MEMBER_AVATAR_FALLBACK, cacheBust: false }),
    avatar_local: '',
    min_avatar: mediaUrl(memberAvatarUrl(r.min_avatar), { fallback: '', cacheBust: false }),
    petBreed: String(pickFirstFilled(r, BREED_KEYS)),
    ageText: String(pickFirstFilled(r, AGE_KEYS)),
    genderText,
    genderClass: genderClassOf(genderText),
    intro: String(pickFirstFilled(r, INTRO_KEYS)),
    isOnline,
    onlineDisplayText: buildOnlineDisplayText(r, isOnline),
    distance: row.distance,
    lat: asNumber(firstNonEmpty(r, ['lat', 'latitude'])) || 0,
    lng: asNumber(firstNonEmpty(r, ['lng', 'longitude'])) || 0,
    albums: mapAlbums(r.albums),
  }
}

/** Rows in answer order; rows without a numeric id are dropped. */
export function toNearbyMemberList(rows: unknown, now = Date.now()): NearbyMemberItem[] {
  if (!Array.isArray(rows)) return []
  // All rows are judged against the same now, so two members with equal last activity can't end up
  // on different sides of the window.
  return rows
    .filter((row): row is NearbyUserRow => row != null && typeof row === 'object')
    .map((row) => toNearbyMemberItem(row, now))
    .filter((item) => Number.isFinite(item.id) && item.id !== 0)
}
