/*
 * Wraps the activity endpoints for browsing, joining, publishing and organiser certification. Each
 * function hands a path and wire-named fields to apiClient and returns its promise, so nothing
 * here catches an error or reshapes an answer. The answer types are loose, with optional fields
 * and room for unknown keys, while the bodies sent name their fields strictly. A caller therefore
 * has to allow for null data and missing fields before it shows anything.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { WireId, WireNumber } from './types/wire'

/** Set when present and not empty: absent, null, false, 0 and "" are unset. */
export type ActivityFlag = number | string | boolean | null

/** One activity as every activity answer carries it; each page picks its own fallbacks. */
export interface ActivityRecord {
  id?: WireId
  title?: string
  description?: string
  /** HTML. */
  content?: string
  cover_image?: string
  image?: string
  cover?: string
  /** Paths joined by ",". */
  images?: string
  /**
   * The array counterpart of the comma-joined string in `images`; it may be null as well as
   * absent.
   */
  images_arr?: string[] | null
  category?: { name?: string } | null
  category_name?: string
  category_id?: WireId
  /** "online", anything else is offline. */
  activity_type?: string
  activity_type_text?: string
  status?: string | number
  audit_status?: string | number
  status_text?: string
  audit_status_text?: string
  is_started?: ActivityFlag
  is_ended?: ActivityFlag
  is_joined?: ActivityFlag
  is_full?: ActivityFlag
  join_count?: WireNumber
  need_count?: WireNumber
  view_count?: WireNumber
  fee?: WireNumber
  /**
   * Typed as text or number, so code that compares or formats it has to handle both;
   * `start_time_text` is the string form.
   */
  start_time?: string | number
  end_time?: string | number
  start_time_text?: string
  end_time_text?: string
  start_date_text?: string
  end_date_text?: string
  location?: string
  address?: string
  city?: string
  latitude?: WireNumber
  longitude?: WireNumber
  contact_name?: string
  contact_phone?: string
  contact?: string
  notice?: string[]
  participant_avatars?: string[]
  /**
   * Undeclared keys read as unknown and need narrowing before use. It also means a misspelt field
   * name compiles and yields unknown instead of an error.
   */
  [extra: string]: unknown
}

/**
 * `list` can be null or absent even when the data object is there, so callers need a fallback
 * before looping.
 */
export interface ActivityListData {
  list?: ActivityRecord[] | null
  total?: WireNumber
  [extra: string]: unknown
}

export interface ActivityJoinRow {
  /**
   * The avatar may sit in the nested user or on the row itself, and `user` may be null.
   */
  user?: { avatar?: string } | null
  avatar?: string
  [extra: string]: unknown
}

export interface ActivityJoinListData {
  list?: ActivityJoinRow[] | null
  [extra: string]: unknown
}

/**
 * All four fields are required, so a caller without a remark still passes a string.
 * ActivityJoinInfo uses the same names, but optional, for reading the registration back.
 */
export interface ActivityJoinBody {
  activity_id: WireId
  real_name: string
  phone: string
  remark: string
}

/** The signed-in user's registration for one activity, as it was sent, with its review state. */
export interface ActivityJoinInfo {
  activity_id?: WireId
  real_name?: string
  phone?: string
  remark?: string
  /** "pending", "approved" or "rejected". */
  status?: string | number
  status_text?: string
  /** Unix seconds. */
  createtime?: WireNumber
  activity?: ActivityRecord | null
  [extra: string]: unknown
}

export interface PageParams {
  page: number
  limit: number
}

/** The organiser certification of the signed-in user; `id` is absent when none was filed. */
export interface ActivityOrgCert {
  id?: WireId
  status?: string | number
  status_text?: string
  org_name?: string
  business_license?: string
  org_address?: string
  principal_name?: string
  principal_mobile?: string
  /** Image URLs joined by ",". */
  promise?: string
  promise_template_url?: string
  /** "pending", "approved" (lets its holder publish) or "rejected". */
  audit_status?: string
  reject_reason?: string
  [extra: string]: unknown
}

/**
 * A second name for the same type; a change to ActivityOrgCert changes both.
 */
export type ActivityOrgCertRecord = ActivityOrgCert

/**
 * Field names match ActivityOrgCert, but every one is a required string here, so values taken from
 * a filed certification need a fallback where they are absent. `promise` stays a single string,
 * not an array.
 */
