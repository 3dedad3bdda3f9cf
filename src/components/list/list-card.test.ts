/*
 * Mounts the card with different slots to see which of its parts are drawn, and with a click
 * listener on the card itself to see which taps reach it.
 */
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ListCard from './list-card.vue'

describe('list-card', () => {
  it.each([
    { slots: {}, head: false, actions: false },
    { slots: { head: '<span>店</span>' }, head: true, actions: false },
    { slots: { actions: '<button>删除</button>' }, head: false, actions: true },
    { slots: { head: '<span>店</span>', actions: '<button>删除</button>' }, head: true, actions: true },
  ])('draws the head and the action row only for the slots given: $slots', ({ slots, head, actions }) => {
    // The default slot is given in every case, so the body has to show whatever else is drawn.
    const w = mount(ListCard, { slots: { default: '<p class="body">正文</p>', ...slots } })
    expect(w.find('.body').exists()).toBe(true)
    expect(w.find('header').exists()).toBe(head)
    expect(w.find('footer').exists()).toBe(actions)
  })

  it('a tap on an action reaches the action, not the card; a tap on the body opens the card', async () => {
    const onCard = vi.fn()
    const onAction = vi.fn()
    const w = mount(ListCard, {
      attrs: { onClick: onCard },
      slots: {
        // Render functions, because the button needs the spy as its listener and a template string
        // could not carry it.
        default: () => h('p', { class: 'body' }, '正文'),
        actions: () => h('button', { class: 'act', onClick: onAction }, '编辑'),
      },
    })
    await w.find('.act').trigger('click')
    expect(onAction).toHaveBeenCalledTimes(1)
    // A click bubbles up from the button, so the card's listener would run too if nothing on the
    // way stopped it.
    expect(onCard).not.toHaveBeenCalled()
    await w.find('.body').trigger('click')
    expect(onCard).toHaveBeenCalledTimes(1)
  })
})
