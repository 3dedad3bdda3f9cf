import { getStorageItem, setStorageItem } from '@/utils/storage'
import { USER_CITY_KEY } from '@/utils/storage-keys'

export const DEFAULT_CITY = '全国'

/** The stored city state under "user_city". */
export interface CityState {
  province: string
  city: string
  manualSelected: boolean
}

/** What a page shows after a pick. */
export interface CitySelection {
  currentCity: string
  selectedProvince: string
  selectedCity: string
  manualSelected: boolean
}

/** An area node of the pickers, or a plain name. */
export type AreaNameLike = { name?: unknown } | string | null | undefined

export interface CityPick {
  province?: AreaNameLike
  city?: AreaNameLike
}

// A bare "州" is left out of both lists: it ends common city names (杭州, 广州), which must
// gain "市" like every other bare name; only the autonomous-prefecture word "自治州" counts.
const KEPT_SUFFIXES = ['市', '自治州', '盟', '地区', '特别行政区', '省', '自治区']
// Longer words first, so "自治区" is not cut down to "自治" by the single "区".
const ADMIN_WORDS = /特别行政区|自治州|自治区|地区|[省市区县旗盟]/g

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** A city name in the "…市" form; names that already end in a city or province word stay. */
export function normalizeCityName(name: unknown): string {
  const text = asText(name).trim()
  if (!text) return ''
  if (KEPT_SUFFIXES.some((suffix) => text.endsWith(suffix))) return text
  const core = text.replace(ADMIN_WORDS, '')
  return core ? core + '市' : text
}

/** Writes the city state unchanged; a failed write is logged by the storage helper. */
export function saveCityToStorage(state: CityState): void {
  setStorageItem(USER_CITY_KEY, state, true)
}

export function getCityFromStorage(): CityState | null {
  return getStorageItem<CityState>(USER_CITY_KEY, null)
}

function nameOf(value: AreaNameLike): string {
  if (typeof value === 'string') return value
  if (value && typeof value === 'object') return asText(value.name)
  return ''
}

/** Turns a picker's answer into the shown selection and, unless `persist` is false, stores it as hand-picked. */
export function applyCitySelection(
  pick: CityPick | null | undefined,
  options: { persist?: boolean } = {},
): CitySelection {
  const province = nameOf(pick?.province)
  const city = normalizeCityName(nameOf(pick?.city))
  const currentCity = city || province.trim() || DEFAULT_CITY
  if (options.persist !== false) {
    saveCityToStorage({ province, city: currentCity, manualSelected: true })
  }
  return { currentCity, selectedProvince: province, selectedCity: city, manualSelected: true }
}

/** Stores the nationwide default (over any earlier choice) and returns its selection. */
export function loadDefaultCityState(): CitySelection {
  saveCityToStorage({ province: '', city: DEFAULT_CITY, manualSelected: false })
  return { currentCity: DEFAULT_CITY, selectedProvince: '', selectedCity: '', manualSelected: false }
}
