import { platform } from '@/platform'
import type { LocationFix, PlatformFailure, Query } from '@/platform'
import { apiClient } from '@/utils/request'
import { reverseGeocode } from '@/api/common'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { getCityFromStorage, saveCityToStorage } from '@/utils/city-state'

export { normalizeCityName, saveCityToStorage, getCityFromStorage } from '@/utils/city-state'
export type { CityState } from '@/utils/city-state'

const TAG = '[location]'
export const LOCATION_STORAGE_KEY = 'user_location'
export const LOCATION_META_STORAGE_KEY = 'user_location_meta'
export const LOCATION_FIRST_GRANT_KEY = 'location_first_grant'

export type LocationSource = 'gaode' | 'native' | 'ip' | 'cache' | 'unknown'

export interface LocationRecord {
  source: LocationSource
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  address: string
  raw: Record<string, unknown> | null
}

export type LocationErrorType =
  'NO_PERMISSION' | 'USER_DENIED' | 'LOCATION_SERVICE_OFF' | 'SDK_INIT_FAILED' | 'UNKNOWN'

export const LOCATION_ERROR_TYPES: Readonly<Record<LocationErrorType, LocationErrorType>> = {
  NO_PERMISSION: 'NO_PERMISSION',
  USER_DENIED: 'USER_DENIED',
  LOCATION_SERVICE_OFF: 'LOCATION_SERVICE_OFF',
  SDK_INIT_FAILED: 'SDK_INIT_FAILED',
  UNKNOWN: 'UNKNOWN',
}

/** Context of a location attempt; used only in log lines. */
export interface LocationMeta {
  source: string
  pagePath: string
  pageQuery: Query
  isFirstGrant: boolean
  isManualDenied: boolean
  lastErrorType: string
  lastErrorMessage: string
  lastSuccessAt: number
}

export interface LocationMetaOptions {
  source?: string
  pagePath?: string
  pageQuery?: Query
  isFirstGrant?: unknown
  isManualDenied?: unknown
  [extra: string]: unknown
}

interface StoredLocationMeta {
  isManualDenied?: unknown
  lastErrorType?: unknown
  lastErrorMessage?: unknown
  lastSuccessAt?: unknown
}

export interface LocationErrorReport {
  errorType: LocationErrorType
  userMessage: string
  debugInfo: Record<string, unknown>
}

/** What `getCoords` rejects with: the platform's failure plus its classification. */
export interface LocationFailure extends PlatformFailure {
  locationErrorType: LocationErrorType
  userMessage: string
  debugInfo: Record<string, unknown>
  nativeErr?: unknown
  ipErr?: unknown
}

export interface ServerLocation {
  lat: number
  lng: number
  city: string
  province: string
}

export type ServerCallback = (location: ServerLocation) => Promise<unknown> | unknown

export interface RefreshLocationOptions {
  updateServerFn?: ServerCallback | null
  allowCacheFallback?: boolean
  [extra: string]: unknown
}

const LOCATION_REQUEST = { type: 'gcj02', altitude: false, geocode: true } as const

const ERROR_RULES: ReadonlyArray<{ type: LocationErrorType; words: string[] }> = [
  { type: 'NO_PERMISSION', words: ['permission', '权限'] },
  { type: 'USER_DENIED', words: ['deny', 'denied', '拒绝', '未授权'] },
  {
    type: 'LOCATION_SERVICE_OFF',
    words: ['service', 'gps', '定位服务', '定位开关', '未开启定位', '位置服务关闭'],
  },
  {
    type: 'SDK_INIT_FAILED',
    words: ['init', 'sdk', 'provider', 'module', 'not available', 'unavailable', '初始化失败', '初始化异常'],
  },
]

const ERROR_MESSAGES: Record<LocationErrorType, string> = {
  NO_PERMISSION: '未获得定位权限，请前往系统设置中开启定位权限',
  USER_DENIED: '你已拒绝定位授权，请允许定位后重试',
  LOCATION_SERVICE_OFF: '当前设备定位服务未开启，请先打开定位服务',
  SDK_INIT_FAILED: '定位服务初始化失败，请稍后重试或重新安装应用',
  UNKNOWN: '暂时无法获取当前位置，请到开阔区域重试，或手动选择城市',
}

