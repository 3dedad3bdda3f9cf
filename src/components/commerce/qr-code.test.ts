/*
 * Compares the component's image with what qrDataUrl returns for the same text, and covers the
 * case where no code can be made.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { qrDataUrl } from '@/utils/qr'
import QrCode from './qr-code.vue'

describe('qr-code', () => {
  it('shows the code made on the device at the size asked for, and asks nothing of the network', async () => {
    const w = mount(QrCode, { props: { text: 'grooming_order:GO1', size: 200 } })
    const img = w.find('img')
    expect(img.attributes('src')).toBe(qrDataUrl('grooming_order:GO1'))
    expect(img.attributes('style')).toContain('width: 200px')
    expect(img.attributes('alt')).toBe('二维码')
    // The image has to follow a changed text on the same mount, not just the first one.
    await w.setProps({ text: 'grooming_order:88' })
    expect(w.find('img').attributes('src')).toBe(qrDataUrl('grooming_order:88'))
    expect(w.emitted('error')).toBeUndefined()
    // Checked last, so that requests from the first render and from the prop change would both
    // show up.
    expect([...testing().http.requests, ...testing().http.downloads]).toEqual([])
  })

  it('shows nothing and reports an error for a text that makes no code', async () => {
    const w = mount(QrCode, { props: { text: '' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.emitted('error')).toHaveLength(1)
    // The failure does not stick: the next usable text brings the image back.
    await w.setProps({ text: 'ok' })
    expect(w.find('img').exists()).toBe(true)
  })
})
