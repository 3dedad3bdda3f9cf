import { computed, getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, platform } from '@/platform'
import type { PagedResult } from '@/api/types/paging'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import type { ApiResponse } from '@/utils/request'

/** What a page's mapping makes of one answer. */
export interface PageRows<Row> {
  /** The rows to show, after any filter of the page. */
  rows: Row[]
  total?: number
  hasMore?: boolean
  /** Rows the answer held before the page's filter; rows.length when not given. */
  rawCount?: number
}

/** One loaded page, as an end rule sees it. Counts are taken before the page's filter. */
export interface PageOutcome {
  page: number
  size: number
  /** Rows this page brought. */
  count: number
  /** Rows brought since page 1, this page included. */
  loaded: number
  total?: number
  hasMore?: boolean
}

export type EndTest = (outcome: PageOutcome) => boolean

/**
 * When the list has ended:
 * - "short": a page shorter than the page size;
 * - "empty": a page without rows;
 * - "total": the rows brought reach a total above 0 (or a page comes back empty);
 * - "has-more": the answer says no more pages follow (or a page comes back empty);
 * - "auto": "has-more" when the answer carries the flag, else "total" when it carries a total
 *   above 0, else "short".
 * Several rules end the list when any of them holds.
 */
export type EndRule = 'auto' | 'short' | 'empty' | 'total' | 'has-more' | EndTest

const END_TESTS: Record<Exclude<EndRule, EndTest>, EndTest> = {
  short: (o) => o.count < o.size,
  empty: (o) => o.count === 0,
  total: (o) => o.count === 0 || (o.total !== undefined && o.total > 0 && o.loaded >= o.total),
  'has-more': (o) => o.count === 0 || !o.hasMore,
  auto: (o) => {
    if (o.hasMore !== undefined) return END_TESTS['has-more'](o)
    if (o.total !== undefined && o.total > 0) return END_TESTS.total(o)
    return END_TESTS.short(o)
  },
}

function endTestOf(rule: EndRule | readonly EndRule[]): EndTest {
  const tests = (Array.isArray(rule) ? rule : [rule]).map((r: EndRule) =>
    typeof r === 'function' ? r : END_TESTS[r],
  )
  return (o) => tests.some((test) => test(o))
}

export interface PagedListOptions<Answer, Row> {
  /**
   * Asks the backend for one page; reads the page's own filters (tab, keyword) when called.
   * `continued` is true when the rows go after those held (a load-more, which may ask an older
   * page again once rows were removed), false when they replace them.
   */
  fetch: (page: number, size: number, context: { continued: boolean }) => Promise<Answer>
  map: (answer: Answer) => PageRows<Row>
  /** Rows asked per page; 10 when not given. */
  size?: number
  end?: EndRule | readonly EndRule[]
  /** Wires the page's own pull-down refresh and reach-bottom events to refresh and loadMore. */
  pageHooks?: { pullDownRefresh?: boolean; reachBottom?: boolean }
  /** Toasted after a failed load unless the request layer has already told the user. */
  failureToast?: string
  /** Hears every failed load that still belongs to the list (for the page's log line). */
  onError?: (err: unknown) => void
  /**
   * Tells rows apart. With it, rows taken out through `remove` do not make the next page skip
   * the rows that moved up on the backend, and a row already held is not shown twice. A row
   * without a key (undefined) is never taken for another.
   */
  keyOf?: (row: Row) => RowKey | undefined
}

type RowKey = string | number

export interface PagedList<Row> {
  /** The rows loaded, in answer order. A page may edit them (remove a deleted row, flip a flag). */
  list: Row[]
  /** The next page to ask for. */
  readonly page: number
  readonly size: number
  readonly loading: boolean
  /** A pull-down refresh runs. */
  readonly refreshing: boolean
  readonly noMore: boolean
  /** An answer came for the current list and it holds no rows. */
  readonly empty: boolean
  /** The latest load failed; `retry` asks again. */
  readonly failed: boolean
  /** The latest answer's total, when it gave one. */
  readonly total: number | undefined
  /** The next page, unless a load runs or the list has ended. */
  loadMore(): Promise<void>
  /** Page 1 again; the rows on screen stay until it arrives. A load in flight is dropped. */
  refresh(): Promise<void>
  /** Empties the list and loads page 1 (after the page changed its tab, category or keyword). */
  reload(): Promise<void>
  /** Empties the list and drops any answer in flight, loading nothing. */
  reset(): void
  /** Asks again what failed last. */
  retry(): Promise<void>
  /**
   * Takes out the rows `match` picks (a row deleted, an order that left its tab) and answers how
   * many went. With `keyOf`, the next page is asked as if they had never been there.
   */
  remove(match: (row: Row) => boolean): number
}

type LoadKind = 'more' | 'refresh' | 'reload'

