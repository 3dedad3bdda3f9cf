import type { ShallowRef } from 'vue'
import { platform } from '@/platform'
import { cancelAccount, logout } from '@/api/user'
import type { ConfirmDialogAnswer, ConfirmDialogOptions } from '@/components/common/useConfirmDialog'
import { useUserStore } from '@/store/modules/user'
import { LOGIN_PAGE } from '@/utils/auth-guard'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { accountIdOf, removeAccountData, signedInUserId } from '@/utils/account-storage'
import { navigateWhenUnlocked } from '@/navigation-lock'

const TAG = '[userCenter]'
export const LEAVE_DELAY_MS = 1500
export const CANCEL_FAILED_TEXT = '注销失败，请稍后重试'
const DANGER = '#EF4444'

export const LOGOUT_DIALOG: Partial<ConfirmDialogOptions> = {
  title: '提示',
  content: '确定要退出登录吗？',
  confirmText: '确认退出',
  confirmColor: DANGER,
  // The dialog keeps the options of its earlier openings: no countdown left from cancellation.
  confirmCountdown: 0,
}

export const CANCEL_ACCOUNT_DIALOG: Partial<ConfirmDialogOptions> = {
  title: '警告',
  content: '注销账号后，所有数据将被清空且无法恢复，确定要继续吗？',
  confirmText: '确认注销',
  confirmColor: DANGER,
  confirmCountdown: 3,
}

export interface ConfirmDialogHandle {
  open(options: Partial<ConfirmDialogOptions>): Promise<ConfirmDialogAnswer>
}

/** Logout and account cancellation: both end signed out on the login page, without the account's caches. */
export function useCenterAccountFlows(dialog: ShallowRef<ConfirmDialogHandle | null>) {
  const store = useUserStore()

  function leavingAccount(): string | null {
    return accountIdOf(store.userInfo?.id) ?? signedInUserId()
  }

  function signOutLocally(account: string | null): void {
    store.logout()
    removeAccountData(account)
  }

  function goToLoginLater(text: string): void {
    successToast(text, LEAVE_DELAY_MS)
    // Signed out is signed out wherever the user has gone meanwhile: the relaunch is not bound to this tab.
    setTimeout(
      () =>
        void navigateWhenUnlocked(() => platform.router.reLaunch({ url: LOGIN_PAGE })).catch((err: unknown) =>
          platform.log.warn(TAG, 'relaunch to login failed', err),
        ),
      LEAVE_DELAY_MS,
    )
  }

  async function confirmed(options: Partial<ConfirmDialogOptions>): Promise<boolean> {
    if (!dialog.value) return false
    return (await dialog.value.open(options)).confirm
  }

  /** A failed call never keeps the user signed in. */
  async function handleLogout(): Promise<void> {
    const account = leavingAccount()
    try {
      await logout()
    } catch (err) {
      platform.log.error(TAG, '退出登录失败:', err)
    }
    signOutLocally(account)
    goToLoginLater('已退出登录')
  }

  /** A failed call leaves everything as it was. */
  async function handleCancelAccount(): Promise<void> {
    const account = leavingAccount()
    void platform.ui.showLoading({ title: '注销中...', mask: true })
    try {
      await cancelAccount()
    } catch (err) {
      platform.ui.hideLoading()
      const text = failureTextFor(err, CANCEL_FAILED_TEXT)
      if (text) toast(text)
      return
    }
    signOutLocally(account)
    platform.ui.hideLoading()
    goToLoginLater('账号已注销')
  }

  async function startLogout(): Promise<void> {
    if (await confirmed(LOGOUT_DIALOG)) await handleLogout()
  }

  async function startCancelAccount(): Promise<void> {
    if (await confirmed(CANCEL_ACCOUNT_DIALOG)) await handleCancelAccount()
  }

  return { handleLogout, handleCancelAccount, startLogout, startCancelAccount }
}
