/*
 * Turns the answers of getMyJoinActivity into display rows and pages through them for a list view.
 * usePagedList asks for pages of ten, readAnswer unpacks an answer and maps its rows, and
 * myActivityEnd decides from the counts whether there is more to ask for. The list loads on mount
 * and again on REFRESH_EVENT until the page unmounts. Times stay raw in the rows; formatTimeRange
 * makes text of them when the caller asks.
 */
import { onMounted, onUnmounted } from 'vue'
import { platform } from '@/platform'
import { getMyJoinActivity } from '@/api/activity'
import type { ActivityRecord } from '@/api/activity'
import { useSafeArea } from '@/components/common/useSafeArea'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { activityImageUrl, firstActivityImage } from '@/utils/activity-record'
import { failureTextFor } from '@/utils/failure'
import { formatTimestamp } from '@/utils/time'

const TAG = '[my-activity]'
export const MY_ACTIVITY_PAGE_SIZE = 10
export const REFRESH_EVENT = 'refresh-my-activity'

export interface MyActivityItem {
  id: ActivityRecord['id']
  title: string
  cover: string
  location: string
  startTime: string | number
  endTime: string | number
  participants: number | string
  maxParticipants: number | string
}

/** Absent, null, 0 and the empty text are passed over. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== ''
}

/**
 * The order of the arguments is the order of preference: first(0, '', 'a') gives 'a'. The result
 * is undefined when none of them holds anything.
 */
function first(...values: unknown[]): unknown {
  return values.find(given)
}

function textOrNumber(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * Each text field falls back to the empty text. A count that is missing, empty, or neither text
 * nor number becomes 0, while numeric text such as '12' stays text.
 */
export function mapActivityItem(record: ActivityRecord): MyActivityItem {
  const cover = first(record.cover_image, record.cover, record.image, firstActivityImage(record))
  return {
    id: record.id,
    title: given(record.title) ? String(record.title) : '',
    cover: activityImageUrl(cover, { detail: false }),
    location: String(first(record.location, record.address) ?? ''),
    startTime: textOrNumber(first(record.start_time_text, record.start_time)),
    endTime: textOrNumber(first(record.end_time_text, record.end_time)),
    participants: textOrNumber(record.join_count ?? 0) || 0,
    maxParticipants: textOrNumber(record.need_count ?? 0) || 0,
  }
}

function formatPoint(value: unknown): string {
  if (!given(value)) return ''
  // Text is taken as already readable, so it is not parsed: '2025-03-04' just becomes
  // '2025/03/04'.
  if (typeof value === 'string') return value.replace(/-/g, '/')
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  // Ten digits are read as seconds, other lengths as milliseconds: 1741035960 stays as it is, and
  // 1741035960000 is divided down to the same second.
  const seconds = String(n).length === 10 ? n : n / 1000
  return formatTimestamp(seconds)
}

/** "start ~ end", or whichever of the two is known. */
export function formatTimeRange(start: unknown, end: unknown): string {
  const from = formatPoint(start)
  const to = formatPoint(end)
  return from && to ? `${from} ~ ${to}` : from || to
}

/** An answer with a total ends at it; without one, only a short or empty page ends the list. */
export function myActivityEnd(o: PageOutcome): boolean {
  if (o.count === 0) return true
  // readAnswer reports 0 for a missing or non-numeric total, so 0 means "unknown" here. With a
  // total of 25, 20 loaded rows go on and 25 end the list.
  if (o.total !== undefined && o.total > 0) return o.loaded >= o.total
  return o.count < o.size
}

type MyJoinAnswer = Awaited<ReturnType<typeof getMyJoinActivity>>

function readAnswer(answer: MyJoinAnswer) {
  // The rows may sit under data or at the top level. Anything but an array counts as an empty
  // page, which myActivityEnd takes as the end.
  const list = answer?.data?.list ?? answer?.list
  const total = Number(answer?.data?.total ?? answer?.total ?? 0)
  const rows = Array.isArray(list) ? list : []
  return { rows: rows.map(mapActivityItem), total: Number.isFinite(total) ? total : 0 }
}

export function useMyActivityPage() {
  const { statusBarHeight } = useSafeArea()
  const activities = usePagedList({
    fetch: (page, limit) => getMyJoinActivity({ page, limit }),
    map: readAnswer,
    size: MY_ACTIVITY_PAGE_SIZE,
    end: myActivityEnd,
    failureToast: '加载失败',
    onError: (err) => platform.log.error(TAG, '加载我的活动失败', failureTextFor(err, '')),
  })

  const reload = () => void activities.reload()

  function viewActivity(activityId: MyActivityItem['id']): void {
    void platform.router.navigateTo({ url: `/pages/news/activity-detail?id=${activityId}` })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  platform.events.on(REFRESH_EVENT, reload)
  // off is given the same function object as on; a fresh arrow function here would not match the
  // registered listener.
  onUnmounted(() => platform.events.off(REFRESH_EVENT, reload))
  onMounted(reload)

  return {
    statusBarHeight,
    activities,
    loadMore: () => activities.loadMore(),
    viewActivity,
    goBack,
    formatTimeRange,
  }
}
