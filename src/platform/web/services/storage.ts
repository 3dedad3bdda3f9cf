import type { StorageChange, StorageInfo, StorageService } from '../../types'
import { toFailure } from '../../core/callbacks'

const LIMIT_KB = 10240
const TYPES = new Set(['string', 'number', 'boolean', 'object'])

interface Wrapped {
  type: string
  data: unknown
}

function isWrapped(value: unknown): value is Wrapped {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const keys = Object.keys(value)
  return keys.length === 2 && 'data' in value && TYPES.has((value as Wrapped).type)
}

/** Text as kept in localStorage: the value inside a {type, data} wrapper, so 0 and false come back as such. */
export function encodeValue(value: unknown): string {
  const type = value === null ? 'object' : typeof value
  return JSON.stringify({ type, data: value })
}

/** Wrapped values come back as stored; anything else written by older code reads as its raw text. */
export function decodeValue(raw: string): unknown {
  try {
    const parsed: unknown = JSON.parse(raw)
    if (isWrapped(parsed)) return parsed.data
  } catch {
    // not ours: a legacy plain string
  }
  return raw
}

type StorageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'>

export function createStorageService(
  store: Storage = localStorage,
  events: StorageEvents = window,
): StorageService {
  // Some keys are read for every socket frame (the token): a text, number or flag read again
  // from the same stored text is not parsed again. Objects are parsed each time, as callers may
  // change what they get.
  const lastPlain = new Map<string, { raw: string; value: unknown }>()
  function getSync(key: string): unknown {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    const last = lastPlain.get(key)
    if (last && last.raw === raw) return last.value
    const value = decodeValue(raw)
    if (typeof value !== 'object' || value === null) lastPlain.set(key, { raw, value })
    else lastPlain.delete(key)
    return value
  }
  function setSync(key: string, value: unknown): void {
    if (value === undefined) {
      store.removeItem(key)
      return
    }
    store.setItem(key, encodeValue(value))
  }
  function infoSync(): StorageInfo {
    const keys: string[] = []
    let units = 0
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key === null) continue
      keys.push(key)
      units += key.length + (store.getItem(key)?.length ?? 0)
    }
    // localStorage keeps UTF-16: two bytes per code unit.
    return { keys, currentSize: Math.ceil((units * 2) / 1024), limitSize: LIMIT_KB }
  }
  const later =
    <A extends unknown[], R>(api: string, fn: (...args: A) => R) =>
    (...args: A): Promise<R> =>
      new Promise<R>((resolve, reject) => {
        try {
          resolve(fn(...args))
        } catch (err) {
          reject(toFailure(api, err))
        }
      })

  const removeSync = (key: string) => store.removeItem(key)
  const clearSync = () => store.clear()

  // The browser tells a tab only of the writes made by the other tabs of the same origin.
  function onChange(cb: (change: StorageChange) => void): () => void {
    const listener = (e: StorageEvent) => {
      if (e.storageArea !== store) return
      cb({ key: e.key, newValue: e.newValue === null ? undefined : decodeValue(e.newValue) })
    }
    events.addEventListener('storage', listener)
    return () => events.removeEventListener('storage', listener)
  }

  return {
    getSync,
    setSync,
    removeSync,
    clearSync,
    infoSync,
    get: later('getStorage', getSync),
    set: later('setStorage', setSync),
    remove: later('removeStorage', removeSync),
    clear: later('clearStorage', clearSync),
    info: later('getStorageInfo', infoSync),
    onChange,
  }
}
