import { onMounted } from 'vue'
import { platform } from '@/platform'
import { usePagedList } from '@/composables/usePagedList'

export const SAMPLE_DELAY_MS = 500
export const SAMPLE_SLICE = 10

export interface SampleMessageRow {
  id: number
  momentId: number
  isRead: boolean
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/**
 * The like and mention pages: the page's own sample rows, served a slice at a time after a short
 * wait. The rows are made once per page, so a read mark outlives a refresh.
 */
export function useSampleMessageList<Row extends SampleMessageRow>(rows: Row[]) {
  const messages = usePagedList<Row[], Row>({
    fetch: async (page, size) => {
      await wait(SAMPLE_DELAY_MS)
      return rows.slice((page - 1) * size, page * size)
    },
    map: (slice) => ({ rows: slice }),
    size: SAMPLE_SLICE,
    end: 'empty',
  })

  function handleMessageClick(row: Row): void {
    row.isRead = true
    void platform.router.navigateTo({ url: `/pages/moment/detail?id=${row.momentId}` })
  }

  onMounted(() => void messages.reload())

  return {
    messages,
    loadMore: () => messages.loadMore(),
    onRefresh: () => messages.refresh(),
    handleMessageClick,
    handleBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
