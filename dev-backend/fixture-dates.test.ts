// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { datedFixtures } from './fixture-dates.mjs'
import { loadFixtures } from './store.mjs'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

let server: StandIn
let api: Caller
beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())

const pad = (n: number) => String(n).padStart(2, '0')
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Zero means no cap: the sign-in test takes the minimum only when the cap is above 0.
 */
const MAX_CYCLE_DEFAULT = 0

/** Km between two points, as the nearby query measures them. */
function km(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  // Haversine distance, with 12742 km as the Earth's diameter. A latitude step of 0.001 degrees
  // comes to about 0.111 km.
  return 12742 * Math.asin(Math.sqrt(h))
}

const DAY_MS = 86400_000
// Appointments, which may lie ahead of the newest record.
const AHEAD = new Set(['reserve_date', 'reserve_datetime', 'next_suggest_date'])
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/

interface Stamp {
  path: string
  key: string
  value: number | string
}

/** Every value anywhere in the fixtures that reads as a time (Unix seconds or a local date text). */
function stamps(value: unknown, path = '', key = ''): Stamp[] {
  // Array elements keep the field name of their array, so a list of dates is judged by the name it
  // is stored under.
  if (Array.isArray(value)) return value.flatMap((v, i) => stamps(v, `${path}[${i}]`, key))
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => stamps(v, `${path}.${k}`, k))
  // Goes by the value, whereas the shift goes by field name. A time in a field the shift does not
  // recognise is therefore still collected, stays unmoved and shows up as a second day difference
  // below. Birthdays are left out because they must not move.
  const time =
    (typeof value === 'number' && value > 1e9 && value < 4e9) ||
    (typeof value === 'string' && DATE_TEXT.test(value) && key !== 'birthday')
  return time ? [{ path, key, value: value as number | string }] : []
}

/**
 * A bare date would be parsed as UTC midnight; the added clock time makes it local, like the other
 * texts.
 */
const asDate = (v: number | string) =>
  typeof v === 'number'
    ? new Date(v * 1000)
    : new Date(v.length === 10 ? `${v}T00:00:00` : v.replace(' ', 'T'))
const clock = (d: Date) => [d.getHours(), d.getMinutes(), d.getSeconds()].join(':')
/**
 * Counts local calendar dates on the UTC scale, so a day of 23 or 25 hours still differs by
 * exactly 1.
 */
const calendarDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS
/**
 * Follows a path made by stamps: ".rows[0].createtime" becomes rows, 0, createtime. A step that is
 * gone yields undefined, which the type check then reports with its path.
 */
const at = (tree: unknown, path: string) =>
  path
    .split(/\.|\[|\]/)
    .filter(Boolean)
    .reduce<Json>((node, step) => node?.[step], tree)

/**
 * The hour matters as much as the date: if the newest record has the clock time 09:00, a start at
 * 00:30 must put it on the day before, a start at 12:00 on the same day.
 */
const START_DAYS = [
  '2027-01-01T00:30:00',
  '2027-01-02T12:00:00',
  '2027-01-15T09:00:00',
  '2028-02-29T23:30:00',
  '2027-03-01T08:00:00',
  '2026-12-31T21:00:00',
]

