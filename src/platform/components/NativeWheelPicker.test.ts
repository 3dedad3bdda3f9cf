/*
 * Covers the two date picking components. For NativeWheelPicker it counts which way of opening the
 * input a tap uses; for DatePickerView it checks which picked values are reported and how the
 * range reaches the input.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePickerView from './DatePickerView.vue'
import NativeWheelPicker from './NativeWheelPicker.vue'

describe('NativeWheelPicker', () => {
  // wheel and focus are expected call counts. A refused wheel has 1 and 1, since showPicker is
  // tried first and focus is the fallback after it throws.
  it.each([
    { name: 'the wheel where the browser has one', showPicker: 'ok', disabled: false, wheel: 1, focus: 0 },
    { name: 'focus when the wheel is refused', showPicker: 'throws', disabled: false, wheel: 1, focus: 1 },
    { name: 'focus without a wheel', showPicker: 'none', disabled: false, wheel: 0, focus: 1 },
    { name: 'nothing while disabled', showPicker: 'ok', disabled: true, wheel: 0, focus: 0 },
  ])('a tap on the content opens $name', async ({ showPicker, disabled, wheel, focus }) => {
    const view = mount(NativeWheelPicker, {
      props: { type: 'date', value: '', disabled },
      slots: { default: '选择日期' },
      attachTo: document.body,
    })
    const input = view.get('input').element
    const shown = vi.fn(() => {
      if (showPicker === 'throws') throw new Error('NotAllowedError')
    })
    // Defined on the element itself so that the result does not depend on what the test DOM
    // offers; undefined stands for a browser that lacks the method.
    Object.defineProperty(input, 'showPicker', { value: showPicker === 'none' ? undefined : shown })
    const focused = vi.spyOn(input, 'focus')
    await view.get('[role="button"]').trigger('click')
    expect([shown.mock.calls.length, focused.mock.calls.length]).toEqual([wheel, focus])
    view.unmount()
  })
})

describe('DatePickerView', () => {
  // Only a full, zero-padded date is reported. 2026-5-1 and an empty value produce no change
  // event.
  it.each([
    ['2026-05-01', ['2026-05-01']],
    ['2026-5-1', []],
    ['', []],
  ])('a pick of "%s" reports %j', async (picked, reported) => {
    const view = mount(DatePickerView, { props: { value: '' } })
    const input = view.get('input')
    // Setting the value fires nothing by itself, so the change event has to be triggered
    // separately.
    input.element.value = picked
    await input.trigger('change')
    expect((view.emitted('change') ?? []).map(([detail]) => (detail as { value: string }).value)).toEqual(
      reported,
    )
  })

  it('bounds its input by start and end, and leaves it open without them', () => {
    const bounded = mount(DatePickerView, {
      props: { value: '2026-05-01', start: '2026-01-01', end: '2026-12-31' },
    })
    const input = bounded.get('input')
    expect([
      input.attributes('type'),
      input.element.value,
      input.attributes('min'),
      input.attributes('max'),
    ]).toEqual(['date', '2026-05-01', '2026-01-01', '2026-12-31'])
    // Without a range the attributes must be absent, not present and empty.
    const open = mount(DatePickerView).get('input')
    expect([open.attributes('min'), open.attributes('max')]).toEqual([undefined, undefined])
  })
})
