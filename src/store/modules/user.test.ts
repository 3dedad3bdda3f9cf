/*
 * Tests the user store against the testing platform: the login and its stored halves, the chosen
 * city, the location report, and a login changed by another tab. Most tests seed storage or script
 * HTTP answers, call the store, then compare both the store's state and the storage dump, because
 * the two can differ on purpose. The store also drives the message socket, the unread counts and
 * page navigation, so those are checked through the sockets, events and navigation calls that the
 * testing platform records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocationFix } from '@/platform'
import { fail, testing, type TestingPlatform } from '@/platform/testing'
import imSocket, { MAX_BACKOFF_MS, RECONNECT_DELAY_MS } from '@/utils/im-socket'
import { apiClient } from '@/utils/request'
import { getUnreadTotal } from '@/utils/im-notify'
import { useUserStore } from './user'

const GEOCODE = '/common/city'
const REPORT = '/user/location'
const USER = { id: 7, nickname: '豆豆', avatar: 'a.png', notice_voice: 1 }
/**
 * The city in force while none is located or picked. It is not marked as hand-picked, so a later
 * fix may replace it.
 */
const NATIONWIDE = { province: '', city: '全国', manualSelected: false }

/** A source that leaves coordinates out. */
const partialFix = (fix: Partial<LocationFix>) => fix as LocationFix

/**
 * The envelope the backend wraps around its data. The scripted /user/index answers further down
 * carry code 1 instead of 0.
 */
function body(data: unknown) {
  return { data: { code: 0, msg: 'ok', data } }
}

/**
 * Leaves out other traffic such as the geocode call, so a test can compare the exact list of
 * position reports; an empty list means none was sent.
 */
function reports(t: TestingPlatform) {
  return t.http.requests.filter((r) => r.path.endsWith(REPORT))
}

afterEach(() => {
  // Several tests switch to fake timers; left on, they would stall any later test that waits on a
  // real one.
  vi.useRealTimers()
})

