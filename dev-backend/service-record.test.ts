// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { caller, startServer, type Caller, type Json, type StandIn } from './test-support'

let server: StandIn
let api: Caller

// Booking 14 is a finished booking of the demo user's store 1, with record 1; booking 5 is one of
// lucky_dog's store 3, with record 2.
const DEMO = 'zuvani_demo'
/**
 * Has the same fixture password as the demo user, so login() works for both.
 */
const OTHER_MERCHANT = 'lucky_dog'
/**
 * A complete, valid save body without its order_id. Photos and videos are comma-separated paths.
 * The staff name doubles as a marker: finding 周师傅 in a stored record means that this body was
 * written.
 */
const RECORD = {
  service_by_name: '周师傅',
  service_date: '2027-01-09',
  service_items: '洗澡',
  products_used: '',
  before_images: '',
  after_images: '/uploads/seed/moment-3.png,/uploads/seed/moment-6.png',
  videos: '/uploads/seed/sample-video.mp4',
  note: '',
  health_observation: '',
  next_suggest_date: '',
}

/**
 * Returns a fresh token for a seeded account. Each test logs in for itself because the reset
 * before it voids earlier tokens.
 */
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
 * Finds a booking's row in the merchant's record list, or undefined when there is none. It asks
 * for one page of 50, so a row beyond that would not be found.
 */
const rowOf = async (token: string, orderId: number): Promise<Json | undefined> =>
  (await api.get('/grooming_merchant_record/list', { page: 1, limit: 50 }, token)).data.list.find(
    (r: Json) => r.order_id === orderId,
  )

describe('service records of the merchant', () => {
  it('saving again for a booking replaces its one record', async () => {
    const demo = await login(DEMO)
    const before = await rowOf(demo, 14)
    // Makes sure a record exists beforehand; otherwise the comparison of ids below could pass with
    // undefined on both sides.
    expect(before?.record_id).toBeGreaterThan(0)
    const saved = await api.post('/grooming_merchant_record/save', { order_id: 14, ...RECORD }, demo)
    expect(saved).toMatchObject({ code: 1, msg: '记录上传成功' })
    // The same record_id with the new date shows that the record was overwritten rather than a
    // second one added.
    expect(await rowOf(demo, 14)).toMatchObject({ record_id: before?.record_id, service_date: '2027-01-09' })
    const { data } = await api.get('/grooming_merchant_record/detail', { order_id: 14 }, demo)
    // The comma-separated paths come back as arrays of absolute addresses, in the order they were
    // saved.
    expect(data.record).toMatchObject({
      service_by_name: '周师傅',
      after_images_arr: [
        `${server.url}/uploads/seed/moment-3.png`,
        `${server.url}/uploads/seed/moment-6.png`,
      ],
      videos_arr: [`${server.url}/uploads/seed/sample-video.mp4`],
    })
  })

  // The other merchant's read and write are both refused. The owner then reads the record, since a
  // refusal message alone would not prove that nothing was stored.
  it('another store’s booking is neither read nor written', async () => {
    const other = await login(OTHER_MERCHANT)
    const demo = await login(DEMO)
    expect((await api.get('/grooming_merchant_record/detail', { order_id: 14 }, other)).code).toBe(400)
    const saved = await api.post('/grooming_merchant_record/save', { order_id: 14, ...RECORD }, other)
    expect(saved.msg).toBe('请选择订单')
    const { data } = await api.get('/grooming_merchant_record/detail', { order_id: 14 }, demo)
    expect(data.record.service_by_name).not.toBe('周师傅')
  })

  // Each patch is spread last and spoils one field of a valid record. The values are not empty,
  // yet hold nothing usable: spaces as a name, slashes instead of dashes in the date, and a lone
  // comma, which separates no photos.
  it.each([
    ['a blank staff name', { service_by_name: '  ' }, '请填写服务人员'],
    ['a date that is no day', { service_date: '2027/01/09' }, '请选择服务日期'],
    ['no photo after the service', { after_images: ',' }, '请至少上传1张服务后图片'],
  ])('refuses %s', async (_case, patch, msg) => {
    const saved = await api.post(
      '/grooming_merchant_record/save',
      { order_id: 14, ...RECORD, ...patch },
      await login(DEMO),
    )
    expect(saved).toMatchObject({ code: 400, msg })
  })
})
