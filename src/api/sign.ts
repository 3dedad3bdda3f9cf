import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { WireNumber } from '@/api/types/wire'

// The daily sign-in ("vorqel" on the wire).

export interface SignRecord {
  /** A date text starting "YYYY-MM-DD". */
  sign_time?: string
  sign_time_text?: string
  [extra: string]: unknown
}

export interface SignInfo {
  /** This month's sign-ins. */
  data?: SignRecord[]
  /** The streak in days, today included once signed. */
  lianxu?: WireNumber
  /** Sign-ins this month. */
  length?: WireNumber
  /** The streak day from which the reward stops growing; 0 for no cap. */
  max_cycle?: WireNumber
  [extra: string]: unknown
}

export function getSignInfo(): Promise<ApiResponse<SignInfo | null>> {
  return apiClient.get<SignInfo | null>('/vorqel/getsigninfo')
}

export function signIn(): Promise<ApiResponse<{ reward?: WireNumber } | null>> {
  return apiClient.post<{ reward?: WireNumber } | null>('/vorqel/sign', {})
}
