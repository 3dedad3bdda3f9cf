/*
 * Logs in through WeChat: checks that the provider is offered, gets an authorisation, turns it
 * into a backend payload and hands the resulting user and token to `finish`. The native service is
 * tried first and the general login only when that yields null. Both give the same `Authorisation`
 * shape, so reading credentials does not depend on the route taken. Expected dead ends open a
 * dialog and return, while thrown failures share one catch.
 */
import { platform } from '@/platform'
import { wechatAppLogin } from '@/api/auth'
import type { WechatLoginPayload } from '@/api/auth'
import { alertDialog } from '@/utils/feedback'
import { failureText, failureTextFor, withFallback } from '@/utils/failure'
import type { FinishLogin } from './login-univerify'

const TAG = '[wx-login-debug]'
const PROVIDER = 'weixin'
const FAILED_TITLE = '微信登录失败'

type Fields = Record<string, unknown>

export type WechatLoginMode = 'access_token_openid' | 'code'

export interface Authorisation {
  /** What the authorise call answered. */
  answer: Fields
  /** Where the credentials sit: the native service's stored result, else the answer. */
  authResult: Fields
}

/**
 * Null and primitives become an empty object, so nested reads such as
 * `fieldsOf(fieldsOf(res).userInfo)` cannot throw.
 */
function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {}
}

/**
 * Numbers are turned into text, so 8 gives "8"; only null and undefined count as absent.
 */
function textField(fields: Fields, key: string): string {
  const value = fields[key]
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Null means "try the general login". It covers a platform without native services, a list without
 * WeChat, and any failure on the way.
 */
async function authorizeNative(): Promise<Authorisation | null> {
  if (!platform.oauth.getNativeServices) return null
  try {
    const services = await platform.oauth.getNativeServices()
    const service = (services ?? []).find((s) => s.id === PROVIDER)
    if (!service) return null
    const answer = await service.login()
    // Read after `login()` has settled, so that a result stored during the login is seen.
    const stored = service.authResult
    return { answer: fieldsOf(answer), authResult: stored ? fieldsOf(stored) : fieldsOf(answer) }
  } catch (err) {
    platform.log.warn(
      TAG,
      'native authorise failed, trying the general login',
      failureText(err, ['errMsg', 'message']),
    )
    return null
  }
}

async function authorizeGeneral(): Promise<Authorisation> {
  const answer = fieldsOf(await platform.oauth.login({ provider: PROVIDER, onlyAuthorize: true }))
  return { answer, authResult: fieldsOf(answer.authResult) }
}

async function wechatProfile(): Promise<{ nickname: string; avatar: string }> {
  try {
    const res = await platform.oauth.getUserInfo({ provider: PROVIDER })
    const info = fieldsOf(fieldsOf(res).userInfo)
    return { nickname: textField(info, 'nickName'), avatar: textField(info, 'avatarUrl') }
  } catch {
    return { nickname: '', avatar: '' }
  }
}

export interface WechatCredentials {
  code: string
  access_token: string
  openid: string
  refresh_token: string
  expires_in: number
  unionid: string
}

/** The credentials of an authorisation, or null when it brought neither a code nor a token pair. */
export function readWechatCredentials(auth: Authorisation): WechatCredentials | null {
  // Numeric text is accepted: "7200" gives 7200, while a missing or unreadable value gives 0.
  const expires = auth.authResult.expires_in
  const credentials: WechatCredentials = {
    code: textField(auth.answer, 'code') || textField(auth.authResult, 'code'),
    access_token: textField(auth.authResult, 'access_token'),
    openid: textField(auth.authResult, 'openid'),
    refresh_token: textField(auth.authResult, 'refresh_token'),
    expires_in: typeof expires === 'number' ? expires : Number(expires) || 0,
    unionid: textField(auth.authResult, 'unionid'),
  }
  const hasTokenPair = Boolean(credentials.access_token && credentials.openid)
  // An open id alone, or an access token alone, is not enough without a code.
  return credentials.code || hasTokenPair ? credentials : null
}

/** The callback's fields: the access token with its open id when both came, else the code. */
export function buildWechatPayload(
  c: WechatCredentials,
  profile: { nickname: string; avatar: string },
): { mode: WechatLoginMode; payload: WechatLoginPayload } {
  // The pair wins even when a code came too, and the code is then left out of the payload.
  if (c.access_token && c.openid) {
    const { access_token, openid, refresh_token, expires_in, unionid } = c
    return {
      mode: 'access_token_openid',
      payload: { access_token, openid, refresh_token, expires_in, unionid, ...profile },
    }
  }
  return { mode: 'code', payload: { code: c.code, ...profile } }
}

/** WeChat authorisation, the backend callback, then `finish`; a failure nobody has told ends in a dialog. */
export async function runWechatLogin(finish: FinishLogin): Promise<void> {
  try {
    let providers: string[]
    try {
      providers = await platform.oauth.getProviders()
    } catch (err) {
      throw withFallback(err, '获取登录服务列表失败')
    }
    // An answer that is not a list counts as no providers and ends in the detection dialog.
    const names = Array.isArray(providers) ? providers : []
    platform.log.info(TAG, 'providers', names)
    if (!names.includes(PROVIDER)) {
      alertDialog('微信登录检测', '当前 oauth provider: ' + JSON.stringify(names))
      return
    }

    // The second call starts only on null. A native answer that lacks credentials is not null, so
    // it ends in the dialog below and the user is not asked to authorise again.
    const auth = (await authorizeNative()) ?? (await authorizeGeneral())
    const credentials = readWechatCredentials(auth)
    if (!credentials) {
      alertDialog(FAILED_TITLE, '未获取到微信授权凭证')
      return
    }
    // The profile is asked for only once the credentials are known to be usable.
    const built = buildWechatPayload(credentials, await wechatProfile())
    platform.log.info(TAG, 'mode', built.mode)

    const res = await wechatAppLogin(built.payload)
    const data = fieldsOf(res?.data)
    const token = textField(data, 'token')
    if (!token) {
      alertDialog('微信登录调试', '后端返回未携带token。mode=' + built.mode)
      return
    }
    // The token is known to be non-empty here. A rejection from `finish` reaches the catch and
    // shows its reason in the dialog.
    await finish(fieldsOf(data.user), token)
  } catch (err) {
    platform.log.warn(TAG, 'failed', failureText(err, ['errMsg', 'message', 'msg']))
    // Only a message text: a whole failure object may carry credentials.
    const text = failureTextFor(err, '微信登录失败，请稍后重试', ['errMsg', 'message', 'msg'])
    // The text is empty when the request layer has already told the user.
    if (text) alertDialog(FAILED_TITLE, text)
  }
}
