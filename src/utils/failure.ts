/** What went wrong with a request, as the request layer sorts its rejections. */
export type FailureKind =
  /** a 401, in the code or the HTTP status */
  | 'auth'
  /** code 46001: the profile is incomplete */
  | 'profile'
  /** codes 40301 and 40302: a certification is missing */
  | 'cert'
  /** any other refused code */
  | 'refused'
  | 'timeout'
  /** no answer for another reason (an upload that failed to go out, too) */
  | 'network'
  /** an answer without a usable body */
  | 'empty'
  /** the request could not be built, e.g. parameters that do not serialise */
  | 'invalid'

export const FAILURE_KINDS: readonly FailureKind[] = [
  'auth',
  'profile',
  'cert',
  'refused',
  'timeout',
  'network',
  'empty',
  'invalid',
]

/** Carried by every object the request layer rejects with. */
export interface FailureMark {
  kind: FailureKind
  /** True when the layer has already told the user, by a toast or a dialog. */
  handled: boolean
}

export function fieldOf(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined
}

/** The body's `msg` when it is a text, else "". */
export function messageOf(body: unknown): string {
  const msg = fieldOf(body, 'msg')
  return typeof msg === 'string' ? msg : ''
}

/** A business code as a number: texts are read by their leading base-10 digits, anything else is NaN. */
export function readCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string') return parseInt(code, 10)
  return NaN
}

export type Marked<T> = T extends object ? T & FailureMark : T

/**
 * Adds the mark to a rejection: plain objects are copied (a backend body cannot claim to be
 * handled), Errors keep their identity and class. Primitives (and frozen Errors) cannot carry it
 * and stay as they are: they count as not told.
 */
export function markFailure<T>(value: T, kind: FailureKind, handled: boolean): Marked<T> {
  if (value instanceof Error) {
    if (Object.isExtensible(value)) Object.assign(value, { kind, handled })
    return value as unknown as Marked<T>
  }
  if (typeof value === 'object' && value !== null) return { ...value, kind, handled } as Marked<T>
  return value as Marked<T>
}

/** Whether the request layer has already told the user about this failure. */
export function wasUserTold(err: unknown): boolean {
  return fieldOf(err, 'handled') === true
}

/** The layer's kind of a rejection; undefined for failures that did not come from it. */
export function failureKindOf(err: unknown): FailureKind | undefined {
  const kind = fieldOf(err, 'kind')
  return FAILURE_KINDS.find((k) => k === kind)
}

/**
 * What a page should show for a failure: nothing once the user was told; for the layer's other
 * failures the answer's msg or the page's own text; for any other failure (a platform service,
 * the page's own reason) the first text among `order`, else the page's own text.
 */
export function failureTextFor(
  err: unknown,
  fallback: string,
  order: readonly MessageField[] = ['msg'],
): string {
  if (wasUserTold(err)) return ''
  if (failureKindOf(err)) return messageOf(err) || fallback
  return failureText(err, order) || fallback
}

export type MessageField = 'msg' | 'errMsg' | 'message'

/** The first non-empty text among the given fields of a failure; never the failure as a whole. */
export function failureText(err: unknown, order: readonly MessageField[]): string {
  for (const field of order) {
    const value = fieldOf(err, field)
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/** The text of a refusal: the envelope's `msg`, else a `message`, else the caller's fallback. */
export function refusalText(err: unknown, fallback: string): string {
  return failureText(err, ['msg', 'message']) || fallback
}

/** A failure that carries only a text, for a flow's own failure reasons. */
export function textFailure(message: string): { message: string } {
  return { message }
}

/** Keeps a failure that has something to say; otherwise replaces it with the given text. */
export function withFallback(err: unknown, fallback: string): unknown {
  return failureText(err, ['msg', 'errMsg', 'message']) ? err : textFailure(fallback)
}
