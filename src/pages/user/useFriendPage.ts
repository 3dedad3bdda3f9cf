/*
 * Runs the friends screen. On mount it syncs mutual friends and then loads the paged list, whose
 * rows mapFriend extends with an avatar URL, a message preview and a time text. Removing a friend
 * asks for confirmation, deletes on the server and then refreshes the list without another sync.
 */
import { onMounted } from 'vue'
import { platform } from '@/platform'
import { deleteFriend, getFriendList, syncMutualFriends, type FriendRecord } from '@/api/friend'
import { usePagedList, type PageRows } from '@/composables/usePagedList'
import { failureTextFor } from '@/utils/failure'
import { successToast } from '@/utils/feedback'
import { mediaUrl } from '@/utils/media-url'

export const FRIEND_PAGE_SIZE = 20

export interface FriendRow extends FriendRecord {
  avatar: string
  last_preview: string
  last_time_text: string
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Takes seconds, while Date wants milliseconds. The result is in the device's time zone and has no
 * year, such as "03-07 09:05"; a missing time or 0 gives an empty text.
 */
export function formatLastTime(seconds: number | undefined): string {
  if (!seconds) return ''
  // getMonth counts from 0, so March is 2 and needs the 1 added.
  const d = new Date(seconds * 1000)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function mapFriend(row: FriendRecord): FriendRow {
  return {
    ...row,
    avatar: mediaUrl(row.avatar, { fallback: '/static/logo.png' }),
    last_preview: row.last_msg_type === 'video' ? '[视频]' : row.last_msg_text || '',
    last_time_text: formatLastTime(row.last_time),
  }
}

export function useFriendPage() {
  const friends = usePagedList({
    fetch: (page, limit) => getFriendList({ page, limit }),
    map: (answer): PageRows<FriendRow> => {
      const list = answer?.data?.list
      // Anything but an array counts as no rows, so an answer without data gives an empty page and
      // does not throw.
      return { rows: Array.isArray(list) ? list.map(mapFriend) : [] }
    },
    size: FRIEND_PAGE_SIZE,
    end: 'short',
  })

  async function remove(row: FriendRow): Promise<void> {
    if (!row.user_id) return
    const answer = await platform.ui.showModal({
      title: '提示',
      content: '删除好友后不影响互相关注，确认删除？',
    })
    if (!answer.confirm) return
    try {
      await deleteFriend(row.user_id)
    } catch {
      // A failed delete ends here: no success toast, and the row stays in the list.
      return
    }
    successToast('已删除')
    await friends.refresh()
  }

  function openProfile(row: FriendRow): void {
    if (!row.user_id) return
    void platform.router.navigateTo({ url: `/pages/user/profile?user_id=${row.user_id}` })
  }

  function openAdd(): void {
    void platform.router.navigateTo({ url: '/pages/user/friend-add' })
  }

  onMounted(async () => {
    try {
      await syncMutualFriends()
    } catch (err) {
      platform.log.warn('[Friend]', 'sync mutual friends fail', failureTextFor(err, ''))
    }
    // Placed after the try, so the list loads whether the sync worked or failed, but never before
    // the sync has ended.
    await friends.reload()
  })

  return { friends, remove, openProfile, openAdd }
}
