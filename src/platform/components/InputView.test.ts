/*
 * Checks how InputView handles focus, typing and the Enter key. mountInput attaches the field to
 * the document, so each test unmounts at its end to leave the body clear for the next. press
 * supplies the key events, including those that must not confirm.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputView from './InputView.vue'

function mountInput(props: Record<string, unknown> = {}) {
  // An element outside the document cannot become document.activeElement, so the focus tests
  // depend on this attachment.
  return mount(InputView, { props, attachTo: document.body })
}

function press(w: ReturnType<typeof mountInput>, init: KeyboardEventInit & { keyCode?: number }) {
  const e = new KeyboardEvent('keydown', { key: 'Enter', ...init })
  // keyCode is a read-only getter on the event's prototype, so the value is defined on the event
  // itself.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  w.element.dispatchEvent(e)
}

describe('InputView', () => {
  it('takes the focus each time `focus` turns true', async () => {
    const w = mountInput({ focus: false })
    expect(document.activeElement).not.toBe(w.element)
    await w.setProps({ focus: true })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.element)

    ;(w.element as HTMLInputElement).blur()
    // The blur leaves the prop at true, and setting true again would be no change; it has to pass
    // through false to ask for focus anew.
    await w.setProps({ focus: false })
    await w.setProps({ focus: true })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.element)
    w.unmount()
  })

  it('is focused at once when mounted with focus', async () => {
    const w = mountInput({ focus: true })
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(w.element)
    w.unmount()
  })

  it('reports typing through v-model and input, and Enter as confirm with the text', async () => {
    // The update handler writes the text back as the prop, as v-model does in a parent.
    const w = mountInput({
      modelValue: '',
      'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
    })
    await w.find('input').setValue('你好')
    expect(w.emitted('input')).toEqual([[{ value: '你好' }]])
    expect(w.props('modelValue')).toBe('你好')
    press(w, {})
    expect(w.emitted('confirm')).toEqual([[{ value: '你好' }]])
    w.unmount()
  })

  // During IME composition Enter accepts a candidate and must not submit; the cases cover both
  // signs of it, isComposing and keyCode 229.
  it.each<[string, KeyboardEventInit & { keyCode?: number }]>([
    ['while composing', { isComposing: true }],
    ['from an IME that reports 229', { keyCode: 229 }],
    ['for another key', { key: 'a' }],
  ])('does not confirm %s', (_case, init) => {
    const w = mountInput({ modelValue: 'ni' })
    press(w, init)
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })

  it('passes focus and blur on with the text', async () => {
    const w = mountInput({ modelValue: 'a' })
    await w.trigger('focus')
    await w.trigger('blur')
    expect([w.emitted('focus'), w.emitted('blur')]).toEqual([[[{ value: 'a' }]], [[{ value: 'a' }]]])
    w.unmount()
  })
})
