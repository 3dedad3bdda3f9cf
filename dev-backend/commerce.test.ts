// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn, type Json } from './test-support'

/**
 * `api` is taken out once for all tests, while the server's address is read through `standIn` when
 * a test needs it.
 */
const standIn = useStandIn()
const { api } = standIn
/**
 * Holds the promises of the logins, not their results, so two calls for one account share a single
 * login even before it has answered.
 */
let tokens: Record<string, Promise<string>> = {}

// The demo user (id 1) owns stores 1 and 2 and books at stores 3 and 4, which lucky_dog (id 2) owns.
const DEMO = 'zuvani_demo'
const OTHER_MERCHANT = 'lucky_dog'
const CUSTOMER = 'orange_cat'
/**
 * Has no application and no address at the start of a test; the merchant and address tests below
 * rely on both.
 */
const UNCERTIFIED = 'shiba_kun'

// Without this, `??=` would hand a test the token of an earlier one.
beforeEach(() => {
  tokens = {}
})

/** The account's token for this test, logged in on first use (a reset voids tokens). */
const token = (account: string) => (tokens[account] ??= signIn(api, account))

/**
 * A Set, so a status that many rows share counts once.
 */
const statusesOf = (rows: Json[], field = 'order_status') => new Set(rows.map((r) => r[field]))

describe('the seeded data gives every page something to show', () => {
  const BOOKING = ['pending_confirm', 'reserved', 'arrived', 'servicing', 'finished', 'cancelled', 'rejected']
  const MARKET_ORDER = ['pending_confirm', 'pending_ship', 'shipped', 'finished', 'cancelled', 'rejected']

  // Each row names the list, its path, the field that holds the status and the statuses that must
  // occur in it.
  it.each([
    ['the owner’s bookings', '/grooming/myOrders', 'order_status', BOOKING],
    ['the merchant’s bookings', '/grooming_merchant_order/orderList', 'order_status', BOOKING],
    ['the buyer’s pet orders', '/market_order/myList', 'order_status', MARKET_ORDER],
    ['the seller’s pet orders', '/market_order/merchantList', 'order_status', MARKET_ORDER],
    ['the own listings', '/market/my', 'status', ['normal', 'hidden', 'sold']],
    [
      'the mall orders',
      '/shop/orderList',
      'status',
      ['pendingPay', 'pendingSend', 'pendingReceive', 'pendingComment'],
    ],
  ])('%s hold every status', async (_case, path, field, statuses) => {
    // The demo user is pet owner and merchant, buyer and seller at once, so one login reads both
    // sides. The limit of 100 is there to get the rows on one page.
    const { code, data } = await api.get(path, { page: 1, limit: 100, status: '' }, await token(DEMO))
    expect(code).toBe(1)
    // A missing status fails; an additional one does not.
    expect([...statusesOf(data.list, field)]).toEqual(expect.arrayContaining(statuses))
  })

  it('the task centre has tasks in each state, in both groups', async () => {
    const { data } = await api.get('/task/index', {}, await token(DEMO))
    // The same starting balance is used in the sign-in test below.
    expect(data.currentPoints).toBe(1280)
    // The groups are merged first, so a state may come from either one. Sorting fixes the order,
    // and no fourth state may appear.
    expect([...statusesOf([...data.dailyTasks, ...data.newbieTasks], 'status')].sort()).toEqual([
      'available',
      'completed',
      'locked',
    ])
    // `&&` gives 0 if the first list is empty and otherwise the second length: lengths 3 and 2
    // give 2, while 0 and 2 give 0 and fail.
    expect(data.dailyTasks.length && data.newbieTasks.length).toBeGreaterThan(0)
  })

  it('the grooming home has ads, videos, stores, packages and pets for sale, pictures absolute and served', async () => {
    const { data } = await api.get('/grooming/home', { city: '' })
    for (const key of [
      'top_ads',
      'recommend_ads',
      'video_list',
      'nearby_store_list',
      'hot_package_list',
      'pet_sale_list',
    ])
      expect(data[key].length, key).toBeGreaterThan(0)
    // A store keeps its pictures as one text joined by commas. Splitting an empty text gives [''],
    // which the filter takes out before it would be fetched as an address.
    const pictures = [
      ...data.top_ads.map((a: Json) => a.image),
      ...data.nearby_store_list.flatMap((s: Json) => String(s.cover_images).split(',').filter(Boolean)),
      ...data.hot_package_list.map((p: Json) => p.cover),
      ...data.pet_sale_list.map((p: Json) => p.image),
    ]
    // The pattern proves that the address is absolute and on this server, the fetch that a file is
    // really behind it.
    for (const url of pictures) {
      expect(url).toMatch(new RegExp(`^${standIn.server.url}/uploads/seed/`))
      expect((await fetch(url)).status, url).toBe(200)
    }
  })

  it.each([
    ['store_list_recommend', 2],
    ['package_list_recommend', 1],
    ['pet_list_recommend', 2],
  ])('the %s ad strip has %i ads', async (position, count) => {
    const { data } = await api.get('/grooming_ad/list', { position, page: 1, limit: 10 })
    expect(data.list).toHaveLength(count)
    // The length is checked first, so there is a first ad to look at; only the types of its fields
    // matter here, not their values.
    expect(data.list[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), jump_type: expect.any(String) }),
    )
  })

  it('a store detail joins its owner, packages on sale, pets for sale and the owner’s other stores', async () => {
    // Read as a customer, so the favourite flag at the end is that of a user who doesn't own the
    // store.
    const { data } = await api.get('/grooming/storeDetail', { id: 1 }, await token(CUSTOMER))
    expect(data.owner_user).toMatchObject({ id: 1 })
    expect(data.merchant_info.merchant_name).not.toBe('')
    // Store 1 does have packages that are down, as the merchant's package list shows further on;
    // the customer's view has to leave them out.
    expect(data.packages.map((p: Json) => p.status)).not.toContain('down')
    expect(data.pet_sale_list.every((l: Json) => l.store_id === 1 && l.status === 'normal')).toBe(true)
    // The owner has stores 1 and 2, and the store being viewed is not repeated among the others,
    // which leaves 2.
    expect(data.other_store_list.map((s: Json) => s.id)).toEqual([2])
    expect(data.media_list[0]).toMatchObject({ type: 'video' })
    expect(data.is_favorited).toBe(0)
  })
})

