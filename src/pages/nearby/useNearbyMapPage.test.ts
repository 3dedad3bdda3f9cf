/*
 * Drives the composable without the page's template: openPage mounts it and flushes the first
 * load, then the tests call handlers on page.vm and read back the requests, map reads, downloads,
 * navigations and toasts that the harness recorded. The opening itself sends request 0, so a load
 * that a test triggers is found at sent(1). Fake timers let the region debounce be stepped to the
 * millisecond. The filter cases mostly call the pure functions of nearby-map directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, flush, mountPage, testing } from '@/platform/testing'
import { toNearbyMemberItem } from '@/utils/nearby-member'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { isInVisibleRegion, visibleMembersOf, type VisibleRegion } from './nearby-map'
import { useNearbyMapPage } from './useNearbyMapPage'

const ROUTE = 'pages/nearby/index'
const NEARBY = '/user/nearby'

type Row = Record<string, unknown>

const member = (id: number, lat: number, lng: number, extra: Row = {}): Row => ({
  id,
  nickname: `宠物${id}`,
  avatar: `https://cdn.test/a${id}.png`,
  lat,
  lng,
  ...extra,
})

// Two inside the Shanghai box below, one outside it, one without a position.
const ROWS = [member(1, 31.23, 121.47), member(2, 31.25, 121.49), member(3, 30.27, 120.15), member(4, 0, 0)]
const SHANGHAI_BOX = {
  southwest: { latitude: 31.2, longitude: 121.44 },
  northeast: { latitude: 31.26, longitude: 121.5 },
}

/**
 * A later call replaces the answer for the same path, which is how a test changes the outcome
 * between two loads.
 */
function answerNearby(rows: Row[] = ROWS) {
  return testing().http.on('GET', NEARBY, { data: { code: 1, msg: 'ok', data: { list: rows } } })
}

/**
 * Matching the end of the path keeps this independent of any prefix in front of /user/nearby.
 */
const nearbyCalls = () => testing().http.requests.filter((r) => r.path.endsWith(NEARBY))
/**
 * Parameters of the i-th nearby request in sending order, starting at 0 for the load made on
 * opening.
 */
const sent = (i: number) => {
  const call = nearbyCalls()[i]
  return (call.data ?? {}) as Row
}

async function openPage(query: Record<string, string> = {}) {
  // Answers, stored location and other platform settings for the opening have to be in place
  // before this call, because the first load starts on mount.
  const page = await mountPage(useNearbyMapPage, { route: ROUTE, query })
  await flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  // By default a download succeeds and its local file name mirrors the remote path: /a1.png
  // becomes local/a1.png.
  testing().http.onDownload(/./, (call) => ({ statusCode: 200, tempFilePath: `local/${call.path.slice(1)}` }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it.each([
    ['cat', { parent_category: 'cat' }, 'cat'],
    ['other, padded', { parent_category: ' other ' }, 'other'],
    ['no category', {}, 'dog'],
    ['an unknown category', { parent_category: 'bird' }, 'dog'],
  ])('%s: the page starts on %s', async (_case, query, expected) => {
    answerNearby()
    const page = await openPage(query)
    expect(page.vm.parentCategory.value).toBe(expected)
    // This holds only if the query has been read before the load on mount builds its parameters,
    // so it guards that order as well as the value.
    expect(sent(0).parent_category).toBe(expected)
  })

  it.each([
    ['a stored location', { latitude: 31.23, longitude: 121.47 }, [31.23, 121.47]],
    ['no stored location', undefined, [30.572269, 104.066541]],
    ['a location without coordinates', { latitude: '', longitude: null }, [30.572269, 104.066541]],
  ])('%s centres the map and the first query', async (_case, stored, [lat, lng]) => {
    // Seeded before mounting, since the stored location is read once, when the page is mounted.
    if (stored) testing().storage.seed({ user_location: stored })
    answerNearby()
    const page = await openPage()
    expect(page.vm.mapCenter.value).toEqual({ latitude: lat, longitude: lng })
    expect(sent(0)).toMatchObject({
      lat,
      lng,
      radius: 20,
      page: 1,
      limit: 50,
      keyword: '',
      refresh: 1,
    })
  })
})

describe('the region debounce', () => {
  it('ten region ends 100 ms apart give one reading and one load, 300 ms after the last', async () => {
    answerNearby()
    const page = await openPage()
    // These values differ from the default centre, so a second request carrying them must have
    // taken them from the map reading.
    testing().map.set({ center: { latitude: 31.24, longitude: 121.48 }, region: SHANGHAI_BOX })
    // The ends fall at 0, 100, up to 900 ms, and the loop leaves the clock at 1000. The last timer
    // is due at 900 + 300 = 1200 ms, so the 199 ms below stop at 1199, one millisecond short.
    for (let i = 0; i < 10; i++) {
      page.vm.handleRegionChange({ type: 'begin' })
      page.vm.handleRegionChange({ type: 'end' })
      await vi.advanceTimersByTimeAsync(100)
    }
    // 100 ms have passed since the last end.
    await vi.advanceTimersByTimeAsync(199)
    expect(testing().map.reads).toEqual({ center: 0, region: 0 })
    // The single request is the one from opening; none of the ten ends has loaded yet.
    expect(nearbyCalls()).toHaveLength(1)

    // The clock reaches 1200 ms and the one surviving timer fires.
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(testing().map.reads).toEqual({ center: 1, region: 1 })
    expect(nearbyCalls()).toHaveLength(2)
    expect(sent(1)).toMatchObject({ lat: 31.24, lng: 121.48 })
    // Member 3 has a position but lies outside the box that was just read, so its marker goes;
    // member 4 had none to begin with.
    expect(page.vm.mapMarkers.value.map((m) => m.id)).toEqual([1, 2])
  })

  it('begin events alone read nothing', async () => {
    answerNearby()
    const page = await openPage()
    page.vm.handleRegionChange({ type: 'begin' })
    // Well past the 300 ms debounce, so a timer started by a begin event would have shown itself.
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().map.reads).toEqual({ center: 0, region: 0 })
    expect(nearbyCalls()).toHaveLength(1)
  })

  it('failed centre and region reads keep the old ones and still load', async () => {
    answerNearby()
    const page = await openPage()
    // The two reads are caught separately, so the failure of the centre does not stop the region
    // from being tried, and neither stops the load.
    testing().map.set({ center: fail('map gone'), region: fail('map gone') })
    page.vm.handleRegionChange({ type: 'end' })
    await vi.advanceTimersByTimeAsync(300)
    await flush()
    expect(nearbyCalls()).toHaveLength(2)
    expect(sent(1)).toMatchObject({ lat: 30.572269, lng: 104.066541 })
    // Both corners stay null, which the filter takes as "everything is inside", so markers do not
    // vanish when the map cannot be read.
    expect(page.vm.visibleRegion.value).toEqual({ southwest: null, northeast: null })
  })
})

