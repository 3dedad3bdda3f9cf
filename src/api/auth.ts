/*
 * Wraps the sign-in and registration endpoints. Account, one-click and WeChat login each return a
 * user and a token, but in differently shaped answers that are passed on as they come. The caller
 * therefore has to find both and store them, since nothing is saved here.
 */
import { apiClient } from '@/utils/request'
import type { ApiResponse } from '@/utils/request'
import { getSiteRoot } from '@/config/env'
import type { UserInfo } from '@/api/user'

/** A user record as a login answer carries it; account login puts the token inside. */
export interface LoginUserRecord extends UserInfo {
  token?: string
}

export interface AccountLoginParams {
  account: string
  password: string
}

export interface AccountLoginResult {
  userinfo?: LoginUserRecord
  token?: string
  [extra: string]: unknown
}

/** Account login answers may also put `userinfo` beside `data`. */
export type AccountLoginResponse = ApiResponse<AccountLoginResult | null> & { userinfo?: LoginUserRecord }

export interface RegisterParams {
  username: string
  password: string
  mobile: string
  code: string
}

export interface RegisterResult {
  userinfo?: LoginUserRecord
  token?: string
  [extra: string]: unknown
}

export interface OneClickLoginParams {
  openid: string
  access_token: string
}

export interface OneClickLoginResult {
  userinfo?: LoginUserRecord
  token?: string
}

/** WeChat credentials: an access token with its open id, or an authorisation code. */
export type WechatLoginPayload =
  | {
      access_token: string
      openid: string
      refresh_token: string
      expires_in: number
      unionid: string
      nickname: string
      avatar: string
    }
  | { code: string; nickname: string; avatar: string }

export interface WechatLoginResult {
  /**
   * Named `user` here, where the other login results say `userinfo`.
   */
  user?: LoginUserRecord
  token?: string
}

export const WECHAT_CALLBACK_PATH = '/addons/third/api/callback'

/**
 * Copies the two fields by name, so extra properties on the argument are not sent. The cast only
 * widens the type to allow `userinfo` beside data; nothing is checked at run time.
 */
export function accountLogin(params: AccountLoginParams): Promise<AccountLoginResponse> {
  return apiClient.post<AccountLoginResult | null>('/user/login', {
    account: params.account,
    password: params.password,
  }) as Promise<AccountLoginResponse>
}

/**
 * `event` tells the backend what the code is for; leaving it out asks for a registration code.
 */
export function sendSmsCode(mobile: string, event = 'register'): Promise<ApiResponse<unknown>> {
  return apiClient.post('/sms/send', { mobile, event })
}

/**
 * `email` goes out blank because RegisterParams has no such field.
 */
export function registerAccount(params: RegisterParams): Promise<ApiResponse<RegisterResult | null>> {
  return apiClient.post<RegisterResult | null>('/user/register', {
    username: params.username,
    password: params.password,
    mobile: params.mobile,
    code: params.code,
    email: '',
  })
}

export function univerifyLogin(
  params: OneClickLoginParams,
): Promise<ApiResponse<OneClickLoginResult | null>> {
  return apiClient.post<OneClickLoginResult | null>('/user/univerifylogin', {
    openid: params.openid,
    access_token: params.access_token,
  })
}

/** The WeChat callback lives under the site root, not under the API base. */
export function wechatAppLogin(payload: WechatLoginPayload): Promise<ApiResponse<WechatLoginResult | null>> {
  // The absolute URL is built on each call from the current site root. The payload is spread last,
  // so a key it shared with the fixed fields would override them; neither form of
  // WechatLoginPayload has one.
  return apiClient.get<WechatLoginResult | null>(getSiteRoot() + WECHAT_CALLBACK_PATH, {
    platform: 'appweixin',
    apptype: 'app',
    bind: 0,
    scope: 'snsapi_userinfo',
    ...payload,
  })
}
