/*
 * Checks how link texts are parsed, how a link opens a page on a running app or at a cold start,
 * and how an invite code is stored and bound. Launch options go in through handleLaunchOptions;
 * the results are read from the page stack, the recorded navigateTo calls and storage. Opening a
 * page runs on timers, so the cases move a fake clock by hand. The tested module remembers the
 * last link, the held page and whether the splash has left, so a case must begin with that state
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LaunchOptions } from '@/platform'
import { fail, testing } from '@/platform/testing'
import { installNavigationLocks, NAVIGATION_LOCK_MS } from '@/navigation-lock'
import {
  bindPendingInviteCode,
  captureInviteFromClipboard,
  extractInviteCode,
  handleLaunchOptions,
  parseDeepLinkParams,
  savePendingInviteCode,
  type DeepLinkParams,
} from './deep-link'
import { PENDING_INVITE_CODE_KEY } from '@/utils/storage-keys'

const HOME = '/pages/index/index'
const SPLASH = 'pages/splash/splash'

/**
 * The default path holds no "=" and its slashes rule out a bare code, so a case that passes no
 * path gets its link from the query or the launch arguments.
 */
function launch(query: Record<string, string> = {}, path = SPLASH): LaunchOptions {
  return { path, query }
}

function pending(): unknown {
  return testing().storage.dump()[PENDING_INVITE_CODE_KEY]
}

/**
 * Routes run from the bottom of the stack to the top and carry no query, so a case that cares
 * which id was opened must also look at the top page.
 */
function routes(): string[] {
  return testing()
    .pages.stack()
    .map((p) => p.route)
}

// A push waits 80 ms and a refused one waits NAVIGATION_LOCK_MS more; under fake timers these
// waits pass when a case advances the clock.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('extractInviteCode', () => {
  // The key is tried first, then 邀请码, then the whole text as a bare code of 4 to 32 characters. In
  // "invite_code=&invite_code=XY99" the first key has no code character behind it, so the match
  // moves on to the second. Nothing is trimmed, which is why " AB12 " gives no code, and a text
  // that cannot be percent-decoded gives "" even with a readable code in front.
  it.each<[string, unknown, string]>([
    ['after invite_code=', 'invite_code=AB12', 'AB12'],
    ['inside a share link', 'https://h/h5/share/invite.html?type=invite&invite_code=AB12&x=1', 'AB12'],
    ['key in any case, "_" and "-" kept', 'see INVITE_CODE=ab_1-Z!', 'ab_1-Z'],
    ['the first key followed by a code', 'invite_code=&invite_code=XY99', 'XY99'],
    ['a short code after the key', 'invite_code=AB', 'AB'],
    ['after 邀请码 and a colon', '邀请码:AB12', 'AB12'],
    ['after 邀请码 and a full-width colon', '邀请码：AB12', 'AB12'],
    ['after 邀请码, spaces and colons', '快来加入 邀请码 ：AB12 吧', 'AB12'],
    ['the key wins over 邀请码', '邀请码:ZZZZ invite_code=K1', 'K1'],
    ['percent-encoded 邀请码 text', encodeURIComponent('邀请码:AB12'), 'AB12'],
    ['an encoded "="', 'invite_code%3DAB12', 'AB12'],
    ['a bare code', 'AB12', 'AB12'],
    ['a bare code of 32', 'A'.repeat(32), 'A'.repeat(32)],
    ['a bare code of 33', 'A'.repeat(33), ''],
    ['too short to be bare', 'hi', ''],
    ['a code with spaces around', ' AB12 ', ''],
    ['a code inside a sentence', 'use AB12 today', ''],
    ['a broken percent sign', 'invite_code=AB12 100%', ''],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, text, code) => {
    expect(extractInviteCode(text)).toBe(code)
  })
})

