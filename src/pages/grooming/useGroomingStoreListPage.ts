/*
 * Asks for 50 stores, adds up to three packages to each and derives the visible list from the
 * chosen distance bucket and sort order. Raw rows are first mapped to cards that hold both numbers
 * and display texts, so sorting works on plain numbers. loadStoreList replaces storeList in one
 * step; changing a filter only recomputes filteredStoreList and sends no request.
 */
import { computed, onMounted, ref } from 'vue'
import { getGroomingPackageList, getGroomingStoreList } from '@/api/grooming'
import { AD_POSITIONS, type GroomingPackageRecord, type GroomingStoreRecord } from '@/api/types/grooming'
import { useAdStrip } from '@/components/commerce/useAdStrip'
import { useSafeArea } from '@/components/common/useSafeArea'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'
import { toast } from '@/utils/feedback'
import { firstCoverImage } from '@/utils/grooming-media'
import { mediaUrl } from '@/utils/media-url'
import { DISTANCE_OPTIONS, formatDistance, labelOf, sortBy, withinDistance } from './grooming-filters'
import { goBack, openPackageDetail, openStoreDetail } from './grooming-links'

/**
 * These values are matched in filterStores, except score_desc, which has no case of its own and
 * lands in the default.
 */
export const SCORE_OPTIONS = Object.freeze([
  { label: '按评分由高到低', value: 'score_desc' },
  { label: '按评分由低到高', value: 'score_asc' },
  { label: '按距离由远到近', value: 'distance_desc' },
  { label: '按距离由近到远', value: 'distance_asc' },
])

export interface StorePackageCard {
  id: number
  title: string
  price: string
  cover: string
}

export interface StoreListCard {
  id: number
  name: string
  cover: string
  /**
   * 0 also stands for a missing distance; distanceText then shows --, yet the store sorts as the
   * nearest.
   */
  distance: number
  distanceText: string
  score: number
  scoreText: string
  salesText: number
  openTimeText: string
  address: string
  packageList: StorePackageCard[]
}

/**
 * Turns one wire row into a card, taking the first usable text among alternative fields: logo
 * before cover images, business_hours before open_time. The address joins only the given parts, so
 * no gap is left for an absent city. Packages stay empty until loadStoreList fills them.
 */
export function mapStoreRow(row: GroomingStoreRecord): StoreListCard {
  const distance = wireNumber(row.distance)
  const score = wireNumber(row.score)
  return {
    id: wireNumber(row.id),
    name: firstText([row.store_name]),
    cover: mediaUrl(firstText([row.logo, firstCoverImage(row.cover_images)]), { cacheBust: false }),
    distance,
    distanceText: formatDistance(distance),
    score,
    scoreText: score.toFixed(1),
    salesText: wireNumber(given(row.sales) ? row.sales : row.sale_count),
    openTimeText: firstText([row.business_hours, row.open_time], '暂无'),
    address: [row.city, row.area, row.address].filter(given).join(' '),
    packageList: [],
  }
}

export function mapStorePackage(row: GroomingPackageRecord): StorePackageCard {
  return {
    id: wireNumber(row.id),
    title: firstText([row.title, row.name]),
    price: firstText([row.price, row.min_price], '0.00'),
    cover: mediaUrl(firstText([row.cover, row.image]), { cacheBust: false }),
  }
}

/** What the list shows: the bucket, then a stable order; the loaded list keeps its order. */
export function filterStores(
  stores: readonly StoreListCard[],
  bucket: string,
  order: string,
): StoreListCard[] {
  const rows = withinDistance(stores, bucket)
  switch (order) {
    case 'score_asc':
      return sortBy(rows, (s) => s.score, 'asc')
    case 'distance_desc':
      return sortBy(rows, (s) => s.distance, 'desc')
    case 'distance_asc':
      return sortBy(rows, (s) => s.distance, 'asc')
    default:
      return sortBy(rows, (s) => s.score, 'desc')
  }
}

/**
 * Turns a failed call into an empty list. loadStoreList depends on this: its Promise.all would
 * otherwise reject on one bad store and lose the whole list.
 */
async function packagesOf(storeId: number): Promise<StorePackageCard[]> {
  try {
    const answer = await getGroomingPackageList({ store_id: storeId, page: 1, limit: 3 })
    const list = answer.data?.list
    // The slice holds the limit of three even when the server sends more.
    return Array.isArray(list) ? list.slice(0, 3).map(mapStorePackage) : []
  } catch {
    return []
  }
}

export function useGroomingStoreListPage() {
  const { statusBarHeight } = useSafeArea()
  const storeList = ref<StoreListCard[]>([])
  const loading = ref(false)
  const activeFilterTab = ref<'' | 'distance' | 'score'>('')
  const activeDistance = ref('all')
  // desc is not among SCORE_OPTIONS, so the label uses its fall-back text and filterStores its
  // default, highest score first.
  const activeScoreOrder = ref('desc')
  const adStrip = useAdStrip(AD_POSITIONS.storeList)

  const currentDistanceLabel = computed(() => labelOf(DISTANCE_OPTIONS, activeDistance.value, '不限距离'))
  const currentScoreLabel = computed(() => labelOf(SCORE_OPTIONS, activeScoreOrder.value, '按评分由高到低'))
  const filteredStoreList = computed(() =>
    filterStores(storeList.value, activeDistance.value, activeScoreOrder.value),
  )

  async function loadStoreList(): Promise<void> {
    // A call during a running load is dropped, not queued.
    if (loading.value) return
    loading.value = true
    try {
      const answer = await getGroomingStoreList({ page: 1, limit: 50 })
      const rows = answer.data?.list
      const stores = (Array.isArray(rows) ? rows : []).map(mapStoreRow)
      // Packages are fetched for the stores in parallel; Promise.all keeps the input order, so
      // packages[i] belongs to stores[i].
      const packages = await Promise.all(stores.map((store) => packagesOf(store.id)))
      // Assigned only after the package calls have ended, so a failed store call leaves the
      // earlier list in place.
      storeList.value = stores.map((store, i) => ({ ...store, packageList: packages[i] ?? [] }))
    } catch {
      toast('门店加载失败')
    } finally {
      loading.value = false
    }
  }

  onMounted(() => {
    void loadStoreList()
    void adStrip.load()
  })

  function toggleFilterTab(tab: 'distance' | 'score'): void {
    // Tapping the open tab closes it; the other tab replaces it, since one field holds the open
    // one.
    activeFilterTab.value = activeFilterTab.value === tab ? '' : tab
  }

  function closeDropdown(): void {
    activeFilterTab.value = ''
  }

  function setDistance(value: string): void {
    activeDistance.value = value
    closeDropdown()
  }

  function setScoreOrder(value: string): void {
    activeScoreOrder.value = value
    closeDropdown()
  }

  return {
    statusBarHeight,
    storeList,
    loading,
    adList: adStrip.ads,
    activeFilterTab,
    activeDistance,
    activeScoreOrder,
    distanceOptions: DISTANCE_OPTIONS,
    scoreOptions: SCORE_OPTIONS,
    currentDistanceLabel,
    currentScoreLabel,
    filteredStoreList,
    loadStoreList,
    toggleFilterTab,
    closeDropdown,
    setDistance,
    setScoreOrder,
    goBack,
    goToStoreDetail: (id: number) => openStoreDetail(id),
    goToPackageDetail: (id: number) => openPackageDetail(id),
  }
}
