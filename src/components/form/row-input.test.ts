/*
 * Checks that the input works with v-model and carries the outside attributes itself. The value
 * stays a string both ways: a typed '0' comes back as '0', neither turned into a number nor
 * treated as empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RowInput from './row-input.vue'

describe('row-input', () => {
  it('shows the model, hands typing back and keeps its attributes on the input', async () => {
    const w = mount(RowInput, {
      props: { modelValue: '12', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
      attrs: { 'data-test': 'price', inputmode: 'decimal', placeholder: '请输入' },
    })
    const input = w.get<HTMLInputElement>('input[data-test="price"]')
    expect([input.element.value, input.attributes('inputmode'), input.attributes('placeholder')]).toEqual([
      '12',
      'decimal',
      '请输入',
    ])
    await input.setValue('0')
    expect(w.props('modelValue')).toBe('0')
  })
})
