// A returning user's next launch: the home as it was left is on screen before the app's scripts
// have run, and the live home takes its place.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, openAtHome } from './browser'
import { backend, storedValue } from './backend'
import { passNavigationLock, screenshot, waitForTop } from './support'

const browser = useBrowser()
const KEPT = 'zv_launch_home'
const HOME = 'pages/index/index'

interface Seen {
  painted: boolean
  /** The app's root was still empty when the picture went in. */
  appEmpty: boolean | null
  html: string
}

/** From the next load on, notes the first time the launch picture goes into the page. */
async function watchLaunchPicture(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Seen = { painted: false, appEmpty: null, html: '' }
    Object.assign(window, { __launchPicture: seen })
    const mo = new MutationObserver(() => {
      const layer = document.getElementById('zv-launch')
      if (!layer || seen.painted) return
      seen.painted = true
      seen.appEmpty = document.getElementById('app')?.childElementCount === 0
      seen.html = layer.innerHTML
      mo.disconnect()
    })
    mo.observe(document, { childList: true, subtree: true })
  })
}

const seenOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launchPicture: Seen }).__launchPicture)

/** Opens the app at home as a new user and waits until it has kept its home for the next launch. */
async function homeKept() {
  const login = await backend.seedUser()
  const phone = await openAtHome(browser(), login)
  await phone.page.waitForSelector('#app [data-test="home-activity-card"]')
  await phone.page.clock.fastForward(2000)
  await phone.page.waitForFunction((key) => localStorage.getItem(key) !== null, KEPT)
  return { ...phone, login }
}

describe('the launch picture', () => {
  it('shows the home before any script has run, and hands over to the live home', async () => {
    const { page, context, errors } = await homeKept()
    await watchLaunchPicture(page)
    // The entry script is held back: what is on screen meanwhile was drawn without it.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'commit' })
    await page.waitForSelector(`#zv-launch .zv-page--top[data-route="${HOME}"] .tabbar__tab`)
    expect(await page.locator('#app').evaluate((el) => el.childElementCount)).toBe(0)
    await screenshot(page, 'launch-picture')

    const seen = await seenOf(page)
    expect(seen).toMatchObject({ painted: true, appEmpty: true })
    expect(seen.html).toContain('附近小宠')
    // Nothing a test or a fresh answer owns, nothing that runs.
    expect(seen.html).not.toMatch(/data-test=|activity-card|<script|\son[a-z]+=/)

    release()
    await page.waitForFunction(
      (home) =>
        !document.getElementById('zv-launch') &&
        !!document.querySelector(`#app .zv-page--top[data-route="${home}"]`),
      HOME,
    )
    await page.waitForSelector('#app [data-test="home-activity-card"]')
    await passNavigationLock(page)
    await page.tap('[data-test="home-search"]')
    await waitForTop(page, 'pages/search/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it.each([
    ['after a logout', (page: Page) => page.evaluate(() => localStorage.removeItem('token'))],
    [
      'for another account',
      (page: Page, token: string) =>
        page.evaluate(([key, value]) => localStorage.setItem(key, value), ['token', storedValue(token)]),
    ],
  ])('is not shown %s, and is dropped', async (_case, change) => {
    const other = await backend.seedUser()
    const { page, context, errors } = await homeKept()
    await change(page, other.token)
    await watchLaunchPicture(page)
    await page.reload()
    await page.waitForSelector('#app .zv-page--top')
    expect((await seenOf(page)).painted).toBe(false)
    expect(await page.evaluate((key) => localStorage.getItem(key), KEPT)).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })
})
