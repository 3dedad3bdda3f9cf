// The shared styles come first, so that a component's own rules win over them.
import './styles/tokens.css'
import './styles/base.css'
import './styles/layers.css'
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
// Named imports keep the rest of the manifest (build settings) out of the bundle.
import { appid, name, versionCode, versionName } from './manifest.json'
import { buildRouteDefs, pageRegistry, styleOf } from './page-routes'
import { TAB_ROUTES } from './utils/page-registry'
import App from './App.vue'
import { registerGlobalComponents } from './app/global-components'
import { deferStartupUntil } from './app/startup'

const HOME_TAB_ROUTE = TAB_ROUTES[0]
const app = createApp(App)
// Pinia comes with the start pages' chunk rather than the entry: every page waits for the stores,
// the first frame does not. A failed load is tried again with the next page load.
let stores: Promise<void> | undefined
const storesReady = () =>
  (stores ??= import('pinia').then(
    ({ createPinia }) => void app.use(createPinia()),
    (err: unknown) => {
      stores = undefined
      throw err
    },
  ))
const routes = buildRouteDefs(storesReady)
const web = createWebPlatform({
  routes,
  entry: pageRegistry.entryPagePath,
  styleOf,
  manifest: { name, versionName, versionCode, appId: appid },
})
installPlatform(web.platform)
// The start-up work uses the stores.
deferStartupUntil(web.firstFrame.then(storesReady))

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
