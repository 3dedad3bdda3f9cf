/*
 * Checks that the password field switches its input between the password and text types, by its
 * toggle or by the shown prop, and that outside attributes land on the input itself. The mounting
 * helper plays the parent: it feeds both model updates back as props, so the next tap starts from
 * the new state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordField from './password-field.vue'

function mountField(props: Record<string, unknown> = {}) {
  // Props given by the case are spread last, so they can override the defaults.
  const w = mount(PasswordField, {
    props: {
      modelValue: '',
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      'onUpdate:shown': (v: boolean) => w.setProps({ shown: v }),
      ...props,
    },
    attrs: { placeholder: '请输入密码', 'data-test': 'password', autocomplete: 'current-password' },
  })
  return w
}

describe('password-field', () => {
  it.each([
    { reveal: 'eye', hidden: '', shown: '' },
    { reveal: 'text', hidden: '显示', shown: '隐藏' },
  ] as const)('with the $reveal toggle hides the text until tapped, then hides it again', async (c) => {
    const w = mountField({ reveal: c.reveal })
    // Both lookups are functions because the type, text and aria-pressed are read again after a
    // tap.
    const input = () => w.get<HTMLInputElement>('[data-test="password"]').element
    const toggle = () => w.get('[data-test="toggle-password"]')
    expect([input().type, toggle().text(), toggle().attributes('aria-pressed')]).toEqual([
      'password',
      c.hidden,
      'false',
    ])

    await toggle().trigger('click')
    expect(w.emitted('update:shown')).toEqual([[true]])
    expect([input().type, toggle().text(), toggle().attributes('aria-pressed')]).toEqual([
      'text',
      c.shown,
      'true',
    ])

    await toggle().trigger('click')
    expect(input().type).toBe('password')
  })

  it('shows the text when the page says so, and keeps the page’s attributes on the input', async () => {
    const w = mountField({ shown: true })
    const input = w.get<HTMLInputElement>('input')
    expect(input.element.type).toBe('text')
    expect([input.attributes('placeholder'), input.attributes('autocomplete')]).toEqual([
      '请输入密码',
      'current-password',
    ])
    await input.setValue('secret12')
    // setValue sets the whole string and sends one input event, so a single update arrives.
    expect(w.emitted('update:modelValue')).toEqual([['secret12']])
  })
})
