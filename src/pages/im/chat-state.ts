import { computed, nextTick, ref, shallowRef } from 'vue'
import { MESSAGE_CACHE_LIMIT, setMessageCache } from '@/utils/im-cache'
import {
  formatServerMessage,
  normalizeMessageList,
  patchByClientId,
  type ChatMessageRecord,
} from './chat-record'
import { readCurrentUser } from './im-user'

export const DEFAULT_AVATAR = '/static/images/avatar/default.png'
/** The own avatar while the profile has none. */
export const OWN_AVATAR_PLACEHOLDER = DEFAULT_AVATAR
export const BLOCKED_BY_ME_TIP = '已拉黑对方，无法发送消息'
export const BLOCKED_BY_PEER_TIP = '你已被对方拉黑，无法发送消息'
export const INVALID_PEER_TEXT = '会话参数无效'
export const CHAT_TITLE = '聊天'

export interface ChatPeer {
  /** NaN or 0 when the route gave no usable peer. */
  id: number
  name: string
  avatar: string
}

export interface OwnUser {
  id: number
  name: string
  avatar: string
}

/** The state one open chat page holds, shared by its loading, sending and view parts. */
export function createChatState() {
  const chatInfo = ref<ChatPeer>({ id: NaN, name: '', avatar: DEFAULT_AVATAR })
  const userInfo = ref<OwnUser>({ id: 0, name: '我', avatar: OWN_AVATAR_PLACEHOLDER })
  // Records are replaced, never changed in place, so unchanged rows skip their re-render.
  const messageList = shallowRef<ChatMessageRecord[]>([])
  const isBlocked = ref(false)
  const isBlockedByPeer = ref(false)
  const historyCursor = ref(0)
  const historyLimit = 20
  const hasMore = ref(true)
  const loading = ref(false)
  const scrollIntoView = ref('')
  /** The next scroll into view glides; the opening and a kept position jump. */
  const scrollAnimated = ref(false)
  const showMorePanel = ref(false)
  /** The opening passed its guards: the peer is usable. */
  const ready = ref(false)
  const unloaded = ref(false)

  /** The page's own title while the route names no one to chat with. */
  const headerTitle = computed(() => {
    const { id, name } = chatInfo.value
    return Number.isFinite(id) && id > 0 && id !== userInfo.value.id ? name : CHAT_TITLE
  })
  const canSend = computed(() => !isBlocked.value && !isBlockedByPeer.value)
  const blockedTip = computed(() =>
    isBlocked.value ? BLOCKED_BY_ME_TIP : isBlockedByPeer.value ? BLOCKED_BY_PEER_TIP : '',
  )

  function peerId(): number {
    return chatInfo.value.id
  }

  /** The own id, read again while the kept one is 0. */
  function ownId(): number {
    return userInfo.value.id || readCurrentUser().id
  }

  function format(item: unknown): ChatMessageRecord {
    return formatServerMessage(item, ownId())
  }

  function setList(list: ChatMessageRecord[]): void {
    messageList.value = normalizeMessageList(list)
  }

  let lastWritten: readonly ChatMessageRecord[] = []
  function sameTail(tail: readonly ChatMessageRecord[]): boolean {
    return tail.length === lastWritten.length && tail.every((r, i) => r === lastWritten[i])
  }

  /** The cache belongs to the account the page was opened for; an older page leaves its tail as it was. */
  function writeCache(): void {
    if (!ready.value) return
    const tail = messageList.value.slice(-MESSAGE_CACHE_LIMIT)
    if (sameTail(tail)) return
    if (setMessageCache(peerId(), tail, userInfo.value.id)) lastWritten = tail
  }

  /** Lays `patch` over the record with that client id; false when it is no longer on screen. */
  function patchByClient(clientMsgId: string, patch: Partial<ChatMessageRecord>): boolean {
    const next = patchByClientId(messageList.value, clientMsgId, patch)
    if (!next) return false
    messageList.value = next
    return true
  }

  function recordByClient(clientMsgId: string): ChatMessageRecord | undefined {
    return clientMsgId ? messageList.value.find((r) => r.client_msg_id === clientMsgId) : undefined
  }

  // Messages deleted or revoked on this page: a late copy of one over the socket stays off the screen.
  const dropped = new Set<string>()
  const keysOf = (r: Pick<ChatMessageRecord, 'message_id' | 'client_msg_id'>) =>
    [r.message_id ? `m:${r.message_id}` : '', r.client_msg_id ? `c:${r.client_msg_id}` : ''].filter(Boolean)

  function markDropped(record: ChatMessageRecord): void {
    for (const key of keysOf(record)) dropped.add(key)
  }

  function wasDropped(record: Pick<ChatMessageRecord, 'message_id' | 'client_msg_id'>): boolean {
    return keysOf(record).some((key) => dropped.has(key))
  }

  function scrollToRow(id: string | number, animated: boolean): void {
    // Cleared first, so that the same row can be asked for again.
    scrollIntoView.value = ''
    void nextTick(() => {
      scrollAnimated.value = animated
      scrollIntoView.value = `msg-${id}`
    })
  }

  function scrollToBottom(animated = true): void {
    const last = messageList.value[messageList.value.length - 1]
    if (last) scrollToRow(last.id, animated)
  }

  /** Scrolls once the view shows the current list. */
  function scrollToBottomAfterRender(animated = true): void {
    void nextTick(() => scrollToBottom(animated))
  }

  return {
    chatInfo,
    userInfo,
    messageList,
    isBlocked,
    isBlockedByPeer,
    historyCursor,
    historyLimit,
    hasMore,
    loading,
    scrollIntoView,
    scrollAnimated,
    showMorePanel,
    ready,
    unloaded,
    headerTitle,
    canSend,
    blockedTip,
    peerId,
    ownId,
    format,
    setList,
    writeCache,
    patchByClient,
    recordByClient,
    markDropped,
    wasDropped,
    scrollToRow,
    scrollToBottom,
    scrollToBottomAfterRender,
  }
}

export type ChatState = ReturnType<typeof createChatState>
