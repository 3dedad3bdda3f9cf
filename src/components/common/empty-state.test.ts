/*
 * Mounts the component with different props and reads back its text, picture and button, then
 * checks which clicks it reports. The text has a default, while the picture and the button appear
 * only when asked for. Attributes it has no use for must not change what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './empty-state.vue'

describe('empty-state', () => {
  it('with no properties shows "暂无数据", no picture and no button', () => {
    const w = mount(EmptyState)
    expect(w.find('.empty-state__text').text()).toBe('暂无数据')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  // null means that the element must be absent. showButton alone decides about the button:
  // buttonText replaces the label 刷新 but does not bring the button up.
  it.each([
    { props: { text: '黑名单为空' }, text: '黑名单为空', image: null, button: null },
    {
      props: { image: '/static/images/my/photos.png' },
      text: '暂无数据',
      image: '/static/images/my/photos.png',
      button: null,
    },
    { props: { showButton: true }, text: '暂无数据', image: null, button: '刷新' },
    {
      props: { showButton: true, buttonText: '重新加载' },
      text: '暂无数据',
      image: null,
      button: '重新加载',
    },
    { props: { buttonText: '重新加载' }, text: '暂无数据', image: null, button: null },
  ])('props $props', ({ props, text, image, button }) => {
    const w = mount(EmptyState, { props })
    expect(w.find('.empty-state__text').text()).toBe(text)
    const img = w.find('img')
    expect(img.exists() ? img.attributes('src') : null).toBe(image)
    const btn = w.find('button')
    expect(btn.exists() ? btn.text() : null).toBe(button)
  })

  it('emits click from its button only', async () => {
    const w = mount(EmptyState, { props: { showButton: true } })
    await w.find('.empty-state__text').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('button').trigger('click')
    // One emission with an empty argument list: the DOM event is not handed on to the parent.
    expect(w.emitted('click')).toEqual([[]])
  })

  it('shows neither the icon nor the second line that pages pass', () => {
    const w = mount(EmptyState, { attrs: { icon: '🚫', subText: '暂无拉黑的用户', 'empty-icon': 'heart' } })
    // Only the drawn text and picture matter here; whether the values end up as attributes on the
    // element is left open.
    expect(w.text()).toBe('暂无数据')
    expect(w.find('img').exists()).toBe(false)
  })
})
