/*
 * Keeps the state and actions of the market list page. Tab, sort and keyword live in refs that the
 * paged list reads each time it fetches, so an action writes its ref first and then reloads from
 * page 1. Mounting starts the ad strip and the first page independently of each other.
 */
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getMarketList } from '@/api/market'
import { getUserInfo } from '@/api/user'
import { useAdStrip } from '@/components/commerce/useAdStrip'
import { useSafeArea } from '@/components/common/useSafeArea'
import { mapMarketCard } from '@/components/market/market-card'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { MARKET_HOME_TABS } from '@/utils/market-listing'

const TAG = '[market]'
export const MARKET_PAGE_SIZE = 10

export const MARKET_SORTS: ReadonlyArray<{ label: string; value: string; arrow: boolean }> = Object.freeze([
  { label: '综合', value: 'default', arrow: false },
  { label: '距离', value: 'distance', arrow: true },
  { label: '价格', value: 'price', arrow: true },
  { label: '时间', value: 'time', arrow: true },
])

export const PUBLISH_PAGE = '/pages/market/publish'
export const MERCHANT_APPLY_PAGE = '/pages/grooming/merchant-apply'

export function useMarketPage() {
  const { statusBarHeight } = useSafeArea()
  const tabs = MARKET_HOME_TABS
  const filters = MARKET_SORTS
  const currentTab = ref<string>('all')
  const currentFilter = ref('default')
  const searchKeyword = ref('')
  const ads = useAdStrip('pet_list_recommend')

  // A page shorter than `MARKET_PAGE_SIZE` ends the list: 3 rows close it, 10 leave it open for
  // another request.
  const petList = usePagedList({
    fetch: (page, limit) =>
      getMarketList({
        type: currentTab.value,
        sort: currentFilter.value,
        keyword: searchKeyword.value.trim(),
        page,
        limit,
      }),
    map: (answer) => fromPagedResult(answer, mapMarketCard),
    size: MARKET_PAGE_SIZE,
    end: 'short',
    failureToast: '加载失败',
    onError: (err) => platform.log.warn(TAG, '加载宠物列表失败', err),
  })

  // The ref must change before the reload, since the fetch reads it then. Choosing the current
  // value again still reloads.
  function switchTab(value: string): Promise<void> {
    currentTab.value = value
    return petList.reload()
  }

  function switchFilter(value: string): Promise<void> {
    currentFilter.value = value
    return petList.reload()
  }

  function search(): Promise<void> {
    return petList.reload()
  }

  function openDetail(id: number): void {
    // An id of 0 names no listing, so nothing opens.
    if (!id) return
    void platform.router.navigateTo({ url: `/pages/market/detail?id=${id}` })
  }

  /** Only a certified grooming merchant may publish; anyone else is led to certification. */
  async function handlePublish(): Promise<void> {
    let certified = false
    try {
      const answer = await getUserInfo()
      // `Number` accepts both 1 and '1'; a missing flag becomes NaN and stays uncertified.
      certified = Number(answer.data?.is_grooming_merchant_certified) === 1
    } catch (err) {
      // The error is only logged. `certified` is still false, so the navigation below goes to the
      // certification page.
      platform.log.warn(TAG, 'publish gate failed', err)
    }
    void platform.router.navigateTo({ url: certified ? PUBLISH_PAGE : MERCHANT_APPLY_PAGE })
  }

  onMounted(() => {
    void ads.load()
    void petList.reload()
  })

  return {
    statusBarHeight,
    tabs,
    filters,
    currentTab,
    currentFilter,
    searchKeyword,
    adList: ads.ads,
    petList,
    switchTab,
    switchFilter,
    search,
    openDetail,
    handlePublish,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
