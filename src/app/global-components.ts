import { defineAsyncComponent, type App } from 'vue'
import ScrollView from '@/platform/components/ScrollView.vue'

// The banner shows nothing until a socket event, which comes after the first frame: the views that
// place it by name fetch it beside themselves instead of the entry carrying it.
const GlobalTopNotify = defineAsyncComponent(() => import('@/components/common/global-top-notify.vue'))

// Loaded with the first page that shows rich text, so the sanitiser stays out of the start-up.
const RichText = defineAsyncComponent(() => import('@/platform/components/RichText.vue'))

/** Components any view may place by name without importing them. */
export function registerGlobalComponents(app: App): void {
  // The in-app banner stands on most pages and on the root view, under both names.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('global-top-notify', GlobalTopNotify)
  app.component('GlobalTopNotify', GlobalTopNotify)
  // The platform's scroll view, as views name it.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('scroll-view', ScrollView)
  app.component('ScrollView', ScrollView)
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('rich-text', RichText)
  app.component('RichText', RichText)
}

declare module 'vue' {
  interface GlobalComponents {
    ScrollView: typeof ScrollView
    RichText: (typeof import('@/platform/components/RichText.vue'))['default']
  }
}
