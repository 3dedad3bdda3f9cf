import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import type { VersionData } from '@/utils/version'

/** 1 Android (and anything that is not iOS), 2 iOS. */
export type PlatType = 1 | 2

export interface VersionCheckParams {
  plat_type: PlatType
  version: string
}

export interface VersionCheckData {
  versiondata?: VersionData | null
}

export function checkVersion(params: VersionCheckParams): Promise<ApiResponse<VersionCheckData>> {
  return apiClient.get<VersionCheckData>('/version/check', params)
}
