/*
 * Checks the review form from its query to the submitted booking. Pure helpers are tested by table
 * first: query keys, score texts and quick tags. The rest mounts the page with scripted HTTP,
 * upload and picker replies, and covers filling from the booking, adding pictures and sending.
 * Fake timers let the delayed redirect be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { getSiteRoot } from '@/config/env'
import {
  QUICK_TAGS,
  reviewOptionsOf,
  scoreTextOf,
  useGroomingReviewSubmitPage,
  withQuickTag,
} from './useGroomingReviewSubmitPage'

/**
 * Code 1 is the accepted answer and 400 serves as a refusal, whose message may be empty.
 */
const ok = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })
const ROOT = getSiteRoot()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string>) {
  const page = await mountPage(useGroomingReviewSubmitPage, { route: 'pages/grooming/review-submit', query })
  await flush()
  return page
}

describe('query keys', () => {
  // Keys are tried in the order order_id, id, orderId, and likewise for the names. "50% 折扣" is no
  // valid percent encoding, so it stays as typed. With mode "edit" the value readonly "view" is
  // ignored, but readonly "1" still locks the form, since it is checked apart from mode.
  it.each<[Record<string, string>, Partial<ReturnType<typeof reviewOptionsOf>>]>([
    [{ order_id: '3', id: '4', orderId: '5' }, { orderId: 3 }],
    [{ id: '4', orderId: '5' }, { orderId: 4 }],
    [{ orderId: '5' }, { orderId: 5 }],
    [{ order_id: 'abc' }, { orderId: 0 }],
    [{}, { orderId: 0, storeName: '', packageTitle: '', readonly: false }],
    [{ store_name: ' A ', storeName: 'B', store: 'C' }, { storeName: 'A' }],
    [{ storeName: 'B', store: 'C' }, { storeName: 'B' }],
    [{ store: '%E6%B1%AA%E6%98%9F' }, { storeName: '汪星' }],
    [{ store_name: ' 50% 折扣 ' }, { storeName: '50% 折扣' }],
    [{ package_title: 'P', packageTitle: 'Q' }, { packageTitle: 'P' }],
    [{ package_name: 'R' }, { packageTitle: 'R' }],
    [{ mode: 'VIEW' }, { readonly: true }],
    [{ mode: 'ReadOnly' }, { readonly: true }],
    [{ readonly: 'view' }, { readonly: true }],
    [{ readonly: '1' }, { readonly: true }],
    [{ mode: 'edit', readonly: 'view' }, { readonly: false }],
    [{ mode: 'edit', readonly: '1' }, { readonly: true }],
    [{ readonly: 'true' }, { readonly: false }],
  ])('%o', (query, expected) => {
    expect(reviewOptionsOf(query)).toMatchObject(expected)
  })
})

describe('score and quick tags', () => {
  // Scores outside 1 to 5 give an empty text.
  it.each([
    [5, '非常满意'],
    [4, '满意'],
    [3, '一般'],
    [2, '不太满意'],
    [1, '很不满意'],
    [0, ''],
    [6, ''],
  ])('score %i reads "%s"', (score, text) => expect(scoreTextOf(score)).toBe(text))

  it('offers the six tags in order', () => {
    expect(QUICK_TAGS).toEqual(['手法温柔', '沟通清晰', '环境干净', '性价比高', '流程专业', '值得推荐'])
  })

  // The tag joins the trimmed text with a full-width comma. Text that already contains the tag
  // comes back untouched, blanks included, as the fourth row shows.
  it.each([
    ['', '手法温柔', '手法温柔'],
    ['   ', '手法温柔', '手法温柔'],
    ['很好 ', '手法温柔', '很好，手法温柔'],
    [' 手法温柔 ', '手法温柔', ' 手法温柔 '],
    ['很好，手法温柔，干净', '手法温柔', '很好，手法温柔，干净'],
    ['很好', '值得推荐', '很好，值得推荐'],
  ])('%o with %s gives %o', (text, tag, result) => expect(withQuickTag(text, tag)).toBe(result))

  // 300 characters, one comma and the four of the tag make 305: neither withQuickTag nor the page
  // cuts the text here, and the second tap finds the tag already there.
  it('a tag tapped twice is added once, even past the box limit', async () => {
    const page = await open({ order_id: '0' })
    page.vm.content.value = 'x'.repeat(300)
    page.vm.appendQuickTag('手法温柔')
    page.vm.appendQuickTag('手法温柔')
    expect(page.vm.content.value).toBe('x'.repeat(300) + '，手法温柔')
    expect(page.vm.contentLength.value).toBe(305)
  })
})

