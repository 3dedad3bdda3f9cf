/*
 * Takes one service record through two phone pages in the same browser: the merchant's page fills
 * in and saves the form, then the owner's page reads the result from the list and the detail.
 * Setup makes the owner, a pet and a booking through the API, serves that booking with the
 * merchant's login, and opens the two pages last. The tests share `booking`, `merchant` and
 * `owner` and must run in order, because the second reads what the first one saved. Both end by
 * checking that their page collected no errors.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend } from './backend'
import { openAtHome } from './browser'
import {
  launchBrowser,
  passNavigationLock,
  screenshot,
  toastShown,
  typeAddress,
  waitForTop,
  waitForTransitions,
  type PhonePage,
} from './support'

// A store documents a finished booking with two photos and a video; the pet's owner reads it.

const TOP = '.zv-page--top'
/**
 * Resolved from this file's own directory, so the uploads are found whatever directory the tests
 * are started from.
 */
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const ADMIN = 'pages/grooming/merchant-record-list'
const FORM = 'pages/grooming/merchant-record'
/**
 * These are assigned in `beforeAll`; read them only inside tests, hooks and functions called from
 * there.
 */
let browser: Browser
let merchant: PhonePage
let owner: PhonePage
let booking = { id: 0, order_no: '' }

/**
 * Scoped to the page on top because pages beneath it can stay in the document, and a bare
 * `data-test` lookup could match their elements too.
 */
const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/** Waits until every picture in the element has loaded from the stand-in. */
async function picturesLoaded(page: Page, selector: string, count: number) {
  // The callback runs inside the browser page and can't see this file's variables, so the selector
  // and the count travel as an argument.
  await page.waitForFunction(
    ({ sel, n }) => {
      // `complete` is also true for a picture that failed to load, hence the width check. The
      // exact count matters because `every` passes on an empty list: with `count` 2 and one tile
      // drawn, the wait goes on.
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)]
      return pictures.length === n && pictures.every((img) => img.complete && img.naturalWidth > 0)
    },
    { sel: `${TOP} ${selector}`, n: count },
  )
}

// Each step needs the one before: the pet is saved with the owner's token, the order takes the
// pet's id, and serving takes the order's id.
beforeAll(async () => {
  browser = await launchBrowser()
  const seeded = await backend.seedUser({ username: 'record_owner_e2e', nickname: '记录主人' })
  const pet = await backend.api<{ id: number }>(
    '/grooming/petSave',
    { id: 0, name: '可乐', pet_type: '狗', gender: 1, birthday: '2023-06-01', weight: '6.5' },
    seeded.token,
  )
  const made = await backend.api<{ id: number; order_no: string }>(
    '/grooming/createOrder',
    {
      store_id: 1,
      package_id: 1,
      pet_id: pet.data.id,
      reserve_date: '2027-01-09',
      reserve_time_slot: '14:00',
      reserve_datetime: '2027-01-09 14:00',
      contact_name: '可乐爸',
      contact_mobile: '13900000009',
      remark: '',
    },
    seeded.token,
  )
  // Ends setup here if the order was refused, before its id is used below.
  expect(made.code).toBe(1)
  booking = made.data

  const login = await backend.login('zuvani_demo', 'zuvani123')
  await backend.serveBooking(booking.id, login.token)

  merchant = await openAtHome(browser, login)
  owner = await openAtHome(browser, seeded)
})
// The optional calls let teardown run after a setup that failed halfway, when some of these were
// never assigned. Contexts go before the browser that owns them.
afterAll(async () => {
  await merchant?.context.close()
  await owner?.context.close()
  await browser?.close()
})

/**
 * Picks the card by order number, so other bookings in the list don't matter. It is a function
 * because `merchant` and `booking` get their values only in setup.
 */
const adminCard = () =>
  merchant.page.locator(`${TOP} [data-test="record-card"]`, { hasText: booking.order_no })

