/*
 * Checks the button's label, disabled state and busy look. Loading disables the button by itself
 * and swaps the label if a loading text is given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PrimaryButton from './primary-button.vue'

describe('primary-button', () => {
  it.each([
    { name: 'ready', props: {}, label: '登录', disabled: false, clicks: 1 },
    { name: 'disabled', props: { disabled: true }, label: '登录', disabled: true, clicks: 0 },
    {
      name: 'loading',
      props: { loading: true, loadingText: '登录中...' },
      label: '登录中...',
      disabled: true,
      clicks: 0,
    },
    { name: 'loading without a text', props: { loading: true }, label: '登录', disabled: true, clicks: 0 },
  ])('$name: reads "$label", disabled $disabled', async ({ props, label, disabled, clicks }) => {
    const onClick = vi.fn()
    const w = mount(PrimaryButton, { props, attrs: { onClick }, slots: { default: '登录' } })
    const button = w.get<HTMLButtonElement>('button')
    expect([button.text(), button.element.disabled]).toEqual([label, disabled])
    // A native click goes through the DOM, which drops it on a disabled button, so the click count
    // tests the real disabled state.
    button.element.click()
    expect(onClick).toHaveBeenCalledTimes(clicks)
  })

  it('looks busy while loading and pale while only disabled', () => {
    // Both flags are set here, and the loading look wins; the second button has disabled alone.
    const loading = mount(PrimaryButton, { props: { loading: true, disabled: true } }).get('button')
    const disabled = mount(PrimaryButton, { props: { disabled: true } }).get('button')
    expect([loading.classes('is-loading'), loading.attributes('aria-busy')]).toEqual([true, 'true'])
    expect([disabled.classes('is-loading'), disabled.attributes('aria-busy')]).toEqual([false, 'false'])
  })
})
