/*
 * Covers the message centre in a browser: notices with their tabs, official messages, and the
 * pages for likes and mentions. Each test signs a user in on a phone page of its own and closes
 * that context at the end. Two tests hold a request back by routing it through a promise they
 * release themselves, so that loading states and late answers come in a fixed order and not by
 * luck of timing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, presetStorage, type SeededUser } from './backend'
import {
  openPhone,
  passNavigationLock,
  returningUser,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// The message centre against the stand-in: notices with their tabs, official messages, likes and mentions.

const browser = useBrowser()
const top = (page: Page) => page.locator('.zv-page--top')

/**
 * Starts the app with the user's session already in storage and returns once the index page is on
 * top and the navigation lock has been passed, so the caller can navigate at once.
 */
async function signedIn(login: SeededUser) {
  const phone = await openPhone(browser(), '/', (p) => presetStorage(p, returningUser(login)))
  await waitForTop(phone.page, 'pages/index/index')
  await passNavigationLock(phone.page)
  return phone
}

async function openMessagesTab(page: Page) {
  await top(page).locator('.tabbar__tab', { hasText: '消息' }).click()
  await waitForTop(page, 'pages/im/list')
  await passNavigationLock(page)
}

/**
 * Reads the rows present at this moment, in page order, without waiting. After a tab change it has
 * to be polled.
 */
const rowTypes = (page: Page) =>
  top(page)
    .locator('[data-test="notice-row"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')))

