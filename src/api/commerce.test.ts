/*
 * Checks the API wrappers of the commerce families against a table of expected requests. Each row
 * pairs a deferred call with the method, path and fields it should produce, and one parameterised
 * test runs them all against a fake HTTP layer. Two helpers build rows for wrappers that send
 * their argument unchanged; wrappers that build their own body get a row written out by hand. The
 * file upload takes a different route through the fake and has its own test at the end.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { uploadFormFile } from './common'
import * as grooming from './grooming'
import * as market from './market'
import * as shop from './shop'
import * as sign from './sign'
import * as task from './task'
import { getScoreLog } from './user'

// Each wrapper of the points, mall, grooming and market families: the method, the path under the
// API base and the wire fields it sends, and the whole answer body it resolves with.
const body = { code: 1, msg: 'ok', data: { list: [] } }

/**
 * A function rather than a promise, so the request starts inside the test, after the fake
 * environment is set up, and not while the table is being built.
 */
type Call = () => Promise<unknown>
/**
 * In order: label, HTTP method, path below the API base, the call to make, and the fields expected
 * on the wire. it.each spreads these as the test's arguments, so the order must match its
 * callback.
 */
type Row = [string, 'GET' | 'POST', string, Call, unknown]

/**
 * Contains an empty remark on purpose of the comparison: a wrapper that dropped blank fields would
 * fail its row.
 */
const booking = {
  store_id: 3,
  package_id: 7,
  pet_id: 2,
  reserve_date: '2024-05-20',
  reserve_time_slot: '14:30',
  reserve_datetime: '2024-05-20 14:30',
  contact_name: '小王',
  contact_mobile: '13800138000',
  remark: '',
}
/**
 * Shared by the publish and update rows; update adds an id in front. The `as const` marks keep
 * literal types such as 'buy', which would otherwise widen to string or number.
 */
const listing = {
  images: ['market/1.jpg'],
  pet_type: '1',
  publish_type: 'buy' as const,
  name: '团团',
  breed: '101',
  gender: 'male' as const,
  age: '3-6个月',
  price: '1200',
  health_status: '已打疫苗,已驱虫',
  health_tags: '已打疫苗,已驱虫',
  description: '性格亲人，已做好驱虫和疫苗',
  contact: '王老板',
  phone: '13800138000',
  wechat: '',
  location: '上海市静安区',
  latitude: 31.2 as const,
  longitude: 121.4 as const,
  store_id: '1',
}
/**
 * Used as it stands for adding an address and inside an order. The edit row spreads it and
 * overrides the id, so it sends id 4 in place of 0.
 */
const address = {
  id: 0,
  name: '小王',
  mobile: '13800138000',
  province: '上海市',
  city: '上海市',
  area: '静安区',
  detail: '南京西路1号',
  post_code: '',
  is_default: 1 as const,
}

// Most wrappers send their argument object as it stands; the expected fields are copied before the
// call, so a wrapper that edits its argument still shows.
function sendsAsIs(method: 'GET' | 'POST') {
  // The label comes from the function's own name. NoInfer makes the wrapper alone decide A, so the
  // sample arguments are checked against its parameter type instead of widening it. Without
  // arguments the expected fields are {}, which is how a row like getTaskCenter asserts that
  // nothing is sent.
  return <A>(wrapper: (args: A) => Promise<unknown>, path: string, args?: NoInfer<A>): Row => [
    wrapper.name,
    method,
    path,
    () => wrapper(args as A),
    args === undefined ? {} : structuredClone(args),
  ]
}
/**
 * Fixes the method, so a row only needs the wrapper, its path and sample arguments.
 */
const get = sendsAsIs('GET')
const post = sendsAsIs('POST')

/**
 * A new wrapper needs a row here to be covered. Use get or post when it forwards one object; write
 * the tuple out when it takes plain values and names the wire keys itself, as claimTaskReward(5)
 * does in sending { task_id: 5 }. Optional parameters deserve a row of their own: addToCart(9)
 * checks that the count falls back to 1.
 */
