/*
 * Exercises the page on which a merchant fills in the service record of a finished booking, from
 * address helpers through loading, switching and uploading to saving. Each test stubs the booking
 * list and the record lookup, mounts the composable, then drives it as the page would and reads
 * form, toasts, requests and navigation. Deferred replies hold a request open, which lets a test
 * change the booking or press a button again in the middle. Fake timers run throughout, so the
 * pause before going back is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  cancel,
  fail,
  flush,
  mountPage,
  testing,
  type RequestReply,
  type UploadReply,
} from '@/platform/testing'
import { emptyRecordForm, recordPreviewUrl, recordVideoPoster } from './merchant-record-form'
import { useGroomingMerchantRecordPage } from './useGroomingMerchantRecordPage'

const SITE = 'https://shop.zuvani.invalid'
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * An upload reply carries its body as JSON text, unlike the parsed object that envelope gives.
 */
const uploaded = (url: string): UploadReply => ({ data: JSON.stringify({ code: 1, data: { url } }) })
const FINISHED = [
  { id: 21, order_no: 'GO21' },
  { id: 22, order_no: 'GO22' },
]
/**
 * Every field has a value, so anything left over after a switch to another booking shows. It mixes
 * site-relative and absolute addresses, and both must be kept as saved.
 */
const RECORD_21 = {
  order_id: 21,
  service_by_name: '王师傅',
  service_date: '2026-12-20',
  service_items: '洗澡',
  products_used: '香波',
  before_images: '/uploads/a.png',
  after_images: 'https://cdn.zuvani.invalid/b.png',
  videos: '/uploads/v.mp4',
  note: '很乖',
  health_observation: '皮肤好',
  next_suggest_date: '2027-01-20',
}

const orderIdOf = (call: { data: unknown }) => (call.data as { order_id?: unknown }).order_id

function serveBookings(list: unknown[] = FINISHED) {
  return testing().http.on('GET', '/grooming_merchant_order/orderList', envelope({ list }))
}
/**
 * A booking without an entry gets a successful answer whose record is null, which is how "nothing
 * saved yet" looks to the page.
 */
function serveRecords(byOrder: Record<number, unknown>) {
  return testing().http.on('GET', '/grooming_merchant_record/detail', (call) =>
    envelope({ record: byOrder[Number(orderIdOf(call))] ?? null }),
  )
}

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(useGroomingMerchantRecordPage, {
    route: 'pages/grooming/merchant-record',
    query,
  })
  await flush()
  return page
}

/** A page on booking 22 (no record), ready for picks. */
async function openBlank() {
  serveBookings()
  serveRecords({})
  // The id comes from the query, so the page stays on 22 although 21 is first in the list.
  return open({ order_id: '22' })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Relative upload addresses are resolved against this origin, which is why the expected previews
  // start with SITE.
  testing().env.set({ pageOrigin: SITE })
  testing().storage.seed({ token: 'tok-merchant' })
})
afterEach(() => vi.useRealTimers())

describe('addresses', () => {
  // Covers a missing leading slash, backslashes, surrounding blanks, a scheme in capitals, an
  // address without a scheme (it gets https) and a blank one, which must stay empty instead of
  // becoming the bare site address.
  it.each([
    ['/uploads/a.png', `${SITE}/uploads/a.png`],
    ['uploads/a.png', `${SITE}/uploads/a.png`],
    [' \\uploads\\a.png ', `${SITE}/uploads/a.png`],
    ['HTTPS://cdn.zuvani.invalid/a.png', 'HTTPS://cdn.zuvani.invalid/a.png'],
    ['//cdn.zuvani.invalid/a.png', 'https://cdn.zuvani.invalid/a.png'],
    ['  ', ''],
  ])('%j previews as %j', (address, url) => expect(recordPreviewUrl(address)).toBe(url))

  // The frame request is appended with '?' or, when the address already has a query such as
  // sign=1, with '&'. No video gives no poster.
  it.each([
    ['/uploads/v.mp4', `${SITE}/uploads/v.mp4?vframe/jpg/offset/1/w/480/h/270`],
    [
      'https://cdn.zuvani.invalid/v.mp4?sign=1',
      'https://cdn.zuvani.invalid/v.mp4?sign=1&vframe/jpg/offset/1/w/480/h/270',
    ],
    ['', ''],
  ])('video %j has the poster %j', (address, poster) => expect(recordVideoPoster(address)).toBe(poster))
})

