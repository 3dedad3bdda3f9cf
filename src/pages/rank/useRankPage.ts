/*
 * Keeps the chosen period and ranking type, fetches the matching ranking and offers it as a top
 * three and a list of the rest. Setup starts the first fetch itself, and each tab handler sets its
 * index and fetches again. Answers pass through toRows, which turns scores into display texts, and
 * a shared ticket counter decides whether an answer may still be shown.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { getRankList, type RankWireRow } from '@/api/rank'
import { formatScore, getAvatarText } from './rank-format'

export const PERIODS = [
  { key: 'day', label: '日榜' },
  { key: 'week', label: '周榜' },
  { key: 'month', label: '月榜' },
  { key: 'total', label: '总榜' },
] as const
export const RANK_TYPES = [
  { key: 'follow', label: '关注榜' },
  { key: 'works', label: '作品榜' },
  { key: 'topic', label: '话题榜' },
] as const

export const RANK_LIMIT = 20
// The moments tab reads no topic, so a topic row switches to the plain feed.
export const MOMENTS_TAB = '/pages/moment/list'

/** A row as received, its score replaced by the shown text. */
export interface RankRow {
  rank?: number
  name?: string
  avatar?: string
  score: string
  userId?: RankWireRow['userId']
  topicId?: RankWireRow['topicId']
  [extra: string]: unknown
}

const IMAGES = '/static/images/rank/'
export const getTop3Bg = (rank: unknown) => `${IMAGES}bg${String(rank)}.png`
export const getTop3No = (rank: unknown) => `${IMAGES}no${String(rank)}.png`
export const getTop3Fire = (rank: unknown) => `${IMAGES}fire${String(rank)}.png`

/**
 * An id of 0 counts as present; only null, undefined and the empty string do not.
 */
const present = (value: unknown) => value != null && value !== ''

function toRows(rows: RankWireRow[] | null | undefined): RankRow[] {
  // Anything but an array becomes an empty list. The score comes after the spread so that it
  // replaces the received one: 12345 turns into '1.2w', and a row without a score gets '0'.
  return (Array.isArray(rows) ? rows : []).map((row) => ({ ...row, score: formatScore(row.score) }))
}

export function useRankPage() {
  const periodIndex = ref(0)
  const rankTypeIndex = ref(0)
  const currentPeriod = computed(() => PERIODS[periodIndex.value])
  const currentRankType = computed(() => RANK_TYPES[rankTypeIndex.value])
  // Shallow refs react only to a new array, so the lists have to be replaced whole; changing a row
  // in place would not update the page.
  const top3 = shallowRef<RankRow[]>([])
  const list = shallowRef<RankRow[]>([])
  let latest = 0

  async function fetchRankList(): Promise<void> {
    // Two quick taps take tickets 2 and 3. When the answer for 2 arrives, latest is already 3 and
    // it is ignored, whichever came back first.
    const ticket = ++latest
    // An index outside the tab list gives undefined, and the fallback keys keep the request
    // complete.
    const period = currentPeriod.value?.key ?? 'total'
    const type = currentRankType.value?.key ?? 'follow'
    try {
      const answer = await getRankList({ period, type, page: 1, limit: RANK_LIMIT })
      // After quick tab changes only the newest tab's answer fills the lists.
      if (ticket !== latest) return
      const data = answer?.data ?? {}
      top3.value = toRows(data.top3)
      list.value = toRows(data.list)
    } catch {
      // A late failure must not empty the lists that a newer request has filled.
      if (ticket !== latest) return
      top3.value = []
      list.value = []
    }
  }

  function handlePeriodChange(index: number): void {
    periodIndex.value = index
    void fetchRankList()
  }

  function handleRankTypeChange(index: number): void {
    rankTypeIndex.value = index
    void fetchRankList()
  }

  function handleUserClick(row: RankRow): void {
    if (present(row.userId)) {
      void platform.router.navigateTo({
        url: `/pages/user/profile?id=${encodeURIComponent(String(row.userId))}`,
      })
    } else if (present(row.topicId)) {
      void platform.router.switchTab({ url: MOMENTS_TAB })
    }
  }

  function handleBack(): void {
    void platform.router.navigateBack()
  }

  void fetchRankList()

  return {
    PERIODS,
    RANK_TYPES,
    periodIndex,
    currentPeriod,
    rankTypeIndex,
    currentRankType,
    top3,
    list,
    getTop3Bg,
    getTop3No,
    getTop3Fire,
    getAvatarText,
    fetchRankList,
    handlePeriodChange,
    handleRankTypeChange,
    handleUserClick,
    handleBack,
  }
}

/** The podium's columns left to right: 2, 1, 3, whatever order the answer gave. */
export function podiumOrder<T extends { rank?: unknown }>(rows: readonly T[]): T[] {
  // Number lets a rank sent as '2' match too. Rows of other ranks are left out, and two rows
  // sharing a rank both stay, in the order received.
  const at = (place: number) => rows.filter((row) => Number(row.rank) === place)
  return [...at(2), ...at(1), ...at(3)]
}
