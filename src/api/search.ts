/*
 * Fetches hot words, reports a searched keyword, and searches news and activities. Both searches
 * take the same paged parameters, but each has its own answer type. No call triggers another:
 * searching does not report the keyword, so the caller does that separately.
 */
import { apiClient, apiGet } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { ActivityListData } from './activity'
import type { WireId, WireNumber } from './types/wire'

/** One hot word; `hot` is set when present and not empty (absent, null, 0, false, ""). */
export interface HotKeywordRow {
  word?: string | null
  hot?: number | string | boolean | null
  [extra: string]: unknown
}

/** A news article as the search lists it. */
export interface NewsSearchRow {
  id?: WireId
  title?: string
  summary?: string
  description?: string
  image?: string
  cover?: string
  thumb?: string
  tag?: string
  /**
   * Either the name itself or an object holding it, such as "Cats" or { name: "Cats" }. Rule out
   * null before reading name, because typeof null is "object" too.
   */
  category?: string | { name?: string } | null
  create_time_text?: string
  createtime_text?: string
  create_time?: string | number
  [extra: string]: unknown
}

export interface NewsSearchData {
  /**
   * May be null or absent even in a successful answer, so do not loop over it directly.
   */
  list?: NewsSearchRow[] | null
  total?: WireNumber
  [extra: string]: unknown
}

export interface SearchParams {
  keyword: string
  page: number
  limit: number
}

export function getHotKeywords(params: { limit: number }): Promise<ApiResponse<HotKeywordRow[] | null>> {
  return apiClient.get<HotKeywordRow[] | null>('/common/searchHotKeywords', params)
}

export function reportSearchKeyword(keyword: string): Promise<ApiResponse<unknown>> {
  return apiClient.post('/common/reportSearchKeyword', { keyword })
}

export function searchNews(params: SearchParams): Promise<ApiResponse<NewsSearchData | null>> {
  return apiGet<NewsSearchData | null>('/news/search', params)
}

export function searchActivity(params: SearchParams): Promise<ApiResponse<ActivityListData | null>> {
  return apiClient.get<ActivityListData | null>('/activity/search', params)
}
