/*
 * Holds the reviews of one store and the state of the owner's reply popup. `loadReviewList` turns
 * API rows into display rows with `mapReviewRow`; `replyReview` opens the popup for one of them,
 * and `submitReply` sends the text, closes the popup and loads the list again. Store id and
 * ownership are refs passed in by the caller and read at each call, so the guards follow their
 * current values.
 */
import { computed, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { getGroomingReviewListByStore, replyGroomingReview, type GroomingReviewRow } from '@/api/grooming'
import { firstText, given, wireNumber } from '@/utils/grooming-cards'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import { formatTimestamp } from '@/utils/time'

export interface StoreReview {
  id: number
  userName: string
  score: string
  content: string
  time: string
  images: string[]
  replyContent: string
  replyTime: string
}

export const REPLY_MAX = 300

/**
 * An `images_arr` array wins over the comma-separated `images`, where ' /a.png , /b.png ,' becomes
 * two paths. A row without a score reads '0.0'.
 */
export function mapReviewRow(row: GroomingReviewRow): StoreReview {
  const images = Array.isArray(row.images_arr)
    ? row.images_arr.filter((v) => given(v)).map(String)
    : firstText([row.images])
        .split(',')
        .map((piece) => piece.trim())
        .filter(Boolean)
  return {
    id: wireNumber(row.id),
    userName: firstText([row.user_nickname]) || `用户${firstText([row.user_id])}`,
    score: wireNumber(row.score).toFixed(1),
    content: firstText([row.content]),
    time: firstText([row.createtime_text]),
    images,
    replyContent: firstText([row.reply_content]).trim(),
    replyTime: formatTimestamp(row.reply_time),
  }
}

/** The reviews tab of the store detail: the list, and the owner's reply popup. */
export function useStoreReviews(storeId: Ref<number>, isStoreOwner: Ref<boolean>) {
  const reviewList = ref<StoreReview[]>([])
  const showReplyPopup = ref(false)
  const replying = ref(false)
  const replyText = ref('')
  const replyingReviewId = ref(0)

  // A failed request is thrown to the caller, which decides what to tell the user; the old list
  // stays, as it is replaced only after an answer.
  async function loadReviewList(): Promise<void> {
    if (!storeId.value) return
    const answer = await getGroomingReviewListByStore({ store_id: storeId.value, page: 1, limit: 20 })
    const list = answer.data?.list
    reviewList.value = (Array.isArray(list) ? list : []).slice(0, 20).map(mapReviewRow)
  }

  function previewReviewImages(review: StoreReview, position: number): void {
    const urls = review.images.filter(Boolean)
    if (!urls.length) return
    // A position outside the list falls back to the first picture.
    void platform.media.previewImage({ urls, current: urls[position] ?? urls[0] })
  }

  function replyReview(review: StoreReview): void {
    if (!isStoreOwner.value || !wireNumber(review.id)) return
    replyingReviewId.value = wireNumber(review.id)
    replyText.value = review.replyContent
    showReplyPopup.value = true
  }

  function closeReplyPopup(): void {
    // A popup whose reply is on its way stays open, so the text is still there should the send
    // fail.
    if (replying.value) return
    showReplyPopup.value = false
    replyText.value = ''
    replyingReviewId.value = 0
  }

  async function submitReply(): Promise<void> {
    if (!isStoreOwner.value) return
    const reviewId = wireNumber(replyingReviewId.value)
    const content = replyText.value.trim()
    if (!reviewId || !content) return toast('请输入回复内容')
    if (replying.value) return
    // Set before the first await, so a second tap in the meantime finds it set and stops above.
    replying.value = true
    try {
      await replyGroomingReview({ review_id: reviewId, reply_content: content })
    } catch (err) {
      replying.value = false
      const text = failureTextFor(err, '回复失败', ['msg', 'message'])
      if (text) toast(text)
      return
    }
    // Must be cleared before `closeReplyPopup`, which returns early while it is set.
    replying.value = false
    successToast('回复成功')
    closeReplyPopup()
    try {
      await loadReviewList()
    } catch (err) {
      // The reply is saved; only the refreshed list is missing.
      const text = failureTextFor(err, '评价刷新失败，请稍后重试')
      if (text) toast(text)
    }
  }

  const replyCount = computed(() => replyText.value.length)

  return {
    reviewList,
    showReplyPopup,
    replying,
    replyText,
    replyingReviewId,
    replyCount,
    loadReviewList,
    previewReviewImages,
    replyReview,
    closeReplyPopup,
    submitReply,
  }
}
