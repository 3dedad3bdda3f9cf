// The time texts of the chat and the conversation list, in the phone's local time.

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** "HH:mm" of now. */
export function getCurrentTime(now: Date = new Date()): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}`
}

/**
 * Unix seconds as "HH:mm" today, "昨天 HH:mm" yesterday, "MM-DD HH:mm" within this year (later
 * days too) and "YYYY-MM-DD HH:mm" otherwise; null for a time that is not above 0.
 */
export function formatDayTime(seconds: unknown, now: Date = new Date()): string | null {
  const value = typeof seconds === 'number' ? seconds : Number(seconds)
  if (!(value > 0)) return null
  const d = new Date(value * 1000)
  if (Number.isNaN(d.getTime())) return null
  const clock = getCurrentTime(d)
  if (sameDay(d, now)) return clock
  // The day before today, across month and year ends.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  if (sameDay(d, yesterday)) return `昨天 ${clock}`
  const monthDay = `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  if (d.getFullYear() === now.getFullYear()) return `${monthDay} ${clock}`
  return `${d.getFullYear()}-${monthDay} ${clock}`
}

/** The time under a chat message; a missing time shows now. */
export function formatTimeBySeconds(seconds: unknown, now: Date = new Date()): string {
  return formatDayTime(seconds, now) ?? getCurrentTime(now)
}
