// The "im" family: chat messages go in over HTTP and out over the socket; conversations, history,
// read marks and block state are worked out from the stored messages and blocks.
import { api, fail, ok } from '../http.mjs'
import { paged } from '../paging.mjs'
import { qiniuSettings } from './common.mjs'

export const HISTORY_LIMIT = 20
const MAX_HISTORY_LIMIT = 200
const PREVIEW_TEXT = { image: '[图片]', voice: '[语音]', video: '[视频]' }
const FRAME_GRAB = '?vframe/jpg/offset/1/w/1080/h/1080'

const idOf = (value) => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Whether `blocker` has blocked `blocked`. */
export function hasBlocked(store, blocker, blocked) {
  return store.state.blocks.some((b) => b.user_id === blocker && b.block_user_id === blocked)
}

function between(row, a, b) {
  return (row.from_uid === a && row.to_uid === b) || (row.from_uid === b && row.to_uid === a)
}

/** A revoked message is gone for both users; a deleted or cleared one only for who deleted it. */
function visibleTo(row, uid) {
  return row.status !== 'revoked' && !(row.hidden_for ?? []).includes(uid)
}

function hideFor(row, uid) {
  if (!(row.hidden_for ?? []).includes(uid)) row.hidden_for = [...(row.hidden_for ?? []), uid]
}

/** The message as both sides read it, with the avatars of its two users. */
function withAvatars(row, store) {
  return {
    ...row,
    from_avatar: store.userById(row.from_uid)?.avatar ?? '',
    to_avatar: store.userById(row.to_uid)?.avatar ?? '',
  }
}

/** The frame the receiver's sockets get: the message row at the top level and again under `data`. */
export function chatFrame(row, sender, receiver, event = 'im.receive') {
  const message = {
    ...row,
    type: row.msg_type,
    create_time: row.createtime,
    from_nickname: sender.nickname,
    from_avatar: sender.avatar,
    to_avatar: receiver.avatar,
  }
  return { event, ...message, data: message }
}

/** The copy of a sent message for the sender's own sockets (its other devices and the open chat). */
export const echoFrame = (row, sender, receiver) => chatFrame(row, sender, receiver, 'im.message')

/** Tells the sender's sockets that the reader has read what it was sent. */
export const readFrame = (reader, peer) => ({ event: 'im.read', from_uid: reader, to_uid: peer })

export function send({ params, user, store, hub }) {
  const receiver = store.userById(params.to_uid)
  if (!receiver) return fail('接收者不存在')
  if (receiver.id === user.id) return fail('不能给自己发消息')
  const content = String(params.content ?? '')
  if (!content.trim()) return fail('消息内容不能为空')
  if (hasBlocked(store, receiver.id, user.id)) return fail('对方已将你拉黑，消息无法送达')
  if (hasBlocked(store, user.id, receiver.id)) return fail('你已将对方加入黑名单，请先移出黑名单')
  const strangersRefused = Number(receiver.receive_im) === 0
  const knowsSender = store.state.follows.some(
    (f) => f.user_id === receiver.id && f.follow_user_id === user.id,
  )
  if (strangersRefused && !knowsSender) return fail('对方设置了不接收陌生人消息')

  const row = store.addMessage({
    from_uid: user.id,
    to_uid: receiver.id,
    msg_type: String(params.msg_type || params.type || 'text'),
    content,
    client_msg_id: String(params.client_msg_id ?? ''),
    duration: Number(params.duration) || 0,
  })
  hub.push(receiver.id, chatFrame(row, user, receiver))
  hub.push(user.id, echoFrame(row, user, receiver))
  return ok({ id: row.id, message: row }, '发送成功')
}

/** One page of a conversation, newest first; `cursor` is the id below which the page starts. */
export function history({ params, user, store }) {
  const peer = idOf(params.to_uid)
  if (!peer) return fail('参数错误')
  const asked = Math.trunc(Number(params.limit))
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_HISTORY_LIMIT) : HISTORY_LIMIT
  const cursor = idOf(params.cursor)
  const older = store.state.messages
    .filter((m) => between(m, user.id, peer) && visibleTo(m, user.id) && (!cursor || m.id < cursor))
    .sort((a, b) => b.id - a.id)
  const list = older.slice(0, limit).map((m) => withAvatars(m, store))
  const next_cursor = older.length > limit ? list[list.length - 1].id : 0
  return ok({ list, next_cursor })
}

/** Marks what the peer sent the user as read and tells the peer's sockets. */
export function read({ params, user, store, hub }) {
  const peer = idOf(params.to_uid)
  if (!peer) return fail('参数错误')
  let count = 0
  for (const m of store.state.messages) {
    if (m.from_uid === peer && m.to_uid === user.id && !m.is_read) {
      m.is_read = 1
      count++
    }
  }
  if (count > 0) hub.push(peer, readFrame(user.id, peer))
  return ok({ count })
}

export function blockStatus({ params, user, store }) {
  const target = idOf(params.target_user_id)
  if (!target) return fail('参数错误')
  return ok({
    is_block: hasBlocked(store, user.id, target) ? 1 : 0,
    is_blocked: hasBlocked(store, target, user.id) ? 1 : 0,
  })
}

