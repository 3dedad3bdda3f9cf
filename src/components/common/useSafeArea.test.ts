/*
 * Checks that useSafeArea passes on the numbers the device reports and turns unusable ones, or a
 * device read that throws, into 0. Each case sets up the fake device first, because the composable
 * reads it synchronously when called.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { useSafeArea } from './useSafeArea'

describe('useSafeArea', () => {
  it('gives the status bar and the insets the device reports', () => {
    testing().device.set({ statusBarHeight: 47, safeAreaInsets: { top: 47, bottom: 34, left: 2, right: 3 } })
    expect(useSafeArea()).toEqual({ statusBarHeight: 47, top: 47, right: 3, bottom: 34, left: 2 })
  })

  it.each([
    ['negative', -20],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['missing', undefined as unknown as number],
  ])('reads a %s value as 0', (_label, value) => {
    // Left and right are not given here, and the assertion below leaves them out.
    testing().device.set({ statusBarHeight: value, safeAreaInsets: { top: value, bottom: value } })
    const area = useSafeArea()
    expect([area.statusBarHeight, area.top, area.bottom]).toEqual([0, 0, 0])
  })

  it('gives zeros when the device cannot be read', () => {
    testing().device.throwOnInfo()
    expect(useSafeArea()).toEqual({ statusBarHeight: 0, top: 0, right: 0, bottom: 0, left: 0 })
  })
})
