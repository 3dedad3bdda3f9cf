// The "user" family and the WeChat login callback: accounts, logins, the user's own record.
import { api, fail, ok, route } from '../http.mjs'
import { merchantApply } from '../commerce.mjs'
import { locate } from './common.mjs'
import { SMS_CODE } from './sms.mjs'

export const MOBILE = /^1[3-9]\d{9}$/

export async function register({ params, store }) {
  const username = String(params.username ?? '')
  const mobile = String(params.mobile ?? '')
  const password = String(params.password ?? '')
  const code = String(params.code ?? '')
  const { state } = store
  if (username.trim().length < 3 || username.length > 20) return fail('用户名长度为3-20个字符')
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
  if (password.length < 6) return fail('密码长度不能少于6位')
  if (state.smsCodes.get(`register:${mobile}`) !== code || code !== SMS_CODE) return fail('验证码不正确')
  if (store.userByAccount(username)) return fail('用户名已存在')
  if (state.users.some((u) => u.mobile === mobile)) return fail('手机号已被注册')

  state.smsCodes.delete(`register:${mobile}`)
  const user = await store.createUser({ username, mobile, email: String(params.email ?? '') }, password)
  return ok({ token: store.issueToken(user), userinfo: user }, '注册成功')
}

export async function login({ params, store }) {
  const account = String(params.account ?? '')
  const password = String(params.password ?? '')
  if (!account || !password) return fail('请输入账号和密码')
  const user = store.userByAccount(account)
  if (!user || !(await store.checkPassword(user, password))) return fail('账号或密码错误')
  // Account login reads the token from inside the user record.
  const token = store.issueToken(user)
  return ok({ token, userinfo: { ...user, token } }, '登录成功')
}

/** Carrier one-click login: any credential pair stands for one phone's account. */
export async function univerifyLogin({ params, store }) {
  const openid = String(params.openid ?? '')
  if (!openid || !params.access_token) return fail('一键登录凭证无效')
  const user = await store.userByOpenid('univerify', openid, { nickname: '手机用户' })
  return ok({ token: store.issueToken(user), userinfo: user }, '登录成功')
}

/** The WeChat callback under the site root: an authorisation code, or access_token with openid. */
export async function wechatCallback({ params, store }) {
  const openid =
    params.access_token && params.openid ? String(params.openid) : params.code ? `code:${params.code}` : ''
  if (!openid) return fail('缺少微信授权参数')
  const user = await store.userByOpenid('wechat', openid, {
    nickname: String(params.nickname || '微信用户'),
    avatar: String(params.avatar || ''),
  })
  return ok({ token: store.issueToken(user), user }, '登录成功')
}

/** The user with the grooming merchant certification state, which the market and the me tab read. */
export function index({ user, store }) {
  const audit = merchantApply(store, user.id)?.audit_status ?? ''
  const certified = audit === 'pass' ? 1 : 0
  return ok({
    userinfo: { ...user, is_grooming_merchant_certified: certified, grooming_merchant_audit_status: audit },
    is_grooming_merchant_certified: certified,
  })
}

/** The location report: keeps the position and names its city. */
export function location({ params, user, store }) {
  user.lat = Number(params.lat) || 0
  user.lng = Number(params.lng) || 0
  return ok(locate(store, params))
}

export const routes = [
  api('POST', '/user/register', false, register),
  api('POST', '/user/login', false, login),
  api('POST', '/user/univerifylogin', false, univerifyLogin),
  api('GET', '/user/index', true, index),
  api('POST', '/user/location', true, location),
  // Outside the API base: the WeChat callback hangs under the site root.
  route('GET', '/addons/third/api/callback', false, wechatCallback),
]
