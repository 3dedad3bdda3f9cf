/*
 * Drives the page on which sellers manage their own listings. Raw rows become display cards
 * through toListingCard, whose shelf state decides the label and the switch on offer. The
 * composable loads cards by tens, refreshes them when the page is shown again, and after a status
 * change or delete asks the backend for the list instead of editing cards in place. Both changes
 * share one busy id, so one running change holds back the others.
 */
import { onMounted, ref } from 'vue'
import { deleteMarket, getMyMarket, setMarketStatus } from '@/api/market'
import type { MarketListingRecord } from '@/api/types/market'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { onShow, platform } from '@/platform'
import { wasUserTold } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { buildQiniuImageUrl } from '@/utils/image'
import { mediaUrl } from '@/utils/media-url'

/** Where a listing stands for its seller: on sale, taken off, or sold to a buyer. */
export type ListingShelf = 'on' | 'off' | 'sold'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

// A listing without a status can be ordered, so its seller sees it as on sale.
export function listingShelf(status: unknown): ListingShelf {
  // Spaces and case are ignored, and any other status that is not "sold" counts as taken off: "
  // Normal " is on, "reviewing" is off.
  const key = text(status).trim().toLowerCase()
  if (key === '' || key === 'normal') return 'on'
  return key === 'sold' ? 'sold' : 'off'
}

const SHELF_LABEL: Readonly<Record<ListingShelf, string>> = {
  on: '上架中',
  off: '已下架',
  sold: '已售出',
}

/**
 * The label names the action a tap performs, not the present state; `next` is the status sent for
 * it.
 */
export interface ShelfSwitch {
  label: '上架' | '下架'
  next: 'normal' | 'hidden'
}

/** The on/off switch of a listing; a sold pet has a buyer and goes back on sale no more. */
export function shelfSwitch(shelf: ListingShelf): ShelfSwitch | null {
  if (shelf === 'on') return { label: '下架', next: 'hidden' }
  return shelf === 'off' ? { label: '上架', next: 'normal' } : null
}

export interface ListingCard {
  id: number
  image: string
  name: string
  shelf: ListingShelf
  shelfLabel: string
  /**
   * Null when the listing can no longer be switched, which toggleStatus takes as "do nothing".
   */
  switch: ShelfSwitch | null
  typeLine: string
  location: string
}

/**
 * A row without a usable id gets id 0, which the handlers below treat as "not actionable".
 */
export function toListingCard(row: MarketListingRecord): ListingCard {
  const shelf = listingShelf(row.status)
  const dash = (value: unknown) => text(value) || '-'
  return {
    id: Number(row.id) || 0,
    image: buildQiniuImageUrl(mediaUrl(row.image), { detail: false }),
    name: text(row.pet_name) || '未命名宠物',
    shelf,
    shelfLabel: SHELF_LABEL[shelf],
    switch: shelfSwitch(shelf),
    typeLine: `${dash(row.publish_type)} · ${dash(row.age_text)}`,
    location: dash(row.location_text),
  }
}

const open = (url: string) => void platform.router.navigateTo({ url })

export function useMarketMyPage() {
  const { statusBarHeight } = useSafeArea()
  const listings = usePagedList({
    fetch: (page, limit) => getMyMarket({ page, limit }),
    map: (answer) => fromPagedResult(answer, toListingCard),
    size: 10,
    failureToast: '加载失败',
  })
  // The listing whose switch or delete runs: a second tap on it sends nothing.
  const busyId = ref(0)

  // The first show belongs to the opening that onMounted already loads for, so it only sets this
  // flag; without it the first page would be requested twice.
  let shown = false
  onMounted(() => void listings.reload())
  // Back from editing or publishing: the cards follow what changed there.
  onShow(() => {
    if (shown) void listings.refresh()
    shown = true
  })

  // Any non-zero busyId blocks the call, so a tap on a different card is ignored too while a
  // change is under way.
  async function toggleStatus(card: ListingCard): Promise<void> {
    const change = card.switch
    if (!card.id || !change || busyId.value) return
    busyId.value = card.id
    try {
      await setMarketStatus(card.id, change.next)
      successToast(`${change.label}成功`)
      // Awaited before busyId is cleared, so the card stays locked until the refresh has finished.
      await listings.refresh()
    } catch (err) {
      // Shown only when the user has not been told of the failure yet, which avoids two toasts for
      // one error.
      if (!wasUserTold(err)) toast(`${change.label}失败`)
    } finally {
      busyId.value = 0
    }
  }

  async function removeItem(card: ListingCard): Promise<void> {
    if (!card.id || busyId.value) return
    // A dialog that fails to open counts as a cancel, so nothing is deleted without a
    // confirmation.
    const answer = await platform.ui
      .showModal({ title: '提示', content: '确认删除该发布内容？' })
      .catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    busyId.value = card.id
    try {
      await deleteMarket(card.id)
      successToast('删除成功')
      await listings.refresh()
    } catch (err) {
      if (!wasUserTold(err)) toast('删除失败')
    } finally {
      busyId.value = 0
    }
  }

  return {
    statusBarHeight,
    listings,
    busyId,
    toggleStatus,
    removeItem,
    // An id of 0 stops the navigation here and in openEdit, since no page could be opened for it.
    openDetail: (card: ListingCard) => card.id && open(`/pages/market/detail?id=${card.id}`),
    openEdit: (card: ListingCard) => card.id && open(`/pages/market/publish?id=${card.id}`),
    openPublish: () => open('/pages/market/publish'),
    goBack: () => void platform.router.navigateBack({ delta: 1 }),
  }
}
