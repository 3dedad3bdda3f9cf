import { platform } from '@/platform'
import env, { getSiteRoot } from '@/config/env'
import { getCurrentPagePath } from '@/utils/router'
import { navigateWhenUnlocked } from '@/navigation-lock'
import { toast } from '@/utils/feedback'
import { fieldOf, messageOf, readCode } from '@/utils/failure'
import { TOKEN_KEY } from '@/utils/storage-keys'

/** The body fields this module reads; the request layer's `ApiResponse` fits it. */
export interface BusinessBody {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** A 401 while one of these pages (or a page below one of these paths) is on top forces a new login. */
export const AUTH_REQUIRED_PAGES: readonly string[] = [
  '/pages/moment/publish',
  '/pages/moment/detail',
  '/pages/news/publish-activity',
  '/pages/news/activity-detail',
  '/pages/user/profile-edit',
  '/pages/user/follow',
  '/pages/user/fans',
  '/pages/user/center',
  '/pages/user/likes-collect',
  '/pages/user/order',
  '/pages/user/my-likes',
  '/pages/user/my-collect',
  '/pages/user/my-comment',
  '/pages/user/my-activity',
  '/pages/user/upload-album',
  '/pages/user/blacklist',
  '/pages/user/friend',
  '/pages/user/friend-add',
  '/pages/user/invite',
  '/pages/shop/cart',
  '/pages/shop/checkout',
  '/pages/shop/address',
  '/pages/shop/address-edit',
  '/pages/market/publish',
  '/pages/im/chat',
  '/pages/im/like',
  '/pages/im/mention',
  '/pages/sign/index',
]

/** The page test never forces a login here (the API test still may). */
export const AUTH_EXEMPT_PAGES: readonly string[] = ['/pages/user/privacy-policy', '/pages/user/agreement']

/** Matched as prefixes of the normalised API path; a trailing "/" covers a whole API family. */
export const AUTH_REQUIRED_API_PREFIXES: readonly string[] = [
  '/moment_api/detail',
  '/moment_api/like',
  '/moment_api/unlike',
  '/moment_api/favorite',
  '/moment_api/unfavorite',
  '/moment_api/comment',
  '/moment_api/commentLike',
  '/moment_api/commentUnlike',
  '/moment_api/share',
  '/moment_api/deleteComment',
  '/moment_api/userLikeList',
  '/moment_api/favoriteList',
  '/moment_api/receivedLikeList',
  '/moment_api/receivedFavoriteList',
  '/moment_api/receivedCommentList',
  '/moment_api/myCommentList',
  '/moment_api/publish',
  '/moment_api/delete',
  '/activity/detail',
  '/activity/publish',
  '/activity/delete',
  '/activity/join',
  '/activity/cancelJoin',
  '/activity/joinList',
  '/activity/myJoin',
  '/activity/myPublish',
  '/activity/publishJoinList',
  '/activity/approveJoin',
  '/activity/rejectJoin',
  '/activity/joinDetail',
  '/album/myAlbum',
  '/album/upload',
  '/album/delete',
  '/album/setCover',
  '/shop/cart',
  '/shop/cartList',
  '/shop/cartAdd',
  '/shop/cartUpdate',
  '/shop/cartDelete',
  '/shop/order',
  '/shop/orderPreview',
  '/shop/orderSubmit',
  '/shop/orderList',
  '/shop/orderDetail',
  '/shop/orderCancel',
  '/shop/orderConfirm',
  '/shop/address',
  '/shop/addressList',
  '/shop/addressDetail',
  '/shop/addressAdd',
  '/shop/addressEdit',
  '/shop/addressDelete',
  '/shop/addressSetDefault',
  '/shop/addressDefault',
  '/market/publish',
  '/market/update',
  '/market/delete',
  '/market/favorite',
  '/market/unfavorite',
  '/market/my',
  '/market/favorite_list',
  '/market/contact',
  '/topic_api/create',
  '/im/',
  '/notice/',
  '/sysmessage/',
  '/task/',
  '/vorqel/',
  '/follow/follow',
  '/follow/unfollow',
  '/follow/followList',
  '/follow/fansList',
  '/block/block',
  '/block/unblock',
  '/block/blockList',
  '/block/blockedByList',
  '/user/profile',
  '/user/logout',
  '/user/scorelog',
  '/user/location',
  '/friend/search',
  '/friend/add',
  '/friend/delete',
  '/friend/list',
  '/friend/syncMutual',
  '/invite/',
  '/user/index',
  '/grooming/myOrders',
  '/grooming/orderDetail',
  '/grooming/cancelOrder',
  '/grooming/myRecordList',
  '/grooming/recordDetail',
  '/grooming/submitReview',
  '/grooming/myPetList',
  '/grooming/createOrder',
  '/grooming_merchant/',
  '/grooming_merchant_order/',
  '/grooming_merchant_record/',
]

export const CERT_REDIRECT_PAGES: Readonly<Record<40301 | 40302, string>> = {
  40301: '/pages/grooming/merchant-apply',
  40302: '/pages/news/org-cert',
}

export const LOGIN_PAGE = '/pages/user/login'
export const PROFILE_EDIT_PAGE = '/pages/user/profile-edit'
export const PROFILE_INCOMPLETE_CODE = 46001
export const DEFAULT_AUTH_MESSAGE = '请登录后操作'

const RELOGIN_DELAY_MS = 800
const RELOGIN_TOAST_MS = 1500
const CERT_REDIRECT_DELAY_MS = 300
const TAG = '[AuthGuard]'

/** The pages of signing in: a re-login that has brought the user here is not repeated while they stay. */
const SIGN_IN_PAGES: readonly string[] = [LOGIN_PAGE, '/pages/user/account-login', '/pages/user/register']

/**
 * The forced re-login of one expiry: 'travelling' from the first guarded 401 until the trip to the
 * login page has run, then 'arrived' while the user stays on the sign-in pages without a new token.
 */
let reloginInProgress: false | 'travelling' | 'arrived' = false
let profileDialogOpen = false

/** Both flags back to their launch state; for tests that abandon a scenario halfway. */
export function resetAuthGuardState(): void {
  reloginInProgress = false
  profileDialogOpen = false
}

function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

/** The API path as the guard and the GET sharing key see it. */
export function normalizeApiPath(path: string): string {
  if (!path) return ''
  let result = path
  if (isAbsoluteUrl(result)) {
    const baseURL = env.baseURL
    const siteRoot = getSiteRoot(baseURL)
    if (siteRoot) result = result.replace(siteRoot, '')
    if (baseURL && result.includes(baseURL)) result = result.replace(baseURL, '')
  }
  if (!result.startsWith('/')) result = '/' + result
  if (result.startsWith('/api/')) result = result.slice(4)
  return result
}

function startsWithAny(value: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => value.startsWith(prefix))
}

