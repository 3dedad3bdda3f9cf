/*
 * Pins down how storage keys are scoped to one account and how the signed-in user is read back.
 * The key builder is pure and is checked on its own; the readers combine the stored token with the
 * stored user record, and the removal finds keys by their account suffix. Those cases seed the
 * fake platform's storage, which is installed anew before each test, so no case sees another's
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { accountKey, currentAccountKey, removeAccountData, signedInUserId } from './account-storage'
import { IM_MESSAGES_PREFIX, IM_SESSIONS_KEY, IM_VOICE_DURATION_CACHE_KEY } from './storage-keys'

describe('accountKey', () => {
  const bases = [
    IM_SESSIONS_KEY,
    IM_VOICE_DURATION_CACHE_KEY,
    IM_MESSAGES_PREFIX + '12',
    IM_MESSAGES_PREFIX + '1',
  ]

  it('never gives two accounts, or two bases, the same key', () => {
    const keys = bases.flatMap((base) => [3, 7, 23, 123].map((user) => accountKey(base, user)))
    expect(keys.every((k) => typeof k === 'string')).toBe(true)
    // "im_msg_1" for user 23 and "im_msg_12" for user 3 must not meet.
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('keeps the base text and is stable for one account, whether its id is a number or a text', () => {
    const key = accountKey(IM_MESSAGES_PREFIX + '42', 7)
    expect(key).toContain('im_msg_42')
    expect(key).not.toBe('im_msg_42')
    expect(accountKey(IM_MESSAGES_PREFIX + '42', '7')).toBe(key)
    expect(accountKey(IM_MESSAGES_PREFIX + '42', ' 7 ')).toBe(key)
  })

  // "7@u8" matters most here: taken as an id, it would build a key that ends in user 8's suffix,
  // and removing user 8's data would take it along.
  it.each([null, undefined, 0, '0', '', ' ', -3, 1.5, Number.NaN, 'abc', '7@u8', {}])(
    'gives no key for the user id %s',
    (userId) => {
      expect(accountKey(IM_SESSIONS_KEY, userId)).toBeNull()
    },
  )
})

describe('signedInUserId and currentAccountKey', () => {
  it.each([
    ['nothing stored', {}, null],
    ['a token without a user record', { token: 'tok-1' }, null],
    ['a user record without a token', { userInfo: { id: 7 } }, null],
    ['a record without an id', { token: 'tok-1', userInfo: { nickname: 'x' } }, null],
    ['a record with id 0', { token: 'tok-1', userInfo: { id: 0 } }, null],
    ['a signed-in user', { token: 'tok-1', userInfo: { id: 7 } }, '7'],
    ['a signed-in user with a text id', { token: 'tok-1', userInfo: { id: '9' } }, '9'],
  ])('%s gives %s', (_label, stored, expected) => {
    testing().storage.seed(stored)
    expect(signedInUserId()).toBe(expected)
    expect(currentAccountKey(IM_SESSIONS_KEY)).toBe(
      expected === null ? null : accountKey(IM_SESSIONS_KEY, expected),
    )
  })

  // The key is worked out from storage at each call, so a switch of account shows at once; a
  // remembered id would hand user 8 the key of user 7.
  it('follows the account that is signed in now', () => {
    const t = testing()
    t.storage.seed({ token: 'tok-a', userInfo: { id: 7 } })
    const forA = currentAccountKey(IM_SESSIONS_KEY)
    t.storage.seed({ token: 'tok-b', userInfo: { id: 8 } })
    const forB = currentAccountKey(IM_SESSIONS_KEY)
    expect(forA).not.toBeNull()
    expect(forB).not.toBeNull()
    expect(forB).not.toBe(forA)
  })
})

describe('removeAccountData', () => {
  it('removes every per-account key of that account and leaves other accounts and shared keys alone', () => {
    const t = testing()
    const mine = [IM_SESSIONS_KEY, IM_VOICE_DURATION_CACHE_KEY, IM_MESSAGES_PREFIX + '5'].map((base) =>
      accountKey(base, 1)!,
    )
    // User 12's and 21's keys share digits with user 1's; a base may itself hold "@u".
    const others = [
      accountKey(IM_SESSIONS_KEY, 12)!,
      accountKey(IM_SESSIONS_KEY, 21)!,
      accountKey('x@u1', 2)!,
    ]
    t.storage.seed({
      ...Object.fromEntries([...mine, ...others].map((k) => [k, ['row']])),
      token: 'tok',
      userInfo: { id: 1 },
      hasSeenSplash: true,
    })
    expect(removeAccountData('1')).toBe(mine.length)
    expect(Object.keys(t.storage.dump()).sort()).toEqual(
      [...others, 'hasSeenSplash', 'token', 'userInfo'].sort(),
    )
  })

  it.each([null, 0, '', 'abc'])('removes nothing for the user id %s', (userId) => {
    const t = testing()
    t.storage.seed({ [accountKey(IM_SESSIONS_KEY, 1)!]: [] })
    expect(removeAccountData(userId)).toBe(0)
    expect(Object.keys(t.storage.dump())).toHaveLength(1)
  })
})