describe('service records', () => {
  it('the store uploads a record with two photos and a video for the finished booking', async () => {
    const { page } = merchant
    await typeAddress(page, `/${ADMIN}`)
    await waitForTop(page, ADMIN)
    await adminCard().waitFor()
    expect(await adminCard().textContent()).toContain('未上传')
    expect(await adminCard().textContent()).toContain('预约：2027-01-09 14:00')
    await screenshot(page, 'service-record-admin-before')

    // Moves the page's clock past the 900 ms lock, so the tap below can open the form without a
    // real wait.
    await passNavigationLock(page)
    await adminCard().locator('[data-test="record-action"]', { hasText: '去上传记录' }).click()
    await waitForTop(page, FORM)
    expect(await page.title()).toBe('上传服务记录')
    // The booking's text may arrive after the form is on top, so it is polled. The id shows that
    // the form was opened for the tapped card.
    await expect.poll(() => at(page, 'booking').textContent()).toContain(`订单ID：${booking.id}`)

    // Opens the picker only to see that it offers this booking, then cancels. The sheet must be
    // gone from the document before the fields are filled.
    await at(page, 'booking').click()
    await expect.poll(() => at(page, 'order-option').allTextContents()).toContain(booking.order_no)
    await waitForTransitions(page)
    await screenshot(page, 'service-record-order-picker')
    await page.locator(`${TOP} .picker-sheet__panel [data-test="cancel"]`).click()
    await at(page, 'order-picker').waitFor({ state: 'detached' })

    await at(page, 'staff').fill('周美容师')
    await page.locator(`${TOP} [data-test="service-date"] input[type="date"]`).fill('2027-01-09')
    await at(page, 'items').fill('洗澡、修剪、耳道清洁')
    await at(page, 'health').fill('皮肤健康，毛发有轻微打结')
    // Filling the lower fields can leave one focused and the form scrolled down; both are undone
    // so the screenshot shows the form from its top.
    await page.locator(`${TOP} .record-form__scroll`).evaluate((el) => {
      ;(document.activeElement as HTMLElement | null)?.blur()
      el.scrollTop = 0
    })
    await screenshot(page, 'service-record-form-top')

    // The wait for the chooser starts before the tap, since the event fires during the click and a
    // later listener could miss it.
    const photos = page.waitForEvent('filechooser')
    await at(page, 'after-images').locator('[data-test="media-add"]').click()
    await (await photos).setFiles([resolve(MEDIA, 'moment-3.png'), resolve(MEDIA, 'moment-6.png')])
    await picturesLoaded(page, '[data-test="after-images"]', 2)

    const clip = page.waitForEvent('filechooser')
    await at(page, 'videos').locator('[data-test="media-add"]').click()
    await (await clip).setFiles(resolve(MEDIA, 'sample-video.mp4'))
    // A video counts as shown once its block holds one loaded `img`.
    await picturesLoaded(page, '[data-test="videos"]', 1)
    expect(await at(page, 'videos').locator('[data-test="media-add"]').textContent()).toContain('+ 添加视频')
    await screenshot(page, 'service-record-form')

    // The save goes back on its own: past the lock the form's opening took.
    await passNavigationLock(page)
    await at(page, 'submit').click()
    await toastShown(page, '记录上传成功')
    await waitForTop(page, ADMIN)
    // The list was already open beneath the form and may still show the old card for a moment, so
    // the new state is polled before the other texts are read.
    await expect.poll(() => adminCard().textContent()).toContain('已上传')
    expect(await adminCard().textContent()).toContain('服务日期：2027-01-09')
    expect(await adminCard().locator('[data-test="record-action"]').textContent()).toContain('编辑记录')
    await screenshot(page, 'service-record-admin-after')
    expect(merchant.errors).toEqual([])
  })

  it('the owner finds the record in the care history and opens it with its photos', async () => {
    const { page } = owner
    await typeAddress(page, '/pages/grooming/record-list')
    await waitForTop(page, 'pages/grooming/record-list')
    // Playwright refuses a locator that matches two elements here, so this also checks that the
    // owner has just one card for the pet.
    const card = page.locator(`${TOP} [data-test="record-card"]`, { hasText: '可乐' })
    await card.waitFor()
    expect(await card.textContent()).toContain('2027-01-09')
    expect(await card.textContent()).toContain('性别：♂')
    expect(await card.textContent()).toContain('（洗澡、修剪、耳道清洁）')
    await screenshot(page, 'service-record-owner-list')

    await passNavigationLock(page)
    await card.click()
    await waitForTop(page, 'pages/grooming/record-detail')
    await at(page, 'record').waitFor()
    expect(await at(page, 'record').textContent()).toContain('周美容师')
    expect(await at(page, 'gender').textContent()).toContain('♂')
    // This page never held the chosen files, so the pictures loading here shows that the uploads
    // were stored and not just previewed in the form.
    await picturesLoaded(page, '[data-test="after-images"]', 2)
    await picturesLoaded(page, '[data-test="videos"]', 1)
    // The first test filled no "before" photos, so this block must show its empty note.
    expect(await at(page, 'before-images').textContent()).toContain('暂无图片')
    await screenshot(page, 'service-record-owner-detail')
    await at(page, 'videos').scrollIntoViewIfNeeded()
    await screenshot(page, 'service-record-owner-media')

    await at(page, 'videos').locator('[data-test="media-tile"] button').first().click()
    await at(page, 'video-layer').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'service-record-owner-video')
    await at(page, 'video-close').click()
    await at(page, 'video-layer').waitFor({ state: 'detached' })
    // A tap on the mask, outside the box, closes the layer too.
    await at(page, 'videos').locator('[data-test="media-tile"] button').first().click()
    // A click lands on an element's centre by default, which could hit the box. The position
    // counts from the layer's top left corner: 12 px in and 120 px down, on a page 390 px wide.
    await at(page, 'video-layer').click({ position: { x: 12, y: 120 } })
    await at(page, 'video-layer').waitFor({ state: 'detached' })
    expect(owner.errors).toEqual([])
  })
})
