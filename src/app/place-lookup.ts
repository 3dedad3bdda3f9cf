import type { PlaceLookup } from '@/platform/web'
import { reverseGeocode, type ReverseGeocodeResult } from '@/api/common'
import { serviceSettings } from '@/config/env'
import { isSuccessCode } from '@/utils/request'
import { DEFAULT_CITY, getCityFromStorage, normalizeCityName } from '@/utils/city-state'
import { getLocationFromStorage, hasPosition, isObject } from '@/utils/location-record'
import { cityCentre } from '@/utils/city-centres'

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * A place's name and address from the backend's answer for a point: the address as given (else the
 * area names), and as the name what the address says beyond the area names (else the smallest area).
 */
export function placeFromGeocode(found: ReverseGeocodeResult): { name: string; address: string } {
  const areas = [text(found.province), text(found.city), text(found.district)].filter(Boolean)
  const address = text(found.address) || areas.filter((n, i) => n !== areas[i - 1]).join('')
  let rest = address
  for (const area of areas) if (rest.startsWith(area)) rest = rest.slice(area.length).trim()
  return { name: rest || areas[areas.length - 1] || '', address }
}

async function describe(point: { latitude: number; longitude: number }) {
  const res = await reverseGeocode({ lat: point.latitude, lng: point.longitude, city: '', province: '' })
  if (!isSuccessCode(res?.code) || !isObject(res.data)) throw new Error('no address for this point')
  return placeFromGeocode(res.data as ReverseGeocodeResult)
}

/** The chosen city's centre: the last fix when it lay in that city, else the city's known centre. */
export async function chosenCity(): Promise<{ latitude: number; longitude: number } | null> {
  const state = getCityFromStorage()
  const city = text(state?.city)
  if (!state || !city || city === DEFAULT_CITY) return null
  const fix = getLocationFromStorage()
  if (fix && hasPosition(fix) && normalizeCityName(fix.city) === normalizeCityName(city))
    return { latitude: Number(fix.latitude), longitude: Number(fix.longitude) }
  return cityCentre(city, text(state.province))
}

export const placeLookup: PlaceLookup = {
  get tileUrl() {
    return serviceSettings.mapTileUrl
  },
  describe,
  chosenCity,
}
