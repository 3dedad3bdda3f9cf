import type { Callbacks, LocationFix, LocationService, PermissionState } from '../../types'
import { failure, settle } from '../../core/callbacks'
import { loadFailure, onFirstUse } from './lazy'

// The conversion is only needed once a fix arrives.
const conversion = onFirstUse(() => import('./gcj02'))

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 }

// The app sorts location failures by words in errMsg; these texts are chosen to land in the right bucket
// (a lost position must not read as a permission, service or set-up problem).
export function positionFailure(code: number) {
  if (code === 1) return failure('getLocation', 'permission denied', { errCode: 12 })
  if (code === 3) return failure('getLocation', 'timeout')
  return failure('getLocation', 'position lost')
}

function currentPosition(geo: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, POSITION_OPTIONS))
}

function errorCodeOf(err: unknown): number {
  return typeof err === 'object' && err !== null && typeof (err as GeolocationPositionError).code === 'number'
    ? (err as GeolocationPositionError).code
    : 2
}

function fromPermission(state: string): PermissionState {
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  return 'undetermined'
}

export function createLocationService(): LocationService {
  const service: LocationService = { canOpenSettings: false }
  const available: Geolocation | undefined =
    typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!available) return service
  const geo = available

  let permission: PermissionState = 'undetermined'

  service.getLocation = (options) =>
    settle(locate(options?.type), options as Callbacks<LocationFix>, 'getLocation')

  async function locate(type: 'gcj02' | 'wgs84' | undefined): Promise<LocationFix> {
    let position: GeolocationPosition
    try {
      position = await currentPosition(geo)
    } catch (err) {
      const code = errorCodeOf(err)
      if (code === 1) permission = 'denied'
      throw positionFailure(code)
    }
    permission = 'granted'
    const { latitude, longitude } = position.coords
    // No reverse geocoding in a browser: the backend fills the names.
    if (type === 'wgs84') return { latitude, longitude, city: '', province: '' }
    const { wgs84ToGcj02 } = await conversion().catch((err: unknown) => {
      throw loadFailure('getLocation', err)
    })
    return { ...wgs84ToGcj02(latitude, longitude), city: '', province: '' }
  }

  service.requestLocationPermission = async () => {
    try {
      await currentPosition(geo)
      permission = 'granted'
      return true
    } catch (err) {
      // Only a refusal means no permission; a lost fix or a time-out still had it granted.
      const denied = errorCodeOf(err) === 1
      if (denied) permission = 'denied'
      return !denied
    }
  }

  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  if (permissions?.query) {
    service.getLocationPermission = () => permission
    permissions
      .query({ name: 'geolocation' })
      .then((status) => {
        permission = fromPermission(status.state)
        status.addEventListener('change', () => (permission = fromPermission(status.state)))
      })
      .catch(() => undefined)
  }
  return service
}
