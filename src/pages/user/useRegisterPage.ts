import { computed, reactive, ref } from 'vue'
import { onUnload, platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import imSocket from '@/utils/im-socket'
import { isSuccessCode } from '@/utils/request'
import { registerAccount, sendSmsCode } from '@/api/auth'
import type { LoginUserRecord } from '@/api/auth'
import { successToast, toast } from '@/utils/feedback'
import { failureTextFor } from '@/utils/failure'
import { HOME_PAGE } from './login-redirect'

const TAG = '[register]'
export const CODE_COUNTDOWN_SECONDS = 60
export const REGISTER_LEAVE_DELAY_MS = 1500
const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function isValidMobile(mobile: string): boolean {
  return MOBILE_PATTERN.test(mobile)
}

export function useRegisterPage() {
  const form = reactive({ username: '', mobile: '', code: '', password: '', confirmPassword: '' })
  const passwordShown = ref(false)
  const confirmShown = ref(false)
  const agreed = ref(false)
  const submitting = ref(false)
  const sendingCode = ref(false)
  const countdown = ref(0)
  let countdownTimer: ReturnType<typeof setInterval> | null = null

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
  const codeButtonDisabled = computed(() => countdown.value > 0 || !mobileValid.value || sendingCode.value)
  const codeButtonLabel = computed(() => (countdown.value > 0 ? `${countdown.value}秒` : '获取验证码'))
  const submitDisabled = computed(() => !canSubmit.value || submitting.value)

  function stopCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function startCountdown(): void {
    stopCountdown()
    countdown.value = CODE_COUNTDOWN_SECONDS
    countdownTimer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, 1000)
  }

  onUnload(stopCountdown)

  async function sendCode(): Promise<void> {
    if (codeButtonDisabled.value) return
    sendingCode.value = true
    try {
      const res = await sendSmsCode(form.mobile, 'register')
      if (isSuccessCode(res?.code)) {
        successToast('验证码已发送')
        startCountdown()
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
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value || submitting.value) return
    if (form.username.length < 3 || form.username.length > 20) {
      toast('用户名长度为3-20个字符')
      return
    }
    submitting.value = true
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
      const token = data.token || record.token || ''
      if (!token) {
        toast('注册失败，未获取到Token')
        return
      }
      const store = useUserStore()
      store.login(record, String(token))
      imSocket.ensureAuthedAfterLogin()
      store.fetchLocation().catch(() => platform.log.warn(TAG, '注册后获取定位失败'))
      successToast('注册成功')
      setTimeout(() => void platform.router.switchTab({ url: HOME_PAGE }), REGISTER_LEAVE_DELAY_MS)
    } catch (err) {
      platform.log.warn(TAG, '注册失败')
      const text = failureTextFor(err, '注册失败')
      if (text) toast(text)
    } finally {
      submitting.value = false
    }
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function togglePassword(): void {
    passwordShown.value = !passwordShown.value
  }

  function toggleConfirm(): void {
    confirmShown.value = !confirmShown.value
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
    countdown,
    mobileValid,
    canSubmit,
    codeButtonDisabled,
    codeButtonLabel,
    submitDisabled,
    sendCode,
    submit,
    toggleAgreed,
    togglePassword,
    toggleConfirm,
    showAgreementTitle,
    showPrivacyTitle,
    goBack,
  }
}
