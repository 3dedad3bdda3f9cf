import type { Callbacks, PlatformFailure } from '../types'

export function failure(api: string, reason: string, extra: Partial<PlatformFailure> = {}): PlatformFailure {
  return { errMsg: `${api}:fail ${reason}`, ...extra }
}

export function isPlatformFailure(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string'
}

/** Turns anything thrown inside an implementation into a plain failure object. */
export function toFailure(api: string, err: unknown): PlatformFailure {
  if (isPlatformFailure(err)) return err
  const reason = err instanceof Error ? err.message : String(err)
  return failure(api, reason)
}

/**
 * Runs the caller's success/fail/complete around a promise and returns the promise.
 * When callbacks are given the returned promise is marked handled, so a caller that
 * only listens through `fail` does not leave an unhandled rejection.
 */
export function settle<T>(promise: Promise<T>, options: Callbacks<T> | undefined, api: string): Promise<T> {
  const wrapped = promise.then(
    (result) => {
      callBack(() => options?.success?.(result))
      callBack(() => options?.complete?.())
      return result
    },
    (err: unknown) => {
      const f = toFailure(api, err)
      callBack(() => options?.fail?.(f))
      callBack(() => options?.complete?.())
      throw f
    },
  )
  if (options && (options.success || options.fail || options.complete)) wrapped.catch(() => undefined)
  return wrapped
}

/** A throwing callback must not change the call's outcome; its error still surfaces. */
function callBack(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    queueMicrotask(() => {
      throw err
    })
  }
}
