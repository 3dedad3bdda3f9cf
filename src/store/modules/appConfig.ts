/*
 * Keeps the app's start-up data in one Pinia store and derives the splash screen's values and the
 * site switches from it. setInitData replaces the data fields with those of one answer and marks
 * the store as inited; the getters then work from that state, the splash image also from the
 * window width. reset returns the store to its starting values.
 */
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { InitData, SiteConfig, SplashData, UploadData } from '@/api/common'
import type { VersionData } from '@/api/version'

interface AppConfigState {
  splashdata: SplashData | null
  appversion: string
  versiondata: VersionData | null
  uploaddata: UploadData | null
  citydata: unknown
  coverdata: unknown
  site: SiteConfig | null
  inited: boolean
}

function initialState(): AppConfigState {
  return {
    splashdata: null,
    appversion: '',
    versiondata: null,
    uploaddata: null,
    citydata: null,
    coverdata: null,
    site: null,
    inited: false,
  }
}

/**
 * Folds undefined, null and the empty string into null, so the state has a single value for
 * "absent"; 0 and false pass through.
 */
function present<T>(value: T | null | undefined | ''): T | null {
  return value === undefined || value === null || value === '' ? null : value
}

function windowWidth(): number {
  try {
    const info = platform.device.getSystemInfoSync()
    // A width of 0 counts as unknown: windowWidth 0 with screenWidth 390 gives 390, and 0 for both
    // gives 375.
    return info.windowWidth || info.screenWidth || 375
  } catch {
    return 375
  }
}

/** The splash image for a screen width, each density falling back to the others. */
export function pickSplashImage(splash: SplashData | null | undefined, width: number): string {
  if (!splash) return ''
  const order: Array<keyof SplashData> =
    width >= 1080
      ? ['xxhdpi', 'xhdpi', 'hdpi']
      : width >= 720
        ? ['xhdpi', 'xxhdpi', 'hdpi']
        : ['hdpi', 'xhdpi', 'xxhdpi']
  // At width 720 with just hdpi set, xhdpi and xxhdpi are passed over and hdpi is returned.
  for (const key of order) {
    const url = splash[key]
    if (typeof url === 'string' && url) return url
  }
  return ''
}

export const useAppConfigStore = defineStore('appConfig', {
  state: initialState,
  getters: {
    splashEnabled: (state) => state.splashdata?.enabled,
    splashImageUrl(state): string {
      if (!state.splashdata || !state.splashdata.enabled) return ''
      return pickSplashImage(state.splashdata, windowWidth())
    },
    splashDuration: (state): number => {
      const d = state.splashdata?.duration
      // Compared explicitly because || would turn a duration of 0 into 3.
      return d === undefined || d === null ? 3 : d
    },
    siteConfig: (state): SiteConfig => state.site ?? {},
  },
  actions: {
    setInitData(data?: InitData | null) {
      if (data) {
        this.splashdata = present(data.splashdata)
        this.appversion = data.appversion || ''
        this.versiondata = present(data.versiondata)
        this.uploaddata = present(data.uploaddata)
        this.citydata = present(data.citydata)
        this.coverdata = present(data.coverdata)
        this.site = present(data.site)
      }
      // Set without data too: it tells that the call was made, not that data arrived.
      this.inited = true
    },
    reset() {
      this.$patch((state) => Object.assign(state, initialState()))
    },
  },
})
