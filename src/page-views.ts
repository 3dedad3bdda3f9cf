import { defineComponent, h, type Component } from 'vue'
import type { PageEntry, PageLoader, PageRegistry } from '@/platform'
import registryJson from '@/pages.json'
import { TAB_ROUTES } from '@/utils/page-registry'

const pageRegistry = registryJson as PageRegistry

// Every page's loader with the chunks and styles each one needs, and every page's style: about a
// quarter of the entry's size if it sat there, and nothing of it is used before the first frame.
const views = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

const tabIndex = new Map(TAB_ROUTES.map((route, i) => [route, i]))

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

/** The view of a registered route: its page file, else the page frame. */
export function viewLoader(route: string): PageLoader {
  const entry = pageRegistry.pages.find((p) => p.path === route)
  if (!entry) throw new Error(`${route} is not a registered page`)
  return views[`./${entry.path}.vue`] ?? frameLoader(entry)
}

/** A registered route's style (title, navigation bar, pull-down); empty for an unknown route. */
export function styleOf(route: string): PageEntry['style'] {
  const entry = pageRegistry.pages.find((p) => p.path === route)
  return { ...(entry?.style ?? {}) }
}
