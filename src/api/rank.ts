/*
 * Reads one page of a ranking, chosen by period and type, with a single GET that passes its
 * parameters through unchanged.
 */
import { apiGet } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { WireId, WireNumber } from './types/wire'

export interface RankListParams {
  period: string
  type: string
  page: number
  limit: number
}

/** A member's row carries userId, a topic's row topicId. */
export interface RankWireRow {
  rank?: number
  name?: string
  avatar?: string
  score?: WireNumber | null
  userId?: WireId
  topicId?: WireId
  [extra: string]: unknown
}

/**
 * Either list may be null or absent, so fall back to an empty one before looping.
 */
export interface RankListData {
  top3?: RankWireRow[] | null
  list?: RankWireRow[] | null
}

export function getRankList(params: RankListParams): Promise<ApiResponse<RankListData | null>> {
  return apiGet<RankListData | null>('/rank/index', params)
}
