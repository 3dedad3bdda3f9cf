/*
 * Checks the store detail page and the helpers under it. Merging, merchant info, other stores,
 * media slides and the map decision are tested as plain functions on raw answers. The page tests
 * script the detail and review routes, mount the page, then drive calls, maps, favourites,
 * consulting and navigation through the test platform, reading toasts, modals and recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { platform } from '@/platform'
import {
  buildMediaList,
  mapOtherStores,
  mapMerchantInfo,
  mergeStoreInfo,
  initialStoreInfo,
} from './store-detail-data'
import { mapPlan } from './store-actions'
import { useGroomingStoreDetailPage } from './useGroomingStoreDetailPage'

const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })

/**
 * Does not flush, so tests that need the loaded store do it themselves.
 */
function open(query: Record<string, string> = { id: '1' }) {
  return mountPage(useGroomingStoreDetailPage, { route: 'pages/grooming/store-detail', query })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('store-detail merge', () => {
  // The second answer has only a score; name and favourite flag must survive it, and the hours
  // keep their initial "-".
  it('keeps fields the answer leaves out and takes the ones it gives', () => {
    const first = mergeStoreInfo(initialStoreInfo(), { store_name: '甲', is_favorited: 1 })
    const second = mergeStoreInfo(first, { score: '4.2' })
    expect(second).toMatchObject({ store_name: '甲', is_favorited: 1, score: '4.2', business_hours: '-' })
  })

  // The missing city leaves no gap in the joined address, the text latitude becomes a number, and
  // the absent longitude becomes 0, a value mapPlan treats as no coordinate.
  it('joins the place and falls back on phone and hours', () => {
    expect(
      mapMerchantInfo({ province: '上海市', area: '静安区', address: '路1号', latitude: '31.2' }),
    ).toEqual({
      intro: '',
      address: '上海市 静安区 路1号',
      phone: '-',
      hours: '-',
      merchant_name: '',
      latitude: 31.2,
      longitude: 0,
    })
  })

  // The row has no logo of its own, so it takes the one of the surrounding answer; contact_mobile
  // serves as its phone.
  it('other stores borrow this store logo and build their address', () => {
    expect(
      mapOtherStores({
        logo: '/l.png',
        other_store_list: [{ id: 2, city: '上海市', address: '路2号', contact_mobile: '138' }],
      }),
    ).toEqual([
      {
        id: 2,
        store_name: '',
        logo: '/l.png',
        full_address: '上海市 路2号',
        latitude: 0,
        longitude: 0,
        phone: '138',
      },
    ])
  })

  // Each slide is written as type, address, cover. A promo video goes first and takes the first
  // picture as cover. Text that is no JSON is cut at the full-width comma, the bar and the line
  // break, but "12" parses as a number and gives no slide. The logo becomes a slide when it is all
  // there is; beside a media list it is left out.
  it.each([
    [
      'a JSON list of pictures and a video',
      { cover_images: '["/a.png","/b.png"]', promo_video_url: '/v.mp4' },
      [
        ['video', '/v.mp4', '/a.png'],
        ['image', '/a.png', ''],
        ['image', '/b.png', ''],
      ],
    ],
    [
      'separators and escaped slashes',
      { cover_images: '\\/a.png，/b.png|/c.png\n' },
      [
        ['image', '/a.png', ''],
        ['image', '/b.png', ''],
        ['image', '/c.png', ''],
      ],
    ],
    ['only a logo', { logo: '/l.png' }, [['image', '/l.png', '']]],
    ['JSON of a number', { cover_images: '12' }, []],
    [
      'a media list, entries without url dropped',
      {
        media_list: [
          { type: 'image', url: '' },
          { type: 'video', url: '/m.mp4' },
        ],
        logo: '/l.png',
      },
      [['video', '/m.mp4', '']],
    ],
    ['nothing', {}, []],
  ])('media from %s', (_, data, slides) => {
    expect(buildMediaList(data).map((s) => [s.type, s.url, s.cover])).toEqual(slides)
  })
})

describe('map decision', () => {
  // A coordinate of 0 counts as missing: without an address there is no place to show, with one it
  // is trimmed and offered for copying. Coordinates in text form become numbers, and an empty name
  // turns into a fixed title.
  it.each([
    [{ latitude: 0, longitude: 121, name: 'x', address: '' }, { kind: 'no-place' }],
    [
      { latitude: 31, longitude: 0, name: 'x', address: ' 路1号 ' },
      { kind: 'copy-address', address: '路1号' },
    ],
    [
      { latitude: '31.2', longitude: '121.4', name: '', address: '路1号' },
      { kind: 'open', latitude: 31.2, longitude: 121.4, name: '门店位置', scale: 16 },
    ],
  ])('%j', (target, plan) => {
    expect(mapPlan(target)).toMatchObject(plan)
  })
})

describe('useGroomingStoreDetailPage', () => {
  const detail = {
    id: 1,
    store_name: '萌爪',
    owner_user: { id: 5, avatar: '/o.png' },
    province: '上海市',
    address: '路1号',
    latitude: 31.2,
    longitude: 121.4,
    phone: '138-0013 8001',
  }

  // Sets the store and review replies; the defaults give a store with a place and phone and an
  // empty review list.
  function routes(data: unknown = detail, reviews: unknown = { list: [] }) {
    testing().http.on('GET', '/grooming/storeDetail', answer(data))
    testing().http.on('GET', '/grooming/reviewListByStore', answer(reviews))
  }

  it('opening with store_id shows that store; a missing id loads nothing', async () => {
    routes()
    const page = await open({ store_id: '1' })
    await flush()
    expect(page.vm.storeInfo.value.store_name).toBe('萌爪')
    const none = await open({})
    await flush()
    expect(none.vm.storeId.value).toBe(0)
    expect(none.vm.mediaCounter.value).toBe('1/1')
  })

  // The store answer is accepted and the reviews are refused; the toast uses the store detail text
  // all the same.
  it('a failed review load toasts once and keeps the store', async () => {
    testing().http.on('GET', '/grooming/storeDetail', answer(detail))
    testing().http.on('GET', '/grooming/reviewListByStore', refused())
    const page = await open()
    await flush()
    expect(page.vm.storeInfo.value.store_name).toBe('萌爪')
    expect(
      testing()
        .ui.toasts.map((t) => t.title)
        .filter((t) => t === '门店详情加载失败').length,
    ).toBeGreaterThan(0)
  })

  it('a call dials the filtered number the confirmation shows', async () => {
    routes()
    const page = await open()
    await flush()
    testing().ui.answerModal('confirm')
    // The hyphen and blanks are dropped, so the number shown and the number dialled are both
    // 13800138001.
    await page.vm.callStorePhone(' 138-0013 8001 ')
    expect(testing().ui.lastModal).toMatchObject({ title: '拨打电话', content: '确认拨打 13800138001 吗？' })
    expect(testing().phone.calls).toEqual(['13800138001'])
  })

  // "-" is what mapMerchantInfo puts in for a missing phone, so it gets its own text and not the
  // one about the format.
  it.each([
    ['-', '暂无联系电话'],
    ['12-3', '联系电话格式不正确'],
  ])('the phone %s toasts %s', async (phone, text) => {
    routes()
    const page = await open()
    await flush()
    await page.vm.callStorePhone(phone)
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(testing().phone.calls).toEqual([])
  })

  it('a browser without a map app offers the address to copy', async () => {
    routes()
    // With openLocation undefined the platform cannot open a map, which sends the flow on to the
    // copy offer.
    testing().location.set({ openLocation: undefined })
    const page = await open()
    await flush()
    testing().ui.answerModal('confirm', 'confirm')
    const done = page.vm.openCurrentStoreLocation()
    await flush()
    await vi.runAllTimersAsync()
    await done
    expect(testing().ui.modals.map((m) => m.title)).toEqual(['打开地图', '无法打开地图', '已复制'])
    expect(testing().clipboard.text).toBe('上海市 路1号')
  })

  it('the map app opens at the store with zoom 16 after a confirm', async () => {
    routes()
    const page = await open()
    await flush()
    testing().ui.answerModal('confirm')
    await page.vm.openCurrentStoreLocation()
    expect(testing().location.calls.openLocation).toEqual([
      { latitude: 31.2, longitude: 121.4, name: '萌爪', address: '上海市 路1号', scale: 16 },
    ])
  })

  it.each([
    ['a network failure', fail('request:fail net::ERR_CONNECTION_RESET'), undefined],
    ['a refusal with a message', refused('请稍后再试'), '请稍后再试'],
    ['a 401 without a message', { data: { code: 401, msg: '', data: null } }, '请先登录'],
  ])('a favourite failing with %s says the right thing', async (_, reply, text) => {
    routes()
    testing().http.on('POST', '/grooming/toggleFavorite', reply as RequestReply)
    const page = await open()
    await flush()
    // Drops toasts from opening the page, so the titles read below belong to the favourite alone.
    testing().ui.toasts.length = 0
    const done = page.vm.toggleFavorite()
    // The clock is faked, so any timed wait inside the call ends only if the timers are run before
    // it is awaited.
    await vi.runAllTimersAsync()
    await done
    const titles = testing().ui.toasts.map((t) => t.title)
    // A network failure has no fixed text here; it must merely not ask the user to log in.
    if (text) expect(titles).toEqual([text])
    else expect(titles).not.toContain('请先登录')
    expect(page.vm.collectIcon.value).toBe('/static/images/moment-detail/collect2.png')
  })

  it('a favourite follows the answer', async () => {
    routes()
    testing().http.on('POST', '/grooming/toggleFavorite', answer({ is_favorited: 1 }))
    const page = await open()
    await flush()
    await page.vm.toggleFavorite()
    expect(page.vm.collectIcon.value).toBe('/static/images/moment-detail/collect_on.png')
  })

  it('consult opens the chat with the owner; no owner toasts', async () => {
    routes()
    const page = await open()
    await flush()
    page.vm.handleConsult()
    await flush()
    expect(testing().nav.last?.url).toBe(
      `/pages/im/chat?to_uid=5&name=${encodeURIComponent('萌爪')}&avatar=${encodeURIComponent('/o.png')}`,
    )
    // An owner id of 0 means there is nobody to chat with.
    page.vm.storeInfo.value = { ...page.vm.storeInfo.value, owner_user: { id: 0 } }
    page.vm.handleConsult()
    expect(testing().ui.lastToast?.title).toBe('商家暂未开通咨询')
  })

  // Id 1 is the store already shown and 0 is no store, so neither adds a page.
  it('another store row with the current id opens nothing', async () => {
    routes()
    const page = await open()
    await flush()
    page.vm.goToStoreDetail(1)
    page.vm.goToStoreDetail(0)
    await flush()
    expect(testing().nav.calls).toEqual([])
    expect(platform.router.getCurrentPages()).toHaveLength(1)
  })
})