export interface ActivityOrgCertForm {
  org_name: string
  business_license: string
  org_address: string
  principal_name: string
  principal_mobile: string
  promise: string
}

export interface PublishPrerequisiteData {
  required_score?: WireNumber
  [extra: string]: unknown
}

/**
 * Stricter than ActivityRecord: fee, coordinates and need_count are plain numbers here, while a
 * record types them as optional WireNumber, so editing an existing activity means settling each to
 * a number first. `images` is one string, as in the record.
 */
export interface PublishActivityBody {
  /**
   * The one optional field; the body goes to the same endpoint with or without it.
   */
  id?: number
  title: string
  content: string
  cover_image: string
  images: string
  category_id: number
  start_time: string
  end_time: string
  location: string
  latitude: number
  longitude: number
  contact_name: string
  contact_phone: string
  fee: number
  need_count: number
}

export function getActivityList(params: PageParams): Promise<ApiResponse<ActivityListData | null>> {
  return apiClient.get<ActivityListData | null>('/activity/index', params)
}

export function getActivityByCategory(
  params: PageParams & { category_id: WireId },
): Promise<ApiResponse<ActivityListData | null>> {
  return apiClient.get<ActivityListData | null>('/activity/category', params)
}

export function getActivityDetail(id: WireId): Promise<ApiResponse<ActivityRecord | null>> {
  return apiClient.get<ActivityRecord | null>('/activity/detail', { id })
}

/**
 * The rows may come in data.list or in a `list` beside data, as the intersected return type says,
 * so a reader has to look in both places.
 */
export function getActivityJoinList(
  params: PageParams & { activity_id: WireId },
): Promise<ApiResponse<ActivityJoinListData | null> & { list?: ActivityJoinRow[] }> {
  return apiClient.get<ActivityJoinListData | null>('/activity/joinList', params)
}

export function joinActivity(data: ActivityJoinBody): Promise<ApiResponse<unknown>> {
  return apiClient.post('/activity/join', data)
}

/**
 * Identified by the activity, not by an id of the registration.
 */
export function cancelActivityJoin(data: { activity_id: WireId }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/activity/cancelJoin', data)
}

/**
 * Both `list` and `total` may also arrive beside data, unlike in getActivityList, whose type only
 * knows them inside it.
 */
export function getMyJoinActivity(
  params: PageParams,
): Promise<ApiResponse<ActivityListData | null> & { list?: ActivityRecord[]; total?: WireNumber }> {
  return apiClient.get<ActivityListData | null>('/activity/myJoin', params)
}

export function getMyActivityOrgCert(): Promise<ApiResponse<ActivityOrgCert | null>> {
  return apiClient.get<ActivityOrgCert | null>('/activity_org/detail')
}

/**
 * The spread sends a shallow copy, so the request body is a separate object from the caller's
 * form.
 */
export function saveMyActivityOrgCert(form: ActivityOrgCertForm): Promise<ApiResponse<unknown>> {
  return apiClient.post('/activity_org/save', { ...form })
}

export function getPublishPrerequisite(): Promise<ApiResponse<PublishPrerequisiteData | null>> {
  return apiClient.get<PublishPrerequisiteData | null>('/activity/publishPrerequisite')
}

export function publishActivity(body: PublishActivityBody): Promise<ApiResponse<unknown>> {
  return apiClient.post('/activity/publish', body)
}

export function getMyPublishActivity(
  params: PageParams,
): Promise<ApiResponse<ActivityListData | null> & { list?: ActivityRecord[]; total?: WireNumber }> {
  return apiClient.get<ActivityListData | null>('/activity/myPublish', params)
}

/**
 * The wire key is `id` here, as in getActivityDetail, while the join calls use `activity_id`.
 */
export function deleteActivity(data: { id: WireId }): Promise<ApiResponse<unknown>> {
  return apiClient.post('/activity/delete', data)
}

/**
 * Renames the argument to the wire key: getMyActivityJoin(12) sends activity_id = 12.
 */
export function getMyActivityJoin(activityId: WireId): Promise<ApiResponse<ActivityJoinInfo | null>> {
  return apiClient.get<ActivityJoinInfo | null>('/activity/joinInfo', { activity_id: activityId })
}
