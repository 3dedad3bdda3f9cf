/*
 * Puts the chat page together from parts that work on one shared state object; voice also receives
 * the sending part, and the menu the view's back handler. The route options are caught on load,
 * the opening starts on mount, and a single guarded function does the clean-up at the end.
 */
import { onMounted, onUnmounted } from 'vue'
import { onLoad, onUnload, platform, type Query } from '@/platform'
import { getSelfMessageStateText, type ChatMessageRecord } from './chat-record'
import { peerFromQuery, useChatLoading } from './chat-loading'
import { useChatSending } from './chat-sending'
import { useChatVoice } from './chat-voice'
import { createChatState } from './chat-state'
import { useChatView } from './chat-view'
import { useChatMedia } from './chat-media'
import { useChatMenu } from './chat-menu'

const TAG = '[im.chat]'

/** The one-to-one chat: opening and history, live messages, sending, media, voice playback and the menus. */
export function useChatPage() {
  const state = createChatState()
  // The clean-up function is split off here, as releasePlayer is below, so that it is not spread
  // into what the page returns.
  const { leave: leaveChat, ...loading } = useChatLoading(state)
  const sending = useChatSending(state)
  const voice = useChatVoice(state, sending)
  const view = useChatView(state)
  const { releasePlayer, ...media } = useChatMedia(state)
  const menu = useChatMenu(state, view.handleBack)
  let query: Query = {}

  // Has to run before the mount hook, which hands the stored query to the opening; without options
  // the query stays an empty object.
  onLoad((options) => {
    query = options ?? {}
    // The header names the peer from the first frame; the opening fills in the rest.
    state.chatInfo.value = { ...state.chatInfo.value, ...peerFromQuery(query) }
  })

  onMounted(() => {
    void loading.initChatByOptions(query)
  })

  // Unload and unmount can both fire for the same page, so the flag lets only the first of them do
  // the clean-up.
  let left = false
  function leave(): void {
    if (left) return
    left = true
    leaveChat()
    voice.detachRecorder()
    releasePlayer()
  }
  onUnload(leave)
  onUnmounted(leave)

  function handleImageError(message: ChatMessageRecord): void {
    platform.log.warn(TAG, 'image load error', {
      id: message.id,
      type: message.type,
      content: message.content,
    })
  }

  return {
    chatInfo: state.chatInfo,
    userInfo: state.userInfo,
    messageList: state.messageList,
    isBlocked: state.isBlocked,
    isBlockedByPeer: state.isBlockedByPeer,
    historyCursor: state.historyCursor,
    historyLimit: state.historyLimit,
    hasMore: state.hasMore,
    loading: state.loading,
    scrollIntoView: state.scrollIntoView,
    scrollAnimated: state.scrollAnimated,
    canSend: state.canSend,
    headerTitle: state.headerTitle,
    blockedTip: state.blockedTip,
    scrollToBottom: state.scrollToBottom,
    ...loading,
    ...sending,
    ...voice,
    ...view,
    ...media,
    ...menu,
    getSelfMessageStateText,
    handleImageError,
  }
}
