/*
 * Checks the publish form from its pure rules up to the mounted page: validation, the breed
 * answer, loading and editing, photos, sending, leaving and choosing a place. Page tests run on a
 * fake clock and scripted HTTP replies; `beforeEach` serves the category tree and the stores,
 * which the page requests as soon as it loads. `open` seeds a session, mounts the page and
 * flushes, so both answers are in place before a test touches the form. Dialogs, media and
 * location are scripted before the action that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { flush, mountPage, testing, type RequestReply } from '@/platform/testing'
import { FILTER_RESULT_EVENT } from '@/utils/pet-filter'
import { resetQiniuStateForTests } from '@/utils/qiniu'
import { serveQiniuUploads } from '@/utils/qiniu-test-kit'
import { emptyForm, readBreedAnswer, validateForm, type PublishForm } from './publish-form'
import { BACK_DELAY_MS, useMarketPublishPage } from './useMarketPublishPage'

const CDN = 'https://cdn.example.test'
/**
 * Breeds 101 and 102 belong to category 1 and 201 to category 2. The breed tests pair category 1
 * with 201 to get a mismatch.
 */
const TREE = [
  {
    id: 1,
    name: '猫猫',
    children: [
      { id: 101, name: '英短' },
      { id: 102, name: '布偶猫' },
    ],
  },
  { id: 2, name: '狗狗', children: [{ id: 201, name: '柯基' }] },
]
const STORES = [
  { id: 1, store_name: '静安店' },
  { id: 2, store_name: '徐汇店' },
]
const ok = (data: unknown, msg = ''): RequestReply => ({ data: { code: 1, msg, data } })

/**
 * Passes `validateForm` as it stands, so a validation row fails only through the fields it
 * changes. The listing type comes from `emptyForm` and is a sale, which is why an empty price is
 * an error here.
 */
const FILLED: PublishForm = {
  ...emptyForm(),
  images: ['market/a.png'],
  petType: '1',
  name: '奶糖',
  breed: '102',
  age: '3-6个月',
  price: '3800',
  description: '性格温顺亲人，已驱虫',
  contact: '团子妈',
  phone: '13800000001',
  store_id: '1',
  location: '上海市静安区',
}

beforeEach(() => {
  vi.useFakeTimers()
  resetQiniuStateForTests()
  const http = testing().http
  http.on('GET', '/common/petCategory', ok(TREE))
  http.on('GET', '/grooming_merchant/myStoreList', ok({ list: STORES }))
})
afterEach(() => vi.useRealTimers())

/**
 * A query with an id, such as `{ id: '6' }`, opens the page in edit mode; without one it is a new
 * listing.
 */
async function open(query: Record<string, string> = {}) {
  testing().storage.seed({ token: 'token-1234567890', userInfo: { id: 1 } })
  const page = await mountPage(useMarketPublishPage, { route: 'pages/market/publish', query })
  await flush()
  return page
}

/** Answers the picker that the page opened last, with its own request token. */
function answerFilter(category: number, breed: string): void {
  // The page puts a request token in the picker's URL. It is taken from there and decoded, because
  // an answer carrying any other token would not reach the form.
  const url = testing().nav.last?.url ?? ''
  const token = decodeURIComponent(/requestToken=([^&]+)/.exec(url)?.[1] ?? '')
  platform.events.emit(FILTER_RESULT_EVENT, { category, breed, requestToken: token })
}

