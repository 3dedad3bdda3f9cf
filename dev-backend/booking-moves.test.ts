// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BOOKING_MOVES, moveBooking } from './handlers/grooming.mjs'

/**
 * Crossed with the six actions this gives 42 cases: 8 moves that land and 34 refusals.
 */
const STATES = ['pending_confirm', 'reserved', 'arrived', 'servicing', 'finished', 'cancelled', 'rejected']

// Every state against every action: where each pair lands, '' where the move is refused.
const LANDS: Record<string, Record<string, string>> = {
  confirm: { pending_confirm: 'reserved' },
  reject: { pending_confirm: 'rejected' },
  cancel: { pending_confirm: 'cancelled', reserved: 'cancelled' },
  arrive: { reserved: 'arrived' },
  start: { reserved: 'servicing', arrived: 'servicing' },
  finish: { servicing: 'finished' },
}

describe('the booking state machine', () => {
  it('knows exactly the actions of both sides', () => {
    // The cases below come from LANDS alone, so an action added only to BOOKING_MOVES would go
    // untested without this check.
    expect(Object.keys(BOOKING_MOVES).sort()).toEqual(Object.keys(LANDS).sort())
  })

  it.each(Object.keys(LANDS).flatMap((action) => STATES.map((state) => [action, state] as const)))(
    '%s from %s',
    (action, state) => {
      // The old status text shows what a move does to the row: a successful one drops it, a
      // refused one leaves the row as it was. Cancelling from servicing, for example, finds no
      // entry, so `to` is '' and false is expected.
      const row = { id: 1, order_status: state, order_status_text: '旧的' }
      const to = LANDS[action][state] ?? ''
      expect(moveBooking(row, action)).toBe(Boolean(to))
      expect(row).toEqual(
        to ? { id: 1, order_status: to } : { id: 1, order_status: state, order_status_text: '旧的' },
      )
    },
  )

  // The first two are names every plain object inherits, so a bare lookup in the table would find
  // something for them.
  it.each([['toString'], ['__proto__'], ['review']])('refuses the unknown action %s', (action) => {
    const row = { order_status: 'pending_confirm' }
    expect(moveBooking(row, action)).toBe(false)
    expect(row.order_status).toBe('pending_confirm')
  })
})