describe('login state', () => {
  it.each([
    ['a token without a user record', { token: 'tok-123' }],
    ['a user record without a token', { userInfo: USER }],
  ])('restores nothing from %s: logs out, closes the socket, starts nationwide', async (_, stored) => {
    // Faked before the socket connects, so that a reconnect timer set later falls under the test's
    // control.
    vi.useFakeTimers()
    const t = testing()
    // The socket came up under a full login; then one half went.
    t.storage.seed({ token: 'tok-123', userInfo: USER })
    imSocket.connect()
    t.sockets.last!.open()
    // Both keys are removed first and the row's half is seeded back, so exactly one of the two is
    // in storage when the store starts.
    t.platform.storage.removeSync('token')
    t.platform.storage.removeSync('userInfo')
    t.storage.seed({ ...stored, user_city: { province: '浙江省', city: '杭州市', manualSelected: true } })
    const store = useUserStore()

    store.initUserState()

    expect(store.isLogin).toBe(false)
    expect(store.token).toBe('')
    expect(store.userInfo).toBeNull()
    expect(t.storage.has('token')).toBe(false)
    expect(t.storage.has('userInfo')).toBe(false)
    expect(t.sockets.last!.closedByApp).toBeDefined()
    // The seeded 杭州市 was hand-picked, yet it is replaced too: the half login takes its city with
    // it, unlike a plain logout, which keeps the city.
    expect(t.storage.dump().user_city).toEqual(NATIONWIDE)
    expect(store.currentCity).toBe('全国')
    expect(store.cityManualSelected).toBe(false)
    // The socket stays closed: no reconnect after logout.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 3)
    // Three reconnect delays have passed and the one socket from connect() is still the only one;
    // a reconnect would have added a second.
    expect(t.sockets.tasks).toHaveLength(1)
  })

  it('restores a stored login without writing it back', () => {
    const t = testing()
    t.storage.seed({ token: 'tok-123', userInfo: USER })
    const store = useUserStore()
    store.initUserState()
    expect(store.isLogin).toBe(true)
    expect(store.token).toBe('tok-123')
    expect(store.userId).toBe(7)
    expect(store.nickname).toBe('豆豆')
    // The whole dump is compared: starting up adds user_city with the nationwide default, and no
    // other key.
    expect(t.storage.dump()).toEqual({ token: 'tok-123', userInfo: USER, user_city: NATIONWIDE })
  })

  it('gives the getter defaults while logged out', () => {
    const store = useUserStore()
    expect([store.userId, store.nickname, store.avatar]).toEqual([0, '', ''])
  })

  it('login stores both halves', () => {
    const t = testing()
    useUserStore().login(USER, 'tok-9')
    expect(t.storage.dump()).toMatchObject({ token: 'tok-9', userInfo: USER })
  })

  it('setUserInfo(null) logs out the record but keeps the token', () => {
    const t = testing()
    const store = useUserStore()
    store.login(USER, 'tok-9')
    store.setUserInfo(null)
    // isLogin follows the user record, not the token, so the store can be logged out while it
    // still holds a token.
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(t.storage.has('userInfo')).toBe(false)
    expect(store.token).toBe('tok-9')
    expect(t.storage.dump().token).toBe('tok-9')
  })

  it('counts an empty record as logged in', () => {
    const t = testing()
    const store = useUserStore()
    store.setUserInfo({})
    // What counts is that a record exists, not what is in it: {} logs in, null logs out.
    expect(store.isLogin).toBe(true)
    expect(t.storage.dump().userInfo).toEqual({})
  })

  it('setToken with an empty token removes the stored one', () => {
    const t = testing()
    const store = useUserStore()
    store.setToken('tok-9')
    store.setToken('')
    expect(store.token).toBe('')
    // An empty token must leave no key behind, rather than a stored empty string.
    expect(t.storage.has('token')).toBe(false)
  })

  it("logout clears the login and the account's unread counts but keeps the device's keys", () => {
    const t = testing()
    const store = useUserStore()
    store.login(USER, 'tok-9')
    store.setCity({ province: '浙江省', city: '杭州市' })
    const device = { user_location: { city: '杭州市' }, pending_invite_code: 'AB12', hasSeenSplash: true }
    // The unread counts belong to the account and have to go; the keys in device belong to the
    // device and have to stay.
    t.storage.seed({ ...device, im_unread_map: { 3: 3 }, im_unread_total: 3 })
    store.logout()
    expect(store.isLogin).toBe(false)
    // An exact match, so a token, user record or unread count left in storage fails the test as
    // surely as a lost device key.
    expect(t.storage.dump()).toEqual({
      user_city: { province: '浙江省', city: '杭州市', manualSelected: true },
      ...device,
    })
    expect(store.currentCity).toBe('杭州市')
    // The event with total 0 is what tells listeners that the unread count is gone.
    expect(t.events.emitted.at(-1)).toEqual({ name: 'im:unread-changed', payload: { total: 0 } })
  })

  // The stored record still names account 7, which is how the next login can be told apart: id 7
  // keeps its 2 unread, id 8 starts from 0.
  it.each([
    ['the same account signs in again after a forced re-login', 7, 2],
    ['another account signs in after a forced re-login', 8, 0],
  ])("%s: the last account's counts stay only for itself", (_label, nextId, total) => {
    const t = testing()
    // A forced re-login removed only the token.
    t.storage.seed({ userInfo: USER, im_unread_map: { 3: 2 }, im_unread_total: 2 })
    useUserStore().login({ ...USER, id: nextId }, 'tok-new')
    expect(getUnreadTotal()).toBe(total)
    // For a total of 0 the key has to be gone, not stored as 0, hence undefined.
    expect(t.storage.dump().im_unread_total).toBe(total || undefined)
  })

  // Here there was no logout and no lost token in between: login is called for B while A is still
  // signed in, and the 4 unread counted for A must not pass to B.
  it('a switch of account in this tab leaves the next account no badge of the last', () => {
    const store = useUserStore()
    store.login(USER, 'tok-a')
    testing().storage.seed({ im_unread_map: { 3: 4 }, im_unread_total: 4 })
    store.login({ id: 8, nickname: 'B' }, 'tok-b')
    expect(getUnreadTotal()).toBe(0)
  })

  // Each row reaches the user record by a different way in, and all have to strip the token. A
  // copy inside the record would be a second token to keep in step with the one under its own key.
  it.each([
    ['login', () => useUserStore().login({ ...USER, token: 'tok-9' }, 'tok-9')],
    ['setUserInfo', () => useUserStore().setUserInfo({ ...USER, token: 'tok-9' })],
    [
      'updateUserInfo',
      () => {
        // Logs in first because updateUserInfo does nothing without a record to merge into.
        useUserStore().login(USER, 'tok-9')
        useUserStore().updateUserInfo({ score: 3, token: 'tok-9' })
      },
    ],
    [
      'initUserState over a record of an older version',
      () => {
        testing().storage.seed({ token: 'tok-9', userInfo: { ...USER, token: 'tok-9' } })
        useUserStore().initUserState()
      },
    ],
  ])('%s never keeps a copy of the token in the user record', (_label, act) => {
    act()
    const stored = testing().storage.dump().userInfo as Record<string, unknown>
    // Shows that a record was really stored; without this, the missing token could just mean a
    // missing record.
    expect(stored).toMatchObject({ id: 7 })
    expect(stored).not.toHaveProperty('token')
    expect(useUserStore().userInfo).not.toHaveProperty('token')
  })

  it('logout still finishes when removing a key fails', () => {
    const t = testing()
    const store = useUserStore()
    store.login(USER, 'tok-9')
    // One removal fails, and logout has to carry on with the rest: the state is cleared and the
    // token key is gone all the same.
    t.storage.failNext('removeSync')
    expect(() => store.logout()).not.toThrow()
    expect(store.isLogin).toBe(false)
    expect(t.storage.has('token')).toBe(false)
  })

  it('updateUserInfo while logged out changes and writes nothing', () => {
    const t = testing()
    const store = useUserStore()
    // Merging into nothing would create a record, and any record, even an empty one, counts as a
    // login.
    store.updateUserInfo({ nickname: 'x' })
    expect(store.userInfo).toBeNull()
    expect(t.storage.dump()).toEqual({})
  })

  it('updateUserInfo merges over the record and stores the result', () => {
    const t = testing()
    const store = useUserStore()
    store.login(USER, 'tok-9')
    // The new field is laid over the old record: id, nickname, avatar and notice_voice stay, score
    // is added.
    store.updateUserInfo({ score: 20 })
    expect(store.userInfo).toEqual({ ...USER, score: 20 })
    expect(t.storage.dump().userInfo).toEqual({ ...USER, score: 20 })
  })
})

