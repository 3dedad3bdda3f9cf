/*
 * Checks the row that labels a form field in its two uses, as a button that opens a picker and as
 * a label around its own control, and the input row that passes typed text through v-model. Much
 * of the state is read from class names and attributes, so renaming those breaks these cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FormInputRow from './form-input-row.vue'
import FormRow from './form-row.vue'

describe('form-row', () => {
  // The missing prop alone drives the warning class: the last row has a value and is still warned,
  // so deciding whether a required field is unfilled is up to the parent.
  it.each([
    { name: 'a chosen value', props: { value: '北京市' }, text: '北京市', empty: false, warned: false },
    { name: 'nothing chosen', props: {}, text: '请选择', empty: true, warned: false },
    { name: 'nothing chosen, required', props: { missing: true }, text: '请选择', empty: true, warned: true },
    {
      name: 'chosen, required',
      props: { value: '男', missing: true },
      text: '男',
      empty: false,
      warned: true,
    },
  ])('a picker row with $name shows "$text"', ({ props, text, empty, warned }) => {
    const w = mount(FormRow, { props: { as: 'button' as const, label: '城市', ...props } })
    const value = w.get('.form-row__value')
    expect([value.text(), value.classes('form-row__value--empty')]).toEqual([text, empty])
    expect(w.classes('form-row--missing')).toBe(warned)
  })

  it('opens its picker as a plain button that does not submit a form', async () => {
    const onClick = vi.fn()
    const w = mount(FormRow, { props: { as: 'button', label: '性别' }, attrs: { onClick } })
    expect(w.element.tagName).toBe('BUTTON')
    // Without an explicit type, a button inside a form acts as a submit button.
    expect(w.attributes('type')).toBe('button')
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('holds its own control in place of the value and chevron', () => {
    const w = mount(FormRow, {
      props: { as: 'label', label: '昵称' },
      slots: { default: '<input data-test="nickname" />' },
    })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.find('[data-test="nickname"]').exists()).toBe(true)
    expect(w.find('.form-row__value').exists()).toBe(false)
    expect(w.find('.form-row__chevron').exists()).toBe(false)
    // The type belongs to the button variant; a label has no such attribute.
    expect(w.attributes('type')).toBeUndefined()
  })
})

describe('form-input-row', () => {
  it('puts its attributes on the input and writes what is typed back to its model', async () => {
    const w = mount(FormInputRow, {
      props: {
        label: '昵称',
        modelValue: '豆豆',
        maxlength: 20,
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }),
      },
      attrs: { 'data-test': 'nickname' },
    })
    const input = w.get<HTMLInputElement>('input[data-test="nickname"]')
    expect([input.element.value, input.attributes('maxlength')]).toEqual(['豆豆', '20'])
    // The row's root must not carry the attribute as well, or a lookup by data-test would match
    // the wrapper before the input.
    expect(w.attributes('data-test')).toBeUndefined()
    await input.setValue('豆豆2')
    expect(w.props('modelValue')).toBe('豆豆2')
  })
})
