/*
 * Checks the navigation lock by calling the platform's router on fake timers and comparing
 * outcomes, callbacks and the resulting page stack. The first two suites open the home page and
 * wrap the router's operations, then place calls at exact moments inside and after the 900 ms
 * lock: first plain calls, then queued follow-ups and taps. The last suite puts its own navigateTo
 * on the router before installing the lock, because installation wraps whatever function it finds
 * there. The lock, the follow-up queue and the tap state live in the module under test, so a
 * call's result depends on the calls before it and on the time passed since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type NavOperationName, type NavOutcome } from '@/platform'
import { testing } from '@/platform/testing'
import {
  afterWork,
  installNavigationLocks,
  navigateOnTap,
  navigateWhenUnlocked,
  NAVIGATION_LOCK_MS,
} from './navigation-lock'

/**
 * The at field counts milliseconds from the start of the timeline, not from the previous step, so
 * steps must be listed in ascending order.
 */
type Step = { at: number; op: NavOperationName; url?: string; expect: 'ok' | 'locked' | 'fail' }

/**
 * Plays the steps one after another and records, for each, the returned outcome and which
 * callbacks fired.
 */
async function runTimeline(steps: Step[]) {
  const outcomes: Array<{ step: Step; outcome: NavOutcome; failed: boolean; succeeded: boolean }> = []
  let now = 0
  for (const step of steps) {
    // Advances by the difference only: steps at 0, 100 and 950 move the clock by 0, 100 and 850
    // ms. Lock timers that fall due on the way run before the step's call.
    await vi.advanceTimersByTimeAsync(step.at - now)
    now = step.at
    let failed = false
    let succeeded = false
    // Taking the method off the router loses its this, which is harmless here because the lock's
    // wrapper calls the original bound to the router.
    const call = platform.router[step.op] as (o: object) => Promise<NavOutcome>
    const outcome = await call({
      url: step.url,
      success: () => (succeeded = true),
      fail: () => (failed = true),
    })
    // Flushed before the flags are copied into the record, since a callback that fires later would
    // be missed.
    await testing().flush()
    outcomes.push({ step, outcome, failed, succeeded })
  }
  return outcomes
}

