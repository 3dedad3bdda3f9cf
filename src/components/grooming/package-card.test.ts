/*
 * Mounts the package card and the price text on their own and reads the rendered text back. The
 * card gets its prices as strings and a filled slot; the price text varies the original price
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PackageCard from './package-card.vue'
import PriceText from './price-text.vue'

const item = { cover: '/c.png', title: '基础洗澡', desc: '热门美容套餐', price: '58', originPrice: '88' }

describe('package-card', () => {
  it('shows the package with its price against the original, and reports one tap', async () => {
    const w = mount(PackageCard, { props: { item }, slots: { meta: '<span data-test="meta">5.6km</span>' } })
    expect(w.get('img').attributes('src')).toBe('/c.png')
    expect(w.text()).toContain('基础洗澡')
    expect([w.get('.price-text').text(), w.get('s').text()]).toEqual(['¥58', '¥88'])
    expect(w.get('[data-test="meta"]').text()).toBe('5.6km')
    await w.trigger('click')
    // An exact count, so a tap reported twice fails as well.
    expect(w.emitted('click')).toHaveLength(1)
  })
})

describe('price-text', () => {
  it.each([
    { origin: undefined, shown: [] },
    { origin: 0, shown: ['¥0'] },
    { origin: '138', shown: ['¥138'] },
  ])('with the original price $origin strikes through $shown', ({ origin, shown }) => {
    const w = mount(PriceText, { props: { price: 98, origin } })
    expect(w.get('.price-text').text()).toBe('¥98')
    // An original price of 0 counts as given and shows ¥0; a truthiness test in the component
    // would lose it.
    expect(w.findAll('s').map((s) => s.text())).toEqual(shown)
  })
})
