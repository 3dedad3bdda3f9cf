/*
 * Checks the storage helpers in both synchronous and asynchronous form, with the testing storage
 * made to fail on demand. The shared rule is that a failure turns into a default or false and
 * never reaches the caller as an exception.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getStorageItem, setStorageItem } from './storage'

describe('getStorageItem', () => {
  // Zero and false must survive, since they are real values; only the empty text and null give way
  // to the default of 5.
  it.each([
    ['a stored 0', 0, 5, 0],
    ['a stored false', false, 5, false],
    ['the empty text', '', 5, 5],
    ['null', null, 5, 5],
    ['an object', { a: 1 }, 5, { a: 1 }],
  ])('gives %s back as the Part of the app stored it', (_label, stored, fallback, expected) => {
    testing().storage.seed({ k: stored })
    expect(getStorageItem('k', fallback)).toEqual(expected)
  })

  it('gives null for an absent key when no default is passed', () => {
    expect(getStorageItem('missing')).toBeNull()
  })

  it('gives the default and logs when the read throws', () => {
    testing().storage.seed({ k: 'v' })
    // Fails only the next synchronous read, although the key holds a value.
    testing().storage.failNext('getSync')
    expect(getStorageItem('k', 'fallback')).toBe('fallback')
    expect(testing().log.find('error', '获取存储失败')).toBeTruthy()
  })

  it('asynchronous form: default on a failed read, without a log', async () => {
    testing().storage.seed({ k: 'v' })
    testing().storage.failNext('get')
    await expect(getStorageItem('k', 'd', false)).resolves.toBe('d')
    expect(testing().log.find('error', '获取存储失败')).toBeUndefined()
    // The failure was used up by the read above, so the stored value comes back.
    await expect(getStorageItem('k', 'd', false)).resolves.toBe('v')
  })
})

describe('setStorageItem', () => {
  it('stores structured values unchanged', async () => {
    expect(setStorageItem('u', { id: 3, tags: ['a'] }, true)).toBe(true)
    await expect(setStorageItem('n', 0)).resolves.toBe(true)
    // The object comes back as an object, not as JSON text.
    expect(testing().storage.dump()).toEqual({ u: { id: 3, tags: ['a'] }, n: 0 })
  })

  it('reports false and logs "存储失败" when a synchronous write throws', () => {
    testing().storage.failNext('setSync')
    expect(setStorageItem('k', 1, true)).toBe(false)
    expect(testing().log.find('error', '存储失败')).toBeTruthy()
    expect(testing().storage.has('k')).toBe(false)
  })

  it('resolves false, never rejects, when an asynchronous write fails', async () => {
    testing().storage.failWrites(true)
    await expect(setStorageItem('k', 1)).resolves.toBe(false)
    expect(testing().log.find('error', '存储失败')).toBeTruthy()
  })
})
