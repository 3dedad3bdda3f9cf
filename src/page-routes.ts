import { defineComponent, h, type Component } from 'vue'
import type { PageEntry, PageLoader, PageRegistry } from '@/platform'
import type { RouteDef } from '@/platform/core/page-stack'
import registryJson from './pages.json'

export const pageRegistry = registryJson as PageRegistry

const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const tabIndex = new Map(pageRegistry.tabBar.list.map((t, i) => [t.pagePath, i]))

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

/** Every registered page with its code-split loader; pages not built yet open as their frame. */
export function buildRouteDefs(): RouteDef[] {
  return pageRegistry.pages.map((entry) => ({
    route: entry.path,
    isTab: tabIndex.has(entry.path),
    loader: views[`./${entry.path}.vue`] ?? frameLoader(entry),
  }))
}
