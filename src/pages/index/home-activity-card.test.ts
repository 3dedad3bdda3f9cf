/*
 * Pins how an activity record becomes a home card: the time text, the cover choice, the fallback
 * texts and the order of the finished list. Each table row pairs a small record with the exact
 * result expected from it.
 */
import { describe, expect, it } from 'vitest'
import { buildHomeActivityCards, formatHomeActivityTime, toHomeActivityCard } from './home-activity-card'

describe('formatHomeActivityTime', () => {
  // The date pair counts only when both ends are filled. With start_date_text alone the code moves
  // on to start_time_text, and since no end is there either, that text comes back whole, seconds
  // included.
  it.each([
    [
      { start_date_text: '2026-01-15', end_date_text: '2026-01-15', start_time: '09:00', end_time: '18:00' },
      '2026-01-15 09:00-18:00',
    ],
    [{ start_date_text: '2026-01-15', end_date_text: '2026-01-15' }, '2026-01-15'],
    [{ start_date_text: '2026-01-15', end_date_text: '2026-01-17' }, '2026-01-15 - 2026-01-17'],
    [
      { start_time_text: '2026-01-15 09:00:00', end_time_text: '2026-01-15 18:00:00' },
      '2026-01-15 09:00-18:00',
    ],
    [
      { start_time_text: '2026-01-15 09:00:00', end_time_text: '2026-01-17 18:00:00' },
      '2026-01-15 - 2026-01-17',
    ],
    [{ start_time_text: '2026-01-15 09:00:00' }, '2026-01-15 09:00:00'],
    [{ start_date_text: '2026-01-15', start_time_text: '2026-02-01 10:00:00' }, '2026-02-01 10:00:00'],
    [{}, '时间待定'],
  ])('%j gives %s', (record, time) => {
    expect(formatHomeActivityTime(record)).toBe(time)
  })
})

describe('the card cover', () => {
  // A blank images_arr entry or a leading comma must not hide a later picture. Only the start of
  // the address is compared, so the value after '?v=' stays open.
  it.each([
    [{ cover_image: 'https://img.test/c.jpg', images: 'x.jpg' }, 'https://img.test/c.jpg'],
    [{ image: 'https://img.test/i.jpg' }, 'https://img.test/i.jpg'],
    [{ images_arr: [''], images: 'https://img.test/a.jpg,https://img.test/b.jpg' }, 'https://img.test/a.jpg'],
    [{ images: ',https://img.test/b.jpg' }, 'https://img.test/b.jpg'],
  ])('%j', (record, cover) => {
    expect(toHomeActivityCard(record).image.startsWith(cover + '?v=')).toBe(true)
  })

  it('a record without any picture gives no card; fallbacks fill title and address', () => {
    expect(buildHomeActivityCards([{ id: 1, images: '' }])).toEqual([])
    expect(toHomeActivityCard({ image: 'https://img.test/i.jpg' })).toMatchObject({
      title: '宠物活动',
      address: '地址待定',
    })
  })
})

// Record 9 has both flags set and still counts as ended. The two records with id 7 tie on status
// and id, so the later one must land at index 2.
it('cards sort running first, then open, then ended, newer ids first, ties in answer order', () => {
  const pic = 'https://img.test/p.jpg'
  const cards = buildHomeActivityCards([
    { id: 5, image: pic },
    { id: 3, image: pic, is_started: 1 },
    { id: 9, image: pic, is_ended: 1, is_started: 1 },
    { id: 7, image: pic },
    { id: 7, image: pic, title: 'second seven' },
  ])
  expect(cards.map((c) => [c.statusText, c.id])).toEqual([
    ['进行中', 3],
    ['报名中', 7],
    ['报名中', 7],
    ['报名中', 5],
    ['已结束', 9],
  ])
  expect(cards[2].title).toBe('second seven')
})
