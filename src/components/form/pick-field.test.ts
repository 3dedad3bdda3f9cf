/*
 * Checks the picker field as a button that opens a picker and as a label around a native select,
 * plus the text it shows: the value if there is one, otherwise a placeholder in the empty style.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PickField from './pick-field.vue'

describe('pick-field', () => {
  it.each([
    { name: 'a chosen value', props: { value: '广东省 深圳市' }, text: '广东省 深圳市', empty: false },
    { name: 'nothing chosen', props: {}, text: '请选择', empty: true },
    { name: 'its own placeholder', props: { placeholder: '请选择门店' }, text: '请选择门店', empty: true },
  ])('shows $name', ({ props, text, empty }) => {
    const w = mount(PickField, { props })
    const shown = w.get('span')
    expect([shown.text(), shown.classes('pick--empty')]).toEqual([text, empty])
  })

  it('opens its picker as a plain button that does not submit a form', async () => {
    const onClick = vi.fn()
    const w = mount(PickField, { attrs: { onClick } })
    // A button's default type is submit, so the attribute has to be set.
    expect([w.element.tagName, w.attributes('type')]).toEqual(['BUTTON', 'button'])
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('as a label holds the native select that does the picking', () => {
    const w = mount(PickField, {
      props: { as: 'label', value: '旗舰店' },
      slots: { default: '<select data-test="store"><option>旗舰店</option></select>' },
    })
    expect(w.element.tagName).toBe('LABEL')
    expect(w.attributes('type')).toBeUndefined()
    // The select has to sit inside the label, which ties the two together without an id.
    expect(w.find('label > select[data-test="store"]').exists()).toBe(true)
  })
})
