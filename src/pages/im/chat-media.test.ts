/*
 * Drives voice playback, media viewing and avatar taps through a chat page opened on a faked
 * platform. A test serves HISTORY, opens the page, calls a tap handler and then compares the
 * player's call log, toasts, storage or navigation with what is expected. The clock is faked, so
 * the delay before a clip's length is learned passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testing } from '@/platform/testing'
import { DURATION_SETTLE_MS } from './chat-media'
import type { ChatMessageRecord } from './chat-record'
import {
  cachedMessages,
  DOMAIN,
  ME,
  NOW,
  openChat,
  PEER,
  row,
  serveChat,
  signIn,
  toasts,
  type ChatPage,
} from './chat-test-kit'

/**
 * Each row sets up one case: 21 has no known length, 22 has one, 23 and 24 have no address, 25
 * keeps its address inside JSON, 26 has no sender and 27 is an own message.
 */
const HISTORY = [
  row(21, { msg_type: 'voice', content: 'im/voice/a.mp3', duration: 0 }),
  row(22, { msg_type: 'voice', content: 'im/voice/b.mp3', duration: 5 }),
  row(23, { msg_type: 'voice', content: '' }),
  row(24, { msg_type: 'image', content: '' }),
  row(25, { msg_type: 'video', content: JSON.stringify({ url: 'im/video/v.mp4', duration: 9 }) }),
  row(26, { from_uid: 0, content: '无人' }),
  row(27, { from_uid: ME, to_uid: PEER, content: '我的' }),
]
/**
 * The rows carry bare paths, but the player and the duration cache work with the full address.
 */
const CLIP_A = `${DOMAIN}/im/voice/a.mp3`
const CLIP_B = `${DOMAIN}/im/voice/b.mp3`
const VOICE_CACHE = `im_voice_duration_cache@u${ME}`

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  signIn()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Looked up anew for each check, because learning a length replaces the record in the list; a
 * reference kept from before would still show the old duration.
 */
function message(page: ChatPage, id: number): ChatMessageRecord {
  return page.vm.messageList.value.find((m) => m.id === id)!
}

/**
 * There is no player until a voice tap has made one, so call this only after such a tap.
 */
function player() {
  return testing().media.lastPlayer!
}

describe('voice playback', () => {
  it('a tap plays, a second tap stops, another message switches; one player serves them all', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 21))
    expect(player()).toMatchObject({ src: CLIP_A, autoplay: false, obeyMuteSwitch: false })
    expect(player().calls).toEqual(['play'])
    expect(page.vm.playingVoiceId.value).toBe(21)

    page.vm.handleVoiceClick(message(page, 22))
    expect(player().src).toBe(CLIP_B)
    expect(page.vm.playingVoiceId.value).toBe(22)
    // Row 22 came with 5 seconds, which the tap itself stores. Row 21 came with 0 and adds no
    // entry.
    expect(testing().storage.dump()[VOICE_CACHE]).toEqual({ [CLIP_B]: 5 })

    page.vm.handleVoiceClick(message(page, 22))
    // The first stop comes from switching from 21 to 22, the second from tapping 22 again.
    expect(player().calls).toEqual(['play', 'stop', 'play', 'stop'])
    expect(page.vm.playingVoiceId.value).toBe(0)
    expect(page.vm.currentPlayingMessageId.value).toBe(0)
    expect(testing().media.players).toHaveLength(1)
  })

  // All three events clear the mark, but only the error is shown to the user.
  it.each<[string, 'ended' | 'stop' | 'error', string[]]>([
    ['the end of the clip', 'ended', []],
    ['a stop by the platform', 'stop', []],
    ['a player error', 'error', ['语音播放失败']],
  ])('%s clears the playing mark', async (_case, event, shown) => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 22))
    if (event === 'error') player().fire('error')
    else player().fire(event)
    expect(page.vm.playingVoiceId.value).toBe(0)
    expect(toasts()).toEqual(shown)
  })

  // 2.6 rounds to 3. 0.3 would round to 0, which means unknown, so it is raised to 1.
  it.each<[string, number, number]>([
    ['a length is rounded', 2.6, 3],
    ['a short clip counts at least one second', 0.3, 1],
  ])('learns a missing length 120 ms after it can play: %s', async (_case, length, seconds) => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 21))
    player().duration = length
    player().fire('canplay')
    // At 119 ms the length is still unknown; the next millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(119)
    expect(message(page, 21).duration).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(message(page, 21).duration).toBe(seconds)
    expect(testing().storage.dump()[VOICE_CACHE]).toEqual({ [CLIP_A]: seconds })
    // The length must reach the cached message as well as the duration cache, which is keyed by
    // address.
    expect(cachedMessages()?.find((m) => m.id === 21)?.duration).toBe(seconds)
  })

  it('a learned length is there when the chat opens again, though the backend names the clip by its path', async () => {
    serveChat(HISTORY)
    const first = await openChat()
    first.vm.handleVoiceClick(message(first, 21))
    player().duration = 4.2
    player().fire('canplay')
    await vi.advanceTimersByTimeAsync(DURATION_SETTLE_MS)
    await first.unload()

    const again = await openChat()
    // The served history again says 0 for row 21, so the 4, rounded from 4.2, comes from what the
    // first visit stored.
    expect(message(again, 21).duration).toBe(4)
  })

  // Row 22 keeps its 5 seconds although the player reports 7.4. NaN is not finite, so row 21 stays
  // at 0.
  it.each<[string, number, number]>([
    ['a known length stays', 22, 7.4],
    ['an unknown player length teaches nothing', 21, NaN],
  ])('%s', async (_case, id, length) => {
    serveChat(HISTORY)
    const page = await openChat()
    const before = message(page, id).duration
    page.vm.handleVoiceClick(message(page, id))
    player().duration = length
    player().fire('canplay')
    // 200 ms is well past the settle delay, so the learning step has had its chance to run.
    await vi.advanceTimersByTimeAsync(200)
    expect(message(page, id).duration).toBe(before)
  })

  it('a clip without an address is refused before any player is made', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 23))
    expect(toasts()).toEqual(['语音地址无效'])
    expect(testing().media.players).toEqual([])
  })

  it('a phone without audio playback says playing failed', async () => {
    serveChat(HISTORY)
    // With no way to make a player, ensurePlayer throws inside handleVoiceClick's try block,
    // before any message is marked as playing.
    testing().media.audioAvailable(false)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 21))
    expect(toasts()).toEqual(['语音播放失败'])
    expect(page.vm.playingVoiceId.value).toBe(0)
  })

  it('leaving the page stops and releases the player', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleVoiceClick(message(page, 21))
    await page.unload()
    // Only the last two calls count, as the play comes before them; the stop has to precede the
    // destroy.
    expect(player().calls.slice(-2)).toEqual(['stop', 'destroy'])
  })
})

