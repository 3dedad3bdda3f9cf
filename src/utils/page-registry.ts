import type { TabBarItem } from '@/platform'
import { entryPagePath, routes, tabBar } from 'virtual:page-table'

// Every route, the entry page and the four tabs come from the page registry (pages.json) only.

/** Registered routes as the registry writes them: "pages/<feature>/<page>", no leading "/". */
export const PAGE_ROUTES: readonly string[] = Object.freeze([...routes])

export const ENTRY_ROUTE: string = entryPagePath

export const TAB_ITEMS: readonly TabBarItem[] = Object.freeze(tabBar.list.map((t) => ({ ...t })))

/** The tab routes in tab order (home, moments, messages, me). */
export const TAB_ROUTES: readonly string[] = Object.freeze(TAB_ITEMS.map((t) => t.pagePath))

/** "/" + a route: the form navigation calls and `getCurrentPagePath` use. */
export function pageUrl(route: string): string {
  return route.startsWith('/') ? route : '/' + route
}

/** The home tab (tab 0), as a navigation URL. */
export const HOME_TAB_URL: string = pageUrl(TAB_ROUTES[0])

const registered = new Set(PAGE_ROUTES)
const tabs = new Set(TAB_ROUTES)

function bare(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route
}

/** Whether a route (with or without its leading "/", no query) is a registered page. */
export function isRegisteredRoute(route: unknown): boolean {
  return typeof route === 'string' && registered.has(bare(route))
}

/** Whether a route (with or without its leading "/", no query) is one of the tab pages. */
export function isTabRoute(route: unknown): boolean {
  return typeof route === 'string' && tabs.has(bare(route))
}
