/*
 * Drives the windowed list without a DOM: each test sets a view in pixels, steps or learns
 * heights, and compares row ranges, spacers and scroll corrections. Rows are 100 px until a height
 * is learned, so row i starts at i * 100 and the expected numbers can be worked out by hand.
 * Ranges are half-open, and the rendered one moves towards the wanted one only when `step` runs,
 * while a shortened list clamps it at once.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useWindowedList, type RowKey } from './useWindowedList'

/** A list of `count` rows keyed r0, r1, ... with one estimate for all. */
function listOf(count: number, { estimate = 100, overscan = 0, keepReadRow = false } = {}) {
  const keys = ref<RowKey[]>(Array.from({ length: count }, (_, i) => `r${i}`))
  // The getter reads the ref on each call, so assigning `keys.value` recomputes the offsets.
  const win = useWindowedList({ keys: () => keys.value, estimate: () => estimate, overscan, keepReadRow })
  return { keys, win }
}

type Win = ReturnType<typeof listOf>['win']

/** The rows rendered once the list has caught up with its view. */
function rendered(win: Win): number[] {
  // Without a limit, one step reaches the wanted rows.
  win.step()
  return [win.range.value.start, win.range.value.end]
}

describe('which rows render', () => {
  // A row counts when its bottom is below the view's top and its top above the view's bottom, so
  // touching an edge is not enough: a view from 100 to 300 takes rows 1 and 2, not row 3, which
  // starts at 300. With overscan 150, a view from 500 to 600 widens to 350 to 750 and takes rows 3
  // to 7.
  it.each([
    { name: 'the top of the list', top: 0, height: 250, overscan: 0, rows: [0, 3] },
    { name: 'a view starting inside a row', top: 150, height: 100, overscan: 0, rows: [1, 3] },
    { name: 'a view ending on a row edge', top: 100, height: 200, overscan: 0, rows: [1, 3] },
    { name: 'overscan on both sides', top: 500, height: 100, overscan: 150, rows: [3, 8] },
    { name: 'content above the list still shows', top: -300, height: 400, overscan: 0, rows: [0, 1] },
    { name: 'the list ends inside the view', top: 900, height: 844, overscan: 0, rows: [9, 10] },
    { name: 'a view not measured yet', top: 0, height: 0, overscan: 250, rows: [0, 3] },
  ])('$name', ({ top, height, overscan, rows }) => {
    const { win } = listOf(10, { overscan })
    win.setView(top, height)
    expect(rendered(win)).toEqual(rows)
  })

  it('the spacers hold the rows not rendered, so the list keeps its whole height', () => {
    const { win } = listOf(10)
    // The view ends at 620, inside row 6, so rows 4 to 6 render: 400 px lie above them and 1000 -
    // 700 = 300 below.
    win.setView(420, 200)
    expect(rendered(win)).toEqual([4, 7])
    expect([win.padTop.value, win.padBottom.value, win.totalHeight.value]).toEqual([400, 300, 1000])
  })

  it('an empty list renders nothing and has no height', () => {
    const { win } = listOf(0)
    win.setView(0, 800)
    expect([...rendered(win), win.padTop.value, win.padBottom.value]).toEqual([0, 0, 0, 0])
  })

  it('rows appended below the view leave the rendered rows and the top spacer alone', () => {
    const { keys, win } = listOf(10)
    win.setView(300, 200)
    const before = [...rendered(win), win.padTop.value]
    keys.value = [...keys.value, ...Array.from({ length: 10 }, (_, i) => `r${10 + i}`)]
    expect([...rendered(win), win.padTop.value]).toEqual(before)
    // Twenty rows make 2000 px and the rendered rows still end at 500, which leaves 1500 for the
    // bottom spacer.
    expect(win.padBottom.value).toBe(1500)
  })
})

