/*
 * Drives the three-level area picker against a faked area endpoint and reads back its columns,
 * toasts, events and the parent ids it asked for. Areas have to be served before the picker opens,
 * because opening requests the children of parent 0. Answers arrive asynchronously, so a flush
 * comes before a column is read. The groups go from pre-selected ids through tapping and
 * confirming to failed loads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, testing } from '@/platform/testing'
import CityPicker from './CityPicker.vue'
import {
  AREAS,
  areaReply,
  askedPids,
  column,
  confirmTap,
  serveAreas,
  tapAll,
  toastTitles,
  type ColumnName,
} from './picker-test-kit'

/**
 * Typed unknown so that ids can also be passed as text, which the number props would refuse at
 * compile time.
 */
interface Defaults {
  defaultProvinceId?: unknown
  defaultCityId?: unknown
  defaultDistrictId?: unknown
}

function mountPicker(defaults: Defaults = {}, show = false) {
  return mount(CityPicker, {
    props: { show, ...(defaults as Record<string, number>) },
    // Text ids are a wrong prop type on purpose in some cases; keep the output quiet.
    global: { config: { warnHandler: () => undefined } },
  })
}

/**
 * Mounts closed and then turns show on, so the load is started by the prop change; opening
 * straight at mount has a test of its own.
 */
async function openPicker(defaults: Defaults = {}) {
  const wrapper = mountPicker(defaults)
  await wrapper.setProps({ show: true })
  await flush()
  return wrapper
}

/** Opens on the served tree (refusing the parents in `failing`) and makes the taps. */
async function openAndTap(taps: Array<[ColumnName, string]> = [], failing: number[] = []) {
  serveAreas(AREAS, failing)
  const wrapper = await openPicker()
  await tapAll(wrapper, taps)
  return wrapper
}

/**
 * Closing and opening are two awaited steps, since setting both at once would leave show unchanged
 * for the picker. New default ids arrive while it is closed and are in place when it opens.
 */
async function reopen(wrapper: ReturnType<typeof mountPicker>, props: Record<string, number> = {}) {
  await wrapper.setProps({ show: false, ...props })
  await wrapper.setProps({ show: true })
  await flush()
}

const SHENZHEN: Array<[ColumnName, string]> = [
  ['provinces', '广东省'],
  ['cities', '深圳市'],
]
const FUTIAN: Array<[ColumnName, string]> = [...SHENZHEN, ['districts', '福田区']]

