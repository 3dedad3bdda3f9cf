import type { Logger, ManifestInfo, Platform } from '../../types'
import { createFileService } from './files'
import { createStorageService } from './storage'
import { createHttpService } from './http'
import { createSocketService } from './socket'
import { createUiService } from './ui'
import { createDeviceService } from './device'
import { createClipboardService } from './clipboard'
import { createPhoneService } from './phone'
import { createRuntimeService, webEnv } from './runtime'
import { createLocationService } from './location'
import { createPlacePicker } from './place-picker'
import { createMediaService } from './media'
import { createCanvasService } from './canvas'
import { loadFailure, onFirstUse } from './lazy'
import { settle } from '../../core/callbacks'
import { createVideoService } from './video'
import { createMapService } from './map'
import { webOAuth, webOneClick } from './providers'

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

export type WebServices = Omit<Platform, 'name' | 'app' | 'router' | 'events' | 'log'>

// Measuring elements comes with a page's own layout work, never with the start-up's.
const selectorModule = onFirstUse(() => import('./selector'))
// The QR decoder is large and only the merchant's counter needs it.
const scannerModule = onFirstUse(() => import('./scanner'))
const shareMenuModule = onFirstUse(() => import('./share-menu'))

export function createWebServices(deps: WebServiceDeps): WebServices {
  const files = createFileService()
  const location = createLocationService()
  location.chooseLocation = createPlacePicker(location.getLocation)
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
    phone: createPhoneService(),
    runtime: createRuntimeService(deps.manifest, files, deps.log),
    location,
    map: createMapService(),
    media: {
      ...createMediaService(files, deps.log),
      scanCode: (options) =>
        scannerModule().then(
          (m) => m.scanCode(options),
          (err: unknown) => Promise.reject(loadFailure('scanCode', err)),
        ),
    },
    canvas: createCanvasService(files, deps.log),
    selector: {
      measureRects: (owner, selectors) =>
        selectorModule().then(
          (m) => m.createSelectorService().measureRects(owner, selectors),
          (err: unknown) => Promise.reject(loadFailure('measureRects', err)),
        ),
    },
    video: createVideoService(),
    share: undefined,
    shareMenu: {
      showShareMenu: (options) =>
        shareMenuModule().then(
          (m) => m.createShareMenuService(clipboard).showShareMenu(options),
          (err: unknown) =>
            settle(Promise.reject(loadFailure('showShareMenu', err)), options, 'showShareMenu'),
        ),
    },
    oauth: webOAuth,
    oneClick: webOneClick,
  }
}
