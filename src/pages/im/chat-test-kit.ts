/*
 * Runs the chat page's composable in tests against a faked platform. A test signs a user in,
 * registers the backend's replies with serveChat, mounts the page with openChat, and then reads
 * back what the page requested, cached, showed or toasted. Sign-in and replies come before
 * mounting, so that the page finds them when it opens. Fake timers must be on by then as well,
 * because openChat runs them.
 */
import { vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import type { FakeSocket, RecordedRequest, RequestReply } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { serveQiniuUploads } from '@/utils/qiniu-test-kit'
import type { ChatMessageRecord } from './chat-record'
import { useChatPage } from './useChatPage'

export const ME = 7
export const PEER = 9
export const DOMAIN = 'https://cdn.example.test/media'
/**
 * Month 2 is March, and the parts are local time, so the clock reads 10:00 in whatever zone the
 * tests run.
 */
export const NOW = new Date(2026, 2, 1, 10, 0)
export const NOW_S = Math.floor(NOW.getTime() / 1000)

export function envelope(data: unknown, code = 1, msg = ''): RequestReply {
  return { data: { code, msg, data } }
}

export function signIn(id = ME) {
  useUserStore().login({ id, nickname: `u${id}`, avatar: `avatar/${id}.png` }, `token-${id}`)
}

/** A history row of the conversation between ME and PEER. */
export function row(id: number, fields: Record<string, unknown> = {}) {
  // Times rise with the id: row 1 lies 999 seconds before NOW and row 2 lies 998. `fields` is
  // spread last, so it can override any default.
  return {
    id,
    from_uid: PEER,
    to_uid: ME,
    msg_type: 'text',
    content: `第${id}条`,
    createtime: NOW_S - 1000 + id,
    is_read: 0,
    ...fields,
  }
}

/**
 * Both ends are included: rows(1, 3) gives three rows, and a `from` above `to` gives none.
 */
export function rows(from: number, to: number): Array<ReturnType<typeof row>> {
  const out = []
  for (let id = from; id <= to; id++) out.push(row(id))
  return out
}

/** The backend of an ordinary chat: upload settings, no block, an empty history, read marks. */
export function serveChat(history: unknown[] = [], nextCursor = 0) {
  const t = testing()
  serveQiniuUploads(DOMAIN, 'up-1')
  // The handles are returned so that a test can work with each route. The send reply lays the
  // request body over its own fields, so a client id in the body comes back with the message;
  // unless the body has an id, each message is number 500.
  return {
    block: t.http.on('GET', '/im/blockStatus', envelope({ is_block: 0, is_blocked: 0 })),
    history: t.http.on('GET', '/im/history', envelope({ list: history, next_cursor: nextCursor })),
    read: t.http.on('POST', '/im/read', envelope(null)),
    send: t.http.on('POST', '/im/send', (call) =>
      envelope({ id: 500, message: { id: 500, is_read: 0, ...(call.data as object) } }),
    ),
  }
}

export function sendCalls(): RecordedRequest[] {
  return testing().http.requests.filter((r) => r.path.endsWith('/im/send'))
}

export function requestsTo(path: string): RecordedRequest[] {
  return testing().http.requests.filter((r) => r.path.endsWith(path))
}

export async function openChat(query: Record<string, string | number> = { id: PEER }) {
  const page = await mountPage(useChatPage, { route: 'pages/im/chat', query })
  await vi.runAllTimersAsync()
  return page
}

/** The socket the page listens on, opened. */
export function openSocket(): FakeSocket {
  const socket = testing().sockets.last!
  // Only a socket still connecting is opened, so asking again for an open one leaves it alone.
  if (socket.readyState === 0) socket.open()
  return socket
}

export function cachedMessages(peer = PEER, owner = ME): ChatMessageRecord[] | undefined {
  // The key names both peer and account, "im_msg_9@u7" by default, so two accounts' caches can be
  // told apart.
  return testing().storage.dump()[`im_msg_${peer}@u${owner}`] as ChatMessageRecord[] | undefined
}

export function toasts(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}

export type ChatPage = Awaited<ReturnType<typeof openChat>>

export function states(page: ChatPage): Array<[string | number, string]> {
  return page.vm.messageList.value.map((m) => [m.content, page.vm.getSelfMessageStateText(m)])
}
