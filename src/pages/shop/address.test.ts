/*
 * Covers the address pages from form checks to saving. The list and edit composables run on
 * mounted pages against scripted answers, and the tests read the recorded requests, events, toasts
 * and navigation. Picking or saving an address is announced through events, so event names and
 * payloads are the contract checked here. Every test starts signed in and on fake timers, because
 * long presses and the delayed return depend on time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { flush, mountPage, testing } from '@/platform/testing'
import { emptyForm, formatAddressList, validateAddressForm } from './address-form'
import type { AddressFormData } from './address-form'
import { useAddressEdit } from './useAddressEdit'
import { useAddressManage } from './useAddressManage'

/**
 * Code 1 is success; a test of a refusal passes another code and its message.
 */
const answer = (data: unknown, code = 1, msg = '') => ({ data: { code, msg, data } })
/**
 * Passes validation as it stands, so each case below can spoil one field and know that this field
 * caused the message.
 */
const filled: AddressFormData = {
  ...emptyForm(),
  name: '张三',
  phone: '13800001111',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
}

beforeEach(() => {
  vi.useFakeTimers()
  // Without a token the list page goes to the login page and requests nothing, so most tests need
  // this session.
  testing().storage.seed({ token: 'tok-1', userInfo: { id: 1 } })
})
// Real timers come back after each test, so the fake clock does not leak into code that runs
// later.
afterEach(() => vi.useRealTimers())

