/*
 * Drives the two-level province and city picker through the same test kit as its three-level
 * sibling. Its value carries area nodes instead of bare ids, and it closes itself rather than
 * waiting for the host. Areas are served before opening, since that starts the province load, and
 * a flush precedes reading the columns. The groups cover opening, choosing, confirming or leaving,
 * and failed loads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, testing } from '@/platform/testing'
import CityPicker2 from './city-picker.vue'
import type { CityPickerValue } from './city-picker.vue'
import {
  AREAS,
  areaReply,
  askedPids,
  column,
  confirmTap,
  pidOf,
  serveAreas,
  tapAll,
  toastTitles,
  type ColumnName,
} from './picker-test-kit'

/**
 * AREAS is keyed by parent id: key 0 holds the provinces and key 44 the cities of province 44.
 * Using the served nodes themselves lets the event checks compare whole nodes, not just names.
 */
const GD = AREAS[0][1]
const SZ = AREAS[44][1]

function mountPicker(props: { modelValue?: boolean; value?: CityPickerValue } = {}) {
  return mount(CityPicker2, { props })
}

/**
 * Mounts closed and then opens, so that the change of modelValue starts the load, with the value
 * already in place.
 */
async function openPicker(value: CityPickerValue = {}) {
  const wrapper = mountPicker({ modelValue: false, value })
  await wrapper.setProps({ modelValue: true })
  await flush()
  return wrapper
}

/** Opens on the served tree and makes the taps. */
async function openAndTap(taps: Array<[ColumnName, string]>) {
  serveAreas()
  const wrapper = await openPicker()
  await tapAll(wrapper, taps)
  return wrapper
}

const SHENZHEN: Array<[ColumnName, string]> = [
  ['provinces', '广东省'],
  ['cities', '深圳市'],
]

/**
 * Without a value argument the old value prop stays as it was; passing undefined would overwrite
 * it. The close is awaited on its own so that the picker sees modelValue change twice.
 */
async function reopen(wrapper: ReturnType<typeof mountPicker>, value?: CityPickerValue) {
  await wrapper.setProps({ modelValue: false, ...(value ? { value } : {}) })
  await wrapper.setProps({ modelValue: true })
  await flush()
}

const sheetShown = (w: ReturnType<typeof mountPicker>) => w.find('[role="dialog"]').exists()

describe('city-picker opening and pre-selection', () => {
  it('loads the provinces on opening and announces the open state', async () => {
    serveAreas()
    const wrapper = await openPicker()
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find('.picker-sheet__title').text()).toBe('选择城市')
    // The picker reports true even though the host has just set it, which is why later tests
    // expect [true] ahead of the [false] from closing.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(askedPids()).toEqual([0])
    expect(column(wrapper, 'provinces').names()).toEqual(['北京市', '广东省', '四川省'])
    expect(column(wrapper, 'cities').hint()).toBe('请先选择省份')
  })

  // Matching goes by id and type, never by name: '44' does not find 44, and plain names find
  // nothing. A level that fails stops the walk, so with province 99 the valid city 4403 is not
  // tried and parent 0 is the sole request. City 1101 fails one level later, after the cities of
  // 44 were asked for.
  it.each([
    {
      name: 'numeric ids pick the province and the city',
      value: { province: { id: 44, name: '广东省' }, city: { id: 4403, name: '深圳市' } },
      province: '广东省',
      city: '深圳市',
      asked: [0, 44],
    },
    {
      name: 'names only (as the home and moments pages pass) pick nothing',
      value: { province: '广东省', city: '深圳市' },
      province: null,
      city: null,
      asked: [0],
    },
    {
      name: 'ids given as text do not match numeric ids',
      value: { province: { id: '44', name: '广东省' }, city: { id: '4403', name: '深圳市' } },
      province: null,
      city: null,
      asked: [0],
    },
    {
      name: 'a province id not in the list picks nothing',
      value: { province: { id: 99, name: '?' }, city: { id: 4403, name: '深圳市' } },
      province: null,
      city: null,
      asked: [0],
    },
    {
      name: 'a city id not among the cities keeps only the province',
      value: { province: { id: 44, name: '广东省' }, city: { id: 1101, name: '北京城区' } },
      province: '广东省',
      city: null,
      asked: [0, 44],
    },
  ])('$name', async ({ value, province, city, asked }) => {
    serveAreas()
    const wrapper = await openPicker(value)
    expect(askedPids()).toEqual(asked)
    expect(column(wrapper, 'provinces').active()).toBe(province)
    expect(column(wrapper, 'cities').active()).toBe(city)
  })

  it('opens at mount when modelValue starts true', async () => {
    serveAreas()
    const wrapper = mountPicker({ modelValue: true, value: { province: GD, city: SZ } })
    // Nothing awaited the mount, so this flush lets both the province and the city answers arrive.
    await flush()
    expect(sheetShown(wrapper)).toBe(true)
    expect(column(wrapper, 'cities').checked()).toEqual(['深圳市'])
  })
})

