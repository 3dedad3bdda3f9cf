/*
 * Checks which number a store's call button would dial, or which refusal it gives, and what counts
 * as a mobile number.
 */
import { expect, it } from 'vitest'
import { isMobileNumber, storeCallPlan } from './phone'

// '12-34' keeps five characters, dash included, and falls short of six. '+-+-+-' reaches six but
// is refused because it yields no number to dial.
it.each([
  ['a mobile number', '13800138000', { ok: true, number: '13800138000' }],
  ['a landline with blanks and a dash', ' 021-6234 5678 ', { ok: true, number: '02162345678' }],
  ['a leading plus', '+86 138 0013 8000', { ok: true, number: '+8613800138000' }],
  ['letters around enough digits', '电话 400-820-8820 转 3', { ok: true, number: '40082088203' }],
  ['a dash for none', '-', { ok: false, message: '暂无联系电话' }],
  ['nothing', '  ', { ok: false, message: '暂无联系电话' }],
  ['fewer than six dialable characters', '12-34', { ok: false, message: '联系电话格式不正确' }],
  ['dashes and pluses without a digit', '+-+-+-', { ok: false, message: '联系电话格式不正确' }],
])('calling %s', (_case, raw, plan) => {
  const result = storeCallPlan(raw)
  expect(result).toMatchObject(plan)
  // The confirmation names exactly what is dialled.
  if (result.ok) expect(result.content).toBe(`确认拨打 ${result.number} 吗？`)
})

// Nothing is trimmed or converted first: a leading blank or a value of type number is refused.
it.each([
  ['13800138000', true],
  ['19912345678', true],
  ['12345678901', false],
  ['1380013800', false],
  [' 13800138000', false],
  [13800138000, false],
])('%j is a mobile number: %s', (value, ok) => {
  expect(isMobileNumber(value)).toBe(ok)
})
