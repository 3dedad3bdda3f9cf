import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { DEFAULT_CITY, saveCityToStorage } from '@/utils/city-state'
import { hasPosition, refreshLocation } from '@/utils/location'
import type { LocationRecord } from '@/utils/location'
import { reportLocation, type UserInfo } from '@/api/user'
import imSocket from '@/utils/im-socket'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

const TAG = '[userStore]'

export interface CityChoice {
  province?: string
  city?: string
  /** Passed by some callers; the action always marks the city hand-picked. */
  manualSelected?: boolean
}

export interface FetchLocationOptions {
  /** Adopt the located city even over a hand-picked one. */
  forceUpdateCity?: boolean
  /** False leaves the store's city alone. */
  syncCity?: boolean
  /** Anything else goes on to the location service (start-up passes `source`). */
  [extra: string]: unknown
}

interface UserState {
  userInfo: UserInfo | null
  token: string
  isLogin: boolean
  currentCity: string
  currentProvince: string
  cityManualSelected: boolean
}

function removeKey(key: string): void {
  try {
    platform.storage.removeSync(key)
  } catch (err) {
    platform.log.warn(TAG, '删除存储失败', key, err)
  }
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: null,
    token: '',
    isLogin: false,
    currentCity: '',
    currentProvince: '',
    cityManualSelected: false,
  }),
  getters: {
    userId: (state): number | string => state.userInfo?.id || 0,
    nickname: (state): string => state.userInfo?.nickname || '',
    avatar: (state): string => state.userInfo?.avatar || '',
  },
  actions: {
    /** Gives whether the storage took the record. */
    setUserInfo(info: UserInfo | null | undefined): boolean {
      this.userInfo = info ?? null
      this.isLogin = !!info
      if (info) return setStorageItem(USER_INFO_KEY, info, true)
      removeKey(USER_INFO_KEY)
      return true
    },

    /** Gives whether the storage took the token. */
    setToken(token: string | null | undefined): boolean {
      this.token = token || ''
      if (token) return setStorageItem(TOKEN_KEY, token, true)
      removeKey(TOKEN_KEY)
      return true
    },

    /** False when the login could not be stored (a full storage): then nobody is logged in. */
    login(userInfo: UserInfo | null | undefined, token: string | null | undefined): boolean {
      if (this.setUserInfo(userInfo) && this.setToken(token)) return true
      // Half a login (a new user record beside an old token, or none) must not survive.
      this.logout()
      return false
    },

    logout() {
      this.userInfo = null
      this.token = ''
      this.isLogin = false
      removeKey(USER_INFO_KEY)
      removeKey(TOKEN_KEY)
      imSocket.close()
    },

    /** Restores a login only when both halves are stored; always starts nationwide. */
    initUserState() {
      const token = getStorageItem<unknown>(TOKEN_KEY, null)
      const info = getStorageItem<UserInfo>(USER_INFO_KEY, null)
      if (token && info) {
        this.token = String(token)
        this.userInfo = info
        this.isLogin = true
      } else {
        this.logout()
      }
      this.initCityState()
    },

    updateUserInfo(fields: Partial<UserInfo>) {
      if (!this.userInfo) return
      // A plain copy, so later changes to the store do not reach the stored object.
      const merged: UserInfo = { ...this.userInfo, ...fields }
      this.userInfo = merged
      setStorageItem(USER_INFO_KEY, merged, true)
    },

    initCityState() {
      this.currentCity = DEFAULT_CITY
      this.currentProvince = ''
      this.cityManualSelected = false
      saveCityToStorage({ province: '', city: DEFAULT_CITY, manualSelected: false })
    },

    setCity(selection: CityChoice | null | undefined) {
      const city = selection?.city || ''
      const province = selection?.province || ''
      this.currentCity = city
      this.currentProvince = province
      this.cityManualSelected = true
      saveCityToStorage({ province, city, manualSelected: true })
    },

    /** Fixes and stores the position, reports it while logged in, and adopts the city where allowed. Never rejects. */
    async fetchLocation(options: FetchLocationOptions = {}): Promise<LocationRecord | null> {
      let fix: LocationRecord | null = null
      try {
        fix = await refreshLocation({ updateServerFn: null, ...options, allowCacheFallback: false })
      } catch (err) {
        platform.log.warn(TAG, '获取定位失败', err)
      }
      const cityMayChange =
        options.syncCity !== false && (options.forceUpdateCity === true || !this.cityManualSelected)
      const city = fix?.city || ''
      const province = fix?.province || ''

      const position =
        fix && hasPosition(fix) ? { lat: Number(fix.latitude), lng: Number(fix.longitude) } : null

      if (this.isLogin && position) {
        try {
          const res = await reportLocation({ ...position, city, province })
          const answered = res?.data
          if (answered?.city && cityMayChange) {
            const answeredProvince = answered.province || ''
            this.currentCity = answered.city
            this.currentProvince = answeredProvince
            this.cityManualSelected = false
            saveCityToStorage({ province: answeredProvince, city: answered.city, manualSelected: false })
          }
        } catch (err) {
          platform.log.warn(TAG, '上报位置失败，降级使用前端城市', err)
          if (city && cityMayChange) {
            this.currentCity = city
            this.currentProvince = province
            if (options.forceUpdateCity === true) this.cityManualSelected = false
          }
        }
      } else {
        // Logged out, or no real fix to report: the fix's own city (if any) decides.
        if (this.isLogin) platform.log.info(TAG, '没有有效坐标，不上报位置')
        if (city && cityMayChange) {
          this.currentCity = city
          this.currentProvince = province
          if (options.forceUpdateCity === true) {
            this.cityManualSelected = false
            saveCityToStorage({ province, city, manualSelected: false })
          }
        }
      }
      return fix
    },
  },
})
