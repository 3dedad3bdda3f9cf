/*
 * Checks MapView against the testing platform's fake map, which is looked up by the component's
 * id. Props flow down into the view's state, and gestures played on the view come back up as
 * component events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testing } from '../testing'
import type { MapMarker } from '../types'
import MapView from './MapView.vue'

const marker = (id: number): MapMarker => ({ id, latitude: 31.2, longitude: 121.4, iconPath: `/a${id}.png` })

function mountMap(props: Record<string, unknown> = {}) {
  return mount(MapView, {
    props: {
      id: 'nearbyListMap',
      latitude: 31.2,
      longitude: 121.4,
      scale: 18,
      tileUrl: '/t/{z}/{x}/{y}',
      ...props,
    },
  })
}

describe('MapView', () => {
  it('hands the platform what it shows, and every change after', async () => {
    const w = mountMap({ markers: [marker(1)] })
    const view = testing().map.view('nearbyListMap')!
    // The whole state is compared, so showLocation appears as false although the test never passes
    // it.
    expect(view.state).toEqual({
      id: 'nearbyListMap',
      latitude: 31.2,
      longitude: 121.4,
      scale: 18,
      markers: [marker(1)],
      showLocation: false,
      tileUrl: '/t/{z}/{x}/{y}',
    })
    // The view fetched before the change is read again below, so new props have to reach the
    // existing map.
    await w.setProps({ markers: [marker(1), marker(2)], latitude: 31.3 })
    expect(view.state.markers.map((m) => m.id)).toEqual([1, 2])
    expect(view.state.latitude).toBe(31.3)
    w.unmount()
    expect(view.destroyed).toBe(true)
  })

  it('passes region changes and marker taps on as events', () => {
    const w = mountMap()
    const view = testing().map.view('nearbyListMap')!
    view.move('begin')
    view.move('end')
    view.tapMarker(7)
    expect(w.emitted('regionchange')!.map(([e]) => (e as { type: string }).type)).toEqual(['begin', 'end'])
    // The marker id is given both at the top level and inside detail, so a handler may read
    // either.
    expect(w.emitted('markertap')).toEqual([[{ markerId: 7, detail: { markerId: 7 } }]])
  })
})
