/*
 * Checks that idle() on a page stack outlasts operations queued while it waits, and that a failed
 * navigation still frees the queue. Each case launches a fresh stack with a splash entry page and
 * one tab page. No host is attached, so the stack runs the mount steps itself and nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack } from './page-stack'

const View = defineComponent({ render: () => null })
const loader = () => Promise.resolve({ default: View })

function stack() {
  return createPageStack({
    routes: [
      { route: 'pages/splash/splash', isTab: false, loader },
      { route: 'pages/index/index', isTab: true, loader },
    ],
    entry: 'pages/splash/splash',
    onHookError: () => undefined,
  })
}

describe('page stack idle', () => {
  it('waits for the operations queued while it waits, as the entry page switching to the home tab', async () => {
    const s = stack()
    const launched = s.launch()
    expect(s.busy).toBe(true)
    let idle = false
    const settled = s.idle().then(() => (idle = true))
    // Queued by the entry page as it mounts, after idle() was asked.
    await launched
    // The operation counts as running as soon as this call is made, before its task starts, and
    // idle() rechecks that count after each wait.
    const switched = s.router.switchTab({ url: '/pages/index/index' })
    expect(idle).toBe(false)

    await settled
    await expect(switched).resolves.toEqual({ ok: true })
    expect(s.busy).toBe(false)
    expect(s.top()?.route).toBe('pages/index/index')
  })

  it('counts a failed operation as done', async () => {
    const s = stack()
    await s.launch()
    // No such route is registered, so the task throws, yet the returned promise resolves with ok
    // false and can be awaited after idle().
    const failed = s.router.navigateTo({ url: '/pages/nowhere/nowhere' })
    await s.idle()
    expect(s.busy).toBe(false)
    await expect(failed).resolves.toMatchObject({ ok: false })
  })
})
