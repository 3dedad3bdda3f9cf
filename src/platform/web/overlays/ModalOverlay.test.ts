/*
 * Tests the modal's touch and click handling on the mounted component: which touch moves it
 * cancels, and which clicks become an answer event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ModalState } from '../services/ui'
import ModalOverlay from './ModalOverlay.vue'

const modal: ModalState = {
  id: 1,
  title: '提示',
  content: '很长的说明\n'.repeat(80),
  showCancel: true,
  confirmText: '确定',
  cancelText: '取消',
  confirmColor: 'var(--zv-brand)',
  cancelColor: 'var(--zv-text-2)',
  answer: () => undefined,
}

describe('ModalOverlay', () => {
  it('keeps the page behind still but lets a long text scroll', () => {
    const w = mount(ModalOverlay, { props: { modal } })
    // It must be cancelable, since preventDefault has no effect on other events and
    // defaultPrevented would stay false whatever the component did.
    const onMask = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('.zv-dialog-mask').element.dispatchEvent(onMask)
    const onText = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    w.find('.zv-modal__content').element.dispatchEvent(onText)
    expect(onMask.defaultPrevented).toBe(true)
    expect(onText.defaultPrevented).toBe(false)
  })

  it('answers from its buttons only', async () => {
    const w = mount(ModalOverlay, { props: { modal } })
    await w.find('.zv-dialog-mask').trigger('click')
    const buttons = w.findAll('button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // The first button answers false and the second true. The click on the mask came before both
    // and left no entry.
    expect(w.emitted('answer')).toEqual([[false], [true]])
  })
})
