import type { ActivityRecord } from '@/api/activity'
import { toFullUrl } from '@/utils/qiniu'

const given = (value: unknown) => value !== undefined && value !== null && value !== ''
const textOf = (value: unknown) => (given(value) ? String(value) : '')

/** The review state and its text: `status` first, `audit_status` when status is absent or null. */
function reviewOf(row: ActivityRecord): { state: string; text: string } {
  const state = row.status ?? row.audit_status
  const text = row.status_text ?? row.audit_status_text
  return { state: textOf(state), text: textOf(text) }
}

/** Only an activity still awaiting review may be changed. */
export function canEditActivity(row: ActivityRecord): boolean {
  const { state, text } = reviewOf(row)
  return state === '0' || state === 'pending' || text.includes('待审核')
}

export interface ManagedActivity {
  id: ActivityRecord['id']
  cover: string
  title: string
  place: string
  people: string
  reviewText: string
  editable: boolean
}

export function managedActivity(row: ActivityRecord): ManagedActivity {
  const cover = textOf([row.cover_image, row.cover, row.image].find(given))
  return {
    id: row.id,
    // A stored path is joined to the upload domain so the picture can load.
    cover: toFullUrl(cover),
    title: textOf(row.title),
    place: textOf([row.location, row.address].find(given)) || '-',
    people: `${Number(row.join_count) || 0}/${Number(row.need_count) || 0}`,
    reviewText: reviewOf(row).text,
    editable: canEditActivity(row),
  }
}
