import { shallowRef } from 'vue'
import { getAreaList } from '@/api/common'
import type { AreaNode } from '@/api/common'

/** Children of an area (0 for the provinces); an answer without a list gives []. Rejects when the call fails. */
export async function fetchAreaChildren(parentId: number): Promise<AreaNode[]> {
  const res = await getAreaList(parentId)
  const data: unknown = res?.data
  return Array.isArray(data) ? (data as AreaNode[]) : []
}

/**
 * One loading channel per column: each load takes a ticket, and only the newest ticket may apply
 * its answer, so a slow answer for a choice the user has already left is dropped.
 */
export function createLatest() {
  let seq = 0
  return {
    take(): () => boolean {
      const mine = ++seq
      return () => mine === seq
    },
    /** Makes every ticket handed out so far stale. */
    drop(): void {
      seq++
    },
  }
}

/** "done": the list is applied; "stale": a newer load or a clear took over; "failed": the call failed. */
export type AreaLoad = 'done' | 'stale' | 'failed'

/** One column of a picker: its area list, whether it is on its way, and the newest load only applied. */
export function useAreaColumn() {
  const items = shallowRef<AreaNode[]>([])
  const loading = shallowRef(false)
  const loads = createLatest()

  /** A failed call empties the list, unless `keepOnFailure` leaves the list shown before. */
  async function load(parentId: number, { keepOnFailure = false } = {}): Promise<AreaLoad> {
    const isLatest = loads.take()
    loading.value = true
    let list: AreaNode[] = []
    let failed = false
    try {
      list = await fetchAreaChildren(parentId)
    } catch {
      failed = true
    }
    if (!isLatest()) return 'stale'
    loading.value = false
    if (failed && keepOnFailure) return 'failed'
    items.value = list
    return failed ? 'failed' : 'done'
  }

  /** Empties the column and drops any answer still on its way. */
  function clear(): void {
    loads.drop()
    loading.value = false
    items.value = []
  }

  return { items, loading, load, clear }
}
