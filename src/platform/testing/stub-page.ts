import { defineComponent, h, inject, markRaw, type Component } from 'vue'
import { PAGE_CONTEXT, type PageHookName } from '../core/page-context'
import {
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
} from '../lifecycle'

export interface HookEvent {
  /** The page instance (two opens of one route have two ids). */
  id: number
  route: string
  hook: PageHookName
  arg?: unknown
}

/** Records every hook of the page it is placed in. */
export function recordPageHooks(log: HookEvent[]): void {
  const ctx = inject(PAGE_CONTEXT, undefined)
  if (!ctx) return
  const add = (hook: PageHookName) => (arg?: unknown) => {
    log.push(
      arg === undefined
        ? { id: ctx.id, route: ctx.route, hook }
        : { id: ctx.id, route: ctx.route, hook, arg },
    )
  }
  onLoad(add('load'))
  onShow(add('show'))
  onReady(add('ready'))
  onHide(add('hide'))
  onUnload(add('unload'))
  onPullDownRefresh(add('pullDownRefresh'))
  onReachBottom(add('reachBottom'))
  onPageScroll(add('pageScroll'))
}

/** The page every registered route shows unless a test gives it a real one. */
export function stubPage(route: string, log: HookEvent[]): Component {
  return markRaw(
    defineComponent({
      name: 'TestingStubPage',
      setup() {
        recordPageHooks(log)
        return () => h('div', { 'data-route': route, class: 'testing-stub-page' })
      },
    }),
  )
}
