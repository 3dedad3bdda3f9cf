/*
 * Covers the grooming home page in three layers: mapping of single records, the rules for which
 * sections an answer replaces, and the mounted page. The first two layers call the helpers
 * directly, while the last scripts network replies and looks at requests, toasts and navigation.
 * What ties them together is what remains when data is missing: ad placeholders outlast empty ad
 * lists, whereas the other sections follow the answer. Only a failed home request leaves the
 * sample videos in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { groomingVideoList } from '@/utils/grooming-video-data'
import {
  applyHomeData,
  mapHomePackage,
  mapHomeStore,
  mapHomeVideo,
  placeholderBanners,
  placeholderHero,
  type HomeSections,
} from './grooming-home-data'
import { mapPetSaleList } from '@/utils/grooming-cards'
import { useGroomingPage } from './useGroomingPage'

/**
 * Relative picture paths are expected to come out prefixed with this origin.
 */
const ORIGIN = 'https://app.zuvani.invalid'
const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const open = () => mountPage(useGroomingPage, { route: 'pages/grooming/index' })

beforeEach(() => {
  vi.useFakeTimers()
  // The origin has to be set before a mapper runs, because picture addresses are built from it.
  testing().env.set({ pageOrigin: ORIGIN })
})
afterEach(() => vi.useRealTimers())

describe('home mapping', () => {
  // The rows fix the priority: logo first, then the first of the store's pictures, then the
  // bundled image.
  it.each([
    ['no logo, no pictures', {}, '/static/images/meirong/mendian.png'],
    ['pictures without logo', { cover_images: '/a.png,/b.png' }, '/a.png'],
    ['logo first', { logo: '/logo.png', cover_images: '/a.png' }, '/logo.png'],
  ])('a store with %s shows its picture', (_, row, image) => {
    expect(mapHomeStore(row).image).toBe(image)
  })

  it('a bare store falls back on score, sales and the opening tag', () => {
    // An exact match on the whole card, so an added or renamed field fails here. With no distance
    // given, city and area are joined in its place, and both also appear as tags after the opening
    // tag.
    expect(mapHomeStore({ id: 3, city: '上海市', area: '静安区' })).toEqual({
      id: 3,
      name: '',
      image: '/static/images/meirong/mendian.png',
      score: '5.0',
      sales: '销量 0',
      distance: '上海市静安区',
      price: '到店咨询',
      tags: ['营业中', '上海市', '静安区'],
      badge: '推荐',
    })
  })

  it('a store video without a name is numbered by its place', () => {
    // The second argument is the number shown in the title, used as passed: 2 gives 门店视频2, with no
    // 1 added. The row's own id also serves as the store id.
    expect(mapHomeVideo({ id: 9 }, 2)).toMatchObject({
      id: 9,
      storeId: 9,
      title: '门店视频2',
      storeName: '门店',
      videoUrl: '',
      duration: '宣传视频',
    })
  })

  it('a package makes its cover absolute and falls back on its prices', () => {
    // The path has no leading slash, so one is added between origin and path. The numeric price 88
    // becomes text and doubles as the original price.
    expect(mapHomePackage({ id: 4, title: 'x', cover: 'uploads/p.png', price: 88 })).toEqual({
      id: 4,
      title: 'x',
      desc: '热门美容套餐',
      cover: `${ORIGIN}/uploads/p.png`,
      price: '88',
      originPrice: '88',
    })
    // The bundled placeholder stays a site path and doesn't get the origin.
    expect(mapHomePackage({}).cover).toBe('/static/images/meirong/chanpin.png')
  })

  // Words, digits in text and plain numbers are accepted. The casts let numbers past the declared
  // string type. 0 reads as unknown, and a text naming both sexes reads as male.
  it.each([
    [{ gender: '公' }, '♂'],
    [{ gender: '1' }, '♂'],
    [{ sex: 'Female' }, '♀'],
    [{ gender: 2 as unknown as string }, '♀'],
    [{ gender: 0 as unknown as string }, '未知'],
    [{ gender: '公母' }, '♂'],
  ])('pet gender %j reads %s', (row, sign) => {
    expect(mapPetSaleList([row])[0]!.gender).toBe(sign)
  })

  // A JSON text, a text with full-width semicolons and a real array under another key must lead to
  // the same first picture.
  it.each([
    ['a JSON list', { images: '["/a.png","/b.png"]' }],
    ['a "；" text', { images: '/a.png；/b.png' }],
    ['an album list', { album: ['/a.png', '/b.png'] }],
  ])('pet pictures given as %s show the first', (_, row) => {
    expect(mapPetSaleList([row])[0]!.image).toBe(`${ORIGIN}/a.png`)
  })
})

