/*
 * Checks the list of the user's activities: how raw times and records become display values, and
 * how paging decides that it has reached the end. Page cases queue their answers before mounting,
 * because opening the page requests page 1, and then compare the page numbers asked for. The clock
 * is faked for each case, so requests are settled through flush and not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { ActivityRecord } from '@/api/activity'
import { formatTimeRange, mapActivityItem, REFRESH_EVENT, useMyActivityPage } from './useMyActivityPage'

const ORIGIN = 'https://app.zuvani.invalid'

const reply = (data: unknown, extra: object = {}): RequestReply => ({
  data: { code: 1, msg: '', data, ...extra },
})
/**
 * Ids count up from the first argument: rows(11, 2) gives 11 and 12.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `活动${from + i}` }))

/** Unix seconds of a local wall-clock time, so the cases hold in any time zone. */
const localSeconds = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000

/**
 * The microtask turns let short promise chains advance before the platform's own flush runs;
 * neither depends on real time passing.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
async function openMine() {
  const page = await mountPage(useMyActivityPage, { route: 'pages/user/my-activity' })
  await flush()
  return page
}
/**
 * Matches the end of the path, since the recorded path can carry a prefix.
 */
const pagesAsked = () =>
  testing()
    .http.requests.filter((r) => r.path.endsWith('/activity/myJoin'))
    .map((r) => (r.data as { page: number }).page)

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
})
afterEach(() => vi.useRealTimers())

describe('formatTimeRange', () => {
  const seconds = localSeconds(2027, 1, 5, 9, 7)
  // Texts get slashes for their dashes, while numbers are formatted with dashes in local time.
  // Seconds and the same value times 1000 both give 2027-01-05 09:07. Values such as 0, null and
  // NaN count as absent, and a single remaining side stands without the "~".
  it.each<[string, unknown, unknown, string]>([
    ['two texts', '2027-01-10 10:00', '2027-01-12 17:00', '2027/01/10 10:00 ~ 2027/01/12 17:00'],
    ['a start alone', '2027-01-10', '', '2027/01/10'],
    ['an end alone', null, '2027-01-12', '2027/01/12'],
    ['neither', 0, undefined, ''],
    ['Unix seconds', seconds, '', '2027-01-05 09:07'],
    ['milliseconds', seconds * 1000, seconds * 1000, '2027-01-05 09:07 ~ 2027-01-05 09:07'],
    ['no number at all', Number.NaN, '2027-01-12', '2027/01/12'],
  ])('%s', (_case, start, end, text) => {
    expect(formatTimeRange(start, end)).toBe(text)
  })
})

describe('mapActivityItem', () => {
  // cover wins over image and images, and a comma-separated images text gives its first path. An
  // end time without a display text passes through raw, so 9 stays a number.
  it.each<[string, ActivityRecord, Record<string, unknown>]>([
    [
      'the cover fields in order, a storage path joining the site',
      { cover: '/uploads/c.png', image: 'i.png', images: 'x.png' },
      { cover: `${ORIGIN}/uploads/c.png?v=1.1.16` },
    ],
    [
      'no cover field: the first of two paths in images',
      { images: 'activity/a.png,activity/b.png' },
      { cover: `${ORIGIN}/activity/a.png?v=1.1.16` },
    ],
    ['no picture', {}, { cover: '', title: '', location: '' }],
    ['the address without a place', { address: '南门' }, { location: '南门' }],
    [
      'display texts before the raw times',
      { start_time_text: 'a', start_time: 'b', end_time: 9 },
      { startTime: 'a', endTime: 9 },
    ],
    ['no counts', { join_count: null as unknown as number }, { participants: 0, maxParticipants: 0 }],
    ['counts', { join_count: 3, need_count: 20 }, { participants: 3, maxParticipants: 20 }],
  ])('%s', (_case, record, expected) => {
    // toMatchObject compares only the fields a case names, so the rest of the mapped item is left
    // open.
    expect(mapActivityItem(record)).toMatchObject(expected)
  })
})

describe('paging my activities', () => {
  // A positive total decides: 10 rows of 10 end the list, 10 of 12 do not. With a total missing or
  // 0 the page length decides, so 10 rows may be followed by more while 3 rows end it.
  it.each<[string, RequestReply[], number[], boolean]>([
    ['10 rows of a total of 10 end', [reply({ list: rows(1, 10), total: 10 })], [1], true],
    ['a total above the rows keeps paging', [reply({ list: rows(1, 10), total: 12 })], [1], false],
    [
      'a total at the top level counts too',
      [{ data: { code: 1, msg: '', list: rows(1, 10), total: 10 } }],
      [1],
      true,
    ],
    ['without a total a full page keeps paging', [reply({ list: rows(1, 10) })], [1], false],
    ['a total of 0 is no total', [reply({ list: rows(1, 10), total: 0 })], [1], false],
    ['without a total a short page ends', [reply({ list: rows(1, 3) })], [1], true],
  ])('%s', async (_case, answers, asked, ended) => {
    for (const answer of answers) testing().http.once('GET', '/activity/myJoin', answer)
    const page = await openMine()
    expect(pagesAsked()).toEqual(asked)
    expect(page.vm.activities.noMore).toBe(ended)
  })

  it('pages on to the total; an empty first page shows the empty view', async () => {
    testing().http.on('GET', '/activity/myJoin', (call) => {
      const n = (call.data as { page: number }).page
      return reply({ list: n === 1 ? rows(1, 10) : rows(11, 2), total: 12 })
    })
    const page = await openMine()
    await page.vm.loadMore()
    expect(pagesAsked()).toEqual([1, 2])
    expect(page.vm.activities.list).toHaveLength(12)
    expect(page.vm.activities.noMore).toBe(true)
    // The 12 rows have reached the total of 12, so this call must return without a request for
    // page 3.
    await page.vm.loadMore()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('an empty first page is the empty list', async () => {
    testing().http.on('GET', '/activity/myJoin', reply({ list: [], total: 0 }))
    const page = await openMine()
    expect([page.vm.activities.empty, page.vm.activities.noMore]).toEqual([true, true])
  })

  it('a failed page toasts, keeps the rows and asks the same page again', async () => {
    // The handler registered last answers first, so these three read backwards: page 1 brings 10
    // rows, the first request for page 2 fails, and its repeat brings the eleventh row.
    testing().http.on('GET', '/activity/myJoin', reply({ list: rows(11, 1), total: 11 }))
    testing().http.once('GET', '/activity/myJoin', { data: { code: 500, msg: '', data: null } })
    testing().http.once('GET', '/activity/myJoin', reply({ list: rows(1, 10), total: 11 }))
    const page = await openMine()
    await page.vm.loadMore()
    // The refusal has an empty msg, so the page's own text appears.
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    expect(page.vm.activities.list).toHaveLength(10)
    await page.vm.loadMore()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(page.vm.activities.list).toHaveLength(11)
  })

  it('"refresh-my-activity" starts again from page 1; a card opens its detail', async () => {
    testing().http.on('GET', '/activity/myJoin', reply({ list: rows(5, 1), total: 1 }))
    const page = await openMine()
    platform.events.emit(REFRESH_EVENT)
    await flush()
    expect(pagesAsked()).toEqual([1, 1])
    // The id appears once after two loads of page 1, so the reload does not add to the old rows.
    expect(page.vm.activities.list.map((r) => r.id)).toEqual([5])
    page.vm.viewActivity(5)
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/news/activity-detail?id=5')
  })
})
