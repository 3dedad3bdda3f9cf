import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import {
  CERTIFIED_ONLY_PAGES,
  passNavigationLock,
  screenshot,
  topRoute,
  typeAddress,
  waitForTop,
} from './support'

// Every page that is no tab, opened as the only page on the stack (as a login's redirect opens
// it), offers a way back with a finger, and that way leads somewhere: here, having nothing below,
// to a tab page.

const registry = JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/pages.json'), 'utf8')) as {
  entryPagePath: string
  pages: Array<{ path: string }>
  tabBar: { list: Array<{ pagePath: string }> }
}
const TABS = new Set(registry.tabBar.list.map((t) => t.pagePath))
const ACCOUNT = 'way_back_e2e'
// Pages only a certified merchant or organiser may use are walked as the demo account, so they show
// themselves rather than the certification (a trip that would follow every return to them).
const CERTIFIED_ACCOUNT = 'zuvani_demo'
const PASSWORD = 'zuvani123'
const LOGIN_PAGE = 'pages/user/account-login'
// The login page leaves 1000 ms after its success toast.
const LOGIN_LEAVE_MS = 1000
// The entry page hands over to the home tab by itself.
const OWN_WAY_ON = new Set([registry.entryPagePath])
// Pages without a navigation bar whose top area now holds the way back: looked at.
const PICTURED = new Set(['pages/grooming/my-pet', 'pages/grooming/my-pet-edit', 'pages/user/invite-landing'])
// Back controls: the platform's arrow and the pages' own, by their label or their element name.
const BACK = '[aria-label="返回"], [class*="__back"], [data-test="back"]'
// Pages whose way back says what it does instead.
const OWN_BACK: Record<string, string> = {
  'pages/search/index': '[data-test="search-cancel"]',
}

const phone = usePhoneAtHome(() => backend.seedUser({ username: ACCOUNT, nickname: '回路测试' }))

const top = (page: Page) => page.locator('.zv-page--top')
const depth = (page: Page) =>
  page.evaluate(() => (window.history.state as { zvDepth?: number } | null)?.zvDepth)

/** Logs in on the account page with `route` as its redirect: the login opens it as the only page. */
async function openAsFirstPage(page: Page, route: string): Promise<string> {
  await passNavigationLock(page)
  await typeAddress(page, `/${LOGIN_PAGE}?redirect=${encodeURIComponent('/' + route)}`)
  await waitForTop(page, LOGIN_PAGE)
  // The relaunch closes this very page, also when it opens the login page anew.
  await top(page).evaluate((el) => el.setAttribute('data-walk', 'login'))
  await top(page)
    .getByPlaceholder('请输入账号')
    .fill(CERTIFIED_ONLY_PAGES.has(route) ? CERTIFIED_ACCOUNT : ACCOUNT)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  await top(page).locator('[data-test="agreement-row"]').tap()
  await top(page).locator('[data-test="submit"]').tap()
  await page.locator('.zv-toast', { hasText: '登录成功' }).waitFor()
  await page.clock.fastForward(LOGIN_LEAVE_MS)
  await page.waitForFunction(() => !document.querySelector('[data-walk="login"]'))
  // A page may send this user on at once (a merchant's page to the certification): that one counts.
  await passNavigationLock(page)
  await page.waitForFunction(() => !document.querySelector('[class*="-leave-active"]'))
  return topRoute(page)
}

const walked = registry.pages.map((p) => p.path).filter((r) => !TABS.has(r) && !OWN_WAY_ON.has(r))

async function onATab(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      (tabs) => tabs.some((t) => document.querySelector(`.zv-page--top[data-route="${t}"]`)),
      [...TABS],
      { timeout: 5000 },
    )
    .then(() => true)
    .catch(() => false)
}

describe('a page opened as the only page', () => {
  it.each(walked)('%s offers a way back that leads to a tab page', async (route) => {
    const { page } = phone
    let shown = await openAsFirstPage(page, route)
    try {
      expect(
        await depth(page),
        `${shown} is the only page, or the one it sent this user on to`,
      ).toBeLessThanOrEqual(2)
      // A page that sent this user on at once (to a certification) lies below the one shown.
      for (let step = 0; step < 3 && !TABS.has(shown); step++) {
        const back = top(page)
          .locator(OWN_BACK[shown] ?? BACK)
          .filter({ visible: true })
          .first()
        if ((await back.count()) === 0) await screenshot(page, `way-back-${shown.replaceAll('/', '-')}`)
        expect(await back.count(), `${shown} has a way back`).toBe(1)
        if (PICTURED.has(shown)) {
          await page.locator('.zv-toast').waitFor({ state: 'detached' })
          await screenshot(page, `way-back-${shown.replaceAll('/', '-')}`)
        }
        // A page's own step (the trip to a certification) may have just taken the lock.
        await passNavigationLock(page)
        const gone = page.waitForFunction(
          (r) => !document.querySelector(`.zv-page--top[data-route="${r}"]`),
          shown,
          { timeout: 5000 },
        )
        // A page that cannot show what it was opened for may leave by itself meanwhile: the
        // tap then finds its control gone, and the page's leaving counts.
        const control = await back.elementHandle({ timeout: 1000 }).catch(() => null)
        await control?.tap({ timeout: 5000 }).catch(() => undefined)
        // A form asks before it lets its input go.
        const leave = page.locator('.zv-modal .zv-dialog__btn--primary')
        const asked = await Promise.race([
          gone.then(() => false),
          leave.waitFor({ timeout: 5000 }).then(() => true),
        ])
        if (asked) await leave.tap()
        await gone
        await passNavigationLock(page)
        shown = await topRoute(page)
      }
      expect(await onATab(page), `${route}: back leads to a tab page`).toBe(true)
    } finally {
      // The next page starts from the home tab whatever happened here.
      if (!TABS.has(await topRoute(page))) {
        await typeAddress(page, '/pages/index/index')
        await waitForTop(page, 'pages/index/index')
      }
    }
    expect(phone.errors).toEqual([])
  })
})
