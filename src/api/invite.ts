/*
 * Sends the invitation calls: binding a code, the inviter's overview with a paged list of joined
 * users, and the card an invited person sees. Code parameters are renamed to `invite_code` on the
 * way out, and the answers come back in the backend's own field names.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { PagedResult } from '@/api/types/paging'

/**
 * The one accepted source; a new way of entering a code must be added here before it compiles.
 */
export type InviteBindSource = 'deeplink'

/** Binds an invite code to the signed-in account. */
export function bindInviteCode(inviteCode: string, source: InviteBindSource): Promise<ApiResponse> {
  return apiClient.post('/invite/bind', { invite_code: inviteCode, source })
}

/** A user who joined through the signed-in user's invitation. */
export interface InviteRecord {
  invite_id: number | string
  avatar?: string
  nickname?: string
  number?: string
  /** Unix seconds. */
  createtime?: number
  reward_points?: number
}

export interface InviteIndex {
  invite_code?: string
  share_link?: string
  qrcode_url?: string
  share_title?: string
  share_slogan?: string
  app_name?: string
  /**
   * The totals may be strings, so convert before adding: '5' + 1 gives '51'.
   */
  invite_count?: number | string
  reward_points?: number | string
  /**
   * The same row type as getInviteRecords returns, so if both are shown, merge by `invite_id` to
   * avoid duplicates.
   */
  records?: InviteRecord[]
}

export function getInviteIndex(): Promise<ApiResponse<InviteIndex | null>> {
  return apiClient.get<InviteIndex | null>('/invite/index')
}

export function getInviteRecords(params: {
  page: number
  limit: number
}): Promise<ApiResponse<PagedResult<InviteRecord> | null>> {
  return apiClient.get<PagedResult<InviteRecord> | null>('/invite/records', params)
}

export interface InviteLanding {
  app_name?: string
  invite_code?: string
  deep_link?: string
  download_url?: string
  /**
   * May be null or absent, so the card has to work without a name and avatar.
   */
  inviter?: { nickname?: string; avatar?: string } | null
}

/** What an invitation's landing card shows. */
export function getInviteLanding(inviteCode: string): Promise<ApiResponse<InviteLanding | null>> {
  return apiClient.get<InviteLanding | null>('/invite/landing', { invite_code: inviteCode })
}