function videoCover(content) {
  try {
    const payload = JSON.parse(content)
    const cover = String(payload?.cover || payload?.thumb || '')
    if (cover) return cover
    const url = String(payload?.url || payload?.content || '')
    return url ? url + FRAME_GRAB : ''
  } catch {
    return content ? content + FRAME_GRAB : ''
  }
}

/** A stored media path as a full address on the upload domain. */
function mediaUrl(path, store, origin) {
  if (!path || /^https?:\/\//i.test(path) || path.startsWith('/uploads/')) return path
  return `${qiniuSettings(store, origin).domain.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function matches(keyword, peer, rows) {
  if (!keyword) return true
  if (String(peer.nickname ?? '').includes(keyword) || String(peer.number ?? '').includes(keyword))
    return true
  return rows.some((m) => m.msg_type === 'text' && String(m.content).includes(keyword))
}

/**
 * The user's conversations, latest first. Each row names its two users as user_a (the lower id) and
 * user_b with each side's own unread count, as the backend stores a conversation.
 */
export function sessionList({ params, user, store, origin }) {
  const keyword = String(params.keyword ?? '').trim()
  const byPeer = new Map()
  for (const m of store.state.messages) {
    if ((m.from_uid !== user.id && m.to_uid !== user.id) || !visibleTo(m, user.id)) continue
    const peer = m.from_uid === user.id ? m.to_uid : m.from_uid
    if (!byPeer.has(peer)) byPeer.set(peer, [])
    byPeer.get(peer).push(m)
  }
  const rows = []
  for (const [peerId, messages] of byPeer) {
    const peer = store.userById(peerId)
    if (!peer || !matches(keyword, peer, messages)) continue
    const last = messages.reduce((a, b) => (b.id > a.id ? b : a))
    const [a, b] = [Math.min(user.id, peerId), Math.max(user.id, peerId)]
    const unreadFor = (reader) => messages.filter((m) => m.to_uid === reader && !m.is_read).length
    const type = String(last.msg_type || 'text')
    rows.push({
      peer_uid: peerId,
      user_a: a,
      user_b: b,
      a_unread: unreadFor(a),
      b_unread: unreadFor(b),
      nickname: peer.nickname,
      avatar: peer.avatar,
      last_content: PREVIEW_TEXT[type] ?? String(last.content),
      last_msg_type: type,
      last_msg_cover: type === 'video' ? mediaUrl(videoCover(String(last.content)), store, origin) : '',
      last_time: last.createtime,
      _last_id: last.id,
    })
  }
  rows.sort((x, y) => y._last_id - x._last_id)
  const list = rows.map(({ _last_id, ...row }) => row)
  return ok(paged(list, params))
}

/** The user's own copy of a message goes; the other side keeps it. */
export function deleteMessage({ params, user, store }) {
  const id = idOf(params.message_id)
  const row = store.state.messages.find(
    (m) => m.id === id && (m.from_uid === user.id || m.to_uid === user.id) && visibleTo(m, user.id),
  )
  if (!row) return fail('消息不存在')
  hideFor(row, user.id)
  return ok(null, '已删除')
}

/** Only the sender revokes, and the message goes for both sides. */
export function revoke({ params, user, store }) {
  const id = idOf(params.message_id)
  const row = store.state.messages.find((m) => m.id === id && visibleTo(m, user.id))
  if (!row || (row.from_uid !== user.id && row.to_uid !== user.id)) return fail('消息不存在')
  if (row.from_uid !== user.id) return fail('只能撤回自己的消息')
  row.status = 'revoked'
  return ok(null, '已撤回')
}

/** Clearing the history and deleting the conversation both hide every message so far for the user. */
function hideConversation({ params, user, store }) {
  const peer = idOf(params.to_uid)
  if (!peer) return fail('参数错误')
  for (const m of store.state.messages) if (between(m, user.id, peer)) hideFor(m, user.id)
  return ok(null)
}

export const clear = hideConversation
export const deleteSession = hideConversation

export function block({ params, user, store }) {
  const target = idOf(params.block_user_id)
  if (!store.userById(target)) return fail('用户不存在')
  if (target === user.id) return fail('不能拉黑自己')
  if (!hasBlocked(store, user.id, target)) {
    store.state.blocks.push({ user_id: user.id, block_user_id: target, remark: '', createtime: store.now() })
  }
  return ok(null, '已拉黑')
}

export function unblock({ params, user, store }) {
  const target = idOf(params.block_user_id)
  if (!hasBlocked(store, user.id, target)) return fail('该用户不在黑名单中')
  store.state.blocks = store.state.blocks.filter(
    (b) => !(b.user_id === user.id && b.block_user_id === target),
  )
  return ok(null, '已取消拉黑')
}

export const routes = [
  api('POST', '/im/send', true, send),
  api('GET', '/im/history', true, history),
  api('POST', '/im/read', true, read),
  api('GET', '/im/blockStatus', true, blockStatus),
  api('GET', '/im/sessionList', true, sessionList),
  api('POST', '/im/deleteMessage', true, deleteMessage),
  api('POST', '/im/revoke', true, revoke),
  api('POST', '/im/clear', true, clear),
  api('POST', '/im/deleteSession', true, deleteSession),
  api('POST', '/im/block', true, block),
  api('POST', '/im/unblock', true, unblock),
]
