/*
 * Reads the official messages and their unread count, and marks one or all of them read. The calls
 * share no state, so a count fetched earlier does not change when messages are marked.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from './types/paging'

/**
 * The number may come under either name. Choose with ?? and not ||, since 0 is a real count.
 */
export interface SysmessageUnreadData {
  unread?: number | string | null
  count?: number | string | null
}

/** One official message as "/sysmessage/index" lists it. */
export interface SysMessageRow {
  id?: number | string
  type?: string
  title?: string
  content?: string
  icon?: string
  icon_bg?: string
  createtime_text?: string
  is_read?: unknown
  url?: string
}

/** The number of unread official messages. */
export function getSysmessageUnread(): Promise<ApiResponse<SysmessageUnreadData | null>> {
  return apiClient.get<SysmessageUnreadData | null>('/sysmessage/unread')
}

export function getSysMessageList(params: {
  page: number
  limit: number
}): Promise<ApiResponse<PagedResult<SysMessageRow> | null>> {
  return apiClient.get<PagedResult<SysMessageRow> | null>('/sysmessage/index', params)
}

export function markRead(id: number | string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/sysmessage/read', { id })
}

/**
 * Sends no body: unlike readAllNotice, it cannot be limited to one type.
 */
export function markAllRead(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/sysmessage/readAll')
}
