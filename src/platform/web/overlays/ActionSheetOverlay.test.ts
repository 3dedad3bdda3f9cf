/*
 * Tests which clicks the action sheet takes as a choice. A sheet can open while a finger is still
 * down, and the click made by lifting that finger must not count. The tests send clicks with and
 * without a pointerdown before them and read the result from the emitted choose events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { SheetState } from '../services/ui'
import ActionSheetOverlay from './ActionSheetOverlay.vue'

const sheet: SheetState = {
  id: 1,
  itemList: ['复制', '删除', '撤回'],
  itemColor: '#000',
  choose: () => undefined,
}

// A click as a finger or a mouse makes it (detail 1), optionally after a press on the element.
function click(el: Element, { pressFirst }: { pressFirst: boolean }): void {
  // The press bubbles, so a listener on a parent of the pressed element hears it too.
  if (pressFirst) el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
}

describe('ActionSheetOverlay opened under a finger', () => {
  it.each([
    ['the mask', '.zv-sheet-mask'],
    ['an entry', '.zv-sheet__item'],
    ['取消', '.zv-sheet__cancel'],
  ])('the click of the lifting finger on %s does nothing', (_name, selector) => {
    const w = mount(ActionSheetOverlay, { props: { sheet } })
    click(w.find(selector).element, { pressFirst: false })
    expect(w.emitted('choose')).toBeUndefined()
  })

  it('a press that starts on the sheet picks an entry, and one on the mask dismisses it', () => {
    const w = mount(ActionSheetOverlay, { props: { sheet } })
    click(w.find('.zv-sheet-mask').element, { pressFirst: false })
    click(w.findAll('.zv-sheet__item')[0].element, { pressFirst: true })
    click(w.find('.zv-sheet-mask').element, { pressFirst: true })
    // An entry answers with its index and the mask with -1. The first click on the mask had no
    // press before it and adds nothing.
    expect(w.emitted('choose')).toEqual([[0], [-1]])
  })

  it('a click from the keyboard picks without a press', async () => {
    const w = mount(ActionSheetOverlay, { props: { sheet } })
    // Unlike the helper's clicks, this one does not carry detail 1, which is what sets it apart
    // from a finger or a mouse.
    await w.findAll('.zv-sheet__item')[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[1]])
  })
})
