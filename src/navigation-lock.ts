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

/** Releases the lock at once; tests start each case unlocked. */
export function releaseNavigationLock(): void {
  if (lockTimer !== undefined) clearTimeout(lockTimer)
  lockTimer = undefined
  navigationLocked = false
}

function isLocked(outcome: NavOutcome | undefined): boolean {
  return Boolean(outcome && 'blocked' in outcome && outcome.blocked && outcome.reason === 'locked')
}

/**
 * Runs a page-stack call and, while the lock refuses it, runs it again once the lock has passed.
 * For calls the app must not lose: a fallback right after a failed push, a link opened at start-up.
 */
export async function navigateWhenUnlocked(
  call: () => Promise<NavOutcome> | NavOutcome,
  retries = 1,
): Promise<NavOutcome> {
  let outcome = await call()
  for (let i = 0; i < retries && isLocked(outcome); i++) {
    await new Promise((resolve) => setTimeout(resolve, NAVIGATION_LOCK_MS))
    outcome = await call()
  }
  return outcome
}
