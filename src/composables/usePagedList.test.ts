/*
 * Pins down how usePagedList and fromPagedResult behave, using a mounted page whose list requests
 * go to a faked HTTP layer. Some cases answer requests at once from prepared rows; others hold
 * them and settle them one by one, which puts the order of late answers under the test's control.
 * The page numbers requested are the main evidence, next to the rows and flags the list exposes.
 * Together the groups cover where paging ends, filtered and removed rows, stale answers, failures
 * with retry, page events and the reading of paging fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mountPage, testing, type RecordedRequest, type RequestReply } from '@/platform/testing'
import type { PagedResult } from '@/api/types/paging'
import { apiClient, type ApiResponse } from '@/utils/request'
import {
  fromPagedResult,
  usePagedList,
  type EndRule,
  type PagedListOptions,
  type PageRows,
} from './usePagedList'

/**
 * tab records which tab an answer was meant for, so stale rows can be told from fresh ones; images
 * feeds the picture filter cases.
 */
interface Row {
  id: number
  tab: string
  images: string[]
}

type Answer = ApiResponse<PagedResult<Row>>
type Options = Partial<PagedListOptions<Answer, Row>>

const ROUTE = 'pages/user/blacklist'
const PATH = '/test/rows'

const row = (id: number, tab = 'all', images = ['a.jpg']): Row => ({ id, tab, images })
const ids = (rows: readonly Row[]) => rows.map((r) => r.id)
/**
 * Both ends are included: range(11, 13) gives [11, 12, 13].
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const rowsOf = (from: number, to: number) => range(from, to).map((id) => row(id))

/**
 * Paging fields appear only when a case passes them, which keeps a missing total distinct from a
 * total of 0.
 */
function reply(rows: Row[], fields: Partial<Omit<PagedResult<Row>, 'list'>> = {}): RequestReply {
  return { data: { code: 0, msg: 'ok', data: { list: rows, ...fields } } }
}

/**
 * Page numbers in the order they were sent; a page asked twice appears twice.
 */
const asked = (calls: readonly RecordedRequest[]) => calls.map((c) => (c.data as { page: number }).page)
/** Starts a load and lets its request go out. */
async function go(load: Promise<void>): Promise<void> {
  // The load is not awaited, because against a held route it would not settle before the test
  // answers and the test would hang here.
  void load
  await testing().flush()
}

const toasts = () => testing().ui.toasts.map((t) => t.title)

type HeldRoute = ReturnType<ReturnType<typeof testing>['http']['deferred']>

/** Answers the oldest held request and lets the answer land. */
async function respond(route: HeldRoute, answer: RequestReply): Promise<void> {
  route.resolve(answer)
  await testing().flush()
}

/**
 * Fails the oldest held request at the network level, unlike respond with an error status, which
 * still delivers an answer.
 */
async function refuse(route: HeldRoute, errMsg: string): Promise<void> {
  route.reject(errMsg)
  await testing().flush()
}

/** A page whose list asks GET /test/rows with its tab, as a page's own fetch would. */
async function openList(options: Options = {}) {
  const tab = ref('all')
  const page = await mountPage(
    () => {
      const list = usePagedList<Answer, Row>({
        // tab is read when the request is made, so changing it and reloading sends the new tab
        // while the earlier request keeps the old one.
        fetch: (p, size) => apiClient.get<PagedResult<Row>>(PATH, { tab: tab.value, page: p, limit: size }),
        // Only a default: options are spread after it, so a case can replace map, fetch or
        // anything else.
        map: (answer) => fromPagedResult(answer),
        ...options,
      })
      return { list, tab }
    },
    { route: ROUTE },
  )
  return { page, list: page.vm.list, tab: page.vm.tab }
}

/** The list page with every request held until the test answers it. */
async function openDeferred(options: Options = {}) {
  const t = testing()
  const route = t.http.deferred('GET', PATH)
  return { t, route, ...(await openList(options)) }
}

