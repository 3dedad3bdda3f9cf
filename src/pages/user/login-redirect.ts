import { HOME_TAB_URL, isRegisteredRoute, isTabRoute } from '@/utils/page-registry'

export const HOME_PAGE = HOME_TAB_URL

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** One "/" + a registered route, optionally with a query; anything else could lead off the app. */
const PAGE_URL = /^\/([A-Za-z0-9_\-/]+)(\?[^#]*)?$/

/**
 * The page to show after a login, from a `redirect` query value: only a registered page of the
 * app counts; anything else (an outside address, an unknown route) falls back to the home tab.
 */
export function resolveRedirectTarget(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return HOME_PAGE
  const target = safeDecode(raw)
  const match = PAGE_URL.exec(target)
  return match && isRegisteredRoute(match[1]) ? target : HOME_PAGE
}

export function isTabPage(url: string): boolean {
  return url.startsWith('/') && isTabRoute(url)
}
