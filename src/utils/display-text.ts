import { safeCut } from '@/platform/components/text-pieces'

// Preparing backend texts for the screen. A record written elsewhere can be of any size; what the
// app draws of it, and the work it does over it, stays within what the screen can show. The
// record itself is never changed: editing, quoting and copying read the whole text.

export { PIECE_SIZE, safeCut, textPieces } from '@/platform/components/text-pieces'

/** The most a card or a row draws of a text: twice what the app's own longest text field takes. */
export const PREVIEW_MAX = 2000

const ELLIPSIS = '…'

/** At most `max` code units of the text, ending on a whole character, with "…" when cut. */
export function previewText(value: unknown, max = PREVIEW_MAX): string {
  const text = typeof value === 'string' ? value : value == null ? '' : String(value)
  if (text.length <= max) return text
  return text.slice(0, safeCut(text, max)) + ELLIPSIS
}
