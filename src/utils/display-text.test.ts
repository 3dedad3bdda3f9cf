/*
 * Checks two ways of cutting long text without splitting a visible character: a preview with "…"
 * at the end, and a list of pieces that join back to the original. Sizes count UTF-16 code units,
 * so one emoji can take 2, 4 or 8 of them. Small tables fix the cut rules, and megabyte inputs
 * bound the running time.
 */
import { describe, expect, it } from 'vitest'
import { previewText, textPieces } from './display-text'

const FAMILY = '👨‍👩‍👧' // three people joined by zero-width joiners: 8 code units, one character
const FLAG = '🇨🇳' // two regional indicators: 4 code units

describe('previewText', () => {
  // The "…" comes on top of the cap, so "abcdef" with 5 gives six characters. A character that
  // crosses the cut is dropped whole: in "abcd😀" the emoji fills units 4 and 5, so the cut moves
  // back from 5 to 4.
  it.each([
    ['empty', '', 5, ''],
    ['short', 'abc', 5, 'abc'],
    ['exactly the cap', 'abcde', 5, 'abcde'],
    ['over the cap', 'abcdef', 5, 'abcde…'],
    ['a surrogate pair across the cut', 'abcd😀', 5, 'abcd…'],
    ['a surrogate pair ending at the cut', 'abc😀d', 5, 'abc😀…'],
    ['a joined emoji across the cut', `ab${FAMILY}c`, 5, 'ab…'],
    ['a flag across the cut', `abcd${FLAG}`, 6, 'abcd…'],
    ['a combining accent after the cut', 'abcde\u0301f', 5, 'abcd…'],
    ['Chinese text', '今天天气很好我家狗狗', 4, '今天天气…'],
    ['an emoji as the whole cap', `${FAMILY}x`, 8, `${FAMILY}…`],
    ['no whole character within the cap', `${FAMILY}x`, 3, '…'],
    ['a number', 1234567, 3, '123…'],
    ['null', null, 3, ''],
  ])('%s', (_, text, max, shown) => {
    expect(previewText(text, max)).toBe(shown)
  })

  it('cuts a megabyte at once, reading only the text around the cut', () => {
    const huge = '😀'.repeat(500_000)
    const started = performance.now()
    // The odd cap falls inside the 1001st two-unit emoji, so 1000 remain.
    const shown = previewText(huge, 2001)
    expect(performance.now() - started).toBeLessThan(50)
    expect(shown).toBe('😀'.repeat(1000) + '…')
  })
})

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/** A text of whole characters joined, with the index where each character starts. */
function textOf(parts: string[], length: number): { text: string; starts: Set<number> } {
  // Parts are segmented one by one, so the recorded starts hold only if no part merges with its
  // neighbour, for instance by beginning with a combining mark.
  const partStarts = parts.map((part) => [...graphemes.segment(part)].map(({ index }) => index))
  const chunks: string[] = []
  const starts = new Set<number>()
  for (let i = 0, built = 0; built < length; i++) {
    // The shift by i >> 3 varies the order, which would otherwise repeat after nine parts, yet the
    // text is the same on every run.
    const which = (i * 7 + (i >> 3)) % parts.length
    for (const index of partStarts[which]) starts.add(built + index)
    chunks.push(parts[which])
    built += parts[which].length
  }
  return { text: chunks.join(''), starts }
}

describe('textPieces', () => {
  // A line break is preferred to a later space, but not when the piece would be too short: 6 units
  // of 10 are accepted, 3 are not.
  it.each([
    ['empty', '', 10, []],
    ['short', 'abc', 10, ['abc']],
    ['exactly the size', 'abcdefghij', 10, ['abcdefghij']],
    ['one long word', 'abcdefghijklmnopqrstuvwxy', 10, ['abcdefghij', 'klmnopqrst', 'uvwxy']],
    ['after a line break near the end', 'abcdef\nghijklm', 10, ['abcdef\n', 'ghijklm']],
    ['a line break before a space', 'abcde\nf ghijklm', 10, ['abcde\n', 'f ghijklm']],
    ['after a space', 'abcdefg hijklm', 10, ['abcdefg ', 'hijklm']],
    ['not after a break too early', 'ab\ncdefghijklmn', 10, ['ab\ncdefghi', 'jklmn']],
    ['a surrogate pair across the cut', 'abcdefghi😀jk', 10, ['abcdefghi', '😀jk']],
    ['a joined emoji across the cut', `abcdefg${FAMILY}h`, 10, ['abcdefg', `${FAMILY}h`]],
  ])('%s', (_, text, size, pieces) => {
    expect(textPieces(text, size)).toEqual(pieces)
  })

  it('gives a megabyte back exactly, in pieces of at most the size that each start on a character', () => {
    const parts = ['今天天气很好', ' ', 'walk', '\n', '😀', FAMILY, FLAG, 'e\u0301', '#遛狗#']
    const { text, starts } = textOf(parts, 1_000_000)
    const started = performance.now()
    const pieces = textPieces(text, 2000)
    expect(performance.now() - started).toBeLessThan(500)
    expect(pieces.join('')).toBe(text)
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(2000)
    // At least 500 pieces are needed, so this bound leaves room for early cuts but not for many
    // tiny pieces.
    expect(pieces.length).toBeLessThan(1000)
    let at = 0
    // The running total is advanced first, then the length is taken off again to give the index
    // where the piece began.
    const pieceStarts = pieces.map((piece) => ((at += piece.length), at - piece.length))
    expect(pieceStarts.filter((start) => !starts.has(start))).toEqual([])
  })
})