export function usePagedList<Answer, Row>(options: PagedListOptions<Answer, Row>): PagedList<Row> {
  const size = options.size ?? 10
  const isEnd = endTestOf(options.end ?? 'auto')
  const list = ref([]) as Ref<Row[]>
  const page = ref(1)
  const loading = ref(false)
  const refreshing = ref(false)
  const noMore = ref(false)
  const failed = ref(false)
  const answered = ref(false)
  const total = ref<number | undefined>(undefined)
  // Rows brought since page 1 before the page's filter: the end rules count these.
  let loaded = 0
  // Each load takes the next token; only an answer carrying the latest one may touch the list.
  let token = 0
  let lastFailed: LoadKind = 'reload'
  let pagePullPending = false
  const keyOf = options.keyOf
  // Keyed lists: backend rows before the next page to ask, and the keys of rows taken out (an
  // older page asked again may still hold them).
  let offset = 0
  let removed = 0
  let removedKeys = new Set<RowKey | undefined>()

  function setRefreshing(value: boolean): void {
    refreshing.value = value
    if (!value && pagePullPending) {
      pagePullPending = false
      platform.ui.stopPullDownRefresh()
    }
  }

  function clear(): void {
    token++
    list.value = []
    page.value = 1
    loaded = 0
    offset = 0
    removed = 0
    removedKeys = new Set()
    total.value = undefined
    noMore.value = false
    failed.value = false
    answered.value = false
    loading.value = false
    setRefreshing(false)
  }

  /** Rows of `rows` not already on the list nor taken out from it. */
  function unseen(rows: Row[]): Row[] {
    if (!keyOf) return rows
    const held = new Set(list.value.map(keyOf))
    return rows.filter((row) => {
      const key = keyOf(row)
      return key === undefined || (!held.has(key) && !removedKeys.has(key))
    })
  }

  /** Answers how many rows the load added, or -1 when it failed or was dropped. */
  async function run(kind: LoadKind): Promise<number> {
    const mine = ++token
    const replace = kind !== 'more'
    const asked = replace ? 1 : page.value
    const removedBefore = removed
    loading.value = true
    try {
      const answer = await options.fetch(asked, size, { continued: !replace })
      if (mine !== token) return -1
      const { rows, total: answerTotal, hasMore, rawCount } = options.map(answer)
      const count = rawCount ?? rows.length
      if (replace) removedKeys = new Set()
      const fresh = replace ? rows.slice() : unseen(rows)
      if (replace) list.value = fresh
      else list.value.push(...fresh)
      // A keyed list counts the backend's rows up to this page, so rows taken out since page 1
      // do not end it early.
      loaded = keyOf ? (asked - 1) * size + count : (replace ? 0 : loaded) + count
      total.value = answerTotal
      noMore.value = isEnd({ page: asked, size, count, loaded, total: answerTotal, hasMore })
      // An empty page moves nothing on: a later load asks for the same page.
      if (count > 0) {
        page.value = asked + 1
        offset = asked * size
        // Rows taken out while this page was on its way moved the backend's list up too.
        if (keyOf) shiftBack(removed - removedBefore)
      } else if (replace) {
        page.value = 1
        offset = 0
      }
      failed.value = false
      answered.value = true
      return fresh.length
    } catch (err) {
      if (mine !== token) return -1
      failed.value = true
      lastFailed = kind
      options.onError?.(err)
      if (options.failureToast !== undefined) {
        const text = failureTextFor(err, options.failureToast)
        if (text) toast(text)
      }
      return -1
    } finally {
      if (mine === token) {
        loading.value = false
        setRefreshing(false)
      }
    }
  }

  function shiftBack(count: number): void {
    if (count <= 0) return
    offset = Math.max(0, offset - count)
    page.value = Math.floor(offset / size) + 1
  }

  /**
   * The next page. A keyed list that asks an older page again after rows went may find only rows
   * it holds: it goes on to the next page, so the bottom of the list is never left without news.
   */
  async function more(): Promise<void> {
    let tries = keyOf ? Math.ceil(removed / size) + 1 : 1
    removed = 0
    while (tries-- > 0) {
      const added = await run('more')
      if (added !== 0 || noMore.value) return
    }
  }

  function loadMore(): Promise<void> {
    if (loading.value || noMore.value) return Promise.resolve()
    return answered.value || list.value.length ? more() : run('reload').then(() => undefined)
  }

  function refresh(): Promise<void> {
    if (refreshing.value) return Promise.resolve()
    setRefreshing(true)
    return run('refresh').then(() => undefined)
  }

  function reload(): Promise<void> {
    clear()
    return run('reload').then(() => undefined)
  }

  function retry(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (lastFailed === 'refresh') return refresh()
    return lastFailed === 'more' && answered.value ? more() : run('reload').then(() => undefined)
  }

  function remove(match: (row: Row) => boolean): number {
    const kept: Row[] = []
    const gone: Row[] = []
    for (const row of list.value) (match(row) ? gone : kept).push(row)
    if (!gone.length) return 0
    list.value = kept
    if (keyOf) {
      for (const row of gone) removedKeys.add(keyOf(row))
      removed += gone.length
      shiftBack(gone.length)
    }
    return gone.length
  }

  if (options.pageHooks?.pullDownRefresh) {
    onPullDownRefresh(() => {
      pagePullPending = true
      return refresh()
    })
  }
  if (options.pageHooks?.reachBottom) onReachBottom(() => loadMore())
  // A closed page takes no answer any more.
  if (getCurrentScope()) onScopeDispose(() => void token++)

  const empty = computed(() => answered.value && !loading.value && !failed.value && list.value.length === 0)

  return reactive({
    list,
    page,
    size,
    loading,
    refreshing,
    noMore,
    empty,
    failed,
    total,
    loadMore,
    refresh,
    reload,
    reset: clear,
    retry,
    remove,
  }) as unknown as PagedList<Row>
}

function asCount(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Reads a `PagedResult` answer; rows pass through `mapRow` when given. */
export function fromPagedResult<T, Row = T>(
  answer: ApiResponse<PagedResult<T> | null | undefined>,
  mapRow?: (row: T) => Row,
): PageRows<Row> {
  const data = answer?.data
  const list: T[] = Array.isArray(data?.list) ? data.list : []
  const flag = data?.has_more
  return {
    rows: mapRow ? list.map(mapRow) : (list as unknown as Row[]),
    total: asCount(data?.total),
    hasMore: flag === undefined || flag === null ? undefined : Boolean(flag),
  }
}
