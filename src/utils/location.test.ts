/*
 * Runs the location functions against a fake platform whose fixes, HTTP replies, storage and log
 * are set per test. The chain table checks which source answers and which ones are never asked;
 * later groups cover classification, merging with the stored city, the cache fallback, log privacy
 * and what a refresh writes. A test first sets up the platform through testing(), then calls the
 * code, then reads back the result, recorded calls, storage or log lines. Several fixtures are
 * deliberately different places, so a record taken from the wrong source shows up in the
 * assertion.
 */
import { describe, expect, it } from 'vitest'
import type { LocationFix } from '@/platform'
import { fail, testing, type Answer, type RequestReply, type TestingPlatform } from '@/platform/testing'
import { positionFailure } from '@/platform/web/services/location'
import {
  buildLocationMeta,
  classifyLocationError,
  getCoords,
  getFullLocation,
  getLocationFromStorage,
  normalizeLocation,
  refreshLocation,
  reportLocationError,
  type LocationErrorType,
  type LocationFailure,
  type LocationRecord,
  type ServerLocation,
} from './location'

const GEOCODE = '/common/city'
const IP = '/common/resolveLocationByIp'
/**
 * City and province are empty so that any name in a result must come from the backend or from
 * storage. The district is filled in to show that it survives the backend lookup.
 */
const FIX: LocationFix = {
  latitude: 30.27,
  longitude: 120.15,
  city: '',
  province: '',
  district: '西湖区',
  address: '',
}

/**
 * The reply envelope of a successful backend call; the payload sits in the inner `data`.
 */
function body(data: unknown): RequestReply {
  return { data: { code: 0, msg: 'ok', data } }
}

/**
 * Compares the end of the path, so a prefix in front of it does not matter.
 */
function requestsTo(t: TestingPlatform, path: string) {
  return t.http.requests.filter((r) => r.path.endsWith(path))
}

/**
 * Lies in Beijing while FIX lies in Hangzhou, so a cached record cannot pass for a fresh fix.
 */
function storedRecord(overrides: Partial<LocationRecord> = {}): LocationRecord {
  return {
    source: 'gaode',
    latitude: 39.9,
    longitude: 116.4,
    province: '北京',
    city: '北京市',
    district: '',
    address: '',
    raw: null,
    ...overrides,
  }
}

/**
 * Stands for a service that does not exist, as opposed to one that exists and fails; the chain
 * treats the two differently.
 */
type Absent = 'absent'

/**
 * One run of getCoords: the surroundings, the answer of each source, and the outcome. Leaving
 * nativeFix out means the same as 'absent'.
 */
interface ChainCase {
  title: string
  onApp?: boolean
  devicePlatform?: string
  deviceInfoThrows?: boolean
  platformFix: Answer<LocationFix> | Absent
  nativeFix?: Answer<LocationFix> | Absent
  geocode?: Answer<RequestReply>
  ip?: Answer<RequestReply>
  /**
   * Either the record fields that matter or a rejection. In a rejection, leaving out nativeErr or
   * ipErr demands that the key is missing from the failure.
   */
  expected: Partial<LocationRecord> | { rejects: LocationErrorType; nativeErr?: boolean; ipErr?: boolean }
  /**
   * The call counts prove where the chain stopped, which the resulting record alone cannot show.
   */
  nativeCalls: number
  ipCalls: number
}

/**
 * The order under test is platform fix, native fix, IP lookup, with the last two reached only on
 * the app. A missing platform service ends the chain even there. When everything fails, the
 * rejection keeps the platform failure's type: "service closed" gives LOCATION_SERVICE_OFF,
 * whereas "position lost" and "network down" would both be UNKNOWN. Some cases prepare a native or
 * IP answer that must stay unused, so that a zero count shows the source was skipped although it
 * could have answered.
 */
