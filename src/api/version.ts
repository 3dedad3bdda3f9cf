import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'

/** The offer as the backend gives it (init data and "/version/check"). */
export interface VersionData {
  newversion?: string
  upgradetext?: string
  /** 1, as a number or a text, removes the cancel button. */
  enforce?: number | string | boolean
  /** The Android package. */
  downloadurl?: string
  /** The store page on iOS. */
  iosurl?: string
  packagesize?: string | number
  [extra: string]: unknown
}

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

/** One change-log row; content holds one change per line. */
export interface VersionLogRow {
  newversion?: string
  createdate?: string | number
  content?: string | null
  [extra: string]: unknown
}

export interface VersionLogsData {
  list?: VersionLogRow[] | null
  total?: number
  [extra: string]: unknown
}

export function getVersionLogs(
  params: { plat_type: PlatType } & Record<string, unknown>,
): Promise<ApiResponse<VersionLogsData | null>> {
  return apiClient.get<VersionLogsData | null>('/version/logs', params)
}
