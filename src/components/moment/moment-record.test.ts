/*
 * Checks how backend rows become moment records and how times and counts are worded. The tables
 * pair a partial row with the fields expected from it, covering the order in which alternative
 * fields are tried and the values that count as empty. The clock is frozen at a fixed local noon
 * before each test, so ages and date texts come out the same on each run. Expected dates are built
 * in local time as well, which keeps the cases independent of the machine's time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MomentRow } from '@/api/moment'
import { useUserStore } from '@/store/modules/user'
import { IMAGE_FALLBACK } from '@/utils/image'
import {
  AVATAR_FALLBACK,
  formatCount,
  formatMomentTime,
  formatPublishTime,
  normalizeMoment,
  type MomentRecord,
} from './moment-record'

// A fixed local "now": 2025-06-15 12:00 on the test machine's clock.
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime()
const HOUR = 3_600_000
const DAY = 24 * HOUR
/**
 * The version tag that mediaUrl adds unless cacheBust is false, as it is for videos and their
 * covers.
 */
const V = '?v=1.1.16'
const QINIU = 'https://img.qiniu.invalid'
/**
 * The size query for pictures mapped with detail: false, expected on object-storage addresses
 * alone.
 */
const FEED_SIZE = 'imageView2/2/w/1080/h/1080/q/90/format/webp'

