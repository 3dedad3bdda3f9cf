/*
 * Drives the activity list with its category chips, paged cards and the pages opened from it. On
 * mounting, the categories are loaded first and then page 1; the paged list calls fetch for a page
 * and passes the answer through map, which turns records into cards. The chosen category is shared
 * state that fetch reads at call time, so it has to be set before a reload. Failures of the
 * categories and of the certification check are logged and answered with a fallback.
 */
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { getActivityByCategory, getActivityList, getMyActivityOrgCert } from '@/api/activity'
import type { ActivityListData, ActivityRecord } from '@/api/activity'
import { getCategoryList } from '@/api/common'
import { usePagedList } from '@/composables/usePagedList'
import { activityImageUrl, activityStatusText, firstActivityImage, isFlagSet } from '@/utils/activity-record'
import type { ApiResponse } from '@/utils/request'

const TAG = '[news]'
export const ACTIVITY_PAGE_SIZE = 10
export const PUBLISH_ROUTE = '/pages/news/publish-activity'
export const ORG_CERT_ROUTE = '/pages/news/org-cert'

export interface CategoryChip {
  label: string
  value: number
}

/** One card of the activity list. */
export interface ActivityListItem {
  id: ActivityRecord['id']
  cover: string
  tag: string
  title: string
  time: string
  location: string
  views: number | string
  status: string
  btnText: string
}

/** Absent, null, 0 and the empty text are passed over. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== ''
}

function text(value: unknown): string {
  return given(value) ? String(value) : ''
}

/**
 * Statuses missing here, such as 报名中, get their button text from is_full.
 */
const BUTTON_OF_STATUS: Record<string, string> = { 进行中: '立即参与', 已结束: '活动已结束' }

export function mapActivityItem(record: ActivityRecord): ActivityListItem {
  // The first given source wins: cover_image, then image, then whatever firstActivityImage finds.
  const picture = [record.cover_image, record.image, firstActivityImage(record)].find(given)
  const start = text(record.start_time_text)
  const end = text(record.end_time_text)
  // A join count of 0 is passed over, so 0 joins with 90 views shows 90; with neither given the
  // card shows 0.
  const views = [record.join_count, record.view_count].find(given)
  const status = activityStatusText(record)
  return {
    id: record.id,
    cover: activityImageUrl(picture, { detail: false }),
    tag: text(record.category?.name) || '活动',
    title: text(record.title),
    time: start && end ? `${start}-${end}` : start || end,
    location: text(record.location),
    views: typeof views === 'number' || typeof views === 'string' ? views : 0,
    status,
    // A full activity that has not started offers nothing to join, as its detail page says.
    btnText: BUTTON_OF_STATUS[status] ?? (isFlagSet(record.is_full) ? '名额已满' : '立即报名'),
  }
}

/**
 * An answer without a proper array counts as a page of no rows rather than an error.
 */
function rowsOf(answer: ApiResponse<ActivityListData | null>): ActivityRecord[] {
  const list = answer?.data?.list
  return Array.isArray(list) ? list : []
}

export function useNewsPage() {
  const activityCategories = ref<CategoryChip[]>([{ label: '全部', value: 0 }])
  const currentCategory = ref(0)

  const activities = usePagedList({
    fetch: (page, limit) => {
      const params = { page, limit }
      // Read anew for each page, so loading more stays within the current chip; 0 means 全部 and
      // sends no category_id.
      return currentCategory.value > 0
        ? getActivityByCategory({ ...params, category_id: currentCategory.value })
        : getActivityList(params)
    },
    // Ten rows let paging continue; with end set to 'short', a smaller page is the last.
    map: (answer) => ({ rows: rowsOf(answer).map(mapActivityItem) }),
    size: ACTIVITY_PAGE_SIZE,
    end: 'short',
    onError: (err) => platform.log.error(TAG, 'fetchList fail', err),
  })

  async function loadCategories(): Promise<void> {
    try {
      const res = await getCategoryList('Activity')
      const entries = Array.isArray(res?.data) ? res.data : []
      // The whole list is replaced, so 全部 has to be put in front again. An id is turned into a
      // number because the chips are compared with ===.
      activityCategories.value = [
        { label: '全部', value: 0 },
        ...entries.map((c) => ({ label: String(c.name ?? ''), value: Number(c.id) })),
      ]
    } catch (err) {
      platform.log.error(TAG, 'loadCategories fail', err)
    }
  }

  function handleCategoryChange(value: number): void {
    if (value === currentCategory.value) return
    // Must come before the reload, whose fetch picks its route from this value.
    currentCategory.value = value
    // The list drops an answer still coming for the category left behind.
    void activities.reload()
  }

  function handleNewsClick(item: ActivityListItem): void {
    void platform.router.navigateTo({ url: `/pages/news/activity-detail?id=${item.id}` })
  }

  async function handlePublishActivity(): Promise<void> {
    // Stays false when the check fails, so the user is sent to the certification page.
    let approved = false
    try {
      const res = await getMyActivityOrgCert()
      approved = res?.data?.audit_status === 'approved'
    } catch (err) {
      platform.log.warn(TAG, 'getMyActivityOrgCert fail', err)
    }
    void platform.router.navigateTo({ url: approved ? PUBLISH_ROUTE : ORG_CERT_ROUTE })
  }

  function handleBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(async () => {
    // loadCategories does not reject on a failed request, so the list loads even without chips.
    await loadCategories()
    await activities.reload()
  })

  return {
    activityCategories,
    currentCategory,
    activities,
    handleCategoryChange,
    handleNewsClick,
    handleLoadMore: () => activities.loadMore(),
    handleRefresh: () => activities.refresh(),
    handlePublishActivity,
    handleBack,
  }
}
