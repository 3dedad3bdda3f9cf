/*
 * Holds the state and actions of one store's detail page. Loading reads the user id from storage
 * and the store id from the query, then fetches the store and its reviews side by side. Each store
 * answer feeds two refs: storeInfo merges it over the earlier fields, while view is rebuilt from
 * that answer alone. storeId must be set before anything is fetched, since loading and favouriting
 * do nothing while it is 0.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow, platform, type Query } from '@/platform'
import { getGroomingStoreDetail, toggleGroomingStoreFavorite } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureKindOf, failureTextFor, messageOf, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { wireNumber } from '@/utils/grooming-cards'
import { getStorageItem } from '@/utils/storage'
import { USER_INFO_KEY } from '@/utils/storage-keys'
import {
  enc,
  goBack,
  openListingDetail,
  openPackageDetail,
  openPage,
  openVideoPlayer,
} from './grooming-links'
import { callStorePhone, openStoreLocation, shareStore } from './store-actions'
import {
  initialMerchantInfo,
  initialStoreInfo,
  mergeStoreInfo,
  type MediaSlide,
  type OtherStore,
  storeDetailView,
  type StoreDetailView,
} from './store-detail-data'
import { useStoreReviews } from './useStoreReviews'

export const TAB_LIST = Object.freeze([
  { label: '服务项目', value: 'service' },
  { label: '在售宠物', value: 'pet' },
  { label: '评价', value: 'review' },
  { label: '商家', value: 'merchant' },
] as const)

/**
 * The union of the value fields above, so a new tab row widens it by itself; that works because as
 * const keeps the literals.
 */
export type StoreTab = (typeof TAB_LIST)[number]['value']

/**
 * The || makes an id that reads as 0 fall through to store_id.
 */
const idIn = (query: Query | undefined): number => wireNumber(query?.id) || wireNumber(query?.store_id)

/** The query's id, else store_id; else the same keys of the page on top. */
export function resolveStoreId(query: Query): number {
  const own = idIn(query)
  if (own) return own
  const pages = platform.router.getCurrentPages()
  // The last entry is the page on top; with an empty stack the result is 0, which the page treats
  // as no store.
  return idIn(pages[pages.length - 1]?.options)
}

