import { computed, reactive, ref } from 'vue'

export type RowKey = string | number

export interface WindowedListOptions {
  /** The rows' keys in list order, read reactively: heights stay with their row when rows move. */
  keys: () => readonly RowKey[]
  /** The height assumed for a row until it has been measured. */
  estimate: (index: number) => number
  /** How far (px) beyond each edge of the view rows are still rendered. */
  overscan?: number
  /**
   * The row kept in place is the first one whose top shows (not one cut by the edge, which may
   * still change height), also while the view shows what is above the rows: rows put in before
   * it push the view down with them (a chat's older page) instead of taking the screen (a feed's
   * refresh).
   */
  keepReadRow?: boolean
}

export interface RowRange {
  /** First rendered row. */
  start: number
  /** One past the last rendered row. */
  end: number
}

export interface MeasuredRow {
  key: RowKey
  height: number
}

export const DEFAULT_OVERSCAN = 600

/** First index whose value exceeds `value` in an ascending array (its length when none does). */
function firstAbove(values: Float64Array, value: number, from = 0): number {
  let lo = from
  let hi = values.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (values[mid] > value) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * Which rows of a long list to render for a view onto it, with the heights above and below them
 * that spacers stand in for. The rendered rows follow the wanted ones in steps, so that a jump
 * across the list never renders a whole screen of rows in one go. The list learns each row's height once it has been rendered; rows
 * not rendered yet count with their estimate. All offsets are in the list's own coordinates: 0 is
 * the top of the first row.
 */
export function useWindowedList(options: WindowedListOptions) {
  const overscan = options.overscan ?? DEFAULT_OVERSCAN
  const heights = new Map<RowKey, number>()
  const learnedVersion = ref(0)
  /** The part of the list the view shows: `top` may be negative while content above the list shows. */
  const view = reactive({ top: 0, height: 0 })
  // The row at the view's top edge, and how far into it the edge was, when the view was last set:
  // after heights above it change, the view moves so that this row stays where it was seen.
  let anchor: { key: RowKey; within: number } | null = null

  /** offsets[i] is the top of row i; offsets[count] the whole list's height. */
  const offsets = computed(() => {
    void learnedVersion.value
    const keys = options.keys()
    const out = new Float64Array(keys.length + 1)
    for (let i = 0; i < keys.length; i++) {
      out[i + 1] = out[i] + (heights.get(keys[i]) ?? options.estimate(i))
    }
    return out
  })

  const count = computed(() => offsets.value.length - 1)

  /** Rows that meet [from, to): row i does when its bottom is below `from` and its top above `to`. */
  function rowsWithin(from: number, to: number): RowRange {
    const o = offsets.value
    const n = o.length - 1
    if (n === 0) return { start: 0, end: 0 }
    const start = Math.min(n, Math.max(0, firstAbove(o, from, 1) - 1))
    let end = start
    while (end < n && o[end] < to) end++
    return { start, end }
  }

  /** The rows the view needs: those it shows and those within the overscan around it. */
  const wanted = computed(() => rowsWithin(view.top - overscan, view.top + view.height + overscan))
  /** The rows the view shows. */
  const inView = computed(() => rowsWithin(view.top, view.top + view.height))

  const rendered = ref<RowRange>({ start: 0, end: 0 })
  /** The rows rendered now; `step` moves them towards `wanted`. */
  const range = computed<RowRange>(() => {
    const n = count.value
    const start = Math.min(rendered.value.start, n)
    return { start, end: Math.min(Math.max(rendered.value.end, start), n) }
  })

  /**
   * Moves the rendered rows towards the wanted ones, adding at most `limit` rows: the rows in
   * the view first, then the overscan, one side after the other. Rows that left go at once.
   * Answers whether the rendered rows are now the wanted ones.
   */
  function step(limit = Number.POSITIVE_INFINITY): boolean {
    const want = wanted.value
    const seen = inView.value
    let { start, end } = range.value
    let budget = limit
    if (end <= want.start || start >= want.end || start === end) {
      // Nothing rendered is of use any more (a jump): start again from the view's first row.
      start = Math.max(want.start, Math.min(seen.start, want.end))
      end = start
    } else {
      start = Math.max(start, want.start)
      end = Math.min(end, want.end)
    }
    let below = true
    while (budget > 0 && (start > want.start || end < want.end)) {
      const viewBelow = end < seen.end
      const viewAbove = start > seen.start
      const growDown: boolean =
        end < want.end && (viewBelow || (!viewAbove && (below || start <= want.start)))
      if (growDown) end++
      else start--
      below = !growDown
      budget--
    }
    if (start !== rendered.value.start || end !== rendered.value.end) rendered.value = { start, end }
    return start === want.start && end === want.end
  }

  const padTop = computed(() => offsets.value[range.value.start])
  const padBottom = computed(() => {
    const o = offsets.value
    return o[o.length - 1] - o[range.value.end]
  })
  const totalHeight = computed(() => offsets.value[offsets.value.length - 1])

  function anchorAt(top: number): { key: RowKey; within: number } | null {
    if (top <= 0) {
      const first = options.keepReadRow ? options.keys()[0] : undefined
      return first === undefined ? null : { key: first, within: top }
    }
    const o = offsets.value
    const n = o.length - 1
    let index = firstAbove(o, top, 1) - 1
    if (index < 0 || index >= n) return null
    if (options.keepReadRow && o[index] < top && index + 1 < n && o[index + 1] < top + view.height) index++
    return { key: options.keys()[index], within: top - o[index] }
  }

  /**
   * The keys changed: the rendered rows stay the same rows where they are still in the list, so
   * that rows put in before them do not render other rows in their place until the next step.
   */
  function followKeys(before: readonly RowKey[], after: readonly RowKey[]): void {
    const { start, end } = rendered.value
    if (start >= end || start >= before.length) return
    const moved = after.indexOf(before[start])
    if (moved < 0 || moved === start) return
    const shift = moved - start
    rendered.value = { start: moved, end: Math.min(after.length, end + shift) }
  }

  /** The rows in view now render at once: after a jump, the screen is not filled in slices. */
  function fillView(): void {
    const seen = inView.value
    step(seen.end - seen.start)
  }

  /** Where the view now is in the list; `height` is the view's own height. */
  function setView(top: number, height: number): void {
    view.top = top
    view.height = Math.max(0, height)
    anchor = anchorAt(top)
  }

  /**
   * Takes the heights of rendered rows (0 means not laid out and is ignored) and answers how far
   * the view must scroll so that the row it showed at its top stays in place; the view's top
   * moves by that much too.
   */
  function learn(rows: readonly MeasuredRow[]): number {
    let changed = false
    for (const { key, height } of rows) {
      if (!(height > 0)) continue
      const known = heights.get(key)
      if (known !== undefined && Math.abs(known - height) < 0.5) continue
      heights.set(key, height)
      changed = true
    }
    if (changed) learnedVersion.value++
    return keepAnchor()
  }

  /** The scroll that brings the anchor row back to where it was seen, after rows above it changed. */
  function keepAnchor(): number {
    if (!anchor) return 0
    const index = options.keys().indexOf(anchor.key)
    if (index < 0) {
      anchor = null
      return 0
    }
    const top = offsets.value[index] + anchor.within
    const delta = top - view.top
    if (Math.abs(delta) < 0.5) return 0
    view.top = top
    return delta
  }

  return {
    view,
    wanted,
    range,
    step,
    padTop,
    padBottom,
    totalHeight,
    count,
    offsetOf: (index: number) => offsets.value[Math.max(0, Math.min(index, count.value))],
    heightOf: (key: RowKey) => heights.get(key),
    indexOf: (key: RowKey) => options.keys().indexOf(key),
    setView,
    learn,
    keepAnchor,
    followKeys,
    fillView,
  }
}

export type WindowedList = ReturnType<typeof useWindowedList>
