/*
 * Checks the home tab and the rankings as a returning user sees them, starting from the root
 * address. The home test goes from a pending update offer to the map, entries and activity cards,
 * then on to an activity's page; the ranking test starts from a home entry and ends on the moments
 * tab. Each test opens its own phone, waits for a route to be on top before touching it, and
 * closes its context last. Lookups go mostly through `top`, which confines a selector to the top
 * page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage } from './backend'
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
const TOP = '.zv-page--top'
const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
/**
 * `allTextContents` does not wait and gives an empty array when nothing matches, so callers first
 * wait for an element of the list they read.
 */
const texts = async (page: Page, sel: string) => (await top(page, sel).allTextContents()).map((t) => t.trim())

describe('the home tab', () => {
  it('shows its entries and activity cards, running first, and a pending update offer', async () => {
    await backend.setInit({
      versiondata: { newversion: '9.0.0', upgradetext: '全新首页', enforce: 0, packagesize: '38MB' },
    })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser()),
    )
    await waitForTop(page, 'pages/index/index')
    const dialog = page.locator('.update-modal')
    await dialog.getByText('v9.0.0').waitFor()
    await top(page, '[data-test="home-activity-card"]').first().waitFor()
    // `count` answers at once, so the activity card is awaited first; on a page not yet drawn, a
    // count of 0 would prove nothing. The map appears only after the offer is cancelled below.
    expect(await top(page, '[data-test="home-map"]').count()).toBe(0)
    await waitForTransitions(page)
    await screenshot(page, 'home-update-offer')

    await dialog.locator('[data-test="cancel"]').click()
    await top(page, '[data-test="home-map"]').waitFor()
    expect(await top(page, '.home__city-name').textContent()).toBe('全国')
    expect(await top(page, '[data-test="home-entry-row"]').count()).toBe(3)
    const statuses = await texts(page, '.activity-card__badge')
    // With a single badge, the check that a running activity comes first would say nothing about
    // order.
    expect(statuses.length).toBeGreaterThan(1)
    expect(statuses[0]).toBe('进行中')
    await waitForTransitions(page)
    await screenshot(page, 'home')
    await page.evaluate(() => document.querySelector('[data-test="home-activities"]')?.scrollIntoView())
    await screenshot(page, 'home-activities')

    await passNavigationLock(page)
    await top(page, '[data-test="home-activity-join"]').first().click()
    await waitForTop(page, 'pages/news/activity-detail')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the rankings', () => {
  it('opens from 人气爆棚 and switches lists by period and kind; a topic row switches to the moments tab', async () => {
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser()),
    )
    await waitForTop(page, 'pages/index/index')
    await top(page, '[data-test="home-activity-card"]').first().waitFor()
    await passNavigationLock(page)
    await top(page, '[data-test="home-entry"]').filter({ hasText: '人气爆棚' }).click()
    await waitForTop(page, 'pages/rank/index')
    await top(page, '[data-test="rank-row"]').first().waitFor()
    const podiumNames = () => texts(page, '.rank__place-name')
    const dayFollow = await podiumNames()
    expect(dayFollow).toHaveLength(3)
    await waitForTransitions(page)
    await screenshot(page, 'rank-day-follow')

    await top(page, '[data-test="rank-period"]').filter({ hasText: '总榜' }).click()
    // Rows of the old list already match the selector, so waiting for a row would end too early.
    // The wait compares the joined names, trimmed as in `texts` so that whitespace cannot pass for
    // a change.
    await page.waitForFunction(
      ([sel, before]) =>
        [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim()).join() !== before,
      [`${TOP} .rank__place-name`, dayFollow.join()] as const,
    )

    await top(page, '[data-test="rank-type"]').filter({ hasText: '话题榜' }).click()
    // The topic may stand on the podium or in the rows below, which use different classes. `first`
    // keeps the wait valid if both match, as a locator with several matches would throw.
    await top(page, '.rank__place-name')
      .filter({ hasText: '萌宠日常' })
      .or(top(page, '.rank__name').filter({ hasText: '萌宠日常' }))
      .first()
      .waitFor()
    await screenshot(page, 'rank-total-topic')
    await passNavigationLock(page)
    await top(page, '[data-test="rank-row"]').first().click()
    await waitForTop(page, 'pages/moment/list')
    expect(await page.evaluate(() => window.location.hash)).not.toContain('topicId')
    expect(await topRoute(page)).toBe('pages/moment/list')
    expect(errors).toEqual([])
    await context.close()
  })
})
