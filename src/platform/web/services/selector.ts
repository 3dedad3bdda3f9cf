/*
 * Measures elements by selector under an owner, at once or in the next animation frame. Results
 * keep the order of the selectors, with null where nothing matches.
 */
import type { Rect, SelectorService } from '../../types'
import { ownerElement, queryFrom } from './dom'

// A hidden document draws no frames: a read that waits for one is made without it after this.
const HIDDEN_FRAME_FALLBACK_MS = 200

function rectsOf(owner: unknown, selectors: string[]): Array<Rect | null> {
  const root = ownerElement(owner)
  return selectors.map((selector): Rect | null => {
    const el = queryFrom(root, selector)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return {
      top: r.top,
      bottom: r.bottom,
      left: r.left,
      right: r.right,
      width: r.width,
      height: r.height,
    }
  })
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, HIDDEN_FRAME_FALLBACK_MS)
    // Whichever comes first wins. If the timeout has already resolved the promise, a late frame's
    // resolve has no effect.
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      resolve()
    })
  })
}

export function createSelectorService(): SelectorService {
  return {
    measureRects(owner, selectors, options) {
      if (!options?.nextFrame) return Promise.resolve(rectsOf(owner, selectors))
      // Elements are looked up after the wait, so changes made to the page before the frame are
      // measured.
      return nextFrame().then(() => rectsOf(owner, selectors))
    },
  }
}
