/*
 * Pins how a raw nearby-user row becomes the member item that is shown: gender, online state,
 * distance, ids, pictures and the order in which fields stand in for one another. The functions
 * that depend on the clock get the fixed NOW, so results don't vary with the day of the run.
 * Avatars also depend on the loaded upload settings, which are cleared after each test. The last
 * test leaves the mapping aside and checks the request that fetches such rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getNearbyUsers } from '@/api/user'
import {
  formatDistanceText,
  resolveGenderText,
  resolveOnlineFlag,
  toNearbyMemberItem,
  toNearbyMemberList,
} from './nearby-member'
import { loadUploadConfig, resetQiniuStateForTests } from './qiniu'

/**
 * Months count from 0 in Date.UTC, so this is 30 December 2026, 12:00 UTC. The date text 11:30 in
 * the online table is thus 30 minutes old.
 */
const NOW = Date.UTC(2026, 11, 30, 12, 0, 0)

// One test below loads a storage domain; left in place, it would make the avatar row that expects
// no domain fail.
afterEach(() => resetQiniuStateForTests())

describe('resolveGenderText', () => {
  // The last row holds two rules: a blank gender is passed over, while the number 0 in sex counts
  // as filled and means 母.
  it.each([
    [{ gender: 1 }, '公'],
    [{ gender: '1' }, '公'],
    [{ gender: 0 }, '母'],
    [{ gender: '0' }, '母'],
    [{ gender: 2 }, ''],
    [{ gender: '2' }, ''],
    [{ sex: 'Female' }, '母'],
    [{ sex_text: 'F' }, '母'],
    [{ pet_gender: 'Male' }, '公'],
    [{ pet_sex: 'M' }, '公'],
    [{ gender_text: '雄性' }, '公'],
    [{ gender_text: '保密' }, ''],
    [{}, ''],
    [{ gender: ' ', sex: 0 }, '母'],
  ])('%j gives "%s"', (row, text) => {
    expect(resolveGenderText(row)).toBe(text)
  })

  it('a 保密 member gets the unknown class', () => {
    expect(toNearbyMemberItem({ id: 1, gender: 2 }, NOW)).toMatchObject({
      genderText: '',
      genderClass: 'unknown',
    })
  })
})

describe('online rule', () => {
  // The window is inclusive: 7,200,000 ms is online, one more is not. A negative flag isn't final,
  // because is_online 0 merely sends the check on to the last activity. It does hide the later
  // flags, so online_status 1 is not reached.
  it.each([
    ['a last activity exactly two hours ago', { last_online_at: NOW - 7_200_000 }, true],
    ['a millisecond more', { last_online_at: NOW - 7_200_001 }, false],
    ['a time in the future', { last_online_at: NOW + 60_000 }, true],
    ['seconds since 1970, recent', { last_online_at: Math.floor((NOW - 60_000) / 1000) }, true],
    ['seconds since 1970, old', { last_online_at: Math.floor((NOW - 7_300_000) / 1000) }, false],
    ['a seconds text', { online_at: String(Math.floor(NOW / 1000)) }, true],
    ['a date text', { last_seen_at: '2026-12-30T11:30:00Z' }, true],
    ['an unreadable text', { updated_at: 'yesterday-ish' }, false],
    ['is_online 0 decides over online_status 1', { is_online: 0, online_status: 1 }, false],
    ['is_online 0 but recently active', { is_online: 0, online_status: 1, last_online_at: NOW - 1000 }, true],
    ['the text online', { online: 'Online' }, true],
    ['在线', { socket_online: '在线' }, true],
    ['true', { isOnline: true }, true],
  ])('%s', (_, row, online) => {
    expect(resolveOnlineFlag(row, NOW)).toBe(online)
  })

  it.each([
    [{ is_online: 1, online_time_text: '3小时前' }, '当前在线'],
    [{ online_time_text: '3小时前' }, '3小时前'],
    [{ online_time_text: '   ' }, '暂无在线时间'],
  ])('%j shows %s', (row, text) => {
    expect(toNearbyMemberItem({ id: 1, ...row }, NOW).onlineDisplayText).toBe(text)
  })
})

describe('formatDistanceText', () => {
  // The unit is chosen before rounding: 0.9996 is below 1, so it gives 1000m and not 1.0km. Zero
  // reads as an unknown distance.
  it.each([
    [undefined, '--'],
    [0, '--'],
    ['abc', '--'],
    [0.5, '500m'],
    [0.35, '350m'],
    [0.9996, '1000m'],
    [1, '1.0km'],
    ['3', '3.0km'],
    [12.345, '12.3km'],
  ])('%j gives %s', (distance, text) => {
    expect(formatDistanceText(distance)).toBe(text)
  })
})

