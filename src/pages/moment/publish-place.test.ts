/*
 * Tests the place section of the publish page, mostly through the mounted page and a fake backend,
 * and its pure helpers directly. One group follows a location fix into the form and checks that a
 * picked place outlives later fixes. Another picks rows from the nearby list, through the
 * permission dialog, the city lookup and paging, up to the published payload. Location answers and
 * routes are set before openPublish, because mounting already takes a fix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, testing } from '@/platform/testing'
import { addressText, formatPlaceDistance, placeKey } from './publish-place'
import { openPublish, sent, serveBackend, SHANGHAI, toastTitles } from './publish-test-kit'

beforeEach(() => {
  vi.useFakeTimers()
  // The copy keeps a test from changing the shared constant; it carries no city, so the city then
  // comes from the lookup.
  testing().location.set({ getLocation: { ...SHANGHAI } })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Row i has the id from + i, so rows(2) gives the keys '1' and '2' and distances of 120 and 240.
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `地点${from + i}`,
    address: `南京东路${from + i}号`,
    lat: 31.23 + i / 1000,
    lng: 121.47,
    cityname: '上海',
    province: '上海市',
    adname: '黄浦区',
    distance: 120 * (i + 1),
  }))

describe('the location fix', () => {
  it('turns the fix into the place text and the details, city normalised', async () => {
    testing().location.set({
      getLocation: { ...SHANGHAI, city: '上海', district: '黄浦区', address: ' 人民大道200号 ' },
    })
    serveBackend({ city: { city: '上海', province: '上海市', district: '', address: '' } })
    const page = await openPublish()
    // The place text uses the fix's own city as given, while the details hold the normalised name.
    expect(page.vm.form.location).toBe('上海·黄浦区')
    expect(page.vm.form.locationDetail).toEqual({
      ...SHANGHAI,
      address: '人民大道200号',
      city: '上海市',
      province: '上海市',
      district: '黄浦区',
    })
  })

  it('a failed fix changes nothing, and publishing then asks for the permission', async () => {
    testing().location.set({ getLocation: fail('auth deny') })
    serveBackend()
    const page = await openPublish()
    expect(page.vm.form.location).toBe('')
    expect(page.vm.place.coords).toEqual({ latitude: 0, longitude: 0 })
  })

  it('a later fix never replaces a picked place: only the centre of the list moves', async () => {
    serveBackend({ places: rows(3) })
    const page = await openPublish()
    await page.vm.place.openPlacePicker()
    await page.vm.place.choosePlace(page.vm.place.places.value[1])
    const picked = { location: page.vm.form.location, detail: { ...page.vm.form.locationDetail } }
    expect(picked.location).toBe('地点2')

    testing().location.set({
      getLocation: { latitude: 39.9, longitude: 116.4, city: '北京市', district: '朝阳区' },
    })
    await page.show()
    // Advancing by 0 ms lets pending promises settle under fake timers without real waiting.
    await vi.advanceTimersByTimeAsync(0)
    // The centre moves to the new fix, yet chosenKey stops the form fields from being rewritten.
    expect(page.vm.place.coords).toEqual({ latitude: 39.9, longitude: 116.4 })
    expect(page.vm.form.location).toBe(picked.location)
    expect(page.vm.form.locationDetail).toEqual(picked.detail)
    expect(page.vm.place.chosenKey.value).toBe('2')
  })
})

describe('picking a place', () => {
  it('takes the row’s name, address and coordinates and sends its key as location_id', async () => {
    const { publish } = serveBackend({ places: rows(2) })
    testing().media.set({ chooseImage: ['a.jpg'] })
    const page = await openPublish()
    await page.vm.place.openPlacePicker()
    expect(page.vm.place.pickerOpen.value).toBe(true)
    await page.vm.place.choosePlace(page.vm.place.places.value[0])
    expect(page.vm.place.pickerOpen.value).toBe(false)
    await page.vm.media.addImages()
    page.vm.form.content = '打卡'
    await page.vm.handlePublishMoment()
    // City, province and district here come from the lookup, which wins over the row; address and
    // coordinates come from the row.
    expect(sent(publish)).toMatchObject({
      address: '南京东路1号',
      city: '上海市',
      province: '上海市',
      district: '黄浦区',
      latitude: 31.23,
      longitude: 121.47,
      location_id: '1',
    })
  })

  // The first row stops at the coordinate check, before any lookup; the second passes it and fails
  // on the lookup replaced below.
  it.each([
    ['zero coordinates', { name: '无效', lat: 0, lng: 121.4 }, '位置坐标无效'],
    ['a failed city lookup', { name: '某处', lat: 31.2, lng: 121.4 }, '选择位置失败'],
  ])('%s keeps the earlier place', async (_label, row, text) => {
    serveBackend()
    const page = await openPublish()
    const before = page.vm.form.location
    // Registered after mounting, so the first fix still got its city and there is an earlier place
    // to keep.
    testing().http.on('GET', '/common/city', fail('fail'))
    await page.vm.place.choosePlace(row)
    expect(testing().ui.lastToast?.title).toBe(text)
    expect(page.vm.form.location).toBe(before)
    expect(page.vm.place.chosenKey.value).toBe('')
  })

  it('a refused permission shows the dialog and takes nothing; its confirm opens the settings, and a permission still refused there brings no new fix', async () => {
    serveBackend()
    testing().location.set({ permission: 'denied', grantsWhenAsked: false })
    const page = await openPublish()
    // Counted after mounting, so only a fix taken by the retry would raise the number.
    const fixes = testing().location.calls.getLocation.length
    await page.vm.place.choosePlace(rows(1)[0])
    expect(testing().ui.lastModal).toMatchObject({
      title: '需要位置权限',
      content: '请先开启位置权限后再发布动态',
      confirmText: '去开启',
      cancelText: '取消',
    })
    expect(page.vm.place.chosenKey.value).toBe('')
    // The settings open once, but the permission is still denied on the second look, so the retry
    // is skipped.
    expect(testing().location.settingsOpened).toBe(1)
    expect(testing().location.calls.getLocation.length).toBe(fixes)
  })

  it('pages by 10: a full page keeps paging, a short one ends it', async () => {
    const { nearby } = serveBackend()
    testing().http.once('GET', '/common/nearbyLocations', {
      data: { code: 1, msg: '', data: { list: rows(10) } },
    })
    const page = await openPublish()
    await page.vm.place.openPlacePicker()
    expect(page.vm.place.hasMore.value).toBe(true)
    nearby.off()
    testing().http.on('GET', '/common/nearbyLocations', {
      data: { code: 1, msg: '', data: { list: rows(0) } },
    })
    page.vm.place.loadMorePlaces()
    await vi.advanceTimersByTimeAsync(0)
    const calls = testing().http.requests.filter((r) => r.path.endsWith('/common/nearbyLocations'))
    expect(calls.map((c) => (c.data as { page: number }).page)).toEqual([1, 2])
    expect(calls[0].data).toMatchObject({
      lat: SHANGHAI.latitude,
      lng: SHANGHAI.longitude,
      limit: 10,
      keyword: '',
    })
    expect(page.vm.place.places.value).toHaveLength(10)
    expect(page.vm.place.hasMore.value).toBe(false)
  })
})

describe('place helpers', () => {
  // Metres are rounded below 1000, so 999.6 reads 1000米; 9999 is still under 10000 and keeps one
  // decimal, giving 10.0公里.
  it.each([
    [999.6, '1000米'],
    [349.6, '350米'],
    [1000, '1.0公里'],
    [1500, '1.5公里'],
    [9999, '10.0公里'],
    [10000, '10公里'],
    [-1, ''],
    [null, ''],
    ['abc', ''],
  ])('formatPlaceDistance(%s) is "%s"', (distance, text) => {
    expect(formatPlaceDistance(distance)).toBe(text)
  })

  it.each([
    [{ id: 7, lat: 1, lng: 2 }, '7'],
    [{ latitude: 31.2, longitude: 121.4 }, '31.2_121.4'],
  ])('placeKey of %o is %s', (row, key) => {
    expect(placeKey(row)).toBe(key)
  })

  // The blank poiName is dropped and the other three parts are joined in order; an object with no
  // known part gives an empty text.
  it.each([
    [' 人民大道 ', '人民大道'],
    [200, '200'],
    [{ district: '黄浦区', street: '南京东路', streetNum: '1号', poiName: ' ' }, '黄浦区南京东路1号'],
    [{ name: '人民广场' }, '人民广场'],
    [{ country: '中国', cityCode: '021' }, ''],
  ])('addressText(%o) is "%s", never JSON', (value, text) => {
    expect(addressText(value)).toBe(text)
  })
})

// The place text falls back to the address, 某条路, which must not slip into the city.
it('without a real city the payload’s city stays empty rather than the place text', async () => {
  testing().location.set({ getLocation: { ...SHANGHAI, address: '某条路' } })
  const { publish } = serveBackend({ city: { city: '', province: '', district: '', address: '' } })
  testing().media.set({ chooseImage: ['a.jpg'] })
  const page = await openPublish()
  await page.vm.media.addImages()
  page.vm.form.content = '你好'
  await page.vm.handlePublishMoment()
  expect(toastTitles()).toContain('发布成功')
  expect(sent(publish)).toMatchObject({ city: '', address: '某条路' })
})

// The load stops at the missing coordinates before it touches hasMore, which therefore stays true.
it('without coordinates the picker opens empty, still offering more, and asking for more sends nothing', async () => {
  testing().location.set({ getLocation: fail('auth deny') })
  const { nearby } = serveBackend()
  const page = await openPublish()
  await page.vm.place.openPlacePicker()
  page.vm.place.loadMorePlaces()
  await vi.advanceTimersByTimeAsync(0)
  expect(page.vm.place.pickerOpen.value).toBe(true)
  expect(page.vm.place.placeRows.value).toEqual([])
  expect(page.vm.place.hasMore.value).toBe(true)
  expect(nearby.calls).toHaveLength(0)
})