describe('city-picker choosing', () => {
  it('a province tap loads its cities, showing "加载中..." until they arrive', async () => {
    // Holding the answers back makes the loading state visible, which an immediate reply would
    // skip.
    const route = testing().http.deferred('GET', '/common/area')
    const wrapper = mountPicker({ modelValue: true })
    await flush()
    // The city column shows the loading text during the province load as well, before any province
    // could be tapped.
    expect(column(wrapper, 'cities').hint()).toBe('加载中...')
    route.resolve(areaReply(0))
    await flush()

    await column(wrapper, 'provinces').tap('广东省')
    await flush()
    // An answered call leaves the pending list, so index 0 is now the city request for 44 and no
    // longer the one for parent 0.
    expect(pidOf(route.pending[0].call)).toBe(44)
    expect(column(wrapper, 'provinces').active()).toBe('广东省')
    expect(column(wrapper, 'cities').hint()).toBe('加载中...')

    route.resolve(areaReply(44))
    await flush()
    expect(column(wrapper, 'cities').names()).toEqual(['广州市', '深圳市'])
    expect(column(wrapper, 'cities').hint()).toBe('')
  })

  it('a city tap marks it and emits change with both nodes; a new province drops the city', async () => {
    const wrapper = await openAndTap(SHENZHEN)
    expect(column(wrapper, 'cities').checked()).toEqual(['深圳市'])
    // Two taps but one change event: the province tap on its own sends none, as there is no city
    // to go with it yet.
    expect(wrapper.emitted('change')).toEqual([[{ province: GD, city: SZ }]])

    // This province has no cities in the served tree. The kept Shenzhen must go all the same, or
    // confirm would pair it with Sichuan; instead it stops and asks for a city.
    await column(wrapper, 'provinces').tap('四川省')
    await flush()
    expect(column(wrapper, 'cities').names()).toEqual([])
    expect(column(wrapper, 'cities').hint()).toBe('暂无城市数据')
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual(['请选择城市'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('keeps the cities of the latest province when an earlier answer arrives last', async () => {
    serveAreas()
    const wrapper = await openPicker()
    const slow = testing().http.deferred('GET', '/common/area')
    await column(wrapper, 'provinces').tap('北京市')
    await column(wrapper, 'provinces').tap('广东省')
    await flush()
    // Requests are listed in tap order, Beijing (11) before Guangdong (44). Guangdong is answered
    // first, and Beijing's late list must not replace its cities.
    const [bj, gd] = slow.pending
    gd.resolve(areaReply(44))
    await flush()
    bj.resolve(areaReply(11))
    await flush()
    expect(column(wrapper, 'cities').names()).toEqual(['广州市', '深圳市'])
  })
})

describe('city-picker answers', () => {
  // The province is checked before the city, so with nothing chosen the toast names the province
  // alone.
  it.each<{ name: string; taps: Array<[ColumnName, string]>; toast: string }>([
    { name: 'no province', taps: [], toast: '请选择省份' },
    { name: 'a province without a city', taps: [['provinces', '广东省']], toast: '请选择城市' },
  ])('confirm with $name toasts "$toast" and stays open', async ({ taps, toast }) => {
    const wrapper = await openAndTap(taps)
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual([toast])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(sheetShown(wrapper)).toBe(true)
  })

  it('confirm emits both area nodes and closes', async () => {
    const wrapper = await openAndTap(SHENZHEN)
    await confirmTap(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([[{ province: GD, city: SZ }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
    // The modelValue prop is still true at this point, so the picker hides by a state of its own
    // and does not wait for the host to follow the event.
    expect(sheetShown(wrapper)).toBe(false)
  })

  it.each(['cancel', 'mask'])('%s closes with only "update:modelValue" false', async (target) => {
    serveAreas()
    // Opens with both levels pre-selected, so the missing change event at the end also shows that
    // pre-selection does not announce itself as a choice.
    const wrapper = await openPicker({ province: GD, city: SZ })
    await wrapper.find(`[data-test="${target}"]`).trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('hides when modelValue turns false from outside', async () => {
    serveAreas()
    const wrapper = await openPicker()
    await wrapper.setProps({ modelValue: false })
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('reopening shows the previous choice when the value carries only names', async () => {
    const wrapper = await openAndTap(SHENZHEN)
    await confirmTap(wrapper)
    // The names match no id and so select nothing, but they do not clear the earlier choice
    // either.
    await reopen(wrapper, { province: '广东省', city: '深圳市' })
    expect(column(wrapper, 'provinces').active()).toBe('广东省')
    expect(column(wrapper, 'cities').checked()).toEqual(['深圳市'])
  })

  it('a pre-selected province other than the kept one drops the kept city', async () => {
    const wrapper = await openAndTap([
      ['provinces', '北京市'],
      ['cities', '北京城区'],
    ])
    // Guangdong replaces the kept Beijing, and 9999 matches none of its cities. The old city has
    // to go with its province, otherwise confirm would emit a pair that does not belong together.
    await reopen(wrapper, { province: GD, city: { id: 9999, name: '?' } })
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual(['请选择城市'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})

describe('city-picker failures', () => {
  it('a failed province load toasts "加载省份失败" and stops loading', async () => {
    serveAreas(AREAS, [0])
    // A province is passed in, but without a list there is nothing to match it against. The hint
    // returns to asking for a province, which shows that the loading state has ended.
    const wrapper = await openPicker({ province: GD })
    expect(toastTitles()).toEqual(['加载省份失败'])
    expect(column(wrapper, 'provinces').names()).toEqual([])
    expect(column(wrapper, 'cities').hint()).toBe('请先选择省份')
  })

  it('a failed province load on reopening keeps the provinces shown before', async () => {
    serveAreas()
    const wrapper = await openPicker()
    // Replaces the working answers after the first opening, so that the reload on reopening is the
    // one refused.
    serveAreas(AREAS, [0])
    await reopen(wrapper)
    expect(toastTitles()).toEqual(['加载省份失败'])
    expect(column(wrapper, 'provinces').names()).toEqual(['北京市', '广东省', '四川省'])
  })

  it('a failed city load empties the cities without a toast', async () => {
    serveAreas(AREAS, [44])
    const wrapper = await openPicker()
    await column(wrapper, 'provinces').tap('广东省')
    await flush()
    expect(column(wrapper, 'cities').names()).toEqual([])
    // A failed load ends in the same hint as a province that really has no cities; with no toast,
    // the two look alike to the user.
    expect(column(wrapper, 'cities').hint()).toBe('暂无城市数据')
    expect(toastTitles()).toEqual([])
  })
})