const cases: Row[] = [
  get(task.getTaskCenter, '/task/index'),
  ['claimTaskReward', 'POST', '/task/claim', () => task.claimTaskReward(5), { task_id: 5 }],
  get(sign.getSignInfo, '/vorqel/getsigninfo'),
  post(sign.signIn, '/vorqel/sign'),
  get(getScoreLog, '/user/scorelog', { page: 2, pagesize: 20 }),

  get(shop.getShopCategories, '/shop/categories'),
  get(shop.getShopGoods, '/shop/goods', { page: 1, limit: 10, cat_id: 0, keyword: '' }),
  ['getShopDetail', 'GET', '/shop/detail', () => shop.getShopDetail(9), { id: 9 }],
  ['addToCart', 'POST', '/shop/cartAdd', () => shop.addToCart(9, 3), { goods_id: 9, num: 3 }],
  [
    'addToCart, one piece by default',
    'POST',
    '/shop/cartAdd',
    () => shop.addToCart(9),
    { goods_id: 9, num: 1 },
  ],
  get(shop.getDefaultAddress, '/shop/addressDefault'),
  post(shop.previewOrder, '/shop/orderPreview', {
    goods: [{ goods_id: 9, num: 2 }],
    accept_province: '上海市',
    accept_city: '上海市',
  }),
  post(shop.submitOrder, '/shop/orderSubmit', {
    goods: [{ goods_id: 9, num: 2 }],
    address,
    remark: '周末送',
  }),
  get(shop.getAddressList, '/shop/addressList'),
  ['getAddressDetail', 'GET', '/shop/addressDetail', () => shop.getAddressDetail(4), { id: 4 }],
  post(shop.addAddress, '/shop/addressAdd', address),
  post(shop.editAddress, '/shop/addressEdit', { ...address, id: 4 }),
  ['deleteAddress', 'POST', '/shop/addressDelete', () => shop.deleteAddress(4), { id: 4 }],
  ['setDefaultAddress', 'POST', '/shop/addressSetDefault', () => shop.setDefaultAddress(4), { id: 4 }],
  get(shop.getOrderList, '/shop/orderList', { status: 'all', page: 1, limit: 10 }),
  ['cancelOrder', 'POST', '/shop/orderCancel', () => shop.cancelOrder(8), { id: 8 }],
  ['confirmOrder', 'POST', '/shop/orderConfirm', () => shop.confirmOrder(8), { id: 8 }],

  get(grooming.getGroomingHomeData, '/grooming/home', { city: '' }),
  get(grooming.getGroomingAdList, '/grooming_ad/list', {
    position: 'store_list_recommend',
    page: 1,
    limit: 10,
  }),
  get(grooming.getGroomingPetSaleList, '/grooming/petSaleList', { page: 1, limit: 6 }),
  get(grooming.getGroomingStoreList, '/grooming/storeList', { page: 1, limit: 50 }),
  get(grooming.getGroomingStoreDetail, '/grooming/storeDetail', { id: 3 }),
  post(grooming.toggleGroomingStoreFavorite, '/grooming/toggleFavorite', { store_id: 3 }),
  get(grooming.getGroomingPackageList, '/grooming/packageList', { page: 1, limit: 3, store_id: 3 }),
  get(grooming.getGroomingPackageDetail, '/grooming/packageDetail', { id: 7 }),
  get(grooming.getMyGroomingPetList, '/grooming/myPetList'),
  get(grooming.getGroomingPetDetail, '/grooming/petDetail', { id: 2 }),
  post(grooming.saveGroomingPet, '/grooming/petSave', {
    id: 0,
    name: '团子',
    pet_type: '猫猫',
    breed: '布偶猫',
    gender: 2,
    birthday: '2022-03-01',
    weight: '4.5',
    avatar: '',
    is_default: 1,
  }),
  post(grooming.setDefaultGroomingPet, '/grooming/petSetDefault', { id: 2 }),
  post(grooming.deleteGroomingPet, '/grooming/petDelete', { id: 2 }),
  post(grooming.createGroomingOrder, '/grooming/createOrder', booking),
  get(grooming.getMyGroomingOrders, '/grooming/myOrders', { page: 1, limit: 100, status: 'reserved' }),
  post(grooming.cancelGroomingOrder, '/grooming/cancelOrder', { id: 11, cancel_reason: '用户取消' }),
  get(grooming.getGroomingOrderDetail, '/grooming/orderDetail', { id: 11 }),
  post(grooming.submitGroomingReview, '/grooming/submitReview', {
    order_id: 11,
    score: 5,
    content: '很好',
    images: '',
    is_anonymous: 0,
  }),
  get(grooming.getGroomingReviewListByStore, '/grooming/reviewListByStore', {
    store_id: 3,
    page: 1,
    limit: 20,
  }),
  post(grooming.replyGroomingReview, '/grooming/replyReview', { review_id: 6, reply_content: '谢谢' }),
  get(grooming.getMyGroomingRecordList, '/grooming/myRecordList', { page: 1, limit: 100 }),
  get(grooming.getMyGroomingRecordDetail, '/grooming/recordDetail', { id: 4 }),

  get(grooming.getMyGroomingStore, '/grooming_merchant/myStore'),
  get(grooming.getMyGroomingStoreList, '/grooming_merchant/myStoreList'),
  get(grooming.getGroomingMerchantPackageList, '/grooming_merchant/packageList', {
    store_id: 1,
    page: 1,
    limit: 200,
  }),
  post(grooming.setGroomingPackageStatus, '/grooming_merchant/packageStatus', { id: 7, status: 'down' }),
  get(grooming.getMyGroomingMerchantApply, '/grooming_merchant/myApply'),
  get(grooming.getGroomingMerchantOrderList, '/grooming_merchant_order/orderList', {
    order_status: 'finished',
    page: 1,
    limit: 100,
  }),
  get(grooming.getGroomingMerchantOrderDetail, '/grooming_merchant_order/orderDetail', { id: 11 }),
  post(grooming.confirmGroomingOrder, '/grooming_merchant_order/confirmOrder', { id: 11 }),
  post(grooming.rejectGroomingOrder, '/grooming_merchant_order/rejectOrder', { id: 11 }),
  post(grooming.arrivedGroomingOrder, '/grooming_merchant_order/markArrived', { id: 11 }),
  post(grooming.startGroomingService, '/grooming_merchant_order/startService', { id: 11 }),
  post(grooming.finishGroomingService, '/grooming_merchant_order/finishService', { id: 11 }),
  post(grooming.parseGroomingOrderQrcode, '/grooming_merchant_order/parseQrcode', {
    content: 'grooming_order:GO1',
  }),
  get(grooming.getGroomingMerchantRecordDetail, '/grooming_merchant_record/detail', { order_id: 11 }),
  get(grooming.getGroomingMerchantRecordList, '/grooming_merchant_record/list', { page: 1, limit: 50 }),

  get(market.getMarketList, '/market/list', { type: 'all', sort: 'new', keyword: '', page: 1, limit: 10 }),
  ['getMarketDetail', 'GET', '/market/detail', () => market.getMarketDetail(21), { id: 21 }],
  get(market.getMyMarket, '/market/my', { page: 1, limit: 10 }),
  post(market.publishMarket, '/market/publish', listing),
  post(market.updateMarket, '/market/update', { id: 21, ...listing }),
  [
    'setMarketStatus',
    'POST',
    '/market/status',
    () => market.setMarketStatus(21, 'hidden'),
    { id: 21, status: 'hidden' },
  ],
  ['deleteMarket', 'POST', '/market/delete', () => market.deleteMarket(21), { id: 21 }],
  ['favoriteMarket', 'POST', '/market/favorite', () => market.favoriteMarket(21), { id: 21 }],
  ['unfavoriteMarket', 'POST', '/market/unfavorite', () => market.unfavoriteMarket(21), { id: 21 }],
  ['contactPublisher', 'POST', '/market/contact', () => market.contactPublisher(21), { id: 21 }],
  post(market.createMarketOrder, '/market_order/create', { pet_id: 21 }),
  get(market.getMarketMyOrderList, '/market_order/myList', { page: 1, limit: 10, status: '' }),
  post(market.cancelMarketMyOrder, '/market_order/cancel', { id: 5 }),
  post(market.receiveMarketMyOrder, '/market_order/receive', { id: 5 }),
  get(market.getMarketMerchantOrderList, '/market_order/merchantList', { page: 2, limit: 100 }),
  post(market.confirmMarketMerchantOrder, '/market_order/confirm', { id: 5 }),
  post(market.rejectMarketMerchantOrder, '/market_order/reject', { id: 5 }),
  post(market.shipMarketMerchantOrder, '/market_order/ship', { id: 5 }),
  post(market.finishMarketMerchantOrder, '/market_order/finish', { id: 5 }),
]

