/*
 * Pins down what the app-config store makes of full, partial and missing start-up data, and which
 * splash image it picks. The tests feed setInitData and read the getters or the state back, while
 * the window width comes from the testing platform's device.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { useAppConfigStore } from './appConfig'

const IMAGES = { hdpi: 'h.png', xhdpi: 'x.png', xxhdpi: 'xx.png' }

describe('app-config store', () => {
  it('starts empty: site switches default to {} and the splash to nothing', () => {
    const store = useAppConfigStore()
    expect(store.siteConfig).toEqual({})
    expect(store.splashImageUrl).toBe('')
    expect(store.splashDuration).toBe(3)
    expect(store.inited).toBe(false)
  })

  it('keeps a partial answer: missing fields become null, appversion the empty text', () => {
    const store = useAppConfigStore()
    store.setInitData({ site: { is_comment: 0 } })
    // The 0 has to survive: a switch turned off is not a missing one.
    expect(store.siteConfig).toEqual({ is_comment: 0 })
    expect(store.splashdata).toBeNull()
    expect(store.appversion).toBe('')
    expect(store.inited).toBe(true)
  })

  it('marks itself inited and changes nothing else when called without data', () => {
    const store = useAppConfigStore()
    store.setInitData({ appversion: '1.2.0' })
    // A call without data must not wipe what the first call stored.
    store.setInitData()
    expect(store.appversion).toBe('1.2.0')
    expect(store.inited).toBe(true)
  })

  // 0 is a real duration and stays 0, while null and a missing field both give the default of 3.
  it.each([
    [{ duration: 0 }, 0],
    [{ duration: 5 }, 5],
    [{ duration: null }, 3],
    [{}, 3],
  ])('splashDuration of %j is %d', (splash, expected) => {
    const store = useAppConfigStore()
    store.setInitData({ splashdata: { enabled: 1, ...splash } })
    expect(store.splashDuration).toBe(expected)
  })

  // 720 and 1080 are the lowest widths of their steps, so 719 starts at hdpi. In that row hdpi is
  // empty and xhdpi missing, which leaves xxhdpi.
  it.each([
    [1080, IMAGES, 'xx.png'],
    [1080, { hdpi: 'h.png' }, 'h.png'],
    [720, IMAGES, 'x.png'],
    [720, { hdpi: 'h.png', xxhdpi: 'xx.png' }, 'xx.png'],
    [719, { hdpi: '', xxhdpi: 'xx.png' }, 'xx.png'],
    [390, IMAGES, 'h.png'],
  ])('at window width %d picks from %j: %s', (width, images, expected) => {
    testing().device.set({ windowWidth: width })
    const store = useAppConfigStore()
    store.setInitData({ splashdata: { enabled: 1, ...images } })
    expect(store.splashImageUrl).toBe(expected)
  })

  it('falls back to width 375 when the device cannot tell', () => {
    testing().device.throwOnInfo(true)
    const store = useAppConfigStore()
    store.setInitData({ splashdata: { enabled: 1, ...IMAGES } })
    // 375 is below 720, so hdpi comes first.
    expect(store.splashImageUrl).toBe('h.png')
  })

  it('gives no image while the splash is switched off', () => {
    const store = useAppConfigStore()
    store.setInitData({ splashdata: { enabled: 0, ...IMAGES } })
    expect(store.splashImageUrl).toBe('')
    expect(store.splashEnabled).toBeFalsy()
  })

  it('reset empties it again', () => {
    const store = useAppConfigStore()
    store.setInitData({ appversion: '2', site: { need_check: 0 } })
    store.reset()
    expect(store.$state).toMatchObject({ appversion: '', site: null, inited: false })
  })
})
