/*
 * Checks the pet-number rules in the order they apply: format, then runs of equal digits, then
 * forbidden sequences, with the first failure deciding code and message. The settings come as
 * numbers, separated text, arrays and an object holding a value, which fixes how each shape is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { hasRepeatedDigitRun, validatePetNumber } from './pet-number-validator'

describe('validatePetNumber', () => {
  // Only the ends of the text are trimmed and only ASCII digits count, so inner blanks and
  // full-width digits fail.
  it.each([
    ['123456', 'six digits'],
    ['12345678', 'eight digits'],
    ['123-4567', 'a dash inside'],
    ['123 4567', 'a blank inside'],
    ['１２３４５６７', 'full-width digits'],
    ['', 'nothing'],
    [undefined, 'absent'],
  ])('refuses %j (%s) by format before looking at the bans', (value, _why) => {
    expect(validatePetNumber(value, { number_bz: 1, number_sz: '12' })).toEqual({
      valid: false,
      code: 'FORMAT_INVALID',
      message: '宠物号需为7位数字',
    })
  })

  // Setting n forbids n + 2 equal digits. Under 5 the limit is seven, so the run of five in
  // 1555556 passes; under '3|1' the limits are 3 and 5, the shorter is tried first, and the
  // message names 3. Values outside 1 to 5 ban nothing.
  it.each([
    { number: ' 1234567 ', rules: {}, code: 'OK', message: '' },
    {
      number: '1112345',
      rules: { number_bz: 1 },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续3位相同数字',
    },
    { number: '1122345', rules: { number_bz: 1 }, code: 'OK', message: '' },
    {
      number: '1555556',
      rules: { number_bz: '3|1' },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续3位相同数字',
    },
    { number: '1555556', rules: { number_bz: 5 }, code: 'OK', message: '' },
    {
      number: '5555555',
      rules: { number_bz: 5 },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续7位相同数字',
    },
    { number: '5555555', rules: { number_bz: 0 }, code: 'OK', message: '' },
    { number: '5555555', rules: { number_bz: 6 }, code: 'OK', message: '' },
    { number: '5555555', rules: { number_bz: 'abc' }, code: 'OK', message: '' },
    {
      number: '1444456',
      rules: { number_bz: { value: 2 } },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续4位相同数字',
    },
    { number: '1444567', rules: { number_bz: { value: 2 } }, code: 'OK', message: '' },
    {
      number: '1444567',
      rules: { number_bz: ['x', ' 1 '] },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续3位相同数字',
    },
    {
      number: '9012345',
      rules: { number_sz: '1,012' },
      code: 'SEQUENCE_FORBIDDEN',
      message: '宠物号包含禁用顺子组合，请更换',
    },
    { number: '9123145', rules: { number_sz: '1|01' }, code: 'OK', message: '' },
    {
      number: '9101345',
      rules: { number_sz: '1|01' },
      code: 'SEQUENCE_FORBIDDEN',
      message: '宠物号包含禁用顺子组合，请更换',
    },
    {
      number: '9876543',
      rules: { number_sz: ['123', '876'] },
      code: 'SEQUENCE_FORBIDDEN',
      message: '宠物号包含禁用顺子组合，请更换',
    },
    {
      number: '1112345',
      rules: { number_bz: 1, number_sz: '2345' },
      code: 'REPEAT_RUN_FORBIDDEN',
      message: '宠物号不能包含连续3位相同数字',
    },
    { number: '1111111', rules: null, code: 'OK', message: '' },
  ])('$number under $rules gives $code', ({ number, rules, code, message }) => {
    // In the sequence cases '1|01' keeps only '01', because a single digit is dropped: 9123145
    // passes and 9101345 does not.
    const result = validatePetNumber(number, rules)
    expect(result).toEqual({ valid: code === 'OK', code, message })
  })
})

describe('hasRepeatedDigitRun', () => {
  // Letters never form a run, and a length of 1 or 0 gives false whatever the text.
  it.each([
    ['1112', 3, true],
    ['1121', 3, false],
    ['aaa1', 2, false],
    ['1234', 1, false],
    ['1111', 0, false],
    ['0000', 4, true],
  ])('%s with length %d is %s', (text, length, expected) => {
    expect(hasRepeatedDigitRun(text, length)).toBe(expected)
  })
})
