import { computed, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { buildQiniuVideoPoster } from '@/utils/image'
import { normalizeMediaContent, normalizeVideoCover, type ChatMessageRecord } from './chat-record'
import type { ChatState } from './chat-state'

export const KEYBOARD_BLUR_DELAY_MS = 100
export const VIDEO_PLACEHOLDER = '/static/images/msg/video.png'
const CHAT_LIST_PAGE = '/pages/im/list'

export interface MoreAction {
  type: 'image' | 'camera' | 'video'
  label: string
  icon: string
}

export const MORE_ACTIONS: readonly MoreAction[] = [
  { type: 'image', label: '相册', icon: '/static/images/msg/image.png' },
  { type: 'camera', label: '拍照', icon: '/static/images/msg/camera.png' },
  { type: 'video', label: '视频', icon: '/static/images/msg/video.png' },
]

/** The key a row is drawn under: its client id stays while the backend's id arrives. */
export function rowKey(m: Pick<ChatMessageRecord, 'client_msg_id' | 'id'>): string | number {
  return m.client_msg_id || m.id
}

export interface MessageGroup {
  key: string | number
  rows: ChatMessageRecord[]
}

const GROUP_EVERY = 16
export const GROUP_MAX = 40

function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

function isBoundary(m: ChatMessageRecord): boolean {
  return hashText(String(rowKey(m))) % GROUP_EVERY === 0
}

/**
 * The list cut into blocks the view draws and lays out one by one. A block ends at a row picked by
 * its own key (about one in 16) and is named after its last row, so blocks keep their rows and names
 * as older pages come in before them; the newest rows, after the last such row, form blocks named
 * after their first row, which new messages only extend. No block holds more than GROUP_MAX rows.
 */
export function groupMessages(list: readonly ChatMessageRecord[]): MessageGroup[] {
  const groups: MessageGroup[] = []
  let start = 0
  for (let i = 0; i < list.length; i++) {
    if (!isBoundary(list[i])) continue
    const chunks: MessageGroup[] = []
    for (let end = i + 1; end > start; end -= GROUP_MAX) {
      const rows = list.slice(Math.max(start, end - GROUP_MAX), end)
      chunks.unshift({ key: rowKey(rows[rows.length - 1]), rows })
    }
    groups.push(...chunks)
    start = i + 1
  }
  for (let from = start; from < list.length; from += GROUP_MAX) {
    const rows = list.slice(from, from + GROUP_MAX)
    groups.push({ key: `t:${rowKey(rows[0])}`, rows })
  }
  return groups
}

/** The picture a video bubble shows: the named cover, the stored cover, a frame grab, or the placeholder. */
export function getVideoThumb(message: Pick<ChatMessageRecord, 'content' | 'video_cover'>): string {
  const named = normalizeVideoCover(message.content)
  if (named) return named
  const stored = (message.video_cover ?? '').trim()
  if (stored) return stored
  const url = normalizeMediaContent('video', message.content)
  if (url.includes('qiniu')) return buildQiniuVideoPoster(url)
  return VIDEO_PLACEHOLDER
}

/** The input bar, the media panel and the keyboard. */
export function useChatView(state: ChatState) {
  const isVoiceMode = ref(false)
  const keyboardHeight = ref(0)
  const { showMorePanel } = state

  const messageGroups = computed(() => groupMessages(state.messageList.value))

  const loadMoreTipText = computed(() =>
    state.loading.value ? '正在加载历史消息...' : state.hasMore.value ? '下拉加载更多' : '没有更多消息',
  )

  function handleVoiceMode(): void {
    isVoiceMode.value = !isVoiceMode.value
    showMorePanel.value = false
  }

  function handleInputFocus(): void {
    showMorePanel.value = false
  }

  function handleInputBlur(): void {
    setTimeout(() => {
      if (!showMorePanel.value) keyboardHeight.value = 0
    }, KEYBOARD_BLUR_DELAY_MS)
  }

  function handleShowMore(): void {
    showMorePanel.value = !showMorePanel.value
  }

  function handleCloseMore(): void {
    showMorePanel.value = false
  }

  function onKeyboardHeight(res: { height: number }): void {
    const height = Number(res?.height) || 0
    keyboardHeight.value = height
    if (height > 0) void nextTick(() => state.scrollToBottom(false))
  }

  async function handleBack(): Promise<void> {
    const outcome = await platform.router.navigateBack({ delta: 1 })
    // Opened on its own (a typed address, a link): the conversation list is the way back.
    if ('ok' in outcome && !outcome.ok) await platform.router.switchTab({ url: CHAT_LIST_PAGE })
  }

  onMounted(() => platform.ui.onKeyboardHeightChange(onKeyboardHeight))
  onBeforeUnmount(() => platform.ui.offKeyboardHeightChange(onKeyboardHeight))

  return {
    isVoiceMode,
    keyboardHeight,
    showMorePanel,
    moreActions: MORE_ACTIONS,
    messageGroups,
    loadMoreTipText,
    handleVoiceMode,
    handleInputFocus,
    handleInputBlur,
    handleShowMore,
    handleCloseMore,
    handleBack,
    getVideoThumb,
  }
}