describe('the visible-region filter', () => {
  const box: VisibleRegion = SHANGHAI_BOX
  // The filter takes the minimum and maximum of the two corners, so exchanging them must not
  // change any result.
  const swapped: VisibleRegion = { southwest: box.northeast, northeast: box.southwest }
  it.each<[string, VisibleRegion, number, number, boolean]>([
    ['inside', box, 31.23, 121.47, true],
    ['on the south-west corner', box, 31.2, 121.44, true],
    ['on the north-east edge', box, 31.26, 121.47, true],
    ['just north', box, 31.2601, 121.47, false],
    ['just west', box, 31.23, 121.4399, false],
    ['another city', box, 30.27, 120.15, false],
    ['inside corners given the other way round', swapped, 31.23, 121.47, true],
    ['outside corners given the other way round', swapped, 30.27, 120.15, false],
    ['no region yet', { southwest: null, northeast: null }, 30.27, 120.15, true],
    ['one corner missing', { southwest: box.southwest, northeast: null }, 30.27, 120.15, true],
  ])('%s: %s', (_case, region, lat, lng, inside) => {
    expect(isInVisibleRegion(region, lat, lng)).toBe(inside)
  })

  it.each<[string, VisibleRegion, number[]]>([
    ['before any region: every member with a position', { southwest: null, northeast: null }, [1, 2, 3]],
    ['inside the region only', box, [1, 2]],
  ])('%s', (_case, region, ids) => {
    // The raw rows go through the same mapping as an API answer, because the filter works on
    // mapped members.
    const members = ROWS.map((row) => toNearbyMemberItem(row))
    expect(visibleMembersOf(members, region).map((m) => m.id)).toEqual(ids)
  })

  it('a member without a position has a card but no marker', async () => {
    answerNearby()
    const page = await openPage()
    // The cards come from the full list and the markers from the filtered one, so member 4 at 0, 0
    // appears in the first alone.
    expect(page.vm.memberList.value.map((m) => m.id)).toEqual([1, 2, 3, 4])
    expect(page.vm.mapMarkers.value.map((m) => m.id)).toEqual([1, 2, 3])
  })
})

