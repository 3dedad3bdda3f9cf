import { platform } from '@/platform'

type MessageField = 'msg' | 'errMsg' | 'message'

/** The first non-empty text among the given fields of a failure; never the failure as a whole. */
export function failureText(err: unknown, order: readonly MessageField[]): string {
  if (typeof err !== 'object' || err === null) return ''
  const record = err as Record<string, unknown>
  for (const field of order) {
    const value = record[field]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/** A failure that carries only a text, for the flows' own failure reasons. */
export function loginFailure(message: string): { message: string } {
  return { message }
}

/** Keeps a failure that has something to say; otherwise replaces it with the given text. */
export function withFallback(err: unknown, fallback: string): unknown {
  return failureText(err, ['msg', 'errMsg', 'message']) ? err : loginFailure(fallback)
}

export function toast(title: string): void {
  void Promise.resolve(platform.ui.showToast({ title, icon: 'none' })).catch(() => undefined)
}

export function successToast(title: string, duration?: number): void {
  const options =
    duration === undefined
      ? { title, icon: 'success' as const }
      : { title, icon: 'success' as const, duration }
  void Promise.resolve(platform.ui.showToast(options)).catch(() => undefined)
}

export function alertDialog(title: string, content: string): void {
  void Promise.resolve(platform.ui.showModal({ title, content, showCancel: false })).catch(() => undefined)
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
