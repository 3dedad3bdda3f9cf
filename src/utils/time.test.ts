/*
 * Runs formatTimestamp through two tables, one of values that give a date and minute, one of
 * values that give the fallback.
 */
import { describe, expect, it } from 'vitest'
import { formatTimestamp } from './time'

/** Unix seconds of a local wall-clock time, so the cases hold in any time zone. */
function localSeconds(y: number, mo: number, d: number, h: number, mi: number, s = 0): number {
  // Date counts months from 0, so January arrives here as 1 and is passed as 0. The division turns
  // milliseconds into seconds.
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000
}

describe('formatTimestamp', () => {
  it.each([
    ['a morning with one-digit fields', localSeconds(2024, 1, 5, 9, 7), '2024-01-05 09:07'],
    ['the end of a year', localSeconds(2023, 12, 31, 23, 59, 59), '2023-12-31 23:59'],
    ['a numeric text', String(localSeconds(2025, 6, 18, 14, 30)), '2025-06-18 14:30'],
    ['fractional seconds', localSeconds(2024, 2, 29, 0, 0) + 0.9, '2024-02-29 00:00'],
  ])('formats %s as local time', (_label, seconds, expected) => {
    expect(formatTimestamp(seconds)).toBe(expected)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['zero', 0],
    ['negative', -100],
    ['the empty text', ''],
    ['a blank text', '  '],
    ['a non-numeric text', 'yesterday'],
    ['NaN', NaN],
    ['beyond the date range', 1e16],
  ])('gives the fallback for %s', (_label, value) => {
    // 1e16 is finite and positive, so it is refused later, when the Date built from it turns out
    // invalid.
    expect(formatTimestamp(value as number | string | null | undefined, '--')).toBe('--')
    expect(formatTimestamp(value as number | string | null | undefined)).toBe('')
  })
})
