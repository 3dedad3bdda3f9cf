// The shared styles come first, so that a component's own rules win over them.
import './styles/tokens.css'
import './styles/base.css'
import './styles/layers.css'
import './styles/pieces.css'
import { createApp } from 'vue'
import { installPlatform, onFirstUse } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
// Named imports keep the rest of the manifest (build settings) out of the bundle.
import { appid, name, versionCode, versionName } from './manifest.json'
import { buildRouteDefs, loadViewTable, styleOf } from './page-routes'
import { ENTRY_ROUTE, TAB_ROUTES } from './utils/page-registry'
import App from './App.vue'
import { registerGlobalComponents } from './app/global-components'
import { deferStartupUntil } from './app/startup'
// Only the constant: the image helpers stay out of the entry.
import { IMAGE_FALLBACK } from './utils/image-fallback'
import { TOKEN_KEY } from './utils/storage-keys'

const HOME_TAB_ROUTE = TAB_ROUTES[0]
const app = createApp(App)
// What every page needs before it runs and the first frame does not (the stores, the page
// components, the services only pages use) comes with the start pages' chunk rather than the entry.
// A failed load is tried again with the next page load.
const pageRuntimeReady = onFirstUse(() =>
  Promise.all([
    import('./app/page-runtime').then(({ installPageRuntime }) => installPageRuntime(app)),
    web.pageServicesReady(),
  ]).then(() => undefined),
)
const routes = buildRouteDefs(pageRuntimeReady)
const web = createWebPlatform({
  routes,
  entry: ENTRY_ROUTE,
  home: HOME_TAB_ROUTE,
  styleOf,
  manifest: { name, versionName, versionCode, appId: appid },
  placeLookup: () => import('./app/place-lookup').then((m) => m.placeLookup),
  imageFallback: IMAGE_FALLBACK,
  // The next launch of a logged-in user paints the home as it was, before the scripts run.
  launchSnapshot: { sessionKey: TOKEN_KEY },
})
installPlatform(web.platform)
// The start-up work uses the stores.
deferStartupUntil(web.firstFrame.then(pageRuntimeReady))
// The other pages' loaders, once the first frame is up, so the first push does not wait for them.
void web.firstFrame.then(loadViewTable).catch(() => undefined)

app.component('PlatformRoot', PlatformRoot)
registerGlobalComponents(app)
app.config.errorHandler = (err, _instance, info) => web.platform.log.error('[vue]', info, err)
app.mount('#app')
void web.start()
// A returning user's entry page hands over to the home tab at once: its module is run alongside,
// so the hand-over finds it ready. A failed load is tried again when the tab opens.
routes
  .find((r) => r.route === HOME_TAB_ROUTE)
  ?.loader()
  .catch(() => undefined)
