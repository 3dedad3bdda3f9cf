/*
 * Drives a page that shows one service package. Package and store ids come from the route, the
 * record is fetched, and fillPackageView spreads it over the refs the view reads. The detail
 * request goes first and the package list is its fallback; both end in fillPackageView, so text,
 * pictures and slide position change together. The ids have to be set before loadPackageDetail,
 * which returns at once while the package id is 0.
 */
import { computed, ref } from 'vue'
import { onLoad, onShow, platform, type Query } from '@/platform'
import { getGroomingPackageDetail, getGroomingPackageList } from '@/api/grooming'
import type { GroomingPackageRecord } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { toast } from '@/utils/feedback'
import { firstText, wireNumber } from '@/utils/grooming-cards'
import { goBack, openPage } from './grooming-links'
import { buildGallery, type GallerySlide, safeIndex, splitTextList } from './package-gallery'

export interface PackageInfo {
  title: string
  subtitle: string
  price: string
  marketPrice: string
  notice: string
  contentDesc: string
  cover: string
  saleCount: number
}

export function mapPackageInfo(record: GroomingPackageRecord): PackageInfo {
  return {
    title: firstText([record.title]),
    subtitle: firstText([record.subtitle]),
    price: firstText([record.price], '0.00'),
    marketPrice: firstText([record.market_price], '0.00'),
    notice: firstText([record.notice]),
    contentDesc: firstText([record.content_desc]),
    cover: firstText([record.cover, record.image, record.cover_image]),
    saleCount: wireNumber(record.sale_count),
  }
}

/**
 * Unusable input becomes 0, which lets || move on to the next source: "3" gives 3, while "abc",
 * "-2" and undefined give 0.
 */
const whole = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}
/**
 * id wins over package_id, so id=abc&package_id=3 resolves to 3 because "abc" counts as 0.
 */
const ids = (query: Query | undefined) => ({
  packageId: whole(query?.id) || whole(query?.package_id),
  storeId: whole(query?.store_id),
})

export function useGroomingPackageDetailPage() {
  const { statusBarHeight } = useSafeArea()
  const packageId = ref(0)
  const storeId = ref(0)
  const packageInfo = ref<PackageInfo>(mapPackageInfo({}))
  const gallery = ref<GallerySlide[]>(buildGallery({}))
  const currentImageIndex = ref(0)
  const serviceItems = ref<string[]>(splitTextList('', '以门店实际服务内容为准'))
  const noticeList = ref<string[]>(splitTextList('', '请提前预约，具体以门店排期为准'))

  // The stored position may lie outside the gallery; position 5 of 3 slides is read as 2, and the
  // counter shows 3/3.
  const safeCurrentImageIndex = computed(() => safeIndex(currentImageIndex.value, gallery.value.length))
  // At least 1, so an empty gallery can't make the counter read 1/0.
  const imageTotal = computed(() => Math.max(1, gallery.value.length))
  const imageIndexText = computed(() => `${safeCurrentImageIndex.value + 1}/${imageTotal.value}`)

  function fillPackageView(record: GroomingPackageRecord): void {
    packageInfo.value = mapPackageInfo(record)
    serviceItems.value = splitTextList(record.content_desc, '以门店实际服务内容为准')
    noticeList.value = splitTextList(record.notice, '请提前预约，具体以门店排期为准')
    gallery.value = buildGallery(record)
    currentImageIndex.value = 0
  }

  async function loadPackageDetail(): Promise<void> {
    if (!packageId.value) return
    try {
      const answer = await getGroomingPackageDetail({ id: packageId.value })
      // Data that is null or not an object becomes an empty record and shows the defaults; the
      // list fallback runs only when something throws.
      const record = answer.data && typeof answer.data === 'object' ? answer.data : {}
      fillPackageView(record)
      // A store id from the route is kept; the record fills in only a missing one.
      if (!storeId.value) storeId.value = wireNumber(record.store_id)
      return
    } catch {
      // The list of the store's packages may still hold it.
    }
    try {
      // An unknown store is left out of the request instead of being sent as store 0.
      const params = storeId.value
        ? { page: 1, limit: 100, store_id: storeId.value }
        : { page: 1, limit: 100 }
      const answer = await getGroomingPackageList(params)
      const list = Array.isArray(answer.data?.list) ? answer.data.list : []
      // When no row matches, the view goes back to its defaults without a toast.
      fillPackageView(list.find((row) => wireNumber(row.id) === packageId.value) ?? {})
    } catch {
      // Reached before any ref is written if the list request fails, so the content already shown
      // stays.
      toast('套餐详情加载失败')
    }
  }

  onLoad((query) => {
    const own = ids(query)
    const pages = platform.router.getCurrentPages()
    const top = ids(pages[pages.length - 1]?.options)
    // Each id falls back separately to the options of the top page on the stack.
    packageId.value = own.packageId || top.packageId
    storeId.value = own.storeId || top.storeId
    if (!packageId.value) {
      toast('缺少套餐参数')
      return
    }
    return loadPackageDetail()
  })
  onShow(() => (packageId.value ? loadPackageDetail() : undefined))

  return {
    statusBarHeight,
    packageId,
    storeId,
    packageInfo,
    gallery,
    currentImageIndex,
    safeCurrentImageIndex,
    imageTotal,
    imageIndexText,
    serviceItems,
    noticeList,
    loadPackageDetail,
    goBack,
    onCoverChange: (detail: { current?: unknown }) => {
      // Only non-numeric positions are caught here; the range is handled by safeCurrentImageIndex.
      const n = Number(detail?.current)
      currentImageIndex.value = Number.isFinite(n) ? n : 0
    },
    goToStore: () => openPage(`/pages/grooming/store-detail?id=${storeId.value || 0}`),
    goToOrderConfirm: () =>
      openPage(
        `/pages/grooming/order-confirm?package_id=${packageId.value || 0}&store_id=${storeId.value || 0}`,
      ),
  }
}
