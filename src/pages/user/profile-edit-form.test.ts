/*
 * Checks the profile editor's pure form logic: the diff that decides what is sent, the labels
 * still required, and the age text. The diff cases take one loaded form as the snapshot, overlay a
 * small edit, and compare both sides after the same conversion to submit values.
 */
import { describe, expect, it } from 'vitest'
import {
  ageText,
  changedFields,
  initialForm,
  missingRequired,
  toSubmitProfile,
  type ProfileForm,
} from './profile-edit-form'

const loaded: ProfileForm = {
  ...initialForm(),
  avatarRelativePath: 'avatar/a.png',
  nickname: '团子',
  petNumber: '2580136',
  intro: '爱晒太阳',
  gender: 0,
  breedId: 102,
  birthday: '2022-04-18',
  owner: 'mum',
  city: '上海市/上海市/徐汇区',
  cityId: 310100,
  provinceId: 310000,
  districtId: 310104,
}

describe('the changed-field diff', () => {
  it.each<[string, Partial<ProfileForm>, Record<string, unknown>]>([
    ['nothing changed', {}, {}],
    ['the gender, as a number', { gender: 1 }, { gender: 1 }],
    [
      'only the district: all four region keys',
      { districtId: 310105, city: '上海市/上海市/长宁区' },
      { city: '上海市/上海市/长宁区', city_id: 310100, province_id: 310000, district_id: 310105 },
    ],
    ['an emptied avatar is never sent', { avatarRelativePath: '' }, {}],
    ['an emptied pet number is sent', { petNumber: '' }, { number: '' }],
    ['a number typed with blanks is sent trimmed', { petNumber: ' 2580139 ' }, { number: '2580139' }],
    ['the switches as 1 and 0', { isNeutered: true }, { is_neutered: 1 }],
    ['the breed cleared', { breedId: 0 }, { category_id: 0 }],
  ])('%s', (_case, edit, sent) => {
    // The snapshot is built with `asLoaded`, the current side without it, exactly the pairing that
    // lets trimming show up as a change.
    const initial = toSubmitProfile(loaded, true)
    expect(changedFields(toSubmitProfile({ ...loaded, ...edit }), initial)).toEqual(sent)
  })
})

it('a nickname loaded with blanks counts as changed and goes out trimmed', () => {
  // The snapshot keeps the blanks while the current value loses them, so an untouched nickname
  // still differs and is sent.
  const initial = toSubmitProfile({ ...loaded, nickname: ' 团子 ' }, true)
  expect(changedFields(toSubmitProfile({ ...loaded, nickname: ' 团子 ' }), initial)).toEqual({
    nickname: '团子',
  })
})

describe('required fields in guide mode', () => {
  it.each<[Partial<ProfileForm>, string[]]>([
    [{}, ['头像', '性别', '品种', '生日', '主人称呼']],
    [{ avatarRelativePath: 'a.png', gender: 0, breedId: 3, birthday: '2024-01-01', owner: 'dad' }, []],
    [{ avatarRelativePath: 'a.png', gender: 1, breedId: 3, birthday: '2024-01-01' }, ['主人称呼']],
  ])('%j lacks %j', (edit, missing) => {
    // The empty form has gender 2, which counts as lacking; gender 0 is a real choice and must not
    // be reported.
    expect(missingRequired({ ...initialForm(), ...edit })).toEqual(missing)
  })
})

describe('the age text', () => {
  // Months count from zero here, so this is 15 June 2025. A birthday of 2025-07-01 gives -1 months
  // and therefore no text.
  const today = new Date(2025, 5, 15)
  it.each([
    ['2025-06-15', '0个月'],
    ['2024-06-16', '11个月'],
    ['2024-06-15', '1岁'],
    ['2024-03-15', '1岁3个月'],
    ['2025-07-01', ''],
    ['', ''],
    ['not a date', ''],
  ])('born %s: %s', (birthday, text) => {
    expect(ageText(birthday, today)).toBe(text)
  })
})
