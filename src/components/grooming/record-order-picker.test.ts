/*
 * Drives the picker through taps and its visible prop, then reads back the highlighted row and the
 * emitted events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RecordOrderPicker from './record-order-picker.vue'

const chosenRow = (w: ReturnType<typeof mount>) => w.find('.order-picker__row--on').text()

describe('record-order-picker', () => {
  it('confirms the tapped booking and opens on the first one again', async () => {
    const w = mount(RecordOrderPicker, { props: { visible: true, labels: ['GO21', 'GO22', ''] } })
    expect(chosenRow(w)).toBe('GO21')
    await w.findAll('[data-test="order-option"]')[1]!.trigger('click')
    await w.find('[data-test="confirm"]').trigger('click')
    // One inner array per emit: a single confirm, carrying the index 1 of GO22 and not its label.
    expect(w.emitted('confirm')).toEqual([[1]])
    expect(w.emitted('close')).toHaveLength(1)

    // The same instance is hidden and shown again, so the choice of GO22 has to be dropped on the
    // way.
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    expect(chosenRow(w)).toBe('GO21')
    // A booking with an empty label keeps its row, with a dash as its text.
    expect(w.findAll('[data-test="order-option"]')[2]!.text()).toBe('-')
  })

  it('with no bookings a confirm only closes', async () => {
    const w = mount(RecordOrderPicker, { props: { visible: true, labels: [] } })
    expect(w.text()).toContain('暂无已完成订单')
    await w.find('[data-test="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })
})
