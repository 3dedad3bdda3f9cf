import { platform } from '@/platform'
import type { LaunchOptions, NavOutcome } from '@/platform'
import { NAVIGATION_LOCK_MS } from '@/navigation-lock'
import { bindInviteCode } from '@/api/invite'
import { getStorageItem, setStorageItem } from '@/utils/storage'
import { ENTRY_ROUTE } from '@/utils/page-registry'
import { PENDING_INVITE_CODE_KEY } from '@/utils/storage-keys'

export interface DeepLinkParams {
  type: string
  invite_code: string
  id: string
  user_id: string
}

export type BindInviteResult =
  { skipped: true } | { skipped: false; success: true } | { skipped: false; success: false; error: unknown }

export const OPEN_DELAY_MS = 80
/** Pushes refused by the navigation lock are tried again this many times. */
export const MAX_LOCKED_RETRIES = 3
const LOGIN_PAGE = '/pages/user/login'
const MOMENT_DETAIL_PAGE = '/pages/moment/detail'
const PROFILE_PAGE = '/pages/user/profile'
const TAG = '[deep-link]'

const CODE_RUN = /^[A-Za-z0-9_-]+$/
const BARE_CODE = /^[A-Za-z0-9_-]{4,32}$/
const AFTER_KEY = /invite_code=([A-Za-z0-9_-]+)/i
const AFTER_LABEL = /邀请码[:：\s]*([A-Za-z0-9_-]+)/
const KEY_CHAR = /[A-Za-z0-9_]/
const VALUE_RUN = /^[^&#\s]+/
const DIGITS = /^\d+$/

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** The invite code a text carries, or "". */
export function extractInviteCode(text: unknown = ''): string {
  let decoded: string
  try {
    decoded = decodeURIComponent(asText(text))
  } catch {
    return ''
  }
  const afterKey = AFTER_KEY.exec(decoded)
  if (afterKey) return afterKey[1]
  const afterLabel = AFTER_LABEL.exec(decoded)
  if (afterLabel) return afterLabel[1]
  return BARE_CODE.test(decoded) ? decoded : ''
}

function collectPairs(text: string): Map<string, string> {
  const pairs = new Map<string, string>()
  for (let eq = text.indexOf('='); eq >= 0; eq = text.indexOf('=', eq + 1)) {
    let start = eq
    while (start > 0 && KEY_CHAR.test(text[start - 1])) start--
    const key = text.slice(start, eq)
    const value = VALUE_RUN.exec(text.slice(eq + 1))?.[0]
    if (key && value) pairs.set(key, value)
  }
  return pairs
}

/** The link fields of a text (any scheme, host or path), or null when it names none. */
export function parseDeepLinkParams(text: unknown = ''): DeepLinkParams | null {
  const raw = asText(text)
  let decoded: string
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    // A stray "%" must not cost the rest of the link.
    decoded = raw
  }
  const pairs = collectPairs(decoded)
  const field = (key: string) => (pairs.get(key) ?? '').trim()
  const params: DeepLinkParams = {
    type: field('type').toLowerCase(),
    invite_code: field('invite_code'),
    id: field('id'),
    user_id: field('user_id'),
  }
  if (!params.type && !params.invite_code && !params.id && !params.user_id) return null
  return params
}

function storePendingCode(code: string): boolean {
  return setStorageItem(PENDING_INVITE_CODE_KEY, code, true)
}

/** Stores the code a text carries as the pending invite code. */
export function savePendingInviteCode(text: unknown): boolean {
  const code = extractInviteCode(text)
  return code ? storePendingCode(code) : false
}

export function clearPendingInviteCode(): void {
  try {
    platform.storage.removeSync(PENDING_INVITE_CODE_KEY)
  } catch (err) {
    platform.log.warn(TAG, 'removing the pending invite code failed', err)
  }
}

// ---------------------------------------------------------------------------
// Opening pages. A link that arrives at a cold start waits until the splash page has
// left for the home tab, so it is neither closed by that switch nor refused by its lock.

let pendingUrl = ''
let openTimer: ReturnType<typeof setTimeout> | undefined
let splashLeft = false

function splashInFront(): boolean {
  if (splashLeft) return false
  const pages = platform.router.getCurrentPages()
  return pages.length === 0 || pages.some((p) => p.route === ENTRY_ROUTE)
}

function scheduleOpen(delay: number, retries: number): void {
  if (openTimer !== undefined) clearTimeout(openTimer)
  openTimer = setTimeout(() => {
    openTimer = undefined
    void tryOpen(retries)
  }, delay)
}

