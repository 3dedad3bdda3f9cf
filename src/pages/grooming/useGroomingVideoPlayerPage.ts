/*
 * Prepares the video for the player page from its query and adds the store's details when a store
 * id is known. onLoad fills currentVideo from the query first; lookUpStore then lays the store
 * answer over it.
 */
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { getGroomingStoreDetail } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { toast } from '@/utils/feedback'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'
import { goBack, openStoreDetail } from './grooming-links'
import { joinAddress } from './grooming-video-cards'

export interface PlayerVideo {
  id: number
  storeId: number
  videoUrl: string
  coverUrl: string
  storeName: string
  storeAddress: string
  summary: string
}

export function initialVideo(): PlayerVideo {
  return {
    id: 0,
    storeId: 0,
    videoUrl: '',
    coverUrl: '',
    storeName: '门店',
    storeAddress: '暂无地址',
    summary: '联系电话：未填写',
  }
}

/**
 * A malformed escape such as a lone % makes decodeURIComponent throw; the raw text is then kept.
 */
const decoded = (value: unknown): string => {
  const text = firstText([value])
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function useGroomingVideoPlayerPage() {
  const { statusBarHeight } = useSafeArea()
  const currentVideo = ref<PlayerVideo>(initialVideo())

  async function lookUpStore(storeId: number): Promise<void> {
    try {
      const answer = await getGroomingStoreDetail({ id: storeId })
      const row = answer.data && typeof answer.data === 'object' ? answer.data : {}
      const phone = firstText([row.phone, row.store_phone, row.contact_mobile])
      // Read after the await, so the merge starts from what onLoad stored. Name, video and cover
      // keep the earlier value when the row has none, but a store's own promo video replaces the
      // one from the query.
      const v = currentVideo.value
      currentVideo.value = {
        ...v,
        storeId: wireNumber(row.id) || storeId,
        storeName: firstText([row.store_name], v.storeName),
        storeAddress: joinAddress(row) || '暂无地址',
        summary: phone ? `联系电话：${phone}` : '联系电话：未填写',
        videoUrl: firstText([row.promo_video_url], v.videoUrl),
        coverUrl: firstText([row.logo], v.coverUrl),
      }
    } catch {
      // The query's video keeps playing with the defaults.
    }
  }

  onLoad((query) => {
    const id = wireNumber(query.id)
    // Without a storeId the id names the store (the home's cards); an explicit 0 means none.
    const storeId = given(query.storeId) ? wireNumber(query.storeId) : id
    // Starts from the defaults and is set before the lookup, so the query's video is there at
    // once.
    currentVideo.value = {
      ...initialVideo(),
      id,
      storeId,
      videoUrl: decoded(query.videoUrl),
      coverUrl: decoded(query.coverUrl),
    }
    // lookUpStore catches its own failures, so this promise does not reject.
    if (storeId > 0) return lookUpStore(storeId)
  })

  function goToStoreDetail(): void {
    const storeId = currentVideo.value.storeId
    if (storeId > 0) openStoreDetail(storeId)
    else toast('门店信息缺失')
  }

  return { statusBarHeight, currentVideo, goToStoreDetail, goBack }
}
