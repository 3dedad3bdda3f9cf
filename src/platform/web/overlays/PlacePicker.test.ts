/*
 * Drives the place picker from its starting point to the confirmed choice, with the map replaced
 * by a stub. Each test builds a request, opens the sheet, reports pans through the callback the
 * stub kept, and moves fake time on so that the lookup of the point runs. Submitting the form then
 * shows which name, address and coordinates reach choose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import type { LatLng, PlacePickerRequest, PlaceStart } from '../services/place-picker-state'
import PlacePicker from './PlacePicker.vue'

// The map engine is drawn by Leaflet in a browser; here a finger's pans are reported by hand.
const drawn = vi.hoisted(() => ({ at: [] as unknown[], moved: (_c: LatLng) => undefined as void }))
// The stub records where the map was asked to start and keeps the sheet's moved callback, so
// calling drawn.moved acts as a finished pan. The object comes from vi.hoisted because mock
// factories are lifted above ordinary declarations.
vi.mock('../services/map/place-map', () => ({
  drawPlaceMap: (_el: HTMLElement, start: unknown, _tiles: string, on: { moved(c: LatLng): void }) => {
    drawn.at.push(start)
    drawn.moved = on.moved
    return { centre: () => start, destroy: () => undefined }
  },
}))

/**
 * The lookup builds its answer from the latitude, so the name and address tell which point they
 * were made for: 31.2 gives 路31.2.
 */
function request(start: PlaceStart | null, texts = { name: '', address: '' }) {
  const describe = vi.fn((point: LatLng) =>
    Promise.resolve({ name: `路${point.latitude}`, address: `上海市路${point.latitude}` }),
  )
  const choose = vi.fn()
  const r: PlacePickerRequest = reactive({
    id: Math.random(),
    ...texts,
    start,
    locating: false,
    tileUrl: '/tiles/{z}/{x}/{y}',
    describe,
    choose,
    cancel: vi.fn(),
  })
  return { r, describe, choose }
}

/**
 * The sheet is attached to the real document, so each test unmounts its own view at the end.
 */
async function open(r: PlacePickerRequest) {
  const view = mount(PlacePicker, { props: { request: r }, attachTo: document.body })
  await flushPromises()
  return view
}

const ok = (view: Awaited<ReturnType<typeof open>>) => view.get('[data-test="place-ok"]')
const at = (latitude: number) => ({ latitude, longitude: 121.4 })

afterEach(() => {
  vi.useRealTimers()
  // The starts are kept in an object shared by all tests, and a leftover would break the exact
  // comparison of drawn.at.
  drawn.at = []
})

describe('the place picker sheet', () => {
  it('with nowhere to start shows the country, says so, and confirms only a placed pin', async () => {
    vi.useFakeTimers()
    const { r, describe, choose } = request(null)
    const view = await open(r)
    expect(drawn.at).toEqual([{ latitude: 35.5, longitude: 104.5, zoom: 4 }])
    expect(view.get('[data-test="place-hint"]').text()).toBe('未能获取当前位置，请拖动地图或点按地图选择位置')
    expect(view.find('[data-test="place-pin"]').exists()).toBe(false)
    await view.get('[data-test="place-name"]').setValue('草地')
    // A typed name is not enough to confirm: without a pin there are no coordinates to hand over.
    expect(ok(view).attributes('disabled')).toBeDefined()

    drawn.moved(at(31.2))
    await vi.advanceTimersByTimeAsync(300)
    expect(describe).toHaveBeenCalledWith(at(31.2))
    expect(view.find('[data-test="place-pin"]').exists()).toBe(true)
    // The name typed for no point gives way to the point's.
    expect((view.get('[data-test="place-name"]').element as HTMLInputElement).value).toBe('路31.2')
    await view.get('form').trigger('submit')
    expect(choose).toHaveBeenCalledWith({ name: '路31.2', address: '上海市路31.2', ...at(31.2) })
    view.unmount()
  })

  it('names the last resting point only, and keeps what the user typed for it', async () => {
    vi.useFakeTimers()
    const { r, describe, choose } = request({ ...at(31.1), zoom: 16, from: 'fix' })
    const view = await open(r)
    // The starting position came from a fix and brings no name, so it is looked up without waiting
    // for a pan.
    await vi.advanceTimersByTimeAsync(0)
    expect(describe).toHaveBeenCalledWith(at(31.1))
    drawn.moved(at(31.2))
    await vi.advanceTimersByTimeAsync(100)
    // This pan comes 100 ms after the last one, before 31.2 was looked up, and takes its place.
    // The lookups seen are therefore 31.1 and 31.3.
    drawn.moved(at(31.3))
    // Confirming is held back until the new point has been looked up, so an address of the old
    // point cannot go out with the new coordinates.
    expect(ok(view).attributes('disabled')).toBeDefined()
    await view.get('[data-test="place-name"]').setValue('我家楼下')
    await vi.advanceTimersByTimeAsync(300)
    expect(describe.mock.calls.map(([p]) => p.latitude)).toEqual([31.1, 31.3])
    await view.get('form').trigger('submit')
    // The typed name wins over the looked-up one, while the untouched address still follows the
    // point.
    expect(choose).toHaveBeenCalledWith({ name: '我家楼下', address: '上海市路31.3', ...at(31.3) })
    view.unmount()
  })

  it('keeps the caller’s names at a preset position, and tells a failed lookup', async () => {
    vi.useFakeTimers()
    const { r, describe, choose } = request(
      { ...at(31.1), zoom: 16, from: 'preset' },
      {
        name: '萌爪宠物美容',
        address: '漕溪北路88号',
      },
    )
    describe.mockRejectedValue(new Error('offline'))
    const view = await open(r)
    // A preset position already has the caller's texts, so opening looks nothing up and the sheet
    // can be confirmed at once.
    expect(describe).not.toHaveBeenCalled()
    expect(ok(view).attributes('disabled')).toBeUndefined()
    drawn.moved(at(31.2))
    await vi.advanceTimersByTimeAsync(300)
    expect(view.get('[data-test="place-hint"]').text()).toBe('未能获取该位置的地址，请手动填写')
    await view.get('form').trigger('submit')
    // After a failed lookup the texts stay as they were, but the coordinates are those of the new
    // point.
    expect(choose).toHaveBeenCalledWith({ name: '萌爪宠物美容', address: '漕溪北路88号', ...at(31.2) })
    view.unmount()
  })
})
