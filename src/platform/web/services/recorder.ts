import type { Logger, PlatformFailure, RecorderManager } from '../../types'
import { failure } from '../../core/callbacks'
import type { WebFileService } from './files'

const DEFAULT_LIMIT = 60000
// Browsers cannot record mp3; take the first container they can, and name the file after it.
const CANDIDATES: Array<[string, string]> = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
]

function pickFormat(): [string, string] | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined
  return CANDIDATES.find(([mime]) => MediaRecorder.isTypeSupported(mime))
}

type StopHandler = (res: { tempFilePath: string; duration: number }) => void

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/** Where `recorderSupported()` holds (media.ts asks before loading this module). */
export function createRecorder(files: WebFileService, log: Logger): RecorderManager {
  const stopHandlers: StopHandler[] = []
  const errorHandlers: Array<(err: PlatformFailure) => void> = []
  let state: 'idle' | 'starting' | 'recording' = 'idle'
  let cancelStart = false
  let recorder: MediaRecorder | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  const reportError = (err: PlatformFailure) => {
    for (const fn of errorHandlers.slice()) fn(err)
  }

  async function start(options: Parameters<RecorderManager['start']>[0]) {
    if (state !== 'idle') {
      reportError(failure('record', 'already recording'))
      return
    }
    state = 'starting'
    cancelStart = false
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (err) {
      state = 'idle'
      const name = err instanceof Error ? err.name : ''
      reportError(failure('record', name === 'NotAllowedError' ? 'permission denied' : String(err)))
      return
    }
    const release = () => stream.getTracks().forEach((t) => t.stop())
    if (cancelStart) {
      state = 'idle'
      release()
      reportError(failure('record', 'stopped before start'))
      return
    }
    const format = pickFormat()
    const chunks: Blob[] = []
    const startedAt = Date.now()
    try {
      recorder = new MediaRecorder(stream, {
        ...(format ? { mimeType: format[0] } : {}),
        ...(options.encodeBitRate ? { audioBitsPerSecond: options.encodeBitRate } : {}),
      })
    } catch (err) {
      state = 'idle'
      release()
      reportError(failure('record', String(err)))
      return
    }
    const active = recorder
    active.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    active.onstop = () => {
      clearTimeout(limitTimer)
      release()
      state = 'idle'
      recorder = undefined
      const mime = active.mimeType || format?.[0] || 'audio/webm'
      const ext = CANDIDATES.find(([m]) => mime.startsWith(m.split(';')[0]))?.[1] ?? 'webm'
      const blob = new Blob(chunks, { type: mime })
      const tempFilePath = files.createTempFile(blob, `record-${startedAt}.${ext}`)
      const res = { tempFilePath, duration: Date.now() - startedAt }
      for (const fn of stopHandlers.slice()) fn(res)
    }
    active.onerror = () => {
      log.warn('[recorder]', 'recording error')
      reportError(failure('record', 'recording error'))
    }
    active.start()
    state = 'recording'
    const limit =
      typeof options.duration === 'number' && options.duration > 0 ? options.duration : DEFAULT_LIMIT
    limitTimer = setTimeout(() => stop(), limit)
  }

  function stop() {
    if (state === 'starting') cancelStart = true
    else if (state === 'recording' && recorder?.state !== 'inactive') recorder?.stop()
  }

  return {
    start: (options = {}) => void start(options),
    stop,
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
    offStop: (cb) => remove(stopHandlers, cb),
    offError: (cb) => remove(errorHandlers, cb),
  }
}
