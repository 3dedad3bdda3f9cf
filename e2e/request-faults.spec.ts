/*
 * Makes the backend answer wrongly on one path at a time and checks three things: the message
 * shown, what is left in storage, and which page is on top. Each test opens a phone of its own and
 * closes its context at the end. Faults are switched on before the phone opens and hold until they
 * are set again, so the login test clears them with an empty object before its second try.
 * `accountLoginForm` and `homeTab` bring the app to the starting point of their groups.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage, readStorage } from './backend'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  topRoute,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

const browser = useBrowser()
const LOGIN_PATH = '/api/user/login'
const PRECHECK_PATH = '/api/moment_api/publishPrecheck'

const top = (page: Page) => page.locator('.zv-page--top')
/**
 * `hasText` matches a part of the text, so the expected words may stand inside a longer message.
 */
const toast = (page: Page, text: string) => page.locator('.zv-toast', { hasText: text })

/** From a fresh phone without a login to a filled account-login form. */
async function accountLoginForm() {
  const phone = await openPhone(browser(), '/')
  const { page } = phone
  // Without a login the start-up ends on the home tab.
  await waitForTop(page, 'pages/index/index')
  await typeAddress(page, '/pages/user/login')
  await waitForTop(page, 'pages/user/login')
  // The next tap navigates again, and the lock of the navigation just made has to run out first.
  await passNavigationLock(page)
  await top(page).locator('[data-test="account-login"]').click()
  await waitForTop(page, 'pages/user/account-login')
  await top(page).getByPlaceholder('请输入账号').fill('zuvani_demo')
  await top(page).getByPlaceholder('请输入密码').fill('zuvani123')
  await top(page).locator('[data-test="agreement-row"]').click()
  return phone
}

describe('account login under faults', () => {
  it.each([
    { fault: 'nonJson', told: '服务异常，请稍后重试' },
    { fault: 'htmlUnauthorized', told: '登录失败' },
  ])('$fault: "$told", nothing stored, and the next try logs in', async ({ fault, told }) => {
    // The row's name becomes the key, for example `{ nonJson: { rate: 1, path: '/api/user/login' }
    // }`. The path keeps the start-up's other calls out of the fault.
    await backend.faults({ [fault]: { rate: 1, path: LOGIN_PATH } })
    const { page, errors, context } = await accountLoginForm()
    const submit = top(page).locator('[data-test="submit"]')

    await submit.click()
    await toast(page, told).waitFor()
    await waitForTransitions(page)
    await screenshot(page, `account-login-${fault}`)
    expect(await topRoute(page)).toBe('pages/user/account-login')
    expect(await readStorage(page, 'token')).toBeUndefined()
    // The button must be usable again after the failure, because the second try taps it without
    // reloading the page.
    expect(await submit.isEnabled()).toBe(true)

    await backend.faults({})
    await submit.click()
    await toast(page, '登录成功').waitFor()
    // From the success until the page is left, a second tap cannot log in again.
    expect(await submit.isDisabled()).toBe(true)
    await waitForTop(page, 'pages/index/index', 5000)
    expect(await readStorage(page, 'token')).toEqual(expect.any(String))
    expect(errors).toEqual([])
    await context.close()
  })

  it('a full storage fails the login with its reason and stores nothing', async () => {
    const { page, errors, context } = await accountLoginForm()
    // Fills the storage to the last character: it writes blocks of 1048576 characters until one
    // fails, then halves the size after each failure, down to 1, and ends when half of 1 rounds
    // down to 0. `n` rises before the write is tried, so it counts failed attempts too and no key
    // is used twice. This runs after the form is filled, so that only the login's own writes meet
    // the full storage.
    const filled = await page.evaluate(() => {
      let n = 0
      for (let size = 1024 * 1024; size >= 1;) {
        try {
          localStorage.setItem('e2e_fill_' + n++, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
      return n
    })
    expect(filled).toBeGreaterThan(1)

    await top(page).locator('[data-test="submit"]').click()
    await toast(page, '登录信息保存失败，请清理手机存储空间后重试').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'account-login-storage-full')
    // Both keys are checked, since a token without its user, or the reverse, would be half a
    // login.
    expect(await readStorage(page, 'token')).toBeUndefined()
    expect(await readStorage(page, 'userInfo')).toBeUndefined()
    expect(await topRoute(page)).toBe('pages/user/account-login')
    expect(await page.locator('.zv-toast', { hasText: '登录成功' }).count()).toBe(0)
    expect(await top(page).locator('[data-test="submit"]').isEnabled()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the "+" publish check under faults', () => {
  // The login is put into storage through `openPhone`'s callback, so the app starts signed in. It
  // is returned as well, for comparing the user id later.
  async function homeTab() {
    const login = await backend.seedUser({ username: 'plus_faults_e2e' })
    const phone = await openPhone(browser(), '/', (p) => presetStorage(p, returningUser(login)))
    await waitForTop(phone.page, 'pages/index/index')
    // The trips that follow must not meet the lock of the start-up's switch to this tab.
    await passNavigationLock(phone.page)
    return { ...phone, login }
  }

  it('a portal page instead of the answer: the button waits, then "服务异常，请稍后重试" and no publish page', async () => {
    // The delay of 1500 ms keeps the answer away long enough for the waiting state to be seen and
    // captured.
    await backend.faults({
      nonJson: { rate: 1, path: PRECHECK_PATH },
      latency: { ms: 1500, path: PRECHECK_PATH },
    })
    const { page, errors, context } = await homeTab()
    const plus = top(page).locator('[data-test="publish"]')

    await plus.click()
    // One selector asks for the busy button and the indicator inside it at the same moment; two
    // separate checks could each see a different state.
    await page.waitForFunction(() =>
      document.querySelector(
        '.zv-page--top [data-test="publish"][aria-busy="true"] [data-test="publish-waiting"]',
      ),
    )
    await screenshot(page, 'publish-check-waiting')
    await toast(page, '服务异常，请稍后重试').waitFor()
    expect(await plus.getAttribute('aria-busy')).toBe('false')
    expect(await topRoute(page)).toBe('pages/index/index')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a gateway 401 page: "请登录后操作", the token gone and the login page, once', async () => {
    await backend.faults({ htmlUnauthorized: { rate: 1, path: PRECHECK_PATH } })
    const { page, errors, context, login } = await homeTab()

    await top(page).locator('[data-test="publish"]').click()
    await toast(page, '请登录后操作').waitFor()
    expect(await readStorage(page, 'token')).toBeUndefined()
    await waitForTop(page, 'pages/user/login')
    await waitForTransitions(page)
    await screenshot(page, 'publish-check-html-401')
    // A single page in the document means that the login page took the place of the home tab and
    // was not opened a second time on top.
    expect(await page.locator('.zv-page').count()).toBe(1)
    // Only the token is dropped; the stored user stays.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: login.userinfo.id })
    expect(errors).toEqual([])
    await context.close()
  })
})
