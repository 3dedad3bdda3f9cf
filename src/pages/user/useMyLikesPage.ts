/*
 * Lists the moments the user has liked and takes likes back in place. useContentList does the
 * paging, the busy marks and the removal; this code supplies the API calls, the messages and the
 * navigation. The first page loads on mount.
 */
import { onMounted } from 'vue'
import { platform } from '@/platform'
import { getUserLikeList, unlikeMoment, type MomentRow } from '@/api/moment'
import { useSafeArea } from '@/components/common/useSafeArea'
import type { ActionListItem } from '@/components/user/content-moment-action-list.vue'
import { useContentList } from '@/components/user/content-paging'
import { toast } from '@/utils/feedback'

export function useMyLikesPage() {
  const { statusBarHeight } = useSafeArea()
  const likes = useContentList({
    fetch: getUserLikeList,
    // The cast changes only the type; the row object is passed on as it came.
    mapRow: (row: MomentRow) => row as unknown as ActionListItem,
    keyOf: (row) => row.id,
    failureToast: '加载失败',
    onError: (err) => platform.log.error('[my-likes]', '加载点赞列表失败', err),
  })

  async function handleLike(momentId: number | string): Promise<void> {
    if (!momentId) return
    try {
      // The toast depends on the result of takeBack, so a tap ignored because the row is busy says
      // nothing. A rejected request goes to the catch below, which logs it and shows the failure.
      if (await likes.takeBack(momentId, () => unlikeMoment(momentId))) toast('已取消点赞')
    } catch (err) {
      platform.log.error('[my-likes]', '取消点赞失败', err)
      toast('操作失败')
    }
  }

  // Uses the id alone, so a video moment opens the same page as a picture one.
  function handleDetail(row: ActionListItem): void {
    void platform.router.navigateTo({ url: `/pages/moment/detail?id=${encodeURIComponent(String(row.id))}` })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void likes.paging.loadMore())

  return {
    statusBarHeight,
    likesList: likes.paging,
    isBusy: likes.isBusy,
    loadMore: () => likes.paging.loadMore(),
    handleLike,
    handleDetail,
    goBack,
  }
}
