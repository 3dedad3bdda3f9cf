/*
 * Checks how favourite rows are shaped for display and how the favourites page loads, removes and
 * opens them. The first group calls the row helpers directly. The second mounts the page against
 * scripted HTTP answers, then reads its lists, the recorded requests, the toasts and the
 * navigation calls. Mounting already requests the moments, so those tests register their answers
 * before calling open.
 */
import { describe, expect, it } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { getVideoFirstFrame, normalizeMomentItem, storePlace } from './my-collect-items'
import { useMyCollectPage } from './useMyCollectPage'

/**
 * The answer envelope with code 1, which these tests use for success.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } })
const MOMENTS = '/moment_api/favoriteList'
const STORES = '/grooming/myFavoriteStoreList'
/**
 * Requests are recorded with /api in front of the path, while the handlers are registered without
 * it.
 */
const calls = (path: string) => testing().http.requests.filter((r) => r.path === `/api${path}`).length

describe('a favourite moment', () => {
  // Each case gives the row, then the expected has_video, preview_image and images. A video shows
  // one picture: its cover, or else a frame address built from the video's own. The frame suffix
  // is joined with "&" when the address already holds a "?".
  it.each([
    [
      'a video with a cover',
      { video: 'v.mp4', video_cover: 'c.jpg', images: ['a'] },
      true,
      'c.jpg',
      ['c.jpg'],
    ],
    [
      'a video without a cover, its address holding "?"',
      { video: 'v.mp4?t=1', images: [] },
      true,
      'v.mp4?t=1&vframe/jpg/offset/1',
      ['v.mp4?t=1&vframe/jpg/offset/1'],
    ],
    ['an empty video address: pictures', { video: '', images: ['', 'a', 'b'] }, false, 'a', ['a', 'b']],
    ['images that are no list', { images: 'a.png' }, false, '', []],
  ])('%s', (_, row, hasVideo, preview, images) => {
    // The cast lets partial and malformed rows past the type check, as in the case where images is
    // a plain text.
    const item = normalizeMomentItem({ id: 1, ...row } as never)
    expect(item).toMatchObject({ has_video: hasVideo, preview_image: preview, images })
  })

  it.each([
    ['', ''],
    ['v.mp4', 'v.mp4?vframe/jpg/offset/1'],
  ])('the first frame of %j is %j', (url, frame) => {
    expect(getVideoFirstFrame(url)).toBe(frame)
  })

  it.each([
    [{ city: '杭州市', area: '西湖区' }, '杭州市西湖区'],
    [{ area: '西湖区' }, '西湖区'],
    [{}, ''],
  ])('a store in %j shows %j', (store, text) => {
    expect(storePlace(store)).toBe(text)
  })
})

/**
 * The flush lets the load started on mount settle, so the tests begin with the first page of
 * moments in place.
 */
async function open() {
  const page = await mountPage(useMyCollectPage, { route: 'pages/user/my-collect' })
  await flush()
  return page.vm
}

describe('the page', () => {
  it('loads the stores on their first selection only, and never reloads a tab with rows', async () => {
    testing().http.on('GET', MOMENTS, ok({ list: [{ id: 1 }] }))
    testing().http.on('GET', STORES, ok({ list: [{ id: 3, store_name: 's' }] }))
    const vm = await open()
    expect(calls(STORES)).toBe(0)
    vm.switchTab('store')
    await flush()
    vm.switchTab('moment')
    vm.switchTab('store')
    await flush()
    // Three tab changes lead to one store request: the second visit finds a row in the list and
    // skips loading. The moments keep their single request from mounting.
    expect([calls(MOMENTS), calls(STORES)]).toEqual([1, 1])
    expect(vm.storeList.list.map((s) => s.id)).toEqual([3])
  })

  it('taking back the last favourite empties the list and keeps the end flag', async () => {
    testing().http.on('GET', MOMENTS, ok({ list: [{ id: 1 }] }))
    testing().http.on('POST', '/moment_api/unfavorite', ok(null))
    const vm = await open()
    await vm.handleMomentCollect(1)
    expect(vm.momentList.list).toEqual([])
    // The flag was false after the one-row page, and removing that row must not turn it to true.
    expect(vm.momentList.noMore).toBe(false)
    expect(testing().ui.lastToast?.title).toBe('已取消收藏')
  })

  it.each([
    ['moment', MOMENTS, '/moment_api/unfavorite'],
    ['store', STORES, '/grooming/unfavoriteStore'],
  ] as const)(
    'a refused %s take-back keeps the row and adds no toast of its own',
    async (tab, list, path) => {
      testing().http.on('GET', MOMENTS, ok({ list: [] }))
      // In the moment case this registers the same path a second time, and the test counts on the
      // later answer, the one with row 5, being used.
      testing().http.on('GET', list, ok({ list: [{ id: 5 }] }))
      testing().http.on('POST', path, { data: { code: 400, msg: '稍后再试', data: null } })
      const vm = await open()
      // For 'moment' this changes nothing, since that tab is already selected; for 'store' it
      // triggers the load that brings row 5.
      vm.switchTab(tab)
      await flush()
      await (tab === 'moment' ? vm.handleMomentCollect(5) : vm.handleStoreCollect(5))
      expect((tab === 'moment' ? vm.momentList : vm.storeList).list).toHaveLength(1)
      // The server's own message is the one toast expected; a second one from the page would fail
      // the comparison.
      expect(testing().ui.toasts.map((t) => t.title)).toEqual(['稍后再试'])
    },
  )

  it('opens a store by its id, kept whole in the query', async () => {
    testing().http.on('GET', MOMENTS, ok({ list: [] }))
    const vm = await open()
    // Left unescaped, the "&" would cut the id to 3 and add a parameter a to the query.
    vm.handleStoreDetail('3&a=b')
    expect(testing().nav.calls.at(-1)?.url).toBe('/pages/grooming/store-detail?id=3%26a%3Db')
  })

  // A bare id carries no has_video, so it opens the picture detail page.
  it.each([
    [{ id: 4, has_video: true }, '/pages/moment/video-detail?id=4'],
    [{ id: 4, has_video: false }, '/pages/moment/detail?id=4'],
    [7, '/pages/moment/detail?id=7'],
    [{ id: '1&from=x', has_video: false }, '/pages/moment/detail?id=1%26from%3Dx'],
  ])('opening %j goes to %s', async (moment, url) => {
    testing().http.on('GET', MOMENTS, ok({ list: [] }))
    const vm = await open()
    vm.handleMomentDetail(moment)
    expect(testing().nav.calls.at(-1)?.url).toBe(url)
  })
})
