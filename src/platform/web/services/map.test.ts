/*
 * Tests how the map service finds mounted views and passes calls to the engine, with Leaflet
 * replaced by a fake that records every drawn map in a shared list. Each test mounts elements in a
 * real DOM page, calls the service through a handle or a context, and reads the answer or the
 * recorded entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapViewState } from '../../types'
import { createMapService } from './map'

/**
 * Entries are live: the fake's update, moveTo and destroy change them after drawing, so the tests
 * can look at them later.
 */
const drawn: Array<{ element: HTMLElement; state: MapViewState; destroyed: boolean; moves: unknown[] }> = []

// Vitest hoists this call above the imports. That works with the list declared above because the
// list is touched only when drawMap runs, not when the factory does.
vi.mock('./map/leaflet-engine', () => ({
  drawMap(element: HTMLElement, state: MapViewState) {
    const entry = { element, state, destroyed: false, moves: [] as unknown[] }
    drawn.push(entry)
    return {
      center: () => ({ latitude: entry.state.latitude, longitude: entry.state.longitude }),
      region: () => ({
        southwest: { latitude: entry.state.latitude - 1, longitude: entry.state.longitude - 1 },
        northeast: { latitude: entry.state.latitude + 1, longitude: entry.state.longitude + 1 },
      }),
      moveTo: (p: unknown) => void entry.moves.push(p),
      update: (next: MapViewState) => void (entry.state = next),
      destroy: () => void (entry.destroyed = true),
    }
  },
}))

const state = (id: string, latitude: number): MapViewState => ({
  id,
  latitude,
  longitude: 121,
  scale: 16,
  markers: [],
  showLocation: false,
  tileUrl: '',
})
const listeners = { regionchange: () => undefined, markertap: () => undefined }

/** A page element holding one map element. */
function pageWithMap() {
  const page = document.createElement('div')
  const map = document.createElement('div')
  page.append(map)
  document.body.append(page)
  return { owner: { $el: page }, map }
}

afterEach(() => {
  // Empties the array in place, because the fake engine keeps pushing to this same array.
  drawn.splice(0)
  document.body.innerHTML = ''
})

describe('the browser map service', () => {
  it("finds the map by id inside the owner's page", async () => {
    const service = createMapService()
    const a = pageWithMap()
    const b = pageWithMap()
    // Both maps carry the same id, so only the owner's element can tell latitude 30 from 31.
    service.mountView!(a.map, state('nearbyListMap', 30), listeners)
    service.mountView!(b.map, state('nearbyListMap', 31), listeners)
    await expect(service.createMapContext('nearbyListMap', a.owner)!.getCenterLocation()).resolves.toEqual({
      latitude: 30,
      longitude: 121,
    })
    await expect(service.createMapContext('nearbyListMap', b.owner)!.getRegion()).resolves.toMatchObject({
      southwest: { latitude: 30 },
      northeast: { latitude: 32 },
    })
  })

  it.each([
    ['an id no map has', 'otherMap'],
    ['a map that has closed', 'nearbyListMap'],
  ])('a context for %s fails', async (_case, id) => {
    const service = createMapService()
    const { owner, map } = pageWithMap()
    const handle = service.mountView!(map, state('nearbyListMap', 30), listeners)
    // Destroying takes the view off the service's list at once, so the lookup fails just as it
    // does for an unknown id.
    if (id === 'nearbyListMap') handle.destroy()
    await expect(service.createMapContext(id, owner)!.getCenterLocation()).rejects.toEqual({
      errMsg: `getCenterLocation:fail no map view "${id}"`,
    })
  })

  it('moves the map and forwards updates made before the map was drawn', async () => {
    const service = createMapService()
    const { owner, map } = pageWithMap()
    const handle = service.mountView!(map, state('nearbyListMap', 30), listeners)
    // The engine module is still loading here, so the new state must be held until the map is
    // drawn.
    handle.update(state('nearbyListMap', 35))
    // Waits for the same drawing promise as the update, which was queued first, so both have been
    // applied when this resolves.
    await service.createMapContext('nearbyListMap', owner)!.moveToLocation!({ latitude: 1, longitude: 2 })
    expect(drawn).toHaveLength(1)
    expect(drawn[0].state.latitude).toBe(35)
    expect(drawn[0].moves).toEqual([{ latitude: 1, longitude: 2 }])
    handle.destroy()
    // The handle destroys the engine map in a promise callback, hence the wait.
    await vi.waitFor(() => expect(drawn[0].destroyed).toBe(true))
  })
})
