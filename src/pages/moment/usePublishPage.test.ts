/*
 * Drives the publish page against a faked platform and backend, and checks what it sends, what it
 * toasts and what it leaves in the form. A page test scripts the backend, location and pickers
 * before it opens the page, since opening already starts loading. It then fills the form, directly
 * or through the media methods, and calls the action under test. The results are read from the
 * recorded requests, toasts, picker calls and navigation, all held by the shared testing object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, flush, testing } from '@/platform/testing'
import { formatVideoDuration } from './publish-media'
import { CDN, openPublish, sent, serveBackend, SHANGHAI, toastTitles } from './publish-test-kit'

// Fake timers let a test step past the 1500 ms wait before the page goes back. The spread gives
// each test its own location object, so one test's changes to it do not reach the next.
beforeEach(() => {
  vi.useFakeTimers()
  testing().location.set({ getLocation: { ...SHANGHAI } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Callers run serveBackend first, because addImages uploads each chosen file. Once this resolves,
 * the form holds one entry in images and one in imagePaths per picture.
 */
async function withPictures(paths = ['a.jpg', 'b.jpg']) {
  testing().media.set({ chooseImage: paths })
  const page = await openPublish()
  await page.vm.media.addImages()
  return page
}

describe('the publish payload', () => {
  it('sends storage paths of the pictures, the topics split by id, the place and the category', async () => {
    const { publish } = serveBackend()
    const page = await withPictures()
    const { form, category, handlePublishMoment } = page.vm
    // The spaces must survive: the blank check trims only for its test, and the payload carries
    // the text as typed.
    form.content = '  晒太阳  '
    // One topic has an id and the other only a name, so the payload must put 5 in topic_ids and 午后
    // in topic_names.
    form.topics = [{ id: 5, name: '萌宠日常' }, { name: '午后' }]
    category.selectParent(2)
    // The child is chosen by a string id, while the payload below expects the number 21.
    category.selectChild('21')
    // The form keeps full addresses for display; the body below must hold the same kind of path
    // without the host.
    expect(form.images[0]).toMatch(new RegExp(`^${CDN}/moment/\\d+-\\d+\\.jpg$`))
    await handlePublishMoment()

    const body = sent(publish)
    expect(body).toEqual({
      content: '  晒太阳  ',
      images: [
        expect.stringMatching(/^moment\/\d+-\d+\.jpg$/),
        expect.stringMatching(/^moment\/\d+-\d+\.jpg$/),
      ],
      video: '',
      cover: '',
      topic_ids: [5],
      topic_names: ['午后'],
      // No street address from the fix: the place text stands in.
      address: '上海市',
      city: '上海市',
      province: '上海市',
      district: '黄浦区',
      latitude: SHANGHAI.latitude,
      longitude: SHANGHAI.longitude,
      location_id: '',
      category_id: 21,
    })
    // The first toast comes before the request and the second after the answer, so their order
    // matters here.
    expect(toastTitles()).toEqual(['将发布为图文动态', '发布成功'])
  })

  it('sends the video with an uploaded cover, and "" for a cover that is only the picker’s thumbnail', async () => {
    const { publish } = serveBackend()
    testing().media.set({
      chooseVideo: { tempFilePath: 'clip.mp4', thumbTempFilePath: 'thumb.jpg', duration: 725.6 },
      chooseImage: ['cover.png'],
    })
    const page = await openPublish()
    const { form, media, handlePublishMoment } = page.vm
    form.content = '跑起来'
    await media.addVideo()
    // The thumbnail is shown as the cover but was never uploaded, so coverPath stays empty and the
    // payload's cover is "". The duration drops its fraction: 725 s is 12 × 60 + 5, shown as
    // 12:05.
    expect(form).toMatchObject({ cover: 'thumb.jpg', coverPath: '', videoDurationText: '12:05' })
    expect(testing().ui.loadingTitles).toContain('视频上传中...')
    expect(testing().ui.loading).toBeUndefined()
    await handlePublishMoment()
    expect(sent(publish)).toMatchObject({
      images: [],
      video: expect.stringMatching(/^moment\/video\/\d+-\d+\.mp4$/),
      cover: '',
    })

    // A published form does not send again: the next moment comes from a fresh page.
    const again = (await openPublish()).vm
    again.form.content = '再来一次'
    // The page's own lookup on mount is not awaited, so this waits for a fix before the
    // coordinates are checked.
    await again.place.locateCurrentPlace()
    await again.media.addVideo()
    // The thumbnail goes first, then addCover uploads cover.png from the image picker. That fills
    // coverPath, which is why the second body has a .png path.
    again.media.removeCover()
    await again.media.addCover()
    await again.handlePublishMoment()
    // Both pages post to the same faked route, so index 1 is the fresh page's request.
    const second = sent(publish, 1)
    expect(second.cover).toMatch(/^moment\/cover\/\d+-\d+\.png$/)
  })

  // Seconds are cut, not rounded (59.9 gives 0:59), padded to two digits, and a negative length
  // counts as zero.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59.9, '0:59'],
    [725, '12:05'],
    [-3, '0:00'],
  ])('shows a %s s video as %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text)
  })
})

