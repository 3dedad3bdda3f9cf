/*
 * Lists notices, counts the unread ones and marks them read, either one by id or a whole type at
 * once. Nothing is cached here, so after marking, a page has to update its own count or ask again.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export interface NoticeUnreadData {
  count?: number | string | null
}

/** One notice as "/notice/index" lists it. */
export interface NoticeRow {
  id?: number | string
  type?: string
  from_user_id?: number | string
  from_nickname?: string
  from_avatar?: string
  content?: string
  target_id?: number | string
  is_read?: unknown
  createtime_text?: string
}

export interface NoticeListData {
  list?: NoticeRow[]
  /** Unread notices of every type. */
  unread?: number | string | null
}

export function getNoticeUnreadCount(): Promise<ApiResponse<NoticeUnreadData | null>> {
  return apiClient.get<NoticeUnreadData | null>('/notice/unread')
}

export function getNoticeList(params: {
  type: string
  page: number
  limit: number
}): Promise<ApiResponse<NoticeListData | null>> {
  return apiClient.get<NoticeListData | null>('/notice/index', params)
}

/**
 * Takes a number only, while NoticeRow.id may be a text or absent; a row's "12" has to be
 * converted to 12 first.
 */
export function readNotice(id: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/notice/read', { id })
}

export function readAllNotice(type: string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/notice/readAll', { type })
}