describe('member row', () => {
  it('ids: user_id stands in for id; rows without a numeric id are dropped', () => {
    // The empty row gets id 0 and "abc" gets NaN, and both are dropped; null is removed before
    // mapping. In the fourth row id wins over user_id, and "7" becomes a number.
    const list = toNearbyMemberList([{ user_id: 42 }, {}, { id: 'abc' }, { id: '7', user_id: 9 }, null], NOW)
    expect(list.map((m) => m.id)).toEqual([42, 7])
  })

  // The last two columns differ when nothing usable is found: avatar gets the default logo,
  // min_avatar stays empty. The storage-path row holds while neither a domain nor a site root
  // supplies a web address.
  it.each([
    [
      'min_avatar stands in for avatar',
      { min_avatar: 'https://cdn.test/s.png' },
      'https://cdn.test/s.png',
      'https://cdn.test/s.png',
    ],
    ['neither gives the default', {}, '/static/images/min-logo.png', ''],
    ['a local file is refused', { avatar: 'file:///data/x.png' }, '/static/images/min-logo.png', ''],
    ['a script address is refused', { avatar: 'javascript:alert(1)' }, '/static/images/min-logo.png', ''],
    [
      'a storage path with no domain known is refused',
      { avatar: 'avatar/a.png' },
      '/static/images/min-logo.png',
      '',
    ],
  ])('avatar: %s', (_, row, avatar, minAvatar) => {
    expect(toNearbyMemberItem({ id: 1, ...row }, NOW)).toMatchObject({ avatar, min_avatar: minAvatar })
  })

  it('a storage path is joined to the storage domain, and avatar_local is never the backend value', async () => {
    testing().http.on('POST', '/common/init', {
      data: {
        code: 1,
        msg: '',
        data: { uploaddata: { qiniu: { token_url: '/t', domain: 'https://cdn.test/' } } },
      },
    })
    // Must be awaited before mapping, because the storage domain is read at the moment the avatar
    // is joined.
    await loadUploadConfig()
    const item = toNearbyMemberItem({ id: 1, avatar: 'avatar/a.png', avatar_local: '/etc/passwd' }, NOW)
    expect(item.avatar).toBe('https://cdn.test/avatar/a.png')
    expect(item.avatar_local).toBe('')
  })

  it('fields fall back in order and albums keep only entries with a picture', () => {
    // breed comes before pet_type in the key order, so 柯基 wins over "dog". Age 0 is kept as "0",
    // coordinates turn into numbers, and distance keeps its text form.
    const item = toNearbyMemberItem(
      {
        id: 3,
        name: '豆豆',
        username: 'dd',
        breed: '柯基',
        pet_type: 'dog',
        age: 0,
        signature: '爱跑',
        latitude: '31.2',
        longitude: 121.5,
        distance: '0.4',
        albums: [{ url: 'https://cdn.test/1.jpg' }, { title: 'none' }, { path: '' }],
      },
      NOW,
    )
    expect(item).toMatchObject({
      nickname: '豆豆',
      petBreed: '柯基',
      ageText: '0',
      intro: '爱跑',
      lat: 31.2,
      lng: 121.5,
      distance: '0.4',
    })
    expect(item.albums).toHaveLength(1)
    // Album pictures are mapped with cache busting on, so the version part varies and only the
    // start is matched.
    expect(item.albums[0].image).toMatch(/^https:\/\/cdn\.test\/1\.jpg\?v=/)
    expect(toNearbyMemberItem({ id: 1, albums: 'x' }, NOW).albums).toEqual([])
  })
})

it('getNearbyUsers sends its parameters as the query and answers the whole body', async () => {
  const t = testing()
  const body = { code: 1, msg: '', data: { list: [{ id: 5 }] } }
  t.http.on('GET', '/user/nearby', { data: body })
  // The answer is the whole body with code and msg, so callers reach the rows through data.list.
  await expect(getNearbyUsers({ lat: 31.2, lng: 121.5, radius: 20, page: 1, limit: 50 })).resolves.toEqual(
    body,
  )
  expect(t.http.requests[0]).toMatchObject({
    method: 'GET',
    data: { lat: 31.2, lng: 121.5, radius: 20, page: 1, limit: 50 },
  })
})
