/*
 * Holds the state of the grooming home page and sends its taps to the right screens. One reactive
 * object contains the sections, starting with placeholder ads and sample videos; a successful home
 * answer is written into it by applyHomeData. If that request fails, only the pets are fetched
 * separately and the other sections stay as they were. The page's load and show hooks share one
 * loader, and a flag stops them from overlapping.
 */
import { reactive, ref, toRefs } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { getGroomingHomeData, getGroomingPetSaleList } from '@/api/grooming'
import type { AdItem } from '@/api/types/grooming'
import { jumpByAd } from '@/utils/ad-jump'
import { mapPetSaleList } from '@/utils/grooming-cards'
import { useSafeArea } from '@/components/common/useSafeArea'
import {
  applyHomeData,
  type HomePackageCard,
  type HomeSections,
  type HomeVideoCard,
  placeholderBanners,
  placeholderHero,
  sampleVideoCards,
} from './grooming-home-data'
import {
  openListingDetail,
  openPackageDetail,
  openPage,
  openStoreDetail,
  openVideoPlayer,
} from './grooming-links'

export const QUICK_TABS = Object.freeze([
  {
    title: '附近门店',
    subtitle: '离你最近',
    icon: '/static/images/meirong/fujin.png',
    route: '/pages/grooming/store-list',
  },
  {
    title: '热门套餐',
    subtitle: '人气爆款',
    icon: '/static/images/meirong/taocan.png',
    route: '/pages/grooming/package-list',
  },
  {
    title: '洗护记录',
    subtitle: '护理档案',
    icon: '/static/images/meirong/jilu.png',
    route: '/pages/grooming/record-list',
  },
  {
    title: '我的预约',
    subtitle: '订单查看',
    icon: '/static/images/meirong/yuyue.png',
    route: '/pages/grooming/order-list',
  },
])

/**
 * Derived from the array, so a tab added above is covered without editing the type.
 */
export type QuickTab = (typeof QUICK_TABS)[number]

export function useGroomingPage() {
  const { statusBarHeight } = useSafeArea()
  const sections = reactive<HomeSections>({
    heroSlides: placeholderHero(),
    bannerList: placeholderBanners(),
    videoCards: sampleVideoCards(),
    storeList: [],
    packageList: [],
    petSaleList: [],
  })
  // Guards the whole home load, not just the pets, and stays true through the fallback request.
  const petSaleLoading = ref(false)

  // Handles its own failure by emptying the pets, so it never rejects into loadHomeData.
  async function loadPetsOnly(): Promise<void> {
    try {
      const answer = await getGroomingPetSaleList({ page: 1, limit: 6 })
      sections.petSaleList = mapPetSaleList(answer.data?.list)
    } catch {
      sections.petSaleList = []
    }
  }

  async function loadHomeData(): Promise<void> {
    // Opening the page triggers load and show close together; the later call returns here, and one
    // request is sent.
    if (petSaleLoading.value) return
    petSaleLoading.value = true
    try {
      const answer = await getGroomingHomeData({ city: '' })
      applyHomeData(sections, answer.data)
    } catch {
      // Awaited so that the flag is cleared only after the fallback has finished.
      await loadPetsOnly()
    } finally {
      petSaleLoading.value = false
    }
  }

  onLoad(() => loadHomeData())
  // Coming back to the page refreshes the data, unless a load is still running.
  onShow(() => loadHomeData())

  /** A hero slide or banner: only an ad that leads somewhere does anything. */
  function openAd(ad: AdItem): void {
    jumpByAd(ad)
  }

  function goToPackageDetail(card: HomePackageCard): void {
    openPackageDetail(card.id)
  }

  function goToVideoDetail(card: HomeVideoCard): void {
    openVideoPlayer(card)
  }

  function handleQuickTab(tab: QuickTab): void {
    if (tab.route) openPage(tab.route)
  }

  // toRefs keeps each section linked to the reactive object. Spreading the object itself would
  // copy the current arrays, and later replacements wouldn't reach the view.
  return {
    statusBarHeight,
    ...toRefs(sections),
    petSaleLoading,
    quickTabs: QUICK_TABS,
    loadHomeData,
    openAd,
    goToPackageDetail,
    goToVideoDetail,
    handleQuickTab,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
    goToOrders: () => openPage('/pages/grooming/order-list'),
    goToVideoList: () => openPage('/pages/grooming/video-list'),
    goToStoreList: () => openPage('/pages/grooming/store-list'),
    goToPackageList: () => openPage('/pages/grooming/package-list'),
    goToPetList: () => openPage('/pages/grooming/pet-list'),
    goToStoreDetail: (id: number) => openStoreDetail(id),
    goToPetDetail: (id: number) => openListingDetail(id),
  }
}
