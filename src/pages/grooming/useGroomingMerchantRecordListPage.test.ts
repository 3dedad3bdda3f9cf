/*
 * Checks the record list page in two parts: recordCardOf as a plain function from row to card, and
 * the composable mounted on a fake platform with stubbed HTTP. The page tests register their list
 * answer first, because open() mounts the page and lets its first load run. Toasts, navigation and
 * requests are then read back from testing().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { recordCardOf, useGroomingMerchantRecordListPage } from './useGroomingMerchantRecordListPage'

/**
 * Code 1 is the success answer; the refusal cases pass 400.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })

async function open() {
  const page = await mountPage(useGroomingMerchantRecordListPage, {
    route: 'pages/grooming/merchant-record-list',
  })
  await flush()
  return page
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('record cards', () => {
  // A zero, absent or null record_id all mean "no record yet", and the string '9' must come out as
  // the number 9.
  it.each([
    [
      { order_id: 5, record_id: 0 },
      { recordId: 0, hasRecord: false },
    ],
    [{ order_id: 5 }, { recordId: 0, hasRecord: false }],
    [
      { order_id: 5, record_id: '9' },
      { recordId: 9, hasRecord: true },
    ],
    [
      { order_id: 5, record_id: null },
      { recordId: 0, hasRecord: false },
    ],
  ])('%j has a record: %j', (row, expected) => expect(recordCardOf(row)).toMatchObject(expected))

  // The order number wins over the id, the id is shown as '#7' when there is no number, and a row
  // with neither gives '#-' and an id of 0, which cannot be opened.
  it.each([
    [{ order_no: 'GO7', order_id: 7 }, 'GO7', 7],
    [{ order_id: 7 }, '#7', 7],
    [{}, '#-', 0],
  ])('%j is numbered %s and opens booking %s', (row, orderNo, orderId) =>
    expect(recordCardOf(row)).toMatchObject({ orderNo, orderId }),
  )

  it('falls back for the pet, the contact and the reserve time, and keeps the service date', () => {
    // An empty date joined to a blank slot is only spaces, so trimming leaves nothing and the dash
    // is shown.
    expect(recordCardOf({ pet_id: 3, reserve_date: '', reserve_time_slot: ' ' })).toMatchObject({
      petName: '宠物3',
      contactName: '-',
      reserveText: '-',
      serviceDate: '',
    })
    expect(
      recordCardOf({
        pet_name: '豆豆',
        reserve_date: '2026-12-01',
        reserve_time_slot: '10:00',
        service_date: '2026-12-01',
      }),
    ).toMatchObject({ petName: '豆豆', reserveText: '2026-12-01 10:00', serviceDate: '2026-12-01' })
  })
})

describe('useGroomingMerchantRecordListPage', () => {
  it('lists at most 50 rows of one page and opens the upload only for a real booking', async () => {
    // Two rows more than the limit show that the page cuts the list itself. Ids start at 0, so
    // card 0 has no real booking and card 3 has id 3; only the latter may navigate.
    const rows = Array.from({ length: 52 }, (_, i) => ({ order_id: i, order_no: `GO${i}` }))
    const list = testing().http.on('GET', '/grooming_merchant_record/list', envelope({ list: rows }))
    const page = await open()
    expect(list.calls[0]?.data).toEqual({ page: 1, limit: 50 })
    expect(page.vm.cards.value).toHaveLength(50)
    page.vm.openRecord(page.vm.cards.value[0]!)
    page.vm.openRecord(page.vm.cards.value[3]!)
    await flush()
    expect(testing().nav.calls.map((c) => c.url)).toEqual(['/pages/grooming/merchant-record?order_id=3'])
  })

  it('a load asked for while one runs is dropped', async () => {
    const list = testing().http.deferred('GET', '/grooming_merchant_record/list')
    const page = await open()
    // The load started on opening is still unanswered here, so this call has to return without a
    // second request.
    void page.vm.load()
    await flush()
    expect(list.all).toHaveLength(1)
    list.resolve(envelope({ list: [{ order_id: 1, record_id: 2 }] }))
    await flush()
    expect(page.vm.cards.value.map((c) => c.hasRecord)).toEqual([true])
  })

  it.each([
    ['a refusal without a message', envelope(null, 400, ''), ['记录列表加载失败']],
    ['a refusal with a message, told once', envelope(null, 400, '请稍后'), ['请稍后']],
  ])('%s empties the list', async (_case, answer, toasts) => {
    // The first answer puts one card on the page; without it the empty list at the end would prove
    // nothing.
    testing().http.once('GET', '/grooming_merchant_record/list', envelope({ list: [{ order_id: 1 }] }))
    const page = await open()
    expect(page.vm.cards.value).toHaveLength(1)
    testing().http.on('GET', '/grooming_merchant_record/list', answer)
    await page.vm.load()
    expect(page.vm.cards.value).toEqual([])
    // The whole toast list is compared, so a message shown twice would fail as well as a missing
    // one.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
