import { defineComponent, inject, markRaw, type VNodeChild } from 'vue'
import { PAGE_CONTEXT } from '../core/page-context'
import type { PageRecord } from '../core/page-stack'
import { buildPageUrl, parsePageUrl } from '../core/query'
import type { Query } from '../types'
import { BLANK_ROUTE, type PagesFake } from './pages'
import { recordPageHooks, type HookEvent } from './stub-page'
import { flush } from './script'

export interface MountPageOptions<T> {
  /** "pages/user/fans" (a leading "/" is fine). */
  route?: string
  /** Values exactly as onLoad should receive them (the url carries them encoded). */
  query?: Record<string, string | number | boolean>
  /** A url used as written, e.g. to pass a malformed "%E4%". Takes the place of route + query. */
  url?: string
  /** What the page renders; nothing by default. */
  render?: (vm: T) => VNodeChild
  /** Do not fail when a hook of the page throws while it opens. */
  allowHookErrors?: boolean
}

export interface MountedPage<T> {
  /** What the composable returned. */
  vm: T
  record: PageRecord
  readonly route: string
  readonly query: Query
  readonly element: HTMLElement | undefined
  /** This page's hooks, in order. */
  readonly hooks: HookEvent[]
  /** Hook names only, in order: ["load", "show", "ready", …]. */
  readonly hookNames: string[]
  readonly isTop: boolean
  /** Still mounted (open, or a tab page kept alive). */
  readonly isAlive: boolean
  /** Brings the page back on top: a return from the pages above (or from a cover when it is on top). */
  show(): Promise<void>
  /** Covers the page with another one, as opening a detail page would. */
  hide(): Promise<void>
  /** Closes the page. */
  unload(): Promise<void>
  reachBottom(): Promise<void>
  pullDown(): Promise<void>
  scroll(scrollTop: number): Promise<void>
}

function toQuery(query: MountPageOptions<unknown>['query']): Query {
  return Object.fromEntries(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)]))
}

/**
 * Opens `route` as a page whose view calls `composable` in its setup, through the real page
 * stack and host: load(query) → show → ready. Resolves once the page is ready and pending
 * promise work has run (no timers involved, so it completes under fake timers).
 */
export async function mountPage<T>(
  pages: PagesFake,
  composable: () => T,
  options: MountPageOptions<T>,
): Promise<MountedPage<T>> {
  const url =
    options.url ??
    (options.route ? buildPageUrl(options.route.replace(/^\/+/, ''), toQuery(options.query)) : '')
  if (!url) throw new Error('mountPage needs a route or a url')
  const { route, query } = parsePageUrl(url)
  const { stack } = pages

  const slot: { vm?: T; error?: unknown; made: boolean; record?: PageRecord } = { made: false }
  const view = markRaw(
    defineComponent({
      name: 'TestingPage',
      setup() {
        recordPageHooks(pages.internal.hooks)
        // The stack lists the page before it mounts; held here in case the page navigates away at once.
        const ctx = inject(PAGE_CONTEXT, undefined)
        if (!slot.record) slot.record = stack.alive.find((r) => r.id === ctx?.id)
        let vm: T | undefined
        try {
          vm = composable()
        } catch (err) {
          if (!slot.made) slot.error = err
          pages.internal.recordError(route, 'setup', err)
          return () => null
        }
        // A page that opens itself again gets a new instance; the handle keeps the first.
        if (!slot.made) {
          slot.made = true
          slot.vm = vm
        }
        return () => (options.render ? options.render(vm as T) : null)
      },
    }),
  )
  pages.control.use(route, view)

  const errorsBefore = pages.control.errors.length
  pages.internal.ensureHost()
  const isTab = stack.isTabRoute(route)
  // A tab page gets a query only through a relaunch, as in the app.
  const outcome = !isTab
    ? await stack.router.navigateTo({ url })
    : stack.stack.length && !Object.keys(query).length
      ? await stack.router.switchTab({ url })
      : await stack.router.reLaunch({ url })
  if (!('ok' in outcome) || !outcome.ok) {
    throw new Error(`mountPage: opening ${url} failed: ${'errMsg' in outcome ? outcome.errMsg : 'blocked'}`)
  }
  await flush()
  if (slot.error !== undefined) throw slot.error
  const record = slot.record
  if (!record) throw new Error(`mountPage: ${url} opened, but not as the page under test`)
  if (!options.allowHookErrors) {
    const own = pages.control.errors.slice(errorsBefore).find((e) => e.route === route)
    if (own) throw own.error
  }

  const settle = () => flush()
  const ownHooks = () => pages.internal.hooks.filter((e) => e.id === record.id)
  const indexInStack = () => stack.stack.indexOf(record)
  const cover = async () => {
    if (stack.top() !== record) throw new Error(`${route} is not the top page`)
    await stack.router.navigateTo({ url: '/' + BLANK_ROUTE })
  }

  return {
    vm: slot.vm as T,
    record,
    route,
    get query() {
      return { ...record.query }
    },
    get element() {
      return pages.internal.elementOf(record)
    },
    get hooks() {
      return ownHooks()
    },
    get hookNames() {
      return ownHooks().map((e) => e.hook)
    },
    get isTop() {
      return stack.top() === record
    },
    get isAlive() {
      return stack.alive.includes(record)
    },
    async show() {
      if (stack.top() === record) await cover()
      const i = indexInStack()
      if (i >= 0) await stack.router.navigateBack({ delta: stack.stack.length - 1 - i })
      else if (record.isTab && stack.alive.includes(record))
        await stack.router.switchTab({ url: '/' + route })
      else throw new Error(`${route} is closed`)
      await settle()
    },
    async hide() {
      await cover()
      await settle()
    },
    async unload() {
      const i = indexInStack()
      if (i > 0 && !record.isTab) await stack.router.navigateBack({ delta: stack.stack.length - i })
      else if (stack.alive.includes(record)) await stack.router.reLaunch({ url: '/' + BLANK_ROUTE })
      await settle()
    },
    async reachBottom() {
      record.hooks.fire('reachBottom')
      await settle()
    },
    async pullDown() {
      record.hooks.fire('pullDownRefresh')
      await settle()
    },
    async scroll(scrollTop: number) {
      record.scrollTop = scrollTop
      record.hooks.fire('pageScroll', { scrollTop })
      await settle()
    },
  }
}
