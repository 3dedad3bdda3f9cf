/*
 * Holds the state and actions of the page listing an organisation's own activities. On mount, and
 * again on refresh, it loads the organisation record and the first page of activities side by
 * side; neither waits for the other. Answers pass through rowsOf and managedActivity into a paged
 * list, which fetches further pages until the end rule is met. Deleting asks first, then calls the
 * backend, then drops the row locally.
 */
import { computed, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import {
  deleteActivity,
  getMyActivityOrgCert,
  getMyPublishActivity,
  type ActivityOrgCertRecord,
  type ActivityRecord,
} from '@/api/activity'
import type { WireId } from '@/api/types/wire'
import { useSafeArea } from '@/components/common/useSafeArea'
import { usePagedList, type PageOutcome } from '@/composables/usePagedList'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { orgAuditText } from './org-cert-status'
import { managedActivity, type ManagedActivity } from './org-manage-row'

const TAG = '[org-manage]'
const PAGE_SIZE = 10

type MyPublishAnswer = Awaited<ReturnType<typeof getMyPublishActivity>>

/**
 * Accepts the list and total either inside data or at the top of the answer, with data taking
 * precedence. A total of '25' becomes 25, while a missing or unreadable one becomes 0, which the
 * end rule treats as no total.
 */
function rowsOf(answer: MyPublishAnswer): { rows: ActivityRecord[]; total: number } {
  const data = answer?.data
  const rows = Array.isArray(data?.list) ? data.list : Array.isArray(answer?.list) ? answer.list : []
  const total = Number(data?.total ?? answer?.total) || 0
  return { rows, total }
}

// The list ends once it holds the total (no total: after the first page) or a page comes back empty.
const ended = (o: PageOutcome) => o.count === 0 || o.loaded >= (o.total ?? 0)

/**
 * Navigation is not awaited; a failure is logged and does not reach the caller.
 */
function go(url: string): void {
  void platform.router
    .navigateTo({ url })
    .catch((err: unknown) => platform.log.warn(TAG, 'navigation failed', err))
}

export function useActivityOrgManagePage() {
  const { statusBarHeight } = useSafeArea()
  const orgInfo = ref<ActivityOrgCertRecord>({})
  const auditText = computed(() => orgAuditText(orgInfo.value.audit_status))

  const activities = usePagedList<MyPublishAnswer, ManagedActivity>({
    fetch: (page, limit) => getMyPublishActivity({ page, limit }),
    map: (answer) => {
      const { rows, total } = rowsOf(answer)
      return { rows: rows.map(managedActivity), total }
    },
    size: PAGE_SIZE,
    end: ended,
    // Text keys make the ids '12' and 12 the same row. A row without an id gets no key, rather
    // than sharing the text 'undefined' with others.
    keyOf: (a) => (a.id === undefined ? undefined : String(a.id)),
    failureToast: '加载失败',
  })

  // Swallows its failure and shows an empty card, so a missing certification cannot make
  // refreshAll reject.
  async function loadOrgInfo(): Promise<void> {
    try {
      const answer = await getMyActivityOrgCert()
      orgInfo.value = answer?.data ?? {}
    } catch {
      orgInfo.value = {}
    }
  }

  async function refreshAll(): Promise<void> {
    await Promise.all([loadOrgInfo(), activities.reload()])
  }

  async function doDelete(id: WireId | undefined): Promise<void> {
    let confirmed: boolean
    try {
      // A dialog that fails to answer counts as not confirmed, so nothing is deleted.
      confirmed = (await platform.ui.showModal({ title: '提示', content: '确定删除该活动吗？' })).confirm
    } catch {
      return
    }
    if (!confirmed) return
    try {
      await deleteActivity({ id: id ?? '' })
      // Comes after the awaited call, so a refused delete leaves the row standing. Comparing as
      // numbers lets the text '12' match 12.
      activities.remove((a) => Number(a.id) === Number(id))
      successToast('删除成功')
    } catch (err) {
      // Empty when the user needs no further message, hence the check before the toast.
      const text = failureTextFor(err, '删除失败')
      if (text) toast(text)
    }
  }

  onMounted(() => void refreshAll())

  return {
    statusBarHeight,
    orgInfo,
    auditText,
    activities,
    loadPublishList: () => activities.loadMore(),
    refreshAll,
    goCertEdit: () => go('/pages/news/org-cert'),
    goPublish: () => go('/pages/news/publish-activity'),
    // A missing id gives an empty parameter instead of the word 'undefined'; encoding keeps
    // special characters from breaking the query.
    goDetail: (id: WireId | undefined) =>
      go(`/pages/news/activity-detail?id=${encodeURIComponent(String(id ?? ''))}`),
    goEditActivity: (id: WireId | undefined) =>
      go(`/pages/news/publish-activity?activity_id=${encodeURIComponent(String(id ?? ''))}`),
    doDelete,
    goBack: () =>
      void platform.router
        .navigateBack({ delta: 1 })
        .catch((err: unknown) => platform.log.warn(TAG, 'going back failed', err)),
  }
}
