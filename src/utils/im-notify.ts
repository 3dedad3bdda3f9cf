import { platform } from '@/platform'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { IM_UNREAD_MAP_KEY, IM_UNREAD_TOTAL_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/utils/storage-keys'

export const UNREAD_CHANGED_EVENT = 'im:unread-changed'
export const TOP_NOTIFY_EVENT = 'im:top-notify'

export const DEFAULT_AVATAR = '/static/images/avatar/default.png'
const NOTICE_AVATAR = '/static/images/msg/notice.png'
const CONTENT_MAX = 50
const TAG = '[IM]'
/**
 * During a burst what frames change goes out together at most this often: the counts' write, the
 * badge's event and the banner requests. A lone message goes out at once (in the next task).
 */
export const BURST_EVERY_MS = 200

const CHAT_EVENTS = ['im.receive', 'im.message']
const NOTICE_EVENTS = ['notice.receive', 'notice.message', 'notice.new']
const PEER_ID_TEXT = /^[1-9]\d*$/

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

interface UnreadCounts {
  map: UnreadMap
  total: number
}

let activePeer = 0
// Frames come by the hundred, each in its own task. What they change waits in memory and goes
// out together, at once after a quiet spell and then at most every BURST_EVERY_MS: the counts
// (kept in memory while storage refuses them; with nothing pending, storage is the truth,
// whoever wrote it), one "im:unread-changed" for the badge, and every banner request, in order.
let pending: UnreadCounts | null = null
let totalChanged = false
let waitingBanners: TopNotifyPayload[] = []
let flushTimer: ReturnType<typeof setTimeout> | null = null
let lastFlushAt = Number.NEGATIVE_INFINITY

function asRecord(value: unknown): Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Frame) : {}
}

/** A user id: a positive safe integer, as a number or a text of digits; 0 for anything else. */
function toPeerId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0
  if (typeof value !== 'string' || !PEER_ID_TEXT.test(value)) return 0
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : 0
}

/** A stored count: a number, or a text of one; anything else counts as 0. */
function toCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The event name of a frame; anything but a text names no event. */
export function frameEvent(frame: unknown): string {
  const event = asRecord(frame).event
  return typeof event === 'string' ? event : ''
}

/** The first text or number that is not empty or zero, as text; objects never count. */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    if (typeof v === 'string' && v !== '') return v
    if (typeof v === 'number' && v !== 0 && !Number.isNaN(v)) return String(v)
  }
  return ''
}

/** The sender of a chat frame: the first valid id of from_uid, data.from_uid, data.uid. */
export function getChatSenderId(frame: unknown): number {
  const f = asRecord(frame)
  const data = asRecord(f.data)
  for (const v of [f.from_uid, data.from_uid, data.uid]) {
    const id = toPeerId(v)
    if (id !== 0) return id
  }
  return 0
}

function ownUserId(): number {
  const info = asRecord(getStorageItem(USER_INFO_KEY))
  return toPeerId(info.id) || toPeerId(info.user_id)
}

/** Who is looking: read once per frame, as frames may come by the hundred. */
interface Viewer {
  signedIn: boolean
  /** 0 when the stored record has no id. */
  ownId: number
}

// The user record is the costly read of a frame: its id is kept for the login (the token) it
// was read under, and read again for another login or once the counts were dropped.
let ownIdFor: { token: unknown; ownId: number } | null = null

function viewer(): Viewer {
  const token = getStorageItem<unknown>(TOKEN_KEY, null)
  if (!token) return { signedIn: false, ownId: 0 }
  if (ownIdFor?.token !== token) ownIdFor = { token, ownId: ownUserId() }
  return { signedIn: true, ownId: ownIdFor.ownId }
}

// A connection of the last login can still deliver in the moment after a sign-out or a switch
// of account: such a frame names a receiver who is no longer the one looking.
function isAddressedTo(frame: Frame, who: Viewer): boolean {
  if (!who.signedIn) return false
  const receiver = toPeerId(frame.to_uid) || toPeerId(asRecord(frame.data).to_uid)
  return !receiver || who.ownId === 0 || who.ownId === receiver
}

/** A frame for the signed-in user that is not their own message coming back. */
export function isNewsForSignedInUser(frame: unknown): boolean {
  const f = asRecord(frame)
  const who = viewer()
  return isAddressedTo(f, who) && (who.ownId === 0 || getChatSenderId(f) !== who.ownId)
}

export function setActivePeer(peerId: unknown): void {
  activePeer = toPeerId(peerId)
}

/** A chat page is loaded: its peer's frames are what the user looks at. */
export function hasActivePeer(): boolean {
  return activePeer !== 0
}

export function clearActivePeer(): void {
  activePeer = 0
}

function readStoredCounts(): UnreadCounts {
  const map = { ...(asRecord(getStorageItem(IM_UNREAD_MAP_KEY)) as UnreadMap) }
  return { map, total: toCount(getStorageItem(IM_UNREAD_TOTAL_KEY, 0)) }
}

