/*
 * Finds the user's position and city, then keeps the stored location and city state in step with
 * it. refreshLocation calls getFullLocation, which calls getCoords for a single attempt along the
 * platform, native and IP sources. Device fixes pass through resolveCityByCoords for a city name,
 * and getFullLocation fills remaining gaps from the stored city state. Failures travel upwards as
 * one failure object that gathers the native and IP errors, until getFullLocation turns them into
 * a cached record or null. Storage is written in refreshLocation alone, after the attempt has
 * ended.
 */
import { platform } from '@/platform'
import type { LocationFix, PlatformFailure } from '@/platform'
import { resolveLocationByIp, reverseGeocode, type IpLocationResult } from '@/api/common'
import { setStorageItem } from '@/utils/storage'
import { getCityFromStorage, saveCityToStorage } from '@/utils/city-state'

export { normalizeCityName, saveCityToStorage, getCityFromStorage } from '@/utils/city-state'
export type { CityState } from '@/utils/city-state'

export * from '@/utils/location-record'
import {
  asNumber,
  asText,
  buildLocationMeta,
  classifyLocationError,
  coarseCoordinate,
  getLocationErrorMessage,
  getLocationFromStorage,
  hasPosition,
  isObject,
  LOCATION_REQUEST,
  locationForLog,
  normalizeLocation,
  reportLocationError,
  TAG,
  toLocationFailure,
  type LocationErrorType,
  type LocationFailure,
  type LocationMetaOptions,
  type LocationRecord,
  type RefreshLocationOptions,
  type ServerCallback,
} from '@/utils/location-record'
import { USER_LOCATION_KEY } from '@/utils/storage-keys'

/** The backend's lookup by the request's IP address; rejects when the request fails. */
export async function getLocationByIp(): Promise<LocationRecord> {
  const res = await resolveLocationByIp()
  // An answer without an object in data becomes an empty record instead of a rejection, so a
  // caller that needs a city has to check for one.
  const data: IpLocationResult = isObject(res?.data) ? res.data : {}
  // The long spelling wins unless it is null or undefined; a latitude of 0 is kept and does not
  // fall through to lat.
  return normalizeLocation(
    {
      latitude: data.latitude ?? data.lat,
      longitude: data.longitude ?? data.lng,
      city: data.city,
      province: data.province,
      district: '',
      address: '',
    },
    'ip',
  )
}

/** Names the city of a fix through the backend; never rejects. */
export async function resolveCityByCoords(
  record: Partial<LocationRecord> | LocationFix | null | undefined,
  options: { enableIpFallback?: boolean } = {},
): Promise<LocationRecord> {
  const base = normalizeLocation(record)
  // Zero counts as a missing coordinate, so such a record comes back without a backend or IP
  // request.
  if (!base.latitude || !base.longitude) return base
  try {
    const res = await reverseGeocode({
      lat: base.latitude,
      lng: base.longitude,
      city: base.city,
      province: base.province,
    })
    const data = isObject(res?.data) ? res.data : {}
    const city = asText(data.city)
    if (city) {
      // The source becomes 'gaode' whichever device path supplied the coordinates, which is why
      // the native path labels its result afterwards.
      return { ...base, city, province: asText(data.province) || base.province, source: 'gaode' }
    }
  } catch (err) {
    platform.log.warn(TAG, '后端解析定位失败，继续使用本地/原始坐标', err)
  }
  // Leaving the option out allows the IP lookup. An IP record replaces the whole base, coordinates
  // included, so callers holding a device fix pass false to keep it.
  if (options.enableIpFallback === false) return base
  try {
    const ip = await getLocationByIp()
    if (ip.city || ip.province) return ip
  } catch (err) {
    platform.log.warn(TAG, 'IP 兜底定位失败', err)
  }
  return base
}

/**
 * Decides whether a failed platform fix may go on to the native and IP steps. If reading the
 * system info throws, onAppPhone is false and those steps are skipped.
 */
function deviceContext(): { platformName: string; onAppPhone: boolean } {
  try {
    const info = platform.device.getSystemInfoSync()
    const platformName = info?.platform || 'unknown'
    const name = platformName.toLowerCase()
    return { platformName, onAppPhone: platform.env.isAppRuntime || name === 'ios' || name === 'android' }
  } catch {
    return { platformName: 'unknown', onAppPhone: false }
  }
}

