import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

export interface ReportLocationParams {
  lat: number
  lng: number
  city: string
  province: string
}

export interface ReportLocationResult {
  city?: string
  province?: string
  [extra: string]: unknown
}

/** Tells the backend where the user is; 0,0 means no fix. */
export function reportLocation(params: ReportLocationParams): Promise<ApiResponse<ReportLocationResult>> {
  return apiClient.post<ReportLocationResult>('/user/location', params)
}
