/*
 * Drives the code field's send button through its countdown with fake timers and a sender supplied
 * by each case. A sender that resolves true starts the countdown, false leaves the button ready,
 * and a pending one keeps it disabled. Several cases also count the pending timers, to show that
 * none is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import CodeField from './code-field.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function mountField(props: { send: () => Promise<boolean>; canSend?: boolean; seconds?: number }) {
  const w = mount(CodeField, { props: { modelValue: '', ...props } })
  // Looked up anew on each call, so label and disabled read the button as currently rendered.
  const button = () => w.get<HTMLButtonElement>('[data-test="send-code"]')
  return {
    w,
    label: () => button().text(),
    disabled: () => button().element.disabled,
    tap: async () => {
      await button().trigger('click')
      // Waits after the click so that a sender that resolves at once has been handled before the
      // caller asserts.
      await flush()
    },
  }
}

describe('code-field countdown', () => {
  it('counts down from 60 after a sent code, refuses taps meanwhile and offers itself again at 0', async () => {
    const send = vi.fn(async () => true)
    const field = mountField({ send })
    expect([field.label(), field.disabled()]).toEqual(['获取验证码', false])

    await field.tap()
    expect(send).toHaveBeenCalledTimes(1)
    expect([field.label(), field.disabled()]).toEqual(['60秒', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect(field.label()).toBe('59秒')
    // Vue Test Utils' trigger does nothing on a disabled element, so this tap relies on the button
    // being disabled during the countdown.
    await field.tap()
    expect(send).toHaveBeenCalledTimes(1)

    // One second has passed already, so 58 more leave 60 - 59 = 1 on the label, and the next
    // second ends the countdown.
    await vi.advanceTimersByTimeAsync(58000)
    expect([field.label(), field.disabled()]).toEqual(['1秒', true])
    await vi.advanceTimersByTimeAsync(1000)
    expect([field.label(), field.disabled()]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)

    await field.tap()
    expect(send).toHaveBeenCalledTimes(2)
    expect(field.label()).toBe('60秒')
  })

  it('starts no countdown when the sender reports no code went out', async () => {
    const field = mountField({ send: async () => false })
    await field.tap()
    expect([field.label(), field.disabled()]).toEqual(['获取验证码', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays disabled while the sender has not answered, and sends once for a double tap', async () => {
    let answer!: (sent: boolean) => void
    // The resolver is kept outside so the case decides when the sender answers; until then the
    // label stays as it was but the button is disabled.
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const field = mountField({ send })
    await field.tap()
    await field.tap()
    expect(send).toHaveBeenCalledTimes(1)
    expect([field.label(), field.disabled()]).toEqual(['获取验证码', true])

    answer(true)
    await flush()
    expect(field.label()).toBe('60秒')
  })

  it('does not send while the page says it cannot', async () => {
    const send = vi.fn(async () => true)
    const field = mountField({ send, canSend: false })
    expect(field.disabled()).toBe(true)
    await field.tap()
    expect(send).not.toHaveBeenCalled()

    await field.w.setProps({ canSend: true })
    expect(field.disabled()).toBe(false)
  })

  it('stops its timer when it goes away', async () => {
    const field = mountField({ send: async () => true, seconds: 5 })
    await field.tap()
    expect(field.label()).toBe('5秒')
    field.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
