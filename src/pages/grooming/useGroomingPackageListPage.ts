/*
 * Loads up to 100 packages in one request and narrows and orders them on the client. Raw records
 * pass through mapPackageEntry once, and the filter refs then feed filterPackages through a
 * computed list, so changing a filter sends no request. The loading flag is shared by the load and
 * show hooks and lets one request run at a time. One tab ref decides which dropdown is open, and
 * choosing a value closes it.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { getGroomingPackageList } from '@/api/grooming'
import { AD_POSITIONS, type GroomingPackageRecord } from '@/api/types/grooming'
import { useAdStrip } from '@/components/commerce/useAdStrip'
import { useSafeArea } from '@/components/common/useSafeArea'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'
import { GROOMING_PICTURES } from '@/utils/grooming-media'
import { toast } from '@/utils/feedback'
import { DISTANCE_OPTIONS, formatDistance, labelOf, sortBy, withinDistance } from './grooming-filters'
import { goBack, openPackageDetail } from './grooming-links'

export const SCORE_ORDER_OPTIONS = Object.freeze([
  { label: '由高到低', value: 'desc' },
  { label: '由低到高', value: 'asc' },
])
export const PRICE_ORDER_OPTIONS = Object.freeze([
  { label: '价格由低到高', value: 'asc' },
  { label: '价格由高到低', value: 'desc' },
])

export interface PackageEntry {
  id: number
  title: string
  price: string
  originPrice: string
  distance: number
  distanceText: string
  score: number
  scoreText: string
  storeName: string
  cover: string
  desc: string
  saleCount: number
  /**
   * Undefined means the record names no store, which the store name fallback and the navigation
   * treat separately.
   */
  storeId: number | undefined
}

/**
 * Each field takes the first usable spelling of its value. With price 68 and no market or original
 * price, originPrice is also 68; without a store name, store 12 is labelled 门店12.
 */
export function mapPackageEntry(row: GroomingPackageRecord): PackageEntry {
  const distance = wireNumber(firstText([row.distance, row.store_distance], '0'))
  const score = wireNumber(firstText([row.score, row.store_score], '0'))
  const storeId = given(row.store_id) ? wireNumber(row.store_id) : undefined
  return {
    id: wireNumber(row.id),
    title: firstText([row.title, row.name]),
    price: firstText([row.price, row.sale_price], '0.00'),
    originPrice: firstText([row.market_price, row.original_price, row.price], '0.00'),
    distance,
    distanceText: formatDistance(distance),
    score,
    scoreText: score > 0 ? score.toFixed(1) : '0.0',
    storeName: firstText([row.store_name]) || `门店${storeId ?? ''}`,
    cover: firstText([row.cover, row.image, row.cover_image], GROOMING_PICTURES.package),
    desc: firstText([row.subtitle, row.desc], '热门美容套餐'),
    saleCount: wireNumber(row.sale_count),
    storeId,
  }
}

type Order = 'asc' | 'desc'

/** Price decides first, then score; equal packages keep the backend's order. */
export function filterPackages(
  list: readonly PackageEntry[],
  bucket: string,
  priceOrder: Order,
  scoreOrder: Order,
): PackageEntry[] {
  // The less important key is sorted first. Ids 1 to 4 with prices 99, 99, 59, 99 and scores 4.5,
  // 4.8, 4.0, 4.5 become 2, 1, 4, 3 by descending score, then 3, 2, 1, 4 by ascending price.
  // Swapping the two sorts would let score decide over price.
  const byScore = sortBy(withinDistance(list, bucket), (p) => p.score, scoreOrder)
  // Prices are held as text, so they are compared as numbers; as text, "100" would come before
  // "99".
  return sortBy(byScore, (p) => wireNumber(p.price), priceOrder)
}

export function useGroomingPackageListPage() {
  const { statusBarHeight } = useSafeArea()
  const packageList = ref<PackageEntry[]>([])
  const loading = ref(false)
  // The empty string means that no dropdown is open.
  const activeFilterTab = ref<'' | 'price' | 'distance' | 'score'>('')
  const activeDistance = ref('all')
  const activeScoreOrder = ref<Order>('desc')
  const activePriceOrder = ref<Order>('asc')
  const adStrip = useAdStrip(AD_POSITIONS.packageList)

  const currentDistanceLabel = computed(() => labelOf(DISTANCE_OPTIONS, activeDistance.value, '不限距离'))
  const currentScoreLabel = computed(() => labelOf(SCORE_ORDER_OPTIONS, activeScoreOrder.value, '由高到低'))
  const currentPriceLabel = computed(() =>
    labelOf(PRICE_ORDER_OPTIONS, activePriceOrder.value, '价格由低到高'),
  )
  const filteredPackageList = computed(() =>
    filterPackages(packageList.value, activeDistance.value, activePriceOrder.value, activeScoreOrder.value),
  )

  async function loadPackageList(): Promise<void> {
    // A call made during a running load is dropped, not queued, so a show event arriving while the
    // first load is pending adds no request.
    if (loading.value) return
    loading.value = true
    try {
      const answer = await getGroomingPackageList({ page: 1, limit: 100 })
      const list = answer.data?.list
      packageList.value = (Array.isArray(list) ? list : []).map(mapPackageEntry)
    } catch {
      toast('套餐加载失败')
      // A failed reload also removes the cards from an earlier success.
      packageList.value = []
    } finally {
      // Without this reset after a failure, the guard at the top would block later loads.
      loading.value = false
    }
  }

  onLoad(() => {
    // Neither promise is awaited, so the ad strip doesn't wait for the packages.
    void loadPackageList()
    void adStrip.load()
  })
  onShow(() => loadPackageList())

  const toggleFilterTab = (tab: 'price' | 'distance' | 'score') => {
    // Choosing the open tab again closes it; choosing another switches straight over.
    activeFilterTab.value = activeFilterTab.value === tab ? '' : tab
  }
  const closeDropdown = () => {
    activeFilterTab.value = ''
  }

  return {
    statusBarHeight,
    packageList,
    loading,
    adList: adStrip.ads,
    activeFilterTab,
    activeDistance,
    activeScoreOrder,
    activePriceOrder,
    currentDistanceLabel,
    currentScoreLabel,
    currentPriceLabel,
    filteredPackageList,
    loadPackageList,
    toggleFilterTab,
    closeDropdown,
    setDistance: (value: string) => {
      activeDistance.value = value
      closeDropdown()
    },
    setScoreOrder: (value: Order) => {
      activeScoreOrder.value = value
      closeDropdown()
    },
    setPriceOrder: (value: Order) => {
      activePriceOrder.value = value
      closeDropdown()
    },
    goBack,
    // An entry without a store is opened with store id 0.
    goToPackageDetail: (entry: PackageEntry) => openPackageDetail(entry.id, entry.storeId ?? 0),
  }
}
