/*
 * Tests the invite landing page: the texts of the card, copying the code, opening the app and the
 * download link. open mounts the page with a query and flushes, so the landing request has been
 * answered before a test reads the state. The clock is faked because opening the app navigates
 * only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { OPEN_DELAY_MS } from '@/utils/deep-link'
import { useInviteLandingPage } from './useInviteLandingPage'

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })

async function open(query: Record<string, string> = { invite_code: 'ZV2580' }) {
  const vm = (await mountPage(useInviteLandingPage, { route: 'pages/user/invite-landing', query })).vm
  await flush()
  return vm
}

const toasts = () => testing().ui.toasts.map((t) => t.title)
/**
 * Recorded paths carry the /api prefix, while the fake replies are registered without it.
 */
const landingRequests = () => testing().http.requests.filter((r) => r.path === '/api/invite/landing')

beforeEach(() => {
  vi.useFakeTimers()
})
// Puts the real clock back, so that the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('the card', () => {
  // The replies carry an empty app_name, so these titles also prove the fallback to the default
  // app name. A null inviter or a plain string must give the default name and logo and must not
  // throw.
  it.each([
    ['an inviter with both', { nickname: '团子', avatar: '/a.png' }, '团子 邀请你加入 Zuvani', '/a.png'],
    ['a nickname and no avatar', { nickname: '团子' }, '团子 邀请你加入 Zuvani', '/static/logo.png'],
    ['a null inviter', null, '宠友 邀请你加入 Zuvani', '/static/logo.png'],
    ['an inviter that is not a record', '团子', '宠友 邀请你加入 Zuvani', '/static/logo.png'],
    ['no inviter', undefined, '宠友 邀请你加入 Zuvani', '/static/logo.png'],
  ])('%s', async (_, inviter, title, avatar) => {
    testing().http.on('GET', '/invite/landing', ok({ invite_code: 'ZV2580', app_name: '', inviter }))
    const vm = await open()
    expect(vm.title.value).toBe(title)
    expect(vm.avatar.value).toBe(avatar)
  })

  it('takes the answer’s code over the query’s, for the card and the copy', async () => {
    testing().http.on('GET', '/invite/landing', ok({ invite_code: 'ZV9999', app_name: '宠友圈' }))
    const vm = await open({ invite_code: 'zv9999' })
    // The request carries the code as the query wrote it, in small letters, while the card and the
    // copied text use the capitals of the answer.
    expect(landingRequests()[0].data).toEqual({ invite_code: 'zv9999' })
    expect(vm.code.value).toBe('ZV9999')
    expect(vm.title.value).toBe('宠友 邀请你加入 宠友圈')
    await vm.copyCode()
    expect(testing().clipboard.writes).toEqual(['邀请码:ZV9999'])
    expect(toasts()).toEqual(['已复制'])
  })

  it('without a code: a toast, no request, and copying does nothing', async () => {
    // With an empty query the page stops before the request, so code stays empty and copyCode
    // returns before it reaches the clipboard.
    const vm = await open({})
    expect(toasts()).toEqual(['邀请码缺失'])
    expect(landingRequests()).toEqual([])
    expect(vm.title.value).toBe('宠友 邀请你加入 Zuvani')
    expect(vm.code.value).toBe('')
    await vm.copyCode()
    expect(testing().clipboard.writes).toEqual([])
  })

  // An empty msg brings up the page's own text, and a given msg is shown as it is. Comparing the
  // whole list of toasts also proves that no message appears twice.
  it.each([
    ['a refusal without a message', { data: { code: 400, msg: '', data: null } }, ['邀请码无效']],
    ['a refusal with one', { data: { code: 400, msg: '邀请码已失效', data: null } }, ['邀请码已失效']],
  ])('%s keeps the defaults and the query code, with one toast', async (_, answer, shown) => {
    testing().http.on('GET', '/invite/landing', answer)
    const vm = await open({ invite_code: 'ZV2580' })
    expect(toasts()).toEqual(shown)
    expect(vm.code.value).toBe('ZV2580')
    expect(vm.avatar.value).toBe('/static/logo.png')
  })
})

describe('opening the app', () => {
  // The first link carries ZV7130 while the landing carries ZV2580, so the code in the opened page
  // tells which of the two was used.
  it.each([
    ['the landing’s deep link', 'zuvani://open?type=invite&invite_code=ZV7130', 'ZV7130'],
    ['the code when the link names no page', 'https://evil.test/?next=/x', 'ZV2580'],
    ['the code when there is no link', '', 'ZV2580'],
  ])('dispatches %s inside the app', async (_, deepLink, code) => {
    testing().http.on('GET', '/invite/landing', ok({ invite_code: 'ZV2580', deep_link: deepLink }))
    const vm = await open()
    vm.openApp()
    // The navigation waits for OPEN_DELAY_MS; without moving the clock the list of calls would
    // still be empty.
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS)
    expect(testing().nav.calls.map((c) => c.url)).toEqual([`/pages/user/login?invite_code=${code}`])
    // The code must also be kept in storage, and not only travel in the page's URL.
    expect(testing().storage.dump().pending_invite_code).toBe(code)
    expect(testing().runtime.openedURLs).toEqual([])
  })
})

describe('downloading', () => {
  // Only the https row may reach openURL; the other rows must open nothing and toast instead.
  it.each([
    ['an https link opens', 'https://get.zuvani.test/app.apk', ['https://get.zuvani.test/app.apk'], []],
    ['an http link does not', 'http://get.zuvani.test/app.apk', [], ['暂无下载地址']],
    ['another scheme does not', 'javascript:alert(1)', [], ['暂无下载地址']],
    ['no link', '', [], ['暂无下载地址']],
  ])('%s', async (_, url, opened, shown) => {
    testing().http.on('GET', '/invite/landing', ok({ invite_code: 'ZV2580', download_url: url }))
    const vm = await open()
    vm.downloadApp()
    expect(testing().runtime.openedURLs).toEqual(opened)
    expect(toasts()).toEqual(shown)
  })
})
