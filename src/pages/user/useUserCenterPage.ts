/*
 * Builds the state and tap handlers of a user centre page. The loaded user info and the organiser
 * audit status feed one computed summary, and the counters, merchant entries and merchant taps
 * read their values from it. Data is loaded on page show and on the tab bar refresh event, in both
 * cases only while the store says the user is logged in. Taps end in a page navigation, a toast or
 * one of the account flows, which share the confirm dialog ref created here.
 */
import { computed, onBeforeUnmount, onMounted, shallowRef } from 'vue'
import { onShow, platform } from '@/platform'
import { TABBAR_REFRESH_EVENT } from '@/components/common/useCustomTabbar'
import { useUserStore } from '@/store/modules/user'
import { LOGIN_PAGE } from '@/utils/auth-guard'
import { toast } from '@/utils/feedback'
import { useCenterAccountFlows, type ConfirmDialogHandle } from './center-account'
import {
  CANCEL_ACCOUNT_KEY,
  FEATURE_ENTRIES,
  LOGOUT_KEY,
  MERCHANT_PAGES,
  merchantEntriesFor,
  ORDER_ENTRIES,
  ORGANISER_ENTRY,
  SETTING_ENTRIES,
  targetOf,
  type CenterEntry,
} from './center-entries'
import { useCenterLoading } from './center-loading'
import { centerSummaryOf } from './center-record'

export const PROFILE_PAGE = '/pages/user/profile'

function navigate(url: string): void {
  void platform.router.navigateTo({ url })
}

/**
 * Zero, false and the empty string count as no id, but the string '0' passes, because the
 * comparisons are strict.
 */
function hasId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== 0 && id !== false && id !== ''
}

export function useUserCenterPage() {
  const store = useUserStore()
  const { userInfo, activityOrgAuditStatus, loadUserInfo } = useCenterLoading()
  const confirmDialog = shallowRef<ConfirmDialogHandle | null>(null)
  const flows = useCenterAccountFlows(confirmDialog)

  const summary = computed(() => centerSummaryOf(userInfo.value, activityOrgAuditStatus.value))
  const merchantEntryList = computed(() =>
    merchantEntriesFor(summary.value.groomingCertified, summary.value.activityApproved),
  )

  const counters = computed(() => [
    { key: 'moment', value: summary.value.momentCount, label: '我的动态' },
    { key: 'follow', value: summary.value.followCount, label: '我的关注' },
    { key: 'fans', value: summary.value.fansCount, label: '我的粉丝' },
    { key: 'likes', value: summary.value.likeCollectCount, label: '获赞与收藏' },
  ])

  function refreshHandler(): void {
    if (store.isLogin) void loadUserInfo(true)
  }

  onMounted(() => {
    // Removing the handler first keeps it registered once even if it was already on. Both calls
    // need this same function reference, as does the removal before unmount.
    platform.events.off(TABBAR_REFRESH_EVENT, refreshHandler)
    platform.events.on(TABBAR_REFRESH_EVENT, refreshHandler)
  })
  onBeforeUnmount(() => platform.events.off(TABBAR_REFRESH_EVENT, refreshHandler))

  onShow(() => {
    void platform.ui.hideTabBar({ animation: false })
    if (store.isLogin) void loadUserInfo()
  })

  function goToProfile(): void {
    const id = userInfo.value.id
    // A logged-in user whose info has no usable id yet, for example before the first load
    // finishes, goes to the login page as well.
    if (store.isLogin && hasId(id)) navigate(`${PROFILE_PAGE}?user_id=${encodeURIComponent(String(id))}`)
    else navigate(LOGIN_PAGE)
  }

  const counterTaps: Record<string, () => void> = {
    moment: goToProfile,
    follow: () => navigate('/pages/user/follow'),
    fans: () => navigate('/pages/user/fans'),
    likes: () => navigate('/pages/user/likes-collect'),
  }

  function handleMerchantEntryClick(item: CenterEntry): void {
    const { groomingCertified, activityApproved } = summary.value
    if (item.key === ORGANISER_ENTRY) {
      navigate(activityApproved ? MERCHANT_PAGES.organiserManage : MERCHANT_PAGES.organiserCert)
    } else {
      // Every key other than ORGANISER_ENTRY lands here, so a new merchant entry needs its own
      // branch above.
      navigate(groomingCertified ? MERCHANT_PAGES.groomingCentre : MERCHANT_PAGES.groomingApply)
    }
  }

  function handleOrderClick(item: CenterEntry): void {
    const url = targetOf(ORDER_ENTRIES, item.key)
    if (url) navigate(url)
  }

  // An entry without a target page answers with a toast naming its label, whereas handleOrderClick
  // stays silent in that case.
  function openOrSayLater(list: readonly CenterEntry[], item: CenterEntry): void {
    const url = targetOf(list, item.key)
    if (url) navigate(url)
    else toast(`${item.label} 开发中`)
  }

  /** The view's tap on a settings row: the two flows, else the row's page. */
  function tapSetting(item: CenterEntry): Promise<void> | void {
    // Both account keys must be caught before handleSettingClick, which only looks up pages and
    // starts no flow. The flow's promise is returned so that a caller can wait for it.
    if (item.key === LOGOUT_KEY) return flows.startLogout()
    if (item.key === CANCEL_ACCOUNT_KEY) return flows.startCancelAccount()
    handleSettingClick(item)
  }

  function handleSettingClick(item: CenterEntry): void {
    openOrSayLater(SETTING_ENTRIES, item)
  }

  return {
    userInfo,
    activityOrgAuditStatus,
    summary,
    merchantEntryList,
    orderList: ORDER_ENTRIES,
    featureList: FEATURE_ENTRIES,
    settingList: SETTING_ENTRIES,
    confirmDialog,
    loadUserInfo,
    refreshHandler,
    goToProfile,
    goToMyMoment: goToProfile,
    handleEditProfile: () => navigate('/pages/user/profile-edit'),
    counters,
    // A key without a handler in counterTaps is ignored instead of throwing.
    tapCounter: (key: string) => counterTaps[key]?.(),
    goToFollow: counterTaps.follow,
    goToFans: counterTaps.fans,
    goToLikesCollect: counterTaps.likes,
    handlePointsDetail: () => navigate('/pages/task/center'),
    handleMerchantEntryClick,
    handleOrderClick,
    handleFeatureClick: (item: CenterEntry) => openOrSayLater(FEATURE_ENTRIES, item),
    handleSettingClick,
    tapSetting,
    ...flows,
  }
}
