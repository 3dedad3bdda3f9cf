/*
 * Loads the points balance and two task lists, and turns a tap into a claim or a navigation
 * depending on the task's status. Lists are normalised as they arrive, so later steps can
 * recognise a sign task by its url. An available task is claimed, then everything is fetched
 * again; other tasks follow their url through the navigation lock. Fetch and claim failures are
 * logged here and do not reach the caller.
 */
import { onMounted, ref } from 'vue'
import { onShow, platform, type NavOutcome } from '@/platform'
import { navigateOnTap } from '@/navigation-lock'
import { claimTaskReward, getTaskCenter } from '@/api/task'
import type { TaskRecord } from '@/api/task'
import { openBackendRoute } from '@/utils/backend-route'
import { successToast, toast } from '@/utils/feedback'
import { TAB_ROUTES } from '@/utils/page-registry'

const TAG = '[task-center]'
export const SIGN_PAGE = '/pages/sign/index'
/**
 * Entries must be lower case, because the identifier is lowered before the lookup.
 */
const SIGN_IDENTIFIERS = new Set(['sigin', 'signin', 'sign'])
/**
 * Matches anywhere in the url and ignores case, so "/pages/foo/sign-up" also counts as a sign
 * task.
 */
const SIGN_URL = /vorqel|getsigninfo|\/sign|\/api\//i

import type { TaskButtonLook } from '@/components/commerce/task-row.vue'
import { wholePoints } from '@/utils/number-fields'

/**
 * Tells an absent value from 0, which a plain truth test would mix up.
 */
const given = (value: unknown): boolean => value !== undefined && value !== null

function isSignIdentifier(task: TaskRecord): boolean {
  return SIGN_IDENTIFIERS.has(String(task.identifier ?? '').toLowerCase())
}

/** A sign task leads to the sign-in page, whatever its url said. */
export function normalizeTask(task: TaskRecord): TaskRecord {
  const url = typeof task.url === 'string' ? task.url : ''
  const isSign = isSignIdentifier(task) || SIGN_URL.test(url) || String(task.name ?? '').includes('签到')
  // A sign task is copied, not changed, so the record passed in keeps its own url; other tasks
  // come back as the same object.
  return isSign ? { ...task, url: SIGN_PAGE } : task
}

export function getTaskBtn(task: TaskRecord): { text: string; look: TaskButtonLook } {
  if (task.status === 'locked')
    return task.url ? { text: '去完成', look: 'go' } : { text: '未完成', look: 'disabled' }
  if (task.status === 'completed') return { text: '已完成', look: 'completed' }
  // Covers "available" and also a missing or unknown status.
  return { text: '领取', look: 'plain' }
}

export function getTaskBtnText(task: TaskRecord): string {
  return getTaskBtn(task).text
}