const chain: ChainCase[] = [
  {
    title: 'a platform fix named by the backend',
    platformFix: FIX,
    geocode: body({ city: '杭州市', province: '浙江省' }),
    expected: { source: 'gaode', city: '杭州市', province: '浙江省', district: '西湖区', latitude: 30.27 },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'a platform fix whose backend lookup fails keeps its own names',
    platformFix: { ...FIX, city: '杭州', province: '浙江' },
    geocode: fail('network down'),
    expected: { source: 'unknown', city: '杭州', province: '浙江', latitude: 30.27 },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'a platform fix the backend cannot name, with no IP lookup',
    platformFix: FIX,
    geocode: body({ city: '' }),
    ip: body({ city: '上海市', province: '上海' }),
    expected: { source: 'unknown', city: '' },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'a backend city without a province keeps the fix province',
    platformFix: { ...FIX, province: '浙江省' },
    geocode: body({ city: '杭州市' }),
    expected: { source: 'gaode', city: '杭州市', province: '浙江省' },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'a failed platform fix outside the app rejects at once',
    platformFix: fail('permission denied', { errCode: 12 }),
    nativeFix: FIX,
    ip: body({ city: '上海市' }),
    expected: { rejects: 'NO_PERMISSION' },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'on the app, the native fix follows a failed platform fix',
    onApp: true,
    platformFix: fail('timeout'),
    nativeFix: { ...FIX, city: '', province: '' },
    geocode: body({ city: '杭州市', province: '浙江省' }),
    expected: { source: 'native', city: '杭州市', province: '浙江省', latitude: 30.27 },
    nativeCalls: 1,
    ipCalls: 0,
  },
  {
    title: 'a native fix whose lookup fails keeps the native names',
    onApp: true,
    platformFix: fail('timeout'),
    nativeFix: { ...FIX, city: '宁波市', province: '浙江省' },
    geocode: fail('network down'),
    expected: { source: 'native', city: '宁波市', province: '浙江省' },
    nativeCalls: 1,
    ipCalls: 0,
  },
  {
    title: 'a phone platform name counts as the app',
    devicePlatform: 'Android',
    platformFix: fail('timeout'),
    nativeFix: FIX,
    geocode: body({ city: '杭州市', province: '浙江省' }),
    expected: { source: 'native', city: '杭州市' },
    nativeCalls: 1,
    ipCalls: 0,
  },
  {
    title: 'unreadable device information counts as not the app',
    onApp: true,
    deviceInfoThrows: true,
    platformFix: fail('timeout'),
    nativeFix: FIX,
    expected: { rejects: 'UNKNOWN' },
    nativeCalls: 0,
    ipCalls: 0,
  },
  {
    title: 'the IP lookup follows a failed native fix',
    onApp: true,
    platformFix: fail('timeout'),
    nativeFix: fail('position lost'),
    ip: body({ lat: 31.2, lng: 121.4, city: '上海市', province: '上海' }),
    expected: { source: 'ip', city: '上海市', province: '上海', latitude: 31.2, longitude: 121.4 },
    nativeCalls: 1,
    ipCalls: 1,
  },
  {
    title: 'the IP record stands even with empty names',
    onApp: true,
    platformFix: fail('timeout'),
    nativeFix: fail('position lost'),
    ip: body({}),
    expected: { source: 'ip', city: '', province: '', latitude: 0 },
    nativeCalls: 1,
    ipCalls: 1,
  },
  {
    title: 'a missing native service goes on to the IP lookup',
    onApp: true,
    platformFix: fail('timeout'),
    nativeFix: 'absent',
    ip: body({ latitude: 22.5, longitude: 114.1, city: '深圳市', province: '广东省' }),
    expected: { source: 'ip', city: '深圳市', latitude: 22.5 },
    nativeCalls: 0,
    ipCalls: 1,
  },
  {
    title: 'every source failing rejects with both fallback failures',
    onApp: true,
    platformFix: fail('service closed'),
    nativeFix: fail('position lost'),
    ip: fail('network down'),
    expected: { rejects: 'LOCATION_SERVICE_OFF', nativeErr: true, ipErr: true },
    nativeCalls: 1,
    ipCalls: 1,
  },
  {
    title: 'a missing platform service rejects as a set-up failure, even on the app',
    onApp: true,
    platformFix: 'absent',
    nativeFix: FIX,
    ip: body({ city: '上海市' }),
    expected: { rejects: 'SDK_INIT_FAILED' },
    nativeCalls: 0,
    ipCalls: 0,
  },
]

