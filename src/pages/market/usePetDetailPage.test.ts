/*
 * Exercises buildPetDetail directly and usePetDetail through a mounted page, with HTTP, dialogs,
 * navigation, location and clipboard observed through the testing() helper. Replies are registered
 * before the page opens, because onLoad sends the detail request at once, and flush() then lets
 * pending promises settle. Fake timers surround each test, so the 600 ms wait after an order can
 * be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import type { MarketListingRecord } from '@/api/types/market'
import type { WireFlag } from '@/api/types/wire'
import { buildPetDetail } from './detail-record'
import { ORDER_LIST_PAGE, usePetDetail } from './usePetDetailPage'

const DETAIL = '/market/detail'
/**
 * Code 1 lets the API call resolve, while the 400 below makes it reject with msg as the text the
 * page may toast.
 */
const ok = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })
const LISTING: MarketListingRecord = {
  id: 5,
  pet_name: '旺财',
  publish_type: 'buy',
  price: '4200',
  status: 'normal',
  images: ['/uploads/a.png'],
  contact_name: '乐乐',
  store_id: 3,
  store_name: '汪星人',
  latitude: 31.2,
  longitude: 121.4,
  location_text: '上海市徐汇区',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Passing null registers no detail reply, which leaves the test free to hold, fail or omit the
 * request itself.
 */
async function open(
  listing: MarketListingRecord | null = LISTING,
  query: Record<string, string> = { id: '5' },
) {
  if (listing) testing().http.on('GET', DETAIL, ok(listing))
  const page = await mountPage(usePetDetail, { route: 'pages/market/detail', query })
  await flush()
  return page
}

describe('the detail chains', () => {
  // Each row pins one step of a fallback chain: earlier sources win, blanks are skipped, and the
  // last resort is a fixed text or ''. With weight_text '1.8kg' and weight 3 the text wins; weight
  // 3 alone gets its unit and gives '3kg'.
  it.each([
    ['name', { name: 'n' }, 'n'],
    ['name', {}, ''],
    ['breed', { pet_type_name: 'a', breed_name: 'b', breed: 3 }, 'a'],
    ['breed', { breed: 301 }, '301'],
    ['breed', {}, '未知品种'],
    ['age', { age: '2岁' }, '2岁'],
    ['age', {}, '年龄未知'],
    ['weight', { weight_text: '1.8kg', weight: 3 }, '1.8kg'],
    ['weight', { weight: 3 }, '3kg'],
    ['weight', {}, '体重未知'],
    ['type', { type: 'adopt' }, 'adopt'],
    ['type', {}, 'buy'],
    ['location', { location: '', city: '上海' }, '上海'],
    ['location', {}, '位置待完善'],
    ['description', { content: '', remark: 'r' }, 'r'],
    ['description', {}, '暂无宠物简介'],
    ['storeName', { merchant_name: 'm' }, 'm'],
    ['storeName', {}, ''],
    ['immunityText', { vaccine_status: 'DONE' }, '已免疫'],
    ['immunityText', { immunity_text: 'vaccinated', vaccine_status: 'done' }, '已打疫苗'],
  ] as const)('%s of %j is %j', (field, data, shown) => {
    expect(buildPetDetail(data)[field]).toBe(shown)
  })

  // A numeric string becomes a number, and a missing longitude becomes 0, the value openMap treats
  // as no position. The comma-separated tags split into a list, with the code 'neutered' turned
  // into its label.
  it('reads contact, map and health from their own chains', () => {
    const pet = buildPetDetail({
      user_nickname: '乐乐',
      latitude: '31.2',
      location: '徐汇',
      health_tags: '已驱虫,neutered',
    })
    expect(pet.contactInfo).toEqual({ name: '乐乐', phone: '', wechat: '' })
    expect(pet.mapInfo).toEqual({ latitude: 31.2, longitude: 0, address: '徐汇' })
    expect(pet.healthInfo).toEqual(['已驱虫', '已绝育'])
  })
})

describe('loading', () => {
  // The deferred reply keeps the request open, so the first half sees the page before any data.
  // handlePrimary returns early without a listing, hence no dialog.
  it('shows nothing but a loading state, with the main button disabled, until the listing comes', async () => {
    const held = testing().http.deferred('GET', DETAIL)
    const page = await open(null)
    expect(page.vm.state.value).toBe('loading')
    expect(page.vm.petDetail.value).toBeNull()
    expect(page.vm.primaryDisabled.value).toBe(true)
    await page.vm.handlePrimary()
    expect(testing().ui.modals).toEqual([])

    held.resolve(ok(LISTING))
    await flush()
    expect(page.vm.state.value).toBe('ready')
    expect(page.vm.petDetail.value?.name).toBe('旺财')
    expect(page.vm.primaryDisabled.value).toBe(false)
  })

  // once() answers the first request only, so the later on() reply serves the retry. loadDetail
  // needs no argument because onLoad has stored the id.
  it('a failed load shows the failure, no listing, and can be asked again', async () => {
    testing().http.once('GET', DETAIL, { data: { code: 500, msg: '', data: null }, statusCode: 200 })
    const page = await open(null)
    expect(page.vm.state.value).toBe('failed')
    expect(page.vm.petDetail.value).toBeNull()
    testing().http.on('GET', DETAIL, ok(LISTING))
    await page.vm.loadDetail()
    expect(page.vm.petDetail.value?.id).toBe(5)
  })

  it('without an id nothing is asked', async () => {
    const page = await open(null, {})
    expect(page.vm.state.value).toBe('missing')
    expect(testing().http.requests).toEqual([])
  })

  // The flag may arrive as a boolean, number or numeric string. For undefined, Number gives NaN
  // and NaN > 0 is false, so an absent flag means not collected.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_favorite %j marks the listing collected: %s', async (flag, collected) => {
    const page = await open({ ...LISTING, is_favorite: flag as WireFlag })
    expect(page.vm.isCollected.value).toBe(collected)
  })
})

