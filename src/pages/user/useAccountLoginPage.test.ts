/*
 * Tests account login twice: through the page logic with a scripted backend, and through the
 * rendered view with real DOM events. The logic tests follow one submit from the request through
 * the token check and the storage write to the delayed relaunch, and pin what is left behind when
 * any of these steps fails. Time is moved by hand, so checks can fall just before, at or after the
 * relaunch. Most tests start from `filledPage`, which leaves the page one tap short of sending.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import { inflightRequests, apiClient } from '@/utils/request'
import imSocket from '@/utils/im-socket'
import AccountLoginView from './account-login.vue'
import { envelope, lastToast, SECRETS, serveAfterLogin, setUpLoginTests } from './login-test-kit'
import { LOGIN_NOT_STORED_TEXT } from './login-token'
import { useAccountLoginPage } from './useAccountLoginPage'

setUpLoginTests()

function openPage(query: Record<string, string> = {}) {
  return mountPage(useAccountLoginPage, { route: 'pages/user/account-login', query })
}

async function filledPage(query: Record<string, string> = {}) {
  const page = await openPage(query)
  // The blanks around the account let a test tell whether it is sent as typed or trimmed.
  page.vm.form.account = '  zuvani_demo '
  page.vm.form.password = 'zuvani123'
  page.vm.toggleAgreed()
  return page
}

function serveLogin(reply: RequestReply) {
  return testing().http.on('POST', '/user/login', reply)
}

describe('account login', () => {
  it('logs in with the texts as typed, brings the socket to it and leaves the pending invite code', async () => {
    const t = testing()
    serveAfterLogin()
    t.storage.seed({ pending_invite_code: 'AB12' })
    const backend = serveLogin(envelope({ userinfo: { id: 1, nickname: '豆豆', token: SECRETS.loginToken } }))
    // Stays unanswered, so the request is still in flight when the login finishes; the check on
    // `inflightRequests` then shows that a login does not drop it.
    t.http.deferred('GET', '/moment_api/list')
    // The catch keeps a late rejection of this abandoned request from surfacing as an unhandled
    // one.
    void apiClient.get('/moment_api/list').catch(() => undefined)
    const socketAuth = vi.spyOn(imSocket, 'ensureAuthedAfterLogin')
    // Spied on before the login, to show that a login does not ask for the user's location.
    const locate = vi.spyOn(useUserStore(), 'fetchLocation')
    const page = await filledPage()

    await page.vm.submit()

    expect(backend.calls.map((c) => c.data)).toEqual([{ account: '  zuvani_demo ', password: 'zuvani123' }])
    expect(t.storage.dump()).toMatchObject({
      token: SECRETS.loginToken,
      userInfo: { id: 1, nickname: '豆豆' },
      pending_invite_code: 'AB12',
    })
    expect(socketAuth).toHaveBeenCalledTimes(1)
    expect(locate).not.toHaveBeenCalled()
    expect([...inflightRequests.keys()].some((key) => key.includes('/moment_api/list'))).toBe(true)
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(t.http.requests.some((r) => r.path.endsWith('/invite/bind'))).toBe(false)
  })

  // The record is looked for in `userinfo`, then `data.userinfo`, then `data`. Each body fills
  // just one of these places, and each has its own token, so the stored token proves which place
  // was read.
  it.each([
    {
      name: 'the answer’s own userinfo',
      body: { code: 1, msg: '', data: null, userinfo: { id: 1, token: 'tok-top' } },
      token: 'tok-top',
    },
    {
      name: 'data.userinfo',
      body: { code: 1, msg: '', data: { userinfo: { id: 1, token: 'tok-nested' } } },
      token: 'tok-nested',
    },
    {
      name: 'data itself',
      body: { code: 1, msg: '', data: { id: 1, token: 'tok-data' } },
      token: 'tok-data',
    },
  ])('reads the record and its token from $name', async ({ body, token }) => {
    serveAfterLogin()
    serveLogin({ data: body })
    const page = await filledPage()
    await page.vm.submit()
    expect(useUserStore().token).toBe(token)
  })

  // With no redirect the home page stays the target. A foreign host and a path that is no page of
  // the app fall back to it too, while a known page keeps its query.
  it.each([
    { redirect: undefined, url: '/pages/index/index' },
    { redirect: '/pages/user/center', url: '/pages/user/center' },
    { redirect: '/pages/moment/detail?id=12', url: '/pages/moment/detail?id=12' },
    { redirect: 'https://elsewhere.invalid/pages/user/center', url: '/pages/index/index' },
    { redirect: '/pages/nowhere/page', url: '/pages/index/index' },
  ])('1000 ms after login relaunches on $url (redirect $redirect)', async ({ redirect, url }) => {
    serveAfterLogin()
    serveLogin(envelope({ userinfo: { id: 1, token: SECRETS.loginToken } }))
    const page = await filledPage(redirect === undefined ? {} : { redirect })
    await page.vm.submit()

    // Stopping at 999 ms and then adding 1 pins the delay from both sides: nothing has moved
    // before, and there is exactly one relaunch after.
    await vi.advanceTimersByTimeAsync(999)
    expect(testing().nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(testing().nav.calls.map((c) => [c.op, c.url])).toEqual([['reLaunch', url]])
  })

  it('toasts "登录失败" and stores nothing when the record carries no token', async () => {
    // The token stands beside `userinfo`, not inside it. The page picks `userinfo` as the record,
    // so `record.token` is undefined and the login counts as failed.
    serveLogin(envelope({ userinfo: { id: 1 }, token: SECRETS.loginToken }))
    const page = await filledPage()
    await page.vm.submit()

    expect(lastToast()).toBe('登录失败')
    expect(testing().storage.has('token')).toBe(false)
    expect(testing().storage.has('userInfo')).toBe(false)
    // Goes well past the 1000 ms delay, so a relaunch armed by mistake would show up in the calls.
    await vi.advanceTimersByTimeAsync(2000)
    expect(testing().nav.calls).toEqual([])
  })

  // The record is otherwise valid in each case, so the token alone makes the login fail. A number
  // or a list must not be turned into text and stored.
  it.each<[string, unknown]>([
    ['a number', 12345678],
    ['an object', { value: SECRETS.loginToken }],
    ['a list', [SECRETS.loginToken]],
    ['true', true],
    ['the empty text', ''],
    ['blanks', '   '],
  ])('a token that is %s is a failed login: "登录失败" and nothing stored', async (_name, token) => {
    const t = testing()
    serveAfterLogin()
    serveLogin(envelope({ userinfo: { id: 1, nickname: '豆豆', token } }))
    const page = await filledPage()
    await page.vm.submit()
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.ui.toasts.map((x) => x.title)).toEqual(['登录失败'])
    expect(t.storage.dump()).toEqual({})
    expect(useUserStore().isLogin).toBe(false)
    expect(t.nav.calls).toEqual([])
  })

  // `before` is what storage holds ahead of the login, and `refuse` breaks the storage. The second
  // case matters most: a login that fails to store must not leave the earlier account half in
  // place.
  it.each<{ name: string; before: Record<string, unknown>; refuse: () => void }>([
    {
      name: 'a full storage',
      before: {},
      refuse: () => testing().storage.setFull(),
    },
    {
      name: 'a full storage, over an earlier login',
      before: { token: 'tok-earlier-login', userInfo: { id: 2, nickname: '旧账号' } },
      refuse: () => testing().storage.setFull(),
    },
    {
      name: 'the token refused after the record went in',
      before: {},
      // Lets the record through and refuses just the token, so the record already written has to
      // be taken back.
      refuse: () => {
        const storage = testing().platform.storage
        // Keeps the real write before the spy replaces it; calling `storage.setSync` inside the
        // mock would call the mock again without end.
        const write = storage.setSync.bind(storage)
        vi.spyOn(storage, 'setSync').mockImplementation((key, value) => {
          if (key === 'token') throw { errMsg: 'setStorageSync:fail exceed storage max size' }
          write(key, value)
        })
      },
    },
  ])('$name is a failed login with its reason, never "登录成功"', async ({ before, refuse }) => {
    const t = testing()
    serveAfterLogin()
    t.storage.seed({ ...before, pending_invite_code: 'AB12' })
    serveLogin(envelope({ userinfo: { id: 1, nickname: '豆豆', token: SECRETS.loginToken } }))
    const socketAuth = vi.spyOn(imSocket, 'ensureAuthedAfterLogin')
    const page = await filledPage()
    // Comes after the seed and the mount, so both still work with a storage that accepts writes.
    refuse()
    await page.vm.submit()
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.ui.toasts.map((x) => x.title)).toEqual([LOGIN_NOT_STORED_TEXT])
    // The earlier token and userInfo are gone as well, and the invite code, which is no part of
    // the login, stays.
    expect(t.storage.dump()).toEqual({ pending_invite_code: 'AB12' })
    expect(useUserStore()).toMatchObject({ isLogin: false, token: '', userInfo: null })
    expect(socketAuth).not.toHaveBeenCalled()
    expect(t.nav.calls).toEqual([])
    expect(page.vm.loggedIn.value).toBe(false)
    expect(t.log.find('error', '存储失败')).toBeDefined()
  })

  it('after a success the button stays disabled and a second tap sends nothing until the page is left', async () => {
    serveAfterLogin()
    const backend = serveLogin(envelope({ userinfo: { id: 1, token: SECRETS.loginToken } }))
    const page = await filledPage()
    await page.vm.submit()
    expect(page.vm.loggedIn.value).toBe(true)
    // Half of the 1000 ms delay, so the second tap falls between the success and the relaunch.
    await vi.advanceTimersByTimeAsync(500)
    await page.vm.submit()

    expect(backend.calls).toHaveLength(1)
    expect(testing().ui.toasts.map((x) => x.title)).toEqual(['登录成功'])
    // Completes the 1000 ms counted from the first tap; the single relaunch shows that the second
    // tap armed no timer of its own.
    await vi.advanceTimersByTimeAsync(500)
    expect(testing().nav.urls('reLaunch')).toEqual(['/pages/index/index'])
  })

  it('adds nothing to a refused login and lets the user try again', async () => {
    serveLogin(envelope(null, 40001, '账号或密码错误'))
    const page = await filledPage()
    await page.vm.submit()

    expect(testing().ui.toasts.map((x) => x.title)).toEqual(['账号或密码错误'])
    expect(page.vm.submitting.value).toBe(false)
  })

  // Each case expects a list of exactly one toast, whoever shows it. A missing message and a
  // message shown by both the request layer and the page would fail alike.
  it.each<{ name: string; reply: RequestReply | ReturnType<typeof fail>; toasts: string[] }>([
    {
      name: 'a refusal the layer toasted',
      reply: envelope(null, 40001, '账号或密码错误'),
      toasts: ['账号或密码错误'],
    },
    { name: 'a refusal without a message', reply: envelope(null, 40001, ''), toasts: ['登录失败'] },
    // "/user/login" is no guarded path, so the layer keeps a 401 to itself.
    { name: 'a 401 with a message', reply: envelope(null, 401, '密码已过期'), toasts: ['密码已过期'] },
    { name: 'a 401 without one', reply: { statusCode: 401, data: { code: 401 } }, toasts: ['登录失败'] },
    { name: 'a failing server', reply: { statusCode: 502, data: '' }, toasts: ['服务异常，请稍后重试'] },
    { name: 'an empty 404', reply: { statusCode: 404, data: '' }, toasts: ['登录失败'] },
    {
      name: 'an HTML page at 200',
      reply: { data: '<html><body>维护中</body></html>' },
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'truncated JSON at 200',
      reply: { data: '{"code":1,"data":{"userinfo"' },
      toasts: ['服务异常，请稍后重试'],
    },
    { name: 'an HTML 401', reply: { statusCode: 401, data: '<html>401</html>' }, toasts: ['登录失败'] },
    { name: 'a time-out', reply: fail('timeout'), toasts: ['请求超时，请检查网络后重试'] },
    { name: 'no connection', reply: fail('network error'), toasts: ['网络异常，请稍后重试'] },
  ])('after $name the user is told once: $toasts', async ({ reply, toasts }) => {
    serveLogin(reply as RequestReply)
    const page = await filledPage()
    await page.vm.submit()

    expect(testing().ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(testing().ui.modals).toEqual([])
    expect(testing().storage.has('token')).toBe(false)
    // The button must be free again after each of these failures, or the user could not try once
    // more.
    expect(page.vm.submitting.value).toBe(false)
  })

  // Each row breaks one of the three conditions behind `canSubmit` and leaves the other two met.
  // Three blanks count as an empty account because the check trims.
  it.each([
    { name: 'an empty password', account: 'zuvani_demo', password: '', agree: true },
    { name: 'a blank account', account: '   ', password: 'zuvani123', agree: true },
    { name: 'the box unticked', account: 'zuvani_demo', password: 'zuvani123', agree: false },
  ])('with $name the tap does nothing and shows nothing', async ({ account, password, agree }) => {
    // The backend would accept the login, so an empty call list can come only from the page
    // holding the tap back.
    const backend = serveLogin(envelope({ userinfo: { id: 1, token: SECRETS.loginToken } }))
    const page = await openPage()
    page.vm.form.account = account
    page.vm.form.password = password
    if (agree) page.vm.toggleAgreed()

    await page.vm.submit()
    expect(backend.calls).toEqual([])
    expect(testing().ui.toasts).toEqual([])
  })

  it('sends one login for a double tap', async () => {
    // Leaves the first login unanswered, which keeps the page busy while the second tap comes.
    const backend = testing().http.deferred('POST', '/user/login')
    const page = await filledPage()
    const first = page.vm.submit()
    // Gives the first submit time to get its request out before the second one starts.
    await flush()
    await page.vm.submit()
    expect(page.vm.submitting.value).toBe(true)
    backend.resolve(envelope(null, 40001, '账号或密码错误'))
    // Must follow the resolve; awaited any earlier, the first submit would wait for a reply that
    // never comes.
    await first
    expect(backend.calls).toHaveLength(1)
  })
})

describe('account login view', () => {
  // Opens the real view on the page stack, so these tests reach the logic through what a user can
  // click and type.
  async function openView() {
    testing().pages.use('pages/user/account-login', AccountLoginView)
    await testing().pages.open('/pages/user/account-login')
    return testing().pages.top()!.element!
  }

  it('disables 登录 from a success until the page is left', async () => {
    serveAfterLogin()
    const backend = serveLogin(envelope({ userinfo: { id: 1, token: SECRETS.loginToken } }))
    const el = await openView()
    const fill = async (placeholder: string, value: string) => {
      const input = el.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
      input.value = value
      // Setting `value` from a script fires no event, so the input event is sent by hand to bring
      // the text into the form.
      input.dispatchEvent(new Event('input'))
      await flush()
    }
    await fill('请输入账号', 'zuvani_demo')
    await fill('请输入密码', 'zuvani123')
    el.querySelector<HTMLElement>('[data-test="agreement-row"]')!.click()
    await flush()
    const submit = el.querySelector<HTMLButtonElement>('[data-test="submit"]')!
    submit.click()
    await flush()

    expect(submit.disabled).toBe(true)
    expect(submit.textContent?.trim()).toBe('登录')
    // A disabled button ignores this click, so the count of one covers the view's own guard as
    // well as the one in the page logic.
    submit.click()
    await flush()
    expect(backend.calls).toHaveLength(1)
  })

  it('keeps the button enabled while the form is incomplete, toggles the password and the agreement row', async () => {
    const el = await openView()
    const submit = el.querySelector<HTMLButtonElement>('[data-test="submit"]')!
    const password = el.querySelector<HTMLInputElement>('[placeholder="请输入密码"]')!
    // The form is empty at this point. The button does not reflect that, and an early tap is
    // dropped inside submit instead.
    expect(submit.disabled).toBe(false)
    expect(submit.textContent?.trim()).toBe('登录')
    expect(password.type).toBe('password')

    el.querySelector<HTMLButtonElement>('[data-test="toggle-password"]')!.click()
    await flush()
    expect(password.type).toBe('text')
    expect(el.querySelector('[data-test="toggle-password"]')!.textContent?.trim()).toBe('隐藏')

    const row = el.querySelector<HTMLElement>('[data-test="agreement-row"]')!
    // Clicks the last text in the row instead of the row itself. An Event built by hand does not
    // bubble by default, so without the option the click would stop at the span.
    row.querySelector('span:last-child')!.dispatchEvent(new Event('click', { bubbles: true }))
    await flush()
    expect(row.getAttribute('aria-checked')).toBe('true')
    expect(row.textContent).toContain('我已阅读并同意《用户协议》《隐私政策》')
  })
})
