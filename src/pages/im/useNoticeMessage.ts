/*
 * Runs the notice page: one paged list shared by the tabs, an unread total and a badge count per
 * tab. Loading a page of rows also brings the total from the server, and a watcher on the rows
 * recounts the badges from what is loaded. Marking one or all as read changes the local rows and
 * counts once the server has agreed. The tab from the page query is set before mounting, when the
 * first list load and a separate request for the total start together.
 */
import { onMounted, ref, watch } from 'vue'
import { onLoad, platform } from '@/platform'
import { getNoticeList, getNoticeUnreadCount, readAllNotice, readNotice } from '@/api/notice'
import { usePagedList } from '@/composables/usePagedList'
import { toast } from '@/utils/feedback'
import {
  isNoticeTab,
  mapNoticeRows,
  NOTICE_TABS,
  noticeTarget,
  numberOf,
  recalcTabUnreadFromList,
  type NoticeRecord,
  type NoticeTabKey,
  type TabUnreadMap,
} from './notice-record'

export const NOTICE_PAGE_SIZE = 10
export const NOTICE_LOAD_FAILED_TEXT = '通知加载失败'
export const ALL_NOTICES_READ_TEXT = '全部通知已读'

const zeroCounts = (): TabUnreadMap => ({ all: 0, like: 0, follow: 0, collect: 0, comment: 0 })

export function useNoticeMessage() {
  const activeTab = ref<NoticeTabKey>('all')
  const unreadTotal = ref(0)
  const tabUnreadMap = ref<TabUnreadMap>(zeroCounts())
  const readingAll = ref(false)

  // Keeps the total and the "all" badge equal and stops both at 0, so reading a notice at total 0
  // gives 0 and not -1.
  function setTotal(n: number): void {
    unreadTotal.value = Math.max(0, n)
    tabUnreadMap.value = { ...tabUnreadMap.value, all: unreadTotal.value }
  }

  const notices = usePagedList({
    // Reads the tab at the time of the call, so a reload asks for whichever tab is active by then.
    fetch: (page, limit) => getNoticeList({ type: activeTab.value, page, limit }),
    map: (answer) => {
      const data = answer?.data ?? {}
      // Set before the rows are returned, so the recount they cause already sees the new total.
      setTotal(numberOf(data.unread))
      return { rows: mapNoticeRows(data.list) }
    },
    size: NOTICE_PAGE_SIZE,
    end: 'empty',
    failureToast: NOTICE_LOAD_FAILED_TEXT,
  })

  function recalc(): void {
    tabUnreadMap.value = recalcTabUnreadFromList(
      notices.list,
      activeTab.value,
      tabUnreadMap.value,
      unreadTotal.value,
    )
  }

  // A list emptied for a tab change keeps the badges until the new tab's rows are in.
  watch(
    () => notices.list.map((n) => `${n.type}:${n.isRead}`).join(','),
    () => {
      // The watched text looks like "like:false,follow:true", so both new rows and a changed read
      // flag lead here.
      if (!notices.loading || notices.list.length > 0) recalc()
    },
  )

  function handleTabChange(key: NoticeTabKey): void {
    if (key === activeTab.value) return
    // Has to change before the reload, because the fetch takes its type from it.
    activeTab.value = key
    void notices.reload()
  }

  async function handleMessageClick(record: NoticeRecord): Promise<void> {
    // A read notice or one with id 0 sends nothing and goes straight to its target.
    if (!record.isRead && record.id !== 0) {
      try {
        await readNotice(record.id)
        // Comes after the await, so a refused request leaves row, total and badges untouched.
        record.isRead = true
        setTotal(unreadTotal.value - 1)
        recalc()
      } catch (err) {
        platform.log.log('[notice]', 'read fail', record.id, err)
      }
    }
    // Reached after a failed mark as well; a notice without a target stays on the page.
    const url = noticeTarget(record)
    if (url) void platform.router.navigateTo({ url })
  }

  async function handleReadAll(): Promise<void> {
    // A second tap while the first request is running is ignored.
    if (readingAll.value) return
    readingAll.value = true
    try {
      // Sends 'all' whatever tab is open, which is why every badge may be zeroed below.
      await readAllNotice('all')
      notices.list.forEach((n) => (n.isRead = true))
      unreadTotal.value = 0
      tabUnreadMap.value = zeroCounts()
      toast(ALL_NOTICES_READ_TEXT)
    } catch {
      // The request layer has told what it could; nothing on the page changed.
    } finally {
      readingAll.value = false
    }
  }

  async function loadUnreadTotal(): Promise<void> {
    try {
      const res = await getNoticeUnreadCount()
      unreadTotal.value = numberOf(res?.data?.count)
    } catch {
      // An unknown total is shown as none, even if a list answer had set one before.
      unreadTotal.value = 0
    }
  }

  onLoad((query) => {
    // A query without a text tab becomes '', which is no tab, so "all" stays active.
    const tab = typeof query?.tab === 'string' ? query.tab.trim() : ''
    if (isNoticeTab(tab)) activeTab.value = tab
  })
  onMounted(() => {
    void notices.reload()
    void loadUnreadTotal()
  })

  return {
    tabs: NOTICE_TABS,
    activeTab,
    notices,
    unreadTotal,
    tabUnreadMap,
    readingAll,
    handleTabChange,
    handleMessageClick,
    handleReadAll,
    // Wrapped so that an event object handed over by a template does not reach the list as an
    // argument.
    loadMore: () => notices.loadMore(),
    onRefresh: () => notices.refresh(),
    handleBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