export function useGroomingStoreDetailPage() {
  const { statusBarHeight } = useSafeArea()
  const storeId = ref(0)
  const currentUserId = ref(0)
  const currentTab = ref<StoreTab>('service')
  const storeInfo = ref(initialStoreInfo())
  // Until the first answer the initial merchant info replaces the one storeDetailView builds; a
  // load then swaps the whole object.
  const view = ref<StoreDetailView>({ ...storeDetailView({}), merchantInfo: initialMerchantInfo() })
  const currentMediaIndex = ref(0)
  const favoriting = ref(false)

  const isStoreOwner = computed(() => {
    const owner = wireNumber(storeInfo.value.owner_user?.id)
    // Both ids default to 0, so without the > 0 test a guest would count as owner of a store that
    // names none.
    return owner > 0 && owner === currentUserId.value
  })
  const reviews = useStoreReviews(storeId, isStoreOwner)
  const collectIcon = computed(() =>
    wireNumber(storeInfo.value.is_favorited) === 1
      ? '/static/images/moment-detail/collect_on.png'
      : '/static/images/moment-detail/collect2.png',
  )
  // The index counts from 0 and the total is at least 1, so an empty list reads 1/1.
  const mediaCounter = computed(
    () => `${currentMediaIndex.value + 1}/${Math.max(1, view.value.mediaList.length)}`,
  )

  async function loadStoreDetail(): Promise<void> {
    if (!storeId.value) return
    const answer = await getGroomingStoreDetail({ id: storeId.value })
    const data = answer.data && typeof answer.data === 'object' ? answer.data : {}
    storeInfo.value = mergeStoreInfo(storeInfo.value, data)
    view.value = storeDetailView(data)
    // A reload can bring fewer slides: index 4 with 3 slides goes back to 0.
    if (currentMediaIndex.value >= view.value.mediaList.length) currentMediaIndex.value = 0
  }

  let running: Promise<void> | null = null

  /** Store and reviews side by side; the load and the first show share one run, so one toast. */
  function initPage(): Promise<void> {
    if (!storeId.value) return Promise.resolve()
    // allSettled waits for both loads and does not reject, so running is cleared even after a
    // failure and the next show can fetch again.
    running ??= Promise.allSettled([loadStoreDetail(), reviews.loadReviewList()]).then((results) => {
      running = null
      if (results.some((r) => r.status === 'rejected')) toast('门店详情加载失败')
    })
    return running
  }

  onLoad((query) => {
    const user = getStorageItem<{ id?: unknown; user_id?: unknown }>(USER_INFO_KEY, null, true)
    currentUserId.value = wireNumber(user?.id) || wireNumber(user?.user_id)
    // Set before initPage, which returns at once while the id is 0.
    storeId.value = resolveStoreId(query)
    return initPage()
  })
  onShow(() => (storeId.value ? initPage() : undefined))

  async function toggleFavorite(): Promise<void> {
    if (favoriting.value || !storeId.value) return
    favoriting.value = true
    try {
      const answer = await toggleGroomingStoreFavorite({ store_id: storeId.value })
      // The new state comes from the answer, not from flipping the old one; a value other than 1
      // counts as not favourited.
      storeInfo.value = {
        ...storeInfo.value,
        is_favorited: wireNumber(answer.data?.is_favorited) === 1 ? 1 : 0,
      }
    } catch (err) {
      // Only a refusal is about the login; a lost connection was already told by the request layer.
      if (failureKindOf(err) === 'auth' && !wasUserTold(err)) toast(messageOf(err) || '请先登录')
      else {
        const text = failureTextFor(err, '收藏失败，请稍后重试')
        if (text) toast(text)
      }
    } finally {
      favoriting.value = false
    }
  }

  function handleMediaClick(slide: MediaSlide): void {
    const name = storeInfo.value.store_name
    if (slide.type === 'video') {
      if (!slide.url) return
      openVideoPlayer({
        videoUrl: slide.url,
        coverUrl: slide.cover || storeInfo.value.logo,
        title: name || '门店宣传视频',
        storeName: name || '门店',
      })
      return
    }
    // Only images with a url go to the preview, so a video in the list is skipped; a slide without
    // a url opens the first image.
    const urls = view.value.mediaList.filter((m) => m.type === 'image' && m.url).map((m) => m.url)
    if (!urls.length) return
    void platform.media.previewImage({ urls, current: slide.url || urls[0] })
  }

  function handleConsult(): void {
    const owner = storeInfo.value.owner_user ?? {}
    const ownerId = wireNumber(owner.id)
    if (!ownerId) return toast('商家暂未开通咨询')
    const name = storeInfo.value.store_name || '门店'
    const avatar = storeInfo.value.logo || owner.avatar || ''
    openPage(`/pages/im/chat?to_uid=${ownerId}&name=${enc(name)}&avatar=${enc(avatar)}`)
  }

  function goToStoreDetail(id: unknown): void {
    const target = wireNumber(id)
    // A link to the store already shown is ignored, so the page is not stacked on itself.
    if (!target || target === storeId.value) return
    openPage(`/pages/grooming/store-detail?id=${target}`)
  }

  // reviews is spread in the middle: it would replace a same-named member listed before it and
  // lose to one listed after.
  return {
    statusBarHeight,
    storeId,
    currentUserId,
    currentTab,
    tabList: TAB_LIST,
    storeInfo,
    view,
    currentMediaIndex,
    collectIcon,
    mediaCounter,
    isStoreOwner,
    ...reviews,
    loadStoreDetail,
    initPage,
    toggleFavorite,
    handleMediaClick,
    handleConsult,
    goToStoreDetail,
    goBack,
    changeTab: (tab: StoreTab) => (currentTab.value = tab),
    handleShare: () => shareStore(storeId.value),
    openCurrentStoreLocation: () =>
      openStoreLocation({
        latitude: view.value.merchantInfo.latitude,
        longitude: view.value.merchantInfo.longitude,
        name: storeInfo.value.store_name || '门店位置',
        address: view.value.merchantInfo.address,
      }),
    openOtherStoreLocation: (row: OtherStore) =>
      openStoreLocation({
        latitude: row.latitude,
        longitude: row.longitude,
        name: row.store_name || '门店位置',
        address: row.full_address,
      }),
    callStorePhone,
    goToPackageDetail: (id: number) => openPackageDetail(id),
    goToPetDetail: (id: number) => openListingDetail(id),
  }
}
