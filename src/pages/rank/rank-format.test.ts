/*
 * Tables of inputs and expected texts for the two formatters: missing or unreadable scores give
 * '0', rounding can carry over (9999 gives 10.0k), and blank names fall back to 宠.
 */
import { expect, it } from 'vitest'
import { formatScore, getAvatarText } from './rank-format'

it.each([
  [undefined, '0'],
  [null, '0'],
  ['', '0'],
  [0, '0'],
  ['abc', '0'],
  [999, '999'],
  ['42', '42'],
  [1000, '1.0k'],
  [1150, '1.1k'],
  [1250, '1.3k'],
  [9999, '10.0k'],
  [10000, '1.0w'],
  [123456, '12.3w'],
])('formatScore(%j) is %s', (score, text) => {
  expect(formatScore(score)).toBe(text)
})

it.each([
  ['  豆豆 ', '豆'],
  ['Lucky', 'L'],
  ['   ', '宠'],
  [undefined, '宠'],
])('getAvatarText(%j) is %s', (name, text) => {
  expect(getAvatarText(name)).toBe(text)
})
