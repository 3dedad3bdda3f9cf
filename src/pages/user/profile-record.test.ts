/*
 * Pins down how a raw user record becomes the profile header: address order, masked contact lines,
 * follow flag, owner role, info cards and defaults. Most cases are tables that feed a sparse
 * record and compare one part of the result, so each row shows which field wins or what stands in
 * for an absent one.
 */
import { describe, expect, it } from 'vitest'
import type { ProfileRecord } from '@/api/user'
import { MASK, ownerAddress, toProfileHeader } from './profile-record'

describe('the profile header', () => {
  // In the first row city and city_name both hold 'A', which appears once, giving 'ABC'.
  it.each<[string, ProfileRecord, string]>([
    [
      'city fields first, repeats once, compound last',
      { city: 'A', city_name: 'A', province: 'B', xiaoqu: 'C' },
      'ABC',
    ],
    ['district after province', { district: 'D', province_name: 'P', cityname: 'C' }, 'CPD'],
    ['community stands in for xiaoqu', { city: '杭州市', community: '西溪' }, '杭州市西溪'],
    ['nothing', {}, ''],
  ])('address: %s', (_case, record, address) => {
    expect(ownerAddress(record)).toBe(address)
  })

  // The mask replaces only a value that exists; hiding an absent one leaves the line empty. The
  // hide flag works as 1 or as '1'.
  it.each<[string, ProfileRecord, { wechat: string; address: string }]>([
    ['shown', { wechat: 'wx1', city: '上海市' }, { wechat: 'wx1', address: '上海市' }],
    [
      'masked',
      { wechat: 'wx1', wechat_hide: 1, city: '上海市', xiaoqu_hide: '1' },
      { wechat: MASK, address: MASK },
    ],
    ['hidden but absent: no line', { wechat_hide: 1, xiaoqu_hide: 1 }, { wechat: '', address: '' }],
    ['weixin when wechat is empty', { wechat: '', weixin: 'wx2' }, { wechat: 'wx2', address: '' }],
  ])('contact lines %s', (_case, record, lines) => {
    const header = toProfileHeader(record)
    expect({ wechat: header.ownerWechat, address: header.ownerXiaoqu }).toEqual(lines)
  })

  // Searches the whole serialized header, so a raw value leaking through any other field would
  // fail too.
  it('keeps no raw value of a masked field', () => {
    const header = toProfileHeader({
      wechat: 'secret_wx',
      wechat_hide: 1,
      xiaoqu: '秘密小区',
      xiaoqu_hide: 1,
    })
    expect(JSON.stringify(header)).not.toMatch(/secret_wx|秘密小区/)
  })

  // A null field is passed over, but a 0 is present and decides, even with a later field at 1.
  it.each<[ProfileRecord, boolean]>([
    [{ is_follow: null, isFollow: 1 }, true],
    [{ is_follow: 0, isFollow: 1 }, false],
    [{ followed: '1' }, true],
    [{ has_followed: 2 }, false],
    [{}, false],
  ])('follow flag of %j is %s', (record, following) => {
    expect(toProfileHeader(record).hasFollowed).toBe(following)
  })

  // An empty owner_name gives way to master_name; a text that is no role key is shown unchanged.
  it.each<[ProfileRecord, string]>([
    [{ owner: 'dad' }, '爸爸'],
    [{ owner_name: '', master_name: 'mum' }, '妈妈'],
    [{ owner_name: '团子妈' }, '团子妈'],
  ])('owner role of %j', (record, text) => {
    expect(toProfileHeader(record).ownerName).toBe(text)
  })

  it('fills the six cards with their fallbacks', () => {
    const cards = (record: ProfileRecord) => toProfileHeader(record).baseInfoList.map((c) => c.value)
    // A weight of 0 counts as unknown, just like an absent one.
    expect(cards({ weight: 0 })).toEqual(['未知', '未知', '未知', '未绝育', '保密', '未接种'])
    expect(
      cards({
        category_name: '柯基',
        age_text: '2岁',
        weight: 4.5,
        is_neutered: 1,
        gender_text: '公',
        is_vaccinated: '1',
      }),
    ).toEqual(['柯基', '2岁', '4.5kg', '已绝育', '公', '已接种'])
    expect(toProfileHeader({}).baseInfoList[3].type).toBe('status')
  })

  it('names, id line and chat permission', () => {
    expect(toProfileHeader({ number: '1234567', receive_im: 0 })).toMatchObject({
      petName: '未知用户',
      petId: 'ID:1234567',
      allowStrangerIm: false,
    })
    // Without `receive_im` strangers may write; only a present value other than 1 forbids it.
    expect(toProfileHeader({ nickname: '乐乐' })).toMatchObject({
      petName: '乐乐',
      petId: '',
      allowStrangerIm: true,
    })
  })
})