describe('validation', () => {
  // An empty expected text means the form is valid. Checks stop at the first problem, so a form
  // lacking photos, name and phone reports only the photos. The description is measured without
  // its outer blanks: ' 123456789 ' is 11 characters long but counts as 9, one short of the
  // minimum. Name and phone are not trimmed for the presence check, so a blank name passes and a
  // blank phone fails on its format instead. A sale may cost 0, '1e9' is refused although
  // JavaScript can parse it, and an adoption skips the price checks.
  it.each<[string, Partial<PublishForm>, string]>([
    ['no photo', { images: [] }, '请上传宠物照片'],
    ['no name', { name: '' }, '请输入宠物名称'],
    ['no breed', { breed: '' }, '请选择品种'],
    ['no age', { age: '' }, '请选择年龄'],
    ['a sale without a price', { price: '' }, '请输入价格'],
    ['9 characters inside blanks', { description: ' 123456789 ' }, '请输入至少10字的详细描述'],
    ['no contact', { contact: '' }, '请输入联系人'],
    ['no phone', { phone: '' }, '请输入联系电话'],
    ['a phone beginning 12', { phone: '12800000001' }, '请输入正确的手机号'],
    ['10 digits', { phone: '1380000000' }, '请输入正确的手机号'],
    ['12 digits', { phone: '138000000011' }, '请输入正确的手机号'],
    ['a phone of blanks', { phone: '   ' }, '请输入正确的手机号'],
    ['no store', { store_id: '' }, '请选择所属门店'],
    ['no place', { location: '' }, '请选择所在位置'],
    ['only the first failure', { images: [], name: '', phone: '' }, '请上传宠物照片'],
    ['a price of 0', { price: '0' }, ''],
    ['a negative price', { price: '-100' }, '价格不能为负数'],
    ['a price of three decimals', { price: '9.999' }, '价格最多保留两位小数'],
    ['a price that is no number', { price: '1e9' }, '价格请输入数字'],
    ['an adoption whatever the price field holds', { publishType: 'adopt', price: '-1' }, ''],
    ['exactly 10 characters', { description: '1234567890' }, ''],
    ['a name of blanks', { name: '  ' }, ''],
    ['an adoption without a price', { publishType: 'adopt', price: '' }, ''],
  ])('%s', (_, change, shown) => {
    // The change is spread over a fresh copy, so no row can affect the next.
    expect(validateForm({ ...FILLED, ...change })).toBe(shown)
  })
})

describe('the breed answer', () => {
  // Each row gives the category before the picker opened, the answer and the expected choice. The
  // hint about a switched category appears only if there was a category before: from '1' to 2 it
  // is shown, from '' to 2 it is not. Category 0 stands for none and becomes an empty `petType`.
  // Several breeds, as in '101,102', cannot be stored, so the result asks for one and carries no
  // breed.
  it.each([
    ['one breed', '1', { category: 1, breed: '102' }, { kind: 'set', petType: '1', breed: '102', toast: '' }],
    [
      'a new category without a breed',
      '1',
      { category: 2, breed: '' },
      { kind: 'set', petType: '2', breed: '', toast: '分类已切换，请选择对应品种' },
    ],
    [
      'the first category without a breed',
      '',
      { category: 2, breed: '' },
      { kind: 'set', petType: '2', breed: '', toast: '' },
    ],
    [
      'category 0',
      '1',
      { category: 0, breed: '' },
      { kind: 'set', petType: '', breed: '', toast: '分类已切换，请选择对应品种' },
    ],
    [
      'every breed of a category',
      '',
      { category: 1, breed: '101,102' },
      { kind: 'choose-one', petType: '1', toast: '请选择一个具体品种' },
    ],
  ])('%s', (_, previous, answer, choice) => {
    expect(readBreedAnswer(previous, answer)).toEqual(choice)
  })

  // These rows run through the mounted page, where the breed is also checked against the tree. 201
  // is not a child of category 1, so the category stays, the breed is cleared and the text shows
  // the category alone. An undefined toast means the user is told nothing.
  it.each([
    ['a breed of the category', 1, '101', '101', '猫猫 / 英短', undefined],
    ['a breed of another category', 1, '201', '', '猫猫', '分类已变更，请重新选择品种'],
    ['several breeds', 1, '101,102', '', '猫猫', '请选择一个具体品种'],
  ])('the picker answering %s', async (_, category, breed, kept, shown, toast) => {
    const page = await open()
    await page.vm.openBreedPicker()
    expect(testing().nav.last?.url).toContain('expandBreeds=0')
    answerFilter(category, breed)
    expect(page.vm.formData.breed).toBe(kept)
    expect(page.vm.breedText.value).toBe(shown)
    expect(testing().ui.lastToast?.title).toBe(toast)
  })

  it('only the latest picker fills the form', async () => {
    const page = await open()
    await page.vm.openBreedPicker()
    const firstUrl = testing().nav.last?.url ?? ''
    await page.vm.openBreedPicker()
    const token = decodeURIComponent(/requestToken=([^&]+)/.exec(firstUrl)?.[1] ?? '')
    // The answer carries the first picker's token after a second picker has opened. Its listener
    // must be gone by then, so the form stays empty.
    platform.events.emit(FILTER_RESULT_EVENT, { category: 2, breed: '201', requestToken: token })
    expect(page.vm.formData.breed).toBe('')
  })

  // With no tree, no breed can be confirmed as a child of its category, so even the otherwise
  // valid pair 1 and 101 loses its breed.
  it('without a category tree every breed is cleared', async () => {
    testing().http.on('GET', '/common/petCategory', { data: { code: 500, msg: '', data: null } })
    const page = await open()
    expect(testing().ui.toasts.map((t) => t.title)).toContain('宠物分类加载失败')
    await page.vm.openBreedPicker()
    answerFilter(1, '101')
    expect(page.vm.formData.breed).toBe('')
  })
})