/** Whether a 401 on this request forces a new login. */
export function isAuthRequired(path: string): boolean {
  const apiPath = normalizeApiPath(path)
  if (apiPath && startsWithAny(apiPath, AUTH_REQUIRED_API_PREFIXES)) return true
  const page = getCurrentPagePath()
  if (!page) return false
  if (startsWithAny(page, AUTH_EXEMPT_PAGES)) return false
  return startsWithAny(page, AUTH_REQUIRED_PAGES)
}

function hasStoredToken(): boolean {
  try {
    const token: unknown = platform.storage.getSync(TOKEN_KEY)
    return token !== undefined && token !== null && token !== ''
  } catch {
    return false
  }
}

/** Whether the expiry under way still covers a new 401: a new login or leaving the sign-in pages ends it. */
function reloginHeld(): boolean {
  if (reloginInProgress === 'travelling') return true
  if (reloginInProgress === 'arrived') {
    if (!hasStoredToken() && SIGN_IN_PAGES.includes(getCurrentPagePath())) return true
    reloginInProgress = false
  }
  return false
}

// The token is already gone: a relaunch the navigation lock refuses must be tried again, or the
// user stays on a guarded page signed out.
async function relaunchLogin(): Promise<void> {
  try {
    await navigateWhenUnlocked(() => platform.router.reLaunch({ url: LOGIN_PAGE }))
  } catch (err) {
    platform.log.warn(TAG, 'relaunch to login failed', err)
  }
}

/**
 * The forced re-login: once per expiry, however many guarded 401 answers arrive, until the user
 * logs in again or leaves the sign-in pages. Gives whether the user has been told: false only for
 * an unguarded 401, which stays silent.
 */
export function handleAuthExpired(message: string, path: string): boolean {
  if (!isAuthRequired(path)) return false
  if (reloginHeld()) return true
  reloginInProgress = 'travelling'
  try {
    platform.storage.removeSync(TOKEN_KEY)
  } catch (err) {
    platform.log.error(TAG, 'removing the token failed', err)
  }
  toast(message || DEFAULT_AUTH_MESSAGE, RELOGIN_TOAST_MS)
  setTimeout(() => {
    const trip = getCurrentPagePath() === LOGIN_PAGE ? Promise.resolve() : relaunchLogin()
    void trip.finally(() => {
      if (reloginInProgress === 'travelling') reloginInProgress = 'arrived'
    })
  }, RELOGIN_DELAY_MS)
  return true
}

