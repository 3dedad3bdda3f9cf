/*
 * Checks that the cart badge shows only for a count above zero, and that one tap emits a single
 * click without a payload.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartIconButton from './cart-icon-button.vue'

describe('cart-icon-button', () => {
  it.each([
    { count: undefined, badge: null },
    { count: 0, badge: null },
    { count: -1, badge: null },
    { count: 1, badge: '1' },
    { count: 12, badge: '12' },
  ])('count $count shows the badge $badge', ({ count, badge }) => {
    const w = mount(CartIconButton, { props: { count } })
    const el = w.find('[data-test="cart-badge"]')
    // A missing badge reads as null, so one comparison covers both shown and hidden cases.
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('a tap asks for the cart once', async () => {
    const w = mount(CartIconButton, { props: { count: 2 } })
    await w.get('[data-test="cart-icon"]').trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})