describe('loading', () => {
  it('a new listing preselects the first store', async () => {
    const page = await open()
    expect(page.vm.formData.store_id).toBe('1')
    expect(page.vm.storeNameText.value).toBe('静安店')
    expect(page.vm.isEditMode.value).toBe(false)
  })

  // Covers the conversions between a stored listing and the form. A price or latitude of 0 becomes
  // an empty field, the key 'purebred' becomes its label, and texts that match no key, here
  // 'Vaccinated', pass through unchanged. Store 2 must replace the first store, which was
  // preselected while the lists loaded.
  it('editing fills the form, keeps the listing’s type and saves the health keys as texts', async () => {
    const t = testing()
    t.http.on(
      'GET',
      '/market/detail',
      ok({
        id: 6,
        publish_type: 'foster',
        pet_type: 1,
        breed: 101,
        pet_name: '毛毛',
        gender: 'female',
        age_text: '1-2岁',
        price: 0,
        health_tags: 'purebred,已驱虫,Vaccinated',
        description: '亲人不挑食，可以寄养',
        contact_name: '乐乐',
        contact_phone: '13800000002',
        location_text: '上海市徐汇区',
        latitude: 0,
        longitude: 121.4,
        store_id: 2,
        images: ['https://cdn.example.test/market/x.png'],
      }),
    )
    const update = t.http.on('POST', '/market/update', ok(null, '保存成功'))
    const page = await open({ id: '6' })
    const form = page.vm.formData
    expect(page.vm.title.value).toBe('编辑宠物')
    expect(form.publishType).toBe('foster')
    expect(form.price).toBe('')
    expect(form.healthStatus).toEqual(['纯种', '已驱虫', 'Vaccinated'])
    expect(form.latitude).toBe('')
    expect(page.vm.storeNameText.value).toBe('徐汇店')
    expect(page.vm.breedText.value).toBe('猫猫 / 英短')
    await page.vm.handlePublish()
    const sent = update.calls[0].data as Record<string, unknown>
    // Pins `id` as the first key of the update body, ahead of the form's fields.
    expect(Object.keys(sent)[0]).toBe('id')
    expect(sent).toMatchObject({
      id: 6,
      publish_type: 'foster',
      health_status: '纯种,已驱虫,Vaccinated',
      health_tags: '纯种,已驱虫,Vaccinated',
      images: ['https://cdn.example.test/market/x.png'],
      store_id: '2',
    })
    expect(t.ui.lastToast).toMatchObject({ title: '保存成功', icon: 'success' })
  })
})

