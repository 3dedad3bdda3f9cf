/*
 * Holds the state and actions of the search page: the word box, history, hot words, tabs, a paged
 * result list and follow buttons. A search saves the word, reports it, marks the page as searched
 * and reloads the list from page 1; switching tabs afterwards repeats the load without saving or
 * reporting. The list's fetch reads currentTab and listKeyword when it runs, so both must be set
 * before a reload. hasSearched decides whether results show and whether further pages may load.
 */
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getHotKeywords, reportSearchKeyword } from '@/api/search'
import { followUser, unfollowUser } from '@/api/user'
import { useSafeArea } from '@/components/common/useSafeArea'
import { usePagedList, type PageRows } from '@/composables/usePagedList'
import { failureKindOf, failureText, failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { HOME_TAB_URL } from '@/utils/page-registry'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { SEARCH_HISTORY_KEY } from '@/utils/storage-keys'
import { fetchTabPage } from './search-fetch'
import { defaultHotList, parseHistory, toHotList, withHistoryWord } from './search-history'
import {
  tabs,
  type HotWord,
  type SearchRow,
  type SearchTabValue,
  type SearchUser,
} from '@/components/search/search-rows'

export const PAGE_LIMIT = 10
const TAG = '[search]'
// A moment tab whose first pages hold none of its kind looks further before it shows its empty text.
const MAX_SKIPPED_PAGES = 5

/**
 * Builds text for the log, not for the user: the error's own message first, then its kind, then
 * its plain string form, so an entry is never left without a reason.
 */
function failureNote(err: unknown): string {
  return failureText(err, ['msg', 'errMsg', 'message']) || failureKindOf(err) || String(err)
}

/**
 * A null or undefined id becomes an empty parameter, not the text "null". Encoding keeps
 * characters such as & from splitting the address.
 */
function idText(id: unknown): string {
  return encodeURIComponent(id == null ? '' : String(id))
}

export function useSearchPage() {
  // Falls back to 20 when the inset is missing or 0.
  const statusBarHeight = useSafeArea().statusBarHeight || 20
  const keyword = ref('')
  const inputFocus = ref(true)
  const hasSearched = ref(false)
  const currentTab = ref<SearchTabValue>('pet')
  const historyList = ref<string[]>([])
  const hotList = ref<HotWord[]>([])
  // The word the list on screen was searched with; its next pages keep it even when the box changes.
  let listKeyword = ''
  // Ids of rows whose follow request is still running; toggleFollow adds and removes them.
  const following = new Set<unknown>()

  const results = usePagedList<PageRows<SearchRow>, SearchRow>({
    fetch: (page, limit) => fetchTabPage(currentTab.value, listKeyword, page, limit),
    map: (rows) => rows,
    size: PAGE_LIMIT,
    end: 'auto',
    failureToast: '搜索失败，请重试',
    onError: (err) => platform.log.error(TAG, '获取搜索结果失败', failureNote(err)),
  })

  function loadHistory(): void {
    historyList.value = parseHistory(getStorageItem(SEARCH_HISTORY_KEY, null))
  }

  function saveHistory(word: string): void {
    if (!word) return
    historyList.value = withHistoryWord(historyList.value, word)
    // The whole list is rewritten as JSON text, the form parseHistory accepts; an array stored
    // directly would read as no history.
    setStorageItem(SEARCH_HISTORY_KEY, JSON.stringify(historyList.value), true)
  }

  function clearHistory(): void {
    historyList.value = []
    try {
      platform.storage.removeSync(SEARCH_HISTORY_KEY)
    } catch (err) {
      platform.log.error(TAG, '清除搜索历史失败', failureNote(err))
    }
  }

  function fillDefaultHotList(): void {
    hotList.value = defaultHotList()
  }

  async function loadHotKeywords(): Promise<void> {
    try {
      const answer = await getHotKeywords({ limit: 10 })
      const words = toHotList(answer?.data)
      // Null means the answer had no list to use. An array whose words are all empty gives an
      // empty list, not null, and is shown as such.
      if (words) hotList.value = words
      else fillDefaultHotList()
    } catch (err) {
      platform.log.error(TAG, '获取热门搜索词失败', failureNote(err))
      fillDefaultHotList()
    }
  }

  async function lookFurther(): Promise<void> {
    for (let i = 0; i < MAX_SKIPPED_PAGES; i++) {
      // Checked before every extra page: stop once a row is there, the list has ended, a page
      // failed or the page counter stands at 1. With 20 pictures before the first video, the
      // reload finds nothing, and two rounds fetch pages 2 and 3. The cap keeps one search from
      // walking through a long list.
      if (results.list.length > 0 || results.noMore || results.failed || results.page === 1) return
      await results.loadMore()
    }
  }

  /** A fresh first page of the current tab for the word in the box. */
  async function fetchResults(): Promise<void> {
    const kw = keyword.value.trim()
    if (!kw) return
    listKeyword = kw
    await results.reload()
    await lookFurther()
  }

  function doSearch(): Promise<void> {
    const kw = keyword.value.trim()
    if (!kw) return Promise.resolve()
    saveHistory(kw)
    // Not awaited, and a failure is swallowed, so reporting can neither delay nor break the
    // search.
    reportSearchKeyword(kw).catch(() => undefined)
    hasSearched.value = true
    return fetchResults()
  }

  function selectTag(word: string): Promise<void> {
    keyword.value = word
    return doSearch()
  }

  function onInput(detail: { value: string }): void {
    keyword.value = detail.value
    // The rows and listKeyword stay, but loadMore does nothing until the next search sets
    // hasSearched again.
    if (!detail.value) hasSearched.value = false
  }

  function clearKeyword(): void {
    keyword.value = ''
    hasSearched.value = false
    results.reset()
  }

  function switchTab(value: SearchTabValue): Promise<void> {
    if (value === currentTab.value) return Promise.resolve()
    currentTab.value = value
    if (!hasSearched.value) return Promise.resolve()
    // Takes the old tab's rows off before the new request starts. fetchResults then reads the box
    // again, so the new tab is searched with the word now in it, not with listKeyword.
    results.reset()
    return fetchResults()
  }

  async function loadMore(): Promise<void> {
    if (!hasSearched.value || !listKeyword) return
    await results.loadMore()
    await lookFurther()
  }

  async function toggleFollow(row: SearchUser | null | undefined): Promise<void> {
    if (!row || row.id == null || row.id === '' || row.id === 0) return
    // A second tap while the first change is on its way would leave the rollback with a stale state.
    if (following.has(row.id)) return
    following.add(row.id)
    // The row changes before the request goes out; prev is kept so that a failure can restore it.
    const prev = row.followed
    row.followed = !prev
    try {
      // row.followed already holds the new state here, so true means that a follow has to be sent.
      await (row.followed ? followUser(row.id as number | string) : unfollowUser(row.id as number | string))
      successToast(row.followed ? '关注成功' : '已取消关注')
    } catch (err) {
      row.followed = prev
      platform.log.error(TAG, '关注操作失败', failureNote(err))
      const text = failureTextFor(err, '操作失败，请重试')
      // The text is empty when the request layer has already told the user, which avoids a second
      // toast.
      if (text) toast(text)
    } finally {
      following.delete(row.id)
    }
  }

  function open(url: string): void {
    void platform.router.navigateTo({ url })
  }

  function goBack(): void {
    if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack({ delta: 1 })
    else void platform.router.switchTab({ url: HOME_TAB_URL })
  }

  onLoad((query) => {
    // Must come before doSearch: saving the route's word onto a history not yet loaded would
    // overwrite the stored one with that word alone.
    loadHistory()
    const word = typeof query?.keyword === 'string' ? query.keyword : ''
    if (word) {
      keyword.value = word
      inputFocus.value = false
      void doSearch()
    }
    void loadHotKeywords()
  })

  return {
    statusBarHeight,
    keyword,
    inputFocus,
    hasSearched,
    currentTab,
    tabs,
    limit: PAGE_LIMIT,
    historyList,
    hotList,
    results,
    onInput,
    doSearch,
    clearKeyword,
    clearHistory,
    selectTag,
    switchTab,
    loadMore,
    toggleFollow,
    goBack,
    goToProfile: (row: { id: unknown }) => open(`/pages/user/profile?user_id=${idText(row.id)}`),
    goToMomentDetail: (row: { id: unknown }) => open(`/pages/moment/detail?id=${idText(row.id)}`),
    goToNewsDetail: (row: { id: unknown }) => open(`/pages/news/detail?id=${idText(row.id)}`),
    goToActivityDetail: (row: { id: unknown }) => open(`/pages/news/activity-detail?id=${idText(row.id)}`),
  }
}
