/*
 * Checks `wgs84ToGcj02` against points in China, which must shift by 100 to 1000 metres, one known
 * reference position, and points abroad, which must come back exactly as given.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  // A degree of longitude shrinks with the cosine of the latitude. For the Tiananmen pair below,
  // 0.0014° north and 0.0062° east come to about 156 m and 529 m, or 551 m together.
  const dLng = (b.longitude - a.longitude) * rad * Math.cos(a.latitude * rad)
  return Math.sqrt(dLat * dLat + dLng * dLng) * 6371000
}

describe('wgs84ToGcj02', () => {
  it.each([
    ['Beijing', 39.9087, 116.3975],
    ['Shanghai', 31.2304, 121.4737],
    ['Chengdu', 30.5728, 104.0668],
  ])('shifts a point in %s by a few hundred metres', (_city, latitude, longitude) => {
    const shifted = wgs84ToGcj02(latitude, longitude)
    const distance = metres({ latitude, longitude }, shifted)
    expect(distance).toBeGreaterThan(100)
    expect(distance).toBeLessThan(1000)
  })

  it('matches the known GCJ-02 position of Tiananmen', () => {
    const shifted = wgs84ToGcj02(39.9087, 116.3975)
    expect(shifted.latitude).toBeCloseTo(39.9101, 4)
    expect(shifted.longitude).toBeCloseTo(116.4037, 4)
  })

  it.each([
    ['Tokyo', 35.6762, 139.6503],
    ['London', 51.5072, -0.1276],
    ['Sydney', -33.8688, 151.2093],
  ])('leaves a point in %s unchanged', (_city, latitude, longitude) => {
    expect(wgs84ToGcj02(latitude, longitude)).toEqual({ latitude, longitude })
  })
})
