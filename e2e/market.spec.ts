/*
 * Takes one listing from the publish form to a sale, with the seller and the buyer on separate
 * phones in one browser. The first test fills in the form and finds the listing through the market
 * search; the second looks up its id over the API, opens it as another user and buys it, so it
 * needs the first to have succeeded. The pet's name ties the two together. Where a page moves on
 * after a toast, the test advances the page's clock before looking for the next page.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { openAtHome } from './browser'
import {
  launchBrowser,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
  type PhonePage,
} from './support'

// The pet market against the stand-in: a certified merchant publishes a listing with pictures,
// finds it on the market home, and another user opens it and buys it.

const TOP = '.zv-page--top'
/**
 * Resolved from this spec's own folder, so the pictures are found whatever directory the tests are
 * started from.
 */
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const HERE = { latitude: 31.2286, longitude: 121.4547 }
/**
 * The search, the seller's listings and the final order are all matched on this name, so no other
 * listing may use it.
 */
const PET = '豆包e2e'

let browser: Browser
let seller: PhonePage
let buyer: PhonePage
let sellerLogin: SeededUser
let buyerLogin: SeededUser

/**
 * Hands back only the data of an answer and drops its code and message, so it suits requests that
 * are expected to succeed.
 */
async function get<T>(path: string, token: string): Promise<T> {
  return (await backend.apiGet<T>(path, token)).data
}

const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/**
 * Waits until no image on the top page is still loading. A page without images passes at once, so
 * callers first wait for the content that brings them.
 */
async function waitForPictures(page: Page) {
  await page.waitForFunction((top) => {
    const root = document.querySelector(top)
    return !!root && [...root.querySelectorAll('img')].every((img) => img.complete)
  }, TOP)
}

// Both accounts are logged in here, but the buyer's phone is opened only in the second test. That
// is why the cleanup allows for it being unset.
beforeAll(async () => {
  browser = await launchBrowser()
  sellerLogin = await backend.loginDemo()
  buyerLogin = await backend.login('orange_cat', 'zuvani123')
  seller = await openAtHome(browser, sellerLogin, { geolocation: HERE })
})
afterAll(async () => {
  await seller?.context.close()
  await buyer?.context.close()
  await browser?.close()
})

