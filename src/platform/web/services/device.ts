/*
 * Answers questions about the browser's network, window and device, and tells listeners when the
 * network type or window size changes. Network type and safe-area insets are cached in the
 * closure: connection events refresh the first, while a resize or rotation drops the second for
 * the next `getSystemInfoSync` to measure again. The service adds its window listeners on creation
 * and does not remove them, so each instance stays subscribed for the life of the page.
 */
import type { DeviceService, NetworkType, SafeAreaInsets, SystemInfo } from '../../types'
import type { Callbacks } from '../../types'
import { settle } from '../../core/callbacks'

interface NetworkInformationLike extends EventTarget {
  effectiveType?: string
}

function connectionOf(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection
}

/**
 * Where the browser cannot tell, report a strong network: a weak answer would serve every picture small.
 */
export function mapNetworkType(online: boolean, effectiveType: string | undefined): NetworkType {
  if (!online) return 'none'
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'wifi'
  }
}

export function modelFromUserAgent(ua: string): string {
  if (/iPhone/.test(ua)) return 'iPhone'
  if (/iPad/.test(ua)) return 'iPad'
  // Takes the field after the Android version and drops a trailing build id: "Android 13; Pixel 7
  // Build/TQ3A.230805.001)" gives "Pixel 7".
  const android = ua.match(/Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/)
  // Generic fillers such as "wv" or "K" are not models, so they fall through to the unknown label.
  if (android && android[1] && !/^(?:wv|Linux|U|K)$/i.test(android[1].trim())) return android[1].trim()
  return '未知'
}

function measureInsets(): SafeAreaInsets {
  if (!document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;width:0;height:0;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  // `env()` resolves only in CSS, so the insets are read back as computed padding while the probe
  // is still attached.
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // "47px" gives 47; an empty or unparsable value gives 0.
  const px = (v: string) => Math.max(0, parseFloat(v) || 0)
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

type ResizeListener = (res: { size: { windowWidth?: number; windowHeight?: number } }) => void
type NetworkListener = (res: { isConnected: boolean; networkType: NetworkType }) => void

export function createDeviceService(): DeviceService {
  const readNetwork = () => mapNetworkType(navigator.onLine !== false, connectionOf()?.effectiveType)
  let networkType = readNetwork()
  const networkListeners: NetworkListener[] = []
  const refreshNetwork = () => {
    const next = readNetwork()
    // Several events can announce one change; only the first that alters the type reaches the
    // listeners.
    if (next === networkType) return
    networkType = next
    for (const fn of networkListeners.slice()) fn({ isConnected: next !== 'none', networkType: next })
  }
  connectionOf()?.addEventListener('change', refreshNetwork)
  window.addEventListener('online', refreshNetwork)
  window.addEventListener('offline', refreshNetwork)

  // Measuring forces a layout, and the system info is read often; measure again only after a resize.
  let insets: SafeAreaInsets | undefined
  const resizeListeners: ResizeListener[] = []
  window.addEventListener('resize', () => {
    // Cleared before the listeners run, so one that asks for system info gets fresh insets.
    insets = undefined
    const size = { windowWidth: window.innerWidth, windowHeight: window.innerHeight }
    // Looping over a copy lets a listener unsubscribe itself without the next one being skipped.
    for (const fn of resizeListeners.slice()) fn({ size })
  })
  window.addEventListener('orientationchange', () => (insets = undefined))

  function getSystemInfoSync(): SystemInfo {
    insets ??= measureInsets()
    return {
      platform: 'web',
      model: modelFromUserAgent(navigator.userAgent),
      system: 'Web',
      statusBarHeight: insets.top,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      screenWidth: window.screen?.width || window.innerWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      safeAreaInsets: { ...insets },
      networkType,
    }
  }

  return {
    getSystemInfoSync,
    getNetworkType: (options?: Callbacks<{ networkType: NetworkType }>) =>
      settle(Promise.resolve({ networkType }), options, 'getNetworkType'),
    onNetworkStatusChange: (cb) => void networkListeners.push(cb),
    onWindowResize: (cb) => void resizeListeners.push(cb),
    offWindowResize(cb) {
      const i = resizeListeners.indexOf(cb)
      // The guard matters because `splice(-1, 1)` would remove the last listener. A callback
      // registered twice loses one entry per call.
      if (i >= 0) resizeListeners.splice(i, 1)
    },
  }
}