export function isProfileIncomplete(body: unknown): boolean {
  return readCode(fieldOf(body, 'code')) === PROFILE_INCOMPLETE_CODE
}

/** The labels of data.missing_fields of a 46001 answer. */
export function missingFieldsOf(body: unknown): string[] {
  const fields = fieldOf(fieldOf(body, 'data'), 'missing_fields')
  return Array.isArray(fields) ? fields.map((f) => String(f)) : []
}

const PROFILE_TEXT_TAIL = '完善后即可正常发布动态。'

/** The list of what a profile lacks, as both profile dialogs word it. */
export function missingFieldsText(fields: readonly string[]): string {
  const lines = fields.map((f) => '• ' + f).join('\n')
  return `为保证动态内容质量，请先完善以下资料：\n\n${lines}\n\n${PROFILE_TEXT_TAIL}`
}

function profileDialogText(body: unknown, fields: string[]): string {
  if (fields.length) return missingFieldsText(fields)
  return `${messageOf(body) || '发布前请先完善资料'}\n\n${PROFILE_TEXT_TAIL}`
}

/** Backend-given names go into the query percent-encoded so they cannot add parameters or change the route. */
export function buildProfileEditLink(fromPage: string, fields: string[]): string {
  const parts: string[] = []
  if (fromPage) parts.push('from=' + encodeURIComponent(fromPage))
  if (fields.length) parts.push('missing_fields=' + encodeURIComponent(fields.join(',')))
  return parts.length ? `${PROFILE_EDIT_PAGE}?${parts.join('&')}` : PROFILE_EDIT_PAGE
}

function openProfileEditor(link: string): void {
  let fellBack = false
  const redirect = () => {
    if (fellBack) return
    fellBack = true
    // The failed push itself holds the navigation lock: redirect once it has passed.
    void navigateWhenUnlocked(() => platform.router.redirectTo({ url: link })).catch(() => undefined)
  }
  try {
    void Promise.resolve(platform.router.navigateTo({ url: link, fail: redirect })).catch(redirect)
  } catch {
    redirect()
  }
}

/** The 46001 dialog; a second 46001 while it shows opens no second one. */
export function showProfileIncompleteModal(body: unknown): void {
  if (profileDialogOpen) return
  profileDialogOpen = true
  const fields = missingFieldsOf(body)
  const link = buildProfileEditLink(getCurrentPagePath(), fields)
  let shown: Promise<{ confirm: boolean }>
  try {
    shown = Promise.resolve(
      platform.ui.showModal({
        title: '发布前请完善资料',
        content: profileDialogText(body, fields),
        confirmText: '立即完善',
        cancelText: '稍后再说',
      }),
    )
  } catch (err) {
    shown = Promise.reject(err instanceof Error ? err : new Error(String(err)))
  }
  shown.then(
    (result) => {
      profileDialogOpen = false
      if (result?.confirm && getCurrentPagePath() !== PROFILE_EDIT_PAGE) openProfileEditor(link)
    },
    (err: unknown) => {
      profileDialogOpen = false
      platform.log.warn(TAG, 'profile dialog failed', err)
    },
  )
}

export function isCertRedirectCode(code: number): code is 40301 | 40302 {
  return code === 40301 || code === 40302
}

/** Names the page on top, so a later step can tell whether the user has moved on since. */
function topPageKey(): string {
  const pages = platform.router.getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? `${pages.length}|${top.route}|${JSON.stringify(top.query)}` : ''
}

/** 40301/40302: tell the user, then open the certification page. */
export function redirectForCertification(code: 40301 | 40302, body: unknown): void {
  toast(messageOf(body) || '暂无发布权限')
  const url = CERT_REDIRECT_PAGES[code]
  const asked = topPageKey()
  setTimeout(() => {
    // A user who has left the page that asked in the meantime is not sent on from wherever they are.
    if (topPageKey() !== asked) return
    try {
      void Promise.resolve(platform.router.navigateTo({ url })).catch(() => undefined)
    } catch (err) {
      platform.log.warn(TAG, 'certification redirect failed', err)
    }
  }, CERT_REDIRECT_DELAY_MS)
}
