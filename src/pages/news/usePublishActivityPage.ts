/*
 * Holds the state and actions of a page that either publishes a new activity or edits an existing
 * one. The id read from the query in onLoad decides the mode: zero means publish, where a
 * prerequisite check has to pass, and a positive id means edit, where the record has to be loaded
 * before it may be sent. The handlers for pictures, time and place write into one reactive form,
 * which sendActivity validates, turns into a request body and posts. Refusals end in a toast or,
 * when the score is too low, in a modal.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import {
  getActivityDetail,
  getPublishPrerequisite,
  publishActivity,
  type ActivityRecord,
} from '@/api/activity'
import { useSafeArea } from '@/components/common/useSafeArea'
import { navigateWhenUnlocked } from '@/navigation-lock'
import { toast, successToast } from '@/utils/feedback'
import { failureTextFor, failureText, textFailure, wasUserTold } from '@/utils/failure'
import { getCurrentPagePath } from '@/utils/router'
import { chooseAndUploadImages, type UploadedImage } from '@/utils/qiniu'
import {
  MAX_IMAGES,
  SCORE_SHORT_TEXT,
  activityIdFrom,
  buildPublishBody,
  emptyActivityForm,
  endsAfterStart,
  formFromRecord,
  publishProblem,
  readRefusal,
  refusalKind,
  splitDateTime,
} from './publish-activity-form'

const TAG = '[publish-activity]'
export const PUBLISH_PAGE = '/pages/news/publish-activity'
export const ORG_CERT_PAGE = '/pages/news/org-cert'
export const TASK_CENTER_PAGE = '/pages/task/center'
const CERT_REDIRECT_MS = 500
const BACK_AFTER_PUBLISH_MS = 600
const UPLOAD_FAILED = '上传失败'

type EditLoad = 'loading' | 'loaded' | 'failed'

function go(url: string): void {
  void platform.router
    .navigateTo({ url })
    .catch((err: unknown) => platform.log.warn(TAG, 'navigation failed', err))
}

function back(): void {
  void platform.router
    .navigateBack({ delta: 1 })
    .catch((err: unknown) => platform.log.warn(TAG, 'going back failed', err))
}

// After a success the page keeps its button locked, so going back must not be lost to the lock.
function backAfterSuccess(): void {
  void navigateWhenUnlocked(() => platform.router.navigateBack({ delta: 1 })).catch((err: unknown) =>
    platform.log.warn(TAG, 'going back failed', err),
  )
}

// The request layer opens the same page on 40302, but its try is lost while the navigation that
// opened this page still holds the lock; this one waits the lock out, and opens it only once.
function openCertification(): void {
  void navigateWhenUnlocked(() => {
    // The page is looked up only once the lock is free. If anything else is on top by then, the
    // certification page included, nothing more is opened.
    if (getCurrentPagePath() !== PUBLISH_PAGE) return { ok: true }
    return platform.router.navigateTo({ url: ORG_CERT_PAGE })
  }).catch((err: unknown) => platform.log.warn(TAG, 'navigation failed', err))
}

/** Every picked picture must have come back with an address, or the whole pick counts as failed. */
function complete(results: UploadedImage[]): UploadedImage[] {
  // The optional chaining also catches a null entry. An empty list passes, so a pick that brought
  // back nothing is not a failure here.
  if (results.some((r) => !r?.url)) throw new Error(UPLOAD_FAILED)
  return results
}

