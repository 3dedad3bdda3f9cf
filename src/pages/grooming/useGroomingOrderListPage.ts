/*
 * Drives the owner's booking list: it maps booking records to cards, loads them by tab and handles
 * the actions on a card. The tab from the query is kept on load and applied when the page is
 * ready, and from then on each show loads the list again. The fetch reads the current tab, so a
 * tab change sets the ref first and then reloads. Cancelling changes the booking on the server and
 * loads the list again instead of editing the card.
 */
import { ref } from 'vue'
import { cancelGroomingOrder, getMyGroomingOrders } from '@/api/grooming'
import type { BookingRecord, BookingStatus } from '@/api/types/grooming'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult, usePagedList, type PagedList } from '@/composables/usePagedList'
import { onLoad, onReady, onShow, platform, type Query } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import {
  bookingQrText,
  bookingTimeText,
  OWNER_BOOKING_ACTION_LABEL,
  OWNER_BOOKING_TABS,
  OWNER_CANCEL_REASON,
  ownerBookingActions,
  ownerBookingStatusText,
  type OwnerBookingAction,
} from '@/utils/grooming-booking'
import { firstText, wireNumber } from '@/utils/grooming-cards'
import { serviceMediaUrl } from '@/utils/grooming-media'
import { enc, goBack, openPage } from './grooming-links'

export type OwnerTab = 'all' | BookingStatus

export interface BookingCard {
  id: number
  orderNo: string
  storeId: number
  /**
   * The raw status key from the server; statusText is the wording shown for it.
   */
  status: string
  /**
   * Values above 0 mean that a review exists, which switches the review page to view mode.
   */
  reviewId: number
  statusText: string
  storeName: string
  packageTitle: string
  packageCover: string
  petName: string
  reserveTime: string
  amount: string
  /** The one action besides the links, if any: cancel, review or view the review. */
  action: OwnerBookingAction | null
  actionLabel: string
}

/**
 * Keeps the first action the booking allows and fills gaps in the texts. For example, store_id 2,
 * package_id 9, contact_name 王 and total_amount 5 give 门店2, 套餐9, pet name 王 and amount 5.
 */
export function toBookingCard(row: BookingRecord): BookingCard {
  const action = ownerBookingActions(row)[0] ?? null
  return {
    id: wireNumber(row.id),
    orderNo: firstText([row.order_no]),
    storeId: wireNumber(row.store_id),
    status: firstText([row.order_status]),
    reviewId: Math.trunc(wireNumber(row.review_id)),
    statusText: ownerBookingStatusText(row),
    storeName: firstText([row.store_name], `门店${firstText([row.store_id])}`),
    packageTitle: firstText([row.package_title], `套餐${firstText([row.package_id])}`),
    packageCover: serviceMediaUrl(firstText([row.package_cover])),
    petName: firstText([row.pet_name, row.contact_name], `宠物${firstText([row.pet_id])}`),
    reserveTime: bookingTimeText(row, ''),
    amount: firstText([row.amount, row.total_amount], '0.00'),
    action,
    actionLabel: action ? OWNER_BOOKING_ACTION_LABEL[action] : '',
  }
}

/** The tab a query opens on: one of the seven values, else "all". */
export function tabFromQuery(value: unknown): OwnerTab {
  const wanted = typeof value === 'string' ? value.trim() : ''
  return OWNER_BOOKING_TABS.find((t) => t.value === wanted)?.value ?? 'all'
}

/** The review page for a card: view mode once it has a review. */
export function reviewUrl(card: Pick<BookingCard, 'id' | 'storeName' | 'packageTitle' | 'reviewId'>): string {
  // Encoded once and used under both spellings of the parameter, so the two cannot differ.
  const store = enc(card.storeName)
  const title = enc(card.packageTitle)
  const mode = card.reviewId > 0 ? 'view' : 'edit'
  return (
    `/pages/grooming/review-submit?order_id=${card.id}&id=${card.id}` +
    `&store_name=${store}&storeName=${store}&package_title=${title}&packageTitle=${title}&mode=${mode}`
  )
}

