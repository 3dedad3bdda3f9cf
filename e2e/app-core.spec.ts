import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { backend, presetStorage, readStorage } from './backend'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  topRoute,
  waitForTop,
  waitForTransitions,
} from './support'

const browser = useBrowser()

describe('request layer against the stand-in', () => {
  it('a guarded 401 removes the token, toasts "请登录后操作" and opens the login page 800 ms later', async () => {
    const login = await backend.seedUser({ username: 'guard_e2e' })
    // The publish check behind "+" is a guarded call: the stand-in answers it 401.
    await backend.faults({ unauthorized: { path: '/api/moment_api/publishPrecheck' } })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(login)),
    )
    await waitForTop(page, 'pages/index/index')
    // The relaunch must not meet the lock of the splash's switch to this tab.
    await passNavigationLock(page)
    await page.locator('.zv-page--top .tabbar__publish').click()
    const toast = page.locator('.zv-toast', { hasText: '请登录后操作' })
    await toast.waitFor({ timeout: 10_000 })
    const toastAt = Date.now()
    expect(await readStorage(page, 'token')).toBeUndefined()
    // The user record stays until the next login.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: login.userinfo.id })
    expect(await topRoute(page)).toBe('pages/index/index')
    await waitForTop(page, 'pages/user/login')
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(500)
    await screenshot(page, 'guard-login')
    expect(errors).toEqual([])
    await context.close()
  })

  it('a 46001 answer opens the profile dialog once, however many requests answer it', async () => {
    const login = await backend.seedUser({ username: 'profile_e2e' })
    let answered = 0
    const phone = await openPhone(browser(), '/', async (p) => {
      // A first launch: the splash and the update check both ask the init API, and every
      // call answers "profile incomplete".
      await presetStorage(p, { token: login.token, userInfo: login.userinfo })
      await p.route('**/api/**', (route) => {
        answered++
        return route.fulfill({ json: { code: 46001, msg: '', data: { missing_fields: ['头像', '生日'] } } })
      })
    })
    const { page, errors, context } = phone
    const dialog = page.locator('.zv-modal', { hasText: '发布前请完善资料' })
    await dialog.waitFor({ timeout: 10_000 })
    await expect(dialog.textContent()).resolves.toContain('头像')
    await waitForTransitions(page)
    await screenshot(page, 'profile-dialog')
    // The update check is the start-up's last call; it logs its failure once the request layer
    // has handled its 46001.
    await phone.waitForLog(/^\[AppInit\].*版本检查 失败/)
    expect(answered).toBeGreaterThanOrEqual(2)
    expect(await page.locator('.zv-modal').count()).toBe(1)
    await dialog.getByText('稍后再说').click()
    await page.locator('.zv-modal').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })
})
