import type { Logger, ManifestInfo, Platform } from '../../types'
import { createFileService, type WebFileService } from './files'
import { createStorageService } from './storage'
import { createHttpService } from './http'
import { createSocketService } from './socket'
import { createUiService } from './ui'
import { createDeviceService } from './device'
import { createClipboardService } from './clipboard'
import { createRuntimeService, webEnv } from './runtime'
import { webOAuth, webOneClick } from './providers'
import type { PageServices } from './page-services'

export { createConsoleLogger } from './console-logger'
export { overlayState } from './ui'
export type { OverlayState, ToastState, ModalState, SheetState, LoadingState, PreviewState } from './ui'

export interface WebServiceDeps {
  /** For internal warnings. */
  log: Logger
  /** The scroll container of the page on top (for pageScrollTo). */
  getTopPageElement(): HTMLElement | null
  /** The page host's refresher reset. */
  stopPullDownRefresh(): void
  manifest: ManifestInfo
}

export type WebServices = Omit<Platform, 'name' | 'app' | 'router' | 'events' | 'log' | keyof PageServices>

/** The services the first frame and the start-up use; the others come with the first page. */
export function createWebServices(deps: WebServiceDeps): WebServices & { files: WebFileService } {
  const files = createFileService()
  const clipboard = createClipboardService()
  return {
    storage: createStorageService(),
    http: createHttpService(files),
    files,
    socket: createSocketService(),
    ui: createUiService(deps),
    device: createDeviceService(),
    env: webEnv(),
    clipboard,
    runtime: createRuntimeService(deps.manifest, files, deps.log),
    share: undefined,
    oauth: webOAuth,
    oneClick: webOneClick,
  }
}
