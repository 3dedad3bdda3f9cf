/*
 * Reads the signed-in user's block list page by page and lifts single blocks, leaving answers and
 * errors to the caller.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from './types/paging'

/** A user the signed-in user has blocked, as the block list answers it. */
export interface BlockedUserRecord {
  user_id?: number | string
  nickname?: string
  username?: string
  avatar?: string
  remark?: string
  reason?: string
}

export function getBlockList(params: {
  page: number
  limit: number
}): Promise<ApiResponse<PagedResult<BlockedUserRecord> | null>> {
  return apiClient.get<PagedResult<BlockedUserRecord> | null>('/block/blockList', params)
}

/**
 * The wire key is `block_user_id`, although the list rows carry the same user as `user_id`.
 */
export function unblockUser(userId: number): Promise<ApiResponse<unknown>> {
  return apiClient.post('/block/unblock', { block_user_id: userId })
}
