// Fixture rows dated from the day the stand-in starts, so that their states agree with their dates.
import { localDate, localDateTime } from './commerce.mjs'

const DAY_S = 86400
const PUBLISHED = new Set(['normal', 'finished'])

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
export function datedFixtures(state, now) {
  return {
    ...state,
    activities: (state.activities ?? []).map((row) => datedActivity(row, now)),
    versionLogs: (state.versionLogs ?? []).map(({ days_ago: daysAgo, ...row }) =>
      daysAgo === undefined ? row : { ...row, createdate: localDate(now - daysAgo * DAY_S) },
    ),
  }
}
