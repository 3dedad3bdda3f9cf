/*
 * Tests how a registration record becomes display fields and how the detail page loads one. The
 * mapping cases call mapJoinDetail directly, while the page cases mount the page with a query,
 * answer through the fake HTTP layer and check state, requests and toasts. A page origin is set
 * before each test because the expected cover URL is built on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import type { ActivityJoinInfo } from '@/api/activity'
import { mapJoinDetail, useJoinDetailPage } from './useJoinDetailPage'

const ORIGIN = 'https://app.zuvani.invalid'

/**
 * Runs five rounds of microtasks before the platform's own flush, so that promise chains started
 * by onLoad can move on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
async function openJoin(query: Record<string, string> = { id: '1' }) {
  const page = await mountPage(useJoinDetailPage, { route: 'pages/user/join-detail', query })
  await flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  testing().env.set({ pageOrigin: ORIGIN })
})
afterEach(() => vi.useRealTimers())

describe('mapJoinDetail', () => {
  // In the first case images starts with a comma, so the cover must come from the first entry that
  // is not empty, and address stands in for the missing location. In the second the backend's text
  // replaces the label, but the tone still follows status.
  it.each<[string, ActivityJoinInfo, Record<string, unknown>]>([
    [
      'the fields sent and the activity',
      {
        activity_id: 1,
        real_name: '周小满',
        phone: '139',
        remark: '带一只金毛',
        status: 'pending',
        activity: {
          id: 1,
          title: '野餐',
          images: ',/uploads/a.png',
          start_time_text: '2027-01-10 10:00',
          end_time_text: '2027-01-10 17:00',
          address: '南门',
        },
      },
      {
        activityId: '1',
        realName: '周小满',
        phone: '139',
        remark: '带一只金毛',
        statusText: '待审核',
        statusTone: 'pending',
        title: '野餐',
        cover: `${ORIGIN}/uploads/a.png?v=1.1.16`,
        time: '2027-01-10 10:00 - 2027-01-10 17:00',
        location: '南门',
      },
    ],
    [
      'the backend’s status text first',
      { status: 'approved', status_text: '报名成功' },
      { statusText: '报名成功', statusTone: 'approved' },
    ],
    ['an unknown status', { status: 'weird' }, { statusText: '', statusTone: 'other' }],
    ['no activity', { activity: null }, { title: '', cover: '', time: '', location: '' }],
  ])('%s', (_case, info, expected) => {
    // toMatchObject compares only the fields listed, so a case names just those it is about.
    expect(mapJoinDetail(info)).toMatchObject(expected)
  })
})

describe('the registration detail', () => {
  it('asks the registration of the activity in the query and shows it', async () => {
    testing().http.on('GET', '/activity/joinInfo', {
      data: { code: 1, msg: '', data: { activity_id: 1, real_name: '周', phone: '139', status: 'approved' } },
    })
    const page = await openJoin({ id: '1' })
    // The query holds the text '1' and the request must carry the number 1.
    expect(testing().http.requests.map((r) => r.data)).toEqual([{ activity_id: 1 }])
    expect(page.vm.join.value).toMatchObject({ realName: '周', statusText: '已通过' })
    page.vm.viewActivity()
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/news/activity-detail?id=1')
  })

  // An accepted answer with null data must count as a failure, just as a refusal does.
  it.each<[string, RequestReply, string[]]>([
    ['a refusal without a message', { data: { code: 500, msg: '', data: null } }, ['加载失败']],
    ['an empty answer', { data: { code: 1, msg: '', data: null } }, ['加载失败']],
  ])('%s leaves the page failed and toasts %j', async (_case, answer, shown) => {
    testing().http.on('GET', '/activity/joinInfo', answer)
    const page = await openJoin()
    // loading is checked as well: it must end false, or the page would go on loading after an
    // error.
    expect([page.vm.failed.value, page.vm.join.value, page.vm.loading.value]).toEqual([true, null, false])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(shown)
  })

  // A missing id and 'x' both give NaN, and -2 is whole but not positive; all three become 0,
  // which stops load before the request.
  it.each([[{}], [{ id: 'x' }], [{ id: '-2' }]])(
    'without a usable id (%j) nothing is asked',
    async (query) => {
      const page = await openJoin(query)
      expect(testing().http.requests).toEqual([])
      expect(page.vm.failed.value).toBe(true)
    },
  )
})
