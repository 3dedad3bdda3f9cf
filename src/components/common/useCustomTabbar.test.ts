import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { platform } from '@/platform'
import { fail, flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { installNavigationLocks } from '@/navigation-lock'
import CustomTabbar from './custom-tabbar.vue'
import {
  badgeText,
  buildGateMessage,
  DEFAULT_GATE_MESSAGE,
  PUBLISH_CHECK_FAILED_TEXT,
} from './useCustomTabbar'

// Lets a test hand the bar a refusal the request layer did not handle.
const precheck = vi.hoisted(() => ({ refusal: undefined as unknown }))
vi.mock('@/api/publish-precheck', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/publish-precheck')>()
  return {
    ...real,
    publishPrecheck: () =>
      precheck.refusal === undefined ? real.publishPrecheck() : Promise.reject(precheck.refusal),
  }
})

const TAB_ROUTES = ['pages/index/index', 'pages/moment/list', 'pages/im/list', 'pages/user/center']

async function hostBar(current = 0, route = TAB_ROUTES[current]) {
  const page = await mountPage(() => ({}), { route, render: () => h(CustomTabbar, { current }) })
  // The element is gone once the page closes (a relaunch, for one).
  const q = (sel: string) => page.element?.querySelector<HTMLElement>(sel) ?? null
  const click = async (sel: string) => {
    q(sel)!.click()
    await flush()
  }
  return {
    page,
    q,
    tap: (i: number) => click(`[data-tab="${i}"]`),
    tapPublish: () => click('[data-test="publish"]'),
    click,
    activeIndex: () => Number(q('.tabbar__tab--active')?.dataset.tab ?? NaN),
    badge: () => q('[data-test="badge"]')?.textContent ?? null,
    gate: () => q('[data-test="gate"]'),
  }
}

const refreshes = () =>
  testing()
    .events.emitted.filter((e) => e.name === 'tabbar:refresh')
    .map((e) => e.payload)

beforeEach(() => {
  vi.useFakeTimers()
  precheck.refusal = undefined
})

afterEach(() => {
  vi.useRealTimers()
})

describe('badgeText and buildGateMessage', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2048, '99+'],
  ])('total %s reads "%s"', (total, text) => {
    expect(badgeText(total)).toBe(text)
  })

  it('lists each missing field on its own line', () => {
    expect(buildGateMessage(['头像', '生日'])).toBe(
      '为保证动态内容质量，请先完善以下资料：\n\n• 头像\n• 生日\n\n完善后即可正常发布动态。',
    )
    expect(buildGateMessage([])).toBe(DEFAULT_GATE_MESSAGE)
  })
})

describe('custom-tabbar: look of the tabs', () => {
  it.each([0, 1, 2, 3])('with current %i highlights that tab with its active icon', async (current) => {
    const bar = await hostBar(current)
    const tabs = [...bar.page.element!.querySelectorAll<HTMLElement>('.tabbar__tab')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['首页', '动态', '消息', '我的'])
    expect(bar.activeIndex()).toBe(current)
    const icons = tabs.map((t) => t.querySelector('img')!.getAttribute('src'))
    const names = ['home', 'discovery', 'msg', 'my']
    expect(icons).toEqual(names.map((n, i) => `/static/images/${n}_${i === current ? 'on' : 'off'}.png`))
  })

  it('puts the "+" between the second and the third tab and pads the safe area', async () => {
    testing().device.set({ safeAreaInsets: { bottom: 21 } })
    const bar = await hostBar(0)
    const order = [...bar.q('.tabbar__row')!.children].map((c) => (c as HTMLElement).dataset.tab ?? 'publish')
    expect(order).toEqual(['0', '1', 'publish', '2', '3'])
    expect(bar.q('.tabbar')!.style.paddingBottom).toBe('21px')
  })

  it('pads nothing when the device information cannot be read', async () => {
    testing().device.throwOnInfo()
    const bar = await hostBar(0)
    expect(bar.q('.tabbar')!.style.paddingBottom).toBe('0px')
  })
})

