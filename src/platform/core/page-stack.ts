import { markRaw, shallowReactive, type Component } from 'vue'
import type {
  BackOptions,
  NavOptions,
  NavOutcome,
  PageLoader,
  Query,
  RouterService,
  StackPage,
} from '../types'
import { PageHooks, type PageHookName } from './page-context'
import { parsePageUrl } from './query'
import { settle } from './callbacks'

export interface RouteDef {
  route: string
  isTab: boolean
  loader: PageLoader
}

export interface PageRecord {
  id: number
  route: string
  query: Query
  isTab: boolean
  component: Component
  hooks: PageHooks
  shown: boolean
  /** Saved scroll offset while the page is covered. */
  scrollTop: number
  mounted: Promise<void>
  markMounted(): void
}

export type StackChange = 'push' | 'replace' | 'pop'

export interface PageStackOptions {
  routes: RouteDef[]
  entry: string
  onHookError(route: string, hook: PageHookName, err: unknown): void
  /** Called after every change of the top page (the browser mirrors it in the URL). */
  onChange?(kind: StackChange, top: PageRecord, depth: number, popped: number): void
  /** The system back action on a root page. */
  onExit?(): void
  /** The home tab's route: where back leads from a page that is not a tab and has nothing below. */
  home?: string
}

type Op = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

class NavError {
  constructor(public errMsg: string) {}
}

