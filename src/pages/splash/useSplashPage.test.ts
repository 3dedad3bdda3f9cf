/*
 * Tests the splash page as a real component inside the testing platform's page stack, from launch
 * to the switch to the home tab. Fake timers drive the countdown, so each test moves the clock by
 * exact amounts and then reads the top route, the switchTab calls and the stored keys. The device,
 * the storage and the init answer must be set before openSplash, because launching the page
 * already uses them. The groups cover the image choice, the first launch, taps and skipping, and
 * later launches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fail, testing } from '@/platform/testing'
import type { SplashData } from '@/api/common'
import { useAppConfigStore } from '@/store/modules/appConfig'
import Splash from './splash.vue'

const SPLASH = 'pages/splash/splash'
const HOME = 'pages/index/index'
const URLS = { hdpi: '/s/hdpi.png', xhdpi: '/s/xhdpi.png', xxhdpi: '/s/xxhdpi.png' }

/**
 * Answers the init call with the given splashdata and a small site config; fields in extra are
 * laid over both.
 */
function answerInit(splashdata: SplashData | null, extra: Record<string, unknown> = {}) {
  return testing().http.on('POST', '/common/init', {
    data: { code: 1, msg: 'ok', data: { splashdata, site: { is_comment: 1 }, ...extra } },
  })
}

/**
 * Launches the app on the splash and returns readers for what it shows. The readers query the DOM
 * again on each call, so they follow the page as the placeholder gives way to the image.
 */
async function openSplash() {
  const t = testing()
  t.pages.use(SPLASH, Splash)
  await t.pages.launch()
  const element = t.pages.top()!.element!
  const find = (name: string) => element.querySelector<HTMLElement>(`[data-test="${name}"]`)
  return {
    image: () => element.querySelector('img.splash__image')?.getAttribute('src') ?? null,
    skipText: () => find('splash-skip')?.textContent?.trim() ?? null,
    placeholder: () => find('splash-placeholder'),
    async tapPage() {
      // The non-null mark makes a missing element fail the test here instead of passing as a tap
      // without effect.
      find('splash-area')!.click()
      await nextTick()
    },
    async tapSkip() {
      find('splash-skip')!.click()
      await nextTick()
    },
  }
}

function top(): string | undefined {
  return testing().pages.top()?.route
}

/**
 * Picks the two keys by name, so other stored values do not disturb the exact comparisons.
 */
