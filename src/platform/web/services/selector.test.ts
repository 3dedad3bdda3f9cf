/*
 * Checks what measureRects returns and when it touches layout. A mocked getBoundingClientRect logs
 * the current phase at each read, and the tests change that phase by hand before moving the fake
 * clock to a frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSelectorService } from './selector'

// happy-dom lays nothing out: each read of a rect is counted, and says when it was made.
let reads: string[]
let phase: string

beforeEach(() => {
  // Just these timers are faked; promise callbacks still run by themselves, which the awaits below
  // need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
  document.body.innerHTML = '<div class="row"></div>'
  reads = []
  phase = 'task'
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => {
    reads.push(phase)
    return { top: 10, bottom: 30, left: 0, right: 390, width: 390, height: 20 } as DOMRect
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('measureRects', () => {
  it('reads at once by default, and null where nothing matches', async () => {
    const rects = await createSelectorService().measureRects(undefined, ['.row', '.none'])
    expect(rects).toEqual([{ top: 10, bottom: 30, left: 0, right: 390, width: 390, height: 20 }, null])
    expect(reads).toEqual(['task'])
  })

  it('in the next frame, reads nothing in the calling task', async () => {
    const pending = createSelectorService().measureRects(undefined, ['.row'], { nextFrame: true })
    // Lets pending promise callbacks run, so a read merely put off to a microtask would show up
    // here.
    await Promise.resolve()
    expect(reads).toEqual([])
    phase = 'frame'
    vi.advanceTimersToNextFrame()
    await expect(pending).resolves.toHaveLength(1)
    expect(reads).toEqual(['frame'])
  })

  it('in a document that draws no frames, reads after a while all the same', async () => {
    // Takes the request but never calls back, which leaves the timeout as the one way to finish.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    const pending = createSelectorService().measureRects(undefined, ['.row'], { nextFrame: true })
    // The fallback is due at 200 ms: nothing is read at 199, and one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(199)
    expect(reads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toHaveLength(1)
  })
})
