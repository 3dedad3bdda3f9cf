/*
 * Checks how city names get their suffix, how a pick becomes both a returned state and a stored
 * record, and how that record is read back. The storage tests meet at the user_city entry:
 * applying a pick or loading the default writes it, and getCityFromStorage reads it. Cases
 * expecting null need that entry to be absent at the start.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  applyCitySelection,
  getCityFromStorage,
  loadDefaultCityState,
  normalizeCityName,
  saveCityToStorage,
} from './city-state'

describe('normalizeCityName', () => {
  // A final 区 or 县 is swapped for 市, as in 朝阳区 to 朝阳市, yet 自治区, 地区 and 特别行政区 also end in 区 and
  // must stay whole. 全国 gets no exemption and becomes 全国市, so the nationwide value must not end up
  // normalised.
  it.each([
    ['杭州', '杭州市'],
    ['广州', '广州市'],
    ['  北京 ', '北京市'],
    ['杭州市', '杭州市'],
    ['浙江省', '浙江省'],
    ['内蒙古自治区', '内蒙古自治区'],
    ['延边朝鲜族自治州', '延边朝鲜族自治州'],
    ['锡林郭勒盟', '锡林郭勒盟'],
    ['阿里地区', '阿里地区'],
    ['香港特别行政区', '香港特别行政区'],
    ['自贡', '自贡市'],
    ['朝阳区', '朝阳市'],
    ['昌平县', '昌平市'],
    ['市', '市'],
    ['区县', '区县'],
    ['全国', '全国市'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (name, expected) => {
    expect(normalizeCityName(name)).toBe(expected)
  })

  it.each([null, undefined])('%s gives the empty text', (name) => {
    expect(normalizeCityName(name)).toBe('')
  })

  // A second pass must not add another 市: 朝阳区 becomes 朝阳市 and then stays so.
  it.each(['杭州', '朝阳区', '延边朝鲜族自治州', '区县', '自贡'])('is idempotent for %s', (name) => {
    const once = normalizeCityName(name)
    expect(normalizeCityName(once)).toBe(once)
  })
})

describe('applyCitySelection', () => {
  it('normalises the picked city and stores the pick as hand-picked', () => {
    const result = applyCitySelection({ province: { name: '浙江省' }, city: { name: '杭州' } })
    expect(result).toEqual({
      currentCity: '杭州市',
      selectedProvince: '浙江省',
      selectedCity: '杭州市',
      manualSelected: true,
    })
    // Reads the raw entry instead of using getCityFromStorage, so a changed key or field name
    // fails here.
    expect(testing().storage.dump().user_city).toEqual({
      province: '浙江省',
      city: '杭州市',
      manualSelected: true,
    })
  })

  it('takes plain names as well as area nodes', () => {
    expect(applyCitySelection({ province: '广东省', city: '深圳市' }).currentCity).toBe('深圳市')
  })

  it('falls back to the province when no city is picked, and stores it as the city', () => {
    // The blanks show which values are trimmed: currentCity and the stored city are, the stored
    // province is not. selectedCity stays empty although the stored city holds the fallback.
    const result = applyCitySelection({ province: { name: ' 浙江省 ' } })
    expect(result.currentCity).toBe('浙江省')
    expect(result.selectedCity).toBe('')
    expect(getCityFromStorage()).toEqual({ province: ' 浙江省 ', city: '浙江省', manualSelected: true })
  })

  it('gives nationwide for an empty pick, still hand-picked', () => {
    expect(applyCitySelection({}).currentCity).toBe('全国')
    // Only manualSelected separates this record from the one loadDefaultCityState stores.
    expect(getCityFromStorage()).toEqual({ province: '', city: '全国', manualSelected: true })
  })

  it('leaves storage untouched with persist false', () => {
    // Differs from the pick in all three fields, so any write would show.
    saveCityToStorage({ province: '上海', city: '上海市', manualSelected: false })
    applyCitySelection({ province: '浙江省', city: '杭州' }, { persist: false })
    expect(getCityFromStorage()).toEqual({ province: '上海', city: '上海市', manualSelected: false })
  })
})

describe('loadDefaultCityState', () => {
  it('overwrites a hand-picked state with nationwide', () => {
    saveCityToStorage({ province: '浙江省', city: '杭州市', manualSelected: true })
    expect(loadDefaultCityState()).toEqual({
      currentCity: '全国',
      selectedProvince: '',
      selectedCity: '',
      manualSelected: false,
    })
    expect(getCityFromStorage()).toEqual({ province: '', city: '全国', manualSelected: false })
  })
})

describe('city storage', () => {
  it('gives null when nothing or the empty text is stored', () => {
    expect(getCityFromStorage()).toBeNull()
    testing().storage.seed({ user_city: '' })
    expect(getCityFromStorage()).toBeNull()
  })

  it('reports a failed write in the log without throwing', () => {
    // The write error reaches the caller neither as an exception nor as a stored value; the log
    // line is what reveals it.
    testing().storage.failNext('setSync')
    expect(() => saveCityToStorage({ province: '', city: '全国', manualSelected: false })).not.toThrow()
    expect(testing().log.find('error', '存储失败')).toBeDefined()
    expect(getCityFromStorage()).toBeNull()
  })
})
