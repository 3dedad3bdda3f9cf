import type { NoticeRow } from '@/api/notice'

export const DEFAULT_AVATAR = '/static/images/avatar/default.png'

export interface NoticeRecord {
  id: number
  avatar: string
  userName: string
  content: string
  time: string
  type: string
  momentId: number
  userId: number
  isRead: boolean
}

export type NoticeTabKey = 'all' | 'like' | 'follow' | 'collect' | 'comment'

export const NOTICE_TABS: ReadonlyArray<{ key: NoticeTabKey; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'like', label: '点赞' },
  { key: 'follow', label: '关注' },
  { key: 'collect', label: '收藏' },
  { key: 'comment', label: '评论' },
]

export type TabUnreadMap = Record<NoticeTabKey, number>

/** The types whose unread notices the tabs count from the loaded list. */
const COUNTED_TYPES = ['like', 'follow', 'collect', 'comment'] as const

export function isNoticeTab(key: unknown): key is NoticeTabKey {
  return NOTICE_TABS.some((t) => t.key === key)
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === ''
}

/** The number of a value, 0 when it is empty or not a number. */
export function numberOf(value: unknown): number {
  if (empty(value)) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The notices' read flag: read exactly when the flag reads as the number 1. */
export function noticeIsRead(value: unknown): boolean {
  return Number(empty(value) ? 0 : value) === 1
}

export function mapNoticeRow(row: NoticeRow): NoticeRecord {
  const type = empty(row.type) ? '' : String(row.type)
  const follow = type === 'follow'
  return {
    id: numberOf(row.id),
    avatar: empty(row.from_avatar) ? DEFAULT_AVATAR : String(row.from_avatar),
    userName: empty(row.from_nickname) ? '用户' : String(row.from_nickname),
    content: empty(row.content) ? '' : String(row.content),
    time: empty(row.createtime_text) ? '' : String(row.createtime_text),
    type,
    momentId: follow ? 0 : numberOf(row.target_id),
    userId: follow ? numberOf(row.from_user_id) : 0,
    isRead: noticeIsRead(row.is_read),
  }
}

export function mapNoticeRows(rows: unknown): NoticeRecord[] {
  return Array.isArray(rows) ? rows.map((row) => mapNoticeRow((row ?? {}) as NoticeRow)) : []
}

/**
 * The tab badges after a load or a read: on "all" the four types are recounted from the loaded
 * notices, on a type's tab only that tab; "all" always carries the backend's total.
 */
export function recalcTabUnreadFromList(
  list: readonly NoticeRecord[],
  activeTab: NoticeTabKey,
  counts: TabUnreadMap,
  unreadTotal: number,
): TabUnreadMap {
  const loaded = Object.fromEntries(COUNTED_TYPES.map((t) => [t, 0])) as Record<string, number>
  for (const record of list) {
    if (!record.isRead && (COUNTED_TYPES as readonly string[]).includes(record.type)) loaded[record.type]++
  }
  const next = { ...counts, all: unreadTotal }
  if (activeTab === 'all') {
    for (const t of COUNTED_TYPES) next[t] = loaded[t]
  } else {
    next[activeTab] = loaded[activeTab]
  }
  return next
}

/** Where a tapped notice leads: its moment, else (a follow) the follower's profile, else nowhere. */
export function noticeTarget(record: NoticeRecord): string | null {
  if (record.momentId) return `/pages/moment/detail?id=${record.momentId}`
  if (record.userId) return `/pages/user/profile?user_id=${record.userId}`
  return null
}

/** A tab badge: the count up to 99, a dot above. */
export function tabBadge(count: number): { dot: boolean; text: string } | null {
  if (!(count > 0)) return null
  return count > 99 ? { dot: true, text: '' } : { dot: false, text: String(count) }
}