describe('rendering in slices', () => {
  // Each step adds at most two rows. In the jump, the view from 5000 to 5250 shows rows 50 to 52
  // and the overscan widens the wanted range to [48, 55]. Rendering restarts at row 50, finishes
  // the view with row 52, then adds overscan rows on alternating sides until the upper side is
  // full.
  it.each([
    {
      name: 'a first view fills from its top row down, then the overscan',
      from: null,
      view: [0, 250],
      steps: [
        [0, 2],
        [0, 4],
        [0, 5],
      ],
    },
    {
      name: 'a jump starts again at the view’s first row, the view before the overscan',
      from: [0, 250],
      view: [5000, 250],
      steps: [
        [50, 52],
        [49, 53],
        [48, 54],
        [48, 55],
      ],
    },
    {
      name: 'a short move keeps what is rendered and adds the rows coming into view first',
      from: [1000, 250],
      view: [1300, 400],
      steps: [
        [11, 17],
        [11, 19],
      ],
    },
  ])('$name', ({ from, view, steps }) => {
    const { win } = listOf(100, { overscan: 200 })
    // An unlimited step first gives the case a settled range to move from; without it there would
    // be no overlap to keep.
    if (from) {
      win.setView(from[0], from[1])
      win.step()
    }
    win.setView(view[0], view[1])
    const seen = steps.map(() => {
      win.step(2)
      return [win.range.value.start, win.range.value.end]
    })
    expect(seen).toEqual(steps)
    expect(win.range.value).toEqual(win.wanted.value)
    // Once the ranges match, a further step has nothing to add and still answers true.
    expect(win.step(2)).toBe(true)
  })

  it('rows that left the wanted ones go at once, whatever the limit', () => {
    const { win } = listOf(100, { overscan: 0 })
    win.setView(0, 1000)
    win.step()
    win.setView(500, 200)
    // The limit counts added rows only, so a limit of 0 still trims [0, 10] to [5, 7].
    win.step(0)
    expect([win.range.value.start, win.range.value.end]).toEqual([5, 7])
  })

  it('rows removed from the list leave the rendered range at once', () => {
    const { keys, win } = listOf(10)
    win.setView(700, 300)
    win.step()
    keys.value = keys.value.slice(0, 3)
    // No step runs after the removal: `range` clamps the stored [7, 10] to the new count of 3,
    // which gives an empty range at the end of the list.
    expect([win.range.value.start, win.range.value.end]).toEqual([3, 3])
  })
})

describe('learned heights', () => {
  it('replace the estimate for their row and move the rows below', () => {
    const { win } = listOf(10)
    win.learn([
      { key: 'r0', height: 300 },
      { key: 'r1', height: 40 },
    ])
    // Row 2 starts at 300 + 40 = 340, and the eight rows still estimated add 800 to give 1140.
    expect([win.offsetOf(1), win.offsetOf(2), win.offsetOf(3), win.totalHeight.value]).toEqual([
      300, 340, 440, 1140,
    ])
    win.setView(330, 50)
    expect(rendered(win)).toEqual([1, 3])
  })

  it('stay with their row when rows are inserted above it', () => {
    const { keys, win } = listOf(3)
    win.learn([{ key: 'r1', height: 250 }])
    keys.value = ['n0', 'n1', ...keys.value]
    expect(win.heightOf('r1')).toBe(250)
    // The two new rows move r1 from index 1 to index 3, so the gap between offsets 3 and 4 is its
    // height.
    expect(win.offsetOf(4) - win.offsetOf(3)).toBe(250)
  })

  // Both values fail the `height > 0` test, NaN because comparing it is false, so the estimate
  // stays in use.
  it.each([
    { name: 'a zero height (a row not laid out)', height: 0 },
    { name: 'a height no number', height: Number.NaN },
  ])('ignore $name', ({ height }) => {
    const { win } = listOf(3)
    win.learn([{ key: 'r0', height }])
    expect(win.heightOf('r0')).toBeUndefined()
    expect(win.offsetOf(1)).toBe(100)
  })
})

