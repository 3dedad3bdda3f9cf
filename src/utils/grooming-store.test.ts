import { expect, it } from 'vitest'
import { coverImagesText, isBusinessHoursAllowed, packageFormTexts, packageTextItems } from './grooming-store'

it.each([
  ['', true],
  ['09:00-20:00', true],
  ['00:00-23:59', true],
  ['22:00-06:00', true],
  ['9:00-20:00', false],
  ['09:00-24:00', false],
  ['09:60-20:00', false],
  ['09:00~20:00', false],
  ['09:00-20:00 ', false],
])('opening hours %j are allowed: %s', (hours, ok) => {
  expect(isBusinessHoursAllowed(hours)).toBe(ok)
})

it.each<[unknown, string]>([
  ['https://a/1.png,https://a/2.png', 'https://a/1.png,https://a/2.png'],
  [['https://a/1.png', 'https://a/2.png'], 'https://a/1.png,https://a/2.png'],
  [undefined, ''],
])('cover images %j read as %j', (value, text) => {
  expect(coverImagesText(value)).toBe(text)
})

it('splits a package text into items at line breaks and both semicolons', () => {
  expect(packageTextItems('洗澡；吹干;修剪\n\n 清洁耳道 ')).toEqual(['洗澡', '吹干', '修剪', '清洁耳道'])
  expect(packageTextItems(undefined)).toEqual([])
})

it.each([
  [{ price: 0, market_price: '0.00', duration_minutes: '', inventory: '', sort: 0 }, ['', '', '', '0', '0']],
  [
    { price: 98.5, market_price: '138', duration_minutes: 60, inventory: 7, sort: '3' },
    ['98.5', '138', '60', '7', '3'],
  ],
  [{}, ['', '', '', '0', '0']],
])('a loaded package %j holds the texts %j', (row, [price, market, minutes, inventory, sort]) => {
  expect(packageFormTexts(row)).toEqual({
    price,
    market_price: market,
    duration_minutes: minutes,
    inventory,
    sort,
  })
})