describe('getCoords', () => {
  it.each(chain)('$title', async (c) => {
    const t = testing()
    t.env.set({ isAppRuntime: !!c.onApp })
    if (c.devicePlatform) t.device.set({ platform: c.devicePlatform })
    if (c.deviceInfoThrows) t.device.throwOnInfo()
    // An undefined entry removes the service, while a fail() answer leaves it in place and makes
    // it reject.
    t.location.set({
      getLocation: c.platformFix === 'absent' ? undefined : c.platformFix,
      getNativePosition: c.nativeFix === 'absent' || c.nativeFix === undefined ? undefined : c.nativeFix,
    })
    if (c.geocode) t.http.on('GET', GEOCODE, c.geocode)
    if (c.ip) t.http.on('GET', IP, c.ip)

    // Both outcomes are wrapped in an object, so an unexpected rejection reaches the assertions
    // instead of ending the test early.
    const outcome = await getCoords().then(
      (record) => ({ record }),
      (err: LocationFailure) => ({ err }),
    )

    if ('rejects' in c.expected) {
      // Checked before the cast below, so a case that resolves by mistake fails here with a clear
      // message.
      expect('err' in outcome).toBe(true)
      const err = (outcome as { err: LocationFailure }).err
      expect(err.locationErrorType).toBe(c.expected.rejects)
      expect(err.userMessage).toBeTruthy()
      // The rejection has to be the platform call's own failure, with later failures attached
      // beside it rather than put in its place.
      expect(err.errMsg).toMatch(/^getLocation:fail/)
      // Testing with `in` also catches a key that is present but undefined.
      expect('nativeErr' in err).toBe(!!c.expected.nativeErr)
      expect('ipErr' in err).toBe(!!c.expected.ipErr)
    } else {
      // Only the fields named by the case are compared; the rest of the record may differ.
      expect(outcome).toEqual({ record: expect.objectContaining(c.expected) })
    }
    // Runs for resolved and rejected cases alike.
    expect(t.location.calls.getNativePosition).toHaveLength(c.nativeCalls)
    expect(requestsTo(t, IP)).toHaveLength(c.ipCalls)
  })

  it('asks the platform for a GCJ-02 fix with reverse geocoding and sends its coordinates to the backend', async () => {
    const t = testing()
    t.location.set({ getLocation: { ...FIX, city: '杭州', province: '浙江' } })
    const geocode = t.http.on('GET', GEOCODE, body({ city: '杭州市' }))
    await getCoords()
    // Comparing the whole call list also proves that the platform was asked exactly once.
    expect(t.location.calls.getLocation).toEqual([{ type: 'gcj02', altitude: false, geocode: true }])
    // The backend receives the platform's names along with the position, under the short keys lat
    // and lng.
    expect(geocode.calls[0].data).toEqual({ lat: 30.27, lng: 120.15, city: '杭州', province: '浙江' })
  })

  it('does not ask the backend to name a fix without coordinates', async () => {
    const t = testing()
    t.location.set({ getLocation: { latitude: 0, longitude: 0 } })
    // A usable reply is registered, so the empty city and the `unknown` source show that the
    // lookup was skipped, not that it failed.
    const geocode = t.http.on('GET', GEOCODE, body({ city: '杭州市' }))
    const record = await getCoords()
    expect(record).toMatchObject({ source: 'unknown', latitude: 0, longitude: 0, city: '' })
    expect(geocode.calls).toHaveLength(0)
  })

  it('carries the text for the user and the error log line of the failure type', async () => {
    const t = testing()
    // Both the text and the code point to NO_PERMISSION here; the code is examined first.
    t.location.set({ getLocation: fail('permission denied', { errCode: 12 }) })
    const err = (await getCoords().catch((e: unknown) => e)) as LocationFailure
    expect(err.userMessage).toBe('未获得定位权限，请前往系统设置中开启定位权限')
    // The platform's own code survives because toLocationFailure copies the original fields.
    expect(err.errCode).toBe(12)
    expect(t.log.find('error', 'getLocation fail - 没有定位权限')).toBeDefined()
  })

  it('says "not available" when the platform service is missing', async () => {
    testing().location.set({ getLocation: undefined })
    const err = (await getCoords().catch((e: unknown) => e)) as LocationFailure
    // "not available" is more than wording: it is one of the words that classify the failure as
    // SDK_INIT_FAILED, which in turn selects the user text checked next.
    expect(err.errMsg).toContain('not available')
    expect(err.userMessage).toBe('定位服务初始化失败，请稍后重试或重新安装应用')
  })

  it('names the missing native service in the failure it keeps', async () => {
    const t = testing()
    t.env.set({ isAppRuntime: true })
    // The platform service fails rather than being absent, because an absent one would reject
    // before the native step.
    t.location.set({ getLocation: fail('timeout'), getNativePosition: undefined })
    const err = (await getCoords().catch((e: unknown) => e)) as LocationFailure
    // nativeErr is typed unknown, so the whole value is serialised and searched instead of one
    // assumed field.
    expect(JSON.stringify(err.nativeErr)).toContain('native geolocation unavailable')
  })
})

