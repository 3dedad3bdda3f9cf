/*
 * Mounts the swiper under fake timers and checks which slide indexes it reports through its change
 * event and which dots it draws. Autoplay moves only when a test advances the clock, so no test
 * waits in real time. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import Swiper from './Swiper.vue'

const slides = (n: number) => () =>
  Array.from({ length: n }, (_, i) => h('div', { class: 'slide' }, String(i)))

function mountSwiper(props: Record<string, unknown>, count = 3) {
  return mount(Swiper, { props: { count, ...props }, slots: { default: slides(count) } })
}

const changes = (w: ReturnType<typeof mountSwiper>) =>
  (w.emitted('change') ?? []).map(([detail]) => (detail as { current: number }).current)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Swiper', () => {
  it('plays by itself at its interval and loops back to the first slide', async () => {
    const w = mountSwiper({ autoplay: true, interval: 3200, circular: true })
    // Three slides start at index 0, so three intervals report 1, 2 and then 0 after the wrap.
    vi.advanceTimersByTime(3200 * 3)
    expect(changes(w)).toEqual([1, 2, 0])
    w.unmount()
  })

  it('without looping stays on the last slide', () => {
    const w = mountSwiper({ autoplay: true, interval: 1000 })
    // Five intervals pass but only two changes are expected: the last slide must not be reported
    // again.
    vi.advanceTimersByTime(5000)
    expect(changes(w)).toEqual([1, 2])
  })

  it.each([
    [3, 3],
    [1, 0],
  ])('%s slides draw %s dots', (count, dots) => {
    const w = mountSwiper({ indicatorDots: true }, count)
    expect(w.findAll('.pf-swiper__dot')).toHaveLength(dots)
  })

  it('follows the position it is given', async () => {
    const w = mountSwiper({ indicatorDots: true, current: 0 })
    await w.setProps({ current: 2 })
    expect(w.findAll('.pf-swiper__dot')[2]!.classes()).toContain('pf-swiper__dot--on')
  })
})
