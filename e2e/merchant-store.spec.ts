/*
 * Works through the merchant's pages in a browser and checks the results on the screen, in the
 * backend's store list and in a downloaded image. The tests share one phone and its page stack, so
 * they depend on their order: each starts on the page where the one before it ended, mostly the
 * workbench. Going back at the end of a test is therefore part of the setup for the next. The
 * sign-in callback also keeps the token with which the backend is asked directly.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend } from './backend'
import { usePhoneAtHome } from './browser'
import {
  baseUrl,
  passNavigationLock,
  screenshot,
  toastShown,
  typeAddress,
  waitForTop,
  waitForTransitions,
  decodePoster,
} from './support'

// The merchant's store and packages against the stand-in: the store editor, package management
// and the editor, the certification page, and the store's QR poster saved from the workbench.

const TOP = '.zv-page--top'
const BENCH = 'pages/grooming/merchant-center'
const STORE_EDIT = 'pages/grooming/merchant-store-edit'
const PACKAGES = 'pages/grooming/merchant-package'
const PACKAGE_EDIT = 'pages/grooming/merchant-package-edit'
const APPLY = 'pages/grooming/merchant-apply'
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const SHOTS = resolve(import.meta.dirname, 'screenshots')

/**
 * Kept from the sign-in so that the store list can be read as the same merchant without going
 * through the page.
 */
let token = ''
const phone = usePhoneAtHome(async () => {
  const login = await backend.login('zuvani_demo', 'zuvani123')
  token = login.token
  return login
})

const top = (page: Page, sel: string) => page.locator(`${TOP} ${sel}`)

/**
 * Chooses one or more fixture files through the control named by the trigger. The chooser is
 * awaited only after the click, but its waiter must exist before it, or the event could be missed.
 */
async function pick(page: Page, trigger: string, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await top(page, trigger).click()
  await (await chooser).setFiles(files.map((f) => resolve(MEDIA, f)))
}

/**
 * Asks the backend itself, so a saved value is proved to be stored and not merely shown by the
 * form.
 */
async function myStores(): Promise<Array<Record<string, unknown>>> {
  return (
    await backend.apiGet<{ list: Array<Record<string, unknown>> }>('/grooming_merchant/myStoreList', token)
  ).data.list
}

