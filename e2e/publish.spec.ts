/*
 * Drives the publish form in a browser page and then reads the feed over the API, so each test
 * checks both what the user sees and what the backend stored. The setup callback seeds the account
 * and keeps it in `login`, whose token `feedFirst` needs. Both tests use the same `phone` and
 * their order matters: the video test first waits for a success message left by the picture test
 * to go. Element lookups go through `at`, which sees the top page alone.
 */
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import { screenshot, typeAddress, waitForTop, waitForTransitions } from './support'

// Publishing a moment against the stand-in: two pictures, a topic, a nearby place, then the feed's answer.

const TOP = '.zv-page--top'
const PUBLISH = 'pages/moment/publish'
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
// People's Square, as the phone's GPS reports it.
const HERE = { latitude: 31.2286, longitude: 121.4711 }

/**
 * Assigned when the setup callback runs, so it has no value while the file loads; read it inside
 * tests only.
 */
let login: SeededUser

const phone = usePhoneAtHome(
  async () => {
    login = await backend.seedUser({ username: 'publish_e2e', nickname: '发布小狗' })
    return login
  },
  { geolocation: HERE },
)

/**
 * Limits the lookup to the page on top, so an equal `data-test` on a page beneath it cannot match.
 */
const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/**
 * Asks for page 1 and takes its first entry, which is where a freshly published moment is
 * expected. An empty list gives undefined, and the `toMatchObject` that follows then fails.
 */
async function feedFirst(): Promise<Record<string, unknown>> {
  const body = await backend.apiGet<{ list: Array<Record<string, unknown>> }>(
    '/moment_api/list?page=1&limit=10',
    login.token,
  )
  return body.data.list[0]
}

describe('publishing a moment', () => {
  it('sends two pictures with a topic and a picked place, and the moment comes first in the feed', async () => {
    const { page, errors } = phone
    await typeAddress(page, `/${PUBLISH}`)
    await waitForTop(page, PUBLISH)
    await expect(page.locator(`${TOP} .zv-navbar__title`).innerText()).resolves.toBe('发布动态')
    // The place is filled in after the page has opened, from the position in `HERE`, so it is
    // polled rather than read once.
    await vi.waitFor(async () => expect(await at(page, 'place-text').innerText()).toContain('上海'), {
      timeout: 10_000,
    })

    // The wait is started before the tap and awaited after it: the event can fire during the click
    // and would be missed by a later listener.
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'add-images').click()
    await (await chooser).setFiles([resolve(MEDIA, 'ad-1.png'), resolve(MEDIA, 'ad-2.png')])
    await vi.waitFor(async () => expect(await at(page, 'image-tile').count()).toBe(2), { timeout: 10_000 })
    // A tile can exist before its picture has loaded. `complete` is also true for a picture that
    // failed, so `naturalWidth > 0` is what proves that it can be drawn.
    await page.waitForFunction((top) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(`${top} [data-test="image-tile"] img`)]
      return pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0)
    }, TOP)
    await at(page, 'content').fill('人民广场晒太阳，今天风很温柔')

    await at(page, 'topics-row').click()
    await at(page, 'topic-chip').first().waitFor()
    await at(page, 'topic-chip').filter({ hasText: '萌宠日常' }).click()
    await page.locator(`${TOP} [data-test="topic-sheet"]`).waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'publish-topics')
    await page.locator(`${TOP} .picker-sheet__panel[aria-label="选择话题"] [data-test="confirm"]`).click()
    await waitForTransitions(page)

    // The rows in the sheet carry the same `place-row` id as the row of the form. `first()` takes
    // the form's row; the sheet's rows are reached through `place-sheet`.
    await at(page, 'place-row').first().click()
    await vi.waitFor(
      async () =>
        expect(await page.locator(`${TOP} [data-test="place-sheet"] [data-test="place-row"]`).count()).toBe(
          10,
        ),
      {
        timeout: 10_000,
      },
    )
    await waitForTransitions(page)
    await screenshot(page, 'publish-place-picker')
    await page
      .locator(`${TOP} [data-test="place-sheet"] [data-test="place-row"]`)
      .filter({ hasText: '复兴公园' })
      .click()
    await vi.waitFor(async () => expect(await at(page, 'place-text').innerText()).toBe('复兴公园'))
    await waitForTransitions(page)
    await screenshot(page, 'publish-form')

    await at(page, 'publish').click()
    await page.getByText('发布成功').waitFor({ timeout: 10_000 })
    const first = await feedFirst()
    // The form shows the place by its name, 复兴公园, while the moment carries its street address,
    // city and id. Fields not named here are ignored, but `topics` must hold exactly one entry.
    expect(first).toMatchObject({
      content: '人民广场晒太阳，今天风很温柔',
      location: '黄浦区雁荡路105号',
      city: '上海市',
      location_id: '9006',
      topics: [{ name: '萌宠日常' }],
      user: { nickname: '发布小狗' },
    })
    // The stored names must be two digit groups: `moment/12-34.png` passes, `moment/ad-1.png` does
    // not, so the names of the picked files may not come through.
    expect(first.images).toEqual([
      expect.stringMatching(/moment\/\d+-\d+\.png$/),
      expect.stringMatching(/moment\/\d+-\d+\.png$/),
    ])
    await expect(at(page, 'image-tile').count()).resolves.toBe(0)
    await waitForTop(page, 'pages/index/index')
    expect(errors).toEqual([])
  })
})

