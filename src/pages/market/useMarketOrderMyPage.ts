/*
 * Drives the page on which buyers follow their market orders. Two loads run side by side: the
 * paged list for the active tab, and a count for each state in which the seller still has to act,
 * shown in the tab texts. Mounting, switching tabs and a completed action all go through the same
 * combined reload. An action passes an offer check, a confirmation dialog and a per-order lock
 * before it is sent.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { cancelMarketMyOrder, getMarketMyOrderList, receiveMarketMyOrder } from '@/api/market'
import type { MarketOrderRecord, MarketOrderStatus } from '@/api/types/market'
import type { WireId } from '@/api/types/wire'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { platform } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import {
  BUYER_MARKET_ORDER_ACTIONS,
  BUYER_MARKET_ORDER_TABS,
  buyerMarketOrderActionsFor,
  buyerMarketOrderStatusText,
  type BuyerMarketOrderAction,
} from '@/utils/market-order'
import type { ApiResponse } from '@/utils/request'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export interface BuyerOrderCard {
  id: number
  orderNo: string
  status: string
  statusText: string
  petName: string
  publishType: string
  amount: string
  actions: Array<{ key: BuyerMarketOrderAction; label: string }>
}

/**
 * The amount falls back from the order's own to the pet's price and then "0.00"; a 0 counts as an
 * amount and shows as "0". The actions follow from the status alone.
 */
export function toBuyerOrderCard(row: MarketOrderRecord): BuyerOrderCard {
  const status = text(row.order_status)
  return {
    id: Number(row.id) || 0,
    orderNo: text(row.order_no),
    status,
    statusText: buyerMarketOrderStatusText(status),
    petName: text(row.pet_name) || '-',
    publishType: text(row.publish_type) || '-',
    amount: text(row.order_amount) || text(row.pet_price) || '0.00',
    actions: buyerMarketOrderActionsFor(status).map((key) => ({
      key,
      label: BUYER_MARKET_ORDER_ACTIONS[key].label,
    })),
  }
}

/** The two states in which the buyer still waits for the seller; each tab counts its own. */
export const COUNTED_STATUSES = ['pending_confirm', 'pending_ship'] as const
/**
 * Derived from the list above, so adding a status there makes the compiler ask for its entry in
 * `counts`.
 */
type CountedStatus = (typeof COUNTED_STATUSES)[number]

/**
 * The Record type requires a call for each action, so a new buyer action cannot be left without
 * one.
 */
const ACTION_CALLS: Record<BuyerMarketOrderAction, (p: { id: WireId }) => Promise<ApiResponse<unknown>>> = {
  cancel: cancelMarketMyOrder,
  receive: receiveMarketMyOrder,
}

/** How many of the buyer's orders are in `status`: the answer's total, else the rows it sent. */
async function countOrders(status: CountedStatus): Promise<number> {
  // The page size matters only when the answer has no total; then the rows received make up the
  // count.
  const answer = await getMarketMyOrderList({ page: 1, limit: 100, status })
  const { rows, total } = fromPagedResult(answer)
  return total ?? rows.length
}

export function useMarketOrderMyPage() {
  const { statusBarHeight } = useSafeArea()
  const activeStatus = ref<MarketOrderStatus | ''>('')
  const orders = usePagedList({
    // The status is read when the request is made, so it has to be set before the reload starts.
    fetch: (page, limit) => getMarketMyOrderList({ page, limit, status: activeStatus.value }),
    map: (answer) => fromPagedResult(answer, toBuyerOrderCard),
    size: 10,
    failureToast: '加载订单失败',
  })

  // Counted over all the buyer's orders, whatever tab is on show; a failed count keeps the last one.
  const counts = reactive<Record<CountedStatus, number>>({ pending_confirm: 0, pending_ship: 0 })
  // Numbers each run so that a slow one cannot overwrite a newer one: if run 2 starts while run 1
  // waits, run 1 finds 1 against 2 and drops its results.
  let countToken = 0
  async function loadCounts(): Promise<void> {
    const mine = ++countToken
    // allSettled keeps the input order, so index i leads back to its status, and one failed count
    // does not discard the other.
    const found = await Promise.allSettled(COUNTED_STATUSES.map(countOrders))
    if (mine !== countToken) return
    found.forEach((result, i) => {
      if (result.status === 'fulfilled') counts[COUNTED_STATUSES[i]] = result.value
      else platform.log.warn('[market-order-my]', 'count failed', COUNTED_STATUSES[i])
    })
  }

  // Recomputed when a count changes. A counted tab with two orders reads "待确认（2）"; the others keep
  // their plain label.
  const tabs = computed(() =>
    BUYER_MARKET_ORDER_TABS.map((tab) => {
      const counted = (COUNTED_STATUSES as readonly string[]).includes(tab.value)
      return {
        ...tab,
        text: counted ? `${tab.label}（${counts[tab.value as CountedStatus]}）` : tab.label,
      }
    }),
  )

  // List and counts load at the same time, and callers wait for both.
  const loadAll = () => Promise.all([orders.reload(), loadCounts()]).then(() => undefined)
  onMounted(() => void loadAll())

  // Sets the status first, because the list request reads it; the other way round would load the
  // previous tab again.
  function switchStatus(value: MarketOrderStatus | ''): Promise<void> {
    activeStatus.value = value
    return loadAll()
  }

  // Holds order id and action, such as "4_cancel", or '' when nothing runs, so a button can show
  // its own progress.
  const actionLoadingKey = ref('')
  const isOrderActionLoading = (card: Pick<BuyerOrderCard, 'id'>, action: string) =>
    actionLoadingKey.value === `${card.id}_${action}`

  // Takes any string, but goes on only with an action listed on the card; that check is what makes
  // the cast below hold.
  async function handleOrderAction(card: BuyerOrderCard, action: string): Promise<void> {
    const offered = card.actions.some((a) => a.key === action)
    if (!card.id || !offered || isOrderActionLoading(card, action)) return
    const key = action as BuyerMarketOrderAction
    const { title, successText } = BUYER_MARKET_ORDER_ACTIONS[key]
    // A dialog that fails to open is treated as a cancel, and the lock is taken only after the
    // buyer has confirmed.
    const answer = await platform.ui
      .showModal({ title, content: `确认执行“${title}”吗？` })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    actionLoadingKey.value = `${card.id}_${key}`
    try {
      await ACTION_CALLS[key]({ id: card.id })
      successToast(successText)
      // Cards and counts come anew from the backend, and the action stays marked as loading until
      // both have settled.
      await loadAll()
    } catch (err) {
      // The general message appears only when the failure has not been shown to the user already.
      if (!wasUserTold(err)) toast('操作失败')
    } finally {
      actionLoadingKey.value = ''
    }
  }

  return {
    statusBarHeight,
    tabs,
    activeStatus,
    orders,
    counts,
    actionLoadingKey,
    switchStatus,
    isOrderActionLoading,
    handleOrderAction,
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
