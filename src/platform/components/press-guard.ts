import type { Directive } from 'vue'

// A layer that opens under a finger (a long press) is hit by the click the browser makes when that
// finger lifts, a click that belongs to the press on the page below. Only a press that started on
// the layer itself may act on it; a click from the keyboard (detail 0) always may.
const pressed = new WeakMap<HTMLElement, boolean>()

function onPress(this: HTMLElement): void {
  pressed.set(this, true)
}

function onClick(this: HTMLElement, e: MouseEvent): void {
  const startedHere = pressed.get(this) === true
  pressed.set(this, false)
  if (startedHere || e.detail === 0) return
  e.stopPropagation()
  e.preventDefault()
}

export const vPressGuard: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('pointerdown', onPress, true)
    el.addEventListener('click', onClick, true)
  },
  beforeUnmount(el) {
    el.removeEventListener('pointerdown', onPress, true)
    el.removeEventListener('click', onClick, true)
    pressed.delete(el)
  },
}
