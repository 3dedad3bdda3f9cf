/*
 * Handles taps on a chat's avatars and media: profile navigation, picture and video preview, and
 * voice playback. Voice bubbles share one player, made on the first tap, whose callbacks are bound
 * once and therefore work on the current ids. playingVoiceId marks the bubble being heard, while
 * currentPlayingMessageId tells learnDuration which record a length belongs to. A learned length
 * goes to the message list, the duration cache and the message cache. releasePlayer ends the
 * player and its pending timer when the page is left.
 */
import { ref } from 'vue'
import { platform, type AudioPlayer } from '@/platform'
import { toast } from '@/utils/feedback'
import { setVoiceDurationByContent } from '@/utils/im-cache'
import { normalizeMediaContent, type ChatMessageRecord } from './chat-record'
import type { ChatState } from './chat-state'

const TAG = '[im.chat]'
/** The player's length settles a moment after it says it can play. */
export const DURATION_SETTLE_MS = 120
const PROFILE_PAGE = '/pages/user/profile'

type Id = number | string

/**
 * Ids may be numbers or text, so 21 and '21' count as the same message.
 */
function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b)
}

function isSet(id: Id): boolean {
  return id !== 0 && id !== ''
}

/** Taps on avatars, pictures, videos and voice bubbles: viewing, and voice playback on one player. */
export function useChatMedia(state: ChatState) {
  const playingVoiceId = ref<Id>(0)
  const currentPlayingMessageId = ref<Id>(0)
  const showVideoPreview = ref(false)
  const previewVideoUrl = ref('')
  let voiceAudioCtx: AudioPlayer | null = null
  let durationTimer: ReturnType<typeof setTimeout> | undefined

  function handleAvatarClick(message: ChatMessageRecord): void {
    // A sender of 0 or NaN falls through to the peer, whose own id is still tested below before
    // navigating.
    const uid = message.isSelf ? state.ownId() : Number(message.from_uid) || state.peerId()
    if (!Number.isFinite(uid) || uid <= 0) return
    void platform.router.navigateTo({ url: `${PROFILE_PAGE}?user_id=${uid}` }).catch(() => undefined)
  }

  function handleImageClick(content: string): void {
    const url = normalizeMediaContent('image', content)
    if (!url) {
      toast('图片地址无效')
      return
    }
    void platform.media.previewImage({ urls: [url], current: url }).catch((err: unknown) => {
      platform.log.warn(TAG, 'image preview fail', err)
    })
  }

  function handleVideoClick(message: ChatMessageRecord | string): void {
    const content = typeof message === 'string' ? message : message.content
    const url = normalizeMediaContent('video', content)
    if (!url) {
      toast('视频地址无效')
      return
    }
    if (platform.media.previewMedia) {
      void platform.media
        .previewMedia({ sources: [{ url, type: 'video' }], current: 0 })
        .catch((err: unknown) => platform.log.warn(TAG, 'video preview fail', err))
      return
    }
    previewVideoUrl.value = url
    showVideoPreview.value = true
  }

  function closeVideoPreview(): void {
    showVideoPreview.value = false
    previewVideoUrl.value = ''
  }

  // Runs from a timer, so the player may be released or the message deleted by then; in either
  // case it gives up without a change.
  function learnDuration(): void {
    const player = voiceAudioCtx
    // onEnded resets only playingVoiceId, so a clip that is over before the delay has passed still
    // gets its length.
    const wanted = currentPlayingMessageId.value
    if (!player || !isSet(wanted)) return
    const length = Number(player.duration)
    if (!Number.isFinite(length) || length <= 0) return
    const list = state.messageList.value
    const i = list.findIndex((m) => sameId(m.id, wanted))
    if (i < 0 || Number(list[i].duration) > 0) return
    // 2.6 gives 3; 0.3 rounds to 0 and is raised to 1, since 0 would read as unknown.
    const seconds = Math.max(1, Math.round(length))
    const next = list.slice()
    next[i] = { ...list[i], duration: seconds }
    state.messageList.value = next
    // Stored under the normalized address, the same key that handleVoiceClick uses for a known
    // length.
    setVoiceDurationByContent(
      normalizeMediaContent('voice', list[i].content),
      seconds,
      state.userInfo.value.id,
    )
    state.writeCache()
  }

  function ensurePlayer(): AudioPlayer {
    if (voiceAudioCtx) return voiceAudioCtx
    const make = platform.media.createAudioPlayer
    if (!make) throw new Error('no audio player')
    // The method was taken off its object, so call gives it back its this.
    const player = make.call(platform.media)
    player.onError((err) => {
      platform.log.warn(TAG, 'voice play error', err)
      playingVoiceId.value = 0
      toast('语音播放失败')
    })
    player.onPlay(() => platform.log.log(TAG, 'voice playing'))
    player.onEnded(() => {
      platform.log.log(TAG, 'voice ended')
      playingVoiceId.value = 0
    })
    player.onStop(() => {
      playingVoiceId.value = 0
    })
    player.onCanplay(() => {
      platform.log.log(TAG, 'voice canplay')
      // A repeated canplay restarts the delay, so at most one timer is pending.
      clearTimeout(durationTimer)
      durationTimer = setTimeout(learnDuration, DURATION_SETTLE_MS)
    })
    // Assigned last: if binding a callback throws, the next tap starts with a new player instead
    // of a half-bound one.
    voiceAudioCtx = player
    return player
  }

  function handleVoiceClick(message: ChatMessageRecord): void {
    const url = normalizeMediaContent('voice', message.content)
    platform.log.log(TAG, 'voice click', message.id, url)
    if (!url) {
      toast('语音地址无效')
      return
    }
    try {
      const player = ensurePlayer()
      // A second tap on the playing bubble stops it and ends here, so the clip is not started
      // again.
      if (isSet(playingVoiceId.value) && sameId(playingVoiceId.value, message.id)) {
        player.stop()
        playingVoiceId.value = 0
        currentPlayingMessageId.value = 0
        return
      }
      // An idle player is not stopped: a player still loading would report that stop after play began.
      if (isSet(playingVoiceId.value)) player.stop()
      player.autoplay = false
      // A player that refuses this property can still play, so the failure must not reach the
      // outer catch.
      try {
        player.obeyMuteSwitch = false
      } catch {
        platform.log.warn(TAG, 'obeyMuteSwitch not writable')
      }
      // Set after the stop above, because a stop callback running inside that call clears
      // playingVoiceId and would wipe the new mark.
      playingVoiceId.value = message.id
      currentPlayingMessageId.value = message.id
      const known = Number(message.duration)
      if (known > 0) setVoiceDurationByContent(url, known, state.userInfo.value.id)
      player.src = url
      player.play()
    } catch (err) {
      platform.log.warn(TAG, 'voice play exception', err)
      playingVoiceId.value = 0
      toast('语音播放失败')
    }
  }

  function releasePlayer(): void {
    clearTimeout(durationTimer)
    const player = voiceAudioCtx
    // Detached before stop and destroy, so even if one of them throws the old player is not
    // reused, and a second release does nothing.
    voiceAudioCtx = null
    if (!player) return
    try {
      player.stop()
      player.destroy()
    } catch (err) {
      platform.log.warn(TAG, 'voice release fail', err)
    }
  }

  return {
    playingVoiceId,
    currentPlayingMessageId,
    showVideoPreview,
    previewVideoUrl,
    handleAvatarClick,
    handleImageClick,
    handleVideoClick,
    closeVideoPreview,
    handleVoiceClick,
    releasePlayer,
  }
}