describe('loading', () => {
  // With no query the form's order id is 0, so the first row, 21, is taken and its record looked
  // up.
  it('without a query takes the first finished booking and fills the form from its record', async () => {
    const list = serveBookings()
    serveRecords({ 21: RECORD_21 })
    const page = await open()
    expect(list.calls[0]?.data).toMatchObject({ order_status: 'finished', page: 1, limit: 100 })
    expect(page.vm.form).toMatchObject({ ...RECORD_21, order_id: 21 })
    expect(page.vm.bookingText.value).toBe('订单ID：21')
    // Posters are keyed by the address as stored in the form, not by the resolved one.
    expect(page.vm.posters.value).toEqual({
      '/uploads/v.mp4': `${SITE}/uploads/v.mp4?vframe/jpg/offset/1/w/480/h/270`,
    })
  })

  // The list failure must not stop the record lookup: id 22 is already in the form. The picker
  // text still asks for a choice, because 22 is not found among zero bookings.
  it('a failed booking list toasts, empties the picker and keeps the booking of the query', async () => {
    testing().http.on('GET', '/grooming_merchant_order/orderList', envelope(null, 400, ''))
    serveRecords({ 22: { ...RECORD_21, order_id: 22 } })
    const page = await open({ order_id: '22' })
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['已完成订单加载失败'])
    expect(page.vm.bookings.value).toEqual([])
    expect(page.vm.form.order_id).toBe(22)
    expect(page.vm.form.service_by_name).toBe('王师傅')
    expect(page.vm.bookingText.value).toBe('请选择订单')
  })

  // The form is emptied before the lookup is sent, so a refusal, a null record and a broken
  // transfer all end in the same state, with only the booking id set.
  it.each([
    ['a refused lookup', envelope(null, 400, '预约不存在')],
    ['no saved record', envelope({ record: null })],
    ['a failed lookup', fail('abort')],
  ])('%s leaves an empty form for the booking, silently', async (_case, answer) => {
    serveBookings()
    testing().http.on('GET', '/grooming_merchant_record/detail', answer)
    const page = await open({ order_id: '22' })
    expect(page.vm.form).toEqual(emptyRecordForm(22))
  })
})

describe('switching bookings', () => {
  it('a booking without a record gets an empty form, not the staff, photos and videos of the last one', async () => {
    serveBookings()
    serveRecords({ 21: RECORD_21 })
    const page = await open()
    // The argument is a position in the booking list, so 1 picks booking 22.
    await page.vm.chooseBooking(1)
    expect(page.vm.form).toEqual(emptyRecordForm(22))
    // Posters are derived from the form's videos and must vanish with them.
    expect(page.vm.posters.value).toEqual({})
  })

  it('a late record of the booking left behind does not fill the one chosen since', async () => {
    serveBookings()
    const lookup = testing().http.deferred('GET', '/grooming_merchant_record/detail')
    const page = await open()
    // Not awaited: the lookup for 21 is still open, and the one for 22 has to be sent beside it.
    void page.vm.chooseBooking(1)
    await flush()
    expect(lookup.all.map((c) => orderIdOf(c.call))).toEqual([21, 22])
    // This record arrives after the switch. Were it applied, the form would carry order id 21 and
    // its staff name, which the last two checks rule out.
    lookup.resolve(envelope({ record: RECORD_21 }))
    lookup.resolve(envelope({ record: null }))
    await flush()
    expect(page.vm.form.order_id).toBe(22)
    expect(page.vm.form.service_by_name).toBe('')
  })

  it('photos still uploading for one booking do not land in the next', async () => {
    serveBookings()
    serveRecords({})
    const page = await open()
    testing().media.set({ chooseImage: ['tmp/a.png'] })
    const upload = testing().http.deferredUpload('/common/upload')
    const run = page.vm.addMedia('after_images')
    // Lets the pick finish and the upload start, so that the switch below happens in the middle of
    // the run.
    await flush()
    await page.vm.chooseBooking(1)
    // The upload succeeds, yet its address must be thrown away, since the form now belongs to
    // booking 22.
    upload.resolve(uploaded('/uploads/a.png'))
    await run
    expect(page.vm.form).toMatchObject({ order_id: 22, after_images: '' })
  })
})

type UploadAnswer = UploadReply | ReturnType<typeof fail>

