import { apiClient } from '@/utils/request'
import type { ApiRequestOptions, ApiResponse } from '@/utils/request'

/** The logged-in user's record, as the login answer or the me centre gives it. */
export interface UserInfo {
  id?: number | string
  nickname?: string
  avatar?: string
  /** The seven-digit pet number. */
  number?: string | number
  score?: number | string
  notice_voice?: number | string
  [field: string]: unknown
}

export interface UserIndexData {
  userinfo?: UserInfo | null
  /** 1 once the grooming merchant certification has passed. */
  is_grooming_merchant_certified?: number | string
  [extra: string]: unknown
}

export interface ReportLocationParams {
  lat: number
  lng: number
  city: string
  province: string
}

export interface ReportLocationResult {
  city?: string
  province?: string
  [extra: string]: unknown
}

/** The signed-in user's me-centre data, with the current user record. */
export function getUserIndex(): Promise<ApiResponse<UserIndexData | null>> {
  return apiClient.get<UserIndexData | null>('/user/index')
}

/** Tells the backend where the user is; 0,0 means no fix. */
export function reportLocation(params: ReportLocationParams): Promise<ApiResponse<ReportLocationResult>> {
  return apiClient.post<ReportLocationResult>('/user/location', params)
}

export function followUser(userId: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/follow/follow', { follow_user_id: userId })
}

export function unfollowUser(userId: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/follow/unfollow', { follow_user_id: userId })
}

/** A row of the follow or fans list; fields vary by backend version. */
export interface MemberRecord {
  id?: number | string
  user_id?: number | string
  nickname?: string
  username?: string
  tag?: string
  pet_desc?: string
  petDesc?: string
  desc?: string
  avatar?: string
  following?: boolean | number | null
}

/** Answered as {list}, or as the bare row list. */
export type MemberListData = { list?: MemberRecord[] } | MemberRecord[] | null

export function getFollowList(params: { page: number; limit: number }): Promise<ApiResponse<MemberListData>> {
  return apiClient.get<MemberListData>('/follow/followList', params)
}

export function getFansList(params: { page: number; limit: number }): Promise<ApiResponse<MemberListData>> {
  return apiClient.get<MemberListData>('/follow/fansList', params)
}

/** One movement of the points ledger. */
export interface ScoreLogRecord {
  id?: number | string
  memo?: string
  createtime_text?: string
  createtime?: number | string
  /** The change, signed. */
  score?: number | string
  /** The balance after it. */
  after?: number | string
  [extra: string]: unknown
}

export interface ScoreLogData {
  /** The balance. */
  score?: number | string
  list?: ScoreLogRecord[]
}

export function getScoreLog(params: {
  page: number
  pagesize: number
}): Promise<ApiResponse<ScoreLogData | null>> {
  return apiClient.get<ScoreLogData | null>('/user/scorelog', params)
}

/** A pet's profile as the profile page reads it; hidden fields are left out for other viewers. */
export interface ProfileRecord extends UserInfo {
  bio?: string
  albums?: string[] | null
  category_name?: string
  age_text?: string
  weight?: number | string
  gender_text?: string
  is_neutered?: number | string
  is_vaccinated?: number | string
  is_follow?: number | string | null
  wechat_hide?: number | string
  xiaoqu_hide?: number | string
  receive_im?: number | string
}

export interface UserProfileData {
  userinfo?: ProfileRecord | null
}

/** The profile of user_id, or the signed-in user's own without it. */
export function getUserProfile(userId = 0): Promise<ApiResponse<UserProfileData | null>> {
  return apiClient.get<UserProfileData | null>('/user/userInfo', userId ? { user_id: userId } : undefined)
}

/** The signed-in user's own record (data.userinfo). */
export function getUserInfo(): Promise<ApiResponse<UserIndexData | null>> {
  return apiClient.get<UserIndexData | null>('/user/index')
}

/** The profile fields that changed; only those are sent. */
export type ProfileChanges = Partial<Record<string, string | number>>

export function updateProfile(changes: ProfileChanges): Promise<ApiResponse<unknown>> {
  return apiClient.post('/user/profile', changes)
}

/** One member around a point or matching a keyword; the spellings vary by backend version. */
export interface NearbyUserRow {
  id?: number | string | null
  user_id?: number | string | null
  nickname?: string
  name?: string
  username?: string
  avatar?: string
  min_avatar?: string
  albums?: unknown
  /** Kilometres from the point searched around. */
  distance?: number | string
  lat?: number | string
  lng?: number | string
  latitude?: number | string
  longitude?: number | string
  is_follow?: number | string | boolean
  [field: string]: unknown
}

export interface NearbyUsersData {
  list?: NearbyUserRow[] | null
  total?: number | string
  [extra: string]: unknown
}

export interface NearbyUsersParams {
  lat?: number
  lng?: number
  city?: string
  radius?: number
  keyword?: string
  parent_category?: string
  page?: number
  limit?: number
  refresh?: 0 | 1
  scene?: string
  req_id?: string
}

export function getNearbyUsers(params: NearbyUsersParams = {}): Promise<ApiResponse<NearbyUsersData | null>> {
  return apiClient.get<NearbyUsersData | null>('/user/nearby', params)
}

/** The me centre's reading of the user record: counters, points and the certification states. */
export interface UserCenterRecord extends UserInfo {
  follow_count?: number | string
  fans_count?: number | string
  like_collect_count?: number | string
  moment_count?: number | string
  /** "pass", "pending" or "reject". */
  grooming_merchant_audit_status?: string
  is_grooming_merchant_certified?: number | string | boolean
  /** "approved", "pending" or "rejected". */
  activity_org_audit_status?: string
}

export interface UserCenterCert {
  activity_org_audit_status?: string
  [extra: string]: unknown
}

export interface UserCenterData {
  userinfo?: UserCenterRecord | null
  cert?: UserCenterCert | null
  [extra: string]: unknown
}

/** Some backend versions put the record beside the data, as the body's own `userinfo`. */
export function getUserCenterData(
  options: ApiRequestOptions = {},
): Promise<ApiResponse<UserCenterData | null>> {
  return apiClient.get<UserCenterData | null>('/user/centerData', {}, options)
}

export function logout(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/user/logout', {})
}

export function cancelAccount(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/user/cancelAccount', {})
}
