/*
 * Runs three form-number helpers over tables of sample values: the wording of a refusal, the
 * choice of the first failing field, and the cutting of fractions. The field descriptions below
 * are shared by the first two groups and never changed, so the order of the cases does not matter.
 * An empty string as the result means the value passes.
 */
import { describe, expect, it } from 'vitest'
import { firstNumberProblem, numberProblem, wholePoints, type NumberField } from './number-fields'

const price: NumberField = { label: '价格', kind: 'money', optional: true }
const fee: NumberField = { label: '活动费用', kind: 'money' }
/**
 * The `above` bound is checked before the default minimum of 0, so "-3" gets the "须大于0" wording
 * and not "不能为负数".
 */
const weight: NumberField = { label: '体重', kind: 'measure', above: 0, max: 200, optional: true }
const stock: NumberField = { label: '库存', kind: 'count' }
const people: NumberField = { label: '需要人数', kind: 'count', min: 1 }

describe('numberProblem', () => {
  it.each<[NumberField, unknown, string]>([
    [price, '99.5', ''],
    [price, '0', ''],
    [price, '', ''],
    [price, '  12.30 ', ''],
    [price, '-50', '价格不能为负数'],
    [price, '-0.01', '价格不能为负数'],
    [price, '12.345', '价格最多保留两位小数'],
    [price, 'abc', '价格请输入数字'],
    [price, '1e3', '价格请输入数字'],
    [price, 'Infinity', '价格请输入数字'],
    [price, '0x10', '价格请输入数字'],
    [price, '1.2.3', '价格请输入数字'],
    [fee, '', '请输入活动费用'],
    [fee, 0, ''],
    [weight, '3.5', ''],
    [weight, '0', '体重须大于0'],
    [weight, '-3', '体重须大于0'],
    [weight, '350', '体重不能超过200'],
    [stock, '10', ''],
    [stock, '2.5', '库存须为整数'],
    [stock, '-1', '库存不能为负数'],
    [people, '0', '需要人数不能小于1'],
    [people, '30', ''],
  ])('%o takes %o: %o', (field, value, problem) => {
    expect(numberProblem(value, field)).toBe(problem)
  })
})

// The 0 for people would be refused too, but the loop stops at -1.
it('firstNumberProblem names the first field that fails, in form order', () => {
  expect(
    firstNumberProblem([
      ['10', price],
      ['-1', stock],
      ['0', people],
    ]),
  ).toBe('库存不能为负数')
  expect(firstNumberProblem([['10', price]])).toBe('')
})

describe('wholePoints', () => {
  // Cutting goes toward zero, so -3.5 gives -3 and not -4.
  it.each([
    [737.5, 737],
    ['120', 120],
    ['88.99', 88],
    [undefined, 0],
    ['many', 0],
    [-3.5, -3],
  ])('%o shows as %o', (value, shown) => {
    expect(wholePoints(value)).toBe(shown)
  })
})
