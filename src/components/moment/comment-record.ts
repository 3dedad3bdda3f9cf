/*
 * Turns backend comment and reply rows into records with fixed field types, and words a comment's
 * age for display. Comments and replies go through the same helpers for author, text and time, so
 * both accept the same alternative field names. A comment's nested rows are mapped as replies, and
 * those that come back null are dropped. Where firstSet chooses between fields, 0, false and the
 * empty text give way to the next candidate.
 */
import type { CommentReplyRow, CommentRow, MomentAuthor } from '@/api/moment'
import { AVATAR_FALLBACK, firstSet, isTruthyFlag, readTimeMs } from './moment-record'
import { mediaUrl } from '@/utils/media-url'

export const DEFAULT_NICKNAME = '用户'

export interface CommentUser extends MomentAuthor {
  id: number | string | undefined
  nickname: string
  avatar: string
}

export interface CommentReplyRecord {
  id: number | string | undefined
  user: CommentUser
  /** The author answered, when the reply names one. */
  reply_to: { nickname?: string; [field: string]: unknown } | null
  content: string
  createtime: number | string
}

export interface CommentRecord {
  id: number | string | undefined
  user: CommentUser
  content: string
  createtime: number | string
  like_count: number
  /** The viewer likes the comment. */
  is_like: boolean
  replies: CommentReplyRecord[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function userOf(row: CommentReplyRow): CommentUser {
  // The first set candidate wins even when it is no object; later ones are then not tried, and the
  // author is built from the row's own fields.
  const found = firstSet(row.user, row.userinfo, row.member, row.author)
  const source: MomentAuthor = found && typeof found === 'object' ? (found as MomentAuthor) : {}
  const id = firstSet(source.id, row.user_id, row.uid)
  return {
    ...source,
    id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    nickname: text(
      firstSet(
        source.nickname,
        source.username,
        source.name,
        row.nickname,
        row.user_nickname,
        DEFAULT_NICKNAME,
      ),
    ),
    avatar: mediaUrl(text(firstSet(source.avatar, row.avatar, row.user_avatar)), {
      fallback: AVATAR_FALLBACK,
    }),
  }
}

function timeOf(row: CommentReplyRow): number | string {
  const time = firstSet(row.createtime)
  return typeof time === 'number' || typeof time === 'string' ? time : 0
}

export function normalizeReply(row: CommentReplyRow | null | undefined): CommentReplyRecord | null {
  if (!row || typeof row !== 'object') return null
  let replyTo: CommentReplyRecord['reply_to'] = null
  // A set reply_user object is passed on as it is. Otherwise a reply_user_id yields an object
  // holding just the nickname, "" when the row has none.
  if (firstSet(row.reply_user) && typeof row.reply_user === 'object') replyTo = row.reply_user
  else if (firstSet(row.reply_user_id)) replyTo = { nickname: text(row.reply_nickname) }
  return {
    id: row.id,
    user: userOf(row),
    reply_to: replyTo,
    content: text(firstSet(row.content)),
    createtime: timeOf(row),
  }
}

export function normalizeComment(row: CommentRow | null | undefined): CommentRecord | null {
  if (!row || typeof row !== 'object') return null
  // An empty children list counts as set, so children_list is not consulted then.
  const children = firstSet(row.children, row.children_list)
  // A text count is converted, "12" to 12; "many" becomes NaN, which the isFinite check below
  // turns into 0.
  const likes = Number(firstSet(row.like_count) ?? 0)
  return {
    id: row.id,
    user: userOf(row),
    content: text(firstSet(row.content)),
    createtime: timeOf(row),
    like_count: Number.isFinite(likes) ? likes : 0,
    is_like: isTruthyFlag(row.is_like),
    replies: Array.isArray(children)
      ? children.map((r) => normalizeReply(r as CommentReplyRow)).filter((r) => r !== null)
      : [],
  }
}

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** "刚刚", minutes, hours or days ago, else the local month and day; "" for a comment without a time. */
export function formatCommentTime(createtime: unknown): string {
  const time = readTimeMs(createtime)
  // Covers undefined, for an unreadable value, as well as 0.
  if (!time) return ''
  const elapsed = Date.now() - time
  // A future time gives a negative elapsed value and lands here too.
  if (elapsed < MINUTE_MS) return '刚刚'
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}分钟前`
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}小时前`
  if (elapsed < 7 * DAY_MS) return `${Math.floor(elapsed / DAY_MS)}天前`
  const d = new Date(time)
  // Without padding: 5 June reads "6-5".
  return `${d.getMonth() + 1}-${d.getDate()}`
}
