/*
 * Mounts the rankings composable on the testing platform and checks it through its requests, its
 * lists and its navigation. Each case registers an answer for the ranking request first, because
 * the composable fetches as soon as it is set up, and then flushes before it looks at the result.
 * The podium order is tested apart, as a plain function.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountPage, testing } from '@/platform/testing'
import { MOMENTS_TAB, podiumOrder, useRankPage } from './useRankPage'

const answer = (top3: object[], list: object[] = []) => ({ data: { code: 1, msg: '', data: { top3, list } } })
const rankCalls = () => testing().http.requests.filter((r) => r.url.includes('/rank/index'))
/**
 * Five microtask turns let chained awaits in the page move on before the testing platform's own
 * flush is awaited.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
const openRank = async () => {
  const page = await mountPage(useRankPage, { route: 'pages/rank/index' })
  await flush()
  return page
}

describe('the rankings', () => {
  it('opens on the day follow ranking and shows scores as texts, rows otherwise as received', async () => {
    testing().http.on(
      'GET',
      '/rank/index',
      answer(
        [{ rank: 1, name: '团子', score: 12345, userId: 1, level: 'gold' }],
        [{ rank: 4, name: '乐乐' }],
      ),
    )
    const page = await openRank()
    expect(rankCalls().map((r) => r.data)).toEqual([{ period: 'day', type: 'follow', page: 1, limit: 20 }])
    expect(page.vm.top3.value).toEqual([{ rank: 1, name: '团子', score: '1.2w', userId: 1, level: 'gold' }])
    expect(page.vm.list.value).toEqual([{ rank: 4, name: '乐乐', score: '0' }])
  })

  it('a tab tap asks again, also for the tab already selected', async () => {
    testing().http.on('GET', '/rank/index', answer([]))
    const page = await openRank()
    // One tap at a time: the request layer shares equal GETs while one is in flight.
    for (const tap of [() => page.vm.handleRankTypeChange(2), () => page.vm.handlePeriodChange(3)]) {
      tap()
      await flush()
    }
    page.vm.handlePeriodChange(3)
    await flush()
    const sent = rankCalls().map((r) => r.data as { period: string; type: string })
    expect(sent.map((d) => `${d.period}/${d.type}`)).toEqual([
      'day/follow',
      'day/topic',
      'total/topic',
      'total/topic',
    ])
    expect(page.vm.currentRankType.value.label).toBe('话题榜')
  })

  it('a failure empties both lists and keeps the tabs', async () => {
    // The lists start filled, since a failure that left them alone could not be told from one that
    // emptied them if they began empty.
    testing().http.on('GET', '/rank/index', answer([{ rank: 1, name: 'a' }], [{ rank: 4, name: 'b' }]))
    const page = await openRank()
    testing().http.on('GET', '/rank/index', fail('request:fail'))
    page.vm.handlePeriodChange(1)
    await flush()
    expect([page.vm.top3.value, page.vm.list.value]).toEqual([[], []])
    expect(page.vm.currentPeriod.value.key).toBe('week')
  })

  it('a late answer for an earlier tab does not fill the lists under the newer one', async () => {
    testing().http.on('GET', '/rank/index', answer([]))
    const page = await openRank()
    // From here on requests stay open until the test resolves them, so the order of the answers
    // can be turned round.
    const held = testing().http.deferred('GET', '/rank/index')
    page.vm.handleRankTypeChange(1)
    page.vm.handleRankTypeChange(2)
    await flush()
    // The second request is answered first and fills the lists. The first one's answer then comes
    // with an outdated ticket and has to be dropped, which leaves 话题 in place.
    held.all[1].resolve(answer([{ rank: 1, name: '话题' }]))
    await flush()
    held.all[0].resolve(answer([{ rank: 1, name: '作品' }]))
    await flush()
    expect(page.vm.top3.value.map((r) => r.name)).toEqual(['话题'])
  })

  // The user id wins when a row carries both ids, and empty strings count as absent.
  it.each([
    [
      { userId: 7, topicId: 3 },
      { op: 'navigateTo', url: '/pages/user/profile?id=7' },
    ],
    [{ topicId: 3 }, { op: 'switchTab', url: MOMENTS_TAB }],
    [{ userId: '', topicId: '' }, undefined],
  ])('a tap on the row %j leads to %j', async (ids, call) => {
    testing().http.on('GET', '/rank/index', answer([]))
    const page = await openRank()
    page.vm.handleUserClick({ rank: 4, name: 'x', score: '0', ...ids })
    await flush()
    // For the row without ids call is undefined, so the expectation becomes that no navigation
    // took place at all.
    expect(testing().nav.last).toEqual(call && expect.objectContaining(call))
  })
})

it('the podium stands 2, 1, 3 whatever the answer order', () => {
  expect(podiumOrder([{ rank: 1 }, { rank: 2 }, { rank: 3 }]).map((r) => r.rank)).toEqual([2, 1, 3])
  // A missing second place leaves no gap: the remaining rows close up.
  expect(podiumOrder([{ rank: 3 }, { rank: 1 }]).map((r) => r.rank)).toEqual([1, 3])
})
