/*
 * Pins down two pure mappings with tables: connection state to network type, and user agent to
 * device model. Being offline wins over a reported speed, and an unknown speed while online counts
 * as wifi.
 */
import { describe, expect, it } from 'vitest'
import { mapNetworkType, modelFromUserAgent } from './device'

describe('mapNetworkType', () => {
  it.each([
    [true, 'slow-2g', '2g'],
    [true, '2g', '2g'],
    [true, '3g', '3g'],
    [true, '4g', '4g'],
    [true, undefined, 'wifi'],
    [true, 'something-new', 'wifi'],
    [false, '4g', 'none'],
    [false, undefined, 'none'],
  ] as const)('online=%s effectiveType=%s → %s', (online, effective, expected) => {
    expect(mapNetworkType(online, effective)).toBe(expected)
  })
})

describe('modelFromUserAgent', () => {
  // The bare "K" fills the model position but names no device, so it must give the same result as
  // a desktop browser.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S9180) AppleWebKit/537.36', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', '未知'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', '未知'],
  ])('%s → %s', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model)
  })
})
