/*
 * Holds the merchant certification form and its review state, and moves them between the server
 * and the page. Mounting loads the last application into the form; uploads then write image urls
 * into it, and submit checks, sends and reloads it. ID-card images live in the form as one
 * comma-joined string, and the list on screen is computed from that string, so changes must go
 * through the form. Uploads and submissions shut each other out through uploadLoading and the
 * submit lock.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { applyGroomingMerchant, getMyGroomingMerchantApply } from '@/api/grooming'
import type { GroomingMerchantApplyPayload } from '@/api/grooming'
import {
  addUrls,
  pickImages,
  removeUrl,
  splitUrls,
  toastFailure,
  toastUploadFailure,
  uploadInTurn,
  withLoading,
} from '@/components/grooming/merchant-form'
import { successToast, toast } from '@/utils/feedback'
import { uploadCertificationImage } from '@/utils/merchant-upload'

export type AuditTone = 'pass' | 'pending' | 'reject' | 'none'

/**
 * "none" is left out because it is no server status but the reading of everything this table
 * lacks.
 */
const STATUS: Record<Exclude<AuditTone, 'none'>, string> = {
  pass: '已通过',
  pending: '审核中',
  reject: '已拒绝',
}

/** The review state as shown: its text and its colour's name. */
export function auditStatusView(status: unknown): { text: string; tone: AuditTone } {
  const key = typeof status === 'string' ? status : ''
  // An own-key test is needed because `in` or a bare lookup would also accept inherited names such
  // as "toString".
  return Object.hasOwn(STATUS, key)
    ? { text: STATUS[key as keyof typeof STATUS], tone: key as AuditTone }
    : { text: '未认证', tone: 'none' }
}

/**
 * Numbers become text as well, so a phone number sent as a number can still be trimmed by the
 * required-field check.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

export function useGroomingMerchantApplyPage() {
  const form = reactive<GroomingMerchantApplyPayload>({
    merchant_name: '',
    contact_name: '',
    contact_mobile: '',
    license_image: '',
    idcard_images: '',
  })
  const auditStatus = ref('')
  const auditRemark = ref('')
  const loading = ref(false)
  const sending = useSubmit()
  const saving = sending.busy
  const uploadLoading = ref(false)

  const idcardImageList = computed(() => splitUrls(form.idcard_images))
  // An upload counts too: until it ends, its url is not in the form and would be missing from what
  // is sent.
  const isSubmitting = computed(() => sending.locked.value || uploadLoading.value)
  const status = computed(() => auditStatusView(auditStatus.value))
  const statusText = computed(() => status.value.text)
  const statusColorClass = computed(() => `status--${status.value.tone}`)

  async function loadApplyInfo(): Promise<void> {
    loading.value = true
    try {
      const data = (await getMyGroomingMerchantApply()).data ?? {}
      form.merchant_name = text(data.merchant_name)
      form.contact_name = text(data.contact_name)
      form.contact_mobile = text(data.contact_mobile)
      form.license_image = text(data.license_image)
      // Both shapes end as the joined string the form keeps: ["a", "", "b"] becomes "a,b".
      form.idcard_images = Array.isArray(data.idcard_images)
        ? splitUrls(data.idcard_images).join(',')
        : text(data.idcard_images)
      auditStatus.value = text(data.audit_status)
      auditRemark.value = text(data.audit_remark)
    } catch (err) {
      // The fields are written only after the answer has arrived, so a failed request leaves what
      // was already typed or loaded.
      toastFailure(err, '认证信息加载失败')
    } finally {
      loading.value = false
    }
  }

  onMounted(() => void loadApplyInfo())

  async function chooseAndUpload(kind: 'license' | 'idcard' = 'license'): Promise<void> {
    if (uploadLoading.value) return
    try {
      // The indicator wraps the picker as well as the upload, so it is already up while the user
      // chooses.
      const urls = await withLoading('上传中...', async () => {
        const paths = await pickImages(kind === 'license' ? 1 : 9)
        // Null marks an empty pick and ends the flow without a success toast or a change to the
        // form.
        if (!paths.length) return null
        uploadLoading.value = true
        return uploadInTurn(paths, uploadCertificationImage)
      })
      if (!urls) return
      // The licence is a single image, so a new one replaces the old; ID-card images are added to
      // those already there.
      if (kind === 'license') form.license_image = urls[0] ?? ''
      else form.idcard_images = addUrls(form.idcard_images, urls)
      successToast('上传成功')
    } catch (err) {
      toastUploadFailure(err)
    } finally {
      uploadLoading.value = false
    }
  }

  function removeIdcardImage(index: number): void {
    form.idcard_images = removeUrl(form.idcard_images, index)
  }

  const submit = () => sending.run(sendApplication)

  // Gives true only after the server has accepted the application. A blank field, a running upload
  // or a refusal gives undefined, and the form stays as it was.
  async function sendApplication(): Promise<SendOutcome> {
    if (uploadLoading.value) return
    const required = [form.merchant_name, form.contact_name, form.contact_mobile, form.license_image]
    if (required.some((value) => !value.trim())) {
      toast('请完善必填信息')
      return
    }
    try {
      // The spread sends a plain copy of the values at this moment, not the live reactive form.
      const answer = await applyGroomingMerchant({ ...form })
      toast(answer.msg || '提交成功，等待审核')
    } catch (err) {
      toastFailure(err, '提交失败')
      return
    }
    // Brings the new review status on screen. loadApplyInfo handles its own failure, so a failed
    // reload does not turn an accepted application into a failed one.
    await loadApplyInfo()
    return true
  }

  const goBack = () => void platform.router.navigateBack({ delta: 1 })

  return {
    form,
    auditStatus,
    auditRemark,
    loading,
    saving,
    uploadLoading,
    idcardImageList,
    isSubmitting,
    statusText,
    statusColorClass,
    loadApplyInfo,
    chooseAndUpload,
    removeIdcardImage,
    submit,
    goBack,
  }
}
