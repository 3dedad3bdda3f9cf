/*
 * Runs the monthly sign-in page. Mounting draws an empty calendar and then fetches the sign info,
 * from which the signed days, the streak, the cap and today's reward are set before the grid is
 * rebuilt. Signing in posts once, announces the reward in a dialog and, when that is confirmed,
 * fetches the info again, so the page shows the backend's figures and does not count up by itself.
 * Errors the request layer has already shown to the user are only logged.
 */
import { onMounted, ref } from 'vue'
import { onLoad, platform } from '@/platform'
import { getSignInfo, signIn } from '@/api/sign'
import { fieldOf, wasUserTold } from '@/utils/failure'
import { toast } from '@/utils/feedback'
import { WEEKDAYS, generateCalendar, getDayReward, signedDaysOf } from './sign-calendar'
import type { CalendarCell } from './sign-calendar'

const TAG = '[sign-page]'

/**
 * The 7 in these texts is plain wording; the cap used for the figures comes from max_cycle in the
 * answer.
 */
export const SIGN_RULES = [
  '1、签到领积分：同一账号每天可签到1次，签到可以获得宠物积分，积分直接发放至用户账号；根据用户连续签到的天数，每日积分发放数不同。',
  '2、连续签到规则：',
  '（1）当连续签到天数小于7天时，签到首日可得1个积分，每日递增1个积分；',
  '（2）当连续签到天数达到7天及以上时，每日可得7个积分；',
  '（3）若用户断签，则重新开始计算连续签到天数。',
  '3、举例：您连续签到10天，则每日可获积分数分别为1，2，3，4，5，6，7，7，7，7；若第11天断签，则第12天签到时，重新计算签到天数，发放1个积分。',
]

/**
 * Missing values and text that is not a number become 0, which for max_cycle means no cap.
 */
const num = (value: unknown): number => Number(value) || 0

export function useSignInPage() {
  // The month on show is fixed when the page is created; rebuild takes a new date only to tell
  // today and the future days.
  const created = new Date()
  const currentYear = created.getFullYear()
  const currentMonth = created.getMonth() + 1
  const continuousDays = ref(0)
  const maxContinuousDays = ref(0)
  const todayPoints = ref(0)
  const todaySigned = ref(false)
  const signedDates = ref(new Set<number>())
  const calendarDates = ref<CalendarCell[]>([])
  const signing = ref(false)

  function rebuild() {
    calendarDates.value = generateCalendar(
      currentYear,
      currentMonth,
      signedDates.value,
      maxContinuousDays.value,
      new Date(),
    )
  }

  async function fetchSignInfo() {
    try {
      const answer = await getSignInfo()
      const info = answer?.data ?? {}
      platform.log.info(TAG, 'sign info', info)
      const days = signedDaysOf(info.data)
      signedDates.value = new Set(days)
      continuousDays.value = num(info.lianxu)
      const count = num(info.length) || days.length
      todaySigned.value = count > 0 && days.includes(new Date().getDate())
      maxContinuousDays.value = num(info.max_cycle)
      // Unsigned, the badge shows what signing now would earn: streak 3 gives 4. Once signed, the
      // streak already includes today and gives 3.
      todayPoints.value = getDayReward(
        todaySigned.value ? continuousDays.value : continuousDays.value + 1,
        maxContinuousDays.value,
      )
      // The grid is a plain value and not a computed one, so it has to be rebuilt after the days
      // and the cap are set.
      rebuild()
    } catch (err) {
      platform.log.error(TAG, 'sign info failed', err)
      if (!wasUserTold(err)) toast('签到数据获取失败')
    }
  }

  async function handleSignIn() {
    if (todaySigned.value) {
      toast('今日已签到')
      return
    }
    // The button stays tappable; a second tap while the first sign-in runs is not a second sign-in.
    if (signing.value) return
    // Set before the first await, so a second tap already finds it. It stays set through the
    // dialog and the reload, until the finally block clears it.
    signing.value = true
    try {
      const answer = await signIn()
      platform.log.info(TAG, 'sign answer', answer)
      // A missing or zero reward falls back to the badge's figure, read before the reload changes
      // it.
      const points = num(answer?.data?.reward) || todayPoints.value || 0
      const result = await platform.ui.showModal({
        title: '签到成功',
        content: `恭喜您获得${points}积分！`,
        showCancel: false,
        confirmText: '确定',
      })
      // fetchSignInfo catches its own errors, so a failed reload does not turn a successful
      // sign-in into a failure toast.
      if (result.confirm) await fetchSignInfo()
    } catch (err) {
      platform.log.error(TAG, 'sign failed', err)
      if (!wasUserTold(err)) {
        const message = fieldOf(err, 'message')
        toast(typeof message === 'string' && message ? message : '签到失败')
      }
    } finally {
      signing.value = false
    }
  }

  function handleDateClick(cell: CalendarCell) {
    if (cell.day === null) return
    if (cell.isFuture) toast('未来日期不可签到')
    else toast(cell.signed ? `${cell.day}日已签到` : `${cell.day}日未签到`)
  }

  function handleBack() {
    void platform.router.navigateBack({ delta: 1 })
  }

  onLoad((query) => platform.log.info(TAG, 'load', query))
  onMounted(() => {
    platform.log.info(TAG, 'mounted')
    // Draws the month before the answer arrives; if the load fails, this grid stays.
    rebuild()
    void fetchSignInfo()
  })

  return {
    continuousDays,
    maxContinuousDays,
    todayPoints,
    todaySigned,
    currentYear,
    currentMonth,
    weekdays: WEEKDAYS,
    signedDates,
    calendarDates,
    signing,
    rules: SIGN_RULES,
    fetchSignInfo,
    handleSignIn,
    handleDateClick,
    handleBack,
  }
}
