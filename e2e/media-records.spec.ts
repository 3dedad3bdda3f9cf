/*
 * Drives the app in a browser and follows files from the file chooser through the backend to
 * loaded pictures on other pages. The first two tests form a chain on one shared phone: the
 * profile saved in the first lets the user reach the publish page, and the second starts on that
 * page. The last two tests each open a session of the demo user in the same browser and close it
 * themselves. Element lookups mostly go through helpers tied to the page on top.
 */
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { openAtHome, usePhoneAtHome } from './browser'
import {
  confirmDialog,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// Uploaded pictures as a new user meets them: an avatar and a moment's picture, shown on the feed,
// the profile and the me tab; and a reply on a video moment.

const TOP = '.zv-page--top'
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const EDIT = 'pages/user/profile-edit'
const PUBLISH = 'pages/moment/publish'

/**
 * Set by the sign-in callback below and read later for the user id in the profile address, so it
 * has no value until that callback has run.
 */
let login: SeededUser

const phone = usePhoneAtHome(
  async () => {
    // A new pet: its gender is the editor's first choice (0, "母"); breed and birthday already given.
    login = await backend.seedUser({
      username: 'female_pet_e2e',
      nickname: '小花',
      birthday: '2024-03-01',
      category_id: 101,
    })
    return login
  },
  { reset: true, geolocation: { latitude: 31.2286, longitude: 121.4711 } },
)

/**
 * Pages under the top one stay in the document and may hold the same data-test names, so each
 * lookup starts from the top page.
 */
const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/** Waits until a picture of the top page whose address matches has loaded with a picture. */
async function pictureShown(page: Page, selector: string, address: RegExp): Promise<string> {
  // The function runs inside the page and can't see the test's variables, so the selector and
  // pattern travel as arguments. Only the pattern's source is sent: a flag such as i would be
  // lost.
  const handle = await page.waitForFunction(
    ({ sel, source }) => {
      const re = new RegExp(source)
      // Takes the first picture whose address matches. If that one never loads, a later match is
      // not tried and the wait times out after ten seconds.
      const img = [...document.querySelectorAll<HTMLImageElement>(sel)].find((i) => re.test(i.src))
      // A failed picture is also complete, but its natural width is 0. Returning null keeps the
      // wait going.
      return img && img.complete && img.naturalWidth > 0 ? img.src : null
    },
    { sel: `${TOP} ${selector}`, source: address.source },
    { timeout: 10_000 },
  )
  // The wait ends only on a truthy value, so null can't reach this cast.
  return (await handle.jsonValue()) as string
}

async function tapPublish(page: Page): Promise<void> {
  await passNavigationLock(page)
  await page.locator(`${TOP} [data-test="publish"]`).tap()
}

describe('a new user with a female pet', () => {
  it('completes the profile with an avatar and the gender "母" and may publish', async () => {
    const { page } = phone
    await tapPublish(page)
    await confirmDialog(page, '发布前请完善资料', '立即完善')
    await waitForTop(page, EDIT)
    await vi.waitFor(async () => expect(await at(page, 'gender').innerText()).toContain('母'))

    // The waiter is set before the tap because the chooser opens during it. Awaiting it here would
    // hang, so the await comes after the tap.
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'avatar').tap()
    await (await chooser).setFiles(resolve(MEDIA, 'avatar-3.png'))
    // The pattern wants a path such as /uploads/avatar/12-34.png, so a local preview of the chosen
    // file would not pass.
    await pictureShown(page, '[data-test="avatar"] img', /\/uploads\/avatar\/\d+-\d+\.png/)

    await at(page, 'owner').tap()
    await page.locator('.zv-sheet__item', { hasText: '妈妈' }).tap()
    await waitForTransitions(page)
    await screenshot(page, 'media-records-profile-edit')
    await at(page, 'save').tap()
    await page.locator('.zv-toast', { hasText: '保存成功' }).waitFor()
    // Waits for the app to leave the editor by itself before the next address is typed.
    await page.waitForFunction((route) => !location.hash.includes(route), EDIT, { timeout: 5000 })

    await typeAddress(page, '/pages/index/index')
    await waitForTop(page, 'pages/index/index')
    await tapPublish(page)
    await waitForTop(page, PUBLISH)
    // The count is read once, without waiting, so it comes after the publish page has reached the
    // top.
    expect(await page.locator('.zv-modal', { hasText: '发布前请完善资料' }).count()).toBe(0)
  })

  it('publishes a picture and sees it on the feed, the profile and the me tab', async () => {
    const { page, errors } = phone
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'add-images').click()
    await (await chooser).setFiles(resolve(MEDIA, 'ad-1.png'))
    await vi.waitFor(async () => expect(await at(page, 'image-tile').count()).toBe(1), { timeout: 10_000 })
    await at(page, 'content').fill('第一次发动态')
    // The phone's coordinates, 31.2286 and 121.4711, lie in Shanghai, so the place text has to
    // name that city. It is filled in later than the page, hence the retries.
    await vi.waitFor(async () => expect(await at(page, 'place-text').innerText()).toContain('上海'), {
      timeout: 10_000,
    })
    await at(page, 'publish').click()
    await page.getByText('发布成功').waitFor({ timeout: 10_000 })
    await waitForTop(page, 'pages/index/index')

    // Used for both the feed and the profile, so both must show a picture served from the moment
    // uploads.
    const uploaded = /\/uploads\/moment\/\d+-\d+\.png/
    await passNavigationLock(page)
    await typeAddress(page, '/pages/moment/list')
    await waitForTop(page, 'pages/moment/list')
    await pictureShown(page, '[data-test="moment-card"] img', uploaded)
    await screenshot(page, 'media-records-feed')

    await passNavigationLock(page)
    await typeAddress(page, `/pages/user/profile?user_id=${login.userinfo.id}`)
    await waitForTop(page, 'pages/user/profile')
    await pictureShown(page, '[data-test="moment-card"] img', uploaded)
    await pictureShown(page, 'img', /\/uploads\/avatar\/\d+-\d+\.png/)

    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/center')
    await waitForTop(page, 'pages/user/center')
    await pictureShown(page, '[data-test="avatar"]', /\/uploads\/avatar\/\d+-\d+\.png/)
    await screenshot(page, 'media-records-me')
    expect(errors).toEqual([])
  })
})

