import { platform } from '@/platform'
import type { HttpMethod, PlatformFailure, RequestResult, UploadResult } from '@/platform'
import env from '@/config/env'
import { getStorageItem } from '@/utils/storage'
import {
  DEFAULT_AUTH_MESSAGE,
  handleAuthExpired,
  isCertRedirectCode,
  isProfileIncomplete,
  normalizeApiPath,
  redirectForCertification,
  showProfileIncompleteModal,
} from '@/utils/auth-guard'
import { toast } from '@/utils/feedback'
import { fieldOf, markFailure, messageOf, readCode } from '@/utils/failure'
import type { FailureKind, FailureMark, Marked } from '@/utils/failure'
import { TOKEN_KEY } from '@/utils/storage-keys'

export type { FailureKind, FailureMark }

/** Every backend answer; callers always get the whole body. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data: T
  success?: boolean
  [extra: string]: unknown
}

/** A refused answer: the body with its mark; `handled` is true when this layer has already told the user. */
export type ApiRefusal<T = unknown> = ApiResponse<T> & FailureMark

/** An answer with no usable body. */
export interface EmptyAnswer {
  url: string
  method: HttpMethod
  statusCode: number
  header: Record<string, string>
  rawData: unknown
}

export type TimeoutFailure = PlatformFailure & FailureMark & { msg: string; isTimeout: true }

/**
 * What a caller's failure handler can receive: a refused body, an empty answer, a time-out, the
 * platform's transport failure or a request that could not be built, each with its mark; for
 * uploads also the JSON parse error (marked) or an answer body that is no object, passed on as
 * it came, without a mark (so it counts as not told; the layer shows nothing for it).
 */
export type RequestRejection =
  | ApiRefusal
  | (EmptyAnswer & FailureMark)
  | TimeoutFailure
  | (PlatformFailure & FailureMark)
  | (Error & FailureMark)
  | string
  | number
  | boolean
  | null
  | undefined

export interface ApiRequestOptions {
  timeout?: number
  header?: Record<string, string>
  /** GET only: false sends this call on its own. */
  dedupe?: boolean
}

export interface UploadRequestOptions {
  /** Form field of the file; "file" when not given. */
  name?: string
  header?: Record<string, string>
}

export interface RetryState {
  retryCount?: number
  maxTimeoutRetry?: number
}

const TAG = '[request]'
const DEDUPE_DEFAULT_TIMEOUT = 30000
const RETRY_DELAY_MS = 200
const SUCCESS_CODES: readonly number[] = [0, 1, 200]
const LOG_PREVIEW_CHARS = 1024

export const inflightRequests = new Map<string, Promise<ApiResponse>>()

/** Forgets the GETs in flight (callers already waiting still get their answers). */
export function clearInflightRequests(): void {
  inflightRequests.clear()
}

export function isSuccessCode(code: unknown, accepted: readonly number[] = SUCCESS_CODES): boolean {
  const n = readCode(code)
  return !Number.isNaN(n) && accepted.includes(n)
}

function storedToken(): string {
  const token = getStorageItem<unknown>(TOKEN_KEY, '')
  return token === null || token === undefined ? '' : String(token)
}

function isAbsoluteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path)
}

function originOf(url: string, base?: string): string {
  try {
    return new URL(url, base || undefined).origin.toLowerCase()
  } catch {
    return ''
  }
}

function pageOrigin(): string {
  try {
    return platform.env.pageOrigin
  } catch {
    return ''
  }
}

/** The login token must not leak to a host other than the API's own. */
function isApiOrigin(url: string): boolean {
  const api = originOf(env.baseURL, pageOrigin())
  return api !== '' && api !== 'null' && originOf(url) === api
}

function buildUrl(path: string): string {
  return isAbsoluteUrl(path) ? path : env.baseURL + path
}

function buildHeader(url: string, extra: Record<string, string> | undefined): Record<string, string> {
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (!isAbsoluteUrl(url) || isApiOrigin(url)) header.token = storedToken()
  return { ...header, ...(extra ?? {}) }
}

function parseAnswer(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return {}
  }
}

/** The envelope is a JSON object with fields; a list, a bare value or {} is no answer at all. */
function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length > 0
}

/** A gateway page can run to megabytes: the log keeps its head. */
function logPreview(raw: unknown): unknown {
  let text: string | undefined
  try {
    text = typeof raw === 'string' ? raw : JSON.stringify(raw)
  } catch {
    return String(raw)
  }
  if (text === undefined || text.length <= LOG_PREVIEW_CHARS) return raw
  return `${text.slice(0, LOG_PREVIEW_CHARS)}… (${text.length} characters)`
}

// A success status with no envelope is a broken answer the user must hear of, as is a failing
// server; a 4xx without a body is left to the page.
function isToldEmptyStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status >= 500
}

