/*
 * Wraps platform storage so that callers get a default or false instead of an exception. The two
 * functions have opposite defaults: reads are synchronous unless told otherwise, writes are
 * asynchronous.
 */
import { platform } from '@/platform'

const TAG = '[storage]'

/**
 * Zero and false are not empty, so a stored 0 is returned instead of the default.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Stores a value. Never throws: reports false when the write fails. */
export function setStorageItem(key: string, value: unknown, sync: true): boolean
export function setStorageItem(key: string, value: unknown, sync?: false): Promise<boolean>
export function setStorageItem(key: string, value: unknown, sync = false): boolean | Promise<boolean> {
  if (sync) {
    try {
      platform.storage.setSync(key, value)
      return true
    } catch (err) {
      platform.log.error(TAG, '存储失败', err)
      return false
    }
  }
  // Starting from a resolved promise turns even a synchronous throw of the platform call into a
  // rejection, which the second handler maps to false.
  return Promise.resolve()
    .then(() => platform.storage.set(key, value))
    .then(
      () => true,
      (err: unknown) => {
        platform.log.error(TAG, '存储失败', err)
        return false
      },
    )
}

/** Reads a value; the empty text, null, absent or a failed read give the default. */
export function getStorageItem<T = unknown>(key: string, defaultValue?: T | null, sync?: true): T | null
export function getStorageItem<T = unknown>(
  key: string,
  defaultValue: T | null,
  sync: false,
): Promise<T | null>
export function getStorageItem<T = unknown>(
  key: string,
  defaultValue: T | null = null,
  sync = true,
): T | null | Promise<T | null> {
  if (sync) {
    try {
      const value = platform.storage.getSync(key)
      return isEmpty(value) ? defaultValue : (value as T)
    } catch (err) {
      platform.log.error(TAG, '获取存储失败', err)
      return defaultValue
    }
  }
  // The same wrapping as for writes, but a failed read gives the default without a log entry,
  // unlike the synchronous branch.
  return Promise.resolve()
    .then(() => platform.storage.get(key))
    .then(
      (value) => (isEmpty(value) ? defaultValue : (value as T)),
      () => defaultValue,
    )
}
