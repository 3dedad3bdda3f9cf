/*
 * Tests the calendar functions with plain values and then the sign-in page on the testing
 * platform. The clock stands at 12 March 2026 for each test, so the records dated 2026-03-12 are
 * today's and the month on show has 31 days. Page tests register the sign info answer, mount the
 * page and flush, after which the badge, the grid and the sign-in action reflect that answer.
 * Sign-in results are read from the recorded calls, the last dialog and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { buildSignedPointsMap, generateCalendar, getDayReward, signedDaysOf } from './sign-calendar'
import { SIGN_RULES, useSignInPage } from './useSignInPage'

const answer = (data: unknown, code = 1, msg = '') => ({ data: { code, msg, data } })

function openSign() {
  return mountPage(useSignInPage, { route: 'pages/sign/index' })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in Date, so 2 is March. The hour is not midnight, which also exercises the
  // comparison of today with whole days.
  vi.setSystemTime(new Date(2026, 2, 12, 10, 0, 0))
})
// Puts the real clock back so that the fixed date does not leak into other tests.
afterEach(() => vi.useRealTimers())

describe('rewards', () => {
  it.each([
    [0, 7, 0],
    [-1, 0, 0],
    [3, 7, 3],
    [7, 7, 7],
    [10, 7, 7],
    [11, 0, 11],
  ])('streak day %i with max_cycle %i earns %i', (n, max, reward) => {
    // With a cap of 7, day 10 earns 7; a cap of 0 means no cap, so day 11 earns 11.
    expect(getDayReward(n, max)).toBe(reward)
  })

  it.each<[number, number[]]>([
    [0, [1, 2, 3]],
    [3, [1, 2, 3]],
    [2, [1, 2, 2]],
  ])('signed days 10, 3, 4 with max_cycle %i show %j in day order', (max, points) => {
    // The days come unsorted on purpose. Sorted they are 3, 4 and 10 and earn 1, 2 and 3, although
    // days 5 to 9 are missing; a cap of 2 turns the last into 2.
    const map = buildSignedPointsMap([10, 3, 4], max)
    expect([map.get(3), map.get(4), map.get(10)]).toEqual(points)
  })

  it.each<[string, unknown, number[]]>([
    [
      'sign_time, else sign_time_text',
      [{ sign_time: '2026-03-04 08:00:00' }, { sign_time_text: '2026-03-10' }],
      [4, 10],
    ],
    ['an unreadable day', [{ sign_time: '2026-03-xx' }, { sign_time: '2026-03-00' }], []],
    ['a short text', [{ sign_time: '2026-03' }], []],
    ['not a list', { sign_time: '2026-03-04' }, []],
  ])('reads %s', (_label, records, days) => {
    // The day is cut from a fixed place in the text. "2026-03" has nothing there and "00" gives 0,
    // so both are dropped, as is "xx", which is not a number.
    expect(signedDaysOf(records)).toEqual(days)
  })
})

describe('the calendar grid', () => {
  // Later than each month in the table, so no day of them counts as a future one.
  const today = new Date(2026, 11, 31)
  it.each<[string, number, number, number, number, number]>([
    ['a month starting on Sunday', 2026, 3, 0, 31, 35],
    ['a 28-day February starting on Sunday', 2026, 2, 0, 28, 28],
    ['a 31-day month starting on Saturday', 2025, 3, 6, 31, 42],
  ])('%s', (_label, year, month, leading, days, cells) => {
    const grid = generateCalendar(year, month, new Set(), 0, today)
    // Blanks fill the last week: March 2025 has 6 leading blanks and 31 days, 37 cells, padded to
    // 42. February 2026 fills four weeks exactly and gets none.
    expect(grid).toHaveLength(cells)
    expect(grid.findIndex((c) => c.day === 1)).toBe(leading)
    expect(grid.filter((c) => c.day !== null)).toHaveLength(days)
  })

  it('marks today, never shows a future day as signed and gives signed days their points', () => {
    // Day 20 is in the signed set but lies after today, so it must come out unsigned and without
    // points. Day 12 is the second signed day and earns 2.
    const grid = generateCalendar(2026, 3, new Set([3, 12, 20]), 7, new Date(2026, 2, 12, 10))
    const cell = (d: number) => grid.find((c) => c.day === d)!
    expect(cell(3)).toMatchObject({ signed: true, points: 1, isToday: false, isFuture: false })
    expect(cell(12)).toMatchObject({ signed: true, points: 2, isToday: true, isFuture: false })
    expect(cell(20)).toMatchObject({ signed: false, points: null, isFuture: true })
    expect(cell(5)).toMatchObject({ signed: false, points: null })
  })
})

describe('useSignInPage', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['no streak, today open', { data: [], lianxu: 0 }, 1, false],
    ['streak 3, today signed', { data: [{ sign_time: '2026-03-12' }], lianxu: 3, max_cycle: 7 }, 3, true],
    [
      'streak 10, today signed, capped',
      { data: [{ sign_time: '2026-03-12' }], lianxu: 10, max_cycle: 7 },
      7,
      true,
    ],
    ['streak 10, today open, no cap', { data: [{ sign_time: '2026-03-11' }], lianxu: 10 }, 11, false],
  ])('%s: the badge shows the reward', async (_label, info, points, signed) => {
    testing().http.on('GET', '/vorqel/getsigninfo', answer(info))
    const page = await openSign()
    await flush()
    // An open day shows what signing now would earn, streak + 1, so 10 becomes 11 without a cap. A
    // signed day shows the streak itself, here cut from 10 to 7 by the cap.
    expect(page.vm.todayPoints.value).toBe(points)
    expect(page.vm.todaySigned.value).toBe(signed)
  })

  it('signs in once, announces the reward and reloads after the dialog', async () => {
    const info = testing().http.on(
      'GET',
      '/vorqel/getsigninfo',
      answer({ data: [], lianxu: 0, max_cycle: 7 }),
    )
    // The answer is held back so that the second tap falls while the first sign-in is still
    // running.
    const sign = testing().http.deferred('POST', '/vorqel/sign')
    const page = await openSign()
    await flush()
    const first = page.vm.handleSignIn()
    // Not awaited: this call should return at once and send nothing.
    void page.vm.handleSignIn()
    await flush()
    expect(sign.pending).toHaveLength(1)
    // The badge stands at 1 for a streak of 0, so the 2 in the dialog can only come from this
    // answer.
    sign.resolve(answer({ reward: 2 }))
    await first
    expect(testing().ui.lastModal).toMatchObject({
      title: '签到成功',
      content: '恭喜您获得2积分！',
      showCancel: false,
    })
    // One load on mount and one after the dialog was confirmed.
    expect(info.calls).toHaveLength(2)
  })

  it("announces today's points when the answer has no reward", async () => {
    testing().http.on('GET', '/vorqel/getsigninfo', answer({ data: [], lianxu: 2 }))
    testing().http.on('POST', '/vorqel/sign', answer(null))
    const page = await openSign()
    await flush()
    await page.vm.handleSignIn()
    // Without a reward in the answer the page uses its own figure: streak 2 with today open gives
    // 3.
    expect(testing().ui.lastModal?.content).toBe('恭喜您获得3积分！')
  })

  it('a signed day only toasts', async () => {
    const sign = testing().http.on('POST', '/vorqel/sign', answer({ reward: 1 }))
    testing().http.on(
      'GET',
      '/vorqel/getsigninfo',
      answer({ data: [{ sign_time: '2026-03-12' }], lianxu: 1 }),
    )
    const page = await openSign()
    await flush()
    await page.vm.handleSignIn()
    expect(testing().ui.lastToast?.title).toBe('今日已签到')
    // The page knows from the loaded records that today is signed and sends no request.
    expect(sign.calls).toHaveLength(0)
  })

  it.each<[string, { day: number | null; signed: boolean; isFuture: boolean }, string | undefined]>([
    ['a blank', { day: null, signed: false, isFuture: false }, undefined],
    ['a future day', { day: 20, signed: false, isFuture: true }, '未来日期不可签到'],
    ['a signed day', { day: 3, signed: true, isFuture: false }, '3日已签到'],
    ['a missed day', { day: 5, signed: false, isFuture: false }, '5日未签到'],
  ])('tapping %s', async (_label, cell, text) => {
    testing().http.on('GET', '/vorqel/getsigninfo', answer({ data: [] }))
    const page = await openSign()
    // The tap is judged by the cell alone, so the test need not wait for the sign info.
    page.vm.handleDateClick({ ...cell, isToday: false, points: null })
    expect(testing().ui.lastToast?.title).toBe(text)
  })

  it('a failed load nobody told toasts and keeps the empty month', async () => {
    testing().http.on('GET', '/vorqel/getsigninfo', answer(null, 400))
    const page = await openSign()
    await flush()
    // The answer carries no message, so the request layer told the user nothing and the page has
    // to.
    expect(testing().ui.toasts.map((t) => t.title)).toContain('签到数据获取失败')
    // The grid is built before the request goes out, so all 31 days of March stand even though the
    // load failed.
    expect(page.vm.calendarDates.value.filter((c) => c.day !== null)).toHaveLength(31)
  })

  it('a refusal the request layer toasted is not toasted twice', async () => {
    testing().http.on('GET', '/vorqel/getsigninfo', answer({ data: [] }))
    testing().http.on('POST', '/vorqel/sign', answer(null, 400, '今日已签到'))
    const page = await openSign()
    await flush()
    await page.vm.handleSignIn()
    // The whole list is compared, so a second toast from the page's own catch would fail here.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['今日已签到'])
  })

  it("the rules name the app's own points", () => {
    expect(SIGN_RULES[0]).toContain('宠物积分')
    expect(SIGN_RULES.join('')).not.toContain('支付宝')
  })
})
