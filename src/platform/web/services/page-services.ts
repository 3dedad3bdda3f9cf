/*
 * Builds the services pages call. Most are created at once, while element measuring, QR scanning
 * and the share menu go through loaders that import their module when one of their methods is
 * called. The file service and logger are shared by media and canvas, and the clipboard goes to
 * the share menu. When one of those imports fails, the call rejects with a failure naming the API
 * that was asked for.
 */
import type { ClipboardService, Logger, Platform } from '../../types'
import type { WebFileService } from './files'
import { createLocationService } from './location'
import { createPlacePicker } from './place-picker'
import type { PlaceLookup } from './place-picker-state'
import { createMediaService } from './media'
import { createCanvasService } from './canvas'
import { createVideoService } from './video'
import { createMapService } from './map'
import { createPhoneService } from './phone'
import { loadFailure, onFirstUse } from './lazy'
import { settle } from '../../core/callbacks'
import { installImageFallback } from '../image-fallback'

/** The services pages use and the start-up does not. */
export type PageServices = Pick<
  Platform,
  'location' | 'map' | 'media' | 'canvas' | 'selector' | 'video' | 'phone' | 'shareMenu'
>

// Measuring elements comes with a page's own layout work, never with the start-up's.
const selectorModule = onFirstUse(() => import('./selector'))
// The QR decoder is large and only the merchant's counter needs it.
const scannerModule = onFirstUse(() => import('./scanner'))
const shareMenuModule = onFirstUse(() => import('./share-menu'))

export function createPageServices(deps: {
  files: WebFileService
  clipboard: ClipboardService
  log: Logger
  placeLookup?: () => Promise<PlaceLookup>
  imageFallback?: string
}): PageServices {
  const { files, clipboard, log } = deps
  // Installed before any page runs, so no page shows the browser's broken-image glyph.
  if (deps.imageFallback) installImageFallback(document, deps.imageFallback)
  const location = createLocationService()
  // The location service has to exist first, because the picker takes its getLocation and the
  // resulting chooseLocation is then put on the same object.
  location.chooseLocation = createPlacePicker({ locate: location.getLocation, lookup: deps.placeLookup, log })
  return {
    location,
    map: createMapService(),
    phone: createPhoneService(),
    media: {
      ...createMediaService(files, log),
      // Stands after the spread so that it wins over a scanCode from there. The second argument of
      // then sees only a failed import; a rejection from the scan itself passes through unchanged.
      scanCode: (options) =>
        scannerModule().then(
          (m) => m.scanCode(options),
          (err: unknown) => Promise.reject(loadFailure('scanCode', err)),
        ),
    },
    canvas: createCanvasService(files, log),
    selector: {
      measureRects: (owner, selectors, options) =>
        selectorModule().then(
          (m) => m.createSelectorService().measureRects(owner, selectors, options),
          (err: unknown) => Promise.reject(loadFailure('measureRects', err)),
        ),
    },
    video: createVideoService(),
    shareMenu: {
      // A failed import is settled here with the caller's options, since the module that would
      // otherwise handle them never arrived.
      showShareMenu: (options) =>
        shareMenuModule().then(
          (m) => m.createShareMenuService(clipboard).showShareMenu(options),
          (err: unknown) =>
            settle(Promise.reject(loadFailure('showShareMenu', err)), options, 'showShareMenu'),
        ),
    },
  }
}
