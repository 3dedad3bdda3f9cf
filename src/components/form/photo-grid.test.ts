/*
 * Checks which parts the grid draws for each mix of removable and addable, and what it emits when
 * tapped. Taps on pictures are reported by position, not by url, so the parent can tell equal
 * pictures apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoGrid from './photo-grid.vue'

/**
 * The repeated entry means that a url could not tell tiles 0 and 2 apart.
 */
const URLS = ['/a.png', '/b.png', '/a.png']

describe('photo-grid', () => {
  // There is one remove button per picture, so 3 for three urls, while the add tile appears at
  // most once.
  it.each([
    { removable: false, addable: false, removes: 0, adds: 0 },
    { removable: true, addable: false, removes: 3, adds: 0 },
    { removable: false, addable: true, removes: 0, adds: 1 },
    { removable: true, addable: true, removes: 3, adds: 1 },
  ])('removable $removable, addable $addable', ({ removable, addable, removes, adds }) => {
    const w = mount(PhotoGrid, {
      props: { urls: URLS, removable, addable, tileTest: 'tile', addTest: 'add' },
      slots: { default: '<span class="plus">+</span>' },
    })
    const tiles = w.findAll('[data-test="tile"]')
    expect(tiles.map((t) => t.get('img').attributes('src'))).toEqual(URLS)
    expect(w.findAll('[data-test="tile"] button').length).toBe(removes)
    expect(w.findAll('[data-test="add"]').length).toBe(adds)
    if (adds) expect(w.get('[data-test="add"] .plus').text()).toBe('+')
  })

  it('says which picture was removed or opened, the same url twice kept apart', async () => {
    const w = mount(PhotoGrid, {
      props: { urls: URLS, removable: true, addable: true, addTest: 'add', removeLabel: '删除图片' },
    })
    const tiles = w.findAll('.photo-grid__tile')
    expect(tiles[2].get('button').attributes('aria-label')).toBe('删除图片')
    await tiles[2].get('button').trigger('click')
    await tiles[1].get('img').trigger('click')
    await w.get('[data-test="add"]').trigger('click')
    // Index 2 is reported, though the same url also stands at 0. The open list below holds nothing
    // but 1, so a tap on the remove button does not open the picture as well.
    expect(w.emitted('remove')).toEqual([[2]])
    expect(w.emitted('open')).toEqual([[1]])
    expect(w.emitted('add')).toEqual([[]])
  })

  it('keeps its own tiles behind the add tile, and marks the chosen "×"', () => {
    const w = mount(PhotoGrid, {
      props: {
        urls: ['/a.png'],
        removable: true,
        removeCorner: true,
        removeTest: 'x',
        addable: true,
        addTest: 'add',
      },
      slots: { after: '<i data-test="own" />' },
    })
    // No tileTest is passed, so the picture tile is expected to have no data-test and to show up
    // by its class name.
    const order = [...w.element.children].map((el) => el.getAttribute('data-test') ?? el.className)
    expect(order).toEqual(['photo-grid__tile', 'add', 'own'])
    expect(w.get('[data-test="x"]').classes()).toContain('photo-remove--corner')
  })
})
