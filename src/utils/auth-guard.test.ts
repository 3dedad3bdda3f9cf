/*
 * Drives the real API client against a fake backend to check what follows when an answer says the
 * login expired, the profile is incomplete or a certification is missing. Each such answer rejects
 * the call with a kind and a handled flag, while a toast, dialog or navigation runs on its own,
 * partly after a delay. The tests therefore look at both sides: the rejection the caller gets, and
 * the toasts, dialogs, page stack and storage. Fake timers step through the delays, and the
 * navigation locks are installed only where their timing is under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicrotasks, testing } from '@/platform/testing'
import { installNavigationLock, installNavigationLocks } from '@/navigation-lock'
import { apiClient } from './request'
import { isAuthRequired, normalizeApiPath } from './auth-guard'

const ORIGIN = 'https://app.zuvani.invalid'
const BASE = ORIGIN + '/api'
const TOKEN = 'tok-0123456789abcdef'
const USER = { id: 5, nickname: '豆豆' }

function titles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}

/**
 * Turns either outcome into a plain value, so that Promise.all waits for every call instead of
 * stopping at the first rejection, and the whole rejection object can be compared. It also keeps a
 * rejection from going unhandled while the timers are being advanced.
 */
function settled(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (v) => ({ resolved: v }),
    (e: unknown) => ({ rejected: e }),
  )
}

/**
 * An undefined url opens nothing, which gives the tables their rows without a page on top.
 */
async function openPage(url: string | undefined): Promise<void> {
  if (url) await testing().pages.open(url)
}

// The stored token matters to every 401 case: the re-login is judged against the token the request
// went out with, and its removal is one of the things checked.
beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
  testing().storage.seed({ token: TOKEN, userInfo: USER })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('normalizeApiPath', () => {
  // Both the page's origin and a leading "/api" are dropped, and a missing slash is added. In the
  // last row only the origin goes, because that "/api" stands inside the path and not at its
  // start.
  it.each([
    ['', ''],
    ['/im/history', '/im/history'],
    ['im/history', '/im/history'],
    ['/api/im/history', '/im/history'],
    [BASE + '/im/history', '/im/history'],
    [ORIGIN + '/addons/third/api/callback', '/addons/third/api/callback'],
  ])('%s → %s', (path, expected) => {
    expect(normalizeApiPath(path)).toBe(expected)
  })
})

describe('isAuthRequired', () => {
  // The result depends on the path and on the page on top together. "/common/area" needs no login
  // on the home page but does on friend-add, while "/activity/publishPrerequisite" needs one with
  // no page open at all. "/user/userInfo" is let off on the profile page but not on the center
  // page.
  it.each<[string, string | undefined, boolean]>([
    ['/moment_api/like', '/pages/user/agreement', true],
    ['/user/userInfo', '/pages/user/profile', false],
    ['/user/userInfo', '/pages/user/center', true],
    ['/common/area', '/pages/user/privacy-policy', false],
    ['/common/area', '/pages/user/friend-add', true],
    ['/common/area', '/pages/index/index', false],
    ['/common/area', undefined, false],
    ['/activity/publishPrerequisite', undefined, true],
    ['/activity/joinDetail', undefined, true],
    ['/activity/index', '/pages/news/activity-detail', true],
    ['/activity/index', undefined, false],
    ['/api/notice/list', undefined, true],
    [BASE + '/im/history', undefined, true],
    ['/grooming_merchant/store', undefined, true],
    ['/grooming/home', undefined, false],
    ['/market/list', '/pages/market/detail', false],
    ['/shop/goods', '/pages/shop/cart', true],
    ['/user/centerData', undefined, false],
  ])('%s with %s on top: %s', async (path, page, expected) => {
    vi.useRealTimers()
    await openPage(page)
    expect(isAuthRequired(path)).toBe(expected)
  })
})

