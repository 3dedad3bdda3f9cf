/*
 * Tests the list component together with usePagedList and the request layer, with the HTTP answers
 * supplied by the testing platform. A small page is mounted whose setup returns the paging state
 * and whose render hands that state to the list, so a scroll, pull or click travels through the
 * component to a recorded request, and the answer travels back into rows and footers. Layout and
 * touches are set by hand and time is faked, so after each action the helpers settle the page
 * before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mountPage, testing, type RecordedRequest, type RequestReply } from '@/platform/testing'
import type { PagedResult } from '@/api/types/paging'
import { fromPagedResult, usePagedList, type PagedListOptions } from '@/composables/usePagedList'
import { apiClient, type ApiResponse } from '@/utils/request'
import PagedList from './paged-list.vue'

interface Row {
  id: number
  name: string
}
type Answer = ApiResponse<PagedResult<Row>>

const PATH = '/test/rows'
/**
 * Both ends are included: rows(1, 10) gives ten rows, rows(10, 12) gives three.
 */
const rows = (from: number, to: number): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `宠物${from + i}` }))
/**
 * With just a list in the answer, ten rows leave more to come, while a shorter list ends the
 * paging.
 */
const reply = (list: Row[], fields: Partial<PagedResult<Row>> = {}): RequestReply => ({
  data: { code: 0, msg: 'ok', data: { list, ...fields } },
})
/**
 * The page numbers requested, in order, so one comparison shows repeats, skips and retries.
 */
const asked = (calls: readonly RecordedRequest[]) => calls.map((c) => (c.data as { page: number }).page)

interface Open {
  props?: Record<string, unknown>
  slots?: Record<string, () => unknown>
  options?: Partial<PagedListOptions<Answer, Row>>
  /** Lays the scroll view out as a phone would: happy-dom lays nothing out. */
  box?: { clientHeight: number; scrollHeight: number }
}

/**
 * Mounts the page and gives back handles to read and drive it. It loads nothing itself: each test
 * starts with list.reload(), after setting up its route.
 */
async function openList({ props = {}, slots = {}, options = {}, box }: Open = {}) {
  const page = await mountPage(
    () =>
      usePagedList<Answer, Row>({
        fetch: (p, size) => apiClient.get<PagedResult<Row>>(PATH, { page: p, limit: size }),
        map: (a) => fromPagedResult(a),
        ...options,
      }),
    {
      route: 'pages/user/blacklist',
      // The render function gets the state the setup returned, so the component and v.list share
      // one paging state.
      render: (list) =>
        h(
          PagedList as never,
          { paging: list, ...props },
          {
            row: ({ row }: { row: Row }) => h('div', { class: 'row' }, row.name),
            ...slots,
          },
        ),
    },
  )
  const root = page.element!
  const q = (sel: string) => root.querySelector<HTMLElement>(sel)
  // Queried anew at each call, so it finds the element of the latest render; it needs a
  // .paged-list to be there.
  const view = () => q('.paged-list')!
  if (box) setBox(view(), box)
  // The first flush lets a due answer arrive, nextTick lets Vue draw it, and the second flush lets
  // through what that drawing set off.
  const settle = async () => {
    await testing().flush()
    await nextTick()
    await testing().flush()
  }
  return {
    page,
    list: page.vm,
    q,
    view,
    settle,
    names: () => [...root.querySelectorAll('.row')].map((r) => r.textContent),
    text: (sel: string) => q(sel)?.textContent?.trim() ?? null,
    async scrollToBottom() {
      const el = view()
      // 1400 scrolled plus 600 in view makes 2000, exactly the bottom.
      setBox(el, { clientHeight: 600, scrollHeight: 2000, scrollTop: 1400 })
      el.dispatchEvent(new Event('scroll'))
      // An edge is told in the task after the scroll.
      await vi.advanceTimersByTimeAsync(0)
      await settle()
    },
    async scrollUp() {
      const el = view()
      // Just the offset changes. With the heights set earlier, the view ends at 200 + 600 = 800,
      // well above the bottom at 2000.
      setBox(el, { scrollTop: 200 })
      el.dispatchEvent(new Event('scroll'))
      // An edge is told in the task after the scroll.
      await vi.advanceTimersByTimeAsync(0)
      await settle()
    },
    async pull(dy: number) {
      const el = view()
      // The drag begins with the list at its top, where a pull-down is meant to work.
      setBox(el, { scrollTop: 0 })
      // The finger lands at y 100 and moves to 100 + dy; with dy 120 that is 220. The touchend has
      // no y, so its list of touches is empty, as when the last finger has left.
      for (const [type, y] of [['touchstart', 100], ['touchmove', 100 + dy], ['touchend']] as const) {
        const e = new Event(type)
        // A plain Event has no touches, so the property is put on each one by hand.
        Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
        el.dispatchEvent(e)
      }
      await settle()
    },
    async click(sel: string) {
      q(sel)!.click()
      await settle()
    },
  }
}

