/*
 * Runs the browser location service against a stubbed navigator.geolocation. One group pins the
 * failure texts and codes, since the app sorts failures by their words; the other follows a
 * request from the browser's callback to the converted fix or the plain failure object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocationService, positionFailure } from './location'

// Words the app's location error sorter treats as permission, service or set-up problems.
const CLASSIFYING_WORDS = [
  'permission',
  'deny',
  'denied',
  'service',
  'gps',
  'init',
  'sdk',
  'provider',
  'module',
  'unavailable',
  'available',
  'timeout',
]

/**
 * With permissions undefined the service skips its permission query, so the stubbed position call
 * alone decides the result.
 */
function stubGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition }, permissions: undefined })
}

afterEach(() => vi.unstubAllGlobals())

describe('location failures', () => {
  it('maps a refusal to a permission failure with errCode 12', () => {
    expect(positionFailure(1)).toEqual({ errMsg: 'getLocation:fail permission denied', errCode: 12 })
  })

  it('maps a time-out to "timeout"', () => {
    expect(positionFailure(3).errMsg).toBe('getLocation:fail timeout')
  })

  it('words a lost position so it does not read as permission, service or set-up', () => {
    // The text is lower-cased, so the listed words are caught in whatever case they appear.
    const text = positionFailure(2).errMsg.toLowerCase()
    expect(text.startsWith('getLocation:fail'.toLowerCase())).toBe(true)
    for (const word of CLASSIFYING_WORDS) expect(text).not.toContain(word)
  })
})

describe('getLocation', () => {
  it('converts the browser fix to GCJ-02 with empty names', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 39.9087, longitude: 116.3975 } } as GeolocationPosition))
    // For this point the conversion shifts the fix by about 0.0014 degrees of latitude and 0.0062
    // of longitude, far above the 0.00005 tolerance.
    const fix = await createLocationService().getLocation!({ type: 'gcj02' })
    expect(fix.latitude).toBeCloseTo(39.9101, 4)
    expect(fix.longitude).toBeCloseTo(116.4037, 4)
    expect(fix).toMatchObject({ city: '', province: '' })
  })

  it('rejects a refusal as a plain failure object', async () => {
    // Only the code reaches the result; the browser's own message is dropped.
    stubGeolocation((_ok, err) => err?.({ code: 1, message: 'User denied' } as GeolocationPositionError))
    const err = await createLocationService().getLocation!({ type: 'gcj02' }).catch((e: unknown) => e)
    expect(err).toEqual({ errMsg: 'getLocation:fail permission denied', errCode: 12 })
  })

  it('is absent without navigator.geolocation', () => {
    // The service looks at navigator once, while it is being created, so the stub has to come
    // first.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    const service = createLocationService()
    expect(service.getLocation).toBeUndefined()
    expect(service.getNativePosition).toBeUndefined()
    expect(service.chooseLocation).toBeUndefined()
  })
})