describe('parseDeepLinkParams', () => {
  // The parser returns all four fields, with "" for those the link lacks, so the expected object
  // has to spell out the empty ones too.
  const link = (p: Partial<DeepLinkParams>): DeepLinkParams => ({
    type: '',
    invite_code: '',
    id: '',
    user_id: '',
    ...p,
  })

  // Decoding comes before splitting, so "%26" separates pairs. A key is found by walking back from
  // "=" over letters, digits and "_": "my_id=3" yields the key my_id, not id. A value ends at "&",
  // "#" or white space, which keeps the hash route out of user_id. Unlike the invite code, a text
  // with a broken "%" is still read, undecoded.
  it.each<[string, string, DeepLinkParams | null]>([
    [
      'a scheme link, type lower-cased',
      'zuvani://open?type=MOMENT&id=12',
      link({ type: 'moment', id: '12' }),
    ],
    ['an invitation', 'type=invite&invite_code=AB12', link({ type: 'invite', invite_code: 'AB12' })],
    [
      'a web address with a hash',
      'https://host/?type=profile&user_id=7#/pages/splash/splash',
      link({ type: 'profile', user_id: '7' }),
    ],
    ['pairs split by an encoded "&"', 'type=moment%26id%3D12', link({ type: 'moment', id: '12' })],
    ['a later pair wins', 'type=moment&id=1&id=2', link({ type: 'moment', id: '2' })],
    ['an empty value is no pair', 'type=&id=12', link({ id: '12' })],
    ['pairs split by white space', 'id=12 type=moment', link({ type: 'moment', id: '12' })],
    ['a key is the whole run before "="', 'xtype=moment&my_id=3', null],
    [
      'a broken percent sign is read as written',
      'note=100%&type=moment&id=5',
      link({ type: 'moment', id: '5' }),
    ],
    ['other keys only', 'utm=x&foo=bar', null],
    ['a page path', 'pages/splash/splash', null],
    ['the empty text', '', null],
  ])('%s', (_name, text, expected) => {
    expect(parseDeepLinkParams(text)).toEqual(expected)
  })
})

