// One page of a list answer, in the fields list pages read: data.list, data.total, data.has_more.

export const DEFAULT_LIMIT = 10
export const MAX_LIMIT = 200

const given = (value) => value !== undefined && value !== null && value !== ''

/**
 * @param {unknown[]} rows every matching row, in answer order
 * @param {Record<string, unknown>} params the request's fields: page, and limit (or pagesize, page_size)
 */
export function paged(rows, params = {}) {
  const asked = [params.limit, params.pagesize, params.page_size].find(given)
  const size = Math.trunc(Number(asked))
  const limit = Number.isFinite(size) ? Math.min(MAX_LIMIT, Math.max(1, size)) : DEFAULT_LIMIT
  const number = Math.trunc(Number(params.page))
  const page = Number.isFinite(number) && number >= 1 ? number : 1
  const start = (page - 1) * limit
  return {
    list: rows.slice(start, start + limit),
    total: rows.length,
    page,
    limit,
    has_more: start + limit < rows.length,
  }
}
