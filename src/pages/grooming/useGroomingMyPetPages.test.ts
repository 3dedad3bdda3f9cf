/*
 * Checks the pet list page, the pet editor and the small text helpers behind the cards. The
 * helpers are called directly from tables; both pages are mounted over scripted replies and
 * flushed, because their loads run unawaited. Request counts and recorded data show whether an
 * action reached the server and whether the list was fetched again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountPage, testing } from '@/platform/testing'
import { petAgeText, petGenderText, petKindText, petWeightText } from './owner-pet-text'
import { useGroomingMyPetEditPage } from './useGroomingMyPetEditPage'
import { useGroomingMyPetPage } from './useGroomingMyPetPage'

/**
 * An accepted reply: code 1 around the data. Refusals in the tests use code 400 or a failing HTTP
 * status.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: '', data } })
/**
 * Two shapes matter here: a type with two breeds, and one with none, for which the breed must
 * become empty.
 */
const TREE = [
  {
    id: 1,
    name: '猫',
    children: [
      { id: 11, name: '布偶' },
      { id: 12, name: '英短' },
    ],
  },
  { id: 2, name: '鸟', children: [] },
]

// The editor goes back by timer, so time has to stand still until a test moves it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pet card texts', () => {
  // Months count from 0, so 5 is June. The age rises on the birthday itself: the day before reads
  // below one year, the day reads 1. A birth date in the future also reads below one year, and
  // blank or unreadable dates give "--".
  it.each([
    ['2025-06-15', new Date(2026, 5, 14), '不足1岁'],
    ['2025-06-15', new Date(2026, 5, 15), '1岁'],
    ['2020-12-31', new Date(2026, 11, 30), '5岁'],
    ['2030-01-01', new Date(2026, 0, 1), '不足1岁'],
    ['', new Date(2026, 0, 1), '--'],
    ['not-a-date', new Date(2026, 0, 1), '--'],
  ])('born %s, on %s: %s', (birthday, today, text) => {
    expect(petAgeText(birthday, today)).toBe(text)
  })

  // Gender may arrive as a number or as text; 0 and a missing value both read as unknown.
  it.each([
    [1, '♂ 公'],
    ['2', '♀ 母'],
    [0, '未知'],
    [undefined, '未知'],
  ])('gender %s reads %s', (gender, text) => expect(petGenderText(gender)).toBe(text))

  // Weight 0 is treated as not filled in, the same as blank.
  it.each([
    ['3.5', '3.5kg'],
    ['', '--'],
    [0, '--'],
    [undefined, '--'],
  ])('weight %s reads %s', (weight, text) => expect(petWeightText(weight)).toBe(text))

  // The breed wins, then the type, then a placeholder.
  it.each([
    [{ breed: '布偶', pet_type: '猫' }, '布偶'],
    [{ breed: '', pet_type: '猫' }, '猫'],
    [{}, '未填写品种'],
  ])('kind of %o is %s', (pet, text) => expect(petKindText(pet)).toBe(text))
})

describe('useGroomingMyPetPage', () => {
  const open = () => mountPage(useGroomingMyPetPage, { route: 'pages/grooming/my-pet' })

  // Pins the strict comparison: "1" as text does not count as default, unlike gender above, where
  // text is accepted.
  it('tags only a numeric default; a text "1" still offers set-default', async () => {
    testing().http.on(
      'GET',
      '/grooming/myPetList',
      ok({
        list: [
          { id: 1, is_default: 1 },
          { id: 2, is_default: '1' },
        ],
      }),
    )
    const page = await open()
    await flush()
    expect(page.vm.pets.value.map((p) => p.isDefault)).toEqual([true, false])
  })

  it('a failed load empties the list', async () => {
    testing().http.on('GET', '/grooming/myPetList', { data: { code: 400, msg: '', data: null } })
    const page = await open()
    await flush()
    expect(page.vm.pets.value).toEqual([])
  })

  it('cancelling the delete dialog sends nothing; confirming deletes and reloads', async () => {
    const t = testing()
    t.http.on('GET', '/grooming/myPetList', ok({ list: [{ id: 7, name: '球球' }] }))
    t.http.on('POST', '/grooming/petDelete', ok(null))
    const page = await open()
    await flush()
    // The answer is set before remove is called, because remove waits on the dialog.
    t.ui.answerModal('cancel')
    await page.vm.remove(page.vm.pets.value[0])
    expect(t.http.requests.filter((r) => r.url.includes('petDelete'))).toHaveLength(0)
    t.ui.answerModal('confirm')
    await page.vm.remove(page.vm.pets.value[0])
    expect(t.http.requests.find((r) => r.url.includes('petDelete'))?.data).toEqual({ id: 7 })
    expect(t.ui.lastToast?.title).toBe('删除成功')
    // One load on showing and one after the confirmed delete make 2; a reload after the cancelled
    // one would make 3.
    expect(t.http.requests.filter((r) => r.url.includes('myPetList'))).toHaveLength(2)
  })

  it('a refused set-default does not reload the list', async () => {
    const t = testing()
    t.http.on('GET', '/grooming/myPetList', ok({ list: [{ id: 7 }] }))
    t.http.on('POST', '/grooming/petSetDefault', { data: { code: 400, msg: '不可设置', data: null } })
    const page = await open()
    await flush()
    await page.vm.setDefault(page.vm.pets.value[0])
    // The page's own catch is silent, so this text is the server's message shown by the request
    // layer.
    expect(t.ui.lastToast?.title).toBe('不可设置')
    // The single request is the one made when the page opened.
    expect(t.http.requests.filter((r) => r.url.includes('myPetList'))).toHaveLength(1)
  })
})