export function usePublishActivityPage() {
  const { statusBarHeight } = useSafeArea()
  const form = reactive(emptyActivityForm())
  const activityId = ref(0)
  const isEdit = computed(() => activityId.value > 0)
  // Starts as 'loading', so an edit sent before onMounted has begun the load is held back too.
  // sendActivity looks at it only in edit mode.
  const editLoad = ref<EditLoad>('loading')
  const requiredScore = ref(0)
  const prerequisitePassed = ref(false)
  const sending = useSubmit()
  const submitting = sending.locked
  const showScoreModal = ref(false)
  const scoreModalText = ref(SCORE_SHORT_TEXT)
  const showTimePicker = ref(false)
  // A draft of the two times, kept apart from the form: closing the picker leaves the form as it
  // was, and only confirmTime copies the draft over.
  const picker = reactive({ startDate: '', startTime: '', endDate: '', endTime: '' })
  const timeRangeText = computed(() =>
    form.startTime && form.endTime ? `${form.startTime} ~ ${form.endTime}` : '',
  )

  function openScoreModal(text: string): void {
    scoreModalText.value = text || SCORE_SHORT_TEXT
    showScoreModal.value = true
  }

  // Resolves to true when publishing may go on. Editing needs no check, so it returns early
  // without a request and leaves prerequisitePassed false.
  async function checkPublishPrerequisite(): Promise<boolean> {
    if (isEdit.value) return true
    try {
      const answer = await getPublishPrerequisite()
      // A missing or unreadable score turns into NaN in Number and then into 0.
      requiredScore.value = Number(answer?.data?.required_score) || 0
      prerequisitePassed.value = true
      return true
    } catch (err) {
      const refusal = readRefusal(err)
      const kind = refusalKind(refusal)
      if (kind === 'cert') {
        toast(refusal.text || '请先完成并通过活动组织认证')
        setTimeout(openCertification, CERT_REDIRECT_MS)
      } else if (kind === 'score') {
        // The modal opens even if the request layer has already shown a message; the plain toast
        // in the next branch is held back in that case.
        openScoreModal(refusal.text)
      } else if (!wasUserTold(err)) {
        toast(refusal.text || '发布条件校验失败')
      }
      // A network failure also ends here. prerequisitePassed stays false, so the next submit asks
      // again.
      return false
    }
  }

  async function loadActivityForEdit(): Promise<void> {
    editLoad.value = 'loading'
    try {
      const answer = await getActivityDetail(activityId.value)
      // Accepts both an envelope with a data field and a bare record. An envelope whose data is
      // null yields null and is refused by the check that follows.
      const record: unknown = answer && 'data' in answer ? answer.data : answer
      // An answer without the activity is no load: submitting would overwrite it with a blank form.
      if (!record || typeof record !== 'object') throw textFailure('加载活动失败')
      Object.assign(form, formFromRecord(record as ActivityRecord))
      editLoad.value = 'loaded'
    } catch (err) {
      // Keeps submitting blocked until loadActivityForEdit is called again and succeeds.
      editLoad.value = 'failed'
      const text = failureTextFor(err, '加载活动失败', ['msg', 'message'])
      if (text) toast(text)
    }
  }

  async function uploadActivityCover(): Promise<void> {
    try {
      const [first] = complete(
        await chooseAndUploadImages({ count: 1, prefix: 'activity', returnType: 'both' }),
      )
      // With an empty result the destructured first is undefined, and the cover chosen earlier
      // stays.
      if (!first) return
      form.coverImage = first.url
      form.coverImagePath = first.relativePath || ''
    } catch (err) {
      platform.log.error(TAG, '上传宣传图失败:', err)
      toast(failureText(err, ['msg', 'message']) || UPLOAD_FAILED)
    }
  }

  function removeActivityCover(): void {
    form.coverImage = ''
    form.coverImagePath = ''
  }

  async function uploadActivityImages(): Promise<void> {
    const remaining = MAX_IMAGES - form.images.length
    if (remaining <= 0) {
      toast('最多上传9张图片')
      return
    }
    try {
      // The result is cut to the free places even though the count was already passed on: with 2
      // places left, 3 returned pictures would add only the first 2.
      const results = complete(
        await chooseAndUploadImages({ count: remaining, prefix: 'activity', returnType: 'both' }),
      ).slice(0, remaining)
      form.images.push(...results.map((r) => r.url))
      // images and imagePaths are parallel lists. A picture without a relative path still adds an
      // empty string, so that one index keeps pointing at the same picture in both, which
      // removeActivityImage depends on.
      form.imagePaths.push(...results.map((r) => r.relativePath || ''))
    } catch (err) {
      platform.log.error(TAG, '上传图片失败:', err)
      toast(failureText(err, ['msg', 'message']) || UPLOAD_FAILED)
    }
  }

  function removeActivityImage(index: number): void {
    form.images.splice(index, 1)
    form.imagePaths.splice(index, 1)
  }

  // Refills the draft from the form, each end on its own. An end the form does not have yet keeps
  // whatever was last picked.
  function openTimePicker(): void {
    if (form.startTime) {
      const { date, time } = splitDateTime(form.startTime)
      Object.assign(picker, { startDate: date, startTime: time })
    }
    if (form.endTime) {
      const { date, time } = splitDateTime(form.endTime)
      Object.assign(picker, { endDate: date, endTime: time })
    }
    showTimePicker.value = true
  }

  function closeTimePicker(): void {
    showTimePicker.value = false
  }

  function confirmTime(): void {
    if (!picker.startDate || !picker.startTime) return toast('请选择开始时间')
    if (!picker.endDate || !picker.endTime) return toast('请选择结束时间')
    const start = `${picker.startDate} ${picker.startTime}`
    const end = `${picker.endDate} ${picker.endTime}`
    // Both times are checked before either is written, so the form never receives a new start from
    // here without its matching end.
    if (!endsAfterStart(start, end)) return toast('结束时间需晚于开始时间')
    form.startTime = start
    form.endTime = end
    showTimePicker.value = false
  }

  async function chooseActivityLocation(): Promise<void> {
    try {
      const choose = platform.location.chooseLocation
      // A platform without a location chooser takes the same path as a failed choice: a log entry
      // and a toast, with the form untouched.
      if (!choose) throw new Error('chooseLocation:fail not supported')
      const place = await choose({})
      form.location = place.name || place.address || ''
      form.locationDetail = {
        latitude: Number(place.latitude) || 0,
        longitude: Number(place.longitude) || 0,
        address: place.address || '',
      }
    } catch (err) {
      platform.log.warn(TAG, '选择位置失败', err)
      toast('选择位置失败')
    }
  }

  const submitActivity = () => sending.run(sendActivity)

  // Resolves to true only after the post has succeeded; refusals, validation problems and caught
  // errors all resolve to undefined. useSubmit takes this outcome, and the lock kept after a
  // success is what backAfterSuccess waits out.
  async function sendActivity(): Promise<SendOutcome> {
    try {
      // Without this gate an edit could post the blank starting form over the stored activity.
      if (isEdit.value && editLoad.value !== 'loaded') {
        toast(editLoad.value === 'failed' ? '活动加载失败，请重试' : '活动加载中，请稍候')
        return
      }
      // The check begun in onLoad is reused when it has passed; otherwise it is repeated here. It
      // comes before the form validation, so a user who may not publish hears of that first.
      if (!isEdit.value && !prerequisitePassed.value && !(await checkPublishPrerequisite())) return
      const problem = publishProblem(form)
      if (problem) return toast(problem)
      await publishActivity(buildPublishBody(form, activityId.value))
      if (isEdit.value) {
        successToast('更新成功')
        backAfterSuccess()
      } else {
        successToast('发布成功')
        // The publish path waits 600 ms before it starts going back, while an edit starts at once;
        // both then wait for the navigation lock.
        setTimeout(backAfterSuccess, BACK_AFTER_PUBLISH_MS)
      }
      return true
    } catch (err) {
      platform.log.error(TAG, '发布活动失败:', err)
      const refusal = readRefusal(err)
      if (refusalKind(refusal) === 'score') openScoreModal(refusal.text)
      else if (!wasUserTold(err)) toast(refusal.text || (isEdit.value ? '更新失败' : '发布失败'))
    }
  }

  function closeScoreModal(): void {
    showScoreModal.value = false
  }

  function goGetPoints(): void {
    showScoreModal.value = false
    go(TASK_CENTER_PAGE)
  }

  onLoad((query) => {
    // The id must be set before onMounted runs, because isEdit decides there whether a record is
    // loaded. It must also precede the check below, which skips its request in edit mode.
    activityId.value = activityIdFrom(query)
    void checkPublishPrerequisite()
  })

  onMounted(() => {
    if (isEdit.value) void loadActivityForEdit()
  })

  return {
    statusBarHeight,
    form,
    activityId,
    isEdit,
    editLoad,
    requiredScore,
    prerequisitePassed,
    submitting,
    showScoreModal,
    scoreModalText,
    showTimePicker,
    picker,
    timeRangeText,
    checkPublishPrerequisite,
    loadActivityForEdit,
    uploadActivityCover,
    removeActivityCover,
    uploadActivityImages,
    removeActivityImage,
    openTimePicker,
    closeTimePicker,
    confirmTime,
    chooseActivityLocation,
    submitActivity,
    closeScoreModal,
    goGetPoints,
    goBack: back,
  }
}
