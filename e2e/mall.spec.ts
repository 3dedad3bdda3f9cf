/*
 * Drives one signed-in phone through earning points and then spending them. The first test signs
 * in for the day, which lifts the seeded score by 1; the second buys two goods and expects a
 * ledger balance that includes that extra point, so the two must run in this order on the same
 * account. Pages are reached by address through `open` or by tapping through the checkout, and
 * both tests read the ledger to prove that the points really moved.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import {
  fillBeijingAddress,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// The points economy against the stand-in: the daily sign-in, two goods into the cart, a checkout
// with a new address, the order in the orders list and the spending in the ledger.

const TOP = '.zv-page--top'
/**
 * The expected balances are worked out from this figure: 2000 at the start, 2001 after the sign-in
 * and 1510.5 after the order.
 */
const START_SCORE = 2000

const phone = usePhoneAtHome(() =>
  backend.seedUser({ username: 'mall_e2e', nickname: '商城测试', score: START_SCORE }),
)

/**
 * Limits a selector to the page carrying the top class, so a matching element elsewhere in the
 * document is not picked up.
 */
const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)

/**
 * Takes an address with a leading slash. The page to wait for is that address without the slash
 * and the query: `/pages/shop/detail?id=2` waits for `pages/shop/detail`.
 */
async function open(page: Page, url: string) {
  await passNavigationLock(page)
  await typeAddress(page, url)
  await waitForTop(page, url.slice(1).split('?')[0])
}

async function waitForToast(page: Page, text: string) {
  await page.locator('.zv-toast', { hasText: text }).waitFor({ timeout: 10_000 })
}

/**
 * Leaves the phone on the ledger, and callers rely on that to read the score rows afterwards. The
 * label can read 0 before the balance is in, so the wait holds until it shows another figure; an
 * account that really has 0 points would time out here.
 */
async function ledgerBalance(page: Page): Promise<string> {
  await open(page, '/pages/task/score-log')
  const balance = top(page, '[data-test="balance"]')
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent?.trim() !== '当前积分：0',
    `${TOP} [data-test="balance"]`,
  )
  return (await balance.innerText()).trim()
}

