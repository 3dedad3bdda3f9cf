/*
 * Tests the user centre page through its composable: when it loads the user record, what it shows
 * and stores, where its entries lead, and how logout differs from cancelling the account.
 * openCenter mounts the page with a real confirm dialog, so a case can tap its buttons or call the
 * handlers directly. Opening the page already starts a load for a signed-in user, so sign-in and
 * replies have to come before openCenter, and the request counts include that first load. Time
 * stands still unless a case advances it, which the throttle, the countdown and the delayed
 * redirect depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { fail, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import ConfirmDialog from '@/components/common/confirm-dialog.vue'
import { useUserStore } from '@/store/modules/user'
import { accountKey } from '@/utils/account-storage'
import { IM_MESSAGES_PREFIX, IM_SESSIONS_KEY } from '@/utils/storage-keys'
import { CENTER_TIMEOUT_MS, MIN_LOAD_INTERVAL_MS } from './center-loading'
import { GROOMING_ENTRY, ORGANISER_ENTRY, SETTING_ENTRIES } from './center-entries'
import type { ConfirmDialogHandle } from './center-account'
import { useUserCenterPage } from './useUserCenterPage'

const ROUTE = 'pages/user/center'
const ME = { id: 7, nickname: '团子', number: '2580136', score: 1280 }
const CENTER_DELAY_MS = 500

const envelope = (data: unknown, code: number | string = 1, msg = ''): RequestReply => ({
  data: { code, msg, data },
})

function signIn(record: Record<string, unknown> = ME, token = 'tok-7') {
  useUserStore().login(record, token)
}

/**
 * extra lands beside userinfo inside data, which is where the cert block is read from. A delay
 * keeps the load in flight long enough to overlap with others.
 */
function serveCenter(userinfo: unknown, extra: Record<string, unknown> = {}, delay?: number) {
  return testing().http.on(
    'GET',
    '/user/centerData',
    envelope({ userinfo, ...extra }),
    delay === undefined ? undefined : { delay },
  )
}

function serveApply(data: unknown = {}) {
  return testing().http.on('GET', '/grooming_merchant/myApply', envelope(data))
}

const centerCalls = () => testing().http.requests.filter((r) => r.path.endsWith('/user/centerData'))
const stored = (key: string) => testing().storage.dump()[key]
const toastTitles = () => testing().ui.toasts.map((t) => t.title)

async function openCenter() {
  let dialog: ConfirmDialogHandle | null = null
  const page = await mountPage(useUserCenterPage, {
    route: ROUTE,
    render: (vm) =>
      h(ConfirmDialog, {
        // Vue calls this with the instance on mount and with null on unmount. Handing it on to the
        // composable gives the handlers a dialog to open.
        ref: (el: unknown) => {
          dialog = el as ConfirmDialogHandle | null
          vm.confirmDialog.value = dialog
        },
      }),
  })
  const find = (name: string) => page.element?.querySelector<HTMLElement>(`[data-test="${name}"]`) ?? null
  return {
    page,
    vm: page.vm,
    dialogShown: () => !!page.element?.querySelector('[role="alertdialog"]'),
    confirmText: () => find('confirm')?.textContent?.trim(),
    async tap(name: 'confirm' | 'cancel') {
      find(name)!.click()
      await nextTick()
      // Advancing by 0 ms moves no time but lets the pending promise steps after the tap run
      // before the case goes on.
      await vi.advanceTimersByTimeAsync(0)
    },
  }
}

