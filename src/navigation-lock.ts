import { platform } from '@/platform'
import type { NavOperationName, NavOptions, NavOutcome, PlatformFailure } from '@/platform'

// One lock shared by every wrapped page-stack operation: quick double taps must not
// stack two pages or start two operations at once.
export const NAVIGATION_LOCK_MS = 900
const CONTINUOUS = 'do not operate continuously'

let navigationLocked = false
let lockTimer: ReturnType<typeof setTimeout> | undefined
const WRAPPED = Symbol('navigationLock')

export function isNavigationLocked(): boolean {
  return navigationLocked
}

function messageOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; errMsg?: unknown }
    if (typeof e.message === 'string' && e.message) return e.message
    if (typeof e.errMsg === 'string') return e.errMsg
  }
  return String(err)
}

type Operation = (options?: NavOptions) => Promise<NavOutcome> | NavOutcome

export function installNavigationLock(name: NavOperationName): void {
  const router = platform.router as unknown as Record<string, Operation | undefined>
  const original = router[name]
  if (typeof original !== 'function' || (original as { [WRAPPED]?: boolean })[WRAPPED]) return
  const real = original.bind(platform.router)

  const wrapped: Operation = (options?: NavOptions) => {
    if (navigationLocked) return Promise.resolve({ blocked: true, reason: 'locked' } as NavOutcome)
    navigationLocked = true
    lockTimer = setTimeout(() => {
      navigationLocked = false
      lockTimer = undefined
      runFollowUps()
    }, NAVIGATION_LOCK_MS)

    const opts = { ...(options ?? {}) } as NavOptions
    const callerFail = opts.fail
    opts.fail = (err: PlatformFailure) => {
      if (typeof err?.errMsg === 'string' && err.errMsg.includes(CONTINUOUS)) return
      callerFail?.(err)
    }
    try {
      return real(opts)
    } catch (err) {
      if (messageOf(err).includes(CONTINUOUS)) {
        return Promise.resolve({ blocked: true, reason: 'continuous' } as NavOutcome)
      }
      throw err
    }
  }
  Object.defineProperty(wrapped, WRAPPED, { value: true })
  router[name] = wrapped
}

export const LOCKED_OPERATIONS: NavOperationName[] = [
  'navigateTo',
  'redirectTo',
  'reLaunch',
  'switchTab',
  'navigateBack',
]

export function installNavigationLocks(): void {
  for (const name of LOCKED_OPERATIONS) installNavigationLock(name)
}

/** Releases the lock at once and drops waiting follow-ups; tests start each case unlocked. */
export function releaseNavigationLock(): void {
  if (lockTimer !== undefined) clearTimeout(lockTimer)
  lockTimer = undefined
  navigationLocked = false
  followUps.length = 0
  tapQueued = false
  tapHeldUntil = 0
}

function isLocked(outcome: NavOutcome | undefined): boolean {
  return Boolean(outcome && 'blocked' in outcome && outcome.blocked && outcome.reason === 'locked')
}

type NavCall = () => Promise<NavOutcome> | NavOutcome

interface FollowUp {
  call: NavCall
  done(outcome: Promise<NavOutcome>): void
}

// Waiting follow-ups, oldest first. Each takes the lock when it runs; the next one waits for that
// lock to pass, so they open their pages one by one and in the order they were asked for.
const followUps: FollowUp[] = []

function runFollowUps(): void {
  while (!navigationLocked && followUps.length > 0) {
    const next = followUps.shift()!
    let result: Promise<NavOutcome>
    try {
      result = Promise.resolve(next.call())
    } catch (err) {
      result = Promise.reject(err)
    }
    next.done(
      result.then((outcome) => {
        // Refused after all (a lock not ours): ask again, first in line.
        if (!isLocked(outcome)) return outcome
        return new Promise<NavOutcome>((resolve) => {
          followUps.unshift({ call: next.call, done: resolve })
        })
      }),
    )
  }
}

/**
 * A page-stack call the app makes itself after finished work (back after a pick, the jump after a
 * save, a redirect after a login, the forced re-login, a link opened at start-up). Unlike a user's
 * tap it is not refused by the lock: it runs as soon as the lock has passed, exactly once, after
 * the follow-ups asked for before it.
 */
export function navigateWhenUnlocked(call: NavCall): Promise<NavOutcome> {
  return new Promise<NavOutcome>((resolve) => {
    followUps.push({ call, done: resolve })
    runFollowUps()
  })
}

const DROPPED: NavOutcome = { ok: false, errMsg: 'navigation dropped: its page is no longer on top' }

function topKey(): string {
  try {
    const pages = platform.router.getCurrentPages()
    return `${pages.length}:${pages[pages.length - 1]?.route ?? ''}`
  } catch {
    return ''
  }
}

function fromThisPage(call: NavCall): () => Promise<NavOutcome> {
  const from = topKey()
  // A page the user has already left (by its back arrow, the system back) takes no step of its own.
  return () => Promise.resolve(topKey() === from ? call() : DROPPED)
}

function logged(outcome: Promise<NavOutcome>): Promise<NavOutcome> {
  return outcome.catch((err: unknown): NavOutcome => {
    platform.log.warn('[navigation]', 'follow-up navigation failed', err)
    return { ok: false, errMsg: messageOf(err) }
  })
}

/**
 * The step a page takes once its work is done, bound to that page: dropped when the page is no
 * longer on top by the time the lock lets it run.
 */
export const afterWork = {
  navigateTo: (url: string) =>
    logged(navigateWhenUnlocked(fromThisPage(() => platform.router.navigateTo({ url })))),
  redirectTo: (url: string) =>
    logged(navigateWhenUnlocked(fromThisPage(() => platform.router.redirectTo({ url })))),
  reLaunch: (url: string) =>
    logged(navigateWhenUnlocked(fromThisPage(() => platform.router.reLaunch({ url })))),
  switchTab: (url: string) =>
    logged(navigateWhenUnlocked(fromThisPage(() => platform.router.switchTab({ url })))),
  back: (delta = 1) =>
    logged(navigateWhenUnlocked(fromThisPage(() => platform.router.navigateBack({ delta })))),
}

let tapQueued = false
let tapHeldUntil = 0

/**
 * A user's tap that may come right after a page came to the top (still inside the lock of the
 * navigation that brought it there): the first such tap waits the lock out; taps after it, until
 * the lock of the tap's own navigation has passed, are refused like any repeated tap.
 */
export function navigateOnTap(call: NavCall): Promise<NavOutcome> {
  if (tapQueued || Date.now() < tapHeldUntil) return Promise.resolve({ blocked: true, reason: 'locked' })
  tapQueued = true
  return navigateWhenUnlocked(() => {
    tapQueued = false
    tapHeldUntil = Date.now() + NAVIGATION_LOCK_MS
    return call()
  })
}
