/*
 * Mounts the card with a listing row run through the real mapper, so the cases check mapping and
 * markup together, from the gender icon to the event a tap emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MarketListingRecord } from '@/api/types/market'
import MarketCard from './market-card.vue'
import { mapMarketCard } from './market-card'

const render = (row: MarketListingRecord) => mount(MarketCard, { props: { card: mapMarketCard(row) } })

describe('market-card', () => {
  // The match is exact and case-sensitive: 'Male' and a missing gender both get the women icon.
  it.each([
    [{ gender: 'male' }, '/static/images/market/man.png'],
    [{ gender: 'female' }, '/static/images/market/women.png'],
    [{ gender: 'Male' }, '/static/images/market/women.png'],
    [{}, '/static/images/market/women.png'],
  ])('a listing with %j shows the gender icon %s', (row, icon) => {
    const srcs = render({ id: 1, ...row })
      .findAll('img')
      .map((img) => img.attributes('src'))
    expect(srcs).toContain(icon)
  })

  it('shows the badge only when the row names one, and the price corner', () => {
    // The price '0' does not count as a price, so this listing shows the text for none; 1200 below
    // reads as ¥1200.
    const named = render({ id: 1, category_name: '猫猫', publish_type: 'buy', price: '0' })
    expect(named.find('[data-test="card-badge"]').text()).toBe('猫猫')
    expect(named.find('[data-test="card-price"]').text()).toBe('面议')
    const plain = render({ id: 2, publish_type: 'adopt', price: 1200 })
    expect(plain.find('[data-test="card-badge"]').exists()).toBe(false)
    expect(plain.find('[data-test="card-price"]').text()).toBe('¥1200')
  })

  it('a tap asks to open its listing', async () => {
    const w = render({ id: 7 })
    await w.trigger('click')
    expect(w.emitted('open')).toEqual([[7]])
  })
})