describe('custom-tabbar: tab taps', () => {
  it('switches to another tab and announces it', async () => {
    const bar = await hostBar(0)
    await bar.tap(2)
    expect(testing().nav.urls('switchTab')).toEqual(['/pages/im/list'])
    expect(refreshes()).toEqual([{ path: '/pages/im/list' }])
    expect(testing().pages.top()?.route).toBe('pages/im/list')
  })

  it('only announces a tap on the open tab', async () => {
    const bar = await hostBar(1)
    await bar.tap(1)
    expect(testing().nav.calls).toEqual([])
    expect(refreshes()).toEqual([{ path: '/pages/moment/list' }])
    expect(bar.activeIndex()).toBe(1)
  })

  it.each([
    { name: 'the same tab', second: 3, after: 100, accepted: false },
    { name: 'another tab', second: 0, after: 249, accepted: false },
    { name: 'the same tab', second: 3, after: 250, accepted: true },
    { name: 'another tab', second: 0, after: 400, accepted: true },
  ])(
    'a tap on $name $after ms after the last is accepted: $accepted',
    async ({ second, after, accepted }) => {
      const bar = await hostBar(3)
      await bar.tap(3)
      vi.advanceTimersByTime(after)
      await bar.tap(second)
      expect(refreshes()).toHaveLength(accepted ? 2 : 1)
      expect(testing().nav.urls('switchTab')).toEqual(
        accepted && second !== 3 ? [`/${TAB_ROUTES[second]}`] : [],
      )
    },
  )

  it('keeps the ignored tap from restarting the guard', async () => {
    const bar = await hostBar(3)
    await bar.tap(3)
    vi.advanceTimersByTime(200)
    await bar.tap(3)
    vi.advanceTimersByTime(60)
    await bar.tap(3)
    expect(refreshes()).toHaveLength(2)
  })

  it('leaves the highlight on its own tab when the switch fails', async () => {
    testing().pages.use('pages/im/list', () => Promise.reject(new Error('offline')))
    const bar = await hostBar(0)
    await bar.tap(2)
    expect(testing().nav.last?.outcome).toMatchObject({ ok: false })
    expect(bar.activeIndex()).toBe(0)
    expect(refreshes()).toEqual([])
  })

  it('does nothing when the navigation lock refuses the switch', async () => {
    installNavigationLocks()
    const bar = await hostBar(0)
    await bar.tap(1)
    expect(bar.activeIndex()).toBe(1)
    vi.advanceTimersByTime(300)
    await bar.tap(3)
    expect(testing().nav.urls('switchTab')).toEqual(['/pages/moment/list'])
    expect(refreshes()).toEqual([{ path: '/pages/moment/list' }])
    expect(bar.activeIndex()).toBe(1)
  })

  it('shows its own tab again when the host page comes back', async () => {
    const bar = await hostBar(0)
    await bar.tap(1)
    expect(bar.activeIndex()).toBe(1)
    await platform.router.switchTab({ url: '/pages/index/index' })
    await flush()
    expect(bar.activeIndex()).toBe(0)
  })
})

describe('custom-tabbar: unread badge', () => {
  it.each([
    { stored: undefined, badge: null },
    { stored: 0, badge: null },
    { stored: 'abc', badge: null },
    { stored: 1, badge: '1' },
    { stored: 99, badge: '99' },
    { stored: 100, badge: '99+' },
  ])('a stored total of $stored shows $badge', async ({ stored, badge }) => {
    if (stored !== undefined) testing().storage.seed({ im_unread_total: stored })
    const bar = await hostBar(0)
    expect(bar.badge()).toBe(badge)
  })

  it('reads storage again on "im:unread-changed", not the event total', async () => {
    const bar = await hostBar(2)
    testing().storage.seed({ im_unread_total: 7 })
    platform.events.emit('im:unread-changed', { total: 500 })
    await flush()
    expect(bar.badge()).toBe('7')
  })

  it('reads storage again when the host page shows', async () => {
    testing().storage.seed({ im_unread_total: 5 })
    const bar = await hostBar(2)
    await bar.page.hide()
    testing().storage.seed({ im_unread_total: 0 })
    await bar.page.show()
    expect(bar.badge()).toBeNull()
  })

  it('stops listening when it unmounts', async () => {
    const on = vi.spyOn(platform.events, 'on')
    const off = vi.spyOn(platform.events, 'off')
    const bar = await hostBar(0)
    const listener = on.mock.calls.find(([name]) => name === 'im:unread-changed')?.[1]
    expect(listener).toBeTypeOf('function')
    await bar.page.unload()
    expect(off).toHaveBeenCalledWith('im:unread-changed', listener)
  })
})

