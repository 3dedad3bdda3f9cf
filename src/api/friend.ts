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
