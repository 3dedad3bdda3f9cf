import { reactive } from 'vue'
import type { Callbacks, LocationFix, LocationService, PlacePick } from '../../types'
import { cancelPlacePicker, placePickerState, type PlacePickerRequest } from './place-picker-state'
import { failure, settle } from '../../core/callbacks'

type ChooseOptions = Parameters<NonNullable<LocationService['chooseLocation']>>[0]

let nextId = 1

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value)

/**
 * A browser has no map place picker: the user names the place and its address, and the position
 * is the preset one, else the current fix (0, 0 when none can be had).
 */
export function createPlacePicker(locate: LocationService['getLocation']) {
  return function chooseLocation(options: ChooseOptions = {}): Promise<PlacePick> {
    const api = 'chooseLocation'
    cancelPlacePicker()
    const run = new Promise<PlacePick>((resolve, reject) => {
      const preset = finite(options.latitude) && finite(options.longitude)
      const request: PlacePickerRequest = reactive({
        id: nextId++,
        name: options.name ?? '',
        address: options.address ?? '',
        latitude: preset ? Number(options.latitude) : 0,
        longitude: preset ? Number(options.longitude) : 0,
        locating: !preset && Boolean(locate),
        choose(place) {
          if (placePickerState.current?.id !== request.id) return
          placePickerState.current = null
          resolve({
            name: place.name.trim(),
            address: place.address.trim(),
            latitude: request.latitude,
            longitude: request.longitude,
          })
        },
        cancel() {
          if (placePickerState.current?.id !== request.id) return
          placePickerState.current = null
          reject(failure(api, 'cancel'))
        },
      })
      placePickerState.current = request
      if (request.locating && locate)
        locate({ type: 'gcj02' }).then(
          (fix: LocationFix) => {
            request.latitude = fix.latitude
            request.longitude = fix.longitude
            request.locating = false
          },
          () => (request.locating = false),
        )
    })
    return settle(run, options as Callbacks<PlacePick>, api)
  }
}