describe('forced re-login on 401', () => {
  // The three calls go out together, so two of the 401 answers arrive while the re-login begun by
  // the first is still waiting for its 800 ms.
  it('removes only the token, toasts once, and relaunches the login page 800 ms later, once for many answers', async () => {
    const t = testing()
    await openPage('/pages/user/agreement')
    t.http.on('*', '/moment_api/like', { data: { code: 401, msg: '登录已过期' } })
    t.http.on('GET', '/moment_api/detail', { statusCode: 401, data: { code: 500, msg: '' } })
    const answers = await Promise.all([
      settled(apiClient.post('/moment_api/like', { moment_id: 1 })),
      settled(apiClient.post('/moment_api/like', { moment_id: 2 })),
      settled(apiClient.get('/moment_api/detail', { id: 3 })),
    ])

    expect(answers[0]).toStrictEqual({
      rejected: { code: 401, msg: '登录已过期', kind: 'auth', handled: true },
    })
    // Answered while the re-login runs: its toast has told the user.
    expect(answers[1]).toStrictEqual({
      rejected: { code: 401, msg: '登录已过期', kind: 'auth', handled: true },
    })
    // The HTTP status alone makes this an auth failure, although the body says 500. The rejection
    // still carries the body's own code and msg.
    expect(answers[2]).toStrictEqual({ rejected: { code: 500, msg: '', kind: 'auth', handled: true } })
    // The user record has to outlive the forced re-login: the user store compares its id with the
    // next login's to decide whether the unread counts may stay.
    expect(t.storage.dump()).toEqual({ userInfo: USER })
    expect(t.ui.toasts).toEqual([{ title: '登录已过期', icon: 'none', duration: 1500 }])

    // Stopping at 799 ms and then adding 1 ms pins the delay exactly; one larger step would also
    // pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.nav.urls('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/user/login'])
    expect(t.pages.top()?.route).toBe('pages/user/login')

    // A second later the flag is down: a new guarded 401 starts a new re-login.
    await vi.advanceTimersByTimeAsync(1000)
    // The first re-login took the token away, so a new one is stored to show that it is removed
    // again. The login page is already on top by now, so the signs to look for are the missing
    // token and the second toast.
    t.storage.seed({ token: 'tok-new' })
    await settled(apiClient.post('/moment_api/like', { moment_id: 4 }))
    expect(t.storage.has('token')).toBe(false)
    expect(titles()).toEqual(['登录已过期', '登录已过期'])
  })

  // Counted from the 401: the tap takes the lock at 700 ms, the trip falls due at 800 ms and finds
  // it held, and by 1700 ms the login page is open. A trip that was simply refused would leave the
  // user on the filter page without a token.
  it('relaunches the login page once the navigation lock has passed when a tap took it just before', async () => {
    const t = testing()
    await openPage('/pages/moment/list')
    installNavigationLocks()
    t.http.on('*', '/moment_api/like', { data: { code: 401, msg: '' } })
    await settled(apiClient.post('/moment_api/like', { moment_id: 1 }))
    await vi.advanceTimersByTimeAsync(700)
    void t.platform.router.navigateTo({ url: '/pages/moment/filter' })
    await vi.advanceTimersByTimeAsync(100)
    expect(t.pages.top()?.route).toBe('pages/moment/filter')
    await vi.advanceTimersByTimeAsync(900)
    expect(t.pages.top()?.route).toBe('pages/user/login')
    // A relaunch clears the whole stack, so there is no page left to go back to behind the login
    // page.
    expect(t.pages.stack()).toHaveLength(1)
  })

  it('one expiry, however many background calls answer 401 for 30 s: one toast and one trip to the login page', async () => {
    const t = testing()
    await openPage('/pages/user/center')
    installNavigationLocks()
    t.http.on('GET', '/im/unread', { data: { code: 401, msg: '请重新登录' } })
    t.http.on('GET', '/notice/list', { statusCode: 401, data: '<html>401</html>' })
    const outcomes: unknown[] = []
    // The changing t parameter makes each poll a different GET; equal ones still in flight would
    // share one request and the count below would fall short.
    const poll = () => {
      for (const path of ['/im/unread', '/notice/list'])
        void settled(apiClient.get(path, { t: Date.now() })).then((o) => outcomes.push(o))
    }
    poll()
    // A tap just after the expiry holds the navigation lock: the trip waits for it.
    await vi.advanceTimersByTimeAsync(700)
    void t.platform.router.navigateTo({ url: '/pages/user/fans' })
    const timer = setInterval(poll, 700)
    await vi.advanceTimersByTimeAsync(30_000)
    clearInterval(timer)

    // Two calls at the start and two at each of the 42 ticks that fit into 30 s make 86, so more
    // than 80 proves that the polling went on after the trip to the login page.
    expect(t.http.requests.length).toBeGreaterThan(80)
    expect(titles()).toEqual(['请重新登录'])
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/user/login'])
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/user/login'])
    // Handled on each rejection tells the callers that the user has been informed, so that
    // background calls need not show an error of their own.
    expect(outcomes.every((o) => (o as { rejected?: { handled?: boolean } }).rejected?.handled)).toBe(true)
  })

  // The re-login stays in force for as long as the user is on the login pages. With again false,
  // the second 401 adds no toast and no trip; with again true, leaving for the home tab has ended
  // it, and both happen a second time.
  it.each([
    { name: 'moving on to the account login keeps it', go: '/pages/user/account-login', again: false },
    { name: 'leaving for the home tab ends it', go: '/pages/index/index', again: true },
  ])('after the trip, $name', async ({ go, again }) => {
    const t = testing()
    await openPage('/pages/user/center')
    t.http.on('POST', '/moment_api/like', { data: { code: 401, msg: '' } })
    await settled(apiClient.post('/moment_api/like', { moment_id: 1 }))
    await vi.advanceTimersByTimeAsync(800)
    expect(t.pages.top()?.route).toBe('pages/user/login')

    // The home page is a tab, which is reached by switchTab and not by a push.
    if (go === '/pages/index/index') await t.platform.router.switchTab({ url: go })
    else await t.platform.router.navigateTo({ url: go })
    const outcome = await settled(apiClient.post('/moment_api/like', { moment_id: 2 }))
    await vi.advanceTimersByTimeAsync(800)

    // True in both rows: a 401 is marked handled whether it starts a re-login or meets one that is
    // already running.
    expect(outcome).toMatchObject({ rejected: { kind: 'auth', handled: true } })
    expect(titles()).toEqual(again ? ['请登录后操作', '请登录后操作'] : ['请登录后操作'])
    expect(t.nav.urls('reLaunch')).toEqual(
      again ? ['/pages/user/login', '/pages/user/login'] : ['/pages/user/login'],
    )
  })

  // The answer is held back until another token is stored. Without comparing tokens, this late 401
  // would sign out a user who has just logged in.
  it('a 401 to the token a new login has replaced leaves the new login alone', async () => {
    const t = testing()
    await openPage('/pages/moment/list')
    const route = t.http.deferred('GET', '/moment_api/detail')
    const outcome = settled(apiClient.get('/moment_api/detail', { id: 3 }))
    // Lets the request leave with the old token before the new one is stored; seeding earlier
    // would send the new token and turn this into an ordinary expiry.
    await flushMicrotasks()
    t.storage.seed({ token: 'tok-after-new-login' })
    route.resolve({ data: { code: 401, msg: '登录已过期' } })
    // Handled is false here because no toast was shown, so telling the user is left to the caller.
    expect(await outcome).toStrictEqual({
      rejected: { code: 401, msg: '登录已过期', kind: 'auth', handled: false },
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.storage.dump().token).toBe('tok-after-new-login')
    expect(titles()).toEqual([])
    expect(t.nav.calls).toEqual([])
  })

  // The code comes as the text "401" and still counts. The empty msg brings up the fallback toast,
  // and advancing 800 ms shows that no relaunch was merely delayed.
  it('on the login page: removes the token and toasts "请登录后操作", but relaunches nothing', async () => {
    const t = testing()
    await openPage('/pages/user/login')
    t.http.on('POST', '/user/profile', { data: { code: '401', msg: '' } })
    await settled(apiClient.post('/user/profile', { nickname: 'x' }))
    await vi.advanceTimersByTimeAsync(800)
    expect(t.storage.has('token')).toBe(false)
    expect(titles()).toEqual(['请登录后操作'])
    expect(t.nav.calls).toEqual([])
  })

  // "/user/userInfo" needs no login while the profile page is on top, as the table above has it. A
  // 401 to it is therefore only passed on to the caller, with handled false.
  it('an unguarded 401 keeps the token and shows nothing', async () => {
    const t = testing()
    await openPage('/pages/user/profile')
    t.http.on('GET', '/user/userInfo', { data: { code: 401, msg: '请登录' } })
    const outcome = await settled(apiClient.get('/user/userInfo'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(outcome).toStrictEqual({ rejected: { code: 401, msg: '请登录', kind: 'auth', handled: false } })
    expect(t.storage.dump().token).toBe(TOKEN)
    expect(titles()).toEqual([])
    expect(t.nav.calls).toEqual([])
  })
})

describe('profile-incomplete dialog (46001)', () => {
  const INTRO = '为保证动态内容质量，请先完善以下资料：'
  const TAIL = '完善后即可正常发布动态。'

  // The fields are joined with a comma and then encoded as one value, hence the %2C in the link. A
  // missing_fields that is not a list is ignored, and the msg or its fallback takes the place of
  // the field list. In the last row "&" and "#" become %26 and %23, so a field name can neither
  // add a second from nor cut the link short.
  it.each<{ name: string; page?: string; body: object; content: string; link: string }>([
    {
      name: 'two missing fields on the publish page',
      page: '/pages/moment/publish',
      body: { code: 46001, msg: '资料不完整', data: { missing_fields: ['头像', '生日'] } },
      content: `${INTRO}\n\n• 头像\n• 生日\n\n${TAIL}`,
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Fpublish&missing_fields=%E5%A4%B4%E5%83%8F%2C%E7%94%9F%E6%97%A5',
    },
    {
      name: 'no fields and an empty msg',
      page: '/pages/moment/publish',
      body: { code: 46001, msg: '' },
      content: `发布前请先完善资料\n\n${TAIL}`,
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Fpublish',
    },
    {
      name: 'no fields, with a msg, and fields that are not a list',
      page: '/pages/moment/publish',
      body: { code: 46001, msg: '请完善资料', data: { missing_fields: '头像' } },
      content: `请完善资料\n\n${TAIL}`,
      link: '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Fpublish',
    },
    {
      name: 'no page and no fields',
      body: { code: 46001, msg: '' },
      content: `发布前请先完善资料\n\n${TAIL}`,
      link: '/pages/user/profile-edit',
    },
    {
      name: 'field names that would add query parameters',
      page: '/pages/index/index',
      body: { code: 46001, msg: '', data: { missing_fields: ['昵称&from=/pages/x', '性别#'] } },
      content: `${INTRO}\n\n• 昵称&from=/pages/x\n• 性别#\n\n${TAIL}`,
      link: '/pages/user/profile-edit?from=%2Fpages%2Findex%2Findex&missing_fields=%E6%98%B5%E7%A7%B0%26from%3D%2Fpages%2Fx%2C%E6%80%A7%E5%88%AB%23',
    },
  ])('$name', async ({ page, body, content, link }) => {
    // No answer is set for the dialog, and the navigation follows all the same: the fake dialog
    // confirms unless told otherwise.
    const t = testing()
    vi.useRealTimers()
    await openPage(page)
    t.http.on('POST', '/moment_api/publish', { data: body })
    const outcome = await settled(apiClient.post('/moment_api/publish', {}))
    // The call rejects without waiting for the dialog, so the confirmation and the navigation
    // after it need this flush before they can be checked.
    await flushMicrotasks()

    expect(outcome).toStrictEqual({ rejected: { ...body, kind: 'profile', handled: true } })
    expect(t.ui.modals).toEqual([
      { title: '发布前请完善资料', content, confirmText: '立即完善', cancelText: '稍后再说' },
    ])
    expect(t.nav.urls('navigateTo')).toEqual([link])
    // Reads from back out of the opened page's query, which shows that the encoded path decodes to
    // the page the user came from.
    expect(t.pages.top()?.query).toMatchObject(link.includes('?') ? { from: page } : {})
  })

  it('opens once however many answers arrive while it shows, and again after it closed', async () => {
    const t = testing()
    await openPage('/pages/moment/publish')
    // Assigned only when the dialog opens, so it can be called only after the first answer has
    // come in. Until then the pending promise keeps the dialog on screen.
    let close!: (confirm: boolean) => void
    t.ui.answerModal(() => new Promise<boolean>((resolve) => (close = resolve)))
    // The wildcard route gives every path the same code; "/x" among the calls shows that the
    // dialog hangs on the code and not on a publishing path.
    t.http.on('*', '*', { data: { code: 46001, msg: '', data: { missing_fields: ['头像'] } } })

    const answers = await Promise.all([
      settled(apiClient.post('/moment_api/publish', { n: 1 })),
      settled(apiClient.post('/activity/publish', { n: 2 })),
      settled(apiClient.get('/x')),
    ])
    expect(answers.every((a) => (a as { rejected: { handled?: boolean } }).rejected.handled === true)).toBe(
      true,
    )
    expect(t.ui.modals).toHaveLength(1)

    // Declining closes the dialog without navigating. It must also free the dialog for later
    // answers, or the third publish call would leave the count at one.
    close(false)
    await flushMicrotasks()
    expect(t.nav.calls).toEqual([])

    t.ui.answerModal('cancel')
    await settled(apiClient.post('/moment_api/publish', { n: 3 }))
    await flushMicrotasks()
    expect(t.ui.modals).toHaveLength(2)
  })

  // The dialog still explains what is missing, but confirming it must not stack a second editor on
  // the one the user is filling in.
  it('does not navigate when the profile editor is already on top', async () => {
    const t = testing()
    vi.useRealTimers()
    await openPage('/pages/user/profile-edit')
    t.http.on('POST', '/user/profile', { data: { code: 46001, msg: '' } })
    await settled(apiClient.post('/user/profile', {}))
    await flushMicrotasks()
    expect(t.ui.modals).toHaveLength(1)
    expect(t.nav.calls).toEqual([])
  })

  it('redirects to the link when the navigation fails', async () => {
    const t = testing()
    vi.useRealTimers()
    await openPage('/pages/moment/publish')
    // The failure is reported in both ways a router call can report it, through the fail callback
    // and through the resolved result. The single redirect expected below shows that the two
    // together do not trigger it twice.
    const navigate = vi.spyOn(t.platform.router, 'navigateTo').mockImplementation((o) => {
      o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded' })
      return Promise.resolve({ ok: false, errMsg: 'navigateTo:fail page limit exceeded' })
    })
    t.http.on('POST', '/moment_api/publish', { data: { code: 46001, msg: '' } })
    await settled(apiClient.post('/moment_api/publish', {}))
    await flushMicrotasks()
    const link = '/pages/user/profile-edit?from=%2Fpages%2Fmoment%2Fpublish'
    expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ url: link }))
    expect(t.nav.urls('redirectTo')).toEqual([link])
  })

  it('redirects once the navigation lock taken by the failed push has passed', async () => {
    const t = testing()
    vi.useFakeTimers()
    await openPage('/pages/moment/publish')
    // Replaced before the locks are installed, so that the lock wraps the failing push. That push
    // then takes the lock although it opens nothing, and the redirect has to wait for it.
    t.platform.router.navigateTo = (o) => {
      o.fail?.({ errMsg: 'navigateTo:fail page limit exceeded' })
      return Promise.resolve({ ok: false, errMsg: 'navigateTo:fail page limit exceeded' })
    }
    installNavigationLocks()
    t.http.on('POST', '/moment_api/publish', { data: { code: 46001, msg: '' } })
    await settled(apiClient.post('/moment_api/publish', {}))
    await vi.advanceTimersByTimeAsync(0)
    // At this point the push has failed and the lock is still held, so the publish page stays.
    // Once the lock has passed, the redirect replaces that page, which leaves one entry in the
    // stack and not two.
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/moment/publish'])
    await vi.advanceTimersByTimeAsync(900)
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/user/profile-edit'])
    vi.useRealTimers()
  })
})