describe('opening a link on a running app', () => {
  // With an empty stack or the splash page in it, a link would be held; opening the home page
  // first lets the push go out after its delay.
  beforeEach(async () => {
    await testing().pages.open(HOME)
  })

  // The columns are the query, the returned value, the opened URLs and the stored code. The result
  // can be true with nothing opened: a code without a known type is just stored. An invitation
  // opens the login page even without a code, while moment and profile need an id made of digits
  // alone.
  it.each<[string, Record<string, string>, boolean, string[], unknown]>([
    [
      'a moment, type in any case',
      { type: 'MOMENT', id: '12' },
      true,
      ['/pages/moment/detail?id=12'],
      undefined,
    ],
    ['a moment without id', { type: 'moment' }, false, [], undefined],
    ['a moment whose id is no number', { type: 'moment', id: '12abc' }, false, [], undefined],
    ['a profile', { type: 'profile', user_id: '7' }, true, ['/pages/user/profile?user_id=7'], undefined],
    ['a profile whose id is no number', { type: 'profile', user_id: '-7' }, false, [], undefined],
    [
      'an invitation',
      { type: 'invite', invite_code: 'AB12' },
      true,
      ['/pages/user/login?invite_code=AB12'],
      'AB12',
    ],
    ['an invitation without code', { type: 'invite' }, true, ['/pages/user/login?invite_code='], undefined],
    ['a code without type', { invite_code: 'AB12' }, true, [], 'AB12'],
    ['a code with an unknown type', { type: 'share', invite_code: 'AB12' }, true, [], 'AB12'],
  ])('%s', async (_name, query, result, opened, stored) => {
    const t = testing()
    expect(handleLaunchOptions(launch(query))).toBe(result)
    // Stopping at 79 ms and then adding 1 pins the opening delay to exactly 80 ms.
    await vi.advanceTimersByTimeAsync(79)
    expect(t.nav.urls('navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.urls('navigateTo')).toEqual(opened)
    expect(pending()).toBe(stored)
  })

  // The first source that yields a link decides: a moment without an id in the query returns
  // false, and the valid profile in the path is not tried. A source without link fields, such as
  // "utm=x", is passed over.
  it.each<[string, LaunchOptions, string | { throws: unknown }, string[]]>([
    [
      'the query comes before the path',
      launch({ type: 'moment', id: '1' }, 'type=moment&id=2'),
      'type=moment&id=3',
      ['/pages/moment/detail?id=1'],
    ],
    [
      'the path comes before the launch arguments',
      launch({}, 'type=moment&id=2'),
      'type=moment&id=3',
      ['/pages/moment/detail?id=2'],
    ],
    [
      'the launch arguments come last',
      launch({ utm: 'x' }),
      'zuvani://open?type=moment&id=3',
      ['/pages/moment/detail?id=3'],
    ],
    [
      'the first link ends the handling even when it opens nothing',
      launch({ type: 'moment' }, 'type=profile&user_id=2'),
      '',
      [],
    ],
    [
      'unreadable launch arguments are skipped',
      launch({}, 'type=profile&user_id=2'),
      { throws: new Error('x') },
      ['/pages/user/profile?user_id=2'],
    ],
  ])('%s', async (_name, options, args, opened) => {
    const t = testing()
    t.runtime.setLaunchArguments(args)
    handleLaunchOptions(options)
    await vi.advanceTimersByTimeAsync(100)
    expect(t.nav.urls('navigateTo')).toEqual(opened)
  })

  // These paths contain no "=", so none parses as a link and the code comes from the fallback that
  // reads the path as plain text. The throwing launch arguments count as empty.
  it.each<[string, string, unknown]>([
    ['a path that is only 邀请码：AB12 keeps the code', '邀请码：AB12', 'AB12'],
    ['a path with a bare code keeps it', 'AB12', 'AB12'],
    ['an entry page path keeps nothing', SPLASH, undefined],
  ])('%s', (_name, path, stored) => {
    testing().runtime.setLaunchArguments({ throws: new Error('none') })
    expect(handleLaunchOptions(launch({}, path))).toBe(stored !== undefined)
    expect(pending()).toBe(stored)
  })

  // Just the last link is remembered. An empty launch in between does not reset it, so the second
  // 12 is dropped; with 13 in between, 12 differs from the remembered link and opens again.
  it.each<[string, Array<Record<string, string>>, string[]]>([
    [
      'launch and first show with the same link open once',
      [
        { type: 'moment', id: '12' },
        { type: 'moment', id: '12' },
      ],
      ['12'],
    ],
    [
      'the same link twice in a row opens once',
      [{ type: 'moment', id: '12' }, {}, { type: 'moment', id: '12' }],
      ['12'],
    ],
    [
      'another link in between lets it open again',
      [
        { type: 'moment', id: '12' },
        { type: 'moment', id: '13' },
        { type: 'moment', id: '12' },
      ],
      ['12', '13', '12'],
    ],
  ])('%s', async (_name, sequence, ids) => {
    const t = testing()
    for (const query of sequence) {
      handleLaunchOptions(launch(query))
      // The wait lets each push go out before the next call; without it a newer link would replace
      // the waiting one and the sequence 12, 13, 12 would open a single page.
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(t.nav.urls('navigateTo')).toEqual(ids.map((id) => `/pages/moment/detail?id=${id}`))
  })

  // Both calls find the link in the launch arguments, since query and path name none. The second
  // returns false but leaves the first call's timer running, so the profile still opens once.
  it('a repeat seen through the launch arguments is dropped on show', async () => {
    const t = testing()
    t.runtime.setLaunchArguments('zuvani://open?type=profile&user_id=9')
    expect(handleLaunchOptions(launch())).toBe(true)
    expect(handleLaunchOptions(launch())).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.urls('navigateTo')).toEqual(['/pages/user/profile?user_id=9'])
  })

  it('a push refused by the navigation lock is tried again once the lock is free', async () => {
    const t = testing()
    installNavigationLocks()
    // This push takes the lock, so the link's own push at 80 ms is refused, put back as pending
    // and tried again one lock period later.
    void t.platform.router.navigateTo({ url: '/pages/user/fans' })
    handleLaunchOptions(launch({ type: 'moment', id: '12' }))
    await vi.advanceTimersByTimeAsync(80)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/fans'])
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/fans', 'pages/moment/detail'])
  })
})

describe('a link that arrives at a cold start', () => {
  // The first hand-over happens while the page stack is still empty, which counts as the splash
  // being in front. The second carries the same link and is dropped as a repeat, so it must not
  // lead to a second page.
  async function coldStart(query: Record<string, string>) {
    const t = testing()
    t.pages.use(SPLASH, () => import('@/pages/splash/splash.vue'))
    installNavigationLocks()
    // The root hands the options over at launch and again at the first show.
    handleLaunchOptions(launch(query))
    // The launch is awaited after the second hand-over, so the first show arrives while the splash
    // page is still being opened.
    const opened = t.pages.launch()
    handleLaunchOptions(launch(query))
    await opened
  }

  const splashImage = {
    data: { code: 1, msg: 'ok', data: { splashdata: { enabled: 1, hdpi: '/s/h.png', duration: 2 } } },
  }

  it.each<[string, () => void]>([
    ['on a later launch (the splash leaves at once)', () => testing().storage.seed({ hasSeenSplash: true })],
    [
      'on a first launch with a 2 s splash image',
      () => testing().http.on('POST', '/common/init', splashImage),
    ],
    [
      'on a first launch whose init call fails',
      () => testing().http.on('POST', '/common/init', fail('timeout')),
    ],
  ])('%s opens the moment over the home tab', async (_name, arrange) => {
    const t = testing()
    arrange()
    await coldStart({ type: 'moment', id: '12' })
    await vi.advanceTimersByTimeAsync(6000)
    expect(routes()).toEqual(['pages/index/index', 'pages/moment/detail'])
    // The stack check sees routes without their query, so the id is checked here.
    expect(t.pages.top()?.query).toEqual({ id: '12' })
    expect(t.pages.errors).toEqual([])
  })

  it('holds the link while the splash image shows, then opens it after the tab switch and its lock', async () => {
    const t = testing()
    t.http.on('POST', '/common/init', splashImage)
    await coldStart({ type: 'profile', user_id: '7' })
    // The 80 ms timer has long fired by now; it found the splash in front and left the URL
    // pending. The image lasts 2 s, so 1999 ms is the last moment before the switch to the home
    // tab.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual([SPLASH])
    expect(t.nav.urls('navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/index/index'])
    // Refused inside the switch's lock, then tried again when it frees.
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS - 100)
    expect(routes()).toEqual(['pages/index/index'])
    // Together with the step before, this ends 100 ms past one lock period, so the two checks
    // enclose the moment of the retry.
    await vi.advanceTimersByTimeAsync(200)
    expect(routes()).toEqual(['pages/index/index', 'pages/user/profile'])
  })

  it('a newer link that arrives while the splash shows takes the place of the held one', async () => {
    const t = testing()
    t.http.on('POST', '/common/init', splashImage)
    await coldStart({ type: 'moment', id: '12' })
    await vi.advanceTimersByTimeAsync(500)
    // There is one slot for a held page, so 13 overwrites 12 and a single detail page opens once
    // the splash has left.
    handleLaunchOptions(launch({ type: 'moment', id: '13' }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes()).toEqual(['pages/index/index', 'pages/moment/detail'])
    expect(t.pages.top()?.query).toEqual({ id: '13' })
  })
})

describe('captureInviteFromClipboard', () => {
  // The whole clipboard text may count as a bare code: "hello_world" has 11 allowed characters, so
  // it is stored and replaces OLD1.
  it.each<[string, string, string]>([
    ['邀请码 with a colon', '邀请码:AB12', 'AB12'],
    ['a copied share link', 'https://h/h5/share/invite.html?type=invite&invite_code=AB12', 'AB12'],
    ['a bare code', 'AB12', 'AB12'],
    ['any copied word of code characters', 'hello_world', 'hello_world'],
  ])('keeps the code of %s, replacing the stored one', async (_name, text, code) => {
    const t = testing()
    t.storage.seed({ [PENDING_INVITE_CODE_KEY]: 'OLD1' })
    t.clipboard.set(text)
    await expect(captureInviteFromClipboard()).resolves.toBe(code)
    expect(pending()).toBe(code)
    // Capturing reads the clipboard and leaves its content as the user copied it.
    expect(t.clipboard.writes).toEqual([])
  })

  // Storage is written after a code has been found, so a text without one and a failed read both
  // leave OLD1 in place.
  it.each<[string, (t: ReturnType<typeof testing>) => void]>([
    ['too short for a bare code', (t) => t.clipboard.set('hi')],
    ['a sentence without a marker', (t) => t.clipboard.set('use AB12 today')],
    ['an unreadable clipboard', (t) => t.clipboard.failRead()],
  ])('%s: keeps nothing and leaves the stored code', async (_name, arrange) => {
    const t = testing()
    t.storage.seed({ [PENDING_INVITE_CODE_KEY]: 'OLD1' })
    arrange(t)
    await expect(captureInviteFromClipboard()).resolves.toBe('')
    expect(pending()).toBe('OLD1')
  })
})

describe('savePendingInviteCode', () => {
  it.each<[unknown, boolean, unknown]>([
    ['AB12', true, 'AB12'],
    ['hi', false, undefined],
    [undefined, false, undefined],
  ])('%s', (text, result, stored) => {
    expect(savePendingInviteCode(text)).toBe(result)
    expect(pending()).toBe(stored)
  })

  // The storage helper's result is passed on, so a caller learns of a failed write from the
  // returned value, not from an exception.
  it('reports false when the write fails', () => {
    testing().storage.failWrites(true)
    expect(savePendingInviteCode('AB12')).toBe(false)
  })
})

describe('bindPendingInviteCode', () => {
  it('without a pending code asks nothing', async () => {
    await expect(bindPendingInviteCode()).resolves.toEqual({ skipped: true })
    expect(testing().http.requests).toEqual([])
  })

  // AB1 is shorter than the 4 characters a bare code needs. It still binds because a stored value
  // made of code characters alone is taken as it is.
  it.each<[string, string]>([
    ['a code', 'AB12'],
    ['a short code found after 邀请码', 'AB1'],
  ])('binds %s with source deeplink and forgets it', async (_name, code) => {
    const t = testing()
    t.storage.seed({ [PENDING_INVITE_CODE_KEY]: code })
    const route = t.http.on('POST', '/invite/bind', { data: { code: 1, msg: '绑定成功', data: {} } })
    await expect(bindPendingInviteCode()).resolves.toEqual({ skipped: false, success: true })
    expect(route.calls.map((c) => c.data)).toEqual([{ invite_code: code, source: 'deeplink' }])
    expect(pending()).toBeUndefined()
  })

  // The message decides, not the code 400: a refusal containing 已绑定 or 绑定成功 is treated as done,
  // and the pending code is removed so that it is not sent again.
  it.each(['你已绑定过邀请人', '绑定成功'])('a refusal saying "%s" counts as bound', async (msg) => {
    const t = testing()
    t.storage.seed({ [PENDING_INVITE_CODE_KEY]: 'AB12' })
    t.http.on('POST', '/invite/bind', { data: { code: 400, msg } })
    await expect(bindPendingInviteCode()).resolves.toEqual({ skipped: false, success: true })
    expect(pending()).toBeUndefined()
  })

  it.each<[string, Parameters<ReturnType<typeof testing>['http']['on']>[2], (error: unknown) => void]>([
    [
      'a refusal with another message',
      { data: { code: 400, msg: '邀请码不存在' } },
      (error) => expect(error).toMatchObject({ code: 400, msg: '邀请码不存在' }),
    ],
    ['a transport failure', fail('timeout'), (error) => expect(error).toBeTruthy()],
  ])('%s keeps the code for the next login', async (_name, answer, checkError) => {
    const t = testing()
    t.storage.seed({ [PENDING_INVITE_CODE_KEY]: 'AB12' })
    t.http.on('POST', '/invite/bind', answer)
    const result = bindPendingInviteCode()
    // The call is started first and awaited after the timers have run; awaiting it at once would
    // hang if the request path waits on the fake clock.
    await vi.runAllTimersAsync()
    const outcome = await result
    expect(outcome).toMatchObject({ skipped: false, success: false })
    checkError((outcome as { error: unknown }).error)
    expect(pending()).toBe('AB12')
  })
})
