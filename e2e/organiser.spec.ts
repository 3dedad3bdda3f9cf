/*
 * Drives the organiser's side of activities in a browser and checks each result twice: on the
 * screen, and in what the API answers for the same user. The first describe shares one phone, and
 * its tests need their order: the first leaves a new activity at the top of management, the second
 * edits and deletes it, the third starts from the management page left open. The second describe
 * opens a context of its own for a freshly seeded user, so it starts without any certification.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { openAtHome, usePhoneAtHome } from './browser'
import {
  baseUrl,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
  type PhonePage,
} from './support'

// A certified organiser (the demo account) publishes an activity and finds it in management; a user who
// is not one is sent to the certification and files it.

const TOP = '.zv-page--top'
const MANAGE = 'pages/news/org-manage'
const PUBLISH = 'pages/news/publish-activity'
const CERT = 'pages/news/org-cert'
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
/**
 * Handed to the browser as its geolocation; the place picker takes its position from it, and the
 * latitude of the published activity is compared with it.
 */
const HERE = { latitude: 31.2155, longitude: 121.5452 }
const TITLE = '世纪公园萌宠草地运动会'

/**
 * Set by the login callback below, so it has a value only once the tests run; myPublished reads it
 * at call time.
 */
let token: string

const phone = usePhoneAtHome(
  async () => {
    const login = await backend.loginDemo()
    token = login.token
    return login
  },
  { geolocation: HERE },
)

/**
 * Limits a lookup to the page on top, because pages underneath can stay in the document and carry
 * the same data-test names.
 */
const at = (page: Page, test: string) => page.locator(`${TOP} [data-test="${test}"]`)

/**
 * Asks the server instead of the screen. It reads only the first page of ten, which is enough
 * because the callers look for the newest activity.
 */
async function myPublished(): Promise<Array<Record<string, unknown>>> {
  const body = await backend.apiGet<{ list: Array<Record<string, unknown>> }>(
    '/activity/myPublish?page=1&limit=10',
    token,
  )
  return body.data.list
}

/**
 * Waits for the organisation card and a first row as well as the route, so a caller can read rows
 * straight away. It needs at least one activity in the list, or the last wait times out.
 */
async function openManagement(page: Page): Promise<void> {
  await typeAddress(page, `/${MANAGE}`)
  await waitForTop(page, MANAGE)
  await vi.waitFor(async () => expect(await at(page, 'org-card').innerText()).toContain('团子萌宠俱乐部'))
  await at(page, 'activity-row').first().waitFor()
}

