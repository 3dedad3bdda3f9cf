/*
 * Walks a signed-in-or-not phone through the grooming pages and takes a screenshot at each stop.
 * The stops share an order: open the page, wait until it is on top, wait for an element that needs
 * loaded data, wait for the pictures, then take the screenshot. Skipping a wait could capture a
 * half-filled page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhoneAtHome } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop } from './support'

// The pet owner's way through grooming against the stand-in: home, a store and its reviews, a
// package, and a promo video that plays.

const TOP = '.zv-page--top'
const phone = usePhoneAtHome()

/** Waits until every picture on the page on top has arrived (or failed for good). */
async function waitForPictures(page: Page) {
  // The callback runs inside the browser and cannot see this file's constants, so the selector is
  // passed as an argument.
  await page.waitForFunction((top) => {
    const root = document.querySelector(top)
    // An img also counts as complete after a failed load, so a broken picture does not block the
    // wait. With no img at all the test is true at once, which is why callers first wait for
    // loaded content.
    return !!root && [...root.querySelectorAll('img')].every((img) => img.complete)
  }, TOP)
}

async function tap(page: Page, selector: string) {
  await passNavigationLock(page)
  await page.locator(`${TOP} ${selector}`).first().click()
}

describe('grooming', () => {
  it('opens a store from the home, reads its reviews, opens a package and plays a video', async () => {
    // Read inside the test, since no setup hook has run yet when the file loads.
    const { page } = phone
    await typeAddress(page, '/pages/grooming/index')
    await waitForTop(page, 'pages/grooming/index')
    await page.waitForSelector(`${TOP} [data-test="store"]`)
    await waitForPictures(page)
    await screenshot(page, 'grooming-home')

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="store"]`, { hasText: '静安' }).click()
    await waitForTop(page, 'pages/grooming/store-detail')
    await page.waitForSelector(`${TOP} [data-test="package"]`)
    await waitForPictures(page)
    const name = await page.locator(`${TOP} [data-test="store-name"]`).textContent()
    expect(name).toContain('静安')
    await screenshot(page, 'grooming-store-detail')

    await page.locator(`${TOP} [data-test="tab-review"]`).click()
    await page.waitForSelector(`${TOP} [data-test="review"]`)
    expect(await page.locator(`${TOP} [data-test="reply"]`).count()).toBeGreaterThan(0)
    await waitForPictures(page)
    await screenshot(page, 'grooming-store-reviews')

    await page.locator(`${TOP} [data-test="tab-service"]`).click()
    await tap(page, '[data-test="package"]')
    await waitForTop(page, 'pages/grooming/package-detail')
    // The title element shows a general heading until the package arrives, so its presence alone
    // is not enough; the text must have changed.
    await page.waitForFunction((top) => {
      const title = document.querySelector(`${top} [data-test="title"]`)
      return !!title && title.textContent !== '套餐详情'
    }, TOP)
    await waitForPictures(page)
    expect(await page.locator(`${TOP} [data-test="service-item"]`).count()).toBeGreaterThan(0)
    await screenshot(page, 'grooming-package-detail')

    await typeAddress(page, '/pages/grooming/video-list')
    await waitForTop(page, 'pages/grooming/video-list')
    await page.waitForSelector(`${TOP} [data-test="video-card"]`)
    await waitForPictures(page)
    await screenshot(page, 'grooming-video-list')

    await tap(page, '[data-test="video-card"]')
    await waitForTop(page, 'pages/grooming/video-player')
    await page.waitForFunction((top) => {
      const video = document.querySelector<HTMLVideoElement>(`${top} video`)
      // A readyState of 2 means the current frame is available, and a time above 0 means playback
      // has really advanced.
      return !!video && video.readyState >= 2 && video.currentTime > 0
    }, TOP)
    await page.waitForFunction(
      (top) => document.querySelector(`${top} [data-test="player-store"]`)?.textContent !== '门店',
      TOP,
    )
    await screenshot(page, 'grooming-video-player')
    expect(phone.errors).toEqual([])
  })

  it('the store list filters by distance and the pets list opens', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/grooming/store-list')
    await waitForTop(page, 'pages/grooming/store-list')
    await page.waitForSelector(`${TOP} [data-test="store-package"]`)
    // Counted before filtering, because the wait below needs strictly fewer stores: from 5, it
    // passes at 4. At least one store must therefore lie outside the chosen distance.
    const all = await page.locator(`${TOP} [data-test="store"]`).count()
    await page.locator(`${TOP} [data-test="tab-distance"]`).click()
    await page.locator(`${TOP} [data-test="option"]`, { hasText: '3km内' }).click()
    await page.waitForFunction(
      ([top, n]) => document.querySelectorAll(`${top} [data-test="store"]`).length < Number(n),
      [TOP, String(all)],
    )
    await waitForPictures(page)
    await screenshot(page, 'grooming-store-list')

    await typeAddress(page, '/pages/grooming/package-list')
    await waitForTop(page, 'pages/grooming/package-list')
    await page.waitForSelector(`${TOP} [data-test="package"]`)
    await waitForPictures(page)
    await screenshot(page, 'grooming-package-list')

    await typeAddress(page, '/pages/grooming/pet-list')
    await waitForTop(page, 'pages/grooming/pet-list')
    await page.waitForSelector(`${TOP} [data-test="pet"]`)
    await waitForPictures(page)
    await screenshot(page, 'grooming-pet-list')
  })
})