describe('classifyLocationError', () => {
  // The samples pin the precedence of the rules as much as their words. "permission denied"
  // matches two rules and takes the earlier one, and "service denied" is a denial, not a closed
  // service. "GPS is off" needs the lowercasing, and "provider is null" is found only because
  // errData is searched along with errMsg. The bare "getLocation:fail" prefix contains no rule
  // word, so it does not sway a result.
  it.each<[unknown, LocationErrorType]>([
    [{ errMsg: 'getLocation:fail permission denied' }, 'NO_PERMISSION'],
    [{ errMsg: 'getLocation:fail position lost' }, 'UNKNOWN'],
    [{ errMsg: 'getLocation:fail timeout' }, 'UNKNOWN'],
    [{ errMsg: 'getLocation:fail', errCode: 12 }, 'NO_PERMISSION'],
    [{ errMsg: 'getLocation:fail gps closed', code: '12' }, 'NO_PERMISSION'],
    [{ errMsg: '定位权限未开启' }, 'NO_PERMISSION'],
    [{ errMsg: '没有权限，用户拒绝' }, 'NO_PERMISSION'],
    [{ errMsg: 'getLocation:fail auth deny' }, 'USER_DENIED'],
    [{ errMsg: 'getLocation:fail service denied' }, 'USER_DENIED'],
    [{ errMsg: '应用未授权' }, 'USER_DENIED'],
    [{ errMsg: 'getLocation:fail GPS is off' }, 'LOCATION_SERVICE_OFF'],
    [{ errMsg: 'getLocation:fail Location Service closed' }, 'LOCATION_SERVICE_OFF'],
    [{ errMsg: '系统位置服务关闭' }, 'LOCATION_SERVICE_OFF'],
    [{ errMsg: 'getLocation:fail', errData: 'provider is null' }, 'SDK_INIT_FAILED'],
    [{ errMsg: 'getLocation:fail getLocation is not available' }, 'SDK_INIT_FAILED'],
    [{ errMsg: 'getNativePosition:fail native geolocation unavailable' }, 'SDK_INIT_FAILED'],
    [{ errMsg: '定位模块初始化异常' }, 'SDK_INIT_FAILED'],
    [{ errMsg: 'getLocation:fail cannot get location' }, 'UNKNOWN'],
    [{}, 'UNKNOWN'],
    [null, 'UNKNOWN'],
  ])('%j is %s', (err, type) => {
    expect(classifyLocationError(err)).toBe(type)
  })

  // These are the browser Geolocation codes: 1 for denied permission, 2 for position unavailable,
  // 3 for timeout. None equals 12, so the type depends on what positionFailure makes of them. Code
  // 2 is the delicate one: a text containing "unavailable" would be classified as SDK_INIT_FAILED
  // instead of UNKNOWN.
  it.each<[number, LocationErrorType]>([
    [1, 'NO_PERMISSION'],
    [2, 'UNKNOWN'],
    [3, 'UNKNOWN'],
  ])('the browser failure of position error code %i is %s', (code, type) => {
    expect(classifyLocationError(positionFailure(code))).toBe(type)
  })
})

