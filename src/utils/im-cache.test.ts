import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  getMessageCache,
  getSessionListCache,
  getVoiceDurationByContent,
  MESSAGE_CACHE_LIMIT,
  setMessageCache,
  setSessionListCache,
  setVoiceDurationByContent,
} from './im-cache'

function signIn(id: number) {
  testing().storage.seed({ token: `t-${id}`, userInfo: { id, nickname: `u${id}` } })
}

describe('message cache', () => {
  it('keeps only the last 200 records of a conversation', () => {
    signIn(7)
    const rows = Array.from({ length: 250 }, (_, i) => ({ id: i + 1 }))
    expect(setMessageCache(42, rows)).toBe(true)
    const kept = getMessageCache<{ id: number }>(42)
    expect(kept).toHaveLength(MESSAGE_CACHE_LIMIT)
    expect([kept[0].id, kept.at(-1)!.id]).toEqual([51, 250])
  })

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['the empty text', ''],
    ['a value that is no list', { 0: 'a' }],
  ])('reads %s as an empty list', (_case, value) => {
    signIn(7)
    if (value !== undefined) testing().storage.seed({ 'im_msg_42@u7': value })
    expect(getMessageCache(42)).toEqual([])
  })

  it('stores a value that is no list as an empty list, and a missing peer under 0', () => {
    signIn(7)
    setMessageCache(undefined, 'x')
    expect(testing().storage.dump()['im_msg_0@u7']).toEqual([])
  })

  it('belongs to one account: another account and a signed-out phone see none of it', () => {
    signIn(7)
    setMessageCache(42, [{ id: 1, content: '秘密' }])
    setSessionListCache([{ id: 42, preview: '秘密' }])
    setVoiceDurationByContent('im/voice/a.m4a', 5)
    signIn(8)
    expect([getMessageCache(42), getSessionListCache(), getVoiceDurationByContent('im/voice/a.m4a')]).toEqual(
      [[], [], 0],
    )
    testing().storage.seed({ token: '', userInfo: '' })
    expect(setMessageCache(42, [{ id: 2 }])).toBe(false)
    expect(getMessageCache(42, 7)).toEqual([{ id: 1, content: '秘密' }])
  })

  it('answers false when the storage refuses the write', () => {
    signIn(7)
    testing().storage.failWrites(true)
    expect(setMessageCache(42, [{ id: 1 }])).toBe(false)
    expect(setSessionListCache([])).toBe(false)
  })
})

describe('voice duration cache', () => {
  it.each<[string, unknown, unknown, Record<string, number> | undefined]>([
    ['a length above 0, under the trimmed content', ' im/voice/a.m4a ', 3, { 'im/voice/a.m4a': 3 }],
    ['a length of 0 is never stored', 'im/voice/a.m4a', 0, undefined],
    ['nor a negative one', 'im/voice/a.m4a', -2, undefined],
    ['nor one for an empty content', '  ', 4, undefined],
  ])('%s', (_case, content, seconds, stored) => {
    signIn(7)
    setVoiceDurationByContent(content, seconds)
    expect(testing().storage.dump()['im_voice_duration_cache@u7']).toEqual(stored)
    expect(getVoiceDurationByContent(content)).toBe(stored ? 3 : 0)
  })

  it('adds entries to the map without losing the earlier ones', () => {
    signIn(7)
    setVoiceDurationByContent('a', 2)
    setVoiceDurationByContent('b', 6)
    expect(testing().storage.dump()['im_voice_duration_cache@u7']).toEqual({ a: 2, b: 6 })
  })
})
