/*
 * Mounts the time picker and checks that times are cut to hours and minutes both ways: in the
 * change event after a pick and in the input when a value is passed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TimePickerView from './TimePickerView.vue'

describe('TimePickerView', () => {
  it.each([
    ['10:30', '10:30'],
    ['10:30:15', '10:30'],
    ['', undefined],
  ])('a pick of "%s" reports %s', async (picked, reported) => {
    const view = mount(TimePickerView, { props: { value: '' }, slots: { default: '选择时间' } })
    const input = view.get('input')
    input.element.value = picked
    await input.trigger('change')
    const events = view.emitted('change') ?? []
    // An undefined expectation means no change event at all, not an event with an empty value.
    expect(events.map(([detail]) => (detail as { value: string }).value)).toEqual(reported ? [reported] : [])
    expect(view.text()).toContain('选择时间')
  })

  it('shows a value with seconds to the minute in its input', () => {
    const view = mount(TimePickerView, { props: { value: '09:05:00' } })
    expect(view.get('input').element.value).toBe('09:05')
  })
})
