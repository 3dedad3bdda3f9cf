/*
 * Checks the official message page: how a row gets its icon and background, which background
 * values are accepted, and how the mounted page loads, marks and opens messages. Page tests
 * register replies first, then mount through openOfficial, which seeds a token and lets the first
 * load finish. The order of steps matters in several tests: a message is marked read before its
 * route opens, and a failed mark stops the opening. Requests, navigations, toasts and log entries
 * recorded by the test platform serve as evidence.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { completeOfficialRow, isSafeIconBackground, TYPE_CONFIG } from './official-record'
import { ALL_READ_TEXT, MARK_READ_FAILED_TEXT, useOfficialMessage } from './useOfficialMessage'

const answer = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * Unread and of type system by default; the fields passed in override this, even with undefined.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 'system',
  title: `消息${id}`,
  content: `内容${id}`,
  createtime_text: '今天 09:00',
  is_read: 0,
  ...fields,
})

/**
 * Passing extra replaces the default whole, so has_more must be given again if it is wanted.
 */
function serveList(rows: unknown[], extra: Record<string, unknown> = { has_more: false }) {
  return testing().http.on('GET', '/sysmessage/index', answer({ list: rows, ...extra }))
}

async function openOfficial() {
  testing().storage.seed({ token: 'tok-1' })
  const page = await mountPage(useOfficialMessage, { route: 'pages/im/official' })
  await flush()
  return page
}

describe('an official message row', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a type outside the table takes the system look', { type: 'promo' }, '📢', TYPE_CONFIG.system.bg],
    ['no type at all, too', { type: undefined }, '📢', TYPE_CONFIG.system.bg],
    ['a known type its own defaults', { type: 'update' }, '🚀', TYPE_CONFIG.update.bg],
    ['its own icon and colour stay', { type: 'update', icon: '🐾', icon_bg: '#ffe4d6' }, '🐾', '#ffe4d6'],
    [
      'its own gradient stays',
      { icon_bg: 'linear-gradient(90deg, rgba(1, 2, 3, 0.2) 0%, #fff 100%)' },
      '📢',
      'linear-gradient(90deg, rgba(1, 2, 3, 0.2) 0%, #fff 100%)',
    ],
    [
      'a picture background falls back',
      { type: 'security', icon_bg: 'url(https://x.test/a.png)' },
      '🔒',
      TYPE_CONFIG.security.bg,
    ],
  ])('%s', (_case, fields, icon, bg) => {
    const row = completeOfficialRow(message(1, fields))
    // Icon and background are settled separately: a row with a rejected picture background still
    // gets the icon of its type, and a usable background is kept beside a default icon.
    expect(row.icon).toBe(icon)
    expect(row.icon_bg).toBe(bg)
  })

  it.each([
    ['red', true],
    ['#ff7a45', true],
    ['rgb(255, 0, 0)', true],
    ['to right gradient', false],
    ['linear-gradient(to right, red, blue)', true],
    ['linear-gradient(135deg, rgba(255, 152, 0, 0.18), rgba(255, 111, 0, 0.18))', true],
    ['linear-gradient(red, url(https://x.test/t.png))', false],
    ['url(https://x.test/t.png)', false],
    ['radial-gradient(red, blue)', false],
    ['red; background-image: url(x)', false],
    ['image-set("a.png" 1x)', false],
    ['var(--x)', false],
    ['', false],
  ])('%s is used as a background: %s', (value, safe) => {
    // Plain colours and a linear gradient made of them pass. A url at any depth, a variable,
    // another kind of gradient or a second declaration after a semicolon does not.
    expect(isSafeIconBackground(value)).toBe(safe)
  })
})

