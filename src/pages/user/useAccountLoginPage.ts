/*
 * Runs the account login form: it checks the input, sends the login, stores the result and leaves
 * the page. A submit goes through `useSubmit`, whose busy and sent flags are handed to the view as
 * `submitting` and `loggedIn`. A login must first be stored by the user store; only then does the
 * socket authenticate, the success toast show and the delayed relaunch start.
 */
import { computed, reactive, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import { useUserStore } from '@/store/modules/user'
import imSocket from '@/utils/im-socket'
import { accountLogin } from '@/api/auth'
import type { AccountLoginResponse, LoginUserRecord } from '@/api/auth'
import { successToast, toast } from '@/utils/feedback'
import { failureTextFor } from '@/utils/failure'
import { HOME_PAGE, resolveRedirectTarget } from './login-redirect'
import { LOGIN_NOT_STORED_TEXT, loginTokenOf } from './login-token'
import { afterWork } from '@/navigation-lock'

export const ACCOUNT_LOGIN_LEAVE_DELAY_MS = 1000

/**
 * Takes the first of `userinfo`, `data.userinfo` and `data` that is neither null nor undefined,
 * and gives null when that is no object.
 */
function recordOf(res: AccountLoginResponse): LoginUserRecord | null {
  const data = res?.data
  const record = res?.userinfo ?? data?.userinfo ?? data
  return typeof record === 'object' && record !== null ? (record as LoginUserRecord) : null
}

export function useAccountLoginPage() {
  const form = reactive({ account: '', password: '' })
  const passwordShown = ref(false)
  const agreed = ref(false)
  const sending = useSubmit()
  const submitting = sending.busy
  // From a success until the page is left: a second tap must not log in again.
  const loggedIn = sending.sent
  const redirectTarget = ref(HOME_PAGE)

  // Trimming serves this check alone; the request carries both texts as typed.
  const canSubmit = computed(() => form.account.trim() !== '' && form.password.trim() !== '' && agreed.value)

  onLoad((query) => {
    if (query.redirect) redirectTarget.value = resolveRedirectTarget(query.redirect)
  })

  async function submit(): Promise<void> {
    if (canSubmit.value) await sending.run(sendLogin)
  }

  // Gives true just for a stored login, which keeps the button disabled. The other paths give
  // undefined, so the user can try again.
  async function sendLogin(): Promise<SendOutcome> {
    try {
      const res = await accountLogin({ account: form.account, password: form.password })
      const record = recordOf(res)
      const token = loginTokenOf(record?.token)
      if (!record || !token) {
        toast('登录失败')
        return
      }
      if (!useUserStore().login(record, token)) {
        toast(LOGIN_NOT_STORED_TEXT)
        return
      }
      imSocket.ensureAuthedAfterLogin()
      successToast('登录成功')
      // Read now, so a later change of `redirectTarget` does not alter the relaunch already
      // planned.
      const target = redirectTarget.value
      setTimeout(() => void afterWork.reLaunch(target), ACCOUNT_LOGIN_LEAVE_DELAY_MS)
      return true
    } catch (err) {
      const text = failureTextFor(err, '登录失败')
      // An empty text means there is nothing to add, so no toast is shown.
      if (text) toast(text)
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
    loggedIn,
    redirectTarget,
    canSubmit,
    submit,
    toggleAgreed,
    goBack,
  }
}
