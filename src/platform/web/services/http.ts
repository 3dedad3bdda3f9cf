/*
 * Sends requests with `fetch`, uploads temp files with XMLHttpRequest and downloads into temp
 * files through the shared file service. Results pass through `settle` together with the caller's
 * options, and failures are worded by `failure` with the API name. Uploads and downloads are built
 * by `makeTask`, which adds progress and abort to the promise. `request` and `downloadFile` share
 * `withTimeout`, while uploads use the timer of XMLHttpRequest. An HTTP error status is not a
 * failure: it resolves with its code, which callers must check.
 */
import type {
  Callbacks,
  DownloadOptions,
  DownloadResult,
  HttpService,
  RequestOptions,
  RequestResult,
  TransferProgress,
  TransferTask,
  UploadOptions,
  UploadResult,
} from '../../types'
import { failure, settle } from '../../core/callbacks'
import type { WebFileService } from './files'

const DEFAULT_TIMEOUT = 60000

function timeoutOf(value: unknown): number {
  // Zero, negative, NaN and non-numeric values fall back to the default.
  return typeof value === 'number' && value > 0 ? value : DEFAULT_TIMEOUT
}

function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message || err.name
  return String(err)
}

/** GET data as a query string: each key and value URI-encoded, undefined skipped, objects as JSON. */
export function withQuery(url: string, data: unknown): string {
  let query = ''
  // A string is taken as a ready query and not encoded again.
  if (typeof data === 'string') query = data
  else if (data && typeof data === 'object') {
    query = Object.entries(data as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => {
        const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
        return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
      })
      .join('&')
  }
  if (!query) return url
  // The query must go before the fragment: "/a?x=1#top" with { q: 2 } becomes "/a?x=1&q=2#top".
  const hash = url.indexOf('#')
  const base = hash >= 0 ? url.slice(0, hash) : url
  const tail = hash >= 0 ? url.slice(hash) : ''
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + query + tail
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  // `name` must be given in lower case, as only the keys are lowered.
  return Object.keys(headers).some((k) => k.toLowerCase() === name)
}

/**
 * These types go to `fetch` as they are; turning them into JSON would lose their content.
 */
function isBinary(data: unknown): data is BodyInit {
  return (
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // Any valid JSON text is converted, so "5" arrives as the number 5, whatever the content type
    // says.
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headersOf(res: Response): Record<string, string> {
  const header: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    header[key.toLowerCase()] = value
  })
  return header
}

/** Runs `work` under an AbortController that fires after `ms`; tells a time-out apart from other failures. */
async function withTimeout<T>(
  api: string,
  ms: number,
  outer: AbortSignal | undefined,
  work: (s: AbortSignal) => Promise<T>,
) {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, ms)
  const onOuterAbort = () => controller.abort()
  outer?.addEventListener('abort', onOuterAbort)
  try {
    return await work(controller.signal)
  } catch (err) {
    // The timer and the outer signal abort the same controller, and `work` fails alike in both
    // cases, so the flags decide the wording, the timer's first.
    if (timedOut) throw failure(api, 'timeout')
    if (outer?.aborted) throw failure(api, 'abort')
    throw failure(api, reasonOf(err))
  } finally {
    // Runs on success too, so no timer or listener outlives the work.
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

function request(options: RequestOptions): Promise<RequestResult> {
  const run = () => {
    const method = (options.method ?? 'GET').toUpperCase()
    // A copy, so that adding a content type leaves the caller's object alone.
    const headers: Record<string, string> = { ...(options.header ?? {}) }
    let url = options.url
    let body: BodyInit | undefined
    const { data } = options
    if (method === 'GET' || method === 'HEAD') url = withQuery(url, data)
    else if (isBinary(data) || typeof data === 'string') body = data
    else if (data !== undefined) {
      body = JSON.stringify(data)
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json'
    }
    return withTimeout('request', timeoutOf(options.timeout), undefined, async (signal) => {
      const res = await fetch(url, { method, headers, body, signal })
      // Read inside `withTimeout`, so a body that stalls after the headers still counts against
      // the limit.
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text), header: headersOf(res) }
    })
  }
  // Starting inside `then` turns a synchronous throw, such as JSON.stringify on a cyclic object,
  // into a rejection.
  return settle(Promise.resolve().then(run), options, 'request')
}

