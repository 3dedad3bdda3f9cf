/*
 * Checks how ledger rows are turned into display text and how the page loads them. The mapping
 * cases are pure calls, while the page cases mount the composable against a stubbed route and read
 * its state after a flush. Mounting itself triggers the first load, so each page case registers
 * its route before mountPage.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { mapScoreLog, useScoreLogPage } from './useScoreLogPage'

/**
 * Two levels of data: the outer object is the HTTP response, the inner one the body with its code
 * and payload.
 */
const answer = (data: unknown, code = 1) => ({ data: { code, msg: '', data } })
/**
 * Ids count up from the given start, so rows(20) yields ids 1 to 20, exactly one full page.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, score: 1, memo: 'x' }))

describe('a ledger row', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof mapScoreLog>>]>([
    [
      'a gain',
      { score: 5, memo: '签到', createtime_text: '2026-03-01 08:00', after: 12 },
      { scoreText: '+5', tone: 'plus', memo: '签到', time: '2026-03-01 08:00', after: '12' },
    ],
    ['a spending', { score: -3 }, { scoreText: '-3', tone: 'minus' }],
    ['nothing', { score: 0 }, { scoreText: '0', tone: '' }],
    ['no memo, raw time', { score: 1, createtime: 1700000000 }, { memo: '-', time: '1700000000' }],
  ])('%s', (_label, row, shown) => {
    expect(mapScoreLog(row)).toMatchObject(shown)
  })
})

describe('useScoreLogPage', () => {
  it('pages by {page, pagesize} and ends on a short page, also an empty one', async () => {
    const route = testing().http.on('GET', '/user/scorelog', (call) => {
      const page = Number((call.data as { page: number }).page)
      // Page 2 carries no score, which lets the later check prove that the balance of 40 survives
      // it.
      return answer(page === 1 ? { score: 40, list: rows(20) } : { list: [] })
    })
    const page = await mountPage(useScoreLogPage, { route: 'pages/task/score-log' })
    await flush()
    expect(page.vm.paging.list).toHaveLength(20)
    expect(page.vm.paging.noMore).toBe(false)
    expect(page.vm.data.currentScore).toBe(40)
    await page.vm.loadData(false)
    expect(page.vm.paging.noMore).toBe(true)
    expect(page.vm.data.currentScore).toBe(40)
    expect(route.calls.map((c) => c.data)).toEqual([
      { page: 1, pagesize: 20 },
      { page: 2, pagesize: 20 },
    ])
  })

  it('takes a balance of 0 and starts no second load while one runs', async () => {
    const route = testing().http.deferred('GET', '/user/scorelog')
    const page = await mountPage(useScoreLogPage, { route: 'pages/task/score-log' })
    // The reload begun by mounting is still unanswered here, so this call must not add a second
    // pending request.
    void page.vm.loadData(false)
    await flush()
    expect(route.pending).toHaveLength(1)
    route.resolve(answer({ score: 0, list: [] }))
    await flush()
    expect(page.vm.data.currentScore).toBe(0)
    expect(page.vm.paging.empty).toBe(true)
  })
})
