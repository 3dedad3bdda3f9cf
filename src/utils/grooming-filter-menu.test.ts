/*
 * Drives the menu from two refs that play the list page: `active` names the open tab and `state`
 * holds the chosen values. The menu derives its tabs, options and current value from them, so the
 * cases write to the refs or call `pick` and read the computed values back.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { filterMenu, type FilterMenuTab } from './grooming-filter-menu'

const DISTANCE = [
  { label: '不限距离', value: 'all' },
  { label: '1km内', value: '1' },
]
const ORDER = [
  { label: '由高到低', value: 'desc' },
  { label: '由低到高', value: 'asc' },
]

function fixture() {
  const active = ref('')
  const state = ref({ distance: 'all', order: 'desc' })
  const tab = (key: 'distance' | 'order', title: string, options: typeof DISTANCE): FilterMenuTab => ({
    key,
    title,
    options,
    // Reading `state` inside the function lets the menu's computed values track it; a label worked
    // out once here would stay at the first choice.
    label: () => options.find((o) => o.value === state.value[key])!.label,
    current: () => state.value[key],
    pick: (value) => (state.value = { ...state.value, [key]: value }),
  })
  const menu = filterMenu(active, [tab('distance', '距离', DISTANCE), tab('order', '评分', ORDER)], {
    toggle: (key) => (active.value = active.value === key ? '' : key),
    close: () => (active.value = ''),
  })
  return { active, state, menu }
}

describe('filterMenu', () => {
  it.each([
    { open: 'distance', options: DISTANCE, current: 'all' },
    { open: 'order', options: ORDER, current: 'desc' },
    { open: '', options: [], current: '' },
  ])('with "$open" open offers its options and value', ({ open, options, current }) => {
    const { active, menu } = fixture()
    // With '' no tab key matches, so the menu falls back to an empty list and an empty value.
    active.value = open
    expect([menu.options.value, menu.current.value]).toEqual([options, current])
  })

  it('sends a choice to the open tab only, and its label follows', () => {
    const { active, state, menu } = fixture()
    active.value = 'distance'
    menu.pick('1')
    expect(state.value).toEqual({ distance: '1', order: 'desc' })
    expect(menu.tabs.value.map((t) => t.label)).toEqual(['1km内', '由高到低'])

    active.value = 'order'
    menu.pick('asc')
    expect(state.value).toEqual({ distance: '1', order: 'asc' })
    // With every tab closed there is nothing to receive the choice, so 'all' is dropped and the
    // distance stays '1'.
    active.value = ''
    menu.pick('all')
    expect(state.value).toEqual({ distance: '1', order: 'asc' })
  })
})