describe('useOfficialMessage', () => {
  it('asks 15 at a time and goes on only while has_more says so', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => message(i + 1))
    const list = testing().http.on('GET', '/sysmessage/index', (call) =>
      answer(
        (call.data as { page: number }).page === 1
          ? { list: rows, has_more: true }
          : { list: [message(16)], has_more: false },
      ),
    )
    const page = await openOfficial()
    expect(page.vm.messages.list).toHaveLength(15)
    expect(page.vm.messages.noMore).toBe(false)
    await page.vm.loadMore()
    // The end comes from has_more being false, without a further request that returns nothing.
    expect(page.vm.messages.noMore).toBe(true)
    expect(list.calls.map((c) => c.data)).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ])
  })

  it('a tapped unread message is marked read first, then its route opens through the app’s pages only', async () => {
    // One route is a page of the app, the other an outside address.
    serveList([message(1, { url: '/pages/shop/index' }), message(2, { url: 'https://evil.test/phish' })])
    const read = testing().http.on('POST', '/sysmessage/read', answer(null))
    const page = await openOfficial()
    const [shop, outside] = page.vm.messages.list
    await page.vm.handleMessageClick(shop)
    expect(read.calls.map((c) => c.data)).toEqual([{ id: 1 }])
    expect(shop.isRead).toBe(true)
    // The app route opens after its mark-read request has succeeded.
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/shop/index'])
    await page.vm.handleMessageClick(outside)
    // The outside message is marked read all the same, but the navigation count stays at one.
    expect(outside.isRead).toBe(true)
    expect(testing().nav.calls).toHaveLength(1)
  })

  it('a failed mark-read keeps the message unread, tells the user and opens nothing', async () => {
    serveList([message(1, { url: '/pages/shop/index' })])
    // The refused mark is the only obstacle here, since the message has a route that would
    // otherwise open.
    testing().http.on('POST', '/sysmessage/read', answer(null, 500))
    const page = await openOfficial()
    const [row] = page.vm.messages.list
    await page.vm.handleMessageClick(row)
    expect(row.isRead).toBe(false)
    expect(page.vm.hasUnread.value).toBe(true)
    expect(testing().ui.lastToast?.title).toBe(MARK_READ_FAILED_TEXT)
    // Here a failed mark blocks the navigation, whereas the notice page opens its target
    // regardless.
    expect(testing().nav.calls).toEqual([])
  })

  it('a read message without a route asks nothing and opens nothing', async () => {
    // The flag comes as the string '1' and has to count as read, or a request would be sent.
    serveList([message(1, { is_read: '1' })])
    const read = testing().http.on('POST', '/sysmessage/read', answer(null))
    const page = await openOfficial()
    await page.vm.handleMessageClick(page.vm.messages.list[0])
    expect(read.calls).toEqual([])
    expect(testing().nav.calls).toEqual([])
  })

  it('mark-all reads every loaded message once, even when tapped twice', async () => {
    // A mix of read and unread rows, so that the final check covers both the changed and the
    // unchanged ones.
    serveList([message(1), message(2, { is_read: 1 }), message(3)])
    // The reply is held back to keep the first request open while the second tap comes.
    const all = testing().http.deferred('POST', '/sysmessage/readAll')
    const page = await openOfficial()
    expect(page.vm.hasUnread.value).toBe(true)
    const first = page.vm.handleReadAll()
    // Not awaited; it should return without sending anything, which the single pending request
    // confirms.
    void page.vm.handleReadAll()
    await flush()
    expect(all.pending).toHaveLength(1)
    all.resolve(answer(null))
    // The rows change only after the reply, so the test waits for the first call to finish.
    await first
    expect(page.vm.messages.list.every((m) => m.isRead)).toBe(true)
    expect(page.vm.hasUnread.value).toBe(false)
    expect(testing().ui.lastToast?.title).toBe(ALL_READ_TEXT)
  })

  it('a failed mark-all changes no message', async () => {
    serveList([message(1)])
    testing().http.on('POST', '/sysmessage/readAll', answer(null, 500))
    const page = await openOfficial()
    await page.vm.handleReadAll()
    expect(page.vm.messages.list[0].isRead).toBe(false)
    expect(testing().ui.lastToast?.title).toBe('操作失败')
    // The busy flag must be cleared after a failure too, or mark-all would stay blocked.
    expect(page.vm.readingAll.value).toBe(false)
  })

  it('coming back to the page reloads page 1; the first show does not load twice', async () => {
    const list = serveList([message(1)])
    const page = await openOfficial()
    // Mounting includes a first show, and together they may send one request only.
    expect(list.calls).toHaveLength(1)
    await page.hide()
    await page.show()
    await flush()
    // The second request asks for page 1 again, not for the page after it.
    expect(list.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 1])
  })

  it.each<[string, RequestReply, boolean]>([
    ['a refusal is logged', answer(null, 500, '服务忙'), true],
    ['a 401 is not', answer(null, 401, '请登录'), false],
  ])('a failed load keeps the rows: %s', async (_case, reply, logged) => {
    // This reply stands for all later calls; the single success registered next is used up by the
    // first load, so page 2 is the one that fails.
    testing().http.on('GET', '/sysmessage/index', reply)
    testing().http.once('GET', '/sysmessage/index', answer({ list: [message(1)], has_more: true }))
    const page = await openOfficial()
    await page.vm.loadMore()
    // The row from page 1 is still there after the failure of page 2.
    expect(page.vm.messages.list.map((m) => m.id)).toEqual([1])
    // Both failures keep the rows and differ in the log alone: 500 leaves an error entry, 401
    // leaves none.
    expect(testing().log.filter('error', '加载官方消息失败').length > 0).toBe(logged)
  })
})
