/*
 * Drives the app's start-up through fake launch, show and hide events, and the update offer
 * through its event and global slots. Time is faked, so the delays, the throttle and the debounce
 * are checked to the millisecond. The results are read from what the fakes recorded: requests,
 * sockets, location calls, log lines, emitted events and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { testing } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { deferStartupUntil, setupAppLifecycle } from './startup'
import { showUpdateModal, type UpdatePayload } from './update-modal'
import { APP_UPDATE_SKIP_VERSION_KEY } from '@/utils/storage-keys'

function homeMapEvents() {
  return testing().events.emitted.filter((e) => e.name === 'app:refresh-home-map')
}

beforeEach(() => {
  // Also fakes `Date.now()`, which the home-map throttle reads, so advancing the timers moves the
  // throttle window too.
  vi.useFakeTimers()
  testing().http.on('POST', '/common/init', { data: { code: 1, msg: '', data: {} } })
  testing().http.on('GET', '/user/index', {
    data: { code: 1, msg: '', data: { userinfo: { notice_voice: 1 } } },
  })
  // Subscribes the launch and show handlers, so it has to run before a test calls `launch()`.
  setupAppLifecycle()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up', () => {
  it('runs the 200 ms steps in order; a failing step is logged once and the others still run', async () => {
    const store = useUserStore()
    // Throws synchronously, before any promise exists; the step runner still catches it because
    // the call itself sits inside its `try`.
    vi.spyOn(store, 'initUserState').mockImplementation(() => {
      throw new Error('broken storage')
    })
    testing().storage.seed({ token: 'tok-1', userInfo: { id: 1 }, im_unread_total: 7 })
    testing().app.launch()

    // One millisecond short of the 200 ms delay, so no step has begun.
    await vi.advanceTimersByTimeAsync(199)
    expect(testing().sockets.tasks).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the chain; the module load and the awaited steps settle in later
    // turns.
    await testing().flush()

    const failures = testing().log.filter('error', '初始化用户状态')
    expect(failures).toHaveLength(1)
    expect(failures[0].tag).toBe('[AppInit]')
    expect(testing().sockets.tasks).toHaveLength(1)
    expect(testing().events.emitted.find((e) => e.name === 'im:unread-changed')?.payload).toEqual({
      total: 7,
    })
    const init = testing().http.requests.filter((r) => r.url.endsWith('/common/init'))
    expect(init.map((r) => r.data)).toEqual([{ version: '1.1.16' }])
  })

  it('starts no socket and asks for no user record while nobody is signed in', async () => {
    // A user record without a token is a leftover: it does not count as signed in, and start-up is
    // expected to remove it.
    testing().storage.seed({ userInfo: { id: 1, notice_voice: 1 } })
    testing().app.launch()
    await vi.advanceTimersByTimeAsync(60000)
    expect(testing().sockets.tasks).toEqual([])
    expect(testing().http.requests.filter((r) => r.path.endsWith('/user/index'))).toEqual([])
    expect(testing().storage.has('userInfo')).toBe(false)
    expect(testing().events.emitted.find((e) => e.name === 'im:unread-changed')?.payload).toEqual({
      total: 0,
    })
  })

  it('emits the home-map signal once for launch + first show, then at most once per 10 s', async () => {
    testing().storage.seed({ home_nearby_temp_cache: { a: 1 }, home_nearby_last_req: 1 })
    testing().app.launch()
    expect(homeMapEvents().map((e) => (e.payload as { source: string }).source)).toEqual(['app_onLaunch'])
    expect(testing().storage.has('home_nearby_temp_cache')).toBe(false)
    expect(testing().storage.has('home_nearby_last_req')).toBe(false)

    // At 9 s the show falls inside the 10 s window and is dropped. A dropped call does not move
    // the window's start, so the show at exactly 10 s emits again.
    await vi.advanceTimersByTimeAsync(9000)
    testing().app.hide()
    testing().app.show()
    expect(homeMapEvents()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    testing().app.hide()
    testing().app.show()
    expect(homeMapEvents().map((e) => (e.payload as { source: string }).source)).toEqual([
      'app_onLaunch',
      'app_onShow',
    ])
  })

  it('still emits when the two cache keys cannot be removed', () => {
    // The failure ends the removal loop, but the event is emitted after the `try` block and so
    // still goes out.
    testing().storage.failNext('removeSync')
    testing().app.launch()
    expect(testing().log.find('warn', '清理首页地图临时缓存失败')).toBeTruthy()
    expect(homeMapEvents()).toHaveLength(1)
  })

  // The first show takes the run's one fix. The event at 5 s and the show at 20 s, which is past
  // the throttle, both start the 1200 ms debounce, and both timers then find the fix already
  // taken.
  it('fixes the location once per run, whatever the shows and home-map events', async () => {
    testing().app.launch()
    await vi.advanceTimersByTimeAsync(5000)
    platform.events.emit('app:refresh-home-map', { ts: Date.now(), source: 'app_onShow' })
    await vi.advanceTimersByTimeAsync(15000)
    testing().app.hide()
    testing().app.show()
    await vi.advanceTimersByTimeAsync(2000)
    expect(testing().location.calls.getLocation).toHaveLength(1)
  })

  it('debounces home-map events: one fix 1200 ms after the last of a burst', async () => {
    // Before any show, so the first show's fix does not take the run's one fix.
    platform.events.emit('app:refresh-home-map', { ts: 1, source: 'app_onShow' })
    // The second event replaces the timer due at 1200 ms with one due at 2200 ms, so there is no
    // fix at 2199 ms and one at 2200 ms.
    await vi.advanceTimersByTimeAsync(1000)
    platform.events.emit('app:refresh-home-map', { ts: 2, source: 'app_onShow' })
    await vi.advanceTimersByTimeAsync(1199)
    expect(testing().location.calls.getLocation).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(testing().location.calls.getLocation).toHaveLength(1)
  })
})

describe('held back until the first frame', () => {
  // Signed in, so the socket step has a socket to open.
  beforeEach(() => testing().storage.seed({ token: 'tok-1', userInfo: { id: 1 } }))

  function heldStart() {
    let release!: () => void
    // Must come before the launch, because the launch handler picks up the first-frame promise
    // when it reads the links. The promise executor runs at once, so `release` is set by the time
    // it is returned.
    deferStartupUntil(new Promise<void>((resolve) => (release = resolve)))
    // The two codes differ so that the stored one tells which source wrote last.
    testing().clipboard.set('invite_code=CLIP42')
    testing().app.launch({ query: { invite_code: 'LINK77' } })
    return () => release()
  }
  // The update check runs with `useInit`, so it shows up as a request to the init endpoint.
  const versionChecks = () => testing().http.requests.filter((r) => r.url.endsWith('/common/init'))

  it('reads the launch link and signals the home map at once; clipboard, location, socket and update check wait', async () => {
    heldStart()
    // Long enough for the 200 ms start-up delay and the 1200 ms debounce to pass, so only the
    // first frame is still holding the work back.
    await vi.advanceTimersByTimeAsync(5000)
    await testing().flush()

    expect(testing().storage.dump().pending_invite_code).toBe('LINK77')
    expect(homeMapEvents()).toHaveLength(1)
    expect(testing().location.calls.getLocation).toHaveLength(0)
    expect(testing().sockets.tasks).toHaveLength(0)
    expect(versionChecks()).toHaveLength(0)
  })

  it('once the frame is up, the held work runs: the clipboard, the location fix and the steps', async () => {
    const release = heldStart()
    await vi.advanceTimersByTimeAsync(5000)
    release()
    // No more time is needed: the 200 ms timer has already fired and its steps were waiting on the
    // frame alone.
    await vi.advanceTimersByTimeAsync(0)
    await testing().flush()

    // The clipboard is read after the link, so its code replaces LINK77.
    expect(testing().storage.dump().pending_invite_code).toBe('CLIP42')
    expect(testing().location.calls.getLocation).toHaveLength(1)
    expect(testing().sockets.tasks).toHaveLength(1)
    expect(versionChecks().map((r) => r.data)).toEqual([{ version: '1.1.16' }])
  })

  it('a first frame that never comes right still lets the start-up run', async () => {
    // Both outcomes of the promise are turned into a plain resolve; a rejection passed on would
    // skip the steps and end in the error log.
    deferStartupUntil(Promise.reject(new Error('no frame')))
    testing().app.launch()
    await vi.advanceTimersByTimeAsync(200)
    await testing().flush()
    expect(testing().sockets.tasks).toHaveLength(1)
  })
})

describe('update bridge', () => {
  const offer = (newversion: string, enforce = false) => ({
    versiondata: { newversion, upgradetext: '修复问题', packagesize: '12MB' },
    isIos: false,
    enforce,
  })

  // Takes a snapshot of both slots, so it must be called again to see them after an answer.
  function pendingOffer() {
    return {
      payload: platform.app.globalData.$__updateModalPayload as UpdatePayload | null,
      resolve: platform.app.globalData.$__updateModalResolve as ((r: { action: string }) => void) | null,
    }
  }

  // Columns after the label: enforced, declined version stored before, the user's answer, the
  // resulting action, the version stored afterwards, and whether the offer is shown. With 1.2.0
  // offered, a stored 1.2.0 suppresses it unless it is enforced, while a stored 1.1.0 does not.
  // Confirming clears the stored version only when the offer is not enforced.
  it.each([
    ['not enforced, declined before', false, '1.2.0', null, 'cancel', '1.2.0', false],
    ['not enforced, declined now', false, undefined, 'cancel', 'cancel', '1.2.0', true],
    [
      'not enforced, confirmed after declining an older one',
      false,
      '1.1.0',
      'confirm',
      'confirm',
      undefined,
      true,
    ],
    ['enforced, declined before', true, '1.2.0', 'cancel', 'cancel', '1.2.0', true],
    ['enforced, confirmed', true, '1.1.0', 'confirm', 'confirm', '1.1.0', true],
  ] as const)('%s', async (_label, enforce, stored, answer, action, storedAfter, shown) => {
    if (stored !== undefined) testing().storage.seed({ [APP_UPDATE_SKIP_VERSION_KEY]: stored })
    const result = showUpdateModal(offer('1.2.0', enforce))
    // Read without awaiting the result, so the event has to be emitted during the call itself.
    const shownEvents = testing().events.emitted.filter((e) => e.name === 'app:update-modal')
    expect(shownEvents.length > 0).toBe(shown)
    // The suppressed offer has no answer to give; its promise must settle with "cancel" by itself.
    if (answer) {
      const { payload, resolve } = pendingOffer()
      expect(payload).toEqual({
        newversion: '1.2.0',
        packagesize: '12MB',
        content: '修复问题',
        enforce,
        confirmText: '立即更新',
      })
      resolve!({ action: answer })
    }
    await expect(result).resolves.toEqual({ action })
    expect(testing().storage.dump()[APP_UPDATE_SKIP_VERSION_KEY]).toBe(storedAfter)
  })

  it('reaches a page that shows later through the two slots, and an answer clears them', async () => {
    const result = showUpdateModal({ ...offer('2.0.0'), isIos: true })
    // No page listened: the offer waits in the slots.
    const { payload, resolve } = pendingOffer()
    expect(payload?.confirmText).toBe('前往更新')
    // Uses the resolver taken before the answer, since answering empties both slots. That keeps a
    // page shown later from finding an offer already dealt with.
    resolve!({ action: 'cancel' })
    await expect(result).resolves.toEqual({ action: 'cancel' })
    expect(pendingOffer()).toEqual({ payload: null, resolve: null })
    expect(testing().storage.dump()[APP_UPDATE_SKIP_VERSION_KEY]).toBe('2.0.0')
  })
})
