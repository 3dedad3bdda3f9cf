/*
 * Walks one signed-in phone through the search page, from the stored history to paged results in
 * several tabs. The tests depend on their order: each starts from the tab, keyword and history
 * that the one before left behind. A request listener records the moment list's calls in
 * `momentPages`, which lets the tests check which pages were asked for as well as which cards
 * appeared. `pageToEnd` does the scrolling wherever a complete list is needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { backend, presetStorage, readStorage } from './backend'
import {
  launchBrowser,
  openPhone,
  returningUser,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
  type PhonePage,
} from './support'

// The search page against the stand-in: history and hot words, then one keyword paged through
// the picture and the video moment tabs, and the member tabs with the follow button.

const TOP = '.zv-page--top'
const ROUTE = 'pages/search/index'
// Every generated moment's text carries it, so both moment tabs run to several pages.
const KEYWORD = '第'

let browser: Browser
let phone: PhonePage
/**
 * Calls to the moment list in the order they were sent. The listener keeps a hold on this array,
 * so it is emptied in place and never replaced.
 */
const momentPages: Array<{ keyword: string; page: number }> = []

beforeAll(async () => {
  // The tests count exact numbers of results, so data left by other runs has to go before the
  // account is seeded.
  await backend.reset()
  const login = await backend.seedUser({ nickname: '搜索达人' })
  browser = await launchBrowser()
  phone = await openPhone(browser, '/', (p) =>
    presetStorage(p, returningUser(login, { search_history: JSON.stringify(['橘子', '柯基']) })),
  )
  // Attached before the search page opens, so its first request is caught. A call without a
  // keyword is recorded with an empty one, which is why the picture test filters by `KEYWORD`.
  phone.page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname !== '/api/moment_api/list') return
    momentPages.push({
      keyword: url.searchParams.get('keyword') ?? '',
      page: Number(url.searchParams.get('page')),
    })
  })
  await waitForTop(phone.page, 'pages/index/index')
  await typeAddress(phone.page, `/${ROUTE}`)
  await waitForTop(phone.page, ROUTE)
})
afterAll(async () => {
  await phone?.context.close()
  await browser?.close()
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)

async function openTab(page: Page, label: string) {
  await top(page, '[data-test="search-tab"]').filter({ hasText: label }).click()
}

/** Scrolls the results to their end until the list says it has ended. */
async function pageToEnd(page: Page) {
  const list = top(page, '[data-test="search-results"]')
  // The limit of 20 rounds keeps a list that never ends from looping forever. The function then
  // returns without an error, so callers check the end mark or the number of cards themselves.
  for (let i = 0; i < 20; i++) {
    if (await top(page, '[data-test="list-end"]').isVisible()) return
    // The event is sent by hand because setting `scrollTop` to the value it already has fires
    // none, as happens when a page added no cards and the height stayed the same.
    await list.evaluate(async (el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      // The list hears of the end in the task after the scroll: its load has begun after that.
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    // The next round must measure the height with the new cards in place, so the running load is
    // waited out first.
    await page.waitForFunction((sel) => !document.querySelector(`${sel} [data-test="list-loading"]`), TOP)
  }
}

describe('search', () => {
  it('opens on the stored history and the stand-in’s hot words, the top three ranked apart', async () => {
    const { page } = phone
    // Hot words are polled as they may arrive after the page is shown; once they are there, the
    // history is read a single time.
    await expect.poll(() => top(page, '[data-test="search-hot-word"]').count()).toBe(10)
    const history = await top(page, '[data-test="search-history-word"]').allTextContents()
    expect(history.map((w) => w.trim())).toEqual(['橘子', '柯基'])
    await expect(top(page, '[data-test="search-hot-word"]').first().textContent()).resolves.toContain('热')
    await waitForTransitions(page)
    await screenshot(page, 'search-home')
  })

  it('pages one keyword through the picture moments', async () => {
    const { page } = phone
    await openTab(page, '动态图文')
    const input = top(page, '[data-test="search-input"]')
    await input.fill(KEYWORD)
    await input.press('Enter')
    await expect.poll(() => top(page, '[data-test="search-moment-card"]').count()).toBeGreaterThan(0)
    // Remembered as the size of the first page; a larger count after the scroll shows that more
    // cards were added.
    const first = await top(page, '[data-test="search-moment-card"]').count()
    await waitForTransitions(page)
    await screenshot(page, 'search-moments')

    const list = top(page, '[data-test="search-results"]')
    await list.evaluate(async (el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
      // The list hears of the end in the task after the scroll: its load has begun after that.
      await new Promise((resolve) => setTimeout(resolve, 0))
    })
    await expect.poll(() => top(page, '[data-test="search-moment-card"]').count()).toBeGreaterThan(first)
    // Only the first two calls are compared, since a third may already be under way. A first page
    // requested twice would give 1, 1 and fail.
    expect(
      momentPages
        .filter((p) => p.keyword === KEYWORD)
        .map((p) => p.page)
        .slice(0, 2),
    ).toEqual([1, 2])
    // The new keyword goes to the front and the older words keep their order.
    expect(await readStorage(page, 'search_history')).toBe(JSON.stringify([KEYWORD, '橘子', '柯基']))
  })

  it('pages the video tab past pages the filter thinned, to its end', async () => {
    const { page, errors } = phone
    // Drops the picture tab's calls, so that `pages[0]` below is the first request of the video
    // tab.
    momentPages.length = 0
    // No new Enter is needed: the tab searches with the keyword that is still in the field.
    await openTab(page, '动态视频')
    await expect.poll(() => top(page, '[data-test="search-video-card"]').count()).toBeGreaterThan(0)
    await pageToEnd(page)
    await expect(top(page, '[data-test="list-end"]').textContent()).resolves.toContain('没有更多了')
    // A page brings one or two videos of ten moments: the list reached well past page 2.
    const pages = momentPages.map((p) => p.page)
    expect(pages[0]).toBe(1)
    // Page 4 or later must have been requested, so paging goes on even when a page yields few
    // cards.
    expect(Math.max(...pages)).toBeGreaterThan(3)
    await expect.poll(() => top(page, '[data-test="search-video-card"]').count()).toBeGreaterThanOrEqual(10)
    await top(page, '[data-test="search-results"]').evaluate((el) => (el.scrollTop = 0))
    await waitForTransitions(page)
    await screenshot(page, 'search-videos')
    expect(errors).toEqual([])
  })

  it('follows a member from the 宠物 tab, and shows the 关注 tab and an empty tab', async () => {
    const { page } = phone
    const input = top(page, '[data-test="search-input"]')
    await input.fill('酱')
    await openTab(page, '宠物')
    await input.press('Enter')
    await expect.poll(() => top(page, '[data-test="search-member-card"]').count()).toBeGreaterThan(0)
    await pageToEnd(page)
    // Twelve members match: the second page came.
    await expect(top(page, '[data-test="search-member-card"]').count()).resolves.toBe(12)
    await top(page, '[data-test="search-results"]').evaluate((el) => (el.scrollTop = 0))
    // A locator is looked up again at each use, so the checks after the tap read the current
    // button, even if the card was drawn anew.
    const follow = top(page, '[data-test="search-member-card"] [data-test="search-follow"]').first()
    await expect(follow.textContent()).resolves.toContain('+ 关注')
    // The stand-in's nearby members have no accounts, so the follow is refused and rolled back.
    await follow.click()
    await page.locator('.zv-toast', { hasText: '用户不存在' }).waitFor()
    await expect.poll(() => follow.textContent()).toContain('+ 关注')
    expect(await topRouteIsSearch(page)).toBe(true)
    // The message has to leave the page first, or it would be in the picture taken next.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await waitForTransitions(page)
    await screenshot(page, 'search-pets')

    await openTab(page, '关注')
    // The keyword 酱 is still in force here; only the tab has changed.
    await expect.poll(() => top(page, '[data-test="member-row"]').count()).toBeGreaterThan(0)
    await pageToEnd(page)
    await expect(top(page, '[data-test="member-row"]').count()).resolves.toBe(12)
    await screenshot(page, 'search-follow')

    await openTab(page, '资讯')
    await expect.poll(() => top(page, '[data-test="list-empty"]').textContent()).toContain('暂无相关资讯')
  })

  it('shows news and activities with their pictures', async () => {
    const { page } = phone
    // The 资讯 tab is still open from the test before, so typing and Enter are enough to search the
    // news.
    const input = top(page, '[data-test="search-input"]')
    await input.fill('狗狗')
    await input.press('Enter')
    await top(page, '[data-test="search-news-row"]').first().waitFor()
    // `every` is true for no pictures at all, so the wait for the first row above has to come
    // before this one.
    await page.waitForFunction(
      (sel) =>
        [...document.querySelectorAll<HTMLImageElement>(`${sel} [data-test="search-news-row"] img`)].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      TOP,
    )
    await screenshot(page, 'search-news')

    await openTab(page, '活动')
    await input.fill('南门')
    await input.press('Enter')
    await expect.poll(() => top(page, '[data-test="search-activity-card"]').count()).toBeGreaterThan(0)
    await page.waitForFunction(
      (sel) =>
        [
          ...document.querySelectorAll<HTMLImageElement>(`${sel} [data-test="search-activity-card"] img`),
        ].every((img) => img.complete && img.naturalWidth > 0),
      TOP,
    )
    await waitForTransitions(page)
    await screenshot(page, 'search-activities')
  })
})

/**
 * The route is compared in the test process, because a function run inside the page cannot see
 * `ROUTE`. `startsWith` also accepts an address with a query, such as `#/pages/search/index?a=1`.
 */
async function topRouteIsSearch(page: Page): Promise<boolean> {
  return (await page.evaluate(() => window.location.hash)).startsWith(`#/${ROUTE}`)
}
