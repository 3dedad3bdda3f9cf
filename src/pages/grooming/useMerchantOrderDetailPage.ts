/*
 * Holds the state and actions behind the merchant's view of one grooming booking. The load hook
 * takes the id from the query and calls `loadDetail`, which fetches the record and adds display
 * texts; the buttons are derived from that record's status. An action goes through `doAction` to
 * its API call and then reloads the record, so status and buttons follow the server. A failed load
 * leaves the last loaded detail in place.
 */
import { ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import type { ApiResponse } from '@/utils/request'
import type { StatusChangeData, WireId } from '@/api/types/wire'
import type { BookingRecord } from '@/api/types/grooming'
import {
  arrivedGroomingOrder,
  confirmGroomingOrder,
  finishGroomingService,
  getGroomingMerchantOrderDetail,
  rejectGroomingOrder,
  startGroomingService,
} from '@/api/grooming'
import { failureText, wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import {
  MERCHANT_BOOKING_ACTIONS,
  merchantBookingActionsFor,
  merchantBookingStatusText,
  bookingTimeText,
  type MerchantBookingAction,
} from '@/utils/grooming-booking'

export type MerchantOrderDetail = BookingRecord & {
  reserveText: string
  statusText: string
  petAgeText: string
  petGenderText: string
}

/**
 * As a Record over the action union, it fails to compile when an action has no call here;
 * `doAction` also uses its keys as the list of accepted names.
 */
const ACTION_CALLS: Record<
  MerchantBookingAction,
  (p: { id: WireId }) => Promise<ApiResponse<StatusChangeData | null>>
> = {
  confirm: confirmGroomingOrder,
  reject: rejectGroomingOrder,
  arrived: arrivedGroomingOrder,
  start: startGroomingService,
  finish: finishGroomingService,
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})/

/**
 * Built from its parts, the date is local midnight, which suits the local getters in
 * `calcAgeText`; `new Date('2025-05-20')` would be UTC midnight, still the previous day west of
 * UTC. Null stands for text that gives no date.
 */
function parseBirthday(value: string): Date | null {
  const parts = DATE_TEXT.exec(value)
  const date = parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** The pet's age on `today`: whole years, or months under a year (at least 1). */
export function calcAgeText(birthday: unknown, today: Date = new Date()): string {
  const text = typeof birthday === 'string' ? birthday.trim() : ''
  const born = text ? parseBirthday(text) : null
  if (!born) return '-'
  let years = today.getFullYear() - born.getFullYear()
  let months = today.getMonth() - born.getMonth()
  if (today.getDate() < born.getDate()) months -= 1
  // Borrows a year: born in November 2025 and seen in February 2026 on a later day gives 1 year
  // and -9 months, which becomes 0 years and 3 months.
  if (months < 0) {
    years -= 1
    months += 12
  }
  if (years < 0) return '-'
  if (years === 0) return `${Math.max(months, 1)}个月`
  return `${years}岁`
}

const GENDER_TEXT = ['未知', '公', '母']

export function petGenderText(gender: unknown): string {
  if (gender === undefined) return '-'
  const n = Number(gender)
  // Turns NaN, fractions and numbers outside the table into '-': '2' gives 母, 7 gives '-'.
  return Number.isInteger(n) && GENDER_TEXT[n] ? GENDER_TEXT[n] : '-'
}

const failureToast = (err: unknown, fallback: string) => {
  if (!wasUserTold(err)) toast(failureText(err, ['msg', 'message']) || fallback)
}

export function useMerchantOrderDetailPage() {
  const detail = ref<MerchantOrderDetail | null>(null)
  // Taps while an action runs are ignored, so nothing is sent twice.
  const sending = useSubmit({ repeatable: true })
  const acting = sending.busy

  async function loadDetail(id: number): Promise<void> {
    if (!id || Number.isNaN(id)) {
      toast('订单不存在')
      return
    }
    try {
      const data: BookingRecord = (await getGroomingMerchantOrderDetail({ id })).data ?? {}
      // A null gender is passed on as 0 and reads 未知, while a missing one stays undefined and
      // reads '-'.
      detail.value = {
        ...data,
        reserveText: bookingTimeText(data, ''),
        statusText: merchantBookingStatusText(data.order_status),
        petAgeText: calcAgeText(data.pet_birthday),
        petGenderText: petGenderText(data.pet_gender === null ? 0 : data.pet_gender),
      }
    } catch (err) {
      failureToast(err, '加载失败')
    }
  }

  const actionList = () =>
    merchantBookingActionsFor(detail.value?.order_status).map((key) => ({
      key,
      label: MERCHANT_BOOKING_ACTIONS[key].label,
      secondary: key === 'reject',
    }))

  async function doAction(action: string): Promise<void> {
    const id = Number(detail.value?.id) || 0
    // `hasOwn` keeps inherited names such as `toString` from passing as actions; before a detail
    // is loaded the id is 0 and nothing is sent.
    if (!id || !Object.hasOwn(ACTION_CALLS, action)) return
    await sending.run(() => sendAction(id, action))
  }

  async function sendAction(id: number, action: string): Promise<SendOutcome> {
    try {
      const answer = await ACTION_CALLS[action as MerchantBookingAction]({ id })
      successToast(answer.msg || '操作成功')
      // `loadDetail` catches its own request failure, so a failed reload is not reported as a
      // failed action.
      await loadDetail(id)
      return true
    } catch (err) {
      failureToast(err, '操作失败')
    }
  }

  function callContactPhone() {
    const phoneNumber = String(detail.value?.contact_mobile ?? '').trim()
    if (!phoneNumber) {
      toast('暂无联系方式')
      return
    }
    void platform.phone
      .makePhoneCall({ phoneNumber })
      .catch((err: unknown) => platform.log.warn('[merchant-order-detail]', 'call failed', err))
  }

  const goBack = () => void platform.router.navigateBack({ delta: 1 })

  onLoad((query) => loadDetail(Number(query.id ?? 0)))

  return { detail, acting, loadDetail, actionList, doAction, callContactPhone, goBack }
}
