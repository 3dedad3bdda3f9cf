/*
 * Serves a small area tree to the pickers under test and reads their columns back from the mounted
 * markup. serveAreas() answers by parent id and has to be in place before the picker makes a
 * request it should answer. column() then reads or taps the rows, tapAll() walks through several
 * levels, and askedPids() tells which lists were requested on the way.
 */
import type { VueWrapper } from '@vue/test-utils'
import type { AreaNode } from '@/api/common'
import { flush, testing } from '@/platform/testing'
import type { RecordedRequest } from '@/platform/testing'

// A small area tree for the picker tests: parent id -> children.
export const AREAS: Record<number, AreaNode[]> = {
  0: [
    { id: 11, name: '北京市' },
    { id: 44, name: '广东省' },
    { id: 51, name: '四川省' },
  ],
  11: [{ id: 1101, name: '北京城区' }],
  44: [
    { id: 4401, name: '广州市' },
    { id: 4403, name: '深圳市' },
  ],
  51: [],
  1101: [],
  4401: [{ id: 440103, name: '荔湾区' }],
  4403: [
    { id: 440304, name: '福田区' },
    { id: 440305, name: '南山区' },
  ],
}

/**
 * A request without data or pid gives NaN and does not throw; NaN is no key of the tree, so the
 * answer is an empty list.
 */
export function pidOf(call: RecordedRequest): number {
  return Number((call.data as { pid?: unknown } | undefined)?.pid)
}

/** Answers the area list from `tree`; parents in `failing` are refused (without a message, so no toast). */
export function serveAreas(tree = AREAS, failing: number[] = []) {
  return testing().http.on('GET', '/common/area', (call) => {
    const pid = pidOf(call)
    if (failing.includes(pid)) return { data: { code: 500, msg: '', data: null } }
    return { data: { code: 1, msg: 'ok', data: tree[pid] ?? [] } }
  })
}

/**
 * The successful answer on its own, for a handler that a test writes itself; an unknown parent
 * gets an empty list.
 */
export function areaReply(pid: number, tree = AREAS) {
  return { data: { code: 1, msg: 'ok', data: tree[pid] ?? [] } }
}

/** The pids the area list was asked for, in order. */
export function askedPids(): number[] {
  return testing()
    .http.requests.filter((r) => r.path.endsWith('/common/area'))
    .map(pidOf)
}

export type ColumnName = 'provinces' | 'cities' | 'districts'

export function column(wrapper: VueWrapper, name: ColumnName) {
  // Looked up once, while the rows are searched anew at each call. If the column itself appears or
  // is replaced later, column() has to be called again.
  const col = wrapper.find(`[data-test="${name}"]`)
  return {
    exists: () => col.exists(),
    names: () => col.findAll('.picker-column__name').map((n) => n.text()),
    active: () => {
      const row = col.find('.picker-column__row--active .picker-column__name')
      return row.exists() ? row.text() : null
    },
    checked: () =>
      col
        .findAll('.picker-column__row')
        .filter((r) => r.find('.picker-column__check').exists())
        .map((r) => r.find('.picker-column__name').text()),
    hint: () => {
      const hint = col.find('.picker-column__hint')
      return hint.exists() ? hint.text() : ''
    },
    tap: (name: string) => {
      const row = col
        .findAll('.picker-column__row')
        .find((r) => r.find('.picker-column__name').text() === name)
      // Names the missing row, so a mistyped name or a list that has not arrived yet is easy to
      // tell.
      if (!row) throw new Error(`no row "${name}" in ${col.attributes('data-test')}`)
      return row.trigger('click')
    },
  }
}

/** Taps each row in turn and lets the level it loads arrive. */
export async function tapAll(wrapper: VueWrapper, taps: Array<[ColumnName, string]>): Promise<void> {
  for (const [col, name] of taps) {
    // Awaited one by one, because a row of the next level exists only after the answer to this
    // tap.
    await column(wrapper, col).tap(name)
    await flush()
  }
}

export const confirmTap = (wrapper: VueWrapper) => wrapper.find('[data-test="confirm"]').trigger('click')

export function toastTitles(): string[] {
  return testing().ui.toasts.map((t) => t.title)
}
