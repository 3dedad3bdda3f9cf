/*
 * Checks how an activity row becomes a status text and a first picture, and that the list request
 * behind such rows is shared while it is in flight. The first two are pure table tests; the last
 * counts requests on the fake HTTP layer.
 */
import { describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import { getActivityList } from '@/api/activity'
import { activityStatusText, firstActivityImage } from './activity-record'

describe('activityStatusText', () => {
  // The text "0" counts as set while the number 0 does not, so is_ended "0" reads as ended. The
  // ended flag is looked at first and wins over started.
  it.each([
    [{}, '报名中'],
    [{ is_started: 1 }, '进行中'],
    [{ is_started: 1, is_ended: 1 }, '已结束'],
    [{ is_ended: '0' }, '已结束'],
    [{ is_ended: 0 }, '报名中'],
    [{ is_ended: 0, is_started: '0' }, '进行中'],
    [{ is_ended: false, is_started: '' }, '报名中'],
    [{ is_ended: null, is_started: true }, '进行中'],
  ])('%j gives %s', (record, text) => {
    expect(activityStatusText(record)).toBe(text)
  })
})

describe('firstActivityImage', () => {
  // An empty first entry in images_arr falls through to the comma-joined images, where empty parts
  // are skipped.
  it.each([
    [{ images_arr: ['a.jpg', 'b.jpg'], images: 'c.jpg' }, 'a.jpg'],
    [{ images: ',one.jpg,,two.jpg' }, 'one.jpg'],
    [{ images_arr: [], images: ',one.jpg,,two.jpg' }, 'one.jpg'],
    [{ images_arr: [''], images: 'c.jpg' }, 'c.jpg'],
    [{ images: '' }, ''],
    [{ images: ',,' }, ''],
    [{}, ''],
  ])('%j gives %s', (record, picture) => {
    expect(firstActivityImage(record)).toBe(picture)
  })
})

it('getActivityList shares one request between equal calls in flight', async () => {
  const t = testing()
  const body = { code: 1, msg: '', data: { list: [{ id: 1 }] } }
  t.http.on('GET', '/activity/index', { data: body })
  const [a, b] = await Promise.all([
    getActivityList({ page: 1, limit: 100 }),
    getActivityList({ page: 1, limit: 100 }),
  ])
  expect(a).toEqual(body)
  expect(b).toEqual(body)
  expect(t.http.requests.filter((r) => r.url.endsWith('/activity/index'))).toHaveLength(1)
  expect(t.http.requests[0]).toMatchObject({ method: 'GET', data: { page: 1, limit: 100 } })
})
