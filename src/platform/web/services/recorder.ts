/*
 * Records from the microphone and reports the result through registered handlers. A start moves
 * the state from idle to starting while permission is pending, then to recording; the
 * MediaRecorder's stop event brings it back to idle and passes the collected chunks to finish,
 * which stores them as a temp file, encoded to MP3 first if that was asked for. Because the state
 * is idle before finish runs, a new recording can begin while the last one is still being encoded.
 */
import type { Logger, PlatformFailure, RecorderManager } from '../../types'
import { failure } from '../../core/callbacks'
import type { WebFileService } from './files'
import { onFirstUse } from './lazy'

const DEFAULT_LIMIT = 60000
// What the browser records in, first choice first; an MP3 asked for is encoded from it when it stops.
const CANDIDATES: Array<[string, string]> = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
]

// The encoder comes when the first MP3 recording starts.
const mp3Module = onFirstUse(() => import('./mp3-encode'))

/**
 * Undefined leaves the choice of container to the browser.
 */
function pickFormat(): [string, string] | undefined {
  if (typeof MediaRecorder.isTypeSupported !== 'function') return undefined
  return CANDIDATES.find(([mime]) => MediaRecorder.isTypeSupported(mime))
}

type StartOptions = Parameters<RecorderManager['start']>[0]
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
  // Set by a stop that comes while permission is pending. That request cannot be withdrawn, so
  // start reads the flag once the stream is there.
  let cancelStart = false
  let recorder: MediaRecorder | undefined
  let limitTimer: ReturnType<typeof setTimeout> | undefined

  const reportError = (err: PlatformFailure) => {
    // Goes through a copy, so a handler that removes itself does not make the loop skip the next
    // one.
    for (const fn of errorHandlers.slice()) fn(err)
  }
  const reportStop = (res: { tempFilePath: string; duration: number }) => {
    for (const fn of stopHandlers.slice()) fn(res)
  }

  /** The recording as the caller asked for it: MP3, else the browser's own container. */
  async function finish(recorded: Blob, ext: string, startedAt: number, options: StartOptions) {
    // Taken before any encoding, so the time spent on that does not count. It also stands in when
    // the encoder gives a duration of 0.
    const elapsed = Date.now() - startedAt
    if (options.format !== 'mp3') {
      reportStop({
        tempFilePath: files.createTempFile(recorded, `record-${startedAt}.${ext}`),
        duration: elapsed,
      })
      return
    }
    try {
      const { recordingToMp3 } = await mp3Module()
      const { mp3, duration } = await recordingToMp3(recorded, options)
      reportStop({
        tempFilePath: files.createTempFile(mp3, `record-${startedAt}.mp3`),
        duration: duration || elapsed,
      })
    } catch (err) {
      log.warn('[recorder]', 'mp3 encoding failed', err)
      reportError(failure('record', `encode mp3: ${err instanceof Error ? err.message : String(err)}`))
    }
  }

  async function start(options: StartOptions) {
    // The running recording is left as it is; only the new request fails.
    if (state !== 'idle') {
      reportError(failure('record', 'already recording'))
      return
    }
    state = 'starting'
    cancelStart = false
    // The encoder loads while the user speaks.
    if (options.format === 'mp3')
      mp3Module()
        .then((m) => m.prepareMp3Encoder())
        .catch(() => undefined)
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (err) {
      state = 'idle'
      const name = err instanceof Error ? err.name : ''
      reportError(failure('record', name === 'NotAllowedError' ? 'permission denied' : String(err)))
      return
    }
    // Stops the tracks, which frees the microphone. Each way out after the stream is granted has
    // to call it.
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
        // The browser's own recording is only a step on the way to an MP3 at its own bit rate.
        ...(options.encodeBitRate && options.format !== 'mp3'
          ? { audioBitsPerSecond: options.encodeBitRate }
          : {}),
      })
    } catch (err) {
      state = 'idle'
      release()
      reportError(failure('record', String(err)))
      return
    }
    // The handlers hold on to this recording's own recorder, since the shared variable is cleared
    // on stop and may be set again by a later start.
    const active = recorder
    active.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data)
    }
    active.onstop = () => {
      // Without this, the timer of a recording stopped early could end a later one.
      clearTimeout(limitTimer)
      release()
      state = 'idle'
      recorder = undefined
      const mime = active.mimeType || format?.[0] || 'audio/webm'
      // Compares without codec parameters: 'audio/mp4;codecs=mp4a.40.2' starts with 'audio/mp4'
      // and gives m4a. An unlisted type is named webm.
      const ext = CANDIDATES.find(([m]) => mime.startsWith(m.split(';')[0]))?.[1] ?? 'webm'
      void finish(new Blob(chunks, { type: mime }), ext, startedAt, options)
    }
    active.onerror = () => {
      log.warn('[recorder]', 'recording error')
      reportError(failure('record', 'recording error'))
    }
    active.start()
    state = 'recording'
    // In milliseconds. A missing, zero or negative duration gives 60000.
    const limit =
      typeof options.duration === 'number' && options.duration > 0 ? options.duration : DEFAULT_LIMIT
    limitTimer = setTimeout(() => stop(), limit)
  }

  function stop() {
    // When idle this does nothing. A MediaRecorder turns inactive before its stop event arrives,
    // and calling stop again in that gap is skipped.
    if (state === 'starting') cancelStart = true
    else if (state === 'recording' && recorder?.state !== 'inactive') recorder?.stop()
  }

  return {
    // Returns nothing to wait for, so the outcome reaches the caller only through the handlers.
    start: (options = {}) => void start(options),
    stop,
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
    offStop: (cb) => remove(stopHandlers, cb),
    offError: (cb) => remove(errorHandlers, cb),
  }
}