function seenKeys() {
  const { hasSeenSplash, hasSeenGuide } = testing().storage.dump()
  return { hasSeenSplash, hasSeenGuide }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('splash image', () => {
  // The width picks the density: 1080 takes xxhdpi, 720 takes xhdpi and 719 hdpi. A missing or
  // empty image passes on to another density; at 720 without xhdpi the larger xxhdpi comes before
  // hdpi.
  it.each<[string, Parameters<ReturnType<typeof testing>['device']['set']>[0], Partial<typeof URLS>, string]>(
    [
      ['1080 wide: xxhdpi', { windowWidth: 1080 }, URLS, URLS.xxhdpi],
      ['1080 wide with only hdpi', { windowWidth: 1080 }, { hdpi: URLS.hdpi }, URLS.hdpi],
      ['720 wide: xhdpi', { windowWidth: 720 }, URLS, URLS.xhdpi],
      [
        '720 wide without xhdpi: xxhdpi',
        { windowWidth: 720 },
        { hdpi: URLS.hdpi, xxhdpi: URLS.xxhdpi },
        URLS.xxhdpi,
      ],
      ['719 wide: hdpi', { windowWidth: 719 }, URLS, URLS.hdpi],
      ['719 wide with an empty hdpi: xhdpi', { windowWidth: 719 }, { ...URLS, hdpi: '' }, URLS.xhdpi],
      ['no window width: the screen width', { windowWidth: 0, screenWidth: 1080 }, URLS, URLS.xxhdpi],
    ],
  )('%s', async (_name, device, urls, expected) => {
    testing().device.set(device)
    answerInit({ enabled: 1, duration: 3, ...urls })
    const view = await openSplash()
    expect(view.image()).toBe(expected)
    expect(view.placeholder()).toBeNull()
  })

  it('without any width falls back to 375 (hdpi first)', async () => {
    // Reading the device info throws here, so neither the window nor the screen width is known.
    testing().device.throwOnInfo()
    answerInit({ enabled: 1, ...URLS })
    const view = await openSplash()
    expect(view.image()).toBe(URLS.hdpi)
  })

  it('reads an answer that has no data envelope', async () => {
    // splashdata lies beside the code instead of inside data, and the page and the store must both
    // find it there.
    testing().http.on('POST', '/common/init', {
      data: { code: 1, msg: 'ok', splashdata: { enabled: 1, hdpi: URLS.hdpi } },
    })
    const view = await openSplash()
    expect(view.image()).toBe(URLS.hdpi)
    expect(useAppConfigStore().splashdata).toEqual({ enabled: 1, hdpi: URLS.hdpi })
  })

  it('shows the branded placeholder and no skip button until the init answer comes', async () => {
    const t = testing()
    // Holds the answer back so that the waiting state can be looked at.
    const init = t.http.deferred('POST', '/common/init')
    const view = await openSplash()
    expect(view.placeholder()?.textContent).toContain('Zuvani')
    expect(view.skipText()).toBeNull()

    init.resolve({ data: { code: 1, msg: 'ok', data: { splashdata: { enabled: 1, hdpi: URLS.hdpi } } } })
    // The flush lets the answer reach the page, and the tick after it lets Vue render the change.
    await t.flush()
    await nextTick()
    expect(view.image()).toBe(URLS.hdpi)
    expect(view.placeholder()).toBeNull()
    // The answer has no duration, so the count starts at 3.
    expect(view.skipText()).toBe('3s 跳过')
  })
})

describe('first launch', () => {
  it('asks the init call with version 1.0.0, counts down and opens the home tab when done', async () => {
    const t = testing()
    // At 720 the first choice would be xhdpi; only hdpi is given, so the image also shows the
    // fallback.
    t.device.set({ windowWidth: 720 })
    const init = answerInit({ enabled: 1, hdpi: URLS.hdpi, duration: 2 })
    const view = await openSplash()
    expect(init.calls.map((c) => c.data)).toEqual([{ version: '1.0.0' }])
    expect(useAppConfigStore().siteConfig).toEqual({ is_comment: 1 })
    expect(view.image()).toBe(URLS.hdpi)
    expect(view.skipText()).toBe('2s 跳过')

    await vi.advanceTimersByTimeAsync(1000)
    expect(view.skipText()).toBe('1s 跳过')
    // 1000 + 990 ms is just short of the 2 seconds, so the splash must still be on top and no key
    // stored.
    await vi.advanceTimersByTimeAsync(990)
    expect(top()).toBe(SPLASH)
    expect(seenKeys()).toEqual({ hasSeenSplash: undefined, hasSeenGuide: undefined })

    // Now 2010 ms have passed: the page has left, and both keys are written with the switch and
    // not before it.
    await vi.advanceTimersByTimeAsync(20)
    expect(top()).toBe(HOME)
    expect(t.nav.urls('switchTab')).toEqual(['/pages/index/index'])
    expect(seenKeys()).toEqual({ hasSeenSplash: true, hasSeenGuide: true })
  })

  // Three ways of having nothing to show. Each skips the countdown, and the keys are stored all
  // the same, so the next launch skips the splash too.
  it.each<[string, () => void]>([
    ['the splash is disabled', () => answerInit({ enabled: 0, ...URLS })],
    ['no density has an image', () => answerInit({ enabled: 1, hdpi: '', duration: 3 })],
    ['there is no splashdata', () => answerInit(null)],
  ])('%s: opens the home tab at once and stores both keys', async (_name, arrange) => {
    arrange()
    await openSplash()
    expect(top()).toBe(HOME)
    expect(seenKeys()).toEqual({ hasSeenSplash: true, hasSeenGuide: true })
  })

  it('a failed init call is logged, opens the home tab at once and leaves the store empty', async () => {
    const t = testing()
    t.http.on('POST', '/common/init', fail('request:fail net::ERR_INTERNET_DISCONNECTED'))
    await openSplash()
    expect(t.log.find('warn', '获取全局配置失败')).toBeDefined()
    expect(top()).toBe(HOME)
    expect(seenKeys()).toEqual({ hasSeenSplash: true, hasSeenGuide: true })
    // The store stays uninitialised after a failure, though the keys are already written.
    expect(useAppConfigStore().inited).toBe(false)
  })
})

describe('taps and skip', () => {
  // 0 and an absent duration both count down from 3, but only an explicit 0 lets a tap on the page
  // end the splash. -1 shows no seconds and also ends on a tap.
  it.each<[string, number | undefined, string, boolean]>([
    ['duration 0 counts down from 3 and a tap ends it', 0, '3s 跳过', true],
    ['duration -1 shows 跳过 and a tap ends it', -1, '跳过', true],
    ['an absent duration counts down from 3 and a tap does nothing', undefined, '3s 跳过', false],
    ['a positive duration ignores a tap', 5, '5s 跳过', false],
  ])('%s', async (_name, duration, text, tapEnds) => {
    answerInit({ enabled: 1, hdpi: URLS.hdpi, duration })
    const view = await openSplash()
    expect(view.skipText()).toBe(text)
    // Well inside the first second, so leaving the page can only come from the tap and not from
    // the countdown.
    await vi.advanceTimersByTimeAsync(100)
    await view.tapPage()
    // Moves no time, but runs what is already due, such as the navigation the tap started.
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toBe(tapEnds ? HOME : SPLASH)
  })

  it('duration -1 keeps the image with no timer until the skip button', async () => {
    answerInit({ enabled: 1, hdpi: URLS.hdpi, duration: -1 })
    const view = await openSplash()
    // Far longer than any countdown in these tests, to show that -1 starts none.
    await vi.advanceTimersByTimeAsync(30000)
    expect(top()).toBe(SPLASH)
    expect(view.skipText()).toBe('跳过')
    await view.tapSkip()
    await vi.advanceTimersByTimeAsync(0)
    expect(top()).toBe(HOME)
  })

  it('skip at 1 s of a 3 s splash opens the home tab once; nothing switches again at 3 s', async () => {
    const t = testing()
    answerInit({ enabled: 1, hdpi: URLS.hdpi, duration: 3 })
    const view = await openSplash()
    await vi.advanceTimersByTimeAsync(1000)
    await view.tapSkip()
    // Runs past the 3 seconds at which the countdown would have ended; a timer left running after
    // the skip would show up as a second switchTab call.
    await vi.advanceTimersByTimeAsync(5000)
    expect(top()).toBe(HOME)
    expect(t.nav.urls('switchTab')).toEqual(['/pages/index/index'])
  })

  it('a splash closed by another road (a relaunch) never switches tabs afterwards', async () => {
    const t = testing()
    answerInit({ enabled: 1, hdpi: URLS.hdpi, duration: 3 })
    await openSplash()
    // Takes the splash off the stack without its own exit, with the countdown still running.
    await t.platform.router.reLaunch({ url: '/pages/user/login' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(top()).toBe('pages/user/login')
    // The countdown has to stop with the page; otherwise it would pull the user from the login
    // page to the home tab.
    expect(t.nav.urls('switchTab')).toEqual([])
  })
})

describe('later launches', () => {
  it('switch to the home tab at once without asking for the init data', async () => {
    const t = testing()
    // Only this key is seeded, so it alone is enough to pass over the splash.
    t.storage.seed({ hasSeenSplash: true })
    // An answer with images is ready, so the empty request list below means that the page did not
    // ask, not that it had nothing to show.
    answerInit({ enabled: 1, ...URLS })
    await openSplash()
    expect(top()).toBe(HOME)
    expect(t.http.requests).toEqual([])
    expect(useAppConfigStore().inited).toBe(false)
  })
})
