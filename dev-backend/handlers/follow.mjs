// The "follow" family: following another pet and stopping.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * Manages one-way follow rows, from user_id to follow_user_id, in the shared store. Both follow
 * and unfollow first pass through this lookup, which yields either the other user or a ready
 * refusal to return as is. The two lists read the same rows from opposite ends, sort them by time,
 * and turn the users they find into a common row shape.
 */
function target(params, user, store) {
  const other = store.userById(params.follow_user_id)
  if (!other) return { refusal: fail('用户不存在') }
  if (other.id === user.id) return { refusal: fail('不能关注自己') }
  return { other }
}

export function follow({ params, user, store }) {
  const { other, refusal } = target(params, user, store)
  if (refusal) return refusal
  const { follows } = store.state
  // A repeated follow adds no row and keeps the first createtime, so it does not move the user up
  // the list.
  if (!follows.some((f) => f.user_id === user.id && f.follow_user_id === other.id)) {
    follows.push({ user_id: user.id, follow_user_id: other.id, createtime: store.now() })
  }
  return ok(null, '关注成功')
}

export function unfollow({ params, user, store }) {
  const { other, refusal } = target(params, user, store)
  if (refusal) return refusal
  // Unfollowing someone who was not followed also succeeds, since the filter then removes nothing.
  store.state.follows = store.state.follows.filter(
    (f) => !(f.user_id === user.id && f.follow_user_id === other.id),
  )
  return ok(null, '已取消关注')
}

function follows(store, from, to) {
  return store.state.follows.some((f) => f.user_id === from && f.follow_user_id === to)
}

function memberRow(other, following) {
  return {
    user_id: other.id,
    nickname: other.nickname,
    avatar: other.avatar,
    tag: other.tag ?? '',
    pet_desc: other.pet_desc ?? '',
    desc: other.bio ?? other.signature ?? '',
    following,
  }
}

// Ties (the same second) go to the later insertion.
export function newestFirst(rows) {
  // The sort is stable, so reversing first decides ties: A and B at time 5, then C at 3, come out
  // as B, A, C. The spread keeps the stored array in its order.
  return [...rows].reverse().sort((a, b) => b.createtime - a.createtime)
}

export function followList({ params, user, store }) {
  const rows = newestFirst(store.state.follows.filter((f) => f.user_id === user.id))
    .map((f) => store.userById(f.follow_user_id))
    .filter(Boolean)
    .map((other) => memberRow(other, true))
  return ok(paged(rows, params))
}

export function fansList({ params, user, store }) {
  // These rows point at the caller, so whether the caller follows back needs its own lookup for
  // each fan.
  const rows = newestFirst(store.state.follows.filter((f) => f.follow_user_id === user.id))
    .map((f) => store.userById(f.user_id))
    .filter(Boolean)
    .map((other) => memberRow(other, follows(store, user.id, other.id)))
  return ok(paged(rows, params))
}

export const routes = [
  api('GET', '/follow/followList', true, followList),
  api('GET', '/follow/fansList', true, fansList),
  api('POST', '/follow/follow', true, follow),
  api('POST', '/follow/unfollow', true, unfollow),
]
