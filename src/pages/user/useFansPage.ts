import { computed } from 'vue'
import { getFansList } from '@/api/user'
import { useMemberList } from './member-list'

export function useFansPage() {
  // A fan the user has not said to follow back is shown as not followed.
  const page = useMemberList({ fetch: getFansList, followingByDefault: false, logText: '加载粉丝列表失败:' })
  return { ...page, fansList: computed(() => page.paging.list) }
}