export function useGroomingOrderListPage() {
  const { statusBarHeight } = useSafeArea()
  const tabs = OWNER_BOOKING_TABS
  const currentTab = ref<OwnerTab>('all')
  const qrVisible = ref(false)
  const qrText = ref('')
  // Stays false until the opening tab is applied, so that a show before then does not load the
  // wrong tab.
  let ready = false

  // One page of at most 100 bookings, no paging.
  const bookings: PagedList<BookingCard> = usePagedList({
    // Reads the tab at request time, so a reload after a switch asks for the new status. For all,
    // the status key is left out entirely.
    fetch: () => {
      const tab = currentTab.value
      return getMyGroomingOrders(
        tab === 'all' ? { page: 1, limit: 100 } : { page: 1, limit: 100, status: tab },
      )
    },
    // The cut holds even if the server ignores the limit: of 120 rows, the first 100 become cards.
    map: (answer) => ({ rows: fromPagedResult(answer, toBookingCard).rows.slice(0, 100) }),
    size: 100,
    end: () => true,
    failureToast: '订单加载失败',
    // Clears the cards after a failed load, so bookings from an earlier answer do not stay beside
    // the error.
    onError: () => {
      bookings.list = []
    },
  })

  /** The current tab again; the cards on screen stay until the answer, and a second ask meanwhile is dropped. */
  const load = (): Promise<void> => bookings.refresh()

  // Holds the tab between onLoad, which receives the query, and onReady, which applies it.
  let openingTab: OwnerTab = 'all'
  onLoad((query?: Query) => {
    openingTab = tabFromQuery(query?.tab)
  })
  onReady(() => {
    currentTab.value = openingTab
    ready = true
    return load()
  })
  onShow(() => (ready ? load() : undefined))

  // Uses reload where load uses refresh: a switch must send its request even while the old tab is
  // still loading, and the old tab's answer is then ignored.
  function switchTab(value: OwnerTab): Promise<void> {
    currentTab.value = value
    return bookings.reload()
  }

  async function cancel(card: BookingCard): Promise<void> {
    if (!card.id || card.action !== 'cancel') return
    // A dialog that fails to open counts as declined, so nothing is cancelled without a
    // confirmation.
    const answer = await platform.ui
      .showModal({ title: '提示', content: '确认取消该预约吗？' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    try {
      await cancelGroomingOrder({ id: card.id, cancel_reason: OWNER_CANCEL_REASON })
    } catch (err) {
      // Skips the toast when the user has already been shown this failure.
      if (!wasUserTold(err)) toast('取消失败')
      return
    }
    successToast('已取消')
    // Fetching again brings the new status, and on a status tab the cancelled booking can drop out
    // of the list.
    await load()
  }

  // Writing and viewing a review share one link, since reviewUrl picks the mode from the review
  // id. A card without an action does nothing.
  function act(card: BookingCard): Promise<void> | void {
    if (card.action === 'cancel') return cancel(card)
    if (card.action) openPage(reviewUrl(card))
  }

  function showQr(card: BookingCard): void {
    // An id of 0 is passed as an empty string so that it counts as missing and does not become
    // part of a code.
    const text = bookingQrText({ order_no: card.orderNo, id: card.id || '' })
    if (!text) {
      toast('订单号不存在')
      return
    }
    qrText.value = text
    qrVisible.value = true
  }

  return {
    statusBarHeight,
    tabs,
    currentTab,
    bookings,
    qrVisible,
    qrText,
    load,
    switchTab,
    cancel,
    act,
    showQr,
    closeQr: () => (qrVisible.value = false),
    goBack,
    openStore: (card: BookingCard) => openPage(`/pages/grooming/store-detail?id=${card.storeId || 0}`),
    openRecords: () => openPage('/pages/grooming/record-list'),
  }
}