describe('the main button', () => {
  // Status greys the button only on 'buy' listings; an empty or absent status counts as orderable,
  // and case is ignored. A price of 0 reads 面议 on a sale but 免费领养 on an adoption.
  it.each([
    ['buy', 'normal', '4200', '立即购买', false, '¥4200'],
    ['buy', 'NORMAL', '4200', '立即购买', false, '¥4200'],
    ['buy', '', 0, '立即购买', false, '面议'],
    ['buy', undefined, '0', '立即购买', false, '面议'],
    ['buy', 'sold', '1800', '已售出', true, '¥1800'],
    ['buy', 'hidden', '1800', '已下架', true, '¥1800'],
    ['buy', 'locked', '1800', '暂不可下单', true, '¥1800'],
    ['adopt', 'normal', 0, '申请领养', false, '免费领养'],
    ['foster', 'normal', '', '申请寄养', false, '寄养'],
  ])('a %s listing with status %j priced %j reads %s', async (type, status, price, text, grey, priceText) => {
    const page = await open({ ...LISTING, publish_type: type, status, price })
    expect(page.vm.primaryText.value).toBe(text)
    expect(page.vm.primaryGreyed.value).toBe(grey)
    expect(page.vm.priceText.value).toBe(priceText)
  })

  // Adopt and foster listings stop at the type check, and the unknown status 'weird' gets the same
  // wording as 'locked'. The toast is built from the button text: 已售出 gives 当前宠物已售出，无法下单.
  it.each([
    ['adopt', 'normal', '申请领养功能开发中'],
    ['foster', 'normal', '申请寄养功能开发中'],
    ['buy', 'sold', '当前宠物已售出，无法下单'],
    ['buy', 'weird', '当前宠物暂不可下单，无法下单'],
  ])('a %s listing that is %s refuses with a toast and orders nothing', async (type, status, shown) => {
    const page = await open({ ...LISTING, publish_type: type, status })
    await page.vm.handlePrimary()
    expect(testing().ui.lastToast?.title).toBe(shown)
    expect(testing().ui.modals).toEqual([])
  })

  // The chosen delivery 'car' is absent from the request, which carries pet_id alone. Advancing
  // 599 ms and then 1 ms pins the delay at exactly 600.
  it('buying asks, sends only the listing id and opens the order list 600 ms later', async () => {
    const t = testing()
    const order = t.http.on('POST', '/market_order/create', ok({ id: 9 }))
    const page = await open({ ...LISTING, status: undefined })
    page.vm.selectDelivery('car')
    await page.vm.handlePrimary()
    expect(t.ui.lastModal).toMatchObject({
      title: '立即购买',
      content: '确认下单该宠物吗？',
      confirmText: '下单',
    })
    expect(order.calls.map((c) => c.data)).toEqual([{ pet_id: 5 }])
    expect(t.ui.lastToast).toMatchObject({ title: '下单成功', icon: 'success' })
    expect(t.ui.loadingTitles).toEqual(['下单中...'])
    expect(t.ui.loading).toBeUndefined()
    vi.advanceTimersByTime(599)
    expect(t.nav.urls('navigateTo')).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(t.nav.urls('navigateTo')).toEqual([ORDER_LIST_PAGE])
  })

  // Filtering by URL leaves out the detail request, which opening the page has already sent.
  it('cancelling the dialog orders nothing', async () => {
    const t = testing()
    t.ui.answerModal('cancel')
    const page = await open()
    await page.vm.handlePrimary()
    expect(t.http.requests.filter((r) => r.url.includes('/market_order/'))).toEqual([])
  })

  // Comparing the full toast list catches a second message, which lastToast alone would hide. The
  // button must also leave its busy text, or no retry would be possible.
  it.each([
    ['a refusal with a message', refused('该宠物暂不可下单'), '该宠物暂不可下单'],
    ['a refusal without one', refused(''), '下单失败'],
  ])('%s toasts once and lets the user try again', async (_, reply, shown) => {
    const t = testing()
    t.http.on('POST', '/market_order/create', reply)
    const page = await open()
    await page.vm.handlePrimary()
    expect(t.ui.toasts.map((x) => x.title)).toEqual([shown])
    expect(page.vm.primaryLoading.value).toBe(false)
    expect(page.vm.primaryText.value).toBe('立即购买')
  })

  // The first call is not awaited: flush() carries it past the dialog to the held order request.
  // The second call must then find the submit busy and add no dialog.
  it('a second tap while an order runs asks nothing more', async () => {
    const t = testing()
    const held = t.http.deferred('POST', '/market_order/create')
    const page = await open()
    const first = page.vm.handlePrimary()
    await flush()
    expect(page.vm.primaryText.value).toBe('下单中...')
    await page.vm.handlePrimary()
    expect(t.ui.modals).toHaveLength(1)
    held.resolve(ok({ id: 1 }))
    await first
    expect(held.calls).toHaveLength(1)
  })
})

