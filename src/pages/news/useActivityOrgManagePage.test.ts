/*
 * Checks the page where an organisation manages its published activities, mounted on the fake
 * platform with scripted replies. The paging tests look at when the list ends and which page is
 * asked next. The others cover the organisation card, the pure row helpers, deletion with its
 * confirm dialog, and the addresses the page navigates to. Mounting starts two loads at once, so
 * the organisation route is registered before each test, and each test that opens the page adds
 * the list route first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { ActivityRecord } from '@/api/activity'
import { canEditActivity, managedActivity } from './org-manage-row'
import { useActivityOrgManagePage } from './useActivityOrgManagePage'

type Envelope = { code: number; msg: string; data: unknown }
const answer = (data: unknown, code = 1, msg = ''): { data: Envelope } => ({ data: { code, msg, data } })
/**
 * Builds count rows with consecutive ids, so rows(1, 3) has the ids 1, 2 and 3.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `活动${from + i}`, status: 'normal' }))

beforeEach(() => {
  vi.useFakeTimers()
  testing().storage.seed({ token: 'token-1234567890' })
  testing().http.on(
    'GET',
    '/activity_org/detail',
    answer({ id: 1, org_name: '团子萌宠俱乐部', audit_status: 'approved' }),
  )
})
afterEach(() => vi.useRealTimers())

/**
 * The list route must be in place before this is called, because the first page is fetched on
 * mount. The flush waits until both loads have settled.
 */
async function openPage() {
  const page = await mountPage(useActivityOrgManagePage, { route: 'pages/news/org-manage' })
  await flush()
  return page
}

