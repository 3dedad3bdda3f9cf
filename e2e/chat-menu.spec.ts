/*
 * Takes one conversation between two seeded users through playing, viewing, copying, revoking,
 * deleting and the header menu. The peer's messages are sent over the API before the phone opens;
 * the user's own are typed on the screen. `history` reads either side's copy from the backend,
 * which is how the tests tell a revoke, gone for both, from a delete that affects one side. The
 * page's clock is pushed forward for holds and toasts, so these do not have to be waited out in
 * real time.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import {
  baseUrl,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

// One conversation walked through in order: the data stays from one step to the next.
const LONG_PRESS_MS = 500

let me: SeededUser
let peer: SeededUser

const top = (page: Page) => page.locator('.zv-page--top')
/**
 * Matches part of a message, so 早上好 is enough to find 早上好，今天去公园吗？.
 */
const row = (page: Page, text: string) => top(page).locator('[data-test="message"]', { hasText: text })
/**
 * Leaves out the cancel entry, so the expected lists name only the actions.
 */
const sheetItems = (page: Page) =>
  page.locator('.zv-sheet .zv-sheet__item:not(.zv-sheet__cancel)').allTextContents()

/**
 * Whose copy is read depends on the token: `who` asks for the conversation with `other`. One page
 * of 50 is enough, as five messages are seeded and three more are typed. The list comes back in
 * the reverse of the backend's order.
 */
async function history(who: SeededUser, other: SeededUser): Promise<string[]> {
  const query = new URLSearchParams({ to_uid: String(other.userinfo.id), cursor: '0', limit: '50' })
  const body = await backend.apiGet<{ list: Array<{ content: string }> }>(`/im/history?${query}`, who.token)
  return body.data.list.map((m) => m.content).reverse()
}

/**
 * Presses the centre of the target and lets the page's clock jump 600 ms, 100 more than the
 * long-press time, before releasing. A box at (100, 200) sized 80 by 40 is pressed at (140, 220).
 * Raw mouse moves do not scroll, so the target must already be in view.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.fastForward(LONG_PRESS_MS + 100)
  await page.mouse.up()
}

/**
 * Returns only when the sheet has gone, so the next step does not hit an element the sheet still
 * covers.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await page.locator('.zv-sheet__item', { hasText: entry }).click()
  await page.locator('.zv-sheet').waitFor({ state: 'detached' })
}

/**
 * Pushes the clock two seconds once the toast is seen, so it leaves at once and cannot be mistaken
 * for the toast of a later step.
 */
async function toastShown(page: Page, text: string): Promise<void> {
  await page.locator('.zv-toast', { hasText: text }).waitFor()
  await page.clock.fastForward(2000)
  await page.locator('.zv-toast', { hasText: text }).waitFor({ state: 'detached' })
}

const phone = usePhoneAtHome(
  async () => {
    me = await backend.seedUser({ username: 'chat_menu_me', nickname: '阿橘' })
    peer = await backend.seedUser({ username: 'chat_menu_peer', nickname: '可乐' })
    const to = me.userinfo.id
    // Sent one after another, so 带上飞盘 is the last to arrive. Voice and image carry a plain path,
    // while the video carries JSON with its address and its cover.
    for (const [msg_type, content] of [
      ['text', '早上好，今天去公园吗？'],
      ['image', 'seed/moment-2.png'],
      ['video', JSON.stringify({ url: 'seed/sample-video.mp4', cover: 'seed/video-poster.png' })],
      ['voice', 'seed/voice-hello.mp3'],
      ['text', '带上飞盘'],
    ]) {
      expect((await backend.api('/im/send', { to_uid: to, msg_type, content }, peer.token)).code).toBe(1)
    }
    return me
  },
  { reset: true, permissions: ['clipboard-read', 'clipboard-write'] },
)
// Reading `phone` throws until the hook registered by `usePhoneAtHome` has finished, so this hook
// has to stay after that call and run after it.
beforeAll(async () => {
  const { page } = phone
  await passNavigationLock(page)
  await typeAddress(page, `/pages/im/chat?id=${peer.userinfo.id}&name=${encodeURIComponent('可乐')}`)
  await waitForTop(page, 'pages/im/chat')
  // The last seeded message being visible shows that the conversation has loaded.
  await row(page, '带上飞盘').waitFor()
})

