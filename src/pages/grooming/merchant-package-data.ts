import type { PetCategoryNode } from '@/api/common'
import type { GroomingPackageRecord, GroomingPackageSavePayload } from '@/api/types/grooming'
import type { PetFilterResult } from '@/utils/pet-filter'

export type PackageForm = GroomingPackageSavePayload

export function createForm(): PackageForm {
  return {
    id: 0,
    store_id: 0,
    title: '',
    subtitle: '',
    cover: '',
    images: '',
    price: '',
    market_price: '',
    pet_type: '',
    pet_size: '',
    duration_minutes: '',
    content_desc: '',
    notice: '',
    inventory: '0',
    sort: '0',
  }
}

export const PET_SIZE_OPTIONS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '', text: '不限' },
  { value: 'small', text: '小型' },
  { value: 'medium', text: '中型' },
  { value: 'large', text: '大型' },
]

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : Array.isArray(value) ? value.join(',') : String(value)

/** A number the merchant typed, shown as it is: a stored 0 stays "0", only an absent value is blank. */
const typed = (value: unknown): string => text(value).trim()

/** A loaded package as the form, its store given by the caller. */
export function packageFormFromRow(row: GroomingPackageRecord, storeId: number): PackageForm {
  return {
    id: Number(row.id) || 0,
    store_id: storeId,
    title: text(row.title),
    subtitle: text(row.subtitle),
    cover: text(row.cover),
    images: text(row.images),
    price: typed(row.price),
    market_price: typed(row.market_price),
    pet_type: text(row.pet_type),
    pet_size: text(row.pet_size),
    duration_minutes: typed(row.duration_minutes),
    content_desc: text(row.content_desc),
    notice: text(row.notice),
    inventory: typed(row.inventory) || '0',
    sort: typed(row.sort) || '0',
  }
}

const positive = (value: unknown): number => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** `pet_type` as {category, breed} ids, 0 where absent. */
export function readPetType(petType: string): { category: number; breed: number } {
  const [category, breed] = petType.split(',')
  return { category: positive(category), breed: positive(breed) }
}

/**
 * The filter page's answer as `pet_type`. Every breed of a category means the whole category, so
 * it is saved as the category alone; otherwise the first breed chosen is kept.
 */
export function petTypeFromFilter(
  result: Pick<PetFilterResult, 'category' | 'breed'>,
  tree: PetCategoryNode[],
): string {
  const category = positive(result.category)
  if (!category) return ''
  const breeds = result.breed
    .split(',')
    .map(positive)
    .filter((id) => id > 0)
  if (!breeds.length) return String(category)
  const children = tree.find((node) => Number(node.id) === category)?.children ?? []
  const chosen = new Set(breeds)
  const everyBreed = children.length > 0 && children.every((child) => chosen.has(Number(child.id)))
  return everyBreed ? String(category) : `${category},${breeds[0]}`
}

export function petTypeText(petType: string, tree: PetCategoryNode[]): string {
  const { category, breed } = readPetType(petType)
  const node = tree.find((n) => Number(n.id) === category)
  if (!node) return ''
  const child = breed ? node.children?.find((c) => Number(c.id) === breed) : undefined
  return child ? `${node.name} / ${child.name}` : node.name
}

/** Store ids that are positive numbers, each once, first occurrence first. */
export function uniqueStoreIds(ids: readonly unknown[]): number[] {
  const out: number[] = []
  for (const id of ids) {
    const n = positive(id)
    if (n && !out.includes(n)) out.push(n)
  }
  return out
}

/** The id when it is a number other than 0, else "<title>_<store_id>". */
export function packageDedupeKey(row: GroomingPackageRecord): number | string {
  const id = Number(row.id)
  if (Number.isFinite(id) && id !== 0) return id
  return `${text(row.title)}_${text(row.store_id)}`
}

export function mergePackagesDedup(rows: readonly GroomingPackageRecord[]): GroomingPackageRecord[] {
  const seen = new Set<number | string>()
  return rows.filter((row) => {
    const key = packageDedupeKey(row)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}
