import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage } from './backend'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

const browser = useBrowser()
/**
 * Selectors are limited to the page on top, so that matching elements of another page in the
 * document are not picked up.
 */
const TOP = '.zv-page--top'
const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)

/** Every picture inside the selector has loaded with pixels. */
async function picturesLoaded(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction((sel) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(sel)]
    // A result of 0 is falsy, so waitForFunction keeps polling. The length check is needed because
    // every() is true for an empty list, which would pass before any picture is rendered.
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
      ? pictures.length
      : 0
  }, `${TOP} ${selector}`)
  return (await handle.jsonValue()) as number
}

describe('activities', () => {
  it('lists activities, opens one whose description carries pictures, registers, and finds it under my activities', async () => {
    const login = await backend.seedUser({ nickname: '活动达人' })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(login)),
    )
    // The share step reads the clipboard back, which the browser allows only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await waitForTop(page, 'pages/index/index')
    // Waited out before each step that changes the page, since a navigation started too early
    // would meet the lock.
    await passNavigationLock(page)
    await top(page, 'button[aria-label="宠物活动"]').click()
    await waitForTop(page, 'pages/news/index')

    const cards = top(page, '[data-test="activity-card"]')
    await cards.first().waitFor()
    // The chips may carry more text than the label, and there may be further chips; only these
    // three labels must be present.
    expect(await top(page, '[data-test="activity-chip"]').allTextContents()).toEqual(
      expect.arrayContaining(['全部', '官方活动', '品牌活动'].map((t) => expect.stringContaining(t))),
    )
    const statuses = (await top(page, '[data-test="activity-status"]').allTextContents()).map((t) => t.trim())
    expect(statuses).toEqual(expect.arrayContaining(['进行中', '报名中', '已结束']))
    expect(await picturesLoaded(page, '.activity-card__cover')).toBeGreaterThan(3)
    await waitForTransitions(page)
    await screenshot(page, 'activity-list')

    await top(page, '[data-test="activity-chip"]').filter({ hasText: '官方活动' }).click()
    // The filtered list is awaited by its exact number of cards, so the next click cannot land on
    // a card of the unfiltered list.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 3,
      `${TOP} [data-test="activity-card"]`,
    )

    await passNavigationLock(page)
    await cards.filter({ hasText: '周末萌宠草地野餐' }).click()
    await waitForTop(page, 'pages/news/activity-detail')
    // textContent() reads once and does not retry on a wrong value, so the loading state has to be
    // gone before the title is compared.
    await top(page, '[data-test="loading"]').waitFor({ state: 'detached' })
    expect(await top(page, '[data-test="detail-title"]').textContent()).toBe('周末萌宠草地野餐')
    expect(await picturesLoaded(page, '[data-test="detail-content"] img')).toBe(2)
    // Called only for the wait, so that the cover is in the screenshot; the returned count is not
    // needed.
    await picturesLoaded(page, '[data-test="detail-cover"]')
    expect(await top(page, '[data-test="detail-main"]').textContent()).toContain('立即报名')
    await waitForTransitions(page)
    await screenshot(page, 'activity-detail')
    await top(page, '[data-test="detail-content"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'activity-detail-description')

    await top(page, '[data-test="detail-share"]').click()
    await page.locator('.zv-toast', { hasText: '链接已复制，快去分享吧' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
      '#/pages/news/activity-detail?id=1',
    )
    // The share toast must be gone before the registration brings up its own.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })

    await top(page, '[data-test="detail-main"]').click()
    await top(page, '[data-test="join-form"]').waitFor()
    await top(page, '[data-test="join-name"]').fill('林小满')
    await top(page, '[data-test="join-phone"]').fill('13912345678')
    await top(page, '[data-test="join-remark"]').fill('带一只柯基')
    await waitForTransitions(page)
    await screenshot(page, 'activity-join-form')
    await top(page, '[data-test="join-submit"]').click()
    await page.locator('.zv-toast', { hasText: '报名成功，等待审核' }).waitFor()
    await top(page, '[data-test="join-form"]').waitFor({ state: 'detached' })
    // The form closing does not yet prove that the page shows the new state, so this waits until
    // the main button offers to cancel the registration.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.includes('取消报名'),
      `${TOP} [data-test="detail-main"]`,
    )

    await top(page, '[data-test="detail-people"]').scrollIntoViewIfNeeded()
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await screenshot(page, 'activity-detail-people')

    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/my-activity')
    await waitForTop(page, 'pages/user/my-activity')
    const mine = top(page, '[data-test="my-activity-card"]')
    // count() does not wait, so the first card has to be there before the cards are counted.
    await mine.first().waitFor()
    expect(await mine.count()).toBe(1)
    expect(await mine.first().textContent()).toContain('周末萌宠草地野餐')
    // The stand-in dates the activity from the day it started: the time row shows the answer's dates.
    const { data: picnic } = await backend.apiGet<{ start_time_text: string; end_time_text: string }>(
      '/activity/detail?id=1',
      login.token,
    )
    expect(picnic.start_time_text).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/)
    // The page shows dates with slashes while the answer uses dashes: 2030-01-02 10:00:00 becomes
    // 2030/01/02 10:00:00.
    const shown = (text: string) => text.replaceAll('-', '/')
    expect(await mine.first().locator('[data-test="my-activity-time"]').textContent()).toContain(
      `${shown(picnic.start_time_text)} ~ ${shown(picnic.end_time_text)}`,
    )
    await picturesLoaded(page, '.my-activity-card__cover')
    // Waiting for the end marker lets the list finish loading before the screenshot.
    await top(page, '[data-test="list-end"]').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'my-activity')

    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/join-detail?id=1')
    await waitForTop(page, 'pages/user/join-detail')
    await top(page, '[data-test="join-status"]').waitFor()
    expect(await top(page, '[data-test="join-status"]').textContent()).toBe('待审核')
    const fields = await top(page, '[data-test="join-fields"]').textContent()
    // The values typed into the form earlier must come back here, which covers the whole way
    // through the backend.
    for (const sent of ['林小满', '13912345678', '带一只柯基']) expect(fields).toContain(sent)
    await waitForTransitions(page)
    await screenshot(page, 'join-detail')

    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, 'pages/user/my-activity')
    await passNavigationLock(page)
    // A locator is looked up anew at each use, so mine still works after leaving the list and
    // coming back.
    await mine.first().click()
    await waitForTop(page, 'pages/news/activity-detail')
    // Checked last so that it covers errors collected during the whole journey.
    expect(errors).toEqual([])
    await context.close()
  })

  it('a signed-in user without activities sees the empty list', async () => {
    // A newly seeded user has not registered for anything, which is what makes the empty state
    // appear.
    const login = await backend.seedUser({ nickname: '新朋友' })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(login)),
    )
    await waitForTop(page, 'pages/index/index')
    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/my-activity')
    await waitForTop(page, 'pages/user/my-activity')
    // Waiting for the text is the assertion itself: the test fails by timeout if the message does
    // not appear.
    await top(page, '[data-test="list-empty"]').getByText('还没有参与的活动').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'my-activity-empty')
    expect(errors).toEqual([])
    await context.close()
  })
})
