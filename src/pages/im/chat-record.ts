import { getVoiceDurationByContent } from '@/utils/im-cache'
import { toFullUrl, toRelativePath } from '@/utils/qiniu'
import { formatTimeBySeconds, getCurrentTime } from './im-time'

export { formatTimeBySeconds, getCurrentTime }

/** One message as the chat keeps, shows and caches it. */
export interface ChatMessageRecord {
  /** The row's identity on screen ("msg-<id>" is its element id): the client id until the backend's id is known. */
  id: number | string
  client_msg_id: string
  /** "text", "image", "voice", "video"; other types are carried along and show no bubble. */
  type: string
  /** The text, or the media's full address (its local file while an upload runs). */
  content: string
  video_cover?: string
  /** Whole seconds. */
  duration?: number
  local_path?: string
  time: string
  showTime: boolean
  isSelf: boolean
  /** "sending", "success" or "failed" for own messages; other values pass through. */
  status: string
  is_read: number
  /** Unix seconds. */
  createtime: number
  message_id?: number | string
  from_uid: number
  to_uid: number
  from_avatar?: string
  to_avatar?: string
}

export interface MediaPayload {
  url: string
  cover: string
  duration: number
}

/** The open conversation: whose messages a new record is, and to whom. */
export interface ChatParties {
  ownId: number
  peerId: number
}

export const MEDIA_TYPES: readonly string[] = ['image', 'voice', 'video']
export const VIDEO_FRAME_GRAB = '?vframe/jpg/offset/1/w/1080/h/1080'
const APP_ASSET = '/static/'

type Raw = Record<string, unknown>

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Absent, null, 0, false, NaN and the empty text are passed over. */
function given(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== 0 &&
    value !== false &&
    value !== '' &&
    !(typeof value === 'number' && Number.isNaN(value))
  )
}