describe('the commerce wrappers', () => {
  // The first three columns fill the title, so a failure names the wrapper, method and path;
  // `_name` has no other use.
  it.each(cases)('%s: %s %s with its wire fields', async (_name, method, path, call, data) => {
    const t = testing()
    // The page origin has to be set before the call, because the expected URL is this origin
    // followed by /api and the row's path.
    t.env.set({ pageOrigin: 'https://app.zuvani.invalid' })
    // Answers any method and URL, so a wrapper with a wrong path still resolves and fails on the
    // URL check below, where the difference is readable.
    t.http.on('*', '*', { data: body })
    // Compares the entire answer, code and msg included, so a wrapper that unwrapped `data` would
    // fail. Awaiting it also ensures the request has been recorded before it is inspected.
    await expect(call()).resolves.toEqual(body)
    // Guards against a wrapper that sends a second request, and makes reading index 0 below
    // meaningful.
    expect(t.http.requests).toHaveLength(1)
    // Matches only the URL and method; other recorded properties, such as headers, may be present
    // without failing the row.
    expect(t.http.requests[0]).toMatchObject({ url: `https://app.zuvani.invalid/api${path}`, method })
    // A request recorded without data counts as {}, matching rows that expect no fields. The
    // comparison covers the full object, so an extra field with a value fails as surely as a
    // missing one; toEqual does ignore keys whose value is undefined.
    expect(t.http.requests[0].data ?? {}).toEqual(data)
  })

  // Uploads are recorded in their own list, apart from ordinary requests, hence the separate test.
  it('uploadFormFile sends one file as "file" to the backend upload, with the token and no other field', async () => {
    const t = testing()
    t.env.set({ pageOrigin: 'https://app.zuvani.invalid' })
    // Seeded before the upload so that the stored token can be found in the request header checked
    // below.
    t.storage.seed({ token: 'tok-1' })
    const answer = { code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: 'https://cdn.test/a.png' } }
    // The fake replies with JSON text, while the assertion after it expects an object, so this
    // also proves that uploadFormFile parses the answer.
    t.http.onUpload('/common/upload', { data: JSON.stringify(answer) })
    await expect(uploadFormFile('testing-temp/a.png')).resolves.toEqual(answer)
    expect(t.http.uploads).toHaveLength(1)
    // `name` is the form field the file is sent under, and `filePath` must be the path exactly as
    // the caller gave it.
    expect(t.http.uploads[0]).toMatchObject({
      url: 'https://app.zuvani.invalid/api/common/upload',
      filePath: 'testing-temp/a.png',
      name: 'file',
      formData: {},
      header: { token: 'tok-1' },
    })
  })
})
