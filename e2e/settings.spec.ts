/*
 * Reaches each settings page by taps from the home tab and checks what it shows, changes or keeps.
 * The tests share only the browser: each seeds its own user, opens a phone page with that login
 * already in storage, and closes the context when done. The privacy tests go one step further and
 * reload the app, to tell a stored change from one that lived only in the page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, presetStorage, readStorage } from './backend'
import { useBrowser } from './browser'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// Settings against the stand-in: the privacy switches, cache clearing, the version and about pages.

const TOP = '.zv-page--top'
const PRIVACY = 'pages/user/privacy'

const browser = useBrowser()
const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
/**
 * The setting's id doubles as the field name in the stored `userInfo`, as the `notice_voice` test
 * relies on.
 */
const switchOf = (page: Page, id: string) => top(page, `[data-setting="${id}"] .zv-switch`)

/**
 * Goes home tab, "me" tab, setting. The lock is passed twice because the start-up's switch to the
 * home tab and the tab switch made here each take it, and the next tap would otherwise fall inside
 * it.
 */
async function openFromMeTab(page: Page, setting: string, route: string) {
  await waitForTop(page, 'pages/index/index')
  await passNavigationLock(page)
  // The event goes straight to the tab, without Playwright's checks that the element is stable and
  // uncovered.
  await top(page, '.tabbar__tab').filter({ hasText: '我的' }).dispatchEvent('click')
  await waitForTop(page, 'pages/user/center')
  await passNavigationLock(page)
  await top(page, `[data-setting="${setting}"]`).click()
  await waitForTop(page, route)
  await waitForTransitions(page)
}

/**
 * The toast must be seen before the clock moves: its timer has to be running for the 3000 ms jump
 * to end it. Waiting for it first also proves that it appeared at all.
 */
async function toastGone(page: Page, text: string) {
  const toast = page.locator('.zv-toast', { hasText: text })
  await toast.waitFor()
  await page.clock.fastForward(3000)
  await toast.waitFor({ state: 'detached' })
}

/** Reloads the app and opens the privacy page again by its address. */
async function reopen(page: Page) {
  // A reload drops what the app held in memory. Whichever page comes up on top will do, as the
  // address is set right after; the lock is passed first because the start-up may have taken it.
  await page.reload()
  await page.waitForSelector(TOP)
  await passNavigationLock(page)
  await typeAddress(page, '/' + PRIVACY)
  await waitForTop(page, PRIVACY)
}

describe('privacy settings', () => {
  it('a turned switch is kept after a reload', async () => {
    // Seeded as 1 so the switch is known to start on and the single tap below turns it off.
    const me = await backend.seedUser({ username: 'privacy_e2e', password: 'privacy_pw', notice_voice: 1 })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await openFromMeTab(page, 'privacy', PRIVACY)
    // The state is read only once the switch is enabled, since it may not be ready as soon as the
    // page is on top.
    await expect.poll(() => switchOf(page, 'notice_voice').isEnabled()).toBe(true)
    expect(await switchOf(page, 'notice_voice').getAttribute('aria-checked')).toBe('true')

    await switchOf(page, 'notice_voice').click()
    await toastGone(page, '已关闭')
    expect(await switchOf(page, 'notice_voice').getAttribute('aria-checked')).toBe('false')
    // The stored user must follow the switch, as the number 0 and not `false`. `toMatchObject`
    // ignores the user's other fields.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ notice_voice: 0 })
    await screenshot(page, 'settings-privacy')

    await reopen(page)
    await expect.poll(() => switchOf(page, 'notice_voice').isEnabled()).toBe(true)
    expect(await switchOf(page, 'notice_voice').getAttribute('aria-checked')).toBe('false')
    expect(errors).toEqual([])
    await context.close()
  })

  it('clearing the cache keeps the user signed in', async () => {
    const me = await backend.seedUser({ username: 'cache_e2e', password: 'cache_pw' })
    // The search history and the city are put in storage beforehand, so that finding them
    // undefined after the clearing proves they were removed.
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me, { search_history: ['布偶猫'], user_city: { name: '上海市' } })),
    )
    await openFromMeTab(page, 'privacy', PRIVACY)
    await top(page, '[data-test="clear-cache"]').click()
    const dialog = page.locator('.zv-modal', { hasText: '确定要清除缓存吗？' })
    await dialog.waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'settings-clear-cache')
    await dialog.locator('.zv-modal__button', { hasText: '确定' }).click()
    await toastGone(page, '清除成功')

    expect(await readStorage(page, 'token')).toBe(me.token)
    expect(await readStorage(page, 'search_history')).toBeUndefined()
    expect(await readStorage(page, 'user_city')).toBeUndefined()

    await reopen(page)
    await expect.poll(() => switchOf(page, 'wechat_hide').isEnabled()).toBe(true)
    expect(await readStorage(page, 'token')).toBe(me.token)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the version page', () => {
  it('pages the change log to its end', async () => {
    const me = await backend.seedUser({ username: 'version_e2e', password: 'version_pw' })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await openFromMeTab(page, 'version', 'pages/user/version')
    const entries = top(page, '[data-test="log-entry"]')
    // The log arrives in steps: 10 entries at first, 13 after one tap. The second tap adds none
    // and turns the foot into the end note, so the count is checked again after it.
    await expect.poll(() => entries.count()).toBe(10)
    // Three numbers are required: "v1.2.3" passes, "v1.2" does not.
    expect(await top(page, '[data-test="current-version"]').innerText()).toMatch(/^v\d+\.\d+\.\d+$/)
    await screenshot(page, 'settings-version')

    await top(page, '[data-test="load-more"]').click()
    await expect.poll(() => entries.count()).toBe(13)
    await top(page, '[data-test="load-more"]').click()
    await expect.poll(() => top(page, '[data-test="log-foot"]').innerText()).toBe('没有更多了')
    expect(await entries.count()).toBe(13)
    await top(page, '[data-test="log-foot"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'settings-version-end')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the about page', () => {
  it('shows the app and opens the user agreement', async () => {
    const me = await backend.seedUser({ username: 'about_e2e', password: 'about_pw' })
    const { page, context, errors } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await openFromMeTab(page, 'about', 'pages/user/about')
    expect(await top(page, '[data-test="app-version"]').innerText()).toMatch(/^v\d+\.\d+\.\d+$/)
    expect(await top(page, '[data-feature]').count()).toBe(5)
    await screenshot(page, 'settings-about')
    // Opening the about page took the lock, so it has to pass before the agreement can open.
    await passNavigationLock(page)
    await top(page, '[data-legal="terms"]').click()
    await waitForTop(page, 'pages/user/agreement')
    expect(errors).toEqual([])
    await context.close()
  })
})
