/*
 * Checks the package data helpers directly, then mounts the list page and the edit page against a
 * faked backend. Each `open` helper mounts a page and flushes, so replies registered beforehand
 * have been consumed by the time assertions run; replies must therefore be registered before
 * opening. Assertions look at what the pages sent, toasted and navigated to as well as at their
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { cancel, flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import type { GroomingPackageRecord } from '@/api/types/grooming'
import { FILTER_RESULT_EVENT } from '@/utils/pet-filter'
import {
  mergePackagesDedup,
  packageDedupeKey,
  packageFormFromRow,
  petTypeFromFilter,
  petTypeText,
} from './merchant-package-data'
import { useGroomingMerchantPackagePage } from './useGroomingMerchantPackagePage'
import { useGroomingMerchantPackageEditPage } from './useGroomingMerchantPackageEditPage'

/**
 * Wraps data in the reply shape the API uses; code 1 stands for success.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * The three categories differ on purpose: one has two breeds, one has a single breed and one has
 * none, which are the cases where collapsing breeds into their category behaves differently.
 */
const TREE = [
  {
    id: 1,
    name: '狗狗',
    children: [
      { id: 101, name: '柯基' },
      { id: 102, name: '柴犬' },
    ],
  },
  { id: 2, name: '猫咪', children: [{ id: 201, name: '布偶' }] },
  { id: 3, name: '其他', children: [] },
]

/**
 * Reads the store id a request was sent with, so one handler can answer differently for each
 * store.
 */
const storeOf = (call: { data: unknown }) => Number((call.data as { store_id?: unknown }).store_id)

// Fake time lets a test step over the delay before the page goes back without waiting for it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pet type from the filter answer', () => {
  // The result is "category" or "category,breed". Picking 101 and 102 covers all of category 1 and
  // shrinks to "1", while "102,999" does not cover it and keeps the first breed. Category 3 has no
  // breeds in the tree, so 301 must not count as the full set and stays "3,301".
  it.each([
    ['all pets', { category: 0, breed: '' }, ''],
    ['all pets, breeds left over', { category: 0, breed: '101' }, ''],
    ['a category without breeds', { category: 1, breed: '' }, '1'],
    ['one breed', { category: 1, breed: '102' }, '1,102'],
    ['several breeds: the first', { category: 1, breed: '102,999' }, '1,102'],
    ['every breed of the category: the category alone', { category: 1, breed: '101,102' }, '1'],
    ['the only breed of a category', { category: 2, breed: '201' }, '2'],
    ['a category the tree lacks', { category: 9, breed: '901' }, '9,901'],
    ['a category with no breeds in the tree', { category: 3, breed: '301' }, '3,301'],
  ])('%s', (_case, answer, petType) => expect(petTypeFromFilter(answer, TREE)).toBe(petType))

  // An unknown breed falls back to the category name alone, and an unknown category reads as empty
  // text.
  it.each([
    ['1,102', '狗狗 / 柴犬'],
    ['1', '狗狗'],
    ['1,999', '狗狗'],
    ['9', ''],
    ['', ''],
  ])('"%s" reads "%s"', (petType, shown) => expect(petTypeText(petType, TREE)).toBe(shown))
})

describe('package dedupe keys', () => {
  // A usable id becomes a numeric key, so 7 and "7" collide. An id of 0 or none at all gives a key
  // of title and store joined by an underscore, with absent parts left empty.
  it.each<[GroomingPackageRecord, number | string]>([
    [{ id: 7, title: 'A', store_id: 1 }, 7],
    [{ id: '7', title: 'A' }, 7],
    [{ id: 0, title: '洗护', store_id: 2 }, '洗护_2'],
    [{ title: '洗护' }, '洗护_'],
    [{}, '_'],
  ])('%o → %s', (row, key) => expect(packageDedupeKey(row)).toBe(key))

  it('keeps the first of each key, in order', () => {
    const rows = [
      { id: 7, title: 'first' },
      { id: 0, title: '洗护', store_id: 2 },
      { id: '7', title: 'again' },
      { title: '洗护', store_id: 2 },
      { title: '洗护', store_id: 3 },
    ]
    // rows[2] repeats id 7 as a string, and rows[3] has the title and store of rows[1]. rows[4]
    // shares that title but belongs to store 3, so it stays.
    expect(mergePackagesDedup(rows)).toEqual([rows[0], rows[1], rows[4]])
  })
})