describe('useGroomingMyPetEditPage', () => {
  const open = (id?: number) =>
    mountPage(useGroomingMyPetEditPage, {
      route: 'pages/grooming/my-pet-edit',
      query: id === undefined ? {} : { id },
    })

  // Without an id no pet detail is asked for, so the defaults come from the head of the tree.
  it('a new pet starts with the first category and breed, gender unknown, not default', async () => {
    testing().http.on('GET', '/common/petCategory', ok(TREE))
    const page = await open()
    await flush()
    expect(page.vm.form).toMatchObject({ pet_type: '猫', breed: '布偶', gender: 0, is_default: 0 })
  })

  it('an edited pet keeps its names and the pickers stand on them', async () => {
    const t = testing()
    t.http.on('GET', '/grooming/petDetail', ok({ name: '球球', pet_type: '猫', breed: '英短', gender: '2' }))
    t.http.on('GET', '/common/petCategory', ok(TREE))
    const page = await open(5)
    await flush()
    // 猫 is at position 0 and 英短 at position 1 of its breeds. The gender came as "2" and must be
    // the number 2 in the form.
    expect([page.vm.typeIndex.value, page.vm.breedIndex.value, page.vm.form.gender]).toEqual([0, 1, 2])
  })

  // The second row picks the type that is already set; even then the breed falls back from 英短 to
  // the first one, 布偶.
  it.each([
    [1, '鸟', ''],
    [0, '猫', '布偶'],
  ])('choosing type %i sets %s and resets the breed to %o', async (index, type, breed) => {
    testing().http.on('GET', '/grooming/petDetail', ok({ pet_type: '猫', breed: '英短' }))
    testing().http.on('GET', '/common/petCategory', ok(TREE))
    const page = await open(3)
    await flush()
    page.vm.chooseType(index)
    expect([page.vm.form.pet_type, page.vm.form.breed, page.vm.breedIndex.value]).toEqual([type, breed, 0])
  })

  it('a failed detail toasts and leaves the pickers empty', async () => {
    const t = testing()
    t.http.on('GET', '/grooming/petDetail', { statusCode: 500, data: '' })
    t.http.on('GET', '/common/petCategory', ok(TREE))
    const page = await open(5)
    await flush()
    expect(page.vm.types.value).toEqual([])
    // The tree has a good reply ready, so its absence from the requests proves that the failed
    // detail ended the start.
    expect(t.http.requests.some((r) => r.url.includes('petCategory'))).toBe(false)
  })

  // Rows without a fourth value use a blank weight, which is allowed, so they fail on name or type
  // alone. The empty tree leaves the type unset. "3kg" is refused as not a number, and 250 is
  // above the limit of 200.
  it.each([
    ['   ', TREE, '请输入宠物名称'],
    ['球球', [], '请选择宠物类型'],
    ['球球', TREE, '体重须大于0', '-3'],
    ['球球', TREE, '体重请输入数字', '3kg'],
    ['球球', TREE, '体重不能超过200', '250'],
  ])('name %o : refused with $2 and nothing sent', async (name, tree, text, weight = '') => {
    const t = testing()
    t.http.on('GET', '/common/petCategory', ok(tree))
    const page = await open()
    await flush()
    page.vm.form.name = name
    page.vm.form.weight = weight
    await page.vm.save()
    expect(t.ui.lastToast?.title).toBe(text)
    expect(t.http.requests.some((r) => r.url.includes('petSave'))).toBe(false)
  })

  it('saves the name as typed and goes back 400 ms after the toast', async () => {
    const t = testing()
    t.http.on('GET', '/common/petCategory', ok(TREE))
    t.http.on('POST', '/grooming/petSave', ok(null))
    const page = await open()
    await flush()
    // Validation trims only to test for blankness; the spaces are sent on unchanged.
    page.vm.form.name = ' 球球 '
    await page.vm.save()
    expect(t.http.requests.find((r) => r.url.includes('petSave'))?.data).toMatchObject({
      id: 0,
      name: ' 球球 ',
      pet_type: '猫',
      breed: '布偶',
    })
    expect(t.ui.lastToast?.title).toBe('保存成功')
    // The toast is already up while no navigation has happened; the step back needs the full 400
    // ms.
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(400)
    expect(t.nav.last).toMatchObject({ op: 'navigateBack' })
  })
})
