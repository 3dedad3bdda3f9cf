import { toRaw } from 'vue'

export type RowKeyOption<Row> = string | ((row: Row, index: number) => string | number)

/**
 * Each row's key: the named field, or the function's answer. Keys stay unique when a later page
 * repeats a row (offset paging over a list that grew). Rows are read raw, so a list of many rows
 * is not watched row by row.
 */
export function rowKeys<Row>(rows: readonly Row[], rowKey: RowKeyOption<Row>): Array<string | number> {
  const seen = new Set<string | number>()
  return rows.map((row, index) => {
    const plain = toRaw(row)
    const raw =
      typeof rowKey === 'function'
        ? rowKey(plain, index)
        : (plain as Record<string, unknown> | null)?.[rowKey]
    let key: string | number = typeof raw === 'number' || typeof raw === 'string' ? raw : `#${index}`
    if (seen.has(key)) key = `${key}#${index}`
    seen.add(key)
    return key
  })
}
