/*
 * Drives a seller's page for one market order. The route's id is stored in orderId, loadDetail
 * looks the order up in the seller's paged list, and actionList turns the loaded status into
 * buttons. doOrderAction asks for confirmation, sends the matching call and loads the order again,
 * so the status on screen comes from the list and not from a local edit. orderId has to be set
 * before loadDetail runs, because an id of 0 ends in a toast without a request.
 */
import { onMounted, ref } from 'vue'
import {
  confirmMarketMerchantOrder,
  finishMarketMerchantOrder,
  getMarketMerchantOrderList,
  rejectMarketMerchantOrder,
  shipMarketMerchantOrder,
} from '@/api/market'
import type { MarketOrderRecord } from '@/api/types/market'
import type { StatusChangeData, WireId } from '@/api/types/wire'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult } from '@/composables/usePagedList'
import { onLoad, platform } from '@/platform'
import { failureText, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import {
  SELLER_MARKET_ORDER_ACTIONS,
  sellerMarketOrderActionsFor,
  sellerMarketOrderStatusText,
  type SellerMarketOrderAction,
} from '@/utils/market-order'
import type { ApiResponse } from '@/utils/request'

export type PetOrderDetail = MarketOrderRecord & { statusText: string }

export interface PetOrderActionButton {
  key: SellerMarketOrderAction
  label: string
  secondary: boolean
}

/**
 * Keyed by the whole action union, so an action added to the type without a call here fails to
 * compile.
 */
const ACTION_CALLS: Record<
  SellerMarketOrderAction,
  (p: { id: WireId }) => Promise<ApiResponse<StatusChangeData | null>>
> = {
  confirm: confirmMarketMerchantOrder,
  reject: rejectMarketMerchantOrder,
  ship: shipMarketMerchantOrder,
  finish: finishMarketMerchantOrder,
}

const PAGE_SIZE = 100
// A backend that ignores the page number would repeat its first page for ever.
const MAX_PAGES = 50

/**
 * Maps whatever is not a finite positive number to 0, which loadDetail treats as missing: '12'
 * gives 12, while undefined, 'abc' and '-3' give 0.
 */
export function parseId(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The seller's order with `id`: there is no detail call, so the seller's list is paged until the
 * order turns up or the list ends.
 */
export async function findSellerOrder(id: number): Promise<MarketOrderRecord | null> {
  for (let page = 1; page <= MAX_PAGES; page++) {
    const { rows, hasMore } = fromPagedResult(await getMarketMerchantOrderList({ page, limit: PAGE_SIZE }))
    const found = rows.find((row) => Number(row.id) === id)
    if (found) return found
    // A short page ends the search even if hasMore is unset: 37 rows out of 100 means the list is
    // over. A full page goes on unless hasMore is exactly false.
    if (rows.length < PAGE_SIZE || hasMore === false) return null
  }
  // Reached after 50 full pages, that is 5000 rows; the caller sees the same null as for an order
  // that is not there.
  return null
}

const failureToast = (err: unknown, fallback: string) => {
  if (!wasUserTold(err)) toast(failureText(err, ['msg', 'message']) || fallback)
}

export function useGroomingMerchantPetOrderDetailPage() {
  const { statusBarHeight } = useSafeArea()
  const orderId = ref(0)
  const detail = ref<PetOrderDetail | null>(null)
  const actionLoading = ref(false)
  // "刷新" may run beside another load: only the latest one shows.
  let loadToken = 0

  async function loadDetail(): Promise<void> {
    if (!orderId.value) {
      toast('订单参数缺失')
      return
    }
    // If load 1 still waits when load 2 starts, loadToken is 2 and load 1 drops its order, its
    // not-found toast and its failure alike.
    const mine = ++loadToken
    try {
      const order = await findSellerOrder(orderId.value)
      if (mine !== loadToken) return
      if (!order) {
        detail.value = null
        toast('未找到该订单')
        return
      }
      // The status text is worked out once per load, so replace detail as a whole instead of
      // changing order_status in place.
      detail.value = { ...order, statusText: sellerMarketOrderStatusText(order.order_status) }
    } catch (err) {
      if (mine === loadToken) failureToast(err, '加载详情失败')
    }
  }

  const actionList = (): PetOrderActionButton[] =>
    sellerMarketOrderActionsFor(detail.value?.order_status).map((key) => ({
      key,
      label: SELLER_MARKET_ORDER_ACTIONS[key].title,
      secondary: key === 'reject',
    }))

  async function doOrderAction(action: string): Promise<void> {
    const id = Number(detail.value?.id) || 0
    // Looking the action up among the current buttons refuses one that the loaded status does not
    // offer, and narrows the plain string to a known key.
    const button = actionList().find((b) => b.key === action)
    if (!id || !button || actionLoading.value) return
    // A dialog that rejects counts as a "no", so nothing is sent.
    const answer = await platform.ui
      .showModal({ title: button.label, content: `确认执行“${button.label}”吗？` })
      .catch(() => ({ confirm: false }))
    // Tested again because actionLoading is set only after the answer: two dialogs may be open at
    // once, and the second "yes" must not send another call.
    if (!answer.confirm || actionLoading.value) return
    actionLoading.value = true
    try {
      const done = await ACTION_CALLS[button.key]({ id })
      successToast(done.msg || SELLER_MARKET_ORDER_ACTIONS[button.key].successText)
      // Awaited while actionLoading is still true, so no further action starts before the reload
      // ends. loadDetail catches its own lookup failures, so they do not show up as a failed
      // action.
      await loadDetail()
    } catch (err) {
      failureToast(err, '操作失败')
    } finally {
      actionLoading.value = false
    }
  }

  onLoad((query) => {
    orderId.value = parseId(query?.id)
  })
  onMounted(() => void loadDetail())

  return {
    statusBarHeight,
    orderId,
    detail,
    actionLoading,
    loadDetail,
    reload: loadDetail,
    actionList,
    doOrderAction,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
