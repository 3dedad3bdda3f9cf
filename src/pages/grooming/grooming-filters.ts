// The distance buckets and orders the store and package lists apply on the phone.

export const DISTANCE_OPTIONS = Object.freeze([
  { label: '不限距离', value: 'all' },
  { label: '1km内', value: '1' },
  { label: '3km内', value: '3' },
  { label: '5km内', value: '5' },
  { label: '10km内', value: '10' },
])

export interface Option {
  label: string
  value: string
}

export function labelOf(options: readonly Option[], value: string, fallback: string): string {
  return options.find((o) => o.value === value)?.label ?? fallback
}

/** Rows within the bucket; a row without a distance counts as 0 km and passes every bucket. */
export function withinDistance<T extends { distance: number }>(rows: readonly T[], bucket: string): T[] {
  if (bucket === 'all') return [...rows]
  const limit = Number(bucket)
  return rows.filter((row) => (Number(row.distance) || 0) <= limit)
}

/** A stable sort by one number, rising or falling. */
export function sortBy<T>(rows: readonly T[], key: (row: T) => number, order: 'asc' | 'desc'): T[] {
  const sign = order === 'asc' ? 1 : -1
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (key(a.row) - key(b.row)) * sign || a.index - b.index)
    .map((entry) => entry.row)
}

export function formatDistance(km: number): string {
  return km > 0 ? `${km.toFixed(1)}km` : '--'
}
