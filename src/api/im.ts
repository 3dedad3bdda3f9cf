/*
 * Sends the chat's HTTP calls: sending and reading messages, listing sessions, and removing or
 * blocking. A conversation is addressed by the other user's id and a single message by its backend
 * id, so the two must not be mixed up. The functions hold no state; matching sent messages with
 * stored ones and following the history cursor are up to the caller. Answers pass through without
 * renaming, which is why the row types list several spellings of one value.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'

/** One chat message as the backend stores it (history rows and socket frames). */
export interface ImMessageRow {
  id?: number | string
  message_id?: number | string
  client_msg_id?: string
  from_uid?: number | string
  to_uid?: number | string
  /**
   * The same ids in camel case. A reader has to try both spellings and convert to a number before
   * comparing with its own uid.
   */
  fromUid?: number | string
  toUid?: number | string
  msg_type?: string
  type?: string
  content?: string
  createtime?: number | string
  is_read?: number | string
  status?: string
  duration?: number | string
  video_url?: string
  video_cover?: string
  from_avatar?: string
  to_avatar?: string
  fromAvatar?: string
  toAvatar?: string
  [field: string]: unknown
}

export interface ImSendParams {
  to_uid: number
  msg_type: string
  content: string
  /**
   * Made by the caller before sending. Message rows have the same field, so a stored message can
   * be matched with the local copy that is still waiting.
   */
  client_msg_id: string
  duration?: number
}

export interface ImSendData {
  id?: number | string
  /**
   * Can be missing even after a send, so keep the local copy and take at least `id` from the
   * answer when present.
   */
  message?: ImMessageRow | null
}

export interface ImHistoryParams {
  to_uid: number
  /**
   * Takes `next_cursor` from the previous answer, which may be a string: '57' becomes 57. Test for
   * null before converting, because Number(null) is 0 and would be sent as a cursor.
   */
  cursor: number
  limit: number
}

export interface ImHistoryData {
  list?: ImMessageRow[] | null
  next_cursor?: number | string | null
}

export interface ImBlockStatusData {
  /**
   * Both flags are `unknown`, so normalize them before testing: the string '0' would count as
   * true.
   */
  is_block?: unknown
  is_blocked?: unknown
}

/** One conversation row of the session list; the backend may name a value in several ways. */
export interface ImSessionRow {
  peer_uid?: number | string
  to_uid?: number | string
  from_uid?: number | string
  user_id?: number | string
  uid?: number | string
  id?: number | string
  user_a?: number | string
  user_b?: number | string
  nickname?: string
  name?: string
  peer_nickname?: string
  username?: string
  avatar?: string
  peer_avatar?: string
  last_content?: string
  last_msg_text?: string
  preview?: string
  content?: string
  last_msg_type?: string
  last_msg_cover?: string
  last_time?: number | string
  createtime?: number | string
  last_time_text?: string
  time?: string
  /**
   * Pick between the unread fields with `??`, not `||`: with unread_count 0 and unread 3, `||`
   * would skip the valid 0 and give 3.
   */
  unread_count?: number | string | null
  unread?: number | string | null
  a_unread?: number | string | null
  b_unread?: number | string | null
  [field: string]: unknown
}

export interface ImSessionListParams {
  page: number
  limit: number
  keyword: string
}

export function imSend(params: ImSendParams): Promise<ApiResponse<ImSendData | null>> {
  return apiClient.post<ImSendData | null>('/im/send', params)
}

export function imHistory(params: ImHistoryParams): Promise<ApiResponse<ImHistoryData | null>> {
  return apiClient.get<ImHistoryData | null>('/im/history', params)
}

export function imRead(toUid: number): Promise<ApiResponse<unknown>> {
  // Addresses the whole conversation by the other user's id; no message id is sent.
  return apiClient.post('/im/read', { to_uid: toUid })
}

export function imBlockStatus(targetUserId: number): Promise<ApiResponse<ImBlockStatusData | null>> {
  return apiClient.get<ImBlockStatusData | null>('/im/blockStatus', { target_user_id: targetUserId })
}

export function imSessionList(
  params: ImSessionListParams,
): Promise<ApiResponse<Partial<PagedResult<ImSessionRow>> | null>> {
  // Partial makes the paged result's own fields optional too, so a non-null `data` can still lack
  // its list.
  return apiClient.get<Partial<PagedResult<ImSessionRow>> | null>('/im/sessionList', params)
}

export function imDeleteMessage(messageId: number): Promise<ApiResponse<unknown>> {
  // Needs the backend's numeric id, not `client_msg_id`, so a message without a stored id can't be
  // deleted this way.
  return apiClient.post('/im/deleteMessage', { message_id: messageId })
}

export function imRevokeMessage(messageId: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/im/revoke', { message_id: messageId })
}

export function imClear(toUid: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/im/clear', { to_uid: toUid })
}

export function imDeleteSession(toUid: number): Promise<ApiResponse<unknown>> {
  // A separate endpoint from imClear with the same argument, so swapping the two compiles without
  // a complaint.
  return apiClient.post('/im/deleteSession', { to_uid: toUid })
}

export function imBlock(blockUserId: number): Promise<ApiResponse<unknown>> {
  // The key is `block_user_id` here and in imUnblock, but `target_user_id` in imBlockStatus.
  return apiClient.post('/im/block', { block_user_id: blockUserId })
}

export function imUnblock(blockUserId: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/im/unblock', { block_user_id: blockUserId })
}
