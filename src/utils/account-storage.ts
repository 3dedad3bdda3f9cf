import { platform } from '@/platform'
import { getStorageItem } from '@/utils/storage'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

// Keys scoped to one account, and the user record as it may be stored. Apart from the key names,
// which the start-up reads, so the entry does not carry these.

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
