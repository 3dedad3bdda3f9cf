/*
 * Runs a paged list of official messages together with their read marks. Mounting loads the list,
 * coming back to the page refreshes it, and a tap or the read-all action changes the loaded rows
 * only after the server call has succeeded. The unread flag is computed from those loaded rows, so
 * it says nothing about pages not fetched yet.
 */
import { computed, onMounted, ref } from 'vue'
import { onShow, platform } from '@/platform'
import { getSysMessageList, markAllRead, markRead } from '@/api/sysmessage'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { openBackendRoute } from '@/utils/backend-route'
import { fieldOf, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { completeOfficialRow, type OfficialMessageRecord } from './official-record'

const TAG = '[official-msg]'
export const OFFICIAL_PAGE_SIZE = 15
export const MARK_READ_FAILED_TEXT = '标记已读失败，请重试'
export const ALL_READ_TEXT = '已全部标记已读'
export const READ_ALL_FAILED_TEXT = '操作失败'

/**
 * A filled code wins over statusCode: code '401' gives true, code 0 with statusCode 401 gives
 * true, code 500 with statusCode 401 gives false.
 */
function isAuthFailure(err: unknown): boolean {
  const code = fieldOf(err, 'code')
  const given = code !== undefined && code !== null && code !== 0 && code !== false && code !== ''
  return Number(given ? code : fieldOf(err, 'statusCode')) === 401
}

/**
 * Both spellings change together; hasUnread and the click handler read isRead.
 */
function setRead(record: OfficialMessageRecord): void {
  record.is_read = true
  record.isRead = true
}

export function useOfficialMessage() {
  const readingAll = ref(false)
  let shownBefore = false

  const messages = usePagedList({
    fetch: (page, limit) => getSysMessageList({ page, limit }),
    map: (answer) => fromPagedResult(answer, completeOfficialRow),
    size: OFFICIAL_PAGE_SIZE,
    end: 'has-more',
    onError: (err) => {
      if (!isAuthFailure(err)) platform.log.error(TAG, '加载官方消息失败', err)
    },
  })

  const hasUnread = computed(() => messages.list.some((m) => !m.isRead))

  async function handleMessageClick(record: OfficialMessageRecord): Promise<void> {
    if (!record.isRead) {
      try {
        await markRead(record.id)
      } catch (err) {
        platform.log.log(TAG, 'markRead fail', record.id, err)
        if (!wasUserTold(err)) toast(MARK_READ_FAILED_TEXT)
        // Stopping here keeps the row unread and skips the navigation, so another tap tries the
        // mark again.
        return
      }
      setRead(record)
    }
    if (record.url) openBackendRoute(record.url)
  }

  async function handleReadAll(): Promise<void> {
    // Drops a second tap while the first call is running; the finally block reopens it after
    // success and failure alike.
    if (readingAll.value) return
    readingAll.value = true
    try {
      await markAllRead()
      messages.list.forEach(setRead)
      toast(ALL_READ_TEXT)
    } catch (err) {
      if (!wasUserTold(err)) toast(READ_ALL_FAILED_TEXT)
    } finally {
      readingAll.value = false
    }
  }

  onMounted(() => void messages.reload())
  // Back from a message's route: its read mark and any new messages show.
  onShow(() => {
    // The first show only sets the flag, because mounting already loads the list.
    if (shownBefore) void messages.refresh()
    shownBefore = true
  })

  return {
    messages,
    readingAll,
    hasUnread,
    loadMore: () => messages.loadMore(),
    onRefresh: () => messages.refresh(),
    handleMessageClick,
    handleReadAll,
    handleBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
