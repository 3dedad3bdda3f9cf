// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

/**
 * Follows a pet listing from the market list through publishing to an order, as seen by a buyer
 * and a seller. One server runs for the whole file and is reset before each test, so published
 * listings and created orders do not pile up. Tests that act as a user sign in first and hand the
 * token to each call; the list and the detail are read as a guest.
 */
let server: StandIn
let api: Caller

const SELLER = 'lucky_dog'
const BUYER = 'orange_cat'

async function login(account: string): Promise<string> {
  const { data } = await api.post('/user/login', { account, password: 'zuvani123' })
  return data.token
}

beforeAll(async () => {
  server = await startServer()
  api = caller(server)
})
afterAll(() => server.close())
beforeEach(() => server.control.reset())

/**
 * Gives the ids in the order the server lists them. The params are spread last, so a test can
 * override any default, and the limit of 50 is meant to bring the whole list in one page.
 */
const listed = async (params: Json) =>
  (
    (await api.get('/market/list', { page: 1, limit: 50, sort: 'default', keyword: '', ...params })).data
      .list as Json[]
  ).map((row) => row.id)

describe('the market list', () => {
  it('lists what buyers may order: on sale or without a status, never hidden or sold', async () => {
    const ids = await listed({ type: 'all' })
    // Listing 9 has no status and still counts as on sale; a filter that asked for the normal
    // status alone would lose it.
    expect(ids).toContain(9)
    expect(ids).not.toContain(3)
    expect(ids).not.toContain(4)
    expect(ids).not.toContain(10)
  })

  it.each([
    ['adopt', [2, 7]],
    ['foster', [6]],
  ])('the %s tab lists only that type', async (type, expected) => {
    // sort() without a comparator compares as text, which suits these one-digit ids; an id of 10
    // would land before 2.
    expect((await listed({ type })).sort()).toEqual(expected)
  })

  it('a keyword matches the name', async () => {
    expect(await listed({ type: 'all', keyword: '团团' })).toEqual([9])
  })
})

describe('publishing', () => {
  it('answers the stored picture paths as full addresses on the upload domain', async () => {
    const seller = await login(SELLER)
    const published = await api.post(
      '/market/publish',
      {
        images: ['market/1-a.png', '/uploads/seed/breed-1.png'],
        pet_type: '2',
        publish_type: 'buy',
        name: '点点',
        breed: '201',
        gender: 'female',
        age: '1-2岁',
        price: '900',
        health_status: '',
        health_tags: '',
        description: '安静乖巧的小狗狗，适合家庭',
        contact: '乐乐',
        phone: '13800000002',
        wechat: '',
        location: '上海市徐汇区',
        latitude: 31.19,
        longitude: 121.43,
        store_id: '3',
      },
      seller,
    )
    expect(published.code).toBe(1)
    const { data } = await api.get('/market/detail', { id: published.data.id })
    expect(data.images).toEqual([
      expect.stringMatching(/^http:\/\/[^/]+\/uploads\/market\/1-a\.png$/),
      expect.stringMatching(/\/uploads\/seed\/breed-1\.png$/),
    ])
    // The single image field is the first of the pictures, so the order in which they were sent
    // decides it.
    expect(data.image).toBe(data.images[0])
  })
})

describe('buying', () => {
  it('an order of a listing without a status reaches both sides with the order fields', async () => {
    const buyer = await login(BUYER)
    const created = await api.post('/market_order/create', { pet_id: 9 }, buyer)
    expect(created.code).toBe(1)
    // An empty status asks for orders in any state.
    const mine = (await api.get('/market_order/myList', { page: 1, limit: 10, status: '' }, buyer)).data
      .list as Json[]
    const order = mine.find((o) => o.id === created.data.id)
    // A new order starts in pending_confirm. This listing gives a price of 0, and the amounts have
    // to be the number 0, not missing or text.
    expect(order).toMatchObject({
      order_status: 'pending_confirm',
      pet_name: '团团',
      publish_type: 'buy',
      order_amount: 0,
      pet_price: 0,
    })
    // The second argument of expect puts the field's name in the failure message; without it the
    // loop would not tell which one was empty.
    for (const field of ['order_no', 'consignee', 'create_time', 'update_time', 'pet_name_text'])
      expect(order?.[field], field).toBeTruthy()
    expect(order).not.toHaveProperty('buyer_id')
    // The seller's side is read with the seller's own token, and the order has to appear there
    // under the same id the buyer got.
    const sold = (await api.get('/market_order/merchantList', { page: 1, limit: 100 }, await login(SELLER)))
      .data.list as Json[]
    expect(sold.map((o) => o.id)).toContain(created.data.id)
  })

  it('refuses an unknown listing', async () => {
    expect((await api.post('/market_order/create', { pet_id: 999 }, await login(BUYER))).code).toBe(400)
  })
})