beforeEach(() => {
  // Built from local parts, so it is noon in whichever time zone the tests run. A new clock for
  // each case keeps timers left by one out of the next.
  vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 0) })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading the user record', () => {
  it('asks the centre on its own, with 45 s, and stores the merged record whole', async () => {
    // stale_field exists only in the old record; its absence below proves that the new record
    // replaces the stored one instead of being laid over it.
    signIn({ ...ME, stale_field: 'old' })
    serveCenter(
      { id: 7, nickname: '团子', follow_count: 3, grooming_merchant_audit_status: 'pending' },
      { cert: { activity_org_audit_status: 'approved' } },
    )
    // The application's own state outranks the centre's: 'pass' here replaces 'pending' and sets
    // is_grooming_merchant_certified to 1. The merchant name is not taken over.
    serveApply({ audit_status: 'pass', merchant_name: '毛孩子美容' })
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)

    expect(centerCalls()).toHaveLength(1)
    expect(centerCalls()[0].timeout).toBe(CENTER_TIMEOUT_MS)
    const merged = {
      id: 7,
      nickname: '团子',
      follow_count: 3,
      grooming_merchant_audit_status: 'pass',
      is_grooming_merchant_certified: 1,
    }
    expect(useUserStore().userInfo).toEqual(merged)
    expect(stored('userInfo')).toEqual(merged)
    expect(vm.summary.value).toMatchObject({
      followCount: 3,
      groomingCertified: true,
      activityApproved: true,
    })
    expect(vm.merchantEntryList.value.map((e) => e.label)).toEqual(['美容商家管理', '活动管理'])
  })

  // Without a usable id the whole answer is dropped, its cert block included, which is why
  // activityApproved stays false. Zero counts as no id.
  it.each([
    ['no user record at all', null],
    ['a record without an id', { nickname: '陌生人', follow_count: 99 }],
    ['a record with id 0', { id: 0, nickname: '陌生人' }],
  ])('an answer with %s changes nothing in the store or storage', async (_case, userinfo) => {
    signIn()
    serveCenter(userinfo, { cert: { activity_org_audit_status: 'approved' } })
    serveApply()
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)

    expect(useUserStore().userInfo).toEqual(ME)
    expect(stored('userInfo')).toEqual(ME)
    expect(useUserStore().isLogin).toBe(true)
    expect(vm.summary.value.userName).toBe('团子')
    expect(vm.summary.value.activityApproved).toBe(false)
  })

  it('reads the top-level userinfo when data has none', async () => {
    signIn()
    testing().http.on('GET', '/user/centerData', {
      data: { code: 1, msg: '', data: {}, userinfo: { id: 7, nickname: '新名字' } },
    })
    serveApply()
    await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    expect(useUserStore().userInfo).toEqual({ id: 7, nickname: '新名字' })
  })

  it('after a failed load shows the record of the earlier success and offers organiser certification', async () => {
    signIn()
    serveCenter(
      { id: 7, nickname: '团子', fans_count: 5 },
      { cert: { activity_org_audit_status: 'approved' } },
    )
    serveApply()
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.summary.value.activityApproved).toBe(true)

    testing().http.reset()
    testing().http.on('GET', '/user/centerData', envelope(null, 500, '服务器繁忙'))
    serveApply()
    // Forced, because an ordinary load this soon after the last one would be held back.
    await vm.loadUserInfo(true)
    expect(vm.summary.value.fansCount).toBe(5)
    // The approval came from cert and is not part of the stored record, so a failed load loses it,
    // while the fans count survives in the record.
    expect(vm.merchantEntryList.value[1].label).toBe('活动组织认证')
    expect(stored('userInfo')).toEqual({ id: 7, nickname: '团子', fans_count: 5 })
  })

  it('a failed application call leaves the merchant state to the centre', async () => {
    signIn()
    serveCenter({ id: 7, is_grooming_merchant_certified: 1 })
    // The centre's own certified flag has to stand when the application call gives no answer.
    testing().http.on('GET', '/grooming_merchant/myApply', fail('network down'))
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    expect(vm.summary.value.groomingCertified).toBe(true)
    expect(stored('userInfo')).toEqual({ id: 7, is_grooming_merchant_certified: 1 })
  })

  it('logged out, showing the page sends nothing and keeps the empty record', async () => {
    // Served all the same, so that an empty request list means the page did not ask.
    serveCenter({ id: 7 })
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    expect(testing().http.requests).toEqual([])
    expect(vm.summary.value.userName).toBe('点击登录')
  })

  it('an answer that arrives after logout does not sign the old account back in', async () => {
    signIn()
    // Holds the answer back until the logout is through. The page then has a reply for an account
    // that is no longer signed in and must drop it, for the store and storage alike.
    const center = testing().http.deferred('GET', '/user/centerData')
    serveApply()
    testing().http.on('POST', '/user/logout', envelope(null))
    const { vm } = await openCenter()
    await vm.handleLogout()

    center.resolve(envelope({ userinfo: { id: 7, nickname: '团子' } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(useUserStore().isLogin).toBe(false)
    expect(stored('userInfo')).toBeUndefined()
  })
})

describe('the user-record throttle', () => {
  // Times count from the opening of the page, not from the step before.
  type Step = [atMs: number, what: 'load' | 'force' | 'tab-tap']
  // The page's own show at 0 starts the first load; each centre answer takes 500 ms.
  it.each<[string, Step[], number]>([
    [
      'unforced loads share the one in flight',
      [
        [100, 'load'],
        [400, 'load'],
      ],
      1,
    ],
    ['a forced load does not wait for the one in flight', [[100, 'force']], 2],
    ['a tab tap while one is in flight sends a second', [[100, 'tab-tap']], 2],
    ['an unforced load 1000 ms after the last ended loads nothing', [[1500, 'load']], 1],
    ['an unforced load 1300 ms after the last ended loads', [[1800, 'load']], 2],
    ['a tab tap 100 ms after the last ended loads', [[600, 'tab-tap']], 2],
    [
      'the gap runs from the end of a forced load',
      [
        [1000, 'force'],
        [2600, 'load'],
        [3000, 'load'],
      ],
      3,
    ],
    [
      'loads spread over 10 s each go out',
      [
        [2000, 'load'],
        [4000, 'load'],
        [6000, 'load'],
        [9000, 'load'],
      ],
      5,
    ],
  ])('%s', async (_case, steps, requests) => {
    signIn()
    // The first load ends at 500, and the gap counts from there. A load at 1500 comes 1000 ms
    // later and is held back; one at 1800 comes 1300 ms later and goes out as the second request.
    // Forced loads and tab taps ignore both the gap and a load in flight.
    serveCenter({ id: 7 }, {}, CENTER_DELAY_MS)
    serveApply()
    const { vm } = await openCenter()
    let now = 0
    for (const [at, what] of steps) {
      // Turns the absolute times into steps: 100 and 400 become advances of 100 and 300.
      await vi.advanceTimersByTimeAsync(at - now)
      now = at
      // Not awaited: the answer needs 500 ms of a clock that only this test moves, so waiting here
      // would never end.
      if (what === 'load') void vm.loadUserInfo()
      else if (what === 'force') void vm.loadUserInfo(true)
      else testing().platform.events.emit('tabbar:refresh', { path: '/pages/index/index' })
    }
    // Runs to 10 s in total, time enough for a late or repeated request to be counted.
    await vi.advanceTimersByTimeAsync(10_000 - now)
    expect(centerCalls()).toHaveLength(requests)
  })

  it('an unforced load within the gap resolves nothing and one in flight answers its promise', async () => {
    signIn()
    serveCenter({ id: 7 }, {}, CENTER_DELAY_MS)
    serveApply()
    const { vm } = await openCenter()
    // Opening the page has already started a load, so this returns the promise of that one.
    const first = vm.loadUserInfo()
    expect(first).toBeInstanceOf(Promise)
    expect(vm.loadUserInfo()).toBe(first)
    await vi.advanceTimersByTimeAsync(CENTER_DELAY_MS)
    await expect(first).resolves.toBeUndefined()
    // One millisecond short of the gap; the call then returns undefined instead of a promise.
    await vi.advanceTimersByTimeAsync(MIN_LOAD_INTERVAL_MS - 1)
    expect(vm.loadUserInfo()).toBeUndefined()
  })

  it('stops listening to tab taps when the page unloads', async () => {
    signIn()
    serveCenter({ id: 7 })
    serveApply()
    const { page } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    // The single call counted below is the one made on opening; a listener that outlived the page
    // would add a second.
    await page.unload()
    testing().platform.events.emit('tabbar:refresh', { path: '/pages/user/center' })
    await vi.advanceTimersByTimeAsync(0)
    expect(centerCalls()).toHaveLength(1)
  })
})

describe('entries', () => {
  it.each([
    [false, false, '美容商家认证', '/pages/grooming/merchant-apply', '活动组织认证', '/pages/news/org-cert'],
    [true, true, '美容商家管理', '/pages/grooming/merchant-center', '活动管理', '/pages/news/org-manage'],
  ])(
    'certified %s, approved %s',
    async (certified, approved, groomingLabel, groomingUrl, organiserLabel, organiserUrl) => {
      signIn()
      serveCenter(
        { id: 7, is_grooming_merchant_certified: certified ? 1 : 0 },
        { cert: { activity_org_audit_status: approved ? 'approved' : 'pending' } },
      )
      serveApply()
      const { vm } = await openCenter()
      await vi.advanceTimersByTimeAsync(0)
      const [grooming, organiser] = vm.merchantEntryList.value
      expect([grooming.key, grooming.label, organiser.key, organiser.label]).toEqual([
        GROOMING_ENTRY,
        groomingLabel,
        ORGANISER_ENTRY,
        organiserLabel,
      ])
      vm.handleMerchantEntryClick(grooming)
      await vi.advanceTimersByTimeAsync(1000)
      vm.handleMerchantEntryClick(organiser)
      expect(testing().nav.urls('navigateTo')).toEqual([groomingUrl, organiserUrl])
    },
  )

  // A login without an id still leads to the login page, since the profile address needs user_id.
  it.each([
    ['logged out', null, '/pages/user/login'],
    ['a record without an id', { nickname: '无名' }, '/pages/user/login'],
    ['signed in', ME, '/pages/user/profile?user_id=7'],
  ])('the profile when %s', async (_case, record, url) => {
    if (record) signIn(record)
    // Also without an id, so the load cannot change the record that the case signed in with.
    serveCenter({ nickname: '无名' })
    serveApply()
    const { vm } = await openCenter()
    vm.goToMyMoment()
    expect(testing().nav.urls('navigateTo')).toEqual([url])
  })

  it('an entry without a page says it is coming, with its label', async () => {
    const { vm } = await openCenter()
    vm.handleFeatureClick({ key: 'pet_diary', label: '宠物日记', icon: '' })
    vm.handleSettingClick({ key: 'theme', label: '主题', icon: '' })
    expect(testing().ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['宠物日记 开发中', 'none'],
      ['主题 开发中', 'none'],
    ])
    expect(testing().nav.calls).toEqual([])
  })
})

