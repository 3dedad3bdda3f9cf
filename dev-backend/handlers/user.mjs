// The "user" family and the WeChat login callback: accounts, logins, the user's own record.
import { api, fail, ok, route } from '../http.mjs'
import { merchantApply } from '../commerce.mjs'
import { numberAllowed } from '../store.mjs'
import { locate } from './common.mjs'
import { SMS_CODE } from './sms.mjs'

/**
 * The anchors make this a whole-string test: 1, then a digit from 3 to 9, then nine more digits,
 * so a country prefix or a space fails it.
 */
export const MOBILE = /^1[3-9]\d{9}$/

/**
 * Nothing is written until every check has passed, so a refused attempt leaves the stored SMS code
 * in place for another try.
 */
export async function register({ params, store }) {
  const username = String(params.username ?? '')
  const mobile = String(params.mobile ?? '')
  const password = String(params.password ?? '')
  const code = String(params.code ?? '')
  const { state } = store
  // The minimum is measured after trimming, so padding cannot make up the length: "ab" followed by
  // spaces counts as 2 and is refused.
  if (username.trim().length < 3 || username.length > 20) return fail('用户名长度为3-20个字符')
  if (!MOBILE.test(mobile)) return fail('手机号格式不正确')
  if (password.length < 6) return fail('密码长度不能少于6位')
  // The map key holds both purpose and mobile, so a code stored for another number does not match.
  // With nothing stored, get returns undefined, which equals no string.
  if (state.smsCodes.get(`register:${mobile}`) !== code || code !== SMS_CODE) return fail('验证码不正确')
  if (store.userByAccount(username)) return fail('用户名已存在')
  if (state.users.some((u) => u.mobile === mobile)) return fail('手机号已被注册')

  // The code is used up before the await below, so a second request arriving while the user is
  // being created no longer finds it.
  state.smsCodes.delete(`register:${mobile}`)
  const user = await store.createUser({ username, mobile, email: String(params.email ?? '') }, password)
  return ok({ token: store.issueToken(user), userinfo: user }, '注册成功')
}

export async function login({ params, store }) {
  const account = String(params.account ?? '')
  const password = String(params.password ?? '')
  if (!account || !password) return fail('请输入账号和密码')
  const user = store.userByAccount(account)
  // An unknown account and a wrong password share one message, so the answer does not tell which
  // accounts exist. The short circuit keeps checkPassword from running without a user.
  if (!user || !(await store.checkPassword(user, password))) return fail('账号或密码错误')
  if (user.cancelled) return fail('账号已注销')
  // Account login reads the token from inside the user record.
  const token = store.issueToken(user)
  // The spread puts the token on a new object, so the one userByAccount returned gains no token
  // field.
  return ok({ token, userinfo: { ...user, token } }, '登录成功')
}

/** Carrier one-click login: any credential pair stands for one phone's account. */
export async function univerifyLogin({ params, store }) {
  const openid = String(params.openid ?? '')
  if (!openid || !params.access_token) return fail('一键登录凭证无效')
  const user = await store.userByOpenid('univerify', openid, { nickname: '手机用户' })
  if (user.cancelled) return fail('账号已注销')
  return ok({ token: store.issueToken(user), userinfo: user }, '登录成功')
}

/** The WeChat callback under the site root: an authorisation code, or access_token with openid. */
export async function wechatCallback({ params, store }) {
  // A token with its openid takes precedence. Otherwise code abc becomes the key "code:abc", which
  // keeps codes apart from plain openids, and with neither the result is empty and refused below.
  const openid =
    params.access_token && params.openid ? String(params.openid) : params.code ? `code:${params.code}` : ''
  if (!openid) return fail('缺少微信授权参数')
  const user = await store.userByOpenid('wechat', openid, {
    nickname: String(params.nickname || '微信用户'),
    avatar: String(params.avatar || ''),
  })
  if (user.cancelled) return fail('账号已注销')
  return ok({ token: store.issueToken(user), user }, '登录成功')
}

/** The user with the grooming merchant certification state, which the market and the me tab read. */
export function index({ user, store }) {
  // A user without an application gets an empty status and certified 0; "pass" is the one status
  // that gives 1.
  const audit = merchantApply(store, user.id)?.audit_status ?? ''
  const certified = audit === 'pass' ? 1 : 0
  return ok({
    userinfo: { ...user, is_grooming_merchant_certified: certified, grooming_merchant_audit_status: audit },
    is_grooming_merchant_certified: certified,
  })
}

/** The location report: keeps the position and names its city. */
export function location({ params, user, store }) {
  // A missing or non-numeric coordinate is stored as 0, so NaN never reaches the record.
  user.lat = Number(params.lat) || 0
  user.lng = Number(params.lng) || 0
  return ok(locate(store, params))
}

// The pet profile: what others may see of a user, and the owner's own edits.

