import { afterEach, beforeEach, expect, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { useLoginPage } from './useLoginPage'

export const ORIGIN = 'https://app.zuvani.invalid'

/** Credential values that must never reach a log line, a toast or a dialog. */
export const SECRETS = {
  loginToken: 'login-token-5be1c0de',
  oneClickOpenid: 'oc-openid-3f9a71',
  oneClickAccess: 'oc-access-8d2e44',
  wechatCode: 'wx-code-77aa19',
  wechatAccess: 'wx-access-41bc02',
  wechatOpenid: 'wx-openid-c0ffee',
  wechatRefresh: 'wx-refresh-9911ab',
}

export function envelope(data: unknown, code: number | string = 1, msg = ''): RequestReply {
  return { data: { code, msg, data } }
}

/** Every test of the calling file runs with the API on a same-origin host and fake clocks. */
export function setUpLoginTests(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    testing().env.set({ pageOrigin: ORIGIN })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** The backend calls a finished login makes besides the login itself. */
export function serveAfterLogin() {
  const t = testing()
  t.http.on('GET', '/user/index', envelope({ userinfo: {} }))
  t.http.on('POST', '/user/location', envelope({}))
  return {
    bind: t.http.on('POST', '/invite/bind', envelope(null, 1, '绑定成功')),
  }
}

export function openLoginPage(query: Record<string, string> = {}) {
  return mountPage(useLoginPage, { route: 'pages/user/login', query })
}

/** The login page with the agreement already ticked. */
export async function openAgreedLoginPage(query: Record<string, string> = {}) {
  const page = await openLoginPage(query)
  page.vm.toggleAgreed()
  return page
}

/** Every text the user saw or the log kept, to look for leaked credentials. */
function everythingShown(): string {
  const t = testing()
  return [
    ...t.log.lines.map((l) => t.log.text(l)),
    ...t.ui.toasts.map((x) => x.title),
    ...t.ui.modals.map((m) => `${m.title ?? ''} ${m.content ?? ''}`),
  ].join('\n')
}

export function expectNoneShown(secrets: string[]): void {
  const shown = everythingShown()
  for (const secret of secrets) expect(shown).not.toContain(secret)
}

export function lastToast(): string | undefined {
  return testing().ui.toasts.at(-1)?.title
}
