/*
 * Holds the state and actions of the page where an organisation files its certification. On mount
 * the record is loaded into the form, and its id and audit status decide whether editing is
 * allowed. Picking pictures, removing them and submitting all pass through canEdit, which closes
 * while a load, an upload or a submission is running. Uploads put links into the form, submitting
 * saves the form and then reloads the record, so the page ends in the state the backend reports.
 * Failures end in a toast or a log entry.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { getMyActivityOrgCert, saveMyActivityOrgCert, type ActivityOrgCertForm } from '@/api/activity'
import { toast, successToast } from '@/utils/feedback'
import { failureText, failureTextFor } from '@/utils/failure'
import { orgAuditText } from './org-cert-status'
import { openPromiseTemplate as openTemplate } from './org-cert-template'
import { uploadSingleImage } from './org-cert-upload'

const TAG = '[org-cert]'
export const MAX_PROMISE_IMAGES = 9
/**
 * Drives both the copy from the record into the form and the required-field check, so a key added
 * here becomes mandatory as well. It has to match the keys of emptyForm.
 */
const FIELDS = [
  'org_name',
  'business_license',
  'org_address',
  'principal_name',
  'principal_mobile',
  'promise',
] as const

type LoadState = 'loading' | 'loaded' | 'failed'

function emptyForm(): ActivityOrgCertForm {
  return {
    org_name: '',
    business_license: '',
    org_address: '',
    principal_name: '',
    principal_mobile: '',
    promise: '',
  }
}

/**
 * Turns a numeric value such as 13800000004 into text and keeps 0 as '0'; only null and undefined
 * become empty.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Unlike a truthiness test, this counts 0 as a given value.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Trims the pieces and drops blank ones: 'a, ,b' gives ['a', 'b'], and an empty text gives an
 * empty list.
 */
