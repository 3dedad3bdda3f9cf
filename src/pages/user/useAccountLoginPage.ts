import { computed, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import imSocket from '@/utils/im-socket'
import { accountLogin } from '@/api/auth'
import type { AccountLoginResponse, LoginUserRecord } from '@/api/auth'
import { successToast, toast } from '@/utils/feedback'
import { failureTextFor } from '@/utils/failure'
import { HOME_PAGE, resolveRedirectTarget } from './login-redirect'

export const ACCOUNT_LOGIN_LEAVE_DELAY_MS = 1000

function recordOf(res: AccountLoginResponse): LoginUserRecord | null {
  const data = res?.data
  const record = res?.userinfo ?? data?.userinfo ?? data
  return typeof record === 'object' && record !== null ? (record as LoginUserRecord) : null
}

export function useAccountLoginPage() {
  const form = reactive({ account: '', password: '' })
  const passwordShown = ref(false)
  const agreed = ref(false)
  const submitting = ref(false)
  const redirectTarget = ref(HOME_PAGE)

  const canSubmit = computed(() => form.account.trim() !== '' && form.password.trim() !== '' && agreed.value)

  onLoad((query) => {
    if (query.redirect) redirectTarget.value = resolveRedirectTarget(query.redirect)
  })

  async function submit(): Promise<void> {
    if (!canSubmit.value || submitting.value) return
    submitting.value = true
    try {
      const res = await accountLogin({ account: form.account, password: form.password })
      const record = recordOf(res)
      const token = record?.token ? String(record.token) : ''
      if (!record || !token) {
        toast('登录失败')
        return
      }
      useUserStore().login(record, token)
      imSocket.ensureAuthedAfterLogin()
      successToast('登录成功')
      const target = redirectTarget.value
      setTimeout(() => void platform.router.reLaunch({ url: target }), ACCOUNT_LOGIN_LEAVE_DELAY_MS)
    } catch (err) {
      const text = failureTextFor(err, '登录失败')
      if (text) toast(text)
    } finally {
      submitting.value = false
    }
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    form,
    passwordShown,
    agreed,
    submitting,
    redirectTarget,
    canSubmit,
    submit,
    toggleAgreed,
    goBack,
  }
}
