import { reactive } from 'vue'
import type { Callbacks, Logger, LocationService, PlacePick } from '../../types'
import {
  cancelPlacePicker,
  placePickerState,
  type LatLng,
  type PlaceLookup,
  type PlacePickerRequest,
  type PlaceStart,
} from './place-picker-state'
import { failure, settle } from '../../core/callbacks'

type ChooseOptions = Parameters<NonNullable<LocationService['chooseLocation']>>[0]

const PLACE_ZOOM = 16
const CITY_ZOOM = 12

let nextId = 1

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
// 0, 0 is nowhere a user means: it is what a missing position looks like.
const somewhere = (p: LatLng | null | undefined): p is LatLng =>
  !!p && finite(p.latitude) && finite(p.longitude) && (p.latitude !== 0 || p.longitude !== 0)

const NO_LOOKUP: PlaceLookup = {
  tileUrl: '',
  describe: () => Promise.reject(new Error('no place lookup')),
  chosenCity: () => Promise.resolve(null),
}

/**
 * The browser's place picker: a map that opens on the preset position, else the current fix, else
 * the city the user chose; the user moves it under a centre pin or taps a point, and the names come
 * from the app's lookup and stay editable. Without any of the three the user places the pin first.
 */
export function createPlacePicker(deps: {
  locate: LocationService['getLocation']
  /** Loaded when the picker first opens. */
  lookup?: () => Promise<PlaceLookup>
  log: Logger
}) {
  let lookup: Promise<PlaceLookup> | undefined
  const loadLookup = () =>
    (lookup ??= (deps.lookup?.() ?? Promise.resolve(NO_LOOKUP)).catch((err: unknown) => {
      deps.log.warn('[place-picker]', 'place lookup not loaded', err)
      lookup = undefined
      return NO_LOOKUP
    }))

  /** The current fix, else the chosen city's centre, else none. */
  async function findStart(fix: Promise<LatLng | null>, names: PlaceLookup): Promise<PlaceStart | null> {
    const found = await fix
    if (somewhere(found))
      return { latitude: found.latitude, longitude: found.longitude, zoom: PLACE_ZOOM, from: 'fix' }
    const city = await names.chosenCity().catch(() => null)
    return somewhere(city) ? { ...city, zoom: CITY_ZOOM, from: 'city' } : null
  }

  return function chooseLocation(options: ChooseOptions = {}): Promise<PlacePick> {
    const api = 'chooseLocation'
    cancelPlacePicker()
    const run = new Promise<PlacePick>((resolve, reject) => {
      const preset = { latitude: Number(options.latitude), longitude: Number(options.longitude) }
      const hasPreset = finite(options.latitude) && finite(options.longitude) && somewhere(preset)
      const request: PlacePickerRequest = reactive({
        id: nextId++,
        name: options.name ?? '',
        address: options.address ?? '',
        start: hasPreset ? { ...preset, zoom: PLACE_ZOOM, from: 'preset' } : null,
        locating: true,
        tileUrl: '',
        describe: (point: LatLng) => loadLookup().then((names) => names.describe(point)),
        choose(place) {
          if (placePickerState.current?.id !== request.id) return
          if (!somewhere(place)) return
          placePickerState.current = null
          resolve({
            name: place.name.trim(),
            address: place.address.trim(),
            latitude: place.latitude,
            longitude: place.longitude,
          })
        },
        cancel() {
          if (placePickerState.current?.id !== request.id) return
          placePickerState.current = null
          reject(failure(api, 'cancel'))
        },
      })
      placePickerState.current = request
      // The fix is asked for while the lookup loads.
      const fix = hasPreset || !deps.locate ? null : deps.locate({ type: 'gcj02' }).catch(() => null)
      void loadLookup().then(async (names) => {
        request.tileUrl = names.tileUrl
        if (!hasPreset) request.start = await findStart(fix ?? Promise.resolve(null), names)
        request.locating = false
      })
    })
    return settle(run, options as Callbacks<PlacePick>, api)
  }
}