describe('paging', () => {
  // A missing total reads as 0, so 10 loaded rows already reach it and the list ends. With a total
  // of 25, 10 rows leave it open. The last case puts list and total beside a null data, and 3 of 3
  // rows end it.
  it.each([
    ['no total: ends after the first page', [answer({ list: rows(1, 10) })], 1, true],
    ['total 25 after 10 rows: stays open', [answer({ list: rows(1, 10), total: 25 })], 1, false],
    [
      'rows at the top of the answer',
      [{ data: { code: 1, msg: '', data: null, list: rows(1, 3), total: 3 } }],
      1,
      true,
    ],
  ])('%s', async (_case, replies, calls, noMore) => {
    const route = testing().http.on('GET', '/activity/myPublish', replies[0])
    const page = await openPage()
    expect(route.calls).toHaveLength(calls)
    expect(route.calls[0].data).toMatchObject({ page: 1, limit: 10 })
    expect(page.vm.activities.noMore).toBe(noMore)
  })

  it('a short page before the total asks the next one; an empty page then ends it', async () => {
    // Page 1 brings 4 rows, fewer than the limit of 10, yet the total of 25 keeps the list open.
    // Page 2 is empty, which ends it although 4 is still below 25.
    const route = testing().http.on('GET', '/activity/myPublish', (call) => {
      const pageNo = Number((call.data as { page: number }).page)
      return pageNo === 1 ? answer({ list: rows(1, 4), total: 25 }) : answer({ list: [], total: 25 })
    })
    const page = await openPage()
    expect(page.vm.activities.noMore).toBe(false)
    await page.vm.loadPublishList()
    expect(route.calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(page.vm.activities.noMore).toBe(true)
    expect(page.vm.activities.list).toHaveLength(4)
  })

  it('a failed page toasts the backend text and is asked again', async () => {
    // Answers a single request with a refusal that has no message, so the toast falls back to the
    // list's own text. The route registered afterwards serves the retry.
    testing().http.once('GET', '/activity/myPublish', answer(null, 400, ''))
    const page = await openPage()
    expect(testing().ui.lastToast?.title).toBe('加载失败')
    testing().http.on('GET', '/activity/myPublish', answer({ list: rows(1, 2), total: 2 }))
    await page.vm.activities.retry()
    expect(page.vm.activities.list.map((r) => r.id)).toEqual([1, 2])
  })
})

describe('the organisation card', () => {
  it('shows the status text, and an empty card silently when the load fails', async () => {
    testing().http.on('GET', '/activity/myPublish', answer({ list: [] }))
    const page = await openPage()
    expect(page.vm.auditText.value).toBe('已通过')
    // The card was loaded as approved on mount; this makes the refresh fail, to show that the old
    // record is not kept.
    testing().http.on('GET', '/activity_org/detail', answer(null, 401, '请登录'))
    testing().ui.toasts.length = 0
    await page.vm.refreshAll()
    expect(page.vm.orgInfo.value).toEqual({})
    // An empty record has no audit_status, and a missing status reads as not certified.
    expect(page.vm.auditText.value).toBe('未认证')
  })
})

describe('rows', () => {
  // Pending can be spelt as the number 0, the text '0' or the word, and a status_text of 待审核 opens
  // the row even beside an approved status. Where status is undefined or null, audit_status
  // decides.
  it.each<[string, ActivityRecord, boolean]>([
    ['state 0 as a number', { status: 0 }, true],
    ['state "0"', { status: '0' }, true],
    ['pending', { status: 'pending' }, true],
    ['approved whose text says 待审核', { status: 'approved', status_text: '待审核' }, true],
    ['approved', { status: 'approved', status_text: '已通过' }, false],
    ['no status, audit_status pending', { status: undefined, audit_status: 'pending' }, true],
    [
      'null status falls back to audit_status',
      { status: null as unknown as string, audit_status: 'approved' },
      false,
    ],
  ])('%s: editable %s', (_case, row, editable) => {
    expect(canEditActivity(row)).toBe(editable)
  })

  // The row has no limit on participants, so the second half of '3/0' falls back to 0. With
  // nothing but an id, the place becomes a dash and the cover an empty text.
  it('reads the place, the people and the cover by their fallbacks', () => {
    expect(
      managedActivity({ id: 1, cover: 'https://cdn.test/c.png', address: '南门', join_count: 3 }),
    ).toMatchObject({
      cover: 'https://cdn.test/c.png',
      place: '南门',
      people: '3/0',
    })
    expect(managedActivity({ id: 2 })).toMatchObject({ place: '-', people: '0/0', cover: '' })
  })
})

describe('deleting', () => {
  it('removes every row whose id equals the deleted one as a number, after confirming', async () => {
    // The ids mix text and number on purpose: '12' and 12 both equal 12 once converted, while 13
    // has to stay.
    testing().http.on(
      'GET',
      '/activity/myPublish',
      answer({ list: [{ id: '12' }, { id: 13 }, { id: 12 }], total: 3 }),
    )
    const del = testing().http.on('POST', '/activity/delete', answer(null, 1, '删除成功'))
    const page = await openPage()
    // The answers are used up in order: the first delete is cancelled and sends nothing, the
    // second is confirmed.
    testing().ui.answerModal('cancel', 'confirm')
    await page.vm.doDelete(12)
    expect(del.calls).toHaveLength(0)
    await page.vm.doDelete(12)
    expect(del.calls[0].data).toEqual({ id: 12 })
    // The row disappears locally, without the list being fetched again.
    expect(page.vm.activities.list.map((r) => r.id)).toEqual([13])
    expect(testing().ui.lastToast).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(testing().ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除该活动吗？' })
  })

  it('a refused delete keeps the row and says 删除失败 when nobody has told', async () => {
    testing().http.on('GET', '/activity/myPublish', answer({ list: [{ id: 12 }], total: 1 }))
    // A refusal without a message, so the page has to supply its own text.
    testing().http.on('POST', '/activity/delete', answer(null, 400, ''))
    const page = await openPage()
    testing().ui.answerModal('confirm')
    await page.vm.doDelete(12)
    // Rows are removed only after the backend has accepted, so a refusal leaves the list as it
    // was.
    expect(page.vm.activities.list).toHaveLength(1)
    expect(testing().ui.lastToast).toMatchObject({ title: '删除失败', icon: 'none' })
  })
})

it('opens the pages it leads to', async () => {
  testing().http.on('GET', '/activity/myPublish', answer({ list: [] }))
  const page = await openPage()
  page.vm.goEditActivity(15)
  // The clock is faked, so the pause between the two navigations has to be advanced by hand.
  await vi.advanceTimersByTimeAsync(1000)
  page.vm.goDetail(15)
  await flush()
  expect(testing().nav.calls.map((c) => c.url)).toEqual([
    '/pages/news/publish-activity?activity_id=15',
    '/pages/news/activity-detail?id=15',
  ])
})
