/*
 * Checks registration from the form rules to the finished login, with HTTP, storage, toasts and
 * navigation served by the test platform. Most cases mount the composable alone, fill its form
 * through openPage and call sendCode or submit directly; the last group opens the real view and
 * works through its inputs and buttons. A reply has to be registered before the action that asks
 * for it, and the calls list of the returned handle then shows what was sent. The timed cases move
 * the clock by hand, which needs fake timers to be active.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { useUserStore } from '@/store/modules/user'
import imSocket from '@/utils/im-socket'
import RegisterView from './register.vue'
import { envelope, lastToast, SECRETS, serveAfterLogin, setUpLoginTests } from './login-test-kit'
import { LOGIN_NOT_STORED_TEXT } from './login-token'
import { useRegisterPage } from './useRegisterPage'

setUpLoginTests()

/**
 * Passes each field rule of canSubmit, so a case that changes one field knows which rule turned
 * the form down. The agreement is not part of it and is ticked separately.
 */
const FILLED = {
  username: 'lucky_dog',
  mobile: '13911112222',
  code: '123456',
  password: 'secret12',
  confirmPassword: 'secret12',
}

/**
 * Object.assign copies only the keys it is given, so a partial form leaves the other fields at
 * their initial empty strings. The agreement starts unticked, which is why a single toggle ticks
 * it.
 */
async function openPage(form: Partial<typeof FILLED> = FILLED, agree = true) {
  const page = await mountPage(useRegisterPage, { route: 'pages/user/register' })
  Object.assign(page.vm.form, form)
  if (agree) page.vm.toggleAgreed()
  return page
}

function serveRegister(reply: RequestReply) {
  return testing().http.on('POST', '/user/register', reply)
}

describe('registration form', () => {
  // The password rows change both fields together, because a mismatch alone would already refuse
  // the form. Six blanks are equal and long enough, so only the trim check stops them; 'abcde' is
  // stopped by its length of 5, while 'abcdef' with 6 is the shortest that passes.
  it.each([
    { name: 'everything filled', change: {}, agree: true, ok: true },
    { name: 'a blank user name', change: { username: '   ' }, agree: true, ok: false },
    { name: 'a 10-digit mobile', change: { mobile: '1391111222' }, agree: true, ok: false },
    { name: 'a mobile starting 12', change: { mobile: '12911112222' }, agree: true, ok: false },
    { name: 'a 12-digit mobile', change: { mobile: '139111122223' }, agree: true, ok: false },
    { name: 'a mobile with a letter', change: { mobile: '1391111222a' }, agree: true, ok: false },
    { name: 'a blank code', change: { code: '  ' }, agree: true, ok: false },
    {
      name: 'a blank password',
      change: { password: '      ', confirmPassword: '      ' },
      agree: true,
      ok: false,
    },
    {
      name: 'a 5-character password',
      change: { password: 'abcde', confirmPassword: 'abcde' },
      agree: true,
      ok: false,
    },
    {
      name: 'a 6-character password',
      change: { password: 'abcdef', confirmPassword: 'abcdef' },
      agree: true,
      ok: true,
    },
    { name: 'a differing confirmation', change: { confirmPassword: 'secret13' }, agree: true, ok: false },
    { name: 'the box unticked', change: {}, agree: false, ok: false },
  ])('with $name it can be submitted: $ok', async ({ change, agree, ok }) => {
    const backend = serveRegister(envelope({ token: SECRETS.loginToken, userinfo: { id: 9 } }))
    serveAfterLogin()
    const page = await openPage({ ...FILLED, ...change }, agree)

    expect(page.vm.canSubmit.value).toBe(ok)
    expect(page.vm.submitDisabled.value).toBe(!ok)
    await page.vm.submit()
    expect(backend.calls).toHaveLength(ok ? 1 : 0)
  })

  // The length is checked inside submit and not in canSubmit, so these forms count as complete and
  // the user gets a toast with the reason. It is taken untrimmed: ' ab' has 3 characters with its
  // blank and is sent, 'ab' has 2 and is not. At the upper end 20 passes and 21 fails.
  it.each([
    { username: 'ab', toast: '用户名长度为3-20个字符', sent: false },
    { username: ' ab', toast: '注册成功', sent: true },
    { username: 'a'.repeat(21), toast: '用户名长度为3-20个字符', sent: false },
    { username: 'a'.repeat(20), toast: '注册成功', sent: true },
  ])('checks the typed user name "$username" for 3 to 20 characters', async ({ username, toast, sent }) => {
    const backend = serveRegister(envelope({ token: SECRETS.loginToken, userinfo: { id: 9 } }))
    serveAfterLogin()
    const page = await openPage({ ...FILLED, username })
    await page.vm.submit()

    expect(lastToast()).toBe(toast)
    expect(backend.calls).toHaveLength(sent ? 1 : 0)
  })
})