describe('markers and avatars', () => {
  it('markers take the downloaded avatar, a failed download the marker icon; each URL downloads once', async () => {
    // Overrides the general download answer for this one picture, so that one avatar succeeds and
    // the other fails in the same load.
    testing().http.onDownload('/a2.png', { statusCode: 404, tempFilePath: '' })
    answerNearby([member(1, 31.23, 121.47, { nickname: '' }), member(2, 31.25, 121.49)])
    const page = await openPage()
    expect(page.vm.mapMarkers.value).toEqual([
      {
        id: 1,
        latitude: 31.23,
        longitude: 121.47,
        iconPath: 'local/a1.png',
        width: 40,
        height: 40,
        callout: { content: '会员1', display: 'ALWAYS', fontSize: 12 },
      },
      expect.objectContaining({ id: 2, iconPath: '/static/images/index/marker.png' }),
    ])
    // The card keeps the remote avatar.
    expect(page.vm.memberList.value[1].avatar).toBe('https://cdn.test/a2.png')

    // The second load finds a1 in the avatar cache, so its count stays at 1. The failed a2 was not
    // cached and is tried again, which makes 2.
    await page.vm.loadNearbyMembers()
    const downloaded = testing().http.downloads.map((d) => d.path)
    expect(downloaded.filter((p) => p === '/a1.png')).toHaveLength(1)
    expect(downloaded.filter((p) => p === '/a2.png')).toHaveLength(2)
  })

  it('an avatar stored as a path shows from the upload domain on the first load', async () => {
    // Clears the upload settings left by earlier tests, so the domain has to come from the answer
    // registered below.
    resetQiniuStateForTests()
    testing().http.on('POST', '/common/init', {
      data: {
        code: 1,
        msg: '',
        data: { uploaddata: { qiniu: { token_url: 't', domain: 'https://media.test/' } } },
      },
    })
    answerNearby([member(1, 31.23, 121.47, { avatar: 'avatar/1-1.png' })])
    const page = await openPage()
    // The domain ends in a slash and the stored path has none in front, so they join with exactly
    // one.
    expect(page.vm.memberList.value[0].avatar).toBe('https://media.test/avatar/1-1.png')
  })

  it.each([
    ['a member of the list', 2, '/pages/user/profile?user_id=2'],
    ['a marker no member matches', 77, '/pages/user/profile?user_id=77'],
  ])('tapping %s opens the profile', async (_case, markerId, url) => {
    answerNearby()
    const page = await openPage()
    // Id 77 matches no row, so the marker's own id goes into the address instead of the tap being
    // lost.
    page.vm.handleMarkerTap({ detail: { markerId } })
    expect(testing().nav.urls('navigateTo')).toEqual([url])
  })

  it('a marker id of 0 opens nothing', async () => {
    answerNearby()
    const page = await openPage()
    // Zero is given in both places an id may be read from, so neither of them can supply a usable
    // one.
    page.vm.handleMarkerTap({ markerId: 0, detail: { markerId: 0 } })
    expect(testing().nav.urls('navigateTo')).toEqual([])
  })
})

describe('loads', () => {
  it('a failed load keeps the list and the markers', async () => {
    answerNearby()
    const page = await openPage()
    // The request itself is answered; the failure is the code 400 in the body, with null data.
    testing().http.on('GET', NEARBY, { data: { code: 400, msg: '服务繁忙', data: null } })
    await page.vm.loadNearbyMembers()
    expect(page.vm.memberList.value.map((m) => m.id)).toEqual([1, 2, 3, 4])
    expect(page.vm.mapMarkers.value).toHaveLength(3)
  })

  it('an older answer that arrives after a newer one is dropped', async () => {
    answerNearby([])
    const page = await openPage()
    // Removes the immediate answer, so that both loads below stay open until the test resolves
    // them.
    testing().http.reset()
    const slow = testing().http.deferred('GET', NEARBY)
    // Not awaited: this load cannot finish before its answer is resolved further down, and waiting
    // here would hang the test.
    void page.vm.loadNearbyMembers()
    page.vm.selectCategory('cat')
    await flush()
    // The pending requests are in sending order: first the direct load, then the one from the
    // category tap.
    const [older, newer] = slow.pending
    newer.resolve({ data: { code: 1, msg: 'ok', data: { list: [member(9, 31.2, 121.4)] } } })
    await flush()
    // If this late answer were accepted, the list would change from 9 to 1, 2, 3, 4.
    older.resolve({ data: { code: 1, msg: 'ok', data: { list: ROWS } } })
    await flush()
    expect(page.vm.memberList.value.map((m) => m.id)).toEqual([9])
  })

  it('tapping the current category loads nothing; another one loads and unfolds the map', async () => {
    answerNearby()
    const page = await openPage()
    // Folded by hand, since the map starts unfolded and the unfolding below could not be seen
    // otherwise.
    page.vm.mapCollapsed.value = true
    page.vm.selectCategory('dog')
    expect(nearbyCalls()).toHaveLength(1)
    expect(page.vm.mapCollapsed.value).toBe(true)
    // The padding shows that the value is trimmed before it is compared, stored and sent.
    page.vm.selectCategory(' cat ')
    await flush()
    expect(nearbyCalls()).toHaveLength(2)
    expect(sent(1).parent_category).toBe('cat')
    expect(page.vm.mapCollapsed.value).toBe(false)
  })

  it('the search sends the trimmed keyword', async () => {
    answerNearby()
    const page = await openPage()
    page.vm.keyword.value = '  豆豆 '
    page.vm.handleNearbySearch()
    await flush()
    expect(sent(1).keyword).toBe('豆豆')
  })
})

