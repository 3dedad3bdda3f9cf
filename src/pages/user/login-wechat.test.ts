/*
 * Drives the login page's WeChat handler against fakes for OAuth, HTTP, storage, navigation and
 * dialogs. Each test installs a provider, opens a page with the agreement already accepted, runs
 * the handler and checks what reached the backend and what the user was shown. The tables cover
 * where credentials may sit, which failures end in a dialog, and which are left to the request
 * layer's toast. Replies must be registered before the handler runs, because the callback is
 * requested during that run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { OAuthProvider } from '@/platform'
import { createOAuthFake, fail, never, testing } from '@/platform/testing'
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

setUpLoginTests()

const CALLBACK = '/addons/third/api/callback'
/**
 * The callback carries these on top of the payload built in `runWechatLogin`, which has none of
 * them, so they must be added further down the call.
 */
const FIXED = { platform: 'appweixin', apptype: 'app', bind: 0, scope: 'snsapi_userinfo' }
const PROFILE = { userInfo: { nickName: '阿黄', avatarUrl: '/avatar/ahuang.png' } }
type OAuthFakeOptions = NonNullable<Parameters<typeof createOAuthFake>[0]>

/**
 * A full token answer. Rows spread it into a new object, so no test shares this one with a fake.
 */
const TOKEN_PAIR = {
  access_token: SECRETS.wechatAccess,
  openid: SECRETS.wechatOpenid,
  refresh_token: SECRETS.wechatRefresh,
  expires_in: 7200,
  unionid: 'union-1',
}

/**
 * The provider is installed before the page opens. Passing undefined gives the browser case, where
 * the handler finds an empty provider list.
 */
async function agreedPage(provider: OAuthProvider | undefined, query: Record<string, string> = {}) {
  testing().providers.oauth(provider)
  return openAgreedLoginPage(query)
}

/**
 * Without an argument the backend accepts the login, with both a token and a user.
 */
function serveCallback(
  reply: RequestReply = envelope({ token: SECRETS.loginToken, user: { id: 8, nickname: '阿黄' } }),
) {
  return testing().http.on('GET', CALLBACK, reply)
}

describe('WeChat login: credentials', () => {
  // `sent` lists just the credential fields expected in the callback, and `general` says whether
  // the general login must have been asked. The last row holds a code beside a complete token pair
  // and expects no code to be sent, because the pair wins.
  it.each<{ name: string; oauth: OAuthFakeOptions; sent: Record<string, unknown>; general: boolean }>([
    {
      name: 'the native service’s stored result',
      oauth: { nativeLogin: { ok: true }, nativeAuthResult: { ...TOKEN_PAIR } },
      sent: { ...TOKEN_PAIR },
      general: false,
    },
    {
      name: 'the native login’s answer',
      oauth: { nativeLogin: { access_token: SECRETS.wechatAccess, openid: SECRETS.wechatOpenid } },
      sent: {
        access_token: SECRETS.wechatAccess,
        openid: SECRETS.wechatOpenid,
        refresh_token: '',
        expires_in: 0,
        unionid: '',
      },
      general: false,
    },
    {
      name: 'a code in the native login’s answer',
      oauth: { nativeLogin: { code: SECRETS.wechatCode } },
      sent: { code: SECRETS.wechatCode },
      general: false,
    },
    {
      name: 'the general login’s code (no native service)',
      oauth: { login: { code: SECRETS.wechatCode } },
      sent: { code: SECRETS.wechatCode },
      general: true,
    },
    {
      name: 'the general login’s code after a failed native login',
      oauth: { nativeLogin: fail('app not installed'), login: { code: SECRETS.wechatCode } },
      sent: { code: SECRETS.wechatCode },
      general: true,
    },
    {
      name: 'the general login’s authorisation result',
      oauth: { login: { authResult: { ...TOKEN_PAIR, code: SECRETS.wechatCode } } },
      sent: { ...TOKEN_PAIR },
      general: true,
    },
  ])('sends $name to the callback', async ({ oauth, sent, general }) => {
    serveAfterLogin()
    const callback = serveCallback()
    // The row's options are spread last, so a row could replace the default profile.
    const fake = createOAuthFake({ userInfo: PROFILE, ...oauth })
    const page = await agreedPage(fake)

    await page.vm.handleWechatLogin()

    expect(callback.calls).toHaveLength(1)
    // The whole URL is compared, so credentials that slipped into a query string would fail here.
    expect(callback.calls[0].url).toBe('https://app.zuvani.invalid' + CALLBACK)
    expect(callback.calls[0].data).toEqual({
      ...FIXED,
      ...sent,
      nickname: '阿黄',
      avatar: '/avatar/ahuang.png',
    })
    // A native login that succeeds must leave the general one untouched. Otherwise exactly one
    // general call is expected, with `onlyAuthorize` set.
    expect(fake.logins).toEqual(general ? [{ provider: 'weixin', onlyAuthorize: true }] : [])
    expect(lastToast()).toBe('登录成功')
  })

  // The profile is optional: a denied read costs the nickname and avatar, not the login.
  it('logs in with an empty profile when the profile cannot be read', async () => {
    serveAfterLogin()
    const callback = serveCallback()
    const page = await agreedPage(
      createOAuthFake({ login: { code: SECRETS.wechatCode }, userInfo: fail('denied') }),
    )
    await page.vm.handleWechatLogin()

    expect(callback.calls[0].data).toEqual({ ...FIXED, code: SECRETS.wechatCode, nickname: '', avatar: '' })
  })
})

