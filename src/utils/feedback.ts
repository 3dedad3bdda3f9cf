import { platform } from '@/platform'
import type { ToastOptions } from '@/platform'

const TAG = '[feedback]'

// Feedback never breaks the flow that gives it: a failing overlay is logged and forgotten.
function showToast(options: ToastOptions): void {
  try {
    void Promise.resolve(platform.ui.showToast(options)).catch((err: unknown) =>
      platform.log.warn(TAG, 'toast failed', err),
    )
  } catch (err) {
    platform.log.warn(TAG, 'toast failed', err)
  }
}

/** A plain text toast, no icon. */
export function toast(title: string, duration?: number): void {
  showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function successToast(title: string, duration?: number): void {
  showToast(duration === undefined ? { title, icon: 'success' } : { title, icon: 'success', duration })
}

/** A one-button dialog. */
export function alertDialog(title: string, content: string): void {
  try {
    void Promise.resolve(platform.ui.showModal({ title, content, showCancel: false })).catch((err: unknown) =>
      platform.log.warn(TAG, 'dialog failed', err),
    )
  } catch (err) {
    platform.log.warn(TAG, 'dialog failed', err)
  }
}
