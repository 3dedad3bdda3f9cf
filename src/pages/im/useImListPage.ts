/*
 * Holds the state of the message list page: session rows, two unread counts, the search keyword
 * and the ways out to other pages. A show first looks for an account change, then starts three
 * loads side by side. A load notes the user id it began with and drops an answer that arrives
 * under another id; list loads also carry a serial, so an older answer cannot overwrite a newer
 * one. With a blank keyword the rows come from the per-user cache first and the fresh answer is
 * written back, while a search leaves the cache alone.
 */
import { onBeforeUnmount, ref, shallowRef } from 'vue'
import { onShow, platform } from '@/platform'
import { imSessionList } from '@/api/im'
import { getNoticeUnreadCount } from '@/api/notice'
import { getSysmessageUnread } from '@/api/sysmessage'
import { toast } from '@/utils/feedback'
import { getSessionListCache, setSessionListCache } from '@/utils/im-cache'
import { readCurrentUser } from './im-user'
import { chatUrlFor, normalizeSession, type SessionRecord } from './session-record'

const TAG = '[im.list]'
export const SEARCH_DEBOUNCE_MS = 250
export const SESSION_LIMIT = 50
export const INVALID_SESSION_TEXT = '会话参数无效'

export interface QuickEntry {
  type: 'official' | 'notice' | 'friend' | 'blacklist'
  label: string
  icon: string
  url: string
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  { type: 'official', label: '官方消息', icon: '/static/images/msg/guanfang.png', url: '/pages/im/official' },
  { type: 'notice', label: '通知', icon: '/static/images/msg/notice.png', url: '/pages/im/notice' },
  { type: 'friend', label: '好友', icon: '/static/images/msg/friend.png', url: '/pages/user/friend' },
  { type: 'blacklist', label: '黑名单', icon: '/static/images/msg/black.png', url: '/pages/user/blacklist' },
]
export const FRIEND_ADD_PAGE = '/pages/user/friend-add'

function dataOf(res: unknown): Record<string, unknown> {
  const data = (res as { data?: unknown } | null | undefined)?.data
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
}

/**
 * The string '0' passes while the number 0 does not, so a zero in one field lets the search go on
 * to the next.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

export function useImListPage() {
  const keyword = ref('')
  // Shallow, so the page redraws when the array is replaced, not when a field inside a row is
  // changed.
  const sessions = shallowRef<SessionRecord[]>([])
  const officialUnread = ref(0)
  const noticeUnread = ref(0)
  let userId = readCurrentUser().id
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  // Only the newest load of the list may fill it, and only for the account it was asked for.
  let loadSerial = 0

  function speaksForNow(owner: number): boolean {
    return owner === userId
  }

  async function loadSessions(input: unknown = ''): Promise<void> {
    const serial = ++loadSerial
    const owner = userId
    const k = String(input ?? '').trim()
    // Cached rows bridge the wait for the whole list; an empty cache leaves the screen as it is.
    if (!k) {
      const cached = getSessionListCache<SessionRecord>(owner)
      if (cached.length) sessions.value = cached.map((row) => normalizeSession(row, owner))
    }
    let res
    try {
      res = await imSessionList({ page: 1, limit: SESSION_LIMIT, keyword: k })
    } catch (err) {
      platform.log.log(TAG, 'load imSessionList fail', err)
      // Rows already shown, cached or loaded, survive a failed request.
      return
    }
    // Typing "a" and then "ab" gives serials 1 and 2; a late answer to 1 stops here.
    if (serial !== loadSerial || !speaksForNow(owner)) return
    // A missing list counts as empty and clears the rows, while any other value that is not an
    // array leaves them.
    const rows = dataOf(res).list ?? []
    if (!Array.isArray(rows)) return
    const list = rows.map((row) => normalizeSession(row as Record<string, unknown>, owner))
    sessions.value = list
    // A search result stored here would appear as the whole list on the next show.
    if (!k) setSessionListCache(list, owner)
  }

  async function loadOfficialUnread(): Promise<void> {
    const owner = userId
    try {
      const data = dataOf(await getSysmessageUnread())
      if (!speaksForNow(owner)) return
      // With unread 0 and count 5 the result is 5; with neither given it is 0.
      const value = [data.unread, data.count].find(given)
      const n = value === undefined ? 0 : Number(value)
      officialUnread.value = Number.isNaN(n) ? 0 : n
    } catch (err) {
      // The last official count stays after a failure, unlike the notice count, which goes back to
      // 0.
      platform.log.log(TAG, 'load official unread fail', err)
    }
  }

  async function loadNoticeUnread(): Promise<void> {
    const owner = userId
    try {
      const data = dataOf(await getNoticeUnreadCount())
      if (!speaksForNow(owner)) return
      noticeUnread.value = Number(given(data.count) ? data.count : 0) || 0
    } catch {
      if (speaksForNow(owner)) noticeUnread.value = 0
    }
  }

  function setKeyword(value: unknown): void {
    keyword.value = String(value ?? '')
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    // Each keystroke restarts the wait, and the keyword is read when the timer fires, so one
    // request goes out for the final text.
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      void loadSessions(keyword.value)
    }, SEARCH_DEBOUNCE_MS)
  }

  /** Another account took over since the last show: nothing of the earlier one may stay on screen. */
  function followAccount(): void {
    const id = readCurrentUser().id
    if (id === userId) return
    userId = id
    // Outdates list requests still under way, even if the first account comes back before they
    // answer and the id check would match again.
    loadSerial++
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
    keyword.value = ''
    sessions.value = []
    officialUnread.value = 0
    noticeUnread.value = 0
  }

  onShow(() => {
    // Must come first, because the loads take their owner from userId at the moment they are
    // called.
    followAccount()
    void loadSessions('')
    void loadOfficialUnread()
    void loadNoticeUnread()
  })

  onBeforeUnmount(() => {
    // A timer left running would start a search for a page that is gone.
    if (searchTimer !== undefined) clearTimeout(searchTimer)
  })

  function openEntry(entry: QuickEntry): void {
    void platform.router.navigateTo({ url: entry.url })
  }

  function openFriendAdd(): void {
    void platform.router.navigateTo({ url: FRIEND_ADD_PAGE })
  }

  function openChat(record: SessionRecord): void {
    // Without a usable address the user gets a toast and stays on the list.
    const url = chatUrlFor(record)
    if (!url) {
      platform.log.warn(TAG, 'openChat invalid peerUid, block navigation')
      toast(INVALID_SESSION_TEXT)
      return
    }
    void platform.router.navigateTo({ url })
  }

  return {
    keyword,
    sessions,
    officialUnread,
    noticeUnread,
    quickEntries: QUICK_ENTRIES,
    setKeyword,
    loadSessions,
    loadOfficialUnread,
    loadNoticeUnread,
    openEntry,
    openFriendAdd,
    openChat,
  }
}
