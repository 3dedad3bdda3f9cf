/*
 * Walks through pet profiles as a visitor and then as the owner, all on one phone with one seeded
 * user. The visitor tests open other users by user_id and check the header, the following, the
 * paging and a hidden contact line. The last test edits the seeded user's own profile and follows
 * the change from the form into browser storage and back onto the profile page. Most steps wait
 * for loaded content first, because the counts and text lists read afterwards do not wait.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, readStorage, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import {
  baseUrl,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// The pet profile and its editor against the stand-in.

const TOP = '.zv-page--top'
const PROFILE = 'pages/user/profile'
const EDIT = 'pages/user/profile-edit'

/**
 * Kept from the login callback because the follow check needs this user's token for its own
 * request.
 */
let login: SeededUser

const phone = usePhoneAtHome(async () => {
  login = await backend.seedUser({ username: 'profile_e2e', nickname: '小饼干' })
  return login
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)
/**
 * allTextContents returns at once, with an empty list when nothing matches, so wait for the
 * content before calling this. Trimming removes the whitespace around the text in the markup.
 */
const texts = async (page: Page, sel: string) => (await top(page, sel).allTextContents()).map((t) => t.trim())

/**
 * complete is also true for a picture that failed, so this waits for loading to end, not for it to
 * succeed.
 */
async function waitForImages(page: Page) {
  await page.waitForFunction(
    // Lazy pictures below the fold load only when scrolled to: wait for those on screen.
    (root) =>
      [...document.querySelectorAll<HTMLImageElement>(`${root} img`)]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .every((img) => img.complete),
    TOP,
  )
}

describe('another pet’s profile', () => {
  it('shows the header and owner block, follows, and switches between the moments and videos tabs', async () => {
    const { page } = phone
    await typeAddress(page, `/${PROFILE}?user_id=4`)
    await waitForTop(page, PROFILE)
    // The route can be on top before its data has arrived; a first card shows that the profile can
    // be read.
    await top(page, '[data-test="moment-card"]').first().waitFor()

    expect(await top(page, '[data-test="pet-name"]').innerText()).toBe('豆豆')
    expect(await top(page, '[data-test="pet-id"]').innerText()).toBe('ID:7130925')
    expect(await texts(page, '[data-test="owner-wechat"]')).toEqual(['微信：doudou_jie'])
    expect(await texts(page, '[data-test="info-card"] .profile__info-label')).toEqual([
      '品种',
      '年龄',
      '体重',
      '状态',
      '性别',
      '疫苗',
    ])
    // Changing the cover is offered only on one's own profile; the last test finds the same
    // control there.
    expect(await top(page, '[data-test="set-cover"]').count()).toBe(0)
    expect(await top(page, '[data-test="follow"]').innerText()).toBe('＋ 关注')
    await waitForImages(page)
    await screenshot(page, 'profile-visitor')

    await passNavigationLock(page)
    await top(page, '[data-test="follow"]').click()
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '已关注',
      `${TOP} [data-test="follow"]`,
    )
    // The label alone shows only the page's state. The request carries the seeded user's token, so
    // is_follow tells whether the server has stored this user's follow.
    const answer = await fetch(`${baseUrl()}/api/user/userInfo?user_id=4`, {
      headers: { token: login.token },
    })
    expect(
      ((await answer.json()) as { data: { userinfo: { is_follow: number } } }).data.userinfo.is_follow,
    ).toBe(1)

    // Cards must be present before the switch, or finding none on the videos tab would prove
    // nothing.
    expect(await top(page, '[data-test="moment-card"]').count()).toBeGreaterThan(0)
    await top(page, '[data-test="tab-album"]').click()
    await top(page, '[data-test="video-tile"]').first().waitFor()
    expect(await top(page, '[data-test="moment-card"]').count()).toBe(0)
    await waitForImages(page)
    await screenshot(page, 'profile-videos')

    await top(page, '[data-test="tab-work"]').click()
    await top(page, '[data-test="moment-card"]').first().waitFor()
  })

  it('loads the next page of moments when the list is scrolled to its end', async () => {
    const { page } = phone
    await typeAddress(page, `/${PROFILE}?user_id=3`)
    // The test before left another pet's profile on top under the same route, so only the name
    // tells that the new one has loaded.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '橘子',
      `${TOP} [data-test="pet-name"]`,
    )
    const cards = top(page, '[data-test="moment-card"]')
    // A page holds 12 moments: the list goes from 12 to 24 after the first scroll to its end.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 12,
      `${TOP} [data-test="moment-card"]`,
    )
    const total = Number(await top(page, '[data-test="tab-work"] .profile__tab-count').innerText())
    // More than 24 means that a third page exists, so the loop further down has something to load.
    expect(total).toBeGreaterThan(24)

    // Like a finger: through the rows first, then onto the end.
    const scrollToEnd = () =>
      top(page, '.profile__scroll').evaluate(async (el) => {
        // Stops 400 pixels short of the end, then waits two animation frames so that the browser
        // handles this scroll before the final one.
        el.scrollTo(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        el.scrollTo(0, el.scrollHeight)
      })
    await scrollToEnd()
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel).length === 24,
      `${TOP} [data-test="moment-card"]`,
    )
    // This local list hides the file's texts helper for the rest of the test.
    const texts = await cards.evaluateAll((els) => els.map((el) => el.textContent))
    // Twenty-four different texts show that the second page did not repeat cards of the first.
    expect(new Set(texts).size).toBe(24)
    // Index 12 is the first card of the second page; centring it puts the join of both pages in
    // the screenshot.
    await cards.nth(12).evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await waitForImages(page)
    await screenshot(page, 'profile-more')

    // The rest, a page per scroll, until the short last page ends the list.
    for (let shown = 24; shown < total; shown = Math.min(shown + 12, total)) {
      // With a total of 40 the loop expects 36 cards, then 40, and ends; with 30 it runs once and
      // expects 30. The cap at total allows for a last page that is not full.
      await scrollToEnd()
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length === n, [
        `${TOP} [data-test="moment-card"]`,
        Math.min(shown + 12, total),
      ] as const)
    }
    expect(await top(page, '[data-test="moments-loading"]').count()).toBe(0)
  })

  it('hides what the owner hides: no WeChat line when the stand-in leaves the id out', async () => {
    const { page } = phone
    await typeAddress(page, `/${PROFILE}?user_id=2`)
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '乐乐',
      `${TOP} [data-test="pet-name"]`,
    )
    // Checked only after the name has appeared, since a page still loading would have no such line
    // either.
    expect(await top(page, '[data-test="owner-wechat"]').count()).toBe(0)
    expect(await texts(page, '[data-test="owner-name"]')).toEqual(['是爱宠的：乐乐爸'])
  })
})