describe('reportLocationError', () => {
  // All three texts are UNKNOWN, but only the first two contain a phrase that triggers the hint.
  // "code=2" is matched inside the text; it is not read as a numeric code.
  it.each([
    ['getLocation:fail 不能获取到位置', true],
    ['getLocation:fail error code=2', true],
    ['getLocation:fail cannot get location', false],
  ])('adds the iOS hint for %j: %s', (errMsg, hinted) => {
    const t = testing()
    const report = reportLocationError({ errMsg }, { stage: 'getLocation' })
    expect(report.errorType).toBe('UNKNOWN')
    expect(t.log.find('error', 'getLocation fail - 未知错误')).toBeDefined()
    expect(!!t.log.find('warn', 'iOS 真机常见的定位不可用场景')).toBe(hinted)
  })

  it('puts the failure and a location context into the debug info', () => {
    const err = { errMsg: 'getLocation:fail timeout' }
    // The context has no locationMeta, so one is built from it, which is how `publish` ends up in
    // the nested source as well.
    const report = reportLocationError(err, { stage: 'getLocation', source: 'publish' })
    expect(report.debugInfo).toMatchObject({
      stage: 'getLocation',
      error: err,
      locationMeta: { source: 'publish' },
    })
  })
})

describe('buildLocationMeta', () => {
  it('reads the defaults while nothing is stored', () => {
    // No page and no stored meta exist here, so each field shows its last default. A missing grant
    // flag means the first grant is still to come.
    expect(buildLocationMeta()).toEqual({
      source: 'unknown',
      pagePath: 'unknown',
      pageQuery: {},
      isFirstGrant: true,
      isManualDenied: false,
      lastErrorType: '',
      lastErrorMessage: '',
      lastSuccessAt: 0,
    })
  })

  it('reads the stored flags and meta, and lets options win', () => {
    // The stored flag is the number 1, which must come out as true.
    testing().storage.seed({
      location_first_grant: true,
      user_location_meta: { isManualDenied: 1, lastErrorType: 'UNKNOWN', lastSuccessAt: 1700000000 },
    })
    expect(buildLocationMeta()).toMatchObject({
      isFirstGrant: false,
      isManualDenied: true,
      lastErrorType: 'UNKNOWN',
      lastSuccessAt: 1700000000,
    })
    // Both flags are the opposite of what storage says, so the result can only come from the
    // options. The 0 matters most: a plain truthiness test would skip it and return the stored
    // denial.
    expect(buildLocationMeta({ isFirstGrant: 1, isManualDenied: 0, pagePath: '/pages/x' })).toMatchObject({
      isFirstGrant: true,
      isManualDenied: false,
      pagePath: '/pages/x',
    })
  })
})

