import { describe, expect, it, vi } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage, readStorage, type SeededUser } from './backend'
import {
  baseUrl,
  passNavigationLock,
  PHONE,
  returningUser,
  screenshot,
  topRoute,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

/**
 * This is a function, called inside twoTabs, so the browser is looked up when a test runs and not
 * while the module loads.
 */
const browser = useBrowser()

/**
 * The test that receives this owns the context and closes it as its last step, which closes both
 * pages.
 */
interface Tabs {
  context: BrowserContext
  first: Page
  second: Page
  /**
   * Filled by listeners while the test runs, so it has to be checked at the end, not when twoTabs
   * returns.
   */
  errors: string[]
}

/** Two tabs of one browser (one storage), both opened on the app with `user` signed in. */
async function twoTabs(user: SeededUser): Promise<Tabs> {
  // Both pages must come from this one context: pages of separate contexts share no storage, and a
  // login change in one would not reach the other.
  const context = await browser().newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const errors: string[] = []
  const open = async (preset: boolean) => {
    const page = await context.newPage()
    // The clock is installed and the error listener attached before goto, so they already cover
    // the app's first load.
    await page.clock.install()
    page.on('pageerror', (err) => errors.push(String(err)))
    if (preset) await presetStorage(page, returningUser(user))
    await page.goto(baseUrl() + '/')
    await waitForTop(page, 'pages/index/index')
    return page
  }
  const first = await open(true)
  // No preset here: the second tab finds the login that the first one's preset left in the shared
  // storage.
  const second = await open(false)
  return { context, first, second, errors }
}

/** How many authenticated sockets the user holds, by a probe frame the app ignores. */
async function socketsOf(uid: number): Promise<number> {
  // Counting sends a real frame, so polling this also gives each tab a frame to react to.
  const { delivered } = await backend.push(uid, { event: 'e2e.probe' })
  return delivered
}

describe('two tabs of one browser', () => {
  it('signed out in one tab, the other closes its socket and opens the login page', async () => {
    const user = await backend.seedUser({ username: 'tabs_out', nickname: '双开团子' })
    // The publish check behind "+" is a guarded call: the stand-in answers it 401.
    await backend.faults({ unauthorized: { path: '/api/moment_api/publishPrecheck' } })
    const { context, first, second, errors } = await twoTabs(user)
    // A page on screen may still be connecting its socket, so the count is polled until both tabs
    // have joined.
    await vi.waitFor(async () => expect(await socketsOf(user.userinfo.id)).toBe(2), { timeout: 10_000 })

    await passNavigationLock(first)
    await first.locator('.zv-page--top .tabbar__publish').click()
    await first.locator('.zv-toast', { hasText: '请登录后操作' }).waitFor({ timeout: 10_000 })
    await waitForTop(first, 'pages/user/login')

    // Nothing was tapped in the second tab; it can only have learnt of the sign-out from the
    // first.
    await waitForTop(second, 'pages/user/login')
    expect(await readStorage(second, 'token')).toBeUndefined()
    // The second tab's socket is gone; the first closes its own at the next frame it gets.
    await vi.waitFor(async () => expect(await socketsOf(user.userinfo.id)).toBe(0), { timeout: 10_000 })
    // With no socket left, this message must raise no banner in the signed-out tab.
    await backend.push(user.userinfo.id, {
      event: 'im.receive',
      from_uid: 2,
      to_uid: user.userinfo.id,
      content: '还在吗？',
    })
    expect(await second.locator('.top-notify').count()).toBe(0)
    await screenshot(second, 'two-tabs-signed-out')
    expect(errors).toEqual([])
    await context.close()
  })

  it('signed in as another user in one tab, the other takes that user up', async () => {
    const first = await backend.seedUser({ username: 'tabs_first', nickname: '先来的' })
    const next = await backend.seedUser({ username: 'tabs_next', nickname: '后来的' })
    const tabs = await twoTabs(first)
    await vi.waitFor(async () => expect(await socketsOf(first.userinfo.id)).toBe(2), { timeout: 10_000 })
    await passNavigationLock(tabs.second)
    // Moves the second tab off the home tab first; otherwise the later wait for pages/index/index
    // would pass without any reaction.
    await tabs.second.locator('.zv-page--top .tabbar__tab', { hasText: '动态' }).click()
    await waitForTop(tabs.second, 'pages/moment/list')

    await typeAddress(tabs.first, '/pages/user/account-login')
    const form = tabs.first.locator('.zv-page--top')
    await waitForTop(tabs.first, 'pages/user/account-login')
    await form.getByPlaceholder('请输入账号').fill('tabs_next')
    await form.getByPlaceholder('请输入密码').fill('zuvani123')
    await form.locator('[data-test="agreement-row"]').click()
    await form.locator('[data-test="submit"]').click()
    await tabs.first.locator('.zv-toast', { hasText: '登录成功' }).waitFor()

    // The second tab leaves the last user's pages for the home tab, signed in as the next one.
    await waitForTop(tabs.second, 'pages/index/index')
    expect(await topRoute(tabs.second)).toBe('pages/index/index')
    // Two sockets for the next user and none for the first show that both tabs changed over.
    await vi.waitFor(async () => expect(await socketsOf(next.userinfo.id)).toBe(2), { timeout: 10_000 })
    expect(await socketsOf(first.userinfo.id)).toBe(0)
    expect(await readStorage(tabs.second, 'userInfo')).not.toHaveProperty('token')

    // Sent through the API with the first user's token, so the banner in the second tab can only
    // come from its new socket.
    const sent = await backend.api(
      '/im/send',
      { to_uid: next.userinfo.id, msg_type: 'text', content: '新账号收到了吗' },
      first.token,
    )
    expect(sent.code).toBe(1)
    const banner = tabs.second.locator('.top-notify').first()
    await banner.waitFor({ timeout: 5000 })
    expect(await banner.textContent()).toContain('新账号收到了吗')
    await waitForTransitions(tabs.second)
    await screenshot(tabs.second, 'two-tabs-switched')
    expect(tabs.errors).toEqual([])
    await tabs.context.close()
  })
})