const REGION_FIELDS = [
  'city',
  'city_name',
  'province',
  'province_name',
  'district',
  'district_name',
  'area',
  'area_name',
]
/**
 * Profiles for others are built by removal, so a new user field is visible to every viewer unless
 * it is added here or to a hide rule in profileFor.
 */
const PRIVATE_FIELDS = ['username', 'mobile', 'email', 'lat', 'lng', 'invite_code', 'score', 'pets']
const GENDER_TEXT = { 0: '母', 1: '公', 2: '保密' }

/**
 * Deleting from a shallow copy matters: the argument may be the stored user, which must keep its
 * fields.
 */
function omit(record, keys) {
  const copy = { ...record }
  for (const key of keys) delete copy[key]
  return copy
}

/** A profile as the viewer may see it: hidden contact fields never leave the server for anyone but the owner. */
export function profileFor(target, viewer, store) {
  // The owner gets the full record before any hiding applies. A guest has no id, so the comparison
  // fails and the guest is treated as a stranger.
  if (viewer?.id === target.id) return { ...target, is_follow: 0 }
  let record = omit(target, PRIVATE_FIELDS)
  if (Number(target.wechat_hide) === 1) record = omit(record, ['wechat', 'weixin'])
  if (Number(target.xiaoqu_hide) === 1) record = omit(record, [...REGION_FIELDS, 'xiaoqu', 'community'])
  // Only the viewer following the target counts; the target following the viewer leaves is_follow
  // at 0.
  const follows = viewer
    ? store.state.follows.some((f) => f.user_id === viewer.id && f.follow_user_id === target.id)
    : false
  return { ...record, is_follow: follows ? 1 : 0 }
}

export function userInfo({ params, user, store }) {
  // A missing, zero, negative or non-numeric user_id means the caller's own profile; 7 means user
  // 7.
  const wanted = Number(params.user_id) || 0
  const target = wanted > 0 ? store.userById(wanted) : user
  // Guests may call this route, so the handler itself answers 401 when one asks for an own
  // profile; an unknown id is an ordinary refusal.
  if (!target) return wanted > 0 ? fail('用户不存在') : fail('请登录后操作', 401)
  return ok({ userinfo: profileFor(target, user, store) })
}

/**
 * The keys are also the list of text fields that profile accepts, and each limit applies to the
 * trimmed text.
 */
const TEXT_LIMITS = {
  nickname: 20,
  bio: 80,
  wechat: 50,
  xiaoqu: 100,
  city: 100,
  owner: 20,
  avatar: 500,
  weight: 10,
}
// The privacy and notice switches: 0 or 1 only.
const SWITCH_KEYS = ['wechat_hide', 'xiaoqu_hide', 'can_comment', 'receive_im', 'notice_voice']
const NUMBER_KEYS = [
  'gender',
  'category_id',
  'is_neutered',
  'is_vaccinated',
  'city_id',
  'province_id',
  'district_id',
]

function ageText(birthday, today = new Date()) {
  // A dashed date parses as UTC midnight, the slashed form as local midnight, which agrees with
  // the local getters used below.
  const born = new Date(String(birthday).replace(/-/g, '/'))
  if (!birthday || Number.isNaN(born.getTime())) return ''
  let months = 12 * (today.getFullYear() - born.getFullYear()) + today.getMonth() - born.getMonth()
  // A month counts once its day is reached: born 2022-03-20 and seen on 2024-05-10 gives 26, less
  // 1, so 25 months, shown as "2岁1个月". A birthday in the future ends below zero and gives no text.
  if (today.getDate() < born.getDate()) months -= 1
  if (months < 0) return ''
  if (months < 12) return `${months}个月`
  const rest = months % 12
  return `${Math.floor(months / 12)}岁${rest ? `${rest}个月` : ''}`
}

/**
 * Looks through two levels, parent before its children, comparing ids strictly, so the id must
 * already be a number.
 */
function breedName(store, id) {
  for (const parent of store.state.petCategories ?? []) {
    if (parent.id === id) return parent.name
    const child = (parent.children ?? []).find((c) => c.id === id)
    if (child) return child.name
  }
  return ''
}

