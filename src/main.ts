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
import App from './App.vue'
import { registerGlobalComponents } from './app/global-components'

const web = createWebPlatform({
  routes: buildRouteDefs(),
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

const app = createApp(App)
app.component('PlatformRoot', PlatformRoot)
registerGlobalComponents(app)
app.use(createPinia())
app.config.errorHandler = (err, _instance, info) => web.platform.log.error('[vue]', info, err)
app.mount('#app')
void web.start()
