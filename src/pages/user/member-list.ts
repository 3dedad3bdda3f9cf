/*
 * Holds the shared logic of lists of members that can be followed and unfollowed. Each list
 * supplies its fetch call, its log text and the meaning of a missing following value. Answers pass
 * through `memberRowsOf` and `mapUserItem` into the paged list, whose rows `toggleFollow` then
 * changes in place. It must be called during component setup, because the first load hangs on the
 * mounted hook.
 */
import { onMounted } from 'vue'
import { platform } from '@/platform'
import type { ApiResponse } from '@/utils/request'
import { followUser, unfollowUser, type MemberListData, type MemberRecord } from '@/api/user'
import { usePagedList, type PageRows } from '@/composables/usePagedList'
import { failureTextFor } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { mediaUrl } from '@/utils/media-url'

export const MEMBER_PAGE_SIZE = 10
const TAG = '[MemberList]'

/** A user row of the follow and fans lists. */
export interface MemberItem {
  id: number
  name: string
  tag: string
  petDesc: string
  desc: string
  avatar: string
  following: boolean
  raw: MemberRecord
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** `followingByDefault` is what a row without a following value means on that list. */
export function mapUserItem(row: MemberRecord, followingByDefault = true): MemberItem {
  // `||` skips zero as well as missing ids, so `{ user_id: 0, id: 9 }` gives 9.
  const id = Number(row.user_id || row.id || 0)
  // An id that is not a finite number becomes 0, which `toggleFollow` treats as no user.
  return {
    id: Number.isFinite(id) ? id : 0,
    name: text(row.nickname) || text(row.username),
    tag: text(row.tag),
    petDesc: text(row.pet_desc) || text(row.petDesc),
    desc: text(row.desc),
    avatar: mediaUrl(row.avatar, { fallback: '/static/logo.png' }),
    following:
      row.following === undefined || row.following === null ? followingByDefault : Boolean(row.following),
    raw: row,
  }
}

/** The rows of an answer: data.list, the body's list, data, or the body itself, when a list. */
export function memberRowsOf(answer: unknown): MemberRecord[] {
  const body = (answer ?? {}) as Record<string, unknown>
  const data = body.data as Record<string, unknown> | unknown[] | null | undefined
  const candidates = [data && !Array.isArray(data) ? data.list : undefined, body.list, data, answer]
  // The first value present decides, even if it is no list. For `{ data: { total: 3 } }` both list
  // fields are missing, so `data` itself is picked and the result is empty.
  const first = candidates.find((c) => c !== undefined && c !== null)
  return Array.isArray(first) ? (first as MemberRecord[]) : []
}

export interface MemberListSetup {
  fetch: (params: { page: number; limit: number }) => Promise<ApiResponse<MemberListData>>
  followingByDefault: boolean
  logText: string
}

export function useMemberList(setup: MemberListSetup) {
  const paging = usePagedList<ApiResponse<MemberListData>, MemberItem>({
    fetch: (page, limit) => setup.fetch({ page, limit }),
    map: (answer): PageRows<MemberItem> => ({
      rows: memberRowsOf(answer).map((row) => mapUserItem(row, setup.followingByDefault)),
    }),
    size: MEMBER_PAGE_SIZE,
    end: 'short',
    failureToast: '加载失败',
    // Only the failure's text is logged, not the whole error object.
    onError: (err) => platform.log.error(TAG, setup.logText, failureTextFor(err, '')),
  })

  async function toggleFollow(item: Pick<MemberItem, 'id' | 'following'>): Promise<void> {
    if (!item.id) return
    // Remembered before the await, so the request sent and the flag set afterwards stem from the
    // same state.
    const wasFollowing = item.following
    try {
      await (wasFollowing ? unfollowUser(item.id) : followUser(item.id))
      // Set only after the backend has accepted, so a refusal needs no rollback. Pass the list's
      // own row, as a copy would leave the display unchanged.
      item.following = !wasFollowing
    } catch (err) {
      platform.log.error(TAG, '关注操作失败:', failureTextFor(err, ''))
      const message = failureTextFor(err, '操作失败')
      // An empty text means the failure needs no further toast.
      if (message) toast(message)
    }
  }

  function handleLoadMore(reset = false): Promise<void> {
    return reset ? paging.reload() : paging.loadMore()
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  onMounted(() => void paging.reload())

  return {
    paging,
    toggleFollow,
    handleLoadMore,
    handleReachBottom: () => handleLoadMore(false),
    goBack,
  }
}
