import type { Rect, SelectorService } from '../../types'
import { ownerElement, queryFrom } from './dom'

export function createSelectorService(): SelectorService {
  return {
    measureRects(owner, selectors) {
      const root = ownerElement(owner)
      const rects = selectors.map((selector): Rect | null => {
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
      return Promise.resolve(rects)
    },
  }
}