const ERROR_LABELS: Record<LocationErrorType, string> = {
  NO_PERMISSION: '没有定位权限',
  USER_DENIED: '用户拒绝定位授权',
  LOCATION_SERVICE_OFF: '定位服务未开启',
  SDK_INIT_FAILED: '定位 SDK 初始化失败',
  UNKNOWN: '未知错误',
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function asNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** 0,0 is what a failed source gives, never a real position. */
export function hasPosition(
  record: Pick<LocationRecord, 'latitude' | 'longitude'> | null | undefined,
): boolean {
  return !!record && (asNumber(record.latitude) !== 0 || asNumber(record.longitude) !== 0)
}

export function normalizeLocation(raw: unknown, source: LocationSource = 'unknown'): LocationRecord {
  const from = isObject(raw) ? raw : {}
  return {
    source,
    latitude: asNumber(from.latitude),
    longitude: asNumber(from.longitude),
    province: asText(from.province),
    city: asText(from.city),
    district: asText(from.district),
    address: asText(from.address),
    raw: isObject(from.raw) ? from.raw : null,
  }
}

export function getLocationFromStorage(): LocationRecord | null {
  return getStorageItem<LocationRecord>(LOCATION_STORAGE_KEY, null)
}

function topPage(): { route?: string; query?: Query } | undefined {
  try {
    const pages = platform.router.getCurrentPages()
    return pages[pages.length - 1]
  } catch {
    return undefined
  }
}

export function buildLocationMeta(options: LocationMetaOptions = {}): LocationMeta {
  const page = topPage()
  const stored = getStorageItem<StoredLocationMeta>(LOCATION_META_STORAGE_KEY, null)
  const meta = isObject(stored) ? stored : {}
  return {
    source: options.source || 'unknown',
    pagePath: options.pagePath || (page?.route ? '/' + page.route : '') || 'unknown',
    pageQuery: options.pageQuery || page?.query || {},
    isFirstGrant:
      options.isFirstGrant !== undefined
        ? Boolean(options.isFirstGrant)
        : !getStorageItem(LOCATION_FIRST_GRANT_KEY),
    isManualDenied:
      options.isManualDenied !== undefined ? Boolean(options.isManualDenied) : Boolean(meta.isManualDenied),
    lastErrorType: asText(meta.lastErrorType),
    lastErrorMessage: asText(meta.lastErrorMessage),
    lastSuccessAt: asNumber(meta.lastSuccessAt),
  }
}

export function classifyLocationError(err: unknown): LocationErrorType {
  const failure = isObject(err) ? err : {}
  const text = `${asText(failure.errMsg)} ${asText(failure.errData)}`.toLowerCase()
  const code = asNumber(failure.code ?? failure.errCode)
  if (code === 12) return 'NO_PERMISSION'
  for (const rule of ERROR_RULES) {
    if (rule.words.some((word) => text.includes(word))) return rule.type
  }
  return 'UNKNOWN'
}

export function getLocationErrorMessage(type: unknown): string {
  return ERROR_MESSAGES[type as LocationErrorType] ?? ERROR_MESSAGES.UNKNOWN
}

export function reportLocationError(
  err: unknown,
  context: Record<string, unknown> = {},
): LocationErrorReport {
  const errorType = classifyLocationError(err)
  const userMessage = getLocationErrorMessage(errorType)
  const locationMeta = isObject(context.locationMeta) ? context.locationMeta : buildLocationMeta(context)
  const debugInfo: Record<string, unknown> = { ...context, error: err, locationMeta }
  platform.log.error(TAG, `getLocation fail - ${ERROR_LABELS[errorType]}`, debugInfo)
  const errMsg = isObject(err) ? asText(err.errMsg) : ''
  if (errorType === 'UNKNOWN' && (errMsg.includes('不能获取到位置') || errMsg.includes('code=2'))) {
    platform.log.warn(TAG, 'iOS 真机常见的定位不可用场景，不要直接等同于权限或定位服务关闭', errMsg)
  }
  return { errorType, userMessage, debugInfo }
}

function toLocationFailure(err: unknown, report: LocationErrorReport): LocationFailure {
  const fields = isObject(err) ? err : {}
  return {
    ...fields,
    errMsg: asText(fields.errMsg),
    locationErrorType: report.errorType,
    userMessage: report.userMessage,
    debugInfo: report.debugInfo,
  }
}

/** The backend's lookup by the request's IP address; rejects when the request fails. */
export async function getLocationByIp(): Promise<LocationRecord> {
  const res = await apiClient.get<Record<string, unknown>>('/common/resolveLocationByIp')
  const data = isObject(res?.data) ? res.data : {}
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
      return { ...base, city, province: asText(data.province) || base.province, source: 'gaode' }
    }
  } catch (err) {
    platform.log.warn(TAG, '后端解析定位失败，继续使用本地/原始坐标', err)
  }
  if (options.enableIpFallback === false) return base
  try {
    const ip = await getLocationByIp()
    if (ip.city || ip.province) return ip
  } catch (err) {
    platform.log.warn(TAG, 'IP 兜底定位失败', err)
  }
  return base
}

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
  const request = { ...LOCATION_REQUEST }
  platform.log.info(TAG, 'start', { locationMeta, platform: platformName, isAppOnPhone: onAppPhone })

  const service = platform.location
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
    if (!onAppPhone) throw failure
    return fallbackAfterPlatform(failure)
  }
  const costMs = Date.now() - startedAt
  platform.log.info(TAG, 'complete', { costMs })
  const fields = fixFields(fix)
  platform.log.info(TAG, 'success', {
    costMs,
    latitude: fields.latitude,
    longitude: fields.longitude,
    hasCity: !!fields.city,
    hasProvince: !!fields.province,
    hasDistrict: !!fields.district,
    hasAddress: !!fields.address,
  })
  return resolveCityByCoords(normalizeLocation(fields, 'gaode'), { enableIpFallback: false })
}

