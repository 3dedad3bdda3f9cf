/*
 * Runs the status buttons on the booking and pet-order cards. Both handlers look an action name up
 * in two tables, one for its dialog texts and one for its request, and hand the results to run,
 * which drops taps that cannot proceed and passes the rest to send through one shared useSubmit
 * guard. send asks the user, makes the request, then patches the matching list or reloads
 * everything. actionLoadingKey, owned by the caller, is set while a request is out, and the
 * loading and disabled checks read it.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import type { ApiResponse } from '@/utils/request'
import type { StatusChangeData, WireId } from '@/api/types/wire'
import {
  arrivedGroomingOrder,
  confirmGroomingOrder,
  finishGroomingService,
  rejectGroomingOrder,
  startGroomingService,
} from '@/api/grooming'
import {
  confirmMarketMerchantOrder,
  finishMarketMerchantOrder,
  rejectMarketMerchantOrder,
  shipMarketMerchantOrder,
} from '@/api/market'
import { wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { MERCHANT_BOOKING_ACTIONS, type MerchantBookingAction } from '@/utils/grooming-booking'
import { SELLER_MARKET_ORDER_ACTIONS, type SellerMarketOrderAction } from '@/utils/market-order'
import {
  getErrorMsg,
  patchOrderStatus,
  type BookingRow,
  type OrderTab,
  type PetOrderRow,
} from './merchant-center-data'

type StatusCall = (params: { id: WireId }) => Promise<ApiResponse<StatusChangeData | null>>

/**
 * The Record type ties this table to the action union: an action added there does not compile
 * until it has a request here.
 */
const BOOKING_CALLS: Record<MerchantBookingAction, StatusCall> = {
  confirm: confirmGroomingOrder,
  reject: rejectGroomingOrder,
  arrived: arrivedGroomingOrder,
  start: startGroomingService,
  finish: finishGroomingService,
}

const PET_CALLS: Record<SellerMarketOrderAction, StatusCall> = {
  confirm: confirmMarketMerchantOrder,
  reject: rejectMarketMerchantOrder,
  ship: shipMarketMerchantOrder,
  finish: finishMarketMerchantOrder,
}

/**
 * Row 12 with the action confirm gives "12_confirm", so the key marks one button and not the whole
 * row.
 */
export const actionKey = (row: { id?: unknown }, action: string): string => `${String(row.id)}_${action}`

/**
 * Ids may arrive as text, so "12" passes; 0, a missing id and non-numeric text all fail, since NaN
 * > 0 is false.
 */
const hasId = (row: { id?: unknown }): boolean => Number(row.id) > 0

interface ActionDeps {
  orderList: Ref<BookingRow[]>
  petOrderList: Ref<PetOrderRow[]>
  actionLoadingKey: Ref<string>
  loadData: () => Promise<void>
}

/** The order buttons of the workbench cards: one action at a time, taken only after the user agrees. */
export function useMerchantOrderActions(deps: ActionDeps) {
  const { orderList, petOrderList, actionLoadingKey, loadData } = deps
  // One order action at a time, from the first tap (its dialog included) until the answer.
  const acting = useSubmit({ repeatable: true })

  function run(
    row: { id?: unknown },
    action: string,
    entry: { title: string; successText: string } | undefined,
    call: StatusCall | undefined,
    orderType: OrderTab,
  ): Promise<void> {
    // A missing entry means the action is not in its table. The handlers test that with
    // Object.hasOwn, so a name inherited from Object.prototype, such as toString, ends here even
    // though the plain lookup for call would find a function.
    if (!hasId(row) || !entry || !call || actionLoadingKey.value) return Promise.resolve()
    return acting.run(() => send(row, action, entry, call, orderType))
  }

  async function send(
    row: { id?: unknown },
    action: string,
    entry: { title: string; successText: string },
    call: StatusCall,
    orderType: OrderTab,
  ): Promise<SendOutcome> {
    const answer = await platform.ui.showModal({
      title: entry.title,
      content: `确认执行“${entry.title}”吗？`,
    })
    // Declining returns before the key is set, so no button shows as loading and nothing is sent.
    if (!answer.confirm) return
    actionLoadingKey.value = actionKey(row, action)
    try {
      const result = await call({ id: row.id as WireId })
      const next = result.data?.order_status
      // With a status in the answer, only the row with that id is rewritten in its own list;
      // without one the new state is unknown here, so the lists are loaded again.
      if (typeof next === 'string' && next) {
        if (orderType === 'pet')
          petOrderList.value = patchOrderStatus(petOrderList.value, row.id, next, 'pet')
        else orderList.value = patchOrderStatus(orderList.value, row.id, next, 'reserve')
      } else {
        // Awaited inside the try, so the button stays in its loading state until the reload has
        // ended.
        await loadData()
      }
      successToast(result.msg || entry.successText)
      return true
    } catch (err) {
      // wasUserTold keeps a failure that was already shown from producing a second toast.
      if (!wasUserTold(err)) toast(getErrorMsg(err, '操作失败'))
    } finally {
      // Runs on success and on failure alike; a key left behind would make run ignore every later
      // tap.
      actionLoadingKey.value = ''
    }
  }

  const handleOrderAction = (row: BookingRow, action: string) =>
    run(
      row,
      action,
      Object.hasOwn(MERCHANT_BOOKING_ACTIONS, action)
        ? MERCHANT_BOOKING_ACTIONS[action as MerchantBookingAction]
        : undefined,
      BOOKING_CALLS[action as MerchantBookingAction],
      'reserve',
    )

  const handlePetOrderAction = (row: PetOrderRow, action: string) =>
    run(
      row,
      action,
      Object.hasOwn(SELLER_MARKET_ORDER_ACTIONS, action)
        ? SELLER_MARKET_ORDER_ACTIONS[action as SellerMarketOrderAction]
        : undefined,
      PET_CALLS[action as SellerMarketOrderAction],
      'pet',
    )

  const isOrderActionLoading = (row: { id?: unknown }, action: string): boolean =>
    actionLoadingKey.value === actionKey(row, action)

  // While "12_confirm" is held, reject on row 12 and every button of row 13 are disabled, but
  // confirm on row 12 is not, so it can show its loading state. A row without a usable id stays
  // disabled throughout.
  function isActionDisabled(row: { id?: unknown }, action: string): boolean {
    if (!hasId(row)) return true
    if (!actionLoadingKey.value) return false
    return actionLoadingKey.value !== actionKey(row, action)
  }

  return { handleOrderAction, handlePetOrderAction, isOrderActionLoading, isActionDisabled }
}