describe('custom-tabbar: the "+" publish check', () => {
  it('opens the publish page when the backend allows it', async () => {
    const route = testing().http.on('GET', '/moment_api/publishPrecheck', {
      data: { code: 1, msg: 'ok', data: {} },
    })
    const bar = await hostBar(1)
    await bar.tapPublish()
    expect(route.calls).toHaveLength(1)
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/moment/publish'])
  })

  it('sends one check and opens one publish page for two quick taps', async () => {
    installNavigationLocks()
    const check = testing().http.deferred('GET', '/moment_api/publishPrecheck')
    const bar = await hostBar(1)
    bar.q('[data-test="publish"]')!.click()
    bar.q('[data-test="publish"]')!.click()
    await flush()
    check.resolve({ data: { code: 0, msg: 'ok' } })
    await flush()
    expect(check.calls).toHaveLength(1)
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/moment/publish'])
    expect(
      testing()
        .pages.stack()
        .map((p) => p.route),
    ).toEqual(['pages/moment/list', 'pages/moment/publish'])
  })

  it('leaves a 46001 answer to the request layer: one dialog, no gate', async () => {
    testing().http.on('GET', '/moment_api/publishPrecheck', {
      data: { code: 46001, msg: '资料不完整', data: { missing_fields: ['头像'] } },
    })
    testing().ui.answerModal('cancel')
    const bar = await hostBar(1)
    await bar.tapPublish()
    expect(testing().ui.modals).toHaveLength(1)
    expect(testing().ui.lastModal?.title).toBe('发布前请完善资料')
    expect(bar.gate()).toBeNull()
    expect(testing().nav.calls).toEqual([])
  })

  it.each([
    {
      name: '401',
      answer: { code: 401, msg: '' },
      wait: 800,
      nav: [{ op: 'reLaunch', url: '/pages/user/login' }],
      toast: '请登录后操作',
    },
    {
      name: '40301',
      answer: { code: 40301, msg: '' },
      wait: 300,
      nav: [{ op: 'navigateTo', url: '/pages/grooming/merchant-apply' }],
      toast: '暂无发布权限',
    },
    {
      name: '40302',
      answer: { code: 40302, msg: '需要组织认证' },
      wait: 300,
      nav: [{ op: 'navigateTo', url: '/pages/news/org-cert' }],
      toast: '需要组织认证',
    },
    {
      name: 'another refusal',
      answer: { code: 500, msg: '发布功能维护中' },
      wait: 1000,
      nav: [],
      toast: '发布功能维护中',
    },
  ])(
    'on $name gives what the request layer does and no publish page',
    async ({ answer, wait, nav, toast }) => {
      testing().storage.seed({ token: 'tok-12345678' })
      testing().http.on('GET', '/moment_api/publishPrecheck', { data: answer })
      const bar = await hostBar(1)
      await bar.tapPublish()
      await vi.advanceTimersByTimeAsync(wait)
      await flush()
      expect(testing().ui.toasts.map((t) => t.title)).toEqual([toast])
      expect(testing().nav.calls.map(({ op, url }) => ({ op, url }))).toEqual(nav)
      expect(bar.gate()).toBeNull()
      if (answer.code === 401) expect(testing().storage.dump()).not.toHaveProperty('token')
    },
  )

  it.each([
    { name: 'a refusal without a message', reply: { data: { code: 500, msg: '' } } },
    { name: 'an empty answer below 500', reply: { statusCode: 404, data: '' } },
  ])('toasts its own text once on $name, which the request layer kept quiet about', async ({ reply }) => {
    testing().http.on('GET', '/moment_api/publishPrecheck', reply)
    const bar = await hostBar(1)
    await bar.tapPublish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual([PUBLISH_CHECK_FAILED_TEXT])
    expect(testing().ui.modals).toEqual([])
    expect(testing().nav.calls).toEqual([])
  })

  it.each([
    {
      name: 'an HTML page at 200',
      reply: { data: '<html><body>维护中</body></html>' },
      toasts: ['服务异常，请稍后重试'],
      nav: [],
    },
    {
      name: 'an HTML 401 from a gateway',
      reply: { statusCode: 401, data: '<html><body>401 Authorization Required</body></html>' },
      toasts: ['请登录后操作'],
      nav: ['/pages/user/login'],
    },
    { name: 'a reset connection', reply: fail('network error'), toasts: ['网络异常，请稍后重试'], nav: [] },
  ])('tells the user once about $name and opens no publish page', async ({ reply, toasts, nav }) => {
    testing().storage.seed({ token: 'tok-12345678' })
    testing().http.on('GET', '/moment_api/publishPrecheck', reply as RequestReply)
    const bar = await hostBar(1)
    await bar.tapPublish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(testing().nav.calls.map((c) => c.url)).toEqual(nav)
  })

  it('shows that it waits while the check runs, and a tap meanwhile sends nothing more', async () => {
    const check = testing().http.deferred('GET', '/moment_api/publishPrecheck')
    const bar = await hostBar(1)
    const button = () => bar.q('[data-test="publish"]')!
    expect(button().getAttribute('aria-busy')).toBe('false')
    await bar.tapPublish()
    expect(button().getAttribute('aria-busy')).toBe('true')
    expect(bar.q('[data-test="publish-waiting"]')).not.toBeNull()
    await bar.tapPublish()
    expect(check.calls).toHaveLength(1)

    check.resolve({ data: '<html>' })
    await flush()
    expect(button().getAttribute('aria-busy')).toBe('false')
    expect(bar.q('[data-test="publish-waiting"]')).toBeNull()
    await bar.tapPublish()
    expect(check.calls).toHaveLength(2)
  })

  it('retries a timed-out check once and opens nothing', async () => {
    const route = testing().http.on(
      'GET',
      '/moment_api/publishPrecheck',
      { data: { code: 1 } },
      { delay: 120000 },
    )
    const bar = await hostBar(1)
    bar.q('[data-test="publish"]')!.click()
    await vi.advanceTimersByTimeAsync(130000)
    await flush()
    expect(route.calls).toHaveLength(2)
    expect(testing().nav.calls).toEqual([])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['请求超时，请检查网络后重试'])
  })
})

