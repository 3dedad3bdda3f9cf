import * as L from 'leaflet/dist/leaflet-src.esm.js'
import 'leaflet/dist/leaflet.css'
import type { LatLng } from './engine'
import { fitToElement } from './fit-element'

const MIN_ZOOM = 3
const MAX_ZOOM = 19

/** The place picker's map: the point under its centre is the place. */
export interface PlaceMap {
  centre(): LatLng
  destroy(): void
}

/**
 * Draws a map that reports where its centre came to rest after each pan, pinch or tap (a tap
 * brings the tapped point under the centre). Moves made here to keep the map fitted are not reported.
 */
export function drawPlaceMap(
  element: HTMLElement,
  start: LatLng & { zoom: number },
  tileUrl: string,
  on: { moving(): void; moved(centre: LatLng): void },
): PlaceMap {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  })
  map.setView([start.latitude, start.longitude], start.zoom, { animate: false })
  if (tileUrl) L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(map)

  // The element is laid out after the map is made, and again as the sheet settles.
  const fit = fitToElement(map, element)
  const centre = (): LatLng => {
    const c = map.getCenter()
    return { latitude: c.lat, longitude: c.lng }
  }
  map.on('movestart', () => {
    if (!fit.refitting) on.moving()
  })
  map.on('moveend', () => {
    if (!fit.refitting) on.moved(centre())
  })
  map.on('click', (e: L.LeafletMouseEvent) => map.panTo(e.latlng, { animate: false }))

  return {
    centre,
    destroy() {
      fit.stop()
      map.remove()
    },
  }
}
