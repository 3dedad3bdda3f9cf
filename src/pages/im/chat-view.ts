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

// The heights a row takes before it is measured: the row's top space, its bubble and the time
// under it, as the row's styles draw them at the phone's width.
const ROW_CHROME_PX = 40
const TEXT_LINE_PX = 22
const TEXT_PADDING_PX = 18
const TEXT_CHARS_PER_LINE = 16
const BUBBLE_PX: Record<string, number> = { image: 148, video: 176, voice: 40 }

/** A row's height until it has been drawn: a text by its length, media by their boxes. */
export function estimateRowHeight(m: Pick<ChatMessageRecord, 'type' | 'content'>): number {
  if (m.type === 'text') {
    const lines = Math.max(1, Math.ceil(String(m.content ?? '').length / TEXT_CHARS_PER_LINE))
    return ROW_CHROME_PX + Math.max(40, TEXT_PADDING_PX + lines * TEXT_LINE_PX)
  }
  return ROW_CHROME_PX + (BUBBLE_PX[m.type] ?? 0)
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
