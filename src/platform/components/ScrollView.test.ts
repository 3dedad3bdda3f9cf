/*
 * Checks ScrollView's edge events, pull-to-refresh and programmatic scrolling. The test DOM
 * computes no layout, so the helpers define sizes and offsets by hand and dispatch the scroll and
 * touch events a browser would send. Edge events arrive in a later task than the scroll itself, so
 * tests wait for a timer before counting them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ScrollView from './ScrollView.vue'

/**
 * Own properties on the element shadow the DOM's getters. They are configurable so that a test can
 * call this repeatedly, and writable so that a plain assignment to them still works.
 */
function layout(el: Element, box: { scrollTop?: number; scrollHeight?: number; clientHeight?: number }) {
  for (const [key, value] of Object.entries(box)) {
    Object.defineProperty(el, key, { configurable: true, writable: true, value })
  }
}

async function scrollTo(el: Element, scrollTop: number) {
  layout(el, { scrollTop })
  el.dispatchEvent(new Event('scroll'))
  // Waits one timer turn so that an edge event caused by this scroll is out before the next one
  // starts.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

function touch(el: Element, type: string, clientY?: number) {
  const e = new Event(type)
  // A plain Event has no touches, so the list is added by hand. Without clientY it is empty, as on
  // touchend when the last finger lifts.
  Object.defineProperty(e, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
  el.dispatchEvent(e)
}

/**
 * The finger starts at 100 and ends at 100 + dy, so dy is the raw distance dragged down.
 */
async function pullBy(el: Element, dy: number) {
  touch(el, 'touchstart', 100)
  touch(el, 'touchmove', 100 + dy)
  touch(el, 'touchend')
}

describe('ScrollView', () => {
  it('reports each arrival at an edge once, and every scroll with its offset change', async () => {
    const w = mount(ScrollView, { slots: { default: () => h('div', 'rows') } })
    const el = w.element
    layout(el, { scrollHeight: 2000, clientHeight: 800 })
    // The end is at 2000 - 800 = 1200. 1160 is 40 short of it and counts as an arrival; 1200 is
    // still the same one; 600 leaves the edge, so 1190 is the second. 20 is the single arrival at
    // the top, since 100 is too far away to count.
    for (const top of [100, 1160, 1200, 600, 1190, 20]) await scrollTo(el, top)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
    expect(w.emitted('scrolltoupper')).toHaveLength(1)
    expect(w.emitted('scroll')!.map(([d]) => d)).toEqual([
      { scrollTop: 100, scrollHeight: 2000, deltaY: 100 },
      { scrollTop: 1160, scrollHeight: 2000, deltaY: 1060 },
      { scrollTop: 1200, scrollHeight: 2000, deltaY: 40 },
      { scrollTop: 600, scrollHeight: 2000, deltaY: -600 },
      { scrollTop: 1190, scrollHeight: 2000, deltaY: 590 },
      { scrollTop: 20, scrollHeight: 2000, deltaY: -1170 },
    ])
  })

  it('tells an arrival at an edge after the scroll’s own task, each arrival in order', async () => {
    const told: string[] = []
    const w = mount(ScrollView, {
      props: {
        onScrolltolower: () => told.push('lower'),
        onScrolltoupper: () => told.push('upper'),
      } as never,
    })
    const el = w.element
    layout(el, { scrollHeight: 2000, clientHeight: 800 })
    // The three scrolls run in one task without a wait between them, so all arrivals are still
    // pending when the first checks run. Each has to be kept: collapsing them to the last position
    // would lose two.
    for (const top of [1200, 0, 1200]) {
      layout(el, { scrollTop: top })
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('scroll')).toHaveLength(3)
    expect(told).toEqual([])
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(told).toEqual(['lower', 'upper', 'lower'])
  })

  it('tells a new arrival at the end after the content grew under a view that sat there', async () => {
    const w = mount(ScrollView, { slots: { default: () => h('div', 'rows') } })
    const el = w.element
    layout(el, { scrollHeight: 2000, clientHeight: 800 })
    await scrollTo(el, 1200)
    // The next page came: the content grew, and the view jumps to its new end at once.
    layout(el, { scrollHeight: 2600 })
    // The new end is 2600 - 800 = 1800. The view never scrolled away from an edge in between, yet
    // the larger height makes this a new arrival; 1790 belongs to the same one, which leaves two
    // in total.
    await scrollTo(el, 1800)
    await scrollTo(el, 1790)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })

  it('tells nothing after it is gone', async () => {
    const onLower = vi.fn()
    const w = mount(ScrollView, { props: { onScrolltolower: onLower } as never })
    layout(w.element, { scrollTop: 1200, scrollHeight: 2000, clientHeight: 800 })
    w.element.dispatchEvent(new Event('scroll'))
    // Unmounting comes after the scroll but before the timer turn, while the edge event is still
    // waiting to be told.
    w.unmount()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(onLower).not.toHaveBeenCalled()
  })

  // The last two columns are the pull distance and the expected number of refreshes. The trigger
  // point lies somewhere above 60 and no higher than 100.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a long pull fires', { refresherEnabled: true }, 100, 1],
    ['a short pull does not', { refresherEnabled: true }, 60, 0],
    ['a pull while the refresher is off does not', {}, 200, 0],
  ])('refresher: %s', async (_name, props, dy, fired) => {
    const w = mount(ScrollView, { props })
    layout(w.element, { scrollTop: 0 })
    await pullBy(w.element, dy)
    expect(w.emitted('refresherrefresh') ?? []).toHaveLength(fired)
  })

  it('does not start a pull below the top', async () => {
    const w = mount(ScrollView, { props: { refresherEnabled: true } })
    // At offset 30 a downward drag is ordinary scrolling, so even 200 must not refresh.
    layout(w.element, { scrollTop: 30 })
    await pullBy(w.element, 200)
    expect(w.emitted('refresherrefresh')).toBeUndefined()
  })

  it('stays open while its owner holds refresherTriggered, and closes when it is cleared', async () => {
    const w = mount(ScrollView, {
      props: {
        refresherEnabled: true,
        refresherTriggered: false,
        // Plays the owner that answers the refresh by holding the flag, which keeps the refresher
        // open until the flag is cleared below.
        onRefresherrefresh: () => void w.setProps({ refresherTriggered: true }),
      },
    })
    layout(w.element, { scrollTop: 0 })
    await pullBy(w.element, 100)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(w.find('.zv-refresher__spinner--spin').exists()).toBe(true)
    // A second pull while open starts nothing.
    await pullBy(w.element, 100)
    expect(w.emitted('refresherrefresh')).toHaveLength(1)

    await w.setProps({ refresherTriggered: false })
    expect(w.find('[data-test="refresher"]').exists()).toBe(false)
  })

  it('closes after a release its owner does not take up', async () => {
    // No listener sets refresherTriggered here, so the refresher has to close by itself.
    const w = mount(ScrollView, { props: { refresherEnabled: true } })
    layout(w.element, { scrollTop: 0 })
    await pullBy(w.element, 100)
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(w.find('[data-test="refresher"]').exists()).toBe(false)
  })

  it.each<[string, boolean, ScrollBehavior]>([
    ['with animation', true, 'smooth'],
    ['without', false, 'auto'],
  ])(
    'scrolls its own row into view %s, not a same-id row of a page below',
    async (_case, animated, behavior) => {
      // Placed in the document ahead of the view, so a document-wide lookup of msg-7 would find
      // this element first. The search has to stay inside the view.
      const below = document.createElement('div')
      below.innerHTML = '<div id="msg-7"></div>'
      document.body.appendChild(below)
      const w = mount(ScrollView, {
        attachTo: document.body,
        props: { scrollWithAnimation: animated },
        slots: { default: () => [h('div', { id: 'msg-5' }), h('div', { id: 'msg-7' })] },
      })
      const view = w.element as HTMLElement
      const spy = vi.fn()
      view.scrollTo = spy as unknown as HTMLElement['scrollTo']
      layout(view, { scrollTop: 100 })
      const own = view.querySelector('#msg-7')!
      view.getBoundingClientRect = () => ({ top: 50 }) as DOMRect
      own.getBoundingClientRect = () => ({ top: 650 }) as DOMRect
      await w.setProps({ scrollIntoView: 'msg-7' })
      await w.vm.$nextTick()
      // The row lies 650 - 50 = 600 below the view's top edge; added to the current offset of 100,
      // that makes 700.
      expect(spy).toHaveBeenCalledWith({ top: 700, behavior })

      spy.mockClear()
      // An id that no row has must leave the position alone.
      await w.setProps({ scrollIntoView: 'msg-404' })
      await w.vm.$nextTick()
      expect(spy).not.toHaveBeenCalled()
      w.unmount()
      // The body is shared between the cases, so the duplicate id must not stay behind.
      below.remove()
    },
  )

  it('scrolls to a new scrollTop, smoothly when asked', async () => {
    const w = mount(ScrollView, { props: { scrollWithAnimation: true } })
    // Replaced on the element so that the call can be inspected without any real scrolling.
    const spy = vi.fn()
    ;(w.element as HTMLElement).scrollTo = spy as unknown as HTMLElement['scrollTo']
    await w.setProps({ scrollTop: 480 })
    await w.vm.$nextTick()
    expect(spy).toHaveBeenCalledWith({ top: 480, behavior: 'smooth' })
  })
})