/**
 * Puts own properties on the element, which hide the layout values it inherits. They are
 * configurable so that a later call can set them again, and writable so that code may assign
 * scrollTop. Keys not given keep their values.
 */
function setBox(el: Element, box: Record<string, number>) {
  for (const [key, value] of Object.entries(box)) {
    Object.defineProperty(el, key, { configurable: true, writable: true, value })
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('paged-list: loading', () => {
  it('a loading slot takes the place of the loading line, and only while a page loads', async () => {
    const route = testing().http.deferred('GET', PATH)
    const v = await openList({ slots: { loading: () => h('div', { class: 'ghost' }) } })
    // Not awaited: the answer is held back until the test gives it, so waiting here would never
    // end.
    void v.list.reload()
    await v.settle()
    expect(v.q('.ghost')).not.toBeNull()
    // The whole footer is gone, so the slot replaces the loading line and does not join it.
    expect(v.text('.paged-list__footer')).toBeNull()
    route.resolve(reply(rows(1, 3)))
    await v.settle()
    expect(v.q('.ghost')).toBeNull()
    expect(v.names()).toHaveLength(3)
  })

  it('shows "加载中..." until page 1 comes, then its rows; reaching the bottom loads page 2 once', async () => {
    const t = testing()
    const route = t.http.deferred('GET', PATH)
    const v = await openList()
    void v.list.reload()
    await v.settle()
    expect(v.text('[data-test="list-loading"]')).toBe('加载中...')
    expect(v.q('[data-test="list-empty"]')).toBeNull()

    route.resolve(reply(rows(1, 10)))
    await v.settle()
    expect(v.names()).toEqual(rows(1, 10).map((r) => r.name))
    expect(v.q('[data-test="list-loading"]')).toBeNull()

    await v.scrollToBottom()
    // A second arrival at the bottom while page 2 is still on its way must not ask for it again.
    await v.scrollToBottom()
    expect(asked(route.calls)).toEqual([1, 2])
    expect(v.text('[data-test="list-loading"]')).toBe('加载中...')
    route.resolve(reply(rows(11, 14)))
    await v.settle()
    expect(v.names()).toHaveLength(14)
    expect(v.text('[data-test="list-end"]')).toBe('没有更多了')

    // Leaving the bottom first makes the next arrival a new one, so it is the ended list, and not
    // a repeated edge, that keeps page 3 from being asked.
    await v.scrollUp()
    await v.scrollToBottom()
    expect(asked(route.calls)).toEqual([1, 2])
  })

  it('keeps every row of a page that repeats one, each under its own key', async () => {
    const t = testing()
    // Page 2 starts with row 10, the last row of page 1, so 13 rows are shown for 12 different
    // ids.
    t.http.on('GET', PATH, (call) =>
      (call.data as { page: number }).page === 1 ? reply(rows(1, 10)) : reply(rows(10, 12)),
    )
    // Vue reports duplicate keys through console.warn. The spy keeps the output quiet and lets the
    // test look for that message alone, so other warnings do not fail it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const v = await openList()
    await v.list.reload()
    await v.scrollToBottom()
    expect(v.names()).toEqual([...rows(1, 10), ...rows(10, 12)].map((r) => r.name))
    // The page reorders its rows: each must move as itself.
    v.list.list.reverse()
    await v.settle()
    expect(v.names()).toEqual([...rows(1, 10), ...rows(10, 12)].map((r) => r.name).reverse())
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('Duplicate keys'))).toEqual([])
    warn.mockRestore()
  })
})

