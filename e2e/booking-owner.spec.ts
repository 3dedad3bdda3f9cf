/*
 * Walks an owner's phone through booking, cancelling and reviewing, while the store's part is
 * played by API calls signed in as the store account. One phone and one seeded owner serve all
 * three tests, and their data builds up: the first test leaves a pending booking, the second
 * cancels that same one, and the third makes another through the API and has it served before
 * opening the finished tab. What the screen shows is compared with what the backend returns for
 * the owner's token.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import {
  localDay,
  passNavigationLock,
  screenshot,
  topRoute,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// An owner books a package of a store, follows it in the bookings with its code, cancels one,
// and reviews another once the store (the demo user owns store 1) has served it.

const TOP = '.zv-page--top'
const STORE_OWNER = 'zuvani_demo'
/**
 * Set by the sign-in callback below, which runs before the first test; `ownerGet` and the tests
 * read the token from it afterwards.
 */
let owner: SeededUser

/**
 * The returned user is the login the phone opens with. The pet is saved first because the booking
 * form needs one to offer, and the last test takes its id from the pet list.
 */
const phone = usePhoneAtHome(async () => {
  owner = await backend.seedUser({ username: 'booking_owner_e2e', nickname: '预约宠主' })
  const pet = await backend.api('/grooming/petSave', { id: 0, name: '奶糖', pet_type: '猫' }, owner.token)
  expect(pet.code).toBe(1)
  return owner
})

const top = (page: Page, selector: string) => page.locator(`${TOP} ${selector}`)

/**
 * Passes the navigation lock before each tap, so a tap that opens a page is not held back by the
 * previous navigation. Without `hasText` the empty filter keeps all matches, and `first()` then
 * picks one, since Playwright refuses to click a locator that matches several elements.
 */
async function tap(page: Page, selector: string, hasText?: string) {
  await passNavigationLock(page)
  await top(page, selector)
    .filter(hasText ? { hasText } : {})
    .first()
    .click()
}

/** The text of the QR code shown in the popup, read back from its pixels. */
async function shownQrText(page: Page): Promise<string | undefined> {
  const pixels = await page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('[data-test="qr-popup"] img')!
    // Drawing an image that has not finished loading would leave the canvas blank, so decoding is
    // awaited before its size is read.
    await img.decode()
    const canvas = document.createElement('canvas')
    // The natural size gives one canvas pixel for each image pixel; the size on screen could scale
    // the code and blur its edges.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The result crosses from the browser to the test as serialised data, so the bytes travel as a
    // plain array and are turned back into a clamped array for jsQR. A 200 by 200 image gives
    // 160,000 numbers, four for each pixel.
    return { data: Array.from(data), width, height }
  })
  // jsQR returns null when it finds no code; this then yields undefined, and the caller's
  // comparison fails.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data
}

/**
 * Signs in as the store on every call, so it does not depend on the owner's session on the phone.
 * The path and the backend's message are put into the assertion, so a refusal tells which call
 * failed and why.
 */
async function storeCall(path: string, body: Record<string, unknown>) {
  const login = await backend.api<{ token: string }>(
    '/user/login',
    { account: STORE_OWNER, password: 'zuvani123' },
    '',
  )
  const answer = await backend.api(path, body, login.data.token)
  expect(answer.code, `${path}: ${answer.msg}`).toBe(1)
}

async function ownerGet<T>(path: string): Promise<T> {
  return (await backend.apiGet<T>(path, owner.token)).data
}
/**
 * Asks for one page of up to 100, far more than the two bookings these tests make.
 */
const myOrders = async () =>
  (await ownerGet<{ list: Array<Record<string, unknown>> }>('/grooming/myOrders?page=1&limit=100')).list

/** Screenshots wait for a toast to leave. */
const noToast = (page: Page) => page.locator('.zv-toast').waitFor({ state: 'detached' })

/**
 * Matches text anywhere on the card. The tests look for two different package names, so the
 * cancelled booking and the reviewed one are not mixed up.
 */
