import { computed } from 'vue'
import { getUserInfo } from '@/api/user'
import { onShow } from '@/platform'
import { useUserStore } from '@/store/modules/user'
import { wholePoints } from '@/utils/number-fields'

/**
 * The signed-in user's points balance, read again from the backend each time the page shows: points
 * earned since login (sign-in, tasks) are counted, and spending pages show a true number.
 */
export function useFreshPoints() {
  const user = useUserStore()
  const points = computed(() => wholePoints(user.userInfo?.score))

  async function refreshPoints(): Promise<void> {
    if (!user.isLogin || !user.userInfo) return
    try {
      const score = (await getUserInfo())?.data?.userinfo?.score
      if (score !== undefined && score !== null && user.userInfo)
        user.setUserInfo({ ...user.userInfo, score })
    } catch {
      // The balance held so far stays on screen.
    }
  }

  onShow(() => void refreshPoints())
  return { points, refreshPoints }
}
