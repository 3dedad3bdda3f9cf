/*
 * Assembles the home page's state from the city header, the activity cards, the nearby query and
 * the update offer, and returns it flat for the page to bind. The header starts on the default
 * city and follows the user store once that has loaded. Mounting starts the nearby preload; each
 * show reloads the activities and then the nearby query, and reaching the bottom asks for the next
 * nearby page.
 */
import { computed, getCurrentScope, onBeforeUnmount, onMounted, ref, shallowRef, watch } from 'vue'
import { onReachBottom, onShow, platform } from '@/platform'
import { getActivityList } from '@/api/activity'
import { applyCitySelection, DEFAULT_CITY } from '@/utils/city-state'
import type { CityPick } from '@/utils/city-state'
import { buildHomeActivityCards, type HomeActivityCard } from './home-activity-card'
import { useHomeNearby } from './useHomeNearby'
import { useUpdateOffer } from '@/components/common/useUpdateOffer'
import { afterFirstFrame } from '@/app/startup'

export interface HomeEntry {
  name: string
  icon: string
  url: string
}

const ICONS = '/static/images/index/'
const entry = (name: string, icon: string, url: string): HomeEntry => ({ name, icon: ICONS + icon, url })

export const groomingEntries: HomeEntry[] = [
  entry('附近美容', 'fjmr.png', '/pages/grooming/index'),
  entry('美容套餐', 'mrtc.png', '/pages/grooming/package-list'),
  entry('洗护记录', 'xhjl.png', '/pages/grooming/record-list'),
  entry('我的预约', 'wdyy.png', '/pages/grooming/order-list'),
]
export const activityEntries: HomeEntry[] = [
  entry('宠物活动', 'cwhd.png', '/pages/news/index'),
  entry('人气爆棚', 'rqbp.png', '/pages/rank/index'),
  entry('官方活动', 'gfhd.png', '/pages/news/index?tab=1'),
  entry('品牌活动', 'pphd.png', '/pages/news/index?tab=2'),
]
export const pointsEntries: HomeEntry[] = [
  entry('宠物积分', 'cwjf.png', '/pages/task/center'),
  entry('积分获取', 'jfhq.png', '/pages/task/center'),
  entry('积分兑换', 'jfdh.png', '/pages/shop/index'),
  entry('积分记录', 'rwjd.png', '/pages/task/score-log'),
]
export const nearbyPetFilters = [
  { key: 'dog', label: '狗' },
  { key: 'cat', label: '猫' },
  { key: 'other', label: '其他' },
] as const

/**
 * The home asks for page 1 alone, so activities beyond the first 100 never become cards here, and
 * sorting covers just what came back.
 */
export const HOME_ACTIVITY_LIMIT = 100
const SEARCH_PAGE = '/pages/search/index'
const NEARBY_PAGE = '/pages/nearby/index'

// Asked for once the first frame is up: starting its fetch (with the links to every chunk it
// needs) while the home sets up would hold the first frame back.
async function userStore() {
  await afterFirstFrame()
  const { useUserStore } = await import('@/store/modules/user')
  return useUserStore()
}

function navigate(url: string): void {
  void platform.router.navigateTo({ url })
}

/**
 * The header's city and search entry. The home only reads the city state: "user_city" is written
 * by an explicit choice (or a reset elsewhere), never by showing the home, so a located city stays.
 */
export function useIndexPage() {
  const currentCity = ref(DEFAULT_CITY)
  const selectedProvince = ref('')
  const selectedCity = ref('')
  const showCityPicker = ref(false)
  // The user store is not part of the start-up chunks: the header follows it once it has loaded.
  const store = userStore()
  // Captured during setup, because no scope is active later in the promise callback. Running the
  // watcher inside it makes it stop with the component.
  const scope = getCurrentScope()

  // Sets the three values in one go. pickerCity is separate from city because the default city in
  // the header goes with an empty choice in the picker.
  function show(city: string, province: string, pickerCity: string): void {
    currentCity.value = city
    selectedProvince.value = province
    selectedCity.value = pickerCity
  }

  void store.then((user) =>
    scope?.run(() =>
      watch(
        () => [user.currentCity, user.currentProvince, user.cityManualSelected] as const,
        ([storeCity, storeProvince, manual]) => {
          // A city the store holds without the manual flag is not shown: '杭州市' with manual false
          // leaves the header on the default. The watcher runs at once, so a choice made before
          // the store loaded here is picked up too.
          if (manual && storeCity) show(storeCity, storeProvince || '', storeCity)
          else show(DEFAULT_CITY, '', '')
        },
        { immediate: true },
      ),
    ),
  )

  function handleCityConfirm(pick: CityPick): void {
    const chosen = applyCitySelection(pick)
    // The header changes right away and doesn't wait for the store. When setCity runs later with
    // the manual flag, the watcher brings the same city and province again.
    show(chosen.currentCity, chosen.selectedProvince, chosen.selectedCity)
    showCityPicker.value = false
    void store.then((user) =>
      user.setCity({ province: chosen.selectedProvince, city: chosen.currentCity, manualSelected: true }),
    )
  }

  function goToSearch(): void {
    navigate(SEARCH_PAGE)
  }

  return { currentCity, selectedProvince, selectedCity, showCityPicker, handleCityConfirm, goToSearch }
}

