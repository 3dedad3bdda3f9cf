/*
 * Follows one pet order from a buyer's phone and a store's phone until it is finished, then checks
 * the store's own listings. Setup places the order through the API and keeps its number, which
 * picks out the same order in the buyer's list and on the store's workbench. The tests share both
 * phones and leave them on the pages where later tests carry on, so they have to run in the order
 * written. An action on one phone is followed by a look at the other, which is how each side is
 * shown to see the other's step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator } from 'playwright-core'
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

// One pet order on both sides: a buyer orders the demo store's kitten, follows the order while
// the store confirms and ships it on the pet-order detail, and receives it.

const TOP = '.zv-page--top'
const BUYER_ORDERS = 'pages/market/order-my'
const BENCH = 'pages/grooming/merchant-center'
const DETAIL = 'pages/grooming/merchant-pet-order-detail'
let browser: Browser
let buyer: PhonePage
let seller: PhonePage
/**
 * Filled in by `beforeAll`, so it can only be used in code that runs after the setup.
 */
let orderNo = ''

beforeAll(async () => {
  browser = await launchBrowser()
  const account = await backend.seedUser({ username: 'market_buyer_e2e', nickname: '布丁妈' })
  // Ordering through the API leaves the pages under test to start from an order that already
  // exists.
  const made = await backend.api<{ id: number }>('/market_order/create', { pet_id: 1 }, account.token)
  expect(made.code).toBe(1)
  const mine = await backend.apiGet<{ list: Array<{ id: number; order_no: string }> }>(
    '/market_order/myList?page=1&limit=10&status=',
    account.token,
  )
  // The number is looked up in the buyer's list by the id that `create` returned. If the order is
  // not there, the next check stops the setup before any phone is opened.
  orderNo = mine.data.list.find((o) => o.id === made.data.id)?.order_no ?? ''
  expect(orderNo).not.toBe('')

  buyer = await openAtHome(browser, account)
  seller = await openAtHome(browser, await backend.login('zuvani_demo', 'zuvani123'))
})
// The optional calls cover a setup that failed halfway, when some of these were never assigned.
// The backend is reset last, once no phone is using it.
afterAll(async () => {
  await buyer?.context.close()
  await seller?.context.close()
  await browser?.close()
  await backend.reset()
})

/**
 * These are functions because `buyer`, `seller` and `orderNo` are not set yet when the module
 * loads; each call builds its locator from the current values.
 */
const buyerCard = (): Locator => buyer.page.locator(`${TOP} [data-test="order"]`, { hasText: orderNo })
const buyerStatus = () => buyerCard().locator('[data-test="status"]')
const buyerTabs = () => buyer.page.locator(`${TOP} [data-test="tab"]`)
const sellerStatus = () => seller.page.locator(`${TOP} [data-test="detail-status"] .row__value`)
const sellerButtons = () => seller.page.locator(`${TOP} .bar__btn`)

/**
 * The text matches as a part of the label, so `待发货` finds the tab whether it reads `待发货（0）` or
 * `待发货（1）`.
 */
async function buyerTab(label: string) {
  await buyerTabs().filter({ hasText: label }).click()
}

/**
 * Taps an action, accepts its dialog and returns once the toast is up. The status on the page may
 * still be the old one at that moment, so callers poll it before they read the buttons.
 */
async function sellerAction(action: string, title: string, toast: string) {
  await seller.page.locator(`${TOP} .bar__btn[data-action="${action}"]`).click()
  await confirmDialog(seller.page, title)
  await toastShown(seller.page, toast)
}

/**
 * Reads whatever is on the page at once and gives an empty list when nothing matches, so the
 * caller must first wait for something that arrives with these elements.
 */
const trimmed = async (locator: Locator) => (await locator.allTextContents()).map((t) => t.trim())

