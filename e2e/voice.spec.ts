/*
 * Runs a voice message from the held button to the stored file. The test opens a chat with the
 * peer, presses and releases the button by separate touch events, and catches the send request.
 * The payload's path then leads to the uploaded file, whose first bytes and size are checked, and
 * its duration is looked for in the chat bubble.
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import { baseUrl, passNavigationLock, screenshot, typeAddress, waitForTop } from './support'

// Hold-to-talk with Chromium's fake microphone (a tone): the voice message reaches the stand-in as MP3.

const TOP = '.zv-page--top'
/**
 * A hold of 2.6 s may be counted as 2 or 3 seconds, and the test accepts 2 to 4 to allow for
 * delays.
 */
const HOLD_MS = 2600

/**
 * Assigned by the seeding callback below, so both users can be read only once a test runs.
 */
let me: SeededUser
let peer: SeededUser

const phone = usePhoneAtHome(
  async () => {
    me = await backend.seedUser({ username: 'voice_me', nickname: '豆豆妈' })
    peer = await backend.seedUser({ username: 'voice_peer', nickname: '可乐' })
    return me
  },
  {
    reset: true,
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    permissions: ['microphone'],
  },
)

/** An MP3 file begins with an ID3 tag or with a frame's 11 sync bits. */
const isMp3Start = (b: Uint8Array) =>
  (b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)

describe('a voice message', () => {
  it('is recorded while the button is held and reaches the stand-in as an MP3 with its length', async () => {
    const { page, errors } = phone
    await passNavigationLock(page)
    await typeAddress(page, `/pages/im/chat?id=${peer.userinfo.id}&name=${encodeURIComponent('可乐')}`)
    await waitForTop(page, 'pages/im/chat')
    await page.locator(`${TOP} [data-test="mode"]`).tap()
    const hold = page.locator(`${TOP} [data-test="hold"]`)
    await hold.waitFor()

    // Listening starts before the touch and is awaited after the release, so the request cannot
    // slip by unseen.
    const sent = page.waitForRequest((r: Request) => r.url().endsWith('/api/im/send'), { timeout: 20_000 })
    // A tap would press and release at once; separate events leave room for the hold between them.
    await hold.dispatchEvent('touchstart')
    // The hold is timed from the moment recording shows, so start-up delay does not shorten it.
    await page.locator(`${TOP} [data-test="recording"]`).waitFor()
    await page.waitForTimeout(HOLD_MS)
    await hold.dispatchEvent('touchend')
    const payload = (await sent).postDataJSON() as { msg_type: string; content: string; duration: number }

    expect(payload.msg_type).toBe('voice')
    expect(payload.content).toMatch(/^im\/voice\/.+\.mp3$/)
    expect(payload.duration).toBeGreaterThanOrEqual(2)
    expect(payload.duration).toBeLessThanOrEqual(4)
    const file = await fetch(`${baseUrl()}/uploads/${payload.content}`)
    expect(file.status).toBe(200)
    const bytes = new Uint8Array(await file.arrayBuffer())
    expect(isMp3Start(bytes)).toBe(true)
    // 48 kbit/s for the seconds sent, give or take a frame.
    expect(bytes.length).toBeGreaterThan(payload.duration * 4000)

    const bubble = page.locator(`${TOP} [data-test="message"][data-type="voice"] [data-test="bubble"]`).last()
    await expect.poll(() => bubble.textContent()).toContain(`${payload.duration}''`)
    await screenshot(page, 'chat-voice-sent')
    expect(errors).toEqual([])
  })
})
