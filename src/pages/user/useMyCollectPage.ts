/*
 * Holds two independent favourites lists, moments and stores, behind one tab switch. The moments
 * load on mount, the stores when their tab is first selected, and loadMore goes to whichever list
 * is showing. Taking a favourite back runs through takeBack of the matching list, with the API
 * call handed in as a function. The detail handlers build the page addresses and escape the ids.
 */
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getMyFavoriteGroomingStoreList, unfavoriteGroomingStore } from '@/api/grooming'
import { getFavoriteList, unfavoriteMoment } from '@/api/moment'
import { useSafeArea } from '@/components/common/useSafeArea'
import type { ActionListItem } from '@/components/user/content-moment-action-list.vue'
import { useContentList } from '@/components/user/content-paging'
import { toast } from '@/utils/feedback'
import { normalizeMomentItem, type CollectMoment, type FavoriteStoreRow } from './my-collect-items'

export type CollectTab = 'moment' | 'store'

export function useMyCollectPage() {
  const { statusBarHeight } = useSafeArea()
  const activeTab = ref<CollectTab>('moment')
  const moments = useContentList({
    fetch: getFavoriteList,
    mapRow: normalizeMomentItem,
    keyOf: (row: CollectMoment) => row.id,
    failureToast: '加载失败',
  })
  const stores = useContentList({
    fetch: getMyFavoriteGroomingStoreList,
    mapRow: (row: FavoriteStoreRow) => row,
    // A row without an id gets the empty key, which handleStoreCollect turns away before it
    // reaches takeBack.
    keyOf: (row) => row.id ?? '',
    failureToast: '加载失败',
  })

  // The list length decides whether to load, so a tab that already has rows is shown as it was
  // left. A store list that is still empty calls loadMore again on the next visit.
  function switchTab(tab: CollectTab): void {
    if (tab === activeTab.value) return
    activeTab.value = tab
    if (tab === 'store' && stores.paging.list.length === 0) void stores.paging.loadMore()
  }

  // A refused take-back keeps the row; the request layer has said why.
  async function handleMomentCollect(momentId: number | string): Promise<void> {
    // An id of 0 or the empty text sends no request.
    if (!momentId) return
    // A rejected request becomes false here, so the success toast is skipped and the caller gets
    // no rejection.
    const gone = await moments.takeBack(momentId, () => unfavoriteMoment(momentId)).catch(() => false)
    if (gone) toast('已取消收藏')
  }

  async function handleStoreCollect(storeId: number | string): Promise<void> {
    if (!storeId) return
    const gone = await stores
      .takeBack(storeId, () => unfavoriteGroomingStore({ store_id: storeId }))
      .catch(() => false)
    if (gone) toast('已取消收藏')
  }

  function handleMomentDetail(moment: ActionListItem | number | string): void {
    // The optional access covers null, whose typeof is also 'object'; it then ends at the check
    // for a missing id.
    const id = typeof moment === 'object' ? moment?.id : moment
    if (!id) return
    // Only a has_video of exactly true opens the video page; a bare id, or a row without the flag,
    // opens the picture page.
    const video = typeof moment === 'object' && moment.has_video === true
    void platform.router.navigateTo({
      url: `/pages/moment/${video ? 'video-detail' : 'detail'}?id=${encodeURIComponent(String(id))}`,
    })
  }

  function handleStoreDetail(storeId: number | string | undefined): void {
    void platform.router.navigateTo({
      url: `/pages/grooming/store-detail?id=${encodeURIComponent(String(storeId))}`,
    })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void moments.paging.loadMore())

  return {
    statusBarHeight,
    activeTab,
    momentList: moments.paging,
    storeList: stores.paging,
    isMomentBusy: moments.isBusy,
    isStoreBusy: stores.isBusy,
    switchTab,
    // The tab is read at call time, so one handler serves both lists.
    loadMore: () => (activeTab.value === 'store' ? stores : moments).paging.loadMore(),
    handleMomentCollect,
    handleStoreCollect,
    handleMomentDetail,
    handleStoreDetail,
    goBack,
  }
}
