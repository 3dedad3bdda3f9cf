/*
 * Checks the storage service against the test environment's localStorage: what goes in must come
 * out with the same type, including values written by older code or by another tab. Several cases
 * write to localStorage directly, past the service, to play those other writers. The rest cover
 * sizes, failures in the synchronous and promise forms, and change events.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorageService, encodeValue } from './storage'

describe('web storage', () => {
  // The store is shared by all cases, and the size case compares the full list of keys, so
  // leftovers would break it.
  beforeEach(() => localStorage.clear())

  // Falsy values matter most here: each must differ from an absent key, which reads as undefined.
  // Null is wrapped with the type 'object', as `typeof` would give.
  it.each([
    ['zero', 0],
    ['false', false],
    ['empty text', ''],
    ['null', null],
    ['number', 3.25],
    ['text', '你好 "quoted"'],
    ['nested object', { user: { id: 7, tags: ['a', 'b'], flags: { vip: false } } }],
    ['array', [0, '', null, { x: 1 }]],
  ])('keeps %s exactly', (_name, value) => {
    const storage = createStorageService()
    storage.setSync('k', value)
    // The strict form also tells undefined properties and differing types apart, which `toEqual`
    // would let pass.
    expect(storage.getSync('k')).toStrictEqual(value)
  })

  it('reads what another writer stored since, and hands out a fresh object each time', () => {
    const storage = createStorageService()
    storage.setSync('token', 'a')
    expect(storage.getSync('token')).toBe('a')
    // Another tab, or older code, writing the same key straight into storage.
    localStorage.setItem('token', encodeValue('b'))
    // Plain values are remembered together with their raw text. The text has changed from the
    // wrapped 'a' to the wrapped 'b', so the remembered value must not be used.
    expect(storage.getSync('token')).toBe('b')
    localStorage.setItem('token', 'plain')
    // 'plain' is not valid JSON, so parsing fails and the raw text itself is the value.
    expect(storage.getSync('token')).toBe('plain')
    storage.setSync('user', { id: 7 })
    const first = storage.getSync('user') as { id: number }
    // Changes the caller's object only. Objects are parsed again on each read, so the next one
    // still has id 7.
    first.id = 8
    expect(storage.getSync('user')).toEqual({ id: 7 })
  })

  it('answers undefined for an absent key, after a remove and after a clear', () => {
    const storage = createStorageService()
    expect(storage.getSync('missing')).toBeUndefined()
    storage.setSync('a', 1)
    storage.setSync('b', 2)
    storage.removeSync('a')
    expect(storage.getSync('a')).toBeUndefined()
    storage.clearSync()
    expect(storage.getSync('b')).toBeUndefined()
  })

  it('gives a deep copy, so edits do not reach the stored value', () => {
    const storage = createStorageService()
    storage.setSync('cart', { items: [{ id: 1, qty: 1 }] })
    const copy = storage.getSync('cart') as { items: Array<{ qty: number }> }
    // Edits both a nested field and the array's length, since a shallow copy would leak either of
    // them.
    copy.items[0].qty = 99
    copy.items.push({ qty: 5 })
    expect(storage.getSync('cart')).toEqual({ items: [{ id: 1, qty: 1 }] })
  })

  // The last two rows parse as JSON but lack the wrapper's exact two keys, `type` and `data`. So
  // '42' comes back as text and not as the number 42.
  it.each([
    ['plain text', 'abc123'],
    ['JSON text not in our wrapper', '{"token":"t"}'],
    ['a number written as text', '42'],
  ])('reads %s left by older code as its raw text', (_name, raw) => {
    localStorage.setItem('legacy', raw)
    expect(createStorageService().getSync('legacy')).toBe(raw)
  })

  it('reports keys and sizes in KB', () => {
    const storage = createStorageService()
    storage.setSync('big', 'x'.repeat(2048))
    storage.setSync('small', 1)
    const info = storage.infoSync()
    // Sorted because the order in which localStorage lists its keys is not guaranteed.
    expect(info.keys.sort()).toEqual(['big', 'small'])
    // The 2048 characters alone take 4096 bytes, or 4 KB. With keys and wrappers it is 2109 units,
    // 4218 bytes, which rounds up to 5.
    expect(info.currentSize).toBeGreaterThanOrEqual(4)
    expect(info.limitSize).toBe(10240)
  })

  it('lets a quota error throw from setSync and rejects the async form with a plain failure', async () => {
    // A store that refuses each write. It is passed in as the service's first argument, so the
    // real localStorage is not filled.
    const full = {
      ...localStorage,
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => undefined,
      clear: () => undefined,
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      },
    } as Storage
    const storage = createStorageService(full)
    expect(() => storage.setSync('k', 'v')).toThrow()
    // The promise form runs the same function but turns the throw into a rejection holding a plain
    // object, which is why `message` must be absent.
    const err = await storage.set('k', 'v').catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: 'setStorage:fail quota exceeded' })
    expect(err).not.toHaveProperty('message')
  })

  it('resolves the async forms with the stored value', async () => {
    const storage = createStorageService()
    await storage.set('n', 0)
    await expect(storage.get('n')).resolves.toBe(0)
    await expect(storage.get('none')).resolves.toBeUndefined()
  })

  it("reports another tab's writes decoded, removals and clears, for this storage only", () => {
    const storage = createStorageService()
    const changes: unknown[] = []
    const stop = storage.onChange((change) => changes.push(change))
    // Dispatched by hand, as a browser does not send this event to the tab that made the write.
    const fire = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', init))

    fire({ key: 'token', newValue: encodeValue('tok-b'), storageArea: localStorage })
    fire({ key: 'userInfo', newValue: encodeValue({ id: 8 }), storageArea: localStorage })
    fire({ key: 'token', newValue: null, storageArea: localStorage })
    // A null key is how the browser reports that the whole storage was cleared.
    fire({ key: null, newValue: null, storageArea: localStorage })
    // Same key but another storage area, so the listener must skip it.
    fire({ key: 'token', newValue: encodeValue('other'), storageArea: sessionStorage })
    stop()
    // Comes after `stop`, so it must not appear in the list below.
    fire({ key: 'token', newValue: encodeValue('late'), storageArea: localStorage })

    expect(changes).toEqual([
      { key: 'token', newValue: 'tok-b' },
      { key: 'userInfo', newValue: { id: 8 } },
      { key: 'token', newValue: undefined },
      { key: null, newValue: undefined },
    ])
  })
})