describe('an organiser', () => {
  it('publishes an activity and finds it, under review and editable, in management', async () => {
    const { page, errors } = phone
    await openManagement(page)
    await expect(at(page, 'org-card').innerText()).resolves.toContain('已通过')
    // A picture that failed to load also counts as complete, hence the check for a natural width.
    // With no pictures the condition would hold at once, but openManagement has already waited for
    // a row.
    await page.waitForFunction(
      (top) =>
        [...document.querySelectorAll<HTMLImageElement>(`${top} [data-test="activity-row"] img`)].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      TOP,
    )
    await screenshot(page, 'organiser-manage')

    await passNavigationLock(page)
    await at(page, 'publish').click()
    await waitForTop(page, PUBLISH)
    await vi.waitFor(async () => expect(await at(page, 'cost').innerText()).toContain('发布将消耗 20 积分'))

    await at(page, 'title').fill(TITLE)
    await at(page, 'content').fill('带上毛孩子来草地上跑一跑，现场有飞盘接力和零食补给。')
    // The listener is set up before the click, since the event fires once during it; awaiting it
    // here would block, as nothing has opened the chooser yet.
    const coverChooser = page.waitForEvent('filechooser')
    await at(page, 'add-cover').click()
    await (await coverChooser).setFiles(resolve(MEDIA, 'cover-1.png'))
    await at(page, 'cover').waitFor({ timeout: 10_000 })
    const imagesChooser = page.waitForEvent('filechooser')
    await at(page, 'add-images').click()
    await (await imagesChooser).setFiles([resolve(MEDIA, 'moment-1.png'), resolve(MEDIA, 'moment-2.png')])
    // Both pictures must be on the form before it is submitted. The cover added before is not
    // counted by this selector, so two means exactly the two files chosen here.
    await vi.waitFor(
      async () => expect(await page.locator(`${TOP} .publish-activity__tile img`).count()).toBe(2),
      {
        timeout: 10_000,
      },
    )

    await at(page, 'time-row').click()
    await at(page, 'time-sheet').waitFor()
    // force skips Playwright's checks that an element is visible and editable, so the native input
    // can be filled even where the sheet shows its value in other text.
    await at(page, 'start-date').locator('input').fill('2027-05-01', { force: true })
    await at(page, 'start-time').locator('input').fill('10:00', { force: true })
    await at(page, 'end-date').locator('input').fill('2027-05-01', { force: true })
    await at(page, 'end-time').locator('input').fill('16:30', { force: true })
    // innerText leaves out an input's value, so finding 16:30 here shows that the sheet has taken
    // the value and drawn it.
    await vi.waitFor(async () => expect(await at(page, 'end-time').innerText()).toBe('16:30'))
    await waitForTransitions(page)
    await screenshot(page, 'organiser-time-sheet')
    await at(page, 'time-ok').click()
    await vi.waitFor(async () =>
      expect(await at(page, 'time-row').innerText()).toContain('2027-05-01 10:00 ~ 2027-05-01 16:30'),
    )

    await at(page, 'place-row').click()
    const picker = page.locator('[data-test="place-picker"]')
    await picker.waitFor()
    // The typed names go in only once the picker reports the current position, because that
    // position is what gets saved with them.
    await vi.waitFor(async () => expect(await picker.innerText()).toContain('当前位置'), { timeout: 10_000 })
    await picker.locator('[data-test="place-name"]').fill('世纪公园')
    await picker.locator('[data-test="place-address"]').fill('浦东新区锦绣路1001号')
    await waitForTransitions(page)
    await screenshot(page, 'organiser-place-picker')
    await picker.locator('[data-test="place-ok"]').click()
    await vi.waitFor(async () => expect(await at(page, 'place-row').innerText()).toContain('世纪公园'))

    await at(page, 'need-count').fill('30')
    await at(page, 'contact-name').fill('团子妈')
    await at(page, 'contact-phone').fill('tuanzi_mama')
    await waitForTransitions(page)
    await screenshot(page, 'organiser-publish-form')

    await at(page, 'submit').click()
    await page.getByText('发布成功').waitFor({ timeout: 10_000 })
    await waitForTop(page, MANAGE)

    // Takes the first entry, which relies on the list being ordered newest first.
    const [latest] = await myPublished()
    // Compares only the fields listed and leaves the others free. The count typed as the text "30"
    // comes back as a number, and each date and time pair comes back joined by a space.
    expect(latest).toMatchObject({
      title: TITLE,
      category_id: 22,
      start_time: '2027-05-01 10:00',
      end_time: '2027-05-01 16:30',
      location: '世纪公园',
      contact_name: '团子妈',
      contact_phone: 'tuanzi_mama',
      fee: 0,
      need_count: 30,
      audit_status: 'pending',
    })
    // Stored as its key, answered as its address on the upload domain.
    expect(String(latest.cover_image)).toMatch(/^http.*\/uploads\/activity\/\d+-\d+\.png$/)
    // The pictures come back as one comma-separated string, so two uploads give two parts.
    expect(String(latest.images).split(',')).toHaveLength(2)
    // One decimal means a difference below 0.05 degrees: around 31.2155, a latitude such as 31.25
    // passes and 31.30 does not.
    expect(Number(latest.latitude)).toBeCloseTo(HERE.latitude, 1)

    // Management shows what it loaded when opened; a fresh opening lists the new activity first.
    await passNavigationLock(page)
    await page.locator(`${TOP} .zv-navbar__back`).click()
    await waitForTop(page, 'pages/index/index')
    await passNavigationLock(page)
    await openManagement(page)
    const first = at(page, 'activity-row').first()
    await expect(first.innerText()).resolves.toContain(TITLE)
    await expect(first.locator('[data-test="edit"]').count()).resolves.toBe(1)
    await expect(first.innerText()).resolves.toContain('人数：0/30')
    await page.waitForFunction((top) => {
      const img = document.querySelector<HTMLImageElement>(`${top} [data-test="activity-row"] img`)
      return !!img && img.complete && img.naturalWidth > 0
    }, TOP)
    await screenshot(page, 'organiser-manage-published')
    expect(errors).toEqual([])
  })

  // Continues from the test before: management is on top and its first row is the activity just
  // published.
  it('changes the activity while it is under review, then deletes it', async () => {
    const { page, errors } = phone
    await passNavigationLock(page)
    await at(page, 'activity-row').first().locator('[data-test="edit"]').click()
    await waitForTop(page, PUBLISH)
    // The form fills itself after it opens. Typing before the old title has arrived could be
    // undone by the loaded value.
    await vi.waitFor(async () => expect(await at(page, 'title').inputValue()).toBe(TITLE))
    // An edit shows no price in points. count() does not wait, so it is read only after the title
    // shows that the form has loaded.
    await expect(at(page, 'cost').count()).resolves.toBe(0)
    await at(page, 'title').fill(`${TITLE}（改期）`)
    await at(page, 'submit').click()
    await page.getByText('更新成功').waitFor({ timeout: 10_000 })
    await waitForTop(page, MANAGE)
    const [latest] = await myPublished()
    // The count and the place were not touched in the form, so this also checks that an edit keeps
    // them.
    expect(latest).toMatchObject({ title: `${TITLE}（改期）`, need_count: 30, location: '世纪公园' })

    await passNavigationLock(page)
    await at(page, 'activity-row').first().locator('[data-test="delete"]').click()
    const dialog = page.locator('.zv-modal__button', { hasText: '确定' })
    await dialog.waitFor()
    await expect(page.getByText('确定删除该活动吗？').count()).resolves.toBe(1)
    await dialog.click()
    await page.getByText('删除成功').waitFor({ timeout: 10_000 })
    // The original title is the beginning of the changed one, so its absence rules out both.
    // Another activity has to remain, since innerText waits for a first row.
    await vi.waitFor(async () =>
      expect(await at(page, 'activity-row').first().innerText()).not.toContain(TITLE),
    )
    expect((await myPublished()).map((a) => a.title)).not.toContain(`${TITLE}（改期）`)
    expect(errors).toEqual([])
  })

  it('opens the certification read-only from management', async () => {
    const { page } = phone
    await passNavigationLock(page)
    await at(page, 'edit-org').click()
    await waitForTop(page, CERT)
    await vi.waitFor(async () => expect(await at(page, 'status').innerText()).toBe('已通过'))
    await expect(at(page, 'org_name').inputValue()).resolves.toBe('团子萌宠俱乐部')
    // An approved certification shows its values but takes no changes: both the field and the
    // submit button are disabled.
    await expect(at(page, 'org_name').isDisabled()).resolves.toBe(true)
    await expect(at(page, 'submit').isDisabled()).resolves.toBe(true)
    await page.waitForFunction(
      (top) =>
        [...document.querySelectorAll<HTMLImageElement>(`${top} .org-cert__body img`)].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      TOP,
    )
    await screenshot(page, 'organiser-cert-approved')
  })
})