/** The owner's edit: only the keys sent change; pet numbers keep their format, the site bans and uniqueness. */
export function profile({ params, user, store }) {
  // Edits gather here and reach the user in one assignment after the last check, so one bad field
  // leaves the whole record unchanged.
  const changes = {}
  for (const [key, limit] of Object.entries(TEXT_LIMITS)) {
    if (!(key in params)) continue
    const text = String(params[key] ?? '').trim()
    if (text.length > limit) return fail('资料内容过长')
    changes[key] = text
  }
  for (const key of NUMBER_KEYS) {
    if (!(key in params)) continue
    // An empty value converts to 0 and is stored as such; 1.5, -1 and words are refused.
    const n = Number(params[key])
    if (!Number.isInteger(n) || n < 0) return fail('资料格式不正确')
    changes[key] = n
  }
  for (const key of SWITCH_KEYS) {
    if (!(key in params)) continue
    // Comparing as text accepts both 1 and "1" but refuses an empty value or true, which Number
    // would turn into 0 and 1.
    const text = String(params[key])
    if (text !== '0' && text !== '1') return fail('设置值不正确')
    changes[key] = Number(text)
  }
  if ('birthday' in params) {
    const birthday = String(params.birthday ?? '').trim()
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail('生日格式不正确')
    changes.birthday = birthday
  }
  if ('number' in params) {
    const number = String(params.number ?? '').trim()
    if (number) {
      if (!/^\d{7}$/.test(number)) return fail('宠物号需为7位数字')
      if (!numberAllowed(number, store.state.init.site)) return fail('宠物号不符合规则，请更换')
      // The user's own row is skipped, so sending the current number again is not taken for a
      // duplicate.
      if (store.state.users.some((u) => u.id !== user.id && u.number === number))
        return fail('宠物号已被使用，请更换')
    }
    changes.number = number
  }
  if ('gender' in changes && !(changes.gender in GENDER_TEXT)) return fail('性别不正确')
  Object.assign(user, changes)
  // The display texts are derived from the fields just saved and must be refreshed with them, or
  // the record would show an old gender, age or breed.
  if ('gender' in changes) user.gender_text = GENDER_TEXT[changes.gender]
  if ('birthday' in changes) user.age_text = ageText(changes.birthday)
  if ('category_id' in changes) user.category_name = breedName(store, changes.category_id)
  if ('owner' in changes) user.owner_name = changes.owner
  return ok({ userinfo: profileFor(user, user, store) }, '保存成功')
}

// The me centre: the user's counters with both certification states, logout and cancellation.

function centerCounts(store, userId) {
  const { follows, moments, momentLikes, momentFavorites } = store.state
  const own = new Set(moments.filter((m) => m.user_id === userId).map((m) => m.id))
  // Counts rows by other people on the user's own moments: three likes, one of them the user's
  // own, and two favourites give 2 + 2 = 4.
  const onOwn = (rows) => rows.filter((r) => own.has(r.moment_id) && r.user_id !== userId).length
  return {
    follow_count: follows.filter((f) => f.user_id === userId).length,
    fans_count: follows.filter((f) => f.follow_user_id === userId).length,
    moment_count: own.size,
    like_collect_count: onOwn(momentLikes) + onOwn(momentFavorites),
  }
}

/**
 * The counts are computed on each call and spread after the user, so they win over fields of the
 * same name in the record.
 */
export function centerData({ user, store }) {
  const merchant = merchantApply(store, user.id)?.audit_status ?? ''
  const organiser = store.state.activityOrgCerts.find((c) => c.user_id === user.id)?.audit_status ?? ''
  return ok({
    userinfo: {
      ...user,
      ...centerCounts(store, user.id),
      grooming_merchant_audit_status: merchant,
      is_grooming_merchant_certified: merchant === 'pass' ? 1 : 0,
    },
    cert: { activity_org_audit_status: organiser },
  })
}

/**
 * A token goes only when the callback returns exactly false. Deleting from a Map while iterating
 * over it is well defined.
 */
function dropTokens(store, keep) {
  for (const [token, userId] of store.state.tokens)
    if (keep(token, userId) === false) store.state.tokens.delete(token)
}

export function logout({ req, store }) {
  // Only the token that made this call is dropped, so the user's other logins stay.
  const current = String(req.headers.token ?? '')
  dropTokens(store, (token) => token !== current)
  return ok(null, '已退出登录')
}

/** The account stays for the others' data that points at it, but can no longer sign in. */
export function cancelAccount({ user, store }) {
  user.cancelled = true
  // Both steps are needed: the flag refuses new logins, while this removes every token already
  // issued to the user.
  dropTokens(store, (_token, userId) => userId !== user.id)
  return ok(null, '账号已注销')
}

/**
 * The third argument says whether a valid token is required. Handlers that read user.id without a
 * check depend on it being true.
 */
export const routes = [
  api('POST', '/user/register', false, register),
  api('POST', '/user/login', false, login),
  api('POST', '/user/univerifylogin', false, univerifyLogin),
  api('GET', '/user/index', true, index),
  api('POST', '/user/location', true, location),
  api('GET', '/user/centerData', true, centerData),
  api('POST', '/user/logout', true, logout),
  api('POST', '/user/cancelAccount', true, cancelAccount),
  // Outside the API base: the WeChat callback hangs under the site root.
  route('GET', '/addons/third/api/callback', false, wechatCallback),
]

// The pet profile rows.
routes.push(api('GET', '/user/userInfo', false, userInfo), api('POST', '/user/profile', true, profile))
