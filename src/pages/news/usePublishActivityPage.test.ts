/*
 * Exercises the page for publishing or editing an activity: the prerequisite check on opening,
 * validation and submission, the request body, loading a record for editing, and the pickers for
 * pictures, time and place. Most tests register their answers, open the page, fill in a valid
 * form, change one thing and then read the toasts, navigations and sent requests. A new activity
 * asks for its prerequisites as soon as it opens, so that route must be answered first, whereas an
 * edit asks for the record instead. Timers are faked, so delayed navigation happens only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, flush, mountPage, testing } from '@/platform/testing'
import { installNavigationLocks } from '@/navigation-lock'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { serveQiniuUploads } from '@/utils/qiniu-test-kit'
import {
  buildPublishBody,
  emptyActivityForm,
  publishProblem,
  type PublishActivityForm,
} from './publish-activity-form'
import { usePublishActivityPage } from './usePublishActivityPage'

/**
 * Handed to the fake upload service and used as the start of picture URLs in the form; the request
 * bodies expect just the part behind it, such as activity/c.png.
 */
const CDN = 'https://cdn.example.test'
type Envelope = { code: number; msg: string; data: unknown }
/**
 * Data alone gives an accepted answer with code 1; the other two arguments build refusals or a
 * success message.
 */
const answer = (data: unknown, code = 1, msg = ''): { data: Envelope } => ({ data: { code, msg, data } })

