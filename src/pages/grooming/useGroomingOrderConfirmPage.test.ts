/*
 * Mounts the order confirmation composable against the fake HTTP, storage, UI and navigation
 * behind testing(), with the clock frozen at one moment. Replies are registered first, then open()
 * mounts the page and lets its loads settle, and the assertions read the returned refs or the
 * recorded calls. The groups follow a booking from its summary, through the pet choice, to the
 * request and the redirect. Delayed navigation is driven by stepping the fake timers, so no test
 * waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import type { RequestReply } from '@/platform/testing'
import { useGroomingOrderConfirmPage } from './useGroomingOrderConfirmPage'

const ok = (data: unknown): RequestReply => ({ data: { code: 1, msg: '', data } })
const refused = (msg = ''): RequestReply => ({ data: { code: 400, msg, data: null } })
/**
 * Months count from 0, so this is 30 December 2026, 15:00:30 local time. The half minute matters:
 * the slot 15:00 has already passed, while 15:30 is still ahead.
 */
const NOW = new Date(2026, 11, 30, 15, 0, 30)
const PETS = { list: [{ id: 7, name: '球球', type: '猫', is_default: 1 }] }

beforeEach(() => {
  // The fake clock has to be in place before the time is set and a page is mounted, because the
  // page reads Date.now() both on load and on submit.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Lists the requests of one method in the order they were sent, without the leading /api, so they
 * compare directly with the endpoint names used in the replies.
 */
const paths = (method: string) =>
  testing()
    .http.requests.filter((r) => r.method === method)
    .map((r) => r.path.replace(/^\/api/, ''))

/**
 * The flush lets the package and pet loads started in onLoad settle, so a test sees the final
 * summary and pets. Replies must therefore be registered before this call.
 */
async function open(query: Record<string, string | number> = { package_id: 3, store_id: 2 }) {
  const page = await mountPage(useGroomingOrderConfirmPage, { route: 'pages/grooming/order-confirm', query })
  await flush()
  return page
}

/**
 * Sets just the contact fields and the remark. The visit date and time stay as onLoad chose them,
 * so the form is complete without picking a slot.
 */
function fill(vm: ReturnType<typeof useGroomingOrderConfirmPage>) {
  Object.assign(vm.form, { contactName: '王女士', contactMobile: '13812345678', remark: '' })
}

describe('summary', () => {
  it('takes the package and asks the store for a missing address and phone', async () => {
    testing().http.on('GET', '/grooming/packageDetail', ok({ title: '洗护', store_id: 9, price: '88.00' }))
    testing().http.on('GET', '/grooming/storeDetail', ok({ address: '长街1号', phone: '13800138001' }))
    testing().http.on('GET', '/grooming/myPetList', ok(PETS))
    // No store_id in the query, so the store id starts at 0 and is taken from the package as 9.
    // The package has neither address nor phone, which triggers the lookup of store 9, and its
    // missing store name becomes 门店9.
    const page = await open({ package_id: 3 })
    expect(page.vm.summary.value).toEqual({
      title: '洗护',
      storeName: '门店9',
      storeAddress: '长街1号',
      storePhone: '13800138001',
      price: '88.00',
    })
    expect(page.vm.storeId.value).toBe(9)
    expect(testing().http.requests.find((r) => r.path.endsWith('/storeDetail'))?.data).toEqual({ id: 9 })
  })

  it('asks no store when the package names its address and phone', async () => {
    testing().http.on(
      'GET',
      '/grooming/packageDetail',
      ok({ title: '洗护', store_id: 9, store_address: '长街1号', store_phone: '021-1234' }),
    )
    testing().http.on('GET', '/grooming/myPetList', ok(PETS))
    const page = await open({ package_id: 3 })
    expect(page.vm.summary.value.storePhone).toBe('021-1234')
    expect(paths('GET').includes('/grooming/storeDetail')).toBe(false)
  })

  // The last column tells whether the store was asked. A failed detail throws before any store id
  // is known, so the list is requested without store_id. A failed store lookup comes after the
  // detail has set store 2, so the list is narrowed to it.
  it.each([
    ['the package detail fails', refused(), false],
    ['the store lookup fails', ok({ title: '旧标题', store_id: 2 }), true],
  ])('falls back on the store package list when %s', async (_c, detail, askedStore) => {
    testing().http.on('GET', '/grooming/packageDetail', detail)
    testing().http.on('GET', '/grooming/storeDetail', refused())
    // The wanted row is second and its id is the text '3', so this passes only if the row is
    // searched for and compared as a number. Its title also replaces 旧标题 from the detail that did
    // answer.
    testing().http.on(
      'GET',
      '/grooming/packageList',
      ok({ list: [{ id: '4' }, { id: '3', name: '修剪', sale_price: '66', store_id: 2, address: '北路' }] }),
    )
    testing().http.on('GET', '/grooming/myPetList', ok(PETS))
    const page = await open({ package_id: 3 })
    expect(page.vm.summary.value).toEqual({
      title: '修剪',
      storeName: '门店2',
      storeAddress: '北路',
      storePhone: '',
      price: '66',
    })
    expect(page.vm.storeId.value).toBe(2)
    expect(testing().http.requests.find((r) => r.path.endsWith('/packageList'))?.data).toEqual(
      askedStore ? { page: 1, limit: 100, store_id: 2 } : { page: 1, limit: 100 },
    )
    expect(paths('GET').includes('/grooming/storeDetail')).toBe(askedStore)
    // Both failures are swallowed by the summary loading, so the fallback stays silent for the
    // user.
    expect(testing().ui.toasts).toEqual([])
  })

  it('without package_id asks for no package and refuses a filled form for the time', async () => {
    testing().http.on('GET', '/grooming/myPetList', ok(PETS))
    const page = await open({})
    // A package id of 0 ends the summary loading before its first request, which leaves the pet
    // list as the single call.
    expect(paths('GET')).toEqual(['/grooming/myPetList'])
    expect(page.vm.form.reserveDate).toBe('2026-12-30')
    expect(page.vm.form.reserveTime).toBe('15:30')
    fill(page.vm)
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('请选择预约时间')
  })
})

describe('pets', () => {
  // An empty list goes through petChoicesOf and a failed one through the catch branch, yet both
  // must end in the same placeholder with id 0.
  it.each([
    ['an empty list', ok({ list: [] }), '当前账号暂无宠物信息'],
    ['a failed list', refused(), '当前账号暂无宠物信息'],
  ])('%s leaves the placeholder, and booking sends the owner to the pets page', async (_c, reply, type) => {
    testing().http.on('GET', '/grooming/packageDetail', ok({ title: 't', store_id: 2 }))
    testing().http.on('GET', '/grooming/myPetList', reply)
    const page = await open()
    expect(page.vm.pets.value).toEqual([{ id: 0, name: '到店确认宠物', type, active: true }])
    fill(page.vm)
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('请先添加宠物信息')
    // The move to the pets page waits 300 ms after the toast: nothing at 299, the navigation one
    // millisecond later.
    vi.advanceTimersByTime(299)
    expect(testing().nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(testing().nav.calls[0]).toMatchObject({ op: 'navigateTo', url: '/pages/grooming/my-pet' })
    expect(paths('POST')).toEqual([])
  })

  // The nickname is read after the pet answer inside the same try block, so a failed pet list
  // skips it and the name stays empty although one is stored.
  it.each([
    ['a pet answer', ok(PETS), '小王'],
    ['a failed pet list', refused(), ''],
  ])('fills the contact name from the stored nickname after %s: "%s"', async (_c, reply, name) => {
    testing().storage.seed({ nickname: '小王' })
    testing().http.on('GET', '/grooming/myPetList', reply)
    const page = await open({})
    expect(page.vm.form.contactName).toBe(name)
  })

  it('choosing a pet makes it the only active one', async () => {
    testing().http.on(
      'GET',
      '/grooming/myPetList',
      ok({
        list: [
          { id: 1, is_default: 1 },
          { id: 2, is_default: 1 },
        ],
      }),
    )
    const page = await open({})
    // Two default pets both start active. Choosing rewrites the flag on each row, so the earlier
    // selection is cleared as well.
    expect(page.vm.pets.value.map((p) => p.active)).toEqual([true, true])
    page.vm.choosePet(2)
    expect(page.vm.pets.value.map((p) => p.active)).toEqual([false, true])
  })
})

describe('booking', () => {
  beforeEach(() => {
    testing().http.on('GET', '/grooming/packageDetail', ok({ title: '洗护', store_id: 2, address: 'x' }))
    testing().http.on('GET', '/grooming/myPetList', ok(PETS))
  })

  it('sends the payload in order, then replaces itself by the bookings so back shows no filled form', async () => {
    // The held reply keeps the first request open, which gives the second submit a chance to run
    // while the page is busy.
    const create = testing().http.deferred('POST', '/grooming/createOrder')
    const page = await open()
    fill(page.vm)
    page.vm.form.contactName = ' 王女士 '
    const sent = page.vm.submit()
    await flush()
    // Deliberately not awaited: this call must be dropped, and the single pending request below
    // proves it.
    void page.vm.submit()
    expect(page.vm.submitting.value).toBe(true)
    expect(create.pending).toHaveLength(1)
    // Comparing entries instead of the object also pins the key order. The blanks around the
    // contact name show that it is sent as typed.
    expect(Object.entries(create.pending[0].call.data as object)).toEqual([
      ['store_id', 2],
      ['package_id', 3],
      ['pet_id', 7],
      ['reserve_date', '2026-12-30'],
      ['reserve_time_slot', '15:30'],
      ['reserve_datetime', '2026-12-30 15:30'],
      ['contact_name', ' 王女士 '],
      ['contact_mobile', '13812345678'],
      ['remark', ''],
    ])
    create.resolve(ok({ id: 1 }))
    await sent
    expect(page.vm.submitting.value).toBe(false)
    expect(testing().ui.lastToast).toMatchObject({ title: '预约成功', icon: 'success' })
    expect(testing().events.emitted).toContainEqual({
      name: 'groomingOrderCreated',
      payload: { package_id: 3, store_id: 2 },
    })
    // After a success the form is locked, so this third submit adds no request even though busy is
    // false again.
    await page.vm.submit()
    expect(testing().http.requests.filter((r) => r.path.endsWith('/createOrder'))).toHaveLength(1)
    vi.advanceTimersByTime(500)
    expect(testing().nav.calls).toEqual([
      expect.objectContaining({ op: 'redirectTo', url: '/pages/grooming/order-list' }),
    ])
  })

  it.each([
    ['a refusal with its message', refused('该时段已约满'), 1, '该时段已约满'],
    ['a refusal without one', refused(), 1, '预约失败'],
  ])('%s: the form stays and can be sent again', async (_c, reply, toasts, text) => {
    testing().http.on('POST', '/grooming/createOrder', reply)
    const page = await open()
    fill(page.vm)
    await page.vm.submit()
    // The text must appear exactly once, whether the request layer or the page shows it, so a
    // refusal is not told twice.
    expect(testing().ui.toasts.filter((t) => t.title === text)).toHaveLength(toasts)
    expect(page.vm.form.contactMobile).toBe('13812345678')
    expect(page.vm.submitting.value).toBe(false)
    expect(page.vm.booked.value).toBe(false)
    // One second is longer than both the 300 ms and the 500 ms delay, so an empty call list means
    // no navigation was scheduled.
    vi.advanceTimersByTime(1000)
    expect(testing().nav.calls).toEqual([])
  })

  it('refuses a time that has just passed on the clock', async () => {
    const page = await open()
    fill(page.vm)
    // Replaces the default 15:30 with a slot that lies 30 seconds before the frozen clock, so the
    // comparison with the current time must refuse it.
    page.vm.pickTime('15:00')
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('预约时间需晚于当前时间')
    expect(paths('POST')).toEqual([])
  })
})
