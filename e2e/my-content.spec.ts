/*
 * Checks the signed-in user's own lists and photo album in a browser. Each test signs in through
 * the API and opens its own phone page, so neither needs the page the other leaves behind; the
 * browser and the account are shared. The album test compares what the page shows with what the
 * API returns, and counts from the number of photos found at its start because it leaves one more
 * behind.
 */
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, presetStorage } from './backend'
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

// The user's own content against the stand-in: what others liked, favourites, comments, the album.

const TOP = '.zv-page--top'
/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const browser = useBrowser()
const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/**
 * Logs in through the API and puts the session into storage through the callback given to
 * openPhone, so no login form is involved. The token is returned as well, for tests that query the
 * API beside the page.
 */
async function signIn() {
  const login = await backend.api<{ token: string; userinfo: { id: number } }>(
    '/user/login',
    { account: 'zuvani_demo', password: 'zuvani123' },
    '',
  )
  const phone = await openPhone(browser(), '/', (p) => presetStorage(p, returningUser(login.data)))
  await waitForTop(phone.page, 'pages/index/index')
  return { ...phone, token: login.data.token }
}

async function open(page: Page, route: string) {
  await passNavigationLock(page)
  await typeAddress(page, `/${route}`)
  await waitForTop(page, route)
}

/**
 * The page scope is put in front of the selector once, so pass a single selector: in a comma list
 * only the first part would be scoped. No pictures at all keeps it waiting.
 */
async function picturesLoaded(page: Page, selector: string) {
  await page.waitForFunction((sel) => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>(sel)]
    return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)
  }, `${TOP} ${selector}`)
}

/**
 * Reads one page of 20. The album test therefore needs room for its two new photos within that
 * page, or its counts no longer add up.
 */
async function albumIds(token: string): Promise<number[]> {
  const answer = await backend.apiGet<{ list: Array<{ id: number }> }>(
    '/album/myAlbum?page=1&limit=20',
    token,
  )
  return answer.data.list.map((p) => p.id)
}

describe('my content', () => {
  it('shows the likes others gave, my favourites and my comments with rows', async () => {
    const { page, errors } = await signIn()
    await open(page, 'pages/user/likes-collect')
    const liked = at(page, 'interact-row')
    await liked.first().waitFor()
    expect(await liked.first().innerText()).toContain('共 1 人点赞')
    // The end marker shows that the list is complete, so the picture check that follows covers all
    // its rows.
    await at(page, 'list-end').waitFor()
    await picturesLoaded(page, '.interact-card img')
    await waitForTransitions(page)
    await screenshot(page, 'likes-collect')

    await open(page, 'pages/user/my-collect')
    const favourite = at(page, 'action-row')
    await favourite.first().waitFor()
    expect(await favourite.count()).toBeGreaterThan(0)
    await picturesLoaded(page, '.action-card img')
    await waitForTransitions(page)
    await screenshot(page, 'my-collect')
    await at(page, 'tab-store').click()
    await at(page, 'store-row').first().waitFor()
    await picturesLoaded(page, '.store-card img')
    await screenshot(page, 'my-collect-stores')

    await open(page, 'pages/user/my-comment')
    await at(page, 'my-comment-row').first().waitFor()
    await picturesLoaded(page, '.comment-card img')
    await waitForTransitions(page)
    await screenshot(page, 'my-comment')
    expect(errors).toEqual([])
  })

  it('adds two photos to the album and deletes one', async () => {
    const { page, errors, token } = await signIn()
    const before = await albumIds(token)
    await open(page, 'pages/user/upload-album')
    const photos = at(page, 'album-photo')
    // A count does not wait by itself, so it is retried until the page shows as many photos as the
    // API listed.
    await vi.waitFor(async () => expect(await photos.count()).toBe(before.length))

    // The wait is set up before the click and awaited after it; the event could otherwise pass
    // unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'album-upload').click()
    await (await chooser).setFiles([resolve(MEDIA, 'breed-1.png'), resolve(MEDIA, 'breed-4.png')])
    await vi.waitFor(async () => expect(await photos.count()).toBe(before.length + 2), { timeout: 10_000 })
    // The new photos are recognised by ids absent at the start. With 3 photos before, the page
    // should go to 5 and, after the deletion, to 4.
    const added = (await albumIds(token)).filter((id) => !before.includes(id))
    expect(added).toHaveLength(2)
    await picturesLoaded(page, '.album__image')
    // Keeps the upload's toast out of the screenshot.
    await page.locator('.zv-toast').waitFor({ state: 'detached' })
    await screenshot(page, 'album-added')

    await photos.first().locator('[data-test="photo-check"]').click()
    await at(page, 'album-bar').waitFor()
    expect(await at(page, 'album-bar').innerText()).toContain('已选择 1 张')
    await waitForTransitions(page)
    await screenshot(page, 'album-selected')
    await at(page, 'delete-selected').click()
    await page.getByText('确定要删除选中的1张图片吗？').waitFor()
    await page.locator('.zv-modal__button', { hasText: '确定' }).click()
    await page.getByText('删除成功').waitFor({ timeout: 10_000 })
    await vi.waitFor(async () => expect(await photos.count()).toBe(before.length + 1))
    const after = await albumIds(token)
    expect(after).toHaveLength(before.length + 1)
    // Exactly one new id remains, so the photo deleted from first place was one of the two just
    // added.
    expect(added.filter((id) => after.includes(id))).toHaveLength(1)
    expect(await at(page, 'album-bar').count()).toBe(0)
    expect(errors).toEqual([])
  })
})
