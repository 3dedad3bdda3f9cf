/*
 * Opens a chat page and keeps its message list in step with the cache, the history requests and
 * the socket. initChatByOptions fills the user and peer refs of the shared ChatState, reads the
 * block flags, loads the first history page and only then subscribes wsHandler, which passes
 * frames to the merge or the read-mark path. Both loading functions page through the backend by
 * historyCursor and hasMore, which applyPage sets together. The opening sequence can outlive its
 * page, so it tests state.unloaded, which leave sets, between its awaited steps.
 */
import { nextTick } from 'vue'
import { platform, type Query } from '@/platform'
import { imBlockStatus, imHistory, imRead } from '@/api/im'
import { toast } from '@/utils/feedback'
import { getMessageCache, getSessionListCache } from '@/utils/im-cache'
import { clearActivePeer, markPeerRead, setActivePeer } from '@/utils/im-notify'
import imSocket, { type ImFrame } from '@/utils/im-socket'
import { loadUploadConfig } from '@/utils/qiniu'
import {
  findPendingLocalIndex,
  indexOfClientId,
  normalizeAvatar,
  uniqueByKey,
  type ChatMessageRecord,
} from './chat-record'
import { DEFAULT_AVATAR, INVALID_PEER_TEXT, OWN_AVATAR_PLACEHOLDER, type ChatState } from './chat-state'
import { readCurrentUser } from './im-user'

const TAG = '[im.chat]'
export const SELF_CHAT_TEXT = '不能和自己聊天'
const DEFAULT_PEER_NAME = '用户'
const CHAT_EVENTS = ['im.receive', 'im.message']

type Raw = Record<string, unknown>

