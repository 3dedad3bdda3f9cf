// The "common" family: init data, areas, city lookup, pet categories, site content, uploads.
import { randomBytes } from 'node:crypto'
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

const UPLOAD_TOKEN_LIFETIME_S = 3600

/** Object-storage settings on this origin; values set through the control API win. */
export function qiniuSettings(store, origin) {
  const qiniu = store.state.init.uploaddata?.qiniu ?? {}
  return {
    ...qiniu,
    token_url: qiniu.token_url ?? `${origin}/api/common/qiniutoken`,
    domain: qiniu.domain ?? `${origin}/uploads`,
    region: qiniu.region ?? 'z0',
  }
}

export function init({ store, origin }) {
  const { init: data, petCategories } = store.state
  return ok({
    ...data,
    uploaddata: data.uploaddata === null ? null : { ...data.uploaddata, qiniu: qiniuSettings(store, origin) },
    petCategories: petCategories.map(({ id, name }) => ({ id, name })),
  })
}

export function areaList({ params, store }) {
  const pid = Number(params.pid ?? 0) || 0
  return ok(store.state.areas.filter((a) => a.pid === pid).map(({ id, name }) => ({ id, name })))
}

// Beyond this distance no seeded place counts as "here": the caller's own names are echoed.
const MAX_MATCH_KM = 150

function distanceKm(lat1, lng1, lat2, lng2) {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

// A point this close to a seeded place takes that place's street address.
const STREET_KM = 0.5

const joinNames = (names) => names.filter((n, i) => n && n !== names[i - 1]).join('')

/** The seeded place nearest to a point, when one is close enough to name its street. */
function placeNear(store, la, ln) {
  let best = null
  for (const p of store.state.nearbyPlaces ?? []) {
    const d = distanceKm(la, ln, p.lat, p.lng)
    if (d <= STREET_KM && p.address && (!best || d < best.d)) best = { p, d }
  }
  return best?.p ?? null
}

/**
 * Names a point: beside a seeded place, that place's areas and street; else the nearest seeded area
 * (district, or city without districts); else it echoes the names given.
 */
export function locate(store, { lat, lng, city = '', province = '' }) {
  const la = Number(lat)
  const ln = Number(lng)
  const place = la && ln ? placeNear(store, la, ln) : null
  if (place) {
    // Seeded street addresses begin with their district.
    const district = String(place.adname ?? '')
    const street = String(place.address)
    const areas = joinNames([place.province, place.cityname])
    return {
      province: String(place.province ?? ''),
      city: String(place.cityname ?? ''),
      district,
      address: areas + (district && street.startsWith(district) ? street : district + street),
    }
  }
  const areas = store.state.areas
  const parents = new Set(areas.map((a) => a.pid))
  let best = null
  if (la && ln) {
    for (const a of areas) {
      if (a.lat === undefined || a.lng === undefined || parents.has(a.id)) continue
      const d = distanceKm(la, ln, a.lat, a.lng)
      if (d <= MAX_MATCH_KM && (!best || d < best.d)) best = { a, d }
    }
  }
  if (!best) return { city: String(city ?? ''), province: String(province ?? ''), district: '', address: '' }
  const chain = [best.a]
  for (let p = best.a; p.pid;) {
    p = areas.find((x) => x.id === p.pid)
    if (!p) break
    chain.unshift(p)
  }
  const [prov, town, district] = chain
  return {
    province: prov?.name ?? '',
    city: town?.name ?? '',
    district: district?.name ?? '',
    address: joinNames([prov?.name, town?.name, district?.name]),
  }
}

export const city = ({ params, store }) => ok(locate(store, params))

// Nearby places for the publish page's picker: the seeded places within reach, nearest first.
const NEARBY_KM = 50

export function nearbyLocations({ params, store }) {
  const lat = Number(params.lat)
  const lng = Number(params.lng)
  if (!lat || !lng) return ok(paged([], params))
  const keyword = String(params.keyword ?? '').trim()
  const rows = store.state.nearbyPlaces
    .map((p) => ({ ...p, distance: Math.round(distanceKm(lat, lng, p.lat, p.lng) * 1000) }))
    .filter((p) => p.distance <= NEARBY_KM * 1000)
    .filter((p) => !keyword || p.name.includes(keyword) || String(p.address ?? '').includes(keyword))
    .sort((a, b) => a.distance - b.distance)
  return ok(paged(rows, params))
}

export function ipLocation({ store }) {
  const { latitude = 0, longitude = 0, city: name = '', province = '' } = store.state.ipLocation
  return ok({ latitude, longitude, lat: latitude, lng: longitude, city: name, province })
}

export const petCategoryTree = ({ store }) => ok(store.state.petCategories)

// The feed's row of categories: every breed that has a picture, most common first.
export const recommendPetCategories = ({ store }) =>
  ok(
    store.state.petCategories
      .flatMap((c) => c.children ?? [])
      .filter((b) => b.image)
      .slice(0, 8)
      .map(({ id, name, image }) => ({ id, name, image })),
  )

// Answered as stored: the backend may keep a text entity-escaped, and the app decodes it.
export function siteContent({ params, store }) {
  const html = store.state.content[String(params.key ?? '')]
  if (typeof html !== 'string') return fail('内容不存在')
  return ok({ content: html })
}

export function qiniuToken({ store, origin }) {
  const uptoken = randomBytes(18).toString('base64url')
  store.state.uploadTokens.set(uptoken, Date.now() + UPLOAD_TOKEN_LIFETIME_S * 1000)
  const { domain, region } = qiniuSettings(store, origin)
  // `expires` is the lifetime in seconds: the app reuses the token until 60 s before it runs out.
  return ok({ uptoken, expires: UPLOAD_TOKEN_LIFETIME_S, domain, region })
}

/** Upload through the backend (multipart, field "file"). */
export async function upload({ files, uploads, origin }) {
  const file = files.find((f) => f.field === 'file') ?? files[0]
  if (!file) return fail('未选择文件')
  const key = uploads.newKey('common', file.filename)
  await uploads.save(key, file.data)
  return ok({ url: `/uploads/${key}`, fullurl: `${origin}/uploads/${key}` }, '上传成功')
}

export const routes = [
  api(['GET', 'POST'], '/common/init', false, init),
  api('GET', '/common/area', false, areaList),
  api('GET', '/common/city', false, city),
  api('GET', '/common/nearbyLocations', false, nearbyLocations),
  api('GET', '/common/resolveLocationByIp', false, ipLocation),
  api('GET', '/common/petCategory', false, petCategoryTree),
  api('GET', '/common/recommendPetCategories', false, recommendPetCategories),
  api('GET', '/common/content', false, siteContent),
  api('GET', '/common/qiniutoken', false, qiniuToken),
  api('POST', '/common/upload', false, upload),
]
