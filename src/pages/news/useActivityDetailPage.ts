/*
 * Holds the state and actions of the activity detail page. The load hook stores the id from the
 * query and starts `loadDetail`, which replaces `detail` and then its avatars; button, tone and
 * participant texts are computed from `detail`. The main button cancels a registration directly or
 * opens the form, whose `submitJoin` sends it. Both end in another `loadDetail`, so what is shown
 * comes from the backend and is not worked out locally.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { cancelActivityJoin, getActivityDetail, getActivityJoinList, joinActivity } from '@/api/activity'
import { useSafeArea } from '@/components/common/useSafeArea'
import { failureTextFor, textFailure } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { siteUrl } from '@/utils/site-url'
import {
  avatarUrl,
  initialDetail,
  isDetailSuccess,
  mainButtonOf,
  mapActivityDetail,
  moreParticipantsText,
  participantsText,
  statusToneOf,
  type ActivityDetail,
} from './activity-detail-record'

const TAG = '[activity-detail]'
const AVATAR_COUNT = 8

export function useActivityDetailPage() {
  const statusBarHeight = ref(0)
  // Null stands for a missing or unusable id.
  const activityId = ref<number | null>(null)
  // Starts true so the page is busy from its first render; `loadDetail` must clear it even when
  // there is nothing to load.
  const loading = ref(true)
  const showJoinPopup = ref(false)
  const joinForm = reactive({ real_name: '', phone: '', remark: '' })
  const detail = ref<ActivityDetail>(initialDetail())
  // The form lies above the busy mask, so its button stays tappable while a registration is sent.
  const joining = useSubmit()

  const mainButton = computed(() => mainButtonOf(detail.value))
  const statusTone = computed(() => statusToneOf(detail.value))
  const participantsLine = computed(() => participantsText(detail.value))
  const moreParticipants = computed(() => moreParticipantsText(detail.value))

  // Catches its own failure, so a broken list leaves the detail's avatars in place and does not
  // make the whole load count as failed.
  async function loadParticipantAvatars(): Promise<void> {
    const id = detail.value.id
    if (!id) return
    try {
      const res = await getActivityJoinList({ activity_id: id, page: 1, limit: AVATAR_COUNT })
      // The list may sit under `data` or at the top level. Anything but an array is treated as
      // empty, and an empty list clears the avatars.
      const rows = res?.data?.list ?? res?.list ?? []
      detail.value.participantAvatars = (Array.isArray(rows) ? rows : [])
        .map((row) => avatarUrl(row?.user?.avatar || row?.avatar || ''))
        .filter((url) => url !== '')
    } catch (err) {
      platform.log.error(TAG, '加载报名头像失败:', err)
    }
  }

  async function loadDetail(): Promise<void> {
    const id = activityId.value
    if (!id) {
      loading.value = false
      return
    }
    loading.value = true
    try {
      const res = await getActivityDetail(id)
      // Thrown inside the try so that a refused answer takes the same path as a failed request.
      if (!isDetailSuccess(res?.code)) throw textFailure(res?.msg ? String(res.msg) : '加载失败')
      // Assigned after the check, so a refused reload keeps the activity already shown.
      detail.value = mapActivityDetail(res.data)
      await loadParticipantAvatars()
    } catch (err) {
      platform.log.error(TAG, '加载详情失败:', err)
      const text = failureTextFor(err, '加载失败', ['message'])
      // An empty text means there is nothing to tell the user here.
      if (text) toast(text)
    } finally {
      loading.value = false
    }
  }

  function closeJoinPopup(): void {
    showJoinPopup.value = false
    Object.assign(joinForm, { real_name: '', phone: '', remark: '' })
  }

  async function handleMainAction(): Promise<void> {
    const current = detail.value
    if (current.isEnded) {
      toast('活动已结束')
      return
    }
    // Being full blocks newcomers only; a registered user goes on to the cancellation.
    if (!current.isJoined && current.isFull) {
      toast('名额已满')
      return
    }
    loading.value = true
    try {
      if (current.isJoined) {
        await cancelActivityJoin({ activity_id: current.id ?? 0 })
        toast('已取消报名')
        // A failed reload is handled inside `loadDetail` and is not reported as a failed
        // cancellation.
        await loadDetail()
      } else {
        showJoinPopup.value = true
      }
    } catch (err) {
      platform.log.error(TAG, '报名操作失败:', err)
      const text = failureTextFor(err, '操作失败', ['message'])
      if (text) toast(text)
    } finally {
      loading.value = false
    }
  }

  // Runs through `joining`, which drops a second tap while the first is still pending.
  const submitJoin = () => joining.run(sendJoin)

  // Yields true for a registration that went through, and undefined for an empty field or a
  // failure.
  async function sendJoin(): Promise<SendOutcome> {
    if (!joinForm.real_name) {
      toast('请填写姓名')
      return
    }
    if (!joinForm.phone) {
      toast('请填写手机号')
      return
    }
    loading.value = true
    try {
      await joinActivity({ activity_id: detail.value.id ?? 0, ...joinForm })
      successToast('报名成功，等待审核')
      // Must follow the request, since it empties the fields that are sent.
      closeJoinPopup()
      await loadDetail()
      return true
    } catch (err) {
      platform.log.error(TAG, '提交报名失败:', err)
      const text = failureTextFor(err, '报名失败', ['message'])
      if (text) toast(text)
    } finally {
      loading.value = false
    }
  }

  async function handleShare(): Promise<void> {
    try {
      const result = await platform.shareMenu.showShareMenu({
        withShareTicket: true,
        title: detail.value.title || undefined,
      })
      toast(result.via === 'copy' ? '链接已复制，快去分享吧' : '分享成功')
    } catch (err) {
      const errMsg = String((err as { errMsg?: unknown })?.errMsg ?? '')
      // The user closed the share menu, which needs neither a log entry nor a toast.
      if (errMsg.endsWith(':fail cancel')) return
      platform.log.warn(TAG, '分享失败', err)
      toast('分享失败')
    }
  }

  function goPublish(): void {
    void platform.router.navigateTo({ url: '/pages/news/publish-activity' })
  }

  function handleBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onLoad((query) => {
    platform.log.log(TAG, 'activity-detail onLoad options:', JSON.stringify(query ?? {}))
    // "3" gives 3; a missing id, an empty one, "abc" and "0" all end as null.
    const id = Number(query?.id)
    activityId.value = Number.isFinite(id) && id !== 0 ? id : null
    void loadDetail()
  })

  onMounted(() => {
    statusBarHeight.value = useSafeArea().statusBarHeight
  })

  return {
    statusBarHeight,
    activityId,
    loading,
    showJoinPopup,
    joinForm,
    detail,
    mainButton,
    statusTone,
    participantsLine,
    moreParticipants,
    loadDetail,
    handleMainAction,
    submitJoin,
    closeJoinPopup,
    handleShare,
    goPublish,
    handleBack,
    resolveContentSrc: siteUrl,
  }
}
