import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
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

// A signed-in owner keeps the pets that grooming bookings are made for.

const TOP = '.zv-page--top'
let browser: Browser
let phone: PhonePage

beforeAll(async () => {
  browser = await launchBrowser()
  const login = await backend.seedUser({ username: 'bookings_e2e', nickname: '预约测试' })
  phone = await openPhone(browser, '/', (p) => presetStorage(p, returningUser(login)))
  await waitForTop(phone.page, 'pages/index/index')
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

describe('bookings', () => {
  it('adds a pet and sees it in the list', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/grooming/my-pet')
    await waitForTop(page, 'pages/grooming/my-pet')
    await page.locator(`${TOP} .my-pet__empty`).waitFor()
    const before = await page.locator(`${TOP} [data-test="pet-card"]`).count()

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="add-pet"]`).click()
    await waitForTop(page, 'pages/grooming/my-pet-edit')
    await page.waitForFunction((top) => !!document.querySelector(`${top} [data-test="type"] option`), TOP)
    await page.locator(`${TOP} [data-test="name"]`).fill('奶糖')
    await page.locator(`${TOP} .gender`, { hasText: '母' }).click()
    await page.locator(`${TOP} [data-test="birthday"]`).fill('2024-03-08')
    await page.locator(`${TOP} [data-test="birthday"]`).dispatchEvent('change')
    await screenshot(page, 'bookings-pet-edit')
    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="save"]`).click()
    await page.locator('.zv-toast', { hasText: '保存成功' }).waitFor()

    await waitForTop(page, 'pages/grooming/my-pet')
    const card = page.locator(`${TOP} [data-test="pet-card"]`, { hasText: '奶糖' })
    await card.waitFor()
    expect(await page.locator(`${TOP} [data-test="pet-card"]`).count()).toBe(before + 1)
    expect(await card.textContent()).toContain('♀ 母')
    await screenshot(page, 'bookings-my-pet')
    expect(phone.errors).toEqual([])
  })
})
