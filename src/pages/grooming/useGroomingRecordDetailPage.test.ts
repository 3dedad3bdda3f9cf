/*
 * Checks how a raw grooming record becomes display data, and how the detail page loads it. The
 * first group calls ownerRecordDetailOf directly with raw fields; the second mounts the page
 * against scripted HTTP replies and reads its state, toasts and preview calls. Both run on fake
 * timers and a fixed page origin, which the expected media addresses are built from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { ownerRecordDetailOf } from './record-detail-data'
import { useGroomingRecordDetailPage } from './useGroomingRecordDetailPage'

const SITE = 'https://app.zuvani.invalid'
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })

/**
 * The default id makes the page load; flush lets the requests started while opening settle, so a
 * test sees the finished state.
 */
async function open(query: Record<string, string> = { id: '7' }) {
  const page = await mountPage(useGroomingRecordDetailPage, { route: 'pages/grooming/record-detail', query })
  await flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: SITE })
})
afterEach(() => vi.useRealTimers())

describe('record media', () => {
  // A trailing comma leaves no empty entry, and a path without a leading slash gets one. Text that
  // fails to parse as JSON is taken as plain text, so the broken array, holding no comma, survives
  // as one odd address.
  it.each([
    ['a comma text', '/uploads/a.mp4, uploads/b.mp4,', [`${SITE}/uploads/a.mp4`, `${SITE}/uploads/b.mp4`]],
    [
      'JSON array text',
      '["/uploads/a.mp4","uploads/b.mp4"]',
      [`${SITE}/uploads/a.mp4`, `${SITE}/uploads/b.mp4`],
    ],
    ['broken JSON', '["/uploads/a.mp4"', [`${SITE}/["/uploads/a.mp4"`]],
    [
      'escaped slashes and line breaks',
      'https:\\/\\/cdn.zuvani.invalid\\/a.mp4\r\n',
      ['https://cdn.zuvani.invalid/a.mp4'],
    ],
    ['blank', '  ', []],
  ])('videos as %s', (_case, videos, list) => expect(ownerRecordDetailOf({ videos }).videos).toEqual(list))

  // The blank entry in the array is dropped. The poster suffix joins with & when the address
  // already has a query and with ? when it has none; an address that already carries a vframe part
  // serves as its own poster.
  it('prefers the array form to the text, and each video gets its first-frame poster', () => {
    const detail = ownerRecordDetailOf({
      before_images_arr: ['/uploads/arr.png', ''],
      before_images: '/uploads/text.png',
      after_images: '/uploads/after.png',
      videos:
        'https://cdn.zuvani.invalid/a.mp4?e=1,https://cdn.zuvani.invalid/b.mp4?vframe/jpg/offset/2,/uploads/c.mp4',
    })
    expect(detail.beforeImages).toEqual([`${SITE}/uploads/arr.png`])
    expect(detail.afterImages).toEqual([`${SITE}/uploads/after.png`])
    expect(detail.posters).toEqual([
      'https://cdn.zuvani.invalid/a.mp4?e=1&vframe/jpg/offset/1',
      'https://cdn.zuvani.invalid/b.mp4?vframe/jpg/offset/2',
      `${SITE}/uploads/c.mp4?vframe/jpg/offset/1`,
    ])
  })

  // Uppercase MALE is not a known code and reads as "-", while 公 gives the male sign.
  it('fills the missing fields with "-" and "暂无" and reads the gender by the booking code', () => {
    expect(ownerRecordDetailOf({ pet_gender: 'MALE' })).toMatchObject({
      storeName: '-',
      serviceBy: '-',
      nextSuggestDate: '-',
      serviceItems: '暂无',
      healthObservation: '暂无',
      genderSign: '-',
    })
    expect(ownerRecordDetailOf({ pet_gender: '公' }).genderSign).toBe('♂')
  })
})

describe('useGroomingRecordDetailPage', () => {
  it('an id of 0 asks nothing', async () => {
    const page = await open({ id: '0' })
    expect(testing().http.requests).toEqual([])
    expect(page.vm.record.value).toBeNull()
  })

  it('a failed load toasts and leaves no record; loading again shows it and closes the video layer', async () => {
    testing().http.once('GET', '/grooming/recordDetail', envelope(null, 400, ''))
    const page = await open()
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['记录详情加载失败'])
    expect(page.vm.record.value).toBeNull()
    const detail = testing().http.on(
      'GET',
      '/grooming/recordDetail',
      envelope({
        store_name: '萌宠之家',
        videos: '/uploads/v.mp4',
        after_images: '/uploads/a.png,/uploads/b.png',
      }),
    )
    await page.vm.load()
    expect(detail.calls[0]?.data).toEqual({ id: 7 })
    expect(page.vm.record.value?.storeName).toBe('萌宠之家')
    page.vm.openVideo(0)
    expect(page.vm.playing.value).toEqual({
      src: `${SITE}/uploads/v.mp4`,
      poster: `${SITE}/uploads/v.mp4?vframe/jpg/offset/1`,
    })
    // This load runs while video 0 is open; the index must fall back to -1, or the layer would go
    // on playing by an index into the previous record.
    await page.vm.load()
    expect(page.vm.videoIndex.value).toBe(-1)
    page.vm.previewImages('after', 1)
    await flush()
    expect(testing().media.calls.previewImage).toEqual([
      { urls: [`${SITE}/uploads/a.png`, `${SITE}/uploads/b.png`], current: `${SITE}/uploads/b.png` },
    ])
  })
})
