/*
 * Compares what the owner's page, the store's pages, the workbench and the scanner make of the
 * same booking row. The status tables run one row through the functions of several sides, so a
 * change meant for one side shows up if it shifts another. Status keys are matched exactly, and
 * the tables include empty, unknown and differently cased keys to hold each function to its
 * fallback. The last two tables cover the QR text and the booking time.
 */
import { describe, expect, it } from 'vitest'
import type { BookingRecord } from '@/api/types/grooming'
import {
  bookingQrText,
  bookingTimeText,
  merchantBookingActionsFor,
  merchantBookingRank,
  merchantBookingStatusText,
  ownerBookingActions,
  ownerBookingStatusText,
  scannerBookingActionFor,
  workbenchBookingStatusText,
} from './grooming-booking'

describe('booking status texts, side by side', () => {
  // The 'toString' row guards the own-property check: a bare lookup would find the inherited
  // function instead of falling back to the raw key.
  it.each<[string, BookingRecord, string, string, string]>([
    // case, row, owner's page, store's detail and scanner, workbench card
    ['a table key', { order_status: 'reserved' }, '已预约（待到店）', '已预约（待到店）', '已预约（待到店）'],
    ['arrived', { order_status: 'arrived' }, '已到店', '已到店', '已到店'],
    [
      'the backend’s own text, on the owner’s page only',
      { order_status: 'rejected', order_status_text: '门店已约满' },
      '门店已约满',
      '已拒绝',
      '已拒绝',
    ],
    ['a key outside the table', { order_status: 'refunding' }, 'refunding', 'refunding', 'refunding'],
    ['a key in other letters', { order_status: 'Finished' }, 'Finished', 'Finished', 'Finished'],
    ['no key', { order_status: '' }, '-', '-', '进行中'],
    ['no key but another spelling', { order_status: '', status: '服务中' }, '-', '-', '服务中'],
    ['a key named like an object member', { order_status: 'toString' }, 'toString', 'toString', 'toString'],
  ])('%s', (_case, row, owner, merchant, workbench) => {
    expect(ownerBookingStatusText(row)).toBe(owner)
    // Only the key is passed here, so neither the backend's text nor the row's `status` can reach
    // the store's wording.
    expect(merchantBookingStatusText(row.order_status)).toBe(merchant)
    expect(workbenchBookingStatusText(row)).toBe(workbench)
  })
})

describe('what each side may do with a booking', () => {
  // Columns after the status: review id, owner's actions, store's actions, scanner's action, rank.
  // The review id matters only for 'finished': '12' becomes 12, above 0, so the review can be
  // viewed, while `null` becomes 0 and offers writing one.
  it.each<[string, BookingRecord['review_id'], string[], string[], string | null, number]>([
    ['pending_confirm', 0, ['cancel'], ['confirm', 'reject'], null, 1],
    ['reserved', 0, ['cancel'], ['arrived', 'start'], 'arrived', 2],
    ['arrived', 0, [], ['start'], 'start', 3],
    ['servicing', 0, [], ['finish'], 'finish', 4],
    ['finished', 0, ['review'], [], null, 5],
    ['finished', '12', ['viewReview'], [], null, 5],
    ['finished', null, ['review'], [], null, 5],
    ['cancelled', 0, [], [], null, 6],
    ['rejected', 0, [], [], null, 7],
    ['Reserved', 0, [], [], null, 999],
    ['', 0, [], [], null, 999],
  ])('%s (review %j)', (status, reviewId, owner, merchant, scanner, rank) => {
    expect(ownerBookingActions({ order_status: status, review_id: reviewId })).toEqual(owner)
    expect(merchantBookingActionsFor(status)).toEqual(merchant)
    expect(scannerBookingActionFor(status)).toBe(scanner)
    // 999 lies beyond the table's highest rank, 7, so an unknown key such as 'Reserved' sorts
    // behind known ones.
    expect(merchantBookingRank(status)).toBe(rank)
  })
})

describe('the booking QR text', () => {
  // A blank number counts as missing, so ' ' falls through to the id. The id must be above 0 once
  // read as a number; `undefined` becomes '' and then 0, which gives no code.
  it.each<[string, Pick<BookingRecord, 'order_no' | 'id'> | null, string]>([
    ['the booking number', { order_no: 'GO202405200001', id: 9 }, 'grooming_order:GO202405200001'],
    ['the number with blanks trimmed', { order_no: '  GO1 ', id: 9 }, 'grooming_order:GO1'],
    ['the id without a number', { order_no: '', id: 10 }, 'grooming_order:10'],
    ['the id as text, trimmed', { order_no: ' ', id: ' 10 ' }, 'grooming_order:10'],
    ['neither number nor id', { order_no: '', id: undefined }, ''],
    ['an id of 0 names no booking', { id: 0 }, ''],
    ['no booking', null, ''],
    ['a number kept as written, not escaped', { order_no: 'A/B?c=1' }, 'grooming_order:A/B?c=1'],
  ])('%s', (_case, row, qr) => {
    expect(bookingQrText(row)).toBe(qr)
  })
})

it.each<[Pick<BookingRecord, 'reserve_date' | 'reserve_time_slot'>, string]>([
  [{ reserve_date: '2024-05-20', reserve_time_slot: '14:30' }, '2024-05-20 14:30'],
  [{ reserve_date: '2024-05-20' }, '2024-05-20'],
  [{ reserve_time_slot: '14:30' }, '14:30'],
  [{}, '-'],
])('the booking time of %j is %j', (row, shown) => {
  expect(bookingTimeText(row)).toBe(shown)
  // An explicit '' is not undefined, so it replaces the default '-'; only the row with neither
  // part changes.
  expect(bookingTimeText(row, '')).toBe(shown === '-' ? '' : shown)
})
