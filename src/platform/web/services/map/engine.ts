import type { MapRegion, MapViewState } from '../../../types'

export type LatLng = { latitude: number; longitude: number }

/** A map drawn by the engine module: what the map service asks of it. */
export interface EngineMap {
  center(): LatLng
  region(): MapRegion
  moveTo(point: LatLng): void
  update(view: MapViewState): void
  destroy(): void
}