function first(...values: unknown[]): unknown {
  return values.find(given)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A number, with 0 for anything that is none. */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function isAbsoluteUrl(value: string): boolean {
  return /^https?:\/\//i.test(value)
}

/** "c-<ms>-<random below 100000>". */
export function newClientMsgId(): string {
  return `c-${Date.now()}-${Math.floor(Math.random() * 100000)}`
}

export function parseMediaPayload(type: unknown, content: unknown): MediaPayload {
  const trimmed = text(content).trim()
  const bare = { url: trimmed, cover: '', duration: 0 }
  if (!trimmed) return bare
  if (type !== 'video') return bare
  let parsed: unknown
  try {
    parsed = JSON.parse(trimmed)
  } catch {
    return bare
  }
  // A video content that is no JSON object is the bare address.
  if (!isRecord(parsed)) return bare
  return {
    url: text(first(text(parsed.url).trim(), text(parsed.content).trim())),
    cover: text(first(text(parsed.cover).trim(), text(parsed.thumb).trim())),
    duration: count(parsed.duration),
  }
}

/** The full address of a media content, the trimmed text of a text message, or "". */
export function normalizeMediaContent(type: unknown, content: unknown): string {
  const url = parseMediaPayload(type, content).url.trim()
  if (!url) return ''
  return MEDIA_TYPES.includes(text(type)) ? toFullUrl(url) : url
}

/** The full address of the cover a video payload names, or "". */
export function normalizeVideoCover(content: unknown): string {
  const cover = parseMediaPayload('video', content).cover
  return cover ? toFullUrl(cover) : ''
}

/** The content `POST /im/send` carries for a message. */
export function toPayloadContent(
  type: unknown,
  content: unknown,
  extra: { cover?: unknown; duration?: unknown } = {},
): string {
  const trimmed = text(content).trim()
  if (!trimmed) return ''
  if (type === 'video') {
    return JSON.stringify({
      url: toRelativePath(trimmed),
      cover: toRelativePath(text(extra.cover)),
      duration: count(extra.duration),
    })
  }
  if (type === 'image' || type === 'voice') return toRelativePath(trimmed)
  return trimmed
}

/** An avatar as a full address; the app's own pictures stay as they are. */
export function normalizeAvatar(value: unknown): string {
  const avatar = text(value).trim()
  if (!avatar) return ''
  if (isAbsoluteUrl(avatar) || avatar.startsWith(APP_ASSET)) return avatar
  return toFullUrl(avatar)
}

function statusOf(value: unknown): string {
  const status = text(value)
  return status === '' || status === 'normal' ? 'success' : status
}

/** Maps a history row, a socket frame (its `message` member when it has one) or a cached record. */
export function formatServerMessage(item: unknown, ownId: number): ChatMessageRecord {
  const outer = isRecord(item) ? item : {}
  const raw = isRecord(outer.message) ? outer.message : outer
  const type = text(first(raw.msg_type, raw.type) ?? 'text')
  const rawContent = text(raw.content)
  const fromUid = count(first(raw.from_uid, raw.fromUid))
  const toUid = count(first(raw.to_uid, raw.toUid))
  const createtime = count(raw.createtime)
  const payload = parseMediaPayload(type, rawContent)
  const videoUrl = text(raw.video_url).trim()
  const videoCover = text(raw.video_cover).trim()
  const localPath = text(raw.local_path)

  let content: string
  // A cached copy of a message whose upload never finished still names its local file.
  if (localPath && rawContent.trim() === localPath) content = localPath
  else if (type === 'video' && videoUrl) content = normalizeMediaContent('video', videoUrl)
  else content = normalizeMediaContent(type, rawContent)

  const record: ChatMessageRecord = {
    id: (first(raw.id, raw.message_id) as number | string | undefined) ?? Date.now(),
    client_msg_id: text(first(raw.client_msg_id)),
    type,
    content,
    video_cover:
      type !== 'video'
        ? ''
        : videoCover
          ? normalizeMediaContent('image', videoCover)
          : normalizeVideoCover(rawContent),
    duration: count(
      first(
        count(raw.duration),
        payload.duration,
        type === 'voice'
          ? getVoiceDurationByContent(rawContent.trim(), ownId) || getVoiceDurationByContent(content, ownId)
          : 0,
      ),
    ),
    time: formatTimeBySeconds(createtime),
    showTime: true,
    isSelf: ownId > 0 && ownId === fromUid,
    status: statusOf(raw.status),
    is_read: count(raw.is_read),
    createtime,
    message_id: (first(raw.id, raw.message_id) as number | string | undefined) ?? 0,
    from_uid: fromUid,
    to_uid: toUid,
    from_avatar: normalizeAvatar(first(raw.from_avatar, raw.fromAvatar)),
    to_avatar: normalizeAvatar(first(raw.to_avatar, raw.toAvatar)),
  }
  if (localPath) record.local_path = localPath
  return record
}

/** A new own text message, before the backend has seen it. */
export function createLocalTextMessage(content: string, parties: ChatParties): ChatMessageRecord {
  const clientId = newClientMsgId()
  return {
    id: clientId,
    client_msg_id: clientId,
    type: 'text',
    content,
    time: getCurrentTime(),
    showTime: false,
    isSelf: true,
    status: 'sending',
    is_read: 0,
    createtime: Math.floor(Date.now() / 1000),
    from_uid: parties.ownId || 0,
    to_uid: parties.peerId || 0,
  }
}

/** A new own picture, voice or video message, before its upload. */
export function createLocalMessage(
  {
    type,
    content = '',
    duration = 0,
    localPath = '',
  }: Partial<Record<'content' | 'localPath', string>> & {
    type: string
    duration?: number
  },
  parties: ChatParties,
): ChatMessageRecord {
  return {
    ...createLocalTextMessage(content, parties),
    type,
    duration,
    local_path: localPath,
  }
}

function numberOrNaN(value: unknown): number {
  return typeof value === 'number'
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? Number(value)
      : NaN
}

function byDisplayOrder(a: ChatMessageRecord, b: ChatMessageRecord): number {
  const byTime = count(a.createtime) - count(b.createtime)
  if (byTime !== 0) return byTime
  // A client id ("c-…") ties with any id; the stable sort keeps such records where they were.
  const ia = numberOrNaN(a.id)
  const ib = numberOrNaN(b.id)
  return Number.isFinite(ia) && Number.isFinite(ib) ? ia - ib : 0
}

/** The list in display order (by time, then id), every record showing its time. */
export function normalizeMessageList(list: unknown): ChatMessageRecord[] {
  if (!Array.isArray(list)) return []
  const ordered = (list as ChatMessageRecord[]).slice().sort(byDisplayOrder)
  for (const record of ordered) record.showTime = true
  return ordered
}

export function getSelfMessageStateText(
  record: Pick<ChatMessageRecord, 'isSelf' | 'status' | 'is_read'>,
): string {
  if (!record.isSelf) return ''
  if (record.status === 'sending') return '发送中'
  if (record.status === 'failed') return '!'
  return Number(record.is_read) === 1 ? '已读' : '未读'
}

/** The user's own message still on its way that an incoming copy confirms. */
export function findPendingLocalIndex(
  list: readonly ChatMessageRecord[],
  incoming: ChatMessageRecord,
): number {
  return list.findIndex(
    (r) =>
      r.isSelf &&
      r.status === 'sending' &&
      ((incoming.client_msg_id !== '' && r.client_msg_id === incoming.client_msg_id) ||
        (r.type === incoming.type &&
          String(r.content) === String(incoming.content) &&
          Number(r.to_uid) === Number(incoming.to_uid))),
  )
}

/** The index of the record with this client id; -1 for none or an empty id. */
export function indexOfClientId(list: readonly ChatMessageRecord[], clientMsgId: string): number {
  return clientMsgId ? list.findIndex((r) => r.client_msg_id === clientMsgId) : -1
}

/** The list with the client id's record replaced by a patched copy, or null when there is none. */
export function patchByClientId(
  list: readonly ChatMessageRecord[],
  clientMsgId: string,
  patch: Partial<ChatMessageRecord>,
): ChatMessageRecord[] | null {
  const i = indexOfClientId(list, clientMsgId)
  if (i < 0) return null
  const next = list.slice()
  next[i] = { ...list[i], ...patch }
  return next
}

export function removeByClientId(
  list: readonly ChatMessageRecord[],
  clientMsgId: string,
): ChatMessageRecord[] {
  const i = indexOfClientId(list, clientMsgId)
  return i < 0 ? list.slice() : [...list.slice(0, i), ...list.slice(i + 1)]
}

/** The index of the record that is the given one: by backend id, else client id, else row id. */
export function indexOfIdentity(
  list: readonly ChatMessageRecord[],
  record: Partial<ChatMessageRecord>,
): number {
  const messageId = given(record.message_id) ? Number(record.message_id) : NaN
  if (Number.isFinite(messageId)) {
    const i = list.findIndex((r) => Number(r.message_id) === messageId)
    if (i >= 0) return i
  }
  const clientId = text(record.client_msg_id)
  if (clientId) {
    const i = list.findIndex((r) => r.client_msg_id === clientId)
    if (i >= 0) return i
  }
  const id = Number(record.id)
  return Number.isFinite(id) ? list.findIndex((r) => Number(r.id) === id) : -1
}

/** The key that finds the same message in two lists: backend id, else client id, else row id, as text. */
export function dedupeKey(record: Pick<ChatMessageRecord, 'message_id' | 'client_msg_id' | 'id'>): string {
  return text(first(record.message_id, record.client_msg_id, record.id))
}

/** The first record of each key, in order; records without a key are left out. */
export function uniqueByKey(records: readonly ChatMessageRecord[]): ChatMessageRecord[] {
  const seen = new Set<string>()
  const kept: ChatMessageRecord[] = []
  for (const record of records) {
    const key = dedupeKey(record)
    if (!key || seen.has(key)) continue
    seen.add(key)
    kept.push(record)
  }
  return kept
}
