// Notices: stored for the receiver and pushed to its sockets as "notice.receive".
import { api, ok } from '../http.mjs'

export function pushNotice(
  { store, hub },
  { uid, type = 'like', title, content = '', from_uid = 0, target_id = 0 },
) {
  const from = store.userById(from_uid)
  const row = store.addNotice({
    uid: Number(uid),
    from_uid: Number(from_uid) || 0,
    type: String(type),
    title: String(title ?? (from ? `${from.nickname} 给你发来一条通知` : '新通知')),
    content: String(content),
    target_id: Number(target_id) || 0,
  })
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

export function unreadCount({ user, store }) {
  return ok({ count: store.state.notices.filter((n) => n.uid === user.id && !n.is_read).length })
}

export const routes = [api('GET', '/notice/unread', true, unreadCount)]
