/*
 * Decides how a launch gets from the splash page to the home tab. Once the page is ready, start
 * goes straight there if the seen flag is stored; otherwise it fetches the init data, puts it in
 * the app config store and shows the picked image. The timeout, a skip and a failed or imageless
 * fetch all end in finish, which runs its steps once and stores the seen flags. Unloading clears
 * the timers, then opens the pending deep link.
 */
import { computed, ref } from 'vue'
import { onReady, onUnload, platform } from '@/platform'
import { getInit } from '@/api/common'
import type { InitData } from '@/api/common'
import { pickSplashImage, useAppConfigStore } from '@/store/modules/appConfig'
import { openPendingDeepLink } from '@/utils/deep-link'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { HOME_TAB_URL } from '@/utils/page-registry'
import { HAS_SEEN_GUIDE_KEY, HAS_SEEN_SPLASH_KEY } from '@/utils/storage-keys'

const INIT_VERSION = '1.0.0'
const DEFAULT_DURATION_S = 3
const TAG = '[splash]'

function screenWidth(): number {
  try {
    const info = platform.device.getSystemInfoSync()
    // A width of 0 or a missing one falls through to the next value, so the image pick gets a
    // non-zero width.
    return info.windowWidth || info.screenWidth || 375
  } catch {
    return 375
  }
}

export function useSplashPage() {
  const appConfig = useAppConfigStore()
  const imageUrl = ref('')
  const countdown = ref(0)
  let countdownTimer: ReturnType<typeof setInterval> | undefined
  let finishTimer: ReturnType<typeof setTimeout> | undefined
  let finished = false

  const skipText = computed(() => (countdown.value > 0 ? `${countdown.value}s 跳过` : '跳过'))

  function stopTimers(): void {
    if (countdownTimer !== undefined) clearInterval(countdownTimer)
    if (finishTimer !== undefined) clearTimeout(finishTimer)
    countdownTimer = undefined
    finishTimer = undefined
  }

  function finish(): void {
    // A skip and the timeout can both arrive here; the second leaves before it stores or switches
    // again.
    if (finished) return
    finished = true
    stopTimers()
    setStorageItem(HAS_SEEN_SPLASH_KEY, true, true)
    setStorageItem(HAS_SEEN_GUIDE_KEY, true, true)
    void platform.router.switchTab({ url: HOME_TAB_URL })
  }

  function showImage(url: string, duration: number): void {
    imageUrl.value = url
    countdown.value = duration
    if (duration <= 0) return
    countdownTimer = setInterval(() => {
      countdown.value -= 1
    }, 1000)
    finishTimer = setTimeout(finish, duration * 1000)
  }

  async function start(): Promise<void> {
    if (getStorageItem(HAS_SEEN_SPLASH_KEY)) {
      void platform.router.switchTab({ url: HOME_TAB_URL })
      return
    }
    try {
      const res = await getInit({ version: INIT_VERSION })
      // Takes the payload from an envelope's data field, or the answer itself when that field is
      // null or absent.
      const data = ((res as { data?: unknown }).data ?? res) as InitData
      appConfig.setInitData(data)
      const splash = data?.splashdata
      if (splash && splash.enabled) {
        const url = pickSplashImage(splash, screenWidth())
        if (url) {
          // A duration of "5" gives 5, while 0, a missing or a non-numeric one gives 3. A negative
          // one passes through, and showImage then starts no timers.
          showImage(url, Number(splash.duration) || DEFAULT_DURATION_S)
          return
        }
      }
    } catch (err) {
      platform.log.warn(TAG, '获取全局配置失败', err)
    }
    finish()
  }

  function handleSkip(): void {
    finish()
  }

  function handleTap(): void {
    if (appConfig.splashDuration <= 0) finish()
  }

  onReady(() => start())
  onUnload(() => {
    // Closed by any road (its own tab switch, a relaunch): no timer may switch tabs later.
    stopTimers()
    openPendingDeepLink()
  })

  return { imageUrl, countdown, skipText, handleSkip, handleTap }
}
