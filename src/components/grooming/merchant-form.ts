import { platform } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'

// Pieces the merchant's forms (store, certification, package) share: picking and uploading
// pictures in turn, and the texts a failure shows.

/** A picker the user backed out of: nothing went wrong, so nothing is said. */
export function isCancelled(err: unknown): boolean {
  const errMsg = typeof err === 'object' && err !== null ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' && errMsg.includes('cancel')
}

const said = (value: unknown): string => (typeof value === 'string' && value.trim() ? value : '')

/** The failure's own message, else its msg, else the fallback. */
export function failureMessage(err: unknown, fallback: string): string {
  if (typeof err === 'object' && err !== null) {
    const { message, msg } = err as { message?: unknown; msg?: unknown }
    return said(message) || said(msg) || fallback
  }
  return said(err) || fallback
}

/** Toasts a failure unless the request layer already told the user. */
export function toastFailure(err: unknown, fallback: string): void {
  if (!wasUserTold(err)) toast(failureMessage(err, fallback))
}

/** Says why an upload failed, unless the user backed out of the picker. */
export function toastUploadFailure(err: unknown): void {
  if (!isCancelled(err)) toastFailure(err, '上传失败')
}

/** Comma-joined URLs as a list, blanks dropped; a list answer is read the same way. */
export function splitUrls(value: unknown): string[] {
  const pieces = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return pieces.map((p) => (typeof p === 'string' ? p.trim() : '')).filter(Boolean)
}

/** A comma-joined URL list with more URLs at its end. */
export function addUrls(value: unknown, urls: readonly string[]): string {
  return [...splitUrls(value), ...urls].join(',')
}

/** A comma-joined URL list without the URL at the index its shown list gives. */
export function removeUrl(value: unknown, index: number): string {
  return splitUrls(value)
    .filter((_, i) => i !== index)
    .join(',')
}

/** The picked images' paths; [] when the picker gave none. Rejects when the picker fails. */
export async function pickImages(count: number): Promise<string[]> {
  const picked = await platform.media.chooseImage({ count, sizeType: ['compressed'] })
  return (picked.tempFilePaths ?? []).filter(Boolean)
}

/**
 * Uploads one file after another and gives every non-empty URL in pick order. A failure rejects
 * the whole pick, so no URL of it reaches the form.
 */
export async function uploadInTurn(
  paths: string[],
  upload: (path: string) => Promise<string>,
): Promise<string[]> {
  const urls: string[] = []
  for (const path of paths) {
    const url = await upload(path)
    if (url) urls.push(url)
  }
  return urls
}

/** Runs a pick-and-upload under a masked loading indicator. */
export async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  void Promise.resolve(platform.ui.showLoading({ title, mask: true })).catch(() => undefined)
  try {
    return await run()
  } finally {
    platform.ui.hideLoading()
  }
}
