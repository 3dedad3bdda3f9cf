/*
 * Tests the guide's logic without its view: which slides it offers, when it leaves for the home
 * tab and what it stores on the way. Storage, navigation and the page stack belong to the testing
 * platform, so effects are read there as well as in `page.vm`.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { BLANK_ROUTE, mountPage, testing } from '@/platform/testing'
import { PAGE_ROUTES } from '@/utils/page-registry'
import { useGuidePage, type SwiperChange } from './useGuidePage'

const HOME = 'pages/index/index'

// No route leads to the guide page, so the tests open it in the fake's page outside the registry.
function openGuide() {
  return mountPage(useGuidePage, { route: BLANK_ROUTE })
}

describe('guide page', () => {
  it('shows the three slides, start_3 first, from the first one, and waits for the user', async () => {
    const t = testing()
    const page = await openGuide()
    expect(page.vm.slides).toEqual([
      '/static/images/start_3.png',
      '/static/images/start_2.png',
      '/static/images/start_1.png',
    ])
    expect(page.vm.current.value).toBe(0)
    expect(t.nav.calls).toEqual([])
    expect(t.storage.has('hasSeenGuide')).toBe(false)
  })

  // A truthy stored value counts as seen, so 1 and 'yes' leave just as `true` does; '' and null do
  // not.
  it.each([
    { stored: true, leaves: true },
    { stored: 1, leaves: true },
    { stored: 'yes', leaves: true },
    { stored: '', leaves: false },
    { stored: null, leaves: false },
  ])(
    'with "hasSeenGuide" $stored stored, leaves for the home tab at once: $leaves',
    async ({ stored, leaves }) => {
      const t = testing()
      // Seeded before opening, because the flag is read once, when the page becomes ready.
      t.storage.seed({ hasSeenGuide: stored })
      await openGuide()
      expect(t.nav.urls('switchTab')).toEqual(leaves ? ['/pages/index/index'] : [])
      expect(t.pages.top()?.route).toBe(leaves ? HOME : BLANK_ROUTE)
    },
  )

  it.each<{ change: SwiperChange | undefined; index: number }>([
    { change: { detail: { current: 2 } }, index: 2 },
    { change: { detail: { current: 1 } }, index: 1 },
    { change: { detail: {} }, index: 0 },
    { change: {}, index: 0 },
    { change: undefined, index: 0 },
  ])('a swiper change $change makes slide $index the current one', async ({ change, index }) => {
    const page = await openGuide()
    // Moves to slide 1 first, so that an event without a usable index shows a real return to 0,
    // not just the initial value.
    page.vm.handleSwiperChange({ detail: { current: 1 } })
    page.vm.handleSwiperChange(change)
    expect(page.vm.current.value).toBe(index)
  })

  it('skip stores "hasSeenGuide" and switches to the home tab, which closes the guide', async () => {
    const t = testing()
    const page = await openGuide()
    page.vm.handleSkip()
    await t.flush()
    expect(t.storage.dump().hasSeenGuide).toBe(true)
    expect(t.nav.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(t.pages.top()?.route).toBe(HOME)
    expect(page.isAlive).toBe(false)
  })

  it('is not a registered page, so no route opens it', async () => {
    expect(PAGE_ROUTES).not.toContain('pages/guide/guide')
    // Navigation to an unregistered route resolves with `ok: false` instead of rejecting, so the
    // outcome can be read directly.
    const outcome = await platform.router.navigateTo({ url: '/pages/guide/guide' })
    expect(outcome).toMatchObject({ ok: false, errMsg: expect.stringContaining('navigateTo:fail') })
  })
})
