function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Unix seconds as local "YYYY-MM-DD HH:mm"; `fallback` for an absent, non-numeric or non-positive value. */
export function formatTimestamp(seconds: number | string | null | undefined, fallback = ''): string {
  if (typeof seconds !== 'number' && typeof seconds !== 'string') return fallback
  const value = typeof seconds === 'number' ? seconds : seconds.trim() === '' ? NaN : Number(seconds)
  if (!Number.isFinite(value) || value <= 0) return fallback
  const d = new Date(value * 1000)
  if (Number.isNaN(d.getTime())) return fallback
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
