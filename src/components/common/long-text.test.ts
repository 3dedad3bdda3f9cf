/*
 * Mounts the component inside a paragraph and checks that a text of up to 2000 characters is drawn
 * plain, while a much longer one is cut into pieces that together give the same text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LongText from './long-text.vue'

describe('long-text', () => {
  it.each([
    ['empty', ''],
    ['short', '今天天气很好 😀'],
    ['exactly a piece', 'x'.repeat(2000)],
  ])('draws a %s text as it is, in no piece', (_, text) => {
    const view = mount({
      components: { LongText },
      template: '<p><LongText :text="text" /></p>',
      data: () => ({ text }),
    })
    expect(view.find('.zv-long-text__piece').exists()).toBe(false)
    // text() trims what it returns, so the expected value is trimmed as well.
    expect(view.text()).toBe(text.trim())
  })

  it('draws a long text in pieces that reserve their height and join back to it', async () => {
    // Each line has 22 UTF-16 units, the emoji counting as two, which makes 6600 in all.
    const text = '今天带狗狗去公园散步 walking 😀\n'.repeat(300)
    const view = mount({
      components: { LongText },
      template: '<p><LongText :text="text" /></p>',
      data: () => ({ text }),
    })
    const pieces = view.findAll('.zv-long-text__piece')
    expect(pieces.length).toBeGreaterThan(2)
    // textContent keeps the line breaks at the edges of a piece, which text() would trim away.
    expect(pieces.map((piece) => piece.element.textContent).join('')).toBe(text)
    expect(
      pieces.every((piece) =>
        /^auto \d+lh$/.test((piece.element as HTMLElement).style.containIntrinsicBlockSize),
      ),
    ).toBe(true)
    // Changes the same instance, so the old pieces have to go.
    await view.setData({ text: 'short now' })
    expect(view.findAll('.zv-long-text__piece')).toHaveLength(0)
    expect(view.text()).toBe('short now')
  })
})
