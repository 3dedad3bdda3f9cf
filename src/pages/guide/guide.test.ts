/*
 * Mounts the guide view in the testing platform's blank page and checks what is drawn: slide
 * images, progress bars and the skip button. `openGuideView` hands the tests small readers of the
 * DOM plus a `scrollTo` that plays the user's swipe, so the checks see what the view shows rather
 * than its inner state.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { BLANK_ROUTE, testing } from '@/platform/testing'
import Guide from './guide.vue'

const WIDTH = 390

async function openGuideView() {
  const t = testing()
  t.pages.use(BLANK_ROUTE, Guide)
  const { element } = await t.pages.open('/' + BLANK_ROUTE)
  const root = element!
  const track = root.querySelector<HTMLElement>('[data-test="guide-track"]')!
  // The test DOM does no layout, so the track gets its width by hand; the scroll cases below are
  // multiples of it.
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: WIDTH })
  return {
    images: () => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    activeBars: () =>
      [...root.querySelectorAll('[data-test="guide-bar"]')].map((bar) =>
        bar.classList.contains('guide__bar--active'),
      ),
    // Gives the first slide without `aria-hidden`; -1 would mean that all slides are hidden.
    shownSlide: () =>
      [...root.querySelectorAll('.guide__slide')].findIndex((s) => !s.hasAttribute('aria-hidden')),
    async scrollTo(left: number) {
      track.scrollLeft = left
      track.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
    skip: () => root.querySelector<HTMLElement>('[data-test="guide-skip"]')!,
  }
}

describe('guide view', () => {
  it('shows the slide images in order with one bar per slide, the first highlighted', async () => {
    const view = await openGuideView()
    expect(view.images()).toEqual([
      '/static/images/start_3.png',
      '/static/images/start_2.png',
      '/static/images/start_1.png',
    ])
    expect(view.activeBars()).toEqual([true, false, false])
    expect(view.skip().textContent?.trim()).toBe('跳过')
  })

  // The nearest slide counts: 0.4 of the width (156 px) is still slide 0, 1.6 (624 px) is already
  // slide 2.
  it.each([
    { left: WIDTH, slide: 1 },
    { left: 2 * WIDTH, slide: 2 },
    { left: WIDTH * 0.4, slide: 0 },
    { left: WIDTH * 1.6, slide: 2 },
  ])('scrolled to $left px, the bars and the shown slide follow slide $slide', async ({ left, slide }) => {
    const view = await openGuideView()
    await view.scrollTo(left)
    expect(view.activeBars()).toEqual([0, 1, 2].map((i) => i === slide))
    expect(view.shownSlide()).toBe(slide)
  })

  it('the skip button stores "hasSeenGuide" and opens the home tab', async () => {
    const t = testing()
    const view = await openGuideView()
    await view.scrollTo(WIDTH)
    view.skip().click()
    await t.flush()
    expect(t.storage.dump().hasSeenGuide).toBe(true)
    expect(t.pages.top()?.route).toBe('pages/index/index')
  })
})
