/*
 * Takes one new account through its first two phones. The first registers it and ends up logged in
 * on the home tab; the second starts with storage of its own and logs in with the same name and
 * password, landing on the page named in the address. The steps form a single test because the
 * second half needs the account that the first half created.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { readStorage } from './backend'
import { openPhone, passNavigationLock, screenshot, topRoute, typeAddress, waitForTop } from './support'

const browser = useBrowser()

const top = (page: Page) => page.locator('.zv-page--top')

describe('account login and registration', () => {
  it('registers a new account, then logs in with it and lands on the redirect target', async () => {
    const { page, errors, context } = await openPhone(browser(), '/')
    // Without a login the start-up ends on the home tab: nothing there needs one.
    await waitForTop(page, 'pages/index/index')
    await typeAddress(page, '/pages/user/register')
    await waitForTop(page, 'pages/user/register')

    await top(page).getByPlaceholder('请输入用户名').fill('new_pet_2026')
    await top(page).getByPlaceholder('请输入手机号').fill('13912340000')
    await top(page).getByText('获取验证码').click()
    // The toast confirms that the request for a code went through before a code is typed in.
    await page.locator('.zv-toast', { hasText: '验证码已发送' }).waitFor()
    await top(page).getByPlaceholder('请输入验证码').fill('123456')
    await top(page).getByPlaceholder('请输入密码').fill('secret123')
    await top(page).getByPlaceholder('请确认密码').fill('secret123')
    await top(page).locator('[data-test="agree-box"]').click()
    await screenshot(page, 'register-form')
    await top(page).locator('[data-test="submit"]').click()
    await page.locator('.zv-toast', { hasText: '注册成功' }).waitFor()
    await waitForTop(page, 'pages/index/index', 5000)
    // Registering logs the user in by itself: the user's data is in storage although no login page
    // was opened.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ username: 'new_pet_2026' })
    // The token and user data go with this context. What the next phone can build on is the
    // account held by the backend.
    await context.close()

    // A new phone: log in with the new account through the account-login page.
    const second = await openPhone(browser(), '/')
    const p2 = second.page
    await waitForTop(p2, 'pages/index/index')
    // The target is encoded so that it stays one query value: `/pages/user/fans` becomes
    // `%2Fpages%2Fuser%2Ffans`. It must also survive the step from this page to the account-login
    // page.
    await typeAddress(p2, '/pages/user/login?redirect=' + encodeURIComponent('/pages/user/fans'))
    await waitForTop(p2, 'pages/user/login')
    // A typed address takes no lock, but the start-up's switch to the home tab did.
    await passNavigationLock(p2)
    await top(p2).locator('[data-test="account-login"]').click()
    await waitForTop(p2, 'pages/user/account-login')
    await top(p2).getByPlaceholder('请输入账号').fill('new_pet_2026')
    await top(p2).getByPlaceholder('请输入密码').fill('secret123')
    await top(p2).locator('[data-test="agreement-row"]').click()
    await screenshot(p2, 'account-login')
    await top(p2).locator('[data-test="submit"]').click()
    await p2.locator('.zv-toast', { hasText: '登录成功' }).waitFor()
    await waitForTop(p2, 'pages/user/fans', 5000)
    expect(await topRoute(p2)).toBe('pages/user/fans')
    expect(await readStorage(p2, 'token')).toEqual(expect.any(String))
    // The first phone's list of errors is still readable after its context has closed, so both
    // phones are checked together here.
    expect([...errors, ...second.errors]).toEqual([])
    await second.context.close()
  })
})
