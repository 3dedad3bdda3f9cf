/*
 * Exercises the task centre from recognising sign tasks to the button look, the tap and the claim.
 * The first two groups call pure functions; the others go through openCenter, which stubs the
 * index route, mounts the page and waits for its lists. Time is faked throughout, because taps
 * pass through a navigation lock whose waiting must be stepped by hand. Navigation calls, toasts
 * and the page stack are read back from the testing platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { platform } from '@/platform'
import { installNavigationLocks, NAVIGATION_LOCK_MS } from '@/navigation-lock'
import type { TaskRecord } from '@/api/task'
import { getTaskBtn, normalizeTask, useTaskCenterPage } from './useTaskCenterPage'

/**
 * Code 1 is the succeeding answer in these cases and 400 the failing one.
 */
const answer = (data: unknown, code = 1, msg = '') => ({ data: { code, msg, data } })

beforeEach(() => {
  vi.useFakeTimers()
  // Vitest runs a function returned from beforeEach as teardown, so real timers come back even
  // after a failing case.
  return () => vi.useRealTimers()
})

/**
 * The starting balance of 50 is what the claim cases count from. The route handle is returned so
 * that a case can take the stub off and make a later reload behave differently.
 */
async function openCenter(tasks: TaskRecord[], currentPoints = 50) {
  const index = testing().http.on(
    'GET',
    '/task/index',
    answer({ currentPoints, dailyTasks: tasks, newbieTasks: [] }),
  )
  const page = await mountPage(useTaskCenterPage, { route: 'pages/task/center' })
  await flush()
  return { page, index }
}

describe('sign tasks', () => {
  it.each<[string, TaskRecord, boolean]>([
    ['identifier SIGNIN', { identifier: 'SIGNIN', url: '/pages/moment/list' }, true],
    ['identifier Sigin', { identifier: 'Sigin' }, true],
    ['a name with 签到', { name: '每日签到', url: '/pages/user/center' }, true],
    ['a url with /api/', { url: 'https://x.example/api/task' }, true],
    ['a url with /sign in its path', { url: '/pages/foo/sign-up' }, true],
    ['a url naming getSignInfo', { url: '/vorqel/GetSignInfo' }, true],
    ['a moments task', { identifier: 'post', name: '发布动态', url: '/pages/moment/list' }, false],
  ])('%s', (_label, task, isSign) => {
    // Only the rewritten url is compared. The moments task shares its url with the first row, so
    // there the identifier alone makes the difference.
    expect(normalizeTask(task).url === '/pages/sign/index').toBe(isSign)
  })
})

describe('the task button', () => {
  // The url matters only for a locked task: with one the button invites to go, without one it is
  // disabled. An unknown status falls through to the same look as an available task.
  it.each<[string | undefined, string, string, string]>([
    ['locked', '/pages/moment/list', '去完成', 'go'],
    ['locked', '', '未完成', 'disabled'],
    ['available', '', '领取', 'plain'],
    ['completed', '/pages/x/y', '已完成', 'completed'],
    ['weird', '', '领取', 'plain'],
  ])('status %s with url %j: %s', (status, url, text, look) => {
    expect(getTaskBtn({ status, url })).toEqual({ text, look })
  })
})

describe('tapping a task', () => {
  it.each<[string, TaskRecord, { op?: string; url?: string; toast?: string }]>([
    [
      'a locked tab task switches tabs, the query dropped',
      { status: 'locked', url: '/pages/moment/list?tab=1' },
      { op: 'switchTab', url: '/pages/moment/list' },
    ],
    [
      'a locked page task opens it with its query',
      { status: 'locked', url: '/pages/news/detail?id=3' },
      { op: 'navigateTo', url: '/pages/news/detail?id=3' },
    ],
    [
      'a locked sign task opens the sign page',
      { status: 'locked', identifier: 'sign' },
      { op: 'navigateTo', url: '/pages/sign/index' },
    ],
    [
      'a completed sign task opens the sign page',
      { status: 'completed', name: '签到' },
      { op: 'navigateTo', url: '/pages/sign/index' },
    ],
    ['a locked task without url', { status: 'locked', url: '' }, { toast: '任务未完成，完成后可领取' }],
    ['a completed task without url', { status: 'completed' }, { toast: '任务已完成' }],
    ['an unknown status without url', { status: 'paused' }, {}],
    ['a url outside the app', { status: 'locked', url: 'https://evil.example/x' }, {}],
  ])('%s', async (_label, task, expected) => {
    // The spread comes last, so a row of the table can override the default id and points.
    const { page } = await openCenter([{ id: 1, points: 5, ...task }])
    // The task is taken from the loaded list, not from the table, so its url has already been
    // through normalizeTask: the row with identifier "sign" and no url arrives with the sign page.
    await page.vm.handleTaskClick(page.vm.dailyTasks.value[0])
    await flush()
    const calls = testing().nav.calls.filter((c) => c.op !== 'navigateBack')
    // A row without op demands an empty list, so a navigation nobody expected fails the case too.
    expect(calls.map((c) => ({ op: c.op, url: c.url }))).toEqual(
      expected.op ? [{ op: expected.op, url: expected.url }] : [],
    )
    // Where no toast is expected, this compares with undefined and so proves that none was shown.
    expect(testing().ui.lastToast?.title).toBe(expected.toast)
  })
})

