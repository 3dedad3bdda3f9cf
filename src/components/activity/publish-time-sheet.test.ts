/*
 * Mounts the sheet with fixed values and checks that the four fields stay apart, both in the text
 * they show and in the update event a pick sends out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DatePickerView from '@/platform/components/DatePickerView.vue'
import TimePickerView from '@/platform/components/TimePickerView.vue'
import PublishTimeSheet from './publish-time-sheet.vue'

const VALUES = { startDate: '2027-05-01', startTime: '10:00', endDate: '2027-05-02', endTime: '' }

function mountSheet() {
  return mount(PublishTimeSheet, { props: { visible: true, ...VALUES } })
}

describe('publish-time-sheet', () => {
  it.each([
    { test: 'start-date', shows: '2027-05-01' },
    { test: 'start-time', shows: '10:00' },
    { test: 'end-date', shows: '2027-05-02' },
    { test: 'end-time', shows: '选择时间' },
  ])('$test shows its own value or its placeholder', ({ test, shows }) => {
    expect(mountSheet().find(`[data-test="${test}"]`).text()).toBe(shows)
  })

  it.each([
    { picker: DatePickerView, index: 0, event: 'update:startDate' },
    { picker: TimePickerView, index: 0, event: 'update:startTime' },
    { picker: DatePickerView, index: 1, event: 'update:endDate' },
    { picker: TimePickerView, index: 1, event: 'update:endTime' },
  ])('a pick on picker $index of its kind updates $event only', ({ picker, index, event }) => {
    // The index counts pickers of one kind in render order, so date picker 0 is the start and 1
    // the end; swapping the rows in the template breaks these cases.
    const wrapper = mountSheet()
    wrapper.findAllComponents(picker)[index].vm.$emit('change', { value: 'picked' })
    const updates = Object.keys(wrapper.emitted()).filter((name) => name.startsWith('update:'))
    // Comparing the whole list of update events makes a pick that also touches another field fail.
    expect(updates).toEqual([event])
    expect(wrapper.emitted(event)).toEqual([['picked']])
  })
})
