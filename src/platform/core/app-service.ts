/*
 * Keeps the app's launch, show and hide handlers and runs them when the host reports a change. The
 * returned object separates the service given to app code from the fire methods that drive it.
 * Both share the launch options and the visible flag, which keeps show and hide alternating.
 */
import type { AppService, LaunchOptions, ManifestInfo } from '../types'

/** App lifecycle: launch once, show right after launch and on every return, hide. */
export function createAppService(info: ManifestInfo, onError: (hook: string, err: unknown) => void) {
  const launch: Array<(o: LaunchOptions) => void> = []
  const show: Array<(o: LaunchOptions) => void> = []
  const hide: Array<() => void> = []
  let options: LaunchOptions = { path: '', query: {} }
  let launched = false
  let visible = false

  function add<T>(list: T[], fn: T): () => void {
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      // The index check makes a second unsubscribe harmless, unless the same function was
      // registered again.
      if (i >= 0) list.splice(i, 1)
    }
  }
  function call<A extends unknown[]>(hook: string, list: Array<(...a: A) => void>, ...args: A) {
    // Iterates over a copy, so a handler that unsubscribes itself does not make the next one be
    // skipped.
    for (const fn of list.slice()) {
      try {
        fn(...args)
      } catch (err) {
        onError(hook, err)
      }
    }
  }

  const service: AppService = {
    onLaunch: (fn) => add(launch, fn),
    onShow: (fn) => add(show, fn),
    onHide: (fn) => add(hide, fn),
    // Returns a fresh copy with its own query object, so callers cannot change the stored options.
    getLaunchOptions: () => ({ path: options.path, query: { ...options.query } }),
    globalData: {},
    info,
  }

  return {
    service,
    get launched() {
      return launched
    },
    fireLaunch(o: LaunchOptions) {
      options = { path: o.path, query: { ...o.query } }
      launched = true
      call('onLaunch', launch, service.getLaunchOptions())
      visible = true
      call('onShow', show, service.getLaunchOptions())
    },
    fireShow(o?: LaunchOptions) {
      // Options are stored before the visibility check, so new ones count even when no show
      // handler runs.
      if (o) options = { path: o.path, query: { ...o.query } }
      if (visible) return
      visible = true
      call('onShow', show, service.getLaunchOptions())
    },
    fireHide() {
      if (!visible) return
      visible = false
      call('onHide', hide)
    },
  }
}