function isTimeoutFailure(err: unknown): boolean {
  const errMsg = fieldOf(err, 'errMsg')
  return typeof errMsg === 'string' && (errMsg.includes('timeout') || errMsg.includes('abort statusCode:-1'))
}

// An answer to a token that another login has since replaced says nothing about the new login.
function authExpired(message: string, path: string, sentToken: string): boolean {
  const current = storedToken()
  if (current && current !== sentToken) return false
  return handleAuthExpired(message, path)
}

function settleAnswer(
  path: string,
  method: HttpMethod,
  res: RequestResult,
  sentToken: string,
): Promise<ApiResponse> {
  const body = parseAnswer(res.data)
  if (!isEnvelope(body)) {
    const empty: EmptyAnswer = {
      url: path,
      method,
      statusCode: res.statusCode,
      header: res.header,
      rawData: res.data,
    }
    platform.log.error(TAG, 'http empty response:', { ...empty, rawData: logPreview(res.data) })
    // A gateway's own 401 page still means the login has expired.
    if (res.statusCode === 401) {
      return Promise.reject(markFailure(empty, 'auth', authExpired(DEFAULT_AUTH_MESSAGE, path, sentToken)))
    }
    const told = isToldEmptyStatus(res.statusCode)
    if (told) toast('服务异常，请稍后重试')
    return Promise.reject(markFailure(empty, 'empty', told))
  }
  const answer = body as ApiResponse
  const code = readCode(answer.code)
  if (isProfileIncomplete(answer)) {
    showProfileIncompleteModal(answer)
    return Promise.reject(markFailure(answer, 'profile', true))
  }
  if (isSuccessCode(answer.code) || answer.success === true) return Promise.resolve(answer)
  if (code === 401 || res.statusCode === 401) {
    const told = authExpired(messageOf(answer) || DEFAULT_AUTH_MESSAGE, path, sentToken)
    return Promise.reject(markFailure(answer, 'auth', told))
  }
  if (isCertRedirectCode(code)) {
    redirectForCertification(code, answer)
    return Promise.reject(markFailure(answer, 'cert', true))
  }
  return Promise.reject(refusal(answer))
}

/** Any other refused code: its msg is the user's text, when it has one. */
function refusal<T>(body: T): Marked<T> {
  const msg = messageOf(body)
  if (msg) toast(msg)
  return markFailure(body, 'refused', msg !== '')
}

function settleFailure(
  path: string,
  method: HttpMethod,
  data: unknown,
  options: ApiRequestOptions,
  retry: Required<RetryState>,
  err: unknown,
): Promise<ApiResponse> {
  platform.log.error(TAG, 'http request fail:', { url: path, method, err })
  if (!isTimeoutFailure(err)) {
    toast('网络异常，请稍后重试')
    return Promise.reject(markFailure(err, 'network', true))
  }
  if (method === 'GET' && retry.retryCount < retry.maxTimeoutRetry) {
    const next = { retryCount: retry.retryCount + 1, maxTimeoutRetry: retry.maxTimeoutRetry }
    return new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS)).then(() =>
      sendRequest(path, method, data, options, next),
    )
  }
  toast('请求超时，请检查网络后重试')
  const fields = typeof err === 'object' && err !== null ? err : {}
  return Promise.reject(
    markFailure({ ...fields, msg: '请求超时，请稍后重试', isTimeout: true }, 'timeout', true),
  )
}

/** Why the data cannot go out as JSON (a BigInt, a cycle, a throwing toJSON), or "" when it can. */
function unsendableReason(data: unknown): string {
  try {
    JSON.stringify(data)
    return ''
  } catch (err) {
    return err instanceof Error ? err.message || err.name : 'unserialisable data'
  }
}

/** A request that cannot be built fails like one that did not get through, but nobody was told. */
function rejectUnsendable(path: string, method: HttpMethod, reason: string): Promise<never> {
  const err = { errMsg: 'request:fail invalid data: ' + reason }
  platform.log.error(TAG, 'http request fail:', { url: path, method, err })
  return Promise.reject(markFailure(err, 'invalid', false))
}

/** The request core: every outcome is a settled promise, never a synchronous throw. */
export function sendRequest<T = unknown>(
  path: string,
  method: HttpMethod = 'GET',
  data: unknown = {},
  options: ApiRequestOptions = {},
  retryState: RetryState = {},
): Promise<ApiResponse<T>> {
  const retry = { retryCount: retryState.retryCount ?? 0, maxTimeoutRetry: retryState.maxTimeoutRetry ?? 1 }
  const unsendable = unsendableReason(data)
  if (unsendable) return rejectUnsendable(path, method, unsendable)
  let sentToken = ''
  return Promise.resolve()
    .then(() => {
      const url = buildUrl(path)
      const header = buildHeader(url, options.header)
      sentToken = storedToken()
      return platform.http.request({
        url,
        method,
        data,
        header,
        timeout: options.timeout ?? env.timeout,
      })
    })
    .then(
      (res) => settleAnswer(path, method, res, sentToken),
      (err: unknown) => settleFailure(path, method, data, options, retry, err),
    ) as Promise<ApiResponse<T>>
}

