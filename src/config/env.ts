import { platform } from '@/platform'

// Build-time settings; unset, the API and the socket live on the page's own origin.
const settings = import.meta.env

function readTimeout(): number | undefined {
  const n = Number(settings.VITE_REQUEST_TIMEOUT)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

function origin(): string {
  try {
    return platform.env.pageOrigin || ''
  } catch {
    return ''
  }
}

export interface EnvConfig {
  readonly baseURL: string
  readonly wsURL: string
  readonly timeout: number | undefined
}

const env: EnvConfig = {
  get baseURL() {
    return settings.VITE_API_BASE_URL || origin() + '/api'
  },
  get wsURL() {
    if (settings.VITE_WS_URL) return settings.VITE_WS_URL
    return origin().replace(/^http/i, 'ws') + '/ws'
  },
  get timeout() {
    return readTimeout()
  },
}

export default env

/** The API base URL without its trailing "/api" (and a "/" after it). */
export function getSiteRoot(baseURL: string = env.baseURL): string {
  return baseURL.replace(/\/api\/?$/i, '').replace(/\/+$/, '')
}

/** Credentials of the app's accounts at outside services: settings, never literals. */
export const serviceSettings = {
  get wechatAppId(): string {
    return settings.VITE_WECHAT_APP_ID ?? ''
  },
  get wechatUniversalLink(): string {
    return settings.VITE_WECHAT_UNIVERSAL_LINK ?? ''
  },
  get amapKeyAndroid(): string {
    return settings.VITE_AMAP_KEY_ANDROID ?? ''
  },
  get amapKeyIos(): string {
    return settings.VITE_AMAP_KEY_IOS ?? ''
  },
  /** The map tiles, with {z}, {x} and {y}; unset, the stand-in's plain tiles under the API base. */
  get mapTileUrl(): string {
    return settings.VITE_MAP_TILE_URL || env.baseURL + '/map/tile?z={z}&x={x}&y={y}'
  },
  /** One form-upload host for every storage zone (the local stand-in); empty: the zones' own hosts. */
  get qiniuUploadHost(): string {
    return settings.VITE_QINIU_UPLOAD_HOST ?? ''
  },
}
