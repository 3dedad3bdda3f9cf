/*
 * Checks how a geocode answer is split into a name and an address, and which point the picker
 * opens on for the stored city. The splitting is tested as a pure function, while the other cases
 * go through the fake HTTP and storage of `testing()`, which must be filled before the lookup is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { USER_CITY_KEY, USER_LOCATION_KEY } from '@/utils/storage-keys'
import { chosenCity, placeLookup, placeFromGeocode } from './place-lookup'

describe('the place picker’s lookup', () => {
  it.each([
    [
      'a street address: the name is the street',
      { province: '上海市', city: '上海市', district: '徐汇区', address: '上海市徐汇区肇嘉浜路889号' },
      { name: '肇嘉浜路889号', address: '上海市徐汇区肇嘉浜路889号' },
    ],
    [
      'an address of area names only: the name is the district',
      { province: '浙江省', city: '杭州市', district: '西湖区', address: '浙江省杭州市西湖区' },
      { name: '西湖区', address: '浙江省杭州市西湖区' },
    ],
    [
      'no address: the area names make it',
      { province: '北京市', city: '北京市', district: '朝阳区', address: '' },
      { name: '朝阳区', address: '北京市朝阳区' },
    ],
    ['nothing known', { city: '', province: '' }, { name: '', address: '' }],
  ])('names %s', (_case, answer, expected) => {
    // Area names are cut off the front in order. In the first row 上海市 goes once, its repeat as the
    // city no longer matches, then 徐汇区 goes, leaving 肇嘉浜路889号.
    expect(placeFromGeocode(answer)).toEqual(expected)
  })

  it('asks the backend for the point and reads its answer', async () => {
    testing().http.on('GET', '/common/city', {
      data: {
        code: 1,
        msg: '',
        data: {
          province: '上海市',
          city: '上海市',
          district: '静安区',
          address: '上海市静安区南京西路1686号',
        },
      },
    })
    await expect(placeLookup.describe({ latitude: 31.2235, longitude: 121.4456 })).resolves.toEqual({
      name: '南京西路1686号',
      address: '上海市静安区南京西路1686号',
    })
    // The point goes out as `lat` and `lng`. The partial match leaves room for the empty city and
    // province sent along with it.
    expect(testing().http.requests.at(-1)).toMatchObject({ data: { lat: 31.2235, lng: 121.4456 } })
  })

  // The located-city row stores 上海市 as the city but 上海 in the fix, so it passes only if both names
  // are normalised before they are compared.
  it.each([
    ['nationwide', { province: '', city: '全国', manualSelected: false }, null, null],
    ['nothing stored', undefined, null, null],
    [
      'a picked city',
      { province: '浙江省', city: '杭州市', manualSelected: true },
      null,
      { latitude: 30.2741 },
    ],
    [
      'a picked province',
      { province: '广东省', city: '广东省', manualSelected: true },
      null,
      { latitude: 23.1291 },
    ],
    [
      'a city not listed: its province’s capital',
      { province: '浙江省', city: '丽水市', manualSelected: true },
      null,
      { latitude: 30.2741 },
    ],
    [
      'the located city: the last fix',
      { province: '上海市', city: '上海市', manualSelected: false },
      { latitude: 31.2, longitude: 121.43, city: '上海' },
      { latitude: 31.2, longitude: 121.43 },
    ],
    [
      'a city other than the last fix’s',
      { province: '北京市', city: '北京市', manualSelected: true },
      { latitude: 31.2, longitude: 121.43, city: '上海市' },
      { latitude: 39.9042 },
    ],
  ])('opens on the chosen city: %s', async (_case, city, fix, expected) => {
    testing().storage.seed({
      ...(city ? { [USER_CITY_KEY]: city } : {}),
      ...(fix ? { [USER_LOCATION_KEY]: fix } : {}),
    })
    const found = await chosenCity()
    // City-centre rows give just a latitude, hence the partial match; null needs its own
    // assertion.
    if (expected) expect(found).toMatchObject(expected)
    else expect(found).toBeNull()
  })
})