describe('a video moment', () => {
  it('lists a reply under the comment it answers', async () => {
    const video = await openAtHome(phone.browser, await backend.loginDemo())
    const { page } = video
    await typeAddress(page, '/pages/moment/video-detail?id=4')
    await waitForTop(page, 'pages/moment/video-detail')
    await at(page, 'comments').tap()
    // A locator is looked up again at each use, so this means whichever comment is first at that
    // moment. The reply is sent to it and then searched for inside it.
    const comment = at(page, 'video-comment').first()
    await comment.waitFor()
    await comment.locator('.video-detail__reply').tap()
    await at(page, 'video-input').fill('说得对，我家也是')
    await at(page, 'video-send').tap()
    // The row texts are read at once and may be an empty list at first, so the check is repeated.
    // A row may hold more than the reply, so containing the text is enough.
    await vi.waitFor(
      async () =>
        expect(await comment.locator('.video-detail__reply-row').allInnerTexts()).toContainEqual(
          expect.stringContaining('说得对，我家也是'),
        ),
      { timeout: 10_000 },
    )
    await screenshot(page, 'media-records-video-reply')
    await video.context.close()
  })
})

describe('a shared invite link', () => {
  it('opens the stand-in’s landing page naming the inviter, with the app’s deep link', async () => {
    // The clipboard permissions let the page's script read the copied link back below.
    const demo = await backend.loginDemo()
    const { page, context } = await openAtHome(phone.browser, demo, {
      permissions: ['clipboard-read', 'clipboard-write'],
    })
    await typeAddress(page, '/pages/user/invite')
    await waitForTop(page, 'pages/user/invite')
    await passNavigationLock(page)
    await at(page, 'copy-link').click()
    // The toast marks the end of the copy. Reading the clipboard sooner could return its earlier
    // content.
    await page.locator('.zv-toast').first().waitFor()
    const link = await page.evaluate(() => navigator.clipboard.readText())
    expect(link).toMatch(/\/h5\/share\/invite\.html\?invite_code=ZV\w+/)

    const landing = await context.newPage()
    const answer = await landing.goto(link)
    expect(answer?.status()).toBe(200)
    expect(await landing.locator('[data-test="share-title"]').innerText()).toBe(
      `${demo.userinfo.nickname}邀请你加入Zuvani`,
    )
    // The code is taken from the copied link, so the button must carry the same one:
    // invite_code=ZV12 in the link asks for invite_code=ZV12 in the href.
    const code = new URL(link).searchParams.get('invite_code')
    expect(await landing.locator('[data-test="share-open"]').getAttribute('href')).toBe(
      `zuvani://open?type=invite&invite_code=${code}`,
    )
    await screenshot(landing, 'media-records-share-landing')
    await context.close()
  })
})