describe('city', () => {
  it('setCity marks the city hand-picked whatever the caller passes', () => {
    const t = testing()
    const store = useUserStore()
    // The caller's false is overruled: a call to setCity counts as the user's own choice, which
    // later fixes respect unless forceUpdateCity is given.
    store.setCity({ province: '浙江省', city: '杭州市', manualSelected: false })
    expect([store.currentCity, store.currentProvince, store.cityManualSelected]).toEqual([
      '杭州市',
      '浙江省',
      true,
    ])
    expect(t.storage.dump().user_city).toEqual({ province: '浙江省', city: '杭州市', manualSelected: true })
  })

  it('setCity with missing names stores empty ones', () => {
    const t = testing()
    useUserStore().setCity({})
    // Missing names become empty strings, not undefined, and even this empty choice is marked as
    // hand-picked.
    expect(t.storage.dump().user_city).toEqual({ province: '', city: '', manualSelected: true })
  })
})

describe('fetchLocation', () => {
  // The fix lands in 上海市; the backend's answer to the report names 杭州市.
  function scriptFix(t: TestingPlatform) {
    t.http.on('GET', GEOCODE, body({ city: '上海市', province: '上海' }))
  }
  // Three different cities, so the stored value alone shows who had the last word: the located
  // fix, the backend's answer or the user's pick.
  const LOCATED = { province: '上海', city: '上海市', manualSelected: false }
  const ANSWERED = { province: '浙江省', city: '杭州市', manualSelected: false }
  const PICKED = { province: '广东省', city: '广州市', manualSelected: true }

  // store lists the city, province and hand-picked flag in memory; userCity is what storage holds.
  // They part in the syncCity: false row, where the store keeps 全国 while storage has the located
  // 上海市. A hand-picked city holds in both unless forceUpdateCity is set.
  it.each([
    {
      title: 'logged in: the answer city is adopted and stored',
      login: true,
      picked: false,
      options: undefined,
      store: ['杭州市', '浙江省', false],
      userCity: ANSWERED,
    },
    {
      title: 'logged in, syncCity false: reported, the city stays',
      login: true,
      picked: false,
      options: { syncCity: false },
      store: ['全国', '', false],
      userCity: LOCATED,
    },
    {
      title: 'logged in, hand-picked: the city stays hand-picked',
      login: true,
      picked: true,
      options: undefined,
      store: ['广州市', '广东省', true],
      userCity: PICKED,
    },
    {
      title: 'logged in, forceUpdateCity: the answer wins over a hand-picked city',
      login: true,
      picked: true,
      options: { forceUpdateCity: true },
      store: ['杭州市', '浙江省', false],
      userCity: ANSWERED,
    },
    {
      title: 'logged out: the fix city is adopted, storage written only by the location service',
      login: false,
      picked: false,
      options: undefined,
      store: ['上海市', '上海', false],
      userCity: LOCATED,
    },
    {
      title: 'logged out, hand-picked: nothing changes',
      login: false,
      picked: true,
      options: undefined,
      store: ['广州市', '广东省', true],
      userCity: PICKED,
    },
    {
      title: 'logged out, forceUpdateCity: the fix city wins and is stored',
      login: false,
      picked: true,
      options: { forceUpdateCity: true },
      store: ['上海市', '上海', false],
      userCity: LOCATED,
    },
  ])('$title', async ({ login, picked, options, store: expected, userCity }) => {
    const t = testing()
    scriptFix(t)
    t.http.on('POST', REPORT, body({ city: '杭州市', province: '浙江省' }))
    const store = useUserStore()
    store.initCityState()
    // Picked before the fetch, so that the fix and the answer meet a city already marked as the
    // user's own.
    if (picked) store.setCity({ province: '广东省', city: '广州市' })
    if (login) store.login(USER, 'tok-9')

    const fix = await store.fetchLocation(options)

    // The returned fix names 上海市 in every row, even where the store ends up with 杭州市 or 广州市: the
    // city decision does not alter the fix.
    expect(fix).toMatchObject({ source: 'gaode', city: '上海市' })
    expect([store.currentCity, store.currentProvince, store.cityManualSelected]).toEqual(expected)
    expect(t.storage.dump().user_city).toEqual(userCity)
    expect(t.storage.dump().user_location).toEqual(fix)
    // No position was set in this test, so the report carries the testing platform's default one.
    // While logged out nothing may be sent.
    expect(reports(t).map((r) => r.data)).toEqual(
      login ? [{ lat: 31.2304, lng: 121.4737, city: '上海市', province: '上海' }] : [],
    )
  })

  it('falls back to the fix city when the report fails, storing nothing itself', async () => {
    const t = testing()
    scriptFix(t)
    // The geocode call still works and only the report fails, so a city from the fix is at hand to
    // fall back on.
    t.http.on('POST', REPORT, fail('network down'))
    const store = useUserStore()
    store.initCityState()
    store.login(USER, 'tok-9')
    const fix = await store.fetchLocation()
    expect(fix).toMatchObject({ city: '上海市' })
    expect([store.currentCity, store.currentProvince, store.cityManualSelected]).toEqual([
      '上海市',
      '上海',
      false,
    ])
    expect(t.log.find('warn', '[userStore] 上报位置失败，降级使用前端城市')).toBeDefined()
  })

  it('with forceUpdateCity, a failed report clears the hand-picked flag but stores nothing', async () => {
    const t = testing()
    scriptFix(t)
    t.http.on('POST', REPORT, fail('network down'))
    const store = useUserStore()
    store.setCity({ province: '广东省', city: '广州市' })
    store.login(USER, 'tok-9')
    await store.fetchLocation({ forceUpdateCity: true })
    expect([store.currentCity, store.cityManualSelected]).toEqual(['上海市', false])
    // Store and storage differ here: the store shows 上海市, while storage still holds the picked
    // 广州市. With the report failing, the forced city lives in memory only.
    expect(t.storage.dump().user_city).toEqual(PICKED)
  })

  it('reports the stored position when a new fix fails', async () => {
    const t = testing()
    const stored = {
      source: 'gaode',
      latitude: 39.9,
      longitude: 116.4,
      province: '北京',
      city: '北京市',
      district: '',
      address: '',
      raw: null,
    }
    t.storage.seed({ user_location: stored })
    // With no new fix to be had, the position in user_location is used instead: it is both
    // returned and reported, with its own city and province.
    t.location.set({ getLocation: fail('timeout') })
    t.http.on('POST', REPORT, body({}))
    const store = useUserStore()
    store.login(USER, 'tok-9')
    expect(await store.fetchLocation()).toEqual(stored)
    expect(reports(t)[0].data).toEqual({ lat: 39.9, lng: 116.4, city: '北京市', province: '北京' })
  })

  // sent is the expected report, null for none, and none marks the single row where fetchLocation
  // returns null. 0,0 and NaN do not count as a position, nor does half a pair. A city can still
  // be adopted without coordinates, as the 杭州市 row shows; the last row proves that a real position
  // does get reported.
  it.each([
    { title: 'no fix at all', fix: fail('timeout'), sent: null, city: '全国', none: true },
    { title: 'a 0,0 fix', fix: { latitude: 0, longitude: 0 }, sent: null, city: '全国' },
    {
      title: 'NaN coordinates',
      fix: { latitude: Number.NaN, longitude: Number.NaN },
      sent: null,
      city: '全国',
    },
    {
      title: 'no coordinates, a city',
      fix: partialFix({ city: '杭州市', province: '浙江省' }),
      sent: null,
      city: '杭州市',
    },
    {
      title: 'a latitude without a longitude',
      fix: partialFix({ latitude: 31.2304 }),
      sent: null,
      city: '全国',
    },
    {
      title: 'a real fix',
      fix: { latitude: 31.2304, longitude: 121.4737 },
      sent: { lat: 31.2304, lng: 121.4737, city: '上海市', province: '上海' },
      city: '杭州市',
    },
  ])('logged in with $title: reported only with a real position', async ({ fix, sent, city, none }) => {
    const t = testing()
    scriptFix(t)
    t.location.set({ getLocation: fix })
    t.http.on('POST', REPORT, body({ city: '杭州市', province: '浙江省' }))
    const store = useUserStore()
    store.initCityState()
    store.login(USER, 'tok-9')

    const located = await store.fetchLocation()

    // Rows without none leave it undefined, so they expect a result object even though its
    // coordinates may be unusable.
    expect(located === null).toBe(none === true)
    expect(reports(t).map((r) => r.data)).toEqual(sent ? [sent] : [])
    expect(store.currentCity).toBe(city)
    // An unusable position must not be stored either, since a stored one is reported when a later
    // fix fails.
    if (!sent) expect(t.storage.has('user_location')).toBe(false)
  })
})

