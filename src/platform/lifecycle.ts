import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from './core/page-context'
import type { LaunchOptions, Query } from './types'
import { currentPlatform } from './current'

// Page hooks. Called in the setup of a page (or of a component inside a page: it then
// hears its host page's later events; load and the first show have passed by then).
// Order: load(query) and show before the page mounts, ready after; show on every return.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function register(name: PageHookName, fn: (arg: any) => unknown): void {
  const ctx: PageContext | undefined = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  if (!ctx) return
  const remove = ctx.hooks.add(name, fn as (arg?: unknown) => unknown)
  onBeforeUnmount(remove)
}

export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn)
}
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}
export function onPageScroll(fn: (e: { scrollTop: number }) => unknown): void {
  register('pageScroll', fn)
}

/** For components placed in a page: runs on each later show of the host page. */
export const onPageShow = onShow

/** The route and query of the page this component stands in, if any. */
export function usePageContext(): { route: string; query: Query } | undefined {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
  return ctx ? { route: ctx.route, query: ctx.query } : undefined
}

// App hooks, used by the root component.
export function onLaunch(fn: (options: LaunchOptions) => void): void {
  currentPlatform().app.onLaunch(fn)
}
export function onAppShow(fn: (options: LaunchOptions) => void): void {
  currentPlatform().app.onShow(fn)
}
export function onAppHide(fn: () => void): void {
  currentPlatform().app.onHide(fn)
}