function fixFields(fix: LocationFix): Omit<LocationRecord, 'source' | 'raw'> {
  return {
    latitude: asNumber(fix?.latitude),
    longitude: asNumber(fix?.longitude),
    city: asText(fix?.city),
    province: asText(fix?.province),
    district: asText(fix?.district),
    address: asText(fix?.address),
  }
}

async function nativeFix(): Promise<LocationFix> {
  const service = platform.location
  // The throw becomes a rejection of this async function, so a platform lacking the method takes
  // the same path to the IP lookup as a failed native fix.
  if (typeof service.getNativePosition !== 'function') {
    throw { errMsg: 'getNativePosition:fail native geolocation unavailable' }
  }
  return service.getNativePosition({ geocode: true })
}

/** One attempt along platform → native (app only) → IP; rejects with a `LocationFailure` when all fail. */
export async function getCoords(options: LocationMetaOptions = {}): Promise<LocationRecord> {
  const startedAt = Date.now()
  const locationMeta = buildLocationMeta(options)
  const { platformName, onAppPhone } = deviceContext()
  // A shallow copy goes to the service and the reports, so replacing a field on it leaves the
  // shared LOCATION_REQUEST unchanged.
  const request = { ...LOCATION_REQUEST }
  platform.log.info(TAG, 'start', { locationMeta, platform: platformName, isAppOnPhone: onAppPhone })

  const service = platform.location
  // A missing getLocation ends the attempt at once, on app phones too; the fallbacks start after a
  // call that was made and failed.
  if (typeof service.getLocation !== 'function') {
    const err: PlatformFailure = { errMsg: 'getLocation:fail getLocation is not available' }
    const report = reportLocationError(err, {
      stage: 'precheck',
      costMs: Date.now() - startedAt,
      request,
      locationMeta,
      platform: platformName,
    })
    throw toLocationFailure(err, report)
  }
  platform.log.info(TAG, 'sdk-check', { canOpenSettings: service.canOpenSettings, request })

  let fix: LocationFix
  try {
    fix = await service.getLocation(request)
  } catch (err) {
    const costMs = Date.now() - startedAt
    platform.log.info(TAG, 'complete', { costMs })
    const report = reportLocationError(err, {
      stage: 'getLocation',
      costMs,
      request,
      locationMeta,
      platform: platformName,
    })
    const failure = toLocationFailure(err, report)
    // Outside an app phone the platform failure is final, and the IP lookup is not tried either.
    if (!onAppPhone) throw failure
    return fallbackAfterPlatform(failure)
  }
  const costMs = Date.now() - startedAt
  platform.log.info(TAG, 'complete', { costMs })
  const fields = fixFields(fix)
  platform.log.info(TAG, 'success', {
    costMs,
    latitude: coarseCoordinate(fields.latitude),
    longitude: coarseCoordinate(fields.longitude),
    hasCity: !!fields.city,
    hasProvince: !!fields.province,
    hasDistrict: !!fields.district,
    hasAddress: !!fields.address,
  })
  return resolveCityByCoords(normalizeLocation(fields, 'gaode'), { enableIpFallback: false })
}

/**
 * Tries the native fix, then the IP lookup, writing each error onto the failure passed in. When
 * both fail, that same object is thrown, so the platform error stays the main one and nativeErr
 * and ipErr explain the rest.
 */
async function fallbackAfterPlatform(failure: LocationFailure): Promise<LocationRecord> {
  platform.log.info(TAG, 'fallback-native-start')
  let fix: LocationFix | undefined
  try {
    fix = await nativeFix()
  } catch (nativeErr) {
    platform.log.info(TAG, 'fallback-native-fail', nativeErr)
    failure.nativeErr = nativeErr
  }
  // An empty native answer also moves on to the IP lookup, just as a rejection does.
  if (fix) {
    const fields = fixFields(fix)
    platform.log.info(TAG, 'fallback-native-success', {
      latitude: coarseCoordinate(fields.latitude),
      longitude: coarseCoordinate(fields.longitude),
    })
    const resolved = await resolveCityByCoords(fields, { enableIpFallback: false })
    // Passes 'native' because the city lookup may have marked the record 'gaode'.
    return normalizeLocation(resolved, 'native')
  }
  platform.log.info(TAG, 'fallback-ip-start')
  try {
    const record = await getLocationByIp()
    platform.log.info(TAG, 'fallback-ip-success', { hasCity: !!record.city, hasProvince: !!record.province })
    return record
  } catch (ipErr) {
    failure.ipErr = ipErr
    throw failure
  }
}