describe('paged-list: footers and the empty state', () => {
  it.each<{
    name: string
    answer: RequestReply
    props?: Record<string, unknown>
    shown: string | null
    sel: string
  }>([
    { name: 'an ended list', answer: reply(rows(1, 3)), shown: '没有更多了', sel: 'list-end' },
    { name: 'a list with more to come', answer: reply(rows(1, 10)), shown: null, sel: 'list-end' },
    {
      name: "the page's own end text",
      answer: reply(rows(1, 3)),
      props: { noMoreText: '到底啦' },
      shown: '到底啦',
      sel: 'list-end',
    },
    { name: 'an empty list', answer: reply([]), shown: '暂无数据', sel: 'list-empty' },
    {
      name: "an empty list with the page's text",
      answer: reply([]),
      props: { emptyText: '黑名单为空' },
      shown: '黑名单为空',
      sel: 'list-empty',
    },
    { name: 'an empty list shows no end text', answer: reply([]), shown: null, sel: 'list-end' },
  ])('$name', async ({ answer, props, shown, sel }) => {
    testing().http.on('GET', PATH, answer)
    const v = await openList({ props })
    await v.list.reload()
    await v.settle()
    // A missing element reads as null, so a case with shown null asks that the element is not
    // drawn at all.
    expect(v.text(`[data-test="${sel}"]`)).toBe(shown)
  })

  it('an empty slot takes the place of the empty state, under a header that always shows', async () => {
    testing().http.on('GET', PATH, reply([]))
    const v = await openList({
      slots: {
        header: () => h('p', { class: 'head' }, '共 0 人'),
        empty: () => h('p', { class: 'own-empty' }, '没有更多了'),
      },
    })
    await v.list.reload()
    await v.settle()
    expect(v.text('.head')).toBe('共 0 人')
    expect(v.text('.own-empty')).toBe('没有更多了')
    expect(v.q('.empty-state')).toBeNull()
  })

  it('a page that scrolls as a whole gets no scroll view; its hooks load more', async () => {
    const t = testing()
    const route = t.http.on('GET', PATH, reply(rows(1, 10)))
    // With no scroll view there is no scroll edge to notice, so loading more rests on the page's
    // own reach-bottom hook, which this option turns on.
    const v = await openList({ props: { scroll: false }, options: { pageHooks: { reachBottom: true } } })
    expect(v.q('.zv-scroll-view')).toBeNull()
    await v.list.reload()
    await v.page.reachBottom()
    expect(asked(route.calls)).toEqual([1, 2])
  })
})

describe('paged-list: scrolling', () => {
  it('passes its scroll view’s scroll events on, with the offset', async () => {
    testing().http.on('GET', PATH, reply(rows(1, 10)))
    const offsets: number[] = []
    const v = await openList({
      props: { onScroll: (d: { scrollTop: number }) => offsets.push(d.scrollTop) },
      box: { clientHeight: 600, scrollHeight: 2000 },
    })
    await v.list.reload()
    // The offset is all this call sets; the box given at opening supplies the heights.
    await v.scrollUp()
    await v.scrollToBottom()
    expect(offsets).toEqual([200, 1400])
  })
})

describe('paged-list: failures', () => {
  it('a failed first page offers a reload that asks page 1 again', async () => {
    const t = testing()
    const route = t.http.deferred('GET', PATH)
    const v = await openList()
    void v.list.reload()
    await v.settle()
    // An answer that arrives with a failing status has to end in the same failed state as a
    // request that never got one.
    route.resolve({ statusCode: 404, data: '' })
    await v.settle()
    expect(v.text('[data-test="list-failed"] .empty-state__text')).toBe('加载失败，点击重试')
    // A failed first page has no rows either, so the failure must win over the empty state.
    expect(v.q('[data-test="list-empty"]')).toBeNull()

    await v.click('[data-test="list-failed"] button')
    // The retry takes the failure away at once and shows loading again before the answer comes.
    expect(v.text('[data-test="list-loading"]')).toBe('加载中...')
    expect(v.q('[data-test="list-failed"]')).toBeNull()
    route.resolve(reply(rows(1, 2)))
    await v.settle()
    expect(asked(route.calls)).toEqual([1, 1])
    expect(v.names()).toHaveLength(2)
  })

  it.each([
    [{}, '加载失败，点击重试'],
    [{ failedText: '网络不佳，点我再试' }, '网络不佳，点我再试'],
  ])('a failed load-more keeps the rows and its retry (%j) asks the same page', async (props, text) => {
    const t = testing()
    const route = t.http.deferred('GET', PATH)
    const v = await openList({ props })
    void v.list.reload()
    await v.settle()
    route.resolve(reply(rows(1, 10)))
    await v.settle()
    await v.scrollToBottom()
    // Here the request itself fails, with no answer and no status.
    route.reject('net::ERR_CONNECTION_RESET')
    await v.settle()
    expect(v.names()).toHaveLength(10)
    expect(v.text('[data-test="list-retry"]')).toBe(text)

    await v.click('[data-test="list-retry"]')
    route.resolve(reply(rows(11, 12)))
    await v.settle()
    // The failed page does not count as loaded: the retry asks for 2 again, not 3.
    expect(asked(route.calls)).toEqual([1, 2, 2])
    expect(v.names()).toHaveLength(12)
    expect(v.q('[data-test="list-retry"]')).toBeNull()
  })
})

