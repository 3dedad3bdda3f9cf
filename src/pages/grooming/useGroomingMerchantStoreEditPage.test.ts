/*
 * Mounts the store edit page against a scripted HTTP, media, map and navigation layer and checks
 * what reaches the form, the toasts and the requests. The first block settles which store gets
 * loaded and when saving is held back; the middle blocks check the pure helpers of the data module
 * with tables; the last ones drive uploads, the map pick and saving through the page. Timers are
 * faked for each test, so the delayed step back after a save can be stepped by the millisecond.
 * Handlers registered in a test stand in for the shared ones on the same path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancel, fail, flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import {
  emptyForm,
  normalizeDetailAddress,
  normalizeStoreForm,
  reorderCoverList,
  storeFormProblem,
} from './merchant-store-edit-data'
import {
  LOAD_FAILED,
  STORE_NOT_FOUND,
  useGroomingMerchantStoreEditPage,
} from './useGroomingMerchantStoreEditPage'

/**
 * A reply with HTTP success whose body carries its own verdict: code 1 is accepted, and the tests
 * use code 400 for a refusal.
 */
const envelope = (data: unknown, code = 1, msg = ''): RequestReply => ({ data: { code, msg, data } })
/**
 * Latitude 0 is deliberate input: it must survive as a number and not be read as absent.
 * Longitude, phone, province and address are left out, so tests that save have to add a province
 * and an address before validation lets them through.
 */
const STORE_5 = {
  id: 5,
  store_name: '萌爪·静安店',
  cover_images: ['a.png', 'b.png'],
  latitude: 0,
  city: '上海市',
}
const DEFAULT_STORE = { id: 9, store_name: '默认店', province: '上海市' }

/**
 * The load starts on mount and is not awaited by the page, so the flush lets it settle before a
 * test looks at the form.
 */
async function open(query: Record<string, string> = {}) {
  const page = await mountPage(useGroomingMerchantStoreEditPage, {
    route: 'pages/grooming/merchant-store-edit',
    query,
  })
  await flush()
  return page
}

// A test that needs another answer registers the same path again before it opens the page, since
// the load runs during mounting.
beforeEach(() => {
  vi.useFakeTimers()
  testing().http.on('GET', '/grooming_merchant/myStoreList', envelope({ list: [STORE_5] }))
  testing().http.on('GET', '/grooming_merchant/myStore', envelope(DEFAULT_STORE))
})
afterEach(() => vi.useRealTimers())

/**
 * Cuts each path down to its last part, so ".../grooming_merchant/myStoreList" becomes
 * "myStoreList". Comparing the whole array also proves that no further request went out.
 */
