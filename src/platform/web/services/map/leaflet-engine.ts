/*
 * Draws a Leaflet map in an element and keeps its tiles, markers and view in step with the states
 * passed to update. Each update is compared with the previous state, so only what changed is
 * touched and the user's own pans and zooms survive. Moves are reported to the listeners with
 * their cause, which a count of pending app moves decides; moves made while refitting the map to
 * its element stay silent.
 */
import * as L from 'leaflet/dist/leaflet-src.esm.js'
import 'leaflet/dist/leaflet.css'
import './map-view.css'
import type { MapMarker, MapViewListeners, MapViewState } from '../../../types'
import type { EngineMap } from './engine'
import { fitToElement } from './fit-element'

const MIN_ZOOM = 3
const MAX_ZOOM = 20
// Closer than this (degrees) counts as the same centre: a centre read back from the map must not move it.
const SAME_POINT = 1e-7

/**
 * Rounds, then clamps to the zoom range: 25 gives 20 and 1 gives 3. NaN, or anything that rounds
 * to 0, falls back to 16.
 */
const zoomOf = (scale: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(scale) || 16))

function markerElement(marker: MapMarker): HTMLElement {
  const width = marker.width ?? 40
  const height = marker.height ?? 40
  const root = document.createElement('div')
  root.className = 'zv-map-pin__body'
  root.dataset.markerId = String(marker.id)
  const img = document.createElement('img')
  img.className = 'zv-map-pin__icon'
  img.alt = ''
  img.width = width
  img.height = height
  img.src = marker.iconPath
  root.append(img)
  const callout = marker.callout
  // A callout meant to appear on a tap gets no label here, nor does one without content.
  if (callout?.content && callout.display !== 'BYCLICK') {
    const label = document.createElement('span')
    label.className = 'zv-map-pin__callout'
    // Text only: a nickname is never markup.
    label.textContent = callout.content
    if (callout.fontSize) label.style.fontSize = `${callout.fontSize}px`
    root.append(label)
  }
  return root
}

/**
 * Holds all that affects how a marker is drawn. The id is left out because it is already the key
 * of the markers map.
 */
const markerKey = (m: MapMarker) =>
  JSON.stringify([m.latitude, m.longitude, m.iconPath, m.width, m.height, m.callout])

export function drawMap(element: HTMLElement, initial: MapViewState, listeners: MapViewListeners): EngineMap {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  })
  // Leaflet needs a view before its centre can be read. The move handlers are attached further
  // down, so this first view is not reported.
  map.setView([initial.latitude, initial.longitude], zoomOf(initial.scale), { animate: false })

  let tiles: L.TileLayer | undefined
  let tileUrl = ''
  function setTiles(url: string) {
    if (url === tileUrl) return
    tiles?.remove()
    // Tiles are requested up to zoom 18 and stretched beyond it: at zoom 20 each one is drawn four
    // times as wide. A falsy url leaves the map without a tile layer.
    tiles = url ? L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: 18 }).addTo(map) : undefined
    tileUrl = url
  }

  const markers = new Map<number, { layer: L.Marker; key: string }>()
  function setMarkers(list: MapMarker[]) {
    const wanted = new Set<number>()
    for (const m of list) {
      // A marker without finite coordinates does not count as wanted, so one drawn earlier under
      // the same id is removed below.
      if (!Number.isFinite(m.latitude) || !Number.isFinite(m.longitude)) continue
      wanted.add(m.id)
      const key = markerKey(m)
      const known = markers.get(m.id)
      // An unchanged marker keeps its layer. If an id occurs twice in the list with different
      // content, the later one replaces the earlier.
      if (known?.key === key) continue
      known?.layer.remove()
      const width = m.width ?? 40
      const height = m.height ?? 40
      const icon = L.divIcon({
        className: 'zv-map-pin',
        html: markerElement(m),
        iconSize: [width, height],
        iconAnchor: [width / 2, height / 2],
      })
      const layer = L.marker([m.latitude, m.longitude], { icon, keyboard: false })
      layer.on('click', () => listeners.markertap({ markerId: m.id, detail: { markerId: m.id } }))
      layer.addTo(map)
      markers.set(m.id, { layer, key })
    }
    // A Map allows deleting entries while it is being iterated.
    for (const [id, entry] of markers)
      if (!wanted.has(id)) {
        entry.layer.remove()
        markers.delete(id)
      }
  }

  // Moves the app asks for report "update"; a finger's pans and zooms report "gesture".
  let moving: 'gesture' | 'update' = 'gesture'
  // Counts moves started by moveTo whose moveend has not come yet.
  let pendingUpdates = 0
  // Re-fitting the map to its element after a fold is no move of the user's.
  const fit = fitToElement(map, element)
  const report = (type: 'begin' | 'end') => {
    if (fit.refitting) return
    const causedBy = pendingUpdates > 0 ? 'update' : moving
    listeners.regionchange({ type, causedBy, detail: { type, causedBy } })
  }
  map.on('movestart', () => {
    if (fit.refitting) return
    moving = pendingUpdates > 0 ? 'update' : 'gesture'
    report('begin')
  })
  map.on('moveend', () => {
    if (fit.refitting) return
    // The report reads both the count and moving, so it goes out before they are reset. For one
    // app move the count is 1, the end says "update", and then the count returns to 0.
    report('end')
    if (pendingUpdates > 0) pendingUpdates--
    moving = 'gesture'
  })

  function moveTo(lat: number, lng: number, zoom: number) {
    const c = map.getCenter()
    // Nothing would move, so nothing is counted; a count left over would label the user's next
    // gesture "update". The tolerance is about a centimetre on the ground.
    if (Math.abs(c.lat - lat) < SAME_POINT && Math.abs(c.lng - lng) < SAME_POINT && map.getZoom() === zoom)
      return
    // Raised before setView because, with animation off, Leaflet fires its move events during that
    // call.
    pendingUpdates++
    map.setView([lat, lng], zoom, { animate: false })
  }

  let shown = initial
  setTiles(initial.tileUrl)
  setMarkers(initial.markers)

  return {
    center() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    region() {
      const b = map.getBounds()
      return {
        southwest: { latitude: b.getSouth(), longitude: b.getWest() },
        northeast: { latitude: b.getNorth(), longitude: b.getEast() },
      }
    },
    moveTo(point) {
      moveTo(point.latitude, point.longitude, map.getZoom())
    },
    update(view) {
      // The comparison is with the last state, not with the map: if the user has panned away and
      // only the markers change, the map stays where it is.
      const prev = shown
      shown = view
      setTiles(view.tileUrl)
      // Compared by identity, so changed markers must arrive in a new array.
      if (view.markers !== prev.markers) setMarkers(view.markers)
      // A new centre keeps the zoom the user has pinched to; only a new scale sets the zoom.
      const zoom = zoomOf(view.scale) !== zoomOf(prev.scale) ? zoomOf(view.scale) : map.getZoom()
      if (view.latitude !== prev.latitude || view.longitude !== prev.longitude || zoom !== map.getZoom())
        moveTo(view.latitude, view.longitude, zoom)
    },
    destroy() {
      // The observer stops first, so a late resize cannot touch a removed map.
      fit.stop()
      map.remove()
    },
  }
}
