/*
 * Holds the state and actions of the registration page. The computed rules decide whether the form
 * may be sent; submit adds the length check on the user name and hands sendRegistration to the
 * shared submit helper, which supplies the busy and sent flags behind submitDisabled.
 * sendRegistration registers, logs the user in with the token of the answer and leaves for the
 * home page after a delay. Asking for an SMS code runs beside this with its own flag.
 */
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { useUserStore } from '@/store/modules/user'
import imSocket from '@/utils/im-socket'
import { isSuccessCode } from '@/utils/request'
import { registerAccount, sendSmsCode } from '@/api/auth'
import type { LoginUserRecord } from '@/api/auth'
import { successToast, toast } from '@/utils/feedback'
import { failureTextFor } from '@/utils/failure'
import { HOME_PAGE } from './login-redirect'
import { LOGIN_NOT_STORED_TEXT, loginTokenOf } from './login-token'
import { afterWork } from '@/navigation-lock'

const TAG = '[register]'
export const CODE_COUNTDOWN_SECONDS = 60
export const REGISTER_LEAVE_DELAY_MS = 1500
/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13911112222 matches and 12911112222 does not.
 */
const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

export function useRegisterPage() {
  const form = reactive({ username: '', mobile: '', code: '', password: '', confirmPassword: '' })
  const passwordShown = ref(false)
  const confirmShown = ref(false)
  const agreed = ref(false)
  const sending = useSubmit()
  const submitting = sending.busy
  const sendingCode = ref(false)
  // From a success until the page is left: a second tap must not register again.
  const registered = sending.sent

  const mobileValid = computed(() => isValidMobile(form.mobile))
  const canSubmit = computed(
    () =>
      form.username.trim() !== '' &&
      mobileValid.value &&
      form.code.trim() !== '' &&
      form.password.trim() !== '' &&
      form.password === form.confirmPassword &&
      form.password.length >= 6 &&
      agreed.value,
  )
  const submitDisabled = computed(() => !canSubmit.value || submitting.value || registered.value)

  /** Resolves true when the code went out, so that the code field starts its countdown. */
  async function sendCode(): Promise<boolean> {
    // The flag also stops a second tap while the first request is still open.
    if (!mobileValid.value || sendingCode.value) return false
    sendingCode.value = true
    try {
      const res = await sendSmsCode(form.mobile, 'register')
      if (isSuccessCode(res?.code)) {
        successToast('验证码已发送')
        return true
      } else {
        toast(res?.msg || '验证码发送失败')
      }
    } catch (err) {
      platform.log.warn(TAG, '发送验证码失败')
      const text = failureTextFor(err, '验证码发送失败')
      if (text) toast(text)
    } finally {
      sendingCode.value = false
    }
    return false
  }

  async function submit(): Promise<void> {
    if (submitDisabled.value) return
    // Measured on the untrimmed name, which is also what gets sent.
    if (form.username.length < 3 || form.username.length > 20) {
      toast('用户名长度为3-20个字符')
      return
    }
    await sending.run(sendRegistration)
  }

  async function sendRegistration(): Promise<SendOutcome> {
    try {
      const res = await registerAccount({
        username: form.username,
        password: form.password,
        mobile: form.mobile,
        code: form.code,
      })
      if (!isSuccessCode(res?.code)) return
      const data = res.data ?? {}
      const record: LoginUserRecord = (data.userinfo ?? data) as LoginUserRecord
      // data.token comes first; the record's own token is used only when that one is unusable.
      // When data has no userinfo, data itself is the record.
      const token = loginTokenOf(data.token) || loginTokenOf(record?.token)
      if (!token) {
        toast('注册失败，未获取到Token')
        return
      }
      const store = useUserStore()
      // login returns false when it could not store the session, and then none of the success
      // steps below may run.
      if (!store.login(record, token)) {
        toast(LOGIN_NOT_STORED_TEXT)
        return
      }
      imSocket.ensureAuthedAfterLogin()
      // Not awaited: a location that cannot be found only leaves a log entry and does not undo the
      // registration.
      store.fetchLocation().catch(() => platform.log.warn(TAG, '注册后获取定位失败'))
      successToast('注册成功')
      setTimeout(() => void afterWork.switchTab(HOME_PAGE), REGISTER_LEAVE_DELAY_MS)
      // Only this true marks the form as sent; the bare returns above leave the button usable for
      // another try.
      return true
    } catch (err) {
      platform.log.warn(TAG, '注册失败')
      const text = failureTextFor(err, '注册失败')
      if (text) toast(text)
    }
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function showAgreementTitle(): void {
    toast('用户协议')
  }

  function showPrivacyTitle(): void {
    toast('隐私政策')
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    form,
    passwordShown,
    confirmShown,
    agreed,
    submitting,
    sendingCode,
    registered,
    mobileValid,
    canSubmit,
    submitDisabled,
    sendCode,
    submit,
    toggleAgreed,
    showAgreementTitle,
    showPrivacyTitle,
    goBack,
  }
}
