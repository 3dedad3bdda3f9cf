/*
 * Drives the store's screens in a browser while the owner's half of the booking runs through
 * backend calls. The setup seeds an owner with a pet, creates the booking over the API and opens a
 * phone signed in as the store account. The id and order number it saves let the tests find the
 * right card and ask for the status with the owner's token. The three tests form one sequence,
 * from pending through reserved and arrived to finished, so each needs the one before it to have
 * passed. Each test ends its status change with a read from the owner's side, so a change shown
 * only on the store's page would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
import { toBuffer } from 'qrcode'
import { backend } from './backend'
import { openAtHome } from './browser'
import {
  confirmDialog,
  launchBrowser,
  passNavigationLock,
  screenshot,
  toastShown,
  type PhonePage,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// One booking across both sides: the owner books, the store confirms it, scans the owner's code
// at the counter, starts and finishes the service.

const TOP = '.zv-page--top'
const BENCH = 'pages/grooming/merchant-center'
let browser: Browser
let merchant: PhonePage
let ownerToken = ''
/**
 * Filled by the setup. The helpers below read it at call time, so they must not be called before
 * `beforeAll` has stored the real booking.
 */
let booking = { id: 0, order_no: '' }

/** The booking as the owner's side reads it. */
async function ownerBooking(): Promise<{ order_status: string }> {
  return (
    await backend.apiGet<{ order_status: string }>(`/grooming/orderDetail?id=${booking.id}`, ownerToken)
  ).data
}

beforeAll(async () => {
  browser = await launchBrowser()
  const owner = await backend.seedUser({ username: 'booking_owner_e2e', nickname: '预约主人' })
  ownerToken = owner.token
  const pet = await backend.api<{ id: number }>(
    '/grooming/petSave',
    { id: 0, name: '奶糖', pet_type: '猫', gender: 2, birthday: '2024-03-08' },
    ownerToken,
  )
  // The date and the slot are sent apart and also joined by a space: '2027-01-08' and '10:30' give
  // '2027-01-08 10:30', which the first test looks for on the card.
  const made = await backend.api<{ id: number; order_no: string }>(
    '/grooming/createOrder',
    {
      store_id: 1,
      package_id: 1,
      pet_id: pet.data.id,
      reserve_date: '2027-01-08',
      reserve_time_slot: '10:30',
      reserve_datetime: '2027-01-08 10:30',
      contact_name: '奶糖妈',
      contact_mobile: '13900000008',
      remark: '',
    },
    ownerToken,
  )
  // A refused booking stops the setup here, before the tests rely on its id and order number.
  expect(made.code).toBe(1)
  booking = made.data

  merchant = await openAtHome(browser, await backend.login('zuvani_demo', 'zuvani123'))
})
afterAll(async () => {
  // If the setup failed before the phone opened, `merchant` is still undefined; the optional call
  // lets the browser be closed all the same.
  await merchant?.context.close()
  await browser?.close()
})

/**
 * A function and not a constant, because the order number is known only after the setup. Scoping
 * to the top page keeps a card on a covered page from matching.
 */
const card = (): Locator =>
  merchant.page.locator(`${TOP} [data-test="order-card"]`, { hasText: booking.order_no })
const cardStatus = () => card().locator('[data-test="order-status"]')

/**
 * Goes through button, dialog and toast but does not look at the card, so callers check the new
 * status themselves.
 */
async function cardAction(label: string, title: string, toast: string) {
  await card().locator('.order__btn', { hasText: label }).click()
  await confirmDialog(merchant.page, title)
  await toastShown(merchant.page, toast)
}

describe('a booking through the store', () => {
  it('the store sees the new booking and confirms it', async () => {
    const { page } = merchant
    await typeAddress(page, `/${BENCH}`)
    await waitForTop(page, BENCH)
    expect(await page.title()).toBe('商家工作台')
    await card().waitFor()
    expect(await cardStatus().textContent()).toBe('待确认')
    expect(await card().textContent()).toContain('预约：2027-01-08 10:30')
    await screenshot(page, 'booking-merchant-workbench')

    await cardAction('确认', '确认接单', '确认接单成功')
    // Polled, since the toast may show before the card has its new text.
    await expect.poll(() => cardStatus().textContent()).toBe('已预约（待到店）')
    // An exact list: once confirmed, the card must offer arrival and start in this order, and the
    // confirm button must be gone.
    expect(await card().locator('.order__btn').allTextContents()).toEqual(['到店', '开工'])
    expect((await ownerBooking()).order_status).toBe('reserved')
  })

  it('the scanner reads the owner’s code from a picture and marks the arrival', async () => {
    const { page } = merchant
    await page.locator(`${TOP} [data-test="scan"]`).click()
    await page.locator('.zv-scan').waitFor()
    await screenshot(page, 'booking-merchant-scanner')
    // The test draws the code itself, so no camera is needed. The text has the same form that the
    // owner's popup is checked for in the owner spec.
    const code = await toBuffer(`grooming_order:${booking.order_no}`, { margin: 2, scale: 8 })
    // Playwright sets files on the input directly, so no file chooser has to be opened.
    await page
      .locator('.zv-scan input[data-scan-picture]')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: code })

    const summary = page.locator('.zv-modal', { hasText: '确认核销订单' })
    await summary.waitFor()
    expect(await summary.textContent()).toContain(`订单号：${booking.order_no}`)
    expect(await summary.textContent()).toContain('宠物：奶糖')
    await waitForTransitions(page)
    await screenshot(page, 'booking-merchant-scan-summary')
    await summary.locator('.zv-modal__button', { hasText: '更多操作' }).click()
    await page.locator('.zv-sheet__item', { hasText: '确认到店' }).click()
    await confirmDialog(page, '状态变更确认')
    await toastShown(page, '到店签到成功')
    await expect.poll(() => cardStatus().textContent()).toBe('已到店')
    expect((await ownerBooking()).order_status).toBe('arrived')
  })

  it('the store starts the service on the card and finishes it on the detail', async () => {
    const { page } = merchant
    await cardAction('开工', '开始服务', '已开始服务')
    await expect.poll(() => cardStatus().textContent()).toBe('服务中')
    await screenshot(page, 'booking-merchant-servicing')

    await passNavigationLock(page)
    await card().locator('.order__line').click()
    await waitForTop(page, 'pages/grooming/merchant-order-detail')
    expect(await page.title()).toBe('预约详情')
    // The 已开始服务 message from the card must be gone first, or it could end up in the detail
    // screenshot.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    const status = page.locator(`${TOP} [data-test="detail-status"]`)
    await expect.poll(() => status.textContent()).toContain('服务中')
    expect(await page.locator(`${TOP} .detail`).textContent()).toContain('奶糖妈')
    await screenshot(page, 'booking-merchant-detail')
    await page.locator(`${TOP} .actions__btn`, { hasText: '完工' }).click()
    await toastShown(page, '已完成服务')
    await expect.poll(() => status.textContent()).toContain('已完成')
    // A finished booking offers no further step, so no action button may be left.
    expect(await page.locator(`${TOP} .actions__btn`).count()).toBe(0)
    expect((await ownerBooking()).order_status).toBe('finished')

    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, BENCH)
    // The test does not reload the bench, so the card has to pick up the change made on the detail
    // page.
    await expect.poll(() => cardStatus().textContent()).toBe('已完成')
    await screenshot(page, 'booking-merchant-finished')
    // One phone serves all three tests, so this single check at the end covers the errors it
    // gathered in any of them.
    expect(merchant.errors).toEqual([])
  })
})