describe('publishing a video', () => {
  it('uploads the video with the picker’s thumbnail as its cover, plays it, and sends it without a cover path', async () => {
    const { page } = phone
    await typeAddress(page, `/${PUBLISH}`)
    await waitForTop(page, PUBLISH)
    await vi.waitFor(async () => expect(await at(page, 'place-text').innerText()).toContain('上海'), {
      timeout: 10_000,
    })
    // The same text is awaited after this test's own publish, and a leftover message would satisfy
    // that wait too early. With no message on screen this passes at once.
    await page.getByText('发布成功').waitFor({ state: 'hidden' })
    const chooser = page.waitForEvent('filechooser')
    await at(page, 'add-video').click()
    await (await chooser).setFiles(resolve(import.meta.dirname, 'fixtures/clip.webm'))
    await at(page, 'video-tile').waitFor({ timeout: 15_000 })
    await expect(at(page, 'video-tile').innerText()).resolves.toContain('0:03')
    await at(page, 'cover-tile').waitFor()
    // With a video attached, the form no longer offers to add pictures.
    await expect(at(page, 'add-images').count()).resolves.toBe(0)
    await at(page, 'content').fill('追尾巴的一天')

    await at(page, 'category-row').click()
    await at(page, 'category-child').first().waitFor()
    await waitForTransitions(page)
    // Read before the tap, to be compared with the form's row afterwards. The comparison drops a
    // tick, so "柯基 ✓" would be expected as "柯基".
    const breed = (await at(page, 'category-child').first().innerText()).trim()
    await at(page, 'category-child').first().click()
    await screenshot(page, 'publish-category')
    // A click goes to the centre of an element by default, where the sheet may lie over the mask;
    // the corner is used to hit the mask itself.
    await page
      .locator(`${TOP} [data-test="mask"]`)
      .last()
      .click({ position: { x: 20, y: 20 } })
    await waitForTransitions(page)
    await expect(at(page, 'category-text').innerText()).resolves.toBe(breed.replace('✓', '').trim())
    await screenshot(page, 'publish-video-form')

    await at(page, 'video-tile').click()
    const player = page.locator('.zv-media-preview video')
    await player.waitFor()
    // The player must run from the uploaded file's address, not from a local copy of the picked
    // file.
    await expect(player.getAttribute('src')).resolves.toMatch(/moment\/video\/\d+-\d+\.webm$/)
    await page.locator('.zv-media-preview__close').click()
    await page.locator('.zv-media-preview').waitFor({ state: 'detached' })

    await at(page, 'publish').click()
    await page.getByText('发布成功').waitFor({ timeout: 10_000 })
    const first = await feedFirst()
    expect(first).toMatchObject({ content: '追尾巴的一天', images: [], video_cover: '' })
    expect(first.video).toMatch(/^http.*\/uploads\/moment\/video\/\d+-\d+\.webm$/)
  })
})
