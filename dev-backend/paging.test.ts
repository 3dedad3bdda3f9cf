// @vitest-environment node
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain JavaScript module without types
import { paged } from './paging.mjs'

/**
 * These tests check the paging function directly, without a server, on 25 rows with ids 1 to 25.
 * That count gives two full pages of 10 and a short third one, 21 to 25.
 */
const rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))
/**
 * Both ends are included: ids(21, 25) has 25 - 21 + 1 = 5 entries.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('paged', () => {
  // After the request fields come the page and limit expected once cleaned up, the listed ids and
  // has_more. Page 5 of 5 starts at 20 and ends at 25, which is not below 25, so has_more is
  // false. For '2.9' and '5.5' both are cut to 2 and 5, giving rows 6 to 10.
  it.each([
    ['the first page', { page: 1, limit: 10 }, 1, 10, ids(1, 10), true],
    ['a middle page, fields as query texts', { page: '2', limit: '10' }, 2, 10, ids(11, 20), true],
    ['the last, short page', { page: 3, limit: 10 }, 3, 10, ids(21, 25), false],
    ['a page that ends on the last row', { page: 5, limit: 5 }, 5, 5, ids(21, 25), false],
    ['a page past the end', { page: 4, limit: 10 }, 4, 10, [], false],
    ['no fields', {}, 1, 10, ids(1, 10), true],
    ['pagesize', { page: 2, pagesize: 20 }, 2, 20, ids(21, 25), false],
    ['page_size', { page: 1, page_size: 3 }, 1, 3, ids(1, 3), true],
    ['limit before pagesize', { limit: 2, pagesize: 20 }, 1, 2, ids(1, 2), true],
    ['an empty limit falls through to pagesize', { limit: '', pagesize: 4 }, 1, 4, ids(1, 4), true],
    ['a count-only page', { page: 1, limit: 1 }, 1, 1, [1], true],
    ['limit 0 clamped to 1', { limit: 0 }, 1, 1, [1], true],
    ['a negative limit clamped to 1', { limit: -5 }, 1, 1, [1], true],
    ['limit 500 clamped to 200', { limit: 500 }, 1, 200, ids(1, 25), false],
    ['a limit that is no number', { limit: 'all' }, 1, 10, ids(1, 10), true],
    ['a fractional page and limit', { page: '2.9', limit: '5.5' }, 2, 5, ids(6, 10), true],
    ['page 0', { page: 0, limit: 10 }, 1, 10, ids(1, 10), true],
    ['a page that is no number', { page: 'next', limit: 10 }, 1, 10, ids(1, 10), true],
  ])('%s', (_case, params, page, limit, listed, hasMore) => {
    expect(paged(rows, params)).toEqual({
      list: listed.map((id) => ({ id })),
      total: 25,
      page,
      limit,
      has_more: hasMore,
    })
  })

  it('an empty collection is one empty page', () => {
    expect(paged([], { page: 1, limit: 20 })).toEqual({
      list: [],
      total: 0,
      page: 1,
      limit: 20,
      has_more: false,
    })
  })
})