describe('the checks before sending', () => {
  // The first row breaks all three rules at once and expects the media text, which pins that check
  // as the first. The other rows break one rule each.
  it.each([
    ['no media comes first', { media: false, fix: false, content: '' }, '请上传图片或视频'],
    ['no place', { media: true, fix: false, content: 'hi' }, '请先开启位置权限后再发布动态'],
    ['blank content', { media: true, fix: true, content: '   ' }, '请输入内容'],
  ])('%s', async (_label, setup, text) => {
    const { publish } = serveBackend()
    // The refusal has to be in place before the page opens, because mounting asks for the location
    // at once.
    if (!setup.fix) testing().location.set({ getLocation: fail('auth deny') })
    testing().media.set({ chooseImage: ['a.jpg'] })
    const page = await openPublish()
    if (setup.media) await page.vm.media.addImages()
    page.vm.form.content = setup.content
    await page.vm.handlePublishMoment()
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(publish.calls).toHaveLength(0)
  })
})

describe('after publishing', () => {
  it('empties the form and goes back 1500 ms later', async () => {
    serveBackend()
    const page = await withPictures()
    page.vm.form.content = 'hello'
    await page.vm.handlePublishMoment()
    expect(page.vm.form).toMatchObject({ content: '', images: [], imagePaths: [], location: '' })
    expect(page.vm.form.locationDetail.latitude).toBe(0)
    // The form is already empty here, yet no navigation has happened: going back waits for the
    // timer.
    expect(testing().nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(testing().nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  // The last column lists the toasts that follow the opening one. When the request layer has
  // already told the user something, by toast or dialog, the page adds no text; only a refusal
  // without a message brings the page's own.
  it.each([
    ['46001: the profile dialog, no page toast', { code: 46001, msg: '' }, []],
    ['40301: the layer’s toast only', { code: 40301, msg: '' }, ['暂无发布权限']],
    [
      'a refusal with a message: the layer’s toast only',
      { code: 500, msg: '今日发布已达上限' },
      ['今日发布已达上限'],
    ],
    ['a refusal without one: the page’s text', { code: 500, msg: '' }, ['发布失败，请稍后重试']],
  ])('%s, and the form stays filled', async (_label, refusal, toasts) => {
    const { publish } = serveBackend({ publish: refusal })
    const page = await withPictures()
    page.vm.form.content = 'hello'
    page.vm.form.topics = [{ name: '午后' }]
    await page.vm.handlePublishMoment()
    // 2000 ms is past the 1500 ms delay, so a wrongly scheduled return would show up in the checks
    // below.
    await vi.advanceTimersByTimeAsync(2000)
    // The first toast announces the publish before the request goes out, so it is dropped from the
    // comparison.
    expect(toastTitles().slice(1)).toEqual(toasts)
    expect(page.vm.form).toMatchObject({ content: 'hello', topics: [{ name: '午后' }] })
    expect(page.vm.form.imagePaths).toHaveLength(2)
    expect(page.vm.submitting.value).toBe(false)
    expect(testing().nav.calls.some((c) => c.op === 'navigateBack')).toBe(false)
    if (refusal.code === 46001) expect(testing().ui.modals).toHaveLength(1)
    if (refusal.code === 40301)
      expect(testing().nav.calls.map((c) => c.url)).toEqual(['/pages/grooming/merchant-apply'])
    // Sending again proves two things: a failure releases the submit guard, and the untouched form
    // yields the same body.
    await page.vm.handlePublishMoment()
    expect(sent(publish, 1)).toEqual(sent(publish, 0))
  })

  it('ignores a second tap while the first publish is in flight', async () => {
    serveBackend()
    // The held answer keeps the first publish pending until the test resolves it.
    const held = testing().http.deferred('POST', '/moment_api/publish')
    const page = await withPictures()
    page.vm.form.content = 'hello'
    const first = page.vm.handlePublishMoment()
    // The flush lets the first call reach its request, so the second tap meets a publish that is
    // really under way.
    await flush()
    await page.vm.handlePublishMoment()
    expect(held.calls).toHaveLength(1)
    held.resolve({ data: { code: 1, msg: '', data: null } })
    await first
  })
})

describe('media uploads', () => {
  it('a failed picture upload keeps the pictures already there and adds none of the new choice', async () => {
    serveBackend()
    const page = await withPictures(['a.jpg'])
    testing().media.set({ chooseImage: ['b.jpg', 'c.jpg'] })
    // Storage takes the first file of the choice and refuses the second.
    testing().http.onUpload((call) => call.filePath === 'c.jpg', fail('fail'))
    // A choice is kept whole or not at all: b.jpg uploads, but c.jpg fails, so the count stays at
    // 1 in both arrays.
    await page.vm.media.addImages()
    expect(page.vm.form.imagePaths).toHaveLength(1)
    expect(page.vm.form.images).toHaveLength(1)
    expect(testing().ui.lastToast?.title).toBe('上传图片失败，请稍后重试')
  })

  // A cancelled picker must be told apart from a failed one: no toast and no change to the form.
  it.each([
    ['pictures', 'chooseImage', (vm: Vm) => vm.media.addImages()],
    ['a video', 'chooseVideo', (vm: Vm) => vm.media.addVideo()],
  ] as const)('closing the picker for %s is no failure', async (_label, picker, add) => {
    serveBackend()
    testing().media.set({ [picker]: cancel() })
    const page = await openPublish()
    await add(page.vm)
    expect(toastTitles()).toEqual([])
    expect(page.vm.form.images).toEqual([])
    expect(page.vm.form.video).toBe('')
  })

  it('a failed video upload toasts, hides the loading and leaves no video', async () => {
    serveBackend()
    testing().http.onUpload(() => true, fail('fail'))
    testing().media.set({ chooseVideo: { tempFilePath: 'clip.mp4' } })
    const page = await openPublish()
    await page.vm.media.addVideo()
    expect(testing().ui.lastToast?.title).toBe('上传视频失败，请稍后重试')
    expect(testing().ui.loading).toBeUndefined()
    expect(page.vm.form.video).toBe('')
  })

  // The form is set directly to reach each state without an upload. The empty call lists show that
  // the refusal comes before a picker opens.
  it.each([
    ['pictures beside a video', 'video', (vm: Vm) => vm.media.addImages(), '视频与图片不可同时上传'],
    ['a video beside pictures', 'images', (vm: Vm) => vm.media.addVideo(), '视频与图片不可同时上传'],
    ['a cover without a video', 'none', (vm: Vm) => vm.media.addCover(), '请先上传视频'],
  ] as const)('refuses %s', async (_label, has, add, text) => {
    serveBackend()
    const page = await openPublish()
    if (has === 'video') page.vm.form.video = `${CDN}/v.mp4`
    if (has === 'images') page.vm.form.images = [`${CDN}/a.jpg`]
    await add(page.vm)
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(testing().media.calls.chooseImage).toHaveLength(0)
    expect(testing().media.calls.chooseVideo).toHaveLength(0)
  })

  it('plays the video in the media previewer with its cover, or says the platform cannot', async () => {
    serveBackend()
    const page = await openPublish()
    Object.assign(page.vm.form, { video: `${CDN}/v.mp4`, cover: 'thumb.jpg' })
    page.vm.media.playVideo()
    expect(testing().ui.lastToast?.title).toBe('当前平台暂不支持视频预览')
    testing().media.set({ previewMedia: () => undefined })
    page.vm.media.playVideo()
    // Only the second playVideo reaches the previewer, since the first ran before previewMedia was
    // set.
    expect(testing().media.calls.previewMedia).toEqual([
      { sources: [{ url: `${CDN}/v.mp4`, type: 'video', poster: 'thumb.jpg' }], current: 0 },
    ])
  })
})

describe('signing in', () => {
  it('a signed-out user is led to the login page that comes back here; the page still sets up', async () => {
    serveBackend()
    const page = await openPublish(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().ui.toasts[0].title).toBe('请先登录后再发布动态')
    // The redirect is the publish page's path, percent-encoded to fit in a query value.
    expect(testing().nav.calls[0].url).toBe('/pages/user/login?redirect=%2Fpages%2Fmoment%2Fpublish')
    // Missing login does not stop the mount work, so the category tree is still loaded.
    expect(page.vm.category.tree.value.length).toBe(3)
  })
})

/**
 * Derived from openPublish, so the callbacks in the tables above follow the page's real shape. A
 * type may be used before its declaration.
 */
type Vm = Awaited<ReturnType<typeof openPublish>>['vm']
