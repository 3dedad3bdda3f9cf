import type { ClipboardService, ShareMenuResult, ShareMenuService } from '../../types'
import { failure, settle } from '../../core/callbacks'

// The browser's share menu: the system share sheet where the browser has one, else the link copied.

interface WebShareNavigator {
  share?: (data: { title?: string; url?: string }) => Promise<void>
  canShare?: (data: { title?: string; url?: string }) => boolean
}

const API = 'showShareMenu'

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null ? String((err as { name?: unknown }).name ?? '') : ''
}

export function createShareMenuService(clipboard: ClipboardService): ShareMenuService {
  return {
    showShareMenu(options = {}) {
      const run = async (): Promise<ShareMenuResult> => {
        const url = options.url || window.location.href
        const data = options.title ? { title: options.title, url } : { url }
        const nav = navigator as Navigator & WebShareNavigator
        if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
          try {
            await nav.share.call(navigator, data)
            return { errMsg: 'showShareMenu:ok', via: 'system' }
          } catch (err) {
            if (errorName(err) === 'AbortError') throw failure(API, 'cancel')
            // Refused outside a user gesture or by a policy: copying still lets the user share.
          }
        }
        try {
          await clipboard.setClipboardData({ data: url })
        } catch {
          throw failure(API, 'copy refused')
        }
        return { errMsg: 'showShareMenu:ok', via: 'copy' }
      }
      return settle(run(), options, API)
    },
  }
}
