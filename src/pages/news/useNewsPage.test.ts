/*
 * Runs the activity list against the platform's test double, from the mapping of one record to
 * paging, category chips and the target of the publish button. mountPage starts the composable,
 * registered routes answer its requests, and the assertions read the recorded requests,
 * navigations and log entries. Routes have to be registered before openList, because mounting
 * already asks for the categories and the first page. A later registration for the same route
 * takes precedence, which lets a test replace the category list set up beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { ActivityRecord } from '@/api/activity'
import { mapActivityItem, ORG_CERT_ROUTE, PUBLISH_ROUTE, useNewsPage } from './useNewsPage'

/**
 * Set as the page origin before each test, so relative picture paths are expected to start with
 * it.
 */
const ORIGIN = 'https://app.zuvani.invalid'
const THUMB = 'imageView2/2/w/1080/h/1080/q/90/format/webp'

/**
 * Code 1 marks success here, so a call with data alone builds an accepted answer.
 */
const reply = (data: unknown, code = 1): RequestReply => ({ data: { code, msg: '', data } })
/**
 * Ids run on from the first: rows(20, 2) gives 20 and 21.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `活动${from + i}` }))

/**
 * The list is requested only after the categories have settled, so several promise turns must pass
 * before the state is worth reading.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
async function openList() {
  const page = await mountPage(useNewsPage, { route: 'pages/news/index' })
  await flush()
  return page
}
/**
 * Keeps the order of sending, so index 0 is the first request to that path and at(-1) the latest.
 */
const requestsTo = (path: string) => testing().http.requests.filter((r) => r.path.endsWith(path))

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
  testing().http.on(
    'GET',
    '/common/categorylist',
    reply([
      { id: 1, name: '官方活动' },
      { id: 2, name: '品牌活动' },
    ]),
  )
})
afterEach(() => vi.useRealTimers())

describe('mapActivityItem', () => {
  it.each<[string, ActivityRecord, Record<string, unknown>]>([
    [
      'a storage path as cover joins the site',
      { cover_image: '/uploads/a.png', image: 'b.png', images: 'c.png' },
      { cover: `${ORIGIN}/uploads/a.png?v=1.1.16` },
    ],
    [
      'a bare storage path joins the site too',
      { image: 'activity/b.png' },
      { cover: `${ORIGIN}/activity/b.png?v=1.1.16` },
    ],
    [
      'a storage picture is asked for as a thumbnail',
      { images: ',https://zuvani.qiniu.invalid/x.jpg,,y.jpg' },
      { cover: `https://zuvani.qiniu.invalid/x.jpg?v=1.1.16&${THUMB}` },
    ],
    ['no picture at all: no cover', { images_arr: [], images: '' }, { cover: '' }],
    [
      'start and end join with a bare hyphen',
      { start_time_text: '2027-01-10 10:00', end_time_text: '2027-01-10 17:00' },
      { time: '2027-01-10 10:00-2027-01-10 17:00' },
    ],
    ['only an end', { end_time_text: '2027-01-10 17:00' }, { time: '2027-01-10 17:00' }],
    ['no category: the tag says 活动', { category_name: '官方活动' }, { tag: '活动' }],
    ['a category', { category: { name: '官方活动' } }, { tag: '官方活动' }],
    ['join count first', { join_count: 7, view_count: 90 }, { views: 7 }],
    ['no joins: the view count', { join_count: 0, view_count: 90 }, { views: 90 }],
    ['neither', {}, { views: 0, location: '', title: '' }],
    ['running', { is_started: 1 }, { status: '进行中', btnText: '立即参与' }],
    ['ended while running', { is_started: 1, is_ended: 1 }, { status: '已结束', btnText: '活动已结束' }],
    ['open', { is_started: 0 }, { status: '报名中', btnText: '立即报名' }],
    ['open and full', { is_started: 0, is_full: 1 }, { status: '报名中', btnText: '名额已满' }],
  ])('%s', (_case, record, expected) => {
    // toMatchObject ignores fields the row does not mention.
    expect(mapActivityItem(record)).toMatchObject(expected)
  })
})