describe('photos', () => {
  function serveUploads() {
    serveQiniuUploads(CDN)
    testing().http.on('GET', '/t', ok({ uptoken: 'up', expires: 3600 }))
  }

  // The limit is 9 photos, so 9 - 7 leaves room for 2. The uploaded paths land at positions 7 and
  // 8, after which no photo can be added.
  it('with 7 photos the album offers 2 more and the paths are appended', async () => {
    serveUploads()
    testing().media.set({ chooseImage: ['a.jpg', 'b.jpg'] })
    const page = await open()
    page.vm.formData.images.push(...Array.from({ length: 7 }, (_, i) => `market/${i}.png`))
    await page.vm.handleChooseImage()
    expect(testing().media.calls.chooseImage[0]).toMatchObject({ count: 2 })
    expect(page.vm.formData.images).toHaveLength(9)
    expect(page.vm.formData.images[7]).toMatch(/^market/)
    expect(page.vm.canAddPhoto.value).toBe(false)
    expect(testing().ui.lastToast?.title).toBe('上传成功')
  })

  it('with 9 photos nothing is asked', async () => {
    const page = await open()
    page.vm.formData.images.push(...Array.from({ length: 9 }, (_, i) => `market/${i}.png`))
    await page.vm.handleChooseImage()
    // The page returns before it opens the album, so no call is recorded at all.
    expect(testing().media.calls.chooseImage).toEqual([])
  })

  it('deleting asks first', async () => {
    const page = await open()
    page.vm.formData.images.push('a', 'b')
    // The two answers are used in order: the first delete is cancelled and leaves both photos, the
    // second is confirmed and removes 'a'.
    testing().ui.answerModal('cancel', 'confirm')
    await page.vm.handleDeleteImage(0)
    expect(page.vm.formData.images).toEqual(['a', 'b'])
    await page.vm.handleDeleteImage(0)
    expect(page.vm.formData.images).toEqual(['b'])
    expect(testing().ui.lastModal?.content).toBe('确定要删除这张照片吗？')
  })
})

describe('publishing', () => {
  async function filled() {
    const page = await open()
    // Filled only after loading has finished, so the loaders cannot write over these values. The
    // photo array is copied, because `FILLED` is shared between tests.
    Object.assign(page.vm.formData, {
      ...FILLED,
      images: [...FILLED.images],
      healthStatus: ['已驱虫', '纯种'],
    })
    return page
  }

  it('sends the written fields in order, toasts and goes back 1500 ms later', async () => {
    const t = testing()
    const publish = t.http.on('POST', '/market/publish', ok({ id: 11 }, '发布成功'))
    const page = await filled()
    await page.vm.handlePublish()
    const sent = publish.calls[0].data as Record<string, unknown>
    // Compares the whole key list, so a missing, extra or moved field fails. Health appears under
    // two keys, `health_status` and `health_tags`.
    expect(Object.keys(sent)).toEqual([
      'images',
      'pet_type',
      'publish_type',
      'name',
      'breed',
      'gender',
      'age',
      'price',
      'health_status',
      'health_tags',
      'description',
      'contact',
      'phone',
      'wechat',
      'location',
      'latitude',
      'longitude',
      'store_id',
    ])
    // The tags are joined in the order they were picked, and a position that was never chosen is
    // sent as an empty text.
    expect(sent).toMatchObject({ publish_type: 'buy', health_status: '已驱虫,纯种', latitude: '' })
    expect(t.ui.loadingTitles).toEqual(['发布中...'])
    expect(t.ui.lastToast).toMatchObject({ title: '发布成功', icon: 'success', duration: 1500 })
    // A second tap while the success toast is showing must not create a second listing, so the
    // call count stays at 1.
    await page.vm.handlePublish()
    expect(publish.calls).toHaveLength(1)
    // At 1499 ms the page is still open; the next millisecond brings the single step back.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.calls.filter((c) => c.op === 'navigateBack')).toHaveLength(1)
  })

  it('a failed check toasts and sends nothing', async () => {
    const t = testing()
    const publish = t.http.on('POST', '/market/publish', ok(null))
    const page = await filled()
    // 11 digits long, but it begins with 12, so the form is stopped before any request is sent.
    page.vm.formData.phone = '12345678901'
    await page.vm.handlePublish()
    expect(t.ui.lastToast?.title).toBe('请输入正确的手机号')
    expect(publish.calls).toEqual([])
  })

  // The complete toast list is compared, so a message shown twice would fail. The text for code
  // 40301 is not one of the page's own, so the page must recognise that the user has already been
  // told and stay quiet.
  it.each([
    ['a refusal with a message', { code: 400, msg: '请选择门店' }, ['请选择门店']],
    ['a refusal without one', { code: 400, msg: '' }, ['发布失败']],
    ['missing certification', { code: 40301, msg: '' }, ['暂无发布权限']],
  ])('%s is told once and the form stays ready', async (_, body, toasts) => {
    const t = testing()
    const publish = t.http.on('POST', '/market/publish', { data: { ...body, data: null } })
    const page = await filled()
    await page.vm.handlePublish()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    // A refusal has to release the lock, otherwise the second attempt below would never be sent.
    expect(page.vm.saving.value).toBe(false)
    await page.vm.handlePublish()
    expect(publish.calls).toHaveLength(2)
  })
})