describe('editing one’s own profile', () => {
  it('saves the new nickname and shows it on the profile and in the stored user', async () => {
    const { page } = phone
    await typeAddress(page, `/${EDIT}`)
    await waitForTop(page, EDIT)
    const nickname = top(page, '[data-test="nickname"]')
    // The form must have loaded the stored nickname before anything is changed, or the loaded
    // values could replace the new ones.
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLInputElement)?.value === '小饼干',
      `${TOP} [data-test="nickname"]`,
    )
    await passNavigationLock(page)

    await top(page, '[data-test="owner"]').click()
    await page.locator('.zv-sheet__item', { hasText: '妈妈' }).click()
    await nickname.fill('奶油饼干')
    await top(page, '[data-test="neutered"]').click()

    await top(page, '[data-test="breed"]').click()
    const children = top(page, '[data-test="breed-children"] [role="option"]')
    await children.first().waitFor()
    // Choosing a parent changes the list of children, and the click after it waits until that list
    // offers 柯基.
    await top(page, '[data-test="breed-parents"] [role="option"]').filter({ hasText: '狗狗' }).click()
    await children.filter({ hasText: '柯基' }).click()
    await waitForTransitions(page)
    // Screenshots need a still picture, so this waits until no animation in the document is
    // running; with no animations it passes at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    await screenshot(page, 'profile-breed-picker')
    await top(page, '[data-test="confirm"]').click()
    // The form's row shows parent and child together, while the profile checked at the end lists
    // only the child, 柯基.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '狗狗 柯基',
      `${TOP} [data-test="breed"] .form-row__value`,
    )
    await waitForTransitions(page)
    await top(page, '.edit__scroll').evaluate((el) => el.scrollTo(0, 0))
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    expect(await top(page, '[data-test="neutered"]').getAttribute('aria-checked')).toBe('true')
    await screenshot(page, 'profile-edit')

    await top(page, '[data-test="save"]').click()
    await page.locator('.zv-toast', { hasText: '保存成功' }).waitFor()
    // Saving closes the editor by itself. Waiting for its route to leave the address avoids
    // relying on which page comes next.
    await page.waitForFunction((route) => !location.hash.includes(route), EDIT, { timeout: 5000 })
    // The label 妈妈 chosen in the sheet is stored as the value mum, and the profile turns it back
    // into the label.
    expect(await readStorage(page, 'userInfo')).toMatchObject({ nickname: '奶油饼干', owner: 'mum' })

    await passNavigationLock(page)
    // Without a user_id the page shows the logged-in user, so the owner's controls appear: the
    // cover can be set and there is no follow button.
    await typeAddress(page, `/${PROFILE}`)
    await waitForTop(page, PROFILE)
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent?.trim() === '奶油饼干',
      `${TOP} [data-test="pet-name"]`,
    )
    expect(await texts(page, '[data-test="owner-name"]')).toEqual(['是爱宠的：妈妈'])
    expect(await texts(page, '[data-test="info-card"] .profile__info-value')).toContain('柯基')
    expect(await top(page, '[data-test="set-cover"]').count()).toBe(1)
    expect(await top(page, '[data-test="follow"]').count()).toBe(0)
    await screenshot(page, 'profile-owner')
  })
})
