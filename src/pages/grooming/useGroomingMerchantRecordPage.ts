/*
 * Runs the form for the service record of a finished grooming booking. The booking comes from the
 * route or is the first in the list; loadRecord then empties the form and fills it from the saved
 * record, if there is one. Media lists live in the form as joined strings, and the image, video
 * and poster lists are computed from them, so changes go through the form fields. resetFor raises
 * formGeneration, and lookups and uploads compare it after waiting so that late results do not
 * reach another booking.
 */
import { computed, reactive, ref } from 'vue'
import {
  getGroomingMerchantOrderList,
  getGroomingMerchantRecordDetail,
  saveGroomingRecord,
} from '@/api/grooming-merchant'
import type { BookingRecord } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onLoad, onReady, platform, type Query } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { failureText, failureTextFor, messageOf, textFailure, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { wireNumber } from '@/utils/grooming-cards'
import { uploadServiceRecordFile, type MerchantFileType } from '@/utils/merchant-upload'
import { isSuccessCode } from '@/utils/request'
import { goBack } from './grooming-links'
import {
  emptyRecordForm,
  formFieldsOf,
  joinMedia,
  MAX_RECORD_IMAGES,
  MAX_RECORD_VIDEOS,
  MAX_VIDEO_SECONDS,
  recordPayloadOf,
  recordPreviewUrl,
  recordSaveProblem,
  recordVideoPoster,
  splitMedia,
  type RecordMediaField,
} from './merchant-record-form'
import { afterWork } from '@/navigation-lock'

const SAVED_PAUSE_MS = 300

/** The user closing a chooser: no failure to report. */
function isCancel(err: unknown): boolean {
  // Looks for ':fail cancel' in errMsg, the form 'chooseImage:fail cancel' that a closed chooser
  // reports.
  return /:fail cancel/.test(failureText(err, ['errMsg']))
}

/**
 * A class of its own lets addMedia pick out this case with instanceof and name the limit.
 */
class VideoTooLong extends Error {}

export function useGroomingMerchantRecordPage() {
  const { statusBarHeight } = useSafeArea()
  const form = reactive(emptyRecordForm())
  const bookings = ref<BookingRecord[]>([])
  const loading = ref(false)
  const uploading = ref(false)
  const sending = useSubmit()
  const submitting = sending.busy
  // Bumped by every reset: a lookup or an upload run that started before it no longer applies.
  let formGeneration = 0

  const beforeImages = computed(() => splitMedia(form.before_images))
  const afterImages = computed(() => splitMedia(form.after_images))
  const videos = computed(() => splitMedia(form.videos))
  // Keyed by the stored address, so a video listed twice shares one entry.
  const posters = computed<Record<string, string>>(() =>
    Object.fromEntries(videos.value.map((url) => [url, recordVideoPoster(url)])),
  )
  // Is -1 when the booking is not in the list, for example after a failed list load; bookingText
  // then asks for a choice even though the id is set.
  const bookingIndex = computed(() => bookings.value.findIndex((row) => wireNumber(row.id) === form.order_id))
  const bookingText = computed(() =>
    form.order_id > 0 && bookingIndex.value >= 0 ? `订单ID：${form.order_id}` : '请选择订单',
  )
  const bookingLabels = computed(() => bookings.value.map((row) => String(row.order_no ?? '')))
  const submitText = computed(() => (uploading.value ? '上传中...' : submitting.value ? '提交中...' : '提交'))

  const listOf = (field: RecordMediaField) => splitMedia(form[field])

  // Writes into the existing reactive object instead of replacing it, so the computed lists and
  // the page keep following the same form.
  function resetFor(orderId: number): void {
    formGeneration += 1
    Object.assign(form, emptyRecordForm(orderId))
  }

  async function loadBookings(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const answer = await getGroomingMerchantOrderList({ order_status: 'finished', page: 1, limit: 100 })
      bookings.value = answer.data?.list ?? []
      const first = bookings.value[0]
      // An id from the route wins; the first booking is only a default for an unset id.
      if (!(form.order_id > 0) && first) form.order_id = wireNumber(first.id)
    } catch (err) {
      bookings.value = []
      if (!wasUserTold(err)) toast('已完成订单加载失败')
    } finally {
      loading.value = false
    }
  }

  async function loadRecord(): Promise<void> {
    const orderId = form.order_id
    // Clears the last booking's staff and photos before the lookup is sent, so they cannot be
    // saved under this id.
    resetFor(orderId)
    if (!(orderId > 0)) return
    // Read after the reset, which raises the counter itself; a value taken earlier would never
    // match and the record would be ignored.
    const generation = formGeneration
    try {
      const answer = await getGroomingMerchantRecordDetail({ order_id: orderId })
      const record = answer.data?.record
      if (generation !== formGeneration || !isSuccessCode(answer.code) || !record) return
      Object.assign(form, formFieldsOf(record))
    } catch {
      // No saved record to show: the empty form stands.
    }
  }

  onLoad((query?: Query) => {
    const id = Number(query?.order_id)
    if (Number.isInteger(id) && id > 0) form.order_id = id
  })

  onReady(async () => {
    // Awaited first because it may be what sets the order id.
    await loadBookings()
    if (form.order_id > 0) await loadRecord()
  })

  async function chooseBooking(index: number): Promise<void> {
    const id = wireNumber(bookings.value[index]?.id)
    // Choosing the same booking again must not reload it, as the reset would wipe what has been
    // typed.
    if (id === form.order_id) return
    form.order_id = id
    await loadRecord()
  }

  async function pickFiles(kind: MerchantFileType, free: number): Promise<string[]> {
    if (kind === 'video') {
      const video = await platform.media.chooseVideo({
        sourceType: ['album', 'camera'],
        compressed: true,
        maxDuration: MAX_VIDEO_SECONDS,
      })
      // maxDuration is only a request to the chooser, so the result is measured too: 60 s passes,
      // 61 s stops here before any upload.
      if (video.duration > MAX_VIDEO_SECONDS) throw new VideoTooLong()
      return [video.tempFilePath]
    }
    const picked = await platform.media.chooseImage({
      count: free,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
    })
    // Cuts a pick that exceeds the requested count, for instance four files for three places.
    return picked.tempFilePaths.slice(0, free)
  }

  /** One pick and its uploads: every file lands, in order, or none of them does. */
  async function addMedia(field: RecordMediaField): Promise<void> {
    if (uploading.value) return
    const kind: MerchantFileType = field === 'videos' ? 'video' : 'image'
    const free = (kind === 'video' ? MAX_RECORD_VIDEOS : MAX_RECORD_IMAGES) - listOf(field).length
    if (free <= 0) return
    uploading.value = true
    // Taken before the chooser opens, so a booking switched during the pick counts as well as one
    // switched during the uploads.
    const generation = formGeneration
    try {
      const paths = await pickFiles(kind, free)
      if (!paths.length) throw textFailure('nothing chosen')
      const urls: string[] = []
      // One at a time: the order of the pick is kept, and the first failure skips the remaining
      // files and leaves the form untouched.
      for (const path of paths) urls.push(await uploadServiceRecordFile(path, kind))
      // The booking changed while this ran: its files belong to the other one.
      if (generation !== formGeneration) return
      // The list is read afresh here, so an entry removed while the files went up stays removed.
      form[field] = joinMedia([...listOf(field), ...urls])
    } catch (err) {
      if (err instanceof VideoTooLong) toast('视频时长不能超过60秒')
      else if (!isCancel(err) && !wasUserTold(err)) toast(kind === 'video' ? '视频上传失败' : '上传失败')
    } finally {
      uploading.value = false
    }
  }

  function removeMedia(field: RecordMediaField, index: number): void {
    // Assigns a new joined string, which is what refreshes the computed lists and posters. An
    // index outside the list removes nothing.
    form[field] = joinMedia(listOf(field).filter((_, i) => i !== index))
  }

  const submit = () => sending.run(sendRecord)

  async function sendRecord(): Promise<SendOutcome> {
    // Saving now would leave out the files still on their way.
    if (uploading.value) return toast('文件上传中，请稍后提交')
    const problem = recordSaveProblem(form)
    if (problem) return toast(problem)
    try {
      const answer = await saveGroomingRecord(recordPayloadOf(form))
      // A refusal that arrives as a normal answer is thrown, so it shares the catch below with
      // failed requests.
      if (!isSuccessCode(answer.code)) throw textFailure(messageOf(answer) || '上传失败')
      successToast(messageOf(answer) || '记录上传成功')
      // The timer is not awaited: sendRecord reports success at once, and the page goes back 300
      // ms after the toast is raised.
      setTimeout(() => void afterWork.back(), SAVED_PAUSE_MS)
      return true
    } catch (err) {
      // The form is left as it is after a failure, so the same input can be sent again.
      const shown = failureTextFor(err, '上传失败', ['message', 'msg'])
      if (shown) toast(shown)
    }
  }

  return {
    statusBarHeight,
    form,
    bookings,
    bookingIndex,
    bookingText,
    bookingLabels,
    loading,
    uploading,
    submitting,
    submitText,
    beforeImages,
    afterImages,
    videos,
    posters,
    previewUrl: recordPreviewUrl,
    chooseBooking,
    addMedia,
    removeMedia,
    submit,
    goBack,
  }
}