/** A fix with the city filled from the stored city state; null (or the stored record) after a failure. */
export async function getFullLocation(
  options: { allowCacheFallback?: boolean } = {},
): Promise<LocationRecord | null> {
  const allowCacheFallback = options.allowCacheFallback !== false
  const locationMeta = buildLocationMeta({ source: 'getFullLocation' })
  platform.log.info(TAG, 'full-location-start', {
    hasStoredCity: !!getCityFromStorage(),
    hasStoredLocation: !!getLocationFromStorage(),
    locationMeta,
    flow: 'gaode -> native -> ip',
  })
  try {
    const fix = await getCoords({ ...locationMeta })
    // Read after the wait, so a city picked while the fix was running is the one used.
    const cityState = getCityFromStorage()
    // Stored values fill gaps and never replace a city or province the fix already has. With city
    // A and province P stored, a fix lacking both gets A and P.
    if ((fix.city && fix.province) || !cityState?.city) return fix
    if (!fix.city) return { ...fix, city: cityState.city, province: fix.province || cityState.province || '' }
    // Another city's province would pair the fix's city with the wrong province.
    return { ...fix, province: cityState.city === fix.city ? cityState.province || '' : '' }
  } catch (err) {
    // A thrown value need not carry the failure fields; without them the error type is classified
    // from the value itself and the message follows from that type.
    const failure = isObject(err) ? err : {}
    const errorType =
      (failure.locationErrorType as LocationErrorType | undefined) || classifyLocationError(err)
    const userMessage = asText(failure.userMessage) || getLocationErrorMessage(errorType)
    if (allowCacheFallback) {
      const storedLocation = getLocationFromStorage()
      platform.log.warn(TAG, '获取完整定位失败，准备使用缓存', {
        errorType,
        userMessage,
        error: err,
        storedLocation: locationForLog(storedLocation),
        storedCity: getCityFromStorage(),
      })
      // This path yields a record even when nothing usable was stored, so refreshLocation has to
      // test for a position before it stores or reports one.
      return normalizeLocation(storedLocation, 'cache')
    }
    platform.log.warn(TAG, '获取完整定位失败，本次不使用缓存，等待重试', {
      errorType,
      userMessage,
      error: err,
    })
    return null
  }
}

/**
 * Fixes the position, stores it under "user_location", moves the city state unless it was
 * hand-picked, and hands the position to the server callback. Never rejects.
 */
export async function refreshLocation(
  options?: ServerCallback | RefreshLocationOptions | null,
): Promise<LocationRecord | null> {
  // Accepts a bare callback or an options object holding one; anything else means no server
  // report.
  const callback =
    typeof options === 'function'
      ? options
      : typeof options?.updateServerFn === 'function'
        ? options.updateServerFn
        : null
  // A bare callback allows the cache. An undefined value does too, since getFullLocation turns it
  // off for an explicit false alone.
  const allowCacheFallback = typeof options === 'function' ? true : options?.allowCacheFallback
  try {
    const record = await getFullLocation({ allowCacheFallback })
    // Null arrives when the fix failed with the cache turned off. The stored record is still
    // returned, but nothing is written and the callback is not called.
    if (!record) {
      platform.log.warn(TAG, '未获取到有效定位，使用本地缓存', {
        userMessage: '未获取到有效定位，已使用本地缓存',
      })
      return getLocationFromStorage()
    }
    // A record without coordinates, as an IP lookup may give, must not overwrite the last stored
    // position.
    if (hasPosition(record)) {
      setStorageItem(USER_LOCATION_KEY, record, true)
    } else {
      platform.log.info(TAG, '定位结果没有坐标，不写入 user_location', { source: record.source })
    }
    // Checked after the wait, so a city picked by hand in the meantime is not overwritten.
    if (getCityFromStorage()?.manualSelected !== true) {
      saveCityToStorage({ province: record.province || '', city: record.city || '', manualSelected: false })
    }
    if (callback && hasPosition(record)) {
      // Needs its own catch: in the outer one, a failed report would make the method return the
      // stored record instead of the one just obtained.
      try {
        await callback({
          lat: record.latitude,
          lng: record.longitude,
          city: record.city || '',
          province: record.province || '',
        })
      } catch (err) {
        platform.log.warn(TAG, '上报位置到服务器失败', err)
      }
    }
    return record
  } catch (err) {
    platform.log.warn(TAG, '获取定位失败，使用本地缓存', err)
    return getLocationFromStorage()
  }
}