/** Answers every request from `total` rows, giving the paging fields a case names. */
function backend(total: number, fields: Array<'total' | 'has_more'>, declared: number = total) {
  // declared lets the total claim something other than the rows really served. With 25 rows and a
  // limit of 10, page 3 starts at index 20, returns ids 21 to 25 and has has_more 0, since 30 is
  // not below 25.
  return testing().http.on('GET', PATH, (call) => {
    const { page, limit } = call.data as { page: number; limit: number }
    const all = range(1, total)
    const start = (page - 1) * limit
    const extra: Partial<PagedResult<Row>> = {}
    if (fields.includes('total')) extra.total = declared
    if (fields.includes('has_more')) extra.has_more = start + limit < total ? 1 : 0
    return reply(
      all.slice(start, start + limit).map((id) => row(id)),
      extra,
    )
  })
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('first load and load-more', () => {
  it('loads page 1, then appends page 2 on load-more, one request at a time', async () => {
    const { route, list } = await openDeferred()

    await go(list.reload())
    expect(list.loading).toBe(true)
    // A list still waiting for its first answer must not count as empty, or a page would show its
    // "nothing here" text while loading.
    expect(list.empty).toBe(false)
    // Asked while page 1 is still in flight, so it must send nothing; the single recorded call
    // proves it.
    await go(list.loadMore())
    expect(route.calls.map((c) => c.data)).toEqual([{ tab: 'all', page: 1, limit: 10 }])

    await respond(route, reply(rowsOf(1, 10), { total: 25 }))
    expect(ids(list.list)).toEqual(range(1, 10))
    // page is the next page to ask for, not the last one loaded, so it reads 2 once page 1 has
    // landed.
    expect({ page: list.page, loading: list.loading, noMore: list.noMore, total: list.total }).toEqual({
      page: 2,
      loading: false,
      noMore: false,
      total: 25,
    })

    await go(list.loadMore())
    await go(list.loadMore())
    expect(asked(route.calls)).toEqual([1, 2])
    await respond(route, reply(rowsOf(11, 20), { total: 25 }))
    expect(ids(list.list)).toEqual(range(1, 20))
    expect(list.page).toBe(3)
  })

  it('a first page without rows leaves the list empty and ended', async () => {
    const t = testing()
    t.http.on('GET', PATH, reply([], { total: 0, has_more: false }))
    const { list } = await openList()
    await list.reload()
    expect(list.empty).toBe(true)
    expect(list.noMore).toBe(true)
    // A page without rows does not advance the page number.
    expect(list.page).toBe(1)
  })

  it('an ended list asks nothing more', async () => {
    const t = testing()
    // Two rows with no total and no has_more are fewer than the ten asked for, so the short page
    // alone ends the list.
    const route = t.http.on('GET', PATH, reply([row(1), row(2)]))
    const { list } = await openList()
    await list.reload()
    expect(list.noMore).toBe(true)
    await list.loadMore()
    expect(route.calls).toHaveLength(1)
  })
})

describe('where paging ends', () => {
  // rows is what the backend holds, declared what its total claims, and asked the pages requested
  // until the list ends. At ten rows a page, 20 rows with a total stop after page 2, while without
  // a total page 2 is full and an empty page 3 is needed to learn the end.
  it.each<{
    name: string
    rows: number
    fields: Array<'total' | 'has_more'>
    declared?: number
    end?: EndRule | EndRule[]
    asked: number[]
  }>([
    { name: 'default, has_more given', rows: 25, fields: ['total', 'has_more'], asked: [1, 2, 3] },
    { name: 'default, total given', rows: 25, fields: ['total'], asked: [1, 2, 3] },
    { name: 'default, total given and reached by a full page', rows: 20, fields: ['total'], asked: [1, 2] },
    { name: 'default, total missing: a short page ends', rows: 25, fields: [], asked: [1, 2, 3] },
    { name: 'default, total missing and a full last page', rows: 20, fields: [], asked: [1, 2, 3] },
    {
      name: 'default, total zero: a short page ends',
      rows: 25,
      fields: ['total'],
      declared: 0,
      asked: [1, 2, 3],
    },
    {
      name: '"empty": 23 rows take four requests',
      rows: 23,
      fields: ['total'],
      end: 'empty',
      asked: [1, 2, 3, 4],
    },
    {
      name: '"short" ignores a total that says more',
      rows: 23,
      fields: ['total'],
      declared: 90,
      end: 'short',
      asked: [1, 2, 3],
    },
    {
      name: '"total", total missing: until an empty page',
      rows: 23,
      fields: [],
      end: 'total',
      asked: [1, 2, 3, 4],
    },
    {
      name: '"total", total zero: until an empty page',
      rows: 23,
      fields: ['total'],
      declared: 0,
      end: 'total',
      asked: [1, 2, 3, 4],
    },
    {
      name: '"total" ends on the total, not on a short page',
      rows: 45,
      fields: ['total'],
      declared: 20,
      end: 'total',
      asked: [1, 2],
    },
    {
      name: '"has-more" without the flag ends after page 1',
      rows: 25,
      fields: ['total'],
      end: 'has-more',
      asked: [1],
    },
    {
      name: 'short or total',
      rows: 45,
      fields: ['total'],
      declared: 15,
      end: ['short', 'total'],
      asked: [1, 2],
    },
    {
      name: 'a page rule: no total ends after page 1',
      rows: 25,
      fields: [],
      // A missing total counts as 0 here, so the 10 rows loaded from page 1 already satisfy the
      // rule.
      end: (o) => o.count === 0 || o.loaded >= (o.total ?? 0),
      asked: [1],
    },
  ])('$name', async ({ rows, fields, declared, end, asked: pages }) => {
    // An undefined declared falls back to rows through backend's default parameter, giving a
    // truthful total.
    const route = backend(rows, fields, declared)
    const { list } = await openList(end ? { end } : {})
    await list.reload()
    // The bound keeps a list that fails to end from looping forever; the next check then reports
    // it.
    for (let i = 0; i < 8 && !list.noMore; i++) await list.loadMore()
    expect(list.noMore).toBe(true)
    expect(asked(route.calls)).toEqual(pages)
    // Whole pages are kept even when the total is passed: with 45 rows and a declared total of 15,
    // two pages leave ids 1 to 20 in the list.
    expect(ids(list.list)).toEqual(range(1, Math.min(rows, pages.length * 10)))
  })

  it('an empty page that does not end the list leaves the page number where it was', async () => {
    const { route, list } = await openDeferred({ end: () => false, size: 2 })
    await go(list.reload())
    await respond(route, reply([row(1), row(2)]))
    await go(list.loadMore())
    await respond(route, reply([]))
    await go(list.loadMore())
    // The empty answer to page 2 left the page number at 2, so the next load-more asks for page 2
    // again.
    expect(asked(route.calls)).toEqual([1, 2, 2])
  })
})

describe('rows the page filters', () => {
  // The picture tab keeps the rows with pictures; paging counts what the backend sent.
  const withPictures = (answer: Answer): PageRows<Row> => {
    // rawCount carries the number of rows before filtering. Without it, 4 kept rows out of 10
    // would look like a short page and end the list too early.
    const all = fromPagedResult(answer)
    return { ...all, rows: all.rows.filter((r) => r.images.length > 0), rawCount: all.rows.length }
  }
  // pageOf(1, 10, 4) gives ids 1 to 10, of which the first four have a picture.
  const pageOf = (from: number, count: number, withImages: number) =>
    range(from, from + count - 1).map((id, i) => row(id, 'all', i < withImages ? ['p.jpg'] : []))

  it.each<{ name: string; pages: Row[][]; total?: number; asked: number[]; shown: number }>([
    {
      name: 'a full page of which 4 are kept does not end the list',
      pages: [pageOf(1, 10, 4), pageOf(11, 3, 3)],
      asked: [1, 2],
      shown: 7,
    },
    {
      name: 'the total is reached by the rows sent, not the rows kept',
      pages: [pageOf(1, 10, 2), pageOf(11, 10, 1)],
      total: 20,
      asked: [1, 2],
      shown: 3,
    },
  ])('$name', async ({ pages, total, asked: expected, shown }) => {
    const t = testing()
    const route = t.http.on('GET', PATH, (call) => {
      const { page } = call.data as { page: number }
      return reply(pages[page - 1] ?? [], total === undefined ? {} : { total })
    })
    const { list } = await openList({ map: withPictures })
    await list.reload()
    // In the first case 10 rows were sent and 4 kept, in the second 10 of a total of 20 were sent;
    // neither may end the list yet.
    expect(list.noMore).toBe(false)
    await list.loadMore()
    expect(list.noMore).toBe(true)
    expect(asked(route.calls)).toEqual(expected)
    expect(list.list).toHaveLength(shown)
    // The number follows the pages answered, so it is 3 after two pages however few rows were
    // kept.
    expect(list.page).toBe(3)
  })
})

describe('rows taken out of a keyed list', () => {
  /** A backend list the test edits, paged by number, with its current total. */
  function liveBackend(count: number) {
    // The array is read afresh for each request, so a row dropped between two loads shifts later
    // pages and lowers the total.
    const rows = range(1, count)
    const route = testing().http.on('GET', PATH, (call) => {
      const { page, limit } = call.data as { page: number; limit: number }
      const start = (page - 1) * limit
      return reply(
        rows.slice(start, start + limit).map((id) => row(id)),
        { total: rows.length },
      )
    })
    const drop = (gone: number[]) => {
      // Each id must still be present: for an absent one indexOf gives -1, and splice would then
      // take the last row instead.
      for (const id of gone) rows.splice(rows.indexOf(id), 1)
    }
    return { rows, route, drop }
  }

  async function loadAll(list: { noMore: boolean; loadMore(): Promise<void> }) {
    for (let i = 0; i < 10 && !list.noMore; i++) await list.loadMore()
  }

  it.each<{ name: string; end: EndRule; loadFirst: number; gone: number[]; backendKeeps?: boolean }>([
    { name: 'one row of page 1 deleted', end: 'short', loadFirst: 1, gone: [4] },
    { name: 'rows of pages 1 and 2 deleted', end: 'short', loadFirst: 2, gone: [2, 13, 19] },
    { name: 'more than a page of rows deleted', end: 'short', loadFirst: 2, gone: range(3, 15) },
    {
      name: 'a deletion does not end a list that counts its total',
      end: 'total',
      loadFirst: 2,
      gone: [1, 2],
    },
    {
      name: 'a row the backend keeps (it left this tab only)',
      end: 'short',
      loadFirst: 1,
      gone: [7],
      backendKeeps: true,
    },
  ])('$name: every other row shows once, in order', async ({ end, loadFirst, gone, backendKeeps }) => {
    const backendRows = liveBackend(35)
    const { list } = await openList({ end, keyOf: (r) => r.id })
    await list.reload()
    for (let i = 1; i < loadFirst; i++) await list.loadMore()

    // Deleting id 4 after page 1 moves id 11 into the backend's page 1, so simply asking for page
    // 2 next would start at 12 and lose 11. When the backend keeps the row, nothing shifts, but
    // the removed row must not reappear.
    if (!backendKeeps) backendRows.drop(gone)
    // Every id in gone lies within the pages loaded so far, so the number of rows taken out must
    // equal its length.
    expect(list.remove((r) => gone.includes(r.id))).toBe(gone.length)
    await loadAll(list)

    // An exact comparison, so a duplicate, a gap or a row out of order fails it alike.
    expect(ids(list.list)).toEqual(range(1, 35).filter((id) => !gone.includes(id)))
    expect(list.noMore).toBe(true)
  })

  it('a row deleted while the next page is on its way', async () => {
    const rows = range(1, 25)
    const answer = (page: number) => reply(rows.slice((page - 1) * 10, page * 10).map((id) => row(id)))
    const { route, list } = await openDeferred({ end: 'short', keyOf: (r) => r.id })
    await go(list.reload())
    await respond(route, answer(1))

    await go(list.loadMore())
    // Built before the deletion, so this answer holds ids 11 to 20 as the backend saw them when
    // asked. Once id 5 is gone, id 21 moves up into page 2 and page 3 starts at 22, so going
    // straight on to page 3 would miss 21.
    const page2 = answer(2)
    rows.splice(rows.indexOf(5), 1)
    list.remove((r) => r.id === 5)
    await respond(route, page2)
    for (let i = 0; i < 5 && !list.noMore; i++) {
      await go(list.loadMore())
      // Answers whichever page the list asked for last, leaving the list free to go back over a
      // page after the removal.
      await respond(route, answer(asked(route.calls).at(-1)!))
    }

    expect(ids(list.list)).toEqual(range(1, 25).filter((id) => id !== 5))
  })

  it('without a key, remove only takes the rows out', async () => {
    backend(25, ['total'])
    const { list } = await openList()
    await list.reload()
    expect(list.remove((r) => r.id === 3)).toBe(1)
    expect(list.remove((r) => r.id === 99)).toBe(0)
    // Without keyOf the page number stays where it was after a removal.
    expect(list.page).toBe(2)
    expect(ids(list.list)).toEqual(range(1, 10).filter((id) => id !== 3))
  })
})

describe('answers that come too late', () => {
  it.each(['the stale answer first', 'the stale answer last'])(
    'a tab switch while page 1 loads: %s is dropped and the new tab fills the list',
    async (order) => {
      const { t, route, list, tab } = await openDeferred()
      await go(list.reload())
      tab.value = 'cat'
      await go(list.reload())
      expect(route.calls.map((c) => (c.data as { tab: string }).tab)).toEqual(['all', 'cat'])

      const [stale, fresh] = route.all
      // The two answers differ in rows and in has_more, so the final noMore of true shows that the
      // flags as well as the rows came from the fresh one.
      const answerStale = () => stale.resolve(reply([row(1, 'all'), row(2, 'all')], { has_more: 1 }))
      const answerFresh = () => fresh.resolve(reply([row(7, 'cat')], { has_more: 0 }))
      if (order === 'the stale answer first') {
        answerStale()
        await t.flush()
        expect(list.list).toEqual([])
        // The stale answer must not clear loading either, because the fresh request is still
        // pending.
        expect(list.loading).toBe(true)
        answerFresh()
      } else {
        answerFresh()
        await t.flush()
        answerStale()
      }
      await t.flush()
      expect(list.list.map((r) => r.tab)).toEqual(['cat'])
      expect({ loading: list.loading, noMore: list.noMore, page: list.page }).toEqual({
        loading: false,
        noMore: true,
        page: 2,
      })
    },
  )

  it('a stale failure neither marks the list failed nor toasts', async () => {
    const { t, route, list, tab } = await openDeferred({ failureToast: '加载失败' })
    await go(list.reload())
    tab.value = 'cat'
    await go(list.reload())
    // The same answer to a current request does produce the failure toast in the failures table
    // below, so the silence here is due to its being stale.
    route.all[0].resolve({ statusCode: 404, data: '' })
    await t.flush()
    expect(list.failed).toBe(false)
    expect(toasts()).toEqual([])
    expect(list.loading).toBe(true)
  })

  it.each(['the load-more answers first', 'the refresh answers first'])(
    'a refresh during a load-more wins when %s',
    async (order) => {
      const { t, route, list } = await openDeferred()
      await go(list.reload())
      await respond(route, reply(rowsOf(1, 10), { has_more: 1 }))

      await go(list.loadMore())
      await go(list.refresh())
      expect(list.refreshing).toBe(true)
      // Unlike a second load-more, a refresh goes out at once even though page 2 is still in
      // flight.
      expect(asked(route.calls)).toEqual([1, 2, 1])
      const [, more, refresh] = route.all
      const answerMore = () => more.resolve(reply(rowsOf(11, 20), { has_more: 1 }))
      // Meanwhile a new row came in at the top.
      const answerRefresh = () => refresh.resolve(reply(rowsOf(0, 9), { has_more: 1 }))
      if (order === 'the load-more answers first') {
        answerMore()
        await t.flush()
        // Page 2 belongs to the list as it was before the refresh, so its rows are dropped even
        // when they arrive first.
        expect(ids(list.list)).toEqual(range(1, 10))
        expect(list.loading).toBe(true)
        answerRefresh()
      } else {
        answerRefresh()
        await t.flush()
        answerMore()
      }
      await t.flush()
      expect(ids(list.list)).toEqual(range(0, 9))
      expect({ page: list.page, refreshing: list.refreshing, loading: list.loading }).toEqual({
        page: 2,
        refreshing: false,
        loading: false,
      })
    },
  )

  it('reset drops the answer in flight and loads nothing', async () => {
    const { route, list } = await openDeferred()
    await go(list.reload())
    list.reset()
    await respond(route, reply([row(1)]))
    expect(list.list).toEqual([])
    // After a reset nothing has been answered, so the list is neither loading nor empty, and the
    // next load starts from page 1.
    expect({ loading: list.loading, empty: list.empty, page: list.page }).toEqual({
      loading: false,
      empty: false,
      page: 1,
    })
    expect(route.calls).toHaveLength(1)
  })

  it('a closed page takes no answer and shows no toast', async () => {
    const { route, list, page } = await openDeferred({ failureToast: '加载失败' })
    await go(list.reload())
    // The page closes while its request is held, so the failure that follows has no screen left to
    // report to.
    await page.unload()
    await respond(route, { statusCode: 404, data: '' })
    expect(list.failed).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('failures', () => {
  it.each(['reach-bottom', 'retry'])(
    'a failed load-more keeps the list; %s asks the same page again',
    async (how) => {
      const { route, list } = await openDeferred()
      await go(list.reload())
      await respond(route, reply(rowsOf(1, 10)))

      await go(list.loadMore())
      await refuse(route, 'net::ERR_INTERNET_DISCONNECTED')
      expect(list.failed).toBe(true)
      // The number stays at 2 because page 2 never arrived; moving on would leave a gap in the
      // rows.
      expect(list.page).toBe(2)
      expect(ids(list.list)).toEqual(range(1, 10))

      // A failure does not block load-more, so scrolling to the bottom again works as a retry.
      await go(how === 'retry' ? list.retry() : list.loadMore())
      await respond(route, reply(rowsOf(11, 15)))
      expect(asked(route.calls)).toEqual([1, 2, 2])
      expect(ids(list.list)).toEqual(range(1, 15))
      expect({ failed: list.failed, noMore: list.noMore, page: list.page }).toEqual({
        failed: false,
        noMore: true,
        page: 3,
      })
    },
  )

  it('a failed first page is not empty; retry asks page 1 again', async () => {
    const { route, list } = await openDeferred()
    await go(list.reload())
    await respond(route, { statusCode: 404, data: '' })
    // A failed first load must stay distinct from an empty one, so the page can offer a retry
    // instead of saying there is nothing.
    expect({ failed: list.failed, empty: list.empty, page: list.page }).toEqual({
      failed: true,
      empty: false,
      page: 1,
    })
    await go(list.retry())
    await respond(route, reply([row(1)]))
    expect(asked(route.calls)).toEqual([1, 1])
    expect(ids(list.list)).toEqual([1])
  })

  it('a failed refresh keeps the rows on screen and retry refreshes again', async () => {
    const { route, list } = await openDeferred()
    await go(list.reload())
    await respond(route, reply(rowsOf(1, 10)))
    await go(list.refresh())
    await respond(route, { statusCode: 404, data: '' })
    expect(ids(list.list)).toEqual(range(1, 10))
    expect({ failed: list.failed, refreshing: list.refreshing, page: list.page }).toEqual({
      failed: true,
      refreshing: false,
      page: 2,
    })
    // Retry repeats the kind of load that failed: it asks for page 1 as a refresh, not for page 2,
    // which load-more would want.
    await go(list.retry())
    expect(list.refreshing).toBe(true)
    expect(asked(route.calls)).toEqual([1, 1, 1])
  })

  // Each case expects exactly one toast: the request layer words network failures and refusals
  // with a msg, and failureToast covers the rest, so the user is not told twice.
  it.each<{ name: string; answer: RequestReply | 'network'; toasts: string[] }>([
    { name: 'a network failure: only the layer tells', answer: 'network', toasts: ['网络异常，请稍后重试'] },
    {
      name: 'a refusal with msg: only the layer tells',
      answer: { data: { code: 500, msg: '列表维护中' } },
      toasts: ['列表维护中'],
    },
    {
      name: 'a refusal without msg: the page tells',
      answer: { data: { code: 500, msg: '' } },
      toasts: ['加载失败'],
    },
    {
      name: 'an empty answer below 500: the page tells',
      answer: { statusCode: 404, data: '' },
      toasts: ['加载失败'],
    },
    {
      name: 'an answer the mapping cannot read: the page tells',
      answer: { data: { code: 0, msg: 'ok', data: { list: [null] } } },
      toasts: ['加载失败'],
    },
  ])('$name', async ({ answer, toasts: expected }) => {
    const t = testing()
    const route = t.http.deferred('GET', PATH)
    const errors: unknown[] = []
    const { list } = await openList({
      failureToast: '加载失败',
      // Spreading a null row is harmless, but reading r.id from it throws, which is what makes the
      // [null] case fail in the mapping.
      map: (a) => fromPagedResult(a, (r) => ({ ...r, id: r.id })),
      onError: (err) => errors.push(err),
    })
    await go(list.reload())
    if (answer === 'network') await refuse(route, 'net::ERR_CONNECTION_RESET')
    else await respond(route, answer)
    expect(list.failed).toBe(true)
    expect(toasts()).toEqual(expected)
    // onError runs once in every case, including those where the request layer has already shown
    // the toast.
    expect(errors).toHaveLength(1)
  })
})

describe('the page hooks', () => {
  it('with pageHooks, reach-bottom loads more and a pull-down refreshes, then stops the page refresher', async () => {
    const { t, route, list, page } = await openDeferred({
      pageHooks: { pullDownRefresh: true, reachBottom: true },
    })
    await go(list.reload())
    await respond(route, reply(rowsOf(1, 10)))

    await page.reachBottom()
    await respond(route, reply(rowsOf(11, 20)))
    expect(list.list).toHaveLength(20)

    await page.pullDown()
    expect(list.refreshing).toBe(true)
    // The refresher keeps spinning until the refresh is answered; stopping it earlier would
    // suggest the rows are already new.
    expect(t.ui.pullDownStops).toBe(0)
    await respond(route, reply(rowsOf(1, 10)))
    expect(asked(route.calls)).toEqual([1, 2, 1])
    expect(list.list).toHaveLength(10)
    expect(t.ui.pullDownStops).toBe(1)
  })

  it('a pull-down cut short by a reload still stops the page refresher', async () => {
    const t = testing()
    t.http.deferred('GET', PATH)
    const { list, page } = await openList({ pageHooks: { pullDownRefresh: true } })
    await page.pullDown()
    await go(list.reload())
    // The reload replaces the held refresh, whose answer never comes in this test, so the stop
    // cannot depend on that answer.
    expect(t.ui.pullDownStops).toBe(1)
    expect(list.refreshing).toBe(false)
  })

  it('without pageHooks the page events load nothing', async () => {
    const t = testing()
    const route = t.http.on('GET', PATH, reply(rowsOf(1, 10)))
    const { list, page } = await openList()
    await list.reload()
    await page.reachBottom()
    await page.pullDown()
    // The single call is the reload; neither page event added another.
    expect(route.calls).toHaveLength(1)
  })
})

describe('fromPagedResult', () => {
  // A numeric string such as '12' is read as a number, while 'many' gives undefined. A missing
  // has_more stays undefined rather than false, so an absent flag can be told from a stated end.
  it.each<[string, unknown, { rows: number[]; total?: number; hasMore?: boolean }]>([
    ['every field', { list: [row(1)], total: '12', has_more: 1 }, { rows: [1], total: 12, hasMore: true }],
    ['has_more 0', { list: [row(1)], has_more: 0 }, { rows: [1], total: undefined, hasMore: false }],
    ['no data', null, { rows: [], total: undefined, hasMore: undefined }],
    [
      'a list that is not a list',
      { list: { 0: row(1) }, total: 'many' },
      { rows: [], total: undefined, hasMore: undefined },
    ],
  ])('%s', (_name, data, expected) => {
    // The cast lets the cases pass malformed data that the declared type would refuse.
    const page = fromPagedResult({ code: 0, msg: '', data } as Answer)
    expect({ rows: ids(page.rows), total: page.total, hasMore: page.hasMore }).toEqual(expected)
  })
})
