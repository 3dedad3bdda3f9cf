import { platform } from '@/platform'
import { getStorageItem } from '@/utils/storage'

// Every fixed storage key of the app, by name. Values are the texts on the device: changing
// one loses what earlier versions stored under it.

export const TOKEN_KEY = 'token'
export const USER_INFO_KEY = 'userInfo'
export const USER_LOCATION_KEY = 'user_location'
export const USER_LOCATION_META_KEY = 'user_location_meta'
export const LOCATION_FIRST_GRANT_KEY = 'location_first_grant'
export const USER_CITY_KEY = 'user_city'
export const CITY_DATA_KEY = 'cityData'
export const PENDING_INVITE_CODE_KEY = 'pending_invite_code'
export const HAS_SEEN_SPLASH_KEY = 'hasSeenSplash'
export const HAS_SEEN_GUIDE_KEY = 'hasSeenGuide'
export const APP_UPDATE_SKIP_VERSION_KEY = 'app_update_skip_version'
export const HOME_NEARBY_TEMP_CACHE_KEY = 'home_nearby_temp_cache'
export const HOME_NEARBY_LAST_REQ_KEY = 'home_nearby_last_req'
export const IM_UNREAD_TOTAL_KEY = 'im_unread_total'
export const IM_UNREAD_MAP_KEY = 'im_unread_map'
export const IM_SESSIONS_KEY = 'im_sessions'
/** Followed by the peer's id. */
export const IM_MESSAGES_PREFIX = 'im_msg_'
export const IM_VOICE_DURATION_CACHE_KEY = 'im_voice_duration_cache'
/** The booking form's default contact name. */
export const NICKNAME_KEY = 'nickname'
/** The search page's recent words, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history'

const ACCOUNT_ID = /^[1-9]\d*$/

/** A user id as the per-account keys spell it, or null when it is no positive whole number. */
export function accountIdOf(userId: unknown): string | null {
  if (typeof userId !== 'number' && typeof userId !== 'string') return null
  const text = String(userId).trim()
  return ACCOUNT_ID.test(text) ? text : null
}

/**
 * `base` scoped to one account, so that two accounts on one phone never read each other's data;
 * null without a usable user id, and the caller then stores nothing.
 */
export function accountKey(base: string, userId: unknown): string | null {
  const id = accountIdOf(userId)
  return id === null ? null : `${base}@u${id}`
}

/**
 * Removes every key that `accountKey` made for this account (and only for it); gives how many
 * went. Nothing goes without a usable user id.
 */
export function removeAccountData(userId: unknown): number {
  const id = accountIdOf(userId)
  if (id === null) return 0
  const suffix = `@u${id}`
  let keys: string[]
  try {
    keys = platform.storage.infoSync().keys
  } catch (err) {
    platform.log.warn('[storage]', '读取存储列表失败', err)
    return 0
  }
  let removed = 0
  for (const key of keys) {
    if (!key.endsWith(suffix)) continue
    try {
      platform.storage.removeSync(key)
      removed += 1
    } catch (err) {
      platform.log.warn('[storage]', '删除存储失败', key, err)
    }
  }
  return removed
}

/** The signed-in user's id (both "token" and "userInfo" stored), or null when nobody is signed in. */
export function signedInUserId(): string | null {
  if (!getStorageItem<unknown>(TOKEN_KEY, null)) return null
  const info = getStorageItem<unknown>(USER_INFO_KEY, null)
  if (typeof info !== 'object' || info === null) return null
  return accountIdOf((info as { id?: unknown }).id)
}

/** `base` scoped to the signed-in user, or null when nobody is signed in. */
export function currentAccountKey(base: string): string | null {
  return accountKey(base, signedInUserId())
}

/** The user record as it may be stored: the login token lives under "token" alone, never inside it. */
export function storableUserRecord<T extends object>(record: T): Omit<T, 'token'> {
  if (!('token' in record)) return record
  const { token: _token, ...rest } = record as T & { token?: unknown }
  return rest
}

// The points mall: the cart on the phone and the hand-off from the cart or buy-now to the checkout.
export const CART_STORAGE_KEY = 'shop_cart_list'
export const SHOP_DETAIL_ID_KEY = 'shop_detail_id'
export const CHECKOUT_GOODS_KEY = 'checkout_goods'
export const CHECKOUT_GOODS_DETAIL_KEY = 'checkout_goods_detail'
export const CHECKOUT_REMARK_KEY = 'checkout_remark'