describe('loading the booking', () => {
  // A reviewed booking with a flag in text form, a blank piece among the pictures and one path
  // written with backslashes.
  const REVIEWED = {
    store_name: ' 汪星人 ',
    package_title: '洗护',
    review_id: 4,
    review_score: 3,
    review_content: '不错',
    review_is_anonymous: '1',
    review_reply_content: '谢谢',
    review_reply_time: 1716166400,
    review_images: '/uploads/a.png, ,https://cdn.example/b.png,\\uploads\\c.png',
  }

  it('view mode fills the review read-only, with full picture addresses and no empty piece', async () => {
    testing().http.on('GET', '/grooming/orderDetail', ok(REVIEWED))
    const page = await open({ id: '9', mode: 'view' })
    const vm = page.vm
    expect(testing().http.requests[0].data).toEqual({ id: 9 })
    expect([vm.storeName.value, vm.packageTitle.value, vm.score.value, vm.content.value]).toEqual([
      '汪星人',
      '洗护',
      3,
      '不错',
    ])
    expect(vm.isAnonymous.value).toBe(true)
    expect(vm.replyContent.value).toBe('谢谢')
    // The stamp is 00:53 UTC on 20 May 2024, so time zones well behind UTC show the 19th; both
    // days are accepted to keep the test independent of the machine.
    expect(vm.replyTime.value).toMatch(/^2024-05-(19|20) \d\d:\d\d$/)
    expect(vm.imageList.value).toEqual([
      `${ROOT}/uploads/a.png`,
      'https://cdn.example/b.png',
      `${ROOT}/uploads/c.png`,
    ])
    // Each editing action is tried, and submit too; none may change the values read above.
    vm.selectScore(1)
    vm.appendQuickTag('手法温柔')
    vm.toggleAnonymous()
    vm.removeImage(0)
    await vm.submit()
    expect([vm.score.value, vm.content.value, vm.isAnonymous.value, vm.imageList.value.length]).toEqual([
      3,
      '不错',
      true,
      3,
    ])
    vm.previewImage(1)
    expect(testing().media.calls.previewImage).toEqual([
      { urls: vm.imageList.value, current: 'https://cdn.example/b.png' },
    ])
  })

  // The first row returns before any review field is read, as review id 0 means none. The second
  // gets past that check, but its score of 0 falls back to the initial 5.
  it.each([
    ['no review yet', { ...REVIEWED, review_id: 0 }],
    ['no score', { ...REVIEWED, review_score: 0, review_content: '', review_images: '' }],
  ])('view mode with %s keeps score 5', async (_c, row) => {
    testing().http.on('GET', '/grooming/orderDetail', ok(row))
    const page = await open({ id: '9', mode: 'view' })
    expect(page.vm.score.value).toBe(5)
    expect(page.vm.imageList.value).toEqual([])
  })

  // The same reviewed booking is served, yet its score, text and pictures stay out because the
  // form is not read-only.
  it('edit mode takes only the names, and names from the query win', async () => {
    testing().http.on('GET', '/grooming/orderDetail', ok(REVIEWED))
    const page = await open({ id: '9', store_name: '门店甲', mode: 'edit' })
    expect([page.vm.storeName.value, page.vm.packageTitle.value]).toEqual(['门店甲', '洗护'])
    expect([page.vm.score.value, page.vm.content.value, page.vm.imageList.value]).toEqual([5, '', []])
  })

  it('a failed detail is silent and keeps the query names', async () => {
    testing().http.on('GET', '/grooming/orderDetail', refused())
    const page = await open({ id: '9', storeName: '门店乙' })
    expect(page.vm.storeName.value).toBe('门店乙')
    expect(testing().ui.toasts).toEqual([])
  })
})

