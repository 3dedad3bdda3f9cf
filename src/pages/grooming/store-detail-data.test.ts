/*
 * Covers the two shapes a store's pets arrive in, listing records and pet cards, which name the
 * pet and breed under different keys, and a numeric breed id that must not reach the screen.
 */
import { describe, expect, it } from 'vitest'
import { mapStorePets } from './store-detail-data'

describe('mapStorePets', () => {
  it.each([
    [
      'a listing record',
      { id: 5, pet_name: '奶糖', breed: 102, breed_name: '布偶猫', price: '3000.00' },
      { name: '奶糖', breed: '布偶猫' },
    ],
    [
      'a pet card with its own names',
      { id: 6, name: '豆豆', breed: '柯基' },
      { name: '豆豆', breed: '柯基' },
    ],
    ['a breed id without a name', { id: 7, pet_name: '小橘', breed: 103 }, { name: '小橘', breed: '' }],
  ])('%s shows its pet name and breed name', (_case, row, shown) => {
    expect(mapStorePets({ pet_sale_list: [row] } as never)[0]).toMatchObject(shown)
  })
})
