/*
 * Tests the message preview of a friend row and the order of the requests the friends page sends.
 */
import { expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { mapFriend, useFriendPage } from './useFriendPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })

// A video shows a fixed label even though its row also carries a text.
it.each([
  ['a video', { last_msg_type: 'video', last_msg_text: 'hi' }, '[视频]'],
  ['a text', { last_msg_type: 'text', last_msg_text: 'hi' }, 'hi'],
  ['nothing', {}, ''],
])('the last message preview of %s', (_, row, preview) => {
  expect(mapFriend({ user_id: 1, ...row }).last_preview).toBe(preview)
})

it('syncs mutual friends once; a removal reloads page 1 without syncing again', async () => {
  // The sync is refused on purpose: the list must still load after it.
  testing().http.on('POST', '/friend/syncMutual', { data: { code: 400, data: null } })
  testing().http.on('GET', '/friend/list', ok({ list: [{ user_id: 2, nickname: '乐乐' }] }))
  testing().http.on('POST', '/friend/delete', ok(null))
  const vm = (await mountPage(useFriendPage, { route: 'pages/user/friend' })).vm
  await flush()
  expect(vm.friends.list).toHaveLength(1)
  // The modal's answer is set up first, because remove waits for it before it sends the delete.
  testing().ui.answerModal('confirm')
  await vm.remove(vm.friends.list[0])
  expect(testing().ui.lastToast?.title).toBe('已删除')
  const paths = testing().http.requests.map((r) => r.path)
  // The second list request comes from the removal, and no second sync goes with it.
  expect(paths).toEqual([
    '/api/friend/syncMutual',
    '/api/friend/list',
    '/api/friend/delete',
    '/api/friend/list',
  ])
})