describe('notices', () => {
  it("switching tabs quickly shows only the chosen tab's rows; a follow opens the follower", async () => {
    const login = await backend.seedUser({ username: 'notice_e2e', nickname: '麻团' })
    const uid = login.userinfo.id
    // Each entry holds type, sender id, text and target id. The numbers expected later come from
    // this list: six in all, two of them comments, and one follow, sent by user 4.
    const sent: Array<[string, number, string, number]> = [
      ['like', 2, '赞了你的动态', 1],
      ['like', 3, '赞了你的动态', 1],
      ['follow', 4, '关注了你', 0],
      ['collect', 5, '收藏了你的动态', 1],
      ['comment', 2, '评论了你的动态：好可爱', 1],
      ['comment', 3, '评论了你的动态：想摸摸', 1],
    ]
    // Sent one after another, so the notices are created in the order of the list.
    for (const [type, from_uid, content, target_id] of sent) {
      await backend.notice({ uid, type, from_uid, content, target_id })
    }
    const { page, errors, context } = await signedIn(login)
    await openMessagesTab(page)
    await expect
      .poll(() => top(page).locator('[data-test="notice-badge"]').textContent())
      .toBe(String(sent.length))

    await top(page).locator('[data-entry="notice"]').click()
    await waitForTop(page, 'pages/im/notice')
    await top(page).locator('[data-test="notice-row"]').first().waitFor()
    expect(await rowTypes(page)).toHaveLength(sent.length)
    expect(await top(page).locator('[data-test="unread-total"]').textContent()).toBe(
      `未读通知 ${sent.length}`,
    )
    expect(await top(page).locator('[data-tab="comment"] [data-test="tab-badge"]').textContent()).toBe('2')
    await waitForTransitions(page)
    await screenshot(page, 'notices-all')

    // The like tab's answer is held back until the comment tab has shown its rows.
    let release!: () => void
    // The promise's callback runs at once, so release is set before anything can call it; the
    // compiler cannot see that, hence the mark on its declaration.
    const held = new Promise<void>((done) => (release = done))
    let likeAsked = false
    await page.route(/\/api\/notice\/index\?.*type=like/, async (route) => {
      // Set before the wait, so the test can tell that the request has been made while its answer
      // is still held.
      likeAsked = true
      await held
      await route.continue()
    })
    await top(page).locator('[data-tab="like"]').click()
    // Without this the comment tab could be tapped before the like request exists, and no late
    // answer would be put to the test.
    await expect.poll(() => likeAsked).toBe(true)
    await top(page).locator('[data-tab="comment"]').click()
    await expect.poll(() => rowTypes(page)).toEqual(['comment', 'comment'])
    // Registered before the release, since the answer may arrive right after it.
    const likeAnswer = page.waitForResponse(/\/api\/notice\/index\?.*type=like/)
    release()
    // Once the held body is in, two frames are enough for any render of it to be on screen.
    await (await likeAnswer).finished()
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
    )
    // The late like answer must not replace the rows of the tab chosen after it.
    expect(await rowTypes(page)).toEqual(['comment', 'comment'])
    expect(await top(page).locator('[aria-selected="true"]').textContent()).toContain('评论')
    await page.unroute(/\/api\/notice\/index/)

    await top(page).locator('[data-tab="follow"]').click()
    await expect.poll(() => rowTypes(page)).toEqual(['follow'])
    await waitForTransitions(page)
    await screenshot(page, 'notices-follow')
    await passNavigationLock(page)
    await top(page).locator('[data-test="notice-row"]').click()
    await waitForTop(page, 'pages/user/profile')
    // The follow notice was sent by user 4, so tapping its row must lead to that profile.
    expect(page.url()).toContain('user_id=4')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('official messages', () => {
  it('opens a message that carries a route, marked read, reloads on the way back and reads the rest', async () => {
    const res = await backend.api<{ userinfo: SeededUser['userinfo'] & { token: string } }>(
      '/user/login',
      { account: 'zuvani_demo', password: 'zuvani123' },
      '',
    )
    // This login answer carries the token inside userinfo; it is lifted out to give the shape
    // signedIn takes.
    const login = { token: res.data.userinfo.token, userinfo: res.data.userinfo }
    const { page, errors, context } = await signedIn(login)
    await openMessagesTab(page)
    // Makes sure the dot is there at the start, so that its disappearance at the end means
    // something.
    await top(page).locator('[data-test="official-dot"]').waitFor()
    // The first page is held back: placeholder rows stand in for it.
    let release!: () => void
    const held = new Promise<void>((done) => (release = done))
    // Must be in place before the official entry is tapped, or the first page could load before
    // the placeholders are seen.
    await page.route(/\/api\/sysmessage\/index/, async (route) => {
      await held
      await route.continue()
    })
    await top(page).locator('[data-entry="official"]').click()
    await waitForTop(page, 'pages/im/official')
    await top(page).locator('.official__card--ghost').first().waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'official-loading')
    release()
    const rows = top(page).locator('[data-test="official-row"]')
    await rows.first().waitFor()
    await page.unroute(/\/api\/sysmessage\/index/)
    await top(page).locator('[data-test="read-all"]').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'official-messages')

    // A filtered locator, resolved at each use: the same name serves for the row before the visit
    // and for the reloaded one after it.
    const routed = rows.filter({ hasText: '积分商城上新啦' })
    expect(await routed.locator('[data-test="unread-dot"]').count()).toBe(1)
    await passNavigationLock(page)
    await routed.click()
    await waitForTop(page, 'pages/shop/index')
    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, 'pages/im/official')
    // Polled because the list reloads on the way back, and the row may still show its old state
    // for a moment.
    await expect.poll(() => routed.locator('[data-test="unread-dot"]').count()).toBe(0)

    // The last unread one goes with the button, which goes too; the messages tab's dot follows.
    await top(page).locator('[data-test="read-all"]').click()
    await page.locator('.zv-toast', { hasText: '已全部标记已读' }).waitFor()
    expect(await top(page).locator('[data-test="unread-dot"]').count()).toBe(0)
    await top(page).locator('[data-test="read-all"]').waitFor({ state: 'detached' })
    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, 'pages/im/list')
    // The dot on the messages tab has to go without a manual reload once nothing is unread.
    await top(page).locator('[data-test="official-dot"]').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('likes and mentions', () => {
  // The columns are the page name, its title, the test id of its rows and the expected number of
  // rows. The name also builds the route, the user name and the screenshot name.
  it.each([
    ['like', '点赞消息', 'like-row', 8],
    ['mention', '提及消息', 'mention-row', 6],
  ])(
    'the %s page shows its samples and opens the moment of a tapped row',
    async (name, title, row, count) => {
      // Each page gets its own user, so reading a message in one run cannot change the unread
      // count in the other.
      const login = await backend.seedUser({ username: `${name}_e2e`, nickname: '芋圆' })
      const { page, errors, context } = await signedIn(login)
      await typeAddress(page, `/pages/im/${name}`)
      await waitForTop(page, `pages/im/${name}`)
      expect(await top(page).locator('.zv-navbar__title').textContent()).toBe(title)
      const rows = top(page).locator(`[data-test="${row}"]`)
      await expect.poll(() => rows.count()).toBe(count)
      await top(page).locator('[data-test="list-end"]').waitFor()
      expect(await top(page).locator('[data-test="unread-dot"]').count()).toBe(2)
      await waitForTransitions(page)
      await screenshot(page, `notices-${name}`)
      await passNavigationLock(page)
      await rows.first().click()
      await waitForTop(page, 'pages/moment/detail')
      // The first row decides the target: on the like page it leads to moment 1001, on the mention
      // page to 2001. A change in the order of the samples changes these ids.
      expect(page.url()).toContain(name === 'like' ? 'id=1001' : 'id=2001')
      expect(errors).toEqual([])
      await context.close()
    },
  )
})
