/*
 * Drives the one-click login through the login page's own handlers, with a fake provider, a fake
 * backend and a fake clock. The path under test runs from pre-login through a 1000 ms pause and
 * the authorisation to the backend login, then on to storing the login and leaving the page. The
 * failure cases stop that path at different points and check the toasts and that nobody ends up
 * logged in. The later cases cover the button locks, repeated taps and the secrecy of the
 * credentials.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OneClickProvider } from '@/platform'
import { createOneClickFake, fail, flush, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import {
  envelope,
  expectNoneShown,
  lastToast,
  openAgreedLoginPage,
  SECRETS,
  serveAfterLogin,
  setUpLoginTests,
} from './login-test-kit'
import { LOGIN_NOT_STORED_TEXT } from './login-token'

// Registers the clock and origin hooks for the whole file, so it has to run at the top level and
// not inside a test.
setUpLoginTests()

const CREDENTIALS = { authResult: { openid: SECRETS.oneClickOpenid, access_token: SECRETS.oneClickAccess } }

/**
 * The provider is installed before the page opens, so the page finds it from the start. Undefined
 * stands for a device without the service.
 */
async function agreedPage(provider: OneClickProvider | undefined, query: Record<string, string> = {}) {
  testing().providers.oneClick(provider)
  return openAgreedLoginPage(query)
}

/** Runs the tap through the 1000 ms pause after pre-login. */
async function tapOneClick(page: Awaited<ReturnType<typeof agreedPage>>) {
  // The run must not be awaited before the clock moves: under fake timers the pause would never
  // end. Runs that fail before the pause also pass through here, and the extra time does them no
  // harm.
  const run = page.vm.handleOneClickLogin()
  await vi.advanceTimersByTimeAsync(1000)
  await run
}

function serveOneClick(reply: RequestReply) {
  return testing().http.on('POST', '/user/univerifylogin', reply)
}

