import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export interface NoticeUnreadData {
  count?: number | string | null
}

export function getNoticeUnreadCount(): Promise<ApiResponse<NoticeUnreadData | null>> {
  return apiClient.get<NoticeUnreadData | null>('/notice/unread')
}
