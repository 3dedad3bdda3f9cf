/*
 * Checks the booking form helpers: which pets start selected, which visit time is offered and
 * which message stops a booking. The clock is passed in as a number, so no fake timers are needed.
 * Each booking case lays a small patch over one valid form, so a wrong text can be traced to the
 * patched fields.
 */
import { describe, expect, it } from 'vitest'
import type { OwnerPetRecord } from '@/api/grooming'
import { bookingProblem, defaultVisit, petChoicesOf, type BookingForm } from './grooming-order-form'

/**
 * Month 11 is December. The 30 seconds matter: a visit at 15:00:00 is already 30 seconds past and
 * is refused, while 15:01:00 is 30 seconds ahead and passes. Local parts are used because the
 * form's date is read as local time too.
 */
const NOW = new Date(2026, 11, 30, 15, 0, 30).getTime()
/**
 * The blanks around the contact name are meant to pass: only a name that is empty after trimming
 * is refused.
 */
const valid: BookingForm = {
  packageId: 3,
  storeId: 2,
  pets: [{ id: 5, name: '球球', type: '猫', active: true }],
  contactName: ' 王女士 ',
  contactMobile: '13812345678',
  reserveDate: '2026-12-30',
  reserveTime: '16:00',
}

describe('booking checks', () => {
  it.each<[string, Partial<BookingForm>, string]>([
    ['a valid form', {}, ''],
    ['no pet', { pets: [{ id: 0, name: '到店确认宠物', type: '', active: true }] }, '请先添加宠物信息'],
    ['no active pet', { pets: [{ id: 5, name: 'a', type: '', active: false }] }, '请先添加宠物信息'],
    ['a blank name', { contactName: '   ' }, '请输入联系人姓名'],
    ['a leading blank in the mobile', { contactMobile: ' 13812345678' }, '请输入正确手机号'],
    ['a country code', { contactMobile: '+8613812345678' }, '请输入正确手机号'],
    ['ten digits', { contactMobile: '1381234567' }, '请输入正确手机号'],
    ['second digit 2', { contactMobile: '12812345678' }, '请输入正确手机号'],
    ['no package', { packageId: 0 }, '请选择预约时间'],
    ['no store', { storeId: 0 }, '请选择预约时间'],
    ['no time', { reserveTime: '' }, '请选择预约时间'],
    ['the current minute, already begun', { reserveTime: '15:00' }, '预约时间需晚于当前时间'],
    ['yesterday', { reserveDate: '2026-12-29' }, '预约时间需晚于当前时间'],
    ['a broken date', { reserveDate: '2026-13-45' }, '预约时间需晚于当前时间'],
    ['the next minute', { reserveTime: '15:01' }, ''],
    [
      'blank name and bad mobile: the name first',
      { contactName: '', contactMobile: '1' },
      '请输入联系人姓名',
    ],
  ])('%s: %o', (_case, patch, text) => {
    expect(bookingProblem({ ...valid, ...patch }, NOW)).toBe(text)
  })
})

describe('default visit', () => {
  // 23:45:59 on 31 December plus half an hour is 00:15:59 on 1 January, so day, month and year
  // roll over together and the seconds are cut, not rounded.
  it.each([
    [new Date(2026, 11, 31, 23, 45, 59), '2027-01-01', '00:15'],
    [new Date(2026, 2, 5, 9, 1), '2026-03-05', '09:31'],
  ])('opened at %s: %s %s', (at, date, time) => {
    expect(defaultVisit(at.getTime())).toEqual({ date, time })
  })
})

describe('pet preselection', () => {
  // The default mark may be the number 1 or the text '1'. The first pet is chosen only when no pet
  // is marked, so two marked pets both stay active.
  it.each<[string, OwnerPetRecord[], boolean[]]>([
    ['neither default: the first', [{ id: 1 }, { id: 2 }], [true, false]],
    ['the default one', [{ id: 1 }, { id: 2, is_default: 1 }], [false, true]],
    [
      'both default: both',
      [
        { id: 1, is_default: 1 },
        { id: 2, is_default: '1' },
      ],
      [true, true],
    ],
  ])('%s', (_case, list, active) => {
    expect(petChoicesOf(list).map((c) => c.active)).toEqual(active)
  })

  it('names and kinds fall back in order; an empty list gives the in-store placeholder', () => {
    // With no `type`, the variety goes before `pet_type`, and a pet without a name is called by
    // its id.
    expect(petChoicesOf([{ id: 4, variety: '布偶', pet_type: '猫' }])[0]).toMatchObject({
      name: '宠物4',
      type: '布偶',
    })
    expect(petChoicesOf([])).toEqual([
      { id: 0, name: '到店确认宠物', type: '当前账号暂无宠物信息', active: true },
    ])
  })
})
