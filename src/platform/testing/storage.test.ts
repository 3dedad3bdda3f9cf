/*
 * Pins down the in-memory store seen through platform.storage, with testing().storage used to seed
 * it, read it back and script failures. Each call first checks its failure switch, then its key,
 * then copies the value and measures it against the quota, and only then changes the map. That
 * order is why a failed write leaves the old value readable. Sync calls throw a plain object with
 * errMsg, and their async forms reject with one.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { testing } from './index'

describe('in-memory storage', () => {
  // The falsy rows matter: presence is decided by whether the key exists, so a stored 0, false, ''
  // or null must not read back as undefined.
  it.each([
    { value: { city: '上海', manualSelected: true } },
    { value: [{ id: 1, qty: 2 }] },
    { value: 0 },
    { value: false },
    { value: '' },
    { value: null },
  ])('keeps $value as the structured value it was', ({ value }) => {
    platform.storage.setSync('k', value)
    expect(platform.storage.getSync('k')).toEqual(value)
  })

  it('answers undefined for an absent key', async () => {
    expect(platform.storage.getSync('missing')).toBeUndefined()
    await expect(platform.storage.get('missing')).resolves.toBeUndefined()
  })

  it('copies on the way in and on the way out', () => {
    const cart = [{ id: 1, qty: 1 }]
    platform.storage.setSync('shop_cart_list', cart)
    // Changes the caller's array after the write; the stored copy must keep qty 1.
    cart[0].qty = 99

    const read = platform.storage.getSync('shop_cart_list') as typeof cart
    // Changes the array that was read; a later read and dump() must not show the extra item.
    read.push({ id: 2, qty: 1 })

    expect(platform.storage.getSync('shop_cart_list')).toEqual([{ id: 1, qty: 1 }])
    expect(testing().storage.dump()).toEqual({ shop_cart_list: [{ id: 1, qty: 1 }] })
  })

  it('fails a value it cannot store with a plain failure, keeping the old value', () => {
    platform.storage.setSync('userInfo', { id: 1 })
    let thrown: unknown
    try {
      // A function cannot be structured-cloned, so the copy fails before the map is touched and {
      // id: 1 } survives.
      platform.storage.setSync('userInfo', { id: 2, onTap: () => undefined })
    } catch (err) {
      thrown = err
    }
    expect(thrown).toEqual({ errMsg: expect.stringMatching(/^setStorageSync:fail /) })
    expect(platform.storage.getSync('userInfo')).toEqual({ id: 1 })
  })

  it.each([
    {
      op: 'getSync',
      call: () => platform.storage.getSync('token'),
      errMsg: 'getStorageSync:fail scripted failure',
    },
    {
      op: 'setSync',
      call: () => platform.storage.setSync('token', 'b'),
      errMsg: 'setStorageSync:fail scripted failure',
    },
    {
      op: 'removeSync',
      call: () => platform.storage.removeSync('token'),
      errMsg: 'removeStorageSync:fail scripted failure',
    },
    {
      op: 'clearSync',
      call: () => platform.storage.clearSync(),
      errMsg: 'clearStorageSync:fail scripted failure',
    },
    {
      op: 'infoSync',
      call: () => platform.storage.infoSync(),
      errMsg: 'getStorageInfoSync:fail scripted failure',
    },
  ] as const)('throws once from $op when told to', ({ op, call, errMsg }) => {
    const t = testing()
    t.storage.seed({ token: 'a' })
    t.storage.failNext(op)
    // The switch is removed just before the throw, so the same call succeeds on the next line.
    expect(call).toThrow(expect.objectContaining({ errMsg }))
    expect(call).not.toThrow()
  })

  it.each([
    { op: 'get', call: () => platform.storage.get('token'), errMsg: 'getStorage:fail scripted failure' },
    { op: 'set', call: () => platform.storage.set('token', 'b'), errMsg: 'setStorage:fail scripted failure' },
    {
      op: 'remove',
      call: () => platform.storage.remove('token'),
      errMsg: 'removeStorage:fail scripted failure',
    },
    { op: 'clear', call: () => platform.storage.clear(), errMsg: 'clearStorage:fail scripted failure' },
    { op: 'info', call: () => platform.storage.info(), errMsg: 'getStorageInfo:fail scripted failure' },
  ] as const)('rejects once from $op when told to, sparing its sync twin', async ({ op, call, errMsg }) => {
    const t = testing()
    t.storage.seed({ token: 'a' })
    t.storage.failNext(op)
    // Switches are kept per operation name, so getSync still works and leaves the async switch
    // unspent for the call below.
    expect(() => platform.storage.getSync('token')).not.toThrow()
    await expect(call()).rejects.toEqual({ errMsg })
    // The switch is spent: the next call goes through.
    await call()
  })

  it('fails every write while writes are switched off, and reads still work', async () => {
    const t = testing()
    t.storage.seed({ token: 'a', userInfo: { id: 1 } })
    // Unlike failNext, this is not used up by a failure; it holds for sync and async writes until
    // switched off.
    t.storage.failWrites(true)

    expect(() => platform.storage.setSync('token', 'b')).toThrow(
      expect.objectContaining({ errMsg: expect.any(String) }),
    )
    expect(() => platform.storage.removeSync('token')).toThrow()
    expect(() => platform.storage.clearSync()).toThrow()
    await expect(platform.storage.set('token', 'b')).rejects.toHaveProperty('errMsg')
    expect(platform.storage.getSync('token')).toBe('a')

    t.storage.failWrites(false)
    platform.storage.setSync('token', 'b')
    expect(platform.storage.getSync('token')).toBe('b')
  })

  it('reports keys and sizes, and refuses writes past the quota', () => {
    const t = testing()
    platform.storage.setSync('a', 'x'.repeat(3000))
    platform.storage.setSync('b', { n: 1 })
    // Size counts key plus JSON text: 'a' takes 1 + 3002 with its quotes, 'b' takes 1 + 7, and
    // 3011 / 1024 rounds up to 3.
    expect(platform.storage.infoSync()).toEqual({ keys: ['a', 'b'], currentSize: 3, limitSize: 10240 })

    t.storage.setLimit(4)
    // 'c' would add 1 + 2002 characters, making 5014, which rounds up to 5 KB and passes the limit
    // of 4.
    expect(() => platform.storage.setSync('c', 'y'.repeat(2000))).toThrow(
      expect.objectContaining({ errMsg: 'setStorageSync:fail exceed storage max size' }),
    )
    expect(t.storage.has('c')).toBe(false)
  })

  it('while full refuses writes that add or grow a value, and still removes and shrinks', () => {
    const t = testing()
    t.storage.seed({ token: 'abc', userInfo: { id: 1, nickname: '豆豆' } })
    t.storage.setFull()

    // Growth is measured on key plus JSON text: "abc" counts 5 + 5 = 10 and "abcd" 5 + 6 = 11, so
    // one more letter is refused.
    expect(() => platform.storage.setSync('token', 'abcd')).toThrow(
      expect.objectContaining({ errMsg: 'setStorageSync:fail exceed storage max size' }),
    )
    expect(() => platform.storage.setSync('pending_invite_code', 'A')).toThrow()
    // Dropping nickname takes the entry from 32 characters to 16, so the write is allowed although
    // the storage is full.
    platform.storage.setSync('userInfo', { id: 1 })
    platform.storage.removeSync('token')
    expect(t.storage.dump()).toEqual({ userInfo: { id: 1 } })

    t.storage.setFull(false)
    // token was removed above, so this adds a key and would be refused if full were still on.
    platform.storage.setSync('token', 'abcd')
    expect(t.storage.has('token')).toBe(true)
  })

  // The cast lets undefined and 3 past the type checker to reach the runtime key check.
  it.each(['', undefined, 3])('refuses the key %s', (key) => {
    expect(() => platform.storage.setSync(key as string, 1)).toThrow(
      expect.objectContaining({ errMsg: expect.stringContaining('key') }),
    )
  })
})
