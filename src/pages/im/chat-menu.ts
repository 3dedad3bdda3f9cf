/*
 * Drives two action sheets of a chat page, one for a message and one for the whole conversation. A
 * chosen label leads to its handler, which asks for confirmation where the step affects the
 * conversation or the peer, calls the backend, and changes local state only once that call has
 * succeeded. The handlers share the ChatState given to useChatMenu: its list, block flag and peer
 * id, plus caches stored per account. A dismissed sheet, a declined dialog or a failed call ends
 * the action with local state as it was.
 */
import { platform } from '@/platform'
import { imBlock, imClear, imDeleteMessage, imDeleteSession, imRevokeMessage, imUnblock } from '@/api/im'
import { successToast, toast } from '@/utils/feedback'
import { failureTextFor, wasUserTold } from '@/utils/failure'
import { getSessionListCache, setMessageCache, setSessionListCache } from '@/utils/im-cache'
import { indexOfIdentity, type ChatMessageRecord } from './chat-record'
import type { ChatState } from './chat-state'

export const LEAVE_AFTER_DELETE_MS = 250
export const SENDING_NOT_REVOCABLE = '发送中消息不可撤回'
const CONFIRM_TITLE = '提示'
const PROFILE_PAGE = '/pages/user/profile'

/**
 * The labels shown are also the values the handlers compare, so changing a text means changing its
 * branch too.
 */
export type MessageAction = '复制' | '删除' | '撤回'
export type ConversationAction = '查看资料' | '清空聊天记录' | '删除会话' | '拉黑' | '取消拉黑'

/** Voice bubbles and unknown kinds have no message menu. */
const MENU_TYPES: readonly string[] = ['text', 'image', 'video']

/**
 * The order here is the order on the sheet, and pick maps the tapped index back into this same
 * array.
 */
export function messageMenuEntries(record: Pick<ChatMessageRecord, 'type' | 'isSelf'>): MessageAction[] {
  if (!MENU_TYPES.includes(record.type)) return []
  return record.isSelf ? ['复制', '删除', '撤回'] : ['复制', '删除']
}

export function conversationMenuEntries(isBlocked: boolean): ConversationAction[] {
  return ['查看资料', '清空聊天记录', '删除会话', isBlocked ? '取消拉黑' : '拉黑']
}

/**
 * Folds whatever is no usable id into 0, so callers can test truthiness: "31" gives 31, while
 * "c-1-2", null and -3 give 0.
 */