describe('address validation', () => {
  // The cases also fix the order of the checks: with an empty name and a bad phone, the name's
  // message wins. Blanks count as a filled name but break the phone pattern.
  it.each<[string, Partial<AddressFormData>, string]>([
    ['no name', { name: '' }, '请输入收货人姓名'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['second digit 2', { phone: '12800001111' }, '请输入正确的手机号'],
    ['second digit 1', { phone: '11800001111' }, '请输入正确的手机号'],
    ['ten digits', { phone: '1380000111' }, '请输入正确的手机号'],
    ['twelve digits', { phone: '138000011112' }, '请输入正确的手机号'],
    ['a phone with blanks', { phone: ' 13800001111' }, '请输入正确的手机号'],
    ['a city without districts', { district: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['the name checked first', { name: '', phone: '1' }, '请输入收货人姓名'],
    ['blanks count as filled', { name: '  ' }, ''],
    ['a complete form', {}, ''],
  ])('%s', (_label, change, message) => {
    expect(validateAddressForm({ ...filled, ...change })).toBe(message)
  })

  it('only the number 1 marks the default', () => {
    // The comparison is strict, so the text "1" does not mark a default.
    expect(formatAddressList([{ is_default: 1 }, { is_default: '1' }]).map((r) => r.isDefault)).toEqual([
      true,
      false,
    ])
  })
})

describe('the address list', () => {
  const rows = [
    {
      id: 4,
      name: '李四',
      mobile: '13900002222',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: 'A',
      is_default: 1,
    },
  ]

  it('a tap with no page below announces nothing', async () => {
    testing().http.on('GET', '/shop/addressList', answer({ list: rows }))
    const page = await mountPage(useAddressManage, { route: 'pages/shop/address' })
    await flush()
    // This page is the only one on the stack, so nothing below could receive the choice and no
    // event goes out.
    page.vm.selectAddress(page.vm.addressList.value[0])
    expect(testing().events.emitted).toEqual([])
  })

  it('a tap announces the picked address to the page below and goes back', async () => {
    testing().http.on('GET', '/shop/addressList', answer({ list: rows }))
    // Puts a page on the stack before the address page is mounted, which is what allows the tap to
    // announce and go back.
    await platform.router.navigateTo({ url: '/pages/shop/checkout' })
    const page = await mountPage(useAddressManage, { route: 'pages/shop/address' })
    await flush()
    page.vm.selectAddress(page.vm.addressList.value[0])
    // The payload uses phone and district, although the row came with mobile and area. The missing
    // post code arrives as empty text, and the whole payload is compared, so an extra field with a
    // value would fail too.
    expect(testing().events.emitted).toEqual([
      {
        name: 'addressSelected',
        payload: {
          id: 4,
          name: '李四',
          phone: '13900002222',
          province: '浙江省',
          city: '杭州市',
          district: '西湖区',
          detail: 'A',
          post_code: '',
        },
      },
    ])
    expect(testing().nav.last?.op).toBe('navigateBack')
  })

  it('a long press makes the row the default and its end is no tap', async () => {
    testing().http.on('GET', '/shop/addressList', answer({ list: rows }))
    const set = testing().http.on('POST', '/shop/addressSetDefault', answer(null))
    const page = await mountPage(useAddressManage, { route: 'pages/shop/address' })
    await flush()
    const row = page.vm.addressList.value[0]
    page.vm.pressStart(row)
    // Holds the press for 700 ms on the fake clock, long enough for the long press to fire before
    // the finger lifts.
    await vi.advanceTimersByTimeAsync(700)
    page.vm.pressEnd()
    // Replays the tap that follows a lifted finger. It must be swallowed, or setting a default
    // would also pick the address and leave the page, which the empty navigation record rules out.
    page.vm.selectAddress(row)
    await flush()
    expect(set.calls[0].data).toEqual({ id: 4 })
    expect(testing().ui.lastToast?.title).toBe('已设为默认地址')
    expect(testing().nav.calls).toEqual([])
  })

  it('merges a picked address into its row; a new address (id 0) changes nothing', async () => {
    testing().http.on('GET', '/shop/addressList', answer({ list: rows }))
    const page = await mountPage(useAddressManage, { route: 'pages/shop/address' })
    await flush()
    // Id 0 stands for an address just added, which matches no row; the list must stay as it is.
    page.vm.handleAddressSelected({ id: 0, name: '新' })
    // The merge maps phone and district back to mobile and area. The row stays the default
    // although the event says isDefault false, so that field is not taken over.
    page.vm.handleAddressSelected({
      id: 4,
      name: '王五',
      phone: '13700003333',
      district: '拱墅区',
      isDefault: false,
    })
    expect(page.vm.addressList.value[0]).toMatchObject({
      name: '王五',
      mobile: '13700003333',
      area: '拱墅区',
      isDefault: true,
    })
  })

  it('signed out, the list is emptied and the login page opens', async () => {
    // Overrides the token seeded before each test.
    testing().storage.seed({ token: '' })
    const list = testing().http.on('GET', '/shop/addressList', answer({ list: rows }))
    await mountPage(useAddressManage, { route: 'pages/shop/address' })
    await flush()
    // The login check has to come before the request, so the endpoint must see no call at all.
    expect(list.calls).toHaveLength(0)
    expect(testing().nav.last?.url).toContain('/pages/user/login')
  })
})

describe('the address form', () => {
  // Edit mode needs a usable numeric id: "0" and "abc" both open an empty form for a new address.
  it.each([
    [{ id: '0' }, false],
    [{ id: 'abc' }, false],
    [{ id: '6' }, true],
  ])('opened with %j is in edit mode: %s', async (query, edit) => {
    testing().http.on(
      'GET',
      '/shop/addressDetail',
      answer({ id: 6, name: 'a', is_default: '1', post_code: '310000' }),
    )
    const page = await mountPage(useAddressEdit, { route: 'pages/shop/address-edit', query })
    await flush()
    expect(page.vm.isEdit.value).toBe(edit)
    // The detail answer carries is_default as the text "1", which does not count as the default,
    // just as in the list.
    if (edit) expect(page.vm.formData.value).toMatchObject({ isDefault: false, post_code: '310000' })
  })

  it('adding saves once, announces and goes back after a second', async () => {
    const add = testing().http.deferred('POST', '/shop/addressAdd')
    const page = await mountPage(useAddressEdit, { route: 'pages/shop/address-edit' })
    page.vm.formData.value = { ...filled }
    const first = page.vm.saveAddress()
    // A second save while the first is unanswered, as from a double tap. It is not awaited, and
    // the single pending request below shows that it sent nothing.
    void page.vm.saveAddress()
    await flush()
    expect(add.pending).toHaveLength(1)
    // Here the form's names turn into the backend's: phone to mobile, district to area, and the
    // default switch to 0 or 1. A new address is sent with id 0.
    expect(add.pending[0].call.data).toEqual({
      name: '张三',
      mobile: '13800001111',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路 1 号',
      post_code: '',
      is_default: 0,
      id: 0,
    })
    add.resolve(answer(null))
    await first
    expect(testing().ui.lastToast?.title).toBe('添加成功')
    // Order matters in this check: the general update is announced first, then the selection with
    // the form's own field names.
    expect(testing().events.emitted.map((e) => e.name)).toEqual(['addressUpdated', 'addressSelected'])
    expect(testing().events.emitted[1].payload).toMatchObject({
      id: 0,
      phone: '13800001111',
      district: '西湖区',
    })
    // The page stays for a second so that the success toast can be read; the fake clock skips the
    // wait.
    await vi.advanceTimersByTimeAsync(1000)
    expect(testing().nav.last?.op).toBe('navigateBack')
  })

  it('a failed save keeps the form and lets the user save again', async () => {
    const add = testing().http.on('POST', '/shop/addressAdd', answer(null, 400, '地址过多'))
    const page = await mountPage(useAddressEdit, { route: 'pages/shop/address-edit' })
    page.vm.formData.value = { ...filled }
    await page.vm.saveAddress()
    await page.vm.saveAddress()
    // Two requests show that the guard against double saving is released after a refusal. The form
    // is untouched, so the user can correct it and try again.
    expect(add.calls).toHaveLength(2)
    expect(page.vm.formData.value.name).toBe('张三')
  })
})
