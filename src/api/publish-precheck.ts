import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export interface PublishPrecheckData {
  /** Set with code 46001: the profile fields still to fill in. */
  missing_fields?: string[]
  [extra: string]: unknown
}

/** Whether the signed-in user may publish a moment now. */
export function publishPrecheck(): Promise<ApiResponse<PublishPrecheckData>> {
  return apiClient.get<PublishPrecheckData>('/moment_api/publishPrecheck')
}
