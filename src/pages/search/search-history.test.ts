/*
 * Pins how the search page's word lists are built from untrusted shapes: the stored history text,
 * a newly searched word and the backend's hot-word answer. The functions under test are pure, so
 * each case is a row of input and expected output with no page mounted. Malformed input yields an
 * empty history, or null for the hot list so that the caller can fall back.
 */
import { describe, expect, it } from 'vitest'
import { parseHistory, toHotList, withHistoryWord } from './search-history'

describe('withHistoryWord', () => {
  const ten = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']
  // With "j" already among the ten, filtering leaves nine and the word in front makes ten again,
  // so nothing is lost. With "k" the joined list has eleven entries and the cut drops "j".
  it.each([
    ['puts a new word in front', ['猫', '狗'], '金毛', ['金毛', '猫', '狗']],
    ['moves a known word to the front, once', ['猫', '狗', '金毛'], '狗', ['狗', '猫', '金毛']],
    ['drops the oldest past ten', ten, 'k', ['k', ...ten.slice(0, 9)]],
    ['keeps ten when the word was among them', ten, 'j', ['j', ...ten.slice(0, 9)]],
    ['tells words apart by their exact text', ['Corgi'], 'corgi', ['corgi', 'Corgi']],
    ['ignores an empty word', ['猫'], '', ['猫']],
  ])('%s', (_, history, word, expected) => {
    expect(withHistoryWord(history, word)).toEqual(expected)
  })
})

describe('parseHistory', () => {
  it.each([
    ['a JSON array of words', '["柯基","猫"]', ['柯基', '猫']],
    ['nothing stored', null, []],
    ['the empty text', '', []],
    ['broken JSON', '["柯基"', []],
    ['JSON that is no array', '{"0":"柯基"}', []],
    ['an array stored as a value, not as text', ['柯基'], []],
    ['non-text entries left out', '["柯基",3,null]', ['柯基']],
  ])('%s', (_, stored, expected) => {
    expect(parseHistory(stored)).toEqual(expected)
  })
})

describe('toHotList', () => {
  it('flags the first three positions of the answer, counted before empty words drop out', () => {
    // The empty word takes position 0, so 柯基 at position 2 is still hot despite its flag of 0,
    // while 仓鼠 at position 3 is not.
    const list = toHotList([{ word: '' }, { word: '金毛' }, { word: '柯基', hot: 0 }, { word: '仓鼠' }])
    expect(list).toEqual([
      { word: '金毛', hot: true },
      { word: '柯基', hot: true },
      { word: '仓鼠', hot: false },
    ])
  })

  it.each([
    ['1', 1, true],
    ['"0" (a text)', '0', true],
    ['true', true, true],
    ['0', 0, false],
    ['false', false, false],
    ['the empty text', '', false],
    ['null', null, false],
  ])('a fourth entry with hot %s is hot: %s', (_, hot, expected) => {
    // "d" sits at index 3, the first position that gets no heat from its place, so the result
    // depends on the flag alone.
    const list = toHotList([{ word: 'a' }, { word: 'b' }, { word: 'c' }, { word: 'd', hot }])
    expect(list?.[3]).toEqual({ word: 'd', hot: expected })
  })

  it.each([[[]], [null], [undefined], [{ list: [{ word: 'x' }] }]])(
    'gives no list for %j, so the built-in words stand in',
    (data) => {
      expect(toHotList(data)).toBeNull()
    },
  )
})
