/*
 * Checks when lazyOverlay calls its loader and what it does with the outcome. Reactive state
 * stands for the wish to see the overlay; flipping it drives the watcher inside, and the loader's
 * call count shows whether a fetch was started. A success is kept for good, while a failure leaves
 * the way open for another try.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, nextTick, reactive } from 'vue'
import { lazyOverlay } from './lazy-overlay'

const Sheet = defineComponent({ name: 'Sheet', render: () => null })

describe('lazyOverlay', () => {
  it('fetches nothing until the overlay is wanted, then fetches it once', async () => {
    const state = reactive({ sheet: null as null | { id: number } })
    const load = vi.fn(() => Promise.resolve({ default: Sheet }))
    // The watcher belongs to this scope, since no component is mounted to own it.
    const overlay = effectScope().run(() =>
      lazyOverlay({ load, wanted: () => !!state.sheet, dismiss: vi.fn(), onLoadFailed: vi.fn() }),
    )!
    await nextTick()
    expect(load).not.toHaveBeenCalled()

    state.sheet = { id: 1 }
    await vi.waitFor(() => expect(overlay.component.value).toBe(Sheet))
    state.sheet = null
    // The watcher must see the false first: two changes within one tick would leave the wish at
    // true, and it would not run again.
    await nextTick()
    state.sheet = { id: 2 }
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('dismisses what was wanted when the fetch fails, and fetches again when it is wanted next', async () => {
    const state = reactive({ wanted: false })
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Sheet })
    // Dismissing has to turn the wish off, or setting it to true again below would be no change to
    // watch.
    const dismiss = vi.fn(() => (state.wanted = false))
    const onLoadFailed = vi.fn()
    const overlay = effectScope().run(() =>
      lazyOverlay({ load, wanted: () => state.wanted, dismiss, onLoadFailed }),
    )!

    state.wanted = true
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1))
    expect(onLoadFailed).toHaveBeenCalledWith(new Error('offline'))
    expect(overlay.component.value).toBeNull()

    state.wanted = true
    await vi.waitFor(() => expect(overlay.component.value).toBe(Sheet))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
