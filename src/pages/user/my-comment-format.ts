const pad = (n: number) => String(n).padStart(2, '0')
const isEmptyTime = (value: unknown) => value === undefined || value === null || value === 0 || value === ''
const readsAsNumber = (value: unknown) =>
  typeof value === 'number' ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))

/** A backend time as date and minute in local time; seconds when the number has at most 10 digits. */
export function formatDateTime(value: unknown): string {
  if (isEmptyTime(value)) return ''
  let date: Date
  if (readsAsNumber(value)) {
    const n = Number(value)
    date = new Date(String(Math.abs(n)).length <= 10 ? n * 1000 : n)
  } else {
    date = new Date(String(value).replace(/-/g, '/'))
  }
  if (Number.isNaN(date.getTime())) return String(value)
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  )
}
