import { describe, expect, it } from 'vitest'
import { useBrowser } from './browser'
import { backend, presetStorage, readStorage } from './backend'
import {
  BANNER_MS,
  openPhone,
  pauseClock,
  returningUser,
  screenshot,
  waitForTop,
  waitForTransitions,
} from './support'

const browser = useBrowser()

describe('realtime channel', () => {
  it('a message to the signed-in user raises the unread total and shows the banner, but not under pages/im/', async () => {
    const me = await backend.seedUser({ username: 'rt_receiver', nickname: '收信团子' })
    const sender = await backend.seedUser({ username: 'rt_sender', nickname: '发信豆豆' })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await waitForTop(page, 'pages/index/index')
    await backend.waitForSocket(me.userinfo.id)
    // The socket lives in a worker (the page gets its frames in batches); a worker that failed
    // to load would leave it in the page, working but paying for every frame.
    expect(page.workers().map((w) => w.url().split('/').pop())).toEqual([
      expect.stringMatching(/^socket-worker-.*\.js$/),
    ])

    const sent = await backend.api(
      '/im/send',
      { to_uid: me.userinfo.id, msg_type: 'text', content: '在吗？' },
      sender.token,
    )
    expect(sent.code).toBe(1)
    const banner = page.locator('.top-notify').first()
    await banner.waitFor({ timeout: 5000 })
    expect(await banner.textContent()).toContain('发信豆豆')
    expect(await banner.textContent()).toContain('在吗？')
    expect(await readStorage(page, 'im_unread_total')).toBe(1)
    await expect(page.locator('.tabbar__badge').first().textContent()).resolves.toBe('1')
    await waitForTransitions(page)
    await screenshot(page, 'realtime-banner')

    // On the messages tab the banner stays silent; the count still goes up.
    await page.clock.fastForward(BANNER_MS)
    await page.locator('.top-notify:visible').waitFor({ state: 'detached' })
    await page.locator('.zv-page--top .tabbar__tab', { hasText: '消息' }).click()
    await waitForTop(page, 'pages/im/list')
    await backend.api(
      '/im/send',
      { to_uid: me.userinfo.id, msg_type: 'text', content: '第二条' },
      sender.token,
    )
    // The handler that counts the message is the one that would raise the banner.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('im_unread_total') ?? '{"data":0}').data === 2,
      undefined,
      { timeout: 5000 },
    )
    expect(await page.locator('.top-notify:visible').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a lost socket comes back as soon as the network does, without waiting for its retry', async () => {
    const me = await backend.seedUser({ username: 'rt_online' })
    const { page, errors, context } = await openPhone(browser(), '/', (p) =>
      presetStorage(p, returningUser(me)),
    )
    await waitForTop(page, 'pages/index/index')
    await backend.waitForSocket(me.userinfo.id)
    // From here the app's own timers wait for the test: its retry never comes by itself.
    await pauseClock(page, 0)
    await backend.faults({ socketRefuse: true })
    await backend.dropSockets(me.userinfo.id)
    await context.setOffline(true)
    await backend.faults({})
    await context.setOffline(false)
    await backend.waitForSocket(me.userinfo.id)
    expect(errors).toEqual([])
    await context.close()
  })
})