/**
 * Zero, false and '' count as missing, so firstGiven passes over a 0 id or an empty nickname and
 * takes the next candidate. The string '0' still counts as given.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== ''
}

function firstGiven(...values: unknown[]): unknown {
  return values.find(given)
}

function asRecord(value: unknown): Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {}
}

/** A route value decoded once more; a text that is no valid encoding stays as it came. */
function decodeSafely(value: unknown): string {
  const raw = typeof value === 'string' ? value : ''
  if (!raw) return ''
  try {
    // A lone percent sign, as in '50%', makes decodeURIComponent throw.
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Missing, negative, non-numeric and infinite cursors all become 0, which applyPage takes as the
 * end of the history.
 */
function cursorOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Own messages not yet through stay on screen when a history page replaces the list. */
function isUnsettledOwn(record: ChatMessageRecord): boolean {
  return record.isSelf && (record.status === 'sending' || record.status === 'failed')
}

/**
 * The first id may be numeric text: '7' matches 7. NaN equals nothing, so an invalid peer matches
 * no conversation.
 */
function samePeer(a: unknown, b: number): boolean {
  return Number(a) === b
}

/** The peer the route names: its id (NaN when none), and its name. */
export function peerFromQuery(query: Query): { id: number; name: string } {
  // With peer_uid '' and to_uid '12' the id is 12. A text that is no number gives NaN, which
  // initChatByOptions turns away.
  const rawPeer = firstGiven(query.peer_uid, query.to_uid, query.id)
  return {
    id: rawPeer === undefined ? NaN : Number(rawPeer),
    name: decodeSafely(query.name) || DEFAULT_PEER_NAME,
  }
}

export function useChatLoading(state: ChatState) {
  const { chatInfo, userInfo, messageList, historyCursor, hasMore, loading } = state

  /** The peer's avatar as the conversation list last stored it. */
  function getPeerAvatarFromSession(peerId: unknown): string {
    const rows = getSessionListCache<Raw>(userInfo.value.id)
    const wanted = Number(peerId)
    // The first given id field decides for the row: one whose peer_uid differs is not matched
    // through its from_uid.
    const row = rows.find((r) => Number(firstGiven(r.peer_uid, r.id, r.to_uid, r.from_uid)) === wanted)
    if (!row) return ''
    return normalizeAvatar(
      firstGiven(row.avatar, row.peer_avatar, row.to_avatar, row.from_avatar, row.user_avatar),
    )
  }

  function applyPage(rows: unknown[], next: unknown): void {
    historyCursor.value = cursorOf(next)
    // Both conditions must hold: a page shorter than the limit ends the paging even when a cursor
    // came with it, and so does a full page without a cursor.
    hasMore.value = rows.length >= state.historyLimit && historyCursor.value > 0
  }

  async function loadMessages(): Promise<void> {
    const peer = state.peerId()
    // Written as a negation so that NaN is caught too; peer <= 0 would let it through.
    if (!(peer > 0)) {
      platform.log.warn(TAG, 'loadMessages skip: invalid chatInfo.id')
      return
    }
    // If the request below throws, these values stay, so a later loadMoreMessages asks from cursor
    // 0.
    historyCursor.value = 0
    hasMore.value = true
    // A message cached while on its way has nobody sending it any more: it can only be sent again.
    const cached = getMessageCache(peer, userInfo.value.id).map((row) => {
      const record = state.format(row)
      return record.isSelf && record.status === 'sending' ? { ...record, status: 'failed' } : record
    })
    // Cached rows go on screen before the request, and remain there when it fails or brings no
    // rows.
    state.setList(cached)
    state.scrollToBottomAfterRender(false)

    try {
      const res = await imHistory({ to_uid: peer, cursor: 0, limit: state.historyLimit })
      const data = asRecord(res?.data)
      const rows = data.list
      if (Array.isArray(rows) && rows.length > 0) {
        const page = rows.map((row) => state.format(row))
        // Filters the list as it stands after the await, not the cached copy, so a message sent
        // while the request ran is kept as well. One that the page already holds, by client id or
        // by message id, is left out to avoid a double row.
        const unsettled = messageList.value.filter(
          (r) =>
            isUnsettledOwn(r) &&
            indexOfClientId(page, r.client_msg_id) < 0 &&
            !page.some((p) => given(r.message_id) && String(p.message_id) === String(r.message_id)),
        )
        state.setList([...page, ...unsettled])
        state.writeCache()
        applyPage(rows, data.next_cursor)
        state.scrollToBottomAfterRender(false)
      } else {
        hasMore.value = false
      }
    } catch (err) {
      platform.log.error(TAG, 'imHistory fail', err)
    }

    // Kept apart from the history request: the peer is marked read even if that failed, and a
    // failure here does not stop initChatByOptions from subscribing to the socket.
    try {
      await imRead(peer)
    } catch (err) {
      platform.log.error(TAG, 'imRead fail', err)
    }
  }

  async function loadMoreMessages(): Promise<void> {
    const peer = state.peerId()
    // While a request runs, a second call would ask with the same cursor, so loading lets one
    // through at a time.
    if (loading.value || !hasMore.value || !(peer > 0)) return
    loading.value = true
    const top = messageList.value[0]
    const anchor = top ? top.id : undefined
    const cursor = historyCursor.value
    try {
      const res = await imHistory({ to_uid: peer, cursor, limit: state.historyLimit })
      const data = asRecord(res?.data)
      const rows = data.list
      if (!Array.isArray(rows) || rows.length === 0) {
        hasMore.value = false
        return
      }
      const older = rows.map((row) => state.format(row))
      // Reads the list again after the await, so live messages that came in meanwhile survive;
      // uniqueByKey removes rows found in both parts.
      state.setList(uniqueByKey([...older, ...messageList.value]))
      state.writeCache()
      applyPage(rows, data.next_cursor)
      // The message that was at the top stays where the reader left it.
      if (anchor !== undefined) void nextTick(() => state.scrollToRow(anchor, false))
    } catch (err) {
      platform.log.error(TAG, 'loadMoreMessages fail', { peer, cursor }, err)
    } finally {
      // Also reached by the early return on an empty page; otherwise loading would stay set and
      // block further paging.
      loading.value = false
    }
  }

  function mergeLiveMessage(frame: ImFrame): void {
    const peer = state.peerId()
    const incoming = state.format(frame)
    // An own message belongs to its receiver's conversation, another's to its sender's. With own
    // id 3 and peer 7, a frame from 3 to 7 and one from 7 to 3 both give 7.
    const conversation = incoming.isSelf ? incoming.to_uid : incoming.from_uid
    if (!samePeer(conversation, peer) || state.wasDropped(incoming)) return
    const list = messageList.value
    // The client id is tried first, as it names one exact row; the search for a pending local row
    // is for own messages that it did not find.
    let index = indexOfClientId(list, incoming.client_msg_id)
    if (index < 0 && incoming.isSelf) index = findPendingLocalIndex(list, incoming)
    // The same stored message again (a repeated frame) is not a second row.
    if (index < 0 && given(incoming.message_id)) {
      index = list.findIndex(
        (r) => given(r.message_id) && String(r.message_id) === String(incoming.message_id),
      )
    }
    if (index >= 0) {
      const next = list.slice()
      const found = list[index]
      // The found record keeps its client id, so that its own send answer still finds it.
      next[index] = {
        ...found,
        ...incoming,
        client_msg_id: incoming.client_msg_id || found.client_msg_id,
        status: 'success',
      }
      state.setList(next)
    } else {
      state.setList([...list, incoming])
    }
    state.writeCache()
    state.scrollToBottomAfterRender(true)
    // The chat is on screen, so a merged message is reported read at once. A failed report is
    // ignored and leaves the list untouched.
    imRead(peer).catch(() => undefined)
    markPeerRead(peer)
  }

  function markOwnRead(frame: ImFrame): void {
    // The reader's id may sit in the frame or in its data. Without one the 0 matches no valid
    // peer, and nothing is marked.
    const reader = Number(firstGiven(frame.from_uid, frame.uid, asRecord(frame.data).from_uid) ?? 0)
    if (!samePeer(reader, state.peerId())) return
    // The frame is not searched for a message id: every own message that got through is marked,
    // while sending and failed ones stay unread.
    messageList.value = messageList.value.map((r) =>
      r.isSelf && r.status === 'success' && r.is_read !== 1 ? { ...r, is_read: 1 } : r,
    )
    state.writeCache()
  }

  function wsHandler(frame: ImFrame): void {
    const event = frame?.event
    if (event === undefined || event === null || event === '') return
    if (CHAT_EVENTS.includes(String(event))) mergeLiveMessage(frame)
    else if (event === 'im.read') markOwnRead(frame)
  }

  async function initChatByOptions(options: Query | undefined): Promise<void> {
    const query: Query = options ?? {}
    try {
      // A failed config load is only logged; the chat still opens.
      await loadUploadConfig()
    } catch (err) {
      platform.log.error(TAG, 'loadUploadConfig fail', err)
    }
    if (state.unloaded.value) return

    const own = readCurrentUser()
    // Must be set before the avatar lookup below, since getPeerAvatarFromSession picks the session
    // cache by this id.
    userInfo.value = {
      id: own.id,
      name: String(firstGiven(own.profile.nickname, own.profile.username, own.profile.name) ?? '我'),
      avatar: normalizeAvatar(own.profile.avatar) || OWN_AVATAR_PLACEHOLDER,
    }

    const { id: peerId, name } = peerFromQuery(query)
    const avatar =
      normalizeAvatar(decodeSafely(query.avatar)) || getPeerAvatarFromSession(peerId) || DEFAULT_AVATAR
    chatInfo.value = { id: peerId, name, avatar }

    platform.log.log(TAG, 'onLoad options=', query)
    platform.log.log(TAG, 'decoded name/avatar=', name, avatar)
    platform.log.log(TAG, 'onLoad userInfo.id=', own.id, 'chatInfo.id=', peerId)

    // Returning here or at the self-chat test leaves ready unset and the socket handler
    // unsubscribed.
    if (!Number.isFinite(peerId) || !(peerId > 0)) {
      platform.log.warn(TAG, 'invalid chatInfo.id, options=', query)
      toast(INVALID_PEER_TEXT)
      return
    }
    if (own.id === peerId) {
      platform.log.warn(TAG, 'self chat blocked, uid=', own.id)
      toast(SELF_CHAT_TEXT)
      return
    }
    state.ready.value = true
    // A page without a usable peer keeps its own title.
    void platform.ui.setNavigationBarTitle({ title: name }).catch(() => undefined)

    // No await lies between the unloaded test above and this line, so a page already left cannot
    // register its peer after leave has cleared it.
    setActivePeer(peerId)
    markPeerRead(peerId)

    try {
      const data = asRecord((await imBlockStatus(peerId))?.data)
      state.isBlocked.value = given(data.is_block)
      state.isBlockedByPeer.value = given(data.is_blocked)
    } catch {
      // An unanswered status request counts as not blocked, so the chat stays usable.
      state.isBlocked.value = false
      state.isBlockedByPeer.value = false
    }
    if (state.unloaded.value) return

    await loadMessages()
    // A page closed while it was still opening must not go on listening, nor mark messages read.
    if (state.unloaded.value) return
    imSocket.connect()
    imSocket.onMessage(wsHandler)
  }

  // Safe to call before opening has finished: the flag stops the sequence at its next test.
  // offMessage gets the same function that onMessage was given, which is what lets it be found.
  function leave(): void {
    state.unloaded.value = true
    clearActivePeer()
    imSocket.offMessage(wsHandler)
  }

  return {
    initChatByOptions,
    loadMessages,
    loadMoreMessages,
    wsHandler,
    getPeerAvatarFromSession,
    leave,
  }
}