describe('logout against account cancellation', () => {
  const PEER_CACHE = accountKey(IM_MESSAGES_PREFIX + '3', 7)!
  const SESSIONS = accountKey(IM_SESSIONS_KEY, 7)!
  // Belongs to account 8 and has to outlive both flows, while the two keys of account 7 go when it
  // signs out.
  const OTHER_ACCOUNT = accountKey(IM_SESSIONS_KEY, 8)!

  type Outcome = { signedOut: boolean; toasts: string[] }
  // A logout signs out locally whatever the server says, and a refusal or network failure is
  // toasted before the farewell. A cancellation signs out only when the server accepted it;
  // otherwise the account, its token and its cached messages stay. The whole toast list is
  // compared, so a reason shown twice would fail.
  it.each<[string, 'logout' | 'cancel', RequestReply | ReturnType<typeof fail>, Outcome]>([
    ['logout answered', 'logout', envelope(null), { signedOut: true, toasts: ['已退出登录'] }],
    [
      'logout refused',
      'logout',
      envelope(null, 500, '退出失败'),
      { signedOut: true, toasts: ['退出失败', '已退出登录'] },
    ],
    [
      'logout without a network',
      'logout',
      fail('network down'),
      { signedOut: true, toasts: ['网络异常，请稍后重试', '已退出登录'] },
    ],
    ['cancellation answered', 'cancel', envelope(null), { signedOut: true, toasts: ['账号已注销'] }],
    [
      'cancellation refused with a reason: shown once',
      'cancel',
      envelope(null, 500, '存在未完成订单'),
      { signedOut: false, toasts: ['存在未完成订单'] },
    ],
    [
      'cancellation refused without a reason',
      'cancel',
      envelope(null, 500, ''),
      { signedOut: false, toasts: ['注销失败，请稍后重试'] },
    ],
    [
      'cancellation without a network',
      'cancel',
      fail('network down'),
      { signedOut: false, toasts: ['网络异常，请稍后重试'] },
    ],
  ])('%s', async (_case, flow, answer, outcome) => {
    signIn()
    testing().storage.seed({
      [PEER_CACHE]: [{ id: 1 }],
      [SESSIONS]: [{ id: 3 }],
      [OTHER_ACCOUNT]: [{ id: 9 }],
    })
    serveCenter({ id: 7 })
    serveApply()
    const path = flow === 'logout' ? '/user/logout' : '/user/cancelAccount'
    const call = testing().http.on('POST', path, answer)
    const { vm } = await openCenter()
    await vi.advanceTimersByTimeAsync(0)
    testing().http.requests.length = 0

    // Called directly, which skips the confirm dialog; that is covered by the cases further down.
    await (flow === 'logout' ? vm.handleLogout() : vm.handleCancelAccount())
    expect(call.calls).toHaveLength(1)
    // Sent while still signed in, so it carries the token.
    expect(call.calls[0].header?.token).toBe('tok-7')
    expect(testing().ui.loading).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1499)
    expect(testing().nav.urls('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)

    expect(toastTitles()).toEqual(outcome.toasts)
    const store = useUserStore()
    const left = testing().storage.dump()
    if (outcome.signedOut) {
      expect(store.isLogin).toBe(false)
      expect([left.token, left.userInfo, left[PEER_CACHE], left[SESSIONS]]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ])
      expect(testing().nav.urls('reLaunch')).toEqual(['/pages/user/login'])
      expect(testing().ui.toasts.at(-1)).toMatchObject({ icon: 'success', duration: 1500 })
    } else {
      expect(store.isLogin).toBe(true)
      expect([left.token, left[PEER_CACHE]]).toEqual(['tok-7', [{ id: 1 }]])
      expect(testing().nav.calls).toEqual([])
    }
    expect(left[OTHER_ACCOUNT]).toEqual([{ id: 9 }])
    if (flow === 'cancel') {
      expect(testing().ui.loadingTitles).toEqual(['注销中...'])
    }
  })

  it('the cancellation confirm does nothing for its first 3 s', async () => {
    signIn()
    serveCenter({ id: 7 })
    serveApply()
    const cancel = testing().http.on('POST', '/user/cancelAccount', envelope(null))
    const view = await openCenter()
    const settings = view.vm.settingList
    // Not awaited, as the dialog is answered only by the taps further down.
    void view.vm.tapSetting(settings.find((e) => e.key === 'delete')!)
    await nextTick()
    expect(view.confirmText()).toBe('确认注销(3s)')
    // Taps at 0 and at 2000 ms must do nothing. After 3000 ms the label loses its count, and the
    // same button sends the request.
    await view.tap('confirm')
    await vi.advanceTimersByTimeAsync(2000)
    await view.tap('confirm')
    expect(cancel.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.confirmText()).toBe('确认注销')
    await view.tap('confirm')
    expect(cancel.calls).toHaveLength(1)
  })

  it('after a cancelled cancellation the logout confirm counts nothing down, and a cancel sends nothing', async () => {
    signIn()
    serveCenter({ id: 7 })
    serveApply()
    const logout = testing().http.on('POST', '/user/logout', envelope(null))
    const view = await openCenter()
    const row = (key: string) => SETTING_ENTRIES.find((e) => e.key === key)!
    void view.vm.tapSetting(row('delete'))
    await nextTick()
    await view.tap('cancel')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.dialogShown()).toBe(false)

    // The same dialog serves both settings, so a countdown left over from the cancellation would
    // show up as seconds after 确认退出 or block the confirm.
    void view.vm.tapSetting(row('logout'))
    await nextTick()
    expect(view.confirmText()).toBe('确认退出')
    await view.tap('cancel')
    // Cancelling must leave the session alone, and the dialog has to open again for the third
    // round.
    expect(logout.calls).toHaveLength(0)
    expect(useUserStore().isLogin).toBe(true)

    void view.vm.tapSetting(row('logout'))
    await nextTick()
    await view.tap('confirm')
    expect(logout.calls).toHaveLength(1)
  })
})