describe('a booking from the owner to the store and back', () => {
  it('is made, moved through its states by the store, reviewed, answered and documented', async () => {
    // The demo user acts as the pet owner here, and store 3 belongs to the other merchant. Both
    // are certified, so the refusals below come from who owns the booking, not from a missing
    // certification.
    const owner = await token(DEMO)
    const store = await token(OTHER_MERCHANT)
    const created = await api.post(
      '/grooming/createOrder',
      {
        store_id: 3,
        package_id: 5,
        pet_id: 1,
        reserve_date: '2024-06-01',
        reserve_time_slot: '10:30',
        reserve_datetime: '2024-06-01 10:30',
        contact_name: '团子妈',
        contact_mobile: '13800000001',
        remark: '',
      },
      owner,
    )
    expect(created).toMatchObject({ code: 1, data: { id: expect.any(Number), order_no: expect.any(String) } })
    // Every later step works on this booking, so the steps can't be reordered or run on their own.
    const id = created.data.id

    // The code the owner shows at the counter names this booking for its store only.
    const scanned = await api.post(
      '/grooming_merchant_order/parseQrcode',
      { content: `grooming_order:${created.data.order_no}` },
      store,
    )
    expect(scanned.data).toMatchObject({ id, order_status: 'pending_confirm', pet_name: '团子' })
    const elsewhere = await api.post(
      '/grooming_merchant_order/parseQrcode',
      { content: `grooming_order:${created.data.order_no}` },
      owner,
    )
    // A well-formed code for another merchant's booking gives id 0 in the data, unlike a text that
    // is no booking code, which is refused with 400.
    expect(elsewhere.data.id).toBe(0)

    // Each action is accepted only from certain states, so the order of the list matters:
    // finishing, for one, needs a booking in servicing. The action is passed as the message to
    // show which step failed.
    for (const [action, next] of [
      ['confirmOrder', 'reserved'],
      ['markArrived', 'arrived'],
      ['startService', 'servicing'],
      ['finishService', 'finished'],
    ]) {
      const moved = await api.post(`/grooming_merchant_order/${action}`, { id }, store)
      expect(moved, action).toMatchObject({ code: 1, data: { order_status: next } })
    }
    // Cancelling is possible only up to reserved, and the booking is finished by now.
    expect((await api.post('/grooming/cancelOrder', { id, cancel_reason: '用户取消' }, owner)).code).toBe(400)

    // Comes after the booking is finished. The id in the answer is what both replies below refer
    // to.
    const review = await api.post(
      '/grooming/submitReview',
      { order_id: id, score: 5, content: '好', images: '', is_anonymous: 0 },
      owner,
    )
    expect(review.code).toBe(1)
    // A booking takes one review. The second has another score, so the detail read below would
    // show it if it had replaced the first.
    expect(
      (
        await api.post(
          '/grooming/submitReview',
          { order_id: id, score: 4, content: '再评', images: '', is_anonymous: 0 },
          owner,
        )
      ).code,
    ).toBe(400)
    // Being a merchant is not enough to reply: the demo user doesn't own the reviewed store. The
    // message is compared to pin down that reason.
    expect(
      (await api.post('/grooming/replyReview', { review_id: review.data.id, reply_content: '谢谢' }, owner))
        .msg,
    ).toBe('无权回复该评价')
    expect(
      (await api.post('/grooming/replyReview', { review_id: review.data.id, reply_content: '谢谢' }, store))
        .code,
    ).toBe(1)
    // The booking's detail carries the review and the store's reply. The score is still 5, not the
    // refused 4.
    const detail = await api.get('/grooming/orderDetail', { id }, owner)
    expect(detail.data).toMatchObject({
      review_id: review.data.id,
      review_score: 5,
      review_reply_content: '谢谢',
    })

    const saved = await api.post(
      '/grooming_merchant_record/save',
      {
        order_id: id,
        service_by_name: '王师傅',
        service_date: '2024-06-01',
        after_images: '/uploads/seed/moment-5.png',
      },
      store,
    )
    expect(saved.code).toBe(1)
    // The list may hold other records of this owner, so the new one is looked up by its booking.
    // If it is missing, `find` gives undefined and the match fails.
    const records = await api.get('/grooming/myRecordList', { page: 1, limit: 100 }, owner)
    const mine = records.data.list.find((r: Json) => r.order_id === id)
    // The picture was saved as one text with a relative path and comes back as a list with an
    // absolute address: one path gives a list of one.
    expect(mine).toMatchObject({
      service_by_name: '王师傅',
      after_images_arr: [`${standIn.server.url}/uploads/seed/moment-5.png`],
    })
  })

  // The ids are seeded bookings whose state, or store in the last row, rules out the action. All
  // are tried as the demo user, a certified merchant, so the answer is 400 and not 40301.
  it.each([
    ['confirming a booking already reserved', 'confirmOrder', 11],
    ['marking arrival before the store confirmed', 'markArrived', 9],
    ['finishing a booking not in service', 'finishService', 12],
    ['moving a booking of another store', 'confirmOrder', 1],
  ])('refuses %s', async (_case, action, id) => {
    const { code } = await api.post(`/grooming_merchant_order/${action}`, { id }, await token(DEMO))
    expect(code).toBe(400)
  })

  it('starts a reserved booking without an arrival first', async () => {
    // Booking 11 is the reserved one that can't be confirmed again above. Arrival may be skipped,
    // since starting is allowed from reserved as well as from arrived.
    const { data } = await api.post('/grooming_merchant_order/startService', { id: 11 }, await token(DEMO))
    expect(data.order_status).toBe('servicing')
  })

  it('finds a booking without a number by its id in the code', async () => {
    // This booking has an empty order number, so the part after the colon is matched against its
    // id, 10.
    const { data } = await api.post(
      '/grooming_merchant_order/parseQrcode',
      { content: 'grooming_order:10' },
      await token(DEMO),
    )
    expect(data).toMatchObject({ id: 10, order_no: '' })
  })

  it('refuses a scanned text that is no booking code', async () => {
    const { code } = await api.post(
      '/grooming_merchant_order/parseQrcode',
      { content: 'https://zuvani.example/x' },
      await token(DEMO),
    )
    expect(code).toBe(400)
  })
})