describe('custom-tabbar: the profile gate', () => {
  it.each([
    {
      name: 'with missing fields',
      data: { missing_fields: ['头像', '生日'] },
      message: '为保证动态内容质量，请先完善以下资料：\n\n• 头像\n• 生日\n\n完善后即可正常发布动态。',
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Flist&missing_fields=%E5%A4%B4%E5%83%8F%2C%E7%94%9F%E6%97%A5',
    },
    {
      name: 'without missing fields',
      data: {},
      message: DEFAULT_GATE_MESSAGE,
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Flist',
    },
    {
      name: 'with fields that are not a list',
      data: { missing_fields: '头像' },
      message: DEFAULT_GATE_MESSAGE,
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Flist',
    },
  ])('opens on an unhandled numeric 46001 $name and links to the editor', async ({ data, message, link }) => {
    precheck.refusal = { code: 46001, msg: '', data }
    const bar = await hostBar(1)
    await bar.tapPublish()
    expect(bar.gate()).not.toBeNull()
    expect(bar.q('[data-test="gate-message"]')!.textContent).toBe(message)
    await bar.click('[data-test="gate-confirm"]')
    expect(bar.gate()).toBeNull()
    expect(testing().nav.urls('navigateTo')).toEqual([link])
  })

  it.each([
    { name: 'a text code', refusal: { code: '46001', data: {} } },
    { name: 'another code', refusal: { code: 40001, data: {} } },
    { name: 'a handled 46001', refusal: { code: 46001, data: {}, handled: true } },
    { name: 'a transport failure', refusal: { errMsg: 'request:fail' } },
  ])('stays closed for $name', async ({ refusal }) => {
    precheck.refusal = refusal
    const bar = await hostBar(1)
    await bar.tapPublish()
    expect(bar.gate()).toBeNull()
    expect(testing().nav.calls).toEqual([])
  })

  it.each([
    { name: '"稍后再说"', sel: '[data-test="gate-later"]' },
    { name: 'a tap outside the dialog', sel: '[data-test="gate"]' },
  ])('closes on $name without navigating', async ({ sel }) => {
    precheck.refusal = { code: 46001, data: {} }
    const bar = await hostBar(1)
    await bar.tapPublish()
    await bar.click(sel)
    expect(bar.gate()).toBeNull()
    expect(testing().nav.calls).toEqual([])
  })

  it('ignores taps inside the dialog', async () => {
    precheck.refusal = { code: 46001, data: {} }
    const bar = await hostBar(1)
    await bar.tapPublish()
    await bar.click('[data-test="gate-message"]')
    expect(bar.gate()).not.toBeNull()
  })

  it('redirects to the link when navigating to it fails', async () => {
    testing().pages.use('pages/user/profile-edit', () => Promise.reject(new Error('page limit')))
    precheck.refusal = { code: 46001, data: {} }
    const bar = await hostBar(1)
    await bar.tapPublish()
    await bar.click('[data-test="gate-confirm"]')
    const link = '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Flist'
    expect(testing().nav.calls.map(({ op, url }) => ({ op, url }))).toEqual([
      { op: 'navigateTo', url: link },
      { op: 'redirectTo', url: link },
    ])
  })

  it('redirects once the navigation lock of the failed attempt is released', async () => {
    installNavigationLocks()
    testing().pages.use('pages/user/profile-edit', () => Promise.reject(new Error('page limit')))
    precheck.refusal = { code: 46001, data: {} }
    const bar = await hostBar(1)
    await bar.tapPublish()
    await bar.click('[data-test="gate-confirm"]')
    expect(testing().nav.urls('redirectTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(900)
    await flush()
    expect(testing().nav.urls('redirectTo')).toEqual([
      '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Flist',
    ])
  })
})