describe('one-click login', () => {
  it('pre-logs in, waits 1000 ms, authorises, logs in with the credentials and leaves for the target', async () => {
    const t = testing()
    serveAfterLogin()
    const backend = serveOneClick(
      envelope({ token: SECRETS.loginToken, userinfo: { id: 7, nickname: '小橘' } }, 1, '登录成功'),
    )
    const fake = createOneClickFake({ login: CREDENTIALS })
    const page = await agreedPage(fake, { redirect: '/pages/user/center' })

    const run = page.vm.handleOneClickLogin()
    // 999 ms and then 1 ms pin the pause from both sides: authorisation must not start early and
    // must have started at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.calls).toEqual(['preLogin'])
    expect(page.vm.oneClickLabel.value).toBe('处理中...')
    expect([page.vm.oneClickDisabled.value, page.vm.wechatDisabled.value]).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(1)
    await run

    // The authorisation view is closed only on the way out of a successful login, so closeAuthView
    // comes last.
    expect(fake.calls).toEqual(['preLogin', 'login', 'closeAuthView'])
    expect(backend.calls.map((c) => c.data)).toEqual([
      { openid: SECRETS.oneClickOpenid, access_token: SECRETS.oneClickAccess },
    ])
    expect(useUserStore().$state).toMatchObject({
      token: SECRETS.loginToken,
      isLogin: true,
      userInfo: { id: 7 },
    })
    expect(lastToast()).toBe('登录成功')
    expect(page.vm.oneClickRunning.value).toBe(false)
    // The leave timer runs for 1200 ms after the success toast. The target is a tab page, so it is
    // reached by switchTab and not by reLaunch.
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.nav.last).toMatchObject({ op: 'switchTab', url: '/pages/user/center' })
  })

  // An answer may carry no token of its own; finishLogin then takes the one inside the user
  // record.
  it('logs in when the token sits only inside the user record', async () => {
    serveAfterLogin()
    serveOneClick(envelope({ userinfo: { id: 7, token: SECRETS.loginToken } }))
    const page = await agreedPage(createOneClickFake({ login: CREDENTIALS }))
    await tapOneClick(page)

    expect(testing().storage.dump()).toMatchObject({ token: SECRETS.loginToken })
    expect(lastToast()).toBe('登录成功')
  })

  // Rejects with an object that has no msg, errMsg or message, so the flow has to supply its own
  // text.
  const noText = () => Promise.reject({})

  // The rows break the flow at its successive steps: the service, pre-login, the login member, the
  // authorisation and its credentials. A failure with a text is shown in its own words; one
  // without gets the fallback of its step.
  it.each([
    {
      name: 'no pre-login',
      provider: createOneClickFake({ preLogin: null }),
      toast: '当前环境不支持一键登录',
    },
    {
      name: 'a failed pre-login',
      provider: createOneClickFake({ preLogin: fail('no sim card') }),
      toast: 'preLogin:fail no sim card',
    },
    {
      name: 'a pre-login failure without text',
      provider: { getService: () => ({ preLogin: noText }) },
      toast: '预登录失败',
    },
    {
      name: 'no login member',
      provider: createOneClickFake({ login: null }),
      toast: '当前环境不支持一键登录',
    },
    {
      name: 'a refused authorisation',
      provider: createOneClickFake({ login: fail('user cancelled') }),
      toast: 'login:fail user cancelled',
    },
    {
      name: 'an authorisation failure without text',
      provider: { getService: () => ({ preLogin: () => Promise.resolve(), login: noText }) },
      toast: '调起授权失败',
    },
    {
      name: 'an authorisation without access token',
      provider: createOneClickFake({ login: { authResult: { openid: 'x', access_token: '' } } }),
      toast: '未获取到一键登录凭证',
    },
    { name: 'no service at all', provider: undefined, toast: '当前环境不支持一键登录' },
  ])('ends $name with the toast "$toast" and no backend login', async ({ provider, toast }) => {
    // The backend would grant this login, so an empty call list proves that the flow stopped
    // before asking it.
    const backend = serveOneClick(envelope({ token: SECRETS.loginToken }))
    const page = await agreedPage(provider)
    await tapOneClick(page)

    expect(lastToast()).toBe(toast)
    expect(backend.calls).toEqual([])
    expect(page.vm.oneClickRunning.value).toBe(false)
    expect(useUserStore().isLogin).toBe(false)
  })

  // The provider succeeds here and the backend's answer is what fails. Rows without a usable token
  // expect two toasts: finishLogin reports the missing token and returns false, and a second
  // message follows. The numeric token ends the same way, because only text counts as a token.
  it.each<{ name: string; reply: RequestReply; toasts: string[] }>([
    {
      name: 'a refused login the request layer has toasted',
      reply: envelope(null, 40001, '一键登录凭证无效'),
      toasts: ['一键登录凭证无效'],
    },
    {
      name: 'a refusal without a message',
      reply: envelope(null, 40001, ''),
      toasts: ['一键登录失败，请稍后重试'],
    },
    {
      name: 'a 401, which the layer passes on in silence here',
      reply: envelope(null, 401, '凭证已过期'),
      toasts: ['凭证已过期'],
    },
    {
      name: 'an answer without token',
      reply: envelope({ userinfo: { id: 7 } }),
      toasts: ['登录失败，未获取到Token', '登录状态异常：缺少Token'],
    },
    {
      name: 'an empty answer the layer has toasted',
      reply: { statusCode: 502, data: '' },
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'an empty answer the layer kept quiet about',
      reply: { statusCode: 404, data: '' },
      toasts: ['一键登录失败，请稍后重试'],
    },
    {
      name: 'an HTML page at 200',
      reply: { data: '<html><body>维护中</body></html>' },
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'a token that is a number',
      reply: envelope({ token: 12345678, userinfo: { id: 7 } }),
      toasts: ['登录失败，未获取到Token', '登录状态异常：缺少Token'],
    },
  ])('after $name toasts $toasts and stores nothing', async ({ reply, toasts }) => {
    serveAfterLogin()
    serveOneClick(reply)
    const fake = createOneClickFake({ login: CREDENTIALS })
    const page = await agreedPage(fake)
    await tapOneClick(page)

    // The full list is compared, not just the last toast, so a failure the request layer has
    // already shown must not be toasted again.
    expect(testing().ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(testing().storage.has('token')).toBe(false)
    // A failed one-click login leaves the authorisation view to the service.
    expect(fake.calls).toEqual(['preLogin', 'login'])
    // 2000 ms is past the 1200 ms leave delay, so a departure scheduled by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(testing().nav.calls).toEqual([])
  })

  it('a full storage ends the login with its reason, never "登录成功"', async () => {
    const t = testing()
    serveAfterLogin()
    serveOneClick(envelope({ token: SECRETS.loginToken, userinfo: { id: 7 } }))
    const page = await agreedPage(createOneClickFake({ login: CREDENTIALS }))
    // The storage fills up only after the page is open, so the first thing to fail is storing the
    // login. finishLogin then throws before its success toast and its leave timer.
    t.storage.setFull()
    await tapOneClick(page)
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.ui.toasts.map((x) => x.title)).toEqual([LOGIN_NOT_STORED_TEXT])
    // Nothing may stay behind, neither a token without its user nor a user without a token.
    expect(t.storage.dump()).toEqual({})
    expect(useUserStore().isLogin).toBe(false)
    expect(t.nav.calls).toEqual([])
    // Unlike after a success, the buttons are released, so the user can free some space and try
    // again.
    expect([page.vm.oneClickDisabled.value, page.vm.wechatDisabled.value]).toEqual([false, false])
  })

  // After a success the page stays up for the 1200 ms of the toast. The running flag is already
  // false by then, so something other than that flag has to hold the buttons.
  it('keeps both buttons disabled after a success until the page is left', async () => {
    serveAfterLogin()
    serveOneClick(envelope({ token: SECRETS.loginToken, userinfo: { id: 7 } }))
    const fake = createOneClickFake({ login: CREDENTIALS })
    const page = await agreedPage(fake)
    await tapOneClick(page)
    expect(page.vm.oneClickRunning.value).toBe(false)
    expect([page.vm.oneClickDisabled.value, page.vm.wechatDisabled.value]).toEqual([true, true])

    // Calling the handlers directly bypasses the disabled buttons, so this checks the guard inside
    // the handlers. One preLogin in total means the second call did nothing.
    await page.vm.handleOneClickLogin()
    await page.vm.handleWechatLogin()
    expect(fake.calls.filter((c) => c === 'preLogin')).toHaveLength(1)
    expect(testing().ui.modals).toEqual([])
  })

  it('ignores a second tap while one runs', async () => {
    serveAfterLogin()
    serveOneClick(envelope({ token: SECRETS.loginToken, userinfo: { id: 7 } }))
    const fake = createOneClickFake({ login: CREDENTIALS })
    const page = await agreedPage(fake)

    const first = page.vm.handleOneClickLogin()
    // Lets the first run get under way before the other taps arrive; the clock is moved through
    // its pause only after them. The WeChat handler must stay quiet too, as both logins share the
    // lock.
    await flush()
    await page.vm.handleOneClickLogin()
    await page.vm.handleWechatLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await first

    expect(fake.calls.filter((c) => c === 'preLogin')).toHaveLength(1)
    expect(testing().ui.modals).toEqual([])
  })

  it('shows and logs no credential', async () => {
    serveAfterLogin()
    serveOneClick(envelope({ token: SECRETS.loginToken, userinfo: { id: 7 } }))
    const page = await agreedPage(createOneClickFake({ login: CREDENTIALS }))
    await tapOneClick(page)
    // Some debug lines must exist, or the search for credentials in the log would pass without
    // having looked at anything.
    expect(testing().log.filter(undefined, '[oneclick-login-debug]').length).toBeGreaterThan(0)

    // The search covers the log, the toasts and the dialogs, for the token the backend issued as
    // well as both values from the provider.
    expectNoneShown([SECRETS.loginToken, SECRETS.oneClickOpenid, SECRETS.oneClickAccess])
  })
})
