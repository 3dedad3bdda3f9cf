import { defineAsyncComponent, type App } from 'vue'

// The banner shows nothing until a socket event, which comes after the first frame: the views that
// place it by name fetch it beside themselves instead of the entry carrying it.
const GlobalTopNotify = defineAsyncComponent(() => import('@/components/common/global-top-notify.vue'))

/** Components any view may place by name without importing them. */
export function registerGlobalComponents(app: App): void {
  // The in-app banner stands on most pages and on the root view, under both names.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('global-top-notify', GlobalTopNotify)
  app.component('GlobalTopNotify', GlobalTopNotify)
}
