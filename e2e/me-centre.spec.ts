/*
 * Checks the signed-in user's own tab and the two ways of leaving an account, logging out and
 * cancelling it. Each test opens its own phone with a login already in storage, goes from the home
 * page to the tab and waits for the user's name before reading anything else. No test uses an
 * account or a phone of another, and each closes its context at the end. The leaving tests look at
 * the phone's storage and ask the backend as well, since the login page alone would not prove that
 * the account is gone.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, presetStorage, readStorage, type SeededUser } from './backend'
import { useBrowser } from './browser'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  waitForTop,
  waitForTransitions,
} from './support'

// The me tab against the stand-in: the signed-in user's summary, logout and a second account.

const TOP = '.zv-page--top'
const CENTER = 'pages/user/center'
/**
 * Shared by the seeded accounts, so the login form and the API login can use it later.
 */
const PASSWORD = 'me_centre_pw'

/**
 * A function, called inside each test when the browser is needed.
 */
const browser = useBrowser()

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
/**
 * Does not wait and returns an empty list when nothing matches, so it is used only after the page
 * has been seen to load.
 */
const texts = async (page: Page, sel: string) => (await top(page, sel).allTextContents()).map((t) => t.trim())

/**
 * Expects the phone to be on its way to the home page or already there. The click event is sent
 * straight to the tab, without the checks for visibility and overlap that a normal click makes.
 */
async function openMeTab(page: Page) {
  await waitForTop(page, 'pages/index/index')
  await passNavigationLock(page)
  await top(page, '.tabbar__tab').filter({ hasText: '我的' }).dispatchEvent('click')
  await waitForTop(page, CENTER)
}

/**
 * The function runs inside the page, where this module's constants do not exist, so the root
 * selector and the name are passed in. The trimmed text must equal the name exactly.
 */
async function waitForName(page: Page, name: string) {
  await page.waitForFunction(
    ([root, text]) => document.querySelector(`${root} [data-test="user-name"]`)?.textContent?.trim() === text,
    [TOP, name] as const,
  )
}

/**
 * The extra fields are spread last, so a caller can also replace the shared password.
 */
async function seedAccount(username: string, fields: Record<string, unknown>): Promise<SeededUser> {
  return backend.seedUser({ username, password: PASSWORD, ...fields })
}

