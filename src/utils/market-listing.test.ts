/*
 * Pins the listing helpers with plain tables, one row per case and no shared state. The status
 * table feeds one value to four helpers because they treat letter case and missing values
 * differently: "NORMAL" can be ordered and bought, yet has no detail text and reads 已下架 in the
 * seller's list.
 */
import { expect, it } from 'vitest'
import {
  hasListingPrice,
  isListingOrderable,
  listingDetailStatusText,
  listingGenderSign,
  listingPrimaryActionText,
  myListingStatusLabel,
} from './market-listing'

it.each([
  // status, orderable, detail text, my-listings label, main button of a "buy" listing
  ['normal', true, '在售中', '上架中', '立即购买'],
  ['NORMAL', true, '', '已下架', '立即购买'],
  ['hidden', false, '已下架', '已下架', '已下架'],
  ['sold', false, '已售出', '已下架', '已售出'],
  ['', true, '', '已下架', '立即购买'],
  [undefined, true, '', '已下架', '立即购买'],
  ['locked', false, '', '已下架', '暂不可下单'],
])('a listing with status %j', (status, orderable, detail, label, button) => {
  expect(isListingOrderable(status)).toBe(orderable)
  expect(listingDetailStatusText(status)).toBe(detail)
  expect(myListingStatusLabel(status)).toBe(label)
  expect(listingPrimaryActionText('buy', status)).toBe(button)
})

// The type is looked at before the status, so a sold adoption still offers 申请领养. "exchange" has no
// texts of its own and follows the same path as "buy".
it.each([
  ['adopt', 'sold', '申请领养'],
  ['foster', 'hidden', '申请寄养'],
  ['exchange', 'normal', '立即购买'],
  ['exchange', 'hidden', '已下架'],
])('the main button of a %s listing that is %s reads %s', (type, status, text) => {
  expect(listingPrimaryActionText(type, status)).toBe(text)
})

it.each([
  [1200, true],
  ['1200', true],
  ['0.5', true],
  [0, false],
  ['0', false],
  ['0.00', false],
  ['', false],
  [' ', false],
  [undefined, false],
  ['面议', false],
  [-5, false],
])('price %j counts as a price: %s', (price, shown) => {
  expect(hasListingPrice(price)).toBe(shown)
})

it.each([
  ['male', '♂'],
  ['female', '♀'],
  ['Male', '♀'],
  ['', '♀'],
])('gender %j shows %s', (gender, sign) => {
  expect(listingGenderSign(gender)).toBe(sign)
})
