/*
 * Checks the request wrappers of `./common` from a table: each row holds a call and the HTTP
 * method, path and data it must send. The `testing()` platform stands in for the network, answers
 * with a prepared body and records the request. A case passes when the wrapper sends one matching
 * request and resolves with that body unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testing } from '@/platform/testing'
import {
  getAreaList,
  getInit,
  getPetCategoryTree,
  getQiniuUploadToken,
  getSiteContent,
  resolveLocationByIp,
  reverseGeocode,
} from './common'

const BASE = 'https://app.zuvani.invalid/api'

beforeEach(() => {
  // The expected URLs begin with this origin, as BASE spells out, so the two have to change
  // together.
  testing().env.set({ pageOrigin: 'https://app.zuvani.invalid' })
})

describe('common backend calls', () => {
  it.each([
    {
      name: 'getInit',
      // Wrapped in an arrow function so that the request goes out inside the test, after
      // `beforeEach` has run, and not while the table is being built.
      call: () => getInit({ version: '1.0.0' }),
      method: 'POST',
      path: '/common/init',
      data: { version: '1.0.0' },
    },
    { name: 'getInit without params', call: () => getInit(), method: 'POST', path: '/common/init', data: {} },
    {
      name: 'getAreaList',
      call: () => getAreaList(0),
      method: 'GET',
      path: '/common/area',
      data: { pid: 0 },
    },
    {
      name: 'reverseGeocode',
      call: () => reverseGeocode({ lat: 30.25, lng: 120.16, city: '杭州市', province: '浙江省' }),
      method: 'GET',
      path: '/common/city',
      data: { lat: 30.25, lng: 120.16, city: '杭州市', province: '浙江省' },
    },
    {
      name: 'resolveLocationByIp',
      call: () => resolveLocationByIp(),
      method: 'GET',
      path: '/common/resolveLocationByIp',
      data: {},
    },
    {
      name: 'getQiniuUploadToken',
      call: () => getQiniuUploadToken(),
      method: 'GET',
      path: '/common/qiniutoken',
      data: {},
    },
    {
      name: 'getPetCategoryTree',
      call: () => getPetCategoryTree(),
      method: 'GET',
      path: '/common/petCategory',
      data: {},
    },
    {
      name: 'getSiteContent',
      call: () => getSiteContent('yinsizhengce'),
      method: 'GET',
      path: '/common/content',
      data: { key: 'yinsizhengce' },
    },
  ])('$name: $method $path', async ({ call, method, path, data }) => {
    const t = testing()
    // The wrapper must resolve with the whole envelope, `code` and `msg` included, not just its
    // `data`.
    const body = { code: 1, msg: '', data: { marker: path } }
    // The wildcards answer any method and URL, so a wrong path shows up as a clear mismatch in the
    // last assertion.
    t.http.on('*', '*', { data: body })
    await expect(call()).resolves.toEqual(body)
    expect(t.http.requests).toHaveLength(1)
    expect(t.http.requests[0]).toMatchObject({ url: BASE + path, method, data })
  })
})
