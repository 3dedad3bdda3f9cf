import { reactive } from 'vue'

// What the overlay host draws; the picker itself comes with the page services.

/** The place picker on screen (PlacePicker.vue draws it), or null. */
export interface PlacePickerRequest {
  id: number
  name: string
  address: string
  latitude: number
  longitude: number
  /** True while the position is still being found. */
  locating: boolean
  choose(place: { name: string; address: string }): void
  cancel(): void
}

export const placePickerState = reactive<{ current: PlacePickerRequest | null }>({ current: null })

export function cancelPlacePicker(): void {
  placePickerState.current?.cancel()
}
