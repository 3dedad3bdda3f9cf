/*
 * Collects each open page's lifecycle handlers by hook name and runs them in the order added.
 * Components reach the collection through an injected context, while the page stack fires the
 * navigation hooks. The stack also sets the loaded and readied flags kept here, so load and ready
 * fire once per page.
 */
import type { InjectionKey } from 'vue'
import type { Query } from '../types'

export type PageHookName =
  'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'

type Handler = (arg?: unknown) => unknown

/** The hooks one open page has collected from its view and the components inside it. */
export class PageHooks {
  private handlers = new Map<PageHookName, Handler[]>()
  loaded = false
  readied = false

  constructor(private readonly onError: (hook: PageHookName, err: unknown) => void) {}

  add(name: PageHookName, fn: Handler): () => void {
    const list = this.handlers.get(name) ?? []
    list.push(fn)
    this.handlers.set(name, list)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  fire(name: PageHookName, arg?: unknown): void {
    const list = this.handlers.get(name)
    if (!list) return
    // Loops over a copy, because a handler may remove itself while running and the splice would
    // make a live loop skip the next one.
    for (const fn of list.slice()) {
      try {
        const r = fn(arg)
        // A rejected promise is reported like a throw, but nothing is awaited, so later handlers
        // start before an async one finishes.
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          ;(r as Promise<unknown>).then(undefined, (err) => this.onError(name, err))
        }
      } catch (err) {
        this.onError(name, err)
      }
    }
  }

  has(name: PageHookName): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0
  }
}

export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('zuvani.page')
