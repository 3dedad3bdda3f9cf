import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { backend, presetStorage } from './backend'
import { openPhone, screenshot, topRoute, waitForTop } from './support'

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
    await screenshot(page, 'shell-splash')
    // Watch the button count down until the home tab takes over.
    const seen: string[] = []
    while (!(await page.locator('.zv-page--top[data-route="pages/index/index"]').count())) {
      const text = await page
        .locator('.zv-page--top')
        .getByText(/跳过$/)
        .textContent({ timeout: 1000 })
        .catch(() => null)
      if (text && seen[seen.length - 1] !== text) seen.push(text)
      await page.waitForTimeout(100)
    }
    expect(seen.length).toBeGreaterThan(0)
    expect(['2s 跳过', '1s 跳过']).toEqual(expect.arrayContaining(seen.filter((t) => t !== '跳过')))
    expect(seen).toContain('1s 跳过')
    await waitForTop(page, 'pages/index/index', 6000)
    // The splash closed with the tab switch.
    expect(await page.locator('.zv-page[data-route="pages/splash/splash"]').count()).toBe(0)
    const bar = page.locator('.zv-page--top .tabbar')
    await bar.waitFor()
    expect(await bar.locator('.tabbar__badge').textContent()).toBe('99+')
    await screenshot(page, 'shell-home')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a tab tap within 250 ms of the last is ignored', async () => {
    const login = await backend.seedUser({ username: 'tabs_e2e' })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, { hasSeenSplash: true, token: login.token, userInfo: login.userinfo }),
    )
    await waitForTop(page, 'pages/index/index')
    await page.waitForTimeout(1000)
    await page.evaluate(() => {
      const tabs = [...document.querySelectorAll<HTMLElement>('.zv-page--top .tabbar__tab')]
      tabs.find((t) => t.textContent?.includes('动态'))!.click()
      setTimeout(() => tabs.find((t) => t.textContent?.includes('我的'))!.click(), 100)
    })
    await waitForTop(page, 'pages/moment/list')
    await page.waitForTimeout(600)
    expect(await topRoute(page)).toBe('pages/moment/list')
    // Taps further apart go through.
    await page.waitForTimeout(600)
    await page.locator('.zv-page--top .tabbar__tab', { hasText: '我的' }).click()
    await waitForTop(page, 'pages/user/center')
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
      const { page, errors, context } = await openPhone(browser(), '/', (p) => presetStorage(p, storage))
      await page.waitForTimeout(3000)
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
