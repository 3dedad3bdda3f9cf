import { defineComponent, h, type Component } from 'vue'
import type { PageEntry, PageLoader } from '@/platform'
import type { RouteDef } from '@/platform/core/page-stack'
import { isTabRoute, pageRegistry, TAB_ROUTES } from '@/utils/page-registry'

export { pageRegistry }

const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const tabIndex = new Map(TAB_ROUTES.map((route, i) => [route, i]))

export function styleOf(route: string): PageEntry['style'] {
  const entry = pageRegistry.pages.find((p) => p.path === route)
  return { ...(entry?.style ?? {}) }
}

function frameLoader(entry: PageEntry): PageLoader {
  return async () => {
    const { default: PageFrame } = await import('./components/common/page-frame.vue')
    const frame = defineComponent({
      name: 'PageFrameView',
      setup: () => () =>
        h(PageFrame, {
          title: entry.style.navigationBarTitleText ?? pageRegistry.globalStyle.navigationBarTitleText,
          customNavigation: (entry.style.navigationStyle ?? 'custom') === 'custom',
          tabIndex: tabIndex.get(entry.path),
        }),
    })
    return { default: frame }
  }
}

/**
 * One module load per page: a page opened again, or asked for twice on its way in, gets the module
 * at once instead of waiting a task for the loader each time. A failed load is tried again.
 */
function loadOnce(load: PageLoader): PageLoader {
  let pending: ReturnType<PageLoader> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/**
 * Every registered page with its code-split loader; pages not built yet open as their frame.
 * `ready` is what every page needs before it runs (the stores), fetched alongside the page.
 */
export function buildRouteDefs(ready: () => Promise<unknown> = () => Promise.resolve()): RouteDef[] {
  return pageRegistry.pages.map((entry) => {
    const load = views[`./${entry.path}.vue`] ?? frameLoader(entry)
    return {
      route: entry.path,
      isTab: isTabRoute(entry.path),
      loader: loadOnce(() => Promise.all([load(), ready()]).then(([view]) => view)),
    }
  })
}