describe('package form from a loaded row', () => {
  // A stored 0 must appear as "0" and not as a blank. When absent, price and duration stay blank,
  // while inventory and sort become "0"; a blank sort also becomes "0".
  it.each([
    [
      'zeros stay zeros',
      { price: 0, market_price: '0', duration_minutes: 0 },
      { price: '0', market_price: '0', duration_minutes: '0' },
    ],
    [
      'absent stays blank',
      {},
      { price: '', market_price: '', duration_minutes: '', inventory: '0', sort: '0' },
    ],
    ['typed values', { price: '88.5', inventory: 3, sort: '' }, { price: '88.5', inventory: '3', sort: '0' }],
  ])('%s', (_case, row, expected) => expect(packageFormFromRow(row, 1)).toMatchObject(expected))
})

describe('useGroomingMerchantPackagePage', () => {
  const list = (rows: unknown[]) => envelope({ list: rows })

  async function open(query: Record<string, string> = {}) {
    const page = await mountPage(useGroomingMerchantPackagePage, {
      route: 'pages/grooming/merchant-package',
      query,
    })
    await flush()
    return page
  }

  // The store list holds 1 twice and an id of 0, yet only stores 1 and 2 may be asked. Package 12
  // comes back from both stores, and the copy from store 1 wins because that store is listed
  // first.
  it('two stores: both stores’ packages in store order, repeats once', async () => {
    testing().http.on(
      'GET',
      '/grooming_merchant/myStoreList',
      list([{ id: 1 }, { id: 2 }, { id: 1 }, { id: 0 }]),
    )
    testing().http.on('GET', '/grooming_merchant/packageList', (call) =>
      storeOf(call) === 1
        ? list([
            { id: 11, store_id: 1 },
            { id: 12, store_id: 1 },
          ])
        : list([
            { id: 12, store_id: 2 },
            { id: 21, store_id: 2 },
          ]),
    )
    const page = await open()
    expect(page.vm.packageList.value.map((p) => `${String(p.id)}@${String(p.store_id)}`)).toEqual([
      '11@1',
      '12@1',
      '21@2',
    ])
    // Two requests prove that the repeated store and the zero id were dropped before any call was
    // made.
    expect(testing().http.requests.filter((r) => r.path.endsWith('/packageList'))).toHaveLength(2)
  })

  // The 404 rejects only the call for store 1; store 2's rows still show, and no toast appears.
  it('a store whose package call fails is left out without a word', async () => {
    testing().http.on('GET', '/grooming_merchant/myStoreList', list([{ id: 1 }, { id: 2 }]))
    testing().http.on('GET', '/grooming_merchant/packageList', (call) =>
      storeOf(call) === 1 ? { statusCode: 404, data: '' } : list([{ id: 21, store_id: 2 }]),
    )
    const page = await open()
    expect(page.vm.packageList.value.map((p) => p.id)).toEqual([21])
    expect(testing().ui.toasts).toEqual([])
  })

  // The query names store 4, but the empty store list and the empty single store reset it to 0, so
  // the hint to create a store is the last toast.
  it('without any store it says so and asks for no packages', async () => {
    testing().http.on('GET', '/grooming_merchant/myStoreList', list([]))
    testing().http.on('GET', '/grooming_merchant/myStore', envelope({}))
    await open({ store_id: '4' })
    expect(testing().ui.lastToast?.title).toBe('请先创建门店')
  })

  it('the mount’s load asked while the show’s load runs comes after it, with every store', async () => {
    testing().http.on('GET', '/grooming_merchant/myStoreList', list([{ id: 4 }, { id: 5 }]))
    // Replies are held back here, which keeps the first load open while the mount's load is
    // requested.
    const first = testing().http.deferred('GET', '/grooming_merchant/packageList')
    const page = await open({ store_id: '4' })
    // Only the show's load has gone out, with the query's store 4; the mount's request is waiting
    // behind it.
    expect(first.all.map((p) => storeOf(p.call))).toEqual([4])
    first.resolve(list([{ id: 41, store_id: 4 }]))
    await flush()
    // Ending the first round starts the second, which now covers stores 4 and 5 from the store
    // list.
    expect(first.all.map((p) => storeOf(p.call))).toEqual([4, 4, 5])
    first.resolve(list([{ id: 50, store_id: 4 }]))
    first.resolve(list([{ id: 51, store_id: 5 }]))
    await flush()
    // Package 41 from the first round is gone, since each round replaces the list instead of
    // adding to it.
    expect(page.vm.packageList.value.map((p) => p.id)).toEqual([50, 51])
    expect(page.vm.loading.value).toBe(false)
  })

  // The empty status shows that anything but "up" is sent as "up".
  it.each([
    ['up', 'down', '已下架'],
    ['down', 'up', '已上架'],
    ['', 'up', '已上架'],
  ])('status %s: sends %s, toasts and reloads', async (status, next, said) => {
    testing().http.on('GET', '/grooming_merchant/myStoreList', list([{ id: 1 }]))
    const packages = testing().http.on(
      'GET',
      '/grooming_merchant/packageList',
      list([{ id: 11, store_id: 1, status }]),
    )
    // The empty message makes the page use its own wording for the toast.
    const change = testing().http.on('POST', '/grooming_merchant/packageStatus', envelope(null, 1, ''))
    const page = await open()
    await page.vm.toggleStatus(page.vm.packageList.value[0])
    expect(change.calls[0].data).toEqual({ id: 11, status: next })
    expect(testing().ui.lastToast).toMatchObject({ title: said, icon: 'success' })
    // One call comes from the mount and one from the reload after the change; without a store in
    // the query, the show adds none.
    expect(packages.calls).toHaveLength(2)
  })
})

