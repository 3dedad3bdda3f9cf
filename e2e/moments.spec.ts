import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, presetStorage } from './backend'
import {
  launchBrowser,
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  type PhonePage,
  typeAddress,
  waitForTop,
} from './support'
import type { Browser } from 'playwright-core'

// The moments pieces against the stand-in: the category and breed filter page.

const TOP = '.zv-page--top'
const FILTER = 'pages/moment/filter'

let browser: Browser
let phone: PhonePage

beforeAll(async () => {
  browser = await launchBrowser()
  const login = await backend.seedUser({ username: 'moments_e2e' })
  phone = await openPhone(browser, '/', (p) => presetStorage(p, returningUser(login)))
  await waitForTop(phone.page, 'pages/index/index')
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

/** Waits until no transition or animation runs, e.g. before a screenshot. */
async function waitForStill(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

const texts = async (page: Page, sel: string) =>
  (await page.locator(`${TOP} ${sel}`).allTextContents()).map((t) => t.trim())

/** Waits until every breed picture on the page on top has arrived. */
async function waitForPictures(page: Page) {
  await page.waitForFunction((top) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(`${top} [data-test="breed"] img`)]
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }, TOP)
}

describe('the category and breed filter page', () => {
  it('shows the tree with the query’s choice, narrows breeds by a search, chooses and answers', async () => {
    const { page } = phone
    await typeAddress(page, `/${FILTER}?category=2&breed=201,999&requestToken=e2e-1`)
    await waitForTop(page, FILTER)
    await waitForPictures(page)

    await expect(page.locator(`${TOP} .zv-navbar__title`).innerText()).resolves.toBe('分类筛选')
    expect(await texts(page, '[data-test="tab"]')).toEqual(['全部', '猫猫', '狗狗'])
    await expect(page.locator(`${TOP} .filter__tab--active`).innerText()).resolves.toBe('狗狗')
    expect(await texts(page, '[data-test="chip"]')).toEqual(['金毛寻回犬×'])
    expect(await texts(page, '[data-test="breed"][aria-pressed="true"] .filter__breed-name')).toEqual([
      '金毛寻回犬',
    ])
    await page.locator(`${TOP} [data-test="breed"]`, { hasText: '柯基' }).click()
    await waitForStill(page)
    await screenshot(page, 'moment-filter')

    await page.locator(`${TOP} [data-test="search"]`).fill('犬')
    expect(await texts(page, '[data-test="breed"] .filter__breed-name')).toEqual([
      '金毛寻回犬',
      '柴犬',
      '边境牧羊犬',
      '法国斗牛犬',
    ])
    await screenshot(page, 'moment-filter-search')
    await page.locator(`${TOP} [data-test="search"]`).fill('')
    expect(await page.locator(`${TOP} [data-test="breed"]`).count()).toBe(7)
    expect(await texts(page, '[data-test="chip"]')).toEqual(['金毛寻回犬×', '柯基×'])

    await page.locator(`${TOP} [data-test="chip"]`, { hasText: '金毛寻回犬' }).click()
    expect(await texts(page, '[data-test="chip"]')).toEqual(['柯基×'])

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="confirm"]`).click()
    await waitForTop(page, 'pages/index/index')
    expect(phone.errors).toEqual([])
  })

  it('"全部" has no breeds; "重置" returns to it; the back arrow leaves without an answer', async () => {
    const { page } = phone
    await typeAddress(page, `/${FILTER}?category=1&breed=102`)
    await waitForTop(page, FILTER)
    await waitForPictures(page)
    await page.locator(`${TOP} [data-test="reset"]`).click()
    await expect(page.locator(`${TOP} .filter__tab--active`).innerText()).resolves.toBe('全部')
    expect(await page.locator(`${TOP} [data-test="breed"]`).count()).toBe(0)
    await expect(page.locator(`${TOP} [data-test="all-note"]`).isVisible()).resolves.toBe(true)
    await screenshot(page, 'moment-filter-all')

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="back"]`).click()
    await waitForTop(page, 'pages/index/index')
    expect(phone.errors).toEqual([])
  })
})