export function createPageStack(options: PageStackOptions) {
  const routes = new Map(options.routes.map((r) => [r.route, r]))
  /** Every mounted page: tab pages alive since first show, plus the stack. */
  const alive = shallowReactive<PageRecord[]>([])
  /** The page stack, top last; its first page may be a tab page. */
  const stack = shallowReactive<PageRecord[]>([])
  const tabs = new Map<string, PageRecord>()
  let nextId = 1
  let hostAttached = false
  let queue: Promise<unknown> = Promise.resolve()
  let running = 0

  function top(): PageRecord | undefined {
    return stack[stack.length - 1]
  }

  async function createRecord(def: RouteDef, query: Query): Promise<PageRecord> {
    const mod = await def.loader()
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const record: PageRecord = markRaw({
      id: nextId++,
      route: def.route,
      query,
      isTab: def.isTab,
      component: markRaw(mod.default),
      hooks: new PageHooks((hook, err) => options.onHookError(def.route, hook, err)),
      shown: false,
      scrollTop: 0,
      mounted,
      markMounted,
    })
    return record
  }

  function show(r: PageRecord) {
    if (r.shown) return
    r.shown = true
    // The first show comes with load, when the page mounts.
    if (r.hooks.loaded) r.hooks.fire('show')
  }

  function hide(r: PageRecord | undefined) {
    if (!r || !r.shown) return
    r.shown = false
    r.hooks.fire('hide')
  }

  function unload(r: PageRecord) {
    if (r.shown) {
      r.shown = false
    }
    if (r.hooks.loaded) r.hooks.fire('unload')
    const i = alive.indexOf(r)
    if (i >= 0) alive.splice(i, 1)
    if (r.isTab) tabs.delete(r.route)
  }

  /** Runs load and the first show; the host calls it right before the page mounts. */
  function beforeMount(r: PageRecord) {
    if (r.hooks.loaded) return
    r.hooks.loaded = true
    r.hooks.fire('load', { ...r.query })
    if (r.shown) r.hooks.fire('show')
  }

  function afterMount(r: PageRecord) {
    r.markMounted()
    if (!r.hooks.readied) {
      r.hooks.readied = true
      r.hooks.fire('ready')
    }
  }

  async function mount(r: PageRecord) {
    r.shown = true
    if (!alive.includes(r)) alive.push(r)
    if (!hostAttached) {
      beforeMount(r)
      afterMount(r)
    }
    await r.mounted
  }

  function resolveRoute(op: Op, url: string) {
    if (typeof url !== 'string' || !url) throw new NavError(`${op}:fail parameter error: url is required`)
    const { route, query } = parsePageUrl(url)
    const def = routes.get(route)
    if (!def) throw new NavError(`${op}:fail page "${route}" is not found`)
    return { def, query }
  }

  async function doNavigateTo(url: string) {
    const { def, query } = resolveRoute('navigateTo', url)
    if (def.isTab) throw new NavError('navigateTo:fail can not navigateTo a tabbar page')
    const record = await createRecord(def, query)
    hide(top())
    stack.push(record)
    await mount(record)
    options.onChange?.('push', record, stack.length, 0)
  }

  async function doRedirectTo(url: string) {
    const { def, query } = resolveRoute('redirectTo', url)
    if (def.isTab) throw new NavError('redirectTo:fail can not redirectTo a tabbar page')
    const record = await createRecord(def, query)
    const old = stack.pop()
    if (old) {
      if (old.isTab) hide(old)
      else unload(old)
    }
    stack.push(record)
    await mount(record)
    options.onChange?.('replace', record, stack.length, 0)
  }

  async function openTab(def: RouteDef) {
    let record = tabs.get(def.route)
    if (!record) {
      record = await createRecord(def, {})
      tabs.set(def.route, record)
      stack.push(record)
      await mount(record)
    } else {
      stack.push(record)
      show(record)
    }
    return record
  }

  async function doReLaunch(url: string) {
    const { def, query } = resolveRoute('reLaunch', url)
    const record = await createRecord(def, query)
    // Relaunch closes everything, tab pages included.
    for (const r of stack.slice().reverse()) if (!r.isTab) unload(r)
    for (const r of [...tabs.values()]) unload(r)
    stack.splice(0, stack.length)
    if (record.isTab) tabs.set(def.route, record)
    stack.push(record)
    await mount(record)
    options.onChange?.('replace', record, 1, 0)
  }

  async function doSwitchTab(url: string) {
    const { def } = resolveRoute('switchTab', url)
    if (!def.isTab) throw new NavError('switchTab:fail can not switch to no-tabBar page')
    const current = top()
    if (current && current.route === def.route && stack.length === 1) return
    if (!tabs.has(def.route)) await def.loader()
    // Closing the covering pages shows nothing on the way down.
    for (const r of stack.slice().reverse()) {
      if (r.isTab) hide(r)
      else unload(r)
    }
    stack.splice(0, stack.length)
    const record = await openTab(def)
    options.onChange?.('replace', record, 1, 0)
  }

  /** A page opened on its own (after a login, from a link) that is no tab: back leads home. */
  function homeBelowLonePage(): RouteDef | undefined {
    const home = options.home ? routes.get(options.home) : undefined
    const current = top()
    return stack.length === 1 && current && !current.isTab && home?.isTab ? home : undefined
  }

  async function doNavigateBack(delta: number) {
    const home = homeBelowLonePage()
    if (home) {
      await doSwitchTab('/' + home.route)
      return
    }
    if (stack.length <= 1) throw new NavError('navigateBack:fail cannot navigate back at first page')
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    for (let i = 0; i < count; i++) {
      const r = stack.pop()!
      if (r.isTab) hide(r)
      else unload(r)
    }
    const now = top()!
    show(now)
    options.onChange?.('pop', now, stack.length, count)
  }

  function run(
    op: Op,
    task: () => Promise<void>,
    cb: NavOptions | BackOptions | undefined,
  ): Promise<NavOutcome> {
    const result = queue.then(task).then(
      () => ({ errMsg: `${op}:ok` }),
      (err: unknown) => {
        if (err instanceof NavError) throw { errMsg: err.errMsg }
        throw { errMsg: `${op}:fail ${err instanceof Error ? err.message : String(err)}` }
      },
    )
    running++
    queue = result.catch(() => undefined).finally(() => running--)
    return settle(result, cb, op).then(
      (): NavOutcome => ({ ok: true }),
      (err: { errMsg: string }): NavOutcome => ({ ok: false, errMsg: err.errMsg }),
    )
  }

  const router: RouterService = {
    navigateTo: (o) => run('navigateTo', () => doNavigateTo(o?.url), o),
    redirectTo: (o) => run('redirectTo', () => doRedirectTo(o?.url), o),
    reLaunch: (o) => run('reLaunch', () => doReLaunch(o?.url), o),
    switchTab: (o) => run('switchTab', () => doSwitchTab(o?.url), o),
    navigateBack: (o) => run('navigateBack', () => doNavigateBack(o?.delta ?? 1), o),
    getCurrentPages: (): StackPage[] =>
      stack.map((r) => {
        const query = { ...r.query }
        return { route: r.route, query, options: query }
      }),
  }

  return {
    router,
    alive,
    stack,
    top,
    isTabRoute: (route: string) => routes.get(route.replace(/^\//, ''))?.isTab ?? false,
    hasRoute: (route: string) => routes.has(route.replace(/^\//, '')),
    /** Opens the entry page on an empty stack. */
    launch(): Promise<NavOutcome> {
      return run('reLaunch', () => doReLaunch('/' + options.entry), undefined)
    },
    /** Opens an address the user typed, like a link: pushes a page or switches to a tab, no lock. */
    openAddress(url: string): Promise<NavOutcome> {
      const { route } = parsePageUrl(url)
      const def = routes.get(route)
      if (def?.isTab) return run('switchTab', () => doSwitchTab(url), undefined)
      return run('navigateTo', () => doNavigateTo(url), undefined)
    },
    /** Goes back by `delta` pages for the browser's own back button: no lock, no callbacks. */
    back(delta: number): Promise<NavOutcome> {
      return run('navigateBack', () => doNavigateBack(delta), undefined)
    },
    /** The system back action: goes back, or leaves the app from a root page. */
    systemBack(): Promise<NavOutcome> {
      if (stack.length <= 1 && !homeBelowLonePage()) {
        options.onExit?.()
        return Promise.resolve({ ok: true })
      }
      return run('navigateBack', () => doNavigateBack(1), undefined)
    },
    /** True while a page-stack operation is queued or running. */
    get busy(): boolean {
      return running > 0
    },
    /** Resolves once no operation is queued or running, including ones queued meanwhile. */
    async idle(): Promise<void> {
      while (running > 0) await queue
    },
    attachHost() {
      hostAttached = true
    },
    beforeMount,
    afterMount,
    firePageHook(name: PageHookName, arg?: unknown) {
      top()?.hooks.fire(name, arg)
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>
