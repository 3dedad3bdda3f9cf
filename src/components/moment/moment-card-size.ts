import { PREVIEW_MAX } from '@/utils/display-text'
import type { MomentRecord } from './moment-record'

// The card's geometry at a phone's width, for guessing a card's height before it is rendered:
// a long list reserves this much for cards it has not drawn yet.
const CARD_CHROME = 16 + 4 + 8 + 44 // padding, the action bar and its margin
const AUTHOR_ROW = 40 + 12
const META_ROW = 18 + 12
const TEXT_LINE = 24
const TEXT_GAP = 12
const TEXT_WIDTH_EM = 20
const GRID_WIDTH = 280
const GRID_GAP = 4
const WIDE_CELL = 180
const MEDIA_GAP = 4

/** The picture grid's height for this many pictures, as image-grid lays them out. */
function gridHeight(count: number): number {
  const half = (GRID_WIDTH - GRID_GAP) / 2
  const third = (GRID_WIDTH - 2 * GRID_GAP) / 3
  const sixth = (GRID_WIDTH - 5 * GRID_GAP) / 6
  const large = 3 * sixth + 2 * GRID_GAP
  const small = 2 * sixth + GRID_GAP
  switch (count) {
    case 1:
      return WIDE_CELL
    case 2:
      return half
    case 3:
      return 2 * third + GRID_GAP
    case 4:
      return 2 * half + GRID_GAP
    case 5:
      return large + GRID_GAP + small
    case 6:
      return 2 * large + small + 2 * GRID_GAP
    default: {
      const rows = Math.ceil(count / 3)
      return rows * third + (rows - 1) * GRID_GAP
    }
  }
}

/** About how tall a moment card is, with the gap below it (`gap`). */
export function estimateMomentCardHeight(moment: MomentRecord | undefined, gap = 12): number {
  if (!moment) return CARD_CHROME + gap
  let height = CARD_CHROME + gap
  height += moment.showUserInfo === false ? META_ROW : AUTHOR_ROW
  const text = typeof moment.content === 'string' ? moment.content : ''
  // The card draws at most PREVIEW_MAX units of the text.
  const shown = Math.min(text.length, PREVIEW_MAX + 1)
  if (text) height += Math.max(1, Math.ceil(shown / TEXT_WIDTH_EM)) * TEXT_LINE + TEXT_GAP
  if (moment.videoCover || moment.video) height += WIDE_CELL + MEDIA_GAP
  else if (moment.images?.length) height += gridHeight(moment.images.length) + MEDIA_GAP
  return Math.round(height)
}