async function fallbackAfterPlatform(failure: LocationFailure): Promise<LocationRecord> {
  platform.log.info(TAG, 'fallback-native-start')
  let fix: LocationFix | undefined
  try {
    fix = await nativeFix()
  } catch (nativeErr) {
    platform.log.info(TAG, 'fallback-native-fail', nativeErr)
    failure.nativeErr = nativeErr
  }
  if (fix) {
    const fields = fixFields(fix)
    platform.log.info(TAG, 'fallback-native-success', {
      latitude: fields.latitude,
      longitude: fields.longitude,
    })
    const resolved = await resolveCityByCoords(fields, { enableIpFallback: false })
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
    const cityState = getCityFromStorage()
    if ((fix.city && fix.province) || !cityState?.city) return fix
    if (!fix.city) return { ...fix, city: cityState.city, province: fix.province || cityState.province || '' }
    // Another city's province would pair the fix's city with the wrong province.
    return { ...fix, province: cityState.city === fix.city ? cityState.province || '' : '' }
  } catch (err) {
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
        storedLocation,
        storedCity: getCityFromStorage(),
      })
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
  const callback =
    typeof options === 'function'
      ? options
      : typeof options?.updateServerFn === 'function'
        ? options.updateServerFn
        : null
  const allowCacheFallback = typeof options === 'function' ? true : options?.allowCacheFallback
  try {
    const record = await getFullLocation({ allowCacheFallback })
    if (!record) {
      platform.log.warn(TAG, '未获取到有效定位，使用本地缓存', {
        userMessage: '未获取到有效定位，已使用本地缓存',
      })
      return getLocationFromStorage()
    }
    if (hasPosition(record)) {
      setStorageItem(LOCATION_STORAGE_KEY, record, true)
    } else {
      platform.log.info(TAG, '定位结果没有坐标，不写入 user_location', { source: record.source })
    }
    if (getCityFromStorage()?.manualSelected !== true) {
      saveCityToStorage({ province: record.province || '', city: record.city || '', manualSelected: false })
    }
    if (callback && record.latitude !== 0) {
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
