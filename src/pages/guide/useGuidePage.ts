/*
 * Runs the guide's slides: it tracks the current one and leaves for the home tab, either when the
 * user skips or at once when the guide was seen before.
 */
import { ref } from 'vue'
import { onReady, platform } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'

export const HOME_TAB = '/pages/index/index'
export const GUIDE_SLIDES: readonly string[] = [
  '/static/images/start_3.png',
  '/static/images/start_2.png',
  '/static/images/start_1.png',
]

/** What a swiper reports when the user has moved to another slide. */
export interface SwiperChange {
  detail?: { current?: unknown }
}

export function useGuidePage() {
  const slides = GUIDE_SLIDES
  const current = ref(0)

  function goHome(): void {
    // Stored before the switch, so the next opening leaves at once.
    setStorageItem('hasSeenGuide', true, true)
    void platform.router.switchTab({ url: HOME_TAB })
  }

  function handleSwiperChange(change?: SwiperChange): void {
    const index = change?.detail?.current
    // A missing, non-numeric or fractional index falls back to the first slide.
    current.value = typeof index === 'number' && Number.isInteger(index) ? index : 0
  }

  function handleSkip(): void {
    goHome()
  }

  onReady(() => {
    if (getStorageItem('hasSeenGuide')) goHome()
  })

  return { slides, current, handleSwiperChange, handleSkip }
}