describe('the merchant’s store and packages', () => {
  it('edits a store: phone, hours, introduction, a new logo and two more photos', async () => {
    const { page, errors } = phone
    await typeAddress(page, `/${BENCH}`)
    await waitForTop(page, BENCH)
    await top(page, '[data-test="store-card"]').waitFor()
    await passNavigationLock(page)
    await typeAddress(page, `/${STORE_EDIT}?id=2`)
    await waitForTop(page, STORE_EDIT)
    // The field is empty until the store's record has come, so its value is polled. Once the name
    // is there, the region can be read a single time.
    await expect.poll(() => top(page, '[data-test="store-name"]').inputValue()).toBe('萌爪宠物美容·徐汇店')
    expect(await top(page, '[data-test="region"]').innerText()).toContain('上海市/上海市/徐汇区')

    await top(page, '[data-test="phone"]').fill('13900000002')
    await top(page, '[data-test="hours"]').fill('10:00-19:00')
    await top(page, '[data-test="intro"]').fill('徐汇新店，猫咪专属洗护间。')
    await pick(page, '[data-test="logo-upload"]', ['ad-1.png'])
    await toastShown(page, '上传成功')
    await top(page, '[data-test="logo"]').waitFor()
    await pick(page, '[data-test="cover-add"]', ['ad-1.png', 'ad-2.png'])
    await toastShown(page, '上传成功')
    const photos = top(page, '[data-test="covers"] img')
    // Two files were added, so three photos means the store had one before.
    await expect.poll(() => photos.count()).toBe(3)
    // The addresses are kept in their order before the move, to compare with the order on the page
    // and later with the saved one.
    const [first, second, third] = await photos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // A long press lifts the last photo; a tap on the first cell puts it down there.
    const tiles = top(page, '[data-test="covers"] .tile')
    // The press is made of separate events, so that the page's clock can move between down and up.
    // Jumping 500 ms lets the hold timer run without a real wait.
    await tiles.nth(2).dispatchEvent('pointerdown')
    await page.clock.fastForward(500)
    await tiles.nth(2).dispatchEvent('pointerup')
    // Dispatched pointer events cause no click of their own, so this one stands for the click that
    // follows a real release. The drag tip awaited next shows that the photo is still lifted after
    // it.
    await tiles.nth(2).click({ position: { x: 48, y: 30 } })
    await top(page, '.drag-tip').waitFor()
    await tiles.nth(0).click({ position: { x: 48, y: 30 } })
    // The photo is inserted and the others move along: [a, b, c] becomes [c, a, b]. A swap of the
    // two cells would give [c, b, a] and fail here.
    await expect
      .poll(() => photos.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
      .toEqual([third, first, second])
    await waitForTransitions(page)
    await screenshot(page, 'merchant-store-edit')

    await passNavigationLock(page)
    await top(page, '[data-test="nav-action"]').click()
    await page.locator('.zv-toast', { hasText: '门店已保存' }).waitFor()
    await waitForTop(page, BENCH)
    const saved = (await myStores()).find((s) => s.id === 2)!
    expect(saved).toMatchObject({
      phone: '13900000002',
      business_hours: '10:00-19:00',
      intro: '徐汇新店，猫咪专属洗护间。',
    })
    expect(String(saved.logo)).toMatch(/\/uploads\/common\//)
    // The backend keeps the photos as one string joined by commas, so it is split before
    // comparing. Both the addresses and the new order must have been saved.
    expect(String(saved.cover_images).split(',')).toEqual([third, first, second])
    expect(errors).toEqual([])
  })

  it('refuses a store that is not the merchant’s and keeps saving off', async () => {
    const { page } = phone
    await passNavigationLock(page)
    // The demo merchant owns stores 1 and 2, so id 3 names an existing store of someone else.
    await typeAddress(page, `/${STORE_EDIT}?id=3`)
    await waitForTop(page, STORE_EDIT)
    await page.locator('.zv-toast', { hasText: '未找到该门店，无法编辑' }).waitFor()
    expect(await top(page, '[data-test="nav-action"]').getAttribute('aria-disabled')).toBe('true')
    await passNavigationLock(page)
    // Returns to the workbench, where the next test looks for its entry to package management.
    await page.goBack()
    await waitForTop(page, BENCH)
  })

  it('adds a package to the second store from package management', async () => {
    const { page, errors } = phone
    await passNavigationLock(page)
    await top(page, '.manage__entry').filter({ hasText: '套餐管理' }).click()
    await waitForTop(page, PACKAGES)
    await top(page, '[data-test="package-card"]').first().waitFor()
    // The first store's packages can show before every store's have come.
    await page.waitForLoadState('networkidle')
    // Counted before the package is added, because the later check is for one card more and not
    // for a fixed number. A count taken too early would make that check fail.
    const before = await top(page, '[data-test="package-card"]').count()
    await waitForTransitions(page)
    await screenshot(page, 'merchant-packages')

    await passNavigationLock(page)
    await top(page, '[data-test="nav-action"]').click()
    await waitForTop(page, PACKAGE_EDIT)
    // The store choices arrive after the page, and there must be one for each of the merchant's
    // two stores.
    await expect.poll(() => top(page, '[data-test="store"] option').count()).toBe(2)
    // A string is matched against an option's value or label, not its position.
    await top(page, '[data-test="store"]').selectOption('1')
    await top(page, '[data-test="title"]').fill('猫咪去毛球护理')
    await top(page, '[data-test="subtitle"]').fill('温和梳理，减少打结')
    await top(page, '[data-test="price"]').fill('99')
    await top(page, '[data-test="market-price"]').fill('129')
    await top(page, '[data-test="duration"]').fill('60')
    await top(page, '.tag').filter({ hasText: '中型' }).click()
    await top(page, '[data-test="content"]').fill('梳毛；去毛球；耳道清洁')
    // Filling the lower fields has scrolled the form, so it is brought back up for a picture of
    // its first part.
    await top(page, '[data-test="title"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'merchant-package-edit-top')
    await pick(page, '[data-test="cover-upload"]', ['ad-2.png'])
    await top(page, '[data-test="cover"]').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'merchant-package-edit')

    await passNavigationLock(page)
    await top(page, '[data-test="nav-action"]').click()
    await page.locator('.zv-toast', { hasText: '套餐已发布' }).waitFor()
    await waitForTop(page, PACKAGES)
    const added = top(page, '[data-test="package-card"]').filter({ hasText: '猫咪去毛球护理' })
    await added.waitFor()
    // The new card has been awaited above, so the count can be read once. It also shows that the
    // package was added a single time.
    expect(await top(page, '[data-test="package-card"]').count()).toBe(before + 1)
    expect(await added.innerText()).toContain('上架中')
    expect(await added.innerText()).toContain('价格：¥99 / 原价：¥129')
    await toastShown(page, '套餐已发布')
    await screenshot(page, 'merchant-packages-added')
    expect(errors).toEqual([])
  })

  it('shows the certification state', async () => {
    const { page } = phone
    await passNavigationLock(page)
    await typeAddress(page, `/${APPLY}`)
    await waitForTop(page, APPLY)
    await expect.poll(() => top(page, '[data-test="audit-status"]').innerText()).toBe('已通过')
    expect(await top(page, '[data-test="merchant-name"]').inputValue()).not.toBe('')
    await waitForTransitions(page)
    await screenshot(page, 'merchant-apply')
    await passNavigationLock(page)
    // The certification page was opened on top of package management, so two steps back are needed
    // to reach the workbench for the poster test.
    await page.goBack()
    await waitForTop(page, PACKAGES)
    await passNavigationLock(page)
    await page.goBack()
    await waitForTop(page, BENCH)
  })

  it('saves the store poster, whose QR code opens the store’s share page', async () => {
    const { page, errors } = phone
    await top(page, '[data-test="store-qr"]').click()
    await top(page, '[data-test="store-qr-img"]').waitFor()
    expect(await top(page, '[data-test="store-qr-popup"]').innerText()).toContain('萌爪宠物美容·静安店')
    await waitForTransitions(page)
    await screenshot(page, 'merchant-store-qr')

    // The waiter must be in place before the click that starts the download.
    const download = page.waitForEvent('download')
    await top(page, '[data-test="store-qr-download"]').click()
    // The path is given once the download has finished, so the file can be read whole.
    const file = await (await download).path()
    await page.locator('.zv-toast', { hasText: '已保存到相册' }).waitFor()
    const png = await readFile(file)
    // Leaves a copy beside the screenshots to look at. Writing a file makes no directory, so the
    // screenshots directory must exist by now.
    await writeFile(resolve(SHOTS, 'merchant-store-poster.png'), png)
    // Checks the image itself and not the popup's preview: its exact size in pixels, and the text
    // read from its QR code, which must be the share address of store 1.
    expect(await decodePoster(page, png)).toEqual({
      width: 1500,
      height: 2360,
      text: `${baseUrl()}/h5/share/store.html?type=grooming_store&id=1`,
    })
    // Saving leaves the popup open. It goes only by its close button, and is then removed from the
    // document, not just hidden.
    expect(await top(page, '[data-test="store-qr-popup"]').isVisible()).toBe(true)
    await top(page, '[data-test="store-qr-close"]').click()
    await top(page, '[data-test="store-qr-popup"]').waitFor({ state: 'detached' })
    expect(errors).toEqual([])
  })
})