describe('the me tab', () => {
  it('shows the signed-in user’s counters, points and entries', async () => {
    const me = await seedAccount('centre_e2e', { nickname: '布丁', number: '5813602', score: 2460 })
    const fan = await seedAccount('centre_fan_e2e', { nickname: '奶糖' })
    // Three accounts followed, and one follower from the line below, give the 3 and the 1 expected
    // in the counters.
    for (const id of [1, 2, 4]) await backend.api('/follow/follow', { follow_user_id: id }, me.token)
    await backend.api('/follow/follow', { follow_user_id: me.userinfo.id }, fan.token)

    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await openMeTab(page)
    await waitForName(page, '布丁')
    // The name on screen does not mean that the counters have arrived, so the follow count is
    // waited for separately; the reads below are made once.
    await page.waitForFunction(
      (root) => document.querySelector(`${root} [data-counter="follow"]`)?.textContent?.includes('3'),
      TOP,
    )

    expect(await top(page, '[data-test="user-id"]').innerText()).toBe('ID:5813602')
    // Number and label are separate pieces of one element, so their text runs together: 3 and
    // `我的关注` read as `3我的关注`.
    expect(await texts(page, '.center-header__counter')).toEqual([
      '0我的动态',
      '3我的关注',
      '1我的粉丝',
      '0获赞与收藏',
    ])
    expect(await top(page, '[data-test="points"]').innerText()).toBe('2460')
    // This user holds no certificate, so both entries offer certification; the next test shows the
    // merchant entry of a certified account.
    expect(await texts(page, '.center-merchant__label')).toEqual(['美容商家认证', '活动组织认证'])
    expect(await texts(page, '[data-test="orders"] .center-grid__label')).toEqual([
      '积分商城订单',
      '宠物购买订单',
    ])
    expect(await texts(page, '[data-test="features"] .center-grid__label')).toEqual([
      '我的点赞',
      '我的收藏',
      '我的评论',
      '我的活动',
      '上传相册',
    ])
    expect(await texts(page, '.center-settings__label')).toEqual([
      '收货地址管理',
      '我的宠物',
      '隐私管理',
      '邀请好友',
      '版本管理',
      '关于app',
      '退出登录',
      '注销账号',
    ])
    // The record the centre loaded is the one stored for the next start.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: me.userinfo.id, follow_count: 3 })
    await waitForTransitions(page)
    await screenshot(page, 'me-centre')

    await top(page, '[data-setting="delete"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'me-centre-settings')

    // An entry whose page is not built yet opens its frame.
    await passNavigationLock(page)
    await top(page, '[data-entry="activity_org_entry"]').click()
    await waitForTop(page, 'pages/news/org-cert')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows a certified merchant its management entry', async () => {
    // This account is not seeded here: it logs in through the API, and the answer supplies the
    // token and user record that the phone starts with.
    const login = await backend.api<{ token: string; userinfo: SeededUser['userinfo'] }>(
      '/user/login',
      { account: 'lucky_dog', password: 'zuvani123' },
      '',
    )
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(login.data)),
    )
    await openMeTab(page)
    await waitForName(page, '乐乐')
    // The label depends on the merchant's certification and may change after the name is shown, so
    // it is polled before the entry is tapped.
    await page.waitForFunction(
      (root) =>
        document.querySelector(`${root} [data-entry="grooming_entry"]`)?.textContent?.includes('管理'),
      TOP,
    )
    await passNavigationLock(page)
    await top(page, '[data-entry="grooming_entry"]').click()
    await waitForTop(page, 'pages/grooming/merchant-center')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('logout', () => {
  it('returns to the login page, and the next account sees nothing of the first', async () => {
    const first = await seedAccount('leaving_e2e', { nickname: '可乐', score: 90 })
    const second = await seedAccount('arriving_e2e', { nickname: '雪碧', score: 15 })
    // The cache keys end in the user's id: for id 7 the first would be `im_sessions@u7`. Both
    // caches hold the same message text, which is searched for at the end as a trace of the first
    // account.
    const firstCaches = {
      [`im_sessions@u${first.userinfo.id}`]: [{ peer_uid: 2, nickname: '乐乐', last_content: '明天见' }],
      [`im_msg_2@u${first.userinfo.id}`]: [{ id: 1, content: '明天见' }],
    }
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(first, firstCaches)),
    )
    await openMeTab(page)
    await waitForName(page, '可乐')

    await top(page, '[data-setting="logout"]').click()
    const dialog = top(page, '[role="alertdialog"]')
    await dialog.waitFor()
    expect(await dialog.locator('[data-test="confirm"]').innerText()).toBe('确认退出')
    await waitForTransitions(page)
    await screenshot(page, 'me-centre-logout')
    await dialog.locator('[data-test="confirm"]').click()
    await page.locator('.zv-toast', { hasText: '已退出登录' }).waitFor()
    // Jumps the page's clock ahead by 1500 ms, firing the timers that have come due, so the move
    // to the login page needs no real wait.
    await page.clock.fastForward(1500)
    await waitForTop(page, 'pages/user/login')

    // The chat caches must go along with the login itself. The key is given as the message, so a
    // failure names the entry that was left behind.
    for (const key of ['token', 'userInfo', ...Object.keys(firstCaches)])
      expect(await readStorage(page, key), key).toBeUndefined()
    // The backend no longer takes the first account's token.
    expect((await backend.api('/user/profile', {}, first.token)).code).toBe(401)

    await passNavigationLock(page)
    await top(page, '[data-test="account-login"]').click()
    await waitForTop(page, 'pages/user/account-login')
    // The second account signs in through the form on the same phone, because only there could
    // something of the first still turn up.
    await page.locator(TOP).getByPlaceholder('请输入账号').fill('arriving_e2e')
    await page.locator(TOP).getByPlaceholder('请输入密码').fill(PASSWORD)
    await top(page, '[data-test="agreement-row"]').click()
    await top(page, '[data-test="submit"]').click()
    await page.locator('.zv-toast', { hasText: '登录成功' }).waitFor()
    await openMeTab(page)
    await waitForName(page, '雪碧')
    // 15 is the second account's score; 90 here would be left over from the first.
    expect(await top(page, '[data-test="points"]').innerText()).toBe('15')
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: second.userinfo.id })

    await passNavigationLock(page)
    await top(page, '.tabbar__tab').filter({ hasText: '消息' }).dispatchEvent('click')
    await waitForTop(page, 'pages/im/list')
    // The message list is where the first account's cached sessions would show.
    expect(await page.locator(`${TOP}`).innerText()).not.toContain('明天见')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('account cancellation', () => {
  it('waits out its countdown, signs out and the account cannot sign in again', async () => {
    const leaving = await seedAccount('cancel_e2e', { nickname: '汤圆' })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(leaving)),
    )
    await openMeTab(page)
    await waitForName(page, '汤圆')

    await top(page, '[data-setting="delete"]').click()
    const confirm = top(page, '[role="alertdialog"] [data-test="confirm"]')
    await confirm.waitFor()
    expect(await confirm.innerText()).toBe('确认注销(3s)')
    await waitForTransitions(page)
    await screenshot(page, 'me-centre-cancel')
    // A tap while it counts down (a plain click would wait for the button to be enabled).
    await confirm.dispatchEvent('click')
    // One second on, the count has dropped from 3 to 2. The check below also accepts 1, but not 3
    // and not the finished label.
    await page.clock.runFor(1000)
    // Still open and still counting: the tap did nothing.
    expect(await confirm.innerText()).toMatch(/^确认注销\([12]s\)$/)

    // With the second already run this makes 3000 ms, the whole countdown. The label then loses
    // its suffix, and the comparison is exact so that `确认注销(1s)` does not pass.
    await page.clock.runFor(2000)
    await page.waitForFunction(
      (root) =>
        document.querySelector(`${root} [role="alertdialog"] [data-test="confirm"]`)?.textContent?.trim() ===
        '确认注销',
      TOP,
    )
    // A plain click works now, since it waits for the button to be enabled.
    await confirm.click()
    await page.locator('.zv-toast', { hasText: '账号已注销' }).waitFor()
    await page.clock.fastForward(1500)
    await waitForTop(page, 'pages/user/login')
    expect(await readStorage(page, 'token')).toBeUndefined()

    // The password is the right one, so the refusal comes from the cancelled account and not from
    // a failed login check.
    const again = await backend.api('/user/login', { account: 'cancel_e2e', password: PASSWORD }, '')
    expect(again.msg).toBe('账号已注销')
    expect(errors).toEqual([])
    await context.close()
  })
})
