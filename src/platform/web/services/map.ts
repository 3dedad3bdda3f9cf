/*
 * Keeps the list of maps mounted on the page and lets code elsewhere reach one by id and owner.
 * Mounting loads the engine and stores a promise for the drawn map; handles and contexts both go
 * through that promise, so calls made before drawing wait for it.
 */
import type { MapContext, MapService, MapViewHandle, MapViewListeners, MapViewState } from '../../types'
import { failure } from '../../core/callbacks'
import { ownerElement } from './dom'
import { loadFailure, onFirstUse } from './lazy'
import type { EngineMap } from './map/engine'

interface MountedView {
  id: string
  element: HTMLElement
  /** Settles once the engine has drawn the map. */
  ready: Promise<EngineMap>
}

// Leaflet and its styles come with the first map a page shows, never with the start-up.
const engineModule = onFirstUse(() => import('./map/leaflet-engine'))

export function createMapService(): MapService {
  const views: MountedView[] = []

  function find(id: string, owner: unknown): MountedView | undefined {
    const root = ownerElement(owner)
    // An id may be used on several pages, so the owner's element narrows the search; without one,
    // views anywhere count. If several still match, the one mounted last wins.
    const candidates = views.filter((v) => v.id === id && (!root || root.contains(v.element)))
    return candidates[candidates.length - 1]
  }

  function withMap<T>(api: string, id: string, owner: unknown, use: (map: EngineMap) => T): Promise<T> {
    const view = find(id, owner)
    if (!view) return Promise.reject(failure(api, `no map view "${id}"`))
    // The second argument handles only a failed load or draw; an error thrown by use itself passes
    // through unchanged.
    return view.ready.then(use, (err: unknown) => Promise.reject(loadFailure(api, err)))
  }

  return {
    createMapContext(id, owner): MapContext {
      return {
        getCenterLocation: () => withMap('getCenterLocation', id, owner, (map) => map.center()),
        getRegion: () => withMap('getRegion', id, owner, (map) => map.region()),
        moveToLocation: (point) =>
          withMap('moveToLocation', id, owner, (map) =>
            map.moveTo({ latitude: point.latitude, longitude: point.longitude }),
          ),
      }
    },

    mountView(element: HTMLElement, view: MapViewState, listeners: MapViewListeners): MapViewHandle {
      // Drawing starts from the newest state, not from the one given at mounting.
      let latest = view
      let destroyed = false
      const ready = engineModule().then((m) => {
        // A view closed during the load must not be drawn into its abandoned element.
        if (destroyed) throw new Error('map view closed')
        return m.drawMap(element, latest, listeners)
      })
      // Marks the rejection as handled when nobody asks for this map; callers that wait on ready
      // still receive it.
      ready.catch(() => undefined)
      const entry: MountedView = { id: view.id, element, ready }
      views.push(entry)
      return {
        update(next) {
          latest = next
          entry.id = next.id
          void ready.then(
            (map) => map.update(next),
            () => undefined,
          )
        },
        destroy() {
          destroyed = true
          views.splice(views.indexOf(entry), 1)
          void ready.then(
            (map) => map.destroy(),
            () => undefined,
          )
        },
      }
    },
  }
}