/** Each test starts at home with the locks on, on fake timers. */
function useLockedHome(): void {
  beforeEach(async () => {
    // Must come before any navigation, so that the lock's setTimeout and the Date.now used for
    // taps both follow the fake clock.
    vi.useFakeTimers()
    await testing().pages.open('/pages/index/index')
    // Running this before each test does not stack wrappers, because an operation already marked
    // as wrapped is skipped.
    installNavigationLocks()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

describe('navigation lock', () => {
  useLockedHome()

  // The rows pin down when the lock ends. It is counted from the call that took it: after a push
  // at 0, the back refused at 800 leaves the end at 900, not 1700, and a call at exactly 900
  // passes because the timer fires first.
  it.each<[string, Step[]]>([
    [
      'a second push 100 ms later is refused; one 950 ms after the first goes through',
      [
        { at: 0, op: 'navigateTo', url: '/pages/user/fans', expect: 'ok' },
        { at: 100, op: 'navigateTo', url: '/pages/user/follow', expect: 'locked' },
        { at: 950, op: 'navigateTo', url: '/pages/user/follow', expect: 'ok' },
      ],
    ],
    [
      'a tab switch 300 ms after a push is refused',
      [
        { at: 0, op: 'navigateTo', url: '/pages/user/fans', expect: 'ok' },
        { at: 300, op: 'switchTab', url: '/pages/user/center', expect: 'locked' },
      ],
    ],
    [
      'a refused call does not extend the lock',
      [
        { at: 0, op: 'navigateTo', url: '/pages/user/fans', expect: 'ok' },
        { at: 800, op: 'navigateBack', expect: 'locked' },
        { at: NAVIGATION_LOCK_MS, op: 'navigateBack', expect: 'ok' },
      ],
    ],
    [
      'an ordinary failure reaches fail and still locks for 900 ms',
      [
        { at: 0, op: 'navigateTo', url: '/pages/nowhere/page', expect: 'fail' },
        { at: 500, op: 'navigateTo', url: '/pages/user/fans', expect: 'locked' },
        { at: 900, op: 'navigateTo', url: '/pages/user/fans', expect: 'ok' },
      ],
    ],
  ])('%s', async (_name, steps) => {
    const outcomes = await runTimeline(steps)
    for (const { step, outcome, failed, succeeded } of outcomes) {
      if (step.expect === 'locked') {
        expect(outcome).toEqual({ blocked: true, reason: 'locked' })
        // A refused call returns before the platform is reached, so neither callback runs and the
        // caller learns of the refusal only from the outcome.
        expect([failed, succeeded]).toEqual([false, false])
      } else if (step.expect === 'ok') {
        expect(outcome).toEqual({ ok: true })
        expect(succeeded).toBe(true)
      } else {
        // The error text belongs to the platform, so only the ok flag is compared.
        expect(outcome).toMatchObject({ ok: false })
        expect(failed).toBe(true)
      }
    }
  })

  it('a refused call never reaches the page stack', async () => {
    await runTimeline([
      { at: 0, op: 'navigateTo', url: '/pages/user/fans', expect: 'ok' },
      { at: 10, op: 'navigateTo', url: '/pages/user/follow', expect: 'locked' },
    ])
    expect(
      testing()
        .pages.stack()
        .map((p) => p.route),
    ).toEqual(['pages/index/index', 'pages/user/fans'])
  })
})

const routes = () =>
  testing()
    .pages.stack()
    .map((p) => p.route)

describe('follow-up navigations the app starts after finished work', () => {
  useLockedHome()

  it('a user call within 900 ms is refused; a follow-up within 900 ms runs once the lock has passed, once', async () => {
    await platform.router.navigateTo({ url: '/pages/shop/address' })
    await vi.advanceTimersByTimeAsync(100)
    expect(await platform.router.navigateBack({ delta: 1 })).toEqual({ blocked: true, reason: 'locked' })
    await vi.advanceTimersByTimeAsync(100)
    const back = vi.fn()
    // Asked for at 200 ms, while the push made at 0 holds the lock until 900, so the call is
    // queued instead of refused.
    const followUp = navigateWhenUnlocked(() => {
      back()
      return platform.router.navigateBack({ delta: 1 })
    })
    // 200 ms have passed already, so this stops at 200 + 699 = 899, one millisecond before the
    // lock ends.
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS - 201)
    expect(back).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index', 'pages/shop/address'])
    await vi.advanceTimersByTimeAsync(1)
    await expect(followUp).resolves.toEqual({ ok: true })
    // Another 4500 ms would expose a follow-up that was left in the queue and ran again.
    await vi.advanceTimersByTimeAsync(5 * NAVIGATION_LOCK_MS)
    expect(back).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('two follow-ups in a row run in order, each after the lock of the one before', async () => {
    await platform.router.navigateTo({ url: '/pages/user/fans' })
    const order: string[] = []
    const first = navigateWhenUnlocked(() => {
      order.push('redirect')
      return platform.router.redirectTo({ url: '/pages/user/follow' })
    })
    const second = navigateWhenUnlocked(() => {
      order.push('push')
      return platform.router.navigateTo({ url: '/pages/user/blacklist' })
    })
    // At 900 the redirect runs and takes the lock itself, which ends the loop over the queue. The
    // push therefore waits for that second lock and runs at 1800.
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    expect(order).toEqual(['redirect'])
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    expect(order).toEqual(['redirect', 'push'])
    await expect(Promise.all([first, second])).resolves.toEqual([{ ok: true }, { ok: true }])
    // The redirect replaced the fans page, so only the push added to the depth.
    expect(routes()).toEqual(['pages/index/index', 'pages/user/follow', 'pages/user/blacklist'])
  })

  it('a follow-up asked for while nothing holds the lock runs at once and takes the lock itself', async () => {
    // With the lock free, the queue is worked off within the call itself, so no timer has to
    // advance before this resolves.
    await navigateWhenUnlocked(() => platform.router.navigateTo({ url: '/pages/user/fans' }))
    expect(routes()).toEqual(['pages/index/index', 'pages/user/fans'])
    expect(await platform.router.navigateBack({ delta: 1 })).toEqual({ blocked: true, reason: 'locked' })
  })

  it("a page's step is dropped when the user has left that page before the lock lets it run", async () => {
    await platform.router.navigateTo({ url: '/pages/shop/address-edit' })
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    await platform.router.navigateBack({ delta: 1 })
    // The save's own step, asked for within the lock of the user's back.
    const step = afterWork.back()
    // An afterWork step notes the stack's depth and top route when it is asked for and compares
    // them again when the lock lets it run. On a mismatch it resolves to ok: false without calling
    // the router.
    await vi.advanceTimersByTimeAsync(3 * NAVIGATION_LOCK_MS)
    await expect(step).resolves.toMatchObject({ ok: false })
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('the first tap right after a page came to the top waits the lock out; a second tap is refused', async () => {
    await platform.router.navigateTo({ url: '/pages/task/center' })
    const open = () => platform.router.navigateTo({ url: '/pages/sign/index' })
    const first = navigateOnTap(open)
    await vi.advanceTimersByTimeAsync(100)
    // Refused because the first tap is still queued, not because of the lock: a follow-up asked
    // for at this moment would wait.
    await expect(navigateOnTap(open)).resolves.toEqual({ blocked: true, reason: 'locked' })
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    await expect(first).resolves.toEqual({ ok: true })
    // The clock stands at 1000. The first tap ran at 900 and holds further taps until 1800, so
    // this one is refused although nothing is queued.
    await expect(navigateOnTap(open)).resolves.toEqual({ blocked: true, reason: 'locked' })
    // Runs well past both locks to show that the refused taps were dropped and open no second
    // page.
    await vi.advanceTimersByTimeAsync(3 * NAVIGATION_LOCK_MS)
    expect(routes()).toEqual(['pages/index/index', 'pages/task/center', 'pages/sign/index'])
  })
})

describe('navigation lock and the platform refusing continuous operations', () => {
  // The lock looks for its phrase anywhere in the message, so the operation's prefix does not
  // prevent the match.
  const CONTINUOUS = 'navigateTo:fail do not operate continuously'

  // The locks are not installed here, because each test first has to put its own navigateTo in
  // place.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('swallows a failure callback whose message says so', async () => {
    platform.router.navigateTo = (o) => {
      o.fail?.({ errMsg: CONTINUOUS })
      o.complete?.()
      return Promise.resolve({ ok: false, errMsg: CONTINUOUS })
    }
    installNavigationLocks()
    const fail = vi.fn()
    const complete = vi.fn()
    await platform.router.navigateTo({ url: '/pages/user/fans', fail, complete })
    expect(fail).not.toHaveBeenCalled()
    // Only fail is replaced in the copied options, so complete still reaches the caller.
    expect(complete).toHaveBeenCalledOnce()
  })

  it('turns such a thrown failure into {blocked, reason "continuous"}; others still throw', async () => {
    // The stub throws whatever this holds at the time of the call, so one installed wrapper serves
    // both cases.
    let error: unknown = new Error(CONTINUOUS)
    platform.router.navigateTo = () => {
      throw error
    }
    installNavigationLocks()
    await expect(platform.router.navigateTo({ url: '/x' })).resolves.toEqual({
      blocked: true,
      reason: 'continuous',
    })
    // A call that throws still takes the lock. Without this wait the next call would be refused as
    // locked and would not reach the stub.
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    error = new Error('boom')
    // The wrapper is not async, so other errors leave it synchronously and are caught with toThrow
    // on a function, not with rejects.
    expect(() => platform.router.navigateTo({ url: '/x' })).toThrow('boom')
  })

  it('wraps each operation once however often it is installed', async () => {
    const real = vi.fn(() => Promise.resolve<NavOutcome>({ ok: true }))
    platform.router.navigateTo = real
    installNavigationLocks()
    installNavigationLocks()
    await platform.router.navigateTo({ url: '/a' })
    // With two layers, the outer one would take the lock and the inner one would then refuse the
    // call, leaving the real function uncalled.
    expect(real).toHaveBeenCalledOnce()
    expect(await platform.router.navigateTo({ url: '/a' })).toEqual({ blocked: true, reason: 'locked' })
  })
})
