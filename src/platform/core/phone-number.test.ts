/*
 * Runs dialableNumber over a table of raw inputs, each with the exact string it must dial.
 */
import { expect, it } from 'vitest'
import { dialableNumber } from './phone-number'

// Rows hold case name, input and result; for "tel:400*12#3;ext=9" the digit runs 400, 12, 3 and 9
// join as 4001239.
it.each([
  ['a mobile number', '13800138000', '13800138000'],
  ['blanks and dashes', ' 021-6234 5678 ', '02162345678'],
  ['a leading plus', '+86 138 0013 8000', '+8613800138000'],
  ['a plus behind a bracket', '(+86) 10-8888', '+86108888'],
  ['only one plus however many', '++86 1234', '+861234'],
  ['a plus inside the number', '400+123+4567', '4001234567'],
  ['letters and service codes', 'tel:400*12#3;ext=9', '4001239'],
  ['a number given as a number', 13800138000, '13800138000'],
  ['no digit at all', '+-()', ''],
  ['a dash for none', '-', ''],
  ['nothing', undefined, ''],
])('%s: %j dials %j', (_case, raw, dialled) => {
  expect(dialableNumber(raw)).toBe(dialled)
})
