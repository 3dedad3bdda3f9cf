/*
 * Checks the cover, duration and card helpers, then the video list and player pages with stubbed
 * HTTP replies. The helpers are called directly; the pages are mounted, flushed and read through
 * their refs, and links are checked in the recorded navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { groomingVideoList } from '@/utils/grooming-video-data'
import { buildVideoCover, formatDuration, getDurationText, mapVideoItem } from './grooming-video-cards'
import { useGroomingVideoListPage } from './useGroomingVideoListPage'
import { useGroomingVideoPlayerPage } from './useGroomingVideoPlayerPage'

const ORIGIN = 'https://app.zuvani.invalid'
const answer = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })

beforeEach(() => {
  vi.useFakeTimers()
  // Relative media paths are expected with this origin in front, so it is set before each test.
  testing().env.set({ pageOrigin: ORIGIN })
})
afterEach(() => vi.useRealTimers())

describe('video cover', () => {
  // The host picks the suffix, and it is joined with ? or, when the video already has a query,
  // with &.
  it.each([
    [
      'https://b.oss-cn-hangzhou.aliyuncs.com/v.mp4',
      'https://b.oss-cn-hangzhou.aliyuncs.com/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_750,h_420,m_fast',
    ],
    [
      'https://b-1.cos.ap-shanghai.myqcloud.com/v.mp4?sign=1',
      'https://b-1.cos.ap-shanghai.myqcloud.com/v.mp4?sign=1&ci-process=snapshot&time=1&format=jpg',
    ],
    ['https://x.clouddn.com/v.mp4', 'https://x.clouddn.com/v.mp4?vframe/jpg/offset/1'],
    ['https://x.qiniucdn.com/v.mp4?v=2', 'https://x.qiniucdn.com/v.mp4?v=2&vframe/jpg/offset/1'],
  ])('%s gets its service frame even with pictures', (video, cover) => {
    expect(buildVideoCover(video, '/logo.png', '/a.png')).toBe(cover)
  })

  // The pictures may be a JSON text, an array or a text split by a full-width semicolon; the logo
  // is passed only where there are no pictures.
  it.each([
    ['a JSON list', '["/a.png","/b.png"]', `${ORIGIN}/a.png`],
    ['a list', ['/a.png'], `${ORIGIN}/a.png`],
    ['a "；" text', '/a.png；/b.png', `${ORIGIN}/a.png`],
    ['none, with a logo', '', `${ORIGIN}/logo.png`],
  ])('another host takes the first picture of %s', (_, pictures, cover) => {
    expect(buildVideoCover(`${ORIGIN}/v.mp4`, pictures === '' ? '/logo.png' : '', pictures)).toBe(cover)
  })

  it('no picture and no logo gives the placeholder', () => {
    expect(buildVideoCover(`${ORIGIN}/v.mp4`, '', '')).toBe('/static/images/meirong/mdmr.png')
  })
})

describe('duration text', () => {
  // 754 seconds are 12 * 60 + 34; an hour stays in minutes as 60:00, and text that is no number
  // reads as zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [754, '12:34'],
    [3600, '60:00'],
    ['x', '00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })

  // Half a second gives the label and not a time, as if no duration were set. The three field
  // names are alternatives for the same duration.
  it.each([
    [{}, '宣传视频'],
    [{ video_duration: 0.5 }, '宣传视频'],
    [{ duration: 65 }, '01:05'],
    [{ promo_video_duration: 28 }, '00:28'],
  ])('%j shows %s', (row, text) => {
    expect(getDurationText(row)).toBe(text)
  })
})

describe('video cards', () => {
  it('an entry without id is numbered by its place and has no store', () => {
    // Index 2 gives id 3. An id made up this way must not pass for a store, hence storeId 0.
    expect(mapVideoItem({ promo_video_url: '/v.mp4' }, 2)).toMatchObject({
      id: 3,
      storeId: 0,
      storeName: '门店',
      storeAddress: '',
      storePhone: '联系电话：未填写',
      videoUrl: `${ORIGIN}/v.mp4`,
      fallbackCoverUrl: '/static/images/meirong/mdmr.png',
    })
  })

  it('stores without a video are left out; none left shows the samples', async () => {
    // The only entry has an empty video url, so no card is left and the four samples appear.
    testing().http.on('GET', '/grooming/home', answer({ video_list: [{ id: 1, promo_video_url: '' }] }))
    const page = await mountPage(useGroomingVideoListPage, { route: 'pages/grooming/video-list' })
    await flush()
    expect(page.vm.videoList.value.map((v) => v.id)).toEqual([1, 2, 3, 4])
    expect(page.vm.leftColumn.value.map((v) => v.id)).toEqual([1, 3])
    // The sample carries storeId=0 in the link, which tells the player to look no store up.
    page.vm.goToVideoDetail(page.vm.videoList.value[0]!)
    await flush()
    const sample = groomingVideoList[0]!
    expect(testing().nav.last?.url).toBe(
      `/pages/grooming/video-player?id=1&storeId=0&videoUrl=${encodeURIComponent(sample.videoUrl)}&coverUrl=${encodeURIComponent(sample.coverUrl)}`,
    )
  })
})

describe('useGroomingVideoPlayerPage', () => {
  const open = (query: Record<string, string>) =>
    mountPage(useGroomingVideoPlayerPage, { route: 'pages/grooming/video-player', query })

  it('only an id looks that store up', async () => {
    testing().http.on(
      'GET',
      '/grooming/storeDetail',
      answer({ id: 7, store_name: '萌爪', city: '上海市', address: '路1号', store_phone: '138' }),
    )
    // No storeId is passed, so id 7 is used as the store; the answer has no promo video, so the
    // query's one stays.
    const page = await open({ id: '7', videoUrl: '/v.mp4' })
    await flush()
    expect(page.vm.currentVideo.value).toMatchObject({
      storeId: 7,
      storeName: '萌爪',
      storeAddress: '上海市路1号',
      summary: '联系电话：138',
      videoUrl: '/v.mp4',
    })
  })

  it('a storeId of 0 looks nothing up, keeps the defaults and refuses the store link', async () => {
    const page = await open({ id: '2', storeId: '0', videoUrl: '/v.mp4' })
    await flush()
    // A storeId of 0 is given, not absent, so the id 2 is not used in its place.
    expect(testing().http.requests).toEqual([])
    expect(page.vm.currentVideo.value).toMatchObject({
      storeName: '门店',
      storeAddress: '暂无地址',
      summary: '联系电话：未填写',
    })
    page.vm.goToStoreDetail()
    expect(testing().ui.lastToast?.title).toBe('门店信息缺失')
  })

  it('a failed lookup keeps the query video and still opens the store', async () => {
    testing().http.on('GET', '/grooming/storeDetail', { data: { code: 400, msg: '', data: null } })
    const page = await open({ storeId: '5', videoUrl: '/v.mp4' })
    await flush()
    expect(page.vm.currentVideo.value).toMatchObject({ videoUrl: '/v.mp4', storeName: '门店' })
    // storeId 5 was stored from the query before the lookup began, so the link works without an
    // answer.
    page.vm.goToStoreDetail()
    await flush()
    expect(testing().nav.last?.url).toBe('/pages/grooming/store-detail?id=5')
  })
})
