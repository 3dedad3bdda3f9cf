/*
 * Supplies the about page with a version text, two fixed lists and its navigation. A version from
 * the app config store, or '1.0.0', is shown at once and replaced when the local version lookup
 * answers. Legal rows open by id through a table of paths.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { useSafeArea } from '@/components/common/useSafeArea'
import { useAppConfigStore } from '@/store/modules/appConfig'
import { getLocalAppVersion } from '@/utils/version'

export interface FeatureItem {
  id: string
  icon: string
  title: string
  desc: string
}

export interface LegalItem {
  id: string
  label: string
}

export const featureList: readonly FeatureItem[] = [
  { id: 'moment', icon: '📸', title: '宠物动态', desc: '记录和分享宠物的精彩瞬间，与其他宠物主人交流互动' },
  { id: 'activity', icon: '🎉', title: '宠物活动', desc: '参加各种宠物活动，结识更多志同道合的朋友' },
  { id: 'shop', icon: '🛒', title: '积分商城', desc: '精选优质宠物用品，为爱宠提供最好的生活保障' },
  { id: 'task', icon: '🎯', title: '任务中心', desc: '完成每日任务，赚取积分兑换礼品' },
  { id: 'social', icon: '👥', title: '社交互动', desc: '关注喜欢的用户，与宠物爱好者建立联系' },
]

export const legalList: readonly LegalItem[] = [
  { id: 'terms', label: '用户协议' },
  { id: 'privacy', label: '隐私政策' },
]

/**
 * Keys must match the ids in `legalList`; a row whose id is missing here does nothing when tapped.
 */
const LEGAL_TARGETS: Record<string, string> = {
  terms: '/pages/user/agreement',
  privacy: '/pages/user/privacy-policy',
}

export function useAboutPage() {
  const { statusBarHeight } = useSafeArea()
  // Copied once, so a later change of the store's appversion does not reach the page.
  const appVersion = ref(useAppConfigStore().appversion || '1.0.0')

  getLocalAppVersion()
    .then((version) => {
      // An empty answer keeps the first text, and so does a rejected lookup.
      if (version) appVersion.value = version
    })
    .catch(() => undefined)

  function viewLegal(item: { id: string }): void {
    const url = LEGAL_TARGETS[item.id]
    if (url) void platform.router.navigateTo({ url })
  }

  function goBack(): void {
    void platform.router.navigateBack({ delta: 1 })
  }

  return { statusBarHeight, appVersion, featureList, legalList, viewLegal, goBack }
}
