import { useUserStore } from '@/store/modules/user'
import { getStorageItem } from '@/utils/storage'
import { USER_INFO_KEY } from '@/utils/storage-keys'

// Keys some older builds wrote; read only while the user store holds nobody.
const LEGACY_ID_KEY = 'user_id'
const PROFILE_KEYS = [USER_INFO_KEY, 'userinfo', 'user']

export type UserProfile = Record<string, unknown>

export interface CurrentUser {
  /** 0 without a user. */
  id: number
  profile: UserProfile
}

function isProfile(value: unknown): value is UserProfile {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

function idOf(profile: UserProfile): number {
  for (const key of ['id', 'user_id', 'uid']) {
    const value = profile[key]
    if (value === undefined || value === null || value === '' || value === 0) continue
    const n = Number(value)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  return 0
}

/** The signed-in user as the chat pages see it: the user store, else the stored fallbacks. */
export function readCurrentUser(): CurrentUser {
  const store = useUserStore()
  if (store.userInfo) {
    const profile = { ...store.userInfo } as UserProfile
    return { id: idOf(profile), profile }
  }
  const profile = PROFILE_KEYS.map((key) => getStorageItem<unknown>(key)).find(isProfile) ?? {}
  const legacy = Number(getStorageItem<unknown>(LEGACY_ID_KEY))
  return { id: Number.isFinite(legacy) && legacy > 0 ? legacy : idOf(profile), profile }
}