describe('WeChat login: whole flow', () => {
  it('stores the user, binds the pending invite code and leaves for the target', async () => {
    const t = testing()
    const { bind } = serveAfterLogin()
    t.storage.seed({ pending_invite_code: 'AB12' })
    serveCallback()
    const page = await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }), {
      redirect: '/pages/user/profile-edit',
    })

    // The run is deliberately not awaited yet. Label and disabled flags are read straight after
    // the call, so the handler has to mark itself as running before its first await.
    const run = page.vm.handleWechatLogin()
    expect(page.vm.wechatLabel.value).toBe('微信登录中...')
    expect([page.vm.oneClickDisabled.value, page.vm.wechatDisabled.value]).toEqual([true, true])
    await run

    expect(useUserStore().$state).toMatchObject({
      token: SECRETS.loginToken,
      userInfo: { id: 8, nickname: '阿黄' },
    })
    // The seeded invite code must be bound exactly once, with its source.
    expect(bind.calls.map((c) => c.data)).toEqual([{ invite_code: 'AB12', source: 'deeplink' }])
    expect(page.vm.wechatRunning.value).toBe(false)
    // Leaving the page waits on a timer, so the clock is moved on before the navigation is
    // checked.
    await vi.advanceTimersByTimeAsync(1200)
    expect(t.nav.last).toMatchObject({ op: 'reLaunch', url: '/pages/user/profile-edit' })
  })
})

describe('WeChat login: a full storage', () => {
  it('ends in the failure dialog with its reason and stores nothing', async () => {
    const t = testing()
    serveAfterLogin()
    serveCallback()
    const page = await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }))
    // Storage is filled only once the page is open, so opening runs normally and the first write
    // to fail belongs to the login.
    t.storage.setFull()
    await page.vm.handleWechatLogin()
    // This goes beyond the 1200 ms that the successful flow needs to navigate, so a late success
    // toast or relaunch would be caught below.
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.ui.modals.map((m) => [m.title, m.content])).toEqual([['微信登录失败', LOGIN_NOT_STORED_TEXT]])
    expect(t.ui.toasts.map((x) => x.title)).not.toContain('登录成功')
    expect(t.storage.dump()).toEqual({})
    expect(useUserStore().isLogin).toBe(false)
    expect(t.nav.calls).toEqual([])
  })
})

