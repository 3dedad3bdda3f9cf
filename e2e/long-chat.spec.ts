import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backend, type SeededUser } from './backend'
import { usePhoneAtHome } from './browser'
import { passNavigationLock, screenshot, typeAddress, waitForTop, waitForTransitions } from './support'

// A conversation of three history pages: 20, 20 and 5 messages.
const MESSAGES = 45

let me: SeededUser
let peer: SeededUser

const top = (page: Page) => page.locator('.zv-page--top')
const list = (page: Page) => top(page).locator('.chat__list')
const text = (n: number) => `第${n}条：今天也去散步了`

/**
 * Where the row of this text stands from the list's top edge, in px, in the next frame the reader
 * sees. Read between a task that drew rows and its frame, the row may stand where it is never
 * painted: the list moves what those rows' heights move in the frame, before the paint. A
 * resize observer's first report comes after the frame's layout and animation frames, before it
 * is painted.
 */
function rowTop(page: Page, content: string): Promise<number> {
  return list(page).evaluate(
    (el, content) =>
      new Promise<number>((resolve, reject) => {
        const observer = new ResizeObserver(() => {
          observer.disconnect()
          const row = [...el.querySelectorAll('[data-test="message"]')].find((r) =>
            r.textContent?.includes(content),
          )
          if (!row) reject(new Error(`no row reads ${content}`))
          else resolve(row.getBoundingClientRect().top - el.getBoundingClientRect().top)
        })
        observer.observe(el)
      }),
    content,
  )
}

const rowCount = (page: Page) => list(page).evaluate((el) => Number((el as HTMLElement).dataset.rowCount))

/** The reader pulls the list to its very top, which asks for the older page. */
const scrollToTop = (page: Page) => list(page).evaluate((el) => el.scrollTo({ top: 0 }))

const phone = usePhoneAtHome(
  async () => {
    me = await backend.seedUser({ username: 'long_chat_me', nickname: '阿橘' })
    peer = await backend.seedUser({ username: 'long_chat_peer', nickname: '可乐' })
    for (let n = 1; n <= MESSAGES; n++) {
      const [from, to] = n % 3 ? [peer, me] : [me, peer]
      const sent = await backend.api(
        '/im/send',
        { to_uid: to.userinfo.id, msg_type: 'text', content: text(n) },
        from.token,
      )
      expect(sent.code).toBe(1)
    }
    return me
  },
  { reset: true },
)

beforeAll(async () => {
  const { page } = phone
  await passNavigationLock(page)
  await typeAddress(page, `/pages/im/chat?id=${peer.userinfo.id}&name=${encodeURIComponent('可乐')}`)
  await waitForTop(page, 'pages/im/chat')
  await top(page)
    .locator('[data-test="message"]', { hasText: text(MESSAGES) })
    .waitFor()
})

describe('a long chat', () => {
  it('keeps the message read in its place while older pages come in above it, up to the first message', async () => {
    const { page } = phone
    expect(await rowCount(page)).toBe(20)
    // The oldest message of the first page, where the reader sees it at the top while the older
    // page is on its way.
    const read = text(MESSAGES - 19)
    await backend.faults({ latency: { ms: 800, path: '/api/im/history' } })
    await scrollToTop(page)
    await page.waitForTimeout(300)
    expect(await rowCount(page)).toBe(20)
    const seen = await rowTop(page, read)
    await expect.poll(() => rowCount(page)).toBe(40)
    await backend.faults({})
    // The page came in above it: the message stays where the reader saw it, and stays there.
    expect(Math.abs((await rowTop(page, read)) - seen)).toBeLessThan(2)
    await page.waitForTimeout(300)
    expect(Math.abs((await rowTop(page, read)) - seen)).toBeLessThan(2)

    await scrollToTop(page)
    await expect.poll(() => rowCount(page)).toBe(MESSAGES)
    await scrollToTop(page)
    await top(page).locator('[data-test="load-tip"]', { hasText: '没有更多消息' }).waitFor()
    await top(page)
      .locator('[data-test="message"]', { hasText: text(1) })
      .waitFor()
    await waitForTransitions(page)
    await screenshot(page, 'long-chat-first-message')
  })
})
