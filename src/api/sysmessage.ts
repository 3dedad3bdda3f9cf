import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export interface SysmessageUnreadData {
  unread?: number | string | null
  count?: number | string | null
}

/** The number of unread official messages. */
export function getSysmessageUnread(): Promise<ApiResponse<SysmessageUnreadData | null>> {
  return apiClient.get<SysmessageUnreadData | null>('/sysmessage/unread')
}
