import { defineStore } from 'pinia'
import { platform, type StorageChange } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { DEFAULT_CITY, saveCityToStorage } from '@/utils/city-state'
import { hasPosition, refreshLocation } from '@/utils/location'
import type { LocationRecord } from '@/utils/location'
import { reportLocation, type UserInfo } from '@/api/user'
import imSocket from '@/utils/im-socket'
import { clearUnreadCounts, reloadUnreadCounts } from '@/utils/im-notify'
import { clearInflightRequests } from '@/utils/request'
import { HOME_TAB_URL } from '@/utils/page-registry'
import { LOGIN_PAGE } from '@/utils/auth-guard'
import { getCurrentPagePath } from '@/utils/router'
import { navigateWhenUnlocked } from '@/navigation-lock'
import { accountIdOf, storableUserRecord } from '@/utils/account-storage'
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

/** What a change of the stored login in another tab means for this tab. */
export type StoredLoginChange = 'none' | 'token' | 'account' | 'signed-out'

function storedLogin(): { token: string; info: UserInfo } | null {
  const token = getStorageItem<unknown>(TOKEN_KEY, null)
  const info = getStorageItem<unknown>(USER_INFO_KEY, null)
  if (!token || typeof info !== 'object' || info === null) return null
  return { token: String(token), info: info as UserInfo }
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
      const record = info ? storableUserRecord(info) : null
      this.userInfo = record
      this.isLogin = !!record
      if (record) return setStorageItem(USER_INFO_KEY, record, true)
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
      // The user record outlives a forced re-login; the counts stay only for that same account.
      const previous = accountIdOf((this.userInfo ?? getStorageItem<UserInfo>(USER_INFO_KEY))?.id)
      if (previous === null || previous !== accountIdOf(userInfo?.id)) clearUnreadCounts()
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
      clearUnreadCounts()
    },

    /** Restores a login only when both halves are stored; always starts nationwide. */
    initUserState() {
      const token = getStorageItem<unknown>(TOKEN_KEY, null)
      const info = getStorageItem<UserInfo>(USER_INFO_KEY, null)
      if (token && info) {
        const record = storableUserRecord(info)
        this.token = String(token)
        this.userInfo = record
        this.isLogin = true
        // Records of older versions kept a copy of the token.
        if (record !== info) setStorageItem(USER_INFO_KEY, record, true)
      } else {
        this.logout()
      }
      this.initCityState()
      followOtherTabs()
    },

    /** Takes up the login another tab left in storage, without writing it back. */
    adoptStoredLogin(): StoredLoginChange {
      const stored = storedLogin()
      if (!stored) {
        if (!this.isLogin && !this.token) return 'none'
        this.userInfo = null
        this.token = ''
        this.isLogin = false
        return 'signed-out'
      }
      const sameAccount = this.isLogin && accountIdOf(this.userInfo?.id) === accountIdOf(stored.info.id)
      if (sameAccount && this.token === stored.token) return 'none'
      this.token = stored.token
      this.userInfo = storableUserRecord(stored.info)
      this.isLogin = true
      return sameAccount ? 'token' : 'account'
    },

    updateUserInfo(fields: Partial<UserInfo>) {
      if (!this.userInfo) return
      // A plain copy, so later changes to the store do not reach the stored object.
      const merged: UserInfo = storableUserRecord({ ...this.userInfo, ...fields })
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

function relaunch(url: string): void {
  if (getCurrentPagePath() === url) return
  navigateWhenUnlocked(() => platform.router.reLaunch({ url })).catch((err: unknown) =>
    platform.log.warn(TAG, '跟随其他窗口登录状态跳转失败', err),
  )
}

/**
 * Another tab signed in, out or as someone else: this tab follows, so that it never shows one
 * user while its requests and its socket carry another's token.
 */
function onStorageChange(change: StorageChange): void {
  if (change.key !== null && change.key !== TOKEN_KEY && change.key !== USER_INFO_KEY) return
  const outcome = useUserStore().adoptStoredLogin()
  if (outcome === 'none') return
  // GETs shared under the old login must not answer for the new one.
  clearInflightRequests()
  if (outcome === 'signed-out') {
    imSocket.close()
    reloadUnreadCounts()
    relaunch(LOGIN_PAGE)
    return
  }
  imSocket.ensureAuthedAfterLogin()
  if (outcome === 'account') {
    reloadUnreadCounts()
    relaunch(HOME_TAB_URL)
  }
}

let stopFollowing: (() => void) | undefined

function followOtherTabs(): void {
  stopFollowing?.()
  stopFollowing = platform.storage.onChange(onStorageChange)
}
