/*
 * Runs the merchant workbench: it loads the merchant's stores, bookings and pet orders together
 * and derives the sorted lists, counts, buttons and current store from them. loadData is the
 * single way in for server data, shared by mount, show, pull-down, refresh, order actions and the
 * scan flow, and its loading flag lets one run at a time. The default store and the bookings are
 * required; the store list and pet orders may fail without stopping the rest. Order actions and
 * the QR poster live in their own composables, which receive this page's refs.
 */
import { computed, getCurrentInstance, onMounted, ref } from 'vue'
import { onPullDownRefresh, onShow, platform } from '@/platform'
import { getGroomingMerchantOrderList, getMyGroomingStore, getMyGroomingStoreList } from '@/api/grooming'
import { getMarketMerchantOrderList } from '@/api/market'
import type { GroomingStoreRecord } from '@/api/types/grooming'
import { failureKindOf, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import {
  clampIndex,
  countByKeys,
  fetchAllPagedList,
  formatStoreAddress,
  getErrorMsg,
  PENDING_KEYS,
  PET_PENDING_KEYS,
  SERVICING_KEYS,
  sortBookings,
  sortPetOrders,
  speaksOfMissingRights,
  storeListOf,
  toBookingRow,
  toPetOrderRow,
  workbenchStore,
  type BookingRow,
  type OrderTab,
  type PetOrderRow,
  type WorkbenchStore,
} from './merchant-center-data'
import { useMerchantOrderActions } from './merchant-center-actions'
import { MERCHANT_BOOKING_ACTIONS, merchantBookingActionsFor } from '@/utils/grooming-booking'
import { SELLER_MARKET_ORDER_ACTIONS, sellerMarketOrderActionsFor } from '@/utils/market-order'
import { scanVerifyOrder as runScan } from './merchant-center-scan'
import { useStoreQrPoster } from './merchant-store-poster'

const TAG = '[merchant-center]'

export interface OrderButton {
  action: string
  label: string
  secondary: boolean
  loading: boolean
  disabled: boolean
}

/**
 * Skips errors whose message the user has already seen, so one failure does not give two toasts.
 */
const toastUntold = (err: unknown, fallback: string) => {
  if (!wasUserTold(err)) toast(getErrorMsg(err, fallback))
}

export function useGroomingMerchantCenterPage() {
  // Taken during setup, the time when Vue can name the current instance. The poster gets a
  // function so that it reads the proxy only when it needs it.
  const owner = getCurrentInstance()
  const loading = ref(false)
  const storeInfo = ref<WorkbenchStore | null>(null)
  const orderList = ref<BookingRow[]>([])
  const petOrderList = ref<PetOrderRow[]>([])
  const currentStoreIndex = ref(0)
  const activeOrderTab = ref<OrderTab>('reserve')
  const actionLoadingKey = ref('')

  const storeList = computed(() => storeListOf(storeInfo.value))
  // Clamped on every read, so an index left over from a longer list still gives a store; null
  // means there is none.
  const currentStore = computed<GroomingStoreRecord | null>(() => {
    const list = storeList.value
    return list.length ? list[clampIndex(currentStoreIndex.value, list.length)] : null
  })
  // The sorted lists are derived copies; orderList and petOrderList keep the order in which the
  // server sent them.
  const sortedOrderList = computed(() => sortBookings(orderList.value))
  const sortedPetOrderList = computed(() => sortPetOrders(petOrderList.value))
  const displayOrderList = computed<Array<BookingRow | PetOrderRow>>(() =>
    activeOrderTab.value === 'pet' ? sortedPetOrderList.value : sortedOrderList.value,
  )
  const emptyOrderText = computed(() =>
    activeOrderTab.value === 'pet' ? '当前没有可处理的宠物订单' : '当前没有可处理的预约订单',
  )
  const reserveTotalCount = computed(() => orderList.value.length)
  const petTotalCount = computed(() => petOrderList.value.length)
  const pendingCount = computed(() => countByKeys(orderList.value, PENDING_KEYS))
  const servicingCount = computed(() => countByKeys(orderList.value, SERVICING_KEYS))
  const petPendingCount = computed(() => countByKeys(petOrderList.value, PET_PENDING_KEYS))
  const isAnyActionLoading = computed(() => actionLoadingKey.value !== '')
  // A user without certification was sent to the certification page; coming back from it must
  // not send them there again, or back could never leave.
  let refusedCertification = false

  async function loadData(): Promise<void> {
    // Mounting and the first show both call this, and the second call ends here. It resolves at
    // once and does not wait for the running load.
    if (loading.value) return
    loading.value = true
    try {
      // allSettled waits for all four and keeps each outcome apart; Promise.all would let a failed
      // pet list throw away good bookings.
      const [store, stores, bookings, petOrders] = await Promise.allSettled([
        getMyGroomingStore(),
        getMyGroomingStoreList(),
        fetchAllPagedList(getGroomingMerchantOrderList),
        fetchAllPagedList(getMarketMerchantOrderList),
      ])
      // Lifted for every finished load; the catch below sets it again if this one too was refused
      // for certification.
      refusedCertification = false
      // Both required answers are checked before any ref is written, so a failed reload leaves the
      // earlier stores and orders on screen. The store's error goes first when both fail.
      if (store.status === 'rejected') throw store.reason
      if (bookings.status === 'rejected') throw bookings.reason

      // A failed store list counts as an empty one, which leaves the default store as the only
      // slide.
      const list = stores.status === 'fulfilled' ? (stores.value.data?.list ?? []) : []
      storeInfo.value = workbenchStore(store.value.data, list)
      // With the third slide in view (index 2) and two stores returned, the index becomes 1.
      currentStoreIndex.value = list.length ? clampIndex(currentStoreIndex.value, list.length) : 0

      // At most ten rows are logged, with their id and status fields only.
      platform.log.info(
        TAG,
        'reserve order status sample:',
        bookings.value.slice(0, 10).map(({ id, order_status, status, status_key }) => ({
          id,
          order_status,
          status,
          status_key,
        })),
      )
      orderList.value = bookings.value.map(toBookingRow)

      if (petOrders.status === 'fulfilled') {
        petOrderList.value = petOrders.value.map(toPetOrderRow)
      } else {
        // Unlike the bookings, pet orders are cleared on failure, so the tab shows no stale rows.
        // Missing rights pass without a toast, because a merchant may simply have no access to
        // that list.
        petOrderList.value = []
        if (!speaksOfMissingRights(petOrders.reason)) toastUntold(petOrders.reason, '宠物订单加载失败')
      }
    } catch (err) {
      // Remembered so that onShow does not load again and meet the same refusal when the user
      // comes back.
      refusedCertification = failureKindOf(err) === 'cert'
      toastUntold(err, '商家数据加载失败')
    } finally {
      loading.value = false
    }
  }

  // The refs themselves are handed over, not their values, so the actions and this page work on
  // the same lists and the same loading key.
  const actions = useMerchantOrderActions({ orderList, petOrderList, actionLoadingKey, loadData })
  const storeQr = useStoreQrPoster(currentStore, () => owner?.proxy)

  /** The buttons of a card on the tab on show, by the row's exact status. */
  function orderButtons(row: BookingRow | PetOrderRow): OrderButton[] {
    const pet = activeOrderTab.value === 'pet'
    // The two tabs have separate action tables, and the keys are widened to plain strings. The
    // casts below hold because each key is looked up in the table of the tab it came from.
    const keys: string[] = pet
      ? sellerMarketOrderActionsFor(row.order_status)
      : merchantBookingActionsFor(row.order_status)
    return keys.map((action) => {
      const label = pet
        ? SELLER_MARKET_ORDER_ACTIONS[action as keyof typeof SELLER_MARKET_ORDER_ACTIONS].label
        : MERCHANT_BOOKING_ACTIONS[action as keyof typeof MERCHANT_BOOKING_ACTIONS].label
      const loading = actions.isOrderActionLoading(row, action)
      return {
        action,
        label: loading ? '处理中...' : label,
        secondary: action === 'reject',
        loading,
        disabled: actions.isActionDisabled(row, action),
      }
    })
  }

  function tapOrderButton(row: BookingRow | PetOrderRow, action: string) {
    // Checked again at the moment of the tap, since a button already on screen may have been drawn
    // before an action started.
    if (actions.isActionDisabled(row, action) || actions.isOrderActionLoading(row, action)) return
    if (activeOrderTab.value === 'pet') void actions.handlePetOrderAction(row as PetOrderRow, action)
    else void actions.handleOrderAction(row as BookingRow, action)
  }

  // Any value other than "pet" selects the bookings, so an unexpected tab name cannot leave the
  // page without a list.
  function switchOrderTab(tab: unknown) {
    activeOrderTab.value = tab === 'pet' ? 'pet' : 'reserve'
  }

  const open = (url: string) => void platform.router.navigateTo({ url })

  function goToReserveOrderDetail(row: { id?: unknown }) {
    // A missing, zero or non-numeric id opens nothing, as Number gives undefined, 0 or "abc" a
    // falsy result.
    if (Number(row.id)) open(`/pages/grooming/merchant-order-detail?id=${String(row.id)}`)
  }

  function goToPetOrderDetail(row: { id?: unknown }) {
    if (Number(row.id)) open(`/pages/grooming/merchant-pet-order-detail?id=${String(row.id)}`)
  }

  function openOrder(row: { id?: unknown }) {
    if (activeOrderTab.value === 'pet') goToPetOrderDetail(row)
    else goToReserveOrderDetail(row)
  }

  function onStoreSwiperChange(event: { current?: unknown; detail?: { current?: unknown } }) {
    // The index may come inside detail or directly on the event; without either the first slide is
    // meant.
    const value = event.detail?.current ?? event.current ?? 0
    if (typeof value === 'number' && !Number.isNaN(value)) currentStoreIndex.value = value
  }

  function openStoreMap(store: GroomingStoreRecord) {
    // Text such as "31.23" is converted, and missing or unreadable values become 0, which the next
    // check treats as no position.
    const latitude = Number(store.latitude) || 0
    const longitude = Number(store.longitude) || 0
    if (!latitude || !longitude) {
      toast('该门店未配置定位')
      return
    }
    // The platform may come without a map view, so the method is tested before the call and its
    // absence is only logged.
    if (!platform.location.openLocation) {
      platform.log.warn(TAG, 'no map view on this device')
      return
    }
    void platform.location
      .openLocation({
        latitude,
        longitude,
        name: store.store_name || '门店位置',
        address: formatStoreAddress(store) || '暂无详细地址',
        scale: 16,
      })
      .catch((err: unknown) => platform.log.warn(TAG, 'open map failed', err))
  }

  function editStore(store: GroomingStoreRecord) {
    // Without a positive id the edit page opens with no id parameter.
    const id = Number(store.id) || 0
    open(id > 0 ? `/pages/grooming/merchant-store-edit?id=${id}` : '/pages/grooming/merchant-store-edit')
  }

  function openPackages() {
    const id = Number(currentStore.value?.id) || 0
    open(id > 0 ? `/pages/grooming/merchant-package?store_id=${id}` : '/pages/grooming/merchant-package')
  }

  function refresh() {
    // Ignored while an order action runs, so the lists are not replaced underneath it.
    if (!isAnyActionLoading.value) void loadData()
  }

  // One counter flow at a time: a second tap while one runs could send its status change twice.
  let scanning = false
  async function scanVerifyOrder(): Promise<void> {
    if (scanning) return
    // Set before the first await, so a second tap already finds it. The finally clears it after a
    // failure too, or scanning would stay blocked until the page is opened anew.
    scanning = true
    try {
      await runScan(loadData)
    } finally {
      scanning = false
    }
  }

  const goBack = () => void platform.router.navigateBack({ delta: 1 })

  onMounted(() => void loadData())
  // Reloads when the user returns from a detail or edit page, so changes made there appear. After
  // a certification refusal it does nothing; a pull-down or refresh still loads.
  onShow(() => (refusedCertification ? undefined : loadData()))
  onPullDownRefresh(async () => {
    // loadData catches its own failures, so the indicator is stopped after a failed load as well.
    await loadData()
    platform.ui.stopPullDownRefresh()
  })

  // The two composables are spread last, so a key they share with an entry above would replace it;
  // new names here must not clash with theirs.
  return {
    loading,
    storeInfo,
    orderList,
    petOrderList,
    currentStoreIndex,
    activeOrderTab,
    actionLoadingKey,
    storeList,
    currentStore,
    displayOrderList,
    emptyOrderText,
    reserveTotalCount,
    petTotalCount,
    pendingCount,
    servicingCount,
    petPendingCount,
    isAnyActionLoading,
    loadData,
    fetchAllPagedList,
    getErrorMsg,
    switchOrderTab,
    orderButtons,
    tapOrderButton,
    goToReserveOrderDetail,
    goToPetOrderDetail,
    openOrder,
    formatStoreAddress,
    onStoreSwiperChange,
    openStoreMap,
    editStore,
    openPackages,
    open,
    refresh,
    scanVerifyOrder,
    goBack,
    ...actions,
    ...storeQr,
  }
}