describe('viewing media and opening profiles', () => {
  it('a picture opens the full-screen preview; one without an address is refused', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleImageClick('im/a.png')
    expect(testing().media.calls.previewImage).toEqual([
      { urls: [`${DOMAIN}/im/a.png`], current: `${DOMAIN}/im/a.png` },
    ])
    page.vm.handleImageClick(message(page, 24).content)
    expect(toasts()).toEqual(['图片地址无效'])
  })

  it('a video opens the platform’s media preview where there is one, else the in-page player', async () => {
    serveChat(HISTORY)
    const page = await openChat()
    const url = `${DOMAIN}/im/video/v.mp4`
    // The handler looks for previewMedia on each tap, so one open page can be taken through both
    // ways of showing a video.
    testing().media.set({ previewMedia: undefined })
    page.vm.handleVideoClick(message(page, 25))
    expect(page.vm.showVideoPreview.value).toBe(true)
    expect(page.vm.previewVideoUrl.value).toBe(url)
    page.vm.closeVideoPreview()
    expect([page.vm.showVideoPreview.value, page.vm.previewVideoUrl.value]).toEqual([false, ''])

    testing().media.set({ previewMedia: () => undefined })
    // The handler accepts bare content as well as a whole record.
    page.vm.handleVideoClick('im/video/w.mp4')
    expect(testing().media.calls.previewMedia).toEqual([
      { sources: [{ url: `${DOMAIN}/im/video/w.mp4`, type: 'video' }], current: 0 },
    ])
    expect(page.vm.showVideoPreview.value).toBe(false)

    page.vm.handleVideoClick('')
    expect(toasts()).toEqual(['视频地址无效'])
  })

  // Row 26 has sender 0, which is no usable id, so the tap falls back to the peer of the chat.
  it.each<[string, number, string]>([
    ['the peer’s row', 21, `/pages/user/profile?user_id=${PEER}`],
    ['a row without a sender: the peer', 26, `/pages/user/profile?user_id=${PEER}`],
    ['an own row', 27, `/pages/user/profile?user_id=${ME}`],
  ])('an avatar tap on %s opens that profile', async (_case, id, url) => {
    serveChat(HISTORY)
    const page = await openChat()
    page.vm.handleAvatarClick(message(page, id))
    await vi.runAllTimersAsync()
    expect(testing().nav.urls('navigateTo')).toEqual([url])
  })
})
