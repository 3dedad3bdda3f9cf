/*
 * Checks three moves the app makes by itself, from a picked address back to the checkout and from
 * a sent booking and a sent review to the bookings list, and then that a message menu survives the
 * finger lifting. The navigation tests share one pattern: freeze the clock, tap, see that the old
 * page is still on top, push the clock by the lock's length and expect the new page. Two of them
 * push it three lock lengths further, so a second, unwanted navigation would show. The setup gives
 * one owner the pet and the two addresses these paths need.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import {
  NAVIGATION_LOCK_MS,
  passNavigationLock,
  pauseClock,
  screenshot,
  topRoute,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// The steps the app takes itself once work is done, taken with a finger while the navigation lock
// of the page's own arrival still holds: the page's clock stands still from the tap that opens the
// page, so every follow-up below is asked for inside that lock.

const TOP = '.zv-page--top'
const STORE_OWNER = 'zuvani_demo'
const LONG_PRESS_MS = 500

let owner: SeededUser

const top = (page: Page, selector: string) => page.locator(`${TOP} ${selector}`)

/**
 * Takes the route from the address by dropping the leading slash and the query:
 * `/pages/shop/detail?id=1` waits for `pages/shop/detail`. The address must therefore start with a
 * slash.
 */
async function open(page: Page, url: string): Promise<void> {
  await passNavigationLock(page)
  await typeAddress(page, url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

/** From here on only the test moves the page's clock. */
const freezeClock = (page: Page) => pauseClock(page, 0)
/**
 * Has to follow each freeze, because the tests share one page and the next step would otherwise
 * start on a stopped clock.
 */
const resumeClock = (page: Page) => page.clock.resume()

async function ownerGet<T>(path: string): Promise<T> {
  return (await backend.apiGet<T>(path, owner.token)).data
}

const phone = usePhoneAtHome(
  async () => {
    owner = await backend.seedUser({ username: 'follow_ups_e2e', nickname: '跟随测试', score: 5000 })
    const pet = await backend.api('/grooming/petSave', { id: 0, name: '奶糖', pet_type: '猫' }, owner.token)
    expect(pet.code).toBe(1)
    // Neither address is marked as default. The checkout is expected to start with 王小明, so picking
    // 李小红 makes a visible change.
    for (const [name, detail] of [
      ['王小明', '景山前街 4 号'],
      ['李小红', '南京西路 1266 号'],
    ]) {
      const added = await backend.api(
        '/shop/addressAdd',
        {
          name,
          mobile: '13812345678',
          province: '北京市',
          city: '北京市',
          area: '东城区',
          detail,
          post_code: '',
          is_default: 0,
          id: 0,
        },
        owner.token,
      )
      expect(added.code, added.msg).toBe(1)
    }
    return owner
  },
  { reset: true, permissions: ['clipboard-read', 'clipboard-write'] },
)

describe('follow-up navigations inside the lock', () => {
  it('an address picked right after the list opened lands on the checkout with it', async () => {
    const { page } = phone
    await open(page, '/pages/shop/detail?id=1')
    await page.waitForFunction(
      (t) => Boolean(document.querySelector(`${t} [data-test="name"]`)?.textContent),
      TOP,
    )
    // Clears the lock of the goods page, so the tap on buy is not itself held back.
    await passNavigationLock(page)
    await top(page, '[data-test="buy-now"]').tap()
    await waitForTop(page, 'pages/shop/checkout')
    await expect(top(page, '[data-test="receiver"]').innerText()).resolves.toBe('王小明')

    // The checkout's own lock has to be over before the clock stops; otherwise the tap that opens
    // the address list would be held back as well.
    await passNavigationLock(page)
    await freezeClock(page)
    // This is the page's time, not the test's, so it moves only as the page's clock does.
    const openedAt = await page.evaluate(() => Date.now())
    await top(page, '[data-test="address-block"]').tap()
    await waitForTop(page, 'pages/shop/address')
    const row = top(page, '[data-test="address-row"]').filter({ hasText: '李小红' })
    await row.tap()
    // Guards the test itself: if the clock had kept running, the lock might have ended and the
    // next check would prove nothing.
    expect((await page.evaluate(() => Date.now())) - openedAt).toBeLessThan(300)
    // The pick is asked for; the lock of the list's own opening still holds it back.
    expect(await topRoute(page)).toBe('pages/shop/address')
    await page.clock.fastForward(NAVIGATION_LOCK_MS)
    await waitForTop(page, 'pages/shop/checkout')
    // The route changes first and the receiver may follow, so the text is polled and not read
    // once.
    await page.waitForFunction(
      (t) => document.querySelector(`${t} [data-test="receiver"]`)?.textContent === '李小红',
      TOP,
    )
    // It went back exactly once: the goods detail still lies below the checkout.
    await page.clock.fastForward(3 * NAVIGATION_LOCK_MS)
    expect(await topRoute(page)).toBe('pages/shop/checkout')
    await resumeClock(page)
    await screenshot(page, 'follow-ups-checkout-picked')
    // One step back from the checkout must reach the goods page, which also shows that the address
    // list is no longer in between.
    await page.goBack()
    await waitForTop(page, 'pages/shop/detail')
    expect(phone.errors).toEqual([])
  })

  it('a booking sent right after the form opened lands on the bookings, and so does a review', async () => {
    const { page } = phone
    await open(page, '/pages/grooming/package-detail?id=1&store_id=1')
    await top(page, '[data-test="book"]').waitFor()
    // As with the checkout, the lock is cleared first and the clock stopped after, so only the
    // lock of the form's own opening is left to test.
    await passNavigationLock(page)
    await freezeClock(page)
    await top(page, '[data-test="book"]').tap()
    await waitForTop(page, 'pages/grooming/order-confirm')
    await top(page, '[data-test="pet"]').filter({ hasText: '奶糖' }).waitFor()
    await top(page, '[data-test="contact-name"]').fill('王女士')
    await top(page, '[data-test="contact-mobile"]').fill('13812345678')
    await top(page, '[data-test="submit"]').tap()
    await page.locator('.zv-toast', { hasText: '预约成功' }).waitFor()
    // The jump comes 500 ms after the toast, still inside the lock of the form's opening.
    await page.clock.fastForward(500)
    expect(await topRoute(page)).toBe('pages/grooming/order-confirm')
    await page.clock.fastForward(NAVIGATION_LOCK_MS)
    await waitForTop(page, 'pages/grooming/order-list')
    await top(page, '[data-test="booking"]').filter({ hasText: '猫咪精致洗护' }).waitFor()
    // Time enough for a repeated jump to happen; the list must still be on top afterwards.
    await page.clock.fastForward(3 * NAVIGATION_LOCK_MS)
    expect(await topRoute(page)).toBe('pages/grooming/order-list')
    await resumeClock(page)
    await screenshot(page, 'follow-ups-booked')

    // The owner has made only this booking, so the first entry is the one to serve. The store's
    // token is used to finish it, which makes the review possible.
    const [booking] = (await ownerGet<{ list: Array<{ id: number }> }>('/grooming/myOrders?page=1&limit=100'))
      .list
    await backend.serveBooking(booking.id, (await backend.login(STORE_OWNER, 'zuvani123')).token)
    await open(page, '/pages/grooming/order-list?tab=finished')
    // A locator searches anew on each use, so the same `card` also works on the list that opens
    // after the review.
    const card = top(page, '[data-test="booking"]').filter({ hasText: '猫咪精致洗护' })
    await card.locator('[data-test="action-review"]').waitFor()
    await passNavigationLock(page)
    await freezeClock(page)
    await card.locator('[data-test="action-review"]').tap()
    await waitForTop(page, 'pages/grooming/review-submit')
    await top(page, '[data-test="tag"]').filter({ hasText: '手法温柔' }).tap()
    await top(page, '[data-test="submit"]').tap()
    await page.locator('.zv-toast', { hasText: '评价成功' }).waitFor()
    // The test has pushed the clock only 350 ms since stopping it, so the review page must still
    // be on top. The lock's full length added to that lets the jump through.
    await page.clock.fastForward(350)
    expect(await topRoute(page)).toBe('pages/grooming/review-submit')
    await page.clock.fastForward(NAVIGATION_LOCK_MS)
    // The route is the list the review was opened from, so the query is checked too, to be sure
    // the finished tab comes back.
    await page.waitForFunction(() => window.location.hash.includes('pages/grooming/order-list?tab=finished'))
    await waitForTop(page, 'pages/grooming/order-list')
    await card.locator('[data-test="action-viewReview"]').waitFor()
    await resumeClock(page)
    expect(phone.errors).toEqual([])
  })
})

describe('a menu opened by a long press under a finger', () => {
  // Uses the browser's debugging protocol because Playwright's `tap` presses and releases in one
  // go and cannot hold. The finger goes down at the centre of the target, the page's clock jumps
  // by `holdMs`, and the finger is lifted only once the sheet is open, so the lift happens over an
  // open menu. The touch end carries an empty list of points, as no finger is left on the screen.
  async function touchHold(page: Page, target: Locator, holdMs: number): Promise<void> {
    const box = (await target.boundingBox())!
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.clock.fastForward(holdMs)
    await page.locator('.zv-sheet').waitFor()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  it('stays open when the finger lifts, and 复制 then copies', async () => {
    const { page } = phone
    const peer = await backend.seedUser({ username: 'follow_ups_peer', nickname: '可乐' })
    // Sent before the chat is opened, so the message is already in the history the page loads.
    const sent = await backend.api(
      '/im/send',
      { to_uid: owner.userinfo.id, msg_type: 'text', content: '早上好，今天去公园吗？' },
      peer.token,
    )
    expect(sent.code).toBe(1)
    await open(page, `/pages/im/chat?id=${peer.userinfo.id}&name=${encodeURIComponent('可乐')}`)
    const bubble = top(page, '[data-test="message"]')
      .filter({ hasText: '早上好' })
      .locator('[data-test="bubble"]')
    await bubble.waitFor()
    await passNavigationLock(page)

    await touchHold(page, bubble, LONG_PRESS_MS + 100)
    // The lifting finger's click has come and gone: the menu is still there.
    await page.waitForTimeout(300)
    // Both kinds of time have now passed: the wait above is real time for the browser's own
    // events, and this push runs the timers that follow the page's clock.
    await page.clock.fastForward(300)
    expect(await page.locator('.zv-sheet').count()).toBe(1)
    await waitForTransitions(page)
    await screenshot(page, 'follow-ups-chat-menu-after-lift')

    // A real tap on the entry shows that the menu still responds after the lift and is not merely
    // visible.
    await page.locator('.zv-sheet__item', { hasText: '复制' }).tap()
    await page.locator('.zv-sheet').waitFor({ state: 'detached' })
    await page.locator('.zv-toast', { hasText: '已复制' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('早上好，今天去公园吗？')
    expect(phone.errors).toEqual([])
  })
})
