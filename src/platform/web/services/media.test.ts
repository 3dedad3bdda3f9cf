/*
 * Checks when the media service offers a recorder: with all the needed browser features its
 * listener methods work before the module has loaded, and with any one of them missing the answer
 * is null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Logger, RecorderManager } from '../../types'
import { createFileService } from './files'
import { createMediaService } from './media'

const log = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as Logger

afterEach(() => vi.unstubAllGlobals())

describe('the recorder manager in a browser that can record', () => {
  it.each<keyof RecorderManager>(['onStop', 'onError', 'offStop', 'offError'])(
    '%s can be called before the recorder module has loaded',
    (member) => {
      vi.stubGlobal('MediaRecorder', function MediaRecorder() {})
      vi.stubGlobal('OfflineAudioContext', function OfflineAudioContext() {})
      vi.stubGlobal('navigator', {
        ...navigator,
        mediaDevices: { getUserMedia: () => new Promise(() => {}) },
      })
      const recorder = createMediaService(createFileService(), log).getRecorderManager()!
      const listener = () => undefined
      expect(() => (recorder[member] as (cb: () => void) => void)(listener)).not.toThrow()
    },
  )
})

describe('a browser that cannot make an MP3 voice message', () => {
  it.each(['MediaRecorder', 'getUserMedia', 'OfflineAudioContext', 'WebAssembly'])(
    'without %s offers no recorder, so the chat says recording is not supported',
    async (missing) => {
      // The media module remembers its first answer about the recorder, so each case needs a fresh
      // copy to test its own missing feature.
      vi.resetModules()
      // Stubs just the feature under test as undefined, which fails the matching typeof check.
      const present = (name: string, value: unknown) => (name === missing ? undefined : value)
      vi.stubGlobal(
        'MediaRecorder',
        present('MediaRecorder', function MediaRecorder() {}),
      )
      vi.stubGlobal(
        'OfflineAudioContext',
        present('OfflineAudioContext', function OfflineAudioContext() {}),
      )
      vi.stubGlobal('WebAssembly', present('WebAssembly', WebAssembly))
      vi.stubGlobal('navigator', {
        ...navigator,
        mediaDevices: { getUserMedia: present('getUserMedia', () => new Promise(() => {})) },
      })
      // Imported only after the reset and the stubs; the copy imported at the top may already hold
      // a recorder.
      const media = await import('./media')
      const files = await import('./files')
      expect(media.createMediaService(files.createFileService(), log).getRecorderManager()).toBeNull()
    },
  )
})
