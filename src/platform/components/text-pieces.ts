// Cutting long texts for the screen without splitting a character. A browser lays out one run of
// text in time that grows faster than its length, so a long text goes to the screen in pieces,
// each its own block; joined, the pieces give the text back unchanged.

/** A long text is drawn in blocks of about this many code units, each laid out when near the view. */
export const PIECE_SIZE = 2000

// How far back from a cut a character may start: longer clusters are cut between code points.
const CLUSTER_WINDOW = 32

type Segmenter = { segment(text: string): Iterable<{ index: number }> }
let graphemes: Segmenter | null | undefined

function segmenter(): Segmenter | null {
  if (graphemes === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: new (l?: string, o?: object) => Segmenter }).Segmenter
    graphemes = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null
  }
  return graphemes
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

/** The largest index ≤ `at` that does not fall inside a character (a surrogate pair or an emoji cluster). */
export function safeCut(text: string, at: number): number {
  if (at <= 0) return 0
  if (at >= text.length) return text.length
  let cut = isLowSurrogate(text.charCodeAt(at)) ? at - 1 : at
  const seg = segmenter()
  if (!seg) return cut
  // Only the few characters around the cut are segmented, whatever the text's length.
  let start = Math.max(0, at - CLUSTER_WINDOW)
  if (isLowSurrogate(text.charCodeAt(start))) start -= 1
  const window = text.slice(start, Math.min(text.length, at + CLUSTER_WINDOW))
  let best = -1
  for (const { index } of seg.segment(window)) {
    if (start + index > at) break
    best = start + index
  }
  // A boundary at the window's start may only be the window's edge, not a character's.
  if (best > start || (best === start && start === 0)) cut = best
  return cut
}

function lastBreak(text: string, from: number, to: number): number {
  for (let i = to - 1; i >= from; i--) {
    const c = text.charCodeAt(i)
    if (c === 10) return i + 1
  }
  for (let i = to - 1; i >= from; i--) {
    const c = text.charCodeAt(i)
    if (c === 32 || c === 9 || c === 0x3000) return i + 1
  }
  return -1
}

/**
 * The text in consecutive pieces of at most about `size` code units that join back to it exactly;
 * a piece ends after a line break where one is near, else after a space, else on a whole character.
 */
export function textPieces(value: unknown, size = PIECE_SIZE): string[] {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value)
  if (text.length <= size) return text === '' ? [] : [text]
  const pieces: string[] = []
  let pos = 0
  while (text.length - pos > size) {
    const limit = pos + size
    let cut = lastBreak(text, pos + Math.floor(size / 2), limit)
    if (cut <= pos) cut = safeCut(text, limit)
    if (cut <= pos) cut = limit
    pieces.push(text.slice(pos, cut))
    pos = cut
  }
  pieces.push(text.slice(pos))
  return pieces
}
