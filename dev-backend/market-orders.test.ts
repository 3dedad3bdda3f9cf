// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn } from './test-support'

/**
 * Checks who may change a listing's status and who may see or move an order. The tests act as a
 * seller, a second seller and a customer, each through token(), which signs an account in on first
 * use and shares the result for the rest of the test. Results are read back through the list
 * endpoints, not taken from the answer to the change alone.
 */
const { api } = useStandIn()
/**
 * Holds promises rather than strings, so two calls for one account share a single sign-in even
 * while it is still running.
 */
let tokens: Record<string, Promise<string>> = {}

// The demo user (id 1) sells listings 1–4 (4 is sold); lucky_dog (id 2) sells 5–8.
const DEMO = 'zuvani_demo'
const OTHER_MERCHANT = 'lucky_dog'
const CUSTOMER = 'orange_cat'

beforeEach(() => {
  tokens = {}
})

const token = (account: string) => (tokens[account] ??= signIn(api, account))

/**
 * Looks in the demo user's own list, whichever account made the change, and gives undefined for an
 * id that is not on it. The limit of 50 keeps the listings on one page.
 */
const myStatus = async (id: number) =>
  (await api.get('/market/my', { page: 1, limit: 50 }, await token(DEMO))).data.list.find(
    (row: { id: number }) => row.id === id,
  )?.status

describe('the seller’s own listings', () => {
  it('takes a listing off the market and puts it back', async () => {
    expect((await api.post('/market/status', { id: 1, status: 'hidden' }, await token(DEMO))).code).toBe(1)
    expect(await myStatus(1)).toBe('hidden')
    expect((await api.post('/market/status', { id: 1, status: 'normal' }, await token(DEMO))).code).toBe(1)
    expect(await myStatus(1)).toBe('normal')
  })

  // The three refusals have different grounds: listing 4 is already sold, listing 5 belongs to
  // another seller, and "sold" is not a status a seller may set by hand.
  it.each([
    ['a sold listing back on sale', 4, 'normal', DEMO],
    ['another seller’s listing', 5, 'hidden', DEMO],
    ['a status of its own', 1, 'sold', DEMO],
  ])('refuses to set %s', async (_case, id, status, account) => {
    const before = await myStatus(id)
    expect((await api.post('/market/status', { id, status }, await token(account))).code).toBe(400)
    expect(await myStatus(id)).toBe(before)
  })
})

describe('pet orders', () => {
  it('an order stays with its own two sides', async () => {
    const { data } = await api.post('/market_order/create', { pet_id: 5 }, await token(CUSTOMER))
    const id = data.id
    const mine = await api.get(
      '/market_order/myList',
      { page: 1, limit: 10, status: '' },
      await token(CUSTOMER),
    )
    expect(mine.data.list.map((o: { id: number }) => o.id)).toContain(id)
    // Listing 5 is sold by the other merchant, so the demo user is a stranger to this order. The
    // refused calls come first, while the order still waits for confirmation; the seller's confirm
    // then succeeds, which shows they did not move it.
    expect((await api.post('/market_order/confirm', { id }, await token(DEMO))).code).toBe(400)
    expect((await api.post('/market_order/cancel', { id }, await token(DEMO))).code).toBe(400)
    expect((await api.post('/market_order/confirm', { id }, await token(OTHER_MERCHANT))).code).toBe(1)
    const seller = await api.get(
      '/market_order/merchantList',
      { page: 1, limit: 100 },
      await token(OTHER_MERCHANT),
    )
    // The seller's confirm is what took the order on to pending_ship.
    expect(seller.data.list.find((o: { id: number }) => o.id === id)).toMatchObject({
      order_status: 'pending_ship',
    })
    expect(seller.data.list[0]).not.toHaveProperty('buyer_id')
  })

  it('the buyer’s list filters by status and counts in total', async () => {
    const pending = await api.get(
      '/market_order/myList',
      { page: 1, limit: 10, status: 'pending_confirm' },
      await token(DEMO),
    )
    // The total is that of the filtered list, not of all the buyer's orders.
    expect(pending.data.total).toBe(1)
    expect(pending.data.list.map((o: { order_status: string }) => o.order_status)).toEqual([
      'pending_confirm',
    ])
  })
})
