import type { ImSessionRow } from '@/api/im'
import { DEFAULT_AVATAR } from '@/utils/im-notify'
import { formatDayTime } from './im-time'

/** One conversation as the messages tab shows it and "im_sessions" keeps it. */
export interface SessionRecord {
  /** The peer's user id; 0 when the row names none. */
  id: number
  peer_uid: number
  name: string
  avatar: string
  preview: string
  /** "video" is the only type the list draws apart. */
  preview_type: string
  preview_cover: string
  time: string
  unread: number
}

export const DEFAULT_SESSION_NAME = '用户'

type Row = ImSessionRow | SessionRecord | Record<string, unknown>

/** Absent, null, 0, false and the empty text are passed over. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

function first(row: Row, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = (row as Record<string, unknown>)[key]
    if (given(value)) return value
  }
  return undefined
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function numberOf(value: unknown): number {
  return given(value) ? Number(value) : 0
}

function text(value: unknown): string {
  return given(value) ? String(value) : ''
}

/** The two users of a row, when it names them and the current user is known. */
function sides(row: Row, currentUserId: number): { a: number; b: number } | null {
  const a = numberOf((row as Record<string, unknown>).user_a) || 0
  const b = numberOf((row as Record<string, unknown>).user_b) || 0
  return a && b && currentUserId ? { a, b } : null
}

/** The peer of a conversation row: the other of user_a and user_b when known, else the first id the row gives. */
export function sessionPeerId(row: Row, currentUserId: number): number {
  const pair = sides(row, currentUserId)
  if (pair) return pair.a === currentUserId ? pair.b : pair.a
  const id = numberOf(first(row, ['peer_uid', 'to_uid', 'from_uid', 'user_id', 'uid', 'id']))
  return Number.isNaN(id) ? 0 : id
}

/**
 * The conversation's unread count: unread_count, then unread, when present; otherwise the count of
 * the current user's own side of user_a and user_b. A row that names no sides gives b_unread, then a_unread.
 */
export function getSessionUnread(row: Row, currentUserId: number): number {
  const r = row as Record<string, unknown>
  const asCount = (value: unknown) => numberOf(value) || 0
  if (present(r.unread_count)) return asCount(r.unread_count)
  if (present(r.unread)) return asCount(r.unread)
  const pair = sides(row, currentUserId)
  if (pair) return asCount(pair.a === currentUserId ? r.a_unread : r.b_unread)
  if (present(r.b_unread)) return asCount(r.b_unread)
  if (present(r.a_unread)) return asCount(r.a_unread)
  return 0
}

export function formatSessionTime(row: Row, now: Date = new Date()): string {
  const at = formatDayTime(numberOf(first(row, ['last_time', 'createtime'])), now)
  return at ?? text(first(row, ['last_time_text', 'time'])).trim()
}

export function normalizeSession(row: Row, currentUserId: number, now: Date = new Date()): SessionRecord {
  const r = (typeof row === 'object' && row !== null ? row : {}) as Row
  const peer = sessionPeerId(r, currentUserId)
  return {
    id: peer,
    peer_uid: peer,
    name: text(first(r, ['nickname', 'name', 'peer_nickname', 'username'])) || DEFAULT_SESSION_NAME,
    avatar: text(first(r, ['avatar', 'peer_avatar'])) || DEFAULT_AVATAR,
    preview: text(first(r, ['last_content', 'last_msg_text', 'preview', 'content'])),
    preview_type: text((r as Record<string, unknown>).last_msg_type),
    preview_cover: text((r as Record<string, unknown>).last_msg_cover),
    time: formatSessionTime(r, now),
    unread: getSessionUnread(r, currentUserId),
  }
}

/** The chat page's address for a conversation; null when the record names no usable peer. */
export function chatUrlFor(
  record: Pick<SessionRecord, 'peer_uid' | 'id' | 'name' | 'avatar'>,
): string | null {
  const peer = numberOf(first(record as Row, ['peer_uid', 'id']))
  if (!peer || Number.isNaN(peer)) return null
  const name = encodeURIComponent(record.name || DEFAULT_SESSION_NAME)
  const avatar = encodeURIComponent(record.avatar || '')
  return `/pages/im/chat?id=${peer}&name=${name}&avatar=${avatar}`
}
