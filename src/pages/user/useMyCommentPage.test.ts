/*
 * Checks the comments page: mapping of times, deletion with its confirmation, and the separate
 * loading of its two tabs. The page is mounted against scripted HTTP answers, and the modal's
 * answer is set before deleteComment runs because that method waits for it. Outcomes are read from
 * the list, the recorded requests and the toasts.
 */
import { expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { formatDateTime } from './my-comment-format'
import { mapMyComment, mapReceivedGroup, useMyCommentPage } from './useMyCommentPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const MINE = '/moment_api/myCommentList'
const DELETE = '/moment_api/deleteComment'
const ids = (vm: { myCommentList: { list: Array<{ id: number }> } }) => vm.myCommentList.list.map((r) => r.id)

/**
 * Page 1 returns the given rows and later pages are empty, so a further load cannot bring the same
 * rows in again.
 */
async function open(rows = [{ id: 1 }, { id: 2 }]) {
  testing().http.on('GET', MINE, (call) =>
    ok({ list: (call.data as { page: number }).page === 1 ? rows : [] }),
  )
  const page = await mountPage(useMyCommentPage, { route: 'pages/user/my-comment' })
  await flush()
  return page.vm
}

it('takes createTime, else createtime, and formats the received group’s times', () => {
  // Built from local date parts, so the expected text holds in whatever time zone the tests run.
  // Month 2 is March, and the division turns milliseconds into the seconds the rows carry.
  const at = new Date(2025, 2, 4, 5, 6).getTime() / 1000
  expect(mapMyComment({ id: 1, createtime: at }).createTime).toBe('2025-03-04 05:06')
  const group = mapReceivedGroup({
    moment_id: 7,
    moment: { id: 7, last_comment_time: at },
    comments: [{ id: 2, createtime: at }],
  })
  expect(group.moment?.last_comment_time).toBe(formatDateTime(at))
  expect(group.comments[0].createtime).toBe('2025-03-04 05:06')
  // A group without comments still yields a list, so callers can loop over it without a check.
  expect(mapReceivedGroup({ moment_id: 8 }).comments).toEqual([])
})

// Both answers lack the usual code 1, yet the deletion has to count as done.
it.each([
  ['code 200', { data: { code: 200, data: null } }],
  ['success true without a code', { data: { success: true, data: null } }],
])('a deletion answered with %s asks first, removes the row and says so', async (_, answer) => {
  const vm = await open()
  testing().http.on('POST', DELETE, answer)
  testing().ui.answerModal('confirm')
  await vm.deleteComment(1)
  expect(testing().ui.lastModal).toMatchObject({ title: '提示', content: '确定要删除这条评论吗？' })
  // The id travels as comment_id in the request body.
  expect(testing().http.requests.find((r) => r.path === `/api${DELETE}`)?.data).toEqual({ comment_id: 1 })
  expect(ids(vm)).toEqual([2])
  expect(testing().ui.lastToast?.title).toBe('删除成功')
})

// Refusals, an empty 502 answer and a thrown error must all end alike: the row stays and the
// failure is told.
it.each([
  ['a refusal with a code', { data: { code: 400, msg: '无权删除', data: null } }],
  ['a refusal without a code', { data: { msg: '不行' } }],
  ['an empty answer from a failing server', { statusCode: 502, data: '' }],
  [
    'a lost connection',
    () => {
      throw new Error('offline')
    },
  ],
])('%s keeps the row and ends on 删除失败', async (_, answer) => {
  const vm = await open()
  testing().http.on('POST', DELETE, answer as never)
  testing().ui.answerModal('confirm')
  await vm.deleteComment(1)
  expect(ids(vm)).toEqual([1, 2])
  // This looks at the last toast, so an earlier message from elsewhere does not matter; the next
  // check rules out a success toast among them.
  expect(testing().ui.lastToast?.title).toBe('删除失败')
  expect(testing().ui.toasts.map((t) => t.title)).not.toContain('删除成功')
})

it('a cancelled deletion sends nothing', async () => {
  const vm = await open()
  // With the question declined, deleteComment returns before the request, which the recorded paths
  // confirm.
  testing().ui.answerModal('cancel')
  await vm.deleteComment(1)
  expect(testing().http.requests.some((r) => r.path === `/api${DELETE}`)).toBe(false)
})

it('deleting the last comment leaves the empty list', async () => {
  const vm = await open([{ id: 1 }])
  testing().http.on('POST', DELETE, ok(null))
  testing().ui.answerModal('confirm')
  await vm.deleteComment(1)
  // The removal has to update the list's own empty flag as well as its rows.
  expect(vm.myCommentList.empty).toBe(true)
})

it('the received tab loads on its first selection and its rows stay its own', async () => {
  testing().http.on('GET', '/moment_api/receivedCommentList', ok({ list: [{ moment_id: 9, comments: [] }] }))
  const vm = await open()
  vm.switchTab('received')
  await flush()
  vm.switchTab('my')
  // The second visit finds group 9 already loaded, so the request count stays at one.
  vm.switchTab('received')
  await flush()
  expect(vm.receivedList.list.map((g) => g.moment_id)).toEqual([9])
  expect(ids(vm)).toEqual([1, 2])
  expect(
    testing().http.requests.filter((r) => r.path === '/api/moment_api/receivedCommentList'),
  ).toHaveLength(1)
})

it('a failed page load toasts 加载失败 and asks the same page again', async () => {
  testing().http.on('GET', MINE, ok({ list: [{ id: 4 }] }))
  // The one-time failure answers the load on mount; the standing answer above then serves the
  // retry.
  testing().http.once('GET', MINE, { data: { code: 400, data: null } })
  const page = await mountPage(useMyCommentPage, { route: 'pages/user/my-comment' })
  await flush()
  expect(testing().ui.lastToast?.title).toBe('加载失败')
  await page.vm.loadMore()
  // Row 4 arrives on the next loadMore, so the failure neither ended the list nor skipped a page.
  expect(ids(page.vm)).toEqual([4])
})