describe('paged-list: pull-down', () => {
  it('a pull refreshes page 1 under the spinner and keeps the rows until the answer', async () => {
    const t = testing()
    const route = t.http.deferred('GET', PATH)
    const v = await openList({ props: { refresher: true } })
    void v.list.reload()
    await v.settle()
    route.resolve(reply(rows(1, 10)))
    await v.settle()

    await v.pull(120)
    // The second request for page 1 comes from the pull alone; its answer is still held back, so
    // the checks below see the list in the middle of a refresh.
    expect(asked(route.calls)).toEqual([1, 1])
    expect(v.q('.zv-refresher__spinner--spin')).not.toBeNull()
    expect(v.names()).toHaveLength(10)
    // The spinner already tells of the load, so the loading line stays away.
    expect(v.q('[data-test="list-loading"]')).toBeNull()

    route.resolve(reply(rows(0, 9)))
    await v.settle()
    expect(v.q('[data-test="refresher"]')).toBeNull()
    // Row 0 was not in the first answer, so finding it on top shows that the refresh replaced the
    // rows and did not append to them.
    expect(v.names()[0]).toBe('宠物0')
  })

  it.each([
    ['a short pull', { refresher: true }, 40],
    ['a list without refresher', {}, 120],
  ])('%s refreshes nothing', async (_name, props, dy) => {
    const t = testing()
    const route = t.http.on('GET', PATH, reply(rows(1, 10)))
    const v = await openList({ props })
    await v.list.reload()
    await v.pull(dy)
    // The one call is the reload's own. A pull of 40 px is too short to refresh, and 120 px,
    // enough in the test above, does nothing without the refresher prop.
    expect(route.calls).toHaveLength(1)
  })
})

describe('paged-list: a first page that leaves the view short', () => {
  it('loads further pages while the bottom stays in view, until the list ends', async () => {
    const t = testing()
    const route = t.http.on('GET', PATH, (call) => {
      const { page } = call.data as { page: number }
      // Page 2 gives rows 11 to 20 by this sum; page 3 gives three rows and so ends the list.
      return reply(page < 3 ? rows(page * 10 - 9, page * 10) : rows(21, 23))
    })
    // 300 px of content in a 700 px view leaves the bottom in sight. The box stays the same as
    // rows come in, so nothing but the end of the list can stop the loading.
    const v = await openList({ box: { clientHeight: 700, scrollHeight: 300 } })
    await v.list.reload()
    // One round is not enough, since a further page is asked after the one before it has come and
    // been drawn.
    for (let i = 0; i < 4; i++) await v.settle()
    expect(asked(route.calls)).toEqual([1, 2, 3])
    expect(v.list.noMore).toBe(true)
  })

  it('loads nothing on its own while the view is not laid out', async () => {
    const t = testing()
    const route = t.http.on('GET', PATH, reply(rows(1, 10)))
    // No box is given, so the heights stay at zero. Zero content in a zero view looks like a
    // bottom in sight, and taking it for one would load page after page.
    const v = await openList()
    await v.list.reload()
    for (let i = 0; i < 3; i++) await v.settle()
    expect(route.calls).toHaveLength(1)
  })
})
