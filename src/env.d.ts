/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_WS_URL?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_AMAP_KEY_ANDROID?: string
  readonly VITE_AMAP_KEY_IOS?: string
  readonly VITE_QINIU_UPLOAD_HOST?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_UPLOAD_IMAGE_MAX_MB?: string
  readonly VITE_UPLOAD_VIDEO_MAX_MB?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The page registry as the entry reads it (built from pages.json by the build).
declare module 'virtual:page-table' {
  import type { PageEntry, PageRegistry } from '@/platform/types'
  export const entryPagePath: string
  export const routes: string[]
  export const tabBar: PageRegistry['tabBar']
  export const globalStyle: PageRegistry['globalStyle']
  /** The entry page's and the home tab's styles, by route. */
  export const startStyles: Record<string, PageEntry['style']>
}
