// The shared styles come first, so that a component's own rules win over them.
import './styles/tokens.css'
import './styles/base.css'
import './styles/layers.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import manifest from './manifest.json'
import { buildRouteDefs, pageRegistry, styleOf } from './page-routes'
import { TAB_ROUTES } from './utils/page-registry'
import App from './App.vue'
import { registerGlobalComponents } from './app/global-components'
import { deferStartupUntil } from './app/startup'

const HOME_TAB_ROUTE = TAB_ROUTES[0]
const routes = buildRouteDefs()
const web = createWebPlatform({
  routes,
  entry: pageRegistry.entryPagePath,
  styleOf,
  manifest: {
    name: manifest.name,
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
    appId: manifest.appid,
  },
})
installPlatform(web.platform)
deferStartupUntil(web.firstFrame)

const app = createApp(App)
app.component('PlatformRoot', PlatformRoot)
registerGlobalComponents(app)
app.use(createPinia())
app.config.errorHandler = (err, _instance, info) => web.platform.log.error('[vue]', info, err)
app.mount('#app')
void web.start()
// A returning user's entry page hands over to the home tab at once: its module is run alongside,
// so the hand-over finds it ready. A failed load is tried again when the tab opens.
routes
  .find((r) => r.route === HOME_TAB_ROUTE)
  ?.loader()
  .catch(() => undefined)
