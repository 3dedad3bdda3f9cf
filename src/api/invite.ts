import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export type InviteBindSource = 'deeplink'

/** Binds an invite code to the signed-in account. */
export function bindInviteCode(inviteCode: string, source: InviteBindSource): Promise<ApiResponse> {
  return apiClient.post('/invite/bind', { invite_code: inviteCode, source })
}
