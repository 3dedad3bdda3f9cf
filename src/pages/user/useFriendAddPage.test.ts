/*
 * Tests looking up a user by number and adding them as a friend, with the page mounted on a fake
 * platform. A test registers the HTTP replies it needs, opens the page, fills keyword and calls
 * search or add. It then checks the card, the toasts and the recorded requests.
 */
import { expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { useFriendAddPage } from './useFriendAddPage'

/**
 * Wraps data in an accepted reply; the adding test writes its refusal out by hand, with code 400.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const user = (extra: Record<string, unknown> = {}) => ({
  id: 4,
  nickname: '豆豆',
  avatar: '',
  number: '7130925',
  is_self: false,
  is_friend: false,
  ...extra,
})

async function open() {
  return (await mountPage(useFriendAddPage, { route: 'pages/user/friend-add' })).vm
}

it.each([
  ['a stranger', user(), true, []],
  ['a friend already', user({ is_friend: true }), true, []],
  ['the user', user({ is_self: true }), false, ['这是你自己']],
  ['nobody', null, false, []],
])('searching finds %s', async (_, found, card, toasts) => {
  testing().http.on('GET', '/friend/search', ok({ user: found }))
  const vm = await open()
  // The blanks around the number prove that search trims it: the request below carries '7130925'.
  vm.keyword.value = ' 7130925 '
  await vm.search()
  expect(testing().http.requests[0].data).toEqual({ number: '7130925' })
  expect(vm.searched.value).toBe(true)
  expect(vm.found.value !== null).toBe(card)
  // The user's avatar is empty in these cases, so the card must show the fallback logo.
  if (card) expect(vm.found.value?.avatar).toBe('/static/logo.png')
  expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
})

it('blanks only toast and send nothing', async () => {
  const vm = await open()
  vm.keyword.value = '   '
  await vm.search()
  expect(testing().ui.lastToast?.title).toBe('请输入宠物号')
  expect(testing().http.requests).toEqual([])
})

it('a new search clears the previous card, and an answer for a number no longer in the box is dropped', async () => {
  testing().http.on('GET', '/friend/search', ok({ user: user() }))
  const vm = await open()
  vm.keyword.value = '7130925'
  await vm.search()
  expect(vm.found.value?.id).toBe(4)

  // The held reply keeps the second search open while the box changes from '3691472' to '369', so
  // the answer comes back for a number that is gone.
  const held = testing().http.deferred('GET', '/friend/search')
  vm.keyword.value = '3691472'
  const pending = vm.search()
  // No flush is needed here, because search clears the card before its first await.
  expect(vm.found.value).toBeNull()
  vm.keyword.value = '369'
  await flush()
  held.resolve(ok({ user: user({ id: 2, number: '3691472' }) }))
  await pending
  expect(vm.found.value).toBeNull()
  expect(vm.searched.value).toBe(false)
})

it('adding changes the button only after the backend accepts, and a friend is not added twice', async () => {
  testing().http.on('GET', '/friend/search', ok({ user: user() }))
  testing().http.on('POST', '/friend/add', { data: { code: 400, msg: '对方已拒绝', data: null } })
  const vm = await open()
  vm.keyword.value = '7130925'
  await vm.search()
  await vm.add()
  expect(vm.found.value?.is_friend).toBe(false)
  testing().http.on('POST', '/friend/add', ok(null))
  await vm.add()
  expect(vm.found.value?.is_friend).toBe(true)
  expect(testing().ui.lastToast).toMatchObject({ title: '添加成功', icon: 'success' })
  await vm.add()
  await flush()
  const adds = testing().http.requests.filter((r) => r.path === '/api/friend/add')
  // Three calls to add leave two requests, the refused one and the accepted one; the third call
  // stops at is_friend.
  expect(adds.map((r) => r.data)).toEqual([{ friend_user_id: 4 }, { friend_user_id: 4 }])
})
