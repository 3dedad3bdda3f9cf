// The "friend" family: finding a pet by its number.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * Finds users by pet number and keeps friendships, which are stored as single rows in
 * store.state.friends and read in both directions. Follow rows are one-way and are only read here:
 * two that face each other count as friendship in search, and syncMutual turns them into stored
 * rows.
 */
function follows(store, from, to) {
  return store.state.follows.some((f) => f.user_id === from && f.follow_user_id === to)
}

/**
 * One row stands for both people, whoever added whom, so either order of the two ids must match.
 */
function befriended(store, a, b) {
  return store.state.friends.some(
    (f) => (f.user_id === a && f.friend_user_id === b) || (f.user_id === b && f.friend_user_id === a),
  )
}

export function search({ params, user, store }) {
  const number = String(params.number ?? '').trim()
  if (!/^\d{7}$/.test(number)) return fail('宠物号需为7位数字')
  const found = store.state.users.find((u) => u.number === number)
  // A well-formed number that nobody has is a successful answer with a null user, while a
  // malformed one is refused above.
  if (!found) return ok({ user: null })
  return ok({
    user: {
      id: found.id,
      nickname: found.nickname,
      avatar: found.avatar,
      number: found.number,
      is_self: found.id === user.id,
      is_friend:
        befriended(store, user.id, found.id) ||
        (follows(store, user.id, found.id) && follows(store, found.id, user.id)),
    },
  })
}

export function add({ params, user, store }) {
  const other = store.userById(params.friend_user_id)
  if (!other) return fail('用户不存在')
  if (other.id === user.id) return fail('不能添加自己为好友')
  // The check works both ways, so adding someone who already added the caller creates no second
  // row.
  if (!befriended(store, user.id, other.id)) {
    store.state.friends.push({ user_id: user.id, friend_user_id: other.id, createtime: store.now() })
  }
  return ok(null, '添加成功')
}

export function list({ params, user, store }) {
  // The caller may sit on either side of a row, so the map picks the opposite id.
  const rows = store.state.friends
    .filter((f) => f.user_id === user.id || f.friend_user_id === user.id)
    .map((f) => store.userById(f.user_id === user.id ? f.friend_user_id : f.user_id))
    .filter(Boolean)
    .map((other) => ({
      user_id: other.id,
      nickname: other.nickname,
      avatar: other.avatar,
      number: other.number,
      unread: 0,
    }))
  return ok(paged(rows, params))
}

export function syncMutual({ user, store }) {
  for (const f of store.state.follows.filter((row) => row.user_id === user.id)) {
    // A friend row is added only when the follow is returned and none exists yet, so the call can
    // be repeated without duplicates.
    if (follows(store, f.follow_user_id, user.id) && !befriended(store, user.id, f.follow_user_id)) {
      store.state.friends.push({
        user_id: user.id,
        friend_user_id: f.follow_user_id,
        createtime: store.now(),
      })
    }
  }
  return ok(null)
}

export function remove({ params, user, store }) {
  const id = Number(params.friend_user_id)
  // Both directions are removed, as the row may have been created by either person. Removing
  // someone who is not a friend changes nothing and still succeeds.
  store.state.friends = store.state.friends.filter(
    (f) =>
      !(
        (f.user_id === user.id && f.friend_user_id === id) ||
        (f.user_id === id && f.friend_user_id === user.id)
      ),
  )
  return ok(null, '已删除')
}

export const routes = [
  api('GET', '/friend/search', true, search),
  api('POST', '/friend/add', true, add),
  api('GET', '/friend/list', true, list),
  api('POST', '/friend/syncMutual', true, syncMutual),
  api('POST', '/friend/delete', true, remove),
]
