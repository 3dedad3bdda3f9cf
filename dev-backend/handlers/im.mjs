// The "im" family: chat messages go in over HTTP and out over the socket.
import { api, fail, ok } from '../http.mjs'

/** The frame the receiver's sockets get: the message row at the top level and again under `data`. */
export function chatFrame(row, sender, receiver) {
  const message = {
    ...row,
    type: row.msg_type,
    create_time: row.createtime,
    from_nickname: sender.nickname,
    from_avatar: sender.avatar,
    to_avatar: receiver.avatar,
  }
  return { event: 'im.receive', ...message, data: message }
}

export function send({ params, user, store, hub }) {
  const receiver = store.userById(params.to_uid)
  if (!receiver) return fail('接收者不存在')
  if (receiver.id === user.id) return fail('不能给自己发消息')
  const content = String(params.content ?? '')
  if (!content.trim()) return fail('消息内容不能为空')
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
  return ok({ id: row.id, message: row }, '发送成功')
}

export const routes = [api('POST', '/im/send', true, send)]
