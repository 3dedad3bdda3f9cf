/*
 * Holds the state and actions of the login page. Loading takes the redirect target and the invite
 * code from the query and checks whether one-click login is available. Both login handlers pass
 * the agreement gate, then run their own flow with finishLogin as the callback that completes the
 * login towards the redirect target. The busy flag keeps a second login from starting while one
 * runs or after one has succeeded.
 */
import { computed, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { savePendingInviteCode } from '@/utils/deep-link'
import type { LoginUserRecord } from '@/api/auth'
import { finishLogin as finishLoginFor } from './login-finish'
import { toast } from '@/utils/feedback'
import { HOME_PAGE, resolveRedirectTarget } from './login-redirect'
import { closeOneClickAuthView, getOneClickService, runOneClickLogin } from './login-univerify'
import { runWechatLogin } from './login-wechat'

const TAG = '[login]'

export function useLoginPage() {
  const agreed = ref(false)
  const oneClickRunning = ref(false)
  const wechatRunning = ref(false)
  const oneClickSupported = ref(false)
  const redirectTarget = ref(HOME_PAGE)
  // From a success until the page is left: a second tap must not log in again.
  const loggedIn = ref(false)

  const busy = computed(() => oneClickRunning.value || wechatRunning.value || loggedIn.value)
  // Only its own flag changes the text: while a WeChat login runs, this button is disabled but
  // keeps its label.
  const oneClickLabel = computed(() => {
    if (oneClickRunning.value) return '处理中...'
    return oneClickSupported.value ? '手机号一键登录' : '当前设备暂不支持一键登录'
  })
  const oneClickDisabled = computed(() => busy.value || !oneClickSupported.value)
  const wechatLabel = computed(() => (wechatRunning.value ? '微信登录中...' : '微信登录'))
  const wechatDisabled = computed(() => busy.value)

  onLoad((query) => {
    if (query.redirect) redirectTarget.value = resolveRedirectTarget(query.redirect)
    if (query.invite_code) {
      // An error escaping here would end the load handler before oneClickSupported is set, and
      // one-click login would stay disabled.
      try {
        savePendingInviteCode(query.invite_code)
      } catch (err) {
        platform.log.warn(TAG, '保存邀请码失败', err instanceof Error ? err.message : '')
      }
    }
    oneClickSupported.value = getOneClickService() !== null
  })

  async function finishLogin(record: LoginUserRecord = {}, token = ''): Promise<boolean> {
    const done = await finishLoginFor(record, token, redirectTarget.value)
    // After a false result loggedIn stays unset, so the user can try again once the running flag
    // is cleared.
    if (done) loggedIn.value = true
    return done
  }

  function passesAgreementGate(): boolean {
    if (agreed.value) return true
    toast('请先同意用户协议和隐私政策')
    return false
  }

  async function handleOneClickLogin(): Promise<void> {
    // busy is tested first, so a tap during a running login is ignored silently instead of raising
    // the agreement toast.
    if (busy.value || !passesAgreementGate()) return
    oneClickRunning.value = true
    try {
      await runOneClickLogin(finishLogin)
    } finally {
      // Cleared after a failure too, as busy would otherwise keep both logins locked.
      oneClickRunning.value = false
    }
  }

  async function handleWechatLogin(): Promise<void> {
    if (busy.value || !passesAgreementGate()) return
    wechatRunning.value = true
    try {
      await runWechatLogin(finishLogin)
    } finally {
      wechatRunning.value = false
    }
  }

  function toggleAgreed(): void {
    agreed.value = !agreed.value
  }

  function openAgreement(): void {
    void platform.router.navigateTo({ url: '/pages/user/agreement' })
  }

  function openPrivacyPolicy(): void {
    void platform.router.navigateTo({ url: '/pages/user/privacy-policy' })
  }

  function openAccountLogin(): void {
    void platform.router.navigateTo({
      url: '/pages/user/account-login?redirect=' + encodeURIComponent(redirectTarget.value),
    })
  }

  function goBack(): void {
    // When the login page is the only one on the stack there is nothing to go back to, so home is
    // opened instead.
    if (platform.router.getCurrentPages().length > 1) void platform.router.navigateBack({ delta: 1 })
    else void platform.router.switchTab({ url: HOME_PAGE })
  }

  return {
    agreed,
    oneClickRunning,
    wechatRunning,
    oneClickSupported,
    redirectTarget,
    loggedIn,
    busy,
    oneClickLabel,
    oneClickDisabled,
    wechatLabel,
    wechatDisabled,
    finishLogin,
    handleOneClickLogin,
    handleWechatLogin,
    closeOneClickAuthView,
    toggleAgreed,
    openAgreement,
    openPrivacyPolicy,
    openAccountLogin,
    goBack,
  }
}
