/*
 * Feeds a paged ledger list and its balance from one endpoint. Mounting reloads from the start and
 * later calls of loadData append; each answer passes through the map callback, which updates the
 * balance on the side and hands the mapped rows to the pager. A page with fewer than 20 rows ends
 * the list.
 */
import { onMounted, reactive } from 'vue'
import { getScoreLog } from '@/api/user'
import type { ScoreLogData, ScoreLogRecord } from '@/api/user'
import { usePagedList } from '@/composables/usePagedList'
import type { ApiResponse } from '@/utils/request'

export const SCORE_LOG_PAGE_SIZE = 20

export type ScoreTone = 'plus' | 'minus' | ''

/** One movement as a row shows it. */
export interface ScoreLogRow {
  id: ScoreLogRecord['id']
  memo: string
  time: string
  scoreText: string
  tone: ScoreTone
  after: string
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function mapScoreLog(row: ScoreLogRecord): ScoreLogRow {
  // The number only decides sign and tone; the text keeps the raw value, so "5" shows as "+5" and
  // a missing score as "0".
  const score = Number(row.score) || 0
  return {
    id: row.id,
    memo: textOf(row.memo) || '-',
    time: textOf(row.createtime_text) || textOf(row.createtime),
    scoreText: score > 0 ? `+${textOf(row.score)}` : textOf(row.score ?? 0),
    tone: score > 0 ? 'plus' : score < 0 ? 'minus' : '',
    after: textOf(row.after),
  }
}

/** The ledger: its balance, its paged rows and `loadData`. */
export function useScoreLogPage() {
  const data = reactive({ currentScore: 0 })

  const paging = usePagedList<ApiResponse<ScoreLogData | null>, ScoreLogRow>({
    fetch: (page, pagesize) => getScoreLog({ page, pagesize }),
    map: (answer) => {
      const body = answer?.data ?? {}
      // A balance of 0 is accepted, while an answer without a score leaves the last known balance
      // standing.
      if (body.score !== undefined && body.score !== null) data.currentScore = Number(body.score) || 0
      const list = Array.isArray(body.list) ? body.list : []
      return { rows: list.map(mapScoreLog) }
    },
    size: SCORE_LOG_PAGE_SIZE,
    end: 'short',
  })

  function loadData(reset: boolean): Promise<void> {
    return reset ? paging.reload() : paging.loadMore()
  }

  onMounted(() => void loadData(true))

  return { data, paging, loadData }
}