describe('tapping a task right after coming back', () => {
  it('opens its page once the lock of the way back has passed, once however often it is tapped', async () => {
    const { page } = await openCenter([{ id: 1, status: 'locked', identifier: 'sign' }])
    installNavigationLocks()
    await platform.router.navigateTo({ url: '/pages/sign/index' })
    // Lets the lock of the opening pass first, so that only the lock set by the way back is in
    // force when the taps come.
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    await platform.router.navigateBack({ delta: 1 })
    const signOpens = () => testing().nav.calls.filter((c) => c.url === '/pages/sign/index').length
    expect(signOpens()).toBe(1)

    await vi.advanceTimersByTimeAsync(200)
    // The first tap falls 200 ms after the way back and the second 100 ms later. Both are still
    // inside the lock, so the count of sign page openings stays at 1.
    page.vm.handleTaskClick(page.vm.dailyTasks.value[0])
    await vi.advanceTimersByTimeAsync(100)
    page.vm.handleTaskClick(page.vm.dailyTasks.value[0])
    expect(signOpens()).toBe(1)
    await vi.advanceTimersByTimeAsync(NAVIGATION_LOCK_MS)
    expect(signOpens()).toBe(2)
    // Three more lock lengths would bring out a second opening left waiting by the repeated tap.
    await vi.advanceTimersByTimeAsync(3 * NAVIGATION_LOCK_MS)
    expect(signOpens()).toBe(2)
    expect(
      testing()
        .pages.stack()
        .map((p) => p.route),
    ).toEqual(['pages/task/center', 'pages/sign/index'])
  })
})

describe('claiming', () => {
  // Starting from 50 with a task worth 5: an answer without data gives 50 + 5 = 55, a reward of 0
  // counts as given and leaves 50, and a balance of 737.5 is cut to 737. A balance in the answer
  // wins over adding the reward.
  it.each<[string, unknown, string, number]>([
    ['the answer gives reward and balance', { points: 8, currentPoints: 120 }, '+8积分', 120],
    ['no data: the task points are added', null, '+5积分', 55],
    ['points 0 and no balance: the balance stays', { points: 0 }, '+0积分', 50],
    ['a fractional balance shows whole', { points: 8, currentPoints: 737.5 }, '+8积分', 737],
  ])('%s', async (_label, data, text, balance) => {
    // The answer is held back so that the second tap lands while the first claim is still running.
    const claim = testing().http.deferred('POST', '/task/claim')
    const { page, index } = await openCenter([{ id: 3, identifier: 'sign', status: 'available', points: 5 }])
    const task = page.vm.dailyTasks.value[0]
    const done = page.vm.handleTaskClick(task)
    void page.vm.handleTaskClick(task)
    await flush()
    expect(claim.pending).toHaveLength(1)
    expect(claim.pending[0].call.data).toEqual({ task_id: 3 })
    // The reload fails, so what shows is what the claim answer set.
    index.off()
    testing().http.on('GET', '/task/index', answer(null, 400))
    claim.resolve(answer(data))
    await done
    expect(testing().ui.lastToast).toMatchObject({ title: text, icon: 'success' })
    expect(page.vm.currentPoints.value).toBe(balance)
    // The failed reload did not replace the list, and claim changes the task in place, so the
    // object taken before the tap shows the new status.
    expect(task.status).toBe('completed')
    // An available sign task is claimed where it stands; its sign page is not opened.
    expect(testing().nav.calls).toEqual([])
  })

  it('a failed claim leaves the task available', async () => {
    testing().http.on('POST', '/task/claim', answer(null, 400, '任务未完成'))
    const { page } = await openCenter([{ id: 3, status: 'available', points: 5 }])
    await page.vm.handleTaskClick(page.vm.dailyTasks.value[0])
    // The status is set only after the claim call has succeeded, so the task can still be claimed.
    expect(page.vm.dailyTasks.value[0].status).toBe('available')
    expect(page.vm.currentPoints.value).toBe(50)
  })
})