export function splitPromise(promise: string): string[] {
  return promise
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/**
 * The slice enforces the count even if the picker hands back more files. A missing result becomes
 * an empty list, which callers treat as nothing chosen.
 */
async function pick(count: number): Promise<string[]> {
  const picked = await platform.media.chooseImage({
    count,
    sizeType: ['compressed'],
    sourceType: ['album', 'camera'],
  })
  return (picked?.tempFilePaths ?? []).slice(0, count)
}

const uploadFailureText = (err: unknown) => failureText(err, ['msg', 'message']) || '上传失败'

export function useActivityOrgCertPage() {
  const form = reactive(emptyForm())
  const auditStatus = ref('')
  const rejectReason = ref('')
  const promiseTemplateUrl = ref('')
  const load = ref<LoadState>('loading')
  const loading = computed(() => load.value === 'loading')
  const sending = useSubmit()
  const uploadLoading = ref(false)
  // Read-only until the record has been read: a form filled over an unknown record could
  // overwrite a filing under review.
  const editable = ref(false)

  const isSubmitting = computed(() => sending.locked.value || uploadLoading.value)
  // An upload closes the form as much as a submission does, so the form cannot be sent while a
  // link is still on its way.
  const canEdit = computed(() => load.value === 'loaded' && editable.value && !isSubmitting.value)
  const statusText = computed(() => orgAuditText(auditStatus.value))
  const promiseImages = computed(() => splitPromise(form.promise))

  // Catches its own failure and does not reject, so it serves as mount hook, retry and last step
  // of a submission. After a failure, editable may keep an older value, but the 'failed' state
  // alone keeps canEdit false.
  async function loadDetail(): Promise<void> {
    load.value = 'loading'
    try {
      const answer = await getMyActivityOrgCert()
      const record = answer?.data ?? {}
      // Replaces unsaved input too; a field the record lacks becomes empty.
      for (const field of FIELDS) form[field] = textOf(record[field])
      promiseTemplateUrl.value = textOf(record.promise_template_url)
      auditStatus.value = textOf(record.audit_status)
      rejectReason.value = textOf(record.reject_reason)
      // No id means nothing was filed yet, and a rejected filing may be sent again. Pending,
      // approved and unknown statuses stay locked.
      editable.value = !given(record.id) || auditStatus.value === 'rejected'
      load.value = 'loaded'
    } catch (err) {
      platform.log.warn(TAG, 'loading the certification failed', err)
      load.value = 'failed'
      toast('加载认证信息失败')
    }
  }

  // Runs after the picker has closed, so the mask covers just the transfer. Errors from run become
  // a toast, and the finally block releases the flag and the mask on either outcome.
  async function withUpload(run: () => Promise<void>): Promise<void> {
    uploadLoading.value = true
    void platform.ui.showLoading({ title: '上传中...', mask: true })
    try {
      await run()
    } catch (err) {
      toast(uploadFailureText(err))
    } finally {
      uploadLoading.value = false
      platform.ui.hideLoading()
    }
  }

  async function chooseAndUploadLicense(): Promise<void> {
    if (!canEdit.value) return
    let files: string[]
    try {
      files = await pick(1)
    } catch (err) {
      toast(uploadFailureText(err))
      return
    }
    if (files.length === 0) return
    await withUpload(async () => {
      form.business_license = await uploadSingleImage(files[0])
      successToast('上传成功')
    })
  }

  async function chooseAndUploadPromise(): Promise<void> {
    if (!canEdit.value) return
    const remaining = MAX_PROMISE_IMAGES - promiseImages.value.length
    if (remaining <= 0) {
      toast('最多上传9张')
      return
    }
    let files: string[]
    try {
      files = await pick(remaining)
    } catch (err) {
      toast(uploadFailureText(err))
      return
    }
    if (files.length === 0) return
    await withUpload(async () => {
      const urls: string[] = []
      // One at a time, which keeps the order of the pick. The links stay in a local list until the
      // last file succeeds; a failure at the third of five leaves form.promise untouched.
      for (const file of files) urls.push(await uploadSingleImage(file))
      form.promise = [...promiseImages.value, ...urls].join(',')
      successToast('上传成功')
    })
  }

  // The index counts the cleaned list, not the raw text: in 'a, ,b' index 1 is b. Joining again
  // also removes the blank piece.
  function removePromiseImage(index: number): void {
    if (!canEdit.value) return
    form.promise = promiseImages.value.filter((_, i) => i !== index).join(',')
  }

  function enableEdit(): void {
    if (auditStatus.value === 'rejected') editable.value = true
  }

  async function submit(): Promise<void> {
    if (canEdit.value) await sending.run(sendCertification)
  }

  // Returns true once the save went through and nothing otherwise. A reload that fails afterwards
  // does not undo this, because loadDetail handles its own error.
  async function sendCertification(): Promise<SendOutcome> {
    if (FIELDS.some((field) => !form[field])) {
      toast('请完善必填信息')
      return
    }
    try {
      await saveMyActivityOrgCert({ ...form })
      toast('提交成功，等待审核')
      await loadDetail()
      return true
    } catch (err) {
      // An empty text means there is nothing left to tell the user here, so no second toast
      // appears.
      const text = failureTextFor(err, '提交失败')
      if (text) toast(text)
    }
  }

  function goBack(): void {
    void platform.router
      .navigateBack({ delta: 1 })
      .catch((e: unknown) => platform.log.warn(TAG, 'going back failed', e))
  }

  onMounted(() => void loadDetail())

  return {
    loading,
    load,
    form,
    auditStatus,
    rejectReason,
    promiseTemplateUrl,
    promiseImages,
    statusText,
    canEdit,
    isSubmitting,
    loadDetail,
    chooseAndUploadLicense,
    chooseAndUploadPromise,
    removePromiseImage,
    // Reads the address at the moment of the tap, since it is empty until the record has loaded.
    openPromiseTemplate: () => openTemplate(promiseTemplateUrl.value),
    enableEdit,
    submit,
    goBack,
  }
}