describe.each(START_DAYS)('the fixture times on a start day of %s', (start) => {
  const fixtures = loadFixtures()
  const before = stamps(fixtures)
  const startMs = new Date(start).getTime()
  const dated = datedFixtures(fixtures, Math.floor(startMs / 1000))
  // Looking up the old path in the dated tree works only while dating keeps rows in their order
  // and drops none.
  const after = before.map((s) => ({ ...s, moved: at(dated, s.path) as number | string }))
  const newestBefore = Math.max(...before.filter((s) => !AHEAD.has(s.key)).map((s) => +asDate(s.value)))

  it('moves every time by the same whole days, keeping its form and clock', () => {
    expect(before.length).toBeGreaterThan(100)
    const days = new Set<number>()
    for (const s of after) {
      expect(typeof s.moved, s.path).toBe(typeof s.value)
      if (typeof s.value === 'string') expect(String(s.moved).length, s.path).toBe(s.value.length)
      expect(clock(asDate(s.moved)), s.path).toBe(clock(asDate(s.value)))
      days.add(calendarDay(asDate(s.moved)) - calendarDay(asDate(s.value)))
    }
    expect(days.size).toBe(1)
  })

  it('dates no record after the start, the newest a little before it, appointments ahead kept ahead', () => {
    const newest = Math.max(...after.filter((s) => !AHEAD.has(s.key)).map((s) => +asDate(s.moved)))
    expect(newest).toBeLessThanOrEqual(startMs)
    // The newest record can lie a day plus the ten minutes of LEAD_S back: for a start at 12:00, a
    // clock time of 11:55 is too late for the same day and lands 24 h 5 min earlier. The extra
    // hour leaves room for that.
    expect(newest).toBeGreaterThan(startMs - DAY_MS - 3600_000)
    for (const s of after) {
      // Works both ways: an appointment later than the newest record must end up after the start,
      // and everything else at or before it. Comparing objects puts the path in the failure
      // message.
      const ahead = AHEAD.has(s.key) && +asDate(s.value) > newestBefore
      expect({ path: s.path, ahead: +asDate(s.moved) > startMs }).toEqual({ path: s.path, ahead })
    }
  })

  it('keeps the order of the records', () => {
    // Sorts a copy, since sort works in place. Equal times are ordered by path, so ties come out
    // alike in both lists.
    const order = (key: (s: (typeof after)[number]) => number) =>
      [...after].sort((a, b) => key(a) - key(b) || a.path.localeCompare(b.path)).map((s) => s.path)
    expect(order((s) => +asDate(s.moved))).toEqual(order((s) => +asDate(s.value)))
  })

  it('has bookings waiting ahead of the start and finished ones behind it', () => {
    for (const b of dated.groomingBookings as Json[]) {
      const when = +asDate(b.reserve_datetime)
      expect(b.reserve_datetime.startsWith(b.reserve_date)).toBe(true)
      expect(b.reserve_datetime.endsWith(b.reserve_time_slot)).toBe(true)
      if (['pending_confirm', 'reserved'].includes(b.order_status))
        expect({ id: b.id, ahead: when > startMs }).toEqual({ id: b.id, ahead: true })
      else expect({ id: b.id, ahead: when > startMs }).toEqual({ id: b.id, ahead: false })
      // For a booking ahead the limit is its appointment, for a past one the start.
      expect(b.createtime * 1000).toBeLessThan(Math.max(when, startMs))
    }
  })
})

