/*
 * Checks the console logger's argument order with the call-site flag on and off: bracketed tag,
 * optional source position, then the untouched arguments. `console.warn` is replaced by a silent
 * spy and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createConsoleLogger } from './console-logger'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('console logger', () => {
  it.each([
    { build: 'a development build', withCallSite: true },
    { build: 'a production build', withCallSite: false },
  ])('in $build names the call site: $withCallSite', ({ withCallSite }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    createConsoleLogger(withCallSite).warn('location', 'no fix', 3)

    const [tag, ...rest] = warn.mock.calls[0]
    expect(tag).toBe('[location]')
    if (withCallSite) {
      // The position is a project-relative path with line and column.
      expect(rest[0]).toMatch(/^\(src\/platform\/web\/services\/console-logger\.test\.ts:\d+:\d+\)$/)
      expect(rest.slice(1)).toEqual(['no fix', 3])
    } else {
      expect(rest).toEqual(['no fix', 3])
    }
  })
})
