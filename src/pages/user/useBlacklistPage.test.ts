/*
 * Tests the blacklist page against a small in-memory backend that pages by offset and really drops
 * a user on unblock. Because both answers come from the same list, a removal shifts the later
 * pages just as it would on a server. The tests compare the rows shown with the page numbers
 * requested, which reveals a skipped, repeated or surplus load.
 */
import { expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { mapBlockedUser, useBlacklistPage } from './useBlacklistPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const sentPages = () =>
  testing()
    .http.requests.filter((r) => r.path === '/api/block/blockList')
    .map((r) => (r.data as { page: number }).page)

/** A backend holding `ids`, answering pages of `limit` by offset; `withTotal` false leaves total out. */
function backend(ids: number[], withTotal = true) {
  // A copy, so the unblock handler can splice it without changing the caller's array.
  const held = [...ids]
  testing().http.on('GET', '/block/blockList', (call) => {
    const { page, limit } = call.data as { page: number; limit: number }
    const list = held
      .slice((page - 1) * limit, page * limit)
      .map((id) => ({ user_id: id, nickname: `u${id}` }))
    return ok(withTotal ? { list, total: held.length } : { list })
  })
  testing().http.on('POST', '/block/unblock', (call) => {
    const id = (call.data as { block_user_id: number }).block_user_id
    // Later ids move up one place. With 25 ids and 1 removed, page 2 starts at 22, so a page that
    // kept its old rows would miss 21.
    held.splice(held.indexOf(id), 1)
    return ok(null)
  })
  return held
}

async function open() {
  const page = await mountPage(useBlacklistPage, { route: 'pages/user/blacklist' })
  // Lets the load started by opening the page settle before a test reads the list.
  await flush()
  return page.vm
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

it.each([
  ['a total of 45', true, [1, 2, 3]],
  ['no total, until an empty page', false, [1, 2, 3, 4]],
])('pages by twenty with %s', async (_, withTotal, pages) => {
  backend(range(45), withTotal)
  const vm = await open()
  // More calls than needed: 45 rows fill pages of 20, 20 and 5. A total ends the paging after page
  // 3, while without one an empty page 4 has to be fetched; the surplus calls must send nothing.
  for (let i = 0; i < 4; i++) await vm.loadMore()
  expect(vm.blacklist.list).toHaveLength(45)
  expect(vm.blacklist.noMore).toBe(true)
  expect(sentPages()).toEqual(pages)
})

it('removing a block asks first, toasts and reloads from page 1 so no one is skipped', async () => {
  backend(range(25))
  const vm = await open()
  // Set before the removal starts, since the removal waits for the answer to its modal.
  testing().ui.answerModal('confirm')
  await vm.removeFromBlacklist(vm.blacklist.list[0])
  expect(testing().ui.lastModal).toMatchObject({ title: '提示', content: '确定要将"u1"移出黑名单吗？' })
  expect(testing().ui.lastToast).toMatchObject({ title: '已移除', icon: 'success' })
  await vm.loadMore()
  expect(vm.blacklist.list.map((u) => u.id)).toEqual(range(25).slice(1))
  expect(sentPages()).toEqual([1, 1, 2])
})

it('a cancelled removal sends nothing', async () => {
  backend([4, 5])
  const vm = await open()
  testing().ui.answerModal('cancel')
  await vm.removeFromBlacklist(vm.blacklist.list[0])
  expect(testing().http.requests.some((r) => r.path === '/api/block/unblock')).toBe(false)
  expect(vm.blacklist.list).toHaveLength(2)
})

it.each([
  ['a refusal without a message', { data: { code: 400, data: null } }, ['移除失败']],
  ['a refusal with a message', { data: { code: 400, msg: '操作太频繁', data: null } }, ['操作太频繁']],
])('%s keeps the row and toasts once', async (_, answer, toasts) => {
  backend([4, 5])
  testing().http.on('POST', '/block/unblock', answer)
  const vm = await open()
  await vm.removeFromBlacklist(vm.blacklist.list[0])
  expect(vm.blacklist.list.map((u) => u.id)).toEqual([4, 5])
  expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
})

it('a failed page nobody was told of toasts "加载失败" and asks the same page again', async () => {
  testing().http.on('GET', '/block/blockList', { data: { code: 400, data: null } })
  const vm = await open()
  // Replaces the refusing handler, so the retry succeeds. The request for page 1 is repeated
  // because a failed load must not advance the page.
  backend(range(3))
  await vm.loadMore()
  expect(testing().ui.toasts.map((t) => t.title)).toEqual(['加载失败'])
  expect(vm.blacklist.list).toHaveLength(3)
  expect(sentPages()).toEqual([1, 1])
})

it('a row opens the profile with its id, 0 when the row has none', async () => {
  const vm = await open()
  // Without a user_id the mapped id is 0, and the profile still opens with it.
  vm.viewProfile(mapBlockedUser({ nickname: 'x' }).id)
  expect(testing().nav.calls.at(-1)).toMatchObject({ url: '/pages/user/profile?id=0' })
})

it('maps names, avatars as they came and the signature', () => {
  // The id arrives as text and becomes a number, `username` fills in for the missing nickname, and
  // the relative avatar path is kept unchanged.
  expect(mapBlockedUser({ user_id: '7', username: 'bean', avatar: 'uploads/a.png', reason: '骚扰' })).toEqual(
    {
      id: 7,
      nickname: 'bean',
      avatar: 'uploads/a.png',
      signature: '骚扰',
    },
  )
  expect(mapBlockedUser({})).toMatchObject({ nickname: '用户', avatar: '/static/images/avatar/default.png' })
})