function sortedCopy(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data
  const source = data as Record<string, unknown>
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(source).sort()) copy[key] = source[key]
  return copy
}

/** GETs with an equal key share one request while it is in flight. */
export function buildDedupeKey(path: string, data: unknown = {}, options: ApiRequestOptions = {}): string {
  const token = storedToken()
  return JSON.stringify({
    apiPath: normalizeApiPath(path),
    data: sortedCopy(data),
    timeout: options.timeout ?? env.timeout ?? DEDUPE_DEFAULT_TIMEOUT,
    tokenTag: token ? 'token:' + token.slice(-8) : 'token:empty',
  })
}

function sharedGet<T>(path: string, data: unknown, options: ApiRequestOptions): Promise<ApiResponse<T>> {
  if (options.dedupe === false) return sendRequest<T>(path, 'GET', data, options)
  let key: string
  try {
    key = buildDedupeKey(path, data, options)
  } catch {
    // No key for data that cannot be serialised; the core turns it into a rejection.
    return sendRequest<T>(path, 'GET', data, options)
  }
  const running = inflightRequests.get(key)
  if (running) return running as Promise<ApiResponse<T>>
  const shared: Promise<ApiResponse<T>> = sendRequest<T>(path, 'GET', data, options).finally(() => {
    // After a clear, a newer request may own the key; leave it alone.
    if (inflightRequests.get(key) === shared) inflightRequests.delete(key)
  })
  inflightRequests.set(key, shared as Promise<ApiResponse>)
  return shared
}

function parseUploadAnswer(raw: unknown): unknown {
  return typeof raw === 'string' && raw !== '' ? (JSON.parse(raw) as unknown) : raw
}

function settleUpload(path: string, res: UploadResult, sentToken: string): Promise<ApiResponse> {
  let body: unknown
  try {
    body = parseUploadAnswer(res.data)
  } catch (err) {
    // A gateway's own 401 page still means the login has expired.
    if (res.statusCode !== 401) {
      return Promise.reject(markFailure(err instanceof Error ? err : new Error(String(err)), 'empty', false))
    }
    body = res.data
  }
  const code = readCode(fieldOf(body, 'code'))
  if (isSuccessCode(code)) return Promise.resolve(body as ApiResponse)
  if (code === 401 || res.statusCode === 401) {
    const told = authExpired(messageOf(body) || DEFAULT_AUTH_MESSAGE, path, sentToken)
    // A told 401 must be able to say so, even when the answer had no body to carry it.
    const value: unknown =
      typeof body === 'object' && body !== null
        ? body
        : { url: path, method: 'POST', statusCode: res.statusCode, header: {}, rawData: body }
    return Promise.reject(markFailure(value, 'auth', told))
  }
  if (isProfileIncomplete(body)) {
    showProfileIncompleteModal(body)
    return Promise.reject(markFailure(body as ApiResponse, 'profile', true))
  }
  return Promise.reject(refusal(body) as RequestRejection)
}

function uploadFile<T = unknown>(
  path: string,
  filePath: string,
  formData: Record<string, unknown> = {},
  options: UploadRequestOptions = {},
): Promise<ApiResponse<T>> {
  const sentToken = storedToken()
  return Promise.resolve()
    .then(() =>
      platform.http.uploadFile({
        url: env.baseURL + path,
        filePath,
        name: options.name || 'file',
        formData,
        header: { token: sentToken, ...(options.header ?? {}) },
      }),
    )
    .then(
      (res) => settleUpload(path, res, sentToken),
      (err: unknown) => {
        toast('上传失败，请稍后重试')
        return Promise.reject(markFailure(err, 'network', true) as RequestRejection)
      },
    ) as Promise<ApiResponse<T>>
}

export const apiClient = {
  get<T = unknown>(
    path: string,
    data: unknown = {},
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return sharedGet<T>(path, data, options)
  },
  post<T = unknown>(
    path: string,
    data: unknown = {},
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return sendRequest<T>(path, 'POST', data, options)
  },
  put<T = unknown>(
    path: string,
    data: unknown = {},
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return sendRequest<T>(path, 'PUT', data, options)
  },
  delete<T = unknown>(
    path: string,
    data: unknown = {},
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    return sendRequest<T>(path, 'DELETE', data, options)
  },
  upload: uploadFile,
}

export function upload<T = unknown>(
  path: string,
  filePath: string,
  formData: Record<string, unknown> = {},
  options: UploadRequestOptions = {},
): Promise<ApiResponse<T>> {
  return apiClient.upload<T>(path, filePath, formData, options)
}

/** The plain GET: the answer body, or a rejection as `apiClient.get` gives. */
export function apiGet<T = unknown>(path: string, params: unknown = {}): Promise<ApiResponse<T>> {
  return apiClient.get<T>(path, params)
}
