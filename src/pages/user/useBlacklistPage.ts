/*
 * Runs the blocked-users screen: a paged list filled on mount, a removal the user must confirm,
 * and navigation to a profile or back. Rows from the API pass through mapBlockedUser before they
 * reach the list, so the page reads one shape with the defaults filled in. A removal goes to the
 * server first and only then reloads the same list.
 */
import { onMounted } from 'vue'
import { platform } from '@/platform'
import { getBlockList, unblockUser, type BlockedUserRecord } from '@/api/block'
import { useSafeArea } from '@/components/common/useSafeArea'
import { fromPagedResult, usePagedList } from '@/composables/usePagedList'
import { failureTextFor } from '@/utils/failure'
import { successToast, toast } from '@/utils/feedback'

export const BLACKLIST_PAGE_SIZE = 20
export const DEFAULT_BLOCKED_AVATAR = '/static/images/avatar/default.png'

export interface BlockedUserItem {
  id: number
  nickname: string
  avatar: string
  signature: string
}

export function mapBlockedUser(row: BlockedUserRecord): BlockedUserItem {
  // A missing user_id gives 0 through the ??, and text such as 'abc' gives NaN, which the check
  // below also turns into 0; '12' becomes 12.
  const id = Number(row.user_id ?? 0)
  // The texts use || and not ??, so an empty nickname falls through to username and an empty
  // remark to reason.
  return {
    id: Number.isFinite(id) ? id : 0,
    nickname: row.nickname || row.username || '用户',
    avatar: row.avatar || DEFAULT_BLOCKED_AVATAR,
    signature: row.remark || row.reason || '',
  }
}

export function useBlacklistPage() {
  const { statusBarHeight } = useSafeArea()
  const blacklist = usePagedList({
    fetch: (page, limit) => getBlockList({ page, limit }),
    map: (answer) => fromPagedResult(answer, mapBlockedUser),
    size: BLACKLIST_PAGE_SIZE,
    end: 'total',
    failureToast: '加载失败',
    onError: (err) => platform.log.error('[Blacklist]', '加载黑名单失败', failureTextFor(err, '')),
  })

  async function removeFromBlacklist(user: BlockedUserItem): Promise<void> {
    const answer = await platform.ui.showModal({
      title: '提示',
      content: `确定要将"${user.nickname}"移出黑名单吗？`,
    })
    if (!answer.confirm) return
    try {
      await unblockUser(Number(user.id))
    } catch (err) {
      // An empty message means there is nothing to toast. Either way the return skips the success
      // toast and the reload.
      const message = failureTextFor(err, '移除失败')
      if (message) toast(message)
      return
    }
    successToast('已移除')
    // Offset paging: the rows after the removed one moved up a place, so page 1 again.
    await blacklist.reload()
  }

  function viewProfile(userId: number): void {
    void platform.router.navigateTo({ url: `/pages/user/profile?id=${userId}` })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void blacklist.reload())

  return {
    statusBarHeight,
    blacklist,
    loadMore: () => blacklist.loadMore(),
    removeFromBlacklist,
    viewProfile,
    goBack,
  }
}