const asked = () => testing().http.requests.map((r) => r.path.replace(/^.*\/grooming_merchant\//, ''))

describe('mode and load chain', () => {
  // Columns after the query: the requests expected, the id the form ends with, and the reason
  // saving is blocked. Id 77 is absent from the one-row list, so the form keeps id 0 and the
  // default store is not asked for as a substitute.
  it.each([
    ['mode=create', { mode: 'create' }, [], 0, ''],
    ['mode ADD in capitals', { mode: 'ADD' }, [], 0, ''],
    ['create=1', { create: '1' }, [], 0, ''],
    ['id of an own store', { id: '5' }, ['myStoreList'], 5, ''],
    ['store_id of an own store', { store_id: '5' }, ['myStoreList'], 5, ''],
    ['an id that is not the merchant’s', { id: '77' }, ['myStoreList'], 0, STORE_NOT_FOUND],
    ['no query: the default store', {}, ['myStore'], 9, ''],
  ])('%s', async (_case, query, calls, formId, blocked) => {
    const page = await open(query)
    expect(asked()).toEqual(calls)
    expect(page.vm.form.id).toBe(formId)
    expect(page.vm.loadBlocked.value).toBe(blocked)
    // Once loading is over, canSave depends on the block reason alone, so an empty reason must
    // mean that saving is possible.
    expect(page.vm.canSave.value).toBe(!blocked)
  })

  // A merchant without a store gets an empty object, not an error, so this path must stay open for
  // saving while a failed load does not.
  it('no query and no store yet: an empty form that saves a new store', async () => {
    testing().http.on('GET', '/grooming_merchant/myStore', envelope({}))
    const page = await open()
    expect(page.vm.form).toEqual(emptyForm())
    expect(page.vm.canSave.value).toBe(true)
  })

  it.each([
    ['the list', { id: '5' }, '/grooming_merchant/myStoreList'],
    ['the default store', {}, '/grooming_merchant/myStore'],
  ])('a failed load of %s toasts and keeps saving off', async (_case, query, path) => {
    testing().http.on('GET', path, { statusCode: 400, data: '' })
    const page = await open(query)
    expect(testing().ui.toasts.map((t) => t.title)).toContain(LOAD_FAILED)
    // Fills every required field, so that the missing save request can be put down to the load
    // block and not to form validation.
    Object.assign(page.vm.form, { store_name: '新店', province: '上海市', city: '上海市', address: '路1号' })
    await page.vm.submit()
    expect(testing().http.requests.some((r) => r.path.endsWith('/saveStore'))).toBe(false)
    // The submit attempt repeats the load failure as its own toast, which shows the block is
    // checked before the form.
    expect(testing().ui.lastToast?.title).toBe(LOAD_FAILED)
  })

  it('a refused id never overwrites the default store', async () => {
    const page = await open({ id: '77' })
    expect(testing().ui.lastToast?.title).toBe(STORE_NOT_FOUND)
    Object.assign(page.vm.form, { store_name: '新店', province: '上海市', city: '上海市', address: '路1号' })
    await page.vm.submit()
    // The list request stands alone: neither a fallback load of the default store nor a save
    // followed the refused id.
    expect(asked()).toEqual(['myStoreList'])
  })
})

describe('normalizeStoreForm', () => {
  // Number 0 and a missing value must part ways here: latitude 0 stays 0, while the absent
  // longitude becomes an empty string. The photo array turns into the comma-joined text the form
  // works with.
  it('keeps 0 coordinates, blanks absent ones, joins a photo list', () => {
    expect(normalizeStoreForm(STORE_5)).toMatchObject({
      id: 5,
      latitude: 0,
      longitude: '',
      cover_images: 'a.png,b.png',
      phone: '',
    })
  })
})

describe('address normalisation', () => {
  const region = { province: '上海市', city: '上海市', area: '静安区' }
  // Province and city are both 上海市, so the picked text may hold the name twice or just once, and
  // both must reduce to the street. When stripping would leave nothing, the trimmed original is
  // kept. A text from another province is left whole.
  it.each([
    ['the region taken off', '上海市上海市静安区 南京西路1号', region, '南京西路1号'],
    ['only the names: the whole text stays', ' 上海市上海市静安区 ', region, '上海市上海市静安区'],
    ['a district that is not there', '上海市南京西路1号', { ...region, area: '' }, '南京西路1号'],
    ['a different province stays', '江苏省苏州市1号', region, '江苏省苏州市1号'],
  ])('%s', (_case, picked, names, expected) => expect(normalizeDetailAddress(picked, names)).toBe(expected))
})

describe('validation', () => {
  // A form that passes as it stands; each row spoils or changes one part of it, so the message can
  // come from that part alone. An empty expected string means the form may be saved.
  const ok = { ...emptyForm(), store_name: '店', province: '上海市', city: '上海市', address: '路1号' }
  // Hours are checked for shape and clock range, so "9:00" and "24:00" fail, but the two times are
  // not compared with each other. The last row breaks two fields at once to pin the order of the
  // checks.
  it.each([
    ['a blank name', { store_name: '  ' }, '请填写门店名称'],
    ['a short phone', { phone: '1380000' }, '请输入正确的11位手机号'],
    ['a landline', { phone: '02162345678' }, '请输入正确的11位手机号'],
    ['a mobile with spaces around', { phone: ' 13800000001 ' }, ''],
    ['a one-digit hour', { business_hours: '9:00-20:00' }, '营业时间格式应为 09:00-20:00'],
    ['hour 24', { business_hours: '09:00-24:00' }, '营业时间格式应为 09:00-20:00'],
    ['closing before opening', { business_hours: '20:00-09:00' }, ''],
    ['no city', { city: '' }, '请选择省市区'],
    ['no district', { area: '' }, ''],
    ['no address', { address: '' }, '请选择详细地址'],
    ['the name checked before the phone', { store_name: '', phone: '1' }, '请填写门店名称'],
  ])('%s', (_case, patch, problem) => expect(storeFormProblem({ ...ok, ...patch })).toBe(problem))
})

describe('photo reordering', () => {
  const list = ['a', 'b', 'c']
  // The item is taken out and put back at the target, so moving 0 to 2 turns a,b,c into b,c,a.
  // Null means nothing to change: the same position, or an index outside 0 to 2.
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, null],
    [-1, 0, null],
    [0, 3, null],
  ])('from %i to %i', (from, to, expected) => expect(reorderCoverList(list, from, to)).toEqual(expected))

  // Trace of a,b,c: up from 0 aims at -1 and is ignored; down from 0 gives b,a,c; dragging 2 onto
  // 0 gives c,b,a; removing index 1 leaves c,a.
  it('the page moves by arrows and by drag, and cannot move past the ends', async () => {
    const page = await open({ id: '5' })
    page.vm.form.cover_images = 'a,b,c'
    page.vm.moveCoverImage(0, 'up')
    expect(page.vm.form.cover_images).toBe('a,b,c')
    page.vm.moveCoverImage(0, 'down')
    expect(page.vm.form.cover_images).toBe('b,a,c')
    page.vm.onCoverDragStart(2)
    page.vm.onCoverDrop(0)
    expect(page.vm.form.cover_images).toBe('c,b,a')
    // The drag source goes back to -1 after a drop, so a stray second drop has no photo to move.
    expect(page.vm.dragFromIndex.value).toBe(-1)
    page.vm.removeCoverImage(1)
    expect(page.vm.form.cover_images).toBe('c,a')
  })
})

