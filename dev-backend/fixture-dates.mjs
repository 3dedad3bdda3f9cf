// Fixture rows dated from the day the stand-in starts, so that their states agree with their dates.
import { localDate, localDateTime } from './commerce.mjs'

const DAY_S = 86400
const PUBLISHED = new Set(['normal', 'finished'])

// A field holding a time: `createtime`, `reply_time`, `create_time`, `createTime`, `reserve_date`,
// `publish_time_text`... Its value says the form: Unix seconds, milliseconds or a local date text.
const TIME_KEY = /(?:^|_)(?:time|date|datetime)(?:_text)?$|[a-z]Time$|^(?:create|update)time(?:_text)?$/
// Appointments may lie ahead of the newest record; they move along but do not anchor the shift.
const AHEAD_KEYS = new Set(['reserve_date', 'reserve_datetime', 'next_suggest_date'])
// How soon before the start the newest record falls at the latest.
export const LEAD_S = 10 * 60
const SECONDS = [1e9, 4e9]
const MILLIS = [1e12, 4e12]
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

const within = (v, [lo, hi]) => typeof v === 'number' && v >= lo && v < hi

/** Unix seconds of a time field's value, or null when it holds none. */
function secondsOf(value) {
  if (within(value, SECONDS)) return value
  if (within(value, MILLIS)) return Math.floor(value / 1000)
  const m = typeof value === 'string' && DATE_TEXT.exec(value)
  if (!m) return null
  const [, y, mo, d, h, mi, s] = m.map((part) => Number(part ?? 0))
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}

const pad = (n) => String(n).padStart(2, '0')

/** The same local clock time `days` calendar days later, in the value's own form. */
function shiftValue(value, days) {
  if (within(value, MILLIS)) return shiftValue(Math.floor(value / 1000), days) * 1000 + (value % 1000)
  const d = new Date(secondsOf(value) * 1000)
  const moved = new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  )
  if (typeof value === 'number') return Math.floor(moved.getTime() / 1000)
  const text = `${moved.getFullYear()}-${pad(moved.getMonth() + 1)}-${pad(moved.getDate())} ${pad(moved.getHours())}:${pad(moved.getMinutes())}:${pad(moved.getSeconds())}`
  return text.slice(0, value.length)
}

// Rows that count days from now (`start_in_days`, `days_ago`) are dated by their own rules.
const relative = (row) => 'start_in_days' in row || 'days_ago' in row

/** Visits every time field of the collections: `visit(value, key)` answers its replacement. */
function mapTimes(value, visit, key = '') {
  if (Array.isArray(value)) return value.map((v) => mapTimes(v, visit, key))
  if (value && typeof value === 'object') {
    if (relative(value)) return value
    const out = {}
    for (const [k, v] of Object.entries(value)) out[k] = mapTimes(v, visit, k)
    return out
  }
  return TIME_KEY.test(key) && secondsOf(value) !== null ? visit(value, key) : value
}

// Calendar days between two local dates, whatever daylight saving does in between.
const dayNumber = (seconds) => {
  const d = new Date(seconds * 1000)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / (DAY_S * 1000)
}

/** The newest record time in the collections (appointments aside), in Unix seconds. */
export function newestRecordTime(collections) {
  let newest = null
  mapTimes(collections, (value, key) => {
    const s = secondsOf(value)
    if (!AHEAD_KEYS.has(key) && (newest === null || s > newest)) newest = s
    return value
  })
  return newest
}

/**
 * Whole calendar days that bring the newest record time to the last day on which it falls at
 * least LEAD_S before `now`: the fixtures keep their clock times, order and gaps.
 */
export function fixtureShiftDays(collections, now) {
  const newest = newestRecordTime(collections)
  if (newest === null) return 0
  const days = dayNumber(now) - dayNumber(newest)
  return shiftValue(newest, days) > now - LEAD_S ? days - 1 : days
}

/** Every time field of the collections moved by the same whole days (see fixtureShiftDays). */
export function shiftedFixtures(collections, now) {
  const days = fixtureShiftDays(collections, now)
  return days ? mapTimes(collections, (value) => shiftValue(value, days)) : collections
}

/** Unix seconds of a local clock time ("10:00") on the day `days` from `now`. */
function at(now, days, clock) {
  const d = new Date((now + days * DAY_S) * 1000)
  const [h, m] = String(clock).split(':').map(Number)
  return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate(), h || 0, m || 0).getTime() / 1000)
}

/**
 * An activity with `start_in_days` (and `end_in_days`, `start_clock`, `end_clock`) gets its date
 * texts; a published one also the state its dates give (open, running or ended). `timestamps` asks
 * for Unix seconds in `start_time` and `end_time` instead of clock texts.
 */
export function datedActivity(row, now) {
  if (row.start_in_days === undefined) return row
  const {
    start_in_days: startDays,
    end_in_days: endDays = startDays,
    start_clock: startClock = '10:00',
    end_clock: endClock = '17:00',
    timestamps = false,
    ...activity
  } = row
  const start = at(now, startDays, startClock)
  const end = at(now, endDays, endClock)
  const dated = {
    ...activity,
    start_date_text: localDate(start),
    end_date_text: localDate(end),
    start_time: timestamps ? start : startClock,
    end_time: timestamps ? end : endClock,
    start_time_text: localDateTime(start),
    end_time_text: localDateTime(end),
  }
  if (!PUBLISHED.has(activity.status)) return dated
  const ended = now > end
  const started = !ended && now >= start
  return {
    ...dated,
    status: ended ? 'finished' : 'normal',
    status_text: ended ? '已结束' : started ? '进行中' : '报名中',
    is_started: started ? 1 : 0,
    is_ended: ended ? 1 : 0,
  }
}

/** The collections whose fixture rows count days from now. */
export function datedFixtures(collections, now) {
  const state = shiftedFixtures(collections, now)
  return {
    ...state,
    activities: (state.activities ?? []).map((row) => datedActivity(row, now)),
    versionLogs: (state.versionLogs ?? []).map(({ days_ago: daysAgo, ...row }) =>
      daysAgo === undefined ? row : { ...row, createdate: localDate(now - daysAgo * DAY_S) },
    ),
  }
}