const cardOf = (page: Page, text: string) => top(page, '[data-test="booking"]').filter({ hasText: text })

describe('an owner’s bookings', () => {
  it('books a package from a store, sees it with its code, and going back offers no second booking', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/grooming/store-detail?id=1')
    await waitForTop(page, 'pages/grooming/store-detail')
    await tap(page, '[data-test="package"]', '猫咪精致洗护')
    await waitForTop(page, 'pages/grooming/package-detail')
    await tap(page, '[data-test="book"]')
    await waitForTop(page, 'pages/grooming/order-confirm')
    // The title can arrive after the page itself, so the form is filled only once it is there.
    // `TOP` is passed as an argument because the function runs in the browser and cannot see the
    // test's constants.
    await page.waitForFunction(
      (t) => document.querySelector(`${t} [data-test="summary-title"]`)?.textContent === '猫咪精致洗护',
      TOP,
    )
    // The pet is waited for but not tapped, so the form has to use it by itself; the finished card
    // is later checked for 宠物：奶糖.
    await top(page, '[data-test="pet"]').filter({ hasText: '奶糖' }).waitFor()
    await top(page, '[data-test="contact-name"]').fill('王女士')
    await top(page, '[data-test="contact-mobile"]').fill('13812345678')
    await waitForTransitions(page)
    await screenshot(page, 'booking-owner-confirm')

    await passNavigationLock(page)
    await top(page, '[data-test="submit"]').click()
    await page.locator('.zv-toast', { hasText: '预约成功' }).waitFor()
    await waitForTop(page, 'pages/grooming/order-list')
    const card = cardOf(page, '猫咪精致洗护')
    await card.waitFor()
    expect(await card.locator('[data-test="status"]').textContent()).toBe('待确认')
    expect(await card.textContent()).toContain('宠物：奶糖')

    // Only one booking exists at this point, so the first entry is the one just made.
    const [booking] = await myOrders()
    await card.locator('[data-test="qr"]').click()
    await page.locator('[data-test="qr-popup"]').waitFor()
    expect(await shownQrText(page)).toBe(`grooming_order:${booking.order_no}`)
    await noToast(page)
    await waitForTransitions(page)
    await screenshot(page, 'booking-owner-qr')
    // Clicks near the mask's corner, because Playwright would otherwise aim at its centre, where
    // the popup may be in the way.
    await page.locator('[data-test="qr-mask"]').click({ position: { x: 20, y: 20 } })
    await page.locator('[data-test="qr-popup"]').waitFor({ state: 'detached' })

    // The form gave way to the bookings: back lands on the package, not on the filled form.
    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, 'pages/grooming/package-detail')
    expect(await topRoute(page)).toBe('pages/grooming/package-detail')
    // Still one booking: going back has not sent the form again.
    expect(await myOrders()).toHaveLength(1)
    expect(phone.errors).toEqual([])
  })

  it('cancels a pending booking on its tab', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/grooming/order-list')
    await waitForTop(page, 'pages/grooming/order-list')
    await tap(page, '[data-test="tab"]', '待确认')
    // This is the booking the first test left pending; without it the card never appears.
    const card = cardOf(page, '猫咪精致洗护')
    await card.waitFor()
    await card.locator('[data-test="action-cancel"]').click()
    const dialog = page.locator('.zv-modal', { hasText: '确认取消该预约吗？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.zv-toast', { hasText: '已取消' }).waitFor()
    // The cancelled booking no longer belongs to this tab, and as it was the only one, the empty
    // text must take its place.
    await top(page, '[data-test="state"]').filter({ hasText: '暂无预约订单' }).waitFor()
    await noToast(page)
    await screenshot(page, 'booking-owner-empty')

    await tap(page, '[data-test="tab"]', '全部')
    // Under 全部 the booking is kept, now marked as cancelled. The first card's status is polled, as
    // the list may still be loading after the tab changes.
    await page.waitForFunction(
      (t) =>
        document.querySelector(`${t} [data-test="booking"] [data-test="status"]`)?.textContent === '已取消',
      TOP,
    )
    expect((await myOrders())[0].order_status).toBe('cancelled')
    expect(phone.errors).toEqual([])
  })

  it('reviews a booking the store has finished, then reads it back', async () => {
    const { page } = phone
    const date = localDay(1)
    const pets = await ownerGet<{ list: Array<{ id: number }> }>('/grooming/myPetList')
    const made = await backend.bookGrooming(owner.token, pets.list[0].id, date)
    expect(made.code, made.msg).toBe(1)
    // Served with the store's token before the list is opened, so the booking is already there
    // when the finished tab loads.
    await backend.serveBooking(made.data.id, (await backend.login(STORE_OWNER, 'zuvani123')).token)

    await typeAddress(page, '/pages/grooming/order-list?tab=finished')
    await waitForTop(page, 'pages/grooming/order-list')
    const card = cardOf(page, '小型犬洗澡美容')
    await card.waitFor()
    await noToast(page)
    await waitForTransitions(page)
    await screenshot(page, 'booking-owner-list')
    await passNavigationLock(page)
    await card.locator('[data-test="action-review"]').click()
    await waitForTop(page, 'pages/grooming/review-submit')
    expect(await top(page, '[data-test="store-name"]').textContent()).toBe('萌爪宠物美容·静安店')

    await top(page, '[data-test="score"]').filter({ hasText: '4分' }).click()
    await top(page, '[data-test="tag"]').filter({ hasText: '手法温柔' }).click()
    // Tapping the tag has already put 手法温柔 into the field. Typing key by key adds to that text,
    // where `fill` would replace it, so the value becomes 手法温柔，下次还来.
    await top(page, '[data-test="content"]').pressSequentially('，下次还来')
    await top(page, '[data-test="anonymous"]').click()
    expect(await top(page, '[data-test="content"]').inputValue()).toBe('手法温柔，下次还来')
    await waitForTransitions(page)
    await screenshot(page, 'booking-owner-review')

    await passNavigationLock(page)
    await top(page, '[data-test="submit"]').click()
    await page.locator('.zv-toast', { hasText: '评价成功' }).waitFor()
    // The hash is checked together with its query, because the route alone would not show that the
    // finished tab was kept.
    await page.waitForFunction(() => window.location.hash.includes('order-list?tab=finished'))
    const reviewed = cardOf(page, '小型犬洗澡美容')
    // The review button has to turn into the view button, which shows that the card knows about
    // the new review.
    await reviewed.locator('[data-test="action-viewReview"]').waitFor()

    // The reply is addressed by the review's id, which the test gets from the order's detail.
    const detail = await ownerGet<{ review_id: number }>(`/grooming/orderDetail?id=${made.data.id}`)
    await storeCall('/grooming/replyReview', {
      review_id: detail.review_id,
      reply_content: '感谢认可，期待再见',
    })

    await passNavigationLock(page)
    await reviewed.locator('[data-test="action-viewReview"]').click()
    await waitForTop(page, 'pages/grooming/review-submit')
    // The same page now opens with the stored review. Until the field exists the optional chain
    // gives undefined, so the polling simply goes on.
    await page.waitForFunction(
      (t) =>
        (document.querySelector(`${t} [data-test="content"]`) as HTMLTextAreaElement | null)?.value ===
        '手法温柔，下次还来',
      TOP,
    )
    // A review that has been sent can only be read, so the submit button must be absent.
    expect(await top(page, '[data-test="submit"]').count()).toBe(0)
    expect(await top(page, '[data-test="reply"]').textContent()).toContain('感谢认可，期待再见')
    // Reading text from a locator needs exactly one match, so this also fails if more than one
    // pill is lit.
    expect(await top(page, '.pill--on').textContent()).toContain('4分')
    await noToast(page)
    await waitForTransitions(page)
    await screenshot(page, 'booking-owner-review-view')
    expect(phone.errors).toEqual([])
  })
})
