import { reactive } from 'vue'

// What the overlay host draws; the picker itself comes with the page services.

export type LatLng = { latitude: number; longitude: number }

/**
 * What the app lends the browser's place picker: the map tiles, names for a point and the city the
 * user chose. Points are in the coordinate system of the location fix (GCJ-02), as the tiles are.
 */
export interface PlaceLookup {
  /** Tile address with {z}, {x} and {y}. */
  tileUrl: string
  /** The name and address of a point; empty texts when none are known. Rejects when it cannot say. */
  describe(point: LatLng): Promise<{ name: string; address: string }>
  /** The centre of the city the user chose, or null when none is chosen (nationwide). */
  chosenCity(): Promise<LatLng | null>
}

/** Where the map opens: a place and how close. */
export interface PlaceStart extends LatLng {
  zoom: number
  /** The caller's position, the current fix, or the centre of the chosen city. */
  from: 'preset' | 'fix' | 'city'
}

/** The place picker on screen (PlacePicker.vue draws it), or null. */
export interface PlacePickerRequest {
  id: number
  /** The texts the caller gave. */
  name: string
  address: string
  /** Null while the start is still being found, and when none could be: the user places the pin. */
  start: PlaceStart | null
  /** True while the position is still being found. */
  locating: boolean
  tileUrl: string
  /** Names for a point; rejects when the lookup fails. */
  describe(point: LatLng): Promise<{ name: string; address: string }>
  choose(place: { name: string; address: string } & LatLng): void
  cancel(): void
}

export const placePickerState = reactive<{ current: PlacePickerRequest | null }>({ current: null })

export function cancelPlacePicker(): void {
  placePickerState.current?.cancel()
}
