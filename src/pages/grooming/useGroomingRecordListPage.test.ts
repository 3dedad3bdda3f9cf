/*
 * Checks the owner's record list in three steps: the sign chosen for a gender value, the fallbacks
 * that fill a card from an incomplete row, and the mounted page that loads, navigates and recovers
 * from a failure. The first two call the mappers directly, while the page tests script the HTTP
 * replies and read cards, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { ownerRecordCardOf, recordGenderSign } from './record-list-data'
import { useGroomingRecordListPage } from './useGroomingRecordListPage'

const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })

async function open() {
  const page = await mountPage(useGroomingRecordListPage, { route: 'pages/grooming/record-list' })
  await flush()
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('gender sign', () => {
  // Text is trimmed but matched by exact case, so " male " gets a sign and "MALE" does not; 男 and
  // 女 are not among the accepted words either.
  it.each([
    [1, '♂'],
    ['1', '♂'],
    [' male ', '♂'],
    ['公', '♂'],
    ['雄', '♂'],
    [2, '♀'],
    ['female', '♀'],
    ['母', '♀'],
    ['雌', '♀'],
    [0, '-'],
    ['MALE', '-'],
    ['男', '-'],
    ['女', '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%j reads %s', (gender, sign) => expect(recordGenderSign(gender)).toBe(sign))
})

describe('owner record cards', () => {
  // The order is note, service_items, remark, content; an empty string counts as missing, so two
  // empty fields end at the fixed text.
  it.each([
    [{ note: '很乖', service_items: '洗澡' }, '很乖'],
    [{ service_items: '洗澡', remark: '备' }, '洗澡'],
    [{ remark: '备', content: '内容' }, '备'],
    [{ content: '内容' }, '内容'],
    [{ note: '', service_items: '' }, '暂无记录说明'],
  ])('%j has the note %s', (row, note) => expect(ownerRecordCardOf(row).note).toBe(note))

  // The service date wins over the creation text, and an empty one falls through to it.
  it.each([
    [{ service_date: '2026-12-01', createtime_text: '2026-11-30' }, '2026-12-01'],
    [{ service_date: '', createtime_text: '2026-11-30' }, '2026-11-30'],
    [{}, ''],
  ])('%j is dated %j', (row, date) => expect(ownerRecordCardOf(row).date).toBe(date))

  it('names the pet, store and package by id when their names are missing', () => {
    expect(ownerRecordCardOf({ pet_id: 4, store_id: 2, package_id: 9 })).toMatchObject({
      petName: '宠物4',
      storeName: '门店2',
      packageTitle: '套餐9',
      weight: '-',
      birthday: '-',
      genderSign: '-',
    })
  })
})

describe('useGroomingRecordListPage', () => {
  it('lists one page of 100 and opens the record or, from its name, the store', async () => {
    const list = testing().http.on(
      'GET',
      '/grooming/myRecordList',
      envelope({ list: [{ id: 7, store_id: 3, pet_name: '奶糖', pet_gender: 2 }] }),
    )
    const page = await open()
    expect(list.calls[0]?.data).toEqual({ page: 1, limit: 100 })
    const [card] = page.vm.cards.value
    expect(card).toMatchObject({ petName: '奶糖', genderSign: '♀' })
    page.vm.openDetail(card!)
    page.vm.openStore(card!)
    await flush()
    expect(testing().nav.calls.map((c) => c.url)).toEqual([
      '/pages/grooming/record-detail?id=7',
      '/pages/grooming/store-detail?id=3',
    ])
  })

  // The first load must succeed so that the failed one has a card to clear. The refusal carries no
  // message, which leaves the toast to the page's own text.
  it('a failed load toasts once and empties the list; reloading fills it again', async () => {
    testing().http.once('GET', '/grooming/myRecordList', envelope({ list: [{ id: 1 }] }))
    const page = await open()
    testing().http.once('GET', '/grooming/myRecordList', envelope(null, 400, ''))
    await page.vm.load()
    expect(page.vm.cards.value).toEqual([])
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['记录加载失败'])
    testing().http.on('GET', '/grooming/myRecordList', envelope({ list: [{ id: 2 }] }))
    await page.vm.load()
    expect(page.vm.cards.value.map((c) => c.id)).toEqual([2])
  })
})
