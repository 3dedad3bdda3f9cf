/* eslint-disable vue/one-component-per-file -- the test pages are small inline components */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { installNavigationLock } from '@/navigation-lock'
import { onLoad } from '@/platform'
import { testing } from './index'

/**
 * HOME and MOMENTS are tab pages of the registry and the other three are not. The expectations
 * rest on that split, because navigateTo refuses a tab page and switchTab refuses any other.
 */
const DETAIL = 'pages/moment/detail'
const PUBLISH = 'pages/moment/publish'
const FANS = 'pages/user/fans'
const HOME = 'pages/index/index'
const MOMENTS = 'pages/moment/list'

/** "route:hook" for each hook heard since `from`. */
function heard(from = 0): string[] {
  // The platform keeps one growing list of hooks, so a test notes its length before it acts and
  // passes that number here. If opening HOME left 3 events, from = 3 skips exactly those.
  return testing()
    .pages.hooks.slice(from)
    .map((e) => `${e.route}:${e.hook}`)
}

describe('page stack through the real host', () => {
  it.each([
    {
      name: 'navigateTo hides the page below, then loads and shows the new one before it is ready',
      before: [HOME],
      // The table is built before the tests run, so testing() is called inside a function and
      // finds the platform of the running test.
      act: () => testing().platform.router.navigateTo({ url: `/${DETAIL}?id=7` }),
      heard: [`${HOME}:hide`, `${DETAIL}:load`, `${DETAIL}:show`, `${DETAIL}:ready`],
    },
    {
      name: 'navigateBack unloads the top page, then shows the one below',
      before: [HOME, DETAIL],
      // Without a delta one page is closed. DETAIL gets unload with no hide before it.
      act: () => testing().platform.router.navigateBack({}),
      heard: [`${DETAIL}:unload`, `${HOME}:show`],
    },
    {
      name: 'navigateBack with a delta unloads every page above the target, top first',
      before: [HOME, DETAIL, FANS],
      // Three pages less a delta of 2 leaves HOME on top. DETAIL was already covered, so it goes
      // straight to unload and is never shown on the way.
      act: () => testing().platform.router.navigateBack({ delta: 2 }),
      heard: [`${FANS}:unload`, `${DETAIL}:unload`, `${HOME}:show`],
    },
    {
      name: 'redirectTo unloads the top page and opens the new one in its place',
      before: [HOME, DETAIL],
      // HOME lies below throughout and hears nothing, since it is covered both before and after.
      act: () => testing().platform.router.redirectTo({ url: `/${FANS}` }),
      heard: [`${DETAIL}:unload`, `${FANS}:load`, `${FANS}:show`, `${FANS}:ready`],
    },
  ])('$name', async ({ before, act, heard: expected }) => {
    const t = testing()
    // open() picks the operation by route: HOME on an empty stack is relaunched, DETAIL and FANS
    // are pushed with navigateTo. It also flushes, so the hooks of this setup come before the
    // mark.
    for (const url of before) await t.pages.open('/' + url)
    const mark = t.pages.hooks.length
    // No flush follows, so every expected hook, ready included, must have been heard by the time
    // the outcome resolves.
    const outcome = await act()
    expect(outcome).toEqual({ ok: true })
    expect(heard(mark)).toEqual(expected)
  })

  // A lone page that is no tab still has somewhere to go back to. From a lone HOME the same two
  // actions end differently: navigateBack fails and the system back leaves the app.
  it.each([
    ['back', () => testing().platform.router.navigateBack({ delta: 1 })],
    ['the system back', () => testing().pages.systemBack()],
  ])('%s from a lone page that is no tab leads to the home tab', async (_name, back) => {
    const t = testing()
    await t.platform.router.reLaunch({ url: `/${DETAIL}?id=7` })
    expect(t.pages.stack().map((p) => p.route)).toEqual([DETAIL])
    const mark = t.pages.hooks.length
    await expect(back()).resolves.toEqual({ ok: true })
    expect(heard(mark)).toEqual([`${DETAIL}:unload`, `${HOME}:load`, `${HOME}:show`, `${HOME}:ready`])
    expect(t.pages.stack().map((p) => p.route)).toEqual([HOME])
    expect(t.pages.exited).toBe(false)
  })

  it('keeps a covered page mounted with its state, and shows the same instance on return', async () => {
    const t = testing()
    let setups = 0
    const Counter = defineComponent({
      setup() {
        // Counts instances: a second setup run would mean the page was mounted again and its count
        // lost.
        setups++
        const count = ref(0)
        return () => h('button', { onClick: () => count.value++ }, `count ${count.value}`)
      },
    })
    // The loader looks for an override when it runs, so the component has to be given before the
    // page opens; otherwise a stub page is served.
    t.pages.use(FANS, Counter)
    const fans = await t.pages.open('/' + FANS)
    const button = fans.element!.querySelector('button')!
    button.click()
    // Vue renders the changed count in a later microtask, not during the click.
    await nextTick()

    await t.platform.router.navigateTo({ url: '/' + DETAIL })
    expect(t.pages.alive()).toEqual([FANS, DETAIL])
    expect(t.pages.root.contains(button)).toBe(true)

    await t.platform.router.navigateBack({})
    expect(t.pages.top()?.route).toBe(FANS)
    // toBe compares the DOM node itself. A fresh mount could show a similar button, but not this
    // one.
    expect(t.pages.top()!.element!.querySelector('button')).toBe(button)
    expect(button.textContent).toBe('count 1')
    expect(setups).toBe(1)
  })

  it('switchTab closes the pages above and keeps tab pages alive without loading them again', async () => {
    const t = testing()
    await t.pages.open('/' + HOME)
    await t.pages.open('/' + DETAIL)
    const mark = t.pages.hooks.length

    await t.platform.router.switchTab({ url: '/' + MOMENTS })
    // stack() and alive() differ here: HOME has left the stack of open pages but stays mounted.
    expect(t.pages.stack().map((p) => p.route)).toEqual([MOMENTS])
    expect(t.pages.alive()).toEqual([HOME, MOMENTS])
    // The home tab was hidden when the detail covered it: it hears nothing more.
    expect(heard(mark)).toEqual([
      `${DETAIL}:unload`,
      `${MOMENTS}:load`,
      `${MOMENTS}:show`,
      `${MOMENTS}:ready`,
    ])

    const back = t.pages.hooks.length
    await t.platform.router.switchTab({ url: '/' + HOME })
    expect(heard(back)).toEqual([`${MOMENTS}:hide`, `${HOME}:show`])
  })

  it('reLaunch unloads every page, tab pages included', async () => {
    const t = testing()
    await t.pages.open('/' + HOME)
    // With a page already open this is a switchTab, so HOME stays alive outside the stack. After
    // the next open the stack is MOMENTS, DETAIL, and reLaunch has to unload HOME as well.
    await t.pages.open('/' + MOMENTS)
    await t.pages.open('/' + DETAIL)
    const mark = t.pages.hooks.length

    await t.platform.router.reLaunch({ url: '/pages/user/login' })
    expect(t.pages.alive()).toEqual(['pages/user/login'])
    // Sorted because the order of the unloads is not part of the expectation; the expected list is
    // therefore written in alphabetical order.
    expect(
      heard(mark)
        .filter((e) => e.endsWith(':unload'))
        .sort(),
    ).toEqual([`${HOME}:unload`, `${DETAIL}:unload`, `${MOMENTS}:unload`])

    // The tab page opens afresh: a new load.
    const again = t.pages.hooks.length
    await t.platform.router.switchTab({ url: '/' + HOME })
    expect(heard(again)).toContain(`${HOME}:load`)
  })

  it.each([
    {
      op: 'navigateTo',
      url: '/pages/nowhere/page',
      errMsg: 'navigateTo:fail page "pages/nowhere/page" is not found',
    },
    {
      op: 'redirectTo',
      url: '/pages/nowhere/page',
      errMsg: 'redirectTo:fail page "pages/nowhere/page" is not found',
    },
    {
      op: 'reLaunch',
      url: '/pages/nowhere/page',
      errMsg: 'reLaunch:fail page "pages/nowhere/page" is not found',
    },
    {
      op: 'switchTab',
      url: '/pages/nowhere/page',
      errMsg: 'switchTab:fail page "pages/nowhere/page" is not found',
    },
    {
      op: 'navigateTo',
      url: '/' + MOMENTS + '?topicId=3',
      errMsg: 'navigateTo:fail can not navigateTo a tabbar page',
    },
    { op: 'switchTab', url: '/' + DETAIL, errMsg: 'switchTab:fail can not switch to no-tabBar page' },
    { op: 'navigateBack', url: undefined, errMsg: 'navigateBack:fail cannot navigate back at first page' },
  ] as const)('$op $url fails with "$errMsg" through fail and the outcome', async ({ op, url, errMsg }) => {
    const t = testing()
    // HOME alone makes the navigateBack case fail, and gives the last stack check a known state
    // that a failed call must leave untouched.
    await t.pages.open('/' + HOME)
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()

    // A failed operation resolves with its outcome instead of rejecting. The cast is there for the
    // navigateBack row, which has no url.
    const outcome = await t.platform.router[op]({ url: url as string, success, fail, complete })

    expect(outcome).toEqual({ ok: false, errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
    // Callers get a plain object with errMsg, not an Error.
    expect(fail.mock.calls[0][0]).not.toHaveProperty('message')
    expect(success).not.toHaveBeenCalled()
    expect(complete).toHaveBeenCalledOnce()
    expect(t.pages.stack().map((p) => p.route)).toEqual([HOME])
    // The recorder attaches its own then before it returns the promise, so the outcome is already
    // stored when the await above resumes.
    expect(t.nav.last).toMatchObject({ op, outcome: { ok: false, errMsg } })
  })

  // The url is split before its values are decoded, so an encoded & or = stays inside its value.
  // Decoding happens once: %2541 becomes %41 and stops there. A malformed value such as %E4% is
  // passed on as written instead of throwing.
  it.each([
    { raw: 'name=%E5%B0%8F%E7%8C%AB', key: 'name', value: '小猫' },
    { raw: 'text=100%25', key: 'text', value: '100%' },
    { raw: 'q=a%26b%3Dc', key: 'q', value: 'a&b=c' },
    { raw: 'twice=%2541', key: 'twice', value: '%41' },
    { raw: 'bad=%E4%', key: 'bad', value: '%E4%' },
    { raw: 'list=%5B%7B%22t%22%3A%22100%25%22%7D%5D', key: 'list', value: '[{"t":"100%"}]' },
  ])('onLoad receives $raw decoded once as $value', async ({ raw, key, value }) => {
    const t = testing()
    // The stack is empty at this point, so the new page is entry 0.
    await t.platform.router.navigateTo({ url: `/${DETAIL}?${raw}` })
    const load = t.pages.hooksOf(DETAIL).find((e) => e.hook === 'load')
    expect(load?.arg).toEqual({ [key]: value })
    expect(t.pages.stack()[0].query).toEqual({ [key]: value })
  })

  it('system back pops a page, and at the root page leaves the app', async () => {
    const t = testing()
    await t.pages.open('/' + HOME)
    await t.pages.open('/' + DETAIL)

    await t.pages.systemBack()
    expect(t.pages.stack().map((p) => p.route)).toEqual([HOME])
    expect(t.pages.exited).toBe(false)

    // HOME is now the root and a tab, so it stays open and only the exited flag changes.
    await t.pages.systemBack()
    expect(t.pages.stack().map((p) => p.route)).toEqual([HOME])
    expect(t.pages.exited).toBe(true)
  })

  it('page events reach only the top page', async () => {
    const t = testing()
    await t.pages.open('/' + HOME)
    await t.pages.open('/' + DETAIL)
    const mark = t.pages.hooks.length

    // HOME is mounted underneath with a stub that records too, so an event sent to every page
    // would show up as extra entries.
    await t.pages.fireReachBottom()
    await t.pages.firePullDownRefresh()
    await t.pages.firePageScroll(120)

    expect(t.pages.hooks.slice(mark)).toEqual([
      expect.objectContaining({ route: DETAIL, hook: 'reachBottom' }),
      expect.objectContaining({ route: DETAIL, hook: 'pullDownRefresh' }),
      expect.objectContaining({ route: DETAIL, hook: 'pageScroll', arg: { scrollTop: 120 } }),
    ])
  })

  it('records the app’s operations in call order with their outcomes', async () => {
    const t = testing()
    const router = t.platform.router
    // The calls start together without waiting for each other, so the stack has to run them one by
    // one. navigateBack succeeds only because PUBLISH already lies above HOME; the refused
    // navigateTo in between changes nothing.
    await Promise.all([
      router.reLaunch({ url: '/' + HOME }),
      router.navigateTo({ url: `/${PUBLISH}?from=home` }),
      router.navigateTo({ url: '/' + HOME }),
      router.navigateBack({ delta: 1 }),
    ])
    // Each call is listed as it is made and its outcome is filled in on the same entry later,
    // which keeps call order whatever the timing.
    expect(t.nav.calls).toEqual([
      { op: 'reLaunch', url: '/' + HOME, outcome: { ok: true } },
      { op: 'navigateTo', url: `/${PUBLISH}?from=home`, outcome: { ok: true } },
      {
        op: 'navigateTo',
        url: '/' + HOME,
        outcome: { ok: false, errMsg: expect.stringContaining('tabbar') },
      },
      { op: 'navigateBack', delta: 1, outcome: { ok: true } },
    ])
  })

  it('lets the navigation lock wrap the router by name; a refused call never reaches the stack', async () => {
    // Switched on before the lock is installed, so that the advance by 900 ms below moves the
    // clock it measures with.
    vi.useFakeTimers()
    try {
      const t = testing()
      installNavigationLock('navigateTo')
      // open() goes to the stack's own router, past the wrapped one, so it does not take the lock.
      await t.pages.open('/' + HOME)

      const first = await t.platform.router.navigateTo({ url: '/' + DETAIL })
      const second = await t.platform.router.navigateTo({ url: '/' + FANS })
      expect([first, second]).toEqual([{ ok: true }, { blocked: true, reason: 'locked' }])
      // The lock sits in front of the recorder, so the refused url for FANS is missing here.
      expect(t.nav.urls('navigateTo')).toEqual(['/' + DETAIL])

      vi.advanceTimersByTime(900)
      expect(await t.platform.router.navigateTo({ url: '/' + FANS })).toEqual({ ok: true })
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('serves a route with a real page component given by the test', async () => {
    const t = testing()
    const seen: unknown[] = []
    t.pages.use(
      FANS,
      defineComponent({
        setup() {
          onLoad((q) => seen.push(q))
          return () => h('p', { class: 'fans' }, 'fans page')
        },
      }),
    )
    await t.platform.router.navigateTo({ url: `/${FANS}?uid=9` })
    // Query values arrive as text: uid is "9", not the number 9.
    expect(seen).toEqual([{ uid: '9' }])
    expect(t.pages.top()?.element?.querySelector('.fans')?.textContent).toBe('fans page')
    // An unknown route throws at once; an override stored for it would never be read by any page.
    expect(() => t.pages.use('pages/not/registered', defineComponent({ render: () => null }))).toThrow(
      /not a registered page/,
    )
  })
})
