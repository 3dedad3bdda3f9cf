// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { signIn, useStandIn, type Json } from './test-support'

/**
 * These tests follow what the publishing page needs: nearby places, topics, and then the moment
 * itself as it appears in the feed. Two of them expect a newly created topic to get id 7, so each
 * must start from the seeded topics and not from what an earlier test created.
 */
const { api } = useStandIn()
let token: string

beforeEach(async () => {
  token = await signIn(api)
})

const PEOPLE_SQUARE = { lat: 31.2304, lng: 121.4737 }

describe('nearby places', () => {
  it('answers the seeded places nearest first, in pages of the limit, with distances in metres', async () => {
    const first = await api.get('/common/nearbyLocations', {
      ...PEOPLE_SQUARE,
      page: 1,
      limit: 10,
      keyword: '',
    })
    expect(first.data).toMatchObject({ page: 1, limit: 10, has_more: true })
    const distances = first.data.list.map((p: Json) => p.distance)
    // The distances are copied before sorting because sort works in place; without the copy the
    // list would be compared with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(first.data.list[0]).toMatchObject({ name: '人民广场', cityname: '上海市', adname: '黄浦区' })
    const second = await api.get('/common/nearbyLocations', {
      ...PEOPLE_SQUARE,
      page: 2,
      limit: 10,
      keyword: '',
    })
    // A filled second page backs up the first page's has_more.
    expect(second.data.list.length).toBeGreaterThan(0)
    expect(second.data.list.every((p: Json) => p.cityname === '上海市')).toBe(true)
  })

  // The names are compared in order, so the keyword case also checks nearest first. Coordinates 0,
  // 0 are treated as no position and give an empty list, not an error.
  it.each([
    ['a keyword', { ...PEOPLE_SQUARE, keyword: '公园' }, ['复兴公园', '徐家汇公园', '世纪公园']],
    ['no coordinates', { lat: 0, lng: 0, keyword: '' }, []],
    ['a place far from every seed', { lat: 45.75, lng: 126.63, keyword: '' }, []],
  ])('filters by %s', async (_label, query, names) => {
    const { data } = await api.get('/common/nearbyLocations', { ...query, page: 1, limit: 10 })
    expect(data.list.map((p: Json) => p.name)).toEqual(names)
  })
})

describe('topics', () => {
  it('selects by keyword and creates a topic once by its name', async () => {
    const { data } = await api.get('/topic_api/select', { keyword: '猫', limit: 20 }, token)
    expect(data.list).toEqual([{ id: 3, name: '猫咪睡姿大赏' }])
    // Spaces around the name are trimmed, so both calls mean one topic and the second returns the
    // existing id 7. A name of spaces alone is refused.
    const made = await api.post('/topic_api/create', { name: ' 柯基短腿 ' }, token)
    const again = await api.post('/topic_api/create', { name: '柯基短腿' }, token)
    expect(made.data).toEqual({ id: 7, name: '柯基短腿' })
    expect(again.data).toEqual(made.data)
    expect((await api.post('/topic_api/create', { name: '  ' }, token)).code).not.toBe(1)
  })
})

describe('publishing', () => {
  it('puts the moment first in the feed with its topics and place', async () => {
    // Topic 2 is chosen by id while the other is given by name and created on publishing. The
    // content keeps its outer spaces, unlike a topic name, and the address comes back as location.
    const body = {
      content: '  公园里的午后  ',
      images: ['moment/1-1.jpg', 'moment/1-2.jpg'],
      video: '',
      cover: '',
      topic_ids: [2],
      topic_names: ['午后散步'],
      address: '黄浦区雁荡路105号',
      city: '上海市',
      province: '上海市',
      district: '黄浦区',
      latitude: 31.2172,
      longitude: 121.4705,
      location_id: '9006',
      category_id: 0,
    }
    const published = await api.post('/moment_api/publish', body, token)
    expect(published.code).toBe(1)
    const { data } = await api.get('/moment_api/list', { page: 1, limit: 10 }, token)
    expect(data.list[0]).toMatchObject({
      id: published.data.id,
      content: '  公园里的午后  ',
      location: '黄浦区雁荡路105号',
      city: '上海市',
      location_id: '9006',
      topics: [
        { id: 2, name: '遛狗打卡' },
        { id: 7, name: '午后散步' },
      ],
    })
  })
})
