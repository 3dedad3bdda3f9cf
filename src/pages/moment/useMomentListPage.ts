/*
 * Holds the state of the moment list page and decides when its feed is loaded again. City,
 * keyword, category and breeds are read at the time a page is requested, so a handler first stores
 * its new value and then calls the reload, which empties the feed, loads page 1 and goes on
 * loading while the end of the list is still on screen. Mounting starts the first load; later
 * shows reload too, except the one that follows an opened detail. The card actions come from a
 * second composable, which works on the same feed and query builder, and are returned together
 * with the page's own members.
 */
import { getCurrentInstance, nextTick, onMounted, reactive, ref, watch } from 'vue'
import { onShow, platform } from '@/platform'
import { getRecommendPetCategories } from '@/api/common'
import { getMomentList, type MomentListData, type MomentListQuery } from '@/api/moment'
import { fromPagedResult, usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { normalizeMoment, type MomentRecord } from '@/components/moment/moment-record'
import { useUserStore } from '@/store/modules/user'
import { applyCitySelection, DEFAULT_CITY, getCityFromStorage, normalizeCityName } from '@/utils/city-state'
import type { CityPick } from '@/utils/city-state'
import { openPetFilter } from '@/utils/pet-filter'
import type { ApiResponse } from '@/utils/request'
import { useMomentListActions } from './useMomentListActions'
import { mediaUrl } from '@/utils/media-url'

export const TAG = '[moment-list]'
export const PAGE_SIZE = 10
/**
 * Bounds the extra pages after one reload; without it a marker that stays in view would pull in
 * the whole list.
 */
export const MAX_AUTO_FILL = 8
/** How far below the scroll view's bottom the end marker may sit and still count as in view. */
export const END_SLACK_PX = 24
export const END_MARKER = '.moment-feed__end'
export const SCROLL_VIEW = '.moment-feed__scroll'
const CATEGORY_FALLBACK = '/static/images/min-logo.png'
export const ALL_CATEGORY: CategoryEntry = { name: '全部', value: 0, image: '/static/logo.png' }

export type SortKey = 'comprehensive' | 'time' | 'distance' | 'like'
export type MenuKey = 'time' | 'distance' | 'like'

export const MENUS: Record<MenuKey, { label: string; items: string[] }> = {
  time: { label: '时间', items: ['最新', '今天', '本周', '本月', '不限'] },
  distance: { label: '距离', items: ['最近', '1-10KM', '10-20KM', '20-50KM', '不限'] },
  like: { label: '点赞', items: ['点赞最多', '点赞最少', '不限'] },
}
const UNSET = '不限'

export interface CategoryEntry {
  name: string
  value: number
  image: string
}

/** Has more: the loaded count is short of a total above 0; without a total, a full page came. */
export function feedEnded(o: PageOutcome): boolean {
  // A total of 0 is treated like a missing one, so the page size decides. With a total of 25, 20
  // loaded rows go on and 25 end the list.
  if (o.total !== undefined && o.total > 0) return o.loaded >= o.total
  // Without a total, 9 rows of 10 end the list, while a full page always leads to one more
  // request, even if that comes back empty.
  return o.count < o.size
}

/**
 * Accepts a plain string or an object with a name; anything else gives an empty string.
 */
function nameOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') {
    const name = (value as { name?: unknown }).name
    return typeof name === 'string' ? name : ''
  }
  return ''
}

