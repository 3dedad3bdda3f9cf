import type { PlatformFailure, StorageChange, StorageInfo, StorageService } from '../types'

export type StorageOp = Exclude<keyof StorageService, 'onChange'>

const API: Record<StorageOp, string> = {
  getSync: 'getStorageSync',
  setSync: 'setStorageSync',
  removeSync: 'removeStorageSync',
  clearSync: 'clearStorageSync',
  infoSync: 'getStorageInfoSync',
  get: 'getStorage',
  set: 'setStorage',
  remove: 'removeStorage',
  clear: 'clearStorage',
  info: 'getStorageInfo',
}
const WRITES: StorageOp[] = ['setSync', 'removeSync', 'clearSync', 'set', 'remove', 'clear']
const LIMIT_KB = 10240

function entryChars(k: string, v: unknown): number {
  return k.length + (JSON.stringify(v) ?? '').length
}

function sizeKb(values: Map<string, unknown>): number {
  let chars = 0
  for (const [k, v] of values) chars += entryChars(k, v)
  return Math.ceil(chars / 1024)
}

/** In-memory storage: values go in and come out as deep copies, like a serialising store. */
export function createStorageFake() {
  const values = new Map<string, unknown>()
  const failNext = new Map<StorageOp, string>()
  let writesFail: string | false = false
  let limitKb = LIMIT_KB
  let full = false
  const changeListeners: Array<(change: StorageChange) => void> = []

  function check(op: StorageOp): void {
    const reason = failNext.get(op) ?? (WRITES.includes(op) && writesFail ? writesFail : undefined)
    if (reason === undefined) return
    failNext.delete(op)
    throw { errMsg: `${API[op]}:fail ${reason}` } satisfies PlatformFailure
  }

  function key(op: StorageOp, k: unknown): string {
    if (typeof k !== 'string' || !k)
      throw { errMsg: `${API[op]}:fail parameter error: key must be a non-empty text` }
    return k
  }

  function clone(op: StorageOp, value: unknown): unknown {
    try {
      return structuredClone(value)
    } catch (err) {
      throw {
        errMsg: `${API[op]}:fail ${err instanceof Error ? err.message : String(err)}`,
      } satisfies PlatformFailure
    }
  }

  function info(): StorageInfo {
    return { keys: [...values.keys()], currentSize: sizeKb(values), limitSize: limitKb }
  }

  // Each public call checks its own failure switch, then does the work under its own api name.
  const ops = {
    get(op: StorageOp, k: string): unknown {
      const name = key(op, k)
      return values.has(name) ? clone(op, values.get(name)) : undefined
    },
    set(op: StorageOp, k: string, value: unknown): void {
      const name = key(op, k)
      const stored = clone(op, value)
      const grows = !values.has(name) || entryChars(name, stored) > entryChars(name, values.get(name))
      if ((full && grows) || sizeKb(new Map(values).set(name, stored)) > limitKb) {
        throw { errMsg: `${API[op]}:fail exceed storage max size` } satisfies PlatformFailure
      }
      values.set(name, stored)
    },
    remove(op: StorageOp, k: string): void {
      values.delete(key(op, k))
    },
  }

  function run<T>(op: StorageOp, work: () => T): T {
    check(op)
    return work()
  }
  function later<T>(op: StorageOp, work: () => T): Promise<T> {
    return Promise.resolve().then(() => run(op, work))
  }

  const service: StorageService = {
    getSync: (k) => run('getSync', () => ops.get('getSync', k)),
    setSync: (k, v) => run('setSync', () => ops.set('setSync', k, v)),
    removeSync: (k) => run('removeSync', () => ops.remove('removeSync', k)),
    clearSync: () => run('clearSync', () => values.clear()),
    infoSync: () => run('infoSync', info),
    get: (k) => later('get', () => ops.get('get', k)),
    set: (k, v) => later('set', () => ops.set('set', k, v)),
    remove: (k) => later('remove', () => ops.remove('remove', k)),
    clear: () => later('clear', () => values.clear()),
    info: () => later('info', info),
    onChange(cb) {
      changeListeners.push(cb)
      return () => {
        const i = changeListeners.indexOf(cb)
        if (i >= 0) changeListeners.splice(i, 1)
      }
    },
  }

  const control = {
    /** A deep copy of everything stored. */
    dump(): Record<string, unknown> {
      return structuredClone(Object.fromEntries(values))
    },
    /** Stores values as they are (copied), bypassing failure switches. */
    seed(entries: Record<string, unknown>): void {
      for (const [k, v] of Object.entries(entries)) values.set(k, structuredClone(v))
    },
    has: (k: string) => values.has(k),
    /**
     * Another tab writes (undefined removes): the values change, then each listener hears of
     * each key in order, as a browser reports it once the other tab is done.
     */
    changeElsewhere(entries: Record<string, unknown>): void {
      for (const [k, v] of Object.entries(entries)) {
        if (v === undefined) values.delete(k)
        else values.set(k, structuredClone(v))
      }
      for (const [k, v] of Object.entries(entries)) {
        for (const cb of changeListeners.slice()) cb({ key: k, newValue: structuredClone(v) })
      }
    },
    /** The next call of `op` throws (sync) or rejects (async) with "<api>:fail <reason>". */
    failNext(op: StorageOp, reason = 'scripted failure'): void {
      failNext.set(op, reason)
    },
    /** While on, every write, remove and clear fails. */
    failWrites(on: boolean, reason = 'exceed storage max size'): void {
      writesFail = on ? reason : false
    },
    /** The quota in KB; writes past it fail. */
    setLimit(kb: number): void {
      limitKb = kb
    },
    /** A storage at its quota: while on, every write that adds or grows a value fails; removes still work. */
    setFull(on = true): void {
      full = on
    },
  }

  return { service, control }
}

export type StorageControl = ReturnType<typeof createStorageFake>['control']