describe('the merchant centre', () => {
  // These users are logged in, so the answer differs from the 401 given without a token.
  it.each([
    '/grooming_merchant/myStore',
    '/grooming_merchant_order/orderList',
    '/grooming_merchant_record/list',
  ])('%s answers 40301 to a user without certification', async (path) => {
    const { code } = await api.get(path, {}, await token(UNCERTIFIED))
    expect(code).toBe(40301)
  })

  it('takes an application and shows it as under review', async () => {
    const mine = await token(UNCERTIFIED)
    // Before an application the answer is an empty object, not null.
    expect((await api.get('/grooming_merchant/myApply', {}, mine)).data).toEqual({})
    const sent = await api.post(
      '/grooming_merchant/apply',
      {
        merchant_name: '小柴宠物',
        contact_name: '小柴',
        contact_mobile: '13800000005',
        license_image: 'https://cdn.test/l.png',
        idcard_images: '',
      },
      mine,
    )
    expect(sent.code).toBe(1)
    expect((await api.get('/grooming_merchant/myApply', {}, mine)).data).toMatchObject({
      audit_status: 'pending',
    })
    // A pending application doesn't certify anyone yet; only the status pass does. The demo user
    // shows the flag set, so the 0 is not simply a constant.
    expect((await api.get('/user/index', {}, mine)).data.is_grooming_merchant_certified).toBe(0)
    expect((await api.get('/user/index', {}, await token(DEMO))).data.is_grooming_merchant_certified).toBe(1)
  })

  // Each row replaces or adds one field of a store that is otherwise acceptable, and expects the
  // message about that field. The TIME pattern stops at 23:59, so 24:00 fails; ten photos are one
  // more than allowed.
  it.each([
    ['a blank name', { store_name: ' ' }, '请填写门店名称'],
    ['a phone that is no mobile number', { phone: '021-6234' }, '联系电话格式不正确'],
    ['opening hours past 23:59', { business_hours: '09:00-24:00' }, '营业时间格式不正确'],
    ['ten photos', { cover_images: Array(10).fill('https://cdn.test/a.png').join(',') }, '门店形象照最多9张'],
  ])('refuses a store with %s', async (_case, patch, msg) => {
    // The patch is spread last so that it wins over the defaults. The blank phone here is
    // accepted: the rows about hours and photos get past it to their own messages.
    const store = {
      id: 0,
      store_name: '新店',
      phone: '',
      province: '上海市',
      city: '上海市',
      area: '',
      address: '路1号',
      ...patch,
    }
    expect(await api.post('/grooming_merchant/saveStore', store, await token(DEMO))).toMatchObject({
      code: 400,
      msg,
    })
  })

  it('lists a store’s packages off sale too, and puts one back on sale', async () => {
    const list = await api.get(
      '/grooming_merchant/packageList',
      { store_id: 1, page: 1, limit: 200 },
      await token(DEMO),
    )
    // Equal sets: both statuses must occur and no other may.
    expect(statusesOf(list.data.list, 'status')).toEqual(new Set(['up', 'down']))
    expect(
      (await api.post('/grooming_merchant/packageStatus', { id: 3, status: 'up' }, await token(DEMO))).code,
    ).toBe(1)
    // Read without a token, the way a customer sees the store: package 3 shows up there once it is
    // on sale.
    const owner = await api.get('/grooming/packageList', { store_id: 1, page: 1, limit: 100 })
    expect(owner.data.list.map((p: Json) => p.id)).toContain(3)
    // Store 3 belongs to the other merchant. The demo user's certification doesn't open it, and
    // the answer is 400, not an empty list.
    expect(
      (
        await api.get(
          '/grooming_merchant/packageList',
          { store_id: 3, page: 1, limit: 200 },
          await token(DEMO),
        )
      ).code,
    ).toBe(400)
  })
})

