import type { SignRecord } from '@/api/sign'

export interface CalendarCell {
  day: number | null
  signed: boolean
  isToday: boolean
  isFuture: boolean
  points: number | null
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

const BLANK: CalendarCell = { day: null, signed: false, isToday: false, isFuture: false, points: null }

/** The reward of streak day n; from `maxCycle` on (when above 0) it stops growing. */
export function getDayReward(n: number, maxCycle: number): number {
  if (!(n > 0)) return 0
  return maxCycle > 0 && n > maxCycle ? maxCycle : n
}

/** The k-th signed day of the month shows the reward of streak day k, gaps or not. */
export function buildSignedPointsMap(days: Iterable<number>, maxCycle: number): Map<number, number> {
  const sorted = [...days].sort((a, b) => a - b)
  return new Map(sorted.map((day, i) => [day, getDayReward(i + 1, maxCycle)]))
}

/** The days of the month the records mark: characters 9 and 10 of the date text. */
export function signedDaysOf(records: unknown): number[] {
  if (!Array.isArray(records)) return []
  const days: number[] = []
  for (const record of records as SignRecord[]) {
    const value = record?.sign_time || record?.sign_time_text
    if (!value) continue
    const day = Number(String(value).slice(8, 10))
    if (day && Number.isFinite(day)) days.push(day)
  }
  return days
}

/** The month as rows of seven, Sunday first; future days are never shown as signed. */
export function generateCalendar(
  year: number,
  month: number,
  signedDates: ReadonlySet<number>,
  maxCycle: number,
  today: Date,
): CalendarCell[] {
  const first = new Date(year, month - 1, 1).getDay()
  const length = new Date(year, month, 0).getDate()
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const points = buildSignedPointsMap(signedDates, maxCycle)
  const cells: CalendarCell[] = Array.from({ length: first }, () => ({ ...BLANK }))
  for (let day = 1; day <= length; day++) {
    const isFuture = new Date(year, month - 1, day).getTime() > startOfToday
    const signed = signedDates.has(day) && !isFuture
    cells.push({
      day,
      signed,
      isToday: year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate(),
      isFuture,
      points: signed ? (points.get(day) ?? null) : null,
    })
  }
  while (cells.length % 7 !== 0) cells.push({ ...BLANK })
  return cells
}