describe('picking and uploading', () => {
  // Each row: the list, what it held, what the chooser gives, the upload answers in turn,
  // then the list afterwards, the toasts and the number of uploads sent.
  const table: Array<
    [
      string,
      'before_images' | 'after_images' | 'videos',
      string,
      object,
      UploadAnswer[],
      string,
      string[],
      number,
    ]
  > = [
    [
      'two photos land in order behind the ones there',
      'after_images',
      '/uploads/0.png',
      { chooseImage: ['tmp/1.png', 'tmp/2.png'] },
      [uploaded('/uploads/1.png'), uploaded('https://cdn.zuvani.invalid/2.png')],
      '/uploads/0.png,/uploads/1.png,https://cdn.zuvani.invalid/2.png',
      [],
      2,
    ],
    [
      'the second of three failing adds none of them',
      'before_images',
      '',
      { chooseImage: ['tmp/1.png', 'tmp/2.png', 'tmp/3.png'] },
      [
        uploaded('/uploads/1.png'),
        { data: JSON.stringify({ code: 400, msg: '文件过大' }) },
        uploaded('/uploads/3.png'),
      ],
      '',
      ['上传失败'],
      2,
    ],
    [
      'an answer without data.url counts as failed',
      'after_images',
      '',
      { chooseImage: ['tmp/1.png'] },
      [{ data: JSON.stringify({ code: 1, data: { fullurl: 'https://cdn.zuvani.invalid/1.png' } }) }],
      '',
      ['上传失败'],
      1,
    ],
    [
      'a closed chooser adds nothing and reports nothing',
      'after_images',
      '',
      { chooseImage: cancel() },
      [],
      '',
      [],
      0,
    ],
    [
      'a video of 60 s is kept',
      'videos',
      '',
      { chooseVideo: { tempFilePath: 'tmp/v.mp4', duration: 60 } },
      [uploaded('/uploads/v.mp4')],
      '/uploads/v.mp4',
      [],
      1,
    ],
    [
      'a video of 61 s is refused before any upload',
      'videos',
      '',
      { chooseVideo: { tempFilePath: 'tmp/v.mp4', duration: 61 } },
      [],
      '',
      ['视频时长不能超过60秒'],
      0,
    ],
    [
      'a failed video transfer',
      'videos',
      '/uploads/a.mp4',
      { chooseVideo: { tempFilePath: 'tmp/v.mp4', duration: 12 } },
      [fail('abort')],
      '/uploads/a.mp4',
      ['视频上传失败'],
      1,
    ],
  ]

  // Files go up one after another, so the upload count tells where a run stopped: in the row with
  // three photos the second is refused, the third is never sent and the first is not kept, hence a
  // count of 2 and an empty list.
  it.each(table)('%s', async (_case, field, before, chooser, answers, after, toasts, uploadCount) => {
    const page = await openBlank()
    page.vm.form[field] = before
    testing().media.set(chooser)
    let n = 0
    // Answers are handed out by position; an upload beyond the planned ones fails with its path
    // instead of passing unnoticed.
    testing().http.onUpload('/common/upload', (call) => answers[n++] ?? fail(`unexpected ${call.filePath}`))
    await page.vm.addMedia(field)
    expect(page.vm.form[field]).toBe(after)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(testing().http.uploads).toHaveLength(uploadCount)
    // The flag must be cleared after success, refusal and a closed chooser alike, or the page
    // would accept no further pick.
    expect(page.vm.uploading.value).toBe(false)
  })

  it('sends each file with its kind and keeps the chooser within the free places', async () => {
    const page = await openBlank()
    // Six photos are there and nine are allowed, so the chooser is asked for 3. The stub hands
    // back four all the same, and the fourth has to be dropped.
    page.vm.form.before_images = ['1', '2', '3', '4', '5', '6'].map((n) => `/uploads/${n}.png`).join(',')
    testing().media.set({ chooseImage: ['tmp/a.png', 'tmp/b.png', 'tmp/c.png', 'tmp/d.png'] })
    // Slicing off the four characters of 'tmp/' turns 'tmp/a.png' into '/uploads/a.png'.
    testing().http.onUpload('/common/upload', (call) => uploaded(`/uploads/${call.filePath.slice(4)}`))
    await page.vm.addMedia('before_images')
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 3, sizeType: ['compressed'] })
    expect(page.vm.beforeImages.value).toHaveLength(9)
    expect(testing().http.uploads.map((u) => u.formData)).toEqual([
      { fileType: 'image' },
      { fileType: 'image' },
      { fileType: 'image' },
    ])
    // With nine photos in place there is no room left, so the chooser must not open a second time.
    await page.vm.addMedia('before_images')
    expect(testing().media.calls.chooseImage).toHaveLength(1)
  })

  it('a second pick while one uploads does nothing; a removed video takes its poster along', async () => {
    const page = await openBlank()
    testing().media.set({ chooseVideo: { tempFilePath: 'tmp/v.mp4', duration: 5 } })
    const upload = testing().http.deferredUpload('/common/upload')
    const run = page.vm.addMedia('videos')
    // By now the first run is past the chooser and waits for its upload, so uploading is true.
    await flush()
    // Returns at once; awaiting it would hang if it queued behind the open upload.
    await page.vm.addMedia('videos')
    expect(testing().media.calls.chooseVideo).toHaveLength(1)
    expect(testing().media.calls.chooseVideo[0]).toMatchObject({ maxDuration: 60, compressed: true })
    expect(testing().http.uploads[0]?.formData).toEqual({ fileType: 'video' })
    upload.resolve(uploaded('/uploads/v.mp4'))
    await run
    expect(page.vm.posters.value['/uploads/v.mp4']).toBe(
      `${SITE}/uploads/v.mp4?vframe/jpg/offset/1/w/480/h/270`,
    )
    page.vm.removeMedia('videos', 0)
    expect(page.vm.form.videos).toBe('')
    // Nothing removes the poster explicitly: it is computed from the video list, which is now
    // empty.
    expect(page.vm.posters.value).toEqual({})
  })
})

