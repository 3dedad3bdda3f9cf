/*
 * Sends the app's general backend calls: start-up configuration, areas, location lookup, pet
 * categories, site content and file upload. Each function hands a fixed path and its parameters to
 * the shared request layer and returns that promise as it is, so callers receive the ApiResponse
 * envelope and read `data` themselves. The interfaces describe the answers for the compiler and
 * convert nothing at run time, which is why loosely typed fields have to be normalized where they
 * are used. The functions share no state and need no order of calls.
 */
import { apiClient, upload } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { VersionData } from '@/api/version'

export interface SplashData {
  /**
   * May be a number or a boolean, so test its truthiness: `enabled === true` would miss a numeric
   * 1.
   */
  enabled?: number | boolean
  hdpi?: string
  xhdpi?: string
  xxhdpi?: string
  duration?: number | null
}

export interface UploadData {
  qiniu?: { token_url?: string; domain?: string; region?: string }
}

export interface SiteConfig {
  /**
   * Convert before testing, because a string may arrive: '0' is truthy, while Number('0') is 0.
   */
  is_comment?: number | string
  need_check?: number | string
  number_bz?: unknown
  number_sz?: unknown
  /**
   * Other settings can be read by key but come out as `unknown`, so they need narrowing before
   * use.
   */
  [key: string]: unknown
}

export interface PetCategory {
  id: number
  name: string
}

/** A category the feed's category row recommends. */
export interface RecommendedPetCategory {
  /**
   * Can be a string here, while PetCategory.id is a number. A strict comparison of '3' with 3
   * fails, so convert one side first.
   */
  id: number | string
  name: string
  image?: string
}

/** The init call's answer, as the app-config store keeps it. */
export interface InitData {
  splashdata?: SplashData | null
  appversion?: string
  versiondata?: VersionData | null
  uploaddata?: UploadData | null
  citydata?: unknown
  coverdata?: unknown
  site?: SiteConfig | null
  petCategories?: PetCategory[]
}

export interface AreaNode {
  id: number
  name: string
}

export interface PetBreedNode {
  id: number
  name: string
  /**
   * Three optional keys for a picture; a reader has to try them in turn and cope with none being
   * set.
   */
  image?: string
  img?: string
  cover?: string
}

export interface PetCategoryNode {
  id: number
  name: string
  /**
   * The tree is typed two levels deep: a breed has no children of its own.
   */
  children?: PetBreedNode[]
}

export interface ReverseGeocodeParams {
  lat: number
  lng: number
  city?: string
  province?: string
}

export interface ReverseGeocodeResult {
  city?: string
  province?: string
  district?: string
  address?: string
}

/** A row of the nearby-places answer; spellings vary, so most fields come in two. */
export interface NearbyPlace {
  id?: number | string
  name?: string
  title?: string
  address?: string
  formattedAddress?: string
  /**
   * Coordinates may be strings, so convert them before arithmetic: '30.25' + 0.01 concatenates to
   * '30.250.01'.
   */
  lat?: number | string
  latitude?: number | string
  lng?: number | string
  longitude?: number | string
  cityname?: string
  city?: string
  province?: string
  adname?: string
  district?: string
  /** metres */
  distance?: number | string | null
  [extra: string]: unknown
}

export interface NearbyLocationsQuery {
  lat: number
  lng: number
  page: number
  limit: number
  keyword: string
}

/** The backend's guess from the request's IP address; either coordinate pair may be used. */
export interface IpLocationResult {
  latitude?: number | string
  longitude?: number | string
  lat?: number | string
  lng?: number | string
  city?: string
  province?: string
}

/** An object-storage upload token; `expires` is its lifetime in seconds. */
export interface QiniuTokenData {
  uptoken?: string
  /**
   * A lifetime, not a point in time, so code that keeps the token must also note when it received
   * it. A value of 3600 means one hour from then.
   */
  expires?: number | string
  region?: string
}

export interface SiteContent {
  content?: string
  [extra: string]: unknown
}

/**
 * The default lets `getInit()` post an empty object. It applies to `undefined` only, not to null.
 */
export function getInit(params: { version?: string } = {}): Promise<ApiResponse<InitData>> {
  return apiClient.post<InitData>('/common/init', params)
}

export function getAreaList(parentId: number): Promise<ApiResponse<AreaNode[]>> {
  // The id travels as `pid`. AreaNode has no children, so the areas below a node take another call
  // with that node's id.
  return apiClient.get<AreaNode[]>('/common/area', { pid: parentId })
}

export function reverseGeocode(params: ReverseGeocodeParams): Promise<ApiResponse<ReverseGeocodeResult>> {
  return apiClient.get<ReverseGeocodeResult>('/common/city', params)
}

export function getNearbyLocations(
  query: NearbyLocationsQuery,
): Promise<ApiResponse<{ list?: NearbyPlace[] } | null>> {
  // Both layers can be missing: `data` may be null and `list` may be absent, so read it as
  // `data?.list ?? []`.
  return apiClient.get<{ list?: NearbyPlace[] } | null>('/common/nearbyLocations', query)
}

export function resolveLocationByIp(): Promise<ApiResponse<IpLocationResult | null>> {
  return apiClient.get<IpLocationResult | null>('/common/resolveLocationByIp')
}

export function getQiniuUploadToken(): Promise<ApiResponse<QiniuTokenData | null>> {
  // Passing `{}` sends the same as passing nothing: the tests expect empty data here and for
  // resolveLocationByIp, which leaves the argument out.
  return apiClient.get<QiniuTokenData | null>('/common/qiniutoken', {})
}

export function getPetCategoryTree(): Promise<ApiResponse<PetCategoryNode[]>> {
  return apiClient.get<PetCategoryNode[]>('/common/petCategory')
}

export function getRecommendPetCategories(): Promise<ApiResponse<RecommendedPetCategory[] | null>> {
  return apiClient.get<RecommendedPetCategory[] | null>('/common/recommendPetCategories')
}

export function getSiteContent(key: string): Promise<ApiResponse<SiteContent>> {
  return apiClient.get<SiteContent>('/common/content', { key })
}

/** Where the backend stored an uploaded file. */
export interface StoredFileData {
  url?: string
  fullurl?: string
}

/** One file through the backend's own upload ("file" part, no other fields), with the request layer's handling. */
export function uploadFormFile(filePath: string): Promise<ApiResponse<StoredFileData | null>> {
  return upload<StoredFileData | null>('/common/upload', filePath)
}

export interface CategoryRow {
  id?: number | string
  name?: string
  [extra: string]: unknown
}

/** Categories of one content type, e.g. "Activity". */
export function getCategoryList(type: string): Promise<ApiResponse<CategoryRow[] | null>> {
  return apiClient.get<CategoryRow[] | null>('/common/categorylist', { type })
}