describe('the pet market', () => {
  it('an order goes from the buyer through the seller’s states to received', async () => {
    // The customer buys listing 1 from the demo user, so the steps change accounts: the seller
    // confirms and ships, the buyer receives.
    const created = await api.post('/market_order/create', { pet_id: 1 }, await token(CUSTOMER))
    expect(created.code).toBe(1)
    const id = created.data.id
    // The order can be shipped only after it is confirmed, so the two run in this order.
    for (const action of ['confirm', 'ship'])
      expect((await api.post(`/market_order/${action}`, { id }, await token(DEMO))).code, action).toBe(1)
    // Once shipped, the order can't be cancelled any more; this refusal also leaves it in a state
    // that can still be received.
    expect((await api.post('/market_order/cancel', { id }, await token(CUSTOMER))).code).toBe(400)
    expect(await api.post('/market_order/receive', { id }, await token(CUSTOMER))).toMatchObject({
      code: 1,
      data: { order_status: 'finished' },
    })
  })

  // Listing 1 can be ordered by the customer in the test above, so what stops the first row is
  // that the demo user is its seller. The other rows use a customer and fail because of the
  // listing.
  it.each([
    ['the buyer’s own listing', 1, DEMO],
    ['a listing off sale', 3, CUSTOMER],
    ['a sold listing', 4, CUSTOMER],
    ['an adoption', 2, CUSTOMER],
  ])('refuses to order %s', async (_case, petId, account) => {
    expect((await api.post('/market_order/create', { pet_id: petId }, await token(account))).code).toBe(400)
  })

  it('publishing needs the certification, and stores the read names of the written fields', async () => {
    const listing = {
      images: ['market/1.png'],
      pet_type: '2',
      publish_type: 'buy',
      name: '球球',
      breed: '202',
      gender: 'male',
      age: '1-2岁',
      price: '1500',
      health_status: '已打疫苗',
      health_tags: '已打疫苗',
      description: '活泼可爱的小柯基，已驱虫',
      contact: '团子妈',
      phone: '13800000001',
      wechat: '',
      location: '上海市静安区',
      latitude: '',
      longitude: '',
      store_id: '1',
    }
    // The same listing is sent by both accounts. The code 40301 shows that the first is stopped by
    // the missing certification and not by a field.
    expect((await api.post('/market/publish', listing, await token(UNCERTIFIED))).code).toBe(40301)
    const published = await api.post('/market/publish', listing, await token(DEMO))
    expect(published.code).toBe(1)
    const { data } = await api.get('/market/detail', { id: published.data.id })
    // The written names come back under others: name as pet_name, age as age_text, phone as
    // contact_phone, location as location_text. The breed id 202 and store id 1 are answered with
    // names, and an empty latitude becomes the number 0.
    expect(data).toMatchObject({
      pet_name: '球球',
      age_text: '1-2岁',
      breed_name: '柯基',
      contact_phone: '13800000001',
      location_text: '上海市静安区',
      latitude: 0,
      status: 'normal',
      store_name: '萌爪宠物美容·静安店',
    })
  })
})

