/*
 * Drives the picker without drawing it: a test calls the chooser, lets pending promises run, then
 * plays the user through the request in placePickerState. That state is shared by the whole
 * module, so each test ends by choosing or cancelling, which leaves it null for the next one.
 * Every createPlacePicker call keeps its own cached lookup, so one test's load does not serve
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Logger } from '../../types'
import { createPlacePicker } from './place-picker'
import { placePickerState, type PlaceLookup } from './place-picker-state'

/**
 * A timer callback runs only after the queued promise callbacks, so one wait carries the picker
 * through its lookup, fix and city steps, all of which resolve without timers here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const log: Logger = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() }
const fixAt = (latitude: number, longitude: number) => () =>
  Promise.resolve({ latitude, longitude, city: '', province: '' })
const refused = () => Promise.reject({ errMsg: 'getLocation:fail permission denied' })

function lookupWith(city: { latitude: number; longitude: number } | null): PlaceLookup {
  return {
    tileUrl: '/api/map/tile?z={z}&x={x}&y={y}',
    describe: () => Promise.resolve({ name: '锦绣路1001号', address: '上海市浦东新区锦绣路1001号' }),
    chosenCity: () => Promise.resolve(city),
  }
}

describe('the browser place picker', () => {
  it('opens on the current fix and answers the point and names the user confirms', async () => {
    const choose = createPlacePicker({
      locate: fixAt(31.2, 121.5),
      lookup: async () => lookupWith(null),
      log,
    })
    const picked = choose({})
    // The request is published during the call itself, before the fix or the lookup has answered,
    // so the overlay can appear at once.
    expect(placePickerState.current).toMatchObject({ locating: true, start: null })
    await settle()
    expect(placePickerState.current).toMatchObject({
      locating: false,
      start: { latitude: 31.2, longitude: 121.5, zoom: 16, from: 'fix' },
      tileUrl: '/api/map/tile?z={z}&x={x}&y={y}',
    })
    placePickerState.current!.choose({
      name: ' 世纪公园 ',
      address: '锦绣路1001号',
      latitude: 31.21,
      longitude: 121.54,
    })
    // The name was confirmed with spaces around it and comes back trimmed.
    await expect(picked).resolves.toEqual({
      name: '世纪公园',
      address: '锦绣路1001号',
      latitude: 31.21,
      longitude: 121.54,
    })
    expect(placePickerState.current).toBeNull()
  })

  // Three ways to have no usable fix: none can be asked for, asking rejects, or the answer is the
  // point that counts as missing. All must fall through to the city, at its wider zoom of 12
  // instead of 16.
  it.each([
    ['no location service', undefined],
    ['a refused fix', refused],
    ['a fix at 0, 0', fixAt(0, 0)],
  ])('with %s it opens on the chosen city', async (_case, locate) => {
    const picked = createPlacePicker({
      locate,
      lookup: async () => lookupWith({ latitude: 30.27, longitude: 120.16 }),
      log,
    })({})
    await settle()
    expect(placePickerState.current!.start).toEqual({
      latitude: 30.27,
      longitude: 120.16,
      zoom: 12,
      from: 'city',
    })
    placePickerState.current!.cancel()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('without a fix or a city it opens nowhere and answers only a placed point, never 0, 0', async () => {
    const picked = createPlacePicker({ locate: refused, lookup: async () => lookupWith(null), log })({})
    await settle()
    const request = placePickerState.current!
    expect(request).toMatchObject({ locating: false, start: null })
    // A choice at 0, 0 is ignored, leaving the promise pending and the same request on screen, so
    // the valid choice that follows can still settle it.
    request.choose({ name: '草地', address: '', latitude: 0, longitude: 0 })
    expect(placePickerState.current).toBe(request)
    request.choose({ name: '草地', address: '', latitude: 39.93, longitude: 116.45 })
    await expect(picked).resolves.toEqual({ name: '草地', address: '', latitude: 39.93, longitude: 116.45 })
  })

  it('keeps a preset position without asking for a fix; a preset at 0, 0 is none', async () => {
    const locate = vi.fn(fixAt(31.2, 121.5))
    const choose = createPlacePicker({ locate, lookup: async () => lookupWith(null), log })
    const first = choose({ latitude: 30.27, longitude: 120.15, name: '西湖' })
    await settle()
    expect(placePickerState.current).toMatchObject({
      name: '西湖',
      start: { latitude: 30.27, from: 'preset' },
    })
    expect(locate).not.toHaveBeenCalled()
    // Opening again cancels the picker still on screen, which is why the first promise rejects.
    // This preset counts as missing, so the fix is asked for this time.
    const second = choose({ latitude: 0, longitude: 0 })
    await expect(first).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    await settle()
    expect(locate).toHaveBeenCalledWith({ type: 'gcj02' })
    expect(placePickerState.current!.start).toMatchObject({ latitude: 31.2, longitude: 121.5 })
    placePickerState.current!.cancel()
    await expect(second).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('still opens on the fix when the lookup cannot be loaded, and loads it on the next use', async () => {
    // The first load rejects and later ones succeed. A failed load is not kept, while a successful
    // one is.
    const lookup = vi.fn<() => Promise<PlaceLookup>>().mockRejectedValueOnce(new Error('offline'))
    lookup.mockResolvedValue(lookupWith(null))
    const choose = createPlacePicker({ locate: fixAt(31.2, 121.5), lookup, log })
    void choose({}).catch(() => undefined)
    await settle()
    const request = placePickerState.current!
    // The picker falls back to a lookup without tiles, but the fix does not depend on it and still
    // sets the start.
    expect(request).toMatchObject({ locating: false, tileUrl: '', start: { latitude: 31.2 } })
    // Names for a point try the load again.
    await expect(request.describe({ latitude: 31.2, longitude: 121.5 })).resolves.toMatchObject({
      name: '锦绣路1001号',
    })
    expect(lookup).toHaveBeenCalledTimes(2)
    // This replaces the first request, whose rejection is swallowed above. Its tiles come from the
    // load that describe started, now cached.
    void choose({}).catch(() => undefined)
    await settle()
    expect(placePickerState.current!.tileUrl).toBe('/api/map/tile?z={z}&x={x}&y={y}')
    placePickerState.current!.cancel()
  })
})