describe('certification redirect', () => {
  // Each code leads to its own certification page. The backend's msg is the toast when there is
  // one; the empty msg of 40302 falls back to a fixed text.
  it.each([
    {
      code: 40301,
      msg: '请先完成商家认证',
      toast: '请先完成商家认证',
      page: '/pages/grooming/merchant-apply',
    },
    { code: 40302, msg: '', toast: '暂无发布权限', page: '/pages/news/org-cert' },
  ])('$code toasts "$toast" and opens $page 300 ms later', async ({ code, msg, toast, page }) => {
    const t = testing()
    await openPage('/pages/news/publish-activity')
    t.http.on('POST', '/activity/publishPrerequisite', { data: { code, msg } })
    const outcome = await settled(apiClient.post('/activity/publishPrerequisite', {}))
    expect(outcome).toStrictEqual({ rejected: { code, msg, kind: 'cert', handled: true } })
    expect(t.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    // The rejection and the toast come at once and only the page change waits, so the user can see
    // the reason before the page changes.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('navigateTo')).toEqual([page])
  })

  it('sends nobody on who has left the page within the 300 ms', async () => {
    const t = testing()
    await openPage('/pages/index/index')
    await openPage('/pages/grooming/merchant-center')
    t.http.on('GET', '/grooming/merchant/index', { data: { code: 40301, msg: '请先完成商家认证' } })
    await settled(apiClient.get('/grooming/merchant/index'))
    // Going back happens after the toast but before the page change is due. The certification page
    // would otherwise open over the home page, for a user who has already turned away.
    await t.platform.router.navigateBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.nav.urls('navigateTo')).toEqual([])
    expect(t.pages.stack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  // The push to the publish page holds the lock when the redirect falls due 300 ms later. Only
  // that first push is recorded, yet the call is still marked handled, since the toast has been
  // shown. The trip to the login page differs: it waits for the lock to pass.
  it('goes through the navigation lock: a redirect right after another navigation is refused', async () => {
    const t = testing()
    installNavigationLock('navigateTo')
    t.http.on('POST', '/activity/publish', { data: { code: 40302, msg: '' } })
    void t.platform.router.navigateTo({ url: '/pages/news/publish-activity' })
    const outcome = await settled(apiClient.post('/activity/publish', {}))
    await vi.advanceTimersByTimeAsync(300)
    expect(outcome).toMatchObject({ rejected: { handled: true } })
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/news/publish-activity'])
  })
})
