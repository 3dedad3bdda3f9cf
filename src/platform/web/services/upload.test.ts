/*
 * Checks how the HTTP service uploads a temp file, with a fake XMLHttpRequest standing in for the
 * browser's so that no request leaves the test. startUpload installs the fake, registers a blob as
 * a temp file, starts the upload and hands back the pending task with the request it led to. A
 * test then plays the server by calling answer or one of the handlers, and awaits the task after
 * that, since the fake never settles by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpService } from './http'
import { createFileService } from './files'

class FakeXhr {
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  status = 0
  responseText = ''
  headers: Record<string, string> = {}
  body: FormData | undefined
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {}
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  constructor() {
    // The service creates the request itself, so the instance is left here for the test to pick
    // up; a second request would replace it.
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

afterEach(() => vi.unstubAllGlobals())

async function startUpload(
  extra: Partial<Parameters<ReturnType<typeof createHttpService>['uploadFile']>[0]> = {},
) {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  const files = createFileService()
  const path = files.createTempFile(new Blob(['jpegdata'], { type: 'image/jpeg' }), '猫咪 1.jpg')
  const task = createHttpService(files).uploadFile({
    url: 'https://upload.example/',
    filePath: path,
    name: 'file',
    formData: { token: 'up-token', key: 'moment/abc.jpg' },
    ...extra,
  })
  // Two microtask turns let the service get as far as sending. Read too early, FakeXhr.last could
  // still be the request of an earlier test, as nothing clears it.
  await Promise.resolve()
  await Promise.resolve()
  return { task, xhr: FakeXhr.last, path }
}

describe('http.uploadFile', () => {
  it('sends the form fields and the file under its field name, keeping the file name', async () => {
    const { task, xhr, path } = await startUpload({
      header: { token: 't', 'Content-Type': 'multipart/form-data' },
    })
    expect(path).toMatch(/\.jpg$/)
    expect(xhr.method).toBe('POST')
    // No timeout was passed, so this is the service's default.
    expect(xhr.timeout).toBe(60000)
    expect(xhr.body?.get('token')).toBe('up-token')
    expect(xhr.body?.get('key')).toBe('moment/abc.jpg')
    expect((xhr.body?.get('file') as File).name).toBe('猫咪 1.jpg')
    // A hand-written multipart type would lack the boundary.
    expect(xhr.headers).toEqual({ token: 't' })
    xhr.answer(200, '{"key":"moment/abc.jpg"}')
    await expect(task).resolves.toEqual({ statusCode: 200, data: '{"key":"moment/abc.jpg"}' })
  })

  it('resolves any status with the raw text', async () => {
    const { task, xhr } = await startUpload()
    xhr.answer(401, '{"error":"bad token"}')
    await expect(task).resolves.toEqual({ statusCode: 401, data: '{"error":"bad token"}' })
  })

  it('reports progress and rejects a time-out as a plain failure', async () => {
    const { task, xhr } = await startUpload({ timeout: 5000 })
    const reports: number[] = []
    // Progress is a percentage: 50 of 200 bytes is reported as 25.
    task.onProgressUpdate((p) => reports.push(p.progress))
    xhr.upload.onprogress?.({ loaded: 50, total: 200, lengthComputable: true })
    xhr.ontimeout?.()
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(reports).toEqual([25])
    expect(xhr.timeout).toBe(5000)
  })

  it('rejects a path that is not a temp file without sending', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // This file service has handed out no path, so the lookup has nothing to find.
    const http = createHttpService(createFileService())
    await expect(
      http.uploadFile({ url: '/u', filePath: 'blob:nothing#a.jpg', name: 'file' }),
    ).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})
