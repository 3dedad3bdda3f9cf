/*
 * Tests the seller's own listings on two levels. Table tests pin how a raw status becomes a label
 * and a switch; the page tests mount the composable against scripted HTTP answers, dialogs and
 * navigation, then look at requests, toasts and cards. Answers have to be registered before the
 * page opens, because mounting already loads the list. Registering a path again changes what later
 * requests receive, which is how a test lets the backend move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { listingShelf, toListingCard, useMarketMyPage } from './useMarketMyPage'

/**
 * Both helpers answer at the body level: code 1 stands for success, code 400 for a refusal, whose
 * message may be empty.
 */
const ok = (data: unknown, msg = ''): RequestReply => ({ data: { code: 1, msg, data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The request log covers the whole test, so these lists count the first load as well as refreshes.
 */
const myCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/market/my'))
const statusCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/market/status'))

/**
 * The flush lets the load started on mount finish, so a test begins with its cards in place.
 */
async function open() {
  const page = await mountPage(useMarketMyPage, { route: 'pages/market/my' })
  await flush()
  return page
}

/**
 * `from` keeps ids distinct across pages: rows(3, 11) yields ids 11, 12 and 13, following
 * rows(10).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, pet_name: `宠物${from + i}`, status: 'normal' }))

describe('a listing for its seller', () => {
  // Case is ignored and a missing status counts as on sale, while an unknown one such as
  // 'reviewing' counts as taken off. A sold listing has no switch, so its label and next status
  // are both undefined.
  it.each([
    ['normal', '上架中', '下架', 'hidden'],
    ['Normal', '上架中', '下架', 'hidden'],
    [undefined, '上架中', '下架', 'hidden'],
    ['', '上架中', '下架', 'hidden'],
    ['hidden', '已下架', '上架', 'normal'],
    ['reviewing', '已下架', '上架', 'normal'],
    ['sold', '已售出', undefined, undefined],
    ['SOLD', '已售出', undefined, undefined],
  ])('status %o reads %s with the switch %s', (status, label, action, next) => {
    const card = toListingCard({ id: 1, status })
    expect(card.shelfLabel).toBe(label)
    expect(card.switch?.label).toBe(action)
    expect(card.switch?.next).toBe(next)
  })

  it('falls back field by field', () => {
    expect(toListingCard({ id: 3, publish_type: 'buy', age_text: '3-6个月' })).toMatchObject({
      name: '未命名宠物',
      typeLine: 'buy · 3-6个月',
      location: '-',
    })
    // The two halves of the type line fall back separately, so one missing part does not hide the
    // other.
    expect(toListingCard({ id: 3 }).typeLine).toBe('- · -')
    expect(toListingCard({ id: 3 }).image).toContain('/static/images/')
    expect(listingShelf(null)).toBe('on')
  })
})

describe('useMarketMyPage', () => {
  // Ten rows fill the page, so more may follow; three rows are fewer than the page size and end
  // the list at 10 + 3 = 13. The last loadMore must then send nothing, leaving two requests.
  it('pages by 10 and ends on a short page', async () => {
    testing().http.on('GET', '/market/my', ok({ list: rows(10) }))
    const page = await open()
    expect(myCalls().map((r) => r.data)).toEqual([{ page: 1, limit: 10 }])
    testing().http.on('GET', '/market/my', ok({ list: rows(3, 11) }))
    await page.vm.listings.loadMore()
    expect(myCalls()[1].data).toEqual({ page: 2, limit: 10 })
    expect(page.vm.listings.list).toHaveLength(13)
    expect(page.vm.listings.noMore).toBe(true)
    await page.vm.listings.loadMore()
    expect(myCalls()).toHaveLength(2)
  })

  it('a failed page toasts "加载失败" only when nobody told the user, and keeps the cards', async () => {
    testing().http.on('GET', '/market/my', ok({ list: rows(10) }))
    const page = await open()
    // The failure carries an empty message, so the page has to supply its own toast.
    testing().http.on('GET', '/market/my', { data: { code: 500, msg: '', data: null }, statusCode: 404 })
    await page.vm.listings.loadMore()
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    expect(page.vm.listings.list).toHaveLength(10)
  })

  it.each([
    ['hidden', '上架', 'normal'],
    ['normal', '下架', 'hidden'],
    [undefined, '下架', 'hidden'],
  ])('a %o listing switches with "%s" and the list follows', async (status, word, next) => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4, status }] }))
    testing().http.on('POST', '/market/status', ok(null))
    const page = await open()
    // Registered after the first load, so only the refresh that follows the switch sees the new
    // status.
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4, status: next }] }))
    await page.vm.toggleStatus(page.vm.listings.list[0])
    expect(statusCalls().map((r) => r.data)).toEqual([{ id: 4, status: next }])
    expect(testing().ui.lastToast).toMatchObject({ title: `${word}成功`, icon: 'success' })
    // The switch now offers the way back: a listing just set to 'hidden' offers 'normal', and the
    // reverse.
    expect(page.vm.listings.list[0].switch?.next).toBe(next === 'hidden' ? 'normal' : 'hidden')
  })

  it('a sold listing sends no status', async () => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4, status: 'sold' }] }))
    const page = await open()
    // The card's switch is null here, so toggleStatus returns before any request.
    await page.vm.toggleStatus(page.vm.listings.list[0])
    expect(statusCalls()).toEqual([])
  })

  it.each([
    ['without a message', refused(), '下架失败'],
    ['with a message the request layer toasted', refused('无权操作'), '无权操作'],
  ])('a refused switch %s toasts once and leaves the card', async (_case, reply, shown) => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4, status: 'normal' }] }))
    testing().http.on('POST', '/market/status', reply)
    const page = await open()
    await page.vm.toggleStatus(page.vm.listings.list[0])
    // Comparing the whole toast list proves there was just one, whether the page or the request
    // layer showed it.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual([shown])
    // Still only the first load: a refused change does not refresh the list, and the busy id is
    // released for another try.
    expect(myCalls()).toHaveLength(1)
    expect(page.vm.busyId.value).toBe(0)
  })

  it('a second tap while a switch runs sends nothing', async () => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4, status: 'normal' }] }))
    // Holding the answer back keeps the first switch running while the second tap arrives.
    const status = testing().http.deferred('POST', '/market/status')
    const page = await open()
    const card = page.vm.listings.list[0]
    // Not awaited yet: the promise settles only after the held answer is resolved below.
    const first = page.vm.toggleStatus(card)
    await page.vm.toggleStatus(card)
    await flush()
    expect(status.pending).toHaveLength(1)
    status.resolve(ok(null))
    await first
  })

  it('deletes only after the dialog is confirmed', async () => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4 }, { id: 5 }] }))
    const remove = testing().http.on('POST', '/market/delete', ok(null))
    const page = await open()
    // Covers the first dialog only; the second removal goes through with no further answer queued.
    testing().ui.answerModal('cancel')
    await page.vm.removeItem(page.vm.listings.list[0])
    expect(remove.calls).toHaveLength(0)
    expect(testing().ui.lastModal).toMatchObject({ title: '提示', content: '确认删除该发布内容？' })

    // The refresh after the delete gets the list without listing 4, so the card disappears through
    // the reload.
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 5 }] }))
    await page.vm.removeItem(page.vm.listings.list[0])
    expect(remove.calls.map((c) => c.data)).toEqual([{ id: 4 }])
    expect(testing().ui.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(page.vm.listings.list.map((c) => c.id)).toEqual([5])
  })

  it('links: edit opens the form with the id, the card the detail, and a return refreshes', async () => {
    testing().http.on('GET', '/market/my', ok({ list: [{ id: 4 }] }))
    const page = await open()
    const card = page.vm.listings.list[0]
    page.vm.openEdit(card)
    page.vm.openDetail(card)
    page.vm.openPublish()
    expect(testing().nav.urls('navigateTo')).toEqual([
      '/pages/market/publish?id=4',
      '/pages/market/detail?id=4',
      '/pages/market/publish',
    ])
    // The first show came with opening the page and did not refresh. Only this return does, which
    // makes two list requests in all.
    await page.hide()
    await page.show()
    await flush()
    expect(myCalls()).toHaveLength(2)
  })
})
