/*
 * Runs the real recorder and file service against a fake microphone, a fake MediaRecorder and a
 * mocked encoder. The record helper takes one recording from start to stop and returns the
 * handlers' mocks with the file service, so a test can look up the temp file behind the reported
 * path. Setting encoded.fail beforehand makes the encoding step throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Logger } from '../../types'
import { createFileService } from './files'
import { createRecorder } from './recorder'

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const encoded = vi.hoisted(() => ({ fail: false, input: [] as Blob[] }))
vi.mock('./mp3-encode', () => ({
  prepareMp3Encoder: () => Promise.resolve(),
  recordingToMp3: async (recorded: Blob) => {
    encoded.input.push(recorded)
    if (encoded.fail) throw new Error('unable to decode audio data')
    return { mp3: new Blob([new Uint8Array([0x49, 0x44, 0x33])], { type: 'audio/mpeg' }), duration: 2600 }
  },
}))

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A browser microphone and recorder that records one chunk of WebM. */
function fakeBrowser() {
  class FakeMediaRecorder {
    static isTypeSupported = (mime: string) => mime.startsWith('audio/webm')
    mimeType = 'audio/webm;codecs=opus'
    state = 'inactive'
    ondataavailable?: (e: { data: Blob }) => void
    onstop?: () => void
    onerror?: () => void
    start() {
      this.state = 'recording'
    }
    stop() {
      this.state = 'inactive'
      // The chunk must come before the stop event, because the recorder joins its chunks in the
      // stop handler.
      this.ondataavailable?.({ data: new Blob(['webm'], { type: this.mimeType }) })
      this.onstop?.()
    }
  }
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: { getUserMedia: () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] }) },
  })
}

// The encoder's state outlives a test, so a failure or input left here would leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals()
  encoded.fail = false
  encoded.input = []
})

async function record(format: 'mp3' | undefined) {
  fakeBrowser()
  const files = createFileService()
  const recorder = createRecorder(files, log)
  const stopped = vi.fn()
  const failed = vi.fn()
  recorder.onStop(stopped)
  recorder.onError(failed)
  recorder.start({ format, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 48000 })
  // The microphone is granted asynchronously; stopping before this wait would cancel the start
  // instead of ending a recording.
  await settle()
  recorder.stop()
  // Stopping fires the events at once, but loading the encoder module, encoding and reporting take
  // further asynchronous turns.
  await settle()
  await settle()
  return { files, stopped, failed }
}

describe('the browser recorder', () => {
  it('hands over an MP3 named .mp3, with the length of the sound, when MP3 is asked for', async () => {
    const { files, stopped, failed } = await record('mp3')
    expect(failed).not.toHaveBeenCalled()
    expect(encoded.input[0].type).toBe('audio/webm;codecs=opus')
    const [{ tempFilePath, duration }] = stopped.mock.calls[0]
    // The fake recording lasts only moments, so 2600 can only be the encoder's duration, not the
    // elapsed time.
    expect(duration).toBe(2600)
    expect(files.nameOf(tempFilePath)).toMatch(/^record-\d+\.mp3$/)
    expect(files.readTempFile(tempFilePath)?.type).toBe('audio/mpeg')
  })

  it('reports a recording it cannot turn into MP3 as an error, not as a recording', async () => {
    encoded.fail = true
    const { stopped, failed } = await record('mp3')
    expect(stopped).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledWith({ errMsg: 'record:fail encode mp3: unable to decode audio data' })
  })

  it('hands over the browser’s own recording when no format is asked for', async () => {
    const { files, stopped } = await record(undefined)
    expect(encoded.input).toEqual([])
    expect(files.nameOf(stopped.mock.calls[0][0].tempFilePath)).toMatch(/\.webm$/)
  })
})