describe('normalizeLocation', () => {
  it('reads numeric texts as numbers and ignores a source field of the input', () => {
    // "30.5" is read as 30.5, while "x" is not a number and becomes 0. No source argument is
    // passed, so the default `unknown` stands despite the input's claim to be `gaode`.
    expect(normalizeLocation({ latitude: '30.5', longitude: 'x', source: 'gaode', city: '杭州市' })).toEqual({
      source: 'unknown',
      latitude: 30.5,
      longitude: 0,
      province: '',
      city: '杭州市',
      district: '',
      address: '',
      raw: null,
    })
  })
})

describe('getFullLocation', () => {
  // A web fix the backend cannot name keeps only the platform's names.
  function platformNames(t: TestingPlatform, names: Partial<LocationFix>) {
    // With the backend lookup failing, the names in the result can come only from these overrides
    // or from the stored city state.
    t.location.set({ getLocation: { ...FIX, ...names } })
    t.http.on('GET', GEOCODE, fail('network down'))
  }

  // The stored city state fills gaps in a fix without overruling it. A fix with no city takes the
  // stored city and province together. A fix with a city borrows the stored province only when the
  // cities match: 杭州市 gets 浙江省 from a stored 杭州市, but nothing from a stored 广州市. With 全国
  // (nationwide) stored there is no province to lend, so it stays empty.
  it.each([
    {
      title: 'nationwide state: a city without a province gets an empty province',
      stored: { province: '', city: '全国', manualSelected: false },
      fix: { city: '杭州市' },
      expected: { city: '杭州市', province: '' },
    },
    {
      title: 'nationwide state: a fix without a city carries 全国',
      stored: { province: '', city: '全国', manualSelected: false },
      fix: {},
      expected: { city: '全国', province: '' },
    },
    {
      title: 'a fix without a city takes the stored city and province',
      stored: { province: '广东省', city: '广州市', manualSelected: true },
      fix: {},
      expected: { city: '广州市', province: '广东省' },
    },
    {
      title: 'the stored province fills the same city',
      stored: { province: '浙江省', city: '杭州市', manualSelected: false },
      fix: { city: '杭州市' },
      expected: { city: '杭州市', province: '浙江省' },
    },
    {
      title: "another city's province is not borrowed",
      stored: { province: '广东省', city: '广州市', manualSelected: false },
      fix: { city: '杭州市' },
      expected: { city: '杭州市', province: '' },
    },
    {
      title: 'a fix with both names stays as it is',
      stored: { province: '广东省', city: '广州市', manualSelected: true },
      fix: { city: '杭州市', province: '浙江省' },
      expected: { city: '杭州市', province: '浙江省' },
    },
    {
      title: 'no stored city state leaves the fix alone',
      stored: undefined,
      fix: { city: '杭州市' },
      expected: { city: '杭州市', province: '' },
    },
  ])('$title', async ({ stored, fix, expected }) => {
    const t = testing()
    // The case without a stored state leaves the key unset instead of storing undefined.
    if (stored) t.storage.seed({ user_city: stored })
    platformNames(t, fix)
    // The latitude shows that the position still comes from the fix even when the names were
    // borrowed.
    expect(await getFullLocation()).toMatchObject({ ...expected, source: 'unknown', latitude: 30.27 })
  })

  it('falls back to the stored record, marked as cache, when every source fails', async () => {
    const t = testing()
    t.storage.seed({ user_location: storedRecord() })
    t.location.set({ getLocation: fail('timeout') })
    // Only the source changes; names and position are those of the stored record, which itself
    // says `gaode`.
    expect(await getFullLocation()).toEqual({ ...storedRecord(), source: 'cache' })
    expect(t.log.find('warn', '获取完整定位失败，准备使用缓存')).toBeDefined()
  })

  it('gives an empty cache record when nothing is stored', async () => {
    testing().location.set({ getLocation: fail('timeout') })
    // Callers get a record at 0,0 with empty names rather than null, so they have to check the
    // position before using it.
    expect(await getFullLocation()).toEqual(normalizeLocation(null, 'cache'))
  })

  it('gives null without the cache fallback', async () => {
    const t = testing()
    // A record is stored on purpose: null must result from the option, not from an empty cache.
    t.storage.seed({ user_location: storedRecord() })
    t.location.set({ getLocation: fail('timeout') })
    expect(await getFullLocation({ allowCacheFallback: false })).toBeNull()
    expect(t.log.find('warn', '本次不使用缓存')).toBeDefined()
  })
})

