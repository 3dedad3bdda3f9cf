import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, type NavOperationName, type NavOutcome } from '@/platform'
import { testing } from '@/platform/testing'
import { installNavigationLocks, NAVIGATION_LOCK_MS } from './navigation-lock'

type Step = { at: number; op: NavOperationName; url?: string; expect: 'ok' | 'locked' | 'fail' }

async function runTimeline(steps: Step[]) {
  const outcomes: Array<{ step: Step; outcome: NavOutcome; failed: boolean; succeeded: boolean }> = []
  let now = 0
  for (const step of steps) {
    await vi.advanceTimersByTimeAsync(step.at - now)
    now = step.at
    let failed = false
    let succeeded = false
    const call = platform.router[step.op] as (o: object) => Promise<NavOutcome>
    const outcome = await call({
      url: step.url,
      success: () => (succeeded = true),
      fail: () => (failed = true),
    })
    await testing().flush()
    outcomes.push({ step, outcome, failed, succeeded })
  }
  return outcomes
}

describe('navigation lock', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await testing().pages.open('/pages/index/index')
    installNavigationLocks()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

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
        expect([failed, succeeded]).toEqual([false, false])
      } else if (step.expect === 'ok') {
        expect(outcome).toEqual({ ok: true })
        expect(succeeded).toBe(true)
      } else {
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

describe('navigation lock and the platform refusing continuous operations', () => {
  const CONTINUOUS = 'navigateTo:fail do not operate continuously'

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
    expect(complete).toHaveBeenCalledOnce()
  })

  it('turns such a thrown failure into {blocked, reason "continuous"}; others still throw', async () => {
    let error: unknown = new Error(CONTINUOUS)
    platform.router.navigateTo = () => {
      throw error
    }
    installNavigationLocks()
    await expect(platform.router.navigateTo({ url: '/x' })).resolves.toEqual({
      blocked: true,
      reason: 'continuous',
    })
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    error = new Error('boom')
    expect(() => platform.router.navigateTo({ url: '/x' })).toThrow('boom')
  })

  it('wraps each operation once however often it is installed', async () => {
    const real = vi.fn(() => Promise.resolve<NavOutcome>({ ok: true }))
    platform.router.navigateTo = real
    installNavigationLocks()
    installNavigationLocks()
    await platform.router.navigateTo({ url: '/a' })
    expect(real).toHaveBeenCalledOnce()
    expect(await platform.router.navigateTo({ url: '/a' })).toEqual({ blocked: true, reason: 'locked' })
  })
})