describe('the login of another tab', () => {
  const A = { id: 7, nickname: 'A', notice_voice: 1 }
  const B = { id: 8, nickname: 'B', notice_voice: 1 }

  /** This tab: A signed in, a badge of 2, an authenticated socket. */
  async function signedInAsA() {
    vi.useFakeTimers()
    const t = testing()
    // Seeded before initUserState, which reads the login from storage. The 2 unread give each test
    // a count whose fate it can check.
    t.storage.seed({ token: 'tok-a', userInfo: A, im_unread_map: { 3: 2 }, im_unread_total: 2 })
    const store = useUserStore()
    store.initUserState()
    imSocket.connect()
    const socket = t.sockets.last!
    socket.open()
    // The socket is brought all the way to authenticated, so the tests start from a live
    // connection in A's name.
    socket.push({ event: 'auth.ok' })
    await t.flush()
    return { t, store, socket }
  }

  function lastUnreadTotal(t: TestingPlatform) {
    // The last event wins, as earlier ones may come from the set-up; with none emitted this gives
    // undefined.
    return t.events.emitted.filter((e) => e.name === 'im:unread-changed').at(-1)?.payload
  }

  // undefined stands for a key the other tab removed. A sign-out there takes the counts along, so
  // the badge drops to 0; a forced re-login removes just the token, and the badge stays at 2 for
  // the same account.
  it.each([
    [
      'signs out',
      { userInfo: undefined, token: undefined, im_unread_map: undefined, im_unread_total: undefined },
      0,
    ],
    ['is sent to log in again (only the token goes)', { token: undefined }, 2],
  ])('A %s there: this tab closes its socket and opens the login page', async (_l, elsewhere, badge) => {
    const { t, store, socket } = await signedInAsA()
    // Taken before the change: the expected storage is what was there plus the other tab's own
    // edits.
    const left = { ...t.storage.dump(), ...elsewhere }
    t.storage.changeElsewhere(elsewhere)
    await vi.advanceTimersByTimeAsync(1000)

    expect([store.isLogin, store.token, store.userInfo]).toEqual([false, '', null])
    expect(socket.closedByApp).toBeDefined()
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/user/login'])
    expect(lastUnreadTotal(t)).toEqual({ total: badge })
    // This tab writes nothing of its own over what the other tab left.
    expect(t.storage.dump()).toEqual(JSON.parse(JSON.stringify(left)))
    // Waits out the longest reconnect delay: the closed socket must not be followed by a second
    // one.
    await vi.advanceTimersByTimeAsync(MAX_BACKOFF_MS)
    expect(t.sockets.tasks).toHaveLength(1)
  })

  it('B signs in there: this tab takes B up, with B’s token on its socket and its requests', async () => {
    const { t, store, socket } = await signedInAsA()
    const banners = () => t.events.emitted.filter((e) => e.name === 'im:top-notify')
    t.http.on('GET', '/user/index', { data: { code: 1, msg: '', data: { userinfo: B } } })
    t.storage.changeElsewhere({
      userInfo: B,
      token: 'tok-b',
      im_unread_map: undefined,
      im_unread_total: undefined,
    })
    // Checked before any timer is advanced: the store switches to B at once, while the page and
    // the socket are checked after a second.
    expect(store.userId).toBe(8)
    expect(store.token).toBe('tok-b')
    expect(lastUnreadTotal(t)).toEqual({ total: 0 })
    // A message for A still on its way is not shown to B.
    socket.push({ event: 'im.receive', from_uid: 3, to_uid: 7 })

    await vi.advanceTimersByTimeAsync(1000)
    expect(banners()).toEqual([])
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/index/index'])
    // Looks at the last auth event because an earlier one may have carried A's token; what matters
    // is the token sent last.
    expect(t.sockets.last!.sentEvents('auth').at(-1)).toEqual({ event: 'auth', token: 'tok-b' })
    const asked = apiClient.get('/user/index')
    // Under fake timers a request waiting on a timer would hang, so the due ones are run before
    // the answer is awaited.
    await vi.advanceTimersByTimeAsync(0)
    await asked
    expect(t.http.requests.at(-1)?.header?.token).toBe(store.token)
  })

  it('A signs in again there with a new token: taken up without leaving the page', async () => {
    const { t, store } = await signedInAsA()
    // Same account with a new token: the id is still 7, so the page and the 2 unread stay, and
    // just the socket has to authenticate again.
    t.storage.changeElsewhere({ userInfo: A, token: 'tok-a2' })
    await vi.advanceTimersByTimeAsync(1000)
    expect([store.userId, store.token]).toEqual([7, 'tok-a2'])
    expect(t.nav.calls).toEqual([])
    expect(t.sockets.last!.sentEvents('auth').at(-1)).toEqual({ event: 'auth', token: 'tok-a2' })
    expect(getUnreadTotal()).toBe(2)
  })

  it('another key changing there changes nothing here', async () => {
    const { t, store, socket } = await signedInAsA()
    // Neither key is part of the login, so the socket stays open and no page is opened.
    t.storage.changeElsewhere({ user_city: { city: '上海市' }, im_unread_total: 5 })
    await vi.advanceTimersByTimeAsync(1000)
    expect([store.userId, store.token]).toEqual([7, 'tok-a'])
    expect(socket.closedByApp).toBeUndefined()
    expect(t.nav.calls).toEqual([])
  })

  it('someone signs in there while this tab is signed out: this tab takes them up on the home tab', async () => {
    vi.useFakeTimers()
    const t = testing()
    const store = useUserStore()
    // Storage is empty at this point, so the tab starts signed out and has no socket from an
    // earlier login.
    store.initUserState()
    t.http.on('GET', '/user/index', { data: { code: 1, msg: '', data: { userinfo: B } } })
    t.storage.changeElsewhere({ userInfo: B, token: 'tok-b' })
    await vi.advanceTimersByTimeAsync(1000)
    expect([store.isLogin, store.userId]).toEqual([true, 8])
    expect(t.nav.urls('reLaunch')).toEqual(['/pages/index/index'])
    // The fake socket opens when told to, and the auth event is expected after that. The exact
    // list shows that B's token is sent once and no other token with it.
    t.sockets.last!.open()
    expect(t.sockets.last!.sentEvents('auth')).toEqual([{ event: 'auth', token: 'tok-b' }])
  })
})
