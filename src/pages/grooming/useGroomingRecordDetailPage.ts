/*
 * Drives the grooming record detail page. The id from the query is stored first, load turns the
 * answer into a record, and playing derives the open video from that record and videoIndex, where
 * -1 means closed. Showing the page triggers load as well, so coming back to it refreshes the
 * data.
 */
import { computed, ref } from 'vue'
import { getMyGroomingRecordDetail } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onLoad, onShow, platform, type Query } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { goBack } from './grooming-links'
import { ownerRecordDetailOf, type OwnerRecordDetail } from './record-detail-data'

export function useGroomingRecordDetailPage() {
  const { statusBarHeight } = useSafeArea()
  const recordId = ref(0)
  const record = ref<OwnerRecordDetail | null>(null)
  const loading = ref(false)
  const videoIndex = ref(-1)

  const playing = computed(() => {
    const r = record.value
    const i = videoIndex.value
    // An index past the last video yields null, so no layer opens for it.
    return r && i >= 0 && i < r.videos.length ? { src: r.videos[i] ?? '', poster: r.posters[i] ?? '' } : null
  })

  async function load(): Promise<void> {
    // The loading check folds overlapping calls from onLoad, onShow and the page into one request;
    // an id of 0 sends none.
    if (!(recordId.value > 0) || loading.value) return
    loading.value = true
    try {
      const answer = await getMyGroomingRecordDetail({ id: recordId.value })
      if (!answer.data || typeof answer.data !== 'object') throw new Error('no record')
      record.value = ownerRecordDetailOf(answer.data)
      videoIndex.value = -1
    } catch (err) {
      record.value = null
      videoIndex.value = -1
      if (!wasUserTold(err)) toast('记录详情加载失败')
    } finally {
      loading.value = false
    }
  }

  onLoad((query?: Query) => {
    // A missing id gives NaN and "7.5" is no integer, so both end as 0, which load refuses.
    const id = Number(query?.id)
    recordId.value = Number.isInteger(id) && id > 0 ? id : 0
    void load()
  })
  onShow(load)

  function previewImages(list: 'before' | 'after', index: number): void {
    const urls = (list === 'before' ? record.value?.beforeImages : record.value?.afterImages) ?? []
    if (!urls.length) return
    void platform.media
      .previewImage({ urls: [...urls], current: urls[index] ?? urls[0] })
      .catch(() => undefined)
  }

  return {
    statusBarHeight,
    recordId,
    record,
    loading,
    videoIndex,
    playing,
    load,
    previewImages,
    openVideo: (index: number) => (videoIndex.value = index),
    closeVideo: () => (videoIndex.value = -1),
    goBack,
  }
}
