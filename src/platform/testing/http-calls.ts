import { parseRawQuery, safeDecode } from '../core/query'
import type { HttpMethod, PlatformFailure, Query } from '../types'
import { copy, fail, type Answer, type Outcome } from './script'

export const DEFAULT_TIMEOUT = 60000

export interface CallBase {
  url: string
  /** The URL's path, without origin and query. */
  path: string
  /** The URL's query, values decoded once. */
  query: Query
  header: Record<string, string> | undefined
  timeout: number | undefined
}

export interface RecordedRequest extends CallBase {
  kind: 'request'
  method: HttpMethod
  data: unknown
}

export interface RecordedUpload extends CallBase {
  kind: 'upload'
  method: 'POST'
  filePath: string
  name: string
  formData: Record<string, unknown> | undefined
}

export interface RecordedDownload extends CallBase {
  kind: 'download'
  method: 'GET'
}

export interface ReplyBase {
  /** 200 when not given. */
  statusCode?: number
  header?: Record<string, string>
}

export interface RequestReply extends ReplyBase {
  /** An object arrives as it is; a text that is JSON arrives parsed, like a JSON body. */
  data?: unknown
}

export interface UploadReply extends ReplyBase {
  /** The body; an object is sent as its JSON text. */
  data?: unknown
}

export interface DownloadReply extends ReplyBase {
  /** Generated (keeping the URL's extension) when not given. */
  tempFilePath?: string
  /** Progress percentages reported before the download completes. */
  progress?: number[]
  /** Bytes of the file, for the progress reports; 1000 when not given. */
  size?: number
}

export interface TransferKinds {
  request: { call: RecordedRequest; reply: RequestReply }
  upload: { call: RecordedUpload; reply: UploadReply }
  download: { call: RecordedDownload; reply: DownloadReply }
}
export type Kind = keyof TransferKinds

export type Matcher<C> = string | RegExp | ((call: C) => boolean)

export interface RouteOptions {
  /** ms before the answer; a delay past the call's time-out fails it with "timeout". */
  delay?: number
  /** How many calls this route answers before it steps aside. */
  times?: number
}

export interface RouteHandle<C> {
  /** Calls this route answered, in order. */
  readonly calls: C[]
  off(): void
}

export interface PendingCall<C, R> {
  readonly call: C
  readonly settled: boolean
  resolve(reply?: R): void
  reject(errMsg?: string, extra?: Partial<PlatformFailure>): void
}

export interface DeferredRoute<C, R> extends RouteHandle<C> {
  /** Every caught call, each settled by the test. */
  readonly pending: Array<PendingCall<C, R>>
  readonly all: Array<PendingCall<C, R>>
  /** Settles the oldest pending call. */
  resolve(reply?: R): void
  reject(errMsg?: string, extra?: Partial<PlatformFailure>): void
}

export interface Route<K extends Kind> {
  kind: K
  method: string
  matcher: Matcher<TransferKinds[K]['call']>
  answer: Answer<TransferKinds[K]['reply'], TransferKinds[K]['call']>
  options: RouteOptions
  handle: RouteHandle<TransferKinds[K]['call']> & { calls: Array<TransferKinds[K]['call']> }
}

export type MethodOf<K extends Kind> = K extends 'request' ? HttpMethod | '*' : never

export function splitUrl(url: string): { path: string; query: Query } {
  const noHash = url.split('#')[0]
  const q = noHash.indexOf('?')
  const beforeQuery = q >= 0 ? noHash.slice(0, q) : noHash
  const rawQuery = q >= 0 ? noHash.slice(q + 1) : ''
  const path = beforeQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '') || '/'
  const query: Query = {}
  for (const [k, v] of Object.entries(parseRawQuery(rawQuery))) query[k] = safeDecode(v.replace(/\+/g, ' '))
  return { path, query }
}

/** "/user/fans" matches the path "/user/fans" and the path "/api/user/fans" (a tail at a "/"). */
function matchesPath(path: string, pattern: string): boolean {
  if (pattern === '*') return true
  if (path === pattern) return true
  return pattern.startsWith('/') && path.endsWith(pattern)
}

export function matches<C extends CallBase>(matcher: Matcher<C>, call: C): boolean {
  if (typeof matcher === 'string') return matchesPath(call.path, matcher)
  if (matcher instanceof RegExp) return matcher.test(call.path)
  return matcher(call)
}

export function parseBody(data: unknown): unknown {
  if (data === undefined || data === null) return ''
  if (typeof data !== 'string') return copy(data)
  if (!data.trim()) return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export function extensionOf(path: string): string {
  const m = path.match(/\.[a-z0-9]{1,8}$/i)
  return m ? m[0] : ''
}

/** A promise the test settles: what `deferred` routes and `delay` are built on. */
export function makePending<C, R>(call: C) {
  let settled = false
  let resolveFn!: (v: Outcome<R>) => void
  const promise = new Promise<Outcome<R>>((res) => (resolveFn = res))
  const pending: PendingCall<C, R> = {
    call,
    get settled() {
      return settled
    },
    resolve(reply) {
      if (settled) throw new Error('this call is already settled')
      settled = true
      resolveFn((reply ?? {}) as R)
    },
    reject(errMsg = 'fail', extra) {
      if (settled) throw new Error('this call is already settled')
      settled = true
      resolveFn(fail(errMsg, extra))
    },
  }
  return { pending, promise }
}