describe('CityPicker pre-selection', () => {
  // Pre-selection walks down one level at a time and requests a child list only after the parent
  // id was found. City 1101 is not among the cities of 44, so the walk ends with [0, 44] asked and
  // district 440305 is never looked up. District 1 is found missing only once the list of 4403 is
  // there, hence three requests. Text '44' does not match the number 44.
  it.each([
    {
      name: 'numeric ids pick all three levels',
      defaults: { defaultProvinceId: 44, defaultCityId: 4403, defaultDistrictId: 440305 },
      picked: ['广东省', '深圳市', '南山区'],
      asked: [0, 44, 4403],
    },
    {
      name: 'ids given as text pick nothing',
      defaults: { defaultProvinceId: '44', defaultCityId: '4403', defaultDistrictId: '440305' },
      picked: [null, null, null],
      asked: [0],
    },
    {
      name: 'no ids (0) pick nothing',
      defaults: {},
      picked: [null, null, null],
      asked: [0],
    },
    {
      name: 'a city id not in the list stops below the province',
      defaults: { defaultProvinceId: 44, defaultCityId: 1101, defaultDistrictId: 440305 },
      picked: ['广东省', null, null],
      asked: [0, 44],
    },
    {
      name: 'a district id not in the list keeps province and city',
      defaults: { defaultProvinceId: 44, defaultCityId: 4403, defaultDistrictId: 1 },
      picked: ['广东省', '深圳市', null],
      asked: [0, 44, 4403],
    },
  ])('$name', async ({ defaults, picked, asked }) => {
    serveAreas()
    const wrapper = await openPicker(defaults)
    expect(askedPids()).toEqual(asked)
    expect([
      column(wrapper, 'provinces').active(),
      column(wrapper, 'cities').active(),
      column(wrapper, 'districts').active(),
    ]).toEqual(picked)
  })

  it('opens at mount when show starts true and confirms the pre-selection as is', async () => {
    serveAreas()
    const wrapper = mountPicker(
      { defaultProvinceId: 44, defaultCityId: 4403, defaultDistrictId: 440305 },
      true,
    )
    await flush()
    await confirmTap(wrapper)
    expect(wrapper.emitted('confirm')).toEqual([
      [
        {
          provinceId: 44,
          provinceName: '广东省',
          cityId: 4403,
          cityName: '深圳市',
          districtId: 440305,
          districtName: '南山区',
          fullName: '广东省/深圳市/南山区',
        },
      ],
    ])
    // The picker merely asks for closing; show itself belongs to the host.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })
})

describe('CityPicker choosing', () => {
  it('each tap loads the next level and clears the levels below', async () => {
    const wrapper = await openAndTap()
    expect(column(wrapper, 'cities').hint()).toBe('请先选择省份')
    expect(column(wrapper, 'districts').hint()).toBe('')

    await tapAll(wrapper, [...SHENZHEN, ['districts', '南山区']])
    expect(askedPids()).toEqual([0, 44, 4403])
    expect(column(wrapper, 'districts').checked()).toEqual(['南山区'])
    // With districts on screen the city is highlighted but not ticked.
    expect(column(wrapper, 'cities').active()).toBe('深圳市')
    expect(column(wrapper, 'cities').checked()).toEqual([])

    // Another city brings its own district list, and the district ticked before must not survive
    // into it.
    await tapAll(wrapper, [['cities', '广州市']])
    expect(column(wrapper, 'districts').names()).toEqual(['荔湾区'])
    expect(column(wrapper, 'districts').active()).toBe(null)

    // A new province clears two levels: the city loses its highlight and the district column goes
    // back to asking for a city.
    await tapAll(wrapper, [['provinces', '北京市']])
    expect(column(wrapper, 'cities').names()).toEqual(['北京城区'])
    expect(column(wrapper, 'cities').active()).toBe(null)
    expect(column(wrapper, 'districts').names()).toEqual([])
    expect(column(wrapper, 'districts').hint()).toBe('请先选择城市')
  })

  // In the served tree this city has no districts, which makes it the last level: it gets the
  // tick, and fullName has two parts instead of three.
  it('a city without districts is ticked and confirms with district 0', async () => {
    const wrapper = await openAndTap([
      ['provinces', '北京市'],
      ['cities', '北京城区'],
    ])
    expect(column(wrapper, 'cities').checked()).toEqual(['北京城区'])
    await confirmTap(wrapper)
    expect(wrapper.emitted('confirm')?.[0]).toEqual([
      {
        provinceId: 11,
        provinceName: '北京市',
        cityId: 1101,
        cityName: '北京城区',
        districtId: 0,
        districtName: '',
        fullName: '北京市/北京城区',
      },
    ])
  })

  it('drops a late districts answer of a city the user has left', async () => {
    const wrapper = await openAndTap([['provinces', '广东省']])
    // From here on area requests wait until the test answers them, so it decides the order of
    // arrival.
    const slow = testing().http.deferred('GET', '/common/area')
    await column(wrapper, 'cities').tap('深圳市')
    await column(wrapper, 'cities').tap('广州市')
    await flush()
    // Pending calls stand in the order of the taps: Shenzhen (4403) first, Guangzhou (4401)
    // second. They are answered the other way round, so a picker that simply took the last arrival
    // would list Shenzhen's districts under Guangzhou.
    const [sz, gz] = slow.pending
    gz.resolve(areaReply(4401))
    await flush()
    sz.resolve(areaReply(4403))
    await flush()
    expect(column(wrapper, 'districts').names()).toEqual(['荔湾区'])
  })

  it('ignores confirm while the districts of the chosen city are on their way', async () => {
    const wrapper = await openAndTap([['provinces', '广东省']])
    const slow = testing().http.deferred('GET', '/common/area')
    await column(wrapper, 'cities').tap('深圳市')
    expect(column(wrapper, 'districts').hint()).toBe('加载中...')
    // While the list is loading it is unknown whether a district is needed, so confirm does
    // nothing, not even a toast.
    await confirmTap(wrapper)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(toastTitles()).toEqual([])

    slow.resolve(areaReply(4403))
    await flush()
    // Once the list has arrived, the same tap is refused with a reason, as this city does have
    // districts.
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual(['请选择区县'])
  })
})

describe('CityPicker answers', () => {
  // Confirm checks from the top level down and names the first one missing, so a refusal shows a
  // single toast. A refused confirm also leaves the picker open.
  it.each<{ name: string; taps: Array<[ColumnName, string]>; toast: string }>([
    { name: 'nothing chosen', taps: [], toast: '请选择省份' },
    { name: 'a province only', taps: [['provinces', '广东省']], toast: '请选择城市' },
    { name: 'a city with districts but no district', taps: SHENZHEN, toast: '请选择区县' },
  ])('confirm with $name toasts "$toast"', async ({ taps, toast }) => {
    const wrapper = await openAndTap(taps)
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual([toast])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it.each(['cancel', 'mask'])('%s emits cancel, then "update:show" false', async (target) => {
    serveAreas()
    // Both handlers write to one array because emitted() keeps a separate list per event and could
    // not show which came first.
    const order: string[] = []
    const wrapper = mount(CityPicker, {
      props: {
        show: true,
        onCancel: () => order.push('cancel'),
        'onUpdate:show': (v: boolean) => order.push(`update:show ${v}`),
      },
    })
    await flush()
    await wrapper.find(`[data-test="${target}"]`).trigger('click')
    expect(order).toEqual(['cancel', 'update:show false'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('stays on screen until the host turns show off', async () => {
    const wrapper = await openAndTap()
    await wrapper.find('[data-test="cancel"]').trigger('click')
    // The emitted false is not passed back in this test, so the dialog has to remain; it goes when
    // the prop changes.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
    await wrapper.setProps({ show: false })
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('reopening without ids shows the previous choice', async () => {
    // The choice is never confirmed here, so what reopening shows was kept from the taps alone.
    const wrapper = await openAndTap(FUTIAN)
    await reopen(wrapper)
    expect(column(wrapper, 'provinces').active()).toBe('广东省')
    expect(column(wrapper, 'cities').active()).toBe('深圳市')
    expect(column(wrapper, 'districts').active()).toBe('福田区')
  })

  it('a pre-selected province other than the kept one drops the kept city and district', async () => {
    const wrapper = await openAndTap(FUTIAN)
    // City 9999 matches nothing in province 11. If the picker replaced just the province, confirm
    // would send Beijing together with the kept Shenzhen and Futian; the toast asking for a city
    // shows that both were dropped.
    await reopen(wrapper, { defaultProvinceId: 11, defaultCityId: 9999 })
    await confirmTap(wrapper)
    expect(toastTitles()).toEqual(['请选择城市'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})

describe('CityPicker failures', () => {
  it('a failed province load toasts "加载省份失败"; a later one keeps the provinces shown', async () => {
    const wrapper = await openAndTap([], [0])
    expect(toastTitles()).toEqual(['加载省份失败'])
    expect(column(wrapper, 'provinces').names()).toEqual([])

    // Three openings in a row: refused, served, refused again. The two failures account for the
    // two toasts, and the names checked at the end come from the middle one.
    serveAreas()
    await reopen(wrapper)
    serveAreas(AREAS, [0])
    await reopen(wrapper)
    expect(toastTitles()).toEqual(['加载省份失败', '加载省份失败'])
    expect(column(wrapper, 'provinces').names()).toEqual(['北京市', '广东省', '四川省'])
  })

  it('a failed district load empties the list silently and the city confirms alone', async () => {
    // Refusing parent 4403 fails the district request alone. The picker then treats the city like
    // one without districts, so a failed load does not block the user from confirming.
    const wrapper = await openAndTap(SHENZHEN, [4403])
    expect(column(wrapper, 'districts').names()).toEqual([])
    expect(toastTitles()).toEqual([])
    await confirmTap(wrapper)
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({
      cityId: 4403,
      districtId: 0,
      fullName: '广东省/深圳市',
    })
  })
})