/**
 * Takes the month as 1 to 12 and shifts it for Date, so local(2025, 6, 15, 9, 5) is 15 June,
 * 09:05.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0): number {
  return new Date(y, mo - 1, d, h, mi).getTime()
}

// Sets the time anew before each test, so a test that moves the clock does not affect the next
// one.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('normalizeMoment', () => {
  // Order matters in these rows: user.id 0 counts as unset and gives way to user_id 7, and
  // like_count 0 gives way to likes 5. Flags differ from plain truthiness in one case: the text
  // "0" is off, because a numeric text is judged by its number.
  it.each<[string, MomentRow, Partial<MomentRecord>]>([
    [
      'the author from user.id, else user_id',
      { user: { id: 0, nickname: '团子' }, user_id: 7 },
      { userId: 7, user: { avatar: AVATAR_FALLBACK, nickname: '团子', location: '' } },
    ],
    ['no author at all', {}, { userId: 0, content: '', location: '', publishTime: '' }],
    ['an author id kept as sent', { user: { id: '12' } }, { userId: '12' }],
    [
      'the avatar with the version tag',
      { user: { avatar: '/uploads/a.png' } },
      { user: { avatar: '/uploads/a.png' + V, nickname: '', location: '' } },
    ],
    ['like_count 0 falls to likes', { like_count: 0, likes: 5 }, { likes: 5 }],
    [
      'counts sent as texts',
      { like_count: '12', comment_count: '3', favorite_count: '2' },
      { likes: 12, comments: 3, favorites: 2 },
    ],
    ['counts that are no numbers', { like_count: 'many', comment_count: null }, { likes: 0, comments: 0 }],
    [
      'flags: true, a number, a text',
      { is_like: true, is_favorite: 1, is_comment: 'yes', is_follow: 2 },
      { isLiked: true, isFavorited: true, isCommented: true, isFollow: true },
    ],
    [
      'flags off: absent, 0, false, the empty text and a numeric "0"',
      { is_like: 0, is_favorite: false, is_comment: '', is_follow: '0' },
      { isLiked: false, isFavorited: false, isCommented: false, isFollow: false },
    ],
    ['private as a text', { is_private: '1' }, { is_private: 1 }],
    ['private absent', {}, { is_private: 0 }],
    ['the place: only city_name', { city_name: '杭州市' }, { location: '杭州市' }],
    [
      'the place: a blank address falls through',
      { address: '   ', location: '西湖边', city: '杭州市' },
      { location: '西湖边', user: { avatar: AVATAR_FALLBACK, nickname: '', location: '西湖边' } },
    ],
    ['the place: the city trimmed', { city: ' 上海市 ', province: '上海' }, { location: '上海市' }],
    ['the place: the district', { region_name: '徐汇区', province_name: '上海' }, { location: '徐汇区' }],
    ['the place: the province last', { province_name: '浙江省' }, { location: '浙江省' }],
  ])('%s', (_case, row, expected) => {
    // toMatchObject compares just the listed fields, so a case may leave out the rest of the
    // record.
    expect(normalizeMoment(row)).toMatchObject(expected)
  })

  // Without a cover the video address itself gets a frame-grab suffix, whatever its host. An empty
  // entry in images is kept as the fallback picture instead of being dropped, so picture indexes
  // still match the row's list.
  it.each<[string, MomentRow, Pick<MomentRecord, 'images' | 'video' | 'videoCover'>]>([
    [
      'pictures: object-storage ones at feed size, others as they are, an empty one the fallback',
      { images: [`${QINIU}/a.png`, '/uploads/b.png', ''] },
      {
        images: [`${QINIU}/a.png${V}&${FEED_SIZE}`, '/uploads/b.png' + V, IMAGE_FALLBACK],
        video: '',
        videoCover: '',
      },
    ],
    ['images that are no list', { images: 'a.png,b.png' }, { images: [], video: '', videoCover: '' }],
    [
      'a video with its cover, neither cache-busted',
      { video: '/uploads/v.mp4', video_cover: '/uploads/p.png', images: [] },
      { images: [], video: '/uploads/v.mp4', videoCover: '/uploads/p.png' },
    ],
    [
      'a blank video field falls to video_url; a blank cover to thumbnail',
      { video: ' ', video_url: 'https://cdn.example/v.mp4', cover: '', thumbnail: '/t.png' },
      { images: [], video: 'https://cdn.example/v.mp4', videoCover: '/t.png' },
    ],
    [
      'a video inside media',
      { media: { video_url: '/uploads/m.mp4' } },
      { images: [], video: '/uploads/m.mp4', videoCover: '/uploads/m.mp4?vframe/jpg/offset/1/w/1080/h/1080' },
    ],
    [
      'a video without a cover gets its frame grab, on any host',
      { video: 'https://other.example/v.mp4' },
      {
        images: [],
        video: 'https://other.example/v.mp4',
        videoCover: 'https://other.example/v.mp4?vframe/jpg/offset/1/w/1080/h/1080',
      },
    ],
    [
      'a cover without a video',
      { cover: '/uploads/c.png' },
      { images: [], video: '', videoCover: '/uploads/c.png' },
    ],
  ])('%s', (_case, row, expected) => {
    // Picks out three fields for an exact toEqual, so an unexpected cover or extra picture fails
    // the case.
    const { images, video, videoCover } = normalizeMoment(row)
    expect({ images, video, videoCover }).toEqual(expected)
  })

  it('reads the viewer from the user store when the row is mapped', () => {
    // The same row is mapped under two store states. The differing results show that the viewer's
    // id is read at mapping time and not once at import. The second state, null, also leaves the
    // store signed out for later tests.
    useUserStore().userInfo = { id: 5 }
    expect(normalizeMoment({ user_id: 5 }).currentUserId).toBe(5)
    useUserStore().userInfo = null
    expect(normalizeMoment({ user_id: 5 }).currentUserId).toBe(0)
  })

  // A null row is mapped like an empty one, so callers get a full record of defaults.
  it('never fails on a missing row', () => {
    expect(normalizeMoment(null)).toMatchObject({ userId: 0, images: [], likes: 0, is_private: 0 })
  })
})

describe('publish time', () => {
  const minutesAgo = (m: number) => NOW - m * 60_000

  // With now at 15 June 12:00, 23 hours back is 14 June 13:00 and still shows the clock time,
  // while 25 hours back shows the date. At exactly 365 days the year form begins. Seconds and
  // milliseconds are told apart by size: 2025 in seconds is about 1.75 × 10^9, below the 10^12
  // limit, and is multiplied by 1000.
  it.each<[string, MomentRow, string]>([
    ['seconds', { createtime: Math.floor(local(2025, 6, 15, 9, 5) / 1000) }, '09:05'],
    ['the same time in milliseconds', { createtime: local(2025, 6, 15, 9, 5) }, '09:05'],
    ['a numeric text', { create_time: String(local(2025, 6, 15, 9, 5) / 1000) }, '09:05'],
    ['23 hours ago: the clock time', { createtime: minutesAgo(23 * 60) }, '13:00'],
    ['25 hours ago: month and day', { createtime: minutesAgo(25 * 60) }, '06-14'],
    ['exactly 365 days ago: year and month', { createtime: NOW - 365 * DAY }, '2024-06'],
    ['a future time counts as now', { createtime: NOW + 3 * DAY }, '12:00'],
    ['createtime 0 falls to the next field', { createtime: 0, addtime: local(2025, 6, 1, 8) }, '06-01'],
    ['a time that is no number falls through', { createtime: 'soon', time: local(2025, 6, 15, 7) }, '07:00'],
    ['a date text with dashes', { createtime: 0, createtime_text: '2025-06-02 10:30:00' }, '06-02'],
    ['a date text without a time', { publish_time_text: ' 2025/06/10 ' }, '06-10'],
    ['a text that is no date is shown unchanged', { time_text: '3天前' }, '3天前'],
    ['neither a time nor a text', { createtime: 0, createtime_text: '' }, ''],
  ])('%s', (_case, row, expected) => {
    expect(formatPublishTime(row)).toBe(expected)
  })

  it('counts the 24 hours as elapsed time, not the calendar day', () => {
    // Now is 16 June 23:09. 23:10 the day before is 23 h 59 min old and keeps its clock time,
    // though the calendar day differs; 23:09 is exactly 24 hours old and switches to the date.
    vi.setSystemTime(local(2025, 6, 16, 23, 9))
    expect(formatMomentTime(local(2025, 6, 15, 23, 10))).toBe('23:10')
    expect(formatMomentTime(local(2025, 6, 15, 23, 9))).toBe('06-15')
  })
})

describe('formatCount', () => {
  // The unit is chosen before rounding, so 9,999 stays in "k" and reads "10.0k", while 10,000
  // reads "1.0w". 1,249 and 1,250 lie on either side of a rounding step.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1_000, '1.0k'],
    [1_250, '1.3k'],
    [1_249, '1.2k'],
    [9_999, '10.0k'],
    [10_000, '1.0w'],
    [15_000, '1.5w'],
    [123_456, '12.3w'],
    [Number.NaN, '0'],
  ])('%s reads %s', (n, text) => {
    expect(formatCount(n)).toBe(text)
  })
})