describe('a pet order on both sides', () => {
  it('the buyer finds the new order, waiting for the store and counted', async () => {
    const { page } = buyer
    await typeAddress(page, `/${BUYER_ORDERS}`)
    await waitForTop(page, BUYER_ORDERS)
    expect(await page.title()).toBe('我的宠物订单')
    await buyerCard().waitFor()
    expect(await buyerStatus().textContent()).toContain('待确认')
    expect(await buyerCard().textContent()).toContain('宠物：奶糖')
    expect(await buyerCard().textContent()).toContain('金额：¥3800')
    // The two waiting states carry a count and the other tabs do not. The new order makes the
    // first count 1.
    expect(await trimmed(buyerTabs())).toEqual(['全部', '待确认（1）', '待发货（0）', '已发货', '已完成'])
    expect(await trimmed(buyerCard().locator('button'))).toEqual(['取消订单'])
    await screenshot(page, 'market-orders-buyer')
  })

  it('the store opens it from the workbench’s pet tab and confirms it', async () => {
    const { page } = seller
    await typeAddress(page, `/${BENCH}`)
    await waitForTop(page, BENCH)
    await page.locator(`${TOP} [data-test="tab-pet"]`).click()
    const card = page.locator(`${TOP} [data-test="order-card"]`, { hasText: orderNo })
    await card.waitFor()
    await passNavigationLock(page)
    await card.locator('.order__line').click()
    await waitForTop(page, DETAIL)
    expect(await page.title()).toBe('宠物订单详情')
    // The detail page can be on top before its order has loaded, so the status is polled; the
    // single reads below depend on it.
    await expect.poll(() => sellerStatus().textContent()).toBe('待确认')
    const sheet = await page.locator(`${TOP} [data-test="pet-order"]`).textContent()
    for (const text of [orderNo, '奶糖', '¥3800', '布丁妈']) expect(sheet).toContain(text)
    expect(await trimmed(sellerButtons())).toEqual(['确认订单', '拒绝订单'])
    await screenshot(page, 'market-orders-seller-detail')

    await sellerAction('confirm', '确认订单', '已确认，待发货')
    await expect.poll(() => sellerStatus().textContent()).toBe('待发货')
    // Confirming replaces the pair of confirm and refuse with the one next step, shipping.
    expect(await trimmed(sellerButtons())).toEqual(['确认发货'])
  })

  it('the buyer sees it move on, counted under its own tab', async () => {
    // The buyer's phone is still on the order list from the first test. The order has moved from
    // one count to the other: 1 and 0 have become 0 and 1.
    await buyerTab('待发货')
    await expect.poll(() => buyerStatus().textContent()).toContain('待发货')
    expect(await trimmed(buyerTabs())).toEqual(['全部', '待确认（0）', '待发货（1）', '已发货', '已完成'])
  })

  it('the store ships it, the buyer receives it, and the store sees it finished', async () => {
    await sellerAction('ship', '确认发货', '发货成功')
    await expect.poll(() => sellerStatus().textContent()).toBe('已发货')
    // The store is offered a way to complete the order too, but here it is the buyer's receipt
    // that finishes it.
    expect(await trimmed(sellerButtons())).toEqual(['完成订单'])

    await buyerTab('已发货')
    await expect.poll(() => buyerStatus().textContent()).toContain('已发货')
    await waitForTransitions(buyer.page)
    await screenshot(buyer.page, 'market-orders-buyer-shipped')
    await buyerCard().locator('[data-test="action-receive"]').click()
    await confirmDialog(buyer.page, '确认收货')
    await toastShown(buyer.page, '确认收货成功')
    // A received order no longer belongs under the shipped tab, so its card must leave before it
    // is looked for again under all orders.
    await buyerCard().waitFor({ state: 'detached' })
    await buyerTab('全部')
    await expect.poll(() => buyerStatus().textContent()).toContain('已完成')
    // `count` does not wait, so this comes after the finished status has been seen.
    expect(await buyerCard().locator('button').count()).toBe(0)

    // The store's phone has stayed on the detail page; the refresh makes it load what the buyer
    // has just done.
    await seller.page.locator(`${TOP} [data-test="refresh"]`).click()
    await expect.poll(() => sellerStatus().textContent()).toBe('已完成')
    expect(await sellerButtons().count()).toBe(0)
    await screenshot(seller.page, 'market-orders-seller-finished')
    expect(buyer.errors).toEqual([])
  })
})

describe('the store’s own listings', () => {
  const listing = (name: string) => seller.page.locator(`${TOP} [data-test="listing"]`, { hasText: name })

  it('on sale, off sale and sold, each with its own buttons; off and back on', async () => {
    const { page } = seller
    await passNavigationLock(page)
    await typeAddress(page, '/pages/market/my')
    await waitForTop(page, 'pages/market/my')
    expect(await page.title()).toBe('宠物管理')
    // Once one listing is shown, the shelf labels and buttons below can be read without polling.
    await listing('雪球').waitFor()
    const shelf = async (name: string) =>
      (await listing(name).locator('[data-test="shelf"]').textContent())?.trim()
    const buttons = (name: string) => trimmed(listing(name).locator('button'))
    // Label and buttons are compared as a pair. The middle button is the opposite of the current
    // state, and a sold pet has none.
    expect([await shelf('奶糖'), await buttons('奶糖')]).toEqual(['上架中', ['编辑', '下架', '删除']])
    expect([await shelf('可乐'), await buttons('可乐')]).toEqual(['已下架', ['编辑', '上架', '删除']])
    expect([await shelf('雪球'), await buttons('雪球')]).toEqual(['已售出', ['编辑', '删除']])
    await screenshot(page, 'market-my-listings')

    // The same button works in both directions, so the toast and the label tell which way it went.
    // Switching twice puts the listing back off sale, as it was found.
    await listing('可乐').locator('[data-test="switch"]').click()
    await toastShown(page, '上架成功')
    await expect.poll(() => shelf('可乐')).toBe('上架中')
    await listing('可乐').locator('[data-test="switch"]').click()
    await toastShown(page, '下架成功')
    await expect.poll(() => shelf('可乐')).toBe('已下架')
    // The store's phone is the one used in the order tests, so this covers its errors from those
    // as well.
    expect(seller.errors).toEqual([])
  })
})