describe('the other buttons', () => {
  it('contact shows the known details without asking, "-" for what is missing', async () => {
    const t = testing()
    const page = await open({ ...LISTING, contact_name: '', user_nickname: '乐乐' })
    await page.vm.handleContact()
    expect(t.ui.lastModal).toMatchObject({ title: '联系方式', content: '联系人：乐乐\n电话：-\n微信：-' })
    expect(t.http.requests.some((r) => r.url.includes('/market/contact'))).toBe(false)
  })

  // With the name blanked, the listing holds no contact detail at all, so handleContact falls
  // through to the server.
  it('contact asks the server when the listing has no details', async () => {
    const t = testing()
    t.http.on('POST', '/market/contact', ok({ contact_name: '乐乐', contact_phone: '13800000002' }))
    const page = await open({ ...LISTING, contact_name: '' })
    await page.vm.handleContact()
    expect(t.ui.lastModal?.content).toBe('联系人：乐乐\n电话：13800000002\n微信：-')
  })

  it.each([
    [{ latitude: 0 }, '上海市徐汇区'],
    [{ latitude: 0, location_text: '' }, '位置待完善'],
  ])('a listing without a position toasts its place: %j', async (extra, shown) => {
    const page = await open({ ...LISTING, ...extra })
    await page.vm.openMap()
    expect(testing().ui.lastToast?.title).toBe(shown)
    expect(testing().location.calls.openLocation).toEqual([])
  })

  it('a listing with a position opens it in the map app', async () => {
    const page = await open()
    await page.vm.openMap()
    expect(testing().location.calls.openLocation).toEqual([
      expect.objectContaining({ latitude: 31.2, longitude: 121.4, name: '旺财', address: '上海市徐汇区' }),
    ])
  })

  // A store id of 0 means no shop is bound, so nothing opens and the toast says so. In the first
  // row the expected toast is undefined because a successful jump shows none.
  it.each([
    [3, '/pages/grooming/store-detail?id=3', undefined],
    [0, undefined, '该发布者暂未绑定门店'],
  ])('the store button of store %j', async (storeId, url, shown) => {
    const page = await open({ ...LISTING, store_id: storeId })
    page.vm.viewPublisher()
    expect(testing().nav.urls('navigateTo')).toEqual(url ? [url] : [])
    expect(testing().ui.lastToast?.title).toBe(shown)
  })

  // Favourite succeeds and unfavourite is refused, so the second call has to leave the mark on:
  // isCollected changes only after the server accepts.
  it('favouring and unfavouring flip the mark; a refusal changes nothing', async () => {
    const t = testing()
    t.http.on('POST', '/market/favorite', ok(null))
    t.http.on('POST', '/market/unfavorite', refused('稍后再试'))
    const page = await open()
    await page.vm.handleCollect()
    expect(page.vm.isCollected.value).toBe(true)
    await page.vm.handleCollect()
    expect(page.vm.isCollected.value).toBe(true)
  })

  // The sheet without a prepared answer acts as a cancel, which ends the share silently. Index 2
  // is the copy entry, and the null landing data shows that the link does not depend on it.
  it('cancelling the share sheet does nothing; copying the link toasts', async () => {
    const t = testing()
    t.http.on('GET', '/share/landing', ok(null))
    const page = await open()
    await page.vm.handleShare()
    expect(t.ui.toasts).toEqual([])
    t.ui.answerSheet(2)
    await page.vm.handleShare()
    await flush()
    expect(t.ui.lastToast?.title).toBe('宠物链接已复制')
    expect(t.clipboard.writes[0]).toContain('type=market')
    expect(t.clipboard.writes[0]).toContain('id=5')
  })
})
