import { platform } from '@/platform'
import { isRegisteredRoute, isTabRoute } from '@/utils/page-registry'

const TAG = '[backend-route]'

// "pages/<feature>/<page>" with an optional leading "/": no scheme, host, "..", "//" or blanks.
const PAGE_PATH = /^\/?(pages(?:\/[A-Za-z0-9_-]+)+)$/

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Each key and value decoded once (a malformed one kept as written) and encoded once again. */
function reencodeQuery(query: string): string {
  const pairs: string[] = []
  for (const part of query.split('&')) {
    const eq = part.indexOf('=')
    const key = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
    if (!key) continue
    const value = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  }
  return pairs.join('&')
}

/**
 * Opens a route that came with backend data (a message's link, say), only when it names one of
 * the app's pages: a tab page by switching to it, any other page by pushing it with its query.
 * Anything else is logged and left alone. True when a page was asked for.
 */
export function openBackendRoute(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false
  const text = url.trim()
  const at = text.indexOf('?')
  const path = at >= 0 ? text.slice(0, at) : text
  const match = PAGE_PATH.exec(path)
  if (!match || !isRegisteredRoute(match[1])) {
    platform.log.warn(TAG, 'not a page of the app, ignored:', text.slice(0, 200))
    return false
  }
  const route = '/' + match[1]
  if (isTabRoute(route)) {
    void platform.router.switchTab({ url: route })
    return true
  }
  const query = at >= 0 ? reencodeQuery(text.slice(at + 1)) : ''
  void platform.router.navigateTo({ url: query ? `${route}?${query}` : route })
  return true
}
