/*
 * Runs the grooming review form, in edit mode or read-only. Opening parses the query into options,
 * then loads the booking to fill missing names and, when read-only, the review already given.
 * Pictures are uploaded as soon as they are picked, so submitting sends only their addresses. The
 * readonly flag guards the editing actions, and the uploading flag holds back both a second pick
 * and the submit.
 */
import { computed, ref } from 'vue'
import { uploadFormFile } from '@/api/common'
import { getGroomingOrderDetail, submitGroomingReview } from '@/api/grooming'
import type { BookingRecord } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onLoad, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { failureTextFor, messageOf, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { firstText, wireNumber } from '@/utils/grooming-cards'
import { serviceMediaUrl } from '@/utils/grooming-media'
import { formatTimestamp } from '@/utils/time'
import { goBack } from './grooming-links'
import { afterWork } from '@/navigation-lock'

/**
 * The toast in chooseImages spells out this number, so change both together.
 */
export const MAX_IMAGES = 9
export const MAX_CONTENT = 300
export const SCORES = [5, 4, 3, 2, 1] as const
export const QUICK_TAGS = ['手法温柔', '沟通清晰', '环境干净', '性价比高', '流程专业', '值得推荐'] as const
const SCORE_TEXT: Readonly<Record<number, string>> = {
  5: '非常满意',
  4: '满意',
  3: '一般',
  2: '不太满意',
  1: '很不满意',
}
export const FINISHED_BOOKINGS_URL = '/pages/grooming/order-list?tab=finished'

export const scoreTextOf = (score: number): string => SCORE_TEXT[score] ?? ''

/**
 * Gives the first non-empty value among the keys. "0" counts as a value, so an order_id of "0" is
 * not replaced by an id of "4".
 */
const queryText = (query: Query | undefined, keys: readonly string[]): string => {
  for (const key of keys) {
    const value = query?.[key]
    if (value !== undefined && value !== null && value !== '') return String(value)
  }
  return ''
}

/**
 * A percent sign without two hex digits behind it makes decodeURIComponent throw, as in "50% 折扣";
 * the trimmed text is then used as it is.
 */
function decodedName(value: string): string {
  const trimmed = value.trim()
  try {
    return decodeURIComponent(trimmed)
  } catch {
    return trimmed
  }
}

export interface ReviewOptions {
  orderId: number
  storeName: string
  packageTitle: string
  readonly: boolean
}

export function reviewOptionsOf(query: Query | undefined): ReviewOptions {
  const id = Number(queryText(query, ['order_id', 'id', 'orderId']))
  // readonly is read here only when mode is absent, so mode "edit" beats readonly "view". The
  // return below also accepts readonly "1" whatever mode says.
  const mode = (query?.mode ?? query?.readonly ?? '').toString().toLowerCase()
  return {
    orderId: Number.isFinite(id) && id > 0 ? id : 0,
    storeName: decodedName(queryText(query, ['store_name', 'storeName', 'store'])),
    packageTitle: decodedName(queryText(query, ['package_title', 'packageTitle', 'package_name'])),
    readonly:
      mode === 'view' || String(query?.mode ?? '').toLowerCase() === 'readonly' || query?.readonly === '1',
  }
}

/** The text with a quick tag behind it, once. */
export function withQuickTag(content: string, tag: string): string {
  const text = content.trim()
  if (!text) return tag
  // Returns the original, not the trimmed copy, so a repeated tap changes nothing, not even
  // blanks.
  if (text.includes(tag)) return content
  return `${text}，${tag}`
}

/**
 * Splits comma-joined addresses, the same form sendReview writes; pieces that serviceMediaUrl
 * resolves to nothing are dropped, and a value that is not text gives an empty list.
 */
export function reviewImagesOf(value: unknown): string[] {
  return typeof value === 'string'
    ? value
        .split(',')
        .map((piece) => serviceMediaUrl(piece))
        .filter(Boolean)
    : []
}

export function useGroomingReviewSubmitPage() {
  const { statusBarHeight } = useSafeArea()
  const orderId = ref(0)
  const storeName = ref('')
  const packageTitle = ref('')
  const score = ref(5)
  const content = ref('')
  const imageList = ref<string[]>([])
  const isAnonymous = ref(false)
  const uploading = ref(false)
  const sending = useSubmit()
  const submitting = sending.busy
  const readonly = ref(false)
  const replyContent = ref('')
  const replyTime = ref('')

  const scoreText = computed(() => scoreTextOf(score.value))
  const contentLength = computed(() => content.value.length)

  // Names taken from the query win; the booking only fills empty ones.
  function fillFromOrderDetail(row: BookingRecord): void {
    if (!storeName.value) storeName.value = firstText([row.store_name, row.storeName]).trim()
    if (!packageTitle.value) packageTitle.value = firstText([row.package_title, row.packageTitle]).trim()
    // In edit mode, or without a review id above 0, the form keeps its starting values.
    if (!readonly.value || !(wireNumber(row.review_id) > 0)) return
    // A score of 0 keeps the current score, which starts at 5.
    score.value = wireNumber(row.review_score) || score.value || 5
    content.value = firstText([row.review_content])
    isAnonymous.value = wireNumber(row.review_is_anonymous) === 1
    replyContent.value = firstText([row.review_reply_content])
    replyTime.value = formatTimestamp(row.review_reply_time as number | string | undefined)
    imageList.value = reviewImagesOf(row.review_images)
  }

  onLoad(async (query?: Query) => {
    const options = reviewOptionsOf(query)
    orderId.value = options.orderId
    storeName.value = options.storeName
    packageTitle.value = options.packageTitle
    readonly.value = options.readonly
    // Without a booking id nothing is loaded, and submit will not send either.
    if (!orderId.value) return
    try {
      const answer = await getGroomingOrderDetail({ id: orderId.value })
      if (answer.data && typeof answer.data === 'object') fillFromOrderDetail(answer.data)
    } catch {
      // The names from the query stand.
    }
  })

  function selectScore(value: number): void {
    if (!readonly.value) score.value = value
  }

  function appendQuickTag(tag: string): void {
    if (!readonly.value) content.value = withQuickTag(content.value, tag)
  }

  async function uploadOne(path: string): Promise<string> {
    const answer = await uploadFormFile(path)
    // An answer without an address counts as a failed upload, even if the request itself went
    // through.
    const url = firstText([answer.data?.url]).trim()
    if (!url) throw new Error(messageOf(answer) || '上传失败')
    return serviceMediaUrl(url)
  }

  async function chooseImages(): Promise<void> {
    if (readonly.value || uploading.value) return
    const free = MAX_IMAGES - imageList.value.length
    if (free <= 0) {
      toast('最多上传9张')
      return
    }
    uploading.value = true
    try {
      const picked = await platform.media.chooseImage({
        count: free,
        sizeType: ['compressed'],
        sourceType: ['album', 'camera'],
      })
      // The slice holds the limit even if the picker returns more than asked. Uploads run one at a
      // time, so pictures keep the picked order and a failure leaves the earlier ones in place.
      for (const path of picked.tempFilePaths.slice(0, free)) {
        imageList.value = [...imageList.value, await uploadOne(path)]
      }
    } catch (err) {
      if (!wasUserTold(err)) toast('图片上传失败')
    } finally {
      uploading.value = false
    }
  }

  function removeImage(index: number): void {
    if (readonly.value) return
    imageList.value = imageList.value.filter((_, i) => i !== index)
  }

  function previewImage(index: number): void {
    const urls = [...imageList.value]
    if (!urls.length) return
    // An index outside the list starts at the first picture; a failed preview is ignored.
    void platform.media.previewImage({ urls, current: urls[index] ?? urls[0] }).catch(() => undefined)
  }

  async function submit(): Promise<void> {
    if (readonly.value) return
    if (!orderId.value) return toast('订单参数错误')
    const text = content.value.trim()
    if (!text) return toast('请填写评价内容')
    if (uploading.value) return toast('图片上传中，请稍后')
    // The trimmed text is handed on, and run drops a second tap while the first review is still
    // being sent.
    return sending.run(() => sendReview(text))
  }

  async function sendReview(text: string): Promise<SendOutcome> {
    try {
      await submitGroomingReview({
        order_id: orderId.value,
        score: score.value,
        content: text,
        images: imageList.value.join(','),
        is_anonymous: isAnonymous.value ? 1 : 0,
      })
    } catch (err) {
      // An empty result shows no toast. The entered values are left as they were, ready for
      // another try.
      const shown = failureTextFor(err, '评价失败')
      if (shown) toast(shown)
      return
    }
    successToast('评价成功')
    // The form stays up for 350 ms after the success toast is raised, before the finished bookings
    // replace it.
    setTimeout(() => void afterWork.redirectTo(FINISHED_BOOKINGS_URL), 350)
    return true
  }

  return {
    statusBarHeight,
    orderId,
    storeName,
    packageTitle,
    score,
    content,
    imageList,
    isAnonymous,
    uploading,
    submitting,
    readonly,
    replyContent,
    replyTime,
    scoreText,
    contentLength,
    scores: SCORES,
    quickTags: QUICK_TAGS,
    selectScore,
    appendQuickTag,
    chooseImages,
    removeImage,
    previewImage,
    toggleAnonymous: () => {
      if (!readonly.value) isAnonymous.value = !isAnonymous.value
    },
    submit,
    goBack,
  }
}