describe('location log lines', () => {
  // Six decimals and a street address, so any unrounded value or leaked address is recognisable in
  // the log text.
  const EXACT: LocationFix = { ...FIX, latitude: 30.274085, longitude: 120.155073, address: '文三路 90 号' }

  // The three ways a position gets into the log: from the platform, from the native service and
  // from the cache. Each case makes the sources ahead of its own fail.
  it.each([
    { name: 'a platform fix', onApp: false, getLocation: EXACT, native: undefined, stored: undefined },
    { name: 'a native fix', onApp: true, getLocation: fail('timeout'), native: EXACT, stored: undefined },
    {
      name: 'the stored record',
      onApp: false,
      getLocation: fail('timeout'),
      native: undefined,
      stored: storedRecord({ latitude: 30.274085, longitude: 120.155073, address: '文三路 90 号' }),
    },
  ])('keep $name to two decimals', async ({ onApp, getLocation, native, stored }) => {
    const t = testing()
    t.env.set({ isAppRuntime: onApp })
    if (stored) t.storage.seed({ user_location: stored })
    t.location.set({ getLocation, getNativePosition: native })
    t.http.on('GET', GEOCODE, body({ city: '杭州市', province: '浙江省' }))
    await getFullLocation()

    // Lines of every level are joined, so a leak in any of them is found.
    const logged = t.log.lines.map((line) => t.log.text(line)).join('\n')
    // Guards the next check, which would also pass if no position had been logged at all.
    expect(logged).toContain('30.27')
    // A third decimal after 30.27 or 120.15 means an unrounded value. The rounded longitude is
    // 120.16, so it does not match.
    expect(logged).not.toMatch(/30\.27\d|120\.15\d|文三路/)
  })
})

