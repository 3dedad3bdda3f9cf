/*
 * Mounts the category sheet with fixed parents and one breed, then checks which event a tap on the
 * mask or a button sends and how the chosen breed and an empty list are shown.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PublishCategorySheet from './publish-category-sheet.vue'

const PARENTS = [
  { id: 1, name: '狗狗' },
  { id: 2, name: '猫咪' },
]

function open(children = [{ id: 11, name: '柯基' }]) {
  return mount(PublishCategorySheet, {
    props: { visible: true, parents: PARENTS, children, parentId: 1, childId: 11 },
  })
}

describe('the pet category sheet', () => {
  it.each([
    ['a tap outside', '[data-test="mask"]', 'close'],
    ['"确定"', '[data-test="confirm"]', 'close'],
    ['"不选择"', '[data-test="cancel"]', 'clear'],
  ])('%s emits %s', async (_label, selector, event) => {
    const sheet = open()
    await sheet.find(selector).trigger('click')
    // Native events the wrapper may record, such as click, are filtered out first; comparing the
    // remaining array means a tap that sent both close and clear would fail.
    expect(Object.keys(sheet.emitted()).filter((e) => e === 'close' || e === 'clear')).toEqual([event])
  })

  it('marks the chosen breed and says so when a parent has none', async () => {
    const sheet = open()
    expect(sheet.find('.category-sheet__child--on').text()).toBe('柯基✓')
    await sheet.setProps({ children: [], parentId: 2 })
    expect(sheet.find('.category-sheet__none').text()).toBe('暂无二级分类')
  })
})