beforeEach(() => {
  vi.useFakeTimers()
  resetQiniuStateForTests()
  serveQiniuUploads(CDN)
  // A stored token and user let the page run as for a signed-in person.
  testing().storage.seed({ token: 'token-1234567890', userInfo: { id: 1, nickname: '团子' } })
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the route's handle, whose calls tell how often the check was made.
 */
function prerequisite(reply: Envelope) {
  return testing().http.on('GET', '/activity/publishPrerequisite', { data: reply })
}

/**
 * The flush lets the request sent on opening settle; a deferred one is still pending when this
 * returns.
 */
async function openPage(query: Record<string, string> = {}) {
  const page = await mountPage(usePublishActivityPage, { route: 'pages/news/publish-activity', query })
  await flush()
  return page
}

/**
 * Makes the form pass validation, so a test that then patches one field is refused for that field
 * alone. It assigns into the page's own form object rather than replacing it.
 */
function fillIn(form: PublishActivityForm): void {
  Object.assign(form, {
    title: '草地野餐',
    content: '一起晒太阳',
    coverImage: `${CDN}/activity/c.png`,
    coverImagePath: 'activity/c.png',
    startTime: '2027-03-01 10:00',
    endTime: '2027-03-01 16:00',
    location: '世纪公园',
    locationDetail: { latitude: 31.2, longitude: 121.5, address: '浦东新区锦绣路' },
  })
}

const toastTitles = () => testing().ui.toasts.map((t) => t.title)
/**
 * Attempts refused by the navigation lock are recorded too; they are left out here, so the count
 * covers navigations that went through.
 */
const opened = (url: string) =>
  testing().nav.calls.filter(
    (c) => c.url === url && c.outcome && !('blocked' in c.outcome && c.outcome.blocked),
  )

describe('the prerequisite check on opening', () => {
  // The last three columns are the toast expected from the page, whether the certification page
  // opens, and whether the points overlay shows.
  it.each([
    [
      '40302: toast, then the certification page once',
      { code: 40302, msg: '请先完成活动组织认证', data: null },
      '请先完成活动组织认证',
      true,
      false,
    ],
    [
      'a text about 组织认证 under another code',
      { code: 400, msg: '您尚未通过组织认证', data: null },
      '您尚未通过组织认证',
      true,
      false,
    ],
    [
      '40311: the points overlay with the backend text',
      { code: 40311, msg: '积分不足，还差5积分', data: null },
      '积分不足，还差5积分',
      false,
      true,
    ],
    [
      'handled elsewhere (profile dialog): nothing more from the page',
      { code: 46001, msg: '请完善资料', data: null },
      undefined,
      false,
      false,
    ],
    ['another refusal without a text', { code: 400, msg: '', data: null }, '发布条件校验失败', false, false],
  ])('%s', async (_case, reply, pageToast, certOpened, overlay) => {
    prerequisite(reply)
    // The row with code 46001 leads to a dialog, which is dismissed so that the test can go on.
    testing().ui.answerModal('cancel')
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(1000)
    // Where no toast is expected from the page, the backend's own message is still allowed, as it
    // may be shown elsewhere.
    if (pageToast) expect(testing().ui.lastToast?.title).toBe(pageToast)
    else expect(toastTitles().filter((t) => t !== reply.msg)).toEqual([])
    expect(opened('/pages/news/org-cert')).toHaveLength(certOpened ? 1 : 0)
    expect(page.vm.showScoreModal.value).toBe(overlay)
    if (overlay) expect(page.vm.scoreModalText.value).toBe(reply.msg)
    expect(page.vm.prerequisitePassed.value).toBe(false)
  })

  it('opens the certification once the lock of the navigation that opened the page has passed', async () => {
    installNavigationLocks()
    // Kept pending so that the other navigation can take the lock before the refusal arrives.
    const check = testing().http.deferred('GET', '/activity/publishPrerequisite')
    await openPage()
    // The tap that opened the page holds the lock for its first 900 ms.
    await testing()
      .platform.router.navigateTo({ url: '/pages/nowhere/page' })
      .catch(() => undefined)
    check.pending[0].resolve({ data: { code: 40302, msg: '', data: null } })
    // 500 ms lie within the 900 ms lock, so the certification page must not have opened yet.
    await vi.advanceTimersByTimeAsync(500)
    expect(opened('/pages/news/org-cert')).toHaveLength(0)
    // 2000 ms in total are well past the lock, and the redirect has gone through exactly once.
    await vi.advanceTimersByTimeAsync(1500)
    expect(opened('/pages/news/org-cert')).toHaveLength(1)
    // The backend sent no text, so the page supplies its own.
    expect(testing().ui.lastToast?.title).toBe('请先完成并通过活动组织认证')
  })

  it('reads the price and counts as passed; a submit then asks no second time', async () => {
    // The price comes as text and has to end up as the number 30.
    const check = prerequisite({ code: 1, msg: '', data: { required_score: '30' } })
    const publish = testing().http.on('POST', '/activity/publish', answer({ id: 9 }, 1, '发布成功'))
    const page = await openPage()
    expect(page.vm.requiredScore.value).toBe(30)
    fillIn(page.vm.form)
    await page.vm.submitActivity()
    // Still the one request made on opening: a check that passed is remembered at submission.
    expect(check.calls).toHaveLength(1)
    expect(publish.calls).toHaveLength(1)
  })

  it('a failed check is asked again at submission, and a second tap meanwhile sends nothing', async () => {
    // Answers the opening check only, which leaves the page without a passed prerequisite.
    testing().http.once('GET', '/activity/publishPrerequisite', answer(null, 400, ''))
    const page = await openPage()
    // Registered after the page has opened, so it catches the check repeated by the submission.
    const held = testing().http.deferred('GET', '/activity/publishPrerequisite')
    const publish = testing().http.on('POST', '/activity/publish', answer({ id: 9 }))
    fillIn(page.vm.form)
    // Not awaited, because it hangs on the held check until that is resolved below.
    const first = page.vm.submitActivity()
    // This second tap must return on its own while the first is pending; if it waited for the same
    // check, the test would never reach the resolve.
    await page.vm.submitActivity()
    held.pending[0].resolve(answer({ required_score: 20 }))
    await first
    expect(publish.calls).toHaveLength(1)
    expect(toastTitles()).toEqual(['发布条件校验失败', '发布成功'])
    // For a new activity the way back follows the success toast after a delay, which 600 ms cover.
    await vi.advanceTimersByTimeAsync(600)
    expect(testing().nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })
})

describe('submitting', () => {
  // The third column says where the text is expected: in the overlay, as a toast from the page, or
  // nowhere because the request layer has dealt with it.
  it.each([
    [
      '40311 without a text: the overlay with its own text',
      { code: 40311, msg: '', data: null },
      'overlay',
      '当前积分不足，暂时无法发布活动',
    ],
    [
      '40302: the request layer has told and redirects',
      { code: 40302, msg: '暂无发布权限', data: null },
      'none',
      '',
    ],
    [
      'a refusal with a text: the layer has toasted it',
      { code: 400, msg: '标题含敏感词', data: null },
      'none',
      '',
    ],
    ['a refusal without a text', { code: 400, msg: '', data: null }, 'toast', '发布失败'],
  ])('%s', async (_case, reply, shows, text) => {
    prerequisite({ code: 1, msg: '', data: { required_score: 20 } })
    testing().http.on('POST', '/activity/publish', { data: reply })
    const page = await openPage()
    fillIn(page.vm.form)
    // Empties the record in place, so that toasts from opening the page do not count.
    testing().ui.toasts.length = 0
    await page.vm.submitActivity()
    expect(page.vm.showScoreModal.value).toBe(shows === 'overlay')
    if (shows === 'overlay') expect(page.vm.scoreModalText.value).toBe(text)
    // Takes out what the request layer shows by itself; the remainder comes from the page.
    const pageToasts = toastTitles().filter((t) => t !== reply.msg && t !== '暂无发布权限')
    expect(pageToasts).toEqual(shows === 'toast' ? [text] : [])
    // After a refusal the button is free again and the input is kept, so the user can correct it
    // and resubmit.
    expect(page.vm.submitting.value).toBe(false)
    expect(page.vm.form.title).toBe('草地野餐')
  })

  // Each row spoils a valid form in one respect. The equal end differs from the start as text,
  // '10:00:00' against '10:00', so a plain text comparison would take it for later; the two have
  // to be compared as times. The fee 1.005 is refused rather than rounded.
  it.each([
    ['no title', { title: '' }, '请输入活动标题'],
    ['no picture at all', { coverImage: '', coverImagePath: '' }, '请至少上传一张图片'],
    ['an end before the start', { endTime: '2027-03-01 09:00' }, '结束时间需晚于开始时间'],
    ['an end equal to the start', { endTime: '2027-03-01 10:00:00' }, '结束时间需晚于开始时间'],
    ['a fee that is not a number', { fee: '12元' }, '活动费用请输入数字'],
    ['a fee below 0', { fee: '-1' }, '活动费用不能为负数'],
    ['a fee of three decimals', { fee: '1.005' }, '活动费用最多保留两位小数'],
    ['a negative number of people', { needCount: '-5' }, '需要人数不能为负数'],
    ['half a person', { needCount: '2.5' }, '需要人数须为整数'],
  ])('refuses %s before sending', async (_case, patch, text) => {
    prerequisite({ code: 1, msg: '', data: { required_score: 20 } })
    const publish = testing().http.on('POST', '/activity/publish', answer(null))
    const page = await openPage()
    fillIn(page.vm.form)
    Object.assign(page.vm.form, patch)
    await page.vm.submitActivity()
    expect(testing().ui.lastToast?.title).toBe(text)
    // A toast alone would not prove the refusal; no request may have left either.
    expect(publish.calls).toHaveLength(0)
  })
})

describe('the publish body', () => {
  // Builds a fresh form per call, so changes for one row cannot reach the next.
  const base = (): PublishActivityForm => {
    const form = emptyActivityForm()
    fillIn(form)
    return form
  }

  // A stored path is preferred, as with image 'u', which is sent as activity/a.png; where it is
  // missing, the path is derived from the URL. An empty fee or count becomes 0, and '19.9' becomes
  // 19.9.
  it.each([
    [
      'a cover with its path, no images',
      {},
      0,
      { cover_image: 'activity/c.png', images: '', fee: 0, need_count: 0 },
    ],
    [
      'a cover known only by its URL, images only by theirs',
      { coverImagePath: '', images: [`${CDN}/activity/a.png`, `${CDN}/activity/b.png`], imagePaths: [] },
      0,
      { cover_image: 'activity/c.png', images: 'activity/a.png,activity/b.png' },
    ],
    [
      'images alone',
      { coverImage: '', coverImagePath: '', images: ['u'], imagePaths: ['activity/a.png'] },
      0,
      { cover_image: '', images: 'activity/a.png' },
    ],
    ['a fee of "0" and a need count', { fee: '0', needCount: '15' }, 0, { fee: 0, need_count: 15 }],
    ['a decimal fee in edit mode', { fee: '19.9' }, 15, { id: 15, fee: 19.9 }],
    [
      'values a number input handed over as numbers',
      { fee: 5 as unknown as string, needCount: 12 as unknown as string },
      0,
      { fee: 5, need_count: 12 },
    ],
  ])('%s', (_case, patch, id, expected) => {
    const body = buildPublishBody({ ...base(), ...patch }, id)
    expect(body).toMatchObject({ ...expected, category_id: 22, latitude: 31.2, longitude: 121.5 })
    // Tests for the key itself, since an id that is present but undefined would pass a comparison
    // of values.
    expect('id' in body).toBe(id > 0)
    // The form holds the address in locationDetail, but it is not sent.
    expect(body).not.toHaveProperty('address')
  })

  it('accepts a fee of "" or "0" and a title of blanks', () => {
    // An empty result from publishProblem means there is nothing to object to.
    for (const patch of [{ fee: '' }, { fee: '0' }, { title: '   ' }])
      expect(publishProblem({ ...base(), ...patch })).toBe('')
  })
})

describe('edit mode', () => {
  // Uneven on purpose, as the form needs other types: the coordinates are text and must become
  // numbers, the doubled comma in images must not yield an empty path, fee 0 must show as '0' and
  // a null count as ''.
  const RECORD = {
    id: 15,
    title: '旧标题',
    content: '旧详情',
    cover_image: 'activity/old.png',
    images: 'activity/a.png,,activity/b.png',
    start_time_text: '2027-03-01 10:00:00',
    end_time_text: '2027-03-01 16:00:00',
    location: '世纪公园',
    latitude: '31.2',
    longitude: '121.5',
    address: '锦绣路',
    fee: 0,
    need_count: null,
  }

  it.each([['activity_id'], ['id']])(
    'opens activity 15 from %s, without a prerequisite request',
    async (key) => {
      // Registered so that its calls can be counted: editing must leave it at 0.
      const check = prerequisite({ code: 1, msg: '', data: {} })
      testing().http.on('GET', '/activity/detail', answer(RECORD))
      const page = await openPage({ [key]: '15' })
      expect(page.vm.isEdit.value).toBe(true)
      expect(check.calls).toHaveLength(0)
      expect(page.vm.form).toMatchObject({
        title: '旧标题',
        coverImagePath: 'activity/old.png',
        imagePaths: ['activity/a.png', 'activity/b.png'],
        startTime: '2027-03-01 10:00:00',
        fee: '0',
        needCount: '',
        locationDetail: { latitude: 31.2, longitude: 121.5, address: '锦绣路' },
      })
    },
  )

  it('an answer without the activity counts as a failed load', async () => {
    // The code says success but there is no record, which must not be mistaken for an empty
    // activity.
    testing().http.on('GET', '/activity/detail', answer(null))
    const publish = testing().http.on('POST', '/activity/publish', answer(null))
    const page = await openPage({ activity_id: '15' })
    expect(page.vm.editLoad.value).toBe('failed')
    // With a valid form, the refusal can only come from the failed load.
    fillIn(page.vm.form)
    await page.vm.submitActivity()
    expect(publish.calls).toHaveLength(0)
    expect(toastTitles()).toEqual(['加载活动失败', '活动加载失败，请重试'])
  })

  it('goes back after an update even while the lock of the opening tap holds', async () => {
    installNavigationLocks()
    testing().http.on('GET', '/activity/detail', answer(RECORD))
    testing().http.on('POST', '/activity/publish', answer(null, 1, '更新成功'))
    const page = await openPage({ activity_id: '15' })
    // Takes the navigation lock just before the update, so the first attempt to go back may be
    // refused.
    await testing()
      .platform.router.navigateTo({ url: '/pages/nowhere/page' })
      .catch(() => undefined)
    await page.vm.submitActivity()
    await vi.advanceTimersByTimeAsync(1000)
    const backs = testing().nav.calls.filter((c) => c.op === 'navigateBack')
    // Tried again once the lock has passed: the last try is not refused by it.
    expect(backs.length).toBeGreaterThan(0)
    expect(backs.at(-1)?.outcome).not.toHaveProperty('blocked')
    // Unlike after a refusal, the flag stays set after success, which keeps another tap from
    // sending the update again while the page is leaving.
    expect(page.vm.submitting.value).toBe(true)
  })

  it('activity_id=abc opens a new activity', async () => {
    // An id that is not a number falls back to a new activity, which does make the prerequisite
    // check.
    prerequisite({ code: 1, msg: '', data: {} })
    const page = await openPage({ activity_id: 'abc' })
    expect(page.vm.isEdit.value).toBe(false)
  })

  it('cannot be submitted while its load runs or after it failed; a retry that loads can', async () => {
    // Each load adds an entry to pending: the first is index 0, the retry the last.
    const detail = testing().http.deferred('GET', '/activity/detail')
    const publish = testing().http.on('POST', '/activity/publish', answer(null, 1, '更新成功'))
    const page = await openPage({ activity_id: '15' })
    fillIn(page.vm.form)
    // The load is still running, so this attempt ends in a toast and sends nothing.
    await page.vm.submitActivity()
    detail.pending[0].resolve(answer(null, 400, ''))
    await flush()
    expect(page.vm.editLoad.value).toBe('failed')
    await page.vm.submitActivity()
    expect(publish.calls).toHaveLength(0)
    expect(toastTitles()).toEqual(['活动加载中，请稍候', '加载活动失败', '活动加载失败，请重试'])

    const retry = page.vm.loadActivityForEdit()
    // Gives the retry time to put its request into pending before that is resolved; awaiting the
    // retry first would never end.
    await flush()
    detail.pending.at(-1)!.resolve(answer(RECORD))
    await retry
    await page.vm.submitActivity()
    // The old title shows that the loaded record has replaced what was typed into the form before.
    expect(publish.calls[0].data).toMatchObject({
      id: 15,
      title: '旧标题',
      start_time: '2027-03-01 10:00:00',
    })
    expect(testing().ui.lastToast).toMatchObject({ title: '更新成功', icon: 'success' })
    // No timer was advanced: after an update the page has gone back by the time submitActivity
    // resolves.
    expect(testing().nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' })
  })
})

describe('pictures', () => {
  // These tests open a new activity, so the check on opening needs an answer.
  beforeEach(() => prerequisite({ code: 1, msg: '', data: { required_score: 20 } }))

  it('a pick whose second upload fails adds none of it', async () => {
    testing().media.set({ chooseImage: ['a.jpg', 'b.jpg'] })
    // Fails b.jpg only; a.jpg can still be uploaded.
    testing().http.onUpload((call) => call.filePath === 'b.jpg', fail('fail'))
    const page = await openPage()
    // images holds what is displayed and imagePaths what is sent, so the two are filled in step.
    page.vm.form.images.push(`${CDN}/activity/kept.png`)
    page.vm.form.imagePaths.push('activity/kept.png')
    await page.vm.uploadActivityImages()
    // Even the picture that could be uploaded is left out, while the one present before the pick
    // stays.
    expect(page.vm.form.imagePaths).toEqual(['activity/kept.png'])
    expect(page.vm.form.images).toHaveLength(1)
    expect(testing().ui.lastToast?.title).toMatch(/上传失败/)
  })

  it('with 7 images the picker offers 2; with 9 it is not opened', async () => {
    testing().media.set({ chooseImage: ['a.jpg', 'b.jpg'] })
    const page = await openPage()
    const seven = Array.from({ length: 7 }, (_, i) => `activity/${i}.png`)
    Object.assign(page.vm.form, { images: [...seven], imagePaths: [...seven] })
    await page.vm.uploadActivityImages()
    // The limit is 9 pictures, so 9 - 7 = 2 may still be picked.
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 2 })
    // Upload names are generated, so the pattern checks their form: the activity folder, two
    // groups of digits and the extension of the picked file.
    expect(page.vm.form.imagePaths.slice(7)).toEqual([
      expect.stringMatching(/^activity\/\d+-\d+\.jpg$/),
      expect.stringMatching(/^activity\/\d+-\d+\.jpg$/),
    ])
    await page.vm.uploadActivityImages()
    // Still the one earlier call: with 9 pictures the page refuses before opening the picker.
    expect(testing().media.calls.chooseImage).toHaveLength(1)
    expect(testing().ui.lastToast?.title).toBe('最多上传9张图片')
  })

  it('a cancelled cover pick keeps the cover and says 上传失败', async () => {
    testing().media.set({ chooseImage: cancel() })
    const page = await openPage()
    Object.assign(page.vm.form, { coverImage: `${CDN}/activity/old.png`, coverImagePath: 'activity/old.png' })
    await page.vm.uploadActivityCover()
    // The old cover is replaced only after a new upload has succeeded, and a cancel is reported
    // like a failure.
    expect(page.vm.form.coverImagePath).toBe('activity/old.png')
    expect(testing().ui.lastToast?.title).toBe('上传失败')
  })
})

describe('time and place', () => {
  beforeEach(() => prerequisite({ code: 1, msg: '', data: { required_score: 20 } }))

  it('fills the picker from the times and writes the picked ones back', async () => {
    const page = await openPage()
    Object.assign(page.vm.form, { startTime: '2027-03-01 10:00:00', endTime: '' })
    page.vm.openTimePicker()
    // A stored time is split at the blank into date and time; an empty one leaves its picker field
    // empty.
    expect(page.vm.picker).toMatchObject({ startDate: '2027-03-01', startTime: '10:00:00', endDate: '' })
    // Refused for want of an end, so the picker stays usable for the second attempt.
    page.vm.confirmTime()
    expect(testing().ui.lastToast?.title).toBe('请选择结束时间')
    Object.assign(page.vm.picker, { endDate: '2027-03-02', endTime: '09:30' })
    page.vm.confirmTime()
    // Date and time are joined as they stand: the start keeps its seconds, and none are added to
    // 09:30.
    expect(page.vm.timeRangeText.value).toBe('2027-03-01 10:00:00 ~ 2027-03-02 09:30')
    expect(page.vm.showTimePicker.value).toBe(false)
  })

  it('takes the chosen place, its address standing in for a missing name; a cancel says 选择位置失败', async () => {
    testing().location.set({
      chooseLocation: { name: '', address: '锦绣路1001号', latitude: 31.2, longitude: 121.5 },
    })
    const page = await openPage()
    await page.vm.chooseActivityLocation()
    expect(page.vm.form.location).toBe('锦绣路1001号')
    // The chooser is opened without a preset position.
    expect(testing().location.calls.chooseLocation[0]).toEqual({})
    testing().location.set({ chooseLocation: cancel() })
    await page.vm.chooseActivityLocation()
    // Cancelling leaves the place chosen before untouched.
    expect(page.vm.form.location).toBe('锦绣路1001号')
    expect(testing().ui.lastToast?.title).toBe('选择位置失败')
  })
})