describe('refreshLocation', () => {
  // Sets up the plain successful case: a fix with coordinates that the backend can name, giving
  // source `gaode`.
  function namedFix(t: TestingPlatform, fix: LocationFix = FIX) {
    t.location.set({ getLocation: fix })
    t.http.on('GET', GEOCODE, body({ city: '杭州市', province: '浙江省' }))
  }

  it('stores the record and the located city, and hands the position to the callback', async () => {
    const t = testing()
    // The state was not picked by hand, so the refresh may replace it with the located city.
    t.storage.seed({ user_city: { province: '', city: '全国', manualSelected: false } })
    namedFix(t)
    const sent: ServerLocation[] = []
    const record = await refreshLocation({ updateServerFn: async (loc) => void sent.push(loc) })
    expect(record).toMatchObject({ source: 'gaode', city: '杭州市' })
    // What is stored equals what is returned, including the source.
    expect(getLocationFromStorage()).toEqual(record)
    expect(t.storage.dump().user_city).toEqual({ province: '浙江省', city: '杭州市', manualSelected: false })
    // The callback gets a reduced form with lat and lng, without district or address.
    expect(sent).toEqual([{ lat: 30.27, lng: 120.15, city: '杭州市', province: '浙江省' }])
  })

  it('takes a bare function as the callback', async () => {
    const t = testing()
    namedFix(t)
    const sent: ServerLocation[] = []
    // This callback is also synchronous, so refreshLocation must accept one that returns no
    // promise.
    await refreshLocation((loc) => void sent.push(loc))
    expect(sent).toHaveLength(1)
  })

  it('stores the located city as the source gave it, without normalising', async () => {
    const t = testing()
    t.location.set({ getLocation: { ...FIX, city: '杭州', province: '浙江' } })
    // Without a backend name the platform's short 杭州 remains, and it must be stored as it is, not
    // extended to 杭州市.
    t.http.on('GET', GEOCODE, fail('network down'))
    await refreshLocation()
    expect(t.storage.dump().user_city).toEqual({ province: '浙江', city: '杭州', manualSelected: false })
  })

  it('never rewrites a hand-picked city state', async () => {
    const t = testing()
    // manualSelected is what protects this state; the nationwide state in the first test has it
    // false and is replaced.
    const picked = { province: '广东省', city: '广州市', manualSelected: true }
    t.storage.seed({ user_city: picked })
    namedFix(t)
    await refreshLocation()
    expect(t.storage.dump().user_city).toEqual(picked)
    // The two stored values are independent: the location record follows the fix while the chosen
    // city stays.
    expect(getLocationFromStorage()).toMatchObject({ city: '杭州市' })
  })

  // Turning the cache fallback off does not make the refresh return null when a record is stored.
  // It still returns that record, but with its own source rather than `cache`, and leaves storage
  // alone.
  it.each([
    ['a stored record', storedRecord()],
    ['nothing', undefined],
  ])(
    'without the cache fallback and with every source failing, returns %s and writes nothing',
    async (_, stored) => {
      const t = testing()
      if (stored) t.storage.seed({ user_location: stored })
      t.storage.seed({ user_city: { province: '', city: '全国', manualSelected: false } })
      t.location.set({ getLocation: fail('timeout') })
      // A snapshot of the whole storage, so a write to any key is caught, not just one to the
      // record or the city.
      const before = t.storage.dump()
      let called = false
      const record = await refreshLocation({
        updateServerFn: async () => void (called = true),
        allowCacheFallback: false,
      })
      expect(record).toEqual(stored ?? null)
      expect(t.storage.dump()).toEqual(before)
      // An old position must not be reported to the server as if it were new.
      expect(called).toBe(false)
      expect(t.log.find('warn', '未获取到有效定位，使用本地缓存')).toBeDefined()
    },
  )

  it('keeps the record when the callback fails', async () => {
    const t = testing()
    namedFix(t)
    // A rejected report costs only a warning: the refresh still resolves with the new record.
    const record = await refreshLocation(() => Promise.reject(new Error('offline')))
    expect(record).toMatchObject({ city: '杭州市' })
    expect(t.log.find('warn', '上报位置到服务器失败')).toBeDefined()
  })

  // One missing coordinate is as bad as two: a latitude alone is not a position.
  it.each([
    ['0,0', { latitude: 0, longitude: 0 }],
    ['NaN coordinates', { latitude: Number.NaN, longitude: Number.NaN }],
    ['a latitude alone', { latitude: 30.27, longitude: 0 }],
    ['a longitude alone', { latitude: 0, longitude: 120.15 }],
  ])('neither stores nor reports a fix with %s', async (_label, coords) => {
    const t = testing()
    t.storage.seed({ user_location: storedRecord() })
    // City and province are filled in, so only the coordinates can be the reason for not storing
    // the record.
    t.location.set({ getLocation: { ...coords, city: '杭州市', province: '浙江省' } })
    let called = false
    const record = await refreshLocation(async () => void (called = true))
    // NaN reads as 0 in the record.
    expect(record).toMatchObject({
      latitude: coords.latitude || 0,
      longitude: coords.longitude || 0,
      city: '杭州市',
    })
    // The earlier good record has to survive; overwriting it would lose the last usable position.
    expect(getLocationFromStorage()).toEqual(storedRecord())
    expect(called).toBe(false)
  })

  it('does not store the empty cache record of a failed fix', async () => {
    const t = testing()
    t.location.set({ getLocation: fail('timeout') })
    await refreshLocation()
    // Looks for the key itself, since reading the record back would give null for a missing key
    // and could hide a stored null.
    expect(t.storage.has('user_location')).toBe(false)
  })
})
