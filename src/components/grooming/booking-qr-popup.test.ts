/*
 * Checks that the popup draws the QR image for its text and asks to be closed by a tap on the mask
 * alone.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { qrDataUrl } from '@/utils/qr'
import BookingQrPopup from './booking-qr-popup.vue'

describe('booking-qr-popup', () => {
  it('shows the booking code and closes on the mask only, not on the card', async () => {
    const w = mount(BookingQrPopup, { props: { text: 'grooming_order:GO7' } })
    expect(w.find('[data-test="qr-popup"] img').attributes('src')).toBe(qrDataUrl('grooming_order:GO7'))
    expect(w.text()).toContain('请向商家出示该二维码')
    // These clicks bubble, so a close handler reached from the card would already show in the
    // emitted events.
    await w.find('[data-test="qr-popup"]').trigger('click')
    await w.find('[data-test="qr-popup"] img').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('[data-test="qr-mask"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
