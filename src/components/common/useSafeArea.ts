import { platform } from '@/platform'

/** The parts of the screen a view keeps clear: the status bar and the safe-area insets, in px. */
export interface SafeArea {
  statusBarHeight: number
  top: number
  right: number
  bottom: number
  left: number
}

function px(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** Reads the device once for the calling view; a device that cannot tell gives zeros. */
export function useSafeArea(): Readonly<SafeArea> {
  try {
    const info = platform.device.getSystemInfoSync()
    const insets = info.safeAreaInsets
    return Object.freeze({
      statusBarHeight: px(info.statusBarHeight),
      top: px(insets?.top),
      right: px(insets?.right),
      bottom: px(insets?.bottom),
      left: px(insets?.left),
    })
  } catch {
    return Object.freeze({ statusBarHeight: 0, top: 0, right: 0, bottom: 0, left: 0 })
  }
}