describe('the points mall', () => {
  it('signs in for the day and the points rise', async () => {
    const { page } = phone
    await open(page, '/pages/sign/index')
    const button = top(page, '[data-test="sign-button"]')
    await expect(button.innerText()).resolves.toBe('立即签到')
    await expect(top(page, '[data-test="today-points"]').innerText()).resolves.toBe('1')
    await screenshot(page, 'mall-sign')
    await button.click()
    const dialog = page.locator('.zv-modal', { hasText: '签到成功' })
    await dialog.waitFor()
    await expect(dialog.innerText()).resolves.toContain('恭喜您获得1积分！')
    await dialog.locator('button').last().click()
    await dialog.waitFor({ state: 'detached' })
    // The button changes its label some time after the dialog has gone, so the text is polled
    // instead of being read once.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '今日已签到',
      `${TOP} [data-test="sign-button"]`,
    )
    await expect(top(page, '.sign__cell--today').innerText()).resolves.toContain('+1')
    await screenshot(page, 'mall-sign-done')

    // 2000 + 1 = 2001. The row checked next is on the ledger page that this call has left open.
    expect(await ledgerBalance(page)).toBe(`当前积分：${START_SCORE + 1}`)
    await expect(top(page, '[data-test="score-row"]').first().innerText()).resolves.toContain('每日签到')

    await open(page, '/pages/task/center')
    // The function runs inside the page and takes a single argument, so the selector and the
    // expected text travel together in an array.
    await page.waitForFunction(
      ([sel, points]) => document.querySelector(sel)?.textContent?.trim() === points,
      [`${TOP} [data-test="points"]`, String(START_SCORE + 1)],
    )
    await top(page, '[data-test="task"]').first().waitFor()
    await screenshot(page, 'mall-task-center')
  })

  it('adds goods from two detail pages, checks out with a new address and spends the points', async () => {
    const { page } = phone
    await open(page, '/pages/shop/index')
    await top(page, '[data-test="goods-card"]').first().waitFor()
    await screenshot(page, 'mall-goods')

    for (const id of [1, 2]) {
      await open(page, `/pages/shop/detail?id=${id}`)
      // A filled name shows that the goods have loaded, which has to happen before they are added
      // to the cart.
      await page.waitForFunction(
        (sel) => Boolean(document.querySelector(sel)?.textContent?.trim()),
        `${TOP} [data-test="name"]`,
      )
      if (id === 1) await screenshot(page, 'mall-detail')
      await top(page, '[data-test="add-to-cart"]').click()
      await waitForToast(page, '已添加到购物车')
    }

    await open(page, '/pages/shop/cart')
    await expect(top(page, '[data-test="cart-line"]').count()).resolves.toBe(2)
    // The sum of the two goods, before delivery.
    await expect(top(page, '[data-test="cart-total"]').innerText()).resolves.toContain('480.50')
    // The last add-to-cart toast has to be gone, or it would show in the picture.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await screenshot(page, 'mall-cart')
    await passNavigationLock(page)
    await top(page, '[data-test="checkout"]').click()
    await waitForTop(page, 'pages/shop/checkout')

    await passNavigationLock(page)
    await top(page, '[data-test="address-block"]').click()
    await waitForTop(page, 'pages/shop/address')
    await passNavigationLock(page)
    await top(page, '[data-test="address-add"]').click()
    await waitForTop(page, 'pages/shop/address-edit')
    await fillBeijingAddress(page)
    await waitForTransitions(page)
    await screenshot(page, 'mall-address-edit')
    await top(page, '[data-test="address-save"]').click()
    await waitForToast(page, '添加成功')
    await waitForTop(page, 'pages/shop/address')
    // Picks the row by the receiver's name that the address form was given. Tapping it both
    // chooses the address and returns to the checkout.
    const row = top(page, '[data-test="address-row"]').filter({ hasText: '王小明' })
    await row.waitFor()
    await screenshot(page, 'mall-address')
    await passNavigationLock(page)
    await row.click()
    await waitForTop(page, 'pages/shop/checkout')

    await expect(top(page, '[data-test="receiver"]').innerText()).resolves.toBe('王小明')
    // The total is read once below, so the delivery fee must be on the page first: 480.50 for the
    // goods + 10.00 for delivery = 490.50.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('运费¥10.00'),
      `${TOP} [data-test="delivery"]`,
    )
    await expect(top(page, '[data-test="total"]').innerText()).resolves.toBe('490.50')
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await screenshot(page, 'mall-checkout')
    // This tap only opens the confirmation sheet; the order is placed by the button inside it.
    await top(page, '[data-test="submit"]').click()
    await top(page, '[data-test="confirm-sheet"]').waitFor()
    await screenshot(page, 'mall-checkout-confirm')
    await top(page, '[data-test="confirm-submit"]').click()
    await waitForToast(page, '兑换成功')
    await waitForTop(page, 'pages/shop/cart')
    // An empty cart shows that both ordered lines were taken out of it.
    await top(page, '[data-test="cart-empty"]').waitFor()

    await open(page, '/pages/user/order')
    const card = top(page, '[data-test="order-card"]').first()
    await card.waitFor()
    const text = await card.innerText()
    expect(text).toContain('猫咪冻干零食')
    expect(text).toContain('狗狗磨牙洁齿棒')
    expect(text).toContain('490.50')
    await screenshot(page, 'mall-orders')

    // 2000 + 1 - 490.5 = 1510.5. The ledger writes the amount without a trailing zero, so the row
    // is matched against -490.5 while the order card shows 490.50.
    expect(await ledgerBalance(page)).toBe(`当前积分：${START_SCORE + 1 - 490.5}`)
    const spent = top(page, '[data-test="score-row"]').first()
    await expect(spent.innerText()).resolves.toContain('积分商城兑换')
    await expect(spent.innerText()).resolves.toContain('-490.5')
    await screenshot(page, 'mall-ledger')
    expect(phone.errors).toEqual([])
  })
})