function positive(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The id the backend knows the message by, 0 when it knows none (a client id). */
export function backendIdOf(record: Pick<ChatMessageRecord, 'message_id' | 'id'>): number {
  // A record with message_id 0 and id 31 gives 31; one with "c-1-2" in both gives 0.
  return positive(record.message_id) || positive(record.id)
}

function isClientId(id: unknown): boolean {
  return String(id).startsWith('c-')
}

/** Drops the peer's rows from the stored conversation list. */
export function removeSessionCacheByPeer(peerId: unknown, owner?: unknown): void {
  const rows = getSessionListCache<Record<string, unknown>>(owner)
  // With no stored rows there is nothing to filter, so nothing is written back.
  if (!Array.isArray(rows) || rows.length === 0) return
  const wanted = Number(peerId)
  const given = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== false
  // A row with peer_uid 0 and id 9 is matched by its id and dropped for peer 9; one with peer_uid
  // 5 and id 9 stays. A peerId that is no number becomes NaN, equals no row and keeps them all.
  setSessionListCache(
    rows.filter((r) => Number(given(r.peer_uid) ? r.peer_uid : r.id) !== wanted),
    owner,
  )
}

/**
 * A rejected sheet becomes undefined, which matches no label, so callers need no error handling of
 * their own.
 */
async function pick<T extends string>(entries: T[]): Promise<T | undefined> {
  try {
    const { tapIndex } = await platform.ui.showActionSheet({ itemList: entries })
    return entries[tapIndex]
  } catch {
    return undefined
  }
}

/**
 * A dialog that rejects counts as a refusal, so no backend call follows it.
 */
async function confirmed(content: string): Promise<boolean> {
  try {
    return (await platform.ui.showModal({ title: CONFIRM_TITLE, content })).confirm
  } catch {
    return false
  }
}

/** The message menu (long press on a bubble) and the conversation menu (the header's "···"). */
export function useChatMenu(state: ChatState, goBack: () => unknown) {
  const { messageList, isBlocked } = state

  function removeRecord(record: ChatMessageRecord): void {
    // Searched anew because the list may have been replaced while the sheet or the backend call
    // was pending.
    const i = indexOfIdentity(messageList.value, record)
    if (i < 0) return
    // Marks the list's own entry, which may be a different object from the one passed in, while
    // the index still points at it.
    state.markDropped(messageList.value[i])
    state.setList([...messageList.value.slice(0, i), ...messageList.value.slice(i + 1)])
    state.writeCache()
  }

  async function copy(record: ChatMessageRecord): Promise<void> {
    if (record.type !== 'text') return
    try {
      await platform.clipboard.setClipboardData({ data: record.content })
      successToast('已复制')
    } catch (err) {
      platform.log.warn('[im.chat]', 'copy fail', err)
    }
  }

  async function remove(record: ChatMessageRecord): Promise<void> {
    const backendId = backendIdOf(record)
    // Without a backend id, as for a message that is still sending or failed, only the local
    // record is removed.
    if (backendId > 0) {
      try {
        await imDeleteMessage(backendId)
      } catch (err) {
        const text = failureTextFor(err, '删除失败')
        // An empty failure text means no toast, but the record still stays in the list.
        if (text) toast(text)
        return
      }
    }
    removeRecord(record)
    successToast('已删除')
  }

  async function revoke(record: ChatMessageRecord): Promise<void> {
    const messageId = positive(record.message_id)
    // Stricter than remove: a record with message_id 50 whose row id is still "c-2" is refused as
    // well.
    if (!messageId || isClientId(record.id)) {
      toast(SENDING_NOT_REVOCABLE)
      return
    }
    try {
      await imRevokeMessage(messageId)
    } catch (err) {
      const text = failureTextFor(err, '撤回失败')
      if (text) toast(text)
      return
    }
    removeRecord(record)
    successToast('已撤回')
  }

  async function handleLongPress(record: ChatMessageRecord): Promise<void> {
    const entries = messageMenuEntries(record)
    if (entries.length === 0) return
    const chosen = await pick(entries)
    if (chosen === '复制') await copy(record)
    else if (chosen === '删除') await remove(record)
    else if (chosen === '撤回' && record.isSelf) await revoke(record)
  }

  function owner(): number {
    // Read at each call, so the cache key follows the account of that moment.
    return state.userInfo.value.id
  }

  async function clearHistory(): Promise<void> {
    if (!(await confirmed('确定要清空聊天记录吗？'))) return
    try {
      await imClear(state.peerId())
    } catch (err) {
      // A failure the user has already been told about gets no second toast.
      if (!wasUserTold(err)) toast('清空失败')
      return
    }
    state.setList([])
    // The stored list is emptied too, so it does not keep the cleared messages.
    setMessageCache(state.peerId(), [], owner())
    successToast('已清空')
  }

  async function deleteSession(): Promise<void> {
    if (!(await confirmed('确定要删除会话吗？'))) return
    try {
      await imDeleteSession(state.peerId())
    } catch (err) {
      if (!wasUserTold(err)) toast('删除失败')
      return
    }
    // Both caches are updated before the page is left; the list on screen is not touched.
    setMessageCache(state.peerId(), [], owner())
    removeSessionCacheByPeer(state.peerId(), owner())
    successToast('已删除')
    // The delay lets the success toast start before navigation.
    setTimeout(() => void goBack(), LEAVE_AFTER_DELETE_MS)
  }

  async function block(): Promise<void> {
    if (!(await confirmed('确认拉黑该用户？拉黑后将无法继续聊天'))) return
    try {
      await imBlock(state.peerId())
    } catch (err) {
      const text = failureTextFor(err, '拉黑失败')
      if (text) toast(text)
      return
    }
    // Set only after the backend agrees; the next conversation menu then offers 取消拉黑.
    isBlocked.value = true
    successToast('已拉黑')
  }

  async function unblock(): Promise<void> {
    if (!(await confirmed('确认取消拉黑该用户？'))) return
    try {
      await imUnblock(state.peerId())
    } catch (err) {
      const text = failureTextFor(err, '取消失败')
      if (text) toast(text)
      return
    }
    isBlocked.value = false
    successToast('已取消拉黑')
  }

  async function handleMore(): Promise<void> {
    const chosen = await pick(conversationMenuEntries(isBlocked.value))
    if (chosen === '查看资料') {
      // A failed navigation is swallowed, so handleMore does not reject because of it.
      await platform.router
        .navigateTo({ url: `${PROFILE_PAGE}?user_id=${state.peerId()}` })
        .catch(() => undefined)
    } else if (chosen === '清空聊天记录') await clearHistory()
    else if (chosen === '删除会话') await deleteSession()
    else if (chosen === '拉黑') await block()
    else if (chosen === '取消拉黑') await unblock()
  }

  return { handleLongPress, handleMore, removeSessionCacheByPeer }
}