describe('the chat screen', () => {
  it('plays a voice message, learns its length and stops it on a second tap', async () => {
    const { page } = phone
    const voice = top(page).locator('[data-test="message"][data-type="voice"] [data-test="bubble"]')
    // The message was sent without a length, so the bubble starts at zero and shows three seconds
    // only after playback has begun.
    expect(await voice.textContent()).toContain("0''")
    await voice.click()
    await top(page).locator('.chat-row__bubble--playing').waitFor()
    await page.clock.fastForward(200)
    await voice.locator('.chat__voice-len', { hasText: "3''" }).waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'chat-voice-playing')
    await voice.click()
    await top(page).locator('.chat-row__bubble--playing').waitFor({ state: 'detached' })

    // A voice bubble has no menu, and a long hold is no tap.
    await longPress(page, voice)
    // Gives a late menu or a late tap time to show before the two counts of zero are taken.
    await page.clock.fastForward(300)
    expect(await page.locator('.zv-sheet').count()).toBe(0)
    expect(await top(page).locator('.chat-row__bubble--playing').count()).toBe(0)
  })

  it('views the picture and the video full screen', async () => {
    const { page } = phone
    const picture = top(page).locator('img.chat__media--image')
    await picture.click()
    const preview = page.locator('.zv-preview .zv-preview__image')
    await preview.waitFor()
    // The message holds only `seed/moment-2.png`; the app has to put the server's address and
    // `/uploads/` in front of it.
    expect(await preview.getAttribute('src')).toBe(`${baseUrl()}/uploads/seed/moment-2.png`)
    await page.locator('.zv-preview').click()
    await page.locator('.zv-preview').waitFor({ state: 'detached' })

    await top(page).locator('.chat__media--video').click()
    const video = page.locator('.zv-media-preview video')
    await video.waitFor()
    // The address comes from the `url` field of the JSON content, not from its `cover`.
    expect(await video.getAttribute('src')).toBe(`${baseUrl()}/uploads/seed/sample-video.mp4`)
    await page.locator('.zv-media-preview__close').click()
    await page.locator('.zv-media-preview').waitFor({ state: 'detached' })
  })

  it('copies a text from its long-press menu', async () => {
    const { page } = phone
    await passNavigationLock(page)
    await longPress(page, row(page, '早上好').locator('[data-test="bubble"]'))
    await page.locator('.zv-sheet').waitFor()
    // The peer's message offers no 撤回; the user's own message in the next test does.
    expect(await sheetItems(page)).toEqual(['复制', '删除'])
    await waitForTransitions(page)
    await screenshot(page, 'chat-message-menu')
    await choose(page, '复制')
    await toastShown(page, '已复制')
    // Reading the clipboard works here because the phone was opened with both clipboard
    // permissions.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('早上好，今天去公园吗？')
  })

  it('revokes an own message for both sides', async () => {
    const { page } = phone
    await top(page).locator('[data-test="input"]').fill('发错了，这条撤回')
    await top(page).locator('[data-test="send"]').click()
    const sent = row(page, '发错了，这条撤回')
    // Waits for the 未读 mark, so the menu is opened on a message that has been sent and not on one
    // still on its way.
    await sent.locator('[data-test="state"]', { hasText: '未读' }).waitFor()
    await longPress(page, sent.locator('[data-test="bubble"]'))
    await page.locator('.zv-sheet').waitFor()
    expect(await sheetItems(page)).toEqual(['复制', '删除', '撤回'])
    await choose(page, '撤回')
    await toastShown(page, '已撤回')
    expect(await sent.count()).toBe(0)
    // Read with the peer's token, since the message vanishing from the user's own screen would not
    // prove that the other side lost it.
    expect(await history(peer, me)).not.toContain('发错了，这条撤回')
  })

  it('deletes a peer’s message for the user only, and a just-sent one on the backend too', async () => {
    const { page } = phone
    await longPress(page, row(page, '早上好').locator('[data-test="bubble"]'))
    await choose(page, '删除')
    await toastShown(page, '已删除')
    expect(await row(page, '早上好').count()).toBe(0)
    expect(await history(me, peer)).not.toContain('早上好，今天去公园吗？')
    // The peer's copy must survive, which is the difference from the revoke above.
    expect(await history(peer, me)).toContain('早上好，今天去公园吗？')

    await top(page).locator('[data-test="input"]').fill('这条也删掉')
    await top(page).locator('[data-test="send"]').click()
    const sent = row(page, '这条也删掉')
    await sent.locator('[data-test="state"]', { hasText: '未读' }).waitFor()
    await longPress(page, sent.locator('[data-test="bubble"]'))
    await choose(page, '删除')
    await toastShown(page, '已删除')
    expect(await sent.count()).toBe(0)
    expect(await history(me, peer)).not.toContain('这条也删掉')

    // Unlike the two typed before it, this message is kept, so the screenshot of the chat shows
    // one of the user's own.
    await top(page).locator('[data-test="input"]').fill('好呀，十点公园门口见')
    await top(page).locator('[data-test="send"]').click()
    await row(page, '好呀，十点公园门口见').locator('[data-test="state"]', { hasText: '未读' }).waitFor()
    await page.clock.fastForward(1000)
    await waitForTransitions(page)
    await screenshot(page, 'chat-screen')
  })

  it('opens the conversation menu from the header', async () => {
    const { page } = phone
    await top(page).locator('[data-test="chat-menu"]').click()
    await page.locator('.zv-sheet').waitFor()
    expect(await sheetItems(page)).toEqual(['查看资料', '清空聊天记录', '删除会话', '拉黑'])
    await waitForTransitions(page)
    await screenshot(page, 'chat-conversation-menu')
    // Leaves through cancel, so none of the listed actions is carried out.
    await page.locator('.zv-sheet__cancel').click()
    await page.locator('.zv-sheet').waitFor({ state: 'detached' })
    expect(phone.errors).toEqual([])
  })
})