describe('saving', () => {
  // The smallest set that may be saved, given the booking id from openBlank. The cases below each
  // break one part of it.
  const complete = {
    service_by_name: '李师傅',
    service_date: '2026-12-28',
    after_images: '/uploads/b.png',
  }

  // The last row shows that photos from before the service do not stand in for one taken after it.
  it.each([
    ['no booking', { ...complete, order_id: 0 }, '请选择订单'],
    ['a blank staff name', { ...complete, service_by_name: '  ' }, '请填写服务人员'],
    ['no service date', { ...complete, service_date: '' }, '请选择服务日期'],
    [
      'before photos only',
      { ...complete, after_images: '', before_images: '/uploads/a.png' },
      '请至少上传1张服务后图片',
    ],
  ])('%s: "%s" and nothing is sent', async (_case, patch, message) => {
    const page = await openBlank()
    Object.assign(page.vm.form, patch)
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe(message)
    // Opening the page sends GET requests of its own, so only POSTs are counted.
    expect(testing().http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('during an upload it asks to wait and sends nothing', async () => {
    const page = await openBlank()
    Object.assign(page.vm.form, complete)
    testing().media.set({ chooseImage: ['tmp/a.png'] })
    // Never answered, which keeps the page in its uploading state for the rest of the test.
    testing().http.deferredUpload('/common/upload')
    void page.vm.addMedia('after_images')
    await flush()
    expect(page.vm.submitText.value).toBe('上传中...')
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('文件上传中，请稍后提交')
    expect(testing().http.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  // Blanks around the note must survive, as the payload is compared exactly and includes the
  // fields left empty.
  it('sends the form as typed, once, then toasts success and goes back after 300 ms', async () => {
    const page = await openBlank()
    Object.assign(page.vm.form, complete, { note: ' 备注 ' })
    const save = testing().http.deferred('POST', '/grooming_merchant_record/save')
    const running = page.vm.submit()
    // Pressed again before the first save is answered; the single recorded call shows that the
    // second press is ignored.
    void page.vm.submit()
    await flush()
    expect(save.all).toHaveLength(1)
    expect(save.all[0]?.call.data).toEqual({
      order_id: 22,
      service_by_name: '李师傅',
      service_date: '2026-12-28',
      service_items: '',
      products_used: '',
      before_images: '',
      after_images: '/uploads/b.png',
      videos: '',
      note: ' 备注 ',
      health_observation: '',
      next_suggest_date: '',
    })
    expect(page.vm.submitText.value).toBe('提交中...')
    // A success without a message, so the page has to fall back to its own text.
    save.resolve(envelope(null, 1, ''))
    await running
    expect(testing().ui.lastToast).toMatchObject({ title: '记录上传成功', icon: 'success' })
    // One millisecond short of the pause: still on the page. The next step completes the 300 ms
    // and goes back.
    vi.advanceTimersByTime(299)
    expect(testing().nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(testing().nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
    expect(page.vm.submitting.value).toBe(false)
  })

  // The three rows differ in who supplies the text: the page's fallback, the server's message, or
  // the request layer. Comparing the full toast list proves that each is told once.
  it.each([
    ['a refusal without a message', envelope(null, 400, ''), ['上传失败']],
    ['a refusal with a message, told once', envelope(null, 400, '该预约未完成'), ['该预约未完成']],
    ['a failed transfer, told by the request layer', fail('abort'), ['网络异常，请稍后重试']],
  ])('%s keeps the form and stays', async (_case, answer, toasts) => {
    const page = await openBlank()
    Object.assign(page.vm.form, complete)
    testing().http.on('POST', '/grooming_merchant_record/save', answer)
    await page.vm.submit()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(page.vm.form).toMatchObject(complete)
    // Well past the 300 ms pause, so a timer started by mistake would have navigated by now.
    vi.advanceTimersByTime(1000)
    expect(testing().nav.calls).toEqual([])
  })
})
