/*
 * Checks the liked-moments page, above all that taking likes back while paging loses no rows. The
 * small backend here really shrinks when a like is removed, so later rows move up a page as they
 * would on a server. Other tests swap in a delayed or refusing answer to look at the busy state,
 * the toasts and the log.
 */
import { expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { useMyLikesPage } from './useMyLikesPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
const ids = (vm: { likesList: { list: Array<{ id: number | string }> } }) =>
  vm.likesList.list.map((r) => r.id)

/** A backend holding `held` liked moments, paging them by number like the real one. */
function backend(held: number[]) {
  testing().http.on('GET', '/moment_api/userLikeList', (call) => {
    const { page, limit } = call.data as { page: number; limit: number }
    // Pages count from 1: with 15 held rows and a limit of 10, page 2 is slice(10, 20), which
    // gives rows 11 to 15.
    return ok({ list: held.slice((page - 1) * limit, page * limit).map((id) => ({ id, content: `m${id}` })) })
  })
  testing().http.on('POST', '/moment_api/unlike', (call) => {
    // Changes the caller's array in place, so the next list request already sees the shorter list.
    held.splice(held.indexOf((call.data as { moment_id: number }).moment_id), 1)
    return ok(null)
  })
}

async function open() {
  const page = await mountPage(useMyLikesPage, { route: 'pages/user/my-likes' })
  await flush()
  return page.vm
}

it('takes a like back without asking, and the next page still brings the row that moved up', async () => {
  backend(range(15))
  const vm = await open()
  await vm.handleLike(3)
  expect(testing().ui.lastToast?.title).toBe('已取消点赞')
  expect(testing().ui.modals).toEqual([])
  // Removing 3 leaves 14 held rows and moves row 11 onto page 1. Asking page 1 again brings in 11,
  // page 2 brings 12 to 15, and the empty page 3 ends the list.
  for (let i = 0; i < 3; i++) await vm.loadMore()
  expect(ids(vm)).toEqual(range(15).filter((id) => id !== 3))
  const asked = testing().http.requests.filter((r) => r.path === '/api/moment_api/userLikeList')
  expect(asked.map((r) => (r.data as { page: number }).page)).toEqual([1, 1, 2, 3])
  expect(vm.likesList.noMore).toBe(true)
})

it('a second tap while the first take-back is in flight sends nothing', async () => {
  backend([1, 2])
  // Holds the answer back, so the test can tap again while the first request is still open.
  const unlike = testing().http.deferred('POST', '/moment_api/unlike')
  const vm = await open()
  const first = vm.handleLike(1)
  // Lets the first tap get as far as its request before the busy state is read.
  await flush()
  expect(vm.isBusy(1)).toBe(true)
  await vm.handleLike(1)
  unlike.resolve(ok(null))
  await first
  // One request, one removed row and one toast: the second tap leaves no trace.
  expect(unlike.all).toHaveLength(1)
  expect(ids(vm)).toEqual([2])
  expect(testing().ui.toasts.map((t) => t.title)).toEqual(['已取消点赞'])
})

it('a refused take-back keeps the row, logs and toasts 操作失败', async () => {
  backend([1, 2])
  testing().http.on('POST', '/moment_api/unlike', { data: { code: 400, data: null } })
  const vm = await open()
  await vm.handleLike(1)
  expect(ids(vm)).toEqual([1, 2])
  // The row must be released after a failure, or it could not be tapped again.
  expect(vm.isBusy(1)).toBe(false)
  expect(testing().ui.lastToast?.title).toBe('操作失败')
  expect(testing().log.find('error', '取消点赞失败')).toBeDefined()
})

it('a failed page load logs and toasts, and the same page is asked again', async () => {
  backend(range(3))
  // Fails just the load on mount; later requests reach the backend above.
  testing().http.once('GET', '/moment_api/userLikeList', { data: { code: 400, data: null } })
  const vm = await open()
  expect(testing().log.find('error', '加载点赞列表失败')).toBeDefined()
  expect(testing().ui.lastToast?.title).toBe('加载失败')
  await vm.loadMore()
  expect(ids(vm)).toEqual([1, 2, 3])
})

it('opens the picture detail page for a video moment too', async () => {
  backend([])
  const vm = await open()
  // Even with has_video true, the address is the picture detail page.
  vm.handleDetail({ id: 4, has_video: true, preview_image: 'p.jpg' })
  expect(testing().nav.calls.at(-1)?.url).toBe('/pages/moment/detail?id=4')
})
