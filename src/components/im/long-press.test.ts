/*
 * Mounts a bare div wired to useLongPress and plays pointer events on it under fake timers. Two
 * spies tell the outcomes apart: one is the long-press callback, the other runs for clicks that
 * were not swallowed. A component is needed because useLongPress registers an unmount hook, which
 * takes a running setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { LONG_PRESS_MS, useLongPress } from './long-press'

function pressable() {
  const pressed = vi.fn()
  const tapped = vi.fn()
  const wrapper = mount(
    defineComponent(() => {
      const press = useLongPress(pressed)
      return () =>
        h('div', {
          onPointerdown: press.start,
          onPointermove: press.move,
          onPointerup: press.cancel,
          // Asking clears the flag, so it is asked exactly once per click.
          onClick: () => (press.swallowClick() ? undefined : tapped()),
        })
    }),
  )
  return { wrapper, pressed, tapped }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it.each<[string, number, number, boolean]>([
    ['held still long enough', LONG_PRESS_MS, 0, true],
    ['let go too soon', LONG_PRESS_MS - 1, 0, false],
    ['moved like a scroll', LONG_PRESS_MS, 30, false],
    ['a small tremble', LONG_PRESS_MS, 6, true],
  ])('%s', async (_case, heldMs, movedPx, fires) => {
    const { wrapper, pressed, tapped } = pressable()
    const box = wrapper.find('div')
    await box.trigger('pointerdown', { clientX: 50, clientY: 50, button: 0 })
    // A move of 30 px is beyond the 10 px tolerance and stops the timer; 6 px is within it.
    await box.trigger('pointermove', { clientX: 50 + movedPx, clientY: 50 })
    // At 500 ms the timer fires; at 499 it is still pending, and the pointerup below cancels it.
    vi.advanceTimersByTime(heldMs)
    await box.trigger('pointerup')
    await box.trigger('click')
    expect(pressed).toHaveBeenCalledTimes(fires ? 1 : 0)
    // The click that ends a long press is no tap; the next one is.
    expect(tapped).toHaveBeenCalledTimes(fires ? 0 : 1)
    await box.trigger('click')
    expect(tapped).toHaveBeenCalledTimes(fires ? 1 : 2)
  })

  it('a press with another mouse button does not count', async () => {
    const { wrapper, pressed } = pressable()
    await wrapper.find('div').trigger('pointerdown', { clientX: 0, clientY: 0, button: 2 })
    vi.advanceTimersByTime(LONG_PRESS_MS * 2)
    expect(pressed).not.toHaveBeenCalled()
  })
})