function current(): UnreadCounts {
  return pending ?? readStoredCounts()
}

/** Drops what the last login left waiting: its counts unwritten, its banners unshown. */
function dropWaiting(): void {
  ownIdFor = null
  if (flushTimer !== null) clearTimeout(flushTimer)
  flushTimer = null
  pending = null
  totalChanged = false
  waitingBanners = []
}

function writeCounts(): void {
  if (!pending) return
  const stored =
    setStorageItem(IM_UNREAD_MAP_KEY, pending.map, true) &&
    setStorageItem(IM_UNREAD_TOTAL_KEY, pending.total, true)
  if (stored) pending = null
}

function flush(): void {
  flushTimer = null
  lastFlushAt = Date.now()
  // Counts storage refuses stay pending: the next change tries them again.
  writeCounts()
  if (totalChanged) {
    totalChanged = false
    emitUnreadChanged()
  }
  const banners = waitingBanners
  waitingBanners = []
  if (!banners.length || !viewer().signedIn) return
  for (const payload of banners) platform.events.emit(TOP_NOTIFY_EVENT, payload)
}

function scheduleFlush(): void {
  if (flushTimer !== null) return
  const wait = lastFlushAt + BURST_EVERY_MS - Date.now()
  // A clock set back leaves no wait longer than the gap itself.
  flushTimer = setTimeout(flush, Math.min(BURST_EVERY_MS, Math.max(0, wait)))
}

function change(apply: (counts: UnreadCounts) => void, announce = true): void {
  const counts = current()
  apply(counts)
  pending = counts
  if (announce) totalChanged = true
  scheduleFlush()
}

function requestBanner(payload: TopNotifyPayload): void {
  waitingBanners.push(payload)
  scheduleFlush()
}

export function getUnreadMap(): UnreadMap {
  return { ...current().map }
}

export function setUnreadMap(map: UnreadMap): void {
  change((counts) => {
    counts.map = { ...map }
  }, false)
}

export function getUnreadTotal(): number {
  return current().total
}

export function emitUnreadChanged(): void {
  platform.events.emit(UNREAD_CHANGED_EVENT, { total: getUnreadTotal() })
}

/** The last account's counts are gone, from memory and storage; the badge shows 0. */
export function clearUnreadCounts(): void {
  dropWaiting()
  try {
    platform.storage.removeSync(IM_UNREAD_MAP_KEY)
    platform.storage.removeSync(IM_UNREAD_TOTAL_KEY)
  } catch (err) {
    platform.log.warn(TAG, '清除未读数失败', err)
    pending = { map: {}, total: 0 }
  }
  emitUnreadChanged()
}

/** Another tab changed the account: what it left in storage is what to show. */
export function reloadUnreadCounts(): void {
  dropWaiting()
  emitUnreadChanged()
}

/** Nothing waiting; each test starts as a new run of the app. */
export function resetUnreadStateForTests(): void {
  dropWaiting()
  lastFlushAt = Number.NEGATIVE_INFINITY
}

export function addPeerUnread(peerId: unknown, n = 1): void {
  const id = toPeerId(peerId)
  if (id === 0 || !(n > 0) || !Number.isFinite(n)) return
  change((counts) => {
    counts.map[id] = toCount(counts.map[id]) + n
    counts.total += n
  })
}

export function markPeerRead(peerId: unknown): void {
  const id = toPeerId(peerId)
  if (id === 0) return
  const count = toCount(current().map[id])
  if (!(count > 0)) return
  change((counts) => {
    counts.map[id] = 0
    counts.total = Math.max(0, counts.total - count)
  })
}

function handleChatFrame(frame: Frame, data: Frame, ownId: number): void {
  const sender = getChatSenderId(frame)
  if (sender === 0) return
  // A copy of the user's own message is not news to them.
  if (ownId !== 0 && sender === ownId) return
  if (activePeer !== 0 && activePeer === sender) {
    markPeerRead(sender)
    return
  }
  addPeerUnread(sender, 1)
  requestBanner({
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
  requestBanner({
    kind: 'notice',
    noticeType: firstText(frame.type, data.type, 'all'),
    title: '新通知',
    content: firstText(frame.content, data.content, '你有一条新通知').slice(0, CONTENT_MAX),
    avatar: NOTICE_AVATAR,
  })
}

/** The app-wide socket listener: unread counts and banner requests. */
export function handleIncomingImEvent(frame: unknown = {}): void {
  const event = frameEvent(frame)
  const isChat = CHAT_EVENTS.includes(event)
  if (!isChat && !NOTICE_EVENTS.includes(event)) return
  const f = asRecord(frame)
  const who = viewer()
  if (!isAddressedTo(f, who)) return
  const data = asRecord(f.data)
  if (isChat) handleChatFrame(f, data, who.ownId)
  else handleNoticeFrame(f, data)
}