it('leaving asks first', async () => {
  const page = await open()
  testing().ui.answerModal('cancel')
  await page.vm.handleBack()
  expect(testing().nav.calls.filter((c) => c.op === 'navigateBack')).toEqual([])
  expect(testing().ui.lastModal?.content).toBe('确定要放弃发布吗？')
})

describe('the place', () => {
  // The picked place has an empty address, so its name is used while the coordinates are taken as
  // they are.
  it('takes the picked place’s address, else its name, with its position', async () => {
    testing().location.set({
      chooseLocation: { name: '静安寺', address: '', latitude: 31.22, longitude: 121.44 },
    })
    const page = await open()
    await page.vm.handleSelectLocation()
    expect(page.vm.formData).toMatchObject({ location: '静安寺', latitude: 31.22, longitude: 121.44 })
  })

  // No place is scripted here. Closing the picker is the user's choice and not a failure, hence no
  // toast.
  it('a cancelled picker changes nothing and says nothing', async () => {
    const page = await open()
    await page.vm.handleSelectLocation()
    expect(page.vm.formData.location).toBe('')
    expect(testing().ui.toasts).toEqual([])
  })

  it('without a picker the place is where the phone is', async () => {
    // An undefined `chooseLocation` stands for a platform without the picker and sends the page to
    // the phone's own position.
    testing().location.set({ chooseLocation: undefined })
    testing().http.on(
      'GET',
      '/common/city',
      ok({ province: '上海市', city: '上海市', district: '黄浦区', address: '人民大道200号' }),
    )
    const page = await open()
    await page.vm.handleSelectLocation()
    // `toBeCloseTo` compares to two decimals by default, so tiny differences in the coordinate do
    // not matter.
    expect(page.vm.formData.latitude).toBeCloseTo(31.2304)
    expect(page.vm.formData.location).not.toBe('')
  })

  it('without a picker or a position it says so', async () => {
    // The picker and the position are both missing, and the lookup by IP answers with an error, so
    // no source is left. The form must stay untouched.
    testing().location.set({ chooseLocation: undefined, getLocation: undefined })
    testing().http.on('GET', '/common/ipLocation', { data: { code: 500, msg: '', data: null } })
    const page = await open()
    await page.vm.handleSelectLocation()
    expect(testing().ui.lastToast?.title).toBe('获取位置失败')
    expect(page.vm.formData.location).toBe('')
  })
})