describe('a user who is not an organiser', () => {
  let other: PhonePage
  let seeded: SeededUser

  beforeAll(async () => {
    seeded = await backend.seedUser({ username: 'org_cert_e2e', nickname: '想办活动' })
    other = await openAtHome(phone.browser, seeded)
  })
  // If the setup failed, other is still undefined; the optional call keeps the teardown from
  // adding a second error.
  afterAll(() => other?.context.close())

  it('is sent from publishing to the certification once, and files it with its pictures', async () => {
    const { page, errors } = other
    // The publishing address is typed, yet the page awaited next is the certification: the
    // redirect itself is under test.
    await typeAddress(page, `/${PUBLISH}`)
    await waitForTop(page, CERT)
    await passNavigationLock(page)
    await vi.waitFor(async () => expect(await at(page, 'status').innerText()).toBe('未认证'))
    // Counts the pages of this route in the whole document, not only on top, so a redirect that
    // ran twice would show up as two.
    await expect(page.locator(`.zv-page[data-route="${CERT}"]`).count()).resolves.toBe(1)
    await at(page, 'template').waitFor()
    await at(page, 'org_name').fill('乐跑萌宠社')
    await at(page, 'org_address').fill('上海市静安区南京西路 1266 号')
    await at(page, 'principal_name').fill('小乐')
    await at(page, 'principal_mobile').fill('13900000009')

    const licence = page.waitForEvent('filechooser')
    await at(page, 'upload-license').click()
    await (await licence).setFiles(resolve(MEDIA, 'cover-1.png'))
    await page.getByText('上传成功').waitFor({ timeout: 10_000 })
    // The button's label changes once the form holds a licence picture, which the toast alone
    // would not show.
    await vi.waitFor(async () => expect(await at(page, 'upload-license').innerText()).toBe('重新上传'))
    // Despite its name this is the pending file chooser for the promise pictures, awaited two
    // lines further down.
    const promise = page.waitForEvent('filechooser')
    await at(page, 'upload-promise').click()
    await (await promise).setFiles([resolve(MEDIA, 'moment-3.png'), resolve(MEDIA, 'moment-4.png')])
    await vi.waitFor(async () => expect(await page.locator(`${TOP} .org-cert__tile`).count()).toBe(2), {
      timeout: 10_000,
    })
    await page.waitForFunction(
      (top) =>
        [...document.querySelectorAll<HTMLImageElement>(`${top} .org-cert__body img`)].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      TOP,
    )
    // Both uploads announce themselves with the same toast; it has to be gone before the
    // screenshot.
    await page.getByText('上传成功').waitFor({ state: 'hidden' })
    await screenshot(page, 'organiser-cert-filled')

    await at(page, 'submit').click()
    await vi.waitFor(async () => expect(await at(page, 'status').innerText()).toBe('审核中'), {
      timeout: 10_000,
    })
    await expect(at(page, 'org_name').isDisabled()).resolves.toBe(true)
    // Asks the API from the test process with the seeded user's token, so the answer does not
    // depend on what the page holds.
    const res = await fetch(`${baseUrl()}/api/activity_org/detail`, { headers: { token: seeded.token } })
    const { data } = (await res.json()) as { data: Record<string, string> }
    expect(data).toMatchObject({
      org_name: '乐跑萌宠社',
      principal_mobile: '13900000009',
      audit_status: 'pending',
    })
    expect(data.business_license).toMatch(/^http.*\/uploads\/common\//)
    // Like the activity's images, the promise pictures are one comma-separated string, here with
    // two addresses.
    expect(data.promise.split(',')).toHaveLength(2)
    expect(errors).toEqual([])
  })
})
