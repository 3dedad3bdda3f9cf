/*
 * Shows the user's registration for one activity. onLoad reads the id from the query and calls
 * load, which fetches the record, maps it with mapJoinDetail and sets join, or sets failed when
 * that does not work. loading starts true and ends false on every path through load, a missing id
 * included. load is returned too, so it can be run again for the same id.
 */
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getMyActivityJoin } from '@/api/activity'
import type { ActivityJoinInfo } from '@/api/activity'
import { useSafeArea } from '@/components/common/useSafeArea'
import { activityImageUrl, firstActivityImage } from '@/utils/activity-record'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { formatTimestamp } from '@/utils/time'

const TAG = '[join-detail]'

/**
 * Serves twice: as the labels for a record without status_text, and as the list of statuses that
 * have a tone of their own.
 */
const STATUS_TEXT: Record<string, string> = { pending: '待审核', approved: '已通过', rejected: '未通过' }

export type JoinStatusTone = 'pending' | 'approved' | 'rejected' | 'other'

/** The user's registration as the page shows it. */
export interface JoinDetail {
  activityId: number | string
  title: string
  cover: string
  time: string
  location: string
  statusText: string
  statusTone: JoinStatusTone
  realName: string
  phone: string
  remark: string
  joinedAt: string
}

/**
 * Only undefined and null become empty; 0 gives '0', which a plain || test would lose.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function mapJoinDetail(info: ActivityJoinInfo): JoinDetail {
  // The activity may be missing or null; the empty record lets the reads below give empty texts.
  const a = info.activity ?? {}
  const status = text(info.status)
  const start = text(a.start_time_text)
  const end = text(a.end_time_text)
  // Takes the first of the three that is not empty. When none is, picture is undefined and the
  // cover comes out empty.
  const picture = [a.cover_image, a.image, firstActivityImage(a)].map(text).find((v) => v !== '')
  // With both times set the result is "start - end", and with one it is that one alone, without a
  // dash. An unknown status such as 'weird' gets no label and the tone 'other', unless the backend
  // sends a text for it.
  return {
    activityId: text(info.activity_id ?? a.id),
    title: text(a.title),
    cover: activityImageUrl(picture, { detail: true }),
    time: start && end ? `${start} - ${end}` : start || end,
    location: text(a.location) || text(a.address),
    statusText: text(info.status_text) || STATUS_TEXT[status] || '',
    statusTone: Object.hasOwn(STATUS_TEXT, status) ? (status as JoinStatusTone) : 'other',
    realName: text(info.real_name),
    phone: text(info.phone),
    remark: text(info.remark),
    joinedAt: formatTimestamp(info.createtime ?? null),
  }
}

export function useJoinDetailPage() {
  const { statusBarHeight } = useSafeArea()
  // 0 stands for "no usable id" and makes load fail without asking the server.
  const activityId = ref(0)
  const loading = ref(true)
  const failed = ref(false)
  const join = ref<JoinDetail | null>(null)

  async function load(): Promise<void> {
    if (!activityId.value) {
      loading.value = false
      failed.value = true
      return
    }
    loading.value = true
    failed.value = false
    try {
      const res = await getMyActivityJoin(activityId.value)
      // An answer without data is sent down the same path as a refusal. The thrown object carries
      // msg, so that failureTextFor can find the text; with an empty msg the toast shows the
      // fallback.
      if (!res?.data) throw { msg: res?.msg || '' }
      join.value = mapJoinDetail(res.data)
    } catch (err) {
      failed.value = true
      platform.log.error(TAG, '加载报名详情失败', failureTextFor(err, ''))
      const message = failureTextFor(err, '加载失败')
      if (message) toast(message)
    } finally {
      loading.value = false
    }
  }

  function viewActivity(): void {
    void platform.router.navigateTo({ url: `/pages/news/activity-detail?id=${activityId.value}` })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onLoad((query) => {
    // id comes before activity_id. Texts such as 'x', '1.5' and '-2' all end as 0 in the next
    // line, which has to run before load reads the id.
    const id = Number(query?.id ?? query?.activity_id)
    activityId.value = Number.isInteger(id) && id > 0 ? id : 0
    void load()
  })

  return { statusBarHeight, activityId, loading, failed, join, load, viewActivity, goBack }
}