// Month ends and starts, a leap day and the middle of a month, early and late in the day.
describe.each([
  '2027-01-01T00:30:00',
  '2027-01-02T12:00:00',
  '2027-01-15T09:00:00',
  '2028-02-29T23:30:00',
  '2027-03-01T08:00:00',
  '2026-12-31T21:00:00',
])('the demo data on a start day of %s', (start) => {
  let token = ''
  beforeAll(async () => {
    // Only Date is faked, so timers behind the requests keep running. The clock must be set before
    // the reset, which dates the fixtures from it, and the login comes after the reset.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(start))
    // Through the route the browser tests use, so that it re-dates as a start does.
    expect((await fetch(`${server.url}/__control/reset`, { method: 'POST' })).ok).toBe(true)
    token = (await api.post('/user/login', { account: 'zuvani_demo', password: 'zuvani123' })).data.token
  })
  afterAll(() => vi.useRealTimers())

  it('shows each published activity in the state its dates give', async () => {
    const now = new Date(start)
    const { data } = await api.get('/activity/index', { page: 1, limit: 50 })
    expect(data.list.length).toBeGreaterThan(3)
    const states = new Set<string>()
    for (const a of data.list as Json[]) {
      const begins = new Date(a.start_time_text.replace(' ', 'T'))
      const ends = new Date(a.end_time_text.replace(' ', 'T'))
      // The bounds match datedActivity: the exact start and the exact end both count as running.
      const state = now > ends ? '已结束' : now >= begins ? '进行中' : '报名中'
      expect({ id: a.id, state: a.status_text }).toEqual({ id: a.id, state })
      expect([a.is_ended, a.is_started]).toEqual([state === '已结束' ? 1 : 0, state === '进行中' ? 1 : 0])
      states.add(state)
    }
    // Each start hour needs all three states. At 00:30 or 23:30 an activity from 10:00 to 17:00 on
    // one day is not running, so the fixtures need one that spans several days.
    expect([...states].sort()).toEqual(['已结束', '报名中', '进行中'].sort())
  })

  it('ranks each pet once, by name as well as by id', async () => {
    for (const type of ['follow', 'works'])
      for (const period of ['day', 'week', 'month', 'total']) {
        const { data } = await api.get('/rank/index', { type, period, limit: 50 })
        // The top three and the rest form one ranking. Two different pets sharing a name would
        // fail here as well.
        const names = [...data.top3, ...data.list].map((row: Json) => row.name)
        expect(new Set(names).size).toBe(names.length)
      }
  })

  it('awards the sign-in the points the calendar shows on today', async () => {
    const info = (await api.get('/vorqel/getsigninfo', {}, token)).data
    const cap = Number(info.max_cycle) || MAX_CYCLE_DEFAULT
    const today = localDate(new Date(start))
    // Leaves out a row for today, so that k below counts today exactly once.
    const signedThisMonth = (info.data as Json[]).filter((r) => !String(r.sign_time).startsWith(today)).length
    const { data } = await api.post('/vorqel/sign', {}, token)
    // The calendar gives the k-th signed day of the month the reward of streak day k.
    const k = signedThisMonth + 1
    // With 4 earlier days and a cap of 7 the reward is 5; with 9 earlier days it stays at 7.
    expect(data.reward).toBe(cap > 0 ? Math.min(k, cap) : k)
    // The streak was read before signing, hence the + 1. Both checks hold together only if the
    // demo member's streak equals the earlier signed days listed, or both reach the cap.
    expect(data.reward).toBe(cap > 0 ? Math.min(Number(info.lianxu) + 1, cap) : Number(info.lianxu) + 1)
  })

  it('has no change-log entry newer than the version the app ships, none dated after today', async () => {
    const { data } = await api.get('/version/logs', { page: 1, limit: 50 })
    const init = (await api.get('/common/init', { version: '1.0.0' })).data
    expect(data.list[0].newversion).toBe(init.appversion)
    // Dates written year first compare correctly as text.
    for (const row of data.list as Json[]) expect(row.createdate <= localDate(new Date(start))).toBe(true)
  })

  it('answers the newest moment as made shortly before the start, after a reset', async () => {
    const { data } = await api.get('/moment_api/list', { page: 1, limit: 5 })
    const newest = Math.max(...(data.list as Json[]).map((m) => Number(m.createtime)))
    expect(newest * 1000).toBeLessThanOrEqual(new Date(start).getTime())
    // Two days rather than one, because the newest record of all the fixtures, which sets the
    // shift, need not be a moment.
    expect(newest * 1000).toBeGreaterThan(new Date(start).getTime() - 2 * DAY_MS)
  })

  it('has several members around the default location within the first map view', async () => {
    const { data: here } = await api.get('/common/resolveLocationByIp')
    const lat = Number(here?.latitude ?? 31.2304)
    const lng = Number(here?.longitude ?? 121.4737)
    const { data } = await api.get('/user/nearby', {
      lat,
      lng,
      radius: 20,
      page: 1,
      limit: 50,
      parent_category: 'dog',
    })
    // The map opens at zoom 18: about 200 m across on a phone.
    const near = (data.list as Json[]).filter((m) => km(lat, lng, m.lat, m.lng) < 0.09)
    // The 0.09 km limit is just under half the 200 m width, so the members counted fit on the
    // first screen.
    expect(near.length).toBeGreaterThanOrEqual(3)
  })
})
