/*
 * Checks that a cold start at an address with both a query and a deep route still begins at the
 * splash page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, screenshot, topRoute } from './support'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('start-up', () => {
  it('opens the entry page first, whatever address the app was opened at', async () => {
    // No setup callback is passed, so this phone starts without the returning user's storage that
    // `openAtHome` puts in place.
    const { page, errors, context } = await openPhone(browser, '/?type=moment&id=12#/pages/user/fans')
    await page.waitForSelector('.zv-page--top[data-route="pages/splash/splash"]')
    expect(await topRoute(page)).toBe('pages/splash/splash')
    // The launch link is read once and not kept in the address.
    expect(await page.evaluate(() => window.location.search)).toBe('')
    await screenshot(page, 'boot-splash')
    expect(errors).toEqual([])
    // The phone belongs to this test alone, while the browser is closed by the file's last hook.
    await context.close()
  })
})
