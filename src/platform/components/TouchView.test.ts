/*
 * Feeds TouchView hand-built touch and mouse events and checks that both come out as the same
 * touchstart, touchmove and touchend details. The helpers build the points and fix the event
 * times, which the test of a tap followed by an emulated mouse press depends on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TouchView from './TouchView.vue'
import type { TouchDetail } from '../types'

function finger(y: number, x = 10, identifier = 1) {
  // pageY is shifted by 100 from clientY, so a mix-up of the two coordinate systems fails the
  // comparison.
  return { identifier, clientX: x, clientY: y, pageX: x, pageY: y + 100 }
}

function touchEvent(type: string, touches: object[], changed: object[], timeStamp = 0) {
  const e = new Event(type)
  // timeStamp is a read-only getter on Event, so own properties are defined on the instance to
  // shadow it.
  Object.defineProperties(e, {
    touches: { value: touches },
    changedTouches: { value: changed },
    timeStamp: { value: timeStamp },
  })
  return e
}

function mouse(target: EventTarget, type: string, y: number, timeStamp = 10_000) {
  const e = new MouseEvent(type, { clientY: y, clientX: 5, button: 0 })
  Object.defineProperty(e, 'timeStamp', { value: timeStamp })
  target.dispatchEvent(e)
}

const ys = (details: unknown[][] | undefined) =>
  (details ?? []).map(([d]) => {
    const { touches, changedTouches } = d as TouchDetail
    return [touches.map((t) => t.clientY), changedTouches.map((t) => t.clientY)]
  })

describe('TouchView', () => {
  it('reports a finger with its points in client and page coordinates', () => {
    const w = mount(TouchView)
    w.element.dispatchEvent(touchEvent('touchstart', [finger(300)], [finger(300)]))
    w.element.dispatchEvent(touchEvent('touchmove', [finger(240)], [finger(240)]))
    w.element.dispatchEvent(touchEvent('touchend', [], [finger(230)]))
    expect(w.emitted('touchstart')![0][0]).toEqual({ touches: [finger(300)], changedTouches: [finger(300)] })
    expect(ys(w.emitted('touchmove'))).toEqual([[[240], [240]]])
    expect(ys(w.emitted('touchend'))).toEqual([[[], [230]]])
  })

  it('reports the mouse held down as one finger, following it outside the box until release', () => {
    const w = mount(TouchView, { attachTo: document.body })
    mouse(w.element, 'mousedown', 400)
    // The move and release go to window, not the element, as they would with the pointer outside
    // the box.
    mouse(window, 'mousemove', 330)
    mouse(window, 'mouseup', 320)
    // This move comes after the release, so the single touchmove expected below proves that
    // following has stopped.
    mouse(window, 'mousemove', 100)
    expect(ys(w.emitted('touchstart'))).toEqual([[[400], [400]]])
    expect(ys(w.emitted('touchmove'))).toEqual([[[330], [330]]])
    expect(ys(w.emitted('touchend'))).toEqual([[[], [320]]])
    w.unmount()
  })

  it('takes the mouse events a browser emulates after a finger tap for no second touch', () => {
    const w = mount(TouchView)
    w.element.dispatchEvent(touchEvent('touchstart', [finger(300)], [finger(300)], 1000))
    w.element.dispatchEvent(touchEvent('touchend', [], [finger(300)], 1100))
    // The press comes 100 ms after the finger lifted at 1100, so the touchstart count must stay at
    // one.
    mouse(w.element, 'mousedown', 300, 1200)
    expect(w.emitted('touchstart')).toHaveLength(1)
  })
})
