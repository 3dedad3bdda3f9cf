import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export type ShareType = 'moment' | 'profile' | 'invite' | 'grooming_store' | 'market'

/** The shared item's parameters, with `type` (or `scene_type`); also the landing's query. */
export type ShareParams = Record<string, unknown>

export interface ShareTrackBody {
  event: 'copy_link' | 'share_click' | (string & {})
  type: string
  id?: string | number
  user_id?: string | number
  [key: string]: unknown
}

/** The item's share card; every field may be missing. */
export interface ShareLanding {
  title?: string
  desc?: string
  cover?: string
  /** A link the backend prefers to the built page URL. */
  deep_link?: string
  [extra: string]: unknown
}

export function getShareLanding(params: ShareParams): Promise<ApiResponse<ShareLanding | null>> {
  return apiClient.get<ShareLanding | null>('/share/landing', params)
}

export function trackShareAction(body: ShareTrackBody): Promise<ApiResponse<unknown>> {
  return apiClient.post('/share/track', body)
}
