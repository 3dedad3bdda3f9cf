import type { Logger, ManifestInfo, Platform, SocketService, SocketTask } from '../../types'
import { createFileService, type WebFileService } from './files'
import { createStorageService } from './storage'
import { createHttpService } from './http'
import { createUiService } from './ui'
import { createDeviceService } from './device'
import { createClipboardService } from './clipboard'
import { createRuntimeService, webEnv } from './runtime'
import { webOAuth, webOneClick } from './providers'
import type { PageServices } from './page-services'
import { onFirstUse, standIn } from './lazy'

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

const socketModule = onFirstUse(() => import('./socket'))

/** The socket's code comes after the first frame; a task is usable at once and connects when it is here. */
export function lazySocketService(): SocketService {
  return {
    connectSocket: (options) =>
      standIn<SocketTask>({
        make: () => socketModule().then((m) => m.connectSocket(options)),
        actions: ['send', 'close'],
        handlers: ['onOpen', 'onMessage', 'onClose', 'onError'],
        fields: { readyState: 0 },
        errorMethod: 'onError',
        api: 'connectSocket',
      }),
  }
}

/** The services the first frame and the start-up use; the others come with the first page. */
export function createWebServices(deps: WebServiceDeps): WebServices & { files: WebFileService } {
  const files = createFileService()
  const clipboard = createClipboardService()
  return {
    storage: createStorageService(),
    http: createHttpService(files),
    files,
    socket: lazySocketService(),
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