describe('pictures', () => {
  const uploaded = (url: string): RequestReply => ({
    statusCode: 200,
    data: JSON.stringify({ code: 1, msg: '', data: { url } }),
  })

  it('asks only for the free places and appends each upload in order', async () => {
    const page = await open({ id: '9' })
    // Seven pictures held out of nine leave two places, hence the expected count of 2.
    page.vm.imageList.value = Array.from({ length: 7 }, (_, i) => `https://x/${i}.png`)
    testing().media.set({ chooseImage: ['/tmp/a.png', '/tmp/b.png'] })
    // slice(5) drops "/tmp/", and the blanks around the address check that it is trimmed before
    // the site root goes in front.
    testing().http.onUpload('/common/upload', (call) => uploaded(` /uploads/${call.filePath.slice(5)} `))
    await page.vm.chooseImages()
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 2, sizeType: ['compressed'] })
    expect(page.vm.imageList.value.slice(7)).toEqual([`${ROOT}/uploads/a.png`, `${ROOT}/uploads/b.png`])
    expect(page.vm.uploading.value).toBe(false)
    // The list is now full, so the second try must toast without opening the picker.
    await page.vm.chooseImages()
    expect(testing().ui.lastToast?.title).toBe('最多上传9张')
    expect(testing().media.calls.chooseImage).toHaveLength(1)
  })

  // The last two columns are the pictures kept and the uploads sent. In the second row upload 1
  // succeeds and upload 2 has an empty url, so the third file is not sent: 1 kept, 2 sent.
  it.each([
    ['a cancelled pick', () => testing().media.set({ chooseImage: cancel() }), 0, 0],
    [
      'an answer without url stops the rest',
      () => {
        testing().media.set({ chooseImage: ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png'] })
        let n = 0
        testing().http.onUpload('/common/upload', () => uploaded(++n === 2 ? '' : `/uploads/${n}.png`))
      },
      1,
      2,
    ],
  ])('%s toasts "图片上传失败" and keeps what came before', async (_c, script, kept, sent) => {
    const page = await open({ id: '9' })
    script()
    await page.vm.chooseImages()
    expect(testing().ui.lastToast?.title).toBe('图片上传失败')
    expect(page.vm.imageList.value).toHaveLength(kept)
    expect(page.vm.uploading.value).toBe(false)
    expect(testing().http.uploads).toHaveLength(sent)
  })
})

describe('submitting', () => {
  const reviewCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/grooming/submitReview'))

  // The page tests the booking id, then the text, then the upload flag; the third row needs a
  // valid id and text to reach its own refusal.
  it.each([
    ['no booking id', { order_id: '0' }, '好', false, '订单参数错误'],
    ['a text of blanks', { order_id: '9' }, '   ', false, '请填写评价内容'],
    ['pictures uploading', { order_id: '9' }, '好', true, '图片上传中，请稍后'],
  ])('refuses %s', async (_c, query, text, uploading, toast) => {
    const page = await open(query)
    page.vm.content.value = text
    page.vm.uploading.value = uploading
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe(toast)
    expect(reviewCalls()).toEqual([])
  })

  it('sends the trimmed text once, then gives way to the finished bookings 350 ms later', async () => {
    testing().http.on('GET', '/grooming/orderDetail', ok({}))
    // The reply is held back so that the second submit arrives while the first is still waiting; a
    // single pending request shows it was dropped.
    const review = testing().http.deferred('POST', '/grooming/submitReview')
    const page = await open({ order_id: '9' })
    page.vm.content.value = '  很好  '
    page.vm.selectScore(4)
    page.vm.toggleAnonymous()
    page.vm.imageList.value = ['https://x/1.png', 'https://x/2.png']
    const sent = page.vm.submit()
    await flush()
    await page.vm.submit()
    expect(review.pending).toHaveLength(1)
    expect(review.pending[0].call.data).toEqual({
      order_id: 9,
      score: 4,
      content: '很好',
      images: 'https://x/1.png,https://x/2.png',
      is_anonymous: 1,
    })
    review.resolve(ok({ id: 1 }))
    await sent
    expect(page.vm.submitting.value).toBe(false)
    expect(testing().ui.lastToast).toMatchObject({ title: '评价成功', icon: 'success' })
    // One millisecond short of 350 nothing has moved; the next one brings the redirect.
    vi.advanceTimersByTime(349)
    expect(testing().nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(testing().nav.calls).toEqual([
      expect.objectContaining({ op: 'redirectTo', url: '/pages/grooming/order-list?tab=finished' }),
    ])
  })

  it.each([
    ['with the backend message', refused('该预约已评价'), '该预约已评价'],
    ['without one', refused(), '评价失败'],
  ])('a refusal %s toasts once and keeps the form', async (_c, reply, text) => {
    testing().http.on('POST', '/grooming/submitReview', reply)
    const page = await open({ order_id: '9' })
    page.vm.content.value = '很好'
    await page.vm.submit()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual([text])
    expect(page.vm.content.value).toBe('很好')
    expect(page.vm.submitting.value).toBe(false)
    // A full second is well past the 350 ms delay, so a redirect scheduled after a refusal would
    // show up here.
    vi.advanceTimersByTime(1000)
    expect(testing().nav.calls).toEqual([])
  })
})
