// Notices: stored for the receiver and pushed to its sockets as "notice.receive".
import { localDateTime } from '../commerce.mjs'
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'

/**
 * The row is stored before the push, so the notice is in the receiver's list whatever the push
 * returns. `delivered` is the hub's answer passed on unchanged. With no title given, a known
 * sender yields a title with the nickname and an unknown one the general text; an empty title is
 * kept as it is.
 */
export function pushNotice(
  { store, hub },
  { uid, type = 'like', title, content = '', from_uid = 0, target_id = 0 },
) {
  const from = store.userById(from_uid)
  // `uid` must end up a number because `mine` compares it with ===: a uid sent as "7" is stored as
  // 7. A sender or target that is not a number becomes 0.
  const row = store.addNotice({
    uid: Number(uid),
    from_uid: Number(from_uid) || 0,
    type: String(type),
    title: String(title ?? (from ? `${from.nickname} 给你发来一条通知` : '新通知')),
    content: String(content),
    target_id: Number(target_id) || 0,
  })
  // The sender's name and avatar go into the frame but not into the stored row; `list` looks them
  // up again, so a changed nickname shows there.
  const data = { ...row, from_nickname: from?.nickname ?? '', from_avatar: from?.avatar ?? '' }
  const frame = {
    event: 'notice.receive',
    type: row.type,
    title: row.title,
    content: row.content,
    avatar: data.from_avatar,
    from_uid: row.from_uid,
    data,
  }
  return { notice: row, delivered: hub.push(row.uid, frame) }
}

/**
 * Checked by `readAll` alone; `list` answers an unknown type with no rows instead of an error.
 */
const TYPES = ['like', 'follow', 'collect', 'comment']
const mine = (store, user) => store.state.notices.filter((n) => n.uid === user.id)
const unreadOf = (store, user) => mine(store, user).filter((n) => !n.is_read).length

export function unreadCount({ user, store }) {
  return ok({ count: unreadOf(store, user) })
}

/** The user's notices of one type ("all": every type), newest first, with the sender's name and avatar. */
export function list({ params, user, store }) {
  const type = String(params.type ?? 'all')
  // `mine` filters into a new array, so the sort below leaves the stored order alone.
  const rows = mine(store, user)
    .filter((n) => type === 'all' || n.type === type)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .map(({ uid: _uid, from_uid, ...n }) => {
      const from = store.userById(from_uid)
      return {
        ...n,
        from_user_id: from_uid,
        from_nickname: from?.nickname ?? '',
        from_avatar: from?.avatar ?? '',
        createtime_text: localDateTime(n.createtime).slice(5, 16),
      }
    })
  // The unread count covers all types, even when the rows are filtered to one.
  return ok({ ...paged(rows, params), unread: unreadOf(store, user) })
}

export function read({ params, user, store }) {
  // Searching within the user's own notices makes someone else's id answer as absent.
  const row = mine(store, user).find((n) => n.id === Number(params.id))
  if (!row) return fail('通知不存在')
  row.is_read = 1
  return ok(null)
}

export function readAll({ params, user, store }) {
  const type = String(params.type ?? 'all')
  if (type !== 'all' && !TYPES.includes(type)) return fail('类型错误')
  for (const n of mine(store, user)) if (type === 'all' || n.type === type) n.is_read = 1
  return ok(null)
}

export const routes = [
  api('GET', '/notice/unread', true, unreadCount),
  api('GET', '/notice/index', true, list),
  api('POST', '/notice/read', true, read),
  api('POST', '/notice/readAll', true, readAll),
]
