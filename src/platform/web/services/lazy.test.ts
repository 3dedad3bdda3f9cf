import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayer, PlatformFailure } from '../../types'
import { onFirstUse, standIn } from './lazy'

/** A module load the test settles by hand. */
function pendingModule<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return
  // below reads them.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function fakePlayer(log: string[]): AudioPlayer {
  const player = {
    src: '',
    autoplay: false,
    obeyMuteSwitch: true,
    duration: 12,
    // Reads src when play runs, so the log entry also proves that the src assignment was replayed
    // before the call.
    play: () => void log.push(`play ${player.src}`),
    pause: () => void log.push('pause'),
    stop: () => void log.push('stop'),
    destroy: () => void log.push('destroy'),
    onPlay: () => undefined,
    onCanplay: () => undefined,
    onEnded: () => undefined,
    onStop: () => undefined,
    onError: (cb: (err: PlatformFailure) => void) => void log.push(`onError ${typeof cb}`),
  }
  return player
}

/**
 * Uses the same member lists and initial fields as audioPlayer in media.ts; a change to one
 * belongs in the other too.
 */
function playerStandIn(make: () => Promise<AudioPlayer>) {
  return standIn<AudioPlayer>({
    make,
    actions: ['play', 'pause', 'stop', 'destroy'],
    handlers: ['onPlay', 'onCanplay', 'onEnded', 'onStop', 'onError'],
    fields: { src: '', autoplay: false, obeyMuteSwitch: true, duration: 0 },
    errorMethod: 'onError',
    api: 'audio',
  })
}

describe('standIn', () => {
  it('replays what was asked before the module came, in order, then forwards to the real object', async () => {
    const log: string[] = []
    const load = pendingModule<AudioPlayer>()
    const player = playerStandIn(() => load.promise)
    player.onError(() => undefined)
    player.stop()
    player.src = '/static/msg.mp3'
    player.play()
    expect(player.src).toBe('/static/msg.mp3')
    expect(player.duration).toBe(0)
    expect(log).toEqual([])

    load.resolve(fakePlayer(log))
    await load.promise
    await Promise.resolve()
    expect(log).toEqual(['onError function', 'stop', 'play /static/msg.mp3'])
    expect(player.duration).toBe(12)
    player.pause()
    expect(log.at(-1)).toBe('pause')
  })

  it('when the module cannot come, tells the error handlers, drops the actions and tries again on the next one', async () => {
    const log: string[] = []
    const heard: PlatformFailure[] = []
    const first = pendingModule<AudioPlayer>()
    const make = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(fakePlayer(log))
    const player = playerStandIn(make)
    player.onError((err) => heard.push(err))
    player.src = '/static/msg.mp3'
    player.play()

    first.reject(new Error('offline'))
    await first.promise.catch(() => undefined)
    await Promise.resolve()
    expect(heard).toEqual([{ errMsg: 'audio:fail module not loaded: offline' }])

    // The next action loads again; the handler and the field set before still reach the player,
    // the play asked while offline does not.
    player.stop()
    // The error handler and src are kept entries and survive the failed load, so only the play is
    // gone from the replay.
    await vi.waitFor(() => expect(log).toEqual(['onError function', 'stop']))
    expect(player.src).toBe('/static/msg.mp3')
    expect(make).toHaveBeenCalledTimes(2)
  })
})

describe('onFirstUse', () => {
  it('loads once for every use, and again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const use = onFirstUse(load)
    await expect(use()).rejects.toThrow('offline')
    // Two uses at once share one load: one failed call plus one good call gives the count of 2
    // below.
    await expect(Promise.all([use(), use()])).resolves.toEqual(['module', 'module'])
    expect(load).toHaveBeenCalledTimes(2)
  })
})