async function tryOpen(retries: number): Promise<void> {
  const url = pendingUrl
  if (!url || splashInFront()) return
  pendingUrl = ''
  let outcome: NavOutcome | undefined
  try {
    outcome = await platform.router.navigateTo({ url })
  } catch {
    return
  }
  const blocked = Boolean(outcome && 'blocked' in outcome && outcome.blocked)
  // A newer link that came in meanwhile wins over this retry.
  if (blocked && retries < MAX_LOCKED_RETRIES && !pendingUrl) {
    pendingUrl = url
    scheduleOpen(NAVIGATION_LOCK_MS, retries + 1)
  }
}

function openPage(url: string): void {
  pendingUrl = url
  scheduleOpen(OPEN_DELAY_MS, 0)
}

/** The splash page has left: a link held for it opens now. */
export function openPendingDeepLink(): void {
  splashLeft = true
  if (pendingUrl && openTimer === undefined) scheduleOpen(0, 0)
}

/** Opens the page a link names; true when a page is being opened. */
export function dispatchDeepLink(params: DeepLinkParams): boolean {
  switch ((params.type ?? '').toLowerCase()) {
    case 'invite': {
      const code = extractInviteCode(params.invite_code)
      if (code) storePendingCode(code)
      openPage(`${LOGIN_PAGE}?invite_code=${encodeURIComponent(code)}`)
      return true
    }
    case 'moment':
      if (!DIGITS.test(params.id ?? '')) return false
      openPage(`${MOMENT_DETAIL_PAGE}?id=${encodeURIComponent(params.id)}`)
      return true
    case 'profile':
      if (!DIGITS.test(params.user_id ?? '')) return false
      openPage(`${PROFILE_PAGE}?user_id=${encodeURIComponent(params.user_id)}`)
      return true
    default:
      return false
  }
}

// ---------------------------------------------------------------------------
// Launch options

let lastDispatched: DeepLinkParams | null = null

function sameLink(a: DeepLinkParams, b: DeepLinkParams): boolean {
  return a.type === b.type && a.invite_code === b.invite_code && a.id === b.id && a.user_id === b.user_id
}

function queryText(query: LaunchOptions['query'] | undefined): string {
  if (!query || typeof query !== 'object') return ''
  return Object.entries(query)
    .map(([key, value]) => `${key}=${asText(value)}`)
    .join('&')
}

function launchArguments(): string {
  try {
    return asText(platform.runtime.getLaunchArguments())
  } catch {
    return ''
  }
}

/** Opens the page a launch link names, or keeps its invite code; drops a repeat of the last link. */
export function handleLaunchOptions(options?: Partial<LaunchOptions> | null): boolean {
  const query = options?.query
  const path = asText(options?.path)
  for (const candidate of [queryText(query), path, launchArguments()]) {
    const link = parseDeepLinkParams(candidate)
    if (!link) continue
    if (lastDispatched && sameLink(link, lastDispatched)) return false
    lastDispatched = link
    if (dispatchDeepLink(link)) return true
    // A link that opens nothing still hands over its invite code.
    return savePendingInviteCode(link.invite_code)
  }
  const fromQuery = extractInviteCode(query?.invite_code)
  if (fromQuery) return storePendingCode(fromQuery)
  const fromPath = extractInviteCode(path)
  if (fromPath) return storePendingCode(fromPath)
  return false
}

/** Keeps an invite code found on the clipboard; completes with it, or "". */
export async function captureInviteFromClipboard(): Promise<string> {
  try {
    const { data } = await platform.clipboard.getClipboardData()
    const code = extractInviteCode(data ?? '')
    return code && storePendingCode(code) ? code : ''
  } catch {
    return ''
  }
}

function failureMessage(err: unknown): string {
  if (!err || typeof err !== 'object') return asText(err)
  const { message, msg } = err as { message?: unknown; msg?: unknown }
  return asText(message) || asText(msg)
}

function storedPendingCode(): string {
  const stored = asText(getStorageItem(PENDING_INVITE_CODE_KEY, ''))
  // Codes found after "invite_code=" or "邀请码" may be shorter or longer than a bare code.
  return CODE_RUN.test(stored) ? stored : extractInviteCode(stored)
}

/** Binds the pending invite code to the account that just signed in. */
export async function bindPendingInviteCode(): Promise<BindInviteResult> {
  const code = storedPendingCode()
  if (!code) return { skipped: true }
  try {
    await bindInviteCode(code, 'deeplink')
  } catch (error) {
    const message = failureMessage(error)
    if (message.includes('已绑定') || message.includes('绑定成功')) {
      clearPendingInviteCode()
      return { skipped: false, success: true }
    }
    return { skipped: false, success: false, error }
  }
  clearPendingInviteCode()
  return { skipped: false, success: true }
}

/** Forgets the run's link state; tests start each case as a new run of the app. */
export function resetDeepLinkStateForTests(): void {
  if (openTimer !== undefined) clearTimeout(openTimer)
  openTimer = undefined
  pendingUrl = ''
  splashLeft = false
  lastDispatched = null
}
