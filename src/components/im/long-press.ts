import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
/** A finger that moves farther than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10

interface PressPoint {
  clientX: number
  clientY: number
  button?: number
}

/** A press held still for LONG_PRESS_MS; the click that ends it is not a tap. */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let origin = { x: 0, y: 0 }
  let fired = false

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function start(e: PressPoint): void {
    if ((e.button ?? 0) > 0) return
    cancel()
    fired = false
    origin = { x: e.clientX, y: e.clientY }
    timer = setTimeout(() => {
      timer = undefined
      fired = true
      onLongPress()
    }, LONG_PRESS_MS)
  }

  function move(e: PressPoint): void {
    if (timer === undefined) return
    if (Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel()
  }

  /** True once, for the click that ends a long press. */
  function swallowClick(): boolean {
    const wasLong = fired
    fired = false
    return wasLong
  }

  onBeforeUnmount(cancel)
  return { start, move, cancel, swallowClick }
}
