/*
 * Mounts the row with and without a picture and inspects the direct children of its root.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MediaRow from './media-row.vue'

describe('media-row', () => {
  it.each([
    { image: '/static/images/a.png', tag: 'IMG', src: '/static/images/a.png' },
    { image: '', tag: 'SPAN', src: undefined },
  ])('picture $image: a $tag square of the given size before the lines', ({ image, tag, src }) => {
    const w = mount(MediaRow, {
      props: { image, size: 72 },
      slots: { default: '<p class="line">宠物</p>', aside: '<span class="aside">¥9</span>' },
    })
    // Taking the children by position checks their order too, and that the aside slot sits in the
    // root without a wrapper.
    const [cover, info, aside] = w.element.children
    expect(cover.tagName).toBe(tag)
    // A missing attribute reads as null, turned into undefined to match the table.
    expect(cover.getAttribute('src') ?? undefined).toBe(src)
    expect((cover as HTMLElement).style.width).toBe('72px')
    expect((cover as HTMLElement).style.height).toBe('72px')
    expect(info.querySelector('.line')?.textContent).toBe('宠物')
    expect(aside.className).toBe('aside')
  })
})
