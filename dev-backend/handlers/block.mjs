// The "block" family: users the signed-in user has blocked.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { newestFirst } from './follow.mjs'

/**
 * Keeps the signed-in user's block list as one-way rows in store.state.blocks, from user_id to
 * block_user_id. The list joins each row to its user and drops those no longer found before
 * paging, so pages are cut from visible entries.
 */
export function blockList({ params, user, store }) {
  const rows = newestFirst(store.state.blocks.filter((b) => b.user_id === user.id))
    .map((b) => {
      const other = store.userById(b.block_user_id)
      return other
        ? { user_id: other.id, nickname: other.nickname, avatar: other.avatar, remark: b.remark ?? '' }
        : null
    })
    .filter(Boolean)
  return ok(paged(rows, params))
}

export function block({ params, user, store }) {
  const other = store.userById(params.block_user_id)
  if (!other) return fail('用户不存在')
  if (other.id === user.id) return fail('不能拉黑自己')
  const { blocks } = store.state
  // Blocking someone twice succeeds without a second row, so the pair stays unique and an existing
  // remark survives.
  if (!blocks.some((b) => b.user_id === user.id && b.block_user_id === other.id)) {
    blocks.push({ user_id: user.id, block_user_id: other.id, remark: '', createtime: store.now() })
  }
  return ok(null, '已拉黑')
}

export function unblock({ params, user, store }) {
  const id = Number(params.block_user_id)
  const before = store.state.blocks.length
  store.state.blocks = store.state.blocks.filter((b) => !(b.user_id === user.id && b.block_user_id === id))
  // An unchanged length means no row matched, so unlike a repeated block, a repeated unblock is
  // refused.
  if (store.state.blocks.length === before) return fail('该用户不在黑名单中')
  return ok(null, '已移除')
}

export const routes = [
  api('GET', '/block/blockList', true, blockList),
  api('POST', '/block/block', true, block),
  api('POST', '/block/unblock', true, unblock),
]
