import type { App } from 'vue'
import { createPinia } from 'pinia'
import ScrollView from '@/platform/components/ScrollView.vue'

/** Components pages place by name; the root view places none of them. */
export function registerPageComponents(app: App): void {
  // The platform's scroll view, as views name it.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('scroll-view', ScrollView)
  app.component('ScrollView', ScrollView)
}

/**
 * What every page needs before it runs and the first frame does not: the stores and the page
 * components. It comes with the start pages' chunk, not with the entry.
 */
export function installPageRuntime(app: App): void {
  app.use(createPinia())
  registerPageComponents(app)
}
