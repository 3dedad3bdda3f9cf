/*
 * Mounts the overlay host while its dialog module fails to import, and checks that the caller of
 * showModal still gets a cancelled answer and that the failure is logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showModal } from './services/ui'
import Overlays from './Overlays.vue'

/**
 * vi.mock calls are moved above the imports, so the spy is hoisted too for the factory to reach
 * it.
 */
const warn = vi.hoisted(() => vi.fn())
vi.mock('./index', () => ({ webHost: () => ({ platform: { log: { warn } } }) }))
// The dialog's module cannot be fetched (the phone went offline after the start).
vi.mock('./overlays/ModalOverlay.vue', () => {
  throw new Error('offline')
})

describe('Overlays', () => {
  it('answers a dialog it cannot fetch as not confirmed, instead of leaving its caller waiting', async () => {
    mount(Overlays)
    await expect(showModal({ title: '退出登录', content: '确定退出吗？' })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    expect(warn).toHaveBeenCalledWith('[overlay]', 'could not be loaded', expect.anything())
  })
})