describe('WeChat login: failures', () => {
  // The first two rows stop at the provider check and list the names found. The next two show the
  // platform's own error text. The last has an open id but neither access token nor code, which
  // does not count as credentials.
  it.each<{ name: string; provider: OAuthProvider | undefined; title: string; content: string }>([
    { name: 'a browser', provider: undefined, title: '微信登录检测', content: '当前 oauth provider: []' },
    {
      name: 'a phone without WeChat',
      provider: createOAuthFake({ providers: ['qq', 'univerify'] }),
      title: '微信登录检测',
      content: '当前 oauth provider: ["qq","univerify"]',
    },
    {
      name: 'a failed provider list',
      provider: createOAuthFake({ providers: fail('service busy') }),
      title: '微信登录失败',
      content: 'getProviders:fail service busy',
    },
    {
      name: 'a refused authorisation',
      provider: createOAuthFake({ login: fail('auth denied') }),
      title: '微信登录失败',
      content: 'login:fail auth denied',
    },
    {
      name: 'an authorisation without credentials',
      provider: createOAuthFake({ login: { authResult: { openid: SECRETS.wechatOpenid } } }),
      title: '微信登录失败',
      content: '未获取到微信授权凭证',
    },
  ])('on $name shows "$title" and calls no backend', async ({ provider, title, content }) => {
    const callback = serveCallback()
    const page = await agreedPage(provider)
    await page.vm.handleWechatLogin()

    expect(testing().ui.modals).toEqual([{ title, content, showCancel: false }])
    // None of these cases gets as far as the callback, since each fails before a payload exists.
    expect(callback.calls).toEqual([])
    expect(page.vm.wechatRunning.value).toBe(false)
  })

  // In these cases the backend was reached and the dialog is the only notice. A refusal with code
  // 40001 and no message belongs here; the same code with a message is toasted by the request
  // layer, as the next table shows.
  it.each<{ name: string; reply: RequestReply | ReturnType<typeof fail>; title: string; content: string }>([
    {
      name: 'an answer without token',
      reply: envelope({ user: { id: 8, token_hint: 'x' } }),
      title: '微信登录调试',
      content: '后端返回未携带token。mode=code',
    },
    {
      name: 'a refusal without a message',
      reply: envelope(null, 40001, ''),
      title: '微信登录失败',
      content: '微信登录失败，请稍后重试',
    },
    {
      name: 'a 401, which the layer passes on in silence here',
      reply: envelope(null, 401, '授权已失效'),
      title: '微信登录失败',
      content: '授权已失效',
    },
    {
      name: 'an empty answer',
      reply: { statusCode: 404, data: '' },
      title: '微信登录失败',
      content: '微信登录失败，请稍后重试',
    },
  ])('after $name shows "$title": $content', async ({ reply, title, content }) => {
    serveAfterLogin()
    // The cast is for the type checker only: the row type also admits what `fail` returns.
    serveCallback(reply as RequestReply)
    const page = await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }))
    await page.vm.handleWechatLogin()

    expect(testing().ui.modals).toEqual([{ title, content, showCancel: false }])
    // A toast beside the dialog would tell the same failure twice.
    expect(testing().ui.toasts).toEqual([])
    expect(testing().storage.has('token')).toBe(false)
    expect(page.vm.wechatRunning.value).toBe(false)
  })

  // Here the request layer has already toasted, so the login's catch must come out with an empty
  // text and open no dialog.
  it.each<{ name: string; reply: RequestReply | ReturnType<typeof fail>; toast: string }>([
    { name: 'a refused login', reply: envelope(null, 40001, '授权码已过期'), toast: '授权码已过期' },
    { name: 'a transport failure', reply: fail('connection reset'), toast: '网络异常，请稍后重试' },
    { name: 'a failing server', reply: { statusCode: 503, data: '' }, toast: '服务异常，请稍后重试' },
  ])('after $name leaves the telling to the request layer: "$toast", no dialog', async ({ reply, toast }) => {
    serveAfterLogin()
    serveCallback(reply as RequestReply)
    const page = await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }))
    await page.vm.handleWechatLogin()

    // Comparing the full list, not just the last toast, also catches a duplicate.
    expect(testing().ui.toasts.map((x) => x.title)).toEqual([toast])
    expect(testing().ui.modals).toEqual([])
    expect(testing().storage.has('token')).toBe(false)
    expect(page.vm.wechatRunning.value).toBe(false)
  })

  it('keeps the buttons disabled until the authorisation answers', async () => {
    // The authorisation stays pending, which holds the handler at its await for the whole test.
    const page = await agreedPage(createOAuthFake({ login: never() }))
    void page.vm.handleWechatLogin()
    await vi.advanceTimersByTimeAsync(5000)

    expect(page.vm.wechatDisabled.value).toBe(true)
    // Tapping the other login while WeChat is running must be ignored, without even a toast.
    await page.vm.handleOneClickLogin()
    expect(testing().ui.toasts).toEqual([])
  })

  // Three runs share one log and one set of dialogs: a native success, an answer without token,
  // and a refusal.
  it('shows and logs no credential, on success and on failure', async () => {
    serveAfterLogin()
    serveCallback()
    const native = createOAuthFake({ nativeLogin: { ok: true }, nativeAuthResult: { ...TOKEN_PAIR } })
    await (await agreedPage(native)).vm.handleWechatLogin()
    serveCallback(envelope({ user: { id: 8 } }))
    await (await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }))).vm.handleWechatLogin()
    // The refusal echoes the code in its data and has no message, so printing the whole failure
    // object would expose the code.
    serveCallback(envelope({ echoed: SECRETS.wechatCode }, 40001, ''))
    await (await agreedPage(createOAuthFake({ login: { code: SECRETS.wechatCode } }))).vm.handleWechatLogin()

    // Some log lines must exist, or the search for secrets below would pass without having checked
    // the log.
    expect(testing().log.filter(undefined, '[wx-login-debug]').length).toBeGreaterThan(0)
    // Two titles for three runs: the successful one opens no dialog.
    expect(testing().ui.modals.map((m) => m.title)).toEqual(['微信登录调试', '微信登录失败'])
    expectNoneShown([
      SECRETS.loginToken,
      SECRETS.wechatAccess,
      SECRETS.wechatOpenid,
      SECRETS.wechatCode,
      SECRETS.wechatRefresh,
    ])
  })
})
