import { platform } from '@/platform'
import { navigateWhenUnlocked } from '@/navigation-lock'
import { getStorageItem } from '@/utils/storage'
import { LOGIN_PAGE } from '@/utils/auth-guard'
import { toast } from '@/utils/feedback'
import { TOKEN_KEY } from '@/utils/storage-keys'

const TAG = '[permission]'

/** Logged in while a login token is stored (the forced re-login removes only the token). */
export function checkLogin(): boolean {
  return Boolean(getStorageItem<unknown>(TOKEN_KEY, ''))
}

function loginUrl(returnPath: string): string {
  return returnPath ? `${LOGIN_PAGE}?redirect=${encodeURIComponent(returnPath)}` : LOGIN_PAGE
}

function openLogin(url: string): void {
  // Pages call this while loading, inside the lock of the navigation that opened them.
  navigateWhenUnlocked(() => platform.router.navigateTo({ url })).catch((err: unknown) =>
    platform.log.warn(TAG, 'opening the login page failed', err),
  )
}

/** Leads to the login page, which comes back to `path` after a successful login. */
export function requireLogin(path = '', message?: string): void {
  if (message) toast(message)
  try {
    openLogin(loginUrl(path))
  } catch (err) {
    platform.log.warn(TAG, 'opening the login page failed', err)
  }
}
