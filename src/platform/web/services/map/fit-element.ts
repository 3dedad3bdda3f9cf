import type * as L from 'leaflet/dist/leaflet-src.esm.js'

export interface ElementFit {
  /** True while the map takes its element's new size: the moves it makes then are no one's. */
  readonly refitting: boolean
  stop(): void
}

/**
 * Keeps a map fitted to its element. The element gets its size after the first layout, and none
 * while folded away: a map without a size keeps the view it had, and takes it up again, centre
 * and zoom unchanged, once it has one.
 */
export function fitToElement(map: L.Map, element: HTMLElement): ElementFit {
  let refitting = false
  const resize = new ResizeObserver(() => {
    if (element.clientWidth === 0 || element.clientHeight === 0) return
    const centre = map.getCenter()
    refitting = true
    try {
      map.invalidateSize({ pan: false, debounceMoveend: false })
      map.setView(centre, map.getZoom(), { animate: false })
    } finally {
      refitting = false
    }
  })
  resize.observe(element)
  return {
    get refitting() {
      return refitting
    },
    stop: () => resize.disconnect(),
  }
}
