/*
 * Sets up the shared member list with getFollowList and followingByDefault on, and exposes its
 * rows as followList.
 */
import { computed } from 'vue'
import { getFollowList } from '@/api/user'
import { useMemberList } from './member-list'

export function useFollowPage() {
  const page = useMemberList({ fetch: getFollowList, followingByDefault: true, logText: '加载关注列表失败:' })
  return { ...page, followList: computed(() => page.paging.list) }
}
