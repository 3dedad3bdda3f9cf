/*
 * Holds the state of a page where a user picks a pet category and breeds, and hands the choice
 * back as an event. The query sets the first selection, then the category tree is loaded and
 * turned into tabs, from which the visible breeds and the chips are computed. Confirming builds
 * the result from the current selection, emits it and goes back; leaving by the arrow emits
 * nothing. The selection does not depend on the tree, so confirming works before it arrives or
 * after it fails.
 */
import { computed, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getPetCategoryTree } from '@/api/common'
import type { PetBreedNode, PetCategoryNode } from '@/api/common'
import { useSafeArea } from '@/components/common/useSafeArea'
import {
  EXPAND_BREEDS_PARAM,
  FILTER_RESULT_EVENT,
  REQUEST_TOKEN_PARAM,
  type PetFilterResult,
} from '@/utils/pet-filter'
import { afterWork } from '@/navigation-lock'

const TAG = '[filter]'
export const ALL_TAB_NAME = '全部'
export const BREED_FALLBACK = '/static/logo.png'

export interface FilterBreed {
  id: number
  name: string
  image: string
}

export interface FilterTab {
  name: string
  value: number
  breeds: FilterBreed[]
}

/**
 * Anything but a string or number becomes empty text, so names can be searched with `includes`
 * without a check for missing values.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * `||` also skips an empty string, so a blank `image` falls through to `img` and then `cover`. A
 * node without an id gets NaN, which the expansion in `buildResult` filters out.
 */
function toBreed(node: PetBreedNode): FilterBreed {
  return {
    id: Number(node?.id),
    name: textOf(node?.name),
    image: textOf(node?.image || node?.img || node?.cover || ''),
  }
}

/** "全部" first, then one tab per category of the tree, in answer order. */
export function buildTabs(tree: unknown): FilterTab[] {
  const categories: PetCategoryNode[] = Array.isArray(tree) ? tree : []
  return [
    { name: ALL_TAB_NAME, value: 0, breeds: [] },
    ...categories
      .filter((c) => c && typeof c === 'object')
      .map((c) => ({
        name: textOf(c.name),
        value: Number(c.id),
        breeds: Array.isArray(c.children) ? c.children.map(toBreed) : [],
      })),
  ]
}

/** Breed ids of a query: numbers above 0, each once, in order. */
export function parseBreedIds(text: unknown): number[] {
  const ids = String(text ?? '')
    .split(',')
    .map((part) => (part.trim() === '' ? NaN : Number(part)))
    .filter((id) => Number.isFinite(id) && id > 0)
  // A Set keeps insertion order, so "16,15,16" gives [16, 15].
  return [...new Set(ids)]
}

function parseCategory(text: unknown): number {
  const n = text === undefined || text === '' ? NaN : Number(text)
  return Number.isFinite(n) ? n : 0
}

export function useFilterPage() {
  const { statusBarHeight, bottom: safeBottom } = useSafeArea()
  const tabs = ref<FilterTab[]>([])
  const selectedCategory = ref(0)
  const chosenBreeds = ref<number[]>([])
  const searchText = ref('')
  const loading = ref(false)
  const loadFailed = ref(false)
  let requestToken = ''
  let expandBreeds = true
  let answered = false

  const breedsByCategory = computed(() => new Map(tabs.value.map((tab) => [tab.value, tab.breeds])))
  // A breed listed under several categories keeps its first entry.
  const knownBreeds = computed(() => {
    const byId = new Map<number, FilterBreed>()
    for (const tab of tabs.value)
      for (const breed of tab.breeds) if (!byId.has(breed.id)) byId.set(breed.id, breed)
    return byId
  })
  const visibleBreeds = computed(() => {
    const breeds = breedsByCategory.value.get(selectedCategory.value) ?? []
    const text = searchText.value.trim()
    return text ? breeds.filter((b) => b.name.includes(text)) : breeds
  })
  // Chosen ids that the tree does not contain get no chip but stay in `chosenBreeds`, and so in
  // the answer.
  const chosenChips = computed(() =>
    chosenBreeds.value.map((id) => knownBreeds.value.get(id)).filter((b): b is FilterBreed => !!b),
  )

  async function loadTree(): Promise<void> {
    loading.value = true
    loadFailed.value = false
    try {
      const res = await getPetCategoryTree()
      tabs.value = buildTabs(res?.data)
      // A positive category from the query is kept even if no tab has it; 0 or below becomes the
      // first tab's value, 0. Index 0 exists because `buildTabs` puts "全部" in front of whatever
      // the tree holds.
      if (!(selectedCategory.value > 0)) selectedCategory.value = tabs.value[0].value
    } catch (err) {
      platform.log.error(TAG, '加载分类失败', err)
      loadFailed.value = true
    } finally {
      loading.value = false
    }
  }

  // The query is read before the tree is requested, because `loadTree` looks at the selected
  // category when the answer arrives. Expansion is on unless the parameter is exactly "0".
  onLoad((query) => {
    selectedCategory.value = parseCategory(query.category)
    chosenBreeds.value = parseBreedIds(query.breed)
    requestToken = query[REQUEST_TOKEN_PARAM] ?? ''
    expandBreeds = query[EXPAND_BREEDS_PARAM] !== '0'
    void loadTree()
  })

  function isChosen(id: number): boolean {
    return chosenBreeds.value.includes(id)
  }

  function toggleBreed(id: number): void {
    chosenBreeds.value = isChosen(id)
      ? chosenBreeds.value.filter((b) => b !== id)
      : [...chosenBreeds.value, id]
  }

  // Choosing the tab that is already selected also empties the breeds and the search text.
  function selectCategory(value: number): void {
    selectedCategory.value = value
    chosenBreeds.value = []
    searchText.value = ''
  }

  function removeBreed(id: number): void {
    chosenBreeds.value = chosenBreeds.value.filter((b) => b !== id)
  }

  function reset(): void {
    selectCategory(0)
  }

  /** What "确定" answers. */
  function buildResult(): PetFilterResult {
    const category = selectedCategory.value
    let breeds = chosenBreeds.value
    // With category 2 and nothing chosen, breeds 201, 202 and 0 give "201,202". If the tree has
    // not loaded, the lookup finds nothing and `breed` is empty.
    if (category > 0 && breeds.length === 0 && expandBreeds) {
      breeds = (breedsByCategory.value.get(category) ?? []).map((b) => b.id).filter((id) => id > 0)
    }
    const result: PetFilterResult = { category, breed: breeds.join(',') }
    if (requestToken) result.requestToken = requestToken
    return result
  }

  function confirm(): void {
    // One answer per opening, however often "确定" is tapped.
    if (answered) return
    // Set before the event goes out, so a listener that leads back into `confirm` cannot cause a
    // second answer.
    answered = true
    platform.events.emit(FILTER_RESULT_EVENT, buildResult())
    void afterWork.back()
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return {
    statusBarHeight,
    safeBottom,
    tabs,
    selectedCategory,
    chosenBreeds,
    searchText,
    loading,
    loadFailed,
    visibleBreeds,
    chosenChips,
    isChosen,
    toggleBreed,
    selectCategory,
    removeBreed,
    reset,
    buildResult,
    confirm,
    goBack,
    loadTree,
  }
}
