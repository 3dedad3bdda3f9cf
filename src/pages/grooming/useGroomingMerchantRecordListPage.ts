/*
 * Shows a merchant's grooming bookings as cards that tell whether a service record exists. load
 * fetches a single page, recordCardOf turns each row into display text with fallbacks, and
 * openRecord leads to the record page of a card's booking. The loading flag is shared by both page
 * hooks and by manual calls, so overlapping loads collapse into one.
 */
import { ref } from 'vue'
import { getGroomingMerchantRecordList, type MerchantRecordListRow } from '@/api/grooming-merchant'
import { useSafeArea } from '@/components/common/useSafeArea'
import { onReady, onShow } from '@/platform'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { wireNumber } from '@/utils/grooming-cards'
import { goBack, openPage } from './grooming-links'

export interface RecordCard {
  orderId: number
  recordId: number
  orderNo: string
  petName: string
  contactName: string
  reserveText: string
  serviceDate: string
  hasRecord: boolean
}

const PAGE_LIMIT = 50
const wholeNumber = (value: unknown): number => Math.trunc(wireNumber(value))
/**
 * Keeps 0 and false as text; only undefined and null become empty.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * Empty text falls through to the next choice: a row with only order_id 7 is numbered '#7', and
 * one without any id '#-'.
 */
export function recordCardOf(row: MerchantRecordListRow): RecordCard {
  const orderId = wholeNumber(row.order_id)
  const recordId = wholeNumber(row.record_id)
  // Trimming drops the joining space when one half is missing, so a date without a slot has no
  // trailing blank.
  const reserve = `${textOf(row.reserve_date)} ${textOf(row.reserve_time_slot)}`.trim()
  return {
    orderId,
    recordId,
    orderNo: textOf(row.order_no) || `#${textOf(row.order_id) || '-'}`,
    petName: textOf(row.pet_name) || `宠物${textOf(row.pet_id)}`,
    contactName: textOf(row.contact_name) || '-',
    reserveText: reserve || '-',
    serviceDate: textOf(row.service_date),
    hasRecord: recordId > 0,
  }
}

export function useGroomingMerchantRecordListPage() {
  const { statusBarHeight } = useSafeArea()
  const cards = ref<RecordCard[]>([])
  const loading = ref(false)

  async function load(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const answer = await getGroomingMerchantRecordList({ page: 1, limit: PAGE_LIMIT })
      // Cut here too, so an answer of 52 rows still gives 50 cards.
      cards.value = (answer.data?.list ?? []).slice(0, PAGE_LIMIT).map(recordCardOf)
    } catch (err) {
      // Old cards are dropped on failure, so the list never shows rows from an earlier load beside
      // an error.
      cards.value = []
      const shown = failureTextFor(err, '记录列表加载失败', ['msg', 'message'])
      if (shown) toast(shown)
    } finally {
      loading.value = false
    }
  }

  function openRecord(card: RecordCard): void {
    // An id of 0 marks a row without a usable booking; tapping its card does nothing.
    if (card.orderId > 0) openPage(`/pages/grooming/merchant-record?order_id=${card.orderId}`)
  }

  onReady(load)
  // Runs at each show, which refreshes the cards on return from the record page.
  onShow(load)

  return { statusBarHeight, cards, loading, load, openRecord, goBack }
}
