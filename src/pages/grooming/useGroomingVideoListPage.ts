/*
 * Loads the video cards of the grooming home data and deals them into two columns; sample cards
 * fill in when no card comes back or the call fails.
 */
import { computed, onMounted, ref } from 'vue'
import { getGroomingHomeData } from '@/api/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { GROOMING_PICTURES } from '@/utils/grooming-media'
import { goBack, openVideoPlayer } from './grooming-links'
import { sampleVideoCards, type VideoCard, videoCardsOf } from './grooming-video-cards'

export function useGroomingVideoListPage() {
  const { statusBarHeight } = useSafeArea()
  const videoList = ref<VideoCard[]>([])

  async function loadVideoList(): Promise<void> {
    try {
      const answer = await getGroomingHomeData({ city: '' })
      const cards = videoCardsOf(answer.data?.video_list)
      videoList.value = cards.length ? cards : sampleVideoCards()
    } catch {
      videoList.value = sampleVideoCards()
    }
  }
  onMounted(() => loadVideoList())

  // Cards alternate by index: four cards give 0 and 2 on the left, 1 and 3 on the right.
  const leftColumn = computed(() => videoList.value.filter((_, i) => i % 2 === 0))
  const rightColumn = computed(() => videoList.value.filter((_, i) => i % 2 === 1))

  function onCoverError(card: VideoCard): void {
    // Changes the card in place; the columns hold the same objects, so the new cover shows there
    // and goes into the player link.
    card.coverUrl = card.fallbackCoverUrl || GROOMING_PICTURES.video
  }

  function goToVideoDetail(card: VideoCard): void {
    openVideoPlayer({ id: card.id, storeId: card.storeId, videoUrl: card.videoUrl, coverUrl: card.coverUrl })
  }

  return {
    statusBarHeight,
    videoList,
    leftColumn,
    rightColumn,
    loadVideoList,
    onCoverError,
    goToVideoDetail,
    goBack,
  }
}
