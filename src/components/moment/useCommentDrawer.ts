/*
 * Holds the state and actions of a comment panel for one moment: paged loading, liking, replying,
 * sending, and the drag that makes the panel taller. Opening it, or changing the moment while it
 * is open, resets the paging and loads page 1; closing it drops the draft and the reply target. A
 * sent comment goes through the submit guard, then reloads the list from page 1 before success is
 * announced. Refs and methods are gathered in one reactive object, which is what the view reads
 * and writes.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { useSubmit, type SendOutcome } from '@/composables/useSubmit'
import type { ScrollViewScrollDetail, TouchDetail } from '@/platform'
import { commentMoment, getMomentCommentList, likeComment, unlikeComment } from '@/api/moment'
import type { CommentListData, CommentRow } from '@/api/moment'
import { usePagedList } from '@/composables/usePagedList'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'
import type { ApiResponse } from '@/utils/request'
import { formatCommentTime, normalizeComment, normalizeReply, type CommentRecord } from './comment-record'
import { AVATAR_FALLBACK } from './moment-record'

const TAG = '[comment-drawer]'
export const PAGE_SIZE = 20
export const HALF_HEIGHT = '50vh'
export const FULL_HEIGHT = '90vh'
/** How far up (px) a drag at the top of the list must go to expand the panel. */
export const EXPAND_DRAG_PX = 50
export const BLUR_DELAY_MS = 200
export const PLACEHOLDER = '说点什么...'

export interface CommentDrawerProps {
  visible: boolean
  momentId: number | string
  bottomOffset: number
}

export interface CommentLikeChange {
  isLike: boolean
  comment: CommentRecord
}

export interface CommentDrawerEmit {
  (e: 'close'): void
  (e: 'comment-success'): void
  (e: 'comment-like-change', change: CommentLikeChange): void
}

/**
 * The drawer as one object: its data, the page of comments it shows, and its methods. A page of
 * comments asked before the drawer was opened again (for this moment or another) is dropped.
 */
