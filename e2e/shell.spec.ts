import { describe, expect, it, vi } from 'vitest'
import type { Request } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage } from './backend'
import {
  NAVIGATION_LOCK_MS,
  openPhone,
  pauseClock,
  RELOGIN_DELAY_MS,
  screenshot,
  TAP_GUARD_MS,
  topRoute,
  waitForTop,
} from './support'

const browser = useBrowser()

describe('shell', () => {
  it('a cold start shows the splash countdown, then the home tab with the tab bar and the stored unread total', async () => {
    const login = await backend.seedUser({ username: 'shell_e2e' })
    await backend.setInit({ splashdata: { enabled: 1, hdpi: '/uploads/seed/splash-hdpi.png', duration: 2 } })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, { token: login.token, userInfo: login.userinfo, im_unread_total: 120 }),
    )
    const skip = page.getByText(/^\ds 跳过$/)
    await skip.waitFor({ timeout: 5000 })
    // Every text the skip button shows until the home tab takes over.
    await skip.evaluate((button) => {
      const seen = [button.textContent ?? '']
      ;(window as unknown as { skipTexts: string[] }).skipTexts = seen
      new MutationObserver(() => {
        if (seen[seen.length - 1] !== button.textContent) seen.push(button.textContent ?? '')
      }).observe(button, { childList: true, characterData: true, subtree: true })
    })
    await screenshot(page, 'shell-splash')
    await waitForTop(page, 'pages/index/index', 6000)
    const seen = await page.evaluate(() => (window as unknown as { skipTexts: string[] }).skipTexts)
    // The last second may end on "跳过" for as long as the switch takes.
    expect(seen.filter((t) => t !== '跳过')).toEqual(['2s 跳过', '1s 跳过'])
    // The splash closed with the tab switch.
    expect(await page.locator('.zv-page[data-route="pages/splash/splash"]').count()).toBe(0)
    const bar = page.locator('.zv-page--top .tabbar')
    await bar.waitFor()
    expect(await bar.locator('.tabbar__badge').textContent()).toBe('99+')
    await screenshot(page, 'shell-home')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a tab tap within 250 ms of the last accepted one is ignored by the bar itself', async () => {
    const login = await backend.seedUser({ username: 'tabs_e2e' })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, { hasSeenSplash: true, token: login.token, userInfo: login.userinfo }),
    )
    await waitForTop(page, 'pages/index/index')
    // The splash's switch to this tab holds the navigation lock; from its end on the clock stands
    // still, so each tap lands exactly when the test says.
    await pauseClock(page, NAVIGATION_LOCK_MS)
    // Taps on the bar of the page on top, dispatched at once: with the clock standing still the
    // test does not wait for animation frames.
    const tap = (text: string) =>
      page.locator('.zv-page--top .tabbar__tab', { hasText: text }).dispatchEvent('click')

    // The open tab: accepted, and no page-stack call, so the navigation lock stays open.
    await tap('首页')
    await page.clock.runFor(TAP_GUARD_MS - 1)
    await tap('我的')
    await page.clock.runFor(1)
    await tap('动态')
    await page.waitForFunction(() => !document.querySelector('.zv-page--top[data-route="pages/index/index"]'))
    // Had the second tap gone through, its switch would have come first and locked out the third.
    expect(await topRoute(page)).toBe('pages/moment/list')
    expect(await page.locator('.zv-page[data-route="pages/user/center"]').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a deep link given at a cold start once the home tab is up, with the home tab beneath it', async () => {
    const login = await backend.seedUser({ username: 'link_e2e' })
    const { page, context, errors } = await openPhone(browser(), '/?type=moment&id=12', (p) =>
      presetStorage(p, { hasSeenSplash: true, token: login.token, userInfo: login.userinfo }),
    )
    await waitForTop(page, 'pages/moment/detail')
    expect(await page.evaluate(() => window.location.hash)).toBe('#/pages/moment/detail?id=12')
    expect(await page.locator('.zv-page[data-route="pages/index/index"]').count()).toBe(1)
    // Browser back returns to the home tab.
    await page.goBack()
    await waitForTop(page, 'pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('faults', () => {
  it('with 5xx answers and malformed JSON the app shows a page and throws nothing', async () => {
    await backend.faults({ serverError: 0.5, malformedJson: 0.5, seed: 7 })
    for (const storage of [{}, { hasSeenSplash: true }]) {
      let apiCallsOpen = 0
      let updateCheck: Promise<unknown> | undefined
      const { page, errors, context } = await openPhone(browser(), '/', async (p) => {
        await presetStorage(p, storage)
        const isApi = (r: Request) => r.url().includes('/api/')
        p.on('request', (r) => {
          if (isApi(r)) apiCallsOpen++
        })
        p.on('requestfinished', (r) => {
          if (isApi(r)) apiCallsOpen--
        })
        p.on('requestfailed', (r) => {
          if (isApi(r)) apiCallsOpen--
        })
        // The start-up's last call: the update check asks the init API with the installed version
        // (the splash asks with "1.0.0").
        updateCheck = p.waitForResponse(
          (r) => r.url().endsWith('/api/common/init') && !r.request().postData()?.includes('"1.0.0"'),
        )
      })
      await updateCheck
      await vi.waitFor(() => expect(apiCallsOpen).toBe(0))
      // Every start-up answer is in; a forced re-login one of them scheduled is due now.
      await page.clock.fastForward(RELOGIN_DELAY_MS)
      await page.waitForFunction(() => {
        const shown = document.querySelector<HTMLElement>('.zv-page--top')
        return shown?.dataset.route !== 'pages/splash/splash' && !!shown?.innerText.trim()
      })
      const top = page.locator('.zv-page--top')
      expect(await top.count()).toBe(1)
      const box = await top.boundingBox()
      expect(box?.height).toBeGreaterThan(800)
      expect((await top.innerText()).trim().length).toBeGreaterThan(0)
      expect(errors).toEqual([])
      await context.close()
    }
    await backend.faults({})
  })
})