describe('uploads', () => {
  // The body is JSON text here, while the refusal further down is a plain object; the upload code
  // has to cope with both.
  const uploaded = (url: string) => ({ data: JSON.stringify({ code: 1, data: { fullurl: url } }) })

  it('with 7 photos the picker offers 2; both uploads land in order', async () => {
    const page = await open({ id: '5' })
    // Seven of nine places are taken, so the picker may offer 9 - 7 = 2.
    page.vm.form.cover_images = Array.from({ length: 7 }, (_, i) => `p${i}`).join(',')
    testing().media.set({ chooseImage: ['t/1.png', 't/2.png'] })
    // slice(2) drops the leading "t/", giving each picked file its own URL, which lets the next
    // checks prove the order.
    testing().http.onUpload('/common/upload', (call) => uploaded(`https://cdn/${call.filePath.slice(2)}`))
    await page.vm.chooseAndUploadImage('cover')
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 2, sizeType: ['compressed'] })
    expect(page.vm.coverImageList.value.slice(7)).toEqual(['https://cdn/1.png', 'https://cdn/2.png'])
    expect(page.vm.canAddCover.value).toBe(false)
    expect(testing().http.uploads.map((u) => u.formData)).toEqual([
      { fileType: 'image' },
      { fileType: 'image' },
    ])
    // One title for two files: a single loading box spans the whole batch, and it must be gone at
    // the end.
    expect(testing().ui.loadingTitles).toEqual(['上传中...'])
    expect(testing().ui.loading).toBeUndefined()
  })

  it('with 9 photos it says so and opens no picker', async () => {
    const page = await open({ id: '5' })
    page.vm.form.cover_images = Array.from({ length: 9 }, (_, i) => `p${i}`).join(',')
    await page.vm.chooseAndUploadImage('cover')
    expect(testing().ui.lastToast?.title).toBe('形象照最多9张')
    // The limit is tested before the picker opens, so the user does not choose photos that could
    // not be kept.
    expect(testing().media.calls.chooseImage).toEqual([])
  })

  it('the second upload refused: no URL of the pick reaches the form', async () => {
    const page = await open({ id: '5' })
    testing().media.set({ chooseImage: ['t/1.png', 't/2.png'] })
    // The first file succeeds on purpose. Its URL must still be dropped, because the form is
    // written only after the whole batch has come through.
    testing().http.onUpload('/common/upload', (call) =>
      call.filePath === 't/1.png' ? uploaded('https://cdn/1.png') : { data: { code: 400, msg: '文件过大' } },
    )
    await page.vm.chooseAndUploadImage('cover')
    expect(page.vm.form.cover_images).toBe('a.png,b.png')
    expect(testing().ui.lastToast?.title).toBe('文件过大')
    expect(page.vm.uploadLoading.value).toBe(false)
  })

  // The scripts are functions so that testing() is called inside the running test and not while
  // the table is built.
  it.each([
    ['image', () => testing().media.set({ chooseImage: cancel() })],
    ['video', () => testing().media.set({ chooseVideo: cancel() })],
  ])('a cancelled %s picker says nothing', async (kind, script) => {
    const page = await open({ id: '5' })
    script()
    await (kind === 'image' ? page.vm.chooseAndUploadImage('logo') : page.vm.chooseAndUploadVideo())
    expect(testing().ui.toasts).toEqual([])
  })

  it('the promo video goes up as "video" with a 60 s limit; a failed transfer says so', async () => {
    const page = await open({ id: '5' })
    testing().media.set({ chooseVideo: { tempFilePath: 't/v.mp4', duration: 12 } })
    testing().http.onUpload('/common/upload', uploaded('https://cdn/v.mp4'))
    await page.vm.chooseAndUploadVideo()
    expect(testing().media.calls.chooseVideo[0]).toMatchObject({ maxDuration: 60, compressed: true })
    expect(testing().http.uploads[0].formData).toEqual({ fileType: 'video' })
    expect(page.vm.form.promo_video_url).toBe('https://cdn/v.mp4')
    expect(testing().ui.lastToast).toMatchObject({ title: '视频上传成功', icon: 'success' })
    // The second upload fails after a good one. The form must keep the earlier URL, and the toast
    // differs from the fallback text the page passes along.
    testing().http.onUpload('/common/upload', fail('uploadFile:fail network'))
    await page.vm.chooseAndUploadVideo()
    expect(testing().ui.lastToast?.title).toBe('上传失败')
    expect(page.vm.form.promo_video_url).toBe('https://cdn/v.mp4')
  })
})

