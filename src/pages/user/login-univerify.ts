/*
 * Runs the carrier's one-click login from device service to stored session. The service is looked
 * up, pre-login and a short pause come before the carrier's login, and the open id and access
 * token it yields go to the backend. The caller's `finish` then takes over the user record and
 * token. Thrown failures meet in one catch that logs and toasts them. Closing the carrier's view
 * is a separate call that the login flow does not make itself.
 */
import { platform } from '@/platform'
import type { OneClickService } from '@/platform'
import { univerifyLogin } from '@/api/auth'
import type { LoginUserRecord } from '@/api/auth'
import { toast } from '@/utils/feedback'
import { failureText, failureTextFor, textFailure, withFallback } from '@/utils/failure'

const TAG = '[oneclick-login-debug]'
export const PRELOGIN_SETTLE_MS = 1000
export const CLOSE_AUTH_VIEW_WAIT_MS = 800
const UNSUPPORTED = '当前环境不支持一键登录'

/**
 * Resolving to false makes the one-click flow toast that the token is missing.
 */
export type FinishLogin = (record: LoginUserRecord, token: string) => Promise<boolean>

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The carrier's one-click service, or null where the device has none. */
export function getOneClickService(): OneClickService | null {
  try {
    return platform.oneClick.getService() ?? null
  } catch {
    return null
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function'
}

/** Closes the carrier's authorisation view; never fails and never waits longer than 800 ms. */
export async function closeOneClickAuthView(): Promise<void> {
  const service = getOneClickService()
  if (!service?.closeAuthView) return
  let answer: unknown
  // A synchronous throw needs its own catch, since the rejection handler below sees only promises.
  try {
    answer = service.closeAuthView()
  } catch (err) {
    platform.log.warn(TAG, '关闭授权页失败', failureText(err, ['errMsg', 'message']))
    return
  }
  if (!isThenable(answer)) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const cutOff = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CLOSE_AUTH_VIEW_WAIT_MS)
  })
  // The rejection handler sits on the promise itself, so a failure after the cut-off is still
  // logged and not left unhandled.
  const closed = Promise.resolve(answer).then(
    () => undefined,
    (err: unknown) => platform.log.warn(TAG, '关闭授权页失败', failureText(err, ['errMsg', 'message'])),
  )
  await Promise.race([closed, cutOff])
  clearTimeout(timer)
}

/** Pre-login, the carrier's authorisation, the backend login, then `finish`; each failure is told once. */
export async function runOneClickLogin(finish: FinishLogin): Promise<void> {
  try {
    const service = getOneClickService()
    if (!service?.preLogin) throw textFailure(UNSUPPORTED)
    try {
      await service.preLogin()
    } catch (err) {
      throw withFallback(err, '预登录失败')
    }
    platform.log.info(TAG, 'prelogin ok')
    await delay(PRELOGIN_SETTLE_MS)

    if (!service.login) throw textFailure(UNSUPPORTED)
    let result: Awaited<ReturnType<NonNullable<OneClickService['login']>>> | undefined
    try {
      result = await service.login({ provider: 'univerify' })
    } catch (err) {
      throw withFallback(err, '调起授权失败')
    }
    const openid = result?.authResult?.openid
    const accessToken = result?.authResult?.access_token
    // Only the presence of the credentials is logged, not their values.
    platform.log.info(TAG, 'credentials', {
      hasOpenid: Boolean(openid),
      hasAccessToken: Boolean(accessToken),
    })
    // Returning instead of throwing keeps the catch below from adding a second toast.
    if (!openid || !accessToken) {
      toast('未获取到一键登录凭证')
      return
    }

    const res = await univerifyLogin({ openid, access_token: accessToken })
    const data = res?.data ?? {}
    const loggedIn = await finish(data.userinfo ?? {}, data.token ?? '')
    if (!loggedIn) toast('登录状态异常：缺少Token')
  } catch (err) {
    platform.log.warn(TAG, 'failed', failureText(err, ['msg', 'errMsg', 'message']))
    const text = failureTextFor(err, '一键登录失败，请稍后重试', ['msg', 'errMsg', 'message'])
    // An empty text means there is nothing left to tell, so no toast appears.
    if (text) toast(text)
  }
}