export function useMomentListPage() {
  const user = useUserStore()
  // Vue knows the current instance only during setup, so it is kept here for the measuring, which
  // happens later and asynchronously.
  const owner = getCurrentInstance()

  // label is what the list query sends, the default city included; province and city stay empty
  // while no city is chosen.
  const city = reactive({ label: DEFAULT_CITY, province: '', city: '' })
  const keyword = ref('')
  const sortKey = ref<SortKey>('comprehensive')
  const openMenu = ref<MenuKey | null>(null)
  const menuLabels = reactive<Record<MenuKey, string>>({ time: '时间', distance: '距离', like: '点赞' })
  const categories = ref<CategoryEntry[]>([{ ...ALL_CATEGORY }])
  const selectedCategory = ref(0)
  const filterCategory = ref(0)
  const breeds = ref('')
  const mounted = ref(false)
  const filling = ref(false)
  const cityPickerOpen = ref(false)

  const refresher = reactive({ enabled: false, running: false, scrollTop: 0, key: 0 })

  // Also used by the card actions, which pass the same filters on to the detail page.
  function buildListParams(page: number): MomentListQuery {
    return {
      page,
      limit: PAGE_SIZE,
      city: city.label || DEFAULT_CITY,
      keyword: keyword.value || '',
      category_id: selectedCategory.value || 0,
      breed: breeds.value || '',
      order: 'latest',
    }
  }

  const feed = usePagedList<ApiResponse<MomentListData | null>, MomentRecord>({
    fetch: (page) => getMomentList(buildListParams(page)),
    map: (answer) => fromPagedResult(answer, normalizeMoment),
    size: PAGE_SIZE,
    end: feedEnded,
    failureToast: '加载失败，请稍后重试',
    onError: (err) => platform.log.error(TAG, '加载动态失败', err),
  })

  async function loadMoments({ showLoading = false } = {}): Promise<void> {
    // Because of this guard a finished feed can only be loaded again after a reset.
    if (feed.loading || feed.noMore) return
    if (showLoading) {
      void platform.ui.showLoading({ title: feed.page === 1 ? '加载中...' : '正在加载更多...' })
    }
    try {
      await feed.loadMore()
    } finally {
      // In finally, so that the loading indicator also goes away when the load throws.
      if (showLoading) platform.ui.hideLoading()
    }
  }

  async function endInView(): Promise<boolean> {
    const [end, view] = await platform.selector.measureRects(owner, [END_MARKER, SCROLL_VIEW])
    // A marker or view that cannot be measured counts as out of view, which stops the filling
    // instead of loading blindly.
    if (!end?.bottom || !view?.height) return false
    return end.bottom <= view.height + END_SLACK_PX
  }

  async function autoFillMoments(): Promise<void> {
    // One filler at a time; a second one would load pages on top of the first one's limit.
    if (filling.value) return
    filling.value = true
    try {
      for (let round = 0; round < MAX_AUTO_FILL && !feed.noMore; round++) {
        // The rows just loaded must be rendered before measuring, or the marker would still be
        // found at its old place.
        await nextTick()
        // Checked again after the wait, since another load may have begun or the list may have
        // ended meanwhile.
        if (feed.loading || feed.noMore || !(await endInView())) break
        await loadMoments()
      }
    } finally {
      filling.value = false
    }
  }

  /** Page 1 of the current filters; an answer still in flight for the old ones is dropped. */
  async function reloadMoments(): Promise<void> {
    // Has to come first: it clears the loading and end states that would make loadMoments return
    // at once.
    feed.reset()
    await nextTick()
    await loadMoments({ showLoading: true })
    await nextTick()
    await autoFillMoments()
  }

  function onReachEnd(): void {
    if (feed.loading) return
    if (feed.noMore) platform.ui.showToast({ title: '没有更多了', icon: 'none' })
    else void loadMoments({ showLoading: true })
  }

  // ---- city

  function syncCityFromStorage(): void {
    const stored = getCityFromStorage()
    // Only a city picked by hand counts; any other stored city leaves the page on the default.
    // This sets the values without loading, so the callers see to that.
    if (stored && stored.city && stored.manualSelected === true) {
      // The stored city may be a string or an object with a name.
      const name = normalizeCityName(nameOf(stored.city) || stored.city)
      city.label = name || DEFAULT_CITY
      city.province = nameOf(stored.province)
      city.city = name
    } else {
      city.label = DEFAULT_CITY
      city.province = ''
      city.city = ''
    }
  }

  watch(
    () => [user.currentCity, user.currentProvince, user.cityManualSelected] as const,
    ([storeCity, storeProvince, manual]) => {
      if (manual) {
        // confirmCity sets the label before it writes to the store, so a store change to the same
        // city ends here and does not load a second time.
        if (!storeCity || storeCity === city.label) return
        city.label = storeCity
        city.city = storeCity
        city.province = storeProvince || ''
      } else {
        // Already on the default, so there is nothing to change and no reason to reload.
        if (city.label === DEFAULT_CITY) return
        city.label = DEFAULT_CITY
        city.province = ''
        city.city = ''
      }
      // The watcher also runs once during setup, when the mount's own load is still to come.
      if (mounted.value) void reloadMoments()
    },
    { immediate: true },
  )

  function confirmCity(pick: CityPick): void {
    const chosen = applyCitySelection(pick, { persist: false })
    city.label = chosen.currentCity
    city.province = chosen.selectedProvince
    city.city = chosen.selectedCity
    user.setCity({ province: chosen.selectedProvince, city: chosen.currentCity })
    cityPickerOpen.value = false
    void reloadMoments()
  }

  // ---- filters

  async function loadCategories(): Promise<void> {
    try {
      const answer = await getRecommendPetCategories()
      // An answer without a list leaves just the 全部 entry. A failed request, by contrast, keeps
      // the categories shown before.
      const rows = Array.isArray(answer?.data) ? answer.data : []
      categories.value = [
        { ...ALL_CATEGORY },
        ...rows.map((c) => ({
          name: String(c.name ?? ''),
          value: Number(c.id) || 0,
          image: mediaUrl(c.image ?? '', { fallback: CATEGORY_FALLBACK }),
        })),
      ]
    } catch (err) {
      platform.log.warn(TAG, '获取分类失败', err)
    }
  }

  function search(): void {
    void reloadMoments()
  }

  function chooseComprehensive(): void {
    sortKey.value = 'comprehensive'
    openMenu.value = null
    void reloadMoments()
  }

  function toggleMenu(menu: MenuKey): void {
    openMenu.value = openMenu.value === menu ? null : menu
  }

  function closeMenu(): void {
    openMenu.value = null
  }

  function chooseMenuItem(menu: MenuKey, item: string): void {
    // 不限 puts the menu's own name back: for time, the label returns to 时间.
    menuLabels[menu] = item === UNSET ? MENUS[menu].label : item
    sortKey.value = menu
    openMenu.value = null
    void reloadMoments()
  }

  function chooseCategory(value: number): void {
    selectedCategory.value = value
    filterCategory.value = value
    // Breeds survive a change to another category, but 全部 means no restriction, so they go too.
    if (value === 0) breeds.value = ''
    void reloadMoments()
  }

  let stopFilterAnswer: (() => void) | null = null

  async function openFilter(): Promise<void> {
    // Ends the listening of an earlier opening, so that an answer to it can no longer change the
    // filters.
    stopFilterAnswer?.()
    const { stop } = await openPetFilter(
      { category: filterCategory.value, breed: breeds.value },
      (result) => {
        filterCategory.value = result.category
        breeds.value = result.breed
        // A category of 0 or below from the filter page means none for the query, while
        // filterCategory keeps the value as it came, to be handed back at the next opening.
        selectedCategory.value = result.category > 0 ? result.category : 0
        void reloadMoments()
      },
    )
    stopFilterAnswer = stop
  }

  // ---- refresher

  function onScroll(detail: { scrollTop: number }): void {
    // Scroll events during a refresh must not switch the pull gesture back on before onRefresh has
    // finished.
    if (refresher.running) return
    refresher.enabled = detail.scrollTop <= 0
  }

  function onScrollToUpper(): void {
    if (!refresher.running) refresher.enabled = true
  }

  async function onRefresh(): Promise<void> {
    refresher.enabled = false
    refresher.running = true
    platform.ui.showNavigationBarLoading()
    try {
      await reloadMoments()
    } finally {
      refresher.running = false
      platform.ui.hideNavigationBarLoading()
    }
    await nextTick()
    // The value is normally 0 already, and Vue passes on only changes; going to 1 for one tick and
    // then to 0 makes the reset take effect.
    refresher.scrollTop = 1
    await nextTick()
    refresher.scrollTop = 0
    await nextTick()
    refresher.key++
    refresher.enabled = true
  }

  // ---- lifecycle

  const actions = useMomentListActions({ feed, buildListParams, reloadMoments })

  onMounted(() => {
    // Before the load, so that the first request already carries the stored city.
    syncCityFromStorage()
    void loadCategories()
    selectedCategory.value = filterCategory.value
    void reloadMoments()
    // From here on a change of the store's city reloads by itself.
    mounted.value = true
  })

  // The opening's own show finds the mount's load under way.
  let shownOnce = false
  onShow(async () => {
    void platform.ui.hideTabBar({ animation: false })
    syncCityFromStorage()
    // Asked before the check for the first show, so the flag is used up by the very show that
    // follows the detail.
    if (actions.consumeReturnFromDetail()) return
    // On the first show the load started at mounting is enough, and a second one would throw its
    // answer away.
    if (!shownOnce || !mounted.value) {
      shownOnce = true
      return
    }
    await loadCategories()
    await reloadMoments()
  })

  return {
    city,
    keyword,
    sortKey,
    openMenu,
    menuLabels,
    categories,
    selectedCategory,
    filterCategory,
    breeds,
    cityPickerOpen,
    refresher,
    feed,
    filling,
    buildListParams,
    loadMoments,
    reloadMoments,
    autoFillMoments,
    onReachEnd,
    syncCityFromStorage,
    confirmCity,
    loadCategories,
    search,
    chooseComprehensive,
    toggleMenu,
    closeMenu,
    chooseMenuItem,
    chooseCategory,
    openFilter,
    onScroll,
    onScrollToUpper,
    onRefresh,
    ...actions,
  }
}