describe('map pick and save', () => {
  it('the map pick shortens the address; a cancel says nothing; another failure does', async () => {
    const page = await open({ id: '5' })
    // The region is set first, because the picked address is shortened by the names that stand in
    // the form.
    Object.assign(page.vm.form, { province: '上海市', city: '上海市', area: '静安区' })
    testing().location.set({
      chooseLocation: {
        name: '萌爪',
        address: '上海市上海市静安区南京西路1号',
        latitude: 31.2,
        longitude: 121.4,
      },
    })
    await page.vm.chooseLocation()
    // An exact match: latitude 0, the absent longitude and the empty address are all left out of
    // the request, so only the store name goes to the map.
    expect(testing().location.calls.chooseLocation[0]).toEqual({ name: '萌爪·静安店' })
    expect(page.vm.form).toMatchObject({ address: '南京西路1号', latitude: 31.2, longitude: 121.4 })
    testing().location.set({ chooseLocation: cancel() })
    await page.vm.chooseLocation()
    expect(testing().ui.toasts).toEqual([])
    testing().location.set({ chooseLocation: fail('chooseLocation:fail no map') })
    await page.vm.chooseLocation()
    expect(testing().ui.lastToast?.title).toBe('地图选址失败')
  })

  it('saves trimmed phone and hours, toasts the answer and goes back after 300 ms', async () => {
    const save = testing().http.on(
      'POST',
      '/grooming_merchant/saveStore',
      envelope({ id: 5 }, 1, '门店已保存'),
    )
    const page = await open({ id: '5' })
    // The city already comes from the loaded store; province and address complete what validation
    // asks for. The spaces show that trimming happens on the way out.
    Object.assign(page.vm.form, {
      phone: ' 13800000001 ',
      business_hours: ' 09:00-20:00 ',
      province: '上海市',
      address: '路1号',
    })
    await page.vm.submit()
    expect(save.calls[0].data).toMatchObject({
      id: 5,
      phone: '13800000001',
      business_hours: '09:00-20:00',
      latitude: 0,
      longitude: '',
      cover_images: 'a.png,b.png',
    })
    // The server's own message is shown in preference to the page's default success text.
    expect(testing().ui.lastToast).toMatchObject({ title: '门店已保存', icon: 'success' })
    // 299 ms must not navigate and one more must, which fixes the delay at exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(testing().nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(testing().nav.calls.map((c) => c.op)).toEqual(['navigateBack'])
  })

  it('a refused save is told once by the request layer and the page stays', async () => {
    testing().http.on('POST', '/grooming_merchant/saveStore', envelope(null, 400, '门店不存在'))
    const page = await open({ id: '5' })
    Object.assign(page.vm.form, { province: '上海市', address: '路1号' })
    await page.vm.submit()
    vi.advanceTimersByTime(1000)
    // Compares the full list of toasts, so a second message from the page's own error handling
    // would fail the test.
    expect(testing().ui.toasts.map((t) => t.title)).toEqual(['门店不存在'])
    expect(testing().nav.calls).toEqual([])
    expect(page.vm.saving.value).toBe(false)
  })
})
