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
