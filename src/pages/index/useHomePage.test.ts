/*
 * Mounts the whole home page composable on the testing platform and checks what a user would
 * notice: the city header, navigation targets, activity cards, the update offer and the map
 * preview. Requests get empty lists by default, and tests that need other answers register their
 * own. Navigation, requests and log entries are read back from the testing platform's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { fail, mountPage, testing } from '@/platform/testing'
import { showUpdateModal } from '@/app/update-modal'
import { useUserStore } from '@/store/modules/user'
import { USER_CITY_KEY } from '@/utils/storage-keys'
import { HOME_NEARBY_MAP_STATE_KEY } from './useHomeNearby'
import { useHomePage } from './useHomePage'

const activities = (list: object[]) => ({ data: { code: 1, msg: '', data: { list } } })
const nearbyRows = { data: { code: 1, msg: '', data: { list: [] } } }
/**
 * Has a picture by default, because a card without one is dropped; extra adds or overrides fields
 * such as the status flags.
 */
const record = (id: number, extra: object = {}) => ({
  id,
  title: `活动${id}`,
  image: `a/${id}.jpg`,
  ...extra,
})

/**
 * The load chains await several times, so a few microtask turns run before the platform's flush.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await testing().flush()
}
/**
 * Flushes after mounting, so with the default answers the mount and show loads have settled when a
 * test starts.
 */
const openHome = async () => {
  const page = await mountPage(useHomePage, { route: 'pages/index/index' })
  await flush()
  return page
}
const navUrls = () => testing().nav.calls.map((c) => c.url)
const requestsTo = (path: string) => testing().http.requests.filter((r) => r.url.includes(path))

beforeEach(() => {
  vi.useFakeTimers()
  testing().http.on('GET', '/user/nearby', nearbyRows)
  testing().http.on('GET', '/activity/index', activities([]))
})
afterEach(() => vi.useRealTimers())

// The store's city reaches the header only when it was hand-picked and isn't empty. In the other
// two rows the province must be blank as well, although the store holds one.
describe('the home city header', () => {
  it.each([
    { manual: false, city: '杭州市', shown: '全国', province: '' },
    { manual: true, city: '杭州市', shown: '杭州市', province: '浙江省' },
    { manual: true, city: '', shown: '全国', province: '' },
  ])('a store city $city (hand-picked $manual) shows $shown', async ({ manual, city, shown, province }) => {
    const page = await openHome()
    useUserStore().$patch({ currentCity: city, currentProvince: '浙江省', cityManualSelected: manual })
    // The header follows the store through a watcher, which runs after the patch and not during
    // it.
    await nextTick()
    expect([page.vm.currentCity.value, page.vm.selectedProvince.value]).toEqual([shown, province])
  })

  it('showing the home leaves a located city in "user_city" alone', async () => {
    const located = { province: '浙江省', city: '杭州市', manualSelected: false }
    platform.storage.setSync(USER_CITY_KEY, located)
    useUserStore().$patch({ currentCity: '杭州市', cityManualSelected: false })
    const page = await openHome()
    // Shows the page once more after opening, so the stored value has to survive repeated shows.
    await page.show()
    await flush()
    expect(page.vm.currentCity.value).toBe('全国')
    expect(platform.storage.getSync(USER_CITY_KEY)).toEqual(located)
  })

  it('a confirmed pick shows the normalised city, stores it as hand-picked and closes the picker', async () => {
    const page = await openHome()
    page.vm.showCityPicker.value = true
    // The pick says '杭州' while the header and the storage are expected to hold '杭州市', so the city
    // is normalised before either is written.
    page.vm.handleCityConfirm({ province: { name: '浙江省' }, city: { name: '杭州' } })
    await nextTick()
    expect(page.vm.currentCity.value).toBe('杭州市')
    expect(page.vm.showCityPicker.value).toBe(false)
    expect(useUserStore().cityManualSelected).toBe(true)
    expect(platform.storage.getSync(USER_CITY_KEY)).toEqual({
      province: '浙江省',
      city: '杭州市',
      manualSelected: true,
    })
  })
})

