/*
 * Keeps a list of handlers per event name and calls them directly inside emit. An error in one
 * handler goes to onError and the rest still run.
 */
import type { EventChannel, EventHandler } from '../types'

/** Synchronous, in registration order, one payload argument. */
export function createEventChannel(onError: (name: string, err: unknown) => void): EventChannel {
  const handlers = new Map<string, Array<{ fn: EventHandler; once: boolean }>>()

  function add(name: string, fn: EventHandler, once: boolean) {
    const list = handlers.get(name) ?? []
    list.push({ fn, once })
    handlers.set(name, list)
  }

  return {
    emit(name, payload) {
      const list = handlers.get(name)
      if (!list?.length) return
      // Snapshot: handlers added during delivery wait for the next emit.
      const snapshot = list.slice()
      // One-time handlers leave the list before any handler runs, so a nested emit of the same
      // name cannot call them twice.
      handlers.set(
        name,
        list.filter((h) => !h.once),
      )
      for (const h of snapshot) {
        try {
          h.fn(payload)
        } catch (err) {
          onError(name, err)
        }
      }
    },
    on(name, fn) {
      add(name, fn, false)
    },
    once(name, fn) {
      add(name, fn, true)
    },
    off(name, fn) {
      // Without a function, every handler of the name goes.
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const i = list.findIndex((h) => h.fn === fn)
      // Removes the first matching registration only; a function added twice stays once.
      if (i >= 0) list.splice(i, 1)
    },
  }
}
