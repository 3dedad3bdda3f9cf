import { defineAsyncComponent, type App } from 'vue'

// The banner shows nothing until a socket event, which comes after the first frame: the views that
// place it by name fetch it beside themselves instead of the entry carrying it.
const GlobalTopNotify = defineAsyncComponent(() => import('@/components/common/global-top-notify.vue'))

// Loaded with the first page that shows rich text, so the sanitiser stays out of the start-up.
const RichText = defineAsyncComponent(() => import('@/platform/components/RichText.vue'))

/** Components any view, the root view too, may place by name without importing them. */
export function registerGlobalComponents(app: App): void {
  // The in-app banner stands on most pages and on the root view, under both names.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('global-top-notify', GlobalTopNotify)
  app.component('GlobalTopNotify', GlobalTopNotify)
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('rich-text', RichText)
  app.component('RichText', RichText)
}

declare module 'vue' {
  interface GlobalComponents {
    ScrollView: (typeof import('@/platform/components/ScrollView.vue'))['default']
    RichText: (typeof import('@/platform/components/RichText.vue'))['default']
  }
}
