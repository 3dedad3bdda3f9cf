import { useUserStore } from '@/store/modules/user'
import { clearInflightRequests } from '@/utils/request'
import imSocket from '@/utils/im-socket'
import { bindPendingInviteCode } from '@/utils/deep-link'
import type { LoginUserRecord } from '@/api/auth'
import { isTabPage } from './login-redirect'
import { closeOneClickAuthView } from './login-univerify'
import { successToast, toast } from '@/utils/feedback'
import { textFailure } from '@/utils/failure'
import { LOGIN_NOT_STORED_TEXT, loginTokenOf } from './login-token'
import { afterWork } from '@/navigation-lock'

export const LOGIN_LEAVE_DELAY_MS = 1200

/** Leaves for the page after a login: a tab page by switching to it, any other page as the only one. */
function leaveFor(target: string): void {
  if (isTabPage(target)) void afterWork.switchTab(target)
  else void afterWork.reLaunch(target)
}

/**
 * Ends a one-click or WeChat login: stores it, brings the request layer, the socket and the
 * location up to date, binds a pending invite code and leaves for `redirectTarget`. False without
 * a token; a login the storage refuses rejects with a text for the login flow to show.
 */
export async function finishLogin(
  record: LoginUserRecord = {},
  token = '',
  redirectTarget: string,
): Promise<boolean> {
  const userRecord = record ?? {}
  const loginToken = loginTokenOf(token) || loginTokenOf(userRecord.token)
  if (!loginToken) {
    toast('登录失败，未获取到Token')
    return false
  }
  const store = useUserStore()
  if (!store.login(userRecord, loginToken)) throw textFailure(LOGIN_NOT_STORED_TEXT)
  // GETs shared under the old login must not answer for the new one.
  clearInflightRequests()
  imSocket.ensureAuthedAfterLogin()
  void store.fetchLocation().catch(() => undefined)
  try {
    await bindPendingInviteCode()
  } catch {
    // A failed binding keeps the code for the next login; the login itself stands.
  }
  await closeOneClickAuthView()
  successToast('登录成功', LOGIN_LEAVE_DELAY_MS)
  setTimeout(() => leaveFor(redirectTarget), LOGIN_LEAVE_DELAY_MS)
  return true
}
