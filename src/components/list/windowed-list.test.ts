import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { testing } from '@/platform/testing'
import WindowedList from './windowed-list.vue'
import { windowSelectors } from './windowed-selectors'

interface Row {
  id: string
  /** The height the row really takes once rendered. */
  real: number
  label?: string
}

const ESTIMATE = 100
const sel = windowSelectors('wl')
const rowsOf = (count: number, real: (i: number) => number = () => ESTIMATE, prefix = 'r'): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, real: real(i) }))

/**
 * happy-dom lays nothing out: this plays the phone's layout for the list, a view `viewHeight`
 * high over a header of `header` px and the rows at their real heights.
 */
function openList(
  rows: Row[],
  { header = 0, viewHeight = 400, overscan = 0, rowsPerStep = 100, keepReadRow = false } = {},
) {
  let scrollTop = 0
  const layOut = (list: Row[]) => {
    testing().selector.set(sel.view, { top: 0, height: viewHeight })
    testing().selector.set(sel.body, { top: header - scrollTop, height: 1 })
    list.forEach((row, i) => testing().selector.set(sel.row(i), { top: 0, height: row.real }))
  }
  layOut(rows)
  // How often each part was drawn.
  const drawn = new Map<string, number>()
  const count = (part: string) => drawn.set(part, (drawn.get(part) ?? 0) + 1)
  const w = mount(WindowedList as never, {
    props: { rows, estimate: ESTIMATE, listId: 'wl', overscan, rowsPerStep, keepReadRow } as never,
    slots: {
      header: () => (count('header'), h('header')),
      row: ({ row }: { row: Row }) => (count(row.id), h('p', { 'data-test': 'row' }, row.label ?? row.id)),
      footer: () => (count('footer'), h('footer')),
    },
    attachTo: document.body,
  })
  const el = w.element as HTMLElement
  const scrollBy = vi.spyOn(el, 'scrollBy').mockImplementation(((o: ScrollToOptions) => {
    scrollTop += o.top ?? 0
    layOut((w.props() as { rows: Row[] }).rows)
  }) as typeof el.scrollBy)
  const settle = () => vi.runAllTimersAsync()
  return {
    w,
    el,
    scrollBy,
    settle,
    async scrollTo(top: number) {
      scrollTop = top
      layOut((w.props() as { rows: Row[] }).rows)
      el.dispatchEvent(new Event('scroll'))
      await settle()
    },
    async setRows(list: Row[]) {
      layOut(list)
      await w.setProps({ rows: list } as never)
      await settle()
    },
    /** New rows, drawn by Vue but before the next frame comes. */
    async putRows(list: Row[]) {
      layOut(list)
      await w.setProps({ rows: list } as never)
    },
    drawn,
    near: (key: string) => (w.vm as unknown as { isNearView(key: string): boolean }).isNearView(key),
    shown: () => w.findAll('[data-test="row"]').map((r) => r.text()),
    pads: () => {
      const body = w.find(sel.body).element as HTMLElement
      return [parseFloat(body.style.paddingTop), parseFloat(body.style.paddingBottom)]
    },
    get scrollTop() {
      return scrollTop
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('windowed-list', () => {
  it.each([
    { name: 'at the top', scroll: 0, header: 0, shown: ['r0', 'r1', 'r2', 'r3'], pads: [0, 9600] },
    {
      name: 'half a row down',
      scroll: 1050,
      header: 0,
      shown: ['r10', 'r11', 'r12', 'r13', 'r14'],
      pads: [1000, 8500],
    },
    {
      name: 'under a header',
      scroll: 1050,
      header: 200,
      shown: ['r8', 'r9', 'r10', 'r11', 'r12'],
      pads: [800, 8700],
    },
    { name: 'at the end', scroll: 9700, header: 0, shown: ['r97', 'r98', 'r99'], pads: [9700, 0] },
  ])('$name: renders the rows in view, spacers keep the rest', async ({ scroll, header, shown, pads }) => {
    const list = openList(rowsOf(100), { header })
    await list.settle()
    await list.scrollTo(scroll)
    expect(list.shown()).toEqual(shown)
    expect(list.pads()).toEqual(pads)
    expect(list.w.attributes('data-row-count')).toBe('100')
  })

  it('learns each rendered row’s height: the spacer below shrinks to what is left', async () => {
    const list = openList(rowsOf(100, (i) => (i < 4 ? 250 : ESTIMATE)))
    await list.settle()
    // Four rows of 250 px are rendered at first; the view then needs only two of them.
    expect(list.shown()).toEqual(['r0', 'r1'])
    expect(list.pads()).toEqual([0, 2 * 250 + 96 * ESTIMATE])
  })

  it('rows above the view that turn out taller move the view by the difference', async () => {
    const list = openList(
      rowsOf(100, (i) => (i === 8 || i === 9 ? 160 : ESTIMATE)),
      { overscan: 250 },
    )
    await list.settle()
    await list.scrollTo(1050)
    // r10 was at the top, 50 px of it scrolled past; r8 and r9 came in 120 px taller.
    expect(list.scrollBy.mock.calls.map(([o]) => (o as ScrollToOptions).top)).toEqual([120])
    expect(list.scrollTop).toBe(1170)
    expect(list.shown()).toContain('r10')
    expect(list.pads()[0]).toBe(800)
  })

  it('rows put in above the view move it down by their height, so the same rows stay in view', async () => {
    const list = openList(rowsOf(50))
    await list.settle()
    await list.scrollTo(1050)
    const before = list.shown()
    await list.setRows([...rowsOf(3, () => 120, 'new'), ...rowsOf(50)])
    // Not rendered yet, the new rows count with their estimate.
    expect(list.scrollTop).toBe(1050 + 3 * ESTIMATE)
    expect(list.shown()).toEqual(before)
  })

  it('an older page put above the row read: that row is near the view at once, and kept in place in the next frame', async () => {
    const list = openList(rowsOf(50), { header: 30, keepReadRow: true })
    await list.settle()
    const before = list.shown()
    expect(before[0]).toBe('r0')
    await list.putRows([...rowsOf(20, () => 80, 'old'), ...rowsOf(50)])
    // The page asks whether to bring the row it had at the top into view: it need not.
    expect(list.near('r0')).toBe(true)
    expect(list.near('old0')).toBe(false)
    // Nothing more is drawn and nothing scrolls before the frame.
    expect(list.shown()).toEqual(before)
    expect(list.scrollBy).not.toHaveBeenCalled()
    await list.settle()
    // Down by the page as estimated in that frame, then back by what the one old row drawn
    // above r0 (the header's height of it shows) turned out to be: r0 stays under the header.
    expect(list.scrollBy.mock.calls.map(([o]) => (o as ScrollToOptions).top)).toEqual([
      20 * ESTIMATE,
      80 - ESTIMATE,
    ])
    expect(list.shown().slice(0, 2)).toEqual(['old19', 'r0'])
  })

  it('a jump across the list renders a few rows per task, the view’s own first', async () => {
    const list = openList(rowsOf(100), { overscan: 200, rowsPerStep: 2 })
    await list.settle()
    testing().selector.set(sel.body, { top: -5000, height: 1 })
    list.el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersToNextTimerAsync()
    expect(list.shown()).toEqual(['r50', 'r51'])
    await list.settle()
    expect(list.shown()).toEqual(['r48', 'r49', 'r50', 'r51', 'r52', 'r53', 'r54', 'r55'])
  })

  it('a scroll draws only the rows it adds: the header, the footer and the rows kept are not drawn again', async () => {
    const list = openList(rowsOf(100))
    await list.settle()
    expect(list.shown()).toEqual(['r0', 'r1', 'r2', 'r3'])
    const before = new Map(list.drawn)
    await list.scrollTo(150)
    expect(list.shown()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5'])
    for (const part of ['header', 'footer', 'r1', 'r2', 'r3'])
      expect(list.drawn.get(part)).toBe(before.get(part))
    expect([list.drawn.get('r4'), list.drawn.get('r5')]).toEqual([1, 1])
  })

  it('a row whose record is replaced is drawn again with it', async () => {
    const list = openList(rowsOf(10))
    await list.settle()
    const rows = rowsOf(10)
    rows[1] = { ...rows[1], label: 'r1 edited' }
    await list.setRows(rows)
    expect(list.shown()).toEqual(['r0', 'r1 edited', 'r2', 'r3'])
  })

  it('a page that is not laid out learns nothing and keeps its rows', async () => {
    const list = openList(rowsOf(20, () => 300))
    await list.settle()
    const before = [list.shown(), list.pads()]
    testing().selector.set(sel.view, { top: 0, height: 0 })
    testing().selector.set(sel.body, { top: 0, height: 0 })
    for (let i = 0; i < 20; i++) testing().selector.set(sel.row(i), { top: 0, height: 0 })
    list.el.dispatchEvent(new Event('scroll'))
    await list.settle()
    expect([list.shown(), list.pads()]).toEqual(before)
  })
})
