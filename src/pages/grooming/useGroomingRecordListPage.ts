/*
 * Loads the owner's grooming records into cards and opens a record or its store from them. Both
 * onReady and onShow call load, so the list is refreshed when the page shows again, and the
 * loading flag keeps overlapping calls to one request.
 */
import { ref } from 'vue'
import { getMyGroomingRecordList } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onReady, onShow } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { goBack, openPage, openStoreDetail } from './grooming-links'
import { ownerRecordCardOf, type OwnerRecordCard } from './record-list-data'

/**
 * Page 1 is the only page requested, so this caps what one load asks for.
 */
const PAGE_LIMIT = 100

export function useGroomingRecordListPage() {
  const { statusBarHeight } = useSafeArea()
  const cards = ref<OwnerRecordCard[]>([])
  const loading = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const answer = await getMyGroomingRecordList({ page: 1, limit: PAGE_LIMIT })
      cards.value = (answer.data?.list ?? []).map(ownerRecordCardOf)
    } catch (err) {
      // Old cards are cleared, not kept, when a load fails.
      cards.value = []
      if (!wasUserTold(err)) toast('记录加载失败')
    } finally {
      loading.value = false
    }
  }

  onReady(load)
  onShow(load)

  return {
    statusBarHeight,
    cards,
    loading,
    load,
    openDetail: (card: OwnerRecordCard) => openPage(`/pages/grooming/record-detail?id=${card.id}`),
    openStore: (card: OwnerRecordCard) => openStoreDetail(card.storeId),
    goBack,
  }
}
