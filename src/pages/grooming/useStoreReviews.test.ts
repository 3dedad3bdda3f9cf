/*
 * Covers the mapping of raw review rows and the owner's reply flow. The reply tests run through
 * the whole store detail page rather than `useStoreReviews` alone, so that ownership comes from
 * the stored user and the loaded store together. `openAs` prepares both along with the review
 * list, and each test then drives the popup through the returned `vm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageItem } from '@/utils/storage'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { mapReviewRow } from './useStoreReviews'
import { useGroomingStoreDetailPage } from './useGroomingStoreDetailPage'

const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mapReviewRow', () => {
  // Without a nickname the name is the prefix plus the user id, or the bare prefix when the id is
  // missing too.
  it.each([
    [{ user_id: 7 }, '用户7'],
    [{}, '用户'],
    [{ user_nickname: '豆豆', user_id: 7 }, '豆豆'],
  ])('%j is named %s', (row, name) => {
    expect(mapReviewRow(row).userName).toBe(name)
  })

  it('reads images, score and a reply without a time', () => {
    // The trailing comma leaves an empty piece that is dropped, and a reply time of 0 gives ''
    // rather than a date.
    expect(
      mapReviewRow({ images: ' /a.png , /b.png ,', score: 4.5, reply_content: ' 谢谢 ', reply_time: 0 }),
    ).toMatchObject({
      images: ['/a.png', '/b.png'],
      score: '4.5',
      replyContent: '谢谢',
      replyTime: '',
    })
    expect(mapReviewRow({ images: '' }).images).toEqual([])
    expect(mapReviewRow({}).score).toBe('0.0')
  })
})

describe('reply guards', () => {
  // The replies must be registered before mounting, since the page loads store and reviews while
  // it opens. Review 11 has no reply and 12 has one, which gives the tests both starting points.
  async function openAs(userId: number, ownerId = 5) {
    const t = testing()
    setStorageItem('userInfo', { id: userId }, true)
    setStorageItem('token', 'tok', true)
    t.http.on('GET', '/grooming/storeDetail', answer({ id: 1, owner_user: { id: ownerId } }))
    t.http.on(
      'GET',
      '/grooming/reviewListByStore',
      answer({
        list: [
          { id: 11, content: '好' },
          { id: 12, reply_content: '在' },
        ],
      }),
    )
    const page = await mountPage(useGroomingStoreDetailPage, {
      route: 'pages/grooming/store-detail',
      query: { id: '1' },
    })
    await flush()
    return page.vm
  }

  // In the second row both ids are 0: they are equal, yet that must not count as ownership.
  it.each([
    ['a visitor', 9, 5],
    ['a store without owner', 0, 0],
  ])('%s gets no reply popup', async (_, user, owner) => {
    const vm = await openAs(user, owner)
    expect(vm.isStoreOwner.value).toBe(false)
    vm.replyReview(vm.reviewList.value[0]!)
    expect(vm.showReplyPopup.value).toBe(false)
  })

  it('the owner opens the popup with the existing reply; spaces are refused without a call', async () => {
    const vm = await openAs(5)
    vm.replyReview(vm.reviewList.value[1]!)
    expect([vm.showReplyPopup.value, vm.replyText.value]).toEqual([true, '在'])
    vm.replyText.value = '   '
    await vm.submitReply()
    expect(testing().ui.lastToast?.title).toBe('请输入回复内容')
    // Opening the page made requests of its own, so the check looks for the reply path alone.
    expect(testing().http.requests.some((r) => r.path.endsWith('/replyReview'))).toBe(false)
  })

  it('while sending, cancel and the mask do nothing and a second tap sends nothing', async () => {
    const vm = await openAs(5)
    const reply = testing().http.deferred('POST', '/grooming/replyReview')
    vm.replyReview(vm.reviewList.value[0]!)
    vm.replyText.value = '感谢光临'
    const first = vm.submitReply()
    // This tap and the close after it both come while the first send is unanswered; `pending`
    // below shows a single request.
    void vm.submitReply()
    vm.closeReplyPopup()
    await flush()
    expect(reply.pending).toHaveLength(1)
    expect(reply.pending[0]!.call.data).toEqual({ review_id: 11, reply_content: '感谢光临' })
    expect(vm.showReplyPopup.value).toBe(true)
    reply.resolve(answer(null))
    await first
    await flush()
    expect([vm.showReplyPopup.value, vm.replyText.value, vm.replyingReviewId.value]).toEqual([false, '', 0])
    expect(testing().ui.toasts.map((t) => t.title)).toContain('回复成功')
  })

  it('a refused reply keeps the text in the open popup', async () => {
    const vm = await openAs(5)
    testing().http.on('POST', '/grooming/replyReview', { data: { code: 400, msg: '', data: null } })
    vm.replyReview(vm.reviewList.value[0]!)
    vm.replyText.value = '谢谢'
    await vm.submitReply()
    expect(testing().ui.lastToast?.title).toBe('回复失败')
    // The text stays for another try, and `replying` is released so that sending and closing work
    // again.
    expect([vm.showReplyPopup.value, vm.replyText.value, vm.replying.value]).toEqual([true, '谢谢', false])
  })

  it('a failed reload after a saved reply does not call the reply failed', async () => {
    const vm = await openAs(5)
    testing().http.on('POST', '/grooming/replyReview', answer(null))
    // Registered only after the page has loaded, so the refusal meets the reload that follows the
    // reply.
    testing().http.on('GET', '/grooming/reviewListByStore', { data: { code: 400, msg: '', data: null } })
    vm.replyReview(vm.reviewList.value[0]!)
    vm.replyText.value = '谢谢'
    await vm.submitReply()
    const titles = testing().ui.toasts.map((t) => t.title)
    expect(titles).toContain('回复成功')
    expect(titles).not.toContain('回复失败')
    expect(vm.showReplyPopup.value).toBe(false)
  })
})
