import { platform } from '@/platform'
import { CITY_DATA_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'
import { formatBytes } from './privacy-settings'

/** What survives a cache clearing: the sign-in, the user record and the city list. */
export const KEPT_KEYS: readonly string[] = [TOKEN_KEY, USER_INFO_KEY, CITY_DATA_KEY]

function storageBytes(): number {
  try {
    const kb = Number(platform.storage.infoSync().currentSize)
    return Number.isFinite(kb) && kb > 0 ? kb * 1024 : 0
  } catch {
    return 0
  }
}

/** The size text: the app's file cache when the runtime has one and it is not empty, else storage. */
export function measureCache(): Promise<string> {
  const fallback = storageBytes()
  const cache = platform.runtime.cache
  if (!cache) return Promise.resolve(formatBytes(fallback))
  return new Promise((resolve) => {
    try {
      cache.calculate((size) => resolve(formatBytes(Number(size) || fallback)))
    } catch {
      resolve(formatBytes(fallback))
    }
  })
}

/**
 * Removes every storage key but the kept ones. Key by key rather than clear-and-restore, so the
 * sign-in is never absent, not even for a moment another tab could see.
 */
export function clearStorageKeepingSignIn(): void {
  const { keys } = platform.storage.infoSync()
  for (const key of keys) if (!KEPT_KEYS.includes(key)) platform.storage.removeSync(key)
}

export function clearAppFileCache(): Promise<void> {
  const cache = platform.runtime.cache
  if (!cache) return Promise.resolve()
  return new Promise((resolve) => {
    try {
      cache.clear(() => resolve())
    } catch {
      resolve()
    }
  })
}
