import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { backend } from './backend'
import { openAtHome, usePhoneAtHome } from './browser'
import { CERTIFIED_ONLY_PAGES, passNavigationLock, screenshot, typeAddress, waitForTop } from './support'

interface Entry {
  path: string
  style: { navigationBarTitleText?: string; navigationStyle?: string }
}
const registry = JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/pages.json'), 'utf8')) as {
  entryPagePath: string
  pages: Entry[]
  tabBar: { list: Array<{ pagePath: string }> }
}
const TABS = new Set(registry.tabBar.list.map((t) => t.pagePath))

const phone = usePhoneAtHome(() => backend.seedUser({ username: 'pages_e2e' }))

// Forms whose own header names the mode they open in (without a query: adding).
const HEADER_BY_MODE: Record<string, string> = { 'pages/shop/address-edit': '添加地址' }
// Pages that start at the top, with no header at all (a form, a single landing card): the document
// title still names them.
const HEADERLESS = new Set(['pages/grooming/my-pet-edit', 'pages/user/invite-landing'])
// Pages whose own header holds something else in place of the title (the home: city and search;
// the rankings: the period tabs; the me tab: the user's summary); the document title still names them.
const OWN_HEADER = new Set(['pages/index/index', 'pages/rank/index', 'pages/user/center'])

describe('every page', () => {
  it('opens by its address and shows its title; back returns to the page before', async () => {
    const { page } = phone
    for (const entry of registry.pages) {
      // Pages only a certified merchant or organiser reaches: this walk's user is sent on to the
      // certification page. booking-merchant.spec.ts, service-records.spec.ts, market.spec.ts,
      // merchant-store.spec.ts and organiser.spec.ts walk them as a merchant or an organiser.
      if (entry.path === registry.entryPagePath || CERTIFIED_ONLY_PAGES.has(entry.path)) continue
      await typeAddress(page, '/' + entry.path)
      await waitForTop(page, entry.path, 5000)
      const title = entry.style.navigationBarTitleText ?? ''
      expect(await page.title()).toBe(title)
      if (!HEADERLESS.has(entry.path) && !OWN_HEADER.has(entry.path)) {
        await expect(page.locator('.zv-page--top').innerText()).resolves.toContain(
          HEADER_BY_MODE[entry.path] ?? title,
        )
      }
      if (!TABS.has(entry.path)) {
        await page.goBack()
        await page.waitForFunction(
          (route) => !document.querySelector(`.zv-page--top[data-route="${route}"]`),
          entry.path,
        )
      }
    }
    await screenshot(page, 'pages-last')
    expect(phone.errors).toEqual([])
  })

  it('does not open an unregistered route', async () => {
    const { page } = phone
    const before = await page.evaluate(() => window.location.hash)
    await typeAddress(page, '/pages/nowhere/page')
    // The app drops the typed entry: the address goes back to the page on top.
    await page.waitForFunction((hash) => window.location.hash === hash, before)
    // Typed addresses open in order, so this one comes after anything the first could have opened.
    await typeAddress(page, '/pages/user/fans')
    await waitForTop(page, 'pages/user/fans')
    expect(await page.locator('.zv-page[data-route="pages/nowhere/page"]').count()).toBe(0)
  })

  it('keeps a tab alive across tab switches', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/moment/list')
    await waitForTop(page, 'pages/moment/list')
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.zv-page--top')!.dataset.mark = 'kept'
    })
    await page.locator('.zv-page--top .tabbar__tab', { hasText: '首页' }).click()
    await waitForTop(page, 'pages/index/index')
    await passNavigationLock(page)
    await page.locator('.zv-page--top .tabbar__tab', { hasText: '动态' }).click()
    await waitForTop(page, 'pages/moment/list')
    expect(await page.locator('.zv-page--top').getAttribute('data-mark')).toBe('kept')
  })

  it('goes back to the page before with its scroll position kept', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/user/fans')
    await waitForTop(page, 'pages/user/fans')
    const scrolled = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.zv-page--top')!
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      el.appendChild(filler)
      el.scrollTop = 1200
      return el.scrollTop
    })
    expect(scrolled).toBe(1200)
    await typeAddress(page, '/pages/user/follow')
    await waitForTop(page, 'pages/user/follow')
    await page.goBack()
    await waitForTop(page, 'pages/user/fans')
    expect(await page.locator('.zv-page--top').evaluate((el) => el.scrollTop)).toBe(1200)
  })

  it('leaves the app on browser back from a tab switched to over pushed pages', async () => {
    const login = await backend.seedUser({ username: 'history_e2e' })
    const { page, context } = await openAtHome(phone.browser, login)
    await typeAddress(page, '/pages/user/fans')
    await waitForTop(page, 'pages/user/fans')
    await typeAddress(page, '/pages/user/follow')
    await waitForTop(page, 'pages/user/follow')
    await typeAddress(page, '/pages/user/center')
    await waitForTop(page, 'pages/user/center')
    // The switch closed the pushed pages; the address history walks back with them to its first entry.
    await page.waitForFunction(
      () =>
        window.location.hash === '#/pages/user/center' &&
        (window.history.state as { zvDepth?: number } | null)?.zvDepth === 1,
    )
    await page.goBack()
    expect(page.url()).toBe('about:blank')
    await context.close()
  })
})