describe('the list', () => {
  // The limit is exclusive: exactly 12 px leaves the map open and 13 folds it.
  it.each([
    [12, false],
    [13, true],
  ])('scrolling by %i px folds the map: %s', async (scrollTop, folded) => {
    answerNearby()
    const page = await openPage()
    page.vm.handleListScroll({ scrollTop })
    expect(page.vm.mapCollapsed.value).toBe(folded)
  })

  it.each([
    [
      'a member without nickname or avatar',
      { id: 5, nickname: '', avatar: '' },
      '/pages/im/chat?id=5&name=%E7%94%A8%E6%88%B7&avatar=%2Fstatic%2Fimages%2Fmin-logo.png',
    ],
    [
      'a named member',
      { id: 6, nickname: '豆豆', avatar: 'https://cdn.test/a 6.png' },
      '/pages/im/chat?id=6&name=%E8%B1%86%E8%B1%86&avatar=https%3A%2F%2Fcdn.test%2Fa%206.png',
    ],
  ])('a chat with %s', async (_case, row, url) => {
    // The list stays empty because the chat address is built from the member handed in, not looked
    // up in the list.
    answerNearby([])
    const page = await openPage()
    page.vm.goToMemberChat(toNearbyMemberItem(row))
    const opened = testing().nav.urls('navigateTo')[0]!
    // The router decodes once; compare as sent.
    expect(decodeURIComponent(opened)).toBe(decodeURIComponent(url))
    expect(opened.split('?')[0]).toBe('/pages/im/chat')
  })

  it('the second of five album pictures previews all five from the second', async () => {
    answerNearby([])
    const page = await openPage()
    const albums = [1, 2, 3, 4, 5].map((n) => ({ image: `https://cdn.test/p${n}.png` }))
    // The index counts from 0, so 1 means the second picture.
    page.vm.previewMemberAlbum(toNearbyMemberItem({ id: 3, albums }), 1)
    const [shown] = testing().media.calls.previewImage
    expect(shown.urls).toHaveLength(5)
    expect(shown.urls[0]).toContain('https://cdn.test/p1.png')
    // Compared with the list's own entry, because the mapping may add to an address and the
    // preview's current picture has to be one of its urls.
    expect(shown.current).toBe(shown.urls[1])
  })
})

describe('locating', () => {
  it('a fix moves the map there and loads around it', async () => {
    answerNearby()
    testing().location.set({ getLocation: { latitude: 31.22, longitude: 121.46 } })
    const page = await openPage()
    // Any value other than the default of 18 would do; it makes the reset visible.
    page.vm.mapScale.value = 12
    await page.vm.locateCurrentPosition()
    expect(page.vm.mapScale.value).toBe(18)
    expect(testing().map.moves).toEqual([{ latitude: 31.22, longitude: 121.46 }])
    // The new position is both the target of the map move and the centre of the query, so the two
    // stay in step.
    expect(sent(1)).toMatchObject({ lat: 31.22, lng: 121.46 })
  })

  it('a fix without coordinates keeps the last own position', async () => {
    // The stored location becomes the own position on mount, and that is what the unusable fix
    // falls back to.
    testing().storage.seed({ user_location: { latitude: 31.23, longitude: 121.47 } })
    // One coordinate fails in each way: 0 counts as empty, and NaN is not a finite number.
    testing().location.set({ getLocation: { latitude: 0, longitude: Number.NaN } as never })
    answerNearby()
    const page = await openPage()
    await page.vm.locateCurrentPosition()
    expect(page.vm.mapCenter.value).toEqual({ latitude: 31.23, longitude: 121.47 })
  })

  it('a failed fix toasts and changes nothing but the fold and the scale', async () => {
    testing().location.set({ getLocation: fail('auth deny') })
    answerNearby()
    const page = await openPage()
    page.vm.mapCollapsed.value = true
    page.vm.mapScale.value = 12
    await page.vm.locateCurrentPosition()
    expect(testing().ui.lastToast?.title).toBe('定位失败，请检查定位权限')
    expect(page.vm.mapCenter.value).toEqual({ latitude: 30.572269, longitude: 104.066541 })
    // Still the one request from opening: a failed fix returns before it reaches the load.
    expect(nearbyCalls()).toHaveLength(1)
    // The unfolding and the scale reset happen before the position is asked for, so they remain
    // after a failure.
    expect(page.vm.mapCollapsed.value).toBe(false)
    expect(page.vm.mapScale.value).toBe(18)
  })
})