describe('useGroomingMerchantPackageEditPage', () => {
  // Price and duration are 0 to catch code that treats zero as missing, and inventory is left out
  // to see its default.
  const PACKAGE = {
    id: 31,
    store_id: 2,
    title: '精致洗护',
    cover: 'c.png',
    price: 0,
    duration_minutes: 0,
    pet_type: '1,102',
  }

  // Only store 2 returns the package, while the default store is 1, so an edit has to search
  // beyond the default store.
  function backend(stores: unknown[], defaultStore: unknown = { id: 1 }) {
    testing().http.on('GET', '/grooming_merchant/myStore', envelope(defaultStore))
    testing().http.on('GET', '/grooming_merchant/myStoreList', envelope({ list: stores }))
    testing().http.on('GET', '/common/petCategory', envelope(TREE))
    testing().http.on('GET', '/grooming_merchant/packageList', (call) =>
      envelope({ list: storeOf(call) === 2 ? [PACKAGE] : [] }),
    )
  }

  async function open(query: Record<string, string> = {}) {
    const page = await mountPage(useGroomingMerchantPackageEditPage, {
      route: 'pages/grooming/merchant-package-edit',
      query,
    })
    await flush()
    return page
  }

  it('editing a package with price and duration 0 shows 0 and saves 0', async () => {
    backend([
      { id: 1, store_name: '一店' },
      { id: 2, store_name: '二店' },
    ])
    const save = testing().http.on(
      'POST',
      '/grooming_merchant/packageSave',
      envelope({ id: 31 }, 1, '套餐已保存'),
    )
    const page = await open({ id: '31' })
    expect(page.vm.form).toMatchObject({ id: 31, store_id: 2, price: '0', duration_minutes: '0' })
    // The picker started on store 1 and moved to the store that holds the package.
    expect(page.vm.storeNameText.value).toBe('二店')
    expect(page.vm.petTypeText.value).toBe('狗狗 / 柴犬')
    await page.vm.submit()
    // The zeros go out as "0", and the inventory missing from the row goes out as its default "0".
    expect(save.calls[0].data).toMatchObject({
      id: 31,
      store_id: 2,
      price: '0',
      duration_minutes: '0',
      inventory: '0',
    })
    // The step back is on a timer of 260 ms, so it happens only once the fake clock has moved that
    // far.
    vi.advanceTimersByTime(260)
    expect(testing().nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  // The form's id remains 0, so the miss does not leave the form pointing at package 31.
  it('a package found in no listed store says so and stays a new package', async () => {
    backend([{ id: 1 }])
    const page = await open({ id: '31' })
    expect(testing().ui.lastToast?.title).toBe('未找到套餐数据')
    expect(page.vm.form.id).toBe(0)
  })

  // With no stores to list, the index stays at -1 while the form still holds default store 2, and
  // the save must use the form's value.
  it('only a default store: the picker is empty, yet the save goes to that store', async () => {
    backend([], { id: 2 })
    const save = testing().http.on('POST', '/grooming_merchant/packageSave', envelope(null))
    const page = await open()
    expect(page.vm.storePickerIndex.value).toBe(-1)
    Object.assign(page.vm.form, { title: '新套餐', cover: 'c.png' })
    await page.vm.submit()
    expect(save.calls[0].data).toMatchObject({ id: 0, store_id: 2 })
  })

  // The failed base load leaves both store ids at 0. Title and cover are filled in so that the
  // save gets past those checks and reaches the one for the store.
  it('no store at all: says so, and a save ends with "请选择门店"', async () => {
    backend([], {})
    const page = await open()
    expect(testing().ui.lastToast?.title).toBe('请先创建门店')
    Object.assign(page.vm.form, { title: '新套餐', cover: 'c.png' })
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe('请选择门店')
  })

  // A title of spaces counts as empty because it is trimmed first. Each row leaves only one field
  // unfilled, so the toast can come only from that field's check.
  it.each([
    [{ title: ' ', cover: 'c.png' }, '请填写套餐标题'],
    [{ title: '洗护', cover: '' }, '请上传封面图'],
  ])('refuses %o with "%s"', async (patch, said) => {
    backend([{ id: 1 }])
    const page = await open()
    Object.assign(page.vm.form, patch)
    await page.vm.submit()
    expect(testing().ui.lastToast?.title).toBe(said)
  })

  it('the filter page opens on the present choice; every breed of a category saves the category', async () => {
    backend([{ id: 1 }])
    // An id of 0 is not positive, so the page opens as a new package and no lookup runs.
    const page = await open({ id: '0' })
    page.vm.form.pet_type = '1,101'
    await page.vm.openPetTypePicker()
    const url = testing().nav.calls[0].url ?? ''
    expect(url).toMatch(/^\/pages\/moment\/filter\?category=1&breed=101&requestToken=[^&]+&expandBreeds=0$/)
    // The answer has to carry the token of this opening; it is taken from the URL and decoded,
    // since it was encoded as a query value.
    const requestToken = decodeURIComponent(/requestToken=([^&]+)/.exec(url)![1])
    // 101 and 102 are all the breeds of category 1, so the stored choice shrinks from "1,101" to
    // "1".
    platform.events.emit(FILTER_RESULT_EVENT, { category: 1, breed: '101,102', requestToken })
    expect(page.vm.form.pet_type).toBe('1')
  })

  // Two rounds of 6 give 12 images, more than the 9 one pick may bring, which shows that the 9
  // limits a single pick and not the gallery.
  it('gallery picks add up without a limit; a cancelled pick says nothing', async () => {
    backend([{ id: 1 }])
    const page = await open()
    testing().http.onUpload('/common/upload', (call) => ({
      data: JSON.stringify({ code: 1, data: { url: `/u/${call.filePath}` } }),
    }))
    for (let round = 0; round < 2; round++) {
      testing().media.set({ chooseImage: Array.from({ length: 6 }, (_, i) => `${round}-${i}.png`) })
      await page.vm.chooseAndUploadImage('images')
    }
    expect(page.vm.imageList.value).toHaveLength(12)
    expect(
      testing().http.uploads.every((u) => (u.formData as { fileType: string }).fileType === 'image'),
    ).toBe(true)
    page.vm.removeImage(0)
    // Removing index 0 takes out "0-0.png", so the second image of the first round moves to the
    // front.
    expect(page.vm.imageList.value[0]).toBe('/u/0-1.png')
    testing().media.set({ chooseImage: cancel() })
    await page.vm.chooseAndUploadImage('cover')
    // Covers the whole test: neither the two upload rounds nor the cancelled cover pick may leave
    // a toast.
    expect(testing().ui.toasts).toEqual([])
  })
})
