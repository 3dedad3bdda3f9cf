/*
 * Drives a tabbed order list in which the active tab's key is the status filter of each page
 * request. Opening the page or switching tab reloads one shared paged list, so the tab must be set
 * before the reload starts. The buttons of an order follow from its status through a lookup table,
 * and a tapped button comes back through a single dispatcher. Cancelling and confirming receipt
 * ask first, call the server and then patch the local row instead of reloading; four of the other
 * actions just show a notice.
 */
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { cancelOrder as cancelOrderCall, confirmOrder, getOrderList } from '@/api/shop'
import type { MallOrderRecord } from '@/api/shop'
import type { PagedResult } from '@/api/types/paging'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { successToast, toast } from '@/utils/feedback'
import { formatPrice, persistCartItem } from '@/utils/mall-cart'
import type { ApiResponse } from '@/utils/request'

const TAG = '[mall-order]'

export interface OrderTab {
  key: string
  name: string
  emptyText: string
}

export const ORDER_TABS: readonly OrderTab[] = [
  { key: 'all', name: '全部', emptyText: '暂无订单' },
  { key: 'pendingPay', name: '待付款', emptyText: '暂无待付款订单' },
  { key: 'pendingSend', name: '待发货', emptyText: '暂无待发货订单' },
  { key: 'pendingReceive', name: '待收货', emptyText: '暂无待收货订单' },
  { key: 'pendingComment', name: '待评价', emptyText: '暂无待评价订单' },
]

export type OrderAction = 'cancel' | 'pay' | 'contact' | 'logistics' | 'confirm' | 'buyAgain' | 'comment'

/**
 * Single source for both the look and the buttons of a status: a status without an entry here gets
 * an empty class and no buttons.
 */
const STATUS_VIEW: Record<string, { tone: string; actions: Array<{ action: OrderAction; text: string }> }> = {
  pendingPay: {
    tone: 'warning',
    actions: [
      { action: 'cancel', text: '取消订单' },
      { action: 'pay', text: '立即支付' },
    ],
  },
  pendingSend: { tone: 'info', actions: [{ action: 'contact', text: '联系客服' }] },
  pendingReceive: {
    tone: 'primary',
    actions: [
      { action: 'logistics', text: '查看物流' },
      { action: 'confirm', text: '确认收货' },
    ],
  },
  pendingComment: {
    tone: 'success',
    actions: [
      { action: 'buyAgain', text: '再次购买' },
      { action: 'comment', text: '去评价' },
    ],
  },
}

/**
 * The status is turned into text before the lookup, so undefined or null is looked up as a word,
 * finds no entry and gives the empty class.
 */
export function getStatusClass(status: unknown): string {
  return STATUS_VIEW[String(status)]?.tone ?? ''
}

export function orderActions(status: unknown): Array<{ action: OrderAction; text: string }> {
  return STATUS_VIEW[String(status)]?.actions ?? []
}

export function useOrderPage() {
  const { statusBarHeight } = useSafeArea()
  const activeTab = ref('all')

  // The fetch reads the active tab when a page is requested, not when the list is set up, which is
  // why a reload after a tab change asks for the new status. The key "all" is sent as a status
  // like the others.
  const orders = usePagedList<ApiResponse<PagedResult<MallOrderRecord> | null>, MallOrderRecord>({
    fetch: (page, limit) => getOrderList({ status: activeTab.value, page, limit }),
    map: (answer) => fromPagedResult(answer),
    size: 10,
    end: 'empty',
    // Keys are text, so ids 7 and "7" count as the same order; an order without an id gets no key.
    keyOf: (o) => (o.id === undefined ? undefined : String(o.id)),
    failureToast: '加载失败',
    onError: (err) => platform.log.warn(TAG, '加载订单列表失败', err),
  })

  function getEmptyText(): string {
    // A status that came in through the page query may match no tab; the general text then stands
    // in.
    return ORDER_TABS.find((t) => t.key === activeTab.value)?.emptyText ?? '暂无订单'
  }

  function switchTab(key: string) {
    // Tapping the tab that is already open must not throw away the loaded pages.
    if (key === activeTab.value) return
    activeTab.value = key
    void orders.reload()
  }

  async function ask(content: string): Promise<boolean> {
    const { confirm } = await platform.ui.showModal({ title: '提示', content })
    return confirm
  }

  async function cancelOrder(order: MallOrderRecord) {
    // An order without an id stops here before the dialog opens, and a declined dialog stops
    // before the request.
    if (!order.id || !(await ask('确定要取消该订单吗？'))) return
    try {
      await cancelOrderCall(order.id)
      successToast('订单已取消')
      // Runs after the server call has resolved, so a failed cancel leaves the row in the list.
      orders.remove((o) => o.id === order.id)
    } catch (err) {
      platform.log.warn(TAG, '取消订单失败', err)
    }
  }

  async function confirmReceive(order: MallOrderRecord) {
    if (!order.id || !(await ask('确认已收到货物吗？'))) return
    try {
      await confirmOrder(order.id)
      successToast('确认收货成功')
      // Changing the row in place gives it the next status without a reload: orderActions then
      // offers "buyAgain" and "comment" instead of "logistics" and "confirm".
      order.status = 'pendingComment'
      order.statusText = '待评价'
    } catch (err) {
      platform.log.warn(TAG, '确认收货失败', err)
    }
  }

  function buyAgain(order: MallOrderRecord) {
    if (!order.id) return
    for (const goods of order.goodsList ?? []) {
      // A missing or non-numeric id becomes 0, and such goods are skipped rather than stored under
      // a useless key. The quantity below works alike: "3" gives 3, while a missing or zero
      // quantity gives 1.
      const id = Number(goods.id) || 0
      if (!id) continue
      persistCartItem(
        {
          id,
          name: String(goods.name ?? ''),
          price: formatPrice(goods.price),
          stock: 0,
          images: goods.image ? [String(goods.image)] : [],
        },
        Number(goods.quantity) || 1,
      )
    }
    successToast('已加入购物车')
  }

  function notice(order: MallOrderRecord, text: string) {
    if (order.id) toast(text)
  }

  // The template needs one handler for all buttons; each action listed in STATUS_VIEW has its case
  // here.
  function runAction(action: OrderAction, order: MallOrderRecord) {
    switch (action) {
      case 'cancel':
        return cancelOrder(order)
      case 'confirm':
        return confirmReceive(order)
      case 'buyAgain':
        return buyAgain(order)
      case 'pay':
        return notice(order, '支付功能开发中')
      case 'contact':
        return notice(order, '联系客服功能开发中')
      case 'logistics':
        return notice(order, '查看物流功能开发中')
      case 'comment':
        return notice(order, '评价功能开发中')
    }
  }

  onLoad((query) => {
    // Must come before the reload, so that opening with status=pendingSend requests that tab at
    // once and not the "all" list first.
    if (typeof query?.status === 'string' && query.status) activeTab.value = query.status
    void orders.reload()
  })

  return {
    statusBarHeight,
    tabs: ORDER_TABS,
    activeTab,
    orders,
    getEmptyText,
    getStatusClass,
    orderActions,
    switchTab,
    runAction,
    cancelOrder,
    confirmReceive,
    buyAgain,
    loadMore: () => orders.loadMore(),
    goToOrderDetail: (order: MallOrderRecord) => notice(order, `订单详情开发中 (${String(order.id)})`),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
