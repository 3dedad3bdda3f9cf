// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type StandIn } from './test-support'

/**
 * These tests read the ranking endpoint for several periods and types. They change no data, so one
 * server serves them without a reset.
 */
let server: StandIn
let api: Caller

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())

/**
 * Rows about people carry userId and rows about topics carry topicId, hence both are optional.
 */
type Row = { rank: number; score: number; userId?: number; topicId?: number; name: string }

describe('rankings', () => {
  it.each([
    ['day', 'follow', 'userId'],
    ['total', 'works', 'userId'],
    ['week', 'topic', 'topicId'],
  ])('the %s %s ranking stands in score order, three on the podium', async (period, type, idField) => {
    const { data } = await api.get('/rank/index', { period, type, page: 1, limit: 20 })
    // Podium and list are joined because ranks run on across them: the list must continue at 4.
    const rows: Row[] = [...data.top3, ...data.list]
    expect(data.top3.map((r: Row) => r.rank)).toEqual([1, 2, 3])
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1))
    const scores = rows.map((r) => r.score)
    // Only the numbers are compared, so equal scores may stand in either order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(rows.every((r) => r[idField as 'userId' | 'topicId'] != null && r.name !== '')).toBe(true)
  })

  it('periods rank differently and the limit cuts the list', async () => {
    const first = async (period: string) =>
      (await api.get('/rank/index', { period, type: 'follow', limit: 5 })).data
    const [day, total] = [await first('day'), await first('total')]
    // The limit counts the podium too: of 5 rows, 3 are in top3 and 2 in the list.
    expect(day.top3.length + day.list.length).toBe(5)
    expect(day.top3.map((r: Row) => r.userId)).not.toEqual(total.top3.map((r: Row) => r.userId))
  })
})
