/*
 * Browser side of a few runtime calls: environment flags, a web-address test, and a service for
 * links, reloads, asset addresses and documents. The launch address is read once as the module
 * loads and never refreshed. Documents go through the file service twice, first to check that the
 * path holds a file and then for the address to open.
 */
import type { Callbacks, EnvFlags, Logger, ManifestInfo, RuntimeService } from '../../types'
import { failure, settle } from '../../core/callbacks'
import type { WebFileService } from './files'

// Captured before the page stack rewrites the address to mirror the top page.
const launchHref = typeof location !== 'undefined' ? location.href : ''

export function webEnv(): EnvFlags {
  return {
    isAppRuntime: false,
    osName: 'Web',
    pageOrigin: typeof location !== 'undefined' ? location.origin : '',
  }
}

export function isWebUrl(url: string): boolean {
  try {
    // With no base given, a relative address such as "/pages/a" throws here and so counts as not a
    // web address.
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function createRuntimeService(
  manifest: ManifestInfo,
  files: WebFileService,
  log: Logger,
): RuntimeService {
  return {
    getInstalledVersion: () => Promise.resolve(manifest.versionName),
    getLaunchArguments: () => launchHref,
    openURL(url) {
      // Links come from backend data; only web addresses may leave the app (no javascript:, no custom schemes).
      if (!isWebUrl(url)) {
        log.warn('[platform]', 'openURL refused a non-web address')
        return
      }
      window.open(url, '_blank', 'noopener')
    },
    restart: () => location.reload(),
    // Leading slashes go so the base is not followed by a second one: "/app/" with "//img/a.png"
    // gives "/app/img/a.png".
    resolveAsset: (path) => `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`,
    openDocument(options) {
      const api = 'openDocument'
      const run = () => {
        if (!files.readTempFile(options.filePath)) throw failure(api, 'file not found')
        window.open(files.urlOf(options.filePath), '_blank', 'noopener')
      }
      // Running inside then turns the throw for an absent file into a rejection that settle
      // receives.
      return settle(Promise.resolve().then(run), options as Callbacks<void>, api)
    },
  }
}
