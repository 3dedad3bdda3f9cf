/*
 * Adds a pet through the app's own pages, from the empty list to the edit form and back, as a
 * freshly seeded user. The backend is used only to create that user, so the new card has to come
 * from the form.
 */
import { describe, expect, it } from 'vitest'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop } from './support'

// A signed-in owner keeps the pets that grooming bookings are made for.

const TOP = '.zv-page--top'
const phone = usePhoneAtHome(() => backend.seedUser({ username: 'bookings_e2e', nickname: '预约测试' }))

describe('bookings', () => {
  it('adds a pet and sees it in the list', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/grooming/my-pet')
    await waitForTop(page, 'pages/grooming/my-pet')
    await page.locator(`${TOP} .my-pet__empty`).waitFor()
    // Counted only after the empty text has shown, so a list that is still loading is not taken
    // for the starting point.
    const before = await page.locator(`${TOP} [data-test="pet-card"]`).count()

    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="add-pet"]`).click()
    await waitForTop(page, 'pages/grooming/my-pet-edit')
    // The form is usable once the type options are there. The test leaves the type as the form has
    // set it.
    await page.waitForFunction((top) => !!document.querySelector(`${top} [data-test="type"] option`), TOP)
    await page.locator(`${TOP} [data-test="name"]`).fill('奶糖')
    await page.locator(`${TOP} .gender`, { hasText: '母' }).click()
    await page.locator(`${TOP} [data-test="birthday"]`).fill('2024-03-08')
    // Sent explicitly, so a handler that listens for `change` and not for `input` gets the date
    // too.
    await page.locator(`${TOP} [data-test="birthday"]`).dispatchEvent('change')
    await screenshot(page, 'bookings-pet-edit')
    await passNavigationLock(page)
    await page.locator(`${TOP} [data-test="save"]`).click()
    await page.locator('.zv-toast', { hasText: '保存成功' }).waitFor()

    // The test does not navigate here: the form has to return to the list by itself after saving.
    await waitForTop(page, 'pages/grooming/my-pet')
    const card = page.locator(`${TOP} [data-test="pet-card"]`, { hasText: '奶糖' })
    await card.waitFor()
    expect(await page.locator(`${TOP} [data-test="pet-card"]`).count()).toBe(before + 1)
    expect(await card.textContent()).toContain('♀ 母')
    await screenshot(page, 'bookings-my-pet')
    expect(phone.errors).toEqual([])
  })
})
