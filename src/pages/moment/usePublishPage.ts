/*
 * Holds the state and actions of the page where a user publishes a moment. One reactive form is
 * handed to the media, place and topic helpers, and the page reads that same form to check and
 * send it. Login is checked on load, while topics, place and categories start loading on mount
 * without waiting for each other. Publishing runs through useSubmit; success empties the form and
 * goes back after a short delay, and failure leaves it filled.
 */
import { computed, onMounted, reactive } from 'vue'
import { onLoad, onShow, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { publishMoment, type PublishMomentBody } from '@/api/moment'
import { useSafeArea } from '@/components/common/useSafeArea'
import { checkLogin, requireLogin } from '@/utils/permission'
import { normalizeCityName } from '@/utils/city-state'
import { toast } from '@/utils/feedback'
import { failureText, fieldOf, wasUserTold } from '@/utils/failure'
import { emptyMedia, usePublishMedia, type MediaFields } from './publish-media'
import { emptyLocationDetail, LOCATION_NEEDED_TEXT, usePublishPlace, type PlaceFields } from './publish-place'
import { useCategoryPicker, useTopicPicker, type PublishTopic } from './publish-pickers'
import { afterWork } from '@/navigation-lock'

const TAG = '[publish]'
export const PUBLISH_PAGE = '/pages/moment/publish'
export const MAX_CONTENT = 1000
const TOAST_MS = 2500
const BACK_DELAY_MS = 1500

export interface PublishForm extends MediaFields, PlaceFields {
  content: string
  topics: PublishTopic[]
}

export function emptyForm(): PublishForm {
  return { content: '', ...emptyMedia(), topics: [], location: '', locationDetail: emptyLocationDetail() }
}

/** What the backend receives: storage paths only, and a city only when one is really known. */
export function buildPublishPayload(
  form: PublishForm,
  locationId: string,
  categoryId: number,
): PublishMomentBody {
  // A video wins over pictures: with one set, images is empty, and without one both video and
  // cover are "". The cover is read from coverPath, so a thumbnail that was never uploaded is not
  // sent. A topic whose id is undefined or "" goes by name instead.
  const detail = form.locationDetail
  return {
    content: form.content,
    images: form.video ? [] : [...form.imagePaths],
    video: form.video ? form.videoPath : '',
    cover: form.video ? form.coverPath : '',
    topic_ids: form.topics.filter((t) => t.id !== undefined && t.id !== '').map((t) => t.id!),
    topic_names: form.topics.filter((t) => t.id === undefined || t.id === '').map((t) => t.name),
    address: detail.address || form.location || '',
    city: normalizeCityName(detail.city),
    province: detail.province || '',
    district: detail.district || '',
    latitude: detail.latitude,
    longitude: detail.longitude,
    location_id: locationId,
    category_id: Number(categoryId) || 0,
  }
}

/**
 * Looks at the error itself, then at its data field, and falls back to a fixed text when neither
 * holds a message.
 */
function publishFailureText(err: unknown): string {
  const data = fieldOf(err, 'data')
  return failureText(err, ['msg', 'message']) || failureText(data, ['msg']) || '发布失败，请稍后重试'
}

export function usePublishPage() {
  const { statusBarHeight, bottom: safeBottom } = useSafeArea()
  const form = reactive<PublishForm>(emptyForm())
  const sending = useSubmit()
  const submitting = sending.busy
  const media = usePublishMedia(form)
  const place = usePublishPlace(form)
  const topics = useTopicPicker(form)
  const category = useCategoryPicker()

  const hasMedia = computed(() => form.images.length > 0 || !!form.video)
  const canAddImages = computed(() => form.images.length < 9 && !form.video)
  const publishDisabled = computed(() => !hasMedia.value || sending.locked.value)

  // The form is emptied in place, because the helpers hold this same object; a new one would cut
  // them off from the page.
  function resetAfterPublish(): void {
    Object.assign(form, emptyMedia(), { content: '', topics: [] })
    place.clearChoice()
    category.childId.value = 0
    category.open.value = false
  }

  const handlePublishMoment = () => sending.run(sendMoment)

  async function sendMoment(): Promise<SendOutcome> {
    const detail = form.locationDetail
    if (!hasMedia.value) return toast('请上传图片或视频')
    // Zero, a missing value and a non-number all count as no place; an emptied form has latitude 0
    // and so is refused too.
    if (!Number(detail.latitude) || !Number(detail.longitude)) return toast(LOCATION_NEEDED_TEXT)
    if (!form.content.trim()) return toast('请输入内容')
    if (form.video && form.images.length) return toast('视频与图片不能同时发布')
    toast(form.video ? '将发布为视频动态' : '将发布为图文动态')
    // The payload is built before the wait, so edits made during the request do not reach it.
    const payload = buildPublishPayload(form, place.chosenKey.value, category.childId.value)
    try {
      await publishMoment(payload)
      toast('发布成功', TOAST_MS)
      resetAfterPublish()
      setTimeout(() => void afterWork.back(), BACK_DELAY_MS)
      return true
    } catch (err) {
      // The form stays as the user left it, so a retry sends the same moment.
      if (!wasUserTold(err)) toast(publishFailureText(err), TOAST_MS)
    }
  }

  // Passing this page's path lets the login page lead back here. Loading carries on either way.
  onLoad(() => {
    if (!checkLogin()) requireLogin(PUBLISH_PAGE, '请先登录后再发布动态')
  })

  onMounted(() => {
    void topics.loadTopics('')
    void place.locateCurrentPlace()
    void category.loadTree()
  })

  // Asks again on show, so a location permission granted while the page was hidden can take
  // effect.
  onShow(() => {
    void place.locateCurrentPlace()
  })

  function goBack(): void {
    void platform.router
      .navigateBack({ delta: 1 })
      .catch((err: unknown) => platform.log.warn(TAG, 'going back failed', err))
  }

  return {
    statusBarHeight,
    safeBottom,
    form,
    submitting,
    hasMedia,
    canAddImages,
    publishDisabled,
    media,
    place,
    topics,
    category,
    handlePublishMoment,
    goBack,
  }
}
