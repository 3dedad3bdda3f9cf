import type { PlatformFailure } from '../../types'
import { failure } from '../../core/callbacks'

export { onFirstUse } from '../../core/once'

export function loadFailure(api: string, err: unknown): PlatformFailure {
  return failure(api, `module not loaded: ${err instanceof Error ? err.message : String(err)}`)
}

type MethodKeys<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

/**
 * Stands in for an object a module makes once it is loaded. Calls and assignments made meanwhile wait
 * and reach the real object in their order; fields read before then give the values passed here.
 * When the module cannot be loaded, the handlers given to `errorMethod` hear of it and the waiting
 * actions are dropped (a late replay would surprise the user), while handlers and field values stay
 * for the next call, which tries the load again.
 */
export function standIn<T extends object>(options: {
  make: () => Promise<T>
  actions: ReadonlyArray<MethodKeys<T>>
  handlers: ReadonlyArray<MethodKeys<T>>
  fields?: Partial<T>
  errorMethod?: MethodKeys<T>
  api: string
}): T {
  let real: T | undefined
  let loading = false
  let waiting: Array<{ keep: boolean; run: (target: T) => void }> = []
  const errorHandlers: Array<(err: PlatformFailure) => void> = []
  const proxy: Record<PropertyKey, unknown> = {}
  const on = (target: T) => target as unknown as Record<PropertyKey, unknown>
  const invoke = (target: T, name: PropertyKey, args: unknown[]) =>
    (on(target)[name] as (...a: unknown[]) => unknown)(...args)

  function load() {
    if (loading) return
    loading = true
    options.make().then(
      (target) => {
        real = target
        for (const entry of waiting) entry.run(target)
        waiting = []
      },
      (err: unknown) => {
        loading = false
        waiting = waiting.filter((entry) => entry.keep)
        const reported = loadFailure(options.api, err)
        for (const fn of errorHandlers.slice()) fn(reported)
      },
    )
  }

  const forward = (name: PropertyKey, keep: boolean) => {
    proxy[name] = (...args: unknown[]) => {
      if (real) return invoke(real, name, args)
      if (name === options.errorMethod) errorHandlers.push(args[0] as (err: PlatformFailure) => void)
      waiting.push({ keep, run: (target) => invoke(target, name, args) })
      if (!keep) load()
      return undefined
    }
  }
  for (const name of options.actions) forward(name, false)
  for (const name of options.handlers) forward(name, true)
  for (const [name, initial] of Object.entries(options.fields ?? {})) {
    let value = initial
    Object.defineProperty(proxy, name, {
      enumerable: true,
      get: () => (real ? on(real)[name] : value),
      set: (next: unknown) => {
        if (real) {
          on(real)[name] = next
          return
        }
        value = next
        waiting.push({ keep: true, run: (target) => (on(target)[name] = next) })
      },
    })
  }
  load()
  return proxy as T
}
