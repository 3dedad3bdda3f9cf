import { createAppService } from '../core/app-service'
import { createEventChannel } from '../core/events'
import { createPageStack, type PageStack, type RouteDef } from '../core/page-stack'
import { buildPageUrl, parseRawQuery } from '../core/query'
import { stopPullDownRefresh } from '../core/pull-down'
import { onFirstUse } from '../core/once'
import type { LaunchOptions, ManifestInfo, PageEntry, Platform } from '../types'
import { createConsoleLogger, createWebServices } from './services'
import type { PageServices } from './services/page-services'
import type { PlaceLookup } from './services/place-picker-state'
import type { LaunchSnapshots } from './launch-snapshot/capture'
import { LAYER_ID, removeLaunchSnapshot } from './launch-snapshot/layer'

export type { PlaceLookup } from './services/place-picker-state'

export interface WebPlatformOptions {
  routes: RouteDef[]
  entry: string
  /** The home tab's route, where back leads from a lone page that is no tab. */
  home?: string
  styleOf(route: string): PageEntry['style']
  manifest: ManifestInfo
  /** What the place picker asks of the app (tiles, names for a point, the chosen city); loaded on first use. */
  placeLookup?: () => Promise<PlaceLookup>
  /** Shown in place of any picture that fails to load. */
  imageFallback?: string
  /**
   * Keep the home tab as drawn while someone is logged in (the storage key of the session), so the
   * next launch paints it before the scripts run. Needs `home`.
   */
  launchSnapshot?: { sessionKey: string }
}

export interface WebPlatform {
  platform: Platform
  stack: PageStack
  styleOf(route: string): PageEntry['style']
  statusBarHeight(): number
  /**
   * Fetches and installs the services only pages use (media, canvas, location, map...). Pages must
   * not run before it settles; a failed fetch is tried again on the next call.
   */
  pageServicesReady(): Promise<void>
  /** Fires launch and the first show, then opens the entry page. */
  start(): Promise<void>
  /**
   * Settles once the first frame is on screen: the entry page and whatever it opened at once
   * (a returning user's home tab) have mounted and a frame has been painted with no navigation pending.
   */
  firstFrame: Promise<void>
}

let current: WebPlatform | undefined

// Every page service by name; the type keeps the list whole.
const PAGE_SERVICES = Object.keys({
  location: true,
  map: true,
  media: true,
  canvas: true,
  selector: true,
  video: true,
  phone: true,
  shareMenu: true,
} satisfies Record<keyof PageServices, true>) as Array<keyof PageServices>

/** Stand-ins until the page services arrive: a use before then is a fault, said by name. */
function notYet(names: ReadonlyArray<keyof PageServices>): PageServices {
  const early = (name: string) =>
    new Proxy(
      {},
      {
        get(_t, key) {
          if (typeof key === 'symbol' || key === 'then') return undefined
          throw new Error(`platform.${name}.${key} used before the page services were installed`)
        },
      },
    )
  return Object.fromEntries(names.map((name) => [name, early(name)])) as unknown as PageServices
}

// A hidden page paints no frames; the start-up must not wait for one forever.
const PAINT_FALLBACK_MS = 1000

function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, PAINT_FALLBACK_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

async function painted(stack: PageStack): Promise<void> {
  do {
    await stack.idle()
    await nextPaint()
  } while (stack.busy)
}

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
  let browserPop = false
  let rewind: { state: { zvDepth: number }; url: string } | undefined
  let snapshots: LaunchSnapshots | undefined

  const stack = createPageStack({
    routes: options.routes,
    entry: options.entry,
    home: options.home,
    onHookError: (route, hook, err) => log.error('[page]', `${route} ${hook} failed`, err),
    onChange(kind, top, depth, _popped) {
      snapshots?.topChanged(top.route)
      document.title = options.styleOf(top.route).navigationBarTitleText || options.manifest.name
      const url = window.location.pathname + '#' + buildPageUrl(top.route, top.query)
      const state = { zvDepth: depth }
      if (kind === 'push' && replaceNextPush) {
        replaceNextPush = false
        window.history.replaceState(state, '', url)
      } else if (kind === 'push') {
        window.history.pushState(state, '', url)
      } else if (kind === 'pop' && browserPop) {
        // The browser has already moved to its entry.
        window.history.replaceState(state, '', url)
      } else if (historyDepth > depth) {
        // Pages were closed (back, tab switch, relaunch): walk the address history back with them,
        // then write the new top into the entry reached.
        rewind = { state, url }
        suppressPops++
        window.history.go(depth - historyDepth)
      } else {
        window.history.replaceState(state, '', url)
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
      if (rewind) window.history.replaceState(rewind.state, '', rewind.url)
      rewind = undefined
      return
    }
    const target = (e.state as { zvDepth?: number } | null)?.zvDepth
    if (typeof target !== 'number') {
      openTypedAddress()
      return
    }
    if (target < stack.stack.length) {
      browserPop = true
      void stack.back(stack.stack.length - target).finally(() => {
        browserPop = false
      })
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
    // The browser made a new history entry for the typed address.
    historyDepth += 1
    const dropTypedEntry = () => {
      suppressPops++
      historyDepth -= 1
      window.history.go(-1)
    }
    if (!route || !stack.hasRoute(route)) {
      dropTypedEntry()
      return
    }
    replaceNextPush = !stack.isTabRoute(route)
    void stack.openAddress('/' + url.replace(/^\/+/, '')).then((outcome) => {
      if (!('ok' in outcome && outcome.ok)) {
        replaceNextPush = false
        dropTypedEntry()
      }
    })
  }

  const services = createWebServices({
    log,
    manifest: options.manifest,
    // Not the launch picture's copy of the home, while it is still up.
    getTopPageElement: () => document.querySelector<HTMLElement>(`.zv-page--top:not(#${LAYER_ID} *)`),
    stopPullDownRefresh,
  })

  const platform: Platform = {
    name: 'web',
    ...services,
    ...notYet(PAGE_SERVICES),
    app: app.service,
    router: stack.router,
    events,
    log,
  }
  const pageServicesReady = onFirstUse(() =>
    import('./services/page-services').then(
      ({ createPageServices }) =>
        void Object.assign(
          platform,
          createPageServices({
            files: services.files,
            clipboard: services.clipboard,
            log,
            placeLookup: options.placeLookup,
            imageFallback: options.imageFallback,
          }),
        ),
    ),
  )

  function keepLaunchSnapshots(): void {
    const { launchSnapshot: wanted, home } = options
    if (!wanted || !home) return
    // A failed load keeps nothing this time; the next launch starts as without a picture.
    void import('./launch-snapshot/capture').then(
      (m) => (snapshots = m.createLaunchSnapshots({ home, log, ...wanted }, stack.stack.at(-1)?.route)),
      () => undefined,
    )
  }

  const launchOptions = readLaunchOptions(options.entry)
  let markPainted!: () => void
  const firstFrame = new Promise<void>((resolve) => (markPainted = resolve))

  current = {
    firstFrame,
    pageServicesReady,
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
        if (document.visibilityState === 'hidden') {
          snapshots?.flush()
          app.fireHide()
        } else app.fireShow()
      })
      try {
        await stack.launch()
        await painted(stack)
      } finally {
        // The app's own frame is up (or never will be): the launch picture goes.
        removeLaunchSnapshot()
      }
      markPainted()
      keepLaunchSnapshots()
    },
  }
  return current
}
