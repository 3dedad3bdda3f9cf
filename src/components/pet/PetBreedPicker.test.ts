/*
 * Drives the breed picker through its rendered columns and buttons, with a faked category tree
 * behind it. The tree has a category with two breeds, one with a single breed and one with none,
 * which covers the starting selection, the switch between categories and the answer without a
 * breed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, testing } from '@/platform/testing'
import PetBreedPicker from './PetBreedPicker.vue'

const TREE = [
  {
    id: 1,
    name: '猫',
    children: [
      { id: 11, name: '布偶猫' },
      { id: 12, name: '英短' },
    ],
  },
  { id: 2, name: '狗', children: [{ id: 21, name: '柯基' }] },
  { id: 3, name: '其他', children: [] },
]

async function openPicker(defaults: { defaultParentId?: number; defaultChildId?: number } = {}) {
  testing().http.on('GET', '/common/petCategory', { data: { code: 1, msg: '', data: TREE } })
  // Mounted hidden and then shown, so the load is started by the change of show, as in a real
  // opening.
  const wrapper = mount(PetBreedPicker, { props: { show: false, ...defaults } })
  await wrapper.setProps({ show: true })
  await flush()
  return wrapper
}

const rows = (w: Awaited<ReturnType<typeof openPicker>>, col: 'parents' | 'children') =>
  w.findAll(`[data-test="breed-${col}"] [role="option"]`)
const selected = (w: Awaited<ReturnType<typeof openPicker>>, col: 'parents' | 'children') =>
  rows(w, col)
    .filter((r) => r.attributes('aria-selected') === 'true')
    .map((r) => r.text().replace('✓', '').trim())

async function confirmed(w: Awaited<ReturnType<typeof openPicker>>) {
  await w.find('[data-test="confirm"]').trigger('click')
  // Takes the payload of the latest confirm, or undefined when none was sent.
  return w.emitted('confirm')?.at(-1)?.[0]
}

describe('PetBreedPicker', () => {
  // In the third case the default child id 2 equals the category's own id and matches no breed
  // under it: nothing is marked in the second column, childId comes back as 0 and fullName is the
  // category name alone.
  it.each([
    [{}, '猫', ['布偶猫'], { parentId: 1, childId: 11, fullName: '猫 布偶猫' }],
    [
      { defaultParentId: 2, defaultChildId: 21 },
      '狗',
      ['柯基'],
      { parentId: 2, childId: 21, fullName: '狗 柯基' },
    ],
    [
      { defaultParentId: 2, defaultChildId: 2 },
      '狗',
      [],
      { parentId: 2, childId: 0, childName: '', fullName: '狗' },
    ],
    [{ defaultParentId: 3 }, '其他', [], { parentId: 3, childId: 0, childName: '', fullName: '其他' }],
  ])('opened with %j starts on %s', async (defaults, parent, children, choice) => {
    const w = await openPicker(defaults)
    expect(selected(w, 'parents')).toEqual([parent])
    expect(selected(w, 'children')).toEqual(children)
    expect(await confirmed(w)).toMatchObject(choice)
  })

  it('tapping another category moves to its first breed; an empty one says so', async () => {
    const w = await openPicker()
    await rows(w, 'parents')[1].trigger('click')
    expect(selected(w, 'children')).toEqual(['柯基'])
    await rows(w, 'parents')[2].trigger('click')
    expect(w.text()).toContain('暂无品种')
    // toEqual checks the whole answer, so the breed selected a moment earlier must leave no id or
    // name behind.
    expect(await confirmed(w)).toEqual({
      parentId: 3,
      parentName: '其他',
      childId: 0,
      childName: '',
      fullName: '其他',
    })
  })

  it('cancel closes without an answer, and each opening asks again', async () => {
    const w = await openPicker()
    await w.find('[data-test="cancel"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    // Emitting close does not change the prop; show has to go to false first, or setting it to
    // true would be no change and start no second request.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flush()
    expect(testing().http.requests.filter((r) => r.path.endsWith('/common/petCategory'))).toHaveLength(2)
  })
})