describe('the activity list', () => {
  it('loads the chips, then page 1 of 全部 without a category; paging ends on a short page', async () => {
    // Ten rows fill page 1 exactly, and page 2 is empty.
    testing().http.on('GET', '/activity/index', (call) => {
      const page = (call.data as { page: number }).page
      return reply({ list: page === 1 ? rows(1, 10) : [] })
    })
    const page = await openList()
    expect(page.vm.activityCategories.value.map((c) => c.label)).toEqual(['全部', '官方活动', '品牌活动'])
    expect(requestsTo('/activity/index')[0].data).toEqual({ page: 1, limit: 10 })
    // A full page cannot tell whether more follows, so the end is known only after page 2 has come
    // back with 0 rows.
    expect(page.vm.activities.noMore).toBe(false)

    await page.vm.handleLoadMore()
    expect(requestsTo('/activity/index').at(-1)?.data).toEqual({ page: 2, limit: 10 })
    expect(page.vm.activities.noMore).toBe(true)
    expect(page.vm.activities.list).toHaveLength(10)
  })

  it('a chip asks its category from page 1; the chip already chosen sends nothing', async () => {
    testing().http.on('GET', '/activity/index', reply({ list: rows(1, 3) }))
    testing().http.on('GET', '/activity/category', reply({ list: rows(20, 2) }))
    const page = await openList()
    page.vm.handleCategoryChange(2)
    await flush()
    expect(requestsTo('/activity/category').map((r) => r.data)).toEqual([
      { page: 1, limit: 10, category_id: 2 },
    ])
    expect(page.vm.activities.list.map((r) => r.id)).toEqual([20, 21])

    page.vm.handleCategoryChange(2)
    await flush()
    // Still one request: choosing the current chip again returns before the reload.
    expect(requestsTo('/activity/category')).toHaveLength(1)

    // Value 0 stands for 全部 and goes back to the uncategorised route.
    page.vm.handleCategoryChange(0)
    await flush()
    expect(requestsTo('/activity/index').at(-1)?.data).toEqual({ page: 1, limit: 10 })
  })

  it('a chip chosen while a page is on its way shows the chosen category, not the late answer', async () => {
    // Holds back the first page of 全部 so that the chip is tapped while it is still pending.
    const all = testing().http.deferred('GET', '/activity/index')
    testing().http.on('GET', '/activity/category', reply({ list: rows(30, 2) }))
    const page = await openList()
    page.vm.handleCategoryChange(1)
    await flush()
    // The old answer now arrives after the new one. Were it accepted, ids 1 to 10 would replace or
    // join 30 and 31.
    all.resolve(reply({ list: rows(1, 10) }))
    await flush()
    expect(page.vm.activities.list.map((r) => r.id)).toEqual([30, 31])
  })

  it('without categories the list still loads under 全部 alone', async () => {
    // Registered after the one in beforeEach, so this refusal is what the page gets.
    testing().http.on('GET', '/common/categorylist', { data: { code: 500, msg: '服务繁忙', data: null } })
    testing().http.on('GET', '/activity/index', reply({ list: rows(1, 2) }))
    const page = await openList()
    expect(page.vm.activityCategories.value).toEqual([{ label: '全部', value: 0 }])
    expect(page.vm.activities.list).toHaveLength(2)
    // The failure is caught and logged inside loadCategories, which is why mounting goes on to the
    // list.
    expect(testing().log.find('error', 'loadCategories fail')).toBeDefined()
  })

  it('a failed page keeps the rows and asks the same page again', async () => {
    // The latest route answers first.
    testing().http.on('GET', '/activity/index', reply({ list: rows(11, 1) }))
    testing().http.once('GET', '/activity/index', { data: { code: 500, msg: '服务繁忙', data: null } })
    // Registered last, so used first: page 1 gets these ten rows, the first try at page 2 meets
    // the 500, and the second try falls to the standing reply with id 11.
    testing().http.once('GET', '/activity/index', reply({ list: rows(1, 10) }))
    const page = await openList()
    await page.vm.handleLoadMore()
    expect(page.vm.activities.list).toHaveLength(10)
    await page.vm.handleLoadMore()
    // The failed page is not counted as loaded: page 2 is asked twice and page 3 not at all,
    // leaving 10 + 1 rows.
    expect(requestsTo('/activity/index').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 2])
    expect(page.vm.activities.list).toHaveLength(11)
  })

  it('a card opens its detail', async () => {
    testing().http.on('GET', '/activity/index', reply({ list: rows(7, 1) }))
    const page = await openList()
    page.vm.handleNewsClick(page.vm.activities.list[0])
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/news/activity-detail?id=7')
  })
})

describe('the publish button', () => {
  // Publishing opens for an audit_status of 'approved' alone. A pending or rejected state, the
  // same word under another field, no data, a refusal and a broken call lead to the certification
  // page.
  it.each<[string, string, RequestReply | ReturnType<typeof fail>]>([
    ['an approved organiser', PUBLISH_ROUTE, reply({ audit_status: 'approved' })],
    ['a pending certification', ORG_CERT_ROUTE, reply({ audit_status: 'pending' })],
    ['a rejected certification', ORG_CERT_ROUTE, reply({ audit_status: 'rejected' })],
    ['an approval under another field', ORG_CERT_ROUTE, reply({ status: 'approved' })],
    ['no certification', ORG_CERT_ROUTE, reply(null)],
    ['a refused call', ORG_CERT_ROUTE, { data: { code: 500, msg: '服务繁忙', data: null } }],
    ['no answer', ORG_CERT_ROUTE, fail('abort')],
  ])('%s opens %s', async (_case, route, answer) => {
    testing().http.on('GET', '/activity/index', reply({ list: [] }))
    testing().http.on('GET', '/activity_org/detail', answer)
    const page = await openList()
    await page.vm.handlePublishActivity()
    await flush()
    // Comparing the whole list of navigations also proves that exactly one was made.
    expect(testing().nav.calls.map((c) => c.url)).toEqual([route])
  })
})