describe('replacement rules', () => {
  // Builds new sections for each test because applyHomeData changes the object it is given. One
  // video and one store are put in beforehand, so that emptying them can be seen.
  const fresh = (): HomeSections => ({
    heroSlides: placeholderHero(),
    bannerList: placeholderBanners(),
    videoCards: [{ id: 1, storeId: 0, title: '', storeName: '', coverUrl: '', videoUrl: '', duration: '' }],
    storeList: [mapHomeStore({ id: 1 })],
    packageList: [],
    petSaleList: [],
  })

  it('empty ad lists keep the placeholders; an empty video list empties the videos', () => {
    const s = fresh()
    // Empty lists are treated differently by section: ads keep what is shown, while videos are
    // cleared.
    applyHomeData(s, { top_ads: [], recommend_ads: [], video_list: [] })
    expect(s.heroSlides).toEqual(placeholderHero())
    expect(s.bannerList).toEqual(placeholderBanners())
    expect(s.videoCards).toEqual([])
  })

  it('an answer without data keeps hero and banners and empties the rest', () => {
    const s = fresh()
    // A null payload counts as a successful answer with nothing in it, so stores and videos are
    // cleared rather than kept.
    applyHomeData(s, null)
    expect(s.heroSlides).toHaveLength(2)
    expect(s.storeList).toEqual([])
    expect(s.videoCards).toEqual([])
  })

  it('ads replace the placeholders with absolute pictures from any spelling', () => {
    const s = fresh()
    // Only the top ads are sent, so the banners must keep their placeholders. The picture arrives
    // as pic and has to end up in image.
    applyHomeData(s, { top_ads: [{ id: 5, pic: '/ad.png', jump_type: 'store', jump_content: '2' }] })
    expect(s.heroSlides).toEqual([
      { id: 5, image: `${ORIGIN}/ad.png`, title: '', jumpType: 'store', jumpContent: '2' },
    ])
    expect(s.bannerList).toEqual(placeholderBanners())
  })
})

describe('useGroomingPage', () => {
  it('starts with three samples and loads once for load and first show', async () => {
    testing().http.on('GET', '/grooming/home', answer({ nearby_store_list: [{ id: 1, store_name: '甲' }] }))
    const page = await open()
    await flush()
    // The load hook and the show hook both ask for the data, but the second call finds the first
    // still running and is dropped.
    expect(testing().http.requests.filter((r) => r.path.endsWith('/grooming/home'))).toHaveLength(1)
    expect(page.vm.storeList.value.map((s) => s.name)).toEqual(['甲'])
  })

  it('a failed home call falls back to the pets list, and to none when that fails too', async () => {
    // The refusal makes the home request reject, which is the only way into the pets request.
    testing().http.on('GET', '/grooming/home', { data: { code: 400, msg: '', data: null } })
    testing().http.on('GET', '/grooming/petSaleList', answer({ list: [{ id: 8, name: '豆豆' }] }))
    const page = await open()
    await flush()
    expect(page.vm.petSaleList.value.map((p) => p.name)).toEqual(['豆豆'])
    // The fallback asks for six pets, not for a full list page.
    expect(testing().http.requests.find((r) => r.path.endsWith('/petSaleList'))?.data).toEqual({
      page: 1,
      limit: 6,
    })
    // A failed home answer is never applied, so the three sample videos are still there.
    expect(page.vm.videoCards.value).toHaveLength(3)
  })

  it('both calls failing leave no pets and no message of the page', async () => {
    testing().http.on('GET', '/grooming/home', { data: { code: 400, msg: '', data: null } })
    testing().http.on('GET', '/grooming/petSaleList', { data: { code: 400, msg: '', data: null } })
    const page = await open()
    await flush()
    expect(page.vm.petSaleList.value).toEqual([])
    // The fallback hides its own failure as well, so the page stays without a toast even when
    // nothing could be loaded.
    expect(testing().ui.toasts).toEqual([])
  })

  it('an ad that leads nowhere does nothing, a link that is not web toasts only', async () => {
    testing().http.on('GET', '/grooming/home', answer({}))
    const page = await open()
    await flush()
    // Without a jump type the ad is ignored silently; the ftp link below is rejected with a toast.
    // Neither may navigate.
    page.vm.openAd({ id: 7, image: '', title: '', jumpType: undefined, jumpContent: undefined })
    page.vm.openAd({ id: 7, image: '', title: '', jumpType: 'url', jumpContent: 'ftp://x' })
    await flush()
    expect(testing().nav.calls).toEqual([])
    expect(testing().ui.lastToast?.title).toBe('链接格式无效')
  })

  it('a package card opens its detail; a sample video opens the player with no store', async () => {
    // A transport failure takes the same path as a refused reply. It is needed here because a
    // successful answer would replace the sample videos used below.
    testing().http.on('GET', '/grooming/home', fail('request:fail net'))
    testing().http.on('GET', '/grooming/petSaleList', answer({ list: [] }))
    const page = await open()
    await flush()
    page.vm.goToPackageDetail(mapHomePackage({ id: 12 }))
    // Index 1 is the second sample, which is why the expected link carries id=2.
    const sample = page.vm.videoCards.value[1]!
    page.vm.goToVideoDetail(sample)
    await flush()
    const urls = testing().nav.calls.map((c) => c.url)
    // The home page passes no store, so the link has no store_id part at all.
    expect(urls[0]).toBe('/pages/grooming/package-detail?id=12')
    // Addresses and names are encoded one by one; a raw & or ? inside a video address would
    // otherwise break up the query.
    expect(urls[1]).toBe(
      `/pages/grooming/video-player?id=2&storeId=0&videoUrl=${encodeURIComponent(groomingVideoList[1]!.videoUrl)}` +
        `&coverUrl=${encodeURIComponent(groomingVideoList[1]!.coverUrl)}` +
        `&title=${encodeURIComponent(sample.title)}&storeName=${encodeURIComponent(sample.storeName)}`,
    )
  })
})