function makeTask<T>(
  api: string,
  options: Callbacks<T>,
  start: (emit: (p: TransferProgress) => void, abortSignal: AbortSignal) => Promise<T>,
): TransferTask<T> {
  const listeners: Array<(p: TransferProgress) => void> = []
  const controller = new AbortController()
  const emit = (p: TransferProgress) => {
    for (const fn of listeners.slice()) fn(p)
  }
  // Started on the next tick so progress listeners added right after the call see every report.
  const work = Promise.resolve().then(() => start(emit, controller.signal))
  // The task is the promise from `settle` with two methods attached, so callers can await it
  // directly.
  const task = settle(work, options, api) as TransferTask<T>
  task.onProgressUpdate = (cb) => {
    listeners.push(cb)
  }
  task.abort = () => controller.abort()
  return task
}

function progressOf(written: number, expected: number): TransferProgress {
  // Clamped because a compressed response can yield more decoded bytes than its content length. An
  // unknown size (0) reports 0.
  const progress = expected > 0 ? Math.min(100, Math.round((written / expected) * 100)) : 0
  return { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected }
}

function fieldText(value: unknown): string {
  // Objects go as JSON, as FormData would write them as "[object Object]"; null becomes "null".
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

export function createHttpService(files: WebFileService): HttpService {
  function uploadFile(options: UploadOptions): TransferTask<UploadResult> {
    const api = 'uploadFile'
    return makeTask(api, options, (emit, signal) => {
      const blob = files.readTempFile(options.filePath)
      if (!blob) return Promise.reject(failure(api, 'file not found'))
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) {
        if (value !== undefined) form.append(key, fieldText(value))
      }
      const fileName = files.nameOf(options.filePath)
      const file =
        blob instanceof File && blob.name === fileName
          ? blob
          : new File([blob], fileName, { type: blob.type })
      form.append(options.name, file, fileName)
      return new Promise<UploadResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', options.url)
        xhr.timeout = timeoutOf(options.timeout)
        for (const [key, value] of Object.entries(options.header ?? {})) {
          // The browser writes the multipart content type with its boundary.
          if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
        }
        // A total that is not computable is passed as 0, which keeps the percentage at 0.
        xhr.upload.onprogress = (e) => emit(progressOf(e.loaded, e.lengthComputable ? e.total : 0))
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.ontimeout = () => reject(failure(api, 'timeout'))
        xhr.onerror = () => reject(failure(api, 'network error'))
        xhr.onabort = () => reject(failure(api, 'abort'))
        // Aborting the request fires `onabort`, which is what rejects the promise.
        signal.addEventListener('abort', () => xhr.abort())
        xhr.send(form)
      })
    })
  }

  function downloadFile(options: DownloadOptions): TransferTask<DownloadResult> {
    const api = 'downloadFile'
    return makeTask(api, options, (emit, signal) =>
      withTimeout(api, timeoutOf(options.timeout), signal, async (inner) => {
        const res = await fetch(options.url, { headers: options.header, signal: inner })
        // A missing or malformed header counts as 0, meaning unknown size.
        const expected = Number(res.headers.get('content-length')) || 0
        const type = res.headers.get('content-type') ?? ''
        const chunks: BlobPart[] = []
        let written = 0
        // Matches no percentage, so a first report of 0 still goes out.
        let last = -1
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            written += value.byteLength
            const report = progressOf(written, expected)
            // Chunks that leave the rounded percentage unchanged are not reported; with unknown
            // size that means one 0 and then the closing 100.
            if (report.progress !== last) emit(report)
            last = report.progress
          }
        } else {
          const blob = await res.blob()
          chunks.push(blob)
          written = blob.size
        }
        // Skipped when the loop's latest report was already 100.
        if (last !== 100)
          emit({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
        const blob = new Blob(chunks, type ? { type } : undefined)
        return { statusCode: res.status, tempFilePath: files.createTempFile(blob, fileNameOf(options.url)) }
      }),
    )
  }

  return { request, uploadFile, downloadFile }
}

function fileNameOf(url: string): string {
  // Query and fragment go first: "/img/thumb.png?x=1" ends up as "thumb.png".
  const path = url.split(/[?#]/)[0]
  const last = path.split('/').filter(Boolean).pop() ?? ''
  try {
    // A malformed percent sequence throws, and the raw segment is used then; an empty name becomes
    // "download".
    return decodeURIComponent(last) || 'download'
  } catch {
    return last || 'download'
  }
}
