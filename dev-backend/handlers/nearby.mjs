// The "nearby" family: members around a point or matching a keyword.
import { api, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

const EARTH_KM = 6371

/** Great-circle distance in kilometres. */
export function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

export function nearby({ params, store }) {
  const lat = Number(params.lat) || 0
  const lng = Number(params.lng) || 0
  const radius = Number(params.radius) || 0
  const keyword = String(params.keyword ?? '')
    .trim()
    .toLowerCase()
  const category = String(params.parent_category ?? '')
  const city = String(params.city ?? '')
  let rows = store.state.nearbyMembers.map((m) => ({
    ...m,
    distance: lat || lng ? Math.round(distanceKm(lat, lng, m.lat, m.lng) * 1000) / 1000 : 0,
  }))
  if (keyword)
    rows = rows.filter((m) => String(m.id) === keyword || m.nickname.toLowerCase().includes(keyword))
  if (category) rows = rows.filter((m) => m.parent_category === category)
  if (city && !(lat || lng)) rows = rows.filter((m) => m.city === city)
  if (radius && (lat || lng)) rows = rows.filter((m) => m.distance <= radius)
  if (lat || lng) rows.sort((a, b) => a.distance - b.distance)
  return ok(paged(rows, params))
}

export const routes = [api('GET', '/user/nearby', false, nearby)]
