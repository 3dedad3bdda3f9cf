/*
 * Runs the app's forms in a browser against a local backend and judges them by the requests that
 * arrive there, not only by what the page shows. A table describes each form: who signs in, which
 * data to make, how to fill it, and which request and toast to expect; one parameterised test
 * walks that table. Data is made through the API before the phone is opened, because the address
 * to open may carry an id that was just created. The remaining tests give the same pages a
 * negative price or a mislabelled file and check that typed values stay and nothing is sent. Each
 * test closes the browser context it opened, even when an expectation fails.
 */
import { mkdtemp, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { openAtHome, useBrowser } from './browser'
import {
  localDay,
  fillBeijingAddress,
  pickRegion,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// Every create and save form sends once: two taps 50 ms apart and a tap right after the success
// reach the stand-in as one request. Negative prices are refused with the form kept, and so is a
// file that only calls itself a picture.

const TOP = '.zv-page--top'
/**
 * Resolved from this file's own directory, so the tests find the pictures whatever directory they
 * are started from.
 */
const MEDIA = resolve(import.meta.dirname, '../dev-backend/fixtures/media')
const browser = useBrowser()

/**
 * Limits a selector to the page on top, so an element with the same data-test elsewhere in the
 * document is not matched. With an empty selector it yields the page element itself, which the
 * registration form then narrows by placeholder or text.
 */
const top = (page: Page, selector: string) => page.locator(`${TOP} ${selector}`)
const merchant = () => backend.login('zuvani_demo', 'zuvani123')
const owner = () => backend.seedUser({ nickname: '一次就好' })

/**
 * Chooses fixture files through the browser's file dialog; names are relative to MEDIA. It returns
 * once the files are set, not once they are uploaded, so callers wait for a tile, a toast or a
 * changed label themselves.
 */
async function pick(page: Page, trigger: Locator, files: string[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the very click that opens the dialog.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files.map((f) => resolve(MEDIA, f)))
}

/** A booking of store 1 (the demo merchant's) that the store has served, for the owner. */
async function finishedBooking(user: SeededUser): Promise<number> {
  // The pet is saved first because the booking below needs its id.
  const pet = await backend.api<{ id: number }>(
    '/grooming/petSave',
    { id: 0, name: '奶糖', pet_type: '猫' },
    user.token,
  )
  const date = localDay(1)
  const made = await backend.bookGrooming(user.token, pet.data.id, date)
  // The backend's message is passed along so that a refused booking fails here with its reason,
  // instead of later through a missing id.
  expect(made.code, made.msg).toBe(1)
  // The booking is made with the owner's token but served with the merchant's: two accounts take
  // part in one order.
  await backend.serveBooking(made.data.id, (await merchant()).token)
  return made.data.id
}

/**
 * One row of the table below. The test uses it in a fixed order: signIn, prepare, open the phone
 * with storage and position, fill, then the taps on submit. Storage and position are handed over
 * at opening, so neither can depend on what fill does.
 */
interface SubmitForm {
  name: string
  /** Who is signed in; nobody for the sign-in pages. */
  signIn?: () => Promise<SeededUser>
  /** Data the form needs, made through the API; gives the address to open. */
  prepare: (user: SeededUser | undefined) => Promise<string>
  /**
   * Must leave the form ready to send, with loading and uploads awaited, because the submit button
   * is tapped right afterwards.
   */
  fill: (page: Page) => Promise<void>
  /**
   * Looked up inside the page on top, and the first match is used.
   */
  submit: string
  /**
   * Method and path with one space between, exactly as the backend's tally spells its keys. The
   * path half also chooses which answer is delayed: 'POST /shop/addressAdd' slows
   * '/api/shop/addressAdd'.
   */
  request: string
  /**
   * Part of the toast's text is enough, since hasText matches substrings.
   */
  success: string
  /** Storage the app starts with besides the login. */
  storage?: Record<string, unknown>
  /** The phone reports a position (forms that need a place). */
  located?: boolean
}

// People's Square, as the phone's GPS reports it.
const HERE = { latitude: 31.2286, longitude: 121.4711 }

const FORMS: SubmitForm[] = [
  {
    name: 'the store editor',
    signIn: merchant,
    prepare: async () => '/pages/grooming/merchant-store-edit?id=2',
    fill: async (page) => {
      // An existing store is being edited, so wait until its name has arrived. Typing earlier
      // would race with the loaded values, which could replace the new intro.
      await expect.poll(() => top(page, '[data-test="store-name"]').inputValue()).not.toBe('')
      await top(page, '[data-test="intro"]').fill('只保存一次')
    },
    submit: '[data-test="nav-action"]',
    request: 'POST /grooming_merchant/saveStore',
    success: '门店已保存',
  },
  {
    name: 'the new store',
    signIn: merchant,
    prepare: async () => '/pages/grooming/merchant-store-edit?mode=create',
    located: true,
    fill: async (page) => {
      await top(page, '[data-test="store-name"]').fill('测试新门店')
      await pickRegion(page, '[data-test="region"]', ['上海市', '上海市', '黄浦区'])
      await top(page, '[data-test="address"]').click()
      // The picker is searched for in the whole document rather than through top(), so it is found
      // wherever it is mounted.
      const ok = page.locator('[data-test="place-picker"] [data-test="place-ok"]')
      // The button stays disabled until the picker has a place to offer, so enabling is the signal
      // that it can be confirmed. Waiting for the picker to detach afterwards keeps it from
      // covering the submit button.
      await expect.poll(() => ok.isDisabled(), { timeout: 10_000 }).toBe(false)
      await ok.click()
      await page.locator('[data-test="place-picker"]').waitFor({ state: 'detached' })
    },
    submit: '[data-test="nav-action"]',
    request: 'POST /grooming_merchant/saveStore',
    success: '门店已创建',
  },
  {
    name: 'the package editor',
    signIn: merchant,
    prepare: async () => '/pages/grooming/merchant-package-edit',
    fill: async (page) => {
      // The store options load after the page opens; without one there would be no store to attach
      // the package to.
      await expect.poll(() => top(page, '[data-test="store"] option').count()).toBeGreaterThan(0)
      await top(page, '[data-test="title"]').fill('测试新套餐')
      await top(page, '[data-test="price"]').fill('99')
      await pick(page, top(page, '[data-test="cover-upload"]'), ['ad-2.png'])
      // The cover element appears only after a picture was chosen, so waiting for it keeps the
      // submit from running ahead of the upload.
      await top(page, '[data-test="cover"]').waitFor()
    },
    submit: '[data-test="nav-action"]',
    request: 'POST /grooming_merchant/packageSave',
    success: '套餐已发布',
  },
  {
    name: 'the merchant certification',
    signIn: owner,
    prepare: async () => '/pages/grooming/merchant-apply',
    fill: async (page) => {
      await top(page, '[data-test="merchant-name"]').fill('一次宠物店')
      await top(page, '[data-test="contact-name"]').fill('王店长')
      await top(page, '[data-test="contact-mobile"]').fill('13812345678')
      await pick(page, top(page, '[data-test="license-upload"]'), ['ad-1.png'])
      // This toast marks the end of the licence upload. Its text differs from the success text of
      // this row, so the later wait cannot mistake one for the other.
      await page.locator('.zv-toast', { hasText: '上传成功' }).waitFor()
    },
    submit: '[data-test="submit"]',
    request: 'POST /grooming_merchant/apply',
    success: '提交成功',
  },
  {
    name: 'the review',
    signIn: owner,
    // The non-null assertion holds because this row has a signIn. The same user must own the
    // booking and write the review.
    prepare: async (user) => `/pages/grooming/review-submit?order_id=${await finishedBooking(user!)}`,
    fill: async (page) => {
      await top(page, '[data-test="content"]').fill('手法温柔，下次还来')
    },
    submit: '[data-test="submit"]',
    request: 'POST /grooming/submitReview',
    success: '评价成功',
  },
  {
    name: 'the service record',
    signIn: merchant,
    // The booking belongs to a freshly seeded owner, while the phone is signed in as the merchant
    // whose store served it, so the user argument is not needed.
    prepare: async () => `/pages/grooming/merchant-record?order_id=${await finishedBooking(await owner())}`,
    fill: async (page) => {
      await top(page, '[data-test="staff"]').fill('周美容师')
      // Playwright fills a date input only with a yyyy-mm-dd value, so localDay has to return that
      // form.
      await top(page, '[data-test="service-date"] input[type="date"]').fill(localDay(0))
      await pick(page, top(page, '[data-test="after-images"] [data-test="media-add"]'), ['moment-3.png'])
      await top(page, '[data-test="after-images"] [data-test="media-tile"]').waitFor()
    },
    submit: '[data-test="submit"]',
    request: 'POST /grooming_merchant_record/save',
    success: '成功',
  },
  {
    name: 'the pet form',
    signIn: owner,
    prepare: async () => '/pages/grooming/my-pet-edit',
    fill: async (page) => {
      // The pet types arrive as options of a select; the form is filled once at least one is
      // there.
      await page.waitForFunction((t) => !!document.querySelector(`${t} [data-test="type"] option`), TOP)
      await top(page, '[data-test="name"]').fill('奶糖')
      await top(page, '.gender').filter({ hasText: '母' }).click()
      await top(page, '[data-test="weight"]').fill('3.5')
    },
    submit: '[data-test="save"]',
    request: 'POST /grooming/petSave',
    success: '保存成功',
  },
  {
    name: 'the booking',
    signIn: owner,
    // A new owner has no pet, and the confirm page is expected to list one. It is created here,
    // and fill waits for its name to appear before going on.
    prepare: async (user) => {
      await backend.api('/grooming/petSave', { id: 0, name: '奶糖', pet_type: '猫' }, user!.token)
      return '/pages/grooming/order-confirm?package_id=2&store_id=1'
    },
    fill: async (page) => {
      await top(page, '[data-test="pet"]').filter({ hasText: '奶糖' }).waitFor()
      await top(page, '[data-test="contact-name"]').fill('王女士')
      await top(page, '[data-test="contact-mobile"]').fill('13812345678')
    },
    submit: '[data-test="submit"]',
    request: 'POST /grooming/createOrder',
    success: '预约成功',
  },
  {
    name: 'the delivery address',
    signIn: owner,
    prepare: async () => '/pages/shop/address-edit',
    fill: async (page) => {
      await fillBeijingAddress(page)
    },
    submit: '[data-test="address-save"]',
    request: 'POST /shop/addressAdd',
    success: '添加成功',
  },
  {
    name: 'the profile editor',
    signIn: () => backend.seedUser({ nickname: '一次就好', owner: 'dad' }),
    prepare: async () => '/pages/user/profile-edit',
    fill: async (page) => {
      // Waiting for exactly the seeded nickname proves that the profile has loaded, so the new
      // name is typed over it and not overwritten by it. The two strings have to stay equal.
      await expect.poll(() => top(page, '[data-test="nickname"]').inputValue()).toBe('一次就好')
      await top(page, '[data-test="nickname"]').fill('只存一次')
    },
    submit: '[data-test="save"]',
    request: 'POST /user/profile',
    success: '保存成功',
  },
  {
    name: 'the listing editor',
    signIn: merchant,
    prepare: async () => '/pages/market/publish?id=1',
    fill: async (page) => {
      await expect.poll(() => top(page, '[data-test="publish-name"]').inputValue()).not.toBe('')
      await top(page, '[data-test="publish-description"]').fill('性格温顺，只保存一次的详细描述')
    },
    submit: '[data-test="publish-submit"]',
    request: 'POST /market/update',
    success: '保存成功',
  },
  {
    name: 'the moment publisher',
    signIn: owner,
    located: true,
    prepare: async () => '/pages/moment/publish',
    fill: async (page) => {
      // The text must name the city in which the reported position lies, so the row depends on
      // located being set. The longer limit leaves time for the position to be turned into a place
      // name.
      await expect
        .poll(() => top(page, '[data-test="place-text"]').innerText(), { timeout: 10_000 })
        .toContain('上海')
      await pick(page, top(page, '[data-test="add-images"]'), ['ad-1.png'])
      await expect.poll(() => top(page, '[data-test="image-tile"]').count(), { timeout: 10_000 }).toBe(1)
      await top(page, '[data-test="content"]').fill('只发一次的动态')
    },
    submit: '[data-test="publish"]',
    request: 'POST /moment_api/publish',
    success: '发布成功',
  },
  {
    name: 'the checkout',
    signIn: () => backend.seedUser({ nickname: '积分多', score: 1000 }),
    prepare: async (user) => {
      const added = await backend.api(
        '/shop/addressAdd',
        {
          name: '王小明',
          mobile: '13812345678',
          province: '北京市',
          city: '北京市',
          area: '东城区',
          detail: '景山前街 4 号',
          post_code: '',
          is_default: 1,
        },
        user!.token,
      )
      // Stops here if the address was refused. The checkout needs it: fill waits for the
      // recipient's name to show up in the address block.
      expect(added.code, added.msg).toBe(1)
      return '/pages/shop/checkout'
    },
    storage: {
      checkout_goods: [{ goods_id: 5, num: 1 }],
      checkout_goods_detail: [{ id: 5, name: '宠物零食', image: '', price: '45', quantity: 1 }],
    },
    // The checkout has two steps. The tap in here only brings up the confirmation; the button
    // whose sends are counted is confirm-submit, so this first tap must not be left to the
    // counting helper.
    fill: async (page) => {
      await expect.poll(() => top(page, '[data-test="address-block"]').innerText()).toContain('王小明')
      await passNavigationLock(page)
      await top(page, '[data-test="submit"]').tap()
    },
    submit: '[data-test="confirm-submit"]',
    request: 'POST /shop/orderSubmit',
    success: '兑换成功',
  },
  {
    name: 'the organiser certification',
    signIn: owner,
    prepare: async () => '/pages/news/org-cert',
    fill: async (page) => {
      await expect.poll(() => top(page, '[data-test="status"]').innerText()).toBe('未认证')
      await top(page, '[data-test="org_name"]').fill('一次萌宠社')
      await top(page, '[data-test="org_address"]').fill('上海市静安区南京西路 1266 号')
      await top(page, '[data-test="principal_name"]').fill('小乐')
      await top(page, '[data-test="principal_mobile"]').fill('13900000009')
      await pick(page, top(page, '[data-test="upload-license"]'), ['cover-1.png'])
      // The label changes to this text when the licence is in place, which keeps the second upload
      // from starting while the first is under way.
      await expect.poll(() => top(page, '[data-test="upload-license"]').innerText()).toBe('重新上传')
      await pick(page, top(page, '[data-test="upload-promise"]'), ['moment-3.png'])
      await expect.poll(() => top(page, '.org-cert__tile').count()).toBe(1)
    },
    submit: '[data-test="submit"]',
    request: 'POST /activity_org/save',
    success: '提交成功',
  },
  {
    name: 'the activity editor',
    signIn: merchant,
    // Publishes an activity through the same path that the form later submits to, so this call
    // must not be mistaken for one of the form's sends. The counting helper reads its starting
    // value after this step.
    prepare: async (user) => {
      const made = await backend.api(
        '/activity/publish',
        {
          title: '只改一次的活动',
          content: '周末草地遛狗，自带水碗',
          images: 'activity/a.png',
          start_time: `${localDay(30)} 10:00`,
          end_time: `${localDay(30)} 16:00`,
          location: '世纪公园',
          latitude: 31.22,
          longitude: 121.55,
          fee: 0,
          need_count: 20,
        },
        user!.token,
      )
      expect(made.code, made.msg).toBe(1)
      const mine = await backend.apiGet<{ list: Array<{ id: number; title: string }> }>(
        '/activity/myPublish?page=1&limit=10',
        user!.token,
      )
      // The id is looked up by title among the user's first ten activities, so the title must be
      // unique there. If none matches, reading id throws and the test ends before a page is
      // opened.
      return `/pages/news/publish-activity?id=${mine.data.list.find((a) => a.title === '只改一次的活动')!.id}`
    },
    fill: async (page) => {
      await expect.poll(() => top(page, '[data-test="title"]').inputValue()).not.toBe('')
      await top(page, '[data-test="need-count"]').fill('12')
    },
    submit: '[data-test="submit"]',
    request: 'POST /activity/publish',
    success: '更新成功',
  },
  {
    name: 'the registration',
    // Without a signIn the user is undefined, and the phone is opened with nobody logged in.
    prepare: async () => '/pages/user/register',
    fill: async (page) => {
      await top(page, '').getByPlaceholder('请输入用户名').fill('once_only_2026')
      await top(page, '').getByPlaceholder('请输入手机号').fill('13912348888')
      await top(page, '').getByText('获取验证码').click()
      // The code is typed only after the app has confirmed sending one.
      await page.locator('.zv-toast', { hasText: '验证码已发送' }).waitFor()
      await top(page, '').getByPlaceholder('请输入验证码').fill('123456')
      await top(page, '').getByPlaceholder('请输入密码').fill('secret123')
      await top(page, '').getByPlaceholder('请确认密码').fill('secret123')
      await top(page, '[data-test="agree-box"]').click()
    },
    submit: '[data-test="submit"]',
    request: 'POST /user/register',
    success: '注册成功',
  },
]

/**
 * Two taps 50 ms apart, then one more as soon as the success shows; the sends that reached the
 * stand-in. The last one is a click on the button itself, past any toast or mask over it.
 */
async function tapTwiceAndAfterSuccess(page: Page, form: SubmitForm): Promise<number> {
  // A locator is looked up anew at each use. Once the form's page has left, it may match nothing,
  // which is why later uses check count() first.
  const button = top(page, form.submit).first()
  // Preparation may already have used this endpoint, so the result is a difference: 1 before and 2
  // after gives 1. An endpoint not called yet has no key and counts as 0.
  const before = (await backend.requests())[form.request] ?? 0
  // The answer takes a moment, as on a phone network: the second tap lands while it is awaited.
  await backend.faults({ latency: { ms: 150, path: `/api${form.request.split(' ')[1]}` } })
  await passNavigationLock(page)
  await button.tap()
  await page.waitForTimeout(50)
  // A form may disable, cover or remove its button after the first tap. Force skips the wait for
  // it to become tappable, and a failed tap is swallowed because only the number of requests
  // decides the result.
  if (await button.count()) await button.tap({ force: true, timeout: 1000 }).catch(() => undefined)
  await page.locator('.zv-toast', { hasText: form.success }).first().waitFor()
  if (await button.count()) await button.dispatchEvent('click').catch(() => undefined)
  // A send after the success would have arrived by now; then past every page's pause before it leaves.
  await page.waitForTimeout(500)
  // Moves the page's own clock ahead so that its pending timers of up to 2 seconds fire at once.
  // The pauses before and after run in real time and let requests in flight arrive.
  await page.clock.fastForward(2000)
  await page.waitForTimeout(300)
  return ((await backend.requests())[form.request] ?? 0) - before
}

describe('every form sends once', () => {
  // The name is put first in each pair so that %s can print it as the test title; the callback
  // needs only the form.
  it.each(FORMS.map((form) => [form.name, form] as const))('%s', async (_, form) => {
    const user = await form.signIn?.()
    const address = await form.prepare(user)
    const phone = await openAtHome(browser(), user, {
      geolocation: form.located ? HERE : undefined,
      storage: form.storage,
    })
    try {
      const { page } = phone
      await typeAddress(page, address)
      // The page name is the address without its leading slash and query:
      // '/pages/market/publish?id=1' gives 'pages/market/publish'.
      await waitForTop(page, address.slice(1).split('?')[0])
      await form.fill(page)
      expect(await tapTwiceAndAfterSuccess(page, form)).toBe(1)
      expect(phone.errors).toEqual([])
    } finally {
      await phone.context.close()
    }
  })
})

describe('a negative price is refused with the form kept', () => {
  it('on the package form', async () => {
    const user = await merchant()
    const phone = await openAtHome(browser(), user)
    try {
      const { page } = phone
      await typeAddress(page, '/pages/grooming/merchant-package-edit')
      await waitForTop(page, 'pages/grooming/merchant-package-edit')
      await expect.poll(() => top(page, '[data-test="store"] option').count()).toBeGreaterThan(0)
      await top(page, '[data-test="title"]').fill('负价套餐')
      await top(page, '[data-test="price"]').fill('-50')
      await pick(page, top(page, '[data-test="cover-upload"]'), ['ad-2.png'])
      await top(page, '[data-test="cover"]').waitFor()
      await passNavigationLock(page)
      await top(page, '[data-test="nav-action"]').tap()
      // The refusal has to be seen first. Checked earlier, the kept values and the missing request
      // would prove nothing, as the tap might not have been handled yet.
      await page.locator('.zv-toast', { hasText: '价格不能为负数' }).waitFor()
      await waitForTransitions(page)
      await screenshot(page, 'form-guards-package-negative-price')
      expect(await top(page, '[data-test="title"]').inputValue()).toBe('负价套餐')
      expect(await top(page, '[data-test="price"]').inputValue()).toBe('-50')
      expect(await top(page, '[data-test="cover"]').count()).toBe(1)
      // Undefined means the key was never counted. The package editor row above sends this same
      // request, so the check relies on a tally that starts empty for this test.
      expect((await backend.requests())['POST /grooming_merchant/packageSave']).toBeUndefined()
    } finally {
      await phone.context.close()
    }
  })

  it('on the market form', async () => {
    const user = await merchant()
    const phone = await openAtHome(browser(), user)
    try {
      const { page } = phone
      await typeAddress(page, '/pages/market/publish?id=1')
      await waitForTop(page, 'pages/market/publish')
      await expect.poll(() => top(page, '[data-test="publish-name"]').inputValue()).not.toBe('')
      // The loaded name is remembered rather than written into the test, so the comparison after
      // the refusal works for whatever name the listing has.
      const name = await top(page, '[data-test="publish-name"]').inputValue()
      await top(page, '[data-test="publish-price"]').fill('-100')
      await passNavigationLock(page)
      await top(page, '[data-test="publish-submit"]').tap()
      await page.locator('.zv-toast', { hasText: '价格不能为负数' }).waitFor()
      await waitForTransitions(page)
      await screenshot(page, 'form-guards-market-negative-price')
      expect(await top(page, '[data-test="publish-name"]').inputValue()).toBe(name)
      expect(await top(page, '[data-test="publish-price"]').inputValue()).toBe('-100')
      expect((await backend.requests())['POST /market/update']).toBeUndefined()
    } finally {
      await phone.context.close()
    }
  })
})

describe('a picked file that is no picture or no video', () => {
  it('is refused as the store’s video, and the store form stays as it was', async () => {
    const user = await merchant()
    const dir = await mkdtemp(join(tmpdir(), 'zuvani-fake-'))
    const fake = join(dir, 'clip.mp4')
    // The content is plain text under a video's extension, so a check of the file name alone would
    // accept it.
    await writeFile(fake, 'plain text that only calls itself a film\n')
    const phone = await openAtHome(browser(), user)
    try {
      const { page } = phone
      await typeAddress(page, '/pages/grooming/merchant-store-edit?id=2')
      await waitForTop(page, 'pages/grooming/merchant-store-edit')
      await expect.poll(() => top(page, '[data-test="store-name"]').inputValue()).not.toBe('')
      await top(page, '[data-test="intro"]').fill('视频只收真的')
      const chooser = page.waitForEvent('filechooser')
      await top(page, '[data-test="video-upload"]').click()
      await (await chooser).setFiles(fake)
      await page.locator('.zv-toast', { hasText: '请选择视频文件' }).waitFor()
      // Gives a second message time to appear. The next read is strict and fails if two toasts are
      // present, and a replaced text would fail the comparison.
      await page.waitForTimeout(300)
      expect(await page.locator('.zv-toast').innerText()).toBe('请选择视频文件')
      expect(await top(page, '[data-test="intro"]').inputValue()).toBe('视频只收真的')
      expect(await top(page, '[data-test="video-preview"]').count()).toBe(0)
      // Matches keys by the word upload, so a send to any endpoint with that word in its name is
      // caught.
      expect(Object.keys(await backend.requests()).filter((k) => k.includes('upload'))).toEqual([])
      expect(phone.errors).toEqual([])
    } finally {
      await phone.context.close()
    }
  })

  it('is refused as a review picture, and the pictures already there stay', async () => {
    const user = await owner()
    const orderId = await finishedBooking(user)
    const dir = await mkdtemp(join(tmpdir(), 'zuvani-fake-'))
    const fake = join(dir, 'fake.jpg')
    await writeFile(fake, 'this is a text file, not a picture\n')
    const phone = await openAtHome(browser(), user)
    try {
      const { page } = phone
      await typeAddress(page, `/pages/grooming/review-submit?order_id=${orderId}`)
      await waitForTop(page, 'pages/grooming/review-submit')
      await top(page, '[data-test="content"]').fill('图片只收真的')
      const add = top(page, '[data-test="add-image"]')
      // A real picture goes in first, so there is something that the refused file could wrongly
      // remove or replace.
      await pick(page, add, ['moment-3.png'])
      const tiles = top(page, '[data-test="image"]')
      await expect.poll(() => tiles.count()).toBe(1)
      // The real picture has already been uploaded, so the check at the end compares with this
      // count instead of expecting none.
      const uploadsBefore = (await backend.requests())['POST /common/upload'] ?? 0

      const chooser = page.waitForEvent('filechooser')
      await add.click()
      await (await chooser).setFiles(fake)
      await page.locator('.zv-toast', { hasText: '请选择图片文件' }).waitFor()
      await screenshot(page, 'form-guards-review-fake-picture')
      // The refusal is the only word: no upload failure is toasted over it.
      await page.waitForTimeout(300)
      expect(await page.locator('.zv-toast').innerText()).toBe('请选择图片文件')
      expect(await tiles.count()).toBe(1)
      expect(await top(page, '[data-test="content"]').inputValue()).toBe('图片只收真的')
      expect((await backend.requests())['POST /common/upload'] ?? 0).toBe(uploadsBefore)
      expect(phone.errors).toEqual([])
    } finally {
      await phone.context.close()
    }
  })
})
