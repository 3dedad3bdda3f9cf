/*
 * Checks the paging of the home's nearby query against held or canned answers. The tests cover
 * overlapping requests, the parameters sent, the end of paging, the reload throttle and a failed
 * load. A fixed fake clock makes the 10-second throttle exact, and the city is a variable the
 * composable reads through a getter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { mountPage, testing } from '@/platform/testing'
import { HOME_NEARBY_MAP_STATE_KEY, useHomeNearby } from './useHomeNearby'

/**
 * Rows carry nothing but an id, because the composable looks only at how many came back.
 */
const rows = (n: number) => ({
  data: { code: 1, msg: '', data: { list: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) } },
})
const nearbyCalls = () => testing().http.requests.filter((r) => r.url.includes('/user/nearby'))
/**
 * Gives chained awaits several microtask turns before the platform's own flush, so follow-up
 * requests have gone out when a test looks.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}

/**
 * Reset before each test; a test may change it after mounting, since the getter is called anew for
 * each request.
 */
let city = '全国'
const openHome = () => mountPage(() => useHomeNearby(() => city), { route: 'pages/index/index' })

beforeEach(() => {
  city = '全国'
  vi.useFakeTimers()
  vi.setSystemTime(Date.UTC(2026, 11, 30, 8, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('home nearby warm-up', () => {
  it('only the latest request moves the paging, whatever order the answers come in', async () => {
    const held = testing().http.deferred('GET', '/user/nearby')
    const page = await openHome()
    // The preload sends request 0, then the load sends request 1 and becomes the latest.
    const preload = page.vm.preloadHomeNearby()
    void page.vm.loadHomeNearby(true)
    await flush()
    expect(held.all).toHaveLength(2)

    // Answer 0 is stale, so its 10 rows don't move the page. The preload still goes on to its
    // second request, which now becomes the latest.
    held.all[0].resolve(rows(10))
    await flush()
    expect([page.vm.nearbyPage.value, page.vm.nearbyHasMore.value]).toEqual([1, true])
    expect(held.all).toHaveLength(3)

    // Three rows would end the paging if they counted, but request 2 has overtaken this one.
    held.all[1].resolve(rows(3))
    await flush()
    expect([page.vm.nearbyPage.value, page.vm.nearbyHasMore.value]).toEqual([1, true])

    held.all[2].resolve(rows(10))
    await preload
    expect([page.vm.nearbyPage.value, page.vm.nearbyHasMore.value]).toEqual([2, true])
    const ids = nearbyCalls().map((r) => (r.data as { req_id: string }).req_id)
    expect(new Set(ids).size).toBe(3)
    expect(ids.every((id) => /^\d+_\d{1,4}$/.test(id))).toBe(true)
  })

  it('sends 0,0 and an empty city without a location, and the stored category only on reloads', async () => {
    testing().http.on('GET', '/user/nearby', rows(0))
    platform.storage.setSync(HOME_NEARBY_MAP_STATE_KEY, { parent_category: 'cat' })
    const page = await openHome()
    // The stored 'cat' is in the ref before the preload runs, which proves that the preload leaves
    // it out on purpose of its parameters, not for lack of a value.
    page.vm.restoreNearbyMapState()
    await page.vm.preloadHomeNearby()
    city = '杭州'
    platform.storage.setSync('user_location', { latitude: 30.27, longitude: '120.15' })
    await page.vm.loadHomeNearby(true)
    // Entries 0 and 1 come from the preload, entry 2 from the reload after the city and location
    // changed; the text '120.15' arrives as a number.
    const sent = nearbyCalls().map((r) => r.data)
    expect(sent[0]).toMatchObject({ lat: 0, lng: 0, city: '', page: 1, limit: 10, scene: 'home_init' })
    expect(sent[0]).not.toHaveProperty('parent_category')
    expect(sent[1]).toMatchObject({ refresh: 1 })
    expect(sent[2]).toMatchObject({
      lat: 30.27,
      lng: 120.15,
      city: '杭州',
      refresh: 1,
      parent_category: 'cat',
    })
  })

  it('a short page ends the paging until the next refresh', async () => {
    testing().http.on('GET', '/user/nearby', rows(4))
    const page = await openHome()
    await page.vm.loadHomeNearby(true)
    // Four rows are fewer than the limit of 10, so this call returns without a request.
    await page.vm.loadHomeNearby(false)
    expect(nearbyCalls()).toHaveLength(1)
    await page.vm.loadHomeNearby(true)
    expect(nearbyCalls()).toHaveLength(2)
  })

  it('"app:refresh-home-map" reloads at most once per 10 s and not while a load is in flight', async () => {
    const held = testing().http.deferred('GET', '/user/nearby')
    const page = await openHome()
    page.vm.onRefreshHomeMap()
    await flush()
    expect(held.all).toHaveLength(1)
    held.all[0].resolve(rows(10))
    await flush()

    // At 9999 ms the throttle still blocks; one more millisecond makes the gap exactly 10000,
    // which passes.
    vi.advanceTimersByTime(9999)
    page.vm.onRefreshHomeMap()
    await flush()
    expect(held.all).toHaveLength(1)

    vi.advanceTimersByTime(1)
    page.vm.onRefreshHomeMap()
    await flush()
    expect(held.all).toHaveLength(2)

    // The throttle has run out here, but request 1 is unanswered, so the loading flag blocks. A
    // blocked call doesn't restart the throttle, hence the immediate reload once the answer is in.
    vi.advanceTimersByTime(10000)
    page.vm.onRefreshHomeMap()
    await flush()
    expect(held.all).toHaveLength(2)
    held.all[1].resolve(rows(10))
    await flush()
    page.vm.onRefreshHomeMap()
    await flush()
    expect(held.all).toHaveLength(3)
  })

  it('a failed load keeps the paging for the next try', async () => {
    testing().http.on('GET', '/user/nearby', rows(10))
    const page = await openHome()
    await page.vm.loadHomeNearby(true)
    // The first load moved the page to 2; the rejected request for page 2 must leave it there and
    // clear the loading flag.
    const held = testing().http.deferred('GET', '/user/nearby')
    const next = page.vm.loadHomeNearby(false)
    await flush()
    held.all[0].reject('request:fail')
    await next
    expect([page.vm.nearbyPage.value, page.vm.nearbyHasMore.value, page.vm.nearbyLoading.value]).toEqual([
      2,
      true,
      false,
    ])
  })
})
