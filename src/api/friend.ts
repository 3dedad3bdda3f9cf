import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

/** The holder of a pet number, as the friend search answers it. */
export interface FriendSearchUser {
  id: number
  nickname?: string
  avatar?: string
  number?: string
  is_self?: boolean
  is_friend?: boolean
}

export interface FriendSearchData {
  user?: FriendSearchUser | null
}

/** Who holds this pet number; data.user is empty when nobody does. */
export function searchFriendByNumber(number: string): Promise<ApiResponse<FriendSearchData | null>> {
  return apiClient.get<FriendSearchData | null>('/friend/search', { number })
}

export function addFriend(userId: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/friend/add', { friend_user_id: userId })
}

/** A friend with the last message exchanged. */
export interface FriendRecord {
  user_id: number
  nickname?: string
  avatar?: string
  number?: string
  last_msg_type?: string
  last_msg_text?: string
  last_time?: number
  unread?: number
}

export function syncMutualFriends(): Promise<ApiResponse<unknown>> {
  return apiClient.post('/friend/syncMutual', {})
}

export function getFriendList(params: {
  page: number
  limit: number
}): Promise<ApiResponse<{ list?: FriendRecord[] } | null>> {
  return apiClient.get<{ list?: FriendRecord[] } | null>('/friend/list', params)
}

export function deleteFriend(userId: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/friend/delete', { friend_user_id: userId })
}
