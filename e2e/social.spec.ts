/*
 * Checks the lists of people around one user (followed, fans, friends, blocked) and the search
 * that adds a friend. Setup seeds the login with two follows and two blocks through the API, and
 * the expected names rest on that data. Tests jump to a page by its address, wait for a row or a
 * note that shows the list has loaded, and only then read names. The friend and blacklist tests
 * also ask the backend, so a change that was only drawn would not pass.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import { baseUrl, screenshot, typeAddress, waitForTop, waitForTransitions } from './support'

// The social graph pages against the stand-in: follow and fans lists, the blacklist.

const TOP = '.zv-page--top'

/**
 * Kept outside the setup callback because tests need the token for their own calls to the backend.
 */
let login: SeededUser

/**
 * The calls are awaited one by one, so the order of follows and blocks is fixed. The blacklist
 * test depends on it: user 3 is blocked first and user 5 second, and the list shows user 5 on top.
 */
const phone = usePhoneAtHome(async () => {
  login = await backend.seedUser({ username: 'social_e2e', nickname: '麻薯' })
  for (const id of [2, 4]) await backend.api('/follow/follow', { follow_user_id: id }, login.token)
  for (const id of [3, 5]) await backend.api('/block/block', { block_user_id: id }, login.token)
  return login
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
/**
 * Reads the names present at this moment and does not wait: before the rows are drawn it answers
 * an empty array. Wait for a row or card first.
 */
const names = async (page: Page) =>
  (await top(page, '[data-test="member-name"]').allTextContents()).map((t) => t.trim())

describe('follow and fans', () => {
  it('lists the users followed and unfollows one in place', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/user/follow')
    await waitForTop(page, 'pages/user/follow')
    await top(page, '[data-test="member-row"]').first().waitFor()
    expect(await names(page)).toEqual(['豆豆', '乐乐'])
    const button = top(page, '[data-test="follow-toggle"]').first()
    await button.click()
    // `querySelector` takes the first match, which is the button just tapped. The selector is
    // passed in because the callback runs in the browser page.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '＋ 关注',
      `${TOP} [data-test="follow-toggle"]`,
    )
    // Unfollowing changes only the button; the row stays, so both names must still be there.
    expect(await names(page)).toEqual(['豆豆', '乐乐'])
    await waitForTransitions(page)
    await screenshot(page, 'social-follow')
  })

  it('shows the empty note when nobody follows the user', async () => {
    const { page } = phone
    await typeAddress(page, '/pages/user/fans')
    await waitForTop(page, 'pages/user/fans')
    // Waits for the note itself, since a list without rows could also be one that has not loaded
    // yet.
    await top(page, '[data-test="member-empty"]').waitFor()
    expect(await top(page, '[data-test="member-empty"]').innerText()).toContain('暂时还没有粉丝')
  })
})

describe('adding a friend', () => {
  it('finds a pet by its number and adds its owner as a friend', async () => {
    const { page, errors } = phone
    await typeAddress(page, '/pages/user/friend-add')
    await waitForTop(page, 'pages/user/friend-add')
    await top(page, '[data-test="number-input"]').fill('7130925')
    await top(page, '[data-test="search"]').click()
    await top(page, '[data-test="found-card"]').waitFor()
    expect(await names(page)).toEqual(['豆豆'])
    await top(page, '[data-test="add-friend"]').click()
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '已添加',
      `${TOP} [data-test="add-friend"]`,
    )
    expect(await top(page, '[data-test="add-friend"]').isDisabled()).toBe(true)
    // Sent from the test process with the same user's token, so the answer comes from the backend
    // and owes nothing to what the page shows.
    const res = await fetch(`${baseUrl()}/api/friend/search?number=7130925`, {
      headers: { token: login.token },
    })
    const body = (await res.json()) as { data: { user: { is_friend: boolean } } }
    expect(body.data.user.is_friend).toBe(true)
    await waitForTransitions(page)
    await screenshot(page, 'social-friend-add')

    // A search without a result must also clear the card of the one before. The card is counted
    // only after the note is up, when the new answer has been drawn.
    await top(page, '[data-test="number-input"]').fill('1111111')
    await top(page, '[data-test="search"]').click()
    await top(page, '[data-test="not-found"]').waitFor()
    expect(await top(page, '[data-test="found-card"]').count()).toBe(0)

    await typeAddress(page, '/pages/user/friend')
    await waitForTop(page, 'pages/user/friend')
    await top(page, '[data-test="member-row"]').first().waitFor()
    expect(await names(page)).toEqual(['豆豆'])
    await waitForTransitions(page)
    await screenshot(page, 'social-friends')
    expect(errors).toEqual([])
  })
})

describe('blacklist', () => {
  it('removes a blocked user after the confirmation', async () => {
    const { page, errors } = phone
    await typeAddress(page, '/pages/user/blacklist')
    await waitForTop(page, 'pages/user/blacklist')
    await top(page, '[data-test="member-row"]').first().waitFor()
    expect(await names(page)).toEqual(['小柴', '橘子'])
    await waitForTransitions(page)
    await screenshot(page, 'social-blacklist')

    // The first row is "小柴", and the dialog is looked up by that name, so a dialog about another
    // user would not be found.
    await top(page, '[data-test="unblock"]').first().click()
    const dialog = page.locator('.zv-modal', { hasText: '确定要将"小柴"移出黑名单吗？' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 1,
      `${TOP} [data-test="member-row"]`,
    )
    expect(await names(page)).toEqual(['橘子'])
    // Of the blocked users 3 and 5, the top row was 5, so only 3 may be left.
    const list = await fetchBlockList(login.token)
    expect(list.map((u) => u.user_id)).toEqual([3])
    expect(errors).toEqual([])
  })
})

/**
 * Reads the first page of up to 20 entries, plenty for the two blocks made in setup.
 */
async function fetchBlockList(token: string): Promise<Array<{ user_id: number }>> {
  const body = await backend.apiGet<{ list: Array<{ user_id: number }> }>(
    '/block/blockList?page=1&limit=20',
    token,
  )
  return body.data.list
}
