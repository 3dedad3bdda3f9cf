import { platform } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { IM_UNREAD_MAP_KEY, IM_UNREAD_TOTAL_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

export const UNREAD_CHANGED_EVENT = 'im:unread-changed'
export const TOP_NOTIFY_EVENT = 'im:top-notify'

export const DEFAULT_AVATAR = '/static/images/avatar/default.png'
const NOTICE_AVATAR = '/static/images/msg/notice.png'
const CONTENT_MAX = 50

const CHAT_EVENTS = ['im.receive', 'im.message']
const NOTICE_EVENTS = ['notice.receive', 'notice.message', 'notice.new']

export interface TopNotifyPayload {
  kind: 'chat' | 'notice'
  /** chat only: the sender's user id */
  peerId?: number
  /** notice only: the notice type */
  noticeType?: string
  title: string
  content: string
  avatar: string
}

export type UnreadMap = Record<string, number>

type Frame = Record<string, unknown>

let activePeer = 0

function asRecord(value: unknown): Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : {}
}

function toId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The first value that is not empty, zero, null or absent, as text. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (v === undefined || v === null || v === '' || v === 0 || v === false || Number.isNaN(v)) continue
    return String(v)
  }
  return ''
}

/** The sender of a chat frame: the first non-zero of from_uid, data.from_uid, data.uid. */
export function getChatSenderId(frame: unknown): number {
  const f = asRecord(frame)
  const data = asRecord(f.data)
  for (const v of [f.from_uid, data.from_uid, data.uid]) {
    const id = toId(v)
    if (id !== 0) return id
  }
  return 0
}

/** Whether the id is the signed-in user's own, as stored under "userInfo". */
export function isSignedInUserId(id: number): boolean {
  if (!id) return false
  const info = asRecord(getStorageItem(USER_INFO_KEY))
  const own = toId(info.id) || toId(info.user_id)
  return own !== 0 && own === id
}

export function setActivePeer(peerId: unknown): void {
  activePeer = toId(peerId)
}

export function clearActivePeer(): void {
  activePeer = 0
}

export function getUnreadMap(): UnreadMap {
  return { ...(asRecord(getStorageItem(IM_UNREAD_MAP_KEY)) as UnreadMap) }
}

export function setUnreadMap(map: UnreadMap): void {
  setStorageItem(IM_UNREAD_MAP_KEY, map, true)
}

export function getUnreadTotal(): number {
  const n = Number(getStorageItem(IM_UNREAD_TOTAL_KEY, 0))
  return Number.isFinite(n) ? n : 0
}

function setUnreadTotal(total: number): void {
  setStorageItem(IM_UNREAD_TOTAL_KEY, total, true)
}

export function emitUnreadChanged(): void {
  platform.events.emit(UNREAD_CHANGED_EVENT, { total: getUnreadTotal() })
}

export function addPeerUnread(peerId: unknown, n = 1): void {
  const id = toId(peerId)
  if (id === 0 || !(n > 0)) return
  const map = getUnreadMap()
  map[id] = toId(map[id]) + n
  setUnreadMap(map)
  setUnreadTotal(getUnreadTotal() + n)
  emitUnreadChanged()
}

export function markPeerRead(peerId: unknown): void {
  const id = toId(peerId)
  if (id === 0) return
  const map = getUnreadMap()
  const count = toId(map[id])
  if (!(count > 0)) return
  map[id] = 0
  setUnreadMap(map)
  setUnreadTotal(Math.max(0, getUnreadTotal() - count))
  emitUnreadChanged()
}

function emitTopNotify(payload: TopNotifyPayload): void {
  platform.events.emit(TOP_NOTIFY_EVENT, payload)
}

function handleChatFrame(frame: Frame, data: Frame): void {
  const sender = getChatSenderId(frame)
  if (sender === 0) return
  // A copy of the user's own message is not news to them.
  if (isSignedInUserId(sender)) return
  if (activePeer !== 0 && activePeer === sender) {
    markPeerRead(sender)
    return
  }
  addPeerUnread(sender, 1)
  emitTopNotify({
    kind: 'chat',
    peerId: sender,
    title: firstText(data.from_nickname, frame.from_nickname, '新消息'),
    content: firstText(frame.content, data.content, data.last_content, '收到一条新消息').slice(
      0,
      CONTENT_MAX,
    ),
    avatar: firstText(data.from_avatar, frame.from_avatar, DEFAULT_AVATAR),
  })
}

function handleNoticeFrame(frame: Frame, data: Frame): void {
  emitTopNotify({
    kind: 'notice',
    noticeType: firstText(frame.type, data.type, 'all'),
    title: '新通知',
    content: firstText(frame.content, data.content, '你有一条新通知').slice(0, CONTENT_MAX),
    avatar: NOTICE_AVATAR,
  })
}

/** The app-wide socket listener: unread counts and banner requests. */
export function handleIncomingImEvent(frame: unknown = {}): void {
  const f = asRecord(frame)
  const event = f.event === undefined || f.event === null ? '' : String(f.event)
  const data = asRecord(f.data)
  if (CHAT_EVENTS.includes(event)) handleChatFrame(f, data)
  else if (NOTICE_EVENTS.includes(event)) handleNoticeFrame(f, data)
}
