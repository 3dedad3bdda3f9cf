// The "nearby" family: members around a point or matching a keyword.
import { api, fail, ok, raw } from '../http.mjs'
import { paged } from '../paging.mjs'
import { encodePng } from '../png.mjs'

const EARTH_KM = 6371
// The city the search sends for the whole country.
const ALL_CITIES = '全国'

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
  if (city && city !== ALL_CITIES && !(lat || lng)) rows = rows.filter((m) => m.city === city)
  if (radius && (lat || lng)) rows = rows.filter((m) => m.distance <= radius)
  if (lat || lng) rows.sort((a, b) => a.distance - b.distance)
  return ok(paged(rows, params))
}

const TILE_PX = 256
const LAND = [242, 239, 233]
const GRID = [230, 226, 218]
const ROAD = [255, 255, 255]
let tile

/** One plain map tile for every place: land with a faint grid and a road along two edges. */
export function plainTile() {
  tile ??= encodePng(TILE_PX, TILE_PX, (x, y) => {
    if (x < 3 || y < 3) return ROAD
    if (x % 64 === 0 || y % 64 === 0) return GRID
    return LAND
  })
  return tile
}

const isTileIndex = (value) => /^\d{1,7}$/.test(String(value ?? ''))

/** GET /map/tile?z=&x=&y=: the map's tiles, so the map works offline. */
export function mapTile({ params }) {
  if (![params.z, params.x, params.y].every(isTileIndex))
    return raw(400, fail('z, x and y must be tile numbers'))
  return raw(200, plainTile(), { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' })
}

export const routes = [api('GET', '/user/nearby', false, nearby), api('GET', '/map/tile', false, mapTile)]
