import { createApp, type App, type Component, type Plugin } from 'vue'
import PageHost from '../components/PageHost.vue'
import { PAGE_CONTEXT, type PageHookName } from '../core/page-context'
import { createPageStack, type PageRecord, type RouteDef } from '../core/page-stack'
import type {
  Logger,
  NavOperationName,
  NavOutcome,
  PageEntry,
  PageLoader,
  PageRegistry,
  Query,
  RouterService,
  StackPage,
} from '../types'
import registryJson from '../../pages.json'
import { flush } from './script'
import { stubPage, type HookEvent } from './stub-page'

export type { HookEvent } from './stub-page'

export const defaultRegistry = registryJson as PageRegistry

/** A page outside the registry that the fake uses to cover or replace a page under test. */
export const BLANK_ROUTE = 'testing/blank'

export interface PageError {
  route: string
  hook: string
  error: unknown
}

export interface NavCall {
  op: NavOperationName
  url?: string
  delta?: number
  /** Set once the operation settles. */
  outcome?: NavOutcome
}

export interface PageInfo {
  id: number
  route: string
  query: Query
  element: HTMLElement | undefined
}

export interface PagesOptions {
  registry: PageRegistry
  log: Logger
  plugins: Plugin[]
  statusBarHeight(): number
}

export function createPagesFake(options: PagesOptions) {
  const { registry, log } = options
  const tabRoutes = new Set(registry.tabBar.list.map((t) => t.pagePath))
  const overrides = new Map<string, PageLoader>()
  const stubs = new Map<string, Component>()
  const hooks: HookEvent[] = []
  const errors: PageError[] = []
  const calls: NavCall[] = []
  let exited = false

  function loaderFor(route: string): PageLoader {
    return () => {
      const own = overrides.get(route)
      if (own) return own()
      let stub = stubs.get(route)
      if (!stub) stubs.set(route, (stub = stubPage(route, hooks)))
      return Promise.resolve({ default: stub })
    }
  }

  const routes: RouteDef[] = [
    ...registry.pages.map((p) => ({
      route: p.path,
      isTab: tabRoutes.has(p.path),
      loader: loaderFor(p.path),
    })),
    { route: BLANK_ROUTE, isTab: false, loader: loaderFor(BLANK_ROUTE) },
  ]

  function recordError(route: string, hook: string, error: unknown) {
    errors.push({ route, hook, error })
    log.error('[page]', `${route} ${hook} failed`, error)
  }

  const stack = createPageStack({
    routes,
    entry: registry.entryPagePath,
    home: registry.tabBar.list[0]?.pagePath,
    onHookError: recordError,
    onExit: () => void (exited = true),
  })

  function styleOf(route: string): PageEntry['style'] {
    return { ...(registry.pages.find((p) => p.path === route)?.style ?? {}) }
  }

  // The host mounts on first use, so plugins given before any page opens reach every page.
  let root: HTMLElement | undefined
  let app: App | undefined
  function ensureHost(): HTMLElement {
    if (app && root) return root
    root = document.createElement('div')
    app = createApp(PageHost, { stack, styleOf, statusBarHeight: options.statusBarHeight() })
    app.config.errorHandler = (err, instance, info) => {
      // The page context a page's components inherit (an internal field of the instance).
      const provides = (
        instance?.$ as unknown as { provides?: Record<symbol, { route: string } | undefined> }
      )?.provides
      const ctx = provides?.[PAGE_CONTEXT as symbol]
      recordError(ctx?.route ?? 'host', info, err)
    }
    for (const p of options.plugins) app.use(p)
    stack.attachHost()
    app.mount(root)
    return root
  }

  function recorded(call: NavCall, run: () => Promise<NavOutcome>): Promise<NavOutcome> {
    ensureHost()
    calls.push(call)
    const result = run()
    void result.then((outcome) => (call.outcome = outcome))
    return result
  }

  // What the app calls: every operation is recorded, then runs on the real stack.
  const router: RouterService = {
    navigateTo: (o) => recorded({ op: 'navigateTo', url: o?.url }, () => stack.router.navigateTo(o)),
    redirectTo: (o) => recorded({ op: 'redirectTo', url: o?.url }, () => stack.router.redirectTo(o)),
    reLaunch: (o) => recorded({ op: 'reLaunch', url: o?.url }, () => stack.router.reLaunch(o)),
    switchTab: (o) => recorded({ op: 'switchTab', url: o?.url }, () => stack.router.switchTab(o)),
    navigateBack: (o) =>
      recorded({ op: 'navigateBack', delta: o?.delta ?? 1 }, () => stack.router.navigateBack(o)),
    getCurrentPages: () => stack.router.getCurrentPages(),
  }

  function elementOf(record: PageRecord): HTMLElement | undefined {
    const i = stack.alive.indexOf(record)
    return i >= 0 && root ? (root.querySelectorAll<HTMLElement>('.zv-page')[i] ?? undefined) : undefined
  }

  function info(record: PageRecord | undefined): PageInfo | undefined {
    if (!record) return undefined
    return { id: record.id, route: record.route, query: { ...record.query }, element: elementOf(record) }
  }

  /** Opens a page from the test, unrecorded; a failure throws. */
  async function open(url: string, op?: Exclude<NavOperationName, 'navigateBack'>): Promise<PageInfo> {
    ensureHost()
    const route = url.split('?')[0].replace(/^\/+/, '')
    const chosen =
      op ?? (stack.isTabRoute(route) ? (stack.stack.length ? 'switchTab' : 'reLaunch') : 'navigateTo')
    const outcome = await stack.router[chosen]({ url })
    if (!('ok' in outcome) || !outcome.ok) {
      throw new Error(`opening ${url} failed: ${'errMsg' in outcome ? outcome.errMsg : 'blocked'}`)
    }
    await flush()
    return info(stack.top())!
  }

  async function fire(name: PageHookName, arg?: unknown): Promise<void> {
    stack.firePageHook(name, arg)
    await flush()
  }

  const control = {
    /** Serves a route with a real page: its component, or a loader of its module. */
    use(route: string, page: Component | PageLoader): void {
      const key = route.replace(/^\/+/, '')
      if (!stack.hasRoute(key)) throw new Error(`${route} is not a registered page`)
      const loader: PageLoader =
        typeof page === 'function' ? (page as PageLoader) : () => Promise.resolve({ default: page })
      overrides.set(key, loader)
    },
    /** Installs a plugin on the host app (before the first page opens, to reach every page). */
    usePlugin(plugin: Plugin): void {
      options.plugins.push(plugin)
      app?.use(plugin)
    },
    open,
    /** Opens the registry's entry page as the app's start does. */
    async launch(): Promise<NavOutcome> {
      ensureHost()
      const outcome = await stack.launch()
      await flush()
      return outcome
    },
    top: () => info(stack.top()),
    /** The open pages, top last. */
    stack: (): StackPage[] => stack.router.getCurrentPages(),
    /** Routes of every mounted page (tab pages kept alive included). */
    alive: (): string[] => stack.alive.map((r) => r.route),
    /** The system back action; at the root page it leaves the app (see `exited`). */
    async systemBack(): Promise<NavOutcome> {
      ensureHost()
      const outcome = await stack.systemBack()
      await flush()
      return outcome
    },
    get exited(): boolean {
      return exited
    },
    fireReachBottom: () => fire('reachBottom'),
    firePullDownRefresh: () => fire('pullDownRefresh'),
    firePageScroll: (scrollTop: number) => fire('pageScroll', { scrollTop }),
    /** Hooks heard by stub pages and pages mounted with mountPage, in order. */
    hooks,
    hooksOf: (route: string) => hooks.filter((e) => e.route === route.replace(/^\/+/, '')),
    /** Failures of page hooks and page rendering. */
    errors,
    /** The host element (detached from the document); mounting it if no page opened yet. */
    get root(): HTMLElement {
      return ensureHost()
    },
    isTabRoute: (route: string) => stack.isTabRoute(route),
  }

  const nav = {
    /** Every page-stack operation the app called, in order. */
    calls,
    get last(): NavCall | undefined {
      return calls[calls.length - 1]
    },
    /** The urls of the calls of one operation. */
    urls(op: NavOperationName): Array<string | undefined> {
      return calls.filter((c) => c.op === op).map((c) => c.url)
    },
  }

  return {
    router,
    stack,
    control,
    nav,
    internal: { ensureHost, elementOf, info, hooks, recordError },
    dispose(): void {
      app?.unmount()
      app = undefined
    },
  }
}

export type PagesControl = ReturnType<typeof createPagesFake>['control']
export type NavControl = ReturnType<typeof createPagesFake>['nav']
export type PagesFake = ReturnType<typeof createPagesFake>
