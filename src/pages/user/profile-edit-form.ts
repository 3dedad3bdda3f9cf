/*
 * Holds the profile editor's form model and the pure steps between loading and saving. A form
 * starts from the empty defaults, is converted to submit values once as the loaded snapshot and
 * again at saving, and the two results are compared to find the keys to send. The remaining
 * helpers work out missing required labels, breed names, age and gender text. Nothing here keeps
 * state, so the caller must hold the snapshot.
 */
import type { PetCategoryNode, PetBreedNode } from '@/api/common'

/** The editor's fields as typed or picked. */
export interface ProfileForm {
  avatarRelativePath: string
  nickname: string
  petNumber: string
  intro: string
  /**
   * An index into GENDER_ITEMS; 2 is the initial value and counts as not chosen when required
   * fields are checked.
   */
  gender: number
  breedId: number
  birthday: string
  weight: string
  isNeutered: boolean
  isVaccinated: boolean
  owner: string
  wechat: string
  city: string
  cityId: number
  provinceId: number
  districtId: number
  xiaoqu: string
}

/** The values the backend takes, one per submit key, in submit order. */
export interface SubmitProfile {
  avatar: string
  nickname: string
  number: string
  bio: string
  gender: number
  category_id: number
  birthday: string
  weight: string
  is_neutered: number
  is_vaccinated: number
  owner: string
  wechat: string
  city: string
  city_id: number
  province_id: number
  district_id: number
  xiaoqu: string
}

export type SubmitKey = keyof SubmitProfile

/**
 * These keys travel as a group: a change in one makes changedFields send all four.
 */
export const REGION_KEYS: readonly SubmitKey[] = ['city', 'city_id', 'province_id', 'district_id']
export const MISSING_LABELS = ['头像', '性别', '品种', '生日', '主人称呼'] as const

/**
 * Turns anything that isn't a finite number into 0, so NaN never reaches the diff, where it would
 * differ even from itself.
 */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function initialForm(): ProfileForm {
  return {
    avatarRelativePath: '',
    nickname: '',
    petNumber: '',
    intro: '',
    gender: 2,
    breedId: 0,
    birthday: '',
    weight: '',
    isNeutered: false,
    isVaccinated: false,
    owner: '',
    wechat: '',
    city: '',
    cityId: 0,
    provinceId: 0,
    districtId: 0,
    xiaoqu: '',
  }
}

/** The current profile; `asLoaded` keeps nickname, bio and number untrimmed, as the snapshot does. */
export function toSubmitProfile(form: ProfileForm, asLoaded = false): SubmitProfile {
  // Only nickname, number and bio go through this. The snapshot stays untrimmed so that blanks
  // already stored count as a change and are cleaned by the next save.
  const trim = (text: string) => (asLoaded ? text : text.trim())
  return {
    avatar: form.avatarRelativePath || '',
    nickname: trim(form.nickname || ''),
    number: trim(form.petNumber || ''),
    bio: trim(form.intro || ''),
    gender: num(form.gender),
    category_id: num(form.breedId),
    birthday: form.birthday || '',
    weight: form.weight === undefined || form.weight === null ? '' : String(form.weight),
    is_neutered: form.isNeutered ? 1 : 0,
    is_vaccinated: form.isVaccinated ? 1 : 0,
    owner: form.owner || '',
    wechat: form.wechat || '',
    city: form.city || '',
    city_id: num(form.cityId),
    province_id: num(form.provinceId),
    district_id: num(form.districtId),
    xiaoqu: form.xiaoqu || '',
  }
}

/** The keys to send: changed ones, the four region keys together, never an empty avatar. */
export function changedFields(current: SubmitProfile, initial: SubmitProfile): Partial<SubmitProfile> {
  // Strict comparison works because both sides come from toSubmitProfile, which fixes each value's
  // type: a weight of 4.5 and one of '4.5' both become '4.5'.
  const keys = (Object.keys(current) as SubmitKey[]).filter((k) => current[k] !== initial[k])
  const out: Record<string, string | number> = {}
  for (const key of keys) out[key] = current[key]
  // With only `district_id` changed from 310104 to 310105, city, city_id and province_id are added
  // with their current values.
  if (keys.some((k) => REGION_KEYS.includes(k))) for (const key of REGION_KEYS) out[key] = current[key]
  // Other emptied texts are sent as '', which clears them; an empty avatar is dropped instead.
  if (out.avatar === '') delete out.avatar
  return out as Partial<SubmitProfile>
}

/** The labels publishing needs that the form still lacks, in their order. */
export function missingRequired(form: ProfileForm): string[] {
  const missing: string[] = []
  if (!form.avatarRelativePath) missing.push('头像')
  // Gender 0 is valid, so a plain falsy test would wrongly report it as missing.
  if (form.gender === 2 || form.gender === undefined || form.gender === null) missing.push('性别')
  if (!form.breedId) missing.push('品种')
  if (!form.birthday) missing.push('生日')
  if (!form.owner) missing.push('主人称呼')
  return missing
}

/**
 * The id may name a category or a breed. A category match returns without `child`; a breed match
 * returns both nodes, and null means neither was found. Tree order decides if an id occurs twice.
 */
export function findBreedNames(
  tree: readonly PetCategoryNode[],
  id: number,
): { parent: PetCategoryNode; child?: PetBreedNode } | null {
  for (const parent of tree) {
    if (parent.id === id) return { parent }
    const child = (parent.children ?? []).find((c) => c.id === id)
    if (child) return { parent, child }
  }
  return null
}

/** The pet's age from its birthday, as of `today`; empty for no date or a date ahead. */
export function ageText(birthday: string, today = new Date()): string {
  if (!birthday) return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim())
  if (!m) return ''
  const [year, month, day] = m.slice(1).map(Number)
  let months = 12 * (today.getFullYear() - year) + (today.getMonth() + 1 - month)
  // The current month counts only once its day is reached: born 2024-06-16, on 2025-06-15 the 12
  // calendar months become 11.
  if (today.getDate() < day) months -= 1
  if (months < 0) return ''
  if (months < 12) return `${months}个月`
  // 15 months read as 1岁3个月; an exact 12 leaves rest 0 and reads 1岁.
  const rest = months % 12
  return `${Math.floor(months / 12)}岁${rest ? `${rest}个月` : ''}`
}

export const GENDER_ITEMS = ['母', '公', '保密'] as const

export function genderText(gender: number): string {
  return GENDER_ITEMS[gender] ?? ''
}