/** A tab route switches tabs (query dropped); another "/pages/" url opens with its query. */
export function jumpToTaskUrl(url: string): void {
  const path = url.split('?')[0]
  // Gives each route exactly one leading slash, so it can equal the path of a url such as
  // "/pages/moment/list". A url that matches neither branch below opens nothing.
  const tabs = TAB_ROUTES.map((r) => '/' + r.replace(/^\//, ''))
  if (tabs.includes(path)) void platform.router.switchTab({ url: path })
  else if (url.startsWith('/pages/')) openBackendRoute(url)
}

export function useTaskCenterPage() {
  const currentPoints = ref(0)
  const dailyTasks = ref<TaskRecord[]>([])
  const newbieTasks = ref<TaskRecord[]>([])
  // Ids of the claims still running; not reactive, since it only guards against repeated taps.
  const claiming = new Set<unknown>()

  async function fetchTaskCenter() {
    try {
      const data = (await getTaskCenter())?.data ?? {}
      currentPoints.value = wholePoints(data.currentPoints)
      dailyTasks.value = Array.isArray(data.dailyTasks) ? data.dailyTasks.map(normalizeTask) : []
      newbieTasks.value = Array.isArray(data.newbieTasks) ? data.newbieTasks.map(normalizeTask) : []
      const brief = (list: TaskRecord[]) =>
        list.map((t) => ({ id: t.id, name: t.name, identifier: t.identifier, url: t.url }))
      // Logged after normalising, so the urls are those a tap will use.
      platform.log.info(TAG, 'tasks', { daily: brief(dailyTasks.value), newbie: brief(newbieTasks.value) })
    } catch (err) {
      platform.log.error(TAG, 'fetch task center error', err)
    }
  }

  function openSignPage(): Promise<NavOutcome> {
    // Both outcomes resolve: a rejection becomes a result with ok false, so whoever waits on the
    // navigation needs no catch.
    return platform.router.navigateTo({ url: SIGN_PAGE }).then(
      (r) => (platform.log.info(TAG, 'open sign page', r), r),
      (err: unknown): NavOutcome => {
        platform.log.warn(TAG, 'open sign page failed', err)
        return { ok: false, errMsg: String(err) }
      },
    )
  }

  // A task tapped right after coming back from its page still counts: the tap waits the lock out.
  function follow(task: TaskRecord, noUrlText: string) {
    const url = task.url
    // The identifier is checked as well as the url, so a task that was not normalised still leads
    // to the sign page.
    if (isSignIdentifier(task) || url === SIGN_PAGE) void navigateOnTap(openSignPage)
    else if (url) void navigateOnTap(() => (jumpToTaskUrl(url), { ok: true }))
    else if (noUrlText) toast(noUrlText)
  }

  async function claim(task: TaskRecord) {
    // A second tap while the claim runs would only ask the backend to refuse it.
    if (claiming.has(task.id)) return
    claiming.add(task.id)
    try {
      const data = (await claimTaskReward(task.id ?? 0))?.data
      // A reward of 0 in the answer is kept; only an absent one falls back to the task's own
      // points.
      const reward = given(data?.points) ? Number(data?.points) : Number(task.points) || 0
      task.status = 'completed'
      // The balance in the answer wins. Without one the reward is added locally, so 50 with a
      // reward of 5 becomes 55.
      currentPoints.value = given(data?.currentPoints)
        ? wholePoints(data?.currentPoints)
        : wholePoints(currentPoints.value + reward)
      successToast(`+${reward}积分`)
      // Replaces both lists with the backend's state. It catches its own errors, so if it fails
      // the status and balance set above stay on show.
      await fetchTaskCenter()
    } catch (err) {
      platform.log.error(TAG, 'claim task error', err)
    } finally {
      // Released after a failure too, otherwise the task could not be claimed again while the page
      // lives.
      claiming.delete(task.id)
    }
  }

  async function handleTaskClick(task: TaskRecord) {
    platform.log.info(TAG, 'tap', {
      id: task.id,
      name: task.name,
      identifier: task.identifier,
      status: task.status,
      url: task.url,
    })
    // Completed and locked tasks follow their url and show the text only when there is none. Any
    // other status passes an empty text, so without a url that tap does nothing.
    if (task.status === 'completed') follow(task, '任务已完成')
    else if (task.status === 'available') await claim(task)
    else follow(task, task.status === 'locked' ? '任务未完成，完成后可领取' : '')
  }

  function goBack() {
    void platform.router.navigateBack({ delta: 1 })
  }

  function handlePointsDetail() {
    void platform.router.navigateTo({ url: '/pages/task/score-log' })
  }

  onMounted(() => void fetchTaskCenter())
  // Fetches again when the page is shown, so progress made on a task's page appears on return.
  onShow(() => void fetchTaskCenter())

  return {
    currentPoints,
    dailyTasks,
    newbieTasks,
    tabbarRoutes: TAB_ROUTES,
    fetchTaskCenter,
    getTaskBtnText,
    getTaskBtn,
    handleTaskClick,
    handlePointsDetail,
    goBack,
  }
}
