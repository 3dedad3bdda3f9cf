/** An id as the backend sends it: a number, or the same number as text. */
export type WireId = number | string

/** A count, a price or a score: a number, or numeric text. */
export type WireNumber = number | string

/** A yes/no field: 0 or 1, sometimes as text or a boolean. */
export type WireFlag = 0 | 1 | boolean | string

/** The answer of a status action: the new state when the backend sends it. */
export interface StatusChangeData {
  order_status?: string
  [extra: string]: unknown
}