describe('SMS code', () => {
  it('is sent only for a valid mobile and reports a sent code, so that the countdown starts', async () => {
    const backend = testing().http.on('POST', '/sms/send', envelope(null, 1, '发送成功'))
    // The seven digits fail the mobile pattern, so sendCode returns false before it reaches the
    // API. The other fields stay empty, which shows that the code needs nothing but the number.
    const page = await openPage({ mobile: '1391111' })
    expect(await page.vm.sendCode()).toBe(false)
    expect(backend.calls).toEqual([])

    page.vm.form.mobile = '13911112222'
    expect(await page.vm.sendCode()).toBe(true)

    expect(backend.calls.map((c) => c.data)).toEqual([{ mobile: '13911112222', event: 'register' }])
    expect(testing().ui.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(page.vm.sendingCode.value).toBe(false)
  })

  // Whatever goes wrong, sendCode must resolve to false instead of rejecting, since the code field
  // starts its countdown on true. The server's message is preferred, and an empty one falls back
  // to 验证码发送失败.
  it.each([
    {
      name: 'accepted without a success code',
      reply: { data: { code: 3, msg: '发送太频繁', success: true } },
      toasts: ['发送太频繁'],
    },
    {
      name: 'accepted without code or msg',
      reply: { data: { code: 3, msg: '', success: true } },
      toasts: ['验证码发送失败'],
    },
    { name: 'refused', reply: envelope(null, 40001, '手机号已被注册'), toasts: ['手机号已被注册'] },
    { name: 'refused without a message', reply: envelope(null, 40001, ''), toasts: ['验证码发送失败'] },
    { name: 'answered with an empty body', reply: { statusCode: 404, data: '' }, toasts: ['验证码发送失败'] },
  ])('when $name starts no countdown and shows $toasts', async ({ reply, toasts }) => {
    testing().http.on('POST', '/sms/send', reply)
    const page = await openPage()
    const sent = await page.vm.sendCode()

    expect(testing().ui.toasts.map((x) => x.title)).toEqual(toasts)
    expect(sent).toBe(false)
    expect(page.vm.sendingCode.value).toBe(false)
  })

  it('logs a refused request as "发送验证码失败"', async () => {
    testing().http.on('POST', '/sms/send', envelope(null, 40001, '手机号已被注册'))
    const page = await openPage()
    await page.vm.sendCode()
    expect(testing().log.find('warn', '发送验证码失败')).toBeDefined()
  })
})

describe('registration', () => {
  it('sends the form as typed, logs in, starts the location, keeps the invite code and switches home after 1500 ms', async () => {
    const t = testing()
    serveAfterLogin()
    t.storage.seed({ pending_invite_code: 'AB12' })
    const backend = serveRegister(
      envelope({ token: SECRETS.loginToken, userinfo: { id: 9, nickname: 'lucky_dog' } }),
    )
    // Both spies call through to the real methods and only record, so the rest of the login runs
    // as usual.
    const socketAuth = vi.spyOn(imSocket, 'ensureAuthedAfterLogin')
    const locate = vi.spyOn(useUserStore(), 'fetchLocation')
    // The trailing blank has to reach the server: the name is checked but not trimmed before it is
    // sent.
    const page = await openPage({ ...FILLED, username: 'lucky_dog ' })

    await page.vm.submit()

    expect(backend.calls.map((c) => c.data)).toEqual([
      { username: 'lucky_dog ', password: 'secret12', mobile: '13911112222', code: '123456', email: '' },
    ])
    expect(t.storage.dump()).toMatchObject({
      token: SECRETS.loginToken,
      userInfo: { id: 9 },
      pending_invite_code: 'AB12',
    })
    expect(socketAuth).toHaveBeenCalledTimes(1)
    expect(locate).toHaveBeenCalledWith()
    expect(t.ui.toasts.at(-1)).toMatchObject({ title: '注册成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.calls.map((c) => [c.op, c.url])).toEqual([['switchTab', '/pages/index/index']])
  })

  // The rows follow the order of the lookup. In the first both places hold a token and data.token
  // wins; in the second only the record has one; in the third there is no userinfo, so data
  // doubles as the record and its token is found at the first look.
  it.each([
    { name: 'data.token', data: { token: 'tok-a', userinfo: { id: 9, token: 'tok-b' } }, token: 'tok-a' },
    { name: 'the record’s token', data: { userinfo: { id: 9, token: 'tok-b' } }, token: 'tok-b' },
    { name: 'data as the record', data: { id: 9, token: 'tok-c' }, token: 'tok-c' },
  ])('takes the token from $name', async ({ data, token }) => {
    serveAfterLogin()
    serveRegister(envelope(data))
    const page = await openPage()
    await page.vm.submit()
    expect(useUserStore().token).toBe(token)
  })

  it('without a token toasts "注册失败，未获取到Token" and stores nothing', async () => {
    serveRegister(envelope({ userinfo: { id: 9 } }))
    const page = await openPage()
    await page.vm.submit()

    expect(lastToast()).toBe('注册失败，未获取到Token')
    expect(testing().storage.has('token')).toBe(false)
    expect(page.vm.submitting.value).toBe(false)
  })

  // The logged column separates two ways to fail. A refusal or an HTML page ends in the catch
  // block, which logs and toasts, while a code of 7 or an unusable token leaves early without a
  // log entry. The code-7 row shows no toast, although its body holds a token, because the code is
  // checked first. The numeric token counts as none and gives the same toast as a missing one.
  it.each([
    {
      name: 'accepted without a success code',
      reply: { data: { code: 7, msg: '', success: true, data: { token: 'x' } } },
      logged: false,
      toasts: [],
    },
    { name: 'refused', reply: envelope(null, 40001, '验证码不正确'), logged: true, toasts: ['验证码不正确'] },
    {
      name: 'refused without a message',
      reply: envelope(null, 40001, ''),
      logged: true,
      toasts: ['注册失败'],
    },
    {
      name: 'answered with an HTML page',
      reply: { data: '<html><body>502 Bad Gateway</body></html>' },
      logged: true,
      toasts: ['服务异常，请稍后重试'],
    },
    {
      name: 'answered with a token that is a number',
      reply: envelope({ token: 12345678, userinfo: { id: 9 } }),
      logged: false,
      toasts: ['注册失败，未获取到Token'],
    },
  ])('when $name logs in nobody', async ({ reply, logged, toasts }) => {
    serveRegister(reply)
    const page = await openPage()
    await page.vm.submit()

    expect(useUserStore().isLogin).toBe(false)
    expect(testing().storage.has('token')).toBe(false)
    expect(page.vm.submitting.value).toBe(false)
    expect(Boolean(testing().log.find('warn', '注册失败'))).toBe(logged)
    expect(testing().ui.toasts.map((x) => x.title)).toEqual(toasts)
    // Longer than the 1500 ms leave delay, so a switch scheduled by mistake would show up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(testing().nav.calls).toEqual([])
  })
})

describe('registration against a full storage, and after a success', () => {
  it('a full storage is a failed registration with its reason, never "注册成功"', async () => {
    const t = testing()
    serveAfterLogin()
    serveRegister(envelope({ token: SECRETS.loginToken, userinfo: { id: 9, nickname: 'lucky_dog' } }))
    const locate = vi.spyOn(useUserStore(), 'fetchLocation')
    const page = await openPage()
    // Filled after the page is open, so that the write made by the login is the one that fails.
    // The store then answers false, and the steps after that check are skipped: socket, location,
    // success toast and switch.
    t.storage.setFull()
    await page.vm.submit()
    await vi.advanceTimersByTimeAsync(2000)

    expect(t.ui.toasts.map((x) => x.title)).toEqual([LOGIN_NOT_STORED_TEXT])
    expect(t.storage.dump()).toEqual({})
    expect(useUserStore().isLogin).toBe(false)
    expect(locate).not.toHaveBeenCalled()
    expect(t.nav.calls).toEqual([])
    // No success was reported to the submit helper, so the button is usable for another try.
    expect(page.vm.submitDisabled.value).toBe(false)
  })

  it('keeps 注册 disabled from a success until the page is left', async () => {
    serveAfterLogin()
    const backend = serveRegister(envelope({ token: SECRETS.loginToken, userinfo: { id: 9 } }))
    const page = await openPage()
    await page.vm.submit()
    expect(page.vm.submitDisabled.value).toBe(true)
    // The form is still complete and nothing is in flight, so only the remembered success can hold
    // this second call back.
    await page.vm.submit()
    expect(backend.calls).toHaveLength(1)
    expect(testing().ui.toasts.map((x) => x.title)).toEqual(['注册成功'])
  })
})

describe('register view', () => {
  async function openView() {
    testing().pages.use('pages/user/register', RegisterView)
    await testing().pages.open('/pages/user/register')
    return testing().pages.top()!.element!
  }

  it('limits the inputs, hides the passwords until their eye is tapped and keeps 注册 disabled while incomplete', async () => {
    const el = await openView()
    const input = (placeholder: string) =>
      el.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
    expect([
      input('请输入用户名').maxLength,
      input('请输入手机号').maxLength,
      input('请输入验证码').maxLength,
    ]).toEqual([20, 11, 6])
    expect(el.querySelector<HTMLButtonElement>('[data-test="submit"]')!.disabled).toBe(true)
    expect(el.querySelector<HTMLButtonElement>('[data-test="send-code"]')!.disabled).toBe(true)
    expect([input('请输入密码').type, input('请确认密码').type]).toEqual(['password', 'password'])

    el.querySelector<HTMLButtonElement>('[data-test="toggle-confirm"]')!.click()
    await flush()
    expect([input('请输入密码').type, input('请确认密码').type]).toEqual(['password', 'text'])
    expect(el.querySelector('svg')).not.toBeNull()
    expect(el.textContent).toContain('欢迎注册Zuvani')
  })

  it('counts the code button down from 60 once the code is sent, and stops counting when the page unloads', async () => {
    const backend = testing().http.on('POST', '/sms/send', envelope(null, 1, '发送成功'))
    const el = await openView()
    const input = el.querySelector<HTMLInputElement>('[placeholder="请输入手机号"]')!
    const sendButton = el.querySelector<HTMLButtonElement>('[data-test="send-code"]')!
    input.value = '13911112222'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(sendButton.disabled).toBe(false)

    sendButton.click()
    await flush()
    expect(backend.calls).toHaveLength(1)
    expect([sendButton.textContent?.trim(), sendButton.disabled]).toEqual(['60秒', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton.textContent?.trim()).toBe('59秒')

    // Past the toast, the countdown is the only timer left.
    await vi.advanceTimersByTimeAsync(3000)
    // 4 seconds have passed since the click, 1000 ms and then 3000 ms, so 60 has become 56.
    expect([sendButton.textContent?.trim(), vi.getTimerCount()]).toEqual(['56秒', 1])

    // reLaunch closes the open page, and a countdown left running would keep the timer count at 1.
    await testing().pages.open('/testing/blank', 'reLaunch')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the agreement links only toast their titles; 立即登录 goes back', async () => {
    const el = await openView()
    const links = [...el.querySelectorAll<HTMLElement>('.register__agreement a')]
    links.forEach((a) => a.click())
    await flush()
    expect(testing().ui.toasts.map((x) => x.title)).toEqual(['用户协议', '隐私政策'])
    expect(el.querySelector('[data-test="agree-box"]')!.getAttribute('aria-checked')).toBe('false')

    el.querySelector<HTMLElement>('[data-test="to-login"]')!.click()
    expect(testing().nav.last).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})
