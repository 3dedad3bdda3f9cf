/*
 * Covers the login page from three sides: the composable's own state and gates, the steps
 * finishLogin runs once a login has succeeded, and the rendered view. Providers, HTTP answers and
 * stored values are set up before the page opens, because the page reads its query and looks up
 * the one-click service on load. Time is advanced by hand, since both the wait for the
 * authorisation view and the delay before leaving the page are checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createOAuthFake, createOneClickFake, flush, never, testing } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { apiClient, inflightRequests } from '@/utils/request'
import imSocket from '@/utils/im-socket'
import LoginView from './login.vue'
import {
  envelope,
  lastToast,
  openLoginPage,
  SECRETS,
  serveAfterLogin,
  setUpLoginTests,
} from './login-test-kit'

// Called at file level so that it applies to the blocks below; advancing time through vi works
// only with fake timers in place.
setUpLoginTests()

describe('login page: loading', () => {
  // Only a known page path with a leading slash is accepted; the rest falls back to the home page.
  // '%2Fpages%2Fuser%2Fcenter' is decoded before the check, while '%E4%' is an incomplete escape
  // that cannot be decoded and so ends at the home page too.
  it.each([
    { redirect: undefined, target: '/pages/index/index' },
    { redirect: '/pages/user/center', target: '/pages/user/center' },
    { redirect: '%2Fpages%2Fuser%2Fcenter', target: '/pages/user/center' },
    { redirect: '/pages/user/profile?user_id=3', target: '/pages/user/profile?user_id=3' },
    { redirect: 'https://elsewhere.invalid/phish', target: '/pages/index/index' },
    { redirect: '//elsewhere.invalid/pages/user/center', target: '/pages/index/index' },
    { redirect: '/pages/user/unknown', target: '/pages/index/index' },
    { redirect: 'pages/user/center', target: '/pages/index/index' },
    { redirect: '%E4%', target: '/pages/index/index' },
  ])('takes redirect $redirect as the target $target', async ({ redirect, target }) => {
    const page = await openLoginPage(redirect === undefined ? {} : { redirect })
    expect(page.vm.redirectTarget.value).toBe(target)

    // The account login receives the resolved target and not the raw query value, so a rejected
    // address is not carried on to the next page.
    page.vm.openAccountLogin()
    expect(testing().nav.urls('navigateTo')).toEqual([
      '/pages/user/account-login?redirect=' + encodeURIComponent(target),
    ])
  })

  it('stores the invite code of the address even when the user leaves without logging in', async () => {
    const page = await openLoginPage({ invite_code: 'AB12' })
    // finishLogin has not run at this point, so the code found in storage can only come from
    // loading the page.
    page.vm.goBack()
    await flush()

    expect(testing().storage.dump()).toMatchObject({ pending_invite_code: 'AB12' })
    // No page lies below the login page here, hence the switch to the home tab instead of a step
    // back.
    expect(testing().nav.last).toMatchObject({ op: 'switchTab', url: '/pages/index/index' })
  })

  it.each([
    { device: 'a browser (no service)', provider: undefined, supported: false },
    {
      device: 'a phone whose service throws',
      provider: createOneClickFake({ unsupported: true }),
      supported: false,
    },
    { device: 'a phone with the service', provider: createOneClickFake(), supported: true },
  ])('on $device one-click is supported: $supported', async ({ provider, supported }) => {
    // Has to come before opening the page, because support is looked up once on load; a later
    // change would not reach oneClickSupported.
    testing().providers.oneClick(provider)
    const page = await openLoginPage()

    expect(page.vm.oneClickSupported.value).toBe(supported)
    expect(page.vm.oneClickDisabled.value).toBe(!supported)
    expect(page.vm.oneClickLabel.value).toBe(supported ? '手机号一键登录' : '当前设备暂不支持一键登录')
    // WeChat login does not depend on the one-click service and stays available in all three
    // cases.
    expect(page.vm.wechatDisabled.value).toBe(false)
  })
})

describe('login page: agreement gate', () => {
  it.each(['handleOneClickLogin', 'handleWechatLogin'] as const)(
    '%s does nothing but toast while unticked',
    async (handler) => {
      const oneClick = createOneClickFake()
      const oauth = createOAuthFake()
      testing().providers.oneClick(oneClick)
      testing().providers.oauth(oauth)
      const page = await openLoginPage()

      // The box starts unticked, so the call must end at the gate: neither provider is used, no
      // request is sent and no running flag stays set.
      await page.vm[handler]()

      expect(lastToast()).toBe('请先同意用户协议和隐私政策')
      expect(oneClick.calls).toEqual([])
      expect(oauth.logins).toEqual([])
      expect(testing().http.requests).toEqual([])
      expect(page.vm.busy.value).toBe(false)
    },
  )
})

describe('login page: back and links', () => {
  it('goes back one page when a page lies below', async () => {
    // Opening another page first puts two entries on the stack, which is what makes goBack
    // navigate back rather than switch to the home tab.
    await testing().pages.open('/pages/user/center')
    const page = await openLoginPage()
    page.vm.goBack()
    expect(testing().nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })

  it('opens the agreement and the privacy policy', async () => {
    const page = await openLoginPage()
    page.vm.openAgreement()
    await vi.advanceTimersByTimeAsync(1000)
    page.vm.openPrivacyPolicy()
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/user/agreement', '/pages/user/privacy-policy'])
  })
})

describe('finishLogin', () => {
  it('stores the login, clears shared GETs, authenticates the socket, starts the location, binds, closes, toasts, then leaves', async () => {
    const t = testing()
    serveAfterLogin()
    t.storage.seed({ pending_invite_code: 'AB12' })
    // Left unanswered on purpose: finishLogin waits for the binding, so the state halfway through
    // can be checked before resolve lets it continue.
    const bind = t.http.deferred('POST', '/invite/bind')
    const closeAuthView = vi.fn(() => undefined)
    t.providers.oneClick(createOneClickFake({ closeAuthView }))
    const page = await openLoginPage()
    // This GET gets no answer and stays in inflightRequests, which makes the clearing visible as a
    // size going from 1 to 0.
    t.http.deferred('GET', '/moment_api/list')
    void apiClient.get('/moment_api/list', { page: 1 }).catch(() => undefined)
    expect(inflightRequests.size).toBe(1)

    // The spies are installed after the page has opened, so calls made while it loads do not
    // distort the order checked below.
    const store = useUserStore()
    const login = vi.spyOn(store, 'login')
    const clear = vi.spyOn(inflightRequests, 'clear')
    const socketAuth = vi.spyOn(imSocket, 'ensureAuthedAfterLogin')
    const locate = vi.spyOn(store, 'fetchLocation')
    const showToast = vi.spyOn(platform.ui, 'showToast')
    const switchTab = vi.spyOn(platform.router, 'switchTab')

    // Not awaited yet, since the promise cannot settle before the binding is answered.
    const result = page.vm.finishLogin({ id: 7, nickname: '小橘' }, SECRETS.loginToken)
    await flush()

    // Waiting for the binding: nothing after it has happened yet.
    expect(bind.calls.map((c) => c.data)).toEqual([{ invite_code: 'AB12', source: 'deeplink' }])
    expect(closeAuthView).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(t.storage.dump()).toMatchObject({
      token: SECRETS.loginToken,
      userInfo: { id: 7, nickname: '小橘' },
    })
    // A GET started before the login must not be shared with the same GET made afterwards, whose
    // answer may depend on the user.
    expect(inflightRequests.size).toBe(0)

    bind.resolve(envelope(null, 1, '绑定成功'))
    await expect(result).resolves.toBe(true)
    expect(t.ui.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'success', duration: 1200 })
    // The page is left 1200 ms after the toast, the same time the toast is shown: nothing happens
    // at 1199 ms, and one more millisecond triggers the navigation.
    await vi.advanceTimersByTimeAsync(1199)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)

    const order = [
      ['store login', login],
      ['GET sharing cleared', clear],
      ['socket auth', socketAuth],
      ['location', locate],
      ['close auth view', closeAuthView],
      ['toast', showToast],
      ['navigation', switchTab],
    ] as const
    // invocationCallOrder is numbered across all mocks, so the first calls of different spies can
    // be compared. Sorting by it gives the real sequence, which must equal the order declared
    // above.
    const firstCall = (spy: { mock: { invocationCallOrder: number[] } }) => spy.mock.invocationCallOrder[0]
    const sorted = [...order].sort((a, b) => firstCall(a[1]) - firstCall(b[1])).map(([name]) => name)
    expect(sorted).toEqual(order.map(([name]) => name))
    expect(login).toHaveBeenCalledWith({ id: 7, nickname: '小橘' }, SECRETS.loginToken)
    expect(locate).toHaveBeenCalledWith()
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // A successful binding uses up the stored code; a refused one leaves it in place, as a later
    // case checks.
    expect(t.storage.has('pending_invite_code')).toBe(false)
  })

  it('takes the token from the user record when none is given', async () => {
    serveAfterLogin()
    const page = await openLoginPage()
    // Without a second argument the token defaults to an empty string, and the one in the record
    // is used.
    await expect(page.vm.finishLogin({ id: 3, token: SECRETS.loginToken })).resolves.toBe(true)
    expect(useUserStore().token).toBe(SECRETS.loginToken)
  })

  it('without any token toasts, stores nothing and stays', async () => {
    serveAfterLogin()
    const page = await openLoginPage()
    await expect(page.vm.finishLogin({ id: 3 }, '')).resolves.toBe(false)
    // Well past the 1200 ms delay, so a navigation that was merely late would show up in the calls
    // below.
    await vi.advanceTimersByTimeAsync(3000)

    expect(lastToast()).toBe('登录失败，未获取到Token')
    expect(testing().storage.has('token')).toBe(false)
    expect(useUserStore().isLogin).toBe(false)
    expect(testing().nav.calls).toEqual([])
  })

  it('still succeeds when the invite binding is refused, and keeps the code', async () => {
    const t = testing()
    serveAfterLogin()
    t.storage.seed({ pending_invite_code: 'AB12' })
    t.http.on('POST', '/invite/bind', envelope(null, 40001, '邀请码无效'))
    const page = await openLoginPage()

    await expect(page.vm.finishLogin({ id: 3 }, SECRETS.loginToken)).resolves.toBe(true)
    // The refusal is shown first and the success after it: a failed binding does not cost the user
    // the login.
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['邀请码无效', '登录成功'])
    expect(t.storage.dump()).toMatchObject({ pending_invite_code: 'AB12' })
  })

  // Tab pages are reached with switchTab, the others with reLaunch, which keeps the query such as
  // ?id=12. A rejected address ends at the home tab.
  it.each([
    { redirect: undefined, op: 'switchTab', url: '/pages/index/index' },
    { redirect: '/pages/user/center', op: 'switchTab', url: '/pages/user/center' },
    { redirect: '/pages/im/list', op: 'switchTab', url: '/pages/im/list' },
    { redirect: '/pages/user/profile-edit', op: 'reLaunch', url: '/pages/user/profile-edit' },
    { redirect: '/pages/moment/detail?id=12', op: 'reLaunch', url: '/pages/moment/detail?id=12' },
    { redirect: 'https://elsewhere.invalid/', op: 'switchTab', url: '/pages/index/index' },
  ])('after login with redirect $redirect: $op $url', async ({ redirect, op, url }) => {
    serveAfterLogin()
    const page = await openLoginPage(redirect === undefined ? {} : { redirect })
    await page.vm.finishLogin({ id: 3 }, SECRETS.loginToken)
    await vi.advanceTimersByTimeAsync(1200)

    expect(testing().nav.calls.map((c) => [c.op, c.url])).toEqual([[op, url]])
    // A route has neither leading slash nor query, so '/pages/moment/detail?id=12' is compared as
    // 'pages/moment/detail'.
    expect(testing().pages.top()?.route).toBe(url.slice(1).split('?')[0])
  })

  // Without a limit, a view that never answers would hold up the login forever. A view that
  // settles, even by rejecting, costs no waiting time.
  it.each([
    { name: 'never answers', closeAuthView: () => new Promise<void>(() => undefined), waits: 800 },
    { name: 'closes', closeAuthView: () => Promise.resolve(), waits: 0 },
    { name: 'fails', closeAuthView: () => Promise.reject({ errMsg: 'closeAuthView:fail busy' }), waits: 0 },
  ])(
    'waits for an authorisation view that $name at most 800 ms ($waits ms)',
    async ({ closeAuthView, waits }) => {
      serveAfterLogin()
      testing().providers.oneClick({ getService: () => ({ closeAuthView }) })
      const page = await openLoginPage()

      const done = page.vm.finishLogin({ id: 3 }, SECRETS.loginToken)
      await flush()
      if (waits > 0) {
        // At 799 ms the success toast must still be missing; the next millisecond reaches the
        // limit and lets the login finish.
        await vi.advanceTimersByTimeAsync(waits - 1)
        expect(testing().ui.toasts).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
      }
      await expect(done).resolves.toBe(true)
      expect(lastToast()).toBe('登录成功')
    },
  )

  // A synchronous throw happens before there is any promise to wait for, so it is a different path
  // from the rejected promise above. A service without closeAuthView leaves nothing to wait for
  // either.
  it.each([
    {
      name: 'throws when asked to close',
      service: {
        closeAuthView: () => {
          throw { errMsg: 'closeAuthView:fail gone' }
        },
      },
    },
    { name: 'cannot close', service: {} },
  ])('goes on at once when the service $name', async ({ service }) => {
    serveAfterLogin()
    testing().providers.oneClick({ getService: () => service })
    const page = await openLoginPage()
    await expect(page.vm.finishLogin({ id: 3 }, SECRETS.loginToken)).resolves.toBe(true)
    expect(lastToast()).toBe('登录成功')
  })
})

describe('login view', () => {
  // The view has to be registered for its route before the route is opened, as the returned
  // element is the one rendered for the top page.
  async function openView(query = '') {
    testing().pages.use('pages/user/login', LoginView)
    await testing().pages.open('/pages/user/login' + query)
    return testing().pages.top()!.element!
  }

  it('in a browser shows one-click as unsupported and keeps WeChat usable', async () => {
    const el = await openView()
    const oneClick = el.querySelector<HTMLButtonElement>('[data-test="one-click"]')!
    const wechat = el.querySelector<HTMLButtonElement>('[data-test="wechat"]')!
    expect(oneClick.textContent?.trim()).toBe('当前设备暂不支持一键登录')
    expect(oneClick.disabled).toBe(true)
    expect(wechat.disabled).toBe(false)
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/images/login-logo.png')
    expect(el.textContent).toContain('欢迎登录Zuvani')
  })

  it('ticks the box only from the box; the links open their pages', async () => {
    const el = await openView()
    const box = el.querySelector<HTMLButtonElement>('[data-test="agree-box"]')!
    // The link belongs to the agreement text, but following it must not count as consent, so the
    // box stays empty.
    el.querySelector<HTMLElement>('[data-test="agreement"]')!.click()
    await flush()
    expect(box.textContent?.trim()).toBe('')
    expect(testing().nav.urls('navigateTo')).toEqual(['/pages/user/agreement'])

    box.click()
    await flush()
    expect(box.textContent?.trim()).toBe('✓')
  })

  it('disables both buttons while a login runs', async () => {
    // preLogin never settles, which keeps the one-click login running while the buttons are
    // examined.
    testing().providers.oneClick(createOneClickFake({ preLogin: () => never() }))
    const el = await openView()
    el.querySelector<HTMLButtonElement>('[data-test="agree-box"]')!.click()
    await flush()
    el.querySelector<HTMLButtonElement>('[data-test="one-click"]')!.click()
    await flush()

    const oneClick = el.querySelector<HTMLButtonElement>('[data-test="one-click"]')!
    expect(oneClick.textContent?.trim()).toBe('处理中...')
    expect(oneClick.disabled).toBe(true)
    // One running login locks both buttons, so the two kinds cannot overlap.
    expect(el.querySelector<HTMLButtonElement>('[data-test="wechat"]')!.disabled).toBe(true)
  })
})