describe('points and the mall', () => {
  it('signs in once a day, extending the streak and paying points into the ledger', async () => {
    const mine = await token(DEMO)
    const before = await api.get('/vorqel/getsigninfo', {}, mine)
    expect(before.data).toMatchObject({ lianxu: 3, max_cycle: 7 })
    const signed = await api.post('/vorqel/sign', {}, mine)
    // The size of the reward is left open; the checks below add whatever was paid. A reward of 10,
    // for example, must give a balance of 1290.
    expect(signed.data.reward).toBeGreaterThan(0)
    // A second sign-in on the same day is refused, so the count goes from 3 to 4 and not to 5.
    expect((await api.post('/vorqel/sign', {}, mine)).msg).toBe('今日已签到')
    expect((await api.get('/vorqel/getsigninfo', {}, mine)).data.lianxu).toBe(4)
    const ledger = await api.get('/user/scorelog', { page: 1, pagesize: 20 }, mine)
    expect(ledger.data.score).toBe(1280 + signed.data.reward)
    // The sign-in is the first entry of the ledger, and its balance after the payment equals the
    // user's current score.
    expect(ledger.data.list[0]).toMatchObject({
      memo: '每日签到',
      score: signed.data.reward,
      after: ledger.data.score,
    })
  })

  // The number of codes sets how many times the task is claimed: [1, 400] claims task 2 twice,
  // paid first and then refused.
  it.each([
    ['an available task pays once', 2, [1, 400]],
    ['a claimed task', 3, [400]],
    ['a locked task', 4, [400]],
  ])('claiming: %s', async (_case, taskId, codes) => {
    const got = []
    // The claims run one after another, not in parallel, because the second must find the task
    // already claimed.
    for (let i = 0; i < codes.length; i++)
      got.push((await api.post('/task/claim', { task_id: taskId }, await token(DEMO))).code)
    expect(got).toEqual(codes)
  })

  it('an order spends the points of the goods and the freight, and refuses what the balance cannot pay', async () => {
    const address = {
      name: '乐乐',
      mobile: '13800000002',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      detail: '1号',
      post_code: '',
    }
    const preview = await api.post(
      '/shop/orderPreview',
      { goods: [{ goods_id: 5, num: 2 }], accept_province: '北京市', accept_city: '北京市' },
      await token(OTHER_MERCHANT),
    )
    // The freight is a text with two decimals. The preview uses the same goods and province as the
    // order below.
    expect(preview.data.express_price).toBe('10.00')
    const bought = await api.post(
      '/shop/orderSubmit',
      { goods: [{ goods_id: 5, num: 2 }], address, remark: '' },
      await token(OTHER_MERCHANT),
    )
    expect(bought.code).toBe(1)
    // The balance goes from 560 to 460: the 100 points cover two pieces and the freight. The
    // preview before it cost nothing.
    expect((await api.get('/user/index', {}, await token(OTHER_MERCHANT))).data.userinfo.score).toBe(
      560 - 100,
    )
    // Depends on the purchase above: two pieces of goods 1 have to cost more than the 460 points
    // that are left.
    const tooDear = await api.post(
      '/shop/orderSubmit',
      { goods: [{ goods_id: 1, num: 2 }], address, remark: '' },
      await token(OTHER_MERCHANT),
    )
    expect(tooDear).toMatchObject({ code: 400, msg: '积分不足' })
  })

  it('the first address a user adds becomes the default', async () => {
    const mine = await token(UNCERTIFIED)
    // With no address at all the answer is null, so the address added next is really the first.
    expect((await api.get('/shop/addressDefault', {}, mine)).data).toBeNull()
    // The body asks for is_default 0, yet the address must come back with 1: the first address
    // becomes the default whatever was sent.
    const body = {
      id: 0,
      name: '小柴',
      mobile: '13800000005',
      province: '上海市',
      city: '上海市',
      area: '',
      detail: '1号',
      post_code: '',
      is_default: 0,
    }
    expect((await api.post('/shop/addressAdd', body, mine)).code).toBe(1)
    expect((await api.get('/shop/addressDefault', {}, mine)).data).toMatchObject({
      name: '小柴',
      is_default: 1,
    })
  })
})

// The login is checked before the certification: myStore answers 40301 to a logged-in user without
// one, but 401 here.
it.each([
  ['GET', '/grooming/myOrders'],
  ['GET', '/grooming_merchant/myStore'],
  ['GET', '/market_order/myList'],
  ['POST', '/vorqel/sign'],
  ['GET', '/shop/addressList'],
])('%s %s asks for a login without a token', async (method, path) => {
  const answer = method === 'GET' ? await api.get(path) : await api.post(path)
  expect(answer.code).toBe(401)
})
