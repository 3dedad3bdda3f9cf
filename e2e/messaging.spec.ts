/*
 * Tests chat between two accounts, with the signed-in one in the browser and the other played by
 * direct backend calls under its own token. Messages go both ways: the page sends through its
 * controls, and the peer's messages and read mark come to the open page over the socket. Each test
 * opens its own phone and closes its context at the end. The page's clock is moved by hand where a
 * banner or a delay has to pass, while network answers are awaited in real time.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './browser'
import { backend, readStorage } from './backend'
import {
  BANNER_MS,
  baseUrl,
  openPhone,
  passNavigationLock,
  screenshot,
  typeAddress,
  waitForTop,
  waitForTransitions,
} from './support'

const browser = useBrowser()
/**
 * One password for every account used here, the seeded ones and the demo user alike, so the
 * sign-in helper takes only the account name.
 */
const PASSWORD = 'zuvani123'

const top = (page: Page) => page.locator('.zv-page--top')

/**
 * Read once as bytes, because the chooser is later given a file made in memory with a name and
 * type of its own.
 */
const PICTURE = readFileSync(resolve(import.meta.dirname, '../dev-backend/fixtures/media/moment-2.png'))

/** The login page, the account login, then home; a fresh phone starts signed out on the home tab. */
async function signIn(page: Page, account: string, { fresh = true } = {}) {
  // With fresh set to false the caller must already have opened the login page, since this step is
  // left out.
  if (fresh) {
    await waitForTop(page, 'pages/index/index')
    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/login')
  }
  await waitForTop(page, 'pages/user/login')
  await passNavigationLock(page)
  await top(page).locator('[data-test="account-login"]').click()
  await waitForTop(page, 'pages/user/account-login')
  await top(page).getByPlaceholder('请输入账号').fill(account)
  await top(page).getByPlaceholder('请输入密码').fill(PASSWORD)
  // The agreement is ticked before the form is submitted.
  await top(page).locator('[data-test="agreement-row"]').click()
  await top(page).locator('[data-test="submit"]').click()
  await page.locator('.zv-toast', { hasText: '登录成功' }).waitFor()
  // Moves the page's timers on by 1.5 seconds after the toast, so a delayed return home needs no
  // real wait.
  await page.clock.fastForward(1500)
  await waitForTop(page, 'pages/index/index')
  await passNavigationLock(page)
}

/** Past the in-app banner of a message that came in on another page. */
async function passBanner(page: Page) {
  // Only the page's clock jumps here. The banner's removal from the document is then polled in
  // real time.
  await page.clock.fastForward(BANNER_MS)
  // A banner handed from one view to another can still be leaving when the next one leaves.
  await expect.poll(() => page.locator('.top-notify').count(), { timeout: 5000 }).toBe(0)
}

async function openMessagesTab(page: Page) {
  await top(page).locator('.tabbar__tab', { hasText: '消息' }).click()
  await waitForTop(page, 'pages/im/list')
}

/** Each row as [what its bubble shows (the text, or "image" / "video"), its state text]. */
function rowStates(page: Page) {
  return top(page)
    .locator('[data-test="message"]')
    .evaluateAll((rows) =>
      rows.map((r) => {
        // For a picture or a video the bubble carries the media class itself, so its kind is read
        // from the class list and not from a child element.
        const bubble = r.querySelector('[data-test="bubble"]')
        const media = bubble?.classList.contains('chat__media--image')
          ? 'image'
          : bubble?.classList.contains('chat__media--video')
            ? 'video'
            : ''
        // Text is used only when the bubble is no medium, so a voice message of four seconds gives
        // ["4''", '']. A row without a state element, such as a received message, gives an empty
        // state.
        return [
          media || bubble?.textContent?.trim(),
          r.querySelector('[data-test="state"]')?.textContent?.trim() ?? '',
        ]
      }),
    )
}

