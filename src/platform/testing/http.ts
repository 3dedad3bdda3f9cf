import { settle } from '../core/callbacks'
import type {
  DownloadOptions,
  DownloadResult,
  HttpMethod,
  HttpService,
  PlatformFailure,
  RequestOptions,
  RequestResult,
  TransferProgress,
  TransferTask,
  UploadOptions,
  UploadResult,
} from '../types'
import {
  bodyText,
  DEFAULT_TIMEOUT,
  extensionOf,
  makePending,
  matches,
  parseBody,
  splitUrl,
  type CallBase,
  type DeferredRoute,
  type Kind,
  type Matcher,
  type MethodOf,
  type PendingCall,
  type RecordedDownload,
  type RecordedRequest,
  type RecordedUpload,
  type Route,
  type RouteHandle,
  type RouteOptions,
  type TransferKinds,
} from './http-calls'
import { copy, play, type Answer } from './script'

export type * from './http-calls'

export function createHttpFake(opts: { registerTempFile(path: string, data: unknown): void }) {
  const routes: Array<Route<Kind>> = []
  const requests: RecordedRequest[] = []
  const uploads: RecordedUpload[] = []
  const downloads: RecordedDownload[] = []
  const unmatched: Array<RecordedRequest | RecordedUpload | RecordedDownload> = []
  let downloadCount = 0

  function addRoute<K extends Kind>(
    kind: K,
    method: string,
    matcher: Matcher<TransferKinds[K]['call']>,
    answer: Answer<TransferKinds[K]['reply'], TransferKinds[K]['call']>,
    options: RouteOptions = {},
  ): RouteHandle<TransferKinds[K]['call']> {
    const calls: Array<TransferKinds[K]['call']> = []
    const route: Route<K> = {
      kind,
      method: method.toUpperCase(),
      matcher,
      answer,
      options,
      handle: {
        calls,
        off: () => {
          const i = routes.indexOf(route as unknown as Route<Kind>)
          if (i >= 0) routes.splice(i, 1)
        },
      },
    }
    routes.push(route as unknown as Route<Kind>)
    return route.handle
  }

  function addDeferred<K extends Kind>(
    kind: K,
    method: string,
    matcher: Matcher<TransferKinds[K]['call']>,
  ): DeferredRoute<TransferKinds[K]['call'], TransferKinds[K]['reply']> {
    type C = TransferKinds[K]['call']
    type R = TransferKinds[K]['reply']
    const all: Array<PendingCall<C, R>> = []
    const handle = addRoute(kind, method, matcher, (call: C) => {
      const { pending, promise } = makePending<C, R>(call)
      all.push(pending)
      return promise
    })
    const oldest = () => {
      const p = all.find((c) => !c.settled)
      if (!p) throw new Error(`no pending ${method} call for ${String(matcher)}`)
      return p
    }
    return {
      calls: handle.calls,
      off: handle.off,
      all,
      get pending() {
        return all.filter((c) => !c.settled)
      },
      resolve: (reply) => oldest().resolve(reply),
      reject: (errMsg, extra) => oldest().reject(errMsg, extra),
    }
  }

  /** The latest matching route answers, so a test can override a route set up earlier. */
  function findRoute<K extends Kind>(
    kind: K,
    method: string,
    call: TransferKinds[K]['call'],
  ): Route<K> | undefined {
    for (let i = routes.length - 1; i >= 0; i--) {
      const r = routes[i] as unknown as Route<K>
      if (r.kind !== kind) continue
      if (r.method !== '*' && r.method !== method) continue
      if (r.options.times !== undefined && r.handle.calls.length >= r.options.times) continue
      if (matches(r.matcher, call)) return r
    }
    return undefined
  }

  async function answerCall<K extends Kind>(
    kind: K,
    api: string,
    call: TransferKinds[K]['call'],
    notFound: TransferKinds[K]['reply'],
  ): Promise<TransferKinds[K]['reply']> {
    if (typeof call.url !== 'string' || !call.url) {
      throw { errMsg: `${api}:fail parameter error: url must be a non-empty text` } satisfies PlatformFailure
    }
    const route = findRoute(kind, call.method, call)
    if (!route) {
      unmatched.push(call)
      return notFound
    }
    route.handle.calls.push(call)
    const answered = play(api, route.answer, call)
    const delay = route.options.delay ?? 0
    if (delay <= 0) return answered
    const timeout = call.timeout ?? DEFAULT_TIMEOUT
    answered.catch(() => undefined)
    return new Promise((resolve, reject) => {
      if (delay >= timeout) {
        setTimeout(() => reject({ errMsg: `${api}:fail timeout` }), timeout)
      } else {
        setTimeout(() => answered.then(resolve, reject), delay)
      }
    })
  }

  function base(
    url: string,
    header: Record<string, string> | undefined,
    timeout: number | undefined,
  ): CallBase {
    return {
      url,
      ...splitUrl(typeof url === 'string' ? url : ''),
      header: header ? { ...header } : undefined,
      timeout,
    }
  }

  function transferTask<T>(
    run: (progress: (p: TransferProgress) => void) => Promise<T>,
    options: { success?: (r: T) => void; fail?: (e: PlatformFailure) => void; complete?: () => void },
    api: string,
  ): TransferTask<T> {
    const listeners: Array<(p: TransferProgress) => void> = []
    let abort!: () => void
    const aborted = new Promise<never>((_, reject) => (abort = () => reject({ errMsg: `${api}:fail abort` })))
    aborted.catch(() => undefined)
    const inner = Promise.race([run((p) => listeners.forEach((cb) => cb(p))), aborted])
    const task = settle(inner, options, api) as TransferTask<T>
    task.onProgressUpdate = (cb) => void listeners.push(cb)
    task.abort = () => abort()
    return task
  }

  const service: HttpService = {
    request(options: RequestOptions): Promise<RequestResult> {
      const call: RecordedRequest = {
        kind: 'request',
        ...base(options.url, options.header, options.timeout),
        method: (options.method ?? 'GET').toUpperCase() as HttpMethod,
        data: copy(options.data),
      }
      requests.push(call)
      const result = answerCall('request', 'request', call, { statusCode: 404, data: '' }).then(
        (reply): RequestResult => ({
          statusCode: reply.statusCode ?? 200,
          data: parseBody(reply.data),
          header: { ...(reply.header ?? {}) },
        }),
      )
      return settle(result, options, 'request')
    },

    uploadFile(options: UploadOptions): TransferTask<UploadResult> {
      const call: RecordedUpload = {
        kind: 'upload',
        ...base(options.url, options.header, options.timeout),
        method: 'POST',
        filePath: options.filePath,
        name: options.name,
        formData: copy(options.formData),
      }
      uploads.push(call)
      return transferTask(
        () =>
          answerCall('upload', 'uploadFile', call, { statusCode: 404, data: '' }).then(
            (reply): UploadResult => ({ statusCode: reply.statusCode ?? 200, data: bodyText(reply.data) }),
          ),
        options,
        'uploadFile',
      )
    },

    downloadFile(options: DownloadOptions): TransferTask<DownloadResult> {
      const call: RecordedDownload = {
        kind: 'download',
        ...base(options.url, options.header, options.timeout),
        method: 'GET',
      }
      downloads.push(call)
      return transferTask(
        async (report) => {
          const reply = await answerCall('download', 'downloadFile', call, {
            statusCode: 404,
            tempFilePath: '',
          })
          const total = reply.size ?? 1000
          for (const pct of reply.progress ?? []) {
            // Lets the caller attach its progress listener first, as with a real download.
            await Promise.resolve()
            report({
              progress: pct,
              totalBytesWritten: Math.round((total * pct) / 100),
              totalBytesExpectedToWrite: total,
            })
          }
          let tempFilePath = reply.tempFilePath
          if (tempFilePath === undefined) {
            tempFilePath = `testing-temp/download-${++downloadCount}${extensionOf(call.path)}`
            opts.registerTempFile(tempFilePath, '')
          }
          return { statusCode: reply.statusCode ?? 200, tempFilePath }
        },
        options,
        'downloadFile',
      )
    },
  }

  type Req = TransferKinds['request']
  type Up = TransferKinds['upload']
  type Down = TransferKinds['download']

  const control = {
    /** Every request, matched or not, in order. */
    requests,
    uploads,
    downloads,
    /** Calls no route answered (they got a 404 with an empty body). */
    unmatched,
    /** Answers requests of `method` ("*": any) whose path matches. */
    on(
      method: MethodOf<'request'>,
      matcher: Matcher<Req['call']>,
      answer: Answer<Req['reply'], Req['call']>,
      options?: RouteOptions,
    ): RouteHandle<Req['call']> {
      return addRoute('request', method, matcher, answer, options)
    },
    /** Like `on`, for the next matching request only. */
    once(
      method: MethodOf<'request'>,
      matcher: Matcher<Req['call']>,
      answer: Answer<Req['reply'], Req['call']>,
      options?: RouteOptions,
    ): RouteHandle<Req['call']> {
      return addRoute('request', method, matcher, answer, { ...options, times: 1 })
    },
    /** Catches matching requests and leaves each pending until the test settles it. */
    deferred(
      method: MethodOf<'request'>,
      matcher: Matcher<Req['call']>,
    ): DeferredRoute<Req['call'], Req['reply']> {
      return addDeferred('request', method, matcher)
    },
    onUpload(
      matcher: Matcher<Up['call']>,
      answer: Answer<Up['reply'], Up['call']>,
      options?: RouteOptions,
    ): RouteHandle<Up['call']> {
      return addRoute('upload', '*', matcher, answer, options)
    },
    deferredUpload(matcher: Matcher<Up['call']>): DeferredRoute<Up['call'], Up['reply']> {
      return addDeferred('upload', '*', matcher)
    },
    onDownload(
      matcher: Matcher<Down['call']>,
      answer: Answer<Down['reply'], Down['call']>,
      options?: RouteOptions,
    ): RouteHandle<Down['call']> {
      return addRoute('download', '*', matcher, answer, options)
    },
    deferredDownload(matcher: Matcher<Down['call']>): DeferredRoute<Down['call'], Down['reply']> {
      return addDeferred('download', '*', matcher)
    },
    /** Drops every route (recorded calls stay). */
    reset(): void {
      routes.splice(0, routes.length)
    },
  }

  return { service, control }
}

export type HttpControl = ReturnType<typeof createHttpFake>['control']
