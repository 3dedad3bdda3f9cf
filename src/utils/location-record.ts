/*
 * Coerces whatever a location source returns into one fixed record shape, and turns a failure into
 * a type, a text for the user and an error log line. A failure goes through reportLocationError
 * first; toLocationFailure then merges that report with the original failure's fields into the
 * object to reject with. Storage is only read here, for the saved record and for the context that
 * accompanies a logged failure.
 */
import { platform } from '@/platform'
import type { PlatformFailure, Query } from '@/platform'
import { getStorageItem } from '@/utils/storage'
import { LOCATION_FIRST_GRANT_KEY, USER_LOCATION_KEY, USER_LOCATION_META_KEY } from '@/utils/storage-keys'

// The location record as stored and reported, and the classification of failed fixes.

export const TAG = '[location]'

export type LocationSource = 'gaode' | 'native' | 'ip' | 'cache' | 'unknown'

export interface LocationRecord {
  source: LocationSource
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
  address: string
  /**
   * Set only when the source's own `raw` was an object; anything else becomes null in
   * normalizeLocation.
   */
  raw: Record<string, unknown> | null
}

export type LocationErrorType =
  'NO_PERMISSION' | 'USER_DENIED' | 'LOCATION_SERVICE_OFF' | 'SDK_INIT_FAILED' | 'UNKNOWN'

/**
 * Each key maps to itself, and the Record type makes the compiler demand an entry here when a type
 * joins the union.
 */
export const LOCATION_ERROR_TYPES: Readonly<Record<LocationErrorType, LocationErrorType>> = {
  NO_PERMISSION: 'NO_PERMISSION',
  USER_DENIED: 'USER_DENIED',
  LOCATION_SERVICE_OFF: 'LOCATION_SERVICE_OFF',
  SDK_INIT_FAILED: 'SDK_INIT_FAILED',
  UNKNOWN: 'UNKNOWN',
}

/** A coordinate as log lines show it: two decimals (about a kilometre), never the exact spot. */
export function coarseCoordinate(value: unknown): number | null {
  // 30.274085 becomes 3027.4085, rounds to 3027 and gives 30.27. An undefined coordinate turns
  // into NaN and so into null.
  const n = Number(value)
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : null
}

/** A stored or fixed location as log lines show it: its source, city and a coarse position. */
export function locationForLog(
  record: Partial<LocationRecord> | null | undefined,
): Record<string, unknown> | null {
  if (!record) return null
  return {
    source: record.source,
    city: record.city,
    latitude: coarseCoordinate(record.latitude),
    longitude: coarseCoordinate(record.longitude),
  }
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

/**
 * The index signature lets reportLocationError pass its whole context in as options; keys that
 * buildLocationMeta does not read are ignored.
 */
export interface LocationMetaOptions {
  source?: string
  pagePath?: string
  pageQuery?: Query
  isFirstGrant?: unknown
  isManualDenied?: unknown
  [extra: string]: unknown
}

/**
 * Stored values have no guaranteed type, so each field is unknown until buildLocationMeta coerces
 * it.
 */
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

/**
 * Requests coordinates in GCJ-02, the offset system used by Chinese maps, together with place
 * names.
 */
export const LOCATION_REQUEST = { type: 'gcj02', altitude: false, geocode: true } as const

/**
 * The first rule with a matching word wins, so order matters: "service denied" is USER_DENIED
 * because the denial words are tried before "service". Words must be lower case, since the text is
 * lowercased before the search.
 */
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

/**
 * These go into log lines only; the text for the user comes from ERROR_MESSAGES.
 */
const ERROR_LABELS: Record<LocationErrorType, string> = {
  NO_PERMISSION: '没有定位权限',
  USER_DENIED: '用户拒绝定位授权',
  LOCATION_SERVICE_OFF: '定位服务未开启',
  SDK_INIT_FAILED: '定位 SDK 初始化失败',
  UNKNOWN: '未知错误',
}

/**
 * Arrays pass as well; only primitives, functions and null are turned away.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * Objects and booleans become an empty text, so "[object Object]" cannot end up as a city name.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * Unreadable input becomes 0, the value hasPosition treats as a missing coordinate.
 */
export function asNumber(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * A real fix: both coordinates finite and non-zero. 0,0 is what a failed source gives, and a
 * missing coordinate reads as 0.
 */
export function hasPosition(
  record: Pick<LocationRecord, 'latitude' | 'longitude'> | null | undefined,
): boolean {
  if (!record) return false
  const lat = Number(record.latitude)
  const lng = Number(record.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0
}

/**
 * The source comes from the argument alone; a `source` field in the input is ignored. Null or a
 * primitive gives an empty record at 0,0.
 */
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
  return getStorageItem<LocationRecord>(USER_LOCATION_KEY, null)
}

function topPage(): { route?: string; query?: Query } | undefined {
  try {
    const pages = platform.router.getCurrentPages()
    // An empty page stack reads index -1 and gives undefined, the same answer as a router that
    // throws.
    return pages[pages.length - 1]
  } catch {
    return undefined
  }
}

/**
 * Options win over the current page and over stored values. The two flags are compared with
 * undefined, so an explicit 0 or false counts: isManualDenied 0 beats a stored 1. The source and
 * page fields use `||`, so an empty text falls through to the next choice.
 */
export function buildLocationMeta(options: LocationMetaOptions = {}): LocationMeta {
  const page = topPage()
  const stored = getStorageItem<StoredLocationMeta>(USER_LOCATION_META_KEY, null)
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
  // The code outranks the text: "gps closed" with code "12" is NO_PERMISSION, not
  // LOCATION_SERVICE_OFF.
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
  // A context without a ready-made locationMeta doubles as the options for building one, so its
  // source and page path carry over.
  const locationMeta = isObject(context.locationMeta) ? context.locationMeta : buildLocationMeta(context)
  // The context is spread first, so an `error` key of its own cannot replace the actual failure.
  const debugInfo: Record<string, unknown> = { ...context, error: err, locationMeta }
  platform.log.error(TAG, `getLocation fail - ${ERROR_LABELS[errorType]}`, debugInfo)
  const errMsg = isObject(err) ? asText(err.errMsg) : ''
  if (errorType === 'UNKNOWN' && (errMsg.includes('不能获取到位置') || errMsg.includes('code=2'))) {
    platform.log.warn(TAG, 'iOS 真机常见的定位不可用场景，不要直接等同于权限或定位服务关闭', errMsg)
  }
  return { errorType, userMessage, debugInfo }
}

/**
 * The original fields are spread first, which keeps extras such as errCode while the
 * classification wins over fields of the same name. errMsg ends up a text even when the failure
 * had none.
 */
export function toLocationFailure(err: unknown, report: LocationErrorReport): LocationFailure {
  const fields = isObject(err) ? err : {}
  return {
    ...fields,
    errMsg: asText(fields.errMsg),
    locationErrorType: report.errorType,
    userMessage: report.userMessage,
    debugInfo: report.debugInfo,
  }
}