describe('home navigation', () => {
  // Blank text opens the search page without a query. Otherwise the outer spaces go, while the
  // inner one stays and is encoded.
  it.each([
    ['   ', '/pages/search/index'],
    [' 金毛 幼犬 ', `/pages/search/index?keyword=${encodeURIComponent('金毛 幼犬')}`],
  ])('the search key with %j opens %s', async (keyword, url) => {
    const page = await openHome()
    page.vm.homeKeyword.value = keyword
    page.vm.handleSearchConfirm()
    expect(navUrls()).toEqual([url])
  })

  // The kind travels in the address alone; nearbyCategory keeps its default 'dog'.
  it('a chip opens the nearby map for its kind without moving the highlight', async () => {
    const page = await openHome()
    page.vm.goToNearby('cat')
    expect(navUrls()).toEqual(['/pages/nearby/index?parent_category=cat'])
    expect(page.vm.nearbyCategory.value).toBe('dog')
  })

  // An empty id must not navigate at all, as it would open a detail page with nothing to load.
  it.each([
    [{ id: '', title: 'x' }, []],
    [{ id: 12, title: 'x' }, ['/pages/news/activity-detail?id=12']],
  ])('an activity card %j opens %j', async (card, urls) => {
    const page = await openHome()
    page.vm.openActivityDetail({ image: 'a.jpg', timeText: '', statusText: '报名中', address: '', ...card })
    expect(navUrls()).toEqual(urls)
  })
})

describe('home loads', () => {
  // Record 3 is running, 7 and 5 are open with the newer id first, and 9 is ended although it also
  // has the started flag. Record 11 has no picture and gets no card.
  it('each show asks for 100 activities and shows the cards running first, pictureless ones dropped', async () => {
    testing().http.on(
      'GET',
      '/activity/index',
      activities([
        record(5),
        record(3, { is_started: 1 }),
        record(9, { is_ended: 1, is_started: 1 }),
        record(7),
        { id: 11, title: '无图' },
      ]),
    )
    const page = await openHome()
    expect(page.vm.activityCards.value.map((c) => [c.id, c.statusText])).toEqual([
      [3, '进行中'],
      [7, '报名中'],
      [5, '报名中'],
      [9, '已结束'],
    ])
    expect(requestsTo('/activity/index').at(-1)?.data).toMatchObject({ page: 1, limit: 100 })
  })

  it('a failed activity load empties the cards and logs it', async () => {
    testing().http.on('GET', '/activity/index', activities([record(1)]))
    const page = await openHome()
    // One card must be there first, otherwise the empty list after the failure would prove
    // nothing.
    expect(page.vm.activityCards.value).toHaveLength(1)
    testing().http.on('GET', '/activity/index', fail('request:fail'))
    await page.vm.fetchHomeActivities()
    expect(page.vm.activityCards.value).toEqual([])
    expect(testing().log.find('error', 'fetchHomeActivities fail')).toBeDefined()
  })

  it('the show refreshes the nearby warm-up only after the activities settled, with the stored kind', async () => {
    platform.storage.setSync(HOME_NEARBY_MAP_STATE_KEY, { parent_category: 'cat' })
    // Holding the activity answer keeps the show handler waiting at its first await, so the order
    // of the two loads becomes visible.
    const held = testing().http.deferred('GET', '/activity/index')
    const page = await mountPage(useHomePage, { route: 'pages/index/index' })
    await flush()
    // The preload sends no kind; the show's refresh does.
    const refreshes = () => requestsTo('/user/nearby').filter((r) => 'parent_category' in (r.data as object))
    // The preload's requests may be out already, but none of them carries a kind.
    expect(refreshes()).toEqual([])
    held.all[0].resolve(activities([]))
    await flush()
    expect(refreshes().map((r) => r.data)).toEqual([
      expect.objectContaining({ refresh: 1, parent_category: 'cat', scene: 'home_init', city: '' }),
    ])
    expect(page.vm.nearbyCategory.value).toBe('cat')
  })
})

describe('the update offer', () => {
  it('an offer the shell made before the home existed shows on its first show', async () => {
    // The offer is made before any page is mounted, so the home has to pick it up when it shows.
    // The promise is kept to check that cancelling answers the party that made the offer.
    const answer = showUpdateModal({ versiondata: { newversion: '3.0.0' }, isIos: false, enforce: false })
    const page = await openHome()
    expect(page.vm.updateModalData.value?.newversion).toBe('3.0.0')
    page.vm.handleUpdateCancel()
    await expect(answer).resolves.toEqual({ action: 'cancel' })
  })
})

describe('the map preview', () => {
  // Each cause is switched on and off by itself, and the preview must come back both times. No
  // tick is awaited, since a computed value is up to date when it is read.
  it('is gone while the city picker is open or an update offer is shown', async () => {
    const page = await openHome()
    expect(page.vm.showMapPreview.value).toBe(true)
    page.vm.showCityPicker.value = true
    expect(page.vm.showMapPreview.value).toBe(false)
    page.vm.showCityPicker.value = false
    void showUpdateModal({ versiondata: { newversion: '2.0.0' }, isIos: false, enforce: false })
    expect(page.vm.updateModalVisible.value).toBe(true)
    expect(page.vm.showMapPreview.value).toBe(false)
    page.vm.handleUpdateCancel()
    expect(page.vm.showMapPreview.value).toBe(true)
  })
})
