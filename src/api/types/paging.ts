/**
 * One page of a list answer (the `data` of the envelope). Lists put their rows in `list`;
 * `total` and `has_more` come where the endpoint gives them (has_more as true/false or 1/0).
 */
export interface PagedResult<T> {
  list: T[]
  total?: number
  page?: number
  limit?: number
  has_more?: boolean | number
}
