import type { Component } from 'vue'
import { onFirstUse, type PageEntry, type PageLoader } from '@/platform'
import type { RouteDef } from '@/platform/core/page-stack'
import { startStyles } from 'virtual:page-table'
import { isTabRoute, PAGE_ROUTES } from '@/utils/page-registry'

type Views = typeof import('./page-views')

/**
 * The entry page and the home tab load their views directly: their chunk is preloaded with the
 * entry. Every other page's loader comes with the view table, fetched once the first frame is up.
 */
export const START_VIEWS: Readonly<Record<string, () => Promise<{ default: Component }>>> = {
  'pages/splash/splash': () => import('./pages/splash/splash.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
}

let loadedViews: Views | undefined

/** The view table, fetched once; a failed fetch is tried again with the next page load. */
export const loadViewTable: () => Promise<Views> = onFirstUse(() =>
  import('./page-views').then((views) => (loadedViews = views)),
)

/**
 * A page's style. Any page but the start pages opens through the view table, so its style is at
 * hand by the time its page exists.
 */
export function styleOf(route: string): PageEntry['style'] {
  return loadedViews?.styleOf(route) ?? { ...(startStyles[route] ?? {}) }
}

/**
 * Every registered page with its code-split loader; pages not built yet open as their frame.
 * `ready` is what every page needs before it runs (the stores), fetched alongside the page.
 */
export function buildRouteDefs(ready: () => Promise<unknown> = () => Promise.resolve()): RouteDef[] {
  return PAGE_ROUTES.map((route) => {
    const load: PageLoader =
      START_VIEWS[route] ?? (() => loadViewTable().then((views) => views.viewLoader(route)()))
    return {
      route,
      isTab: isTabRoute(route),
      // One module load per page: a page opened again, or asked for twice on its way in, gets
      // the module at once instead of waiting a task for the loader each time.
      loader: onFirstUse(() => Promise.all([load(), ready()]).then(([view]) => view)),
    }
  })
}
