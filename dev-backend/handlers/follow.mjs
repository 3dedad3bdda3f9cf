// The "follow" family: following another pet and stopping.
import { api, fail, ok } from '../http.mjs'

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
  if (!follows.some((f) => f.user_id === user.id && f.follow_user_id === other.id)) {
    follows.push({ user_id: user.id, follow_user_id: other.id, createtime: store.now() })
  }
  return ok(null, '关注成功')
}

export function unfollow({ params, user, store }) {
  const { other, refusal } = target(params, user, store)
  if (refusal) return refusal
  store.state.follows = store.state.follows.filter(
    (f) => !(f.user_id === user.id && f.follow_user_id === other.id),
  )
  return ok(null, '已取消关注')
}

export const routes = [
  api('POST', '/follow/follow', true, follow),
  api('POST', '/follow/unfollow', true, unfollow),
]
