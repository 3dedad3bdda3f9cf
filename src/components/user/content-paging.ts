import { reactive } from 'vue'
import type { PagedResult } from '@/api/types/paging'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import type { ApiResponse } from '@/utils/request'

export const CONTENT_PAGE_SIZE = 10
export const CONTENT_DEFAULT_AVATAR = '/static/images/avatar/default.png'

type Key = string | number

export interface ContentListOptions<Wire, Row> {
  fetch: (query: {
    page: number
    limit: number
  }) => Promise<ApiResponse<PagedResult<Wire> | null | undefined>>
  mapRow: (row: Wire) => Row
  keyOf: (row: Row) => Key
  onError?: (err: unknown) => void
  failureToast?: string
}

export interface ContentList<Row> {
  paging: PagedList<Row>
  /** Whether a take-back of this row is still waiting for its answer. */
  isBusy(key: Key): boolean
  /**
   * Sends `send` once per row at a time (a second tap while the first is in flight does nothing);
   * on success drops every row with that key. Resolves true when the row went.
   */
  takeBack(key: Key, send: () => Promise<unknown>): Promise<boolean>
}

/** A personal list that ends on an empty page and whose rows the user can take back. */
export function useContentList<Wire, Row>(options: ContentListOptions<Wire, Row>): ContentList<Row> {
  const busy = reactive(new Set<Key>())
  const paging: PagedList<Row> = usePagedList({
    fetch: (page, limit) => options.fetch({ page, limit }),
    map: (answer) => {
      const data = answer?.data
      const wire: Wire[] = Array.isArray(data?.list) ? data.list : []
      return { rows: wire.map(options.mapRow) }
    },
    keyOf: options.keyOf,
    end: 'empty',
    failureToast: options.failureToast,
    onError: options.onError,
  })

  async function takeBack(key: Key, send: () => Promise<unknown>): Promise<boolean> {
    if (busy.has(key)) return false
    busy.add(key)
    try {
      await send()
    } finally {
      busy.delete(key)
    }
    paging.remove((row) => options.keyOf(row) === key)
    return true
  }

  return { paging, isBusy: (key) => busy.has(key), takeBack }
}
