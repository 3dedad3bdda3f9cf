import { createAppService } from '../core/app-service'
import { createEventChannel } from '../core/events'
import { createPageStack, type PageStack, type RouteDef } from '../core/page-stack'
import { buildPageUrl, parseRawQuery } from '../core/query'
import { stopPullDownRefresh } from '../core/pull-down'
import type { LaunchOptions, ManifestInfo, PageEntry, Platform } from '../types'
import { createConsoleLogger, createWebServices } from './services'

export interface WebPlatformOptions {
  routes: RouteDef[]
  entry: string
  styleOf(route: string): PageEntry['style']
  manifest: ManifestInfo
}

export interface WebPlatform {
  platform: Platform
  stack: PageStack
  styleOf(route: string): PageEntry['style']
  statusBarHeight(): number
  /** Fires launch and the first show, then opens the entry page. */
  start(): Promise<void>
}

let current: WebPlatform | undefined

export function webHost(): WebPlatform {
  if (!current) throw new Error('web platform not created')
  return current
}

/** The launch link: the query before any hash, kept as written. */
function readLaunchOptions(entry: string): LaunchOptions {
  const search = window.location.search.replace(/^\?/, '')
  return { path: entry, query: parseRawQuery(search) }
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const log = createConsoleLogger()
  const events = createEventChannel((name, err) => log.error('[events]', `handler of "${name}" failed`, err))
  const app = createAppService(options.manifest, (hook, err) => log.error('[app]', `${hook} failed`, err))

  let historyDepth = 0
  let suppressPops = 0
  // A page opened from an address the user typed takes over that address's history entry.
  let replaceNextPush = false

  const stack = createPageStack({
    routes: options.routes,
    entry: options.entry,
    onHookError: (route, hook, err) => log.error('[page]', `${route} ${hook} failed`, err),
    onChange(kind, top, depth, popped) {
      document.title = options.styleOf(top.route).navigationBarTitleText || options.manifest.name
      const url = window.location.pathname + '#' + buildPageUrl(top.route, top.query)
      if (kind === 'push' && replaceNextPush) {
        replaceNextPush = false
        window.history.replaceState({ zvDepth: depth }, '', url)
      } else if (kind === 'push') {
        window.history.pushState({ zvDepth: depth }, '', url)
      } else if (kind === 'pop' && popped > 0 && historyDepth - popped >= 1) {
        suppressPops++
        window.history.go(-popped)
      } else {
        window.history.replaceState({ zvDepth: depth }, '', url)
      }
      historyDepth = depth
    },
    onExit() {
      window.history.back()
    },
  })

  window.addEventListener('popstate', (e) => {
    if (suppressPops > 0) {
      suppressPops--
      return
    }
    const target = (e.state as { zvDepth?: number } | null)?.zvDepth
    if (typeof target !== 'number') {
      openTypedAddress()
      return
    }
    if (target < stack.stack.length) {
      historyDepth = target
      void stack.back(stack.stack.length - target)
    } else if (target > stack.stack.length) {
      // Forward into pages that are closed: stay where we are.
      suppressPops++
      window.history.go(stack.stack.length - target)
    }
  })

  /** The user typed a page's address (after "#"): open it like a link inside the app. */
  function openTypedAddress() {
    const url = window.location.hash.replace(/^#/, '')
    const route = url.split('?')[0].replace(/^\/+/, '')
    if (!route || !stack.hasRoute(route)) {
      window.history.replaceState(
        { zvDepth: historyDepth },
        '',
        window.location.pathname + '#' + currentUrl(),
      )
      return
    }
    replaceNextPush = !stack.isTabRoute(route)
    void stack.openAddress('/' + url.replace(/^\/+/, '')).then((outcome) => {
      if (!('ok' in outcome && outcome.ok)) {
        replaceNextPush = false
        window.history.replaceState(
          { zvDepth: historyDepth },
          '',
          window.location.pathname + '#' + currentUrl(),
        )
      }
    })
  }

  function currentUrl(): string {
    const top = stack.top()
    return top ? buildPageUrl(top.route, top.query) : '/' + options.entry
  }

  const services = createWebServices({
    log,
    manifest: options.manifest,
    getTopPageElement: () => document.querySelector<HTMLElement>('.zv-page--top'),
    stopPullDownRefresh,
  })

  const platform: Platform = {
    name: 'web',
    ...services,
    app: app.service,
    router: stack.router,
    events,
    log,
  }

  const launchOptions = readLaunchOptions(options.entry)

  current = {
    platform,
    stack,
    styleOf: options.styleOf,
    statusBarHeight() {
      try {
        return services.device.getSystemInfoSync().statusBarHeight
      } catch {
        return 0
      }
    },
    async start() {
      // The launch link is read once; the address then mirrors the page stack.
      window.history.replaceState({ zvDepth: 1 }, '', window.location.pathname + '#/' + options.entry)
      app.fireLaunch(launchOptions)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') app.fireHide()
        else app.fireShow()
      })
      await stack.launch()
    },
  }
  return current
}