describe('the pet market', () => {
  it('a merchant publishes a listing with pictures and finds it on the market home', async () => {
    const { page, errors } = seller
    await typeAddress(page, '/pages/market/index')
    await waitForTop(page, 'pages/market/index')
    await at(page, 'market-card').first().waitFor()
    await waitForPictures(page)
    await screenshot(page, 'market-home')

    await passNavigationLock(page)
    await at(page, 'market-publish').click()
    await waitForTop(page, 'pages/market/publish')
    // `vi.waitFor` repeats the check until it stops throwing, which leaves time for the store's
    // name to load.
    await vi.waitFor(async () => expect(await at(page, 'publish-store').innerText()).toContain('萌爪'))

    // The wait has to be started before the tap, since the event would be missed if it fired
    // first. It is awaited on the line that sets the files.
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'publish-add-photo').click()
    await (await chooser).setFiles([resolve(MEDIA, 'breed-1.png'), resolve(MEDIA, 'breed-4.png')])
    await vi.waitFor(async () => expect(await at(page, 'publish-photo').count()).toBe(2), { timeout: 10_000 })
    await page.waitForFunction((top) => {
      const pictures = [
        ...document.querySelectorAll<HTMLImageElement>(`${top} [data-test="publish-photo"] img`),
      ]
      // `complete` is also true for an image that failed to load; a width above 0 shows that the
      // picture was really decoded.
      return pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0)
    }, TOP)

    // Typed before leaving for the breed page, so the form has to keep it over that trip: the
    // search at the end looks for this name.
    await at(page, 'publish-name').fill(PET)
    await passNavigationLock(page)
    await at(page, 'publish-breed').click()
    await waitForTop(page, 'pages/moment/filter')
    await page.locator(`${TOP} [data-test="tab"]`, { hasText: '狗狗' }).click()
    await page.locator(`${TOP} [data-test="breed"]`, { hasText: '柯基' }).click()
    await passNavigationLock(page)
    await at(page, 'confirm').click()
    await waitForTop(page, 'pages/market/publish')
    // The filter page hands back kind and breed, and the form shows them joined by a slash.
    await vi.waitFor(async () => expect(await at(page, 'publish-breed').innerText()).toContain('狗狗 / 柯基'))

    await at(page, 'publish-age').click()
    await page.locator('.zv-sheet__item', { hasText: '6个月-1岁' }).click()
    // The same figure is followed to the end: `¥2888` on the card and the detail page, `2888` as
    // the order amount.
    await at(page, 'publish-price').fill('2888')
    await at(page, 'publish-health').filter({ hasText: '已打疫苗' }).click()
    await at(page, 'publish-health').filter({ hasText: '纯种' }).click()
    await at(page, 'publish-description').fill('短腿小柯基，活泼亲人，已打两针疫苗')
    await at(page, 'publish-contact').fill('团子妈')
    await at(page, 'publish-phone').fill('13800000001')
    await at(page, 'publish-location').click()
    // The picker is looked up in the whole document and not through `at`, which would only search
    // the top page.
    const picker = page.locator('[data-test="place-picker"]')
    await picker.waitFor()
    await picker.locator('[data-test="place-name"]').fill('徐汇滨江')
    await picker.locator('[data-test="place-address"]').fill('上海市徐汇区龙腾大道')
    await picker.locator('[data-test="place-ok"]').click()
    await vi.waitFor(async () => expect(await at(page, 'publish-location').innerText()).toContain('上海'), {
      timeout: 10_000,
    })
    await waitForTransitions(page)
    await screenshot(page, 'market-publish')
    // The form scrolls inside its own body element, so that is what is moved back up for a picture
    // of the photos.
    await page.locator(`${TOP} .body`).evaluate((body) => body.scrollTo(0, 0))
    await screenshot(page, 'market-publish-photos')

    await at(page, 'publish-submit').click()
    await page.locator('.zv-toast', { hasText: '发布成功' }).waitFor({ timeout: 10_000 })
    // Fires the page's timers due in the next 1600 ms, so the return to the market home need not
    // be waited for in real time.
    await page.clock.runFor(1600)
    await waitForTop(page, 'pages/market/index')

    await at(page, 'market-search').fill(PET)
    await at(page, 'market-search').press('Enter')
    // Cards from before the search may still be showing, so the names are read again until the
    // list is exactly this one pet; a second match would fail too.
    await vi.waitFor(async () => {
      expect(await at(page, 'card-name').allInnerTexts()).toEqual([PET])
    })
    // These locators name no particular card and need exactly one match, which the check above has
    // established.
    await expect(at(page, 'card-price').innerText()).resolves.toBe('¥2888')
    await expect(at(page, 'card-badge').innerText()).resolves.toBe('狗狗')
    await waitForPictures(page)
    await screenshot(page, 'market-search')
    expect(errors).toEqual([])
  })

  it('another user opens the listing, buys it, and both sides see the order', async () => {
    const mine = await get<{ list: Array<{ id: number; pet_name: string; images: string[] }> }>(
      '/market/my?page=1&limit=10',
      sellerLogin.token,
    )
    // A missing listing fails the length check below, so the address further down is built with a
    // real id.
    const listing = mine.list.find((row) => row.pet_name === PET)
    expect(listing?.images).toHaveLength(2)

    buyer = await openAtHome(browser, buyerLogin, { geolocation: HERE })
    const { page, errors } = buyer
    // The listing's answer is held back until the loading state has been looked at.
    let release = () => {}
    // A promise runs its function at once, so `release` is already the real resolver before the
    // route below can use it.
    const held = new Promise<void>((done) => (release = done))
    // Has to be in place before the page is opened, or the request would go out without being
    // held.
    await page.route('**/api/market/detail?*', async (route) => {
      await held
      await route.continue()
    })
    await typeAddress(page, `/pages/market/detail?id=${listing?.id}`)
    await waitForTop(page, 'pages/market/detail')
    await at(page, 'detail-loading').waitFor()
    // While loading, the buy button is already there but disabled, and no name is shown.
    await expect(at(page, 'detail-primary').isDisabled()).resolves.toBe(true)
    await expect(at(page, 'detail-name').count()).resolves.toBe(0)
    await screenshot(page, 'market-detail-loading')
    // The promise stays resolved, so a later request for a listing passes straight through.
    release()
    await at(page, 'detail-name').waitFor()
    await expect(at(page, 'detail-name').innerText()).resolves.toContain(PET)
    await expect(at(page, 'detail-price').innerText()).resolves.toBe('¥2888')
    await expect(at(page, 'detail-primary').innerText()).resolves.toBe('立即购买')
    await expect(at(page, 'detail-photo').count()).resolves.toBe(2)
    await waitForPictures(page)
    await screenshot(page, 'market-detail')

    await at(page, 'detail-primary').click()
    const dialog = page.locator('.zv-modal', { hasText: '确认下单该宠物吗？' })
    await dialog.waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'market-buy-confirm')
    // The dialog's question contains the same word, so the search is narrowed to its buttons.
    await dialog.locator('.zv-modal__button', { hasText: '下单' }).click()
    await page.locator('.zv-toast', { hasText: '下单成功' }).waitFor({ timeout: 10_000 })
    await page.clock.runFor(700)
    await waitForTop(page, 'pages/market/order-my')

    const bought = await get<{ list: Array<Record<string, unknown>> }>(
      '/market_order/myList?page=1&limit=10&status=',
      buyerLogin.token,
    )
    // The buyer's newest order is expected first. Only the listed fields are compared, and the
    // amount is a string.
    expect(bought.list[0]).toMatchObject({
      pet_name: PET,
      order_status: 'pending_confirm',
      order_amount: '2888',
    })
    const sold = await get<{ list: Array<Record<string, unknown>> }>(
      '/market_order/merchantList?page=1&limit=100',
      sellerLogin.token,
    )
    // The store's list may hold other orders, so the id is looked for anywhere in it.
    expect(sold.list.map((o) => o.id)).toContain(bought.list[0].id)
    expect(errors).toEqual([])
  })
})