export function createCommentDrawer(props: CommentDrawerProps, emit: CommentDrawerEmit) {
  // The map callback receives the answer without its page number, so fetch leaves the number here
  // for the count below.
  let askedPage = 1
  let blurTimer: ReturnType<typeof setTimeout> | undefined

  const commentCount = ref(0)
  const paging = usePagedList<ApiResponse<CommentListData | null>, CommentRecord>({
    fetch: (page, size) => {
      askedPage = page
      return getMomentCommentList(props.momentId, { page, limit: size })
    },
    map: (answer) => {
      const data = answer?.data
      const list: unknown[] = Array.isArray(data?.list) ? data.list : []
      const rows = list.map((row) => normalizeComment(row as CommentRow)).filter((c) => c !== null)
      // Stands in for the count when the answer has no finite total. With 20 rows held and page 2
      // bringing 5, it gives 25; page 1 starts from 0, so rows of an earlier load are not added
      // in.
      const loaded = (askedPage === 1 ? 0 : paging.list.length) + rows.length
      const hasTotal = !!data && typeof data === 'object' && 'total' in data
      const total = Number(data?.total)
      commentCount.value = hasTotal && Number.isFinite(total) ? total : loaded
      // rawCount is taken before normalizeComment drops unusable rows, so a page of 20 with one
      // dropped row still reports 20 and is not mistaken for a short one.
      return { rows, rawCount: list.length }
    },
    size: PAGE_SIZE,
    end: 'short',
    onError: (err) => platform.log.error(TAG, '加载评论失败:', err),
  })

  function clearBlurTimer(): void {
    if (blurTimer) clearTimeout(blurTimer)
    blurTimer = undefined
  }

  const isExpanded = ref(false)
  const drawerHeight = ref(HALF_HEIGHT)
  const inputContent = ref('')
  const inputFocus = ref(false)
  const replyTo = ref<CommentRecord | null>(null)
  const touchStartY = ref(0)
  const scrollTop = ref(0)
  /** Where the list is told to scroll: 1 and then 0 brings it to its top even from 0. */
  const listScrollTop = ref(0)
  /** A comment is on its way: a second send waits for it. */
  // Comments may follow one another, never two sends of one at once.
  const commenting = useSubmit({ repeatable: true })
  const sending = commenting.busy

  const commentInputBarStyle = computed(() =>
    props.bottomOffset > 0 ? { marginBottom: `${props.bottomOffset}px` } : {},
  )
  const placeholder = computed(() => (replyTo.value ? `回复 ${replyTo.value.user.nickname}` : PLACEHOLDER))
  const canSend = computed(() => inputContent.value.trim() !== '')

  function scrollListToTop(): void {
    listScrollTop.value = 1
    // Written in the same tick, 1 and 0 would merge into one update and the view would see no
    // change.
    void nextTick(() => (listScrollTop.value = 0))
  }

  function resetPagination(): void {
    paging.reset()
  }

  async function loadComments(): Promise<void> {
    // Skips the request while a page is loading or after the last one, so callers that want page 1
    // again call resetPagination first.
    if (paging.loading || paging.noMore) return
    await paging.loadMore()
  }

  function loadMoreComments(): Promise<void> {
    return loadComments()
  }

  function handleReply(comment: CommentRecord): void {
    replyTo.value = comment
    clearBlurTimer()
    // Turned off and on again, so that an input that still holds the flag takes the focus.
    inputFocus.value = false
    void nextTick(() => (inputFocus.value = true))
  }

  // Changes the row before the server answers and takes the change back on failure: an unliked
  // comment with 4 likes shows 5 at once and returns to 4 if the call fails. The parent hears of
  // it after the server has accepted.
  async function handleLikeComment(comment: CommentRecord | null | undefined): Promise<void> {
    if (!comment || paging.loading) return
    const wasLiked = comment.is_like
    const step = wasLiked ? -1 : 1
    comment.is_like = !wasLiked
    comment.like_count += step
    try {
      await (wasLiked ? unlikeComment(comment.id ?? 0) : likeComment(comment.id ?? 0))
      emit('comment-like-change', { isLike: !wasLiked, comment })
    } catch (err) {
      comment.is_like = wasLiked
      comment.like_count -= step
      const text = failureTextFor(err, '操作失败')
      // failureTextFor can give an empty text, and then no toast is shown.
      if (text) toast(text)
    }
  }

  async function handleSubmit(): Promise<void> {
    const content = inputContent.value.trim()
    if (!content) {
      toast('请输入评论内容')
      return
    }
    await commenting.run(() => sendComment(content))
  }

  async function sendComment(content: string): Promise<SendOutcome> {
    // With no reply target, both pid and reply_user_id go out as 0.
    const target = replyTo.value
    try {
      await commentMoment({
        moment_id: props.momentId,
        content,
        pid: target?.id ?? 0,
        reply_user_id: target?.user.id ?? 0,
      })
    } catch (err) {
      const text = failureTextFor(err, '评论失败')
      if (text) toast(text)
      // Leaves before the fields below are cleared, so the typed text and the reply target survive
      // a failed send.
      return
    }
    inputContent.value = ''
    replyTo.value = null
    resetPagination()
    await loadComments()
    // The new comment stands first on page 1.
    scrollListToTop()
    successToast('评论成功')
    emit('comment-success')
  }

  function handleClose(): void {
    emit('close')
  }

  function handleMaskClick(): void {
    emit('close')
  }

  function onTouchStart(e: TouchDetail): void {
    touchStartY.value = e.touches[0]?.clientY ?? 0
  }

  function onTouchMove(e: TouchDetail): void {
    // Expands only from the half height with the list at its top; otherwise the drag is ordinary
    // scrolling. A finger that starts at 600 expands the panel at 549 (51 px up), but not at 550,
    // which is exactly 50.
    const y = e.touches[0]?.clientY
    if (y === undefined || isExpanded.value || scrollTop.value > 0) return
    if (touchStartY.value - y > EXPAND_DRAG_PX) {
      isExpanded.value = true
      drawerHeight.value = FULL_HEIGHT
    }
  }

  function onTouchEnd(): void {
    touchStartY.value = 0
  }

  function onScroll(detail: ScrollViewScrollDetail): void {
    scrollTop.value = detail.scrollTop
  }

  function onInputFocus(): void {
    clearBlurTimer()
    inputFocus.value = true
  }

  function onInputBlur(): void {
    clearBlurTimer()
    // The flag outlives the blur by 200 ms. A focus or a reply within that time clears the timer,
    // so a late callback cannot switch off the newly focused input.
    blurTimer = setTimeout(() => {
      blurTimer = undefined
      inputFocus.value = false
    }, BLUR_DELAY_MS)
  }

  // reactive unwraps the refs, so the view reads and assigns drawer.inputContent without .value
  // while the functions above keep using the same refs.
  const drawer = reactive({
    // data
    isExpanded,
    drawerHeight,
    comments: computed(() => paging.list),
    commentCount,
    inputContent,
    inputFocus,
    replyTo,
    page: computed(() => paging.page),
    limit: PAGE_SIZE,
    hasMore: computed(() => !paging.noMore),
    loading: computed(() => paging.loading),
    touchStartY,
    scrollTop,
    listScrollTop,
    defaultAvatar: AVATAR_FALLBACK,
    sending,
    /** For the list view. */
    paging,
    // computed
    commentInputBarStyle,
    placeholder,
    canSend,
    // methods
    resetPagination,
    loadComments,
    loadMoreComments,
    formatTime: formatCommentTime,
    normalizeComment,
    normalizeReply,
    handleReply,
    handleLikeComment,
    handleSubmit,
    handleClose,
    handleMaskClick,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onScroll,
    onInputFocus,
    onInputBlur,
  })

  function open(): void {
    resetPagination()
    scrollTop.value = 0
    void loadComments()
    isExpanded.value = false
    drawerHeight.value = HALF_HEIGHT
  }

  // Immediate, so a drawer created already visible loads its comments too.
  watch(
    () => props.visible,
    (visible) => {
      if (visible) {
        open()
        return
      }
      replyTo.value = null
      inputContent.value = ''
    },
    { immediate: true },
  )
  // Another moment while open: its own comments, never the last one's.
  watch(
    () => props.momentId,
    () => {
      // A change while hidden needs no load here, because the next opening fetches with the
      // current momentId.
      if (props.visible) open()
    },
  )
  // A blur timer still pending at unmount would otherwise fire afterwards.
  onBeforeUnmount(clearBlurTimer)

  return drawer
}

export type CommentDrawer = ReturnType<typeof createCommentDrawer>