describe('keeping the row read (a chat)', () => {
  // With `keepReadRow` a view at 250 cuts r2, so the anchor is r3, 50 px below the edge. Growing
  // r1 or r2 to 400 moves r3 from 300 to 600, hence the 300. At -30 the anchor is r0, whose top
  // does not depend on its own height.
  it.each([
    {
      name: 'the row cut by the top edge grows: the next row, read, stays',
      view: 250,
      key: 'r2',
      delta: 300,
    },
    { name: 'a row above the view grows: the row read stays', view: 250, key: 'r1', delta: 300 },
    {
      name: 'content above the list shows: the first row stays where it was',
      view: -30,
      key: 'r0',
      delta: 0,
    },
  ])('$name', ({ view, key, delta }) => {
    const { win } = listOf(10, { keepReadRow: true })
    win.setView(view, 300)
    expect(win.learn([{ key, height: 400 }])).toBe(delta)
  })

  it('rows put in before the first one push the view down with it, also with the top of the list in view', () => {
    const { keys, win } = listOf(10, { keepReadRow: true })
    win.setView(-30, 300)
    win.step()
    const before = keys.value.slice()
    keys.value = ['o0', 'o1', 'o2', ...before]
    // Must follow the key change: it finds the old first rendered row among the new keys and
    // shifts the range by as much, [0, 3] to [3, 6], without a step.
    win.followKeys(before, keys.value)
    // The rows drawn stay the same rows, at their new places.
    expect(win.range.value).toEqual({ start: 3, end: 6 })
    // r0 now starts at 300 and was seen 30 px below the view's top, so the top goes from -30 to
    // 270.
    expect(win.keepAnchor()).toBe(300)
    expect(win.view.top).toBe(270)
  })
})

describe('keeping the anchor', () => {
  // Here the anchor is the row cut by the top edge: at 250 that is r2, with 50 px scrolled past.
  // Heights of 180 and 130 above it put its top at 310, so the view goes to 360, a move of 110. At
  // 0 there is no anchor, so nothing moves.
  it.each([
    {
      name: 'rows above the view turn out taller: the view follows by the difference',
      view: 250,
      learned: [
        { key: 'r0', height: 180 },
        { key: 'r1', height: 130 },
      ],
      delta: 110,
    },
    {
      name: 'rows above turn out shorter: the view moves up',
      view: 250,
      learned: [{ key: 'r1', height: 60 }],
      delta: -40,
    },
    {
      name: 'the anchor row itself grows: its top stays, nothing moves',
      view: 250,
      learned: [{ key: 'r2', height: 400 }],
      delta: 0,
    },
    {
      name: 'rows below the view change: nothing moves',
      view: 250,
      learned: [{ key: 'r5', height: 400 }],
      delta: 0,
    },
    {
      name: 'the view at the list’s top: rows grow downwards, nothing moves',
      view: 0,
      learned: [{ key: 'r0', height: 400 }],
      delta: 0,
    },
  ])('$name', ({ view, learned, delta }) => {
    const { win } = listOf(10)
    win.setView(view, 300)
    expect(win.learn(learned)).toBe(delta)
    expect(win.view.top).toBe(view + delta)
  })

  it('the anchor row stays at the same place in the view once the view has moved', () => {
    const { win } = listOf(10)
    win.setView(325, 300)
    // r3 is at the top, 25 px of it scrolled past.
    win.learn([
      { key: 'r1', height: 170 },
      { key: 'r2', height: 150 },
    ])
    // r3 moves to 100 + 170 + 150 = 420 and the view to 445.
    expect(win.view.top - win.offsetOf(3)).toBe(25)
  })

  it('rows inserted above the anchor move the view down by their height; a removed anchor moves nothing', () => {
    const { keys, win } = listOf(10)
    win.setView(250, 300)
    keys.value = ['n0', 'n1', ...keys.value]
    expect(win.keepAnchor()).toBe(200)
    // Anchors r2 again at the moved position; once its key is gone, `keepAnchor` drops the anchor
    // and answers 0.
    win.setView(win.view.top, 300)
    keys.value = ['x0']
    expect(win.keepAnchor()).toBe(0)
  })

  it('a second learn of the same heights moves nothing', () => {
    const { win } = listOf(10)
    win.setView(250, 300)
    win.learn([{ key: 'r0', height: 150 }])
    win.setView(win.view.top, 300)
    // The first learn moved the view from 250 to 300; the repeated height differs by less than
    // half a pixel and is skipped, so the anchor is already in place.
    expect(win.learn([{ key: 'r0', height: 150 }])).toBe(0)
  })
})