describe('messaging', () => {
  it('opens a chat from the messages tab, sends a text and a picture, and takes the reply live', async () => {
    // All three accounts must exist before the sign-in. The third gets no message and serves at
    // the end to show that conversations don't pass from one account to another.
    const me = await backend.seedUser({ username: 'im_owner', nickname: '团团' })
    const peer = await backend.seedUser({ username: 'im_peer', nickname: '豆包' })
    const stranger = await backend.seedUser({ username: 'im_other', nickname: '路人甲' })
    const { page, errors, context } = await openPhone(browser(), '/')
    await signIn(page, 'im_owner')
    // The message must find the socket connected, because the badge below is meant to appear live
    // and not from a later reload.
    await backend.waitForSocket(me.userinfo.id)

    const hello = await backend.api(
      '/im/send',
      { to_uid: me.userinfo.id, msg_type: 'text', content: '在吗？' },
      peer.token,
    )
    expect(hello.code).toBe(1)
    await top(page).locator('.tabbar__badge', { hasText: '1' }).waitFor()

    // The messages tab: the conversation with its unread count.
    await openMessagesTab(page)
    // Looked up afresh at each use, so the same locator serves again after the return from the
    // chat.
    const session = top(page).locator('[data-test="session"]', { hasText: '豆包' })
    await session.locator('[data-test="unread"]', { hasText: '1' }).waitFor()
    expect(await session.textContent()).toContain('在吗？')
    // The banner of the message just received would otherwise be in the screenshot and could lie
    // over the row tapped next.
    await passBanner(page)
    await waitForTransitions(page)
    await screenshot(page, 'messaging-list')

    // Opening the chat clears the count.
    await passNavigationLock(page)
    await session.click()
    await waitForTop(page, 'pages/im/chat')
    await top(page).locator('.zv-navbar__title', { hasText: '豆包' }).waitFor()
    await top(page).locator('[data-test="bubble"]', { hasText: '在吗？' }).waitFor()
    // The stored total is wrapped in an object under data. A missing entry counts as 0 here, so
    // this wait also passes when nothing is stored.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('im_unread_total') ?? '{"data":0}').data === 0,
    )

    // A text: "发送中", then "未读" once the backend has it.
    await top(page).locator('[data-test="input"]').fill('在的，刚遛完狗')
    await top(page).locator('[data-test="send"]').click()
    await top(page)
      .locator('[data-test="message"]', { hasText: '在的，刚遛完狗' })
      .locator('[data-test="state"]', {
        hasText: '未读',
      })
      .waitFor()
    // The text field is emptied after sending, so the next message doesn't start with the old
    // text.
    expect(await top(page).locator('[data-test="input"]').inputValue()).toBe('')

    // A picture from the album, uploaded to object storage.
    await top(page).locator('[data-test="more"]').click()
    await top(page).locator('[data-test="panel"]').waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'messaging-panel')
    const chooser = page.waitForEvent('filechooser')
    await top(page).locator('[data-action="image"]').click()
    await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PICTURE })
    await page.clock.fastForward(1000)
    const picture = top(page).locator('img.chat__media--image')
    // The address must lie under the image uploads, so a local preview shown during the upload
    // doesn't end the wait. The width check then rules out a picture that failed to load.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.zv-page--top img.chat__media--image')
      return !!img && img.src.includes('/uploads/im/image/') && img.complete && img.naturalWidth > 0
    })
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/im\/image\/\d+-\d+\.png$/)

    // The peer reads and replies; both reach the open chat over the socket.
    const read = await backend.api<{ count: number }>('/im/read', { to_uid: me.userinfo.id }, peer.token)
    // The two messages are the text and the picture sent from the page; the peer's own greeting is
    // not counted.
    expect(read.data.count).toBe(2)
    // A video's content is a JSON string, with a relative path for the file and a full address for
    // the cover. The cover must reach the thumbnail unchanged.
    const video = JSON.stringify({
      url: 'im/video/walk.mp4',
      cover: `${baseUrl()}/uploads/seed/moment-3.png`,
      duration: 9,
    })
    await backend.api('/im/send', { to_uid: me.userinfo.id, msg_type: 'video', content: video }, peer.token)
    await backend.api(
      '/im/send',
      { to_uid: me.userinfo.id, msg_type: 'voice', content: 'im/voice/hi.m4a', duration: 4 },
      peer.token,
    )
    // Sent last, so that once its bubble shows, the video and voice before it can be checked
    // without waits of their own.
    await backend.api(
      '/im/send',
      { to_uid: me.userinfo.id, msg_type: 'text', content: '照片好可爱！' },
      peer.token,
    )
    await top(page).locator('[data-test="bubble"]', { hasText: '照片好可爱！' }).waitFor()
    expect(await top(page).locator('.chat__video-thumb').getAttribute('src')).toBe(
      `${baseUrl()}/uploads/seed/moment-3.png`,
    )
    expect(await top(page).locator('.chat__voice-len').textContent()).toBe("4''")
    // This would pass on a page with no state texts at all. The full list compared next closes
    // that gap by asking for exactly two read messages.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.zv-page--top [data-test="state"]')].every(
        (s) => s.textContent?.trim() === '已读',
      ),
    )
    // Checks the order as well as the states: the page's own two messages are read, and the peer's
    // four carry no state.
    expect(await rowStates(page)).toEqual([
      ['在吗？', ''],
      ['在的，刚遛完狗', '已读'],
      ['image', '已读'],
      ['video', ''],
      ["4''", ''],
      ['照片好可爱！', ''],
    ])
    await page.clock.fastForward(1000)
    await waitForTransitions(page)
    await screenshot(page, 'messaging-chat')

    // Back on the list: the latest message, nothing unread, no badge.
    await passNavigationLock(page)
    await top(page).locator('.zv-navbar__back').click()
    await waitForTop(page, 'pages/im/list')
    await session.locator('.im-list__preview', { hasText: '照片好可爱！' }).waitFor()
    // Counts don't wait, so they are read only after the new preview has shown that the list is up
    // to date.
    expect(await session.locator('[data-test="unread"]').count()).toBe(0)
    expect(await top(page).locator('.tabbar__badge').count()).toBe(0)
    // The list is stored under a key with the user's id, such as im_sessions@u7 for user 7, so
    // each account has its own entry.
    expect(await readStorage(page, `im_sessions@u${me.userinfo.id}`)).toEqual([
      expect.objectContaining({ id: peer.userinfo.id, name: '豆包', preview: '照片好可爱！', unread: 0 }),
    ])

    // Another account on the same phone: none of the first one's conversations, even before its own list is in.
    await backend.faults({ noAnswer: { rate: 1, path: '/api/im/sessionList' } })
    await passNavigationLock(page)
    await typeAddress(page, '/pages/user/login')
    // The login page has just been opened by its address, so the helper skips that step.
    await signIn(page, 'im_other', { fresh: false })
    expect(await readStorage(page, 'userInfo')).toMatchObject({ id: stranger.userinfo.id })
    await openMessagesTab(page)
    // The session list request gets no answer at this point, so whatever the tab shows comes from
    // the phone. The empty state proves that the first account's stored list isn't used.
    await top(page).locator('.empty-state', { hasText: '暂无消息' }).waitFor()
    // Takes the text of the whole top page, so a name or message left anywhere on it would be
    // found.
    const shown = await top(page).textContent()
    expect(shown).not.toContain('豆包')
    expect(shown).not.toContain('照片好可爱')
    await waitForTransitions(page)
    await screenshot(page, 'messaging-other-account')
    // Ends the held-back answers, so that the next test's requests are served again.
    await backend.faults({})

    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the block state and keeps a refused message off the screen', async () => {
    // Seeded: shiba_kun (5) has blocked zuvani_demo (1).
    const { page, errors, context } = await openPhone(browser(), '/')
    await signIn(page, 'zuvani_demo')
    // The Chinese name is encoded to be valid in an address; the id picks the user who has blocked
    // the demo account.
    await typeAddress(page, '/pages/im/chat?id=5&name=' + encodeURIComponent('小柴'))
    await waitForTop(page, 'pages/im/chat')
    await top(page)
      .locator('[data-test="blocked-tip"]', { hasText: '你已被对方拉黑，无法发送消息' })
      .waitFor()
    const input = top(page).locator('[data-test="input"]')
    expect(await input.isDisabled()).toBe(true)
    expect(await input.getAttribute('placeholder')).toBe('你已被对方拉黑，无法发送消息')
    // The panel still opens although the text field is disabled, so the picture action needs its
    // own refusal. It answers with a toast, and no file is chosen.
    await top(page).locator('[data-test="more"]').click()
    await top(page).locator('[data-action="image"]').click()
    await page.locator('.zv-toast', { hasText: '你已被对方拉黑，无法发送消息' }).waitFor()
    // No message row at all may be shown, which also means that this conversation has to start out
    // empty.
    expect(await top(page).locator('[data-test="message"]').count()).toBe(0)
    await waitForTransitions(page)
    await screenshot(page, 'messaging-blocked')
    expect(errors).toEqual([])
    await context.close()
  })
})
