/*
 * Wraps a browser audio element as the platform's audio player. DOM events reach callers through
 * listeners that are noted as they are added, so that destroy can take them off again. Stopping
 * has no DOM event, and errors come from both the element and a refused play(), so those two keep
 * their own handler lists.
 */
import type { AudioPlayer, Logger, PlatformFailure } from '../../types'
import { failure } from '../../core/callbacks'

/**
 * Keyed by the code of the element's MediaError; any other code is reported as an unknown error.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

export function createAudioPlayer(log: Logger): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  const listeners: Array<[string, EventListener]> = []
  const stopHandlers: Array<() => void> = []
  const errorHandlers: Array<(err: PlatformFailure) => void> = []
  let obeyMuteSwitch = true

  const listen = (type: string, fn: EventListener) => {
    audio.addEventListener(type, fn)
    listeners.push([type, fn])
  }
  const reportError = (err: PlatformFailure) => {
    // Loops over a copy, because a handler may call destroy, which empties the list while it is
    // being walked.
    for (const fn of errorHandlers.slice()) fn(err)
  }
  listen('error', () => {
    // With no source set there is nothing that could have failed to load, so such an event is not
    // passed on.
    if (!audio.getAttribute('src')) return
    const code = audio.error?.code ?? 0
    reportError(failure('audio', MEDIA_ERRORS[code] ?? 'unknown error', { errCode: code }))
  })

  return {
    get src() {
      // The attribute gives back the text that was set, where audio.src would give the resolved
      // absolute address.
      return audio.getAttribute('src') ?? ''
    },
    set src(value: string) {
      audio.src = value
    },
    get autoplay() {
      return audio.autoplay
    },
    set autoplay(value: boolean) {
      audio.autoplay = value
    },
    // Browsers have no mute switch to obey; kept so callers can set it.
    get obeyMuteSwitch() {
      return obeyMuteSwitch
    },
    set obeyMuteSwitch(value: boolean) {
      obeyMuteSwitch = value
    },
    get duration() {
      // Duration is NaN before the metadata has loaded and Infinity for an endless stream; callers
      // get 0 for both.
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    play() {
      let started: Promise<void> | undefined
      try {
        started = audio.play()
      } catch (err) {
        // A play() that throws at once is turned into a rejection, so both kinds of failure take
        // the same path below.
        started = Promise.reject(err)
      }
      // Autoplay policy refuses play() without a user gesture: report it instead of throwing.
      started?.catch((err: unknown) => {
        const reason = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
        log.info('[audio]', 'play refused', reason)
        reportError(failure('play', reason))
      })
    },
    pause: () => audio.pause(),
    stop() {
      audio.pause()
      // At readyState 0 no metadata has loaded, so there is no position to rewind.
      if (audio.readyState > 0) audio.currentTime = 0
      for (const fn of stopHandlers.slice()) fn()
    },
    destroy() {
      audio.pause()
      // Listeners go before the source does, so events caused by the teardown reach nobody.
      // Emptying errorHandlers likewise silences a play() that is refused later.
      for (const [type, fn] of listeners) audio.removeEventListener(type, fn)
      listeners.length = 0
      stopHandlers.length = 0
      errorHandlers.length = 0
      audio.removeAttribute('src')
      // Loading without a source makes the element let go of the media it held.
      audio.load()
    },
    onPlay: (cb) => listen('play', () => cb()),
    onCanplay: (cb) => listen('canplay', () => cb()),
    onEnded: (cb) => listen('ended', () => cb()),
    onStop: (cb) => void stopHandlers.push(cb),
    onError: (cb) => void errorHandlers.push(cb),
  }
}