export function useHomePage() {
  const city = useIndexPage()
  const homeKeyword = ref('')
  // Shallow, so the view updates when the array is replaced; changing a card in place would go
  // unnoticed.
  const activityCards = shallowRef<HomeActivityCard[]>([])
  // Passed as a getter so that each nearby request uses the city shown at that moment.
  const nearby = useHomeNearby(() => city.currentCity.value)
  const offer = useUpdateOffer()

  const showMapPreview = computed(() => !city.showCityPicker.value && !offer.updateBusy.value)

  // Failures end in here: the cards are cleared and the promise still resolves, which lets the
  // show handler go on to the nearby load.
  async function fetchHomeActivities(): Promise<void> {
    try {
      const answer = await getActivityList({ page: 1, limit: HOME_ACTIVITY_LIMIT })
      activityCards.value = buildHomeActivityCards(answer?.data?.list)
    } catch (err) {
      platform.log.error('[Home]', 'fetchHomeActivities fail', err)
      activityCards.value = []
    }
  }

  function handleSearchConfirm(): void {
    // Input of spaces alone counts as empty and opens the plain search page.
    const keyword = homeKeyword.value.trim()
    if (keyword) navigate(`${SEARCH_PAGE}?keyword=${encodeURIComponent(keyword)}`)
    else city.goToSearch()
  }

  function openHomeEntry(item: HomeEntry): void {
    navigate(item.url)
  }

  function openPromo(): void {
    navigate('/pages/market/index')
  }

  function goToNearby(key?: string): void {
    // With 'cat' the address ends in '?parent_category=cat'; without a key the map opens with no
    // category given.
    navigate(key ? `${NEARBY_PAGE}?parent_category=${encodeURIComponent(key)}` : NEARBY_PAGE)
  }

  function goToActivityList(): void {
    navigate('/pages/news/index?tab=activity')
  }

  function openActivityDetail(card: HomeActivityCard): void {
    // Only null, undefined and '' are refused; an id of 0 still opens the detail page.
    if (card.id == null || card.id === '') return
    navigate(`/pages/news/activity-detail?id=${encodeURIComponent(String(card.id))}`)
  }

  // Kept in a constant because off() needs the very function that was given to on().
  const onRefreshHomeMap = () => nearby.onRefreshHomeMap()
  platform.events.on('app:refresh-home-map', onRefreshHomeMap)
  onBeforeUnmount(() => platform.events.off('app:refresh-home-map', onRefreshHomeMap))

  onMounted(() => {
    nearby.restoreNearbyMapState()
    void nearby.preloadHomeNearby()
  })

  // The category is restored before loadHomeNearby, which sends it, and again on each show because
  // the stored value may have changed meanwhile. The nearby load waits for the activities to
  // settle and does nothing if another load is still running.
  onShow(async () => {
    void platform.ui.hideTabBar({ animation: false })
    offer.takePendingOffer()
    nearby.restoreNearbyMapState()
    await fetchHomeActivities()
    await nearby.loadHomeNearby(true)
  })

  // Passing false asks for the next page; after a short page this returns without a request until
  // a refresh resets the paging.
  onReachBottom(() => nearby.loadHomeNearby(false))

  return {
    ...city,
    homeKeyword,
    activityCards,
    nearbyCategory: nearby.nearbyCategory,
    showMapPreview,
    updateModalVisible: offer.updateModalVisible,
    updateModalData: offer.updateModalData,
    downloadVisible: offer.downloadVisible,
    downloadProgress: offer.downloadProgress,
    updateBusy: offer.updateBusy,
    handleUpdateConfirm: offer.handleUpdateConfirm,
    handleUpdateCancel: offer.handleUpdateCancel,
    fetchHomeActivities,
    handleSearchConfirm,
    openHomeEntry,
    openPromo,
    goToNearby,
    goToActivityList,
    openActivityDetail,
  }
}
