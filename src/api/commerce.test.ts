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

type Call = () => Promise<unknown>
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

const cases: Array<[string, Call, 'GET' | 'POST', string, unknown]> = [
  ['getTaskCenter', () => task.getTaskCenter(), 'GET', '/task/index', {}],
  ['claimTaskReward', () => task.claimTaskReward(5), 'POST', '/task/claim', { task_id: 5 }],
  ['getSignInfo', () => sign.getSignInfo(), 'GET', '/vorqel/getsigninfo', {}],
  ['signIn', () => sign.signIn(), 'POST', '/vorqel/sign', {}],
  [
    'getScoreLog',
    () => getScoreLog({ page: 2, pagesize: 20 }),
    'GET',
    '/user/scorelog',
    { page: 2, pagesize: 20 },
  ],

  ['getShopCategories', () => shop.getShopCategories(), 'GET', '/shop/categories', {}],
  [
    'getShopGoods',
    () => shop.getShopGoods({ page: 1, limit: 10, cat_id: 0, keyword: '' }),
    'GET',
    '/shop/goods',
    { page: 1, limit: 10, cat_id: 0, keyword: '' },
  ],
  ['getShopDetail', () => shop.getShopDetail(9), 'GET', '/shop/detail', { id: 9 }],
  ['addToCart', () => shop.addToCart(9, 3), 'POST', '/shop/cartAdd', { goods_id: 9, num: 3 }],
  [
    'addToCart, one piece by default',
    () => shop.addToCart(9),
    'POST',
    '/shop/cartAdd',
    { goods_id: 9, num: 1 },
  ],
  ['getDefaultAddress', () => shop.getDefaultAddress(), 'GET', '/shop/addressDefault', {}],
  [
    'previewOrder',
    () =>
      shop.previewOrder({
        goods: [{ goods_id: 9, num: 2 }],
        accept_province: '上海市',
        accept_city: '上海市',
      }),
    'POST',
    '/shop/orderPreview',
    { goods: [{ goods_id: 9, num: 2 }], accept_province: '上海市', accept_city: '上海市' },
  ],
  [
    'submitOrder',
    () => shop.submitOrder({ goods: [{ goods_id: 9, num: 2 }], address, remark: '周末送' }),
    'POST',
    '/shop/orderSubmit',
    { goods: [{ goods_id: 9, num: 2 }], address, remark: '周末送' },
  ],
  ['getAddressList', () => shop.getAddressList(), 'GET', '/shop/addressList', {}],
  ['getAddressDetail', () => shop.getAddressDetail(4), 'GET', '/shop/addressDetail', { id: 4 }],
  ['addAddress', () => shop.addAddress(address), 'POST', '/shop/addressAdd', address],
  [
    'editAddress',
    () => shop.editAddress({ ...address, id: 4 }),
    'POST',
    '/shop/addressEdit',
    { ...address, id: 4 },
  ],
  ['deleteAddress', () => shop.deleteAddress(4), 'POST', '/shop/addressDelete', { id: 4 }],
  ['setDefaultAddress', () => shop.setDefaultAddress(4), 'POST', '/shop/addressSetDefault', { id: 4 }],
  [
    'getOrderList',
    () => shop.getOrderList({ status: 'all', page: 1, limit: 10 }),
    'GET',
    '/shop/orderList',
    { status: 'all', page: 1, limit: 10 },
  ],
  ['cancelOrder', () => shop.cancelOrder(8), 'POST', '/shop/orderCancel', { id: 8 }],
  ['confirmOrder', () => shop.confirmOrder(8), 'POST', '/shop/orderConfirm', { id: 8 }],

  [
    'getGroomingHomeData',
    () => grooming.getGroomingHomeData({ city: '' }),
    'GET',
    '/grooming/home',
    { city: '' },
  ],
  [
    'getGroomingAdList',
    () => grooming.getGroomingAdList({ position: 'store_list_recommend', page: 1, limit: 10 }),
    'GET',
    '/grooming_ad/list',
    { position: 'store_list_recommend', page: 1, limit: 10 },
  ],
  [
    'getGroomingPetSaleList',
    () => grooming.getGroomingPetSaleList({ page: 1, limit: 6 }),
    'GET',
    '/grooming/petSaleList',
    { page: 1, limit: 6 },
  ],
  [
    'getGroomingStoreList',
    () => grooming.getGroomingStoreList({ page: 1, limit: 50 }),
    'GET',
    '/grooming/storeList',
    { page: 1, limit: 50 },
  ],
  [
    'getGroomingStoreDetail',
    () => grooming.getGroomingStoreDetail({ id: 3 }),
    'GET',
    '/grooming/storeDetail',
    { id: 3 },
  ],
  [
    'toggleGroomingStoreFavorite',
    () => grooming.toggleGroomingStoreFavorite({ store_id: 3 }),
    'POST',
    '/grooming/toggleFavorite',
    { store_id: 3 },
  ],
  [
    'getGroomingPackageList',
    () => grooming.getGroomingPackageList({ page: 1, limit: 3, store_id: 3 }),
    'GET',
    '/grooming/packageList',
    { page: 1, limit: 3, store_id: 3 },
  ],
  [
    'getGroomingPackageDetail',
    () => grooming.getGroomingPackageDetail({ id: 7 }),
    'GET',
    '/grooming/packageDetail',
    { id: 7 },
  ],
  ['getMyGroomingPetList', () => grooming.getMyGroomingPetList(), 'GET', '/grooming/myPetList', {}],
  [
    'getGroomingPetDetail',
    () => grooming.getGroomingPetDetail({ id: 2 }),
    'GET',
    '/grooming/petDetail',
    { id: 2 },
  ],
  [
    'saveGroomingPet',
    () =>
      grooming.saveGroomingPet({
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
    'POST',
    '/grooming/petSave',
    {
      id: 0,
      name: '团子',
      pet_type: '猫猫',
      breed: '布偶猫',
      gender: 2,
      birthday: '2022-03-01',
      weight: '4.5',
      avatar: '',
      is_default: 1,
    },
  ],
  [
    'setDefaultGroomingPet',
    () => grooming.setDefaultGroomingPet({ id: 2 }),
    'POST',
    '/grooming/petSetDefault',
    { id: 2 },
  ],
  [
    'deleteGroomingPet',
    () => grooming.deleteGroomingPet({ id: 2 }),
    'POST',
    '/grooming/petDelete',
    { id: 2 },
  ],
  [
    'createGroomingOrder',
    () => grooming.createGroomingOrder(booking),
    'POST',
    '/grooming/createOrder',
    booking,
  ],
  [
    'getMyGroomingOrders',
    () => grooming.getMyGroomingOrders({ page: 1, limit: 100, status: 'reserved' }),
    'GET',
    '/grooming/myOrders',
    { page: 1, limit: 100, status: 'reserved' },
  ],
  [
    'cancelGroomingOrder',
    () => grooming.cancelGroomingOrder({ id: 11, cancel_reason: '用户取消' }),
    'POST',
    '/grooming/cancelOrder',
    { id: 11, cancel_reason: '用户取消' },
  ],
  [
    'getGroomingOrderDetail',
    () => grooming.getGroomingOrderDetail({ id: 11 }),
    'GET',
    '/grooming/orderDetail',
    { id: 11 },
  ],
  [
    'submitGroomingReview',
    () =>
      grooming.submitGroomingReview({ order_id: 11, score: 5, content: '很好', images: '', is_anonymous: 0 }),
    'POST',
    '/grooming/submitReview',
    { order_id: 11, score: 5, content: '很好', images: '', is_anonymous: 0 },
  ],
  [
    'getGroomingReviewListByStore',
    () => grooming.getGroomingReviewListByStore({ store_id: 3, page: 1, limit: 20 }),
    'GET',
    '/grooming/reviewListByStore',
    { store_id: 3, page: 1, limit: 20 },
  ],
  [
    'replyGroomingReview',
    () => grooming.replyGroomingReview({ review_id: 6, reply_content: '谢谢' }),
    'POST',
    '/grooming/replyReview',
    { review_id: 6, reply_content: '谢谢' },
  ],
  [
    'getMyGroomingRecordList',
    () => grooming.getMyGroomingRecordList({ page: 1, limit: 100 }),
    'GET',
    '/grooming/myRecordList',
    { page: 1, limit: 100 },
  ],
  [
    'getMyGroomingRecordDetail',
    () => grooming.getMyGroomingRecordDetail({ id: 4 }),
    'GET',
    '/grooming/recordDetail',
    { id: 4 },
  ],

  ['getMyGroomingStore', () => grooming.getMyGroomingStore(), 'GET', '/grooming_merchant/myStore', {}],
  [
    'getMyGroomingStoreList',
    () => grooming.getMyGroomingStoreList(),
    'GET',
    '/grooming_merchant/myStoreList',
    {},
  ],
  [
    'getGroomingMerchantPackageList',
    () => grooming.getGroomingMerchantPackageList({ store_id: 1, page: 1, limit: 200 }),
    'GET',
    '/grooming_merchant/packageList',
    { store_id: 1, page: 1, limit: 200 },
  ],
  [
    'setGroomingPackageStatus',
    () => grooming.setGroomingPackageStatus({ id: 7, status: 'down' }),
    'POST',
    '/grooming_merchant/packageStatus',
    { id: 7, status: 'down' },
  ],
  [
    'getMyGroomingMerchantApply',
    () => grooming.getMyGroomingMerchantApply(),
    'GET',
    '/grooming_merchant/myApply',
    {},
  ],
  [
    'getGroomingMerchantOrderList',
    () => grooming.getGroomingMerchantOrderList({ order_status: 'finished', page: 1, limit: 100 }),
    'GET',
    '/grooming_merchant_order/orderList',
    { order_status: 'finished', page: 1, limit: 100 },
  ],
  [
    'getGroomingMerchantOrderDetail',
    () => grooming.getGroomingMerchantOrderDetail({ id: 11 }),
    'GET',
    '/grooming_merchant_order/orderDetail',
    { id: 11 },
  ],
  [
    'confirmGroomingOrder',
    () => grooming.confirmGroomingOrder({ id: 11 }),
    'POST',
    '/grooming_merchant_order/confirmOrder',
    { id: 11 },
  ],
  [
    'rejectGroomingOrder',
    () => grooming.rejectGroomingOrder({ id: 11 }),
    'POST',
    '/grooming_merchant_order/rejectOrder',
    { id: 11 },
  ],
  [
    'arrivedGroomingOrder',
    () => grooming.arrivedGroomingOrder({ id: 11 }),
    'POST',
    '/grooming_merchant_order/markArrived',
    { id: 11 },
  ],
  [
    'startGroomingService',
    () => grooming.startGroomingService({ id: 11 }),
    'POST',
    '/grooming_merchant_order/startService',
    { id: 11 },
  ],
  [
    'finishGroomingService',
    () => grooming.finishGroomingService({ id: 11 }),
    'POST',
    '/grooming_merchant_order/finishService',
    { id: 11 },
  ],
  [
    'parseGroomingOrderQrcode',
    () => grooming.parseGroomingOrderQrcode({ content: 'grooming_order:GO1' }),
    'POST',
    '/grooming_merchant_order/parseQrcode',
    { content: 'grooming_order:GO1' },
  ],
  [
    'getGroomingMerchantRecordDetail',
    () => grooming.getGroomingMerchantRecordDetail({ order_id: 11 }),
    'GET',
    '/grooming_merchant_record/detail',
    { order_id: 11 },
  ],
  [
    'getGroomingMerchantRecordList',
    () => grooming.getGroomingMerchantRecordList({ page: 1, limit: 50 }),
    'GET',
    '/grooming_merchant_record/list',
    { page: 1, limit: 50 },
  ],

  [
    'getMarketList',
    () => market.getMarketList({ type: 'all', sort: 'new', keyword: '', page: 1, limit: 10 }),
    'GET',
    '/market/list',
    { type: 'all', sort: 'new', keyword: '', page: 1, limit: 10 },
  ],
  ['getMarketDetail', () => market.getMarketDetail(21), 'GET', '/market/detail', { id: 21 }],
  [
    'getMyMarket',
    () => market.getMyMarket({ page: 1, limit: 10 }),
    'GET',
    '/market/my',
    { page: 1, limit: 10 },
  ],
  ['publishMarket', () => market.publishMarket(listing), 'POST', '/market/publish', listing],
  [
    'updateMarket',
    () => market.updateMarket({ id: 21, ...listing }),
    'POST',
    '/market/update',
    { id: 21, ...listing },
  ],
  [
    'setMarketStatus',
    () => market.setMarketStatus(21, 'hidden'),
    'POST',
    '/market/status',
    { id: 21, status: 'hidden' },
  ],
  ['deleteMarket', () => market.deleteMarket(21), 'POST', '/market/delete', { id: 21 }],
  ['favoriteMarket', () => market.favoriteMarket(21), 'POST', '/market/favorite', { id: 21 }],
  ['unfavoriteMarket', () => market.unfavoriteMarket(21), 'POST', '/market/unfavorite', { id: 21 }],
  ['contactPublisher', () => market.contactPublisher(21), 'POST', '/market/contact', { id: 21 }],
  [
    'createMarketOrder',
    () => market.createMarketOrder({ pet_id: 21 }),
    'POST',
    '/market_order/create',
    { pet_id: 21 },
  ],
  [
    'getMarketMyOrderList',
    () => market.getMarketMyOrderList({ page: 1, limit: 10, status: '' }),
    'GET',
    '/market_order/myList',
    { page: 1, limit: 10, status: '' },
  ],
  [
    'cancelMarketMyOrder',
    () => market.cancelMarketMyOrder({ id: 5 }),
    'POST',
    '/market_order/cancel',
    { id: 5 },
  ],
  [
    'receiveMarketMyOrder',
    () => market.receiveMarketMyOrder({ id: 5 }),
    'POST',
    '/market_order/receive',
    { id: 5 },
  ],
  [
    'getMarketMerchantOrderList',
    () => market.getMarketMerchantOrderList({ page: 2, limit: 100 }),
    'GET',
    '/market_order/merchantList',
    { page: 2, limit: 100 },
  ],
  [
    'confirmMarketMerchantOrder',
    () => market.confirmMarketMerchantOrder({ id: 5 }),
    'POST',
    '/market_order/confirm',
    { id: 5 },
  ],
  [
    'rejectMarketMerchantOrder',
    () => market.rejectMarketMerchantOrder({ id: 5 }),
    'POST',
    '/market_order/reject',
    { id: 5 },
  ],
  [
    'shipMarketMerchantOrder',
    () => market.shipMarketMerchantOrder({ id: 5 }),
    'POST',
    '/market_order/ship',
    { id: 5 },
  ],
  [
    'finishMarketMerchantOrder',
    () => market.finishMarketMerchantOrder({ id: 5 }),
    'POST',
    '/market_order/finish',
    { id: 5 },
  ],
]

describe('the commerce wrappers', () => {
  it.each(cases)('%s: %s %s with its wire fields', async (_name, call, method, path, data) => {
    const t = testing()
    t.env.set({ pageOrigin: 'https://app.zuvani.invalid' })
    t.http.on('*', '*', { data: body })
    await expect(call()).resolves.toEqual(body)
    expect(t.http.requests).toHaveLength(1)
    expect(t.http.requests[0]).toMatchObject({ url: `https://app.zuvani.invalid/api${path}`, method })
    expect(t.http.requests[0].data ?? {}).toEqual(data)
  })

  it('uploadFormFile sends one file as "file" to the backend upload, with the token and no other field', async () => {
    const t = testing()
    t.env.set({ pageOrigin: 'https://app.zuvani.invalid' })
    t.storage.seed({ token: 'tok-1' })
    const answer = { code: 1, msg: '', data: { url: '/uploads/a.png', fullurl: 'https://cdn.test/a.png' } }
    t.http.onUpload('/common/upload', { data: JSON.stringify(answer) })
    await expect(uploadFormFile('testing-temp/a.png')).resolves.toEqual(answer)
    expect(t.http.uploads).toHaveLength(1)
    expect(t.http.uploads[0]).toMatchObject({
      url: 'https://app.zuvani.invalid/api/common/upload',
      filePath: 'testing-temp/a.png',
      name: 'file',
      formData: {},
      header: { token: 'tok-1' },
    })
  })
})
