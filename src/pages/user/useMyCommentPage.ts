/*
 * Runs two comment lists, the user's own comments and those received, with one tab switch choosing
 * between them. The own comments load on mount, the received ones when their tab is first
 * selected. Rows pass through mapMyComment or mapReceivedGroup as they are loaded, so the lists
 * hold formatted times instead of raw ones. Deleting applies to the own comments and changes the
 * list after the server has accepted.
 */
import { onMounted, ref } from 'vue'
import { platform } from '@/platform'
import {
  deleteMyComment,
  getMyCommentList,
  getReceivedCommentList,
  type MyCommentRow,
  type ReceivedCommentGroupRow,
} from '@/api/moment'
import { useSafeArea } from '@/components/common/useSafeArea'
import { useContentList } from '@/components/user/content-paging'
import { toast } from '@/utils/feedback'
import { formatDateTime } from './my-comment-format'

export type CommentTab = 'my' | 'received'

export const COMMENT_TABS: ReadonlyArray<{ key: CommentTab; label: string }> = [
  { key: 'my', label: '我评价的' },
  { key: 'received', label: '评价我的' },
]

export type MyCommentItem = Omit<MyCommentRow, 'createTime'> & { createTime: string }

/**
 * Either spelling of the time may be filled. Because of ||, a createTime of 0 or the empty text
 * also falls back to createtime.
 */
export function mapMyComment(row: MyCommentRow): MyCommentItem {
  return { ...row, createTime: formatDateTime(row.createTime || row.createtime) }
}

/**
 * Copies the group with its times formatted, leaving the API row unchanged. A missing moment
 * becomes null and missing comments become an empty list.
 */
export function mapReceivedGroup(group: ReceivedCommentGroupRow) {
  return {
    ...group,
    moment: group.moment
      ? { ...group.moment, last_comment_time: formatDateTime(group.moment.last_comment_time) }
      : null,
    comments: (group.comments ?? []).map((c) => ({ ...c, createtime: formatDateTime(c.createtime) })),
  }
}

/**
 * Derived from the mapper, so the type follows when the mapper's result changes.
 */
export type ReceivedCommentGroup = ReturnType<typeof mapReceivedGroup>

export function useMyCommentPage() {
  const { statusBarHeight } = useSafeArea()
  const activeTab = ref<CommentTab>('my')
  const mine = useContentList({
    fetch: getMyCommentList,
    mapRow: mapMyComment,
    keyOf: (row) => row.id,
    failureToast: '加载失败',
  })
  const received = useContentList({
    fetch: getReceivedCommentList,
    mapRow: mapReceivedGroup,
    keyOf: (group) => group.moment_id,
    failureToast: '加载失败',
  })
  // Keyed by the tab names, so switchTab and loadMore pick a list without branching; a new
  // CommentTab needs an entry here too.
  const lists = { my: mine, received }

  function switchTab(key: CommentTab): void {
    if (key === activeTab.value) return
    activeTab.value = key
    // Rows already loaded are kept when the user comes back; an empty list calls loadMore again.
    if (lists[key].paging.list.length === 0) void lists[key].paging.loadMore()
  }

  // Asks, sends, then removes, in that order. A declined question sends nothing, and a failed
  // request returns before the removal, so the row stays on screen.
  async function deleteComment(commentId: number): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除这条评论吗？' })
    if (!answer.confirm) return
    try {
      await deleteMyComment(commentId)
    } catch {
      // Whatever went wrong (a refusal, a lost connection), the comment may still be there.
      toast('删除失败')
      return
    }
    // Drops the row locally, without loading the list again.
    mine.paging.remove((row) => row.id === commentId)
    toast('删除成功')
  }

  function viewMoment(momentId: number | string | undefined): void {
    void platform.router.navigateTo({
      url: `/pages/moment/detail?id=${encodeURIComponent(String(momentId))}`,
    })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void mine.paging.loadMore())

  return {
    statusBarHeight,
    tabs: COMMENT_TABS,
    activeTab,
    myCommentList: mine.paging,
    receivedList: received.paging,
    switchTab,
    // Reads the active tab on each call, so the same handler keeps working after a switch.
    loadMore: () => lists[activeTab.value].paging.loadMore(),
    deleteComment,
    viewMoment,
    goBack,
  }
}
