/*
 * Turns activity records into display-ready home cards and puts them in order. Each record is
 * converted on its own, with fallback texts for an empty title, address or time; the list builder
 * then drops cards without a picture and sorts the rest.
 */
import type { ActivityRecord } from '@/api/activity'
import { activityStatusText, firstActivityImage } from '@/utils/activity-record'
import { buildQiniuImageUrl } from '@/utils/image'
import { mediaUrl } from '@/utils/media-url'

export interface HomeActivityCard {
  id: ActivityRecord['id']
  title: string
  image: string
  timeText: string
  statusText: string
  address: string
}

/**
 * The keys must equal the texts activityStatusText returns, since sorting looks the card's
 * statusText up here; an unlisted text ranks 3, after the ended ones.
 */
const STATUS_ORDER: Record<string, number> = { 进行中: 0, 报名中: 1, 已结束: 2 }

function text(value: unknown): string {
  return value == null ? '' : String(value)
}

/**
 * Clock times appear only for a single day and only when both are filled; a range over several
 * days shows dates alone.
 */
function sameDayOrRange(startDate: string, endDate: string, startClock: string, endClock: string): string {
  if (startDate !== endDate) return `${startDate} - ${endDate}`
  return startClock && endClock ? `${startDate} ${startClock}-${endClock}` : startDate
}

export function formatHomeActivityTime(record: ActivityRecord): string {
  const startDate = text(record.start_date_text)
  const endDate = text(record.end_date_text)
  if (startDate && endDate) {
    return sameDayOrRange(startDate, endDate, text(record.start_time), text(record.end_time))
  }
  const start = text(record.start_time_text)
  const end = text(record.end_time_text)
  if (!start && !end) return '时间待定'
  // Cuts by position: '2026-01-15 09:00:00' gives the date '2026-01-15' and, from characters 11 to
  // 15, the clock '09:00'.
  const [sDate, eDate] = [start.slice(0, 10), end.slice(0, 10)]
  if (sDate && eDate) return sameDayOrRange(sDate, eDate, start.slice(11, 16), end.slice(11, 16))
  return start || end
}

export function toHomeActivityCard(record: ActivityRecord): HomeActivityCard {
  // Takes the first non-empty candidate in this order; text() turns null into '' so that it is
  // passed over.
  const cover = [record.cover_image, record.image, firstActivityImage(record)].map(text).find((v) => v) ?? ''
  return {
    id: record.id,
    title: text(record.title) || '宠物活动',
    image: cover ? buildQiniuImageUrl(mediaUrl(cover), { detail: false }) : '',
    timeText: formatHomeActivityTime(record),
    statusText: activityStatusText(record),
    address: text(record.location) || '地址待定',
  }
}

/**
 * An id that is no finite number counts as 0, which keeps NaN out of the sort's subtraction.
 */
function idNumber(card: HomeActivityCard): number {
  const n = Number(card.id ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** Running first, then open, then ended; newer ids first within a status. */
export function buildHomeActivityCards(records: ActivityRecord[] | null | undefined): HomeActivityCard[] {
  return (records ?? [])
    .map(toHomeActivityCard)
    .filter((card) => card.image !== '')
    .map((card, index) => ({ card, index }))
    .sort(
      (a, b) =>
        (STATUS_ORDER[a.card.statusText] ?? 3) - (STATUS_ORDER[b.card.statusText] ?? 3) ||
        idNumber(b.card) - idNumber(a.card) ||
        a.index - b.index,
    )
    .map(({ card }) => card)
}
